/*
 * Drives the app in a browser while its service requests are delayed, dropped, garbled, oversized
 * or answered out of order, then checks the screen, the typed values, the alert and the offline
 * cache. Tables of faults, forms and checkout steps are looped over to generate tests, so a new
 * row in one of them adds tests without new test code. A typical test opens the app, brings up a
 * screen, installs the failing route last so that setup is not hit by it, acts once, and then
 * asserts. Tests about crossing answers hold a route handler on a promise that the test body
 * releases, which fixes the order of events without relying on timing.
 */
import { type Page, type Route } from '@playwright/test';
import { recordFigure } from '../test-support/figures';
import { CACHE_UNAVAILABLE_LINE } from '../src/cache/db';
import { alertDialog, CACHE_NOT_KEPT, dismissAlert, expect, expectScreen, failedLoad, openApp, recordRequests, runAppOperation, tab, test, variant, visibleScreen } from './helpers';

/**
 * Faults of the network and the service: whatever goes wrong, the screen and what the customer
 * typed survive, and the alert is the one the app gives for that failure.
 */

const ERROR = 'Some unexpected error occurred!';
/**
 * Expected under the title "Network Status" with an "Ok!" button, whereas ERROR is expected under
 * the title "Error".
 */
const NETWORK = 'You have lost your internet connection. Please connect to internet!';

/** One way a request can fail, as a route handler. */
type Fault = [name: string, answer: (r: Route) => Promise<void>];

/**
 * The names are more than titles: the checkout and payment tests pick their faults by matching
 * these texts, so rewording one can silently drop it from those tests. Apart from the two aborted
 * connections, the rows deliver an answer, some of them with status 200, so a check of the status
 * alone would not catch them.
 */
const FAULTS: Fault[] = [
  [
    'a service slower than the 30 s limit',
    async (r) => {
      // 35 s outlasts the 30 s limit by 5 s, so the app has to give up by itself before anything
      // arrives. By then the request may already be gone and fulfilling it can reject, which is
      // why that rejection is swallowed.
      await new Promise((done) => setTimeout(done, 35_000));
      await r.fulfill({ json: { data: { loggedin: 1, username: 'Late' } } }).catch(() => undefined);
    },
  ],
  ['a connection reset', (r) => r.abort('connectionreset')],
  ['a connection refused', (r) => r.abort('connectionrefused')],
  ['an answer cut off mid-way', (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '{"data":{"loggedin":1,"usern' })],
  ['an HTML error page', (r) => r.fulfill({ status: 502, contentType: 'text/html', body: '<html><body><h1>502 Bad Gateway</h1></body></html>' })],
  ['an HTML page with status 200', (r) => r.fulfill({ status: 200, contentType: 'text/html', body: '<html><body>Maintenance</body></html>' })],
  ['a 304 without a body', (r) => r.fulfill({ status: 304, body: '' })],
  ['an answer whose data is not an object', (r) => r.fulfill({ json: { data: 'loggedin' } })],
];

/** Each fault test is one fault tried for the bench's figures; a failed one lost its screen, typed input or alert. */
function countFault(): void {
  // The hook belongs to the describe block that calls this function, so only the tests of that
  // block are counted. A test skipped by its beforeEach adds nothing. The status is compared with
  // the expected one: a pass records 1 tried and 0 failed, a timeout 1 tried and 1 failed.
  test.afterEach(({ page: _page }, info) => {
    if (info.status === 'skipped') return;
    recordFigure(info, 'faults', { tried: 1, failed: { 'lost a screen or typed input': info.status === info.expectedStatus ? 0 : 1 } });
  });
}

/**
 * Leaves the login screen filled in but not sent, so the caller can install its failing route
 * before the tap that submits.
 */
async function typedLogin(page: Page): Promise<void> {
  await openApp(page);
  await page.locator('#home .header_btn_abs button').click();
  await expectScreen(page, 'page_login');
  await page.locator('#login_email').fill('knight@tavrel.test');
  await page.locator('#login_password').fill('a typed secret');
}

