import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';
import { expect, expectScreen, openApp, tab, test, visibleScreen } from './helpers';
import { addPrints } from './journeys';

/**
 * Other sites on the same phone: while a customer is logged in with a cart, a page of another
 * origin (another port of the same loopback host, which counts as the same site, and
 * `localhost`, which does not) posts a form to a payment on the customer's order and offers a
 * link to the payment option change. The browser sends the customer's cookie wherever its
 * SameSite rule lets it; the service refuses both, so nothing changes, and the customer stays
 * logged in with the cart intact. The same pages cannot show the app inside a frame.
 */

interface Customer {
  email: string;
  password: string;
  firstName: string;
  /** The plan order with a balance (4 payments), then the order paid in full. */
  orders: [number, number];
}

/** The other site: one page, written by the test, served from a loopback port of its own. */
let otherSite: Server;
let otherPort = 0;
let otherPage = '';

test.beforeAll(async () => {
  otherSite = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
    response.end(otherPage);
  });
  await new Promise<void>((resolve) => otherSite.listen(0, '127.0.0.1', resolve));
  otherPort = (otherSite.address() as AddressInfo).port;
});

test.afterAll(async () => {
  await new Promise((resolve) => otherSite.close(resolve));
});

async function newCustomer(page: Page): Promise<Customer> {
  const answer = await page.request.post('mobileservices/demo_customer.php', { form: { orders: '1', firstname: 'Rowan' } });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { data: Customer }).data;
}

async function logIn(page: Page, c: Customer): Promise<void> {
  await visibleScreen(page).locator('.header_btn_abs button').click();
  await expectScreen(page, 'page_login');
  await page.locator('#login_email').fill(c.email);
  await page.locator('#login_password').fill(c.password);
  await page.locator('#page_login').getByRole('button', { name: 'Login', exact: true }).click();
  await expectScreen(page, 'page_dashboard');
}

/** What the service holds for the customer, read with the phone's cookie as the app reads it. */
async function serviceState(page: Page): Promise<unknown[]> {
  const paths = ['userlogincheck.php', 'mycart.php?action=display', 'account.php?action=paymentOptionStatus', 'account.php?action=payhist'];
  return Promise.all(
    paths.map(async (p) => {
      const r = await page.request.get(`mobileservices/${p}`);
      expect(r.status(), p).toBe(200);
      return r.json() as Promise<unknown>;
    }),
  );
}

/** The console line of the other page's request, refused with 403. */
const REFUSED = /^Failed to load resource: the server responded with a status of 403 \(Forbidden\) http:\/\/127\.0\.0\.1:\d+\/mobileservices\/account\.php\?action=(?:payment|changePaymentOptions&\S+)$/;

test('a page of another origin posts a payment and links to the payment option change: both refused, the customer stays logged in with the cart', async ({ page, context, pageFaults }) => {
  pageFaults.expectConsoleError(REFUSED);
  const c = await newCustomer(page);
  const [planOrder] = c.orders;
  await openApp(page);
  await logIn(page, c);
  await tab(page, 'Home').click();
  await expectScreen(page, 'home');
  await addPrints(page, 1);
  const app = new URL(page.url()).origin;
  const before = await serviceState(page);
  expect(before[0]).toEqual({ data: { loggedin: 1, username: c.firstName } });
  expect(JSON.stringify(before[2])).toContain(`"orderid":${planOrder},`);

  otherPage = `<!doctype html><title>Claim your prize</title>
    <form method="post" action="${app}/mobileservices/account.php?action=payment">
      <input type="hidden" name="id" value="${planOrder}">
      <input type="hidden" name="paychoice" value="custom">
      <input type="hidden" name="customamt" value="3.00">
      <button>Claim your prize</button>
    </form>
    <a href="${app}/mobileservices/account.php?action=changePaymentOptions&amp;payOption=8&amp;orderId=${planOrder}">Spread your payments</a>`;

  const other = await context.newPage();
  // 127.0.0.1 on another port is the same site: the cookie goes with the form too. localhost is another site.
  for (const origin of [`http://127.0.0.1:${otherPort}`, `http://localhost:${otherPort}`]) {
    await other.goto(`${origin}/offer`);
    const posted = other.waitForResponse((r) => r.url().includes('/mobileservices/account.php?action=payment'));
    await other.getByRole('button', { name: 'Claim your prize' }).click();
    expect((await posted).status(), origin).toBe(403);

    await other.goto(`${origin}/offer`);
    const followed = other.waitForResponse((r) => r.url().includes('action=changePaymentOptions'));
    await other.getByRole('link', { name: 'Spread your payments' }).click();
    expect((await followed).status(), origin).toBe(403);
  }
  await other.close();

  // Nothing changed at the service: no payment of $3.00, still 4 payments, the same login and cart.
  expect(await serviceState(page)).toEqual(before);

  // And the customer, back in the app (started afresh, as after switching apps), is still logged in with the cart.
  await openApp(page);
  await expect(page.locator('#home .header_btn_abs button')).toHaveText('ACCOUNT');
  await tab(page, 'My Cart').click();
  await expectScreen(page, 'page_mycart');
  await expect(page.locator('#page_mycart')).toContainText('Coat of Arms Framed Print');
});

test('a page of another site cannot show the app inside a frame', async ({ page, pageFaults }) => {
  const app = new URL(test.info().project.use.baseURL ?? '').origin;
  pageFaults.expectConsoleError(/frame-ancestors/);
  otherPage = `<!doctype html><title>Framed</title><iframe title="app" src="${app}/" width="400" height="800"></iframe>`;
  const other = page;
  const framed = other.waitForResponse((r) => r.url() === `${app}/`);
  await other.goto(`http://localhost:${otherPort}/framed`);
  expect((await framed).headers()['content-security-policy']).toMatch(/; frame-ancestors 'none'$/);
  // The frame holds an error page, never the app's screens.
  await expect.poll(() => other.frames().length).toBe(2);
  const frame = other.frames()[1];
  await expect.poll(async () => (frame ? await frame.locator('#home').count() : -1)).toBe(0);
});
