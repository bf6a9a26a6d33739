/*
 * Drives the login, dashboard and checkout screens while a fake held in the test's own process
 * stands in for the phone's store, and compares the screen shown, what the fake keeps and which
 * login requests leave. In each test the fake is installed first, then the request recorder where
 * one is used, then `openApp`, so both are in place when the page loads. Tests write `kept`,
 * `check` and `enrolment` to set the phone's state, and read `kept`, `data` and `calls` to see
 * what the app did. The build variant picks the expected wording and which tests run.
 */
import { type Page } from '@playwright/test';
import { settings as demo } from '../demo-service/settings';
import { fakeBiometricBridge } from './biometric-bridge';
import { dismissAlert, expect, expectScreen, openApp, recordRequests, test, variant, visibleScreen } from './helpers';
import { addPrints } from './journeys';

/**
 * Quick sign-in on the phone builds, with the biometric plugin's native side faked behind the
 * page's Capacitor bridge: offered once after a typed login, then one tap and the check send the
 * same login as typing would, on the login screen and at checkout step 1.
 */

const GONE = 'Your saved sign-in no longer works. Please log in with your password.';

/**
 * Keyed by build variant, so one test body covers both phones: `kind` goes to the fake, the other
 * two are the wording the app must then show. `nodevice` has no entry, so a test that reads this
 * table must not run there.
 */
const TEXTS = {
  android: { offer: 'Sign in with your fingerprint next time?', button: 'Sign in with fingerprint', kind: 'fingerprint' },
  iphone: { offer: 'Sign in with Face ID next time?', button: 'Sign in with Face ID', kind: 'faceId' },
} as const;

/**
 * Needs a logged-out app on a screen whose header button leads to the login. Returns once the
 * dashboard is the one screen shown, and leaves an offer, if one came, open for the caller to
 * answer.
 */
async function typedLogin(page: Page): Promise<void> {
  await visibleScreen(page).locator('.header_btn_abs button').click();
  await expectScreen(page, 'page_login');
  await page.locator('#login_email').fill(demo.demoEmail);
  await page.locator('#login_password').fill(demo.demoPassword);
  await page.locator('#page_login').getByRole('button', { name: 'Login', exact: true }).click();
  await expectScreen(page, 'page_dashboard');
}

/**
 * Starts from the dashboard and ends on the login screen, not on home, so a caller can fill in the
 * login fields straight away.
 */
async function logout(page: Page): Promise<void> {
  await page.locator('#page_dashboard').getByRole('button', { name: 'Logout' }).click();
  await expectScreen(page, 'page_login');
}

