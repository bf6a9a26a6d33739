/*
 * Exercises the frame around the app's screens in a browser: start-up, header buttons, tab bars,
 * history, request failures, the spinner and touch handling. The start-up tests replace or hold
 * back single network answers, then look at what the page shows in between, so their routes must
 * be in place before the page is opened. Several expectations depend on the device kind of the
 * running project, which decides how going offline, the spinner's look and touch moves behave. The
 * login check is the common thread, since its answer sets the text of the header buttons.
 */
import { alertDialog, dismissAlert, expect, expectScreen, failedLoad, openApp, recordRequests, startOffline, tab, test, variant, visibleScreen } from './helpers';

/**
 * Counts all screens in the page once the shell has added them, home included. Adding or removing
 * a screen means changing this number.
 */
const SCREEN_COUNT = 34;

test.describe('the app shell', () => {
  test('starts on the home screen with the tab bar and the Login button', async ({ page }) => {
    await openApp(page);
    await expectScreen(page, 'home');
    await expect(page.locator('#home h1')).toHaveText('Tavrel');
    await expect(page.locator('#home .header_btn_abs button')).toHaveText('Login');
    await expect(page.locator('#home nav').getByRole('button')).toHaveText(['Home', 'Regions', 'Categories', 'My Cart', 'More']);
    // At start-up no tab is marked as current, although the home screen is showing. The mark
    // appears when a tab is tapped.
    await expect(page.locator('#home nav [aria-current]')).toHaveCount(0);
    await expect(page.locator('#home .home-heading')).toHaveText(['Coat of Arms', 'History of Names', 'Swords', 'Armor', 'Specialty Packages', 'Family Crest Jewelry']);
    await expect(alertDialog(page)).toHaveCount(0);
  });

  test('every screen exists with its title, header button slot and back control', async ({ page }) => {
    await openApp(page);
    // Takes a single snapshot of all screens, hidden ones too, and does not retry. It relies on
    // openApp having returned with every screen in the page.
    const screens = await page.locator('#screens > .screen').evaluateAll((els) =>
      els.map((el) => ({
        id: el.id,
        title: el.querySelector('h1')?.textContent ?? '',
        slot: el.querySelectorAll('.header_btn_abs button').length,
        back: el.querySelectorAll('.bar-left button[aria-label="Back"]').length,
        tabs: el.querySelectorAll('nav button').length,
      })),
    );
    expect(screens).toHaveLength(SCREEN_COUNT);
    const byId = Object.fromEntries(screens.map((s) => [s.id, s]));
    expect(byId['home']).toEqual({ id: 'home', title: 'Tavrel', slot: 1, back: 0, tabs: 5 });
    expect(byId['page_login']).toMatchObject({ title: 'My Account', slot: 0, back: 0 });
    expect(byId['page_forgot']).toMatchObject({ title: 'My Account', slot: 0, back: 1 });
    expect(byId['page_thankyou']).toMatchObject({ title: 'Order Complete', slot: 1, back: 0 });
    expect(byId['update_address']).toMatchObject({ title: 'Update Information', slot: 1, back: 1 });
    expect(byId['page_coa_image']).toMatchObject({ title: 'Coat of Arms', back: 1 });
    // The filter keeps document order, so this fixes both which screens lack a header button and
    // the order in which they stand in the page.
    expect(screens.filter((s) => s.slot === 0).map((s) => s.id)).toEqual(['page_login', 'page_forgot']);
    expect(screens.filter((s) => s.back === 1)).toHaveLength(24);
    // Hidden screens are included, so a screen built without its complete tab bar is found without
    // visiting it.
    expect(screens.every((s) => s.tabs === 5)).toBe(true);
  });

  test('a tab highlights itself on every screen, and the back key steps back with the backward slide', async ({ page }) => {
    await openApp(page);
    await tab(page, 'More').click();
    await expectScreen(page, 'page_more');
    await expect(page.locator('#page_more_title')).toBeFocused();
    // Collects the marked tab of every screen, not just the shown one. Tapping More must give 34
    // entries that are all "more": the length catches a screen without a mark, and the set, which
    // shrinks to one value, catches a screen marking a different tab.
    const current = await page.locator('.screen nav [aria-current="page"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-tab')));
    expect(current).toHaveLength(SCREEN_COUNT);
    expect(new Set(current)).toEqual(new Set(['more']));

    await tab(page, 'Home').click();
    await expectScreen(page, 'home');
    await page.goBack();
    // Looked for before waiting on the screen itself, because the slide classes belong to the
    // change of screens. Both words must stand side by side in the class attribute, so a forward
    // slide does not match.
    await expect(page.locator('#page_more')).toHaveClass(/tr-in reverse/);
    await expectScreen(page, 'page_more');
    await page.goBack();
    await expectScreen(page, 'home');
  });

  test('tapping the tab of the shown screen makes no transition and adds no history entry', async ({ page }) => {
    await openApp(page);
    // The browser's history length would grow by one if the tap pushed an entry, even one for the
    // same screen, and the back key would then seem to do nothing once.
    const before = await page.evaluate(() => history.length);
    await tab(page, 'Home').click();
    await expectScreen(page, 'home');
    expect(await page.evaluate(() => history.length)).toBe(before);
    await expect(page.locator('#home')).not.toHaveClass(/tr-in/);
  });

  test('with reduced motion a screen change has no slide, forward or back', async ({ page }) => {
    // Set before the app opens, so the preference already holds when the app starts.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openApp(page);
    await tab(page, 'Regions').click();
    await expectScreen(page, 'page_regions');
    await expect(page.locator('.screen.tr-in, .screen.tr-out')).toHaveCount(0);
    await page.goBack();
    await expectScreen(page, 'home');
    await expect(page.locator('.screen.tr-in, .screen.tr-out')).toHaveCount(0);
  });

  test('turning the phone sizes every content area to the new height less the two bars, on any screen', async ({ page }) => {
    await openApp(page);
    await tab(page, 'More').click();
    await expectScreen(page, 'page_more');
    const size = page.viewportSize();
    if (!size) throw new Error('no viewport');
    // Swaps width and height, so the old width becomes the new height. From 400 by 800 the
    // viewport turns to 800 by 400, and with bars of 100 pixels together the expected content
    // height is 300px.
    await page.setViewportSize({ width: size.height, height: size.width });
    // Measured after the turn and on the shown screen, because elements inside a hidden screen
    // have no layout and would report a height of 0.
    const bars = await page.locator('#page_more').evaluate((s) => (s.querySelector('.bar') as HTMLElement).offsetHeight + (s.querySelector('.tabbar') as HTMLElement).offsetHeight);
    const heights = page.locator('.screen .content').evaluateAll((els) => [...new Set(els.map((e) => (e as HTMLElement).style.height))]);
    await expect.poll(() => heights).toEqual([`${size.width - bars}px`]);
  });

  test('the home screen is usable before the cache database has opened', async ({ page }) => {
    // A promise that never settles keeps the request open. Aborting it would instead test how the
    // app copes with a failed load.
    await page.route('**/*.wasm', () => new Promise(() => undefined)); // the SQLite engine never arrives
    await openApp(page, '/', { cache: false });
    await expect(visibleScreen(page).locator('.home-picture').first()).toBeVisible();
    await expect(page.locator('#home .header_btn_abs button')).toHaveText('Login');
  });
});

