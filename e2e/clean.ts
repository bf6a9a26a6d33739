import { expect, test as base, type Page } from '@playwright/test';

/**
 * The browser tests' `test`, with one more check for every test that uses it: the page logs no
 * console error and meets no Content Security Policy violation. A test that provokes an error
 * on purpose (a service answer it makes fail) names the console lines it expects with
 * `allowConsoleErrors`; a policy violation is never expected, so a real one cannot hide among
 * expected ones.
 */

const allowed = new WeakMap<Page, RegExp[]>();

/** Console errors matching `pattern` are expected in this test (never a policy violation). */
export function allowConsoleErrors(page: Page, pattern: RegExp): void {
  allowed.set(page, [...(allowed.get(page) ?? []), pattern]);
}

const VIOLATION = 'Content Security Policy violation';

export const test = base.extend<{ consoleClean: void }>({
  consoleClean: [
    async ({ page }, use) => {
      const problems: string[] = [];
      await page.addInitScript((marker) => {
        document.addEventListener('securitypolicyviolation', (e) => {
          console.error(`${marker}: ${e.violatedDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`);
        });
      }, VIOLATION);
      page.on('console', (m) => {
        if (m.type() !== 'error') return;
        const line = m.text();
        const isViolation = line.startsWith(VIOLATION) || /Content Security Policy/i.test(line);
        if (isViolation || !(allowed.get(page) ?? []).some((p) => p.test(line))) problems.push(line);
      });
      page.on('pageerror', (e) => problems.push(`uncaught: ${e.message}`));
      await use();
      expect(problems, 'console errors and policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
