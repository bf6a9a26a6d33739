import { type BrowserContext, type Locator, type Page, type Response } from '@playwright/test';
import { storagePage } from './phone-storage';
import { CACHE_IN_MEMORY_LINE } from '../src/cache/db';
import { alertDialog, armScriptTrap, CACHE_NOT_KEPT, dismissAlert, expect, expectScreen, failedLoad, openApp, recordRequests, MISSING_PICTURE, scriptTrapHits, serviceMarkupIsHostile, tab, test, variant, visibleScreen } from './helpers';

/**
 * The offline catalogue on the two phone builds: screens visited online come back from the cache
 * after the app has been closed and opened again, with the network really cut. Without the phone
 * bridge every network check passes, so nothing is ever read from the cache there.
 */
test.beforeEach(async ({ page: _page }, info) => {
  test.skip(variant(info) === 'nodevice', 'without the phone bridge the network check always passes');
});

const NETWORK_MESSAGE = 'You have lost your internet connection. Please connect to internet!';
/**
 * A picture held as a data URL carries its own bytes, so it can show with the network cut; an
 * ordinary address in src would fail this pattern.
 */
const INLINE_JPEG = /^data:image\/jpeg;base64,/;

/**
 * Waits for the screen to be the one shown, its transition over. Screens from the cache show
 * once the read has come back, some moments after the tap.
 */
async function expectShown(page: Page, id: string): Promise<void> {
  // The id is matched together with both :not() parts, so a screen that is present but hidden, or
  // still carries the tr-in class, keeps the wait going instead of passing.
  await expect(page.locator(`#screens > .screen#${id}:not([hidden]):not(.tr-in)`)).toBeVisible();
  await expectScreen(page, id);
}

/**
 * A locator looks the elements up again at each use, so the same call serves before and after the
 * list is refilled.
 */
const names = (page: Page): Locator => page.locator('#ls_products .pl-name');

/** The next answer to a background copy request (`status` "offline") of a service path. */
function offlineCopy(page: Page, path: 'get_products.php' | 'get_product_detail.php'): Promise<Response> {
  // The wait sees only responses that arrive after this call, so it has to be started before the
  // tap. The form body is parsed to tell the copy from the ordinary request to the same path; a
  // request without a body parses as empty and does not match.
  return page.waitForResponse((r) => r.url().endsWith(`/mobileservices/${path}`) && new URLSearchParams(r.request().postData() ?? '').get('status') === 'offline');
}

/** Bodies of the background copy requests of a path, in the order sent. */
const copyBodies = (page: Page, path: string): string[] => recordRequests(page, path, { whole: true, copies: 'only' }).bodies;

/** A picture that came inline from the cache and was decoded. */
async function expectInlinePicture(img: Locator): Promise<void> {
  // The source is checked first, so that an ordinary picture address cannot pass merely because
  // the browser still has that picture.
  await expect(img).toHaveAttribute('src', INLINE_JPEG);
  // The complete flag is also true for a picture that failed to load, so the natural width must be
  // above zero as well.
  await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
}

/**
 * Cache writes run one after another in the order started. A menu fetched online is written
 * before its screen shows; a read of it offline therefore finds it, and when it does every write
 * started before it has landed too. Used before a restart, which would drop a write under way.
 */
async function settleWrites(page: Page, context: BrowserContext): Promise<void> {
  // The count is 0 while the More screen is hidden. If it is already showing, its menu was fetched
  // on the way there and the first tap can be skipped.
  if ((await page.locator('#page_more:not([hidden])').count()) === 0) {
    await tab(page, 'More').click();
    await expectShown(page, 'page_more');
  }
  // Leaving More first makes the offline tap below prove something: with the screen still up, the
  // wait for it would pass before any read had come back.
  await tab(page, 'Home').click();
  await expectShown(page, 'home');
  await context.setOffline(true);
  await tab(page, 'More').click();
  await expectShown(page, 'page_more');
  // A read that finds nothing raises the Network Status alert, so the shown screen and the absence
  // of an alert together mean that the menu's row was there.
  await expect(alertDialog(page)).toHaveCount(0);
  // The connection comes back because restartOffline reloads the page over it. The caller cuts it
  // again afterwards.
  await context.setOffline(false);
}

