/*
 * Opens one product and presses "Share" under three browser conditions: no share function, one
 * that succeeds and one that rejects. Each condition is set by an init script that changes
 * `Navigator.prototype`, so it must be added before `openApp` loads the page. The outcome is then
 * read from the clipboard or from a list kept on `window`, and from the note beside the button,
 * which has text only after a copy.
 */
import { type Page } from '@playwright/test';
import { settings as demo } from '../demo-service/settings';
import { expect, expectScreen, openApp, recordRequests, test, visibleScreen } from './helpers';

/**
 * The product detail's "Share": the Web Share API where the browser has it, otherwise the
 * product's name and link on the clipboard with "Link copied". Nothing of the customer goes.
 */

async function openClaymore(page: Page): Promise<void> {
  // Needs the home screen shown. It ends only when the product's name is in place, so a share
  // pressed next has its text ready.
  await page.locator('#home').getByRole('button', { name: 'Swords', exact: true }).click();
  await expectScreen(page, 'page_product_listing');
  await page.getByRole('button', { name: 'Scottish Claymore' }).first().click();
  await expectScreen(page, 'page_product_detail');
  await expect(page.locator('#pd_product_name')).toHaveText('Scottish Claymore');
}

const share = (page: Page) => page.locator('#page_product_detail').getByRole('button', { name: 'Share', exact: true });

test('without the Web Share API the name and link are copied, with "Link copied"; the link opens the product', async ({ page, context, baseURL }) => {
  // Reading the clipboard back needs a permission as well as writing it, and both are granted for
  // the app's origin only.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(baseURL!).origin });
  await page.addInitScript(() => {
    delete (Navigator.prototype as Partial<Navigator>).share;
    delete (Navigator.prototype as Partial<Navigator>).canShare;
  });
  await openApp(page);
  await openClaymore(page);
  // Recording starts after the product has loaded, and "" matches every service request, so the
  // count of zero below speaks for the share alone.
  const sent = recordRequests(page, '');
  await share(page).click();
  await expect(page.locator('#pd_share_note')).toHaveText('Link copied');
  await expectScreen(page, 'page_product_detail');
  await page.screenshot({ path: test.info().outputPath('copied.png') });
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // Built from the origin, so a path in `baseURL` would be dropped; the product is named after the
  // `#`.
  const link = `${new URL(baseURL!).origin}/#/product/SW-3001`;
  expect(copied).toBe(`Scottish Claymore\n${link}`);
  expect(sent.count()).toBe(0);
  // The note goes after a while.
  await expect(page.locator('#pd_share_note')).toHaveText('', { timeout: 6000 });

  // The link, opened anew, starts on the product.
  await page.goto('about:blank');
  // Coming from a blank page makes this a full load. From the app itself, an address differing
  // only after the `#` would not restart it.
  await page.goto(link);
  await expect(page.locator('#pd_product_name')).toHaveText('Scottish Claymore');
  await expectScreen(page, 'page_product_detail');
});

test("with the Web Share API the sheet gets the product's name and link, nothing of the customer", async ({ page, baseURL }) => {
  await page.addInitScript(() => {
    const w = window as unknown as { __shared: unknown[] };
    w.__shared = [];
    // Answers yes to whatever is asked, so an app that checks first still goes on to `share`.
    Object.defineProperty(Navigator.prototype, 'canShare', { configurable: true, value: () => true });
    // Notes what it was given, then resolves as a completed share would. The list lives on
    // `window`, so a reload would start it empty.
    Object.defineProperty(Navigator.prototype, 'share', { configurable: true, value: (d: unknown) => (w.__shared.push(d), Promise.resolve()) });
  });
  await openApp(page);
  // Logged in, so that there is a customer whose details could leak.
  await visibleScreen(page).locator('.header_btn_abs button').click();
  await expectScreen(page, 'page_login');
  await page.locator('#login_email').fill(demo.demoEmail);
  await page.locator('#login_password').fill(demo.demoPassword);
  await page.locator('#page_login').getByRole('button', { name: 'Login', exact: true }).click();
  await expectScreen(page, 'page_dashboard');
  // The customer's name is known only from the greeting, so it is read here, before leaving the
  // dashboard.
  const greeting = (await page.locator('#page_dashboard .user_name').first().textContent()) ?? '';
  await visibleScreen(page).getByRole('navigation').getByRole('button', { name: 'Home', exact: true }).click();
  await expectScreen(page, 'home');
  await openClaymore(page);
  await share(page).click();
  // The whole object is compared, so an extra field would fail as well as a wrong one.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared)).toEqual([
    { title: 'Scottish Claymore', text: 'Scottish Claymore', url: `${new URL(baseURL!).origin}/#/product/SW-3001` },
  ]);
  // An empty note means the clipboard way did not run in addition to the sheet.
  await expect(page.locator('#pd_share_note')).toHaveText('');
  const shared = JSON.stringify(await page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared));
  // Strips the fixed parts of the greeting: "Hello Ann |" becomes "Ann".
  const name = greeting.replace(/^Hello |\s*\|$/g, '');
  // Every string contains the empty string, so an unread name would make the loop below fail for a
  // misleading reason.
  expect(name).not.toBe('');
  for (const secret of [demo.demoEmail, demo.demoPassword, name]) expect(shared).not.toContain(secret);
});

test('a closed share sheet changes nothing', async ({ page }) => {
  await page.addInitScript(() => {
    // `AbortError` is how the Web Share API reports a sheet closed by the user; the app must
    // neither copy the link instead nor show a note.
    Object.defineProperty(Navigator.prototype, 'share', { configurable: true, value: () => Promise.reject(new DOMException('closed', 'AbortError')) });
  });
  await openApp(page);
  await openClaymore(page);
  await share(page).click();
  // The note is empty before the tap too, so the pause gives a wrong one time to appear.
  await page.waitForTimeout(200);
  await expect(page.locator('#pd_share_note')).toHaveText('');
  await expectScreen(page, 'page_product_detail');
});
