/*
 * Drives the app in a browser as a phone that passes from one customer to the next, and checks
 * what remains on its screens and in its history. The tests fill screens as one customer, end or
 * replace that login, and then read the same page without reloading it, because leftovers would
 * sit in that running page. Where a check expects emptiness, the flow usually proves first that
 * the data was really shown. The small functions here move between screens and wait for the
 * target, so they must be called from a screen that has the control they click. The purchase tests
 * create customers of their own through the demo service, while the others use the demo or seeded
 * logins.
 */
import { type Page } from '@playwright/test';
import { seededLogins } from '../demo-service/data/customers';
import { settings as demo } from '../demo-service/settings';
import { CUSTOMER_SCREENS } from '../src/app/chrome/screens-table';
import { dismissAlert, expect, expectScreen, openApp, test, visibleScreen } from './helpers';
import { addPrints, bothAddresses, fillCard, guestPurchase, logIn, logInAtService } from './journeys';

/** A phone that several customers use: nothing of one shows to the next. */

const DEMO = { email: demo.demoEmail, password: demo.demoPassword, name: demo.demoFirstName };

/**
 * Not limited to the shown screen: it matches the header buttons of hidden screens as well, so
 * callers either take the first in document order or compare the whole list.
 */
const headerButtons = (page: Page) => page.locator('.header_btn_abs button');

/**
 * Works only while the dashboard is shown, since the click waits for a visible button in its menu.
 * The exact name keeps a longer label that contains the same words from matching too.
 */
async function entry(page: Page, name: string): Promise<void> {
  await page.locator('#page_dashboard .db-menu').getByRole('button', { name, exact: true }).click();
}

/**
 * Uses the app's own Back button, not the browser history. The search is limited to the shown
 * screen because the other screens stay in the page with Back buttons of their own.
 */
async function back(page: Page): Promise<void> {
  await visibleScreen(page).getByRole('button', { name: 'Back' }).click();
}

/**
 * Polls until exactly one screen lacks the hidden attribute, and only then reads its id. Reading
 * at once could meet a moment with two screens or none, where the id would be ambiguous or absent.
 */
async function shownScreen(page: Page): Promise<string> {
  await expect.poll(() => page.locator('#screens > .screen:not([hidden])').count()).toBe(1);
  return page.locator('#screens > .screen:not([hidden])').getAttribute('id').then((id) => id ?? '');
}

test('after "Logout" the back key shows no account screen, and the account screens keep nothing of the customer who left', async ({ page }) => {
  await openApp(page);
  await logIn(page);
  // Waiting for the picture here gives the later count of zero a meaning: there was something to
  // remove.
  await expect(page.locator('#db_coa_image img')).toHaveCount(1);
  await page.locator('#page_dashboard').getByRole('button', { name: 'Your coat of arms' }).click();
  await expectScreen(page, 'page_coa_image');
  await back(page);
  await entry(page, 'Payment Options');
  await expectScreen(page, 'payment_options');
  // The totals have to be filled in before the logout, or the empty texts expected for total_order
  // afterwards would prove nothing.
  await expect(page.locator('#total_order')).not.toHaveText('');
  await back(page);
  await entry(page, 'Your Updates');
  await expectScreen(page, 'page_inbox');
  await page.locator('#inbox_rows .inbox-subject').first().click();
  await expectScreen(page, 'page_inbox_message');
  await expect(page.locator('#inbox_message_to')).toContainText(DEMO.email);
  await back(page);
  await expectScreen(page, 'page_inbox');
  await back(page);
  await entry(page, 'Change Password');
  await expectScreen(page, 'page_change_password');
  // Typed but never saved, so that the logout happens with a password still standing in the field.
  // The check near the end of the test expects it to be gone.
  await page.locator('#cp_current_password').fill(DEMO.password);
  await page.locator('#page_change_password').getByRole('button', { name: 'Logout' }).click();
  await expectScreen(page, 'page_login');

  // The phone's back key, all the way back: never an account screen.
  const seen: string[] = [];
  // Stops at home, or after 12 steps if home is never reached. A step that the browser rejects is
  // swallowed, and the screen shown at that moment is recorded all the same.
  for (let i = 0; i < 12; i++) {
    await page.goBack({ waitUntil: 'commit' }).catch(() => null);
    const id = await shownScreen(page);
    seen.push(id);
    if (id === 'home') break;
  }
  // The cast widens the table's element type so that includes accepts a plain string id. Comparing
  // the filtered list with an empty one makes a failure print the offending screen ids, not just
  // false.
  expect(seen.filter((id) => (CUSTOMER_SCREENS as readonly string[]).includes(id))).toEqual([]);

  // Nothing of the customer is left on the screens themselves.
  for (const g of await page.locator('.user_name').all()) await expect(g).toHaveText('User Name |');
  for (const id of ['page_dashboard', 'page_inbox', 'page_inbox_message', 'payment_options']) await expect(page.locator(`#${id}`)).not.toContainText(DEMO.name);
  // One selector covers the small pictures on the dashboard and the large ones on their own
  // screens, so a picture left in any of the four places fails the check.
  await expect(page.locator('#db_sample_image img, #db_coa_image img, #sample_image img, #coa_image img')).toHaveCount(0);
  await expect(page.locator('#inbox_rows tr')).toHaveCount(0);
  for (const id of ['inbox_message_subject', 'inbox_message_to', 'inbox_message_from', 'total_order', 'deposit', 'payment1']) await expect(page.locator(`#${id}`)).toHaveText('');
  await expect(page.locator('#inbox_message_div')).toHaveText('');
  await expect(page.locator('#cp_current_password')).toHaveValue('');
  await expect(headerButtons(page).first()).toHaveText('Login');
});