/** Where the app's cache database lives, once it has opened (the app marks it for profiles). */
function cacheStorage(page: Page): Promise<unknown> {
  // The value is the detail of the first performance mark with this name, and null as long as
  // there is none, so callers poll it. The tests expect "persistent" or "memory".
  return page.evaluate(() => (performance.getEntriesByName('cache-database-open')[0] as PerformanceMark | undefined)?.detail ?? null);
}

/**
 * Closes and opens the app (a reload, start-up done), then cuts the network. The new page's
 * database worker must get the persistent store back from the old page's one.
 */
async function restartOffline(page: Page, context: BrowserContext): Promise<void> {
  // The reload happens online, so start-up can finish normally. The header button's text and the
  // home screen are awaited before the cut, which keeps a late start-up request from failing in
  // the middle of a test.
  await page.reload();
  await expect(page.locator('#home .header_btn_abs button')).toHaveText(/Login|ACCOUNT/);
  await expectShown(page, 'home');
  // Had the new page fallen back to a store in memory, it would start empty and every later cache
  // check would fail for a misleading reason. Waiting here pins the cause down.
  await expect.poll(() => cacheStorage(page)).toBe('persistent');
  await context.setOffline(true);
}

/**
 * The set-up of an offline check: the cache writes under way land, then the network is cut,
 * at once or after closing and opening the app.
 */
async function goOffline(page: Page, context: BrowserContext, when: 'now' | 'after a restart'): Promise<void> {
  // This runs before the reload, not after it: a write still under way would be lost, and the test
  // would then miss a row it had every reason to expect.
  await settleWrites(page, context);
  if (when === 'after a restart') await restartOffline(page, context);
  else await context.setOffline(true);
}

/** Runs `step` (a tap and what it shows) and waits until the background copy of `path` it starts has been answered in full. */
async function withOfflineCopy(page: Page, path: 'get_products.php' | 'get_product_detail.php', step: () => Promise<unknown>): Promise<void> {
  // The listener is registered before the step runs; registered after it, a quick answer could
  // slip by and the wait would run into its timeout.
  const copy = offlineCopy(page, path);
  await step();
  // The response object is available once the headers are in, while finished() waits for the whole
  // body. The row may still be on its way to the database then, which settleWrites takes care of.
  await (await copy).finished();
}

async function openCategory(page: Page, name: string): Promise<void> {
  await tab(page, 'Categories').click();
  await expectShown(page, 'page_categories');
  // The exact name keeps a category such as "Swords" from matching a longer link text that merely
  // contains it.
  await page.locator('#content_categories').getByRole('link', { name, exact: true }).click();
  await expectShown(page, 'page_product_listing');
  await expect(page.locator('#pl_heading')).toHaveText(name);
}

