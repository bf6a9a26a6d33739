/*
 * Drives the app in a browser as a customer of the demo service: logging in and out, the dashboard
 * with its pictures, payment options, messages, password change, registration and password reset.
 * Expected values come partly from the demo data the service is seeded with and partly from
 * literals written here. The small helpers at the top act on the screen shown and leave waiting
 * for the next screen to the caller, usually through expectScreen. Request recorders and route
 * handlers are set up before the tap that triggers the traffic, because the tests count requests
 * and not just what is displayed. Some tests change the service's state (read marks, the payment
 * choice, new logins), so parts of them pick whatever data is still unused.
 */
import { type Page } from '@playwright/test';
import { DEMO_CUSTOMER_ID, seededLogins } from '../demo-service/data/customers';
import { messagesOf } from '../demo-service/data/messages';
import { orders, type Order } from '../demo-service/data/orders';
import { settings as demo } from '../demo-service/settings';
import { alertDialog, armScriptTrap, dismissAlert, expect, expectScreen, failedLoad, openApp, recordRequests, scriptTrapHits, test, variant, visibleScreen } from './helpers';
import { logIn } from './journeys';

/**
 * Read from the demo service's own settings, so a changed demo login needs no edit here.
 */
const DEMO = { email: demo.demoEmail, password: demo.demoPassword, name: demo.demoFirstName };
/**
 * Skip reason for the tests that go offline: in the build without the bridge the app never finds
 * itself offline, so the alert they wait for would not come.
 */
const NO_BRIDGE = 'without the phone bridge every network check passes';
/** The demo customer's messages as the service starts with them (the read states change). */
const demoMessages = messagesOf(DEMO_CUSTOMER_ID);
/**
 * Spread into dismissAlert after the page argument. The const assertion makes it a tuple of fixed
 * length, which TypeScript needs to spread it into separate parameters.
 */
const NETWORK = ['Network Status', 'You have lost your internet connection. Please connect to internet!', 'Ok!'] as const;

/**
 * Each screen with a header button keeps its own copy in the document, hidden or not, so a
 * page-wide locator would match many and Playwright's strict mode would refuse the click. Going
 * through the visible screen leaves the one the customer can tap.
 */
function headerButton(page: Page) {
  return visibleScreen(page).locator('.header_btn_abs button');
}

/**
 * Only taps. The caller waits for the screen that follows, since Back leads to different screens
 * and can also be refused, as it is offline on a message.
 */
async function back(page: Page): Promise<void> {
  await visibleScreen(page).getByRole('button', { name: 'Back' }).click();
}

/**
 * Works from the dashboard only, as it looks inside that screen's menu. Role names match by
 * substring and ignore case unless exact is set.
 */
async function entry(page: Page, name: string): Promise<void> {
  await page.locator('#page_dashboard .db-menu').getByRole('button', { name, exact: true }).click();
}

/**
 * The guest orders of the demo data that have no login yet, as the service tells: a
 * registration for the order with an address it refuses names the order's login, if it has
 * one, before it looks at the address. Nothing is created.
 */
async function guestOrdersWithoutLogin(page: Page): Promise<Order[]> {
  const free: Order[] = [];
  for (const o of orders.filter((g) => g.customerId === null)) {
    const { lastName, phone } = o.shipping;
    // The form is complete except for the address, which is invalid on purpose: the service must
    // refuse it either way, so asking leaves no login behind.
    const answer = await page.request.post('mobileservices/userregister.php', {
      form: {
        fakeorderid: o.fakeorderid,
        custfirstname: o.shipping.firstName,
        custlastname: lastName,
        custphone1area: phone.area,
        custphone1prefix: phone.prefix,
        custphone1suffix: phone.suffix,
        custemail1: 'not an address',
        password1: 'no login made',
        submit: '1',
      },
    });
    const { data } = (await answer.json()) as { data: { error: number; message: string } };
    // Both kinds of order must be refused here. An answer of 0 would mean that the probe itself
    // had created a login and used up the order.
    expect(data.error, `${o.fakeorderid} is refused`).toBe(1);
    // The wording of the refusal tells the two cases apart: a complaint about an existing login
    // drops the order, any other refusal means the service got past that check and the order is
    // still free.
    if (!/already has a login/.test(data.message)) free.push(o);
  }
  return free;
}

