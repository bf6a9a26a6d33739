/*
 * Drives the order, payment and address screens in a browser and compares what they show, and what
 * they post, with exact values. Most tests begin with start, which creates a customer, opens the
 * app and logs in; the order numbers it returns then build the expected rows. entry needs the
 * dashboard on screen and does not wait for the next one, so an expectScreen or an alert check
 * follows. rowsOf and linesOf read the page once without retrying, which is why they come after
 * that wait. Where a test needs an answer the demo service would not give, page.route replaces or
 * edits it before the step that asks for it.
 */
import { type Locator, type Page, type Request } from '@playwright/test';
import { alertDialog, dismissAlert, expect, expectScreen, openApp, recordRequests, test, variant, visibleScreen } from './helpers';
import { logIn } from './journeys';

/**
 * Orders and payments against the demo service. Each test logs in as a customer of its own
 * (the demo service's test aid), with a plan order that has a balance and an order paid in
 * full, so that paying and changing an address touch no other test's orders.
 */

interface Customer {
  email: string;
  password: string;
  /**
   * The greeting is checked against this value, so it has to be the name the service stored and
   * not the one that was asked for.
   */
  firstName: string;
  /** The plan order with a balance, then the order paid in full. */
  orders: [number, number];
}

/**
 * Creates the customer over HTTP without touching the screens. The default first name matters: the
 * address blocks below are compared with "Quinn Tester", so another default would break those
 * tests.
 */
async function newCustomer(page: Page, withOrders = true, firstname = 'Quinn'): Promise<Customer> {
  const answer = await page.request.post('mobileservices/demo_customer.php', { form: { orders: withOrders ? '1' : '0', firstname } });
  // Checked before the body is parsed, so that a failed setup shows up here and not later as a
  // missing row or a refused login.
  expect(answer.ok()).toBe(true);
  // The cast is not tested at run time; an answer of another shape only fails where a field is
  // first used.
  return ((await answer.json()) as { data: Customer }).data;
}

/**
 * The customer has to exist before logIn can use its email and password. Tests that need something
 * between these steps, such as the greeting before the login, call the helpers one by one instead.
 */
async function start(page: Page, withOrders = true): Promise<Customer> {
  const c = await newCustomer(page, withOrders);
  await openApp(page);
  await logIn(page, c);
  return c;
}

/**
 * Playwright matches a button name as a part of the text and without regard to case unless exact
 * is set. The target screen is not awaited here because a customer without orders stays on the
 * dashboard, and the callers check for either outcome.
 */
async function entry(page: Page, name: 'Order History' | 'Make a Payment' | 'Payment History'): Promise<void> {
  await page.locator('#page_dashboard .db-menu').getByRole('button', { name, exact: true }).click();
}

/** The cell texts of each row of a table body. */
async function rowsOf(body: Locator): Promise<string[][]> {
  // Header cells are left out because only td is read, and a button counts as its text, so a row
  // ends in "View", "Pay" or "N/A". An empty body gives an empty list and does not fail by itself.
  return body.locator('tr').evaluateAll((rows) => rows.map((r) => [...r.querySelectorAll('td')].map((td) => (td.textContent ?? '').trim())));
}

/** The lines of an address block as shown. */
async function linesOf(block: Locator): Promise<string[]> {
  // innerText turns the line breaks of the layout into "\n", so a blank line comes back as an
  // empty string; textContent would run the lines together. This needs the block to be displayed,
  // as innerText ignores layout on a hidden one.
  return block.evaluate((el) => (el as HTMLElement).innerText.split('\n'));
}

/**
 * Pairs are kept instead of an object so that a comparison also covers the order of the fields and
 * any repeated name. Percent and plus signs are decoded, and a request without a body gives an
 * empty list.
 */
function formOf(r: Request): [string, string][] {
  return [...new URLSearchParams(r.postData() ?? '')];
}

/**
 * The method has to be tested too: the GET that opens the payment screen goes to an address
 * beginning with the same text, followed by the order id.
 */
const PAY_POST = (r: Request): boolean => r.method() === 'POST' && r.url().includes('/mobileservices/account.php?action=payment');

/**
 * These ids are looked up without visiting the screens, which works because the screens are in the
 * page from the start and toHaveText also reads hidden elements.
 */
const ORDER_SCREENS = ['page_order_history', 'page_order_history_detail', 'page_make_payment', 'page_make_payment_detail', 'page_payment_history'];
const ACCOUNT_SCREENS = [...ORDER_SCREENS, 'page_dashboard', 'page_change_password', 'page_inbox', 'page_inbox_message'];

// Goes through the steps of start by hand, because the first checks belong between opening the app
// and logging in.
test('the order screens greet "User Name |" before the login and the customer by name after it, as all account screens do', async ({ page }) => {
  const c = await newCustomer(page, true);
  await openApp(page);
  // The second argument of expect names the screen in a failure message; without it a failing loop
  // would not say which one was wrong.
  for (const id of ORDER_SCREENS) await expect(page.locator(`#${id} .user_name`), id).toHaveText('User Name |');
  // The list of states is filled later: the address test finds 51 options here once an order has
  // been opened for changing.
  await expect(page.locator('#update_shipping_state option')).toHaveText(['Please select']);
  await logIn(page, c);
  for (const id of ACCOUNT_SCREENS) await expect(page.locator(`#${id} .user_name`), id).toHaveText(`Hello ${c.firstName} |`);
  for (const id of ORDER_SCREENS) await expect(page.locator(`#${id} .logout-btn`), id).toHaveText('Logout');
});

