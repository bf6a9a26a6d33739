/*
 * Drives the shop's cart and payment plan screens end to end, from a product form to the figures
 * the customer reads. Helpers at the top go through the app as a customer would: each add starts
 * at the home screen and ends on the cart. Full runs let the demo service price the order. The
 * group on plan figures swaps only the service's plan answer, so the screen's own arithmetic is
 * tested with chosen totals. Request recorders see only what is sent after they start, so they are
 * set up before the step they watch. Failure cases replace answers by route.
 */
import AxeBuilder from '@axe-core/playwright';
import { type Page } from '@playwright/test';
import { alertDialog, dismissAlert, expect, expectScreen, failedLoad, openApp, recordRequests, tab, test, variant } from './helpers';

// The cart and the payment plan screen, against the demo service's cart: a Scottish Claymore
// is 6 payments of $41.50 ($249.00), +$49.00 with the wall plaque; the framed print is 4 of
// $24.75 ($99.00), +$20.00 for 11" x 14" and +$10.00 for the motto. Zip codes from 100 pay
// 8 % tax, from 303 none; HERALD10 takes $10.00 off; carts from $250.00 go on the plan;
// active-duty customers get 10 % off.

async function openProduct(page: Page, group: string, product: string): Promise<void> {
  // The group buttons are looked up inside the home screen, so the app must be showing it when
  // this is called. The exact match keeps a group name from also matching a longer button label
  // that contains it.
  await page.locator('#home').getByRole('button', { name: group, exact: true }).click();
  await expectScreen(page, 'page_product_listing');
  await page.locator('#ls_products .pl-item', { hasText: product }).getByRole('button', { name: 'more info' }).click();
  await expectScreen(page, 'page_product_detail');
  // The listing row is found by a substring, so the heading is compared in full to prove that the
  // right product opened before its form is filled.
  await expect(page.locator('#pd_product_name')).toHaveText(product);
}

/**
 * A locator is resolved anew at each use, so this stays valid when the app builds another
 * product's form.
 */
const form = (page: Page) => page.locator('#cartadd');

/**
 * Adds the claymore with its paid plaque and leaves the app on the cart. One costs 249.00 + 49.00
 * = $298.00, the base of the sums below. The quantity is a string because it is typed as it
 * stands, spaces included.
 */
async function addClaymore(page: Page, qty: string): Promise<void> {
  await openProduct(page, 'Swords', 'Scottish Claymore');
  await form(page).getByLabel('Finish').selectOption('Antiqued');
  await form(page).getByLabel('Blade engraving (up to 30 letters)').fill('CLAN ROSS');
  await form(page).getByLabel(/Wall plaque/).check();
  await page.locator('#pd_quantity').fill(qty);
  await page.locator('#add_to_cart_button').click();
  await expectScreen(page, 'page_mycart');
}

/**
 * Adds the print with both paid extras: 99.00 + 20.00 + 10.00 = $129.00 each. The surname carries
 * an apostrophe, an ampersand and a non-ASCII letter, so a mistake in form encoding would show
 * both in the posted body and in the cart's text.
 */
async function addPrint(page: Page, qty: string): Promise<void> {
  await openProduct(page, 'Coat of Arms', 'Coat of Arms Framed Print');
  await form(page).getByLabel(/Surname/).fill("O'Brien & Søn");
  await form(page).getByLabel('Size').selectOption('11x14');
  await form(page).getByLabel(/family motto/).check();
  await page.locator('#pd_quantity').fill(qty);
  await page.locator('#add_to_cart_button').click();
  await expectScreen(page, 'page_mycart');
}

/**
 * Screens are told apart by their containers. Both have a "Checkout" button, so buttons are looked
 * up through these and not on the whole page.
 */
const cart = (page: Page) => page.locator('#page_mycart');
const plan = (page: Page) => page.locator('#page_mycart_plan');
const rows = (page: Page) => page.locator('#mycart_items .cart-item');

/**
 * Types the zip code and applies it, without waiting for the service's answer; the caller asserts
 * what should follow. Both steps matter, as the cart refuses to check out with a code that was
 * typed but not applied.
 */
async function applyZip(page: Page, zip: string): Promise<void> {
  await page.locator('#mycart_shipping_zipcode').fill(zip);
  await page.locator('#mycart_zipcode_apply').click();
}

/**
 * Like the zip helper, returns once the button is clicked. Whether the coupon was taken or refused
 * is for the caller to read from the message.
 */
async function applyCoupon(page: Page, code: string): Promise<void> {
  await page.locator('#mycart_coupon_code').fill(code);
  await page.locator('#mycart_coupon_apply').click();
}

/** The form bodies posted to a service path, decoded, in order. */
const posted = (page: Page, pathPart: string): URLSearchParams[] => recordRequests(page, pathPart, { method: 'POST' }).forms;

/** The plan screen's figures as the customer reads them. */
async function figures(page: Page, layout: 'active' | 'other') {
  // The values below are read once, without the retrying of an assertion, so a caller must have
  // the plan screen settled first. The result's shape follows the layout: the twice-monthly fields
  // exist only for active duty, and an exact comparison for the other layout must leave them out.
  const p = plan(page);
  const section = p.locator(layout === 'active' ? '#month_plan_for_active' : '#non_active_duty_layout');
  // Text content can be read from hidden elements too, so this check is what proves that the
  // figures belong to the layout the customer sees.
  await expect(section).toBeVisible();
  return {
    remaining: await p.locator('#remaining_balance').textContent(),
    months: await section.locator('.total_months').textContent(),
    ...(layout === 'active'
      ? {
          bimonths: await section.locator('.total_bimonths').textContent(),
          monthly: await p.locator('#active_monthly_payment').textContent(),
          bimonthly: await p.locator('#active_bimonthly_payment').textContent(),
          list: await p.locator('#monthselect').inputValue(),
        }
      : { monthly: await p.locator('#nonactive_monthly_payment').textContent(), list: await p.locator('#month_non_active').inputValue() }),
  };
}