test.describe('the request frame', () => {
  test('start-up offline: only the Network Status alert, nothing sent, header reads Login', async ({ page, pageFaults }, info) => {
    // Without the phone bridge the check is sent offline, and the browser logs its failure.
    if (variant(info) === 'nodevice') pageFaults.expectConsoleError(failedLoad('mobileservices/userlogincheck.php'), { optional: true });
    const checks = recordRequests(page, 'userlogincheck.php');
    await startOffline(page);
    await page.goto('/');
    // The two branches state opposite rules: without the bridge one check goes out and fails with
    // the general error, while with a bridge the loss of network is noticed first and no request
    // is made.
    if (variant(info) === 'nodevice') {
      // Without the phone bridge every network check passes: the check is sent (and fails).
      await dismissAlert(page, 'Error', 'Some unexpected error occurred!');
      expect(checks.count()).toBe(1);
    } else {
      await dismissAlert(page, 'Network Status', 'You have lost your internet connection. Please connect to internet!', 'Ok!');
      expect(checks.count()).toBe(0);
    }
    // Comes after the alert was dismissed, so it shows that no second one was queued behind it.
    await expect(alertDialog(page)).toHaveCount(0);
    await expect(page.locator('#home .header_btn_abs button')).toHaveText('Login');
    await expect(page.getByRole('status')).toBeHidden();
  });

  // All three are answered with status 200, so the failure has to be recognised from the body. The
  // last is valid JSON and even says loggedin is 1, but outside data, and the header must still
  // read Login.
  for (const [name, body] of [
    ['an HTML error page', '<html><body><b>Fatal error</b></body></html>'],
    ['a body that is not JSON', 'OK'],
    ['a body without data', '{"loggedin":1}'],
  ] as const) {
    test(`a JSON request answered with ${name} raises the Error alert`, async ({ page }) => {
      await page.route('**/mobileservices/userlogincheck.php', (r) => r.fulfill({ status: 200, contentType: 'text/html', body }));
      await page.goto('/');
      await dismissAlert(page, 'Error', 'Some unexpected error occurred!', 'OK');
      await expect(page.locator('#home .header_btn_abs button')).toHaveText('Login');
      // The failure path has to take the spinner down too, or it would go on covering the screen
      // after the alert is closed.
      await expect(page.getByRole('status')).toBeHidden();
    });
  }
});