test.describe('login and the account area', () => {
  // One long journey in a fixed order: the request counts add up from step to step, so a step
  // inserted before a count that shows the dashboard again changes the number expected there.
  test('the demo customer logs in from the header, sees the pictures, saves the coat of arms, changes the payment option, reads a message and logs out', async ({ page }, info) => {
    const device = variant(info);
    await openApp(page);
    await expect(page.locator('.user_name').first()).toHaveText('User Name |');
    // Both recorders start before the login, because the login itself sends the first of these
    // requests.
    const pictures = recordRequests(page, 'account.php?action=sampleimage');
    const status = recordRequests(page, 'account.php?action=paymentOptionStatus');
    await logIn(page);

    // Greeting on every account screen, "ACCOUNT" in every header.
    const greetings = page.locator('.user_name');
    // The loop below passes without checking anything when the list is empty, and all() does not
    // wait for elements. This lower bound makes sure there are greetings to look at.
    expect(await greetings.count()).toBeGreaterThanOrEqual(4);
    for (const g of await greetings.all()) await expect(g).toHaveText(`Hello ${DEMO.name} |`);
    const buttons = page.locator('.header_btn_abs button');
    // Counts the buttons of hidden screens too; toHaveText reads hidden elements as well, so the
    // loop below proves the label changed on screens not opened yet.
    await expect(buttons).toHaveCount(32);
    for (const b of await buttons.all()) await expect(b).toHaveText('ACCOUNT');
    await expect(alertDialog(page)).toHaveCount(0);
    // The login starts the pictures and the status; showing the dashboard asks the status again.
    await expect.poll(() => [pictures.count(), status.count()]).toEqual([1, 2]);

    // The two purchase pictures, and the store's number and address.
    const dash = page.locator('#page_dashboard');
    await expect(dash.getByRole('link', { name: 'Call Us' })).toHaveAttribute('href', 'tel:1-800-555-0142');
    await expect(dash.getByRole('link', { name: 'Email Us' })).toHaveAttribute('href', 'mailto:support@tavrel.example');
    await expect(dash.locator('#db_sample_image .db-caption')).toHaveText('(Sample photo of Family Coat of Arms Wall Plaque)');
    await expect(dash.locator('#db_coa_image .db-caption')).toHaveText('(COA)');
    await expect(dash.locator('#db_sample_image img')).toHaveJSProperty('width', 75);
    await dash.getByRole('button', { name: 'Sample photo of the product purchased' }).click();
    await expectScreen(page, 'page_sample_image');
    await expect(page.locator('#sample_image img')).toHaveAttribute('src', '/prodimgs/TV-10452-sample-big.jpg');
    // The src attribute alone would be right for a broken picture too. naturalWidth stays 0 until
    // the file has loaded and been decoded, hence the poll.
    await expect.poll(() => page.locator('#sample_image img').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(600);
    await back(page);
    await expectScreen(page, 'page_dashboard');
    await expect.poll(() => status.count()).toBe(3); // every showing asks again

    await dash.getByRole('button', { name: 'Your coat of arms' }).click();
    await expectScreen(page, 'page_coa_image');
    await expect(page.locator('#page_coa_image .picture-hint')).toHaveText('Tap on the image to download.');
    const area = page.locator('#coa_image');
    await expect(area.locator('img')).toHaveAttribute('src', '/coats/ashdown-1001-big.png');
    // Declining the question does nothing.
    await area.tap();
    const ask = page.getByRole('alertdialog', { name: 'Info' });
    await expect(ask.locator('p')).toHaveText('Do you want to save this image to gallery?');
    await expect(ask.getByRole('button')).toHaveText(['Yes', 'No']);
    await ask.getByRole('button', { name: 'No' }).click();
    await expect(alertDialog(page)).toHaveCount(0);
    // "Yes": in a browser the picture downloads and counts as saved.
    await area.tap();
    // Chromium with touch emulation opens a download link as a new tab instead of downloading
    // it; either way the picture asked for is the large coat of arms.
    const saved = Promise.race([
      page.waitForEvent('download').then((d) => d.url()),
      page.waitForEvent('popup').then(async (p) => {
        // The address is read before the tab is closed, and closing it keeps the extra page out of
        // the rest of the test.
        const url = p.url();
        await p.close();
        return url;
      }),
    ]);
    // The wait for a download or a new tab is already running at this point; started after the
    // tap, it could miss the event.
    await page.getByRole('alertdialog', { name: 'Info' }).getByRole('button', { name: 'Yes' }).click();
    if (device === 'iphone') await expect(page.getByRole('status')).toHaveText('Downloading...');
    // Comparing the path alone leaves the host out, so the check holds for whatever address the
    // service runs on.
    expect(new URL(await saved).pathname).toBe('/coats/ashdown-1001-big.png');
    await dismissAlert(page, 'Info', 'The image has been successfully downloaded.');
    await expect(page.getByRole('status')).toBeHidden();
    await back(page);

    // Payment options of the latest order: 700.00 less a deposit of 200.00.
    await entry(page, 'Payment Options');
    await expectScreen(page, 'payment_options');
    const po = page.locator('#payment_options');
    await expect(po.locator('.po-line')).toHaveText(['Order Total : $700.00', 'Deposit : $200.00']);
    // The 500.00 left after the deposit is divided by the number of payments and shown to the
    // cent: 500 / 4 = 125.00, 500 / 6 = 83.33, 500 / 8 = 62.50.
    await expect(po.locator('.po-choice')).toHaveText(['1 Payment of $500.00', '4 Payment of $125.00', '6 Payment of $83.33', '8 Payment of $62.50']);
    await expect(po.locator('#paymentNA')).toBeHidden();
    await expect(po.getByRole('radio', { name: /^1 Payment/ })).toBeChecked();
    await po.getByRole('radio', { name: /^6 Payment/ }).check();
    // The request is awaited from before the tap and read after it, so a fast request cannot slip
    // by. The whole query string is compared next, which fixes the order of the parameters and
    // excludes extra ones.
    const change = page.waitForRequest((r) => r.url().includes('action=changePaymentOptions'));
    await po.getByRole('button', { name: 'Confirm' }).click();
    expect(new URL((await change).url()).search).toBe('?action=changePaymentOptions&payOption=6&orderId=52017');
    await expectScreen(page, 'page_dashboard');
    await entry(page, 'Payment Options');
    await expect(po.getByRole('radio', { name: /^6 Payment/ })).toBeChecked(); // the choice stays
    await back(page);

    // A message turns read once opened; back fetches the list again. Any message still unread
    // serves (an earlier run against the same service may have read some).
    await entry(page, 'Your Updates');
    await expectScreen(page, 'page_inbox');
    const inbox = page.locator('#page_inbox');
    await expect(inbox.locator('#inbox_section th')).toHaveText(['Order#', 'Date', 'Subject']);
    await expect(inbox.locator('#inbox_no_messages')).toBeHidden();
    const rows = inbox.locator('#inbox_rows tr');
    await expect(rows).toHaveCount(demoMessages.length);
    // count() reads once without retrying. That is sound here because the check above has already
    // waited for the full number of rows.
    expect(await inbox.locator('#inbox_rows tr.unread').count(), 'an unread message of the demo customer is left').toBeGreaterThan(0);
    // The subject is remembered because the row has to be found again later: a locator built on
    // the unread class would stop matching as soon as the message is opened.
    const subject = (await inbox.locator('#inbox_rows tr.unread .inbox-subject').first().textContent()) ?? '';
    // The seeded message supplies the order number, date and sender that the row and the opened
    // message are compared with, so the test works for whichever message happened to be unread.
    const seeded = demoMessages.find((m) => m.subject === subject);
    if (!seeded) throw new Error(`no message "${subject}" in the demo data`);
    const row = rows.filter({ hasText: subject });
    await expect(row).toHaveClass('unread');
    await expect(row.locator('td')).toHaveText([seeded.joinfakeorderid, seeded.nicemsgdate, subject]);
    await expect(row).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(inbox.locator('#inbox_rows tr.read').first()).toHaveCSS('color', 'rgb(201, 204, 211)');
    await row.getByRole('button').click();
    await expectScreen(page, 'page_inbox_message');
    const message = page.locator('#page_inbox_message');
    await expect(message.locator('#inbox_message_subject')).toHaveText(subject);
    await expect(message.locator('#inbox_message_date')).toHaveText(seeded.nicemsgdate);
    // The line reads name(address) with no space between. A message whose sender address is blank
    // shows nothing at all, not even the name.
    await expect(message.locator('#inbox_message_from')).toHaveText(seeded.fromemail.trim() === '' ? '' : `${seeded.fromname}(${seeded.fromemail})`);
    await expect(message.locator('#inbox_message_to')).toHaveText(`${DEMO.name} ${demo.demoLastName}(${DEMO.email})`);
    // Started only now, so the fetch that first opened the inbox is not counted and the 1 below
    // belongs to Back alone.
    const list = recordRequests(page, 'account.php?action=emaildash');
    await back(page);
    await expectScreen(page, 'page_inbox');
    expect(list.count()).toBe(1);
    // The same locator is looked up afresh in the refetched list, where the row now has to carry
    // the other class.
    await expect(row).toHaveClass('read');

    // Logout: the login screen, every header button "Login".
    await inbox.getByRole('button', { name: 'Logout' }).click();
    await expectScreen(page, 'page_login');
    for (const b of await buttons.all()) await expect(b).toHaveText('Login');
    // On a shared phone the greeting of the customer who left is not kept for the next one.
    await expect(page.locator('.user_name').first()).toHaveText('User Name |');
    // Neither the e-mail address nor the password stays behind for the next person.
    await expect(page.locator('#login_email')).toHaveValue('');
    await expect(page.locator('#login_password')).toHaveValue('');
  });

  test('wrong credentials and the login form checks', async ({ page }) => {
    await openApp(page);
    const sent = recordRequests(page, 'userlogin.php');
    await headerButton(page).click();
    await expectScreen(page, 'page_login');
    await expect(page.locator('#login_email')).toHaveAttribute('autocomplete', 'email');
    await expect(page.locator('#login_password')).toHaveAttribute('autocomplete', 'current-password');
    // Without the exact match the name would also fit the button "Create a login using an existing
    // order", since matching ignores case and accepts part of a name.
    const loginBtn = page.locator('#page_login').getByRole('button', { name: 'Login', exact: true });

    // [e-mail, password, message, field that has the focus after the alert]
    const rows: [string, string, string, string | null][] = [
      ['   ', 'x', 'Please enter e-mail address!', null],
      ['morgan@tavrel', 'x', 'Please enter a valid e-mail address!', 'login_email'],
      ['morgan@heraldik-bär.de', 'x', 'Please enter a valid e-mail address!', 'login_email'], // not turned into xn--
      [DEMO.email, '', 'Please enter password!', 'login_password'],
    ];
    // Each row gets past the checks of the rows before it. The first address is only spaces and
    // counts as empty; for that case the field must not receive the focus, while the other
    // refusals put the cursor into the field at fault.
    for (const [email, password, msg, focus] of rows) {
      await page.locator('#login_email').fill(email);
      await page.locator('#login_password').fill(password);
      await loginBtn.click();
      await dismissAlert(page, 'Error', msg);
      if (focus) await expect(page.locator(`#${focus}`)).toBeFocused();
      else await expect(page.locator('#login_email')).not.toBeFocused();
    }
    // Counted after all four refusals: the form's own checks must stop a bad entry before anything
    // goes to the service.
    expect(sent.count()).toBe(0);

    await page.locator('#login_email').fill(` ${DEMO.email} `);
    await page.locator('#login_password').fill('not the password');
    const post = page.waitForRequest((r) => r.url().includes('userlogin.php'));
    await loginBtn.click();
    const request = await post;
    // The password travels only in the POST body, the e-mail trimmed.
    expect(request.method()).toBe('POST');
    expect(request.url()).not.toContain('password');
    // Both sides are form-encoded text, where a space becomes a plus sign and @ becomes %40.
    // Comparing the whole body also shows that no further field is sent.
    expect(request.postData()).toBe(new URLSearchParams({ email: DEMO.email, password: 'not the password' }).toString());
    await dismissAlert(page, 'Error', 'Incorrect E-mail and/or Password!');
    await expectScreen(page, 'page_login');
    await expect(page.locator('#login_email')).toHaveValue(` ${DEMO.email} `); // as typed
    await expect(page.locator('#login_password')).toHaveValue('not the password');
    for (const b of await page.locator('.header_btn_abs button').all()) await expect(b).toHaveText('Login');
    // Nothing of the password is kept by the app.
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }) + document.cookie + location.href);
    expect(stored).not.toContain('not the password');
  });

  test('a logout answer that is not JSON keeps the customer where they are; any JSON answer logs out', async ({ page }) => {
    await openApp(page);
    await logIn(page);
    let body = '<html>Logged out</html>';
    // The handler reads the variable at the time of each request, so assigning a new body later
    // changes the next answer without a new route. Both answers are labelled text/html, so it is
    // the text itself and not its declared type that decides.
    await page.route('**/mobileservices/userlogout.php', (r) => r.fulfill({ status: 200, contentType: 'text/html', body }));
    const logout = page.locator('#page_dashboard').getByRole('button', { name: 'Logout' });
    await logout.click();
    await dismissAlert(page, 'Error', 'Some unexpected error occurred!');
    await expectScreen(page, 'page_dashboard');
    // The failed logout must leave the logged-in state alone as well, not just the screen.
    await expect(headerButton(page)).toHaveText('ACCOUNT');
    // JSON without the envelope's data object: nothing of it is read, the customer is out.
    body = '{"loggedin":0}';
    await logout.click();
    await expectScreen(page, 'page_login');
    for (const b of await page.locator('.header_btn_abs button').all()) await expect(b).toHaveText('Login');
    await expect(alertDialog(page)).toHaveCount(0);
  });

  test('the dashboard requests that fail show nothing', async ({ page, pageFaults }) => {
    // The 500 answers below make the browser log errors to the console, so they are announced
    // beforehand. The device registration is marked optional because this test does not depend on
    // that request being sent.
    pageFaults.expectConsoleError(failedLoad(/mobileservices\/account\.php\?action=(?:sampleimage|paymentOptionStatus)/));
    pageFaults.expectConsoleError(failedLoad('mobileservices/save_device_id.php'), { optional: true });
    await openApp(page);
    await logIn(page);
    // Waits until the first, successful answer is on screen before the failures are installed.
    // Otherwise the login's own requests could hit them, and there would be no earlier content to
    // check for.
    await page.locator('#page_dashboard').getByRole('button', { name: 'Sample photo of the product purchased' }).waitFor();
    await page.route(/account\.php\?action=(sampleimage|paymentOptionStatus)/, (r) => r.fulfill({ status: 500, body: 'Server error' }));
    await page.route('**/mobileservices/save_device_id.php', (r) => r.fulfill({ status: 500, body: 'no' }));
    await page.locator('#page_dashboard nav').getByRole('button', { name: 'Home' }).click();
    await expectScreen(page, 'home');
    const failed = recordRequests(page, 'account.php?action=');
    await headerButton(page).click();
    await expectScreen(page, 'page_dashboard');
    // The three are the pictures and the status asked for by the tap on the header button, and the
    // status asked for once more when the dashboard is shown.
    await expect.poll(() => failed.count()).toBe(3);
    // An alert that must not appear cannot be waited for, so a fixed pause gives a late one the
    // time to show up before the check.
    await page.waitForTimeout(300);
    await expect(alertDialog(page)).toHaveCount(0);
    // What the last answers showed stays.
    await expect(page.locator('#db_coa_image .db-caption')).toHaveText('(COA)');
    await entry(page, 'Payment Options');
    await expect(page.locator('#payment1')).toHaveText('500.00');
    await page.waitForTimeout(300);
    await expect(alertDialog(page)).toHaveCount(0);
  });
});

