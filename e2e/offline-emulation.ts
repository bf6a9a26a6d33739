import type { Page } from '@playwright/test';

/**
 * Emulates a phone that reports no connection from the moment the app loads: the bridge's
 * connection type reads "none" (in a browser it comes from navigator.onLine) and any request
 * to the service that still leaves fails.
 */
export async function startOffline(page: Page): Promise<void> {
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false });
  });
  await page.route('**/mobileservices/**', (r) => r.abort('internetdisconnected'));
}