test.describe('a login that fails on the way', () => {
  countFault();
  for (const [name, answer] of FAULTS) {
    test(`${name}: the Error alert, the login screen with what was typed`, async ({ page, pageFaults }) => {
      // The slow fault alone uses about 30 s before its alert, and the alert is awaited for up to
      // 40 s. The limit must exceed that wait plus the opening and the checks that follow.
      test.setTimeout(75_000);
      // The browser logs the failed login request of the faults that fail it on the wire.
      pageFaults.expectConsoleError(failedLoad('mobileservices/userlogin.php'), { optional: true });
      await typedLogin(page);
      await page.route('**/mobileservices/userlogin.php', answer);
      await visibleScreen(page).getByRole('button', { name: 'Login', exact: true }).click();
      await expect(alertDialog(page)).toBeVisible({ timeout: 40_000 });
      await dismissAlert(page, 'Error', ERROR);
      await expect(alertDialog(page)).toHaveCount(0);
      await expectScreen(page, 'page_login');
      await expect(page.locator('#login_email')).toHaveValue('knight@tavrel.test');
      await expect(page.locator('#login_password')).toHaveValue('a typed secret');
      // The status element is the spinner; left visible, it would keep covering the screen's
      // controls after the alert is closed.
      await expect(page.getByRole('status')).toBeHidden();
      // The cut-off answer begins with loggedin 1, so this shows that a partly readable answer was
      // not taken for a login.
      await expect(page.locator('#home .header_btn_abs button')).toHaveText('Login');
    });
  }
});

/** A form of the checkout or orders screens, typed in, whose request then fails on the way. */
interface TypedForm {
  name: string;
  /**
   * Id of the screen that must still be showing once the alert is dismissed.
   */
  screen: string;
  /** The service path whose request fails (start of path and query). */
  path: string;
  /**
   * One address can serve both to load a form and to submit it, so only requests of this method
   * are failed and counted.
   */
  method: 'GET' | 'POST';
  /** Brings the screen up with routed answers and types into it; gives what was typed, by selector. */
  open(page: Page): Promise<[selector: string, value: string][]>;
  /**
   * Presses the form's submit control once; the test then expects exactly one matching request.
   */
  send(page: Page): Promise<void>;
}

/**
 * Builds the options for route.fulfill with the payload inside the data envelope that the
 * service's answers use.
 */
const dataOf = (data: Record<string, unknown>) => ({ json: { data } });

/**
 * Each open must route the answers its screen needs before it starts the app operation, and must
 * return every value that has to survive, since the test compares nothing else except the payment
 * choice.
 */