test('two status answers that cross: the answer of the later request wins', async ({ page }) => {
  await openApp(page);
  await logIn(page);
  // The real amount has to be on screen before the requests are intercepted. It is also the value
  // that must survive the crossing answers.
  await expect(page.locator('#payment1')).toHaveText('500.00');
  // The exclamation mark tells the compiler that the variable is assigned before use: a promise
  // runs its function at once, so release is set by the end of the next line.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  let calls = 0;
  await page.route(/account\.php\?action=paymentOptionStatus/, async (r) => {
    // Only the first request is held back. Those after it go on to the service and get the real
    // answer, so the newer request is answered first.
    if (++calls > 1) return r.continue();
    await held; // the first request's answer comes last, and says there is no order
    await r.fulfill({ contentType: 'application/json', body: '{"data":{"orders":[]}}' });
  });
  await entry(page, 'Payment Options'); // request 1 (held)
  await expectScreen(page, 'payment_options');
  await back(page); // showing the dashboard: request 2
  await expectScreen(page, 'page_dashboard');
  await expect.poll(() => calls).toBe(2);
  // The listener is in place before the held answer is let go, so its arrival cannot be missed.
  const late = page.waitForResponse(/paymentOptionStatus/);
  release();
  await late;
  // The response reaching the browser does not mean that the app has dealt with it. The pause
  // gives the app time to apply it, if it were going to.
  await page.waitForTimeout(200);
  // An empty order list, had it been applied, would disable this entry, as it does for the
  // customer without orders further down.
  await expect(page.locator('#payment_option_btn')).toHaveAttribute('aria-disabled', 'false');
  await expect(page.locator('#paymentNA')).toBeHidden();
  await expect(page.locator('#payment1')).toHaveText('500.00');
});