// Each row becomes a test. A null sample means that no sample picture may be present, and coa is
// the exact text expected where the dashboard would show the coat of arms, empty in the second
// row.
for (const [who, login, sample, coa] of [
  ['a customer with a sample photo and no coat of arms yet', seededLogins.second, 'jordan', 'Research in progress'],
  ['a customer with neither picture', seededLogins.third, null, ''],
] as const) {
  test(`the pictures of ${who} replace the previous customer's, also on the large picture screens`, async ({ page }) => {
    await openApp(page);
    await logIn(page);
    await expect(page.locator('#coa_image img')).toHaveCount(1);
    await expect(page.locator('#sample_image img')).toHaveCount(1);
    // Read only after the picture is known to exist. This address is the one that the next
    // customer's picture must differ from.
    const previous = await page.locator('#sample_image img').getAttribute('src');
    // Another customer logs in on the phone's session, and opens the account area.
    await logInAtService(page, login);
    // No logout takes place in the app between the two customers, so opening the account area is
    // what has to replace the first customer's pictures.
    await visibleScreen(page).locator('.header_btn_abs button').click();
    await expectScreen(page, 'page_dashboard');
    await expect(page.locator('#db_coa_image')).toHaveText(coa);
    await expect(page.locator('#coa_image img')).toHaveCount(0);
    await expect(page.locator('#db_coa_image img')).toHaveCount(0);
    if (sample === null) {
      await expect(page.locator('#db_sample_image img, #sample_image img')).toHaveCount(0);
    } else {
      // A count of one would not tell the two customers apart. Comparing the address fails as long
      // as the previous customer's picture is still in place.
      await expect(page.locator('#sample_image img')).not.toHaveAttribute('src', previous ?? '');
    }
  });
}