const TYPED_FORMS: TypedForm[] = [
  {
    name: 'the addresses',
    screen: 'page_step2_2',
    path: 'checkout.php?action=step2_2_save',
    method: 'POST',
    open: async (page) => {
      // The pattern has to match the whole address, so it ends at step2_2 and does not also answer
      // the step2_2_save request that the test wants to fail.
      await page.route('**/mobileservices/checkout.php?action=step2_2', (r) => r.fulfill(dataOf({ redirect: 0, session: {}, states: [{ name: 'Illinois', abbrev: 'IL' }] })));
      await runAppOperation(page, 'getStep2_2');
      await expectScreen(page, 'page_step2_2');
      const typed: [string, string][] = [];
      for (const section of ['billing', 'shipping'] as const) {
        // The shipping fields sit behind their own tab, and fill waits for a visible field, so the
        // tab is selected before the section is typed.
        if (section === 'shipping') await page.getByRole('tab', { name: 'Shipping Info' }).click();
        for (const [key, value] of [
          ['firstname', `Morgan ${section}`],
          ['lastname', 'Fairweather'],
          ['phonearea', '312'],
          ['phoneprefix', '555'],
          ['phonesuffix', '0142'],
          ['address1', `12 Argent Way, ${section}`],
          ['city', 'Chicago'],
          ['zipcode', '60614'],
          ...(section === 'billing' ? [['email', 'morgan@tavrel.test']] : [['comments', 'Leave it at the door']]),
        ]) {
          // The comments field carries no section in its id: city under billing gives
          // #step2_2_billing_city, while comments gives #step2_2_comments.
          const id = key === 'comments' ? '#step2_2_comments' : `#step2_2_${section}_${key}`;
          await page.locator(id).fill(value ?? '');
          typed.push([id, value ?? '']);
        }
        await page.locator(`#step2_2_${section}_state`).selectOption('IL');
        typed.push([`#step2_2_${section}_state`, 'IL']);
      }
      // Two sections with nine text fields and a state each make 20 pairs. The names and streets
      // differ by section, so values swapped between billing and shipping would be noticed.
      return typed;
    },
    send: (page) => page.locator('#page_step2_2').getByRole('button', { name: 'Continue...' }).click(),
  },
  {
    name: 'the card',
    screen: 'page_step2',
    path: 'checkout.php?action=subproccess',
    method: 'POST',
    open: async (page) => {
      await page.route('**/mobileservices/session.php', (r) => r.fulfill(dataOf({ session_id: 'fault-session' })));
      await runAppOperation(page, 'getStep2');
      await expectScreen(page, 'page_step2');
      const typed: [string, string][] = [
        ['#card_name', 'Morgan Fairweather'],
        ['#card_number', '4111 1111 1111 1111'],
        ['#card_expires_day', '12'],
        ['#card_expires_year', '39'],
        ['#card_cvv2', '123'],
      ];
      for (const [id, value] of typed) await page.locator(id).fill(value);
      await page.locator('#card_type').selectOption('Discover');
      return [...typed, ['#card_type', 'Discover']];
    },
    send: (page) => page.locator('#card_submit').click(),
  },
  {
    name: 'a payment',
    screen: 'page_make_payment_detail',
    path: 'account.php?action=payment',
    method: 'POST',
    open: async (page) => {
      // The request that loads the screen carries an id after action=payment. The method check
      // keeps this route off the submission, which falls back to whatever other handler matches or
      // to the network.
      await page.route('**/mobileservices/account.php?action=payment&id=*', (r) =>
        r.request().method() === 'GET'
          ? r.fulfill(dataOf({ orders: [{ orderid: '1001', fakeorderid: 'TV-1001', niceorderdate: '24 Dec', ordertotal: '$700.00', custbalance: '400.00' }], order_id: '1001' }))
          : r.fallback(),
      );
      await runAppOperation(page, 'getMakePaymentDetail', ['1001']);
      await expectScreen(page, 'page_make_payment_detail');
      await page.locator('#customamt').fill('25.50');
      return [['#customamt', '25.50']];
    },
    send: (page) => page.locator('#process_payment').click(),
  },
];