test.describe('the cart', () => {
  test('fill, edit and check out to the payment plan, change the deposit and the months, go back and return', async ({ page }) => {
    // Triples the time limit, as this one test walks through the whole purchase.
    test.slow();
    await openApp(page);
    // Recording starts before the first add, which makes the claymore's form entry 0 and the
    // print's entry 1. The array keeps filling as requests go out.
    const adds = posted(page, 'addtocart.php');
    await addClaymore(page, '1');
    await expect(page.locator('#page_mycart nav [aria-current="page"]')).toHaveText('My Cart');
    await page.locator('#page_mycart').getByRole('button', { name: 'Continue Shopping' }).click();
    await expectScreen(page, 'home');
    // The spaces around the quantity are deliberate: the posted form keeps them as typed, while
    // the cart shows "Quantity: 2".
    await addPrint(page, ' 2 ');

    // The form went as a browser submits it: its fields in order, then add and build.
    expect([...(adds[1] ?? [])]).toEqual([
      ['attr[surname]', "O'Brien & Søn"],
      ['attr[size]', '11x14'],
      ['attr[motto]', 'yes'],
      ['qty', ' 2 '],
      ['inventory_id', 'COA-1001'],
      ['add', 'add to cart'],
      ['build', '1'],
    ]);

    // An array passed to this assertion fixes the number of rows and their order as well as the
    // names.
    await expect(rows(page).locator('.cart-item-name')).toHaveText(['Scottish Claymore', 'Coat of Arms Framed Print']);
    // The price is that of one piece split over its payments: 298.00 / 6 = 49.67 and 129.00 / 4 =
    // 32.25. The second row's quantity of 2 does not enter it and appears among the options
    // instead.
    await expect(rows(page).locator('.cart-item-price')).toHaveText(['6 X $49.67', '4 X $32.25']);
    await expect(rows(page).nth(0).locator('.cart-item-options')).toContainText('Finish: Antiqued');
    await expect(rows(page).nth(0).locator('.cart-item-options')).toContainText('Blade engraving (up to 30 letters): CLAN ROSS');
    await expect(rows(page).nth(1).locator('.cart-item-options')).toContainText("Surname: O'Brien & Søn");
    await expect(rows(page).nth(1).locator('.cart-item-options')).toContainText('Quantity: 2');
    // Goods of 298.00 + 2 x 129.00 = $556.00 carry no service charge; the $45.00 scroll in a later
    // test does. Tax stays at zero because no zip code has been applied yet.
    await expect(cart(page).locator('#mycart_servicecharge_row')).toBeHidden();
    await expect(cart(page).locator('#mycart_taxcost')).toHaveText('$0.00');
    await expect(cart(page).locator('#mycart_coupon_message')).toBeHidden();
    await expect(cart(page).locator('#mycart_coupon_row')).toBeHidden();

    // Delete the print.
    await rows(page).nth(1).getByRole('button', { name: 'Delete Coat of Arms Framed Print' }).click();
    // The app stays on the cart since one item is left. Deleting the last one leads to the
    // empty-cart screen, which another test covers.
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page).locator('.cart-item-name')).toHaveText(['Scottish Claymore']);
    await expectScreen(page, 'page_mycart');

    // Checkout without a zip code, then with an invalid one, then a taxed one.
    const plans = posted(page, 'mycart.php');
    // Without a zip code the checkout stops at an alert. Each alert must be dismissed before the
    // next step, and its title and text are checked on the way.
    await cart(page).getByRole('button', { name: 'Checkout' }).click();
    await dismissAlert(page, 'Error', 'Please enter a zipcode to ship to!');
    await applyZip(page, '1234');
    await dismissAlert(page, 'Error', 'Please enter a valid zip code!');
    await applyZip(page, '10001');
    // Zip 10001 is in the taxed range: 8 % of 298.00 is 23.84.
    await expect(cart(page).locator('#mycart_taxcost')).toHaveText('$23.84');
    await expect(page.locator('#mycart_shipping_zipcode')).toHaveValue('10001');

    // A coupon that does not apply, then one that does.
    await applyCoupon(page, 'SPRING2020');
    // One locator serves both coupon answers, as it finds the current message whenever it is used.
    const message = cart(page).locator('#mycart_coupon_message');
    await expect(message).toBeVisible();
    // The reason sits in an element of its own, and its text follows the colon directly when the
    // whole message is read. The next check reads that inner element alone.
    await expect(message).toHaveText('There has been an error with your coupon:This coupon expired on May 31, 2020.');
    await expect(message.locator('i')).toHaveText('This coupon expired on May 31, 2020.');
    await expect(message.locator('.coupon-refused')).toHaveCSS('color', 'rgb(139, 0, 0)');
    await expect(cart(page).locator('#mycart_coupon_row')).toBeHidden();
    await applyCoupon(page, 'HERALD10');
    await expect(message).toHaveText('Coupon applied successfully!');
    await expect(message.locator('.coupon-applied')).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(cart(page).locator('#mycart_coupon_row')).toBeVisible();
    await expect(cart(page).locator('#mycart_coupon')).toHaveText('- $10.00');
    // Tax is taken after the coupon: 8 % of (298.00 - 10.00) is 23.04, down from 23.84.
    await expect(cart(page).locator('#mycart_taxcost')).toHaveText('$23.04');
    await expect(page.locator('#mycart_coupon_code')).toHaveValue('HERALD10');

    // A zip code typed but not applied stops checkout; nothing is sent.
    const sentBefore = plans.length;
    // Compared with a count taken just before, not with zero, because applying zip codes and
    // coupons posts to the same service path and has already filled the list.
    await page.locator('#mycart_shipping_zipcode').fill('60601');
    await cart(page).getByRole('button', { name: 'Checkout' }).click();
    await dismissAlert(page, 'Error', 'Please apply the zipcode!');
    expect(plans.length).toBe(sentBefore);
    await expectScreen(page, 'page_mycart');

    // Back to the applied one: the service puts this cart ($311.04) on the plan.
    await page.locator('#mycart_shipping_zipcode').fill('10001');
    // Typing the applied code again is enough for checkout to accept it; it need not be applied a
    // second time.
    await cart(page).getByRole('button', { name: 'Checkout' }).click();
    await expectScreen(page, 'page_mycart_plan');
    // The last post is the checkout's. It asks for full payment even here, so it is the service's
    // answer that decides between the plan and full payment.
    expect([...(plans.at(-1) ?? [])]).toEqual([
      ['action', 'paymentPlanAction'],
      ['active_duty', '0'],
      ['payment_option', 'full'],
    ]);

    // The plan screen shows the whole price, 298.00, where the cart showed one of six payments.
    const p = plan(page);
    await expect(p.locator('#plan_items .cart-item-name')).toHaveText(['Scottish Claymore']);
    await expect(p.locator('#plan_items .plan-qty')).toHaveText(['1']);
    await expect(p.locator('#plan_items .plan-price')).toHaveText(['$298.00']);
    await expect(p.locator('#plan_items .plan-total')).toHaveText(['$298.00']);
    await expect(p.locator('#plan_subtotal')).toHaveText('$298.00');
    await expect(p.locator('#plan_discount_row')).toBeHidden();
    await expect(p.locator('#plan_taxcost')).toHaveText('$23.04');
    await expect(p.locator('#plan_coupon')).toHaveText('- $10.00');
    // 298.00 - 10.00 + 23.04 = 311.04. The deposits below are shares of this total: 20 % is
    // 62.208, shown as 62.21, and 35 % is 108.864, shown as 108.86.
    await expect(p.locator('#plan_total')).toHaveText('$311.04');
    await expect(p.locator('#deposit_option_1_amount')).toHaveText('$62.21');
    await expect(p.locator('#deposit_option_2_amount')).toHaveText('$108.86');
    await expect(p.locator('#month_plan_for_active')).toBeHidden();
    await expect(p.locator('#deposit_option_1')).toBeChecked();
    // The balance is 311.04 - 62.21 = 248.83. A payment is an equal share of it plus $3.00: 248.83
    // / 4 + 3.00 = 65.2075, shown as 65.21.
    expect(await figures(page, 'other')).toEqual({ remaining: '$248.83', months: '4', monthly: '$65.21', list: '4' });
    await expect(p.locator('#non_active_duty_layout')).toContainText('Monthly (4 equal payments)');

    // 35 %, then 2 months, then Other Amount.
    await p.locator('#deposit_option_2').check();
    // With the larger deposit, 311.04 - 108.86 = 202.18 remains, and 202.18 / 4 + 3.00 = 53.545
    // must round up to 53.55.
    expect(await figures(page, 'other')).toEqual({ remaining: '$202.18', months: '4', monthly: '$53.55', list: '4' });
    await p.locator('#month_non_active').selectOption('2');
    // Choosing the months changes the split but not the balance: 202.18 / 2 + 3.00 = 104.09.
    expect(await figures(page, 'other')).toEqual({ remaining: '$202.18', months: '2', monthly: '$104.09', list: '2' });
    await expect(p.locator('#non_active_duty_layout')).toContainText('Monthly (2 equal payments)');
    // Focusing the entry selects "Other Amount" and changes no figure.
    await p.locator('#deposit_custom').focus();
    await expect(p.locator('#deposit_option_3')).toBeChecked();
    expect(await figures(page, 'other')).toEqual({ remaining: '$202.18', months: '2', monthly: '$104.09', list: '2' });
    await p.locator('#deposit_custom').pressSequentially('100');
    // A new deposit sets the months anew, so the customer's 2 goes back to 4: 311.04 - 100.00 =
    // 211.04, and 211.04 / 4 + 3.00 = 55.76.
    expect(await figures(page, 'other')).toEqual({ remaining: '$211.04', months: '4', monthly: '$55.76', list: '4' });

    // An entry that is no amount of money: the note says so, no figure of 100 stays, and
    // checkout refuses it.
    await p.locator('#deposit_custom').pressSequentially('abc');
    // The letters are added behind the digits, so the field now holds "100abc". Reading only its
    // leading digits would wrongly keep the figures for 100.
    await expect(p.locator('#deposit_custom_note')).toHaveText('Enter an amount from $1.00 to $311.04, in dollars and cents.');
    expect(await figures(page, 'other')).toMatchObject({ remaining: '—', months: '—', monthly: '—' });
    await p.getByRole('button', { name: 'Checkout' }).click();
    await dismissAlert(page, 'Error', 'Please enter a valid amount!');
    await expectScreen(page, 'page_mycart_plan');
    // Puts a valid amount back before leaving, as the return to this screen below expects to find
    // 100 and its figures.
    await p.locator('#deposit_custom').fill('100');

    // Go back to the cart and return: the choices are kept, the figures recomputed.
    await p.getByRole('button', { name: 'Go Back' }).click();
    await expectScreen(page, 'page_mycart');
    await expect(rows(page)).toHaveCount(1);
    await cart(page).getByRole('button', { name: 'Checkout' }).click();
    await expectScreen(page, 'page_mycart_plan');
    await expect(p.locator('#deposit_option_3')).toBeChecked();
    await expect(p.locator('#deposit_custom')).toHaveValue('100');
    expect(await figures(page, 'other')).toEqual({ remaining: '$211.04', months: '4', monthly: '$55.76', list: '4' });
    // No alert may be left over from the way back to the cart and in again.
    await expect(alertDialog(page)).toHaveCount(0);
  });

  test("an active-duty customer's plan: discount, months from the balance, the customer's months, and the plan kind kept", async ({ page }) => {
    test.slow();
    await openApp(page);
    // Three claymores make 3 x 298.00 = $894.00, enough for the balance to give more than 4
    // months.
    await addClaymore(page, '3');
    await applyZip(page, '30301');
    await expect(cart(page).locator('#mycart_taxcost')).toHaveText('$0.00');
    // The box belongs to the cart screen and has to be ticked before checkout, which is where the
    // plan kind is decided.
    await page.locator('#active_duty').check();
    await cart(page).getByRole('button', { name: 'Checkout' }).click();
    await expectScreen(page, 'page_mycart_plan');
    const p = plan(page);
    await expect(p.locator('#plan_discount_row')).toBeVisible();
    // The discount is 10 % of 894.00 = 89.40, leaving 804.60 untaxed. The 20 % deposit of 160.92
    // then gives the 643.68 balance, with 643.68 / 5 + 3.00 = 131.74 a month.
    await expect(p.locator('#plan_discount')).toHaveText('$89.40');
    await expect(p.locator('#plan_total')).toHaveText('$804.60');
    await expect(p.locator('#non_active_duty_layout')).toBeHidden();
    // $643.68 to pay: 5 months, 10 twice-monthly payments.
    expect(await figures(page, 'active')).toEqual({ remaining: '$643.68', months: '5', bimonths: '10', monthly: '$131.74', bimonthly: '$67.37', list: '5' });
    // Twice-monthly payments number twice the months, and each carries its own $3.00: 643.68 / 10
    // + 3.00 = 67.37.
    await expect(p.locator('#month_plan_for_active')).toContainText('Bi-Monthly (10 equal payments)');
    await expect(p.locator('#month_plan_for_active')).toContainText('Monthly (5 equal payments)');
    await expect(p.locator('#typeof_plan_bimonthly')).toBeChecked();

    // A 35 % deposit of 281.61 lowers the balance to 522.99, and the month count drops from 5 to 4
    // with it.
    await p.locator('#deposit_option_2').check();
    expect(await figures(page, 'active')).toEqual({ remaining: '$522.99', months: '4', bimonths: '8', monthly: '$133.75', bimonthly: '$68.37', list: '4' });
    // The customer's choice overrides the derived count for this balance: 522.99 / 7 + 3.00 =
    // 77.71 and 522.99 / 14 + 3.00 = 40.36.
    await p.locator('#monthselect').selectOption('7');
    expect(await figures(page, 'active')).toEqual({ remaining: '$522.99', months: '7', bimonths: '14', monthly: '$77.71', bimonthly: '$40.36', list: '7' });
    // Switching the kind of plan is not a new deposit, so the 7 chosen months stay.
    await p.locator('#typeof_plan_monthly').check();
    expect(await figures(page, 'active')).toMatchObject({ months: '7', monthly: '$77.71' });

    // Back to the cart, which is filled again with the box ticked, and return.
    await p.getByRole('button', { name: 'Go Back' }).click();
    await expectScreen(page, 'page_mycart');
    await expect(page.locator('#active_duty')).toBeChecked();
    await cart(page).getByRole('button', { name: 'Checkout' }).click();
    await expectScreen(page, 'page_mycart_plan');
    // Deposit option and plan kind outlive the trip to the cart, but the chosen 7 months do not:
    // they return to the 4 that the balance gives.
    await expect(p.locator('#deposit_option_2')).toBeChecked();
    await expect(p.locator('#typeof_plan_monthly')).toBeChecked();
    // The month count is recomputed from the balance.
    expect(await figures(page, 'active')).toEqual({ remaining: '$522.99', months: '4', bimonths: '8', monthly: '$133.75', bimonthly: '$68.37', list: '4' });

    // An amount above the total is no deposit: the note says so, and no figure shows (those of
    // the 35 % deposit belong to another amount).
    await p.locator('#deposit_custom').fill('1000');
    await p.locator('#deposit_custom').press('Enter');
    await expect(p.locator('#deposit_custom_note')).toBeVisible();
    expect(await figures(page, 'active')).toMatchObject({ remaining: '—', months: '—', bimonths: '—', monthly: '—', bimonthly: '—' });
  });

  test.describe('the plan figures on the screen', () => {
    // The "Checkout" answer is replaced by a plan answer with the total and the active-duty
    // value of each case; the customer then sets the deposit and the months on the screen.
    type Case = { total_num: number; active: 0 | 1; deposit: '20%' | '35%' | string; months?: string; remaining: string; count: string; monthly: string; bimonthly?: string };

    // Prepares the app once and returns a function that opens the plan screen for a given total
    // and duty value. A caller can run many cases on one page, and what the customer entered in
    // one case can still be there in the next.
    async function planScreenWith(page: Page): Promise<(c: Pick<Case, 'total_num' | 'active'>) => Promise<void>> {
      await openApp(page);
      // Resolved against the page's own address, so the direct calls below reach the same service
      // as the app.
      const service = new URL('mobileservices/', page.url()).href;
      // These posts share the browser context's cookies, so the item and the zip code land in the
      // cart the page shows. Without them the cart would be empty, or its checkout would stop at
      // the zip code alert.
      await page.request.post(`${service}addtocart.php`, { form: { 'attr[surname]': 'Ross', qty: '1', inventory_id: 'COA-1001', add: 'add to cart', build: '1' } });
      await page.request.post(`${service}mycart.php`, { form: { action: 'setzipcode', zipcode: '30301' } });
      // The route is installed once and reads this variable when a request arrives. Each case
      // therefore only assigns a new answer before clicking "Checkout".
      let answer: Record<string, unknown> = {};
      // Only the checkout post is answered here; zip code, coupon and other requests go on to the
      // service.
      await page.route('**/mobileservices/mycart.php', (r) =>
        r.request().method() === 'POST' && (r.request().postData() ?? '').includes('paymentPlanAction')
          ? r.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ data: answer }) })
          : r.continue(),
      );
      // The numeric total feeds the screen's arithmetic. The two deposit labels are plain words on
      // purpose: they prove that the screen prints the service's text and takes no figure from it.
      return async ({ total_num, active }) => {
        answer = {
          items: [{ name: 'Coat of Arms Framed Print', inventory_options: '', qty: 1, inventory_price: `$${total_num}`, final_sellprice: `$${total_num}` }],
          subtotal: `$${total_num}`,
          taxcost: '$0.00',
          coupon: [false, ''],
          total: `$${total_num}`,
          total_num,
          total_20_per: 'service 20',
          total_35_per: 'service 35',
          active_duty: active,
          payment_option: 'plan',
        };
        // Going through the cart tab works from any plan screen a previous case left open, and
        // ends in a new checkout that fetches the new answer.
        await tab(page, 'My Cart').click();
        await expectScreen(page, 'page_mycart');
        await cart(page).getByRole('button', { name: 'Checkout' }).click();
        await expectScreen(page, 'page_mycart_plan');
      };
    }

    // The order matters, as the last case builds on the one before it. The totals 748.75 and 749
    // straddle a step in the month count: a 20 % deposit leaves 599.00 and 4 months, or 599.20 and
    // 5. Not on active duty, a balance of 680.00 still gets 4 months where active duty gets 5.
    const examples: Case[] = [
      { total_num: 850, active: 1, deposit: '20%', remaining: '$680.00', count: '5', monthly: '$139.00', bimonthly: '$71.00' },
      { total_num: 850, active: 0, deposit: '20%', remaining: '$680.00', count: '4', monthly: '$173.00' },
      { total_num: 777, active: 1, deposit: '200', remaining: '$577.00', count: '4', monthly: '$147.25', bimonthly: '$75.13' },
      { total_num: 777, active: 1, deposit: '200', months: '7', remaining: '$577.00', count: '7', monthly: '$85.43', bimonthly: '$44.21' },
      { total_num: 748.75, active: 1, deposit: '20%', remaining: '$599.00', count: '4', monthly: '$152.75', bimonthly: '$77.88' },
      { total_num: 749, active: 1, deposit: '20%', remaining: '$599.20', count: '5', monthly: '$122.84', bimonthly: '$62.92' },
      { total_num: 1234.56, active: 1, deposit: '35%', remaining: '$802.46', count: '6', monthly: '$136.74', bimonthly: '$69.87' },
      { total_num: 1250, active: 1, deposit: '20%', remaining: '$1000.00', count: '7', monthly: '$145.86', bimonthly: '$74.43' },
      // A deposit equal to the total; then an emptied entry on a smaller total: the deposit kept
      // from the case before (777) is held to the smaller total, nothing negative.
      { total_num: 777, active: 1, deposit: '777', remaining: '$0.00', count: '4', monthly: '$3.00', bimonthly: '$3.00' },
      { total_num: 500, active: 1, deposit: '', remaining: '$0.00', count: '4', monthly: '$3.00', bimonthly: '$3.00' },
    ];

    test('every worked example reads on the screen with its figures', async ({ page }) => {
      test.slow();
      const showPlan = await planScreenWith(page);
      const p = plan(page);
      for (const c of examples) {
        await showPlan(c);
        // Waits for the replaced answer to be on the screen before a deposit is chosen.
        await expect(p.locator('#deposit_option_1_amount')).toHaveText('service 20');
        if (c.deposit === '20%') await p.locator('#deposit_option_1').check();
        else if (c.deposit === '35%') await p.locator('#deposit_option_2').check();
        else await p.locator('#deposit_custom').fill(c.deposit);
        const list = c.active === 1 ? '#monthselect' : '#month_non_active';
        // Months are chosen after the deposit, because a new deposit would set the count anew.
        if (c.months !== undefined) await p.locator(list).selectOption(c.months);
        const layout = c.active === 1 ? 'active' : 'other';
        // The twice-monthly count is derived as double the months and not listed in the cases: 5
        // months expect "10".
        const expected =
          c.active === 1
            ? { remaining: c.remaining, months: c.count, bimonths: String(2 * Number(c.count)), monthly: c.monthly, bimonthly: c.bimonthly, list: c.count }
            : { remaining: c.remaining, months: c.count, monthly: c.monthly, list: c.count };
        // The label names the failing case, which the loop would otherwise hide.
        expect(await figures(page, layout), `${c.total_num}, ${c.active === 1 ? 'active duty' : 'not active duty'}, ${c.deposit}${c.months ? `, ${c.months} months` : ''}`).toEqual(expected);
        await expect(p.locator(c.active === 1 ? '#non_active_duty_layout' : '#month_plan_for_active')).toBeHidden();
      }
    });

    test('no entry in the custom deposit shows NaN, Infinity or an exponent, nor pushes the figures off the screen', async ({ page }) => {
      test.slow();
      const showPlan = await planScreenWith(page);
      await showPlan({ total_num: 850, active: 1 });
      const p = plan(page);
      const entry = p.locator('#deposit_custom');
      await p.locator('#deposit_option_1').check();
      // Known starting figures: 850.00 - 170.00 = 680.00. A dash or an amount seen later thus
      // comes from the custom entry.
      expect(await figures(page, 'active')).toMatchObject({ remaining: '$680.00', months: '5' });
      // Each entry typed key by key, and the remaining balance then: "—" while the entry holds
      // no amount of money from $1.00 to the total (no figure shows); an emptied entry keeps
      // the figures of the last amount typed (the "1" of "1,500").
      const entries: [string, string][] = [
        ['abc', '—'],
        ['150abc', '—'],
        ['1,500', '—'],
        ['-50', '—'],
        ['', '$849.00'],
        ['  ', '$849.00'],
        ['.', '—'],
        ['0', '—'],
        ['99999999999999999999999', '—'],
        ['1e400', '—'],
        ['Infinity', '—'],
        ['1e21', '—'],
        ['850.01', '—'],
        ['850', '$0.00'],
        ['0.005', '—'],
        ['1.00', '$849.00'],
        ['12.5', '$837.50'],
      ];
      // Entries run in sequence on one screen, so the empty and blank ones depend on what was
      // typed before them. The rest are judged by their own final text: 850 equals the total and
      // leaves nothing, while 850.01 is a cent too much.
      for (const [typed, shown] of entries) {
        await entry.fill('');
        // An empty string has no keys to type; clearing the field above is the whole entry.
        if (typed !== '') await entry.pressSequentially(typed);
        await entry.press('Tab');
        await expect(p.locator('#remaining_balance'), `entry ${JSON.stringify(typed)}`).toHaveText(shown);
        // The checks come before the selection. The first pass reads the figures as the entry left
        // them, the second reads them with 7 months chosen, and the last selection puts the list
        // back to 4.
        for (const months of ['7', '4']) {
          const text = await p.innerText();
          // Looks for the signs of broken arithmetic in the text: the two words, a digit followed
          // by an exponent such as "1e+21", and a dollar sign followed by a minus.
          expect(text, `entry ${JSON.stringify(typed)}`).not.toMatch(/NaN|Infinity|\d[eE][+-]?\d|\$-/);
          // Every figure stays inside the screen's width, however long.
          const overflow = await p.evaluate((screen) => {
            // Despite its name, "width" is the right edge of the content area. Should the area not
            // be found, it is 0 and visible figures count as cut, so the test fails instead of
            // passing on nothing.
            const area = screen.querySelector<HTMLElement>('.content');
            const width = area?.getBoundingClientRect().right ?? 0;
            // A figure is cut if it passes the right edge or its text is wider than its box. The
            // half pixel and the extra pixel allow for fractional layout and rounded scroll sizes.
            // A figure that is not laid out measures 0 and does not count.
            const cut = [...screen.querySelectorAll<HTMLElement>('#remaining_balance, .plan-amount')].filter(
              (e) => e.getBoundingClientRect().right > width + 0.5 || e.scrollWidth > e.clientWidth + 1,
            );
            return { scroll: area ? area.scrollWidth - area.clientWidth : 0, cut: cut.map((e) => e.id || e.className) };
          });
          // The offending elements are listed by id or class, so a failure names them.
          expect(overflow, `entry ${JSON.stringify(typed)}`).toEqual({ scroll: 0, cut: [] });
          await p.locator('#monthselect').selectOption(months);
        }
      }
    });

    test('while "Other Amount" holds an amount the plan cannot take, the note beside it says so at once and no figure of another amount shows', async ({ page }) => {
      test.slow();
      const showPlan = await planScreenWith(page);
      const p = plan(page);
      const entry = p.locator('#deposit_custom');
      const note = p.locator('#deposit_custom_note');
      // These are the slots of the active-duty layout; every case below uses that value. All of
      // them must turn to a dash together.
      const slots = p.locator('#remaining_balance, #active_monthly_payment, #active_bimonthly_payment, #month_plan_for_active .total_months, #month_plan_for_active .total_bimonths');
      // One expected balance per key, with null where the text so far is no valid amount. For
      // "12.345" on 498 the keys give 497.00, 486.00, again 486.00 for "12.", then 485.70 and
      // 485.66, and the third decimal ends it. For "5000" the third key already fails, as 500 is
      // above 498.
      for (const [total, typed, shown] of [
        // Key by key: each amount the plan takes shows its figures; 5000 is above the total.
        [685.8, '15000', ['$684.80', '$670.80', '$535.80', null, null]],
        [498, '5000', ['$493.00', '$448.00', null, null]],
        // Not amounts of money: no sign, no exponent, at most two decimals, at least $1.00.
        [498, '1e2', ['$497.00', null, null]],
        [498, '-5', [null, null]],
        [498, '12.345', ['$497.00', '$486.00', '$486.00', '$485.70', '$485.66', null]],
        [498, '0.5', [null, null, null]],
      ] as [number, string, (string | null)[]][]) {
        await showPlan({ total_num: total, active: 1 });
        // The entry of the case before is kept with the screen, so the field is emptied before the
        // first key.
        await entry.fill('');
        await entry.click();
        for (const [i, key] of [...typed].entries()) {
          await entry.press(key);
          const remaining = shown[i];
          const at = `${typed.slice(0, i + 1)} of ${total}`;
          // The undefined half only satisfies the index type; both mean that the note is shown
          // with dashes in the slots.
          if (remaining === null || remaining === undefined) {
            // The upper limit in the note is the order total with two decimals, so 685.8 has to
            // read $685.80.
            await expect(note, at).toHaveText(`Enter an amount from $1.00 to $${total.toFixed(2)}, in dollars and cents.`);
            for (const slot of await slots.all()) await expect(slot, at).toHaveText('—');
          } else {
            await expect(p.locator('#remaining_balance'), at).toHaveText(remaining);
            await expect(note, at).toBeHidden();
          }
        }
        await expect(p.locator('#deposit_option_3')).toBeChecked();
      }
      // Back to an amount the plan takes: its figures, and no note.
      await entry.fill('150');
      // The total is still 498 from the last case: 498.00 - 150.00 = 348.00.
      await expect(p.locator('#remaining_balance')).toHaveText('$348.00');
      await expect(note).toBeHidden();
      // Another option: its figures; the note goes with "Other Amount".
      await entry.fill('5000');
      await expect(note).toBeVisible();
      await p.locator('#deposit_option_2').check();
      await expect(note).toBeHidden();
      // The refused 5000 must not leak into the other option: 35 % of 498.00 is 174.30, which
      // leaves 323.70.
      await expect(p.locator('#remaining_balance')).toHaveText('$323.70');
    });

    test('a custom deposit above the order total is no deposit: no figures show and "Checkout" sends nothing', async ({ page }) => {
      const showPlan = await planScreenWith(page);
      await showPlan({ total_num: 500, active: 1 });
      const p = plan(page);
      await p.locator('#deposit_option_1').check();
      const before = await figures(page, 'active');
      // A 20 % deposit on 500.00 leaves 400.00, and 400.00 / 4 + 3.00 = 103.00. These are the
      // figures that must vanish below.
      expect(before).toMatchObject({ remaining: '$400.00', monthly: '$103.00' });
      await p.locator('#deposit_custom').fill('688.96');
      await p.locator('#deposit_custom').press('Tab');
      await expect(p.locator('#deposit_option_3')).toBeChecked();
      // No figure of the 20 % deposit stays beside an amount that is none.
      await expect(p.locator('#deposit_custom_note')).toHaveText('Enter an amount from $1.00 to $500.00, in dollars and cents.');
      expect(await figures(page, 'active')).toMatchObject({ remaining: '—', monthly: '—', bimonthly: '—' });
      // Taking 688.96 from 500.00 would give a negative balance; no such amount may be shown.
      await expect(p).not.toContainText('$-');
      // Started just before the click, so that a first checkout step sent in spite of the alert
      // would be counted.
      const step1 = recordRequests(page, 'checkout.php?action=step1');
      await p.getByRole('button', { name: 'Checkout', exact: true }).click();
      await dismissAlert(page, 'Error', 'Please enter a valid amount!');
      await expectScreen(page, 'page_mycart_plan');
      // The whole total is a deposit: nothing remains, and checkout may go on.
      await p.locator('#deposit_custom').fill('500');
      await p.locator('#deposit_custom').press('Tab');
      await expect(p.locator('#remaining_balance')).toHaveText('$0.00');
      expect(step1.count()).toBe(0);
    });
  });

  test('the quantity is checked before anything is sent', async ({ page }) => {
    await openApp(page);
    await openProduct(page, 'Swords', 'Highland Broadsword');
    // One recorder spans all the refused quantities, and a single count after the loop covers them
    // together.
    const adds = recordRequests(page, 'addtocart.php');
    // Blank input, spaces included, is told apart from input that is no positive whole number;
    // each has its own message.
    for (const [qty, message] of [
      ['', 'Please enter quantity!'],
      ['  ', 'Please enter quantity!'],
      ['0', 'Please enter a valid quantity!'],
      ['-1', 'Please enter a valid quantity!'],
      ['2.5', 'Please enter a valid quantity!'],
      ['abc', 'Please enter a valid quantity!'],
    ]) {
      await page.locator('#pd_quantity').fill(qty ?? '');
      await page.locator('#add_to_cart_button').click();
      await dismissAlert(page, 'Error', message ?? '');
    }
    expect(adds.count()).toBe(0);
    await expectScreen(page, 'page_product_detail');
    // A decimal point alone is no reason to refuse: "1.0" is a whole number and goes through,
    // while "2.5" above does not.
    await page.locator('#pd_quantity').fill('1.0');
    await page.locator('#add_to_cart_button').click();
    await expectScreen(page, 'page_mycart');
    await expect(rows(page).locator('.cart-item-name')).toHaveText(['Highland Broadsword']);
  });

  test('an empty cart, a small cart on full payment, and deleting the last item', async ({ page }) => {
    await openApp(page);
    // With nothing in it, the cart tab opens a separate screen, which still marks "My Cart" as the
    // current tab.
    await tab(page, 'My Cart').click();
    await expectScreen(page, 'page_mycart_no_items');
    await expect(page.locator('#page_mycart_no_items h2 i')).toHaveText('No items in your cart!');
    await expect(page.locator('#page_mycart_no_items nav [aria-current="page"]')).toHaveText('My Cart');
    await page.locator('#page_mycart_no_items').getByRole('button', { name: 'Continue Shopping' }).click();
    await expectScreen(page, 'home');

    await openProduct(page, 'History of Names', 'History of Names Scroll');
    await form(page).getByLabel(/Surname/).fill('Ross');
    await page.locator('#pd_quantity').fill('1');
    await page.locator('#add_to_cart_button').click();
    await expectScreen(page, 'page_mycart');
    // A small order carries the service charge.
    await expect(cart(page).locator('#mycart_servicecharge_row')).toBeVisible();
    // The scroll costs 2 x 22.50 = $45.00, and the charge is shown on a row of its own.
    await expect(cart(page).locator('#mycart_servicecharge')).toHaveText('$9.95');
    await expect(rows(page).locator('.cart-item-price')).toHaveText(['2 X $22.50']);

    // Full payment: the cart's "Checkout" posts and stays off the plan screen.
    await applyZip(page, '30301');
    await expect(page.locator('#mycart_shipping_zipcode')).toHaveValue('30301');
    // Started after the zip code is applied, since that posts to the same path and would otherwise
    // take the first place in the list.
    const plans = posted(page, 'mycart.php');
    await cart(page).getByRole('button', { name: 'Checkout' }).click();
    // Full payment brings no plan screen to wait for, so the test polls the recorded posts until
    // the checkout's appears.
    await expect.poll(() => plans.length).toBe(1);
    expect(plans[0]?.get('payment_option')).toBe('full');
    await expect(page.locator('#page_mycart_plan')).toBeHidden();

    await tab(page, 'My Cart').click();
    await expectScreen(page, 'page_mycart');
    // Removing the only item switches to the empty-cart screen instead of showing a cart without
    // rows.
    await rows(page).getByRole('button', { name: 'Delete History of Names Scroll' }).click();
    await expectScreen(page, 'page_mycart_no_items');
  });

  test.describe('failures', () => {
    test('an HTTP 500 answer to the zip code gives the three alerts and leaves the cart as it was', async ({ page, pageFaults }) => {
      // A 500 answer makes the browser log a failed load. It is announced beforehand, so that this
      // console error counts as part of the test.
      pageFaults.expectConsoleError(failedLoad('mobileservices/mycart.php'));
      await openApp(page);
      await openProduct(page, 'History of Names', 'History of Names Scroll');
      await form(page).getByLabel(/Surname/).fill('Ross');
      await page.locator('#pd_quantity').fill('2');
      await page.locator('#add_to_cart_button').click();
      await expectScreen(page, 'page_mycart');
      // Installed after the item is in the cart, so that only the zip code post meets the error.
      // Requests other than posts go on to the service.
      await page.route('**/mobileservices/mycart.php', (r) =>
        r.request().method() === 'POST' ? r.fulfill({ status: 500, body: 'Server error', contentType: 'text/plain' }) : r.continue(),
      );
      // The cart has already been displayed once; from here on the recorder would count a refresh
      // caused by the failed zip code.
      const displays = recordRequests(page, 'mycart.php?action=display');
      await applyZip(page, '10001');
      // The three alerts come one after another, in this order, and each must be dismissed to
      // reach the next.
      await dismissAlert(page, 'Error', 'status: 500');
      await dismissAlert(page, 'Error', 'textStatus: error');
      await dismissAlert(page, 'Error', 'errorThrown: Internal Server Error');
      await expect(alertDialog(page)).toHaveCount(0);
      await expect(page.getByRole('status')).toBeHidden();
      // After the error the cart is not fetched again, and the row on the screen is the one from
      // before.
      expect(displays.count()).toBe(0);
      await expectScreen(page, 'page_mycart');
      await expect(rows(page)).toHaveCount(1);
    });

    test('a "Checkout" answer that is not JSON names the parse failure', async ({ page }) => {
      await openApp(page);
      await openProduct(page, 'History of Names', 'History of Names Scroll');
      await form(page).getByLabel(/Surname/).fill('Ross');
      await page.locator('#pd_quantity').fill('1');
      await page.locator('#add_to_cart_button').click();
      await applyZip(page, '30301');
      await expect(page.locator('#mycart_shipping_zipcode')).toHaveValue('30301');
      // Status 200 makes the request itself succeed, so the failure arises only when the body is
      // parsed. No console error is announced for that reason.
      await page.route('**/mobileservices/mycart.php', (r) =>
        r.request().method() === 'POST' ? r.fulfill({ status: 200, body: '<html>Maintenance</html>', contentType: 'text/html' }) : r.continue(),
      );
      await cart(page).getByRole('button', { name: 'Checkout' }).click();
      await dismissAlert(page, 'Error', 'status: 200');
      await dismissAlert(page, 'Error', 'textStatus: parsererror');
      // The wording of a parse error belongs to the browser engine, so only the prefix and the
      // word JSON are matched.
      await dismissAlert(page, 'Error', /^errorThrown: .*JSON/);
      await expectScreen(page, 'page_mycart');
    });

    test('a failed connection while adding: status 0; the cart display itself fails with the common alert', async ({ page, pageFaults }) => {
      // Two loads fail in this test, the add and later the cart display, and each is announced by
      // its own path.
      pageFaults.expectConsoleError(failedLoad('mobileservices/addtocart.php'));
      pageFaults.expectConsoleError(failedLoad('mobileservices/mycart.php?action=display'));
      await openApp(page);
      await openProduct(page, 'Swords', 'Highland Broadsword');
      // A refused connection has no HTTP answer at all, which is why the alerts show status 0 and
      // nothing after "errorThrown: ".
      await page.route('**/mobileservices/addtocart.php', (r) => r.abort('connectionrefused'));
      await page.locator('#pd_quantity').fill('1');
      await page.locator('#add_to_cart_button').click();
      await dismissAlert(page, 'Error', 'status: 0');
      await dismissAlert(page, 'Error', 'textStatus: error');
      await dismissAlert(page, 'Error', 'errorThrown: ');
      await expectScreen(page, 'page_product_detail');

      // The display request fails in another way than the posts: one general alert, no status
      // details, and the customer stays on the product screen.
      await page.route('**/mobileservices/mycart.php?action=display', (r) => r.fulfill({ status: 500, body: 'Server error' }));
      await tab(page, 'My Cart').click();
      await dismissAlert(page, 'Error', 'Some unexpected error occurred!');
      await expect(alertDialog(page)).toHaveCount(0);
      await expectScreen(page, 'page_product_detail');
    });
  });

  test('the iPhone scrolls the plan screen to its top after a month choice', async ({ page }, info) => {
    // The scrolling belongs to the iPhone build, so the other builds skip the test.
    test.skip(variant(info) !== 'iphone', 'iPhone build only');
    await openApp(page);
    await addClaymore(page, '1');
    await applyZip(page, '30301');
    await expect(page.locator('#mycart_shipping_zipcode')).toHaveValue('30301');
    await cart(page).getByRole('button', { name: 'Checkout' }).click();
    await expectScreen(page, 'page_mycart_plan');
    const area = plan(page).locator('.content');
    await plan(page).locator('#month_non_active').scrollIntoViewIfNeeded();
    // Proves that the area really was scrolled down. Otherwise the final check for 0 would hold
    // even if the month choice did nothing.
    await expect.poll(() => area.evaluate((e) => e.scrollTop)).toBeGreaterThan(0);
    await plan(page).locator('#month_non_active').selectOption('3');
    // Polled, as the scroll position may settle a little after the choice.
    await expect.poll(() => area.evaluate((e) => e.scrollTop)).toBe(0);
  });

  test('the cart and the plan screens have no serious accessibility violation, and their controls are 44 px targets', async ({ page }, info) => {
    test.skip(variant(info) !== 'android', 'layout is the same on every build');
    await openApp(page);
    await addClaymore(page, '1');
    await applyZip(page, '10001');
    // An expired coupon is used on purpose: it puts the refusal message on the cart, and the scan
    // then covers that text as well.
    await applyCoupon(page, 'SPRING2020');
    await expect(cart(page).locator('#mycart_coupon_message')).toBeVisible();
    for (const id of ['page_mycart', 'page_mycart_plan']) {
      // The plan screen can be reached only through the cart's checkout, so the cart has to come
      // first in the list.
      if (id === 'page_mycart_plan') {
        await cart(page).getByRole('button', { name: 'Checkout' }).click();
        await expectScreen(page, id);
      }
      // The scan is limited to the current screen's container. Findings of lesser impact than
      // serious do not fail the test.
      const result = await new AxeBuilder({ page }).include(`#${id}`).analyze();
      const serious = result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
      // Comparing a list of rule names and element paths with an empty one makes a failure print
      // what is wrong and where.
      expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
      // Radio buttons and checkboxes are left out of the size check. Controls with no width are
      // hidden and are skipped; the others must reach 44 px both ways, so one of 200 x 40 would be
      // listed.
      const small = await page.locator(`#${id} .screen-body button, #${id} .screen-body input:not([type=radio]):not([type=checkbox]), #${id} .screen-body select`).evaluateAll((els) =>
        els.filter((e) => {
          const r = e.getBoundingClientRect();
          return r.width > 0 && (r.width < 44 || r.height < 44);
        }).map((e) => e.id || e.textContent),
      );
      expect(small).toEqual([]);
    }
  });
});