test('the password forms are emptied once their request succeeded, and keep what was typed after a refusal', async ({ page }) => {
  const third = seededLogins.third;
  // The reset and the registration are answered here and never reach the service, so no password
  // is reset and no login is created. The password change further down is not intercepted.
  await page.route('**/mobileservices/userforgotpassword.php', (r) => r.fulfill({ json: { data: { status: 1, message: 'A new password is on its way.' } } }));
  await page.route('**/mobileservices/userregister.php', (r) => r.fulfill({ json: { data: { error: 0, message: 'Your login has been created.' } } }));
  await openApp(page);
  await visibleScreen(page).locator('.header_btn_abs button').click();
  await expectScreen(page, 'page_login');

  // Reset and registration: a success leaves the login screen with the form emptied behind it.
  await page.getByRole('button', { name: 'Forgot your password?' }).click();
  await expectScreen(page, 'page_forgot');
  await page.locator('#forgot_email').fill(third.email);
  await page.locator('#page_forgot').getByRole('button', { name: 'Send' }).click();
  await dismissAlert(page, 'Info', 'A new password is on its way.');
  await expectScreen(page, 'page_login');
  await expect(page.locator('#forgot_email')).toHaveValue('');

  await page.getByRole('button', { name: 'Create a login using an existing order' }).click();
  await expectScreen(page, 'page_register');
  // The first item of each pair is the id of an input. The same list fills the form and later
  // checks it, so a field added here is covered by both steps.
  const registration: [string, string][] = [
    ['fakeorderid', 'TV-20417'],
    ['custfirstname', 'Riley'],
    ['custlastname', 'Penhallow'],
    ['custphone1area', '608'],
    ['custphone1prefix', '555'],
    ['custphone1suffix', '4417'],
    ['custemail1', 'riley@mail.test'],
    ['password1', 'riley-secret'],
    ['password2', 'riley-secret'],
  ];
  for (const [id, value] of registration) await page.locator(`#${id}`).fill(value);
  await page.locator('#page_register').getByRole('button', { name: 'Create Account' }).click();
  await dismissAlert(page, 'Info', 'Your login has been created.');
  await expectScreen(page, 'page_login');
  // The id is passed as the assertion message, so a failure names the field that kept its value.
  for (const [id] of registration) await expect(page.locator(`#${id}`), id).toHaveValue('');

  // The password change: refused, the fields stay as typed; done, they are empty when the
  // screen is opened again. (The new password is the old one: the demo login stays.)
  await page.locator('#login_email').fill(third.email);
  await page.locator('#login_password').fill(third.password);
  await page.locator('#page_login').getByRole('button', { name: 'Login', exact: true }).click();
  await expectScreen(page, 'page_dashboard');
  await entry(page, 'Change Password');
  const fields = ['cp_current_password', 'cp_new_password', 'cp_repeat_password'];
  // The order matters: the refused attempt comes first and leaves the form open, so the second
  // round can overwrite the same fields. The accepted attempt leaves the screen, and a round after
  // it would find no form to fill.
  for (const [current, next] of [
    ['not-the-password', third.password],
    [third.password, third.password],
  ]) {
    await page.locator('#cp_current_password').fill(current ?? '');
    await page.locator('#cp_new_password').fill(next ?? '');
    await page.locator('#cp_repeat_password').fill(next ?? '');
    await page.locator('#page_change_password').getByRole('button', { name: 'Save' }).click();
    // The text of the alert is not compared, since both rounds run through this code with
    // different outcomes. It has to be closed before the next round can use the form.
    const dialog = page.getByRole('alertdialog', { name: 'Info' });
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button').click();
    // Only the refused round is checked here. After the accepted one the loop ends, and the
    // dashboard check that follows covers it.
    if (current !== third.password) {
      await expectScreen(page, 'page_change_password');
      await expect(page.locator('#cp_current_password')).toHaveValue(current ?? '');
    }
  }
  await expectScreen(page, 'page_dashboard');
  await entry(page, 'Change Password');
  for (const id of fields) await expect(page.locator(`#${id}`), id).toHaveValue('');
});

test('a customer logged in by the registration sees "ACCOUNT" in every header over the dashboard', async ({ page }) => {
  // The service logs the new customer in with the registration; its answer is held to a
  // success here so that no guest order is used up.
  await page.route('**/mobileservices/userregister.php', async (r) => {
    // The login at the service must finish before the success is delivered. In the other order the
    // app could ask about its session while that was still logged out, and would not end on the
    // dashboard.
    await logInAtService(page);
    await r.fulfill({ json: { data: { error: 0, message: 'Your login has been created.' } } });
  });
  await openApp(page);
  await expect(headerButtons(page).first()).toHaveText('Login');
  await visibleScreen(page).locator('.header_btn_abs button').click();
  await page.getByRole('button', { name: 'Create a login using an existing order' }).click();
  await expectScreen(page, 'page_register');
  for (const [id, value] of [
    ['fakeorderid', 'TV-20533'],
    ['custfirstname', 'Avery'],
    ['custlastname', 'Quennell'],
    ['custphone1area', '503'],
    ['custphone1prefix', '555'],
    ['custphone1suffix', '0533'],
    ['custemail1', 'avery@mail.test'],
    ['password1', 'avery-secret'],
    ['password2', 'avery-secret'],
  ] as const)
    await page.locator(`#${id}`).fill(value);
  await page.locator('#page_register').getByRole('button', { name: 'Create Account' }).click();
  await dismissAlert(page, 'Info', 'Your login has been created.');
  await expectScreen(page, 'page_dashboard');
  // Given an array, toHaveText requires the same number of elements and a match at each position.
  // With three header buttons, for example, the expected list is ACCOUNT three times, so one stale
  // Login on a hidden screen fails.
  await expect(headerButtons(page)).toHaveText(Array(await headerButtons(page).count()).fill('ACCOUNT'));
});

