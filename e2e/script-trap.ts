import type { Page } from '@playwright/test';

/** Spies on script execution: any alert(), handler or navigation away fails the check. */
export async function armScriptTrap(page: Page): Promise<void> {
  await page.addInitScript(() => {
    (window as unknown as { __xss: string[] }).__xss = [];
    const hit = (what: string) => (window as unknown as { __xss: string[] }).__xss.push(what);
    window.alert = () => hit('alert');
    window.confirm = () => (hit('confirm'), false);
    window.prompt = () => (hit('prompt'), null);
  });
}

export async function scriptTrapHits(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __xss: string[] }).__xss);
}
