import type { Locator, Page, TestInfo } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { expect } from './tripwire';

/** The build variant of the running project: android, iphone or nodevice. */
export function variant(info: TestInfo): 'android' | 'iphone' | 'nodevice' {
  return info.project.name as 'android' | 'iphone' | 'nodevice';
}

/**
 * Opens the app and waits until start-up has filled the header buttons, the subsystems, which
 * load right after start-up, have rendered the screens (the login screen's fields are there),
 * the slider's component has arrived, and the cache database, opened once they have loaded,
 * has its engine: a test that goes offline at once then still finds every operation, the slider
 * and the cache. `cache: false` leaves out the last wait (a test that holds the engine back).
 */
export async function openApp(page: Page, path = '/', opts: { cache?: boolean } = {}): Promise<void> {
  await page.goto(path);
  await expect(page.locator('#home .header_btn_abs button')).toHaveText(/Login|ACCOUNT/);
  await expect(page.locator('#login_email')).toBeAttached();
  // The slider's component, fetched once start-up has settled: a test that goes offline at
  // once still finds it.
  await expect.poll(() => page.evaluate(() => performance.getEntriesByType('resource').some((e) => /\/swiper-engine-[^/]*\.js$/.test(e.name))), { timeout: 20_000 }).toBe(true);
  if (opts.cache !== false) {
    await expect.poll(() => page.evaluate(() => performance.getEntriesByName('cache-database-open').length), { timeout: 20_000 }).toBeGreaterThan(0);
  }
}

/**
 * True when `url` is the app's own page at `appURL`, at most with another address of the app's
 * own catalogue screens (`#/product/ID`, `#/listing/ID`, which the address follows): no
 * navigation away.
 */
export function isAppAddress(url: string, appURL: string): boolean {
  const strip = (u: string): { doc: string; hash: string } => {
    const x = new URL(u);
    const hash = x.hash;
    x.hash = '';
    return { doc: x.href, hash };
  };
  const a = strip(url);
  return a.doc === strip(appURL).doc && (a.hash === '' || /^#\/(product|listing)\/[A-Za-z0-9_.-]+$/.test(a.hash));
}

/** The one screen shown (when no transition runs). */
export function visibleScreen(page: Page): Locator {
  return page.locator('#screens > .screen:not([hidden]):not(.tr-out)');
}

/**
 * Expects this screen to be the one shown, then checks it for accessibility (see
 * `expectAccessible`): so every screen, in every state the suite brings it to, is checked.
 */
export async function expectScreen(page: Page, id: string): Promise<void> {
  // One reading of all shown screens, retried: two separate assertions could see the old
  // screen alone, then both screens of the transition that starts right after.
  await expect.poll(() => page.locator('#screens > .screen:not([hidden])').evaluateAll((els) => els.map((e) => e.id))).toEqual([id]);
  await expectAccessible(page);
}

/** The alert shown now (the oldest undismissed one). */
export function alertDialog(page: Page): Locator {
  return page.getByRole('alertdialog');
}

/** Expects the shown alert to have this title and message, and dismisses it. */
export async function dismissAlert(page: Page, title: string, message: string | RegExp, button?: string): Promise<void> {
  const dialog = page.getByRole('alertdialog', { name: title });
  await expect(dialog).toBeVisible();
  await expect(dialog.locator('p')).toHaveText(message);
  await expectAccessible(page);
  await dialog.getByRole('button', button ? { name: button, exact: true } : undefined).first().click();
}

/** A tab of the shown screen's tab bar. */
export function tab(page: Page, label: 'Home' | 'Regions' | 'Categories' | 'My Cart' | 'More'): Locator {
  return visibleScreen(page).getByRole('navigation').getByRole('button', { name: label, exact: true });
}