test('a logout empties every checkout screen: the next customer finds no address, card or review of the one who left', async ({ page }) => {
  // Triples the time limit, as the test walks through a whole checkout.
  test.slow();
  await openApp(page);
  await logIn(page);
  await page.locator('#page_dashboard').getByRole('navigation').getByRole('button', { name: 'Home', exact: true }).click();
  await expectScreen(page, 'home');
  await addPrints(page, 1);
  await page.locator('#page_mycart').getByRole('button', { name: 'Checkout' }).click();
  await bothAddresses(page);
  await fillCard(page, { type: 'Visa', number: '4111 1111 1111 1111', cvv: '123' });
  await page.locator('#card_submit').click();
  await expectScreen(page, 'page_step3');
  // Seeing the street on the review proves that the address got this far, which gives the later
  // search for "Argent" something to find if the logout left it behind.
  await expect(page.locator('#step3_billing')).toContainText('12 Argent Way');

  await visibleScreen(page).locator('.header_btn_abs button').click();
  await expectScreen(page, 'page_dashboard');
  await page.locator('#page_dashboard').getByRole('button', { name: 'Logout' }).click();
  await expectScreen(page, 'page_login');

  const screens = ['page_step1', 'page_step2_1', 'page_step2_2', 'page_step2', 'page_step3', 'page_thankyou'];
  // The function runs in the browser and cannot see the variables of the test, so the ids are
  // passed as an argument and the findings come back as plain strings.
  const typed = await page.evaluate((ids) => {
    const left: string[] = [];
    for (const id of ids) {
      // Compares each field with its default, not with an empty string. A country field drawn with
      // "USA" and still holding it is skipped, while a field holding "123" over an empty default
      // is reported as its id, an equals sign and 123. Checkboxes and radio buttons are compared
      // by their checked state, because their value does not change when they are ticked.
      for (const f of document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(`#${id} input, #${id} textarea`)) {
        const checkable = f instanceof HTMLInputElement && (f.type === 'checkbox' || f.type === 'radio');
        // A field the page draws with a value of its own (the fixed country "USA") keeps it.
        if (checkable ? f.checked !== f.defaultChecked : f.value !== f.defaultValue) left.push(`${f.id}=${checkable ? String((f as HTMLInputElement).checked) : f.value}`);
      }
    }
    return left;
  }, screens);
  expect(typed).toEqual([]);
  for (const id of screens) {
    // Complements the field check above: toContainText reads the text of a screen, not what its
    // inputs hold. "1111" is the end of the card number, so a number shown with only its last
    // digits would be found too.
    for (const shown of ['Morgan', 'Fairweather', 'Argent', '1111', DEMO.name]) await expect(page.locator(`#${id}`)).not.toContainText(shown);
  }
  // Select boxes are not among the inputs and textareas collected above, so the card type is
  // checked by itself and must stand at Visa.
  await expect(page.locator('#card_type')).toHaveValue('Visa');
});

// ---- a second customer at the checkout and the cart ----

interface TestCustomer {
  /**
   * These names have to match the keys in the service's answer, which newCustomer casts to this
   * type without checking them at run time.
   */
  email: string;
  password: string;
  firstName: string;
}

/** A customer of this test's own (the demo service's test aid), with no orders. */
async function newCustomer(page: Page, firstname: string): Promise<TestCustomer> {
  // page.request shares its cookies with the page. The tests call this before they open the app,
  // so no customer's session is under way when the new one is created.
  const answer = await page.request.post('mobileservices/demo_customer.php', { form: { orders: '0', firstname } });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { data: TestCustomer }).data;
}

/**
 * Needs a logged-in customer and a shown screen that has a header button. It goes by way of the
 * dashboard, where the Logout button is, and returns only once the login screen is shown.
 */