test.describe('checkout and payment forms whose request fails on the way', () => {
  for (const form of TYPED_FORMS) {
    // The pattern keeps three of the eight faults: the slow service, the reset connection and the
    // 502 page. With three forms that makes nine tests. "an HTML page with status 200" does not
    // match, because the pattern asks for "HTML error page".
    for (const [fault, answer] of FAULTS.filter(([name]) => /slower|reset|HTML error page/.test(name))) {
      test(`${form.name}, ${fault}: the Error alert, the screen with everything typed`, async ({ page, pageFaults }) => {
        test.setTimeout(75_000);
        // The browser logs the failed request of the faults that fail it on the wire.
        const path = form.path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
        // The path is escaped first because its dot and question mark would otherwise act as
        // pattern syntax. The trailing part accepts further query text. The console line is
        // optional since a request that is merely slow need not log one.
        pageFaults.expectConsoleError(failedLoad(new RegExp(`mobileservices/${path}\\S*`)), { optional: true });
        await openApp(page);
        const typed = await form.open(page);
        // Recording starts after open, so the requests that brought the screen up are not in the
        // count.
        const sent = recordRequests(page, form.path, { method: form.method, whole: true });
        // Playwright tries the newest route first, so this one takes precedence over those
        // installed by open. A request of another method falls back to them, as a GET of the
        // payment address would.
        await page.route(`**/mobileservices/${form.path}`, (r) => (r.request().method() === form.method ? answer(r) : r.fallback()));
        await form.send(page);
        await expect(alertDialog(page)).toBeVisible({ timeout: 40_000 });
        await dismissAlert(page, 'Error', ERROR);
        await expect(alertDialog(page)).toHaveCount(0);
        await expect(page.getByRole('status')).toBeHidden();
        await expectScreen(page, form.screen);
        // One tap, one request: a silent retry after the failure would make this 2, which for a
        // payment could mean charging twice.
        expect(sent.count()).toBe(1);
        for (const [selector, value] of typed) await expect(page.locator(selector), selector).toHaveValue(value);
        // open types the amount without clicking this radio button, so the choice is missing from
        // the typed list and needs its own check.
        if (form.screen === 'page_make_payment_detail') await expect(page.locator('#paychoice_custom')).toBeChecked();
      });
    }
  }
});

