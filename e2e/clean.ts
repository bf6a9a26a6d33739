import type { Page } from '@playwright/test';
import { declareConsoleError } from './helpers';

export { expect, test } from './helpers';

/**
 * Console errors matching `pattern` may come in this test (a failing answer it makes); a policy
 * violation is never expected. The check itself is the suite's tripwire in `helpers.ts`.
 */
export function allowConsoleErrors(_page: Page, pattern: RegExp): void {
  declareConsoleError(pattern, { optional: true });
}