async function logOut(page: Page): Promise<void> {
  await visibleScreen(page).locator('.header_btn_abs button').click();
  await expectScreen(page, 'page_dashboard');
  await page.locator('#page_dashboard').getByRole('button', { name: 'Logout' }).click();
  await expectScreen(page, 'page_login');
}

/**
 * Looks for the tab inside the shown screen, since each screen carries a tab bar of its own and a
 * search of the whole page would match many Home buttons.
 */
async function toHome(page: Page): Promise<void> {
  await visibleScreen(page).getByRole('navigation').getByRole('button', { name: 'Home', exact: true }).click();
  await expectScreen(page, 'home');
}

const VISA = { type: 'Visa', number: '4111 1111 1111 1111', cvv: '123' } as const;

/** From the card screen: the card, the review, "Submit Order"; ends on the thank-you screen. */
async function cardToThankYou(page: Page): Promise<void> {
  await fillCard(page, VISA);
  await page.locator('#card_submit').click();
  // Waiting for the review matters because "Submit Order" belongs to that screen. The function
  // does not return before the thank-you screen is shown, so callers can read its message at once.
  await expectScreen(page, 'page_step3');
  await page.locator('#page_step3').getByRole('button', { name: 'Submit Order' }).click();
  await expectScreen(page, 'page_thankyou');
}

test('after a logout, a guest and then another customer signing in at step 1 each buy through to the thank-you screen', async ({ page }, info) => {
  test.slow();
  // Customers made for this test keep the purchases away from the seeded logins, whose data other
  // tests rely on.
  const first = await newCustomer(page, 'Ashby');
  const second = await newCustomer(page, 'Blythe');
  await openApp(page);

  // The first customer gets as far as the review, then logs out.
  await logIn(page, first);
  await toHome(page);
  await addPrints(page, 1);
  await page.locator('#page_mycart').getByRole('button', { name: 'Checkout' }).click();
  await bothAddresses(page);
  await fillCard(page, VISA);
  await page.locator('#card_submit').click();
  await expectScreen(page, 'page_step3');
  await logOut(page);

  // The login screen keeps no e-mail; the address screen keeps what the screen itself holds.
  await expect(page.locator('#login_email')).toHaveValue('');
  await expect(page.locator('#login_password')).toHaveValue('');
  // Emptying must restore the drawn state, not blank everything: the country goes back to "USA"
  // while the first name goes back to nothing, in both sections.
  for (const section of ['billing', 'shipping']) {
    await expect(page.locator(`#step2_2_${section}_country`)).toHaveValue('USA');
    await expect(page.locator(`#step2_2_${section}_firstname`)).toHaveValue('');
  }
  // The address screen opens on its billing tab, as the page draws it.
  await expect(page.locator('#bill_info')).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('#step2_2_shipping')).toBeHidden();
  // The logout may reset the choice of card but must leave the four options, in this order, or the
  // guest who buys next could not pick a card type.
  await expect(page.locator('#card_type option')).toHaveText(['Visa', 'Mastercard', 'American Express', 'Discover']);

  // A guest buys on the same run of the app.
  await toHome(page);
  await addPrints(page, 1);
  // The project name and the current time in milliseconds make the address new for each device
  // project and each run, so a repeated run does not meet a guest address that was already used.
  await guestPurchase(page, { email: `after-logout.${info.project.name}.${Date.now()}@guest.test`, password: 'guest-secret' }, VISA);
  await expect(page.locator('#thankyou_message')).toContainText('@guest.test');

  // Then another customer, signing in at step 1, buys too.
  await toHome(page);
  await addPrints(page, 1);
  await page.locator('#page_mycart').getByRole('button', { name: 'Checkout' }).click();
  await expectScreen(page, 'page_step1');
  await page.locator('#step1_email').fill(second.email);
  await page.locator('#step1_password').fill(second.password);
  await page.locator('#page_step1').getByRole('button', { name: 'Sign In and Checkout' }).click();
  await expectScreen(page, 'page_step2_2');
  // The address screen must show the customer who has just signed in, not the guest who bought
  // before on the same run of the app.
  await expect(page.locator('#step2_2_billing_email')).toHaveValue(second.email);
  await bothAddresses(page);
  await cardToThankYou(page);
  // Compares the whole sentence, so an address left over from the guest's order would fail even
  // though the thank-you screen itself appears.
  await expect(page.locator('#thankyou_message')).toHaveText(`A confirmation of this order has been sent to ${second.email}`);
});