test.describe('the header button offline', () => {

  test('"Login" raises one Network Status alert; the last known answer picks the login screen', async ({ page }, info) => {
    test.skip(variant(info) === 'nodevice', NO_BRIDGE);
    await openApp(page);
    // Goes offline only after the app has loaded, as the page itself comes over the network.
    await page.context().setOffline(true);
    await headerButton(page).click();
    await dismissAlert(page, ...NETWORK);
    await expectScreen(page, 'page_login');
    await expect(alertDialog(page)).toHaveCount(0);
  });

  test('"ACCOUNT" raises one alert for each request it was to send: pictures, status, login check', async ({ page }, info) => {
    test.skip(variant(info) === 'nodevice', NO_BRIDGE);
    await openApp(page);
    await logIn(page);
    // The login answer itself is not a login check: one online check makes "logged in" the
    // last known answer.
    await headerButton(page).click();
    // The spinner being gone shows that the online check has been answered. Going offline earlier
    // could cut it off and leave no known answer for the steps below.
    await expect(page.getByRole('status')).toBeHidden();
    await page.context().setOffline(true);
    // On the dashboard itself nothing changes screen: three requests, three alerts.
    await headerButton(page).click();
    // The alerts are alike and are dismissed one after another. The count of zero that follows is
    // what proves there was no further one.
    for (let i = 0; i < 3; i++) await dismissAlert(page, ...NETWORK);
    await expect(alertDialog(page)).toHaveCount(0);
    await expectScreen(page, 'page_dashboard');
    // From another screen the last known answer (logged in) shows the dashboard, whose showing
    // asks for the status once more: a fourth alert.
    await page.locator('#page_dashboard nav').getByRole('button', { name: 'Home' }).click();
    await expectScreen(page, 'home');
    await headerButton(page).click();
    // Pictures, status and login check make three, and the dashboard coming into view adds another
    // status request: 3 + 1 = 4. The screen is checked only after the alerts are gone.
    for (let i = 0; i < 4; i++) await dismissAlert(page, ...NETWORK);
    await expectScreen(page, 'page_dashboard');
    await expect(alertDialog(page)).toHaveCount(0);
    // The pictures of the last answer stay.
    await expect(page.locator('#db_coa_image .db-caption')).toHaveText('(COA)');
  });
});