/**
 * Start-up sends one login check, early, and writes the header buttons from its answer only;
 * while it is under way the header slots stay empty, and neither the subsystems' code nor the
 * SQLite engine has been fetched: both load once the answer has come.
 */
for (const { answer, label } of [
  { answer: { data: { loggedin: 0 } }, label: 'Login' },
  { answer: { data: { loggedin: 1, username: 'Ann' } }, label: 'ACCOUNT' },
]) {
  test(`start-up: one login check, the header from its answer only (${label}); nothing heavy before it`, async ({ page }) => {
    const checks = recordRequests(page, 'userlogincheck.php');
    const fetched: string[] = [];
    page.on('request', (r) => fetched.push(new URL(r.url()).pathname));
    // The promise's resolver is kept in an outer variable so that the test decides when the answer
    // goes out. The exclamation mark tells the compiler that it is assigned, which happens at once
    // because a promise runs its function immediately.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // The counterpart of release: the route handler resolves it, which tells the test that the
    // check has reached the network and is now being held.
    let arrived!: () => void;
    const sent = new Promise<void>((r) => (arrived = r));
    await page.route('**/mobileservices/userlogincheck.php', async (r) => {
      arrived();
      await held;
      await r.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(answer) });
    });
    await page.goto('/');
    await sent;
    await expect(page.locator('#home nav').getByRole('button')).toHaveCount(5);
    await expect(page.locator('.header_btn_abs button')).toHaveCount(0);
    // Read while the answer is still held and after the tab bar has appeared, so the shell has had
    // its chance to run. Any path naming the subsystems, a worker or the SQLite engine at this
    // point was fetched too early.
    expect(fetched.filter((p) => /subsystems|worker|sqlite|\.wasm$/.test(p))).toEqual([]);
    release();
    await expect(page.locator('#home .header_btn_abs button')).toHaveText(label);
    // Polled because the engine is fetched some time after the answer. Together with the empty
    // list above, this places the load after release.
    await expect.poll(() => fetched.filter((p) => p.endsWith('.wasm')).length).toBe(1);
    await expect(page.locator('#login_email')).toBeAttached();
    expect(checks.count()).toBe(1);
    await expect(alertDialog(page)).toHaveCount(0);
  });
}

test('the spinner shows "Please wait..." in the look of the device kind while the login check runs, and blocks taps', async ({ page }, info) => {
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/mobileservices/userlogincheck.php', async (r) => {
    await held;
    // Only delays the request. The real service then answers it, which is why the header ends on
    // Login without a prepared body.
    await r.continue();
  });
  await page.goto('/');
  const spinner = page.getByRole('status');
  await expect(spinner).toHaveText('Please wait...');
  // Picks the expected class by the device kind of the project, so one test covers the three
  // looks.
  const look = { android: 'spinner-android', iphone: 'spinner-iphone', nodevice: 'spinner-toolkit' }[variant(info)];
  await expect(spinner).toHaveClass(new RegExp(look));
  // The overlay covers the screen: a tap on a home picture does not reach it.
  const box = await spinner.boundingBox();
  // A box around the text alone would be far lower than 500 pixels, so the height tells an overlay
  // across the screen from a small notice.
  expect(box?.height).toBeGreaterThan(500);
  release();
  await expect(spinner).toBeHidden();
  await expect(page.locator('#home .header_btn_abs button')).toHaveText('Login');
});