test('after "Logout" the cart is empty, the back key shows no cart of the customer who left, and nobody finds that cart again', async ({ page }) => {
  test.slow();
  const first = await newCustomer(page, 'Ashby');
  const second = await newCustomer(page, 'Blythe');
  await openApp(page);
  await logIn(page, first);
  await toHome(page);
  // Three prints with the surname Fairweather, a Chicago zip code and a coupon: the payment plan.
  await addPrints(page, 3);
  await page.locator('#mycart_coupon_code').fill('HERALD10');
  await page.locator('#mycart_coupon_apply').click();
  await expect(page.locator('#mycart_coupon_message')).toHaveText('Coupon applied successfully!');
  await page.locator('#page_mycart').getByRole('button', { name: 'Checkout' }).click();
  await expectScreen(page, 'page_mycart_plan');
  // Typed but not submitted. It puts a value on the plan screen that the logout has to clear along
  // with the cart.
  await page.locator('#deposit_custom').fill('100');
  await logOut(page);

  // Nothing of that cart is left on the cart screens, and the back key reaches neither of them.
  const left = ['Fairweather', '60614', 'HERALD10', 'Framed Print', '100'];
  for (const id of ['page_mycart', 'page_mycart_plan']) {
    for (const shown of left) await expect(page.locator(`#${id}`), `${id} shows ${shown}`).not.toContainText(shown);
  }
  // The screen texts checked above do not include what inputs hold, so the zip code, the coupon
  // and the deposit need a check of their values as well.
  for (const id of ['mycart_shipping_zipcode', 'mycart_coupon_code', 'deposit_custom']) await expect(page.locator(`#${id}`)).toHaveValue('');
  await expect(page.locator('#active_duty')).not.toBeChecked();
  await expect(page.locator('#deposit_option_1')).toBeChecked();
  // Nor the surname typed into the product's order form.
  await expect(page.locator('#cartadd').getByLabel(/Surname/)).toHaveValue('');
  await expect(page.locator('#pd_quantity')).toHaveValue('');
  await expect(page.locator('#cartadd').getByLabel(/family motto/)).not.toBeChecked();
  // The size is the exception in this form: it must still hold some choice after the reset, while
  // the surname, quantity and motto go back to blank or unticked.
  await expect(page.locator('#cartadd').getByLabel('Size')).not.toHaveValue('');
  const seen: string[] = [];
  for (let i = 0; i < 16; i++) {
    await page.goBack({ waitUntil: 'commit' }).catch(() => null);
    const id = await shownScreen(page);
    seen.push(id);
    // Checked at every step back, not only at the end, because a screen could be filled again at
    // the moment it is shown.
    await expect(visibleScreen(page)).not.toContainText('Fairweather');
    if (id === 'home') break;
  }
  // Covers both cart screens and, through the prefix, every checkout step. Other screens may
  // appear on the way back without failing the test.
  expect(seen.filter((id) => id === 'page_mycart' || id === 'page_mycart_plan' || id.startsWith('page_step'))).toEqual([]);

  // The next person at the phone, as a guest and as another customer, finds an empty cart.
  await page.goForward({ waitUntil: 'commit' }).catch(() => null);
  await toHome(page);
  await visibleScreen(page).getByRole('navigation').getByRole('button', { name: 'My Cart', exact: true }).click();
  await expectScreen(page, 'page_mycart_no_items');
  // The cart has just been seen empty as a guest. Logging in must not bring one back, so it is
  // opened again under the second customer.
  await logIn(page, second);
  await visibleScreen(page).getByRole('navigation').getByRole('button', { name: 'My Cart', exact: true }).click();
  await expectScreen(page, 'page_mycart_no_items');
  await logOut(page);

  // The customer who left starts from an empty cart too: the cart is not kept for anybody.
  await logIn(page, first);
  // Logging in as the very customer who filled the cart tells a cart that was dropped from one
  // merely hidden from others.
  await visibleScreen(page).getByRole('navigation').getByRole('button', { name: 'My Cart', exact: true }).click();
  await expectScreen(page, 'page_mycart_no_items');
});