test.describe('the other dashboard states', () => {
  test('a sample photo without a coat of arms; an order paid in full has no options', async ({ page }) => {
    await openApp(page);
    await logIn(page, seededLogins.second);
    await expect(page.locator('#db_sample_image .db-caption')).toHaveText('(Sample photo of Viking Sword)');
    await expect(page.locator('#db_coa_image')).toHaveText('Research in progress');
    await expect(page.locator('#db_coa_image em')).toHaveCount(1);
    const optionsEntry = page.locator('#payment_option_btn');
    // The colour of a working entry. Being paid in full does not disable it, unlike having no
    // orders; the screen behind it says that there are no options.
    await expect(optionsEntry).toHaveCSS('color', 'rgb(154, 46, 48)');
    await optionsEntry.click();
    await expectScreen(page, 'payment_options');
    await expect(page.locator('#paymentNA')).toHaveText('Payment options are not available for order.');
    await expect(page.locator('#options_block')).toBeHidden();
    await expect(page.locator('#confirm_btn')).toBeHidden();
    await expect(page.locator('#total_order')).toHaveText('289.00');
  });

  test('no orders: the entry is disabled, the inbox is empty; the password change checks and outcomes', async ({ page }) => {
    const third = seededLogins.third;
    await openApp(page);
    await logIn(page, third);
    const optionsEntry = page.locator('#payment_option_btn');
    await expect(optionsEntry).toHaveCSS('color', 'rgb(119, 119, 119)');
    await expect(optionsEntry).toHaveAttribute('aria-disabled', 'true');
    // Playwright's normal click waits for the element to be enabled and treats aria-disabled as
    // disabled, so it would run into its time limit. Forcing it delivers the tap regardless.
    await optionsEntry.click({ force: true }); // aria-disabled: a tap that does nothing
    await page.waitForTimeout(400);
    await expectScreen(page, 'page_dashboard');
    await expect(page.locator('#db_sample_image')).toBeEmpty();
    await expect(page.locator('#db_coa_image')).toBeEmpty();

    await entry(page, 'Your Updates');
    await expectScreen(page, 'page_inbox');
    await expect(page.locator('#inbox_no_messages')).toHaveText('No messages in your inbox');
    await expect(page.locator('#inbox_section')).toBeHidden();
    await back(page);

    await entry(page, 'Change Password');
    await expectScreen(page, 'page_change_password');
    const cp = page.locator('#page_change_password');
    await expect(cp.locator('#cp_new_password')).toHaveAttribute('autocomplete', 'new-password');
    const save = cp.getByRole('button', { name: 'Save' });
    const sent = recordRequests(page, 'account.php?action=changepassword');
    // Current, new and repeated password, then the message due. "four" has 4 characters and is too
    // short, " fives " passes with its spaces, and " fives" then fails the comparison by its
    // missing last space, so the fields are compared untrimmed.
    const rows: [string, string, string, string][] = [
      ['', '', '', 'Please enter current password!'],
      ['wrong-one', '', '', 'Please enter new password!'],
      ['wrong-one', 'four', '', 'Please enter a longer new password!'],
      ['wrong-one', ' fives ', '', 'Please enter repeat password!'],
      ['wrong-one', ' fives ', ' fives', 'New password did not match with repeat password!'],
    ];
    for (const [current, next, repeat, msg] of rows) {
      await cp.locator('#cp_current_password').fill(current);
      await cp.locator('#cp_new_password').fill(next);
      await cp.locator('#cp_repeat_password').fill(repeat);
      await save.click();
      await dismissAlert(page, 'Error', msg);
    }
    expect(sent.count()).toBe(0);
    // A refusal by the service: its message as "Info", the screen and the fields stay. The
    // passwords go as typed, spaces included; the repeated one is not sent.
    await cp.locator('#cp_repeat_password').fill(' fives ');
    const post = page.waitForRequest((r) => r.url().includes('action=changepassword'));
    await save.click();
    // Parsed back into pairs, so the spaces can be compared as typed. The list must match in order
    // and length, which is how an extra field would be noticed.
    expect([...new URLSearchParams((await post).postData() ?? '')]).toEqual([
      ['cpassword', 'wrong-one'],
      ['newpassword', ' fives '],
    ]);
    await dismissAlert(page, 'Info', 'Your current password is not correct.');
    await expectScreen(page, 'page_change_password');
    await expect(cp.locator('#cp_current_password')).toHaveValue('wrong-one');
    await expect(cp.locator('#cp_new_password')).toHaveValue(' fives ');
    // Accepted: back to the dashboard. The new password is the old one, so that other runs
    // against the same service can still log in with it.
    for (const id of ['cp_current_password', 'cp_new_password', 'cp_repeat_password']) await cp.locator(`#${id}`).fill(third.password);
    await save.click();
    await dismissAlert(page, 'Info', 'Your password has been changed.');
    await expectScreen(page, 'page_dashboard');
  });
});