test('the order history lists both orders; each detail shows its blocks, items and totals, and its own Pay and Update targets', async ({ page }) => {
  const c = await start(page);
  // The plan order comes first in the customer and also first in the lists, so index 0 below is
  // the order with the balance and index 1 the paid one.
  const [plan, paid] = c.orders;
  await entry(page, 'Order History');
  await expectScreen(page, 'page_order_history');
  await expect(page.locator('#page_order_history .account-title')).toHaveText('Order History');
  // The balance has no dollar sign in this list, while the detail and the payment list show
  // "$300.00". The expected texts are therefore not interchangeable between the screens.
  expect(await rowsOf(page.locator('#order_history_rows'))).toEqual([
    [`TV-${plan}`, 'May 2, 2025', '450.00', '300.00', 'View'],
    [`TV-${paid}`, 'Jan 20, 2025', '300.00', '0.00', 'View'],
  ]);

  await page.locator('#order_history_rows tr').nth(0).getByRole('button', { name: 'View' }).click();
  await expectScreen(page, 'page_order_history_detail');
  expect(await rowsOf(page.locator('#ohd_summary'))).toEqual([[`TV-${plan}`, 'May 2, 2025', '450.00', '$300.00', 'Pay']]);
  expect(await linesOf(page.locator('#ohd_shipping'))).toEqual(['Quinn Tester', '12 Sable Street', 'Suite 4', 'Dubuque, IA 52001', '', 'Phone: 563-555-0142']);
  // The card appears with its last four digits only, and the empty strings are the blank lines
  // between address, email and card.
  expect(await linesOf(page.locator('#ohd_billing'))).toEqual([
    'Quinn Tester',
    '12 Sable Street',
    'Suite 4',
    'Dubuque, IA 52001',
    '',
    `Email: ${c.email}`,
    '',
    'Visa: XXXX-XXXX-XXXX-4111',
    'Exp. 11/2029',
  ]);
  const items = page.locator('#ohd_items tr');
  await expect(items).toHaveCount(2);
  await expect(items.nth(0).locator('h4')).toHaveText('Family Crest Signet Ring');
  await expect(items.nth(0).locator('.ohd-item-options b')).toHaveText(['Ring size:', 'Metal:']);
  // With a list, each cell is compared with the entry at its place; the pattern lets the first
  // cell hold more than the name. The amounts fit together as 2 x $25.00 = $50.00, which leaves
  // $400.00 of the $450.00 subtotal for the ring.
  await expect(items.nth(1).locator('td')).toHaveText([/Name History Scroll/, '2', '$25.00', '$50.00']);
  await expect(page.locator('#ohd_subtotal')).toHaveText('$450.00');
  await expect(page.locator('#ohd_taxes')).toHaveText('$0.00');
  await expect(page.locator('#ohd_total')).toHaveText('450.00');

  // Back to the list as it was, then the paid-off order: N/A, no second street line, and the
  // Update button now opens this order.
  await visibleScreen(page).getByRole('button', { name: 'Back' }).click();
  await expectScreen(page, 'page_order_history');
  await page.locator('#order_history_rows tr').nth(1).getByRole('button', { name: 'View' }).click();
  await expectScreen(page, 'page_order_history_detail');
  expect(await rowsOf(page.locator('#ohd_summary'))).toEqual([[`TV-${paid}`, 'Jan 20, 2025', '300.00', '$0.00', 'N/A']]);
  // "N/A" has to be plain text: an order with nothing left to pay must offer no button that leads
  // to the payment screen.
  await expect(page.locator('#ohd_summary').getByRole('button')).toHaveCount(0);
  expect(await linesOf(page.locator('#ohd_shipping'))).toEqual(['Quinn Tester', '12 Sable Street', 'Dubuque, IA 52001', '', 'Phone: 563-555-0142']);
  await expect(page.locator('#ohd_items tr')).toHaveCount(1);
  await expect(page.locator('#ohd_taxes')).toHaveText('$11.00');
  // The wait is set up before the click, since a request that leaves during the click would
  // otherwise be missed.
  const detail = page.waitForRequest((r) => r.url().includes('update_info.php?action=detail'));
  await page.locator('#ohd_update').getByRole('button', { name: 'Update' }).click();
  // The id is checked in the request and again in the hidden field, because the plan order was
  // opened first and its id could linger in either place.
  expect(new URL((await detail).url()).searchParams.get('id')).toBe(String(paid));
  await expectScreen(page, 'update_address');
  await expect(page.locator('#update_order_id')).toHaveValue(String(paid));
});