test.describe('the network lost or flapping', () => {
  countFault();
  test.beforeEach(({ page: _page }, info) => {
    test.skip(variant(info) === 'nodevice', 'without the phone bridge every network check passes');
  });

  test('lost between the first check and the send: only the Network Status alert, nothing sent, no spinner', async ({ page }) => {
    // The phone's connection reads online once more, then gone.
    await page.addInitScript(() => {
      const w = window as unknown as { __onlineReads: number };
      // Infinity minus one is still Infinity, so each read says online while the app starts. Once
      // the test sets the counter to 1, the next read sees 1 > 0 and answers online, and the one
      // after sees 0 > 0 and answers offline, as do later ones. The getter must be in place before
      // the app's scripts run, hence the init script.
      w.__onlineReads = Infinity;
      Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => w.__onlineReads-- > 0 });
    });
    const listings = recordRequests(page, 'get_products.php');
    const spinners: string[] = [];
    await openApp(page);
    await page.exposeFunction('__spinner', (v: string) => spinners.push(v));
    await page.evaluate(() => {
      // The observer reports a spinner that appears only briefly, which a single check at the end
      // would miss.
      new MutationObserver(() => {
        if (document.querySelector('[role="status"]:not([hidden])')) void (window as unknown as { __spinner: (v: string) => void }).__spinner('shown');
      }).observe(document.body, { subtree: true, childList: true, attributes: true });
      // Set last, directly before the tap, so that no read made during setup uses up the single
      // online answer.
      (window as unknown as { __onlineReads: number }).__onlineReads = 1;
    });
    await visibleScreen(page).locator('.home-picture').first().click();
    await dismissAlert(page, 'Network Status', NETWORK, 'Ok!');
    await expect(alertDialog(page)).toHaveCount(0);
    await expectScreen(page, 'home');
    expect(listings.count()).toBe(0);
    expect(spinners).toEqual([]);
  });

  for (const [name, copy, alert] of [
    ['the network drops before the offline copy', (r: Route) => r.abort('internetdisconnected'), true],
    ['the offline copy is too large for the cache', null, false],
  ] as const) {
    test(`a listing shown online, then ${name}: the listing stays, the cache keeps the page it had`, async ({ page, context, pageFaults }) => {
      test.setTimeout(60_000);
      // The dropped connection must leave a failed-load line in the console; the oversized copy is
      // delivered normally, so there the line is only tolerated.
      pageFaults.expectConsoleError(failedLoad('mobileservices/get_products.php'), { optional: copy === null });
      await openApp(page);
      // Page 0 of a group is shown and its offline copy cached.
      const firstCopy = page.waitForResponse((r) => r.url().includes('get_products.php') && (r.request().postData() ?? '').includes('status=offline'));
      await visibleScreen(page).locator('.home-picture').nth(2).click();
      await expectScreen(page, 'page_product_listing');
      const page0 = await page.locator('#ls_products .pl-name').allTextContents();
      // The copy of page 0 has to be answered before the route below is installed, or that copy
      // could be the one that fails and nothing would be cached to compare with.
      await firstCopy;
      // Page 1: shown online; its offline copy fails or cannot be stored.
      await page.route('**/mobileservices/get_products.php', async (r) => {
        // The same address serves the listing on screen and its offline copy, told apart by
        // status=offline in the posted body. Only the copy is tampered with, so page 1 still
        // appears.
        if (!(r.request().postData() ?? '').includes('status=offline')) return r.fallback();
        if (copy) return copy(r);
        const real = await (await r.fetch()).json();
        // A real answer is padded with about 6.3 million characters, so it stays well formed and
        // only its size stands in the way of storing it.
        const huge = { ...real, data: { ...real.data, desc_long: 'x'.repeat(6 * 1024 * 1024) } };
        return r.fulfill({ json: huge });
      });
      // Both waits start before the tap so that neither event can be missed. Only one of them is
      // needed: the dropped copy ends in requestfailed, the oversized one in requestfinished. The
      // other wait may end in a rejection, which the catch turns into null.
      const secondCopy = page.waitForEvent('requestfinished', (q) => q.url().includes('get_products.php') && (q.postData() ?? '').includes('status=offline')).catch(() => null);
      const failedCopy = page.waitForEvent('requestfailed', (q) => q.url().includes('get_products.php')).catch(() => null);
      await visibleScreen(page).getByRole('button', { name: 'Next' }).click();
      // Waits until the first name has changed; reading the names sooner could record page 0 as
      // page 1.
      await expect(page.locator('#ls_products .pl-name').first()).not.toHaveText(page0[0] ?? '');
      const page1 = await page.locator('#ls_products .pl-name').allTextContents();
      await Promise.race([secondCopy, failedCopy]);
      if (alert) await dismissAlert(page, 'Error', ERROR);
      await expect(alertDialog(page)).toHaveCount(0);
      await expectScreen(page, 'page_product_listing');
      await expect(page.locator('#ls_products .pl-name')).toHaveText(page1);
      // Offline, the listing of the group is the page cached before.
      await tab(page, 'Home').click();
      await context.setOffline(true);
      await visibleScreen(page).locator('.home-picture').nth(2).click();
      await expectScreen(page, 'page_product_listing');
      // Seeing page 0 here shows that the failed copy neither replaced nor erased the stored one.
      await expect(page.locator('#ls_products .pl-name')).toHaveText(page0);
      await expect(alertDialog(page)).toHaveCount(0);
    });
  }

  test('the cache database unavailable: the catalogue works online, offline shows nothing and raises nothing, and the log says so once', async ({ page, context, pageFaults }) => {
    // No worker can start, so the database never opens (again at every cache operation).
    pageFaults.expectConsoleError(CACHE_NOT_KEPT);
    const told: string[] = [];
    // Attached before the app opens, because the line may be logged during startup. Collecting
    // each match lets the last check count them.
    page.on('console', (m) => void (CACHE_NOT_KEPT.test(m.text()) && told.push(m.text())));
    await page.addInitScript(() => {
      Object.defineProperty(window, 'Worker', {
        configurable: true,
        // Makes constructing a Worker throw at once, which the app must absorb: an exception that
        // escaped would land in the errors list.
        value: function NoWorker() {
          throw new Error('workers are not available');
        },
      });
    });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await openApp(page);
    await tab(page, 'Regions').click();
    await expectScreen(page, 'page_regions');
    await tab(page, 'Home').click();
    await expectScreen(page, 'home');
    await context.setOffline(true);
    await tab(page, 'Categories').click();
    // That nothing happens cannot be awaited, so the app gets half a second in which a wrong alert
    // or screen change could appear.
    await page.waitForTimeout(500);
    await expectScreen(page, 'home');
    await expect(alertDialog(page)).toHaveCount(0);
    await context.setOffline(false);
    await tab(page, 'Categories').click();
    await expectScreen(page, 'page_categories');
    expect(errors).toEqual([]);
    // Comparing the whole list proves both the wording and that the line came once, although
    // several cache operations failed.
    expect(told).toEqual([CACHE_UNAVAILABLE_LINE]);
  });
});