test.describe('registration and password reset', () => {
  test('the registration checks in order, the phone boxes move on, then a login for a guest order', async ({ page }, info) => {
    await openApp(page);
    // A guest order that has no login yet: earlier runs against the same service may have
    // registered some, and a repeat running beside this one takes another.
    const free = await guestOrdersWithoutLogin(page);
    // With an empty list the remainder in the next line would be NaN and no order would be picked;
    // this fails first, with a message that says why.
    expect(free.length, 'a guest order of the demo data without a login is left').toBeGreaterThan(0);
    // Spreads repeated runs over the free orders: with 3 left, repeat 0 takes the first, repeat 1
    // the second, and repeat 3 starts over with the first.
    const order = free[info.repeatEachIndex % free.length] as Order;
    const { firstName, lastName, phone } = order.shipping;
    const email = `${order.fakeorderid.toLowerCase()}@mail.test`;

    await headerButton(page).click();
    await page.locator('#page_login').getByRole('button', { name: 'Create a login using an existing order' }).click();
    await expectScreen(page, 'page_register');
    const reg = page.locator('#page_register');
    await expect(reg.locator('h2')).toHaveText('Create an Account Using an Existing Order');
    await expect(reg.locator('#password1')).toHaveAttribute('autocomplete', 'new-password');

    // The auto-advance of the three phone boxes.
    await reg.locator('#custphone1area').pressSequentially(phone.area);
    await expect(reg.locator('#custphone1prefix')).toBeFocused();
    // Typed at whatever has the focus, not into a named field: the digits end up in the second box
    // only if the app has moved the cursor there.
    await page.keyboard.type(phone.prefix);
    await expect(reg.locator('#custphone1suffix')).toBeFocused();
    await page.keyboard.type(phone.suffix);
    await expect(reg.locator('#custemail1')).toBeFocused();

    // Each step fills one more field: every message shows once, in the order of the checks.
    const sent = recordRequests(page, 'userregister.php');
    const save = reg.getByRole('button', { name: 'Create Account' });
    // Field, value, and the message shown before that value is filled in. The order number's
    // message therefore belongs to the empty form, and two digits of the area code lead to the
    // message of the row after it. A phone box appears twice where a value that is too short is
    // tried before the complete one.
    const steps: [string, string, string][] = [
      ['fakeorderid', order.fakeorderid, 'Please enter your Order #!'],
      ['custfirstname', ` ${firstName} `, 'Please enter your first name!'],
      ['custlastname', lastName, 'Please enter your last name!'],
      ['custphone1area', phone.area.slice(0, 2), 'Please enter your complete phone number!'],
      ['custphone1area', phone.area, 'Phone area code must be 3 digit long!'],
      ['custphone1prefix', phone.prefix.slice(0, 2), 'Please enter your complete phone number!'],
      ['custphone1prefix', phone.prefix, 'Phone prefix must be 3 digit long!'],
      ['custphone1suffix', phone.suffix.slice(0, 3), 'Please enter your complete phone number!'],
      ['custphone1suffix', phone.suffix, 'Phone suffix must be 4 digit long!'],
      ['custemail1', email.replace(/\.test$/, ''), 'Please enter your primary email address!'],
      ['custemail1', ` ${email} `, 'Please enter a valid e-mail address!'],
      ['password1', 'lion', 'Please select a password!'],
      ['password1', 'rampant ', 'Please enter a password at least 5 characters long!'],
      ['password2', 'rampant', 'Please retype your password!'],
      ['password2', 'rampant ', 'Your password do not match with confirm password!'],
    ];
    // The boxes still hold the digits typed for the auto-advance. Left in place, they would keep
    // the messages about an incomplete phone number from appearing.
    for (const id of ['custphone1area', 'custphone1prefix', 'custphone1suffix']) await reg.locator(`#${id}`).fill('');
    for (const [, , msg] of steps.slice(0, 1)) {
      await save.click();
      await dismissAlert(page, 'Error', msg);
    }
    // After filling step i the message of step i + 1 is due: with the order number in, the form
    // asks for the first name. The last step has no successor, so its save passes the checks and
    // sends the form.
    for (let i = 0; i < steps.length; i++) {
      const [id, value] = steps[i] ?? ['', ''];
      await reg.locator(`#${id}`).fill(value);
      await save.click();
      const next = steps[i + 1];
      if (!next) break;
      await dismissAlert(page, 'Error', next[2]);
    }
    // One request for the whole sequence: none of the refused saves reached the service.
    expect(sent.count()).toBe(1);
    await dismissAlert(page, 'Info', `Your login has been created for order ${order.fakeorderid}. Welcome, ${firstName}!`);
    await expectScreen(page, 'page_dashboard');
    await expect(page.locator('#page_dashboard .user_name')).toHaveText(`Hello ${firstName} |`);
  });

  test('the registration body: texts trimmed, passwords as typed, no retyped password, submit last', async ({ page }) => {
    await openApp(page);
    await headerButton(page).click();
    await page.getByRole('button', { name: 'Create a login using an existing order' }).click();
    await expectScreen(page, 'page_register');
    // Letters stand in the phone boxes because the form checks their lengths only, so they get as
    // far as the request. The service finds no such order, and no login is made by this test.
    const values: Record<string, string> = {
      fakeorderid: ' TV-99999 ',
      custfirstname: 'Ann',
      custlastname: ' Other',
      custphone1area: 'abc',
      custphone1prefix: 'def',
      custphone1suffix: 'ghij',
      custemail1: 'ann@mail.test',
      password1: ' a&b=c ',
      password2: ' a&b=c ',
    };
    for (const [id, v] of Object.entries(values)) await page.locator(`#${id}`).fill(v);
    const post = page.waitForRequest((r) => r.url().includes('userregister.php'));
    await page.getByRole('button', { name: 'Create Account' }).click();
    // The pairs are compared in sequence. The texts have lost their outer spaces, while the
    // password keeps its spaces and its & and = survive the encoding.
    expect([...new URLSearchParams((await post).postData() ?? '')]).toEqual([
      ['fakeorderid', 'TV-99999'],
      ['custfirstname', 'Ann'],
      ['custlastname', 'Other'],
      ['custphone1area', 'abc'],
      ['custphone1prefix', 'def'],
      ['custphone1suffix', 'ghij'],
      ['custemail1', 'ann@mail.test'],
      ['password1', ' a&b=c '],
      ['submit', '1'],
    ]);
    await dismissAlert(page, 'Error', 'We could not find an order with that number for that name and phone number.');
    await expectScreen(page, 'page_register');
    await expect(page.locator('#password2')).toHaveValue(' a&b=c ');
  });

  test('the password reset: its checks, the service message, then the login screen; Cancel goes back', async ({ page }) => {
    await openApp(page);
    await headerButton(page).click();
    await page.getByRole('button', { name: 'Forgot your password?' }).click();
    await expectScreen(page, 'page_forgot');
    const forgot = page.locator('#page_forgot');
    // There is no header button on this screen, so headerButton cannot be used while it is shown.
    await expect(forgot.locator('.header_btn_abs')).toHaveCount(0);
    const send = forgot.getByRole('button', { name: 'Send' });
    await send.click();
    await dismissAlert(page, 'Error', 'Please enter e-mail address!');
    await expect(forgot.locator('#forgot_email')).not.toBeFocused();
    await forgot.locator('#forgot_email').fill('casey@tavrel');
    await send.click();
    await dismissAlert(page, 'Error', 'Please enter a valid e-mail address!');
    await expect(forgot.locator('#forgot_email')).toBeFocused();
    await forgot.getByRole('button', { name: 'Cancel' }).click();
    await expectScreen(page, 'page_login');
    await page.getByRole('button', { name: 'Forgot your password?' }).click();
    await expectScreen(page, 'page_forgot');
    await expect(forgot.locator('#forgot_email')).toHaveValue('casey@tavrel'); // kept between visits
    await forgot.locator('#forgot_email').fill(` ${seededLogins.third.email} `);
    const post = page.waitForRequest((r) => r.url().includes('userforgotpassword.php'));
    await send.click();
    expect((await post).postData()).toBe(new URLSearchParams({ email: seededLogins.third.email }).toString());
    // Only the start of the message is checked. Its wording leaves open whether the address has a
    // login.
    await dismissAlert(page, 'Info', /^If a login exists for that address/);
    await expectScreen(page, 'page_login');
  });
});

