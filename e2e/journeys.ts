import { type Page } from '@playwright/test';
import { settings as demo } from '../demo-service/settings';
import { expect, expectScreen, visibleScreen } from './helpers';

// Customer journeys that several browser specs walk, against the demo service. The framed print
// with the 11" x 14" size and the motto is 4 payments of $32.25 ($129.00); zip codes from 600 to
// 629 pay 6.25 % tax; carts from $250.00 go on the payment plan.

/** A customer's login at the demo service. */
export interface Login {
  email: string;
  password: string;
}

/** The demo customer (orders on a payment plan, both purchase pictures, messages). */
export const DEMO_LOGIN: Login = { email: demo.demoEmail, password: demo.demoPassword };

/**
 * From the login screen itself (where a logout ends) or a screen whose header button reads
 * "Login": the login screen, the login typed in, "Login"; ends on the dashboard.
 */
export async function logIn(page: Page, login: Login = DEMO_LOGIN): Promise<void> {
  if ((await page.locator('#page_login:not([hidden])').count()) === 0) await visibleScreen(page).locator('.header_btn_abs button').click();
  await expectScreen(page, 'page_login');
  await page.locator('#login_email').fill(login.email);
  await page.locator('#login_password').fill(login.password);
  await page.locator('#page_login').getByRole('button', { name: 'Login', exact: true }).click();
  await expectScreen(page, 'page_dashboard');
}

/** Logs in at the service alone, on the page's session (the app learns of it at its next login check). */
export async function logInAtService(page: Page, login: Login = DEMO_LOGIN): Promise<void> {
  await page.request.post('mobileservices/userlogin.php', { form: { email: login.email, password: login.password } });
}

/** Puts `qty` framed prints in the cart and applies a taxed Chicago zip code; ends on the cart. */
export async function addPrints(page: Page, qty: number): Promise<void> {
  await page.locator('#home').getByRole('button', { name: 'Coat of Arms', exact: true }).click();
  await expectScreen(page, 'page_product_listing');
  await page.locator('#ls_products .pl-item', { hasText: 'Coat of Arms Framed Print' }).getByRole('button', { name: 'more info' }).click();
  await expectScreen(page, 'page_product_detail');
  const form = page.locator('#cartadd');
  await form.getByLabel(/Surname/).fill('Fairweather');
  await form.getByLabel('Size').selectOption('11x14');
  await form.getByLabel(/family motto/).check();
  await page.locator('#pd_quantity').fill(String(qty));
  await page.locator('#add_to_cart_button').click();
  await expectScreen(page, 'page_mycart');
  await page.locator('#mycart_shipping_zipcode').fill('60614');
  await page.locator('#mycart_zipcode_apply').click();
  await expect(page.locator('#mycart_taxcost')).not.toHaveText('$0.00');
}

/** A Chicago address, field key by field key (the zip code apart). */
export const ADDRESS: [key: string, value: string][] = [
  ['firstname', 'Morgan'],
  ['lastname', 'Fairweather'],
  ['phonearea', '312'],
  ['phoneprefix', '555'],
  ['phonesuffix', '0142'],
  ['address1', '12 Argent Way'],
  ['city', 'Chicago'],
  ['state', 'IL'],
];

/** Fills one section of the address screen. */
export async function fillSection(page: Page, section: 'billing' | 'shipping', values: [string, string][]): Promise<void> {
  for (const [key, value] of values) {
    const field = page.locator(`#step2_2_${section}_${key}`);
    if (key === 'state') await field.selectOption(value);
    else await field.fill(value);
  }
}

/** On the address screen: the Chicago address as billing, shipping the same, "Continue...". */
async function enterBothAddresses(page: Page): Promise<void> {
  // The screen keeps the tab shown last in this run (a second purchase finds "Shipping Info").
  if ((await page.locator('#bill_info').getAttribute('aria-selected')) !== 'true') await page.getByRole('tab', { name: 'Billing Info' }).click();
  await expect(page.locator('#step2_2_billing')).toBeVisible();
  await fillSection(page, 'billing', [...ADDRESS, ['zipcode', '60614']]);
  await page.getByRole('tab', { name: 'Shipping Info' }).click();
  // The box copies on the tap that ticks it: one left ticked by an earlier purchase is ticked anew.
  const same = page.locator('#sameAsBilling');
  if (await same.isChecked()) await same.uncheck();
  await same.check();
  await page.locator('#page_step2_2').getByRole('button', { name: 'Continue...' }).click();
}

/** On the address screen: the Chicago address as billing, shipping the same, "Continue..."; ends on the card screen. */
export async function bothAddresses(page: Page): Promise<void> {
  await expectScreen(page, 'page_step2_2');
  await enterBothAddresses(page);
  await expectScreen(page, 'page_step2');
}

export interface Card {
  type: 'Visa' | 'Mastercard' | 'AMEX' | 'Discover';
  number: string;
  cvv: string;
}

/** Fills the card screen (a future expiry date). */
export async function fillCard(page: Page, card: Card): Promise<void> {
  await page.locator('#card_name').fill(' Morgan Fairweather ');
  await page.locator('#card_type').selectOption(card.type);
  await page.locator('#card_number').fill(card.number);
  await page.locator('#card_expires_day').fill('12');
  await page.locator('#card_expires_year').fill('39');
  await page.locator('#card_cvv2').fill(card.cvv);
}

/** One step of a journey: the screen it ends on, and what it does on the screen the step before ended on. */
export type JourneyStep = [screen: string, step: (page: Page) => Promise<void>];

/** Walks the steps, each to its screen (`expectScreen`); `atEach` then looks at the screen. */
export async function walkJourney(page: Page, steps: JourneyStep[], atEach?: (screen: string) => Promise<void>): Promise<void> {
  for (const [screen, step] of steps) {
    await step(page);
    await expectScreen(page, screen);
    await atEach?.(screen);
  }
}

/**
 * A guest's checkout from the cart on show: the plan screen's "Checkout" when the cart goes on
 * the payment plan, the guest account with this e-mail and password, both addresses, the card,
 * the review and "Submit Order"; the last step ends on the thank-you screen.
 */
export function guestCheckout(guest: Login, card: Card): JourneyStep[] {
  return [
    ['page_step1', async (page) => {
      await page.locator('#page_mycart').getByRole('button', { name: 'Checkout' }).click();
      await expect(page.locator('#page_mycart_plan:not([hidden]), #page_step1:not([hidden])')).toHaveCount(1);
      if (await page.locator('#page_mycart_plan:not([hidden])').count()) await page.locator('#plan_checkout').click();
    }],
    ['page_step2_1', (page) => page.locator('#page_step1').getByRole('button', { name: 'Checkout Without Login' }).click()],
    ['page_step2_2', async (page) => {
      await page.locator('#step2_email').fill(guest.email);
      await page.locator('#step2_password').fill(guest.password);
      await page.locator('#step2_cpassword').fill(guest.password);
      await page.locator('#page_step2_1').getByRole('button', { name: 'Continue...' }).click();
    }],
    ['page_step2', enterBothAddresses],
    ['page_step3', async (page) => {
      await fillCard(page, card);
      await page.locator('#card_submit').click();
    }],
    ['page_thankyou', (page) => page.locator('#page_step3').getByRole('button', { name: 'Submit Order' }).click()],
  ];
}

/** A guest's whole purchase from the cart on show (`guestCheckout`); ends on the thank-you screen. */
export async function guestPurchase(page: Page, guest: Login, card: Card): Promise<void> {
  await walkJourney(page, guestCheckout(guest, card));
}