test.describe('answers that cross', () => {
  test.beforeEach(({ page: _page }, info) => {
    test.skip(variant(info) === 'nodevice', 'without the phone bridge there is no offline cache to read');
  });

  test("an offline copy answered after a newer page's copy: the cache keeps the newer page", async ({ page, context }) => {
    await openApp(page);
    let releaseFirst!: () => void;
    // Two promises order the events: this one keeps the first copy back until the test releases
    // it, and firstFinished tells the test that the held answer has been delivered.
    const firstHeld = new Promise<void>((r) => (releaseFirst = r));
    let copies = 0;
    let firstDone!: () => void;
    const firstFinished = new Promise<void>((r) => (firstDone = r));
    await page.route('**/mobileservices/get_products.php', async (r) => {
      if (!(r.request().postData() ?? '').includes('status=offline')) return r.fallback();
      // Only the first offline copy, that of page 0, is held. The counter lets later copies
      // through untouched.
      if (++copies > 1) return r.fallback();
      // The copy of page 0 comes back last.
      const answer = await r.fetch();
      await firstHeld;
      await r.fulfill({ response: answer });
      firstDone();
    });
    await visibleScreen(page).locator('.home-picture').nth(2).click();
    await expectScreen(page, 'page_product_listing');
    const secondCopy = page.waitForResponse((r) => r.url().includes('get_products.php') && (r.request().postData() ?? '').includes('page=1') && (r.request().postData() ?? '').includes('status=offline'));
    await visibleScreen(page).getByRole('button', { name: 'Next' }).click();
    // The previous-page button shows that page 1 is up, so the names read next are those of the
    // newer page.
    await expect(page.locator('#pre_btn')).toBeVisible();
    const page1 = await page.locator('#ls_products .pl-name').allTextContents();
    await secondCopy;
    // Released only after the copy of page 1 was answered, which makes the older page the last to
    // arrive. A cache that simply kept the latest arrival would then hold page 0.
    releaseFirst();
    await firstFinished;
    // The late answer has been handled (stored or dropped) before the network goes.
    await page.waitForTimeout(300);
    // Every write has landed once a read started after them shows its screen.
    await tab(page, 'Home').click();
    await context.setOffline(true);
    await visibleScreen(page).locator('.home-picture').nth(2).click();
    await expectScreen(page, 'page_product_listing');
    await expect(page.locator('#ls_products .pl-name')).toHaveText(page1);
  });
});

test.describe('a service message longer than the window', () => {
  // The first message is 25 characters repeated 12,000 times, 300,000 in all, and can wrap at its
  // spaces. The second is 5,242,880 characters with nowhere to break, so it tests the width as
  // well as the height.
  for (const [name, message] of [
    ['many lines of words', 'Refused for this reason. '.repeat(12_000)],
    ['5 MB without spaces', 'x'.repeat(5 * 1024 * 1024)],
  ] as const) {
    test(`${name}: the alert scrolls inside the window and its button stays in reach`, async ({ page }) => {
      await page.route('**/mobileservices/page.php?*', (r) => r.fulfill({ json: { data: { error: 1, message } } }));
      // Replaces the More menu with a single link whose getPage call leads to the refused page.
      await page.route('**/mobileservices/more.php', (r) => r.fulfill({ status: 200, contentType: 'text/html', body: `<a onclick="getPage('refused')">Open</a>` }));
      await openApp(page);
      await tab(page, 'More').click();
      await expectScreen(page, 'page_more');
      await page.locator('#content_more').getByRole('link', { name: 'Open' }).click();
      const dialog = page.getByRole('alertdialog', { name: 'Error' });
      await expect(dialog).toBeVisible();
      const button = await dialog.getByRole('button').boundingBox();
      const viewport = page.viewportSize();
      // The button's top and bottom edges must both lie within the window. If the button has no
      // box or the window size is unknown, the expression is not true and the check fails too.
      expect(button && viewport && button.y >= 0 && button.y + button.height <= viewport.height).toBe(true);
      await dialog.getByRole('button').click();
      await expect(alertDialog(page)).toHaveCount(0);
      await expectScreen(page, 'page_more');
      await tab(page, 'Home').click();
      await expectScreen(page, 'home');
    });
  }
});