test.describe('messages', () => {
  test('a message without a sender shows an empty From line, and its markup does not run', async ({ page, pageFaults }) => {
    // The picture in the message body stays in the page and its file does not exist, so the
    // browser reports a failed load that has to be announced.
    pageFaults.expectConsoleError(failedLoad('prodimgs/no-such-picture.jpg'));
    // Armed before the app opens, so that it is in place before a message body is put on the page.
    await armScriptTrap(page);
    await openApp(page);
    await logIn(page);
    await entry(page, 'Your Updates');
    await expectScreen(page, 'page_inbox');
    const open = async (subject: string) => {
      await page.locator('#inbox_rows').getByRole('button', { name: subject }).click();
      await expectScreen(page, 'page_inbox_message');
      await expect(page.locator('#inbox_message_subject')).toHaveText(subject);
    };
    await open('Order TV-10318 has shipped');
    await expect(page.locator('#inbox_message_from')).toHaveText('Tavrel Shipping(shipping@tavrel.example)');
    await back(page);
    await expectScreen(page, 'page_inbox');
    await open('Your payment plan');
    await expect(page.locator('#inbox_message_from')).toHaveText('');
    await expect(page.locator('#inbox_message_div img')).toHaveCount(1);
    // The picture itself is kept and just its handler is taken off. As the file fails to load, a
    // handler left on it would run.
    await expect(page.locator('#inbox_message_div img')).not.toHaveAttribute('onerror');
    await back(page);
    await expectScreen(page, 'page_inbox');
    // The body is rich text: its link runs the catalogue operation it names, nothing else.
    await open('Your coat of arms research is complete');
    await expect(page.locator('#inbox_message_from')).toHaveText('Tavrel Research Desk(research@tavrel.example)');
    await expect(page.locator('#inbox_message_div [data-tv-op="getProducts"]')).toHaveText('coat of arms products');
    await expect(page.locator('#inbox_message_div [onclick]')).toHaveCount(0);
    // Gives a script hidden in one of the three bodies time to run before the trap is read.
    await page.waitForTimeout(300);
    expect(await scriptTrapHits(page)).toEqual([]);
  });
});