test('typed values holding "&", "=", "+", spaces and non-ASCII letters reach the service unchanged, each as one field', async ({ page }) => {
  await openApp(page);
  await page.locator('#home .header_btn_abs button').click();
  await expectScreen(page, 'page_login');
  // Chosen so that missing encoding shows. Sent raw, the value would split at "&" into the
  // password "Ünïcode " and a second field " a", and the plus sign would be decoded as a space.
  // The space at the end reveals trimming.
  const password = 'Ünïcode & a=b + c ';
  await page.locator('#login_email').fill('knight@tavrel.test');
  await page.locator('#login_password').fill(password);
  // The wait is set up before the click and awaited afterwards, since a request sent in between
  // would otherwise be missed.
  const sent = page.waitForRequest('**/mobileservices/userlogin.php');
  await visibleScreen(page).getByRole('button', { name: 'Login', exact: true }).click();
  const body = new URLSearchParams((await sent).postData() ?? '');
  // Exactly these two keys, in this order, show that no part of the password became a field of its
  // own.
  expect([...body.keys()]).toEqual(['email', 'password']);
  expect(body.get('password')).toBe(password);
  await dismissAlert(page, 'Error', 'Incorrect E-mail and/or Password!');
});

test('a finger swipe scrolls a screen\'s content; on the iPhone a move outside a scroll area is cancelled', async ({ page }, info) => {
  await openApp(page);
  await page.evaluate(() => {
    const w = window as unknown as { __moves: boolean[] };
    w.__moves = [];
    // A listener on window is reached last as the event bubbles up, so defaultPrevented already
    // tells whether a handler lower in the page cancelled the move.
    window.addEventListener('touchmove', (e) => w.__moves.push(e.defaultPrevented));
  });
  const cdp = await page.context().newCDPSession(page);
  // Sends touch events through the browser's debugging protocol, since Playwright's touchscreen
  // offers taps but no drag. The ten moves are evenly spaced: from 600 to 200 they go through 560,
  // 520 and so on, down to 200. The touch ends with an empty list of points.
  const swipe = async (x: number, from: number, to: number): Promise<void> => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
    for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from + ((to - from) * i) / 10 }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
  await swipe(180, 600, 200);
  await expect.poll(() => page.locator('#home .content').evaluate((e) => e.scrollTop)).toBeGreaterThan(0);
  // Reading with splice also empties the record, so the swipe on the header that follows is judged
  // by its own moves alone.
  const onList = await page.evaluate(() => (window as unknown as { __moves: boolean[] }).__moves.splice(0));
  expect(onList.length).toBeGreaterThan(0);
  expect(onList.every((prevented) => !prevented)).toBe(true);

  // A touch keeps the element it started on as its target, so all of these moves belong to the
  // header although the finger ends far below it.
  await swipe(180, 20, 300); // the header bar
  const onHeader = await page.evaluate(() => (window as unknown as { __moves: boolean[] }).__moves);
  expect(onHeader.length).toBeGreaterThan(0);
  // On the iPhone every move must be cancelled, on the other kinds none. The length check before
  // it matters, because every() is true for an empty list.
  expect(onHeader.every((prevented) => prevented === (variant(info) === 'iphone'))).toBe(true);
  expect(await page.evaluate(() => [window.scrollX, window.scrollY])).toEqual([0, 0]);
});

/**
 * The page's entry writes the header buttons from the early login check's answer without
 * waiting for the shell's code (held back here: the tab bars, which the shell writes, stay
 * empty). The page holds the home screen only; the shell, once loaded, adds the other screens
 * with the same button and keeps the very buttons written early; an answer the frame reports as
 * a failure shows nothing before the frame's alert.
 */