test.describe('on the phone builds', () => {
  // The casts of the variant to the two phone names in this group hold only because of this skip.
  test.beforeEach(({ page: _page }, info) => {
    test.skip(variant(info) === 'nodevice', 'quick sign-in is a phone feature');
  });

  test('offered once, agreed, then one tap and the check log in as typing would; Logout keeps it, the line forgets it', async ({ page }, info) => {
    const t = TEXTS[variant(info) as 'android' | 'iphone'];
    const fake = await fakeBiometricBridge(page, t.kind);
    // The recorder listens on the page object and so outlives the reload below: `bodies[0]` is the
    // typed login, `bodies[1]` the one-tap login.
    const logins = recordRequests(page, 'userlogin.php');
    await openApp(page);
    const quick = page.locator('#page_login').getByRole('button', { name: t.button });
    await typedLogin(page);
    const offer = page.getByRole('alertdialog', { name: 'Info' });
    await expect(offer.locator('p')).toHaveText(t.offer);
    // Given an array, `toHaveText` also checks number and order: exactly two buttons, "Yes" first.
    await expect(offer.getByRole('button')).toHaveText(['Yes', 'Not now']);
    await page.screenshot({ path: info.outputPath('offer.png') });
    await offer.getByRole('button', { name: 'Yes' }).click();
    // The click can return before the app's call has reached the fake, and a plain value has no
    // waiting of its own, so it is polled.
    await expect.poll(() => fake.kept).toEqual({ username: demo.demoEmail, password: demo.demoPassword, enrolment: 1 });
    const forget = page.locator('#page_dashboard').getByRole('button', { name: 'Forget my saved sign-in' });
    await expect(forget).toBeVisible();
    await expectScreen(page, 'page_dashboard');
    await page.screenshot({ path: info.outputPath('dashboard.png') });

    // Logout keeps it; the login screen shows the button.
    await logout(page);
    expect(fake.kept).not.toBeNull();
    await expect(quick).toBeVisible();
    await expectScreen(page, 'page_login');
    await page.screenshot({ path: info.outputPath('login.png') });
    await expect(page.locator('#login_password')).toHaveValue('');
    await expect(page.locator('#login_email')).toHaveValue('');
    // The next start shows it too, and does not offer again.
    await page.reload();
    // A reload does not go through `openApp`, so this waits for start-up to fill the header before
    // the button is clicked.
    await expect(page.locator('#home .header_btn_abs button')).toHaveText('Login');
    await visibleScreen(page).locator('.header_btn_abs button').click();
    await expectScreen(page, 'page_login');
    await expect(quick).toBeVisible();
    await quick.click();
    await expectScreen(page, 'page_dashboard');
    // A name must stand between the greeting and the bar: "Hello Ann |" passes, "Hello |" does
    // not, since `\S` would take the bar and leave none for the end.
    await expect(page.locator('#page_dashboard .user_name')).toHaveText(/^Hello \S.* \|$/);
    await expect(visibleScreen(page).locator('.header_btn_abs button')).toHaveText('ACCOUNT');
    // The same request as the typed one (the device registration after it is the same code's:
    // these builds have no push identifier to register with).
    expect(logins.bodies).toHaveLength(2);
    expect(logins.bodies[1]).toBe(logins.bodies[0]);
    // No password in a field: the kept login went straight into the request.
    await expect(page.locator('#login_password')).toHaveValue('');
    await expect(page.getByRole('alertdialog')).toHaveCount(0);

    await forget.click();
    await expect(forget).toBeHidden();
    expect(fake.kept).toBeNull();
    // Forgetting has to empty both parts of the fake, the kept login and the key-value entries.
    expect(fake.data.size).toBe(0);
    await logout(page);
    await expect(quick).toBeHidden();
    // Offered once: the next typed login asks nothing.
    await page.locator('#login_email').fill(demo.demoEmail);
    await page.locator('#login_password').fill(demo.demoPassword);
    await page.locator('#page_login').getByRole('button', { name: 'Login', exact: true }).click();
    await expectScreen(page, 'page_dashboard');
    // A count of zero passes at once, so the pause gives a late offer time to appear first.
    await page.waitForTimeout(300);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });

  test('a cancelled check leaves the form as it was; a refused kept password and a new enrolment remove it, with the message', async ({ page }, info) => {
    const t = TEXTS[variant(info) as 'android' | 'iphone'];
    const fake = await fakeBiometricBridge(page, t.kind);
    // Seeding the fake before the app starts stands for an earlier agreed offer, so no typed login
    // is needed.
    fake.kept = { username: demo.demoEmail, password: demo.demoPassword, enrolment: 1 };
    const logins = recordRequests(page, 'userlogin.php');
    await openApp(page);
    await visibleScreen(page).locator('.header_btn_abs button').click();
    await expectScreen(page, 'page_login');
    const quick = page.locator('#page_login').getByRole('button', { name: t.button });
    // Values unlike the kept login, so that any overwriting or clearing of the fields would show.
    await page.locator('#login_email').fill('typed@tavrel.test');
    await page.locator('#login_password').fill('typed so far');

    fake.check = 'cancel';
    await quick.click();
    // A cancelled check leaves no trace on the screen. The call log shows that the tap reached the
    // bridge; without this wait the "nothing changed" checks could pass before anything had
    // happened.
    await expect.poll(() => fake.calls.filter((c) => c === 'getSecureCredentials').length).toBe(1);
    await page.waitForTimeout(200);
    await expectScreen(page, 'page_login');
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    expect(logins.count()).toBe(0);
    await expect(page.locator('#login_email')).toHaveValue('typed@tavrel.test');
    await expect(page.locator('#login_password')).toHaveValue('typed so far');
    await expect(quick).toBeVisible();

    // The password was changed elsewhere: the service refuses the kept one.
    fake.check = 'pass';
    fake.kept = { username: demo.demoEmail, password: 'changed-elsewhere', enrolment: 1 };
    await quick.click();
    await dismissAlert(page, 'Info', GONE);
    // The full list is compared: the cancelled check added nothing and the refused login was sent
    // once, with no retry. `URLSearchParams` gives the form encoding, so `a@b` would be expected
    // as `email=a%40b`, with the email before the password.
    expect(logins.bodies).toEqual([new URLSearchParams({ email: demo.demoEmail, password: 'changed-elsewhere' }).toString()]);
    expect(fake.kept).toBeNull();
    await expect(quick).toBeHidden();
    await expectScreen(page, 'page_login');
    await expect(page.locator('#login_password')).toHaveValue('typed so far');

    // A new fingerprint or face enrolled: the kept login is unreadable, removed, nothing sent.
    fake.kept = { username: demo.demoEmail, password: demo.demoPassword, enrolment: 1 };
    // The login was put back behind the app's back, after the app had removed it and hidden the
    // button; the reload lets start-up find it.
    await page.reload();
    await expect(page.locator('#home .header_btn_abs button')).toHaveText('Login');
    await visibleScreen(page).locator('.header_btn_abs button').click();
    await expect(quick).toBeVisible();
    // Changed only once the button is visible, so the app meets the mismatch (kept under 1, phone
    // now at 2) at the tap and not at start-up.
    fake.enrolment = 2;
    await quick.click();
    await dismissAlert(page, 'Info', GONE);
    // Still the one refused request from before the reload, so the unreadable login sent none.
    expect(logins.count()).toBe(1);
    expect(fake.kept).toBeNull();
    await expect(quick).toBeHidden();
  });

  test('checkout step 1 signs in with the check and goes on to the addresses', async ({ page }, info) => {
    // Triples the test's timeout, as the way through the cart to checkout is long.
    test.slow();
    const t = TEXTS[variant(info) as 'android' | 'iphone'];
    const fake = await fakeBiometricBridge(page, t.kind);
    fake.kept = { username: demo.demoEmail, password: demo.demoPassword, enrolment: 1 };
    const logins = recordRequests(page, 'userlogin.php');
    await openApp(page);
    await addPrints(page, 1);
    await page.locator('#page_mycart').getByRole('button', { name: 'Checkout' }).click();
    await expectScreen(page, 'page_step1');
    // Looked up inside step 1, because the login screen has a button of the same name.
    const quick = page.locator('#page_step1').getByRole('button', { name: t.button });
    await expect(quick).toBeVisible();
    await page.screenshot({ path: info.outputPath('step1.png') });
    await quick.click();
    await expectScreen(page, 'page_step2_2');
    expect(logins.bodies).toEqual([new URLSearchParams({ email: demo.demoEmail, password: demo.demoPassword }).toString()]);
    // The prefilled billing email shows that the addresses belong to the customer of the kept
    // login.
    await expect(page.locator('#step2_2_billing_email')).toHaveValue(demo.demoEmail);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });
});

test('the build without the phone bridge never offers it, even where a plugin is announced', async ({ page }, info) => {
  test.skip(variant(info) !== 'nodevice', 'the build without the phone bridge');
  // The fake announces a sensor here too, so a missing offer comes from the build and not from a
  // missing plugin.
  const fake = await fakeBiometricBridge(page, 'faceId');
  await openApp(page);
  await typedLogin(page);
  await page.waitForTimeout(300);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(page.locator('#page_dashboard').getByRole('button', { name: 'Forget my saved sign-in' })).toBeHidden();
  // Stricter than the absent offer and button: the app must not even ask the plugin what it can
  // do.
  expect(fake.calls).toEqual([]);
});