test('going back from a message fetches the list again; offline it raises the alert and stays on the message', async ({ page }, info) => {
  test.skip(variant(info) === 'nodevice', NO_BRIDGE);
  await openApp(page);
  await logIn(page);
  await entry(page, 'Your Updates');
  await expectScreen(page, 'page_inbox');
  await page.locator('#inbox_rows').getByRole('button', { name: 'Order TV-10318 has shipped' }).click();
  await expectScreen(page, 'page_inbox_message');
  const list = recordRequests(page, 'account.php?action=emaildash');
  await page.context().setOffline(true);
  await back(page);
  await dismissAlert(page, ...NETWORK);
  await expectScreen(page, 'page_inbox_message');
  // Offline, the alert comes instead of the request: no fetch was even tried, and the 1 at the end
  // belongs to the second Back.
  expect(list.count()).toBe(0);
  await page.context().setOffline(false);
  await back(page);
  await expectScreen(page, 'page_inbox');
  expect(list.count()).toBe(1);
});

test.describe('device registration', () => {
  test('after a login: placeholders without the phone bridge; nothing without a native side', async ({ page }, info) => {
    // The array is filled as requests go out, so the same variable can be polled and compared
    // again later.
    const sent = recordRequests(page, 'save_device_id.php').bodies;
    await openApp(page);
    await logIn(page);
    if (variant(info) === 'nodevice') {
      await expect.poll(() => sent).toEqual(['device_id=browser-device&registration_id=browser-registration&device_name=Android']);
    } else {
      // Nothing to wait for when no request is expected, so half a second passes before the list
      // is checked to be still empty.
      await page.waitForTimeout(500);
      expect(sent).toEqual([]);
    }
  });

  test('Android: the native interface’s identifiers, and nothing when one is NOVALUE', async ({ page }, info) => {
    test.skip(variant(info) !== 'android');
    // Runs in the page before the app's own scripts, so the app finds the interface when it
    // starts. It has to be registered before openApp for that reason.
    await page.addInitScript(() => {
      const w = window as unknown as { C2DMReceiverReturn: object; __reg: string };
      w.__reg = 'fcm-token-1';
      w.C2DMReceiverReturn = {
        // Reads the value at the time of the call instead of holding a copy, which lets the test
        // swap the identifier later without reloading the page.
        getRegistrationID: () => w.__reg,
        getDeviceID: () => 'android-id-7',
        saveImageFromURL: () => 3,
      };
    });
    const sent = recordRequests(page, 'save_device_id.php').bodies;
    await openApp(page);
    await logIn(page);
    await expect.poll(() => sent).toEqual(['device_id=android-id-7&registration_id=fcm-token-1&device_name=Android']);

    // The native side's status decides the report: 3 is "Alert", no room.
    await page.locator('#page_dashboard').getByRole('button', { name: 'Your coat of arms' }).click();
    await page.locator('#coa_image img').waitFor();
    await page.locator('#coa_image').tap();
    await page.getByRole('alertdialog', { name: 'Info' }).getByRole('button', { name: 'Yes' }).click();
    await dismissAlert(page, 'Alert', 'You do not have enough space to save this image.');
    await expect(page.getByRole('status')).toBeHidden();

    // Changes the identifier while the app is running; the logout and new login that follow make
    // the app ask for it again.
    await page.evaluate(() => ((window as unknown as { __reg: string }).__reg = 'NOVALUE'));
    await page.locator('#page_coa_image').getByRole('button', { name: 'Back' }).click();
    await page.locator('#page_dashboard').getByRole('button', { name: 'Logout' }).click();
    await expectScreen(page, 'page_login');
    await page.locator('#login_email').fill(DEMO.email);
    await page.locator('#login_password').fill(DEMO.password);
    await page.locator('#page_login').getByRole('button', { name: 'Login', exact: true }).click();
    await expectScreen(page, 'page_dashboard');
    await page.waitForTimeout(500);
    // Still the one report from the first login. With no usable identifier the second login sends
    // none, not even one with placeholders.
    expect(sent).toHaveLength(1);
  });
});

test('the account screens have no serious accessibility violation, and their controls are 44 px targets', async ({ page }, info) => {
  test.skip(variant(info) !== 'android', 'layout is the same on every build');
  // Triples the time limit of this test.
  test.slow(); // nine screens checked (see expectScreen)
  await openApp(page);
  await headerButton(page).click();
  await expectScreen(page, 'page_login');
  await page.getByRole('button', { name: 'Create a login using an existing order' }).click();
  await expectScreen(page, 'page_register');
  await back(page);
  await page.getByRole('button', { name: 'Forgot your password?' }).click();
  await expectScreen(page, 'page_forgot');
  await back(page);
  // Seen a second time here. A state with the same shape has been checked already and is not
  // checked again, so this costs little and serves as the wait for the screen.
  await expectScreen(page, 'page_login');
  await page.locator('#login_email').fill(DEMO.email);
  await page.locator('#login_password').fill(DEMO.password);
  await page.locator('#page_login').getByRole('button', { name: 'Login', exact: true }).click();
  await expectScreen(page, 'page_dashboard');
  await entry(page, 'Payment Options');
  await expectScreen(page, 'payment_options');
  await back(page);
  await entry(page, 'Your Updates');
  await expectScreen(page, 'page_inbox');
  await page.locator('#inbox_rows').getByRole('button', { name: 'Order TV-10318 has shipped' }).click();
  await expectScreen(page, 'page_inbox_message');
  await back(page);
  // Waits for the refetched list before going back once more, as each Back is looked up on the
  // screen visible at that moment.
  await expectScreen(page, 'page_inbox');
  await back(page);
  await page.locator('#page_dashboard').getByRole('button', { name: 'Your coat of arms' }).click();
  await expectScreen(page, 'page_coa_image');
  await back(page);
  await entry(page, 'Change Password');
  await expectScreen(page, 'page_change_password');
});
