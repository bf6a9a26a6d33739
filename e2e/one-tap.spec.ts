import { type Locator, type Page } from '@playwright/test';
import { settings as demo } from '../demo-service/settings';
import { alertDialog, expect, expectScreen, openApp, recordRequests, test, visibleScreen } from './helpers';
import { ADDRESS, bothAddresses, fillCard, fillSection, logInAtService } from './journeys';

/**
 * One request per tap: a control whose request changes something at the service ignores further
 * taps while its request is under way. The service is made slow (its answer held until the test
 * lets it go) and the control tapped twice in one go, as a quick double tap arrives before the
 * spinner has been drawn.
 */

interface Held {
  /** Requests of the control seen so far, and those that have ended. */
  started: () => number;
  ended: () => number;
  /**
   * Opens the gate for good: requests held so far go on, and later ones pass without waiting.
   */
  release: () => void;
}

/** Holds the answers to requests whose address contains `pathPart` (and, for a POST, whose body contains `bodyPart`). */
async function holdAnswers(page: Page, pathPart: string, bodyPart = ''): Promise<Held> {
  // The promise executor runs at once, so `open` is set before anything can call it; the `!` tells
  // the type checker so.
  let open!: () => void;
  const gate = new Promise<void>((resolve) => (open = resolve));
  let started = 0;
  let ended = 0;
  // The address is compared by substring, not as a whole. `postData()` gives null for a request
  // without a body, hence the `?? ''` before `includes`.
  const mine = (url: string, body: string | null): boolean => url.includes(`/mobileservices/${pathPart}`) && (body ?? '').includes(bodyPart);
  page.on('request', (r) => {
    if (mine(r.url(), r.postData())) started++;
  });
  const end = (r: { url: () => string; postData: () => string | null }): void => {
    if (mine(r.url(), r.postData())) ended++;
  };
  // Finished and failed requests both count as ended, so `ended` catches up with `started` even
  // when a request breaks off.
  page.on('requestfinished', end);
  page.on('requestfailed', end);
  // The pattern takes only the part before the question mark, so `mycart.php?action=delete` is
  // caught as `mycart.php*`. That is wider than wanted, and `mine` inside the handler picks the
  // right requests.
  await page.route(`**/mobileservices/${pathPart.split('?')[0] ?? ''}*`, async (route) => {
    // `fallback` hands the request to route handlers registered earlier, if there are any, where
    // `continue` would go past them.
    if (!mine(route.request().url(), route.request().postData())) return route.fallback();
    await gate;
    return route.fallback();
  });
  // The counters are given as functions because they go on changing; plain numbers would stay at
  // their value of this moment, 0.
  return { started: () => started, ended: () => ended, release: () => open() };
}

/** Two taps on the control within one turn of the page. */
async function doubleTap(control: Locator): Promise<void> {
  // A click made by script does not wait for the control to be shown as a Playwright click does,
  // so that is checked first.
  await expect(control).toBeVisible();
  // Both clicks run in one synchronous script, so neither an answer nor a repaint can come between
  // them. Two Playwright clicks would be separate steps, and the second could wait for a spinner
  // to go away.
  await control.evaluate((b: HTMLElement) => {
    b.click();
    b.click();
  });
}

/**
 * The login has to come first: the same header button leads to the dashboard with a login and to
 * the login screen without one, as `toLogin` shows.
 */
async function toDashboard(page: Page): Promise<void> {
  await logInAtService(page);
  await openApp(page);
  await visibleScreen(page).locator('.header_btn_abs button').click();
  await expectScreen(page, 'page_dashboard');
}

async function toLogin(page: Page): Promise<void> {
  await openApp(page);
  await visibleScreen(page).locator('.header_btn_abs button').click();
  await expectScreen(page, 'page_login');
}

async function toProduct(page: Page): Promise<void> {
  await openApp(page);
  await page.locator('#home').getByRole('button', { name: 'Coat of Arms', exact: true }).click();
  await expectScreen(page, 'page_product_listing');
  await page.locator('#ls_products .pl-item', { hasText: 'Coat of Arms Framed Print' }).getByRole('button', { name: 'more info' }).click();
  await expectScreen(page, 'page_product_detail');
  await page.locator('#pd_quantity').fill('1');
}