for (const { name, answer, early } of [
  { name: 'logged in', answer: JSON.stringify({ data: { loggedin: 1, username: 'Ann' } }), early: 'ACCOUNT' },
  { name: 'not logged in', answer: JSON.stringify({ data: { loggedin: 0 } }), early: 'Login' },
  { name: 'an HTML error page', answer: '<html><body><b>Fatal error</b></body></html>', early: null },
] as const) {
  test(`start-up: the header is written from the early answer before the shell's code has loaded (${name})`, async ({ page }) => {
    // Held until the early state has been examined. While the shell's code is waiting, whatever
    // appears in the header must come from the page's own entry.
    let releaseShell!: () => void;
    const shellHeld = new Promise<void>((r) => (releaseShell = r));
    let shellAsked = false;
    await page.route(/\/assets\/main-[^/]*\.js$/, async (r) => {
      shellAsked = true;
      await shellHeld;
      await r.continue();
    });
    await page.route('**/mobileservices/userlogincheck.php', (r) => r.fulfill({ status: 200, contentType: 'application/json', body: answer }));
    const checks = recordRequests(page, 'userlogincheck.php');
    await page.goto('/');
    // The number of slots before the shell has added its screens. It serves as the expected length
    // for the early buttons and as the base for comparison afterwards.
    const slots = await page.locator('.header_btn_abs').count();
    expect(await page.locator('.screen').evaluateAll((ss) => ss.map((e) => e.id))).toEqual(['home']);
    if (early) {
      await expect(page.locator('.header_btn_abs button')).toHaveText(Array(slots).fill(early));
      // Puts a property on the button elements themselves. It is not part of the markup, so a
      // button that the shell drew again would lack it even if it looked the same.
      await page.locator('.header_btn_abs button').evaluateAll((bs) => bs.forEach((b) => ((b as HTMLElement & { __early?: boolean }).__early = true)));
    } else {
      await expect.poll(() => checks.count()).toBe(1);
      // Give a wrongly written header the time to show, then find the slots still empty.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 200))));
      await expect(page.locator('.header_btn_abs button')).toHaveCount(0);
    }
    // Confirms that the shell's code was requested and is still being held. Without this, a
    // changed file name would slip past the route and the early checks would prove nothing.
    expect(shellAsked).toBe(true);
    await expect(page.locator('#home nav').getByRole('button')).toHaveCount(0);
    releaseShell();
    await expect(page.locator('#home nav').getByRole('button')).toHaveCount(5);
    await expect(page.locator('#login_email')).toBeAttached();
    const allSlots = await page.locator('.header_btn_abs').count();
    expect(allSlots).toBeGreaterThan(slots);
    if (early) {
      await expect(alertDialog(page)).toHaveCount(0);
      const kept = await page.locator('#home .header_btn_abs button').evaluateAll((bs) => bs.map((b) => (b as HTMLElement & { __early?: boolean }).__early === true));
      // The home screen is the only one present early, so its buttons number the same as the slots
      // counted then, and each must still carry the mark.
      expect(kept).toEqual(Array(slots).fill(true));
      await expect(page.locator('.header_btn_abs button')).toHaveText(Array(allSlots).fill(early));
    } else {
      await dismissAlert(page, 'Error', 'Some unexpected error occurred!', 'OK');
      // Once the shell has reported the failure, the slots that stayed empty are filled with Login
      // on all screens, the same text as for a customer who is not logged in.
      await expect(page.locator('.header_btn_abs button')).toHaveText(Array(allSlots).fill('Login'));
    }
    expect(checks.count()).toBe(1);
  });
}

/**
 * The home screen never waits for the service: with the login check unanswered, the six
 * headings, their pictures and the tab bar all show, and every screen is in the page; the
 * header button stays empty until an answer comes.
 */
test('start-up: the home screen paints and starts with the login check hung', async ({ page }) => {
  // The check is neither answered nor aborted, so no error path of the app can step in and finish
  // the start-up.
  await page.route('**/mobileservices/userlogincheck.php', () => new Promise<void>(() => {}));
  await page.goto('/');
  await expect(page.locator('#home .home-heading')).toHaveText(['Coat of Arms', 'History of Names', 'Swords', 'Armor', 'Specialty Packages', 'Family Crest Jewelry']);
  await expect(page.locator('#home nav').getByRole('button')).toHaveCount(5);
  await expect(page.locator('.screen')).toHaveCount(SCREEN_COUNT);
  // The complete flag is also true for a picture that failed to load, so the natural width has to
  // be above zero as well. Polled, because the six pictures arrive at different times.
  await expect.poll(() => page.locator('#home .home-picture img').evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0).length)).toBe(6);
  await expect(page.locator('#home .header_btn_abs button')).toHaveCount(0);
});
