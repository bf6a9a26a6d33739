/*
 * Walks a browser through checkout and an account's payment screen and checks which amounts the
 * app accepts, shows or refuses. The checkout tests fill a cart, pass through `guestToCard` and
 * stop at the card screen, whose submit button asks the service for the review. Bad amounts from
 * the service are made by fetching its real answer, altering a few members and passing on the
 * rest. Request recorders start before the refused attempts, so a count of zero afterwards shows
 * that no refused amount was submitted.
 */
import { type Page, type Route } from '@playwright/test';
import { alertDialog, dismissAlert, expect, expectScreen, openApp, recordRequests, test, visibleScreen } from './helpers';
import { addPrints, bothAddresses, fillCard } from './journeys';

// The money screens against the demo service: the custom deposit of the payment plan, the
// review's charges, and answers whose money nobody can pay. Two framed prints to Chicago are a
// guest's $274.13 (2 × $129.00 and 6.25 % tax), which goes on the payment plan; a custom
// deposit below 20 % carries the demo's $25.00 plan service charge.

const VISA = { type: 'Visa', number: '4111 1111 1111 1111', cvv: '123' } as const;

/** A guest's cart of two prints on the plan screen. */
async function toPlan(page: Page): Promise<void> {
  await openApp(page);
  await addPrints(page, 2);
  await page.locator('#page_mycart').getByRole('button', { name: 'Checkout' }).click();
  await expectScreen(page, 'page_mycart_plan');
  // Two prints make 258.00, and the tax of 16.125 rounds to 16.13, which gives 274.13. The upper
  // limit and the remaining balance tested later rest on this exact total.
  await expect(page.locator('#plan_total')).toHaveText('$274.13');
}

/** From the plan screen's "Checkout" (or the cart's) as a guest to the card screen, filled. */
async function guestToCard(page: Page): Promise<void> {
  await expectScreen(page, 'page_step1');
  await page.locator('#page_step1').getByRole('button', { name: 'Checkout Without Login' }).click();
  await expectScreen(page, 'page_step2_1');
  // The time and a random suffix give each guest a separate address, so repeated or parallel runs
  // do not collide on one.
  await page.locator('#step2_email').fill(`money.${Date.now()}.${Math.random().toString(36).slice(2, 8)}@guest.test`);
  await page.locator('#step2_password').fill('guest-secret');
  await page.locator('#step2_cpassword').fill('guest-secret');
  await page.locator('#page_step2_1').getByRole('button', { name: 'Continue...' }).click();
  await bothAddresses(page);
  // The card is filled but not submitted: callers click `#card_submit` themselves, after setting
  // up their routes and recorders.
  await fillCard(page, VISA);
}

test('a custom deposit is an amount of money from $1.00 up to the total; the review shows the plan service charge it brings', async ({ page }) => {
  test.slow();
  await toPlan(page);
  const plan = page.locator('#page_mycart_plan');
  const step1 = recordRequests(page, 'checkout.php?action=step1');
  await plan.locator('#deposit_option_3').check();
  // The entries fail for different reasons: below 1.00, more than two decimals, or a form other
  // than plain digits. `1e2` and `+40` would be in range if merely converted to numbers, so the
  // notation itself must be refused. 274.14 is one cent over the total.
  for (const entry of ['0.001', '0.5', '0.99', '1e2', '-5', '+40', '12.345', '1,000', '$50', '274.14', '1e22']) {
    await plan.locator('#deposit_custom').fill(entry);
    await plan.getByRole('button', { name: 'Checkout', exact: true }).click();
    await dismissAlert(page, 'Error', 'Please enter a valid amount!');
    await expectScreen(page, 'page_mycart_plan');
  }
  expect(step1.count()).toBe(0);

  // $1.00 is a deposit below 20 %: the review lists the $25.00 it brings, and the order goes through.
  await plan.locator('#deposit_custom').fill('1.00');
  // 274.13 less 1.00 leaves 273.13; the service charge is not counted in this balance.
  await expect(plan.locator('#remaining_balance')).toHaveText('$273.13');
  await plan.getByRole('button', { name: 'Checkout', exact: true }).click();
  await guestToCard(page);
  await page.locator('#card_submit').click();
  await expectScreen(page, 'page_step3');
  const review = page.locator('#step3_plan');
  await expect(review).toBeVisible();
  await expect(review.locator('.cart-row', { hasText: 'Custom Deposit' })).toContainText('$1.00');
  // The pattern is anchored at the start and wants the dollar sign right after the label, which
  // keeps out rows that only contain these words within a longer text.
  await expect(review.locator('.cart-row').filter({ hasText: /^Service Charge\$/ }).first()).toContainText('$25.00');
  // The deposit of 1.00 and the charge of 25.00 are both due today, hence 26.00.
  await expect(review.locator('.cart-row', { hasText: "Today's Total" }).first()).toContainText('$26.00');
  await page.locator('#page_step3').getByRole('button', { name: 'Submit Order' }).click();
  await expectScreen(page, 'page_thankyou');
});

/** The answer the service gives for this request, with some members replaced or removed (undefined). */
async function changed(route: Route, members: Record<string, unknown>): Promise<void> {
  // The request really reaches the service, so its state moves on as usual and only the answer
  // seen by the page differs.
  const response = await route.fetch();
  const body = (await response.json()) as { data: Record<string, unknown> };
  for (const [name, value] of Object.entries(members)) {
    // An undefined value removes the member altogether, whereas 0 or null would be sent as a
    // value.
    if (value === undefined) delete body.data[name];
    else body.data[name] = value;
  }
  await route.fulfill({ response, json: body });
}