/**
 * A checkout step answered after the customer pressed the back key (the spinner covers the
 * screen's own controls, not the phone's back key): the customer's move is the later one and
 * wins, so the late answer neither fills nor shows its screen. The same step tapped again is
 * answered as usual.
 */
interface LateStep {
  name: string;
  /** Brings up the screen the step is asked from, with the other answers routed. */
  open(page: Page): Promise<void>;
  /**
   * Called twice in each test, the second time without open, so it must work from the screen as
   * Back and Forward left it.
   */
  tap(page: Page): Promise<void>;
  /** The held request, its answer, and the screen that answer shows. */
  path: string;
  /**
   * Payload of the held request, without the data envelope. It carries a recognisable value, such
   * as "Late review item", for filled to look for.
   */
  answer: Record<string, unknown>;
  shows: string;
  /** What the shown screen holds once that answer is filled in. */
  filled: (page: Page) => Promise<void>;
}

const LATE_STEPS: LateStep[] = [
  {
    name: 'the review, after the card was accepted',
    open: async (page) => {
      await page.route('**/mobileservices/session.php', (r) => r.fulfill(dataOf({ session_id: 'late-session' })));
      // Error 0 accepts the card, so the tap moves straight on to the step3 request, which is the
      // one held.
      await page.route('**/mobileservices/checkout.php?action=subproccess', (r) => r.fulfill(dataOf({ error: 0 })));
      await runAppOperation(page, 'getStep2');
      await expectScreen(page, 'page_step2');
      for (const [id, value] of [
        ['#card_name', 'Morgan Fairweather'],
        ['#card_number', '4111 1111 1111 1111'],
        ['#card_expires_day', '12'],
        ['#card_expires_year', '39'],
        ['#card_cvv2', '123'],
      ] as const)
        await page.locator(id).fill(value);
    },
    tap: (page) => page.locator('#card_submit').click(),
    path: 'checkout.php?action=step3',
    answer: { session: { shipping_firstname: 'Late' }, items: [{ name: 'Late review item', a31: '1', a32: '5.00' }], subtotal: 5, total: 5, coupon: [false], deposit: 0 },
    shows: 'page_step3',
    filled: (page) => expect(page.locator('#step3_items')).toContainText('Late review item'),
  },
  {
    name: 'the addresses, after "Checkout Without Login" of a logged-in customer',
    open: async (page) => {
      await page.route('**/mobileservices/checkout.php?action=step1', (r) => r.fulfill(dataOf({ redirect: 0 })));
      // A loggedId of 1 makes the tap continue to the addresses, so the request that is held is
      // step2_2.
      await page.route('**/mobileservices/checkout.php?action=step2_1', (r) => r.fulfill(dataOf({ loggedId: 1 })));
      await runAppOperation(page, 'getStep1', ['full']);
      await expectScreen(page, 'page_step1');
    },
    tap: (page) => page.locator('#page_step1').getByRole('button', { name: 'Checkout Without Login' }).click(),
    path: 'checkout.php?action=step2_2',
    answer: { redirect: 0, session: { billing_firstname: 'Late' }, states: [{ name: 'Illinois', abbrev: 'IL' }] },
    shows: 'page_step2_2',
    filled: (page) => expect(page.locator('#step2_2_billing_firstname')).toHaveValue('Late'),
  },
];