// Follows one balance through two payments: 300.00 - 120.50 = 179.50, then 179.50 - 179.50 = 0.00,
// at which point the Pay button gives way to "N/A".
test('paying part of the balance and then the rest; the list and the history follow', async ({ page }) => {
  const c = await start(page);
  const [plan, paid] = c.orders;
  await entry(page, 'Make a Payment');
  await expectScreen(page, 'page_make_payment');
  expect(await rowsOf(page.locator('#make_payment_rows'))).toEqual([
    [`TV-${plan}`, 'May 2, 2025', '450.00', '$300.00', 'Pay'],
    [`TV-${paid}`, 'Jan 20, 2025', '300.00', '$0.00', 'N/A'],
  ]);

  // No row index is needed, as only the plan order has a Pay button. Playwright would reject the
  // click if two buttons matched.
  await page.locator('#make_payment_rows').getByRole('button', { name: 'Pay' }).click();
  await expectScreen(page, 'page_make_payment_detail');
  expect(await rowsOf(page.locator('#mpd_summary'))).toEqual([['May 2, 2025', `TV-${plan}`, '450.00', '300.00']]);
  await expect(page.locator('#mpd_card')).toHaveText('Visa: XXXX-XXXX-XXXX-4111 Exp. 11/2029');
  await expect(page.locator('#mpd_balance')).toHaveText('300.00');
  await expect(page.locator('#paychoice_bal')).toBeChecked();

  // Typing switches to "Pay Different Amount"; emptying the field does not switch back.
  const amount = page.locator('#customamt');
  // Sent key by key so that the screen reacts as it does to a person typing. The Backspace that
  // follows leaves the field empty again.
  await amount.pressSequentially('1');
  await expect(page.locator('#paychoice_custom')).toBeChecked();
  await amount.press('Backspace');
  await expect(page.locator('#paychoice_custom')).toBeChecked();
  await amount.pressSequentially('120.50');

  const first = page.waitForRequest(PAY_POST);
  await page.getByRole('button', { name: 'Process Payment' }).click();
  // The whole body is compared, so an added, missing or reordered field fails as well.
  expect(formOf(await first)).toEqual([
    ['id', String(plan)],
    ['paychoice', 'custom'],
    ['customamt', '120.50'],
  ]);
  // Successes and refusals of the service both come under "Info", so the amount in the text is
  // what tells that this payment was accepted.
  await dismissAlert(page, 'Info', /\$120\.50/);
  await expectScreen(page, 'page_make_payment');
  // The fourth cell is the balance. This check retries, which gives the list time to take in the
  // new figure, 300.00 - 120.50.
  await expect(page.locator('#make_payment_rows tr').nth(0).locator('td').nth(3)).toHaveText('$179.50');

  // The rest: "Pay Remaining Balance" keeps the typed amount in the field and sends it along.
  await page.locator('#make_payment_rows').getByRole('button', { name: 'Pay' }).click();
  await expectScreen(page, 'page_make_payment_detail');
  await expect(page.locator('#mpd_balance')).toHaveText('179.50');
  await page.locator('#paychoice_bal').check();
  await expect(amount).toHaveValue('120.50');
  const second = page.waitForRequest(PAY_POST);
  await page.getByRole('button', { name: 'Process Payment' }).click();
  // Only paychoice tells the service which amount is meant, since customamt still carries the old
  // 120.50.
  expect(formOf(await second)).toEqual([
    ['id', String(plan)],
    ['paychoice', 'rembalance'],
    ['customamt', '120.50'],
  ]);
  // The service charged the remaining 179.50 and not the 120.50 that came with the form.
  await dismissAlert(page, 'Info', /\$179\.50/);
  await expectScreen(page, 'page_make_payment');
  expect((await rowsOf(page.locator('#make_payment_rows')))[0]).toEqual([`TV-${plan}`, 'May 2, 2025', '450.00', '$0.00', 'N/A']);

  await visibleScreen(page).getByRole('button', { name: 'Back' }).click();
  await expectScreen(page, 'page_dashboard');
  await entry(page, 'Payment History');
  await expectScreen(page, 'page_payment_history');
  const today = new Date();
  // The UTC parts are used so that the time zone of the machine running the test does not shift
  // the day. The day is not padded, to match texts such as "May 2, 2025".
  const todayText = `${['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'][today.getUTCMonth()]} ${today.getUTCDate()}, ${today.getUTCFullYear()}`;
  // Newest first, and within one day the later payment comes first. The earlier payments also
  // explain the opening balance: 450.00 - 90.00 - 60.00 = 300.00, so the pending 60.00 is already
  // counted.
  expect(await rowsOf(page.locator('#payment_history_rows'))).toEqual([
    [todayText, `TV-${plan}`, 'Approved', '$179.50'],
    [todayText, `TV-${plan}`, 'Approved', '$120.50'],
    ['Jun 2, 2025', `TV-${plan}`, '', '$60.00'], // still pending: no status
    ['May 2, 2025', `TV-${plan}`, 'Approved', '$90.00'],
    ['Jan 20, 2025', `TV-${paid}`, 'Approved', '$300.00'],
  ]);
});