test('a review whose total is not a positive amount is a failed answer: the common alert, and no order to submit', async ({ page }) => {
  test.slow();
  await openApp(page);
  await addPrints(page, 1);
  await page.locator('#page_mycart').getByRole('button', { name: 'Checkout' }).click();
  // With this cart of one print, Checkout leads straight to `page_step1`, without the plan screen.
  await guestToCard(page);
  // Totals come both as numbers and as text, since either type can arrive in JSON. The last case
  // leaves the total intact, so its refusal must come from the tax amount alone.
  const cases: [string, Record<string, unknown>][] = [
    ['a negative total', { total: -274.13 }],
    ['a total of nothing', { total: 0 }],
    ['a total that is no number', { total: '12x' }],
    ['no total at all', { total: undefined }],
    ['a total as text below zero', { total: '-5' }],
    ['a total beyond what anyone pays', { total: '1e+300' }],
    ['taxes of 1e+300', { taxcost_formatted: '1e+300' }],
  ];
  let scripted: Record<string, unknown> | null = null;
  // The handler is installed once and reads `scripted` at each request, so the loop changes the
  // answer by assignment; null lets the request through untouched.
  await page.route('**/mobileservices/checkout.php?action=step3', (route) => (scripted === null ? route.fallback() : changed(route, scripted)));
  const orders = recordRequests(page, 'checkout.php?action=process');
  for (const [what, members] of cases) {
    scripted = members;
    await page.locator('#card_submit').click();
    await dismissAlert(page, 'Error', 'Some unexpected error occurred!');
    // The card screen stays open and filled after the alert, which is why the next case can submit
    // again at once.
    await expectScreen(page, 'page_step2');
    await expect(page.locator('#page_step3'), what).toBeHidden();
  }
  expect(orders.count()).toBe(0);

  // The service's own answer is shown, with its order to submit.
  scripted = null;
  await page.locator('#card_submit').click();
  await expectScreen(page, 'page_step3');
  // One print at 129.00 with 8.06 tax is 137.06; a quarter of it, 34.265, shows as 34.27.
  await expect(page.locator('#step3_total')).toHaveText('4 X $34.27');
  await expect(page.locator('#page_step3').getByRole('button', { name: 'Submit Order' })).toBeVisible();
});

interface Customer {
  email: string;
  password: string;
  orders: [number, number];
}

test('a payment screen whose balance is not positive is a failed answer; the list shows what the service sent', async ({ page }) => {
  // The relative path resolves against the configured base URL, and the answer supplies the login
  // typed in below.
  const answer = await page.request.post('mobileservices/demo_customer.php', { form: { orders: '1', firstname: 'Quinn' } });
  const customer = ((await answer.json()) as { data: Customer }).data;
  await openApp(page);
  await visibleScreen(page).locator('.header_btn_abs button').click();
  await page.locator('#login_email').fill(customer.email);
  await page.locator('#login_password').fill(customer.password);
  await page.locator('#page_login').getByRole('button', { name: 'Login', exact: true }).click();
  await expectScreen(page, 'page_dashboard');
  // The list shows what the service sent, a balance below zero as it came.
  await page.route('**/mobileservices/account.php?action=makepymt', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data: { orders: Record<string, unknown>[] } };
    const paid = body.data.orders.find((o) => o['custbalance'] !== '300.00');
    // Just the formatted text is altered, while `custbalance` keeps its value, so the list must be
    // printing this member as received.
    if (paid !== undefined) paid['custbalance_with_$'] = '$-100.00';
    await route.fulfill({ response, json: body });
  });
  await page.locator('#page_dashboard .db-menu').getByRole('button', { name: 'Make a Payment', exact: true }).click();
  await expectScreen(page, 'page_make_payment');
  await expect(page.locator('#make_payment_rows')).toContainText('$-100.00');

  let balance: unknown = null;
  const paymentScreen = (url: URL): boolean => url.pathname.endsWith('/mobileservices/account.php') && url.searchParams.get('action') === 'payment';
  await page.route(paymentScreen, async (route) => {
    // Opening the screen and paying share one address; only the GET that opens it is altered, and
    // a POST would pass through.
    if (route.request().method() !== 'GET') return route.fallback();
    const response = await route.fetch();
    // The demo answers the one order as a record (a list of one is read the same way).
    const body = (await response.json()) as { data: { orders: Record<string, unknown> | Record<string, unknown>[] } };
    const order = Array.isArray(body.data.orders) ? body.data.orders[0] : body.data.orders;
    if (order !== undefined) {
      if (balance === undefined) delete order['custbalance'];
      else order['custbalance'] = balance;
    }
    await route.fulfill({ response, json: body });
  });
  const payments = recordRequests(page, 'account.php?action=payment', { method: 'POST' });
  for (const value of [-100, '-100.00', 0, '0.00', 'abc', undefined]) {
    balance = value;
    // A click needs exactly one matching button, so this relies on a single row offering "Pay".
    await page.locator('#make_payment_rows').getByRole('button', { name: 'Pay' }).click();
    await dismissAlert(page, 'Error', 'Some unexpected error occurred!');
    await expectScreen(page, 'page_make_payment');
  }
  expect(payments.count()).toBe(0);
  await expect(alertDialog(page)).toHaveCount(0);

  // A balance due opens the screen with "Process Payment".
  balance = '300.00';
  // The same interception with a positive balance opens the screen, which ties the refusals above
  // to the value and not to the altered route.
  await page.locator('#make_payment_rows').getByRole('button', { name: 'Pay' }).click();
  await expectScreen(page, 'page_make_payment_detail');
  await expect(page.locator('#page_make_payment_detail').getByRole('button', { name: 'Process Payment' })).toBeVisible();
});