test.describe('the offline catalogue', () => {
  test('every catalogue screen visited online shows again from the cache after a restart, with its pictures', async ({ page, context }) => {
    await openApp(page);
    // The three menus, a content page, a region's listing, its category detail and a product.
    await tab(page, 'Categories').click();
    await expectShown(page, 'page_categories');
    await tab(page, 'Regions').click();
    await expectShown(page, 'page_regions');
    // The visit is wrapped because the listing's offline form, with its pictures inline, arrives
    // in a second request after the one that fills the screen.
    await withOfflineCopy(page, 'get_products.php', async () => {
      await page.locator('#content_regions').getByRole('link', { name: 'British Isles' }).click();
      await expectShown(page, 'page_product_listing');
    });
    await withOfflineCopy(page, 'get_product_detail.php', async () => {
      await page.getByRole('button', { name: 'Scottish Claymore' }).first().click();
      await expectShown(page, 'page_product_detail');
    });
    await tab(page, 'More').click();
    await page.locator('#content_more').getByText('About Us').click();
    await expectShown(page, 'page_static');
    await goOffline(page, context, 'after a restart');
    // Recording starts after the restart, so the start-up requests stay out of the count and the
    // zero at the end speaks for the offline taps alone.
    const sent = recordRequests(page, '');

    await tab(page, 'Regions').click();
    await expectShown(page, 'page_regions');
    await expect(page.locator('#content_regions')).toContainText('Choose the region your family comes from.');
    // Service HTML read back from the cache is sanitised again: its links run the catalogue's
    // operations, parsed, and no inline handler survives.
    await expect(page.locator('#content_regions [onclick]')).toHaveCount(0);

    await page.locator('#content_regions').getByRole('link', { name: 'British Isles' }).click();
    await expectShown(page, 'page_product_listing');
    await expect(page.locator('#pl_heading')).toHaveText('British Isles');
    await expect(page.locator('#contries_included')).toHaveText('Countries included: England, Scotland, Wales, Ireland, Isle of Man');
    await expectInlinePicture(page.locator('#region_image img'));
    // The count is awaited before the loop because all() takes the elements present at that moment
    // without waiting; on a list not yet filled the loop would check nothing and pass.
    await expect(names(page)).toHaveCount(4);
    for (const img of await page.locator('#ls_products .pl-image').all()) await expectInlinePicture(img);

    await page.getByRole('button', { name: 'Scottish Claymore' }).first().click();
    await expectShown(page, 'page_product_detail');
    await expect(page.locator('#pd_product_name')).toHaveText('Scottish Claymore');
    await expect(page.locator('#pd_heading')).toHaveText('British Isles');
    await expectInlinePicture(page.locator('#pd_image img'));
    await expect(page.locator('#pd_description')).toContainText('High-carbon steel blade');
    await expect(page.locator('#cartadd select[name="attr[finish]"]')).toHaveCount(1);
    await page.locator('#pd_image button').click();
    await expectShown(page, 'page_slider');
    await expect(page.locator('#slider_heading')).toHaveText('Scottish Claymore');
    await expectInlinePicture(page.locator('#slider3 .swiper-slide-active img'));

    await tab(page, 'Regions').click();
    await expectShown(page, 'page_regions');
    // The category detail was not opened during the online part of this test, so its text and
    // picture have to come from what the other visits stored.
    await page.locator('#content_regions').getByRole('link', { name: "About this region's heraldry" }).first().click();
    await expectShown(page, 'page_category_detail');
    await expect(page.locator('#cd_heading')).toHaveText('British Isles');
    await expect(page.locator('#cd_contries_included')).toHaveText('Countries Included: England, Scotland, Wales, Ireland, Isle of Man');
    await expectInlinePicture(page.locator('#cd_region_image img'));
    await expect(page.locator('#cd_category_detail')).toContainText('marks of cadency');

    await tab(page, 'Categories').click();
    await expectShown(page, 'page_categories');
    await expect(page.locator('#content_categories').getByRole('link', { name: 'Display Weapons', exact: true })).toBeVisible();

    await tab(page, 'More').click();
    await expectShown(page, 'page_more');
    await page.locator('#content_more').getByText('About Us').click();
    await expectShown(page, 'page_static');
    await expect(page.locator('#static_title')).toHaveText('About Us');
    await expect(page.locator('#pagecontent')).toContainText('We have researched family names');

    await expect(alertDialog(page)).toHaveCount(0);
    // Together with the absence of an alert this shows that the screens came from the cache and
    // not from requests that were tried along the way.
    expect(sent.count()).toBe(0);
  });

  test('hostile service HTML read back from the cache is sanitised again: nothing runs', async ({ page, context, pageFaults }) => {
    // The hostile markup and the trap below are set up before openApp, so they already apply to
    // the first load and to what gets written to the cache.
    serviceMarkupIsHostile();
    pageFaults.expectConsoleError(MISSING_PICTURE, { optional: true });
    pageFaults.expectConsoleError(failedLoad('x'), { optional: true }); // the markup's picture "x", offline
    await armScriptTrap(page);
    // The list lives in the test and not in the page, so it survives the restart and covers the
    // online visits too.
    const dialogs: string[] = [];
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      // Once a dialog listener is registered, Playwright leaves closing the dialog to it; an open
      // one would block the page and stall the test.
      void d.dismiss();
    });
    const more = page.locator('#content_more');
    // Reads a page global that the markup sets if it manages to run. The reload gives the page a
    // new window, so the value read at the end tells about the offline screens; undefined becomes
    // null for the comparison.
    const fired = (): Promise<unknown> => page.evaluate(() => (window as unknown as { __xssFired?: unknown }).__xssFired ?? null);
    /** Nothing executable in the screens the fixtures fill. */
    const inert = (): Promise<string[]> =>
      page.evaluate(() =>
        Array.from(document.querySelectorAll('#pagecontent *, #page_product_listing *, #page_product_detail *'))
          .filter((el) => el.tagName === 'SCRIPT' || Array.from(el.attributes).some((a) => /^on/i.test(a.name) || /^\s*javascript:/i.test(a.value)))
          .map((el) => el.outerHTML.slice(0, 80)),
      );

    await openApp(page);
    await tab(page, 'More').click();
    await more.getByText('Rendering check page').click();
    await expectShown(page, 'page_static');
    await tab(page, 'More').click();
    await withOfflineCopy(page, 'get_products.php', async () => {
      await more.getByText('Rendering check category').click();
      await expectShown(page, 'page_product_listing');
    });
    await tab(page, 'More').click();
    await withOfflineCopy(page, 'get_product_detail.php', async () => {
      await more.getByText('Rendering check product').click();
      await expectShown(page, 'page_product_detail');
    });
    await goOffline(page, context, 'after a restart');

    for (const [link, screen] of [
      ['Rendering check page', 'page_static'],
      ['Rendering check category', 'page_product_listing'],
      ['Rendering check product', 'page_product_detail'],
    ] as const) {
      // The links sit on the More screen, so each round goes back there first. That also means the
      // More menu itself is read from the cache each time.
      await tab(page, 'More').click();
      await expectShown(page, 'page_more');
      await more.getByText(link).click();
      await expectShown(page, screen);
    }
    // An empty screen would pass the check for executable elements without proving anything, so
    // the description must have content first.
    await expect(page.locator('#pd_description')).not.toBeEmpty();
    expect(await inert()).toEqual([]);
    expect(await fired()).toBeNull();
    expect(await scriptTrapHits(page)).toEqual([]);
    expect(dialogs).toEqual([]);
  });

  test('pages 0, 1 and 2 fetched: page 2 shows offline, and its "Next" shows the same page', async ({ page, context }) => {
    // The recorder is started before the first listing opens, so the copy of page 0 is in the list
    // as well.
    const copies = copyBodies(page, 'get_products.php');
    await openApp(page);
    await openCategory(page, 'Display Weapons');
    // Opening the category shows page 0, and each tap on "Next" moves one on: the German Longsword
    // heads page 1 and the Italian Sidesword page 2. Waiting for the copy in each round keeps the
    // two fetches in order.
    for (const first of ['German Longsword', 'Italian Sidesword']) {
      await withOfflineCopy(page, 'get_products.php', async () => {
        await page.locator('#next_btn button').click();
        await expect(names(page).first()).toHaveText(first);
      });
    }
    expect(copies.map((b) => new URLSearchParams(b).get('page'))).toEqual(['0', '1', '2']);
    expect(copies[2]).toBe('category=display-weapons&page=2&status=offline');
    await goOffline(page, context, 'after a restart');

    await tab(page, 'Categories').click();
    await page.locator('#content_categories').getByRole('link', { name: 'Display Weapons', exact: true }).click();
    await expectShown(page, 'page_product_listing');
    const page2 = ['Italian Sidesword', 'Coat of Arms Display Sword', 'Great Helm', 'Display Shield with Coat of Arms'];
    // The category is opened from its menu link and not at a page number, yet page 2 appears: the
    // copy fetched last is the one the cache shows for this category.
    await expect(names(page)).toHaveText(page2);
    // The shown answer is the one for page 2, so it brings its "previous" button along although
    // the listing was only just opened.
    await expect(page.locator('#pre_btn')).toBeVisible();
    await page.locator('#next_btn button').click();
    await expect(alertDialog(page)).toHaveCount(0);
    await expectShown(page, 'page_product_listing');
    await expect(names(page)).toHaveText(page2);
    await page.locator('#pre_btn button').click();
    await expect(names(page)).toHaveText(page2);
    await expect(alertDialog(page)).toHaveCount(0);
  });

  test('a product cached under one group number is shown when opened under another', async ({ page, context }) => {
    const details = copyBodies(page, 'get_product_detail.php');
    await openApp(page);
    await visibleScreen(page).getByRole('button', { name: 'Swords', exact: true }).click();
    await expectShown(page, 'page_product_listing');
    await withOfflineCopy(page, 'get_product_detail.php', async () => {
      await page.getByRole('button', { name: 'Scottish Claymore' }).click();
      await expect(page.locator('#pd_heading')).toHaveText('Swords');
    });
    // The product is stored with group number 3, from Swords. The later visit comes from a
    // different group, so it finds the row only if the lookup does not depend on that number.
    expect(details).toEqual(['inventory_id=SW-3001&tag_id=3&status=offline']);
    // The same product also belongs to Display Weapons (group number 9).
    await withOfflineCopy(page, 'get_products.php', async () => {
      // The Display Weapons listing must be cached too, otherwise the offline route to the product
      // would end at an alert before reaching it.
      await openCategory(page, 'Display Weapons');
    });
    await goOffline(page, context, 'after a restart');

    await tab(page, 'Categories').click();
    await page.locator('#content_categories').getByRole('link', { name: 'Display Weapons', exact: true }).click();
    await expectShown(page, 'page_product_listing');
    await page.getByRole('button', { name: 'Scottish Claymore' }).click();
    await expectShown(page, 'page_product_detail');
    await expect(page.locator('#pd_product_name')).toHaveText('Scottish Claymore');
    // The cached answer is shown as it was fetched, under its first group.
    await expect(page.locator('#pd_heading')).toHaveText('Swords');
    await expectInlinePicture(page.locator('#pd_image img'));
  });

  test('a listing or product shown from the cache opens at its top on the iPhone; Android leaves the scroll position', async ({ page, context }, info) => {
    const size = page.viewportSize();
    // The width is kept, with 400 as a fallback when no viewport size is set, so the change
    // affects the height alone.
    await page.setViewportSize({ width: size?.width ?? 400, height: 480 }); // short enough to scroll both screens
    const area = (id: string): Locator => page.locator(`#${id} .content`);
    const scrollTop = (id: string): Promise<number> => area(id).evaluate((el) => el.scrollTop);
    await openApp(page);
    await withOfflineCopy(page, 'get_products.php', async () => {
      await visibleScreen(page).getByRole('button', { name: 'Swords', exact: true }).click();
      await expectShown(page, 'page_product_listing');
    });
    await withOfflineCopy(page, 'get_product_detail.php', async () => {
      await page.getByRole('button', { name: 'Scottish Claymore' }).first().click();
      await expectShown(page, 'page_product_detail');
    });
    // The app is not restarted here: scroll positions belong to the loaded page, and a reload
    // would reset them.
    await goOffline(page, context, 'now');

    await tab(page, 'Home').click();
    await visibleScreen(page).getByRole('button', { name: 'Swords', exact: true }).click();
    await expectShown(page, 'page_product_listing');
    // "Next" sits at the foot of the list: tapping it scrolls it into view, then shows the
    // cached page again on the same screen.
    await page.locator('#next_btn button').click();
    await expect(alertDialog(page)).toHaveCount(0);
    const listingTop = await scrollTop('page_product_listing');

    await page.getByRole('button', { name: 'Scottish Claymore' }).first().click();
    await expectShown(page, 'page_product_detail');
    await page.locator('#add_to_cart_button').scrollIntoViewIfNeeded();
    // Guards the second half of the test: if this screen had not scrolled, a position of 0 on
    // reopening would say nothing about a reset.
    expect(await scrollTop('page_product_detail')).toBeGreaterThan(0);
    await visibleScreen(page).getByRole('button', { name: 'Back' }).click();
    await expectShown(page, 'page_product_listing');
    // The same product is opened a second time, so the position read next is either the one left
    // behind or the top.
    await page.getByRole('button', { name: 'Scottish Claymore' }).first().click();
    await expectShown(page, 'page_product_detail');
    const detailTop = await scrollTop('page_product_detail');

    if (variant(info) === 'iphone') {
      expect([listingTop, detailTop]).toEqual([0, 0]);
    } else {
      expect(listingTop).toBeGreaterThan(0);
      expect(detailTop).toBeGreaterThan(0);
    }
  });

  test('offline with nothing cached: the Network Status alert for every kind of screen, and the screen stays', async ({ page, context }) => {
    // More is opened online so that its links are there to tap. Nothing else is visited, so each
    // target in the table below is missing from the cache, the Categories menu included.
    await openApp(page);
    await tab(page, 'More').click();
    await expectShown(page, 'page_more');
    await goOffline(page, context, 'now');
    await tab(page, 'More').click();
    await expectShown(page, 'page_more');
    const sent = recordRequests(page, '');
    const more = page.locator('#content_more');
    // Each entry holds a function and not a running click, so a tap starts only once the alert of
    // the one before has been dismissed.
    const taps: [string, () => Promise<void>][] = [
      ['a listing', () => more.getByText('Swords, page 3').click()],
      ['a product detail', () => more.getByText('Featured: the Scottish Claymore').click()],
      ['a category detail', () => more.getByText('About our armor').click()],
      ['a content page', () => more.getByText('About Us').click()],
      ['a menu', () => tab(page, 'Categories').click()],
    ];
    for (const [what, tap] of taps) {
      await test.step(what, async () => {
        await tap();
        await dismissAlert(page, 'Network Status', NETWORK_MESSAGE, 'Ok!');
        // Checked after the dismissal so that a second alert for the same tap would be noticed.
        await expect(alertDialog(page)).toHaveCount(0);
        await expectShown(page, 'page_more');
      });
    }
    expect(sent.count()).toBe(0);
  });

  test('a refused copy keeps the previous row', async ({ page, context }) => {
    await openApp(page);
    await withOfflineCopy(page, 'get_products.php', async () => {
      await visibleScreen(page).getByRole('button', { name: 'Swords', exact: true }).click();
      await expect(names(page).first()).toHaveText('Scottish Claymore');
    });

    // Only the background copy gets the refusal, sent with a normal status and an error in the
    // body. The ordinary listing request goes on through fallback(), so the screen still moves to
    // page 1.
    await page.route('**/mobileservices/get_products.php', (r) =>
      new URLSearchParams(r.request().postData() ?? '').get('status') === 'offline' ? r.fulfill({ json: { data: { error: 1 } } }) : r.fallback(),
    );
    // The refused answer comes from the route handler but still counts as a response, so this wait
    // ends as it does for a good one.
    await withOfflineCopy(page, 'get_products.php', async () => {
      await page.locator('#next_btn button').click();
      await expect(names(page).first()).toHaveText('German Longsword');
    });
    // Dropped silently.
    await expect(alertDialog(page)).toHaveCount(0);
    await goOffline(page, context, 'after a restart');

    await visibleScreen(page).getByRole('button', { name: 'Swords', exact: true }).click();
    await expectShown(page, 'page_product_listing');
    // These are the names of page 0. Had the refused copy replaced or removed the row, the list
    // would be different or an alert would show instead.
    await expect(names(page)).toHaveText(['Scottish Claymore', 'Highland Broadsword', 'Viking Longship Sword', 'Toledo Rapier']);
  });

  test('a failing listing followed by its failing copy: the Error alert twice', async ({ page, pageFaults }) => {
    pageFaults.expectConsoleError(failedLoad('mobileservices/get_products.php'));
    const copies = copyBodies(page, 'get_products.php');
    // The route makes no distinction by status, so the listing and its copy both get a 500, and
    // each raises its own alert.
    await page.route('**/mobileservices/get_products.php', (r) => r.fulfill({ status: 500, body: 'down' }));
    await openApp(page);
    await visibleScreen(page).getByRole('button', { name: 'Swords', exact: true }).click();
    await dismissAlert(page, 'Error', 'Some unexpected error occurred!');
    await dismissAlert(page, 'Error', 'Some unexpected error occurred!');
    await expect(alertDialog(page)).toHaveCount(0);
    await expectShown(page, 'home');
    // The copy is requested even though the listing itself failed, and exactly once.
    expect(copies).toEqual(['category=swords&page=0&status=offline']);
  });
});