test.describe('the amount checks', () => {
  // An entry has either an alert or a sent value, and the loop branches on which one is there. The
  // limits lie close together: zero, blank and non-numeric text are not valid amounts, 0.5 and -20
  // are numbers below the minimum, and 1 is the first amount accepted.
  const CASES = [
    { amount: '', alert: 'Please enter a valid amount!' },
    { amount: '   ', alert: 'Please enter a valid amount!' },
    { amount: 'abc', alert: 'Please enter a valid amount!' },
    { amount: '0', alert: 'Please enter a valid amount!' },
    { amount: '0.00', alert: 'Please enter a valid amount!' },
    { amount: '0.5', alert: 'Amount should be greater than or equal to 1' },
    { amount: '-20', alert: 'Amount should be greater than or equal to 1' },
    { amount: '1', sent: '1' },
    { amount: ' 25 ', sent: '25' },
    { amount: '5000', sent: '5000' }, // no upper bound in the app: the service refuses it
  ] as const;

  // All cases run on one visit to the payment screen. That works only while no payment succeeds,
  // because a success leads back to the list and lowers the balance.
  test('"Pay Different Amount": each amount is refused with its alert and nothing sent, or sent trimmed; "Pay Remaining Balance" tests nothing', async ({ page }) => {
    await start(page);
    const sent: Request[] = [];
    // The service refuses every payment here, so the balance and the screen stay.
    await page.route('**/mobileservices/account.php?action=payment', (r) => {
      // Only posts are answered here; other requests go on to the next handler or to the service.
      if (r.request().method() !== 'POST') return r.fallback();
      // Recorded before the answer is given, so by the time the alert is on screen the request is
      // in the list and the counts below can be read without waiting.
      sent.push(r.request());
      return r.fulfill({ json: { data: { error: 1, message: 'Refused for the test.' } } });
    });
    await entry(page, 'Make a Payment');
    await page.locator('#make_payment_rows').getByRole('button', { name: 'Pay' }).click();
    await expectScreen(page, 'page_make_payment_detail');

    for (const c of CASES) {
      await page.locator('#customamt').fill(c.amount);
      // Chosen explicitly because a fill need not switch the choice, for instance when the field
      // was empty already and stays so.
      await page.locator('#paychoice_custom').check();
      const before = sent.length;
      await page.getByRole('button', { name: 'Process Payment' }).click();
      // Besides choosing the branch, this narrows the type: c.alert exists only here and c.sent
      // only in the other branch.
      if ('alert' in c) {
        await dismissAlert(page, 'Error', c.alert);
        // Nothing went out: the app refused the amount itself. The amount is the label that names
        // the failing case.
        expect(sent.length, c.amount).toBe(before);
      } else {
        await dismissAlert(page, 'Info', 'Refused for the test.');
        expect(sent.length, c.amount).toBe(before + 1);
        // The first pair is the order id, which is the same in each case and is dropped. For " 25
        // " the posted value is "25".
        expect(formOf(sent.at(-1)!).slice(1), c.amount).toEqual([
          ['paychoice', 'custom'],
          ['customamt', c.sent],
        ]);
      }
      await expectScreen(page, 'page_make_payment_detail');
      await expect(page.locator('#paychoice_custom')).toBeChecked();
      // Trimming applies to the posted value only; the field still holds " 25 " with its spaces.
      await expect(page.locator('#customamt')).toHaveValue(c.amount);
    }

    for (const amount of ['', 'abc', '0.5', ' 12 ']) {
      await page.locator('#customamt').fill(amount);
      // Must come after the fill, since typing an amount selects the other choice.
      await page.locator('#paychoice_bal').check();
      const before = sent.length;
      await page.getByRole('button', { name: 'Process Payment' }).click();
      await dismissAlert(page, 'Info', 'Refused for the test.');
      expect(sent.length).toBe(before + 1);
      // The amount is posted although it plays no part in this choice: "abc" goes out unchanged
      // and " 12 " as "12", with no alert from the app.
      expect(formOf(sent.at(-1)!).slice(1)).toEqual([
        ['paychoice', 'rembalance'],
        ['customamt', amount.trim()],
      ]);
    }
  });

  // Uses the real answer of the demo service, unlike the test above. 300.01 is one cent over the
  // balance, the smallest amount that must be refused.
  test('an amount above the balance goes to the service, whose refusal shows under Info; the screen stays as it was', async ({ page }) => {
    await start(page);
    await entry(page, 'Make a Payment');
    await page.locator('#make_payment_rows').getByRole('button', { name: 'Pay' }).click();
    await expectScreen(page, 'page_make_payment_detail');
    // No choice is made by hand here; filling the field has to select "Pay Different Amount" by
    // itself, or the full balance would be paid instead.
    await page.locator('#customamt').fill('300.01');
    await page.getByRole('button', { name: 'Process Payment' }).click();
    await dismissAlert(page, 'Info', 'The amount is more than the balance due of $300.00.');
    await expectScreen(page, 'page_make_payment_detail');
    await expect(page.locator('#customamt')).toHaveValue('300.01');
    await expect(page.locator('#mpd_balance')).toHaveText('300.00');
  });
});

// Both the payment screen and the payment options screen hold an order id. The second one is given
// a different id, so posting from the wrong place would show as 777.
test('the payment goes for the order of the payment screen, also after the dashboard and the payment options have filled their own order', async ({ page }) => {
  const c = await start(page);
  // The payment options screen is given another order than the one paid for.
  await page.route(/account\.php\?action=paymentOptionStatus$/, async (r) => {
    // The request really goes to the service and only the ids in its answer are changed, so the
    // rest of the screen is filled with genuine data.
    const answer = await r.fetch();
    const body = (await answer.json()) as { data: { orders: { orderid: number }[] } };
    for (const o of body.data.orders) o.orderid = 777;
    await r.fulfill({ response: answer, json: body });
  });
  await entry(page, 'Make a Payment');
  await page.locator('#make_payment_rows').getByRole('button', { name: 'Pay' }).click();
  await expectScreen(page, 'page_make_payment_detail');
  // Two steps back: from the payment to its list, and from the list to the dashboard.
  await visibleScreen(page).getByRole('button', { name: 'Back' }).click();
  await visibleScreen(page).getByRole('button', { name: 'Back' }).click();
  await expectScreen(page, 'page_dashboard');
  await page.locator('#page_dashboard .db-menu').getByRole('button', { name: 'Payment Options', exact: true }).click();
  await expectScreen(page, 'payment_options');
  await expect(page.locator('#payment_options #payment_order_id')).toHaveValue('777');
  // The back key to the payment screen as it was filled.
  for (const screen of ['page_dashboard', 'page_make_payment', 'page_make_payment_detail']) {
    // The browser history runs from the payment options back over the dashboard and the list to
    // the payment screen, so the in-app Back buttons count as visits of their own and do not undo
    // earlier ones.
    await page.goBack();
    await expectScreen(page, screen);
  }
  const sent = page.waitForRequest(PAY_POST);
  await page.getByRole('button', { name: 'Process Payment' }).click();
  // The first posted pair is the order id, and it has to be the plan order and not 777.
  expect(formOf(await sent)[0]).toEqual(['id', String(c.orders[0])]);
  await dismissAlert(page, 'Info', /has been received/);
});