async function toCart(page: Page): Promise<void> {
  await toProduct(page);
  await page.locator('#add_to_cart_button').click();
  await expectScreen(page, 'page_mycart');
}

interface Case {
  control: string;
  /** The service path of its request, and for a shared path a part of the body. */
  path: string;
  body?: string;
  /** Brings the app to the control and fills what it needs; gives the control. */
  reach: (page: Page) => Promise<Locator>;
}

/**
 * The helpers declared further down can be used here because function declarations are hoisted and
 * `reach` runs only inside a test. Cart actions share the path `mycart.php`, so `body` tells their
 * requests apart.
 */
const cases: Case[] = [
  {
    control: '"Confirm" of the payment options',
    path: 'account.php?action=changePaymentOptions',
    reach: async (page) => {
      await toDashboard(page);
      await page.locator('#page_dashboard .db-menu').getByRole('button', { name: 'Payment Options', exact: true }).click();
      await expectScreen(page, 'payment_options');
      return page.locator('#confirm_btn');
    },
  },
  {
    control: '"Logout"',
    path: 'userlogout.php',
    reach: async (page) => {
      await toDashboard(page);
      return page.locator('#page_dashboard').getByRole('button', { name: 'Logout', exact: true });
    },
  },
  {
    control: '"Login"',
    path: 'userlogin.php',
    reach: async (page) => {
      await toLogin(page);
      await page.locator('#login_email').fill(demo.demoEmail);
      await page.locator('#login_password').fill(demo.demoPassword);
      return page.locator('#page_login').getByRole('button', { name: 'Login', exact: true });
    },
  },
  {
    control: '"Create Account"',
    path: 'userregister.php',
    // The test counts requests and does not look at the answer, so these values need not lead to a
    // created account.
    reach: async (page) => {
      await toLogin(page);
      await page.getByRole('button', { name: 'Create a login using an existing order' }).click();
      await expectScreen(page, 'page_register');
      for (const [id, value] of [
        ['fakeorderid', 'TV-00000'],
        ['custfirstname', 'Ann'],
        ['custlastname', 'Nobody'],
        ['custphone1area', '555'],
        ['custphone1prefix', '555'],
        ['custphone1suffix', '0000'],
        ['custemail1', 'ann.nobody@mail.test'],
        ['password1', 'secret-one'],
        ['password2', 'secret-one'],
      ] as const)
        await page.locator(`#${id}`).fill(value);
      return page.locator('#page_register').getByRole('button', { name: 'Create Account' });
    },
  },
  {
    control: '"Send" of the password reset',
    path: 'userforgotpassword.php',
    reach: async (page) => {
      await toLogin(page);
      await page.getByRole('button', { name: 'Forgot your password?' }).click();
      await expectScreen(page, 'page_forgot');
      await page.locator('#forgot_email').fill('nobody@mail.test');
      return page.locator('#page_forgot').getByRole('button', { name: 'Send' });
    },
  },
  {
    control: '"Save" of the password change',
    path: 'account.php?action=changepassword',
    reach: async (page) => {
      await toDashboard(page);
      await page.locator('#page_dashboard .db-menu').getByRole('button', { name: 'Change Password', exact: true }).click();
      await expectScreen(page, 'page_change_password');
      // A wrong current password: the service refuses, the demo login stays as it is.
      for (const [id, value] of [
        ['cp_current_password', 'not-the-password'],
        ['cp_new_password', 'another-one'],
        ['cp_repeat_password', 'another-one'],
      ] as const)
        await page.locator(`#${id}`).fill(value);
      return page.locator('#page_change_password').getByRole('button', { name: 'Save' });
    },
  },
  {
    control: '"Add to Cart"',
    path: 'addtocart.php',
    reach: async (page) => {
      await toProduct(page);
      return page.locator('#add_to_cart_button');
    },
  },
  {
    control: 'the delete control of a cart line',
    path: 'mycart.php?action=delete',
    // `first()` narrows the locator to one element, which `evaluate` in `doubleTap` requires,
    // however many lines the cart shows.
    reach: async (page) => {
      await toCart(page);
      return page.locator('#mycart_items .cart-delete').first();
    },
  },
  {
    control: '"Apply" of the zip code',
    path: 'mycart.php',
    body: 'action=setzipcode',
    reach: async (page) => {
      await toCart(page);
      await page.locator('#mycart_shipping_zipcode').fill('30301');
      return page.locator('#mycart_zipcode_apply');
    },
  },
  {
    control: '"Apply" of the coupon',
    path: 'mycart.php',
    body: 'action=setcoupon',
    reach: async (page) => {
      await toCart(page);
      await page.locator('#mycart_coupon_code').fill('HERALD10');
      return page.locator('#mycart_coupon_apply');
    },
  },
  {
    control: '"Checkout" of the cart',
    path: 'mycart.php',
    body: 'action=paymentPlanAction',
    reach: async (page) => {
      await applyZipCode(page);
      return page.locator('#mycart_checkout');
    },
  },
  {
    control: '"Checkout Without Login"',
    path: 'checkout.php?action=step2_1',
    // This path is also the beginning of `step2_1_save`, and the substring match would count both.
    // The case ends at this button, before the later request can be sent.
    reach: async (page) => {
      await toStep1(page);
      return page.locator('#page_step1').getByRole('button', { name: 'Checkout Without Login' });
    },
  },
  {
    control: '"Continue..." of the guest account',
    path: 'checkout.php?action=step2_1_save',
    reach: async (page) => {
      await toGuestAccount(page);
      return page.locator('#page_step2_1').getByRole('button', { name: 'Continue...' });
    },
  },
  {
    control: '"Continue..." of the addresses',
    path: 'checkout.php?action=step2_2_save',
    reach: async (page) => {
      await toGuestAccount(page);
      await page.locator('#page_step2_1').getByRole('button', { name: 'Continue...' }).click();
      await expectScreen(page, 'page_step2_2');
      await fillSection(page, 'billing', [...ADDRESS, ['zipcode', '60614']]);
      await page.getByRole('tab', { name: 'Shipping Info' }).click();
      await page.locator('#sameAsBilling').check();
      return page.locator('#page_step2_2').getByRole('button', { name: 'Continue...' });
    },
  },
];