test.describe('a checkout step answered after Back', () => {
  for (const step of LATE_STEPS) {
    test(`${step.name}: the customer stays where Back took them; a new tap is answered`, async ({ page }) => {
      await openApp(page);
      await step.open(page);
      // Remembers the id of the screen the step was asked from, to confirm later that Forward
      // returns to it.
      const from = await page.locator('#screens > .screen:not([hidden])').evaluateAll((els) => els.map((e) => e.id));
      let release!: () => void;
      const held = new Promise<void>((r) => (release = r));
      let arrived!: () => void;
      const asked = new Promise<void>((r) => (arrived = r));
      let calls = 0;
      await page.route(`**/mobileservices/${step.path}`, async (r) => {
        // The first call reports its arrival and then waits for release; the second is answered
        // immediately with the same payload.
        if (++calls === 1) {
          arrived();
          await held;
        }
        await r.fulfill(dataOf(step.answer));
      });
      await step.tap(page);
      // Going back before the request has left would test a step never asked for, so the test
      // waits until the route has received it.
      await asked;
      await expect(page.getByRole('status')).toBeVisible();
      await page.goBack();
      await expectScreen(page, 'home');
      const answered = page.waitForEvent('requestfinished', (q) => q.url().includes(step.path));
      release();
      await answered;
      await expect(page.getByRole('status')).toBeHidden();
      // Gives the late answer time to be processed; without the pause the check could pass before
      // a wrong screen change took place.
      await page.waitForTimeout(400);
      await expectScreen(page, 'home');
      await expect(alertDialog(page)).toHaveCount(0);
      // Forward again to the same screen, and the same step: this time its answer shows.
      await page.goForward();
      await expectScreen(page, from[0] ?? '');
      await step.tap(page);
      await expectScreen(page, step.shows);
      await step.filled(page);
      // One request for each tap: neither Back nor Forward repeated the step by itself.
      expect(calls).toBe(2);
    });
  }
});

test('a review whose figures lie beyond what a number holds is a failed answer: the Error alert, the card screen with what was typed', async ({ page }) => {
  await openApp(page);
  await page.route('**/mobileservices/session.php', (r) => r.fulfill(dataOf({ session_id: 'huge-session' })));
  await page.route('**/mobileservices/checkout.php?action=subproccess', (r) => r.fulfill(dataOf({ error: 0 })));
  // Written as text because an object could not carry the figure: JavaScript turns 1e400 into
  // Infinity, which JSON.stringify writes as null. The subtotal of 1.5e308 still fits below the
  // limit of about 1.8e308, so the total is the only figure that overflows.
  await page.route('**/mobileservices/checkout.php?action=step3', (r) =>
    r.fulfill({
      contentType: 'application/json',
      // 1e400 is written as JSON reads it: a number beyond what a double holds.
      body: `{"data":{"items":[{"name":"Plaque","a31":"1","a32":"1.00"}],"subtotal":1.5e308,"total":1e400,"coupon":[false],"deposit":0}}`,
    }),
  );
  await runAppOperation(page, 'getStep2');
  await expectScreen(page, 'page_step2');
  await page.locator('#card_name').fill('Morgan Fairweather');
  await page.locator('#card_number').fill('4111 1111 1111 1111');
  await page.locator('#card_expires_day').fill('12');
  await page.locator('#card_expires_year').fill('39');
  await page.locator('#card_cvv2').fill('123');
  await page.locator('#card_submit').click();
  await dismissAlert(page, 'Error', ERROR);
  // The card itself was accepted and only the review failed, so the customer must remain on the
  // card screen rather than reach an empty review.
  await expectScreen(page, 'page_step2');
  await expect(page.locator('#card_number')).toHaveValue('4111 1111 1111 1111');
  // The review screen is checked even though it is not showing, since a partly filled one could
  // surface later.
  await expect(page.locator('#page_step3')).not.toContainText(/Infinity|NaN/);
});