// Holds the first payment unanswered while two more attempts are made, then lets it through and
// counts what was sent.
test('a double tap on "Process Payment" sends one payment, also while the first is under way', async ({ page }) => {
  await start(page);
  await entry(page, 'Make a Payment');
  await page.locator('#make_payment_rows').getByRole('button', { name: 'Pay' }).click();
  await expectScreen(page, 'page_make_payment_detail');
  await page.locator('#customamt').fill('10');

  // The empty function gives the variable a value for the type checker. The promise runs its
  // callback at once, so the real resolver is in place before the next statement.
  let release: () => void = () => {};
  const held = new Promise<void>((r) => (release = r));
  const payments = recordRequests(page, 'account.php?action=payment', { method: 'POST' });
  await page.route('**/mobileservices/account.php?action=payment', async (r) => {
    // The payment waits here until release is called, which keeps the app in its "under way" state
    // for as long as the test needs. Other methods pass straight on.
    if (r.request().method() === 'POST') await held;
    await r.fallback();
  });
  const button = page.getByRole('button', { name: 'Process Payment' });
  // Both taps land before any answer (and before the spinner could cover the button).
  await button.evaluate((b) => {
    // Both clicks run in one call inside the page, so nothing can happen between them. Two
    // Playwright clicks would each wait for the button to be ready and might miss this case.
    (b as HTMLButtonElement).click();
    (b as HTMLButtonElement).click();
  });
  // Waits until the first payment has left, so that the next attempt falls in the time while it is
  // pending.
  await expect.poll(() => payments.count()).toBe(1);
  // Under the spinner, the keyboard's Enter in the amount field is one more try.
  await page.locator('#customamt').evaluate((el) => (el as HTMLInputElement).form?.requestSubmit());
  // Only now does the first payment reach the service; without this call neither the alert nor the
  // list would come.
  release();
  await dismissAlert(page, 'Info', /\$10\.00/);
  await expectScreen(page, 'page_make_payment');
  // Counted after the list is back, when a second payment would already have been recorded. The
  // balance is separate evidence: 300.00 - 10.00 = 290.00, where two payments would leave 280.00.
  expect(payments.count()).toBe(1);
  await expect(page.locator('#make_payment_rows tr').nth(0).locator('td').nth(3)).toHaveText('$290.00');
});

// Walks one order through opening, a refused change and an accepted one, then opens the other
// order to see that nothing of the first remains.
test('changing the shipping address: the screen filled from the order, the phone boxes move on, the new address on the detail', async ({ page }) => {
  const c = await start(page);
  const [plan, paid] = c.orders;
  await entry(page, 'Order History');
  await page.locator('#order_history_rows tr').nth(0).getByRole('button', { name: 'View' }).click();
  await page.locator('#ohd_update').getByRole('button', { name: 'Update' }).click();
  await expectScreen(page, 'update_address');
  await expect(page.locator('#update_address_title')).toHaveText('Update Information');
  // Reads the visible fields in page order, leaving out the hidden order id. A select gives its
  // value, so the state is "IA" here while the chosen option reads "Iowa".
  const values = (): Promise<string[]> =>
    page.locator('#update_address').locator('input:not([type=hidden]), select').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value));
  expect(await values()).toEqual(['Quinn', 'Tester', '563', '555', '0142', '12 Sable Street', 'Suite 4', 'Dubuque', 'IA', '52001']);
  await expect(page.locator('#update_shipping_state option')).toHaveCount(51);
  await expect(page.locator('#update_shipping_state option:checked')).toHaveText('Iowa');
  await expect(page.locator('#update_order_id')).toHaveValue(String(plan));
  await expect(page.locator('#update_address1')).toHaveAttribute('autocomplete', 'shipping address-line1');

  // The phone boxes move the focus on, on this screen.
  await page.locator('#update_shipping_phonearea').fill('');
  // The box is emptied first because these keys add to what is there. The third digit completes
  // the area code and must move the focus to the prefix box.
  await page.locator('#update_shipping_phonearea').pressSequentially('319');
  await expect(page.locator('#update_shipping_phoneprefix')).toBeFocused();
  await page.locator('#update_shipping_phoneprefix').fill('');
  await page.locator('#update_shipping_phoneprefix').pressSequentially('555');
  await expect(page.locator('#update_shipping_phonesuffix')).toBeFocused();
  await page.locator('#update_shipping_phonesuffix').fill('');
  await page.locator('#update_shipping_phonesuffix').pressSequentially('0199');
  // After the four digits of the last box the focus leaves the phone number for the first street
  // line.
  await expect(page.locator('#update_address1')).toBeFocused();

  // Refused: an empty city. The inputs stay as typed, spaces included.
  await page.locator('#update_first_name').fill(' Quincy ');
  await page.locator('#update_address1').fill('3 Vert Road');
  await page.locator('#update_address2').fill('');
  await page.locator('#update_shipping_city').fill('');
  await page.locator('#update_shipping_state').selectOption('IL');
  await page.locator('#update_shipping_zipcode').fill('61602');
  const refused = page.waitForRequest((r) => r.url().includes('updateShippingAddress'));
  await page.locator('#update_address').getByRole('button', { name: 'Update', exact: true }).click();
  // The three phone boxes travel as one value, "319-555-0199". The name goes out with its spaces,
  // unlike the payment amount, which is trimmed before posting.
  expect(formOf(await refused)).toEqual([
    ['orderid', String(plan)],
    ['custfirstname', ' Quincy '],
    ['custlastname', 'Tester'],
    ['custaddress1', '3 Vert Road'],
    ['custaddress2', ''],
    ['custcity', ''],
    ['custstate', 'IL'],
    ['custzip', '61602'],
    ['custphone1', '319-555-0199'],
  ]);
  await dismissAlert(page, 'Error', 'Some unexpected error occurred while updating record!');
  await expectScreen(page, 'update_address');
  expect(await values()).toEqual([' Quincy ', 'Tester', '319', '555', '0199', '3 Vert Road', '', '', 'IL', '61602']);

  // Only the city is filled in; the other values are those the refused attempt left in the form.
  await page.locator('#update_shipping_city').fill('Peoria');
  await page.locator('#update_address').getByRole('button', { name: 'Update', exact: true }).click();
  await expectScreen(page, 'page_order_history_detail');
  // As the service now holds it (it trims the name).
  expect(await linesOf(page.locator('#ohd_shipping'))).toEqual(['Quincy Tester', '3 Vert Road', 'Peoria, IL 61602', '', 'Phone: 319-555-0199']);

  // The other order opens with its own address; its empty second line replaces the last one.
  await page.locator('#update_address2').evaluate((el) => ((el as HTMLInputElement).value = 'left over'));
  // From the detail, Back has to lead to the list even though the address screen was the one
  // visited last.
  await visibleScreen(page).getByRole('button', { name: 'Back' }).click();
  await expectScreen(page, 'page_order_history');
  await page.locator('#order_history_rows tr').nth(1).getByRole('button', { name: 'View' }).click();
  await expectScreen(page, 'page_order_history_detail');
  await page.locator('#ohd_update').getByRole('button', { name: 'Update' }).click();
  await expectScreen(page, 'update_address');
  await expect(page.locator('#update_order_id')).toHaveValue(String(paid));
  await expect(page.locator('#update_address2')).toHaveValue('');
});