/** The cart with one print and an applied zip code, checked out up to step 1 (not logged in). */
async function toStep1(page: Page): Promise<void> {
  await applyZipCode(page);
  await page.locator('#mycart_checkout').click();
  await expectScreen(page, 'page_step1');
}

/** Step 1's "Checkout Without Login", and the guest account filled with a new e-mail. */
async function toGuestAccount(page: Page): Promise<void> {
  await toStep1(page);
  await page.locator('#page_step1').getByRole('button', { name: 'Checkout Without Login' }).click();
  await expectScreen(page, 'page_step2_1');
  // The clock in the address keeps a repeated run from asking for an account that an earlier run
  // has already made.
  await page.locator('#step2_email').fill(`one-tap-${Date.now()}@mail.test`);
  await page.locator('#step2_password').fill('secret-one');
  await page.locator('#step2_cpassword').fill('secret-one');
}

/** The cart with one print and a zip code applied (its answer in). */
async function applyZipCode(page: Page): Promise<void> {
  await toCart(page);
  await page.locator('#mycart_shipping_zipcode').fill('30301');
  // The wait is set up before the click, since a quick answer could otherwise be missed. The body
  // test keeps other `mycart.php` answers from ending it early.
  const applied = page.waitForResponse((r) => r.url().includes('/mobileservices/mycart.php') && (r.request().postData() ?? '').includes('action=setzipcode'));
  await page.locator('#mycart_zipcode_apply').click();
  await applied;
}

for (const c of cases) {
  test(`a double tap on ${c.control} sends one request`, async ({ page }) => {
    const control = await c.reach(page);
    // Placed after `reach`, so the count starts at 0 with the control ready to tap.
    const held = await holdAnswers(page, c.path, c.body);
    await doubleTap(control);
    // The poll passes as soon as it sees 1, so by itself it would not notice a second request that
    // starts a little later.
    await expect.poll(held.started).toBe(1);
    held.release();
    // Waits until nothing is under way: with one request the counts go from 1 started and 0 ended
    // to 1 and 1. The count is then read again to catch a second request sent in the meantime.
    await expect.poll(() => held.ended() === held.started()).toBe(true);
    expect(held.started()).toBe(1);
  });
}

