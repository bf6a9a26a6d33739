import { type BrowserContext, type Page, type Response } from '@playwright/test';
import { alertDialog, declareConsoleError, dismissAlert, expect, expectScreen, failedLoad, openApp, test, variant } from './helpers';

/**
 * The web build's service worker: after one online visit the app starts with the network cut,
 * from the files the worker keeps, and shows the screens the SQLite cache holds; a repeat start
 * online fetches only the login check. The worker never answers a service request: the request
 * frame and its network check behave as without it.
 */
test.use({ serviceWorkers: 'allow' });

const NETWORK_MESSAGE = 'You have lost your internet connection. Please connect to internet!';

interface Answer {
  path: string;
  fromWorker: boolean;
  status: number;
}

/** Every answer the pages of the context get, from the network or from the worker. */
function recordAnswers(context: BrowserContext): Answer[] {
  const answers: Answer[] = [];
  context.on('response', (r: Response) => {
    const url = new URL(r.url());
    if (url.protocol.startsWith('http')) answers.push({ path: url.pathname, fromWorker: r.fromServiceWorker(), status: r.status() });
  });
  return answers;
}

const isService = (a: Answer): boolean => a.path.startsWith('/mobileservices/');
/** The build's own files, which the worker keeps. */
const isAppFile = (a: Answer): boolean => a.path === '/' || a.path === '/index.html' || a.path.startsWith('/assets/');

/** Waits until the worker has stored the app's files and serves this page. */
async function workerInControl(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? null)).toBe('activated');
}

/** The phone reports no connection from the next load on, and nothing reaches the network. */
async function cutNetwork(page: Page, context: BrowserContext): Promise<void> {
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false });
  });
  await context.setOffline(true);
}

async function expectHomeWithPictures(page: Page): Promise<void> {
  await expectScreen(page, 'home');
  await expect(page.locator('#home .home-heading')).toHaveText(['Coat of Arms', 'History of Names', 'Swords', 'Armor', 'Specialty Packages', 'Family Crest Jewelry']);
  for (const img of await page.locator('#home .home-picture img').all()) {
    await img.scrollIntoViewIfNeeded();
    await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
  }
}

const group = (page: Page, name: string) => page.locator('#home').getByRole('button', { name, exact: true });

async function expectSwordsListing(page: Page): Promise<void> {
  await expect(page.locator('#screens > .screen#page_product_listing:not([hidden]):not(.tr-in)')).toBeVisible();
  await expect(page.locator('#pl_heading')).toHaveText('Swords');
  await expect(page.locator('#ls_products .pl-name').first()).toBeVisible();
}

test('after one online visit the app starts with the network cut: home, its pictures and the cached screens', async ({ page, context }, info) => {
  const answers = recordAnswers(context);
  await openApp(page);
  await workerInControl(page);
  const phone = variant(info) !== 'nodevice';
  if (phone) {
    // A listing seen online; its offline copy goes to the cache once its request has ended.
    const copy = page.waitForResponse((r) => r.url().endsWith('/mobileservices/get_products.php') && (r.request().postData() ?? '').includes('status=offline'));
    await group(page, 'Swords').click();
    await expectSwordsListing(page);
    await (await copy).finished();
    await page.goBack();
    await expectScreen(page, 'home');
  }

  await cutNetwork(page, context);
  // Without the phone bridge the login check is sent with the network cut, and fails.
  if (!phone) declareConsoleError(failedLoad('mobileservices/userlogincheck.php'));
  const before = answers.length;
  await page.reload();
  await expectHomeWithPictures(page);
  // The login check is not sent on a phone without network; without the phone bridge it is
  // sent and fails, as it would without a worker: nothing answers it in the service's place.
  if (phone) await dismissAlert(page, 'Network Status', NETWORK_MESSAGE, 'Ok!');
  else await dismissAlert(page, 'Error', 'Some unexpected error occurred!');
  await expect(page.locator('#home .header_btn_abs button')).toHaveText('Login');
  await expect(page.locator('#login_email')).toBeAttached();

  const restart = answers.slice(before);
  expect(restart.filter(isAppFile).length).toBeGreaterThan(0);
  expect(restart.filter((a) => isAppFile(a) && !(a.fromWorker && a.status === 200))).toEqual([]);

  if (phone) {
    // The database worker and its engine came from the worker too: the cached listing shows.
    await group(page, 'Swords').click();
    await expectSwordsListing(page);
    await expect(alertDialog(page)).toHaveCount(0);
  }
  expect(answers.filter((a) => isService(a) && a.fromWorker)).toEqual([]);
});

test('a repeat start fetches only the login check; service answers always come from the service', async ({ page, context }) => {
  const answers = recordAnswers(context);
  await openApp(page);
  await workerInControl(page);

  const before = answers.length;
  await page.reload();
  await expect(page.locator('#home .header_btn_abs button')).toHaveText('Login');
  await expect(page.locator('#login_email')).toBeAttached();
  await expectHomeWithPictures(page);
  const restart = answers.slice(before);
  expect(restart.filter((a) => isAppFile(a) && !a.fromWorker)).toEqual([]);
  expect(restart.filter((a) => isService(a)).map((a) => [a.path, a.fromWorker])).toEqual([['/mobileservices/userlogincheck.php', false]]);

  // A service request under the worker: sent to the service, its answer shown.
  await group(page, 'Swords').click();
  await expectSwordsListing(page);
  // Even opened as a page, a service address is the service's answer, not the app's page
  // (which the service's sandbox keeps from running anything).
  declareConsoleError(/^Blocked script execution in '[^']*\/mobileservices\/userlogincheck\.php' because the document's frame is sandboxed/);
  const direct = await page.goto('/mobileservices/userlogincheck.php');
  expect(direct?.fromServiceWorker()).toBe(false);
  expect(await direct?.json()).toEqual({ data: { loggedin: 0 } });
  expect(answers.filter(isService).length).toBeGreaterThan(1);
  expect(answers.filter((a) => isService(a) && a.fromWorker)).toEqual([]);
});