test('a plan order placed through the demo checkout is in the order history with its balance, and can be paid on', async ({ page }) => {
  // The purchase as the checkout screens send it, straight to the service.
  const email = `orders.${Date.now()}.${Math.random().toString(36).slice(2, 8)}@guest.test`;
  // The body is built by hand from pairs so that the fields keep their order. The path serves as
  // the label, which names the step that failed.
  const post = async (path: string, form: [string, string][]) => {
    const r = await page.request.post(`mobileservices/${path}`, { headers: { 'content-type': 'application/x-www-form-urlencoded' }, data: new URLSearchParams(form).toString() });
    expect(r.ok(), path).toBe(true);
    return r;
  };
  // The steps build on one another through the session, whose cookie page.request keeps between
  // calls: cart, zip code, plan, deposit, account, addresses, card. They have to stay in this
  // order.
  await post('addtocart.php', [['attr[surname]', 'Ross'], ['attr[size]', '11x14'], ['qty', '2'], ['inventory_id', 'COA-1001'], ['add', 'add to cart'], ['build', '1']]);
  await post('mycart.php', [['action', 'setzipcode'], ['zipcode', '60614']]);
  await post('mycart.php', [['action', 'paymentPlanAction'], ['active_duty', '0'], ['payment_option', 'full']]);
  await post('checkout.php?action=step1', [['deposit_custom', '25'], ['deposit_option', 'radio'], ['typeof_plan', 'monthly']]);
  await post('checkout.php?action=step2_1_save', [['email', email], ['password', 'pennant'], ['newsletter', '0']]);
  const address: [string, string][] = [];
  // The same twelve values are sent once as shipping and once as billing, for example
  // shipping_city and billing_city. That gives 24 pairs, and the billing email makes 25.
  for (const g of ['shipping', 'billing']) {
    for (const [k, v] of Object.entries({ firstname: 'Rowan', lastname: 'Ross', company: '', phonearea: '312', phoneprefix: '555', phonesuffix: '0142', address1: '12 Argent Way', address2: '', city: 'Chicago', state: 'IL', country: 'USA', zipcode: '60614' })) address.push([`${g}_${k}`, v]);
  }
  address.push(['billing_email', email]);
  await post('checkout.php?action=step2_2_save', address);
  // The card step wants the session id as a form field as well, so it is asked for first.
  const { data: session } = (await (await page.request.get('mobileservices/session.php')).json()) as { data: { session_id: string } };
  await post('checkout.php?action=subproccess', [['card_name', 'Rowan Ross'], ['card_number', '4111 1111 1111 1111'], ['card_cvv2', '123'], ['card_type', 'Visa'], ['card_expires', '12/39'], ['PHPSESSID', session.session_id]]);
  // The answer is not used; the request takes the place of the visit to this step before the order
  // is processed.
  await page.request.get('mobileservices/checkout.php?action=step3');
  const { data: placed } = (await (await page.request.get('mobileservices/checkout.php?action=process')).json()) as { data: { error: number; orderid: number } };
  // This has to hold before the app is opened, since an order that was not placed would otherwise
  // show up only as an empty history.
  expect(placed.error).toBe(0);

  await openApp(page);
  await logIn(page, { email, password: 'pennant' });
  await entry(page, 'Order History');
  await expectScreen(page, 'page_order_history');
  const rows = await rowsOf(page.locator('#order_history_rows'));
  // The email is new for each run, so the account holds just the order placed above.
  expect(rows).toHaveLength(1);
  expect(rows[0]?.[3]).toBe('227.88');
  await page.locator('#order_history_rows').getByRole('button', { name: 'View' }).click();
  await expectScreen(page, 'page_order_history_detail');
  await expect(page.locator('#ohd_items tr h4')).toHaveText(['Coat of Arms Framed Print']);
  await page.locator('#ohd_summary').getByRole('button', { name: 'Pay' }).click();
  await expectScreen(page, 'page_make_payment_detail');
  // Chosen to leave a round figure: 227.88 - 27.88 = 200.00.
  await page.locator('#customamt').fill('27.88');
  await page.getByRole('button', { name: 'Process Payment' }).click();
  await dismissAlert(page, 'Info', /\$27\.88/);
  await expectScreen(page, 'page_make_payment');
  // The first three cells are cut off, which leaves the balance and the action. "Pay" is still
  // offered because 200.00 remains.
  expect((await rowsOf(page.locator('#make_payment_rows')))[0]?.slice(3)).toEqual(['$200.00', 'Pay']);
});