test('a control is free again once its request is over, whatever the outcome', async ({ page }) => {
  await toCart(page);
  const held = await holdAnswers(page, 'mycart.php', 'action=setcoupon');
  // The gate is opened before the first tap, so `held` serves only as a counter here.
  held.release();
  for (const [n, code] of ['NOSUCHCODE', 'HERALD10'].entries()) {
    await page.locator('#mycart_coupon_code').fill(code);
    await page.locator('#mycart_coupon_apply').click();
    // The count must reach 1 after the first code and 2 after the second. A control that stayed
    // blocked would send nothing the second time, and the poll would time out at 1.
    await expect.poll(held.ended).toBe(n + 1);
  }
  expect(held.started()).toBe(2);
});

/**
 * A fast answer and a second tap that comes after it: the first tap's request is over (or the
 * next screen is already sliding in) when the second lands on the control, which is still on
 * the screen. A control that has sent its request stays spent until its screen is left and
 * shown again, or the answer asks for the same step again; an accepted order never turns into
 * an error.
 */
interface SpentCase {
  control: string;
  /** The service path of its request, and for a shared path a part of the body. */
  path: string;
  body?: string;
  /** Brings the app to the control and fills what it needs; gives the control. */
  reach: (page: Page) => Promise<Locator>;
  /** The screen the first tap leads to. */
  next: string;
}

/** From the guest account to the card screen, both addresses given. */
async function toCard(page: Page): Promise<void> {
  await toGuestAccount(page);
  await page.locator('#page_step2_1').getByRole('button', { name: 'Continue...' }).click();
  await bothAddresses(page);
  await fillCard(page, { type: 'Visa', number: '4111 1111 1111 1111', cvv: '123' });
}

const spentCases: SpentCase[] = [
  {
    control: '"Apply" of the zip code',
    path: 'mycart.php',
    body: 'action=setzipcode',
    next: 'page_mycart',
    reach: async (page) => {
      await toCart(page);
      await page.locator('#mycart_shipping_zipcode').fill('30301');
      return page.locator('#mycart_zipcode_apply');
    },
  },
  {
    control: '"Checkout" of the cart',
    path: 'mycart.php',
    body: 'action=paymentPlanAction',
    next: 'page_step1',
    reach: async (page) => {
      await applyZipCode(page);
      return page.locator('#mycart_checkout');
    },
  },
  {
    control: '"Continue..." of the addresses',
    path: 'checkout.php?action=step2_2_save',
    next: 'page_step2',
    reach: async (page) => {
      await toGuestAccount(page);
      await page.locator('#page_step2_1').getByRole('button', { name: 'Continue...' }).click();
      await expectScreen(page, 'page_step2_2');
      await fillSection(page, 'billing', [...ADDRESS, ['zipcode', '60614']]);
      await page.getByRole('tab', { name: 'Shipping Info' }).click();
      await page.locator('#sameAsBilling').check();
      return page.locator('#page_step2_2').getByRole('button', { name: 'Continue...' });
    },
  },
  {
    control: 'the card screen\'s button',
    path: 'checkout.php?action=subproccess',
    next: 'page_step3',
    reach: async (page) => {
      await toCard(page);
      return page.locator('#card_submit');
    },
  },
  {
    control: '"Submit Order"',
    path: 'checkout.php?action=process',
    next: 'page_thankyou',
    reach: async (page) => {
      await toCard(page);
      await page.locator('#card_submit').click();
      await expectScreen(page, 'page_step3');
      return page.locator('#page_step3').getByRole('button', { name: 'Submit Order' });
    },
  },
];

for (const c of spentCases) {
  for (const gap of [80, 250]) {
    test(`two taps ${gap} ms apart on ${c.control}, with a fast answer, send one request and show no error`, async ({ page }) => {
      test.slow();
      const control = await c.reach(page);
      const sent = recordRequests(page, c.path);
      const mine = (): number => (c.body === undefined ? sent.count() : sent.bodies.filter((b) => b.includes(c.body ?? '')).length);
      await expect(control).toBeVisible();
      await control.evaluate((b: HTMLElement, ms) => {
        b.click();
        window.setTimeout(() => b.click(), ms);
      }, gap);
      await expectScreen(page, c.next);
      // Past the second tap and whatever it could have started.
      await page.waitForTimeout(gap + 600);
      await expect(alertDialog(page)).toHaveCount(0);
      await expectScreen(page, c.next);
      expect(mine()).toBe(1);
    });
  }
}
