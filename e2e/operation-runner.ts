import type { Page } from '@playwright/test';

/**
 * Runs an operation of the app as one of its own controls does (`data-app-op`, with its
 * arguments): for screens that are reached through steps and logins a test has no need of.
 */
export async function runAppOperation(page: Page, name: string, args: unknown[] = []): Promise<void> {
  await page.evaluate(
    ([op, a]) => {
      const btn = document.createElement('button');
      btn.dataset['appOp'] = op;
      btn.dataset['appArgs'] = a;
      document.body.append(btn);
      btn.click();
      btn.remove();
    },
    [name, JSON.stringify(args)] as const,
  );
}