test.describe('empty and missing lists', () => {
  test('a customer without orders or payments stays on the dashboard with the Info alert', async ({ page }) => {
    await start(page, false);
    for (const [name, message] of [
      ['Order History', 'You do not have any orders on file at this time.'],
      ['Make a Payment', 'You do not have any orders on file at this time.'],
      ['Payment History', 'You do not have any payment history at this time.'],
    ] as const) {
      // The click must not change the screen: the alert opens over the dashboard, and the next
      // entry starts from there.
      await entry(page, name);
      await dismissAlert(page, 'Info', message);
      await expectScreen(page, 'page_dashboard');
    }
  });

  test('an answer without its list (the service no longer holds the login) sends the customer to log in again', async ({ page }) => {
    await start(page);
    // Each case pairs a way to a screen with the one request on that way that gets the changed
    // answer. The patterns end in $ so that earlier requests of the same path, such as the list
    // before a detail, still reach the service.
    const cases: { open: (p: Page) => Promise<void>; path: RegExp }[] = [
      { open: (p) => entry(p, 'Order History'), path: /account\.php\?action=orders$/ },
      { open: (p) => entry(p, 'Make a Payment'), path: /account\.php\?action=makepymt$/ },
      { open: (p) => entry(p, 'Payment History'), path: /account\.php\?action=payhist$/ },
      {
        open: async (p) => {
          await entry(p, 'Order History');
          await expectScreen(p, 'page_order_history');
          await p.locator('#order_history_rows').getByRole('button', { name: 'View' }).first().click();
        },
        path: /account\.php\?action=detail&id=\d+$/,
      },
      {
        open: async (p) => {
          await entry(p, 'Make a Payment');
          await expectScreen(p, 'page_make_payment');
          await p.locator('#make_payment_rows').getByRole('button', { name: 'Pay' }).click();
        },
        path: /account\.php\?action=payment&id=\d+$/,
      },
      {
        open: async (p) => {
          await entry(p, 'Order History');
          await p.locator('#order_history_rows').getByRole('button', { name: 'View' }).first().click();
          await expectScreen(p, 'page_order_history_detail');
          await p.locator('#ohd_update').getByRole('button', { name: 'Update' }).click();
        },
        path: /update_info\.php\?action=detail&id=\d+$/,
      },
    ];
    for (const c of cases) {
      // The answer is well formed but has no list, which the app has to tell apart from an empty
      // list: that one keeps the customer on the dashboard.
      await page.route(c.path, (r) => r.fulfill({ json: { data: { loggedin: 0 } } }));
      await c.open(page);
      await dismissAlert(page, 'Info', 'Your login has ended. Please log in again.');
      await expectScreen(page, 'page_login');
      // As after a logout: the greeting is gone, and the back key shows none of the customer's screens.
      await expect(page.locator('#page_dashboard .user_name').first()).toHaveText('User Name |');
      // Being logged out must also cover the browser history; otherwise the back key would bring
      // up the last customer's orders.
      await page.goBack();
      await expectScreen(page, 'page_login');
      // Needed before the next case: the detail cases open the order list first, and the answer
      // faked for the list in the first case would stop them there.
      await page.unroute(c.path);
      // Still logged in at the demo service: the header button leads back to the dashboard.
      await visibleScreen(page).getByRole('navigation').getByRole('button', { name: 'Home' }).click();
      // The app has forgotten the login while the service has not, so the button reads "Login" but
      // leads to the dashboard without asking for a password.
      await expect(page.locator('#home .header_btn_abs button')).toHaveText('Login');
      await page.locator('#home .header_btn_abs button').click();
      // Also the starting point of the next case, whose first step is an entry of the dashboard
      // menu.
      await expectScreen(page, 'page_dashboard');
    }
  });
});

// Uses an order that really exists, so the refusals depend on who owns it and not on an unknown
// id.
test("another customer's order id is refused by the demo service: no detail, no payment, no address change", async ({ page }) => {
  const other = await newCustomer(page, true, 'Other');
  const c = await start(page);
  const foreign = other.orders[0];
  // The list comes back naming the other customer's order in the first row.
  await page.route(/account\.php\?action=(orders|makepymt)$/, async (r) => {
    const answer = await r.fetch();
    const body = (await answer.json()) as { data: { orders: { orderid: number }[] } };
    // Only the id behind the buttons changes, and only in the first row; this leads the app itself
    // to ask for the foreign order.
    body.data.orders[0]!.orderid = foreign;
    await r.fulfill({ response: answer, json: body });
  });
  await entry(page, 'Order History');
  await page.locator('#order_history_rows tr').nth(0).getByRole('button', { name: 'View' }).click();
  // A refused detail brings the same text as an empty history, but the customer stays on the list.
  // The payment screen below has a wording of its own.
  await dismissAlert(page, 'Info', 'You do not have any orders on file at this time.');
  await expectScreen(page, 'page_order_history');
  await visibleScreen(page).getByRole('button', { name: 'Back' }).click();
  await entry(page, 'Make a Payment');
  await page.locator('#make_payment_rows').getByRole('button', { name: 'Pay' }).click();
  await dismissAlert(page, 'Info', 'You do not have any order at this time.');
  await expectScreen(page, 'page_make_payment');

  // Straight to the service, with this customer's session.
  const pay = await page.request.post('mobileservices/account.php?action=payment', { form: { id: String(foreign), paychoice: 'rembalance', customamt: '' } });
  // page.request shares its cookies with the page, so this post carries the customer's login and
  // is refused for the order alone.
  expect(await pay.json()).toEqual({ data: { error: 1, message: 'No such order.' } });
  const update = await page.request.post('mobileservices/update_info.php?action=updateShippingAddress', {
    form: {
      orderid: String(foreign),
      custfirstname: 'Eve',
      custlastname: 'Taker',
      custaddress1: '1 Elsewhere',
      custaddress2: '',
      custcity: 'Gary',
      custstate: 'IN',
      custzip: '46401',
      custphone1: '219-555-0100',
    },
  });
  // This answer has no message, only the error flag, so the whole object is compared.
  expect(await update.json()).toEqual({ data: { error: 1 } });
  // The session's own list names only this customer's orders.
  const mine = (await (await page.request.get('mobileservices/account.php?action=orders')).json()) as { data: { orders: { orderid: number }[] } };
  expect(mine.data.orders.map((o) => o.orderid)).toEqual(c.orders);
  // The direct requests bypass the app and must leave no alert behind on the screen.
  await expect(alertDialog(page)).toHaveCount(0);
});

