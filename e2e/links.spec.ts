import { type Page } from '@playwright/test';
import { alertDialog, dismissAlert, expect, expectScreen, openApp, recordRequests, test, variant, visibleScreen } from './helpers';

/**
 * Catalogue addresses: a product detail is at `#/product/ID`, a listing at `#/listing/ID`. The
 * address follows the screen shown, a reload or a shared link starts on that screen with Back
 * leading home, and an id that cannot be one never leaves the phone.
 */

const NO_LONGER = 'This product is no longer available.';
const NETWORK_MESSAGE = 'You have lost your internet connection. Please connect to internet!';

const hashOf = (page: Page): Promise<string> => page.evaluate(() => location.hash);

/**
 * Opens the app on an address and waits for start-up (the header filled, the screens rendered).
 * `openApp` also waits for the slider's component, which a start on a product's detail fetches
 * only when its pictures are opened.
 */
async function openAt(page: Page, path: string): Promise<void> {
  await page.goto(path);
  await expect(page.locator('#home .header_btn_abs button')).toHaveText(/Login|ACCOUNT/);
  await expect(page.locator('#login_email')).toBeAttached();
}

test('the address follows the catalogue: a listing and a product each have theirs, home none', async ({ page }) => {
  await openApp(page);
  expect(await hashOf(page)).toBe('');
  await page.locator('#home').getByRole('button', { name: 'Swords', exact: true }).click();
  await expectScreen(page, 'page_product_listing');
  await expect.poll(() => hashOf(page)).toBe('#/listing/swords');
  await page.getByRole('button', { name: 'Scottish Claymore' }).first().click();
  await expectScreen(page, 'page_product_detail');
  await expect.poll(() => hashOf(page)).toBe('#/product/SW-3001');
  await page.goBack();
  await expectScreen(page, 'page_product_listing');
  await expect.poll(() => hashOf(page)).toBe('#/listing/swords');
  await visibleScreen(page).getByRole('navigation').getByRole('button', { name: 'Home', exact: true }).click();
  await expectScreen(page, 'home');
  await expect.poll(() => hashOf(page)).toBe('');
});

test('a reload on a product\'s address opens it; the back key and the Back control lead home', async ({ page }) => {
  const details = recordRequests(page, 'get_product_detail.php', { copies: 'without' });
  await openAt(page, '/#/product/SW-3001');
  await expectScreen(page, 'page_product_detail');
  await expect(page.locator('#pd_product_name')).toHaveText('Scottish Claymore');
  expect(details.bodies).toEqual(['inventory_id=SW-3001&tag_id=&status=online']);
  await page.reload();
  await expectScreen(page, 'page_product_detail');
  await expect(page.locator('#pd_product_name')).toHaveText('Scottish Claymore');
  await page.goBack();
  await expectScreen(page, 'home');
  expect(await hashOf(page)).toBe('');

  // A listing's address, then the screen's own Back control.
  await openAt(page, '/#/listing/armor');
  await expectScreen(page, 'page_product_listing');
  await expect(page.locator('#pl_heading')).toHaveText('Armor');
  await page.getByRole('button', { name: 'Great Helm' }).first().click();
  await expectScreen(page, 'page_product_detail');
  await visibleScreen(page).getByRole('button', { name: 'Back' }).click();
  await expectScreen(page, 'page_product_listing');
  await visibleScreen(page).getByRole('button', { name: 'Back' }).click();
  await expectScreen(page, 'home');
});

test('an unknown or malformed id shows home with its alert; a malformed one is never sent', async ({ page }) => {
  const sent = recordRequests(page, 'get_product', { copies: 'without' });
  const all = recordRequests(page, '');
  // Unknown but well-formed: the service is asked, and refuses.
  await openAt(page, '/#/product/NO-SUCH-9');
  await dismissAlert(page, 'Info', NO_LONGER);
  await expectScreen(page, 'home');
  expect(sent.bodies).toEqual(['inventory_id=NO-SUCH-9&tag_id=&status=online']);
  await openAt(page, '/#/listing/no-such-group');
  await dismissAlert(page, 'Info', NO_LONGER);
  await expectScreen(page, 'home');
  expect(sent.count()).toBe(2);
  const before = all.count();

  for (const hostile of [
    "#/product/SW-3001');getPage('x",
    '#/product/%3Cimg%20src%3Dx%20onerror%3Dalert(1)%3E',
    '#/product/..%2F..%2Fuserlogout.php',
    '#/product/SW-3001&qty=5',
    '#/listing/swords/../../mobileservices',
    '#/product/%E0%A4%A',
    '#/product/',
    `#/product/${'A'.repeat(65)}`,
  ]) {
    await openAt(page, `/${hostile}`);
    await dismissAlert(page, 'Info', NO_LONGER);
    await expectScreen(page, 'home');
    await expect(alertDialog(page)).toHaveCount(0);
  }
  // Only the login checks of the starts left: no catalogue request, no id.
  expect(all.paths.slice(before).filter((p) => p !== 'userlogincheck.php')).toEqual([]);
});

test('an address typed while the app runs opens its product', async ({ page }) => {
  await openApp(page);
  await page.evaluate(() => (location.hash = '#/product/AR-4001'));
  await expectScreen(page, 'page_product_detail');
  await expect(page.locator('#pd_product_name')).toHaveText('Great Helm');
  await page.evaluate(() => (location.hash = '#/product/<b>'));
  await dismissAlert(page, 'Info', NO_LONGER);
  await expectScreen(page, 'home');
});

test.describe('offline', () => {
  test.use({ serviceWorkers: 'allow' });

  test('a linked product the cache holds shows from it; another gives the Network Status alert', async ({ page, context }, info) => {
    test.skip(variant(info) === 'nodevice', 'without the phone bridge the network check always passes');
    await openApp(page);
    const copy = page.waitForResponse((r) => r.url().endsWith('/mobileservices/get_product_detail.php') && new URLSearchParams(r.request().postData() ?? '').get('status') === 'offline');
    await page.evaluate(() => (location.hash = '#/product/SW-3001'));
    await expectScreen(page, 'page_product_detail');
    await (await copy).finished();
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? null)).toBe('activated');
    await page.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false });
    });
    await context.setOffline(true);
    const sent = recordRequests(page, '');

    // A new start (the page shows the same address now: going to it again would only move in it).
    await page.goto('about:blank');
    await page.goto('/#/product/SW-3001');
    await expect(page.locator('#pd_product_name')).toHaveText('Scottish Claymore');
    await expectScreen(page, 'page_product_detail');
    await expect(page.locator('#pd_image img')).toHaveAttribute('src', /^data:image\/jpeg;base64,/);

    await page.goto('about:blank');
    await page.goto('/#/product/AR-4001');
    await dismissAlert(page, 'Network Status', NETWORK_MESSAGE, 'Ok!');
    await expectScreen(page, 'home');
    expect(sent.paths).toEqual([]);
  });
});