test.describe('storage underneath', () => {
  test('a second tab, which cannot have the persistent store, keeps a cache in memory and says so once', async ({ page, context, pageFaults }) => {
    // The SQLite library says on the console that the second tab cannot open the persistent store.
    pageFaults.expectConsoleError(/^opfs-sahpool: NoModificationAllowedError: .*createSyncAccessHandle/);
    // And the app's own line, in the second tab only.
    pageFaults.expectConsoleError(CACHE_NOT_KEPT);
    // The browser asks for the page's icon on its own, outside the worker, and may do so once
    // the phone is offline.
    pageFaults.expectConsoleError(failedLoad('favicon.svg'), { optional: true });
    const told = (p: Page): string[] => {
      const lines: string[] = [];
      p.on('console', (m) => void (CACHE_NOT_KEPT.test(m.text()) && lines.push(m.text())));
      return lines;
    };
    const toldFirst = told(page);
    await openApp(page);
    await expect.poll(() => cacheStorage(page)).toBe('persistent');
    const second = await context.newPage();
    const toldSecond = told(second);
    await openApp(second);
    await expect.poll(() => cacheStorage(second), { timeout: 15_000 }).toBe('memory');

    await withOfflineCopy(second, 'get_products.php', async () => {
      await visibleScreen(second).getByRole('button', { name: 'Swords', exact: true }).click();
      await expectShown(second, 'page_product_listing');
    });
    await goOffline(second, context, 'now');
    await tab(second, 'Home').click();
    await visibleScreen(second).getByRole('button', { name: 'Swords', exact: true }).click();
    await expectShown(second, 'page_product_listing');
    await expect(names(second).first()).toHaveText('Scottish Claymore');
    await expectInlinePicture(second.locator('#ls_products .pl-image').first());
    await expect(alertDialog(second)).toHaveCount(0);
    expect([toldFirst, toldSecond]).toEqual([[], [CACHE_IN_MEMORY_LINE]]);
  });

  test('a damaged database file is dropped at the next start and the cache starts again empty', async ({ page, context, baseURL }) => {
    await openApp(page);
    await withOfflineCopy(page, 'get_products.php', async () => {
      await visibleScreen(page).getByRole('button', { name: 'Swords', exact: true }).click();
    });
    await settleWrites(page, context);

    // The app is closed; while it is, its database file is overwritten with junk.
    await page.close();
    const tool = await storagePage(context, baseURL ?? '');
    const damaged = await tool.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const files = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
      let n = 0;
      const entries = (files as unknown as { values(): AsyncIterable<FileSystemHandle> }).values();
      for await (const entry of entries) {
        if (entry.kind !== 'file') continue;
        const handle = entry as FileSystemFileHandle;
        const size = (await handle.getFile()).size;
        // Each pool file is a 4096-byte header naming the file, then the file's own bytes.
        if (size <= 4096) continue;
        for (let attempt = 0; ; attempt++) {
          try {
            const w = await handle.createWritable({ keepExistingData: true });
            await w.write({ type: 'write', position: 4096, data: new Uint8Array(size - 4096).fill(0x5a) });
            await w.close();
            n++;
            break;
          } catch (e) {
            // The closed app's worker may hold the file a moment longer.
            if (attempt > 50) throw e;
            await new Promise((r) => setTimeout(r, 100));
          }
        }
      }
      return n;
    });
    expect(damaged).toBe(1);
    await tool.close();

    const next = await context.newPage();
    await openApp(next);
    await expect.poll(() => cacheStorage(next)).toBe('persistent');
    await context.setOffline(true);
    await visibleScreen(next).getByRole('button', { name: 'Swords', exact: true }).click();
    await dismissAlert(next, 'Network Status', NETWORK_MESSAGE, 'Ok!');
    await expectShown(next, 'home');

    // The new file takes writes and keeps them.
    await context.setOffline(false);
    await withOfflineCopy(next, 'get_products.php', async () => {
      await visibleScreen(next).getByRole('button', { name: 'Swords', exact: true }).click();
      await expectShown(next, 'page_product_listing');
    });
    await goOffline(next, context, 'after a restart');
    await visibleScreen(next).getByRole('button', { name: 'Swords', exact: true }).click();
    await expectShown(next, 'page_product_listing');
    await expect(names(next).first()).toHaveText('Scottish Claymore');
  });
});