test('Logout on the payment screen logs out like the other account screens', async ({ page }) => {
  await start(page);
  await entry(page, 'Make a Payment');
  await page.locator('#make_payment_rows').getByRole('button', { name: 'Pay' }).click();
  await expectScreen(page, 'page_make_payment_detail');
  await visibleScreen(page).getByRole('button', { name: 'Logout' }).click();
  await expectScreen(page, 'page_login');
  // The service is asked as well, because the login screen alone proves little: the app can show
  // it while the service still holds the login.
  const check = (await (await page.request.get('mobileservices/userlogincheck.php')).json()) as { data: { loggedin: number } };
  expect(check.data.loggedin).toBe(0);
});

// Has no checks of its own: each expectScreen on the way does the work, so leaving out one of
// these calls leaves that screen unchecked.
test('the order screens have no serious accessibility violation, and their controls are 44 px targets', async ({ page }, info) => {
  test.skip(variant(info) !== 'android', 'layout is the same on every build');
  // Triples the time limit of the test.
  test.slow(); // six screens checked (see expectScreen)
  await start(page);
  await entry(page, 'Order History');
  await expectScreen(page, 'page_order_history');
  await page.locator('#order_history_rows').getByRole('button', { name: 'View' }).first().click();
  await expectScreen(page, 'page_order_history_detail');
  await page.locator('#ohd_update').getByRole('button', { name: 'Update' }).click();
  await expectScreen(page, 'update_address');
  await visibleScreen(page).getByRole('button', { name: 'Back' }).click();
  await page.locator('#ohd_summary').getByRole('button', { name: 'Pay' }).click();
  await expectScreen(page, 'page_make_payment_detail');
  // While logged in, this header button leads to the dashboard, which is a short way out of the
  // payment screen.
  await visibleScreen(page).locator('.header_btn_abs button').click();
  await expectScreen(page, 'page_dashboard');
  await entry(page, 'Make a Payment');
  await expectScreen(page, 'page_make_payment');
  await visibleScreen(page).getByRole('button', { name: 'Back' }).click();
  await entry(page, 'Payment History');
  await expectScreen(page, 'page_payment_history');
});

test('on a 320 px phone every figure of the order tables stays on one line, and the screen does not scroll sideways', async ({ page }) => {
  // Set before the app opens, so that the screens are laid out at this width from the beginning.
  await page.setViewportSize({ width: 320, height: 640 });
  const c = await start(page);
  // Large figures and a long order number, as a big plan order has them.
  await page.route(/account\.php\?action=(orders|makepymt|detail|payment)&?/, async (r) => {
    // Payments share the address pattern but are not to be edited; they go on unchanged.
    if (r.request().method() !== 'GET') return r.fallback();
    const answer = await r.fetch();
    const body = (await answer.json()) as { data: { orders: Record<string, unknown> | Record<string, unknown>[] } };
    const big = (o: Record<string, unknown>): void => {
      // The balance is replaced under each of its three names, so a table gets the long figure
      // whichever of them it reads. The object is changed in place, and the edited body is what
      // gets sent on.
      Object.assign(o, { fakeorderid: 'TV-1002345', ordertotal: '12345.00', custbalance: '10234.56', custbalance_with_format: '$10,234.56', custbalance_with_$: '$10,234.56' });
    };
    const orders = body.data.orders;
    // The lists answer with an array of orders, the detail and payment screens with a single order
    // object.
    if (Array.isArray(orders)) orders.forEach(big);
    else big(orders);
    await r.fulfill({ response: answer, json: body });
  });
  /** The figures (amounts, order numbers without their prefix) that a table shows over more than one line. */
  const brokenFigures = (screen: string): Promise<string[]> =>
    page.locator(`#${screen} td`).evaluateAll((cells) =>
      cells
        .filter((td) => /^\$?[\d.,]+$/.test((td.textContent ?? '').trim()))
        .filter((td) => {
          // A range over the cell's content gives at least one rectangle for each line of text,
          // which the cell's own box would not reveal.
          const range = document.createRange();
          range.selectNodeContents(td);
          // Rectangles on one line share their top edge, so more than one distinct top means a
          // break: tops of 100 and 118 give two. Rounding keeps fractions of a pixel from counting
          // as another line.
          return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size > 1;
        })
        .map((td) => (td.textContent ?? '').trim()),
    );
  // Looks at the content area only, so a table may still scroll inside its own box. The extra
  // pixel allows for the rounding of both widths.
  const sideways = (screen: string): Promise<boolean> =>
    page.locator(`#${screen} .content`).evaluate((el) => el.scrollWidth > el.clientWidth + 1);
  const check = async (screen: string): Promise<void> => {
    await expectScreen(page, screen);
    // Without a visible row the two checks below would pass on an empty table.
    await expect(page.locator(`#${screen} tbody tr`).first()).toBeVisible();
    expect(await brokenFigures(screen), screen).toEqual([]);
    expect(await sideways(screen), screen).toBe(false);
  };

  await entry(page, 'Order History');
  await check('page_order_history');
  await page.locator('#order_history_rows').getByRole('button', { name: 'View' }).first().click();
  await check('page_order_history_detail');
  await page.locator('#ohd_summary').getByRole('button', { name: 'Pay' }).click();
  await check('page_make_payment_detail');
  // Goes straight to the dashboard, because the payment list is reached from its menu.
  await visibleScreen(page).locator('.header_btn_abs button').click();
  await expectScreen(page, 'page_dashboard');
  await entry(page, 'Make a Payment');
  await check('page_make_payment');
  // The figures are all there to read, the last column within reach by scrolling the table.
  await expect(page.locator('#make_payment_rows tr').first().locator('td')).toHaveText(['TV-1002345', 'May 2, 2025', '12345.00', '$10,234.56', 'Pay']);
  expect(c.orders.length).toBe(2);
});
