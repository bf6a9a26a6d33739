import { expect, type Locator, type Page, type TestInfo } from '@playwright/test';

/** The build variant of the running project: android, iphone or nodevice. */
export function variant(info: TestInfo): 'android' | 'iphone' | 'nodevice' {
  return info.project.name as 'android' | 'iphone' | 'nodevice';
}

/**
 * Opens the app and waits until start-up has filled the header buttons, the subsystems, which
 * load right after start-up, have rendered the screens (the login screen's fields are there),
 * and the cache database, opened once they have loaded, has its engine: a test that goes offline
 * at once then still finds every operation and the cache. `cache: false` leaves out the last
 * wait (a test that holds the engine back).
 */
export async function openApp(page: Page, path = '/', opts: { cache?: boolean } = {}): Promise<void> {
  await page.goto(path);
  await expect(page.locator('#home .header_btn_abs button')).toHaveText(/Login|ACCOUNT/);
  await expect(page.locator('#login_email')).toBeAttached();
  if (opts.cache !== false) {
    await expect.poll(() => page.evaluate(() => performance.getEntriesByName('cache-database-open').length), { timeout: 20_000 }).toBeGreaterThan(0);
  }
}

/** The one screen shown (when no transition runs). */
export function visibleScreen(page: Page): Locator {
  return page.locator('#screens > .screen:not([hidden]):not(.tr-out)');
}

export async function expectScreen(page: Page, id: string): Promise<void> {
  // One reading of all shown screens, retried: two separate assertions could see the old
  // screen alone, then both screens of the transition that starts right after.
  await expect.poll(() => page.locator('#screens > .screen:not([hidden])').evaluateAll((els) => els.map((e) => e.id))).toEqual([id]);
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
  await dialog.getByRole('button', button ? { name: button, exact: true } : undefined).first().click();
}

/** A tab of the shown screen's tab bar. */
export function tab(page: Page, label: 'Home' | 'Regions' | 'Categories' | 'My Cart' | 'More'): Locator {
  return visibleScreen(page).getByRole('navigation').getByRole('button', { name: label, exact: true });
}

export interface RecordOptions {
  /** Only requests of this method (any by default). */
  method?: 'GET' | 'POST';
  /** `path` is the whole service path (file name and query), not only its start. */
  whole?: boolean;
  /**
   * The catalogue's background copies (`status` "offline"): recorded with the others (the
   * default), left out, or recorded alone.
   */
  copies?: 'with' | 'without' | 'only';
}

export interface RecordedRequests {
  /** How many requests matched so far. */
  count(): number;
  /** Their bodies as sent, in order (a live list: it grows as requests leave). */
  readonly bodies: string[];
  /** Their bodies decoded as forms, in order (live too). */
  readonly forms: URLSearchParams[];
  /** Their service paths (file name and query), in order (live too). */
  readonly paths: string[];
}

/**
 * Records the requests that leave for a service path from now on: `path` is matched on the
 * path's start (file name and query) unless `whole`; "" matches every service request.
 */
export function recordRequests(page: Page, path: string, options: RecordOptions = {}): RecordedRequests {
  const bodies: string[] = [];
  const forms: URLSearchParams[] = [];
  const paths: string[] = [];
  const copies = options.copies ?? 'with';
  page.on('request', (r) => {
    const url = r.url();
    const at = `/mobileservices/${path}`;
    if (options.whole ? !url.endsWith(at) : !url.includes(at)) return;
    if (options.method !== undefined && r.method() !== options.method) return;
    const body = r.postData() ?? '';
    const form = new URLSearchParams(body);
    const copy = form.get('status') === 'offline';
    if ((copies === 'without' && copy) || (copies === 'only' && !copy)) return;
    bodies.push(body);
    forms.push(form);
    paths.push(url.slice(url.indexOf('/mobileservices/') + '/mobileservices/'.length));
  });
  return { count: () => bodies.length, bodies, forms, paths };
}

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
