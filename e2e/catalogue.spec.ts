/*
 * Drives the app in a browser through its catalogue: group listings with their pager, the Regions,
 * Categories and More menus, category details, content pages, product details and the picture
 * slider. A test usually sets up its replaced service answers and request recorders first, opens
 * the app, then taps from screen to screen and checks what is shown or which request bodies were
 * sent. The order matters because a menu fetched once is kept for the run, and a recorder set up
 * late misses earlier requests. The small functions near the top read slots or make gestures, and
 * two more inside the product block open a product and its slider. The closing test walks the same
 * screens with axe and measures the size of their controls.
 */
import AxeBuilder from '@axe-core/playwright';
import { type Page } from '@playwright/test';
import { allowConsoleErrors } from './clean';
import { alertDialog, dismissAlert, expect, expectScreen, failedLoad, openApp, recordRequests, tab, test, variant, visibleScreen } from './helpers';

/** Bodies of the POST requests to a service path, in the order sent (not the cache's offline copies). */
const postBodies = (page: Page, path: string): string[] => recordRequests(page, path, { method: 'POST', whole: true, copies: 'without' }).bodies;

/** The cache's background copy of a listing or detail (its `status` is "offline"). */
function isOfflineCopy(body: string | null): boolean {
  // A request without a body counts as an empty form, so the lookup gives null and the result is
  // false. "category=swords&page=0&status=offline" gives true, the same text with "status=online"
  // gives false. Routes that replace an answer use this to let the background copies fall through
  // to the ordinary service.
  return new URLSearchParams(body ?? '').get('status') === 'offline';
}

/** Serves `html` as the Regions fragment, so that a test can reach any product or page by a link. */
async function regionsFragment(page: Page, html: string): Promise<void> {
  // The leading wildcard matches whatever origin the app calls. Install this before the first tap
  // on Regions: the menu is fetched once per run, so a later route would not replace a fragment
  // already loaded.
  await page.route('**/mobileservices/regions.php', (r) => r.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: html }));
}

/** Taps the home screen's "Swords" group and waits for the listing titled `title`. */
async function openSwords(page: Page, title = 'Swords'): Promise<void> {
  // The exact match keeps out buttons whose names merely contain "Swords".
  await visibleScreen(page).getByRole('button', { name: 'Swords', exact: true }).click();
  await expectScreen(page, 'page_product_listing');
  // The heading comes from the service's answer and not from the button tapped, which is why a
  // test with a replaced answer passes its own title. Waiting for it also means the listing has
  // been filled before the caller reads products.
  await expect(page.locator('#pl_heading')).toHaveText(title);
}

/**
 * A locator is looked up anew at each use, so the same call gives the new names after paging, with
 * no stale elements held.
 */
const names = (page: Page) => page.locator('#ls_products .pl-name');
/**
 * Swiper moves this class to the slide it shows, so the locator follows the slider without being
 * made again.
 */
const activePanel = (page: Page) => page.locator('#slider3 .swiper-slide-active');

/** A quick horizontal stroke over the slider, as a finger makes it. */
async function swipe(page: Page, direction: 'left' | 'right'): Promise<void> {
  // The box is null while the slider is not visible, so a swipe before the slider screen is open
  // stops here with a clear message instead of sending touches to nowhere.
  const box = await page.locator('#demo2').boundingBox();
  if (!box) throw new Error('no slider box');
  const y = box.y + box.height / 2;
  // The stroke covers the middle 70 % of the box, staying clear of its edges. With x = 25 and
  // width = 350, a left swipe runs from 322.5 to 77.5 and a right swipe the other way.
  const [from, to] = direction === 'left' ? [box.x + box.width * 0.85, box.x + box.width * 0.15] : [box.x + box.width * 0.15, box.x + box.width * 0.85];
  // Playwright's touchscreen offers a tap but no drag, so the touches are sent through the
  // DevTools protocol, which ties this function to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  // Six equal steps; at i = 6 the finger is exactly at the end point. With the numbers above each
  // step is about 41 px to the left. Awaiting each send keeps the moves in order.
  for (let i = 1; i <= 6; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + ((to - from) * i) / 6, y }] });
  // The protocol wants an empty list of points here: the finger has left the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // A session is opened per swipe, so it is closed again here and does not pile up over a test
  // with several swipes.
  await cdp.detach();
}

/** Expects the shown panel, then waits out the 600 ms change so that the next move is taken. */
async function expectPanel(page: Page, n: number): Promise<void> {
  // Panels are numbered from 1, and the attribute holds text, hence the conversion.
  await expect(activePanel(page)).toHaveAttribute('data-panel', String(n));
  // The 50 ms beyond the change are a margin. A caller that moves on without this pause could have
  // its next swipe or arrow tap fall into the running change.
  await page.waitForTimeout(650);
}

// Playwright gives each test a fresh page and browser context, so a filled listing, a kept menu or
// a slider position does not carry over from one test to the next.
test.describe('home groups and the product listing', () => {
  test('a home group opens its listing: pictures, names, region lines, price lines and pager', async ({ page }) => {
    // The recorder comes before the app is opened so that the first listing request is caught. The
    // array keeps filling as requests go out, so it is read later without being fetched again.
    const bodies = postBodies(page, 'get_products.php');
    await openApp(page);
    await openSwords(page);
    // Pages count from 0. Comparing the whole string also fixes the order of the fields and shows
    // that nothing else is sent.
    expect(bodies[0]).toBe('category=swords&page=0&status=online');

    await expect(page.locator('#pl_cat_desc')).toBeVisible();
    await expect(page.locator('#desc_long')).toContainText('hand-forged display swords');
    await expect(page.locator('#hr_shadow_id')).toBeVisible();
    await expect(page.locator('#region_image')).toBeHidden();
    // A category has no countries, and the slot is empty as well as the picture beside it being
    // hidden.
    await expect(page.locator('#contries_included')).toHaveText('');

    // Given a list, the expectation checks number and order too: exactly these four, in this
    // sequence.
    await expect(names(page)).toHaveText(['Scottish Claymore', 'Highland Broadsword', 'Viking Longship Sword', 'Toledo Rapier']);
    // The swords' group (tag_id 3) shows each product's region.
    await expect(page.locator('#ls_products .pl-region')).toHaveText(['Scotland', 'Scotland', 'Norway', 'Spain']);
    // A guest is shown the regular terms: the ones a guest's cart charges.
    await expect(page.locator('#ls_products .pl-price')).toHaveText(['6 payments of $41.50', '5 payments of $39.00', '5 payments of $35.60', '6 payments of $44.00']);
    await expect(page.locator('#ls_products .pl-short').first()).toContainText('two-handed sword');
    await expect(page.locator('#ls_products .more-info')).toHaveCount(4);

    const picture = page.locator('#ls_products .pl-image').first();
    await expect(picture).toHaveAttribute('src', /\/images\/products\/SW-3001-1\.150\.png$/);
    // The address alone would match even if the file failed to load. The natural width stays 0
    // until the picture has been decoded, hence the polling, and 150 confirms that the small
    // rendering came.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(150);
    const size = await picture.boundingBox();
    // The 150 px file is drawn at 68 by 68 CSS pixels. Without a box both values are undefined and
    // the comparison fails.
    expect([size?.width, size?.height]).toEqual([68, 68]);

    // The opening page has nothing before it, so the pager offers one direction.
    await expect(page.locator('#pre_btn')).toBeHidden();
    await expect(page.locator('#next_btn')).toBeVisible();
    await expect(page.locator('#next_btn')).toHaveText(/Next/);
  });

  test('"Next" and "Previous" page through the group', async ({ page }) => {
    const bodies = postBodies(page, 'get_products.php');
    await openApp(page);
    await openSwords(page);
    await page.locator('#next_btn button').click();
    // Waiting for the new first name before the next tap matters: the old page's "Next" would
    // otherwise be tapped twice and page 1 asked for again.
    await expect(names(page).first()).toHaveText('German Longsword');
    await expect(page.locator('#pre_btn')).toBeVisible();
    await expect(page.locator('#next_btn')).toBeVisible();
    await page.locator('#next_btn button').click();
    // The last page is shorter than the ones before it; the list comparison also proves that the
    // earlier page's products were removed.
    await expect(names(page)).toHaveText(['Italian Sidesword', 'Coat of Arms Display Sword']);
    await expect(page.locator('#next_btn')).toBeHidden();
    // A product without a region shows no region line.
    await expect(page.locator('#ls_products .pl-region')).toHaveText(['Italy']);
    await page.locator('#pre_btn button').click();
    await expect(names(page).first()).toHaveText('German Longsword');
    // "Previous" of page 1 asks for page 0.
    await page.locator('#pre_btn button').click();
    await expect(names(page).first()).toHaveText('Scottish Claymore');
    await expect(page.locator('#pre_btn')).toBeHidden();
    await expectScreen(page, 'page_product_listing');
    // One request for opening, two for "Next", two for "Previous". Going back asks the service
    // again, and no tap sends a second request. The values are strings because they are read from
    // the form text.
    expect(bodies.map((b) => new URLSearchParams(b).get('page'))).toEqual(['0', '1', '2', '1', '0']);
  });

  test('a new listing page or product opens at its top on the iPhone; Android leaves the scroll position', async ({ page }, info) => {
    const size = page.viewportSize();
    // The width stays as the device has it, with 400 as a fallback when no viewport is set, so
    // that the layout does not change with the height.
    await page.setViewportSize({ width: size?.width ?? 400, height: 480 }); // short enough to scroll every screen
    await openApp(page);
    await openSwords(page);
    const area = (id: string) => page.locator(`#${id} .content`);
    await page.locator('#next_btn button').click(); // scrolled into view at the foot of the list
    await expect(names(page).first()).toHaveText('German Longsword');
    // The tap on "Next" had to scroll the list down first. What is read here is therefore either
    // that old position, kept, or 0 after a reset.
    const listingTop = await area('page_product_listing').evaluate((el) => el.scrollTop);
    // The last product is opened first and the first product second. They must differ, or the wait
    // for the name further down would be met by the earlier fill.
    const detail = page.locator('#ls_products .pl-item').last().getByRole('button', { name: 'more info' });
    await detail.scrollIntoViewIfNeeded();
    await page.locator('#page_product_detail .content').evaluate((el) => (el.scrollTop = 0));
    await detail.click();
    await expectScreen(page, 'page_product_detail');
    await page.locator('#add_to_cart_button').scrollIntoViewIfNeeded();
    const detailScrolled = await area('page_product_detail').evaluate((el) => el.scrollTop);
    // Guards the comparison below: on a screen that had not scrolled at all, a position of 0 would
    // prove nothing about a reset.
    expect(detailScrolled).toBeGreaterThan(0);
    await visibleScreen(page).getByRole('button', { name: 'Back' }).click();
    await page.locator('#ls_products .pl-item').first().getByRole('button', { name: 'more info' }).click();
    // The detail screen still holds the earlier product when it is shown again, so the position is
    // read once the new name is in place.
    await expect(page.locator('#pd_product_name')).toHaveText('German Longsword');
    const detailTop = await area('page_product_detail').evaluate((el) => el.scrollTop);
    // Every variant other than "iphone" takes the second branch and is expected to keep its scroll
    // position in both the listing and the detail.
    if (variant(info) === 'iphone') {
      expect([listingTop, detailTop]).toEqual([0, 0]);
    } else {
      expect(listingTop).toBeGreaterThan(0);
      expect(detailTop).toBeGreaterThan(0);
    }
  });

  test('the home group, its listing and back: home shows again with the Home tab highlighted', async ({ page }) => {
    await openApp(page);
    await tab(page, 'Home').click();
    await openSwords(page);
    await visibleScreen(page).getByRole('button', { name: 'Back' }).click();
    await expectScreen(page, 'home');
    await expect(tab(page, 'Home')).toHaveAttribute('aria-current', 'page');
  });

  test('an empty listing shows no products and no message; the slug of the answer drives the pager', async ({ page }) => {
    // The answer is replaced for the app's own request, while the cache's background copy goes on
    // to the next handler or the network.
    await page.route('**/mobileservices/get_products.php', (r) =>
      isOfflineCopy(r.request().postData()) ? r.fallback() : r.fulfill({
        json: { data: { error: 0, tag: { name: 'Empty', group: 'category' }, tag_id: 9, category: 'display-weapons', previous: 0, next: -1, desc_long: ' ', products: [] } },
      }),
    );
    const bodies = postBodies(page, 'get_products.php');
    await openApp(page);
    // "Swords" is tapped but the heading reads "Empty": it follows the name in the answer.
    await openSwords(page, 'Empty');
    await expect(page.locator('#ls_products li')).toHaveCount(0);
    // The description in the answer is a single blank, which counts as none: both the text and the
    // line belonging to it stay hidden.
    await expect(page.locator('#pl_cat_desc')).toBeHidden();
    await expect(page.locator('#hr_shadow_id')).toBeHidden();
    // The button is there although `previous` is 0, so 0 is a valid page number here and not a
    // sign for "no page".
    await page.locator('#pre_btn button').click();
    // The listing looks the same before and after, so there is nothing on the screen to wait for
    // and the recorded request is polled instead. Entry 0 is the opening request for "swords";
    // entry 1 carries the slug the answer gave, "display-weapons".
    await expect.poll(() => bodies[1]).toBe('category=display-weapons&page=0&status=online');
  });
});

test.describe('Regions, Categories and "More"', () => {
  test('a region listing shows its countries and coat of arms; back leads to Regions with no tab highlighted', async ({ page }) => {
    await openApp(page);
    await tab(page, 'Regions').click();
    await expectScreen(page, 'page_regions');
    await expect(tab(page, 'Regions')).toHaveAttribute('aria-current', 'page');
    await expect(page.locator('#content_regions')).toContainText('Choose the region your family comes from.');

    // The exact text picks the region's own name and not a longer text that contains it.
    await page.locator('#content_regions').getByText('British Isles', { exact: true }).click();
    await expectScreen(page, 'page_product_listing');
    await expect(page.locator('#pl_heading')).toHaveText('British Isles');
    await expect(page.locator('#contries_included')).toHaveText('Countries included: England, Scotland, Wales, Ireland, Isle of Man');
    // The label alone is bold and italic; the names of the countries after it are outside both
    // elements.
    await expect(page.locator('#contries_included b i')).toHaveText('Countries included:');
    await expect(page.locator('#region_image img')).toHaveAttribute('src', /\/images\/regions\/british-isles\.120x150\.png$/);
    await expect(page.locator('#region_image')).toBeVisible();
    // Not the swords' group: the products' regions are not shown.
    await expect(page.locator('#ls_products .pl-item')).toHaveCount(4);
    await expect(page.locator('#ls_products .pl-region')).toHaveCount(0);

    await visibleScreen(page).getByRole('button', { name: 'Back' }).click();
    await expectScreen(page, 'page_regions');
    // Reached by its tab, Regions marks that tab as current; reached by Back, it marks none. The
    // lookup is limited to this screen's own tab bar.
    await expect(page.locator('#page_regions nav [aria-current]')).toHaveCount(0);

    // A region whose coat of arms is the blank picture: countries and description, no picture.
    await page.locator('#content_regions').getByText('Eastern Europe', { exact: true }).click();
    await expect(page.locator('#pl_heading')).toHaveText('Eastern Europe');
    await expect(page.locator('#contries_included')).toContainText('Poland');
    await expect(page.locator('#pl_cat_desc')).toBeVisible();
    await expect(page.locator('#region_image')).toBeHidden();
    // The slot held the British Isles picture a moment ago, so a count of 0 also shows that a
    // refill removes the old picture and does not just hide it.
    await expect(page.locator('#region_image img')).toHaveCount(0);
  });

  test('category details: from a category picture and from a region link; back leads where the customer came from, the listing being empty', async ({ page }) => {
    const bodies = postBodies(page, 'get_category_detail.php');
    await openApp(page);
    await tab(page, 'Categories').click();
    await expectScreen(page, 'page_categories');
    // The group is opened by its picture, which is found by its alternative text.
    await page.locator('#content_categories img[alt="Swords"]').click();
    await expectScreen(page, 'page_category_detail');
    await expect(page.locator('#cd_heading')).toHaveText('Swords');
    await expect(page.locator('#cd_category_detail h3')).toHaveText('Our swords');
    // Countries and coat of arms belong to regions. For a category both slots stay hidden, and the
    // region opened later in this test fills them.
    await expect(page.locator('#cd_contries_included')).toBeHidden();
    await expect(page.locator('#cd_region_image')).toBeHidden();
    // A detail request carries the slug alone, with neither a page nor a status, and one tap sends
    // one request.
    expect(bodies).toEqual(['category=swords']);

    // No listing was filled in this run: Back shows Categories, not a blank listing.
    await visibleScreen(page).getByRole('button', { name: 'Back' }).click();
    await expectScreen(page, 'page_categories');

    await tab(page, 'Regions').click();
    await expectScreen(page, 'page_regions');
    // The link is looked up inside the British Isles entry, so the same wording under another
    // region cannot be tapped by mistake.
    await page.locator('#content_regions li', { hasText: 'British Isles' }).getByText("About this region's heraldry").click();
    await expectScreen(page, 'page_category_detail');
    await expect(page.locator('#cd_heading')).toHaveText('British Isles');
    // This screen writes "Included" with a capital, the listing does not. The comparison is
    // case-sensitive, so the two texts are not interchangeable.
    await expect(page.locator('#cd_contries_included')).toHaveText('Countries Included: England, Scotland, Wales, Ireland, Isle of Man');
    await expect(page.locator('#cd_region_image img')).toHaveAttribute('src', /british-isles\.120x150\.png$/);
    await expect(page.locator('#cd_category_detail')).toContainText('marks of cadency');
  });

  test('"More" leaves the listing\'s back target; its links reach listings, details and pages', async ({ page, context }) => {
    await openApp(page);
    // Regions is visited first to set the place that the listing's Back leads to. Opening More
    // afterwards must not replace it, which the return to Regions further down confirms.
    await tab(page, 'Regions').click();
    await expectScreen(page, 'page_regions');
    await tab(page, 'More').click();
    await expectScreen(page, 'page_more');
    await expect(tab(page, 'More')).toHaveAttribute('aria-current', 'page');
    const more = page.locator('#content_more');
    await expect(more.locator('a[href^="tel:"]')).toHaveAttribute('href', 'tel:+18005550142');
    await expect(more.locator('a[href^="mailto:"]')).toHaveAttribute('href', 'mailto:support@tavrel.example');

    // An ordinary web link opens outside the app; the app stays where it is.
    const popup = context.waitForEvent('page');
    // The wait for the new page was started before this tap. Started afterwards, it could miss a
    // page that opens at once.
    await more.getByText('Tavrel heraldry guide').click();
    await (await popup).close();
    await expectScreen(page, 'page_more');
    // The path is unchanged, so the link did not navigate the app's own page away as well.
    expect(new URL(page.url()).pathname).toBe('/');

    // A link may open a group in the middle: page 3 for the reader is page 2 in the request, and
    // shows the same two products that paging reaches.
    await more.getByText('Swords, page 3').click();
    await expectScreen(page, 'page_product_listing');
    await expect(names(page)).toHaveText(['Italian Sidesword', 'Coat of Arms Display Sword']);
    await visibleScreen(page).getByRole('button', { name: 'Back' }).click();
    // The listing was opened from More, yet Back goes to Regions.
    await expectScreen(page, 'page_regions');

    await tab(page, 'More').click();
    await more.getByText('Featured: the Scottish Claymore').click();
    await expectScreen(page, 'page_product_detail');
    await expect(page.locator('#pd_product_name')).toHaveText('Scottish Claymore');
  });

  test('a menu is fetched once per run; a failed fetch keeps its tab highlighted and is tried again', async ({ page, pageFaults }) => {
    // The browser logs a failed load for the 500 answer. It is announced beforehand because this
    // test causes it on purpose.
    pageFaults.expectConsoleError(failedLoad('mobileservices/regions.php'));
    const fetches = recordRequests(page, 'regions.php');
    let fail = true;
    // The handler reads `fail` at the time of each request, so changing the variable later
    // switches the answer without a new route.
    await page.route('**/mobileservices/regions.php', (r) => (fail ? r.fulfill({ status: 500, body: 'down' }) : r.fallback()));
    await openApp(page);
    await tab(page, 'Regions').click();
    await dismissAlert(page, 'Error', 'Some unexpected error occurred!');
    await expectScreen(page, 'home');
    // The home screen stays, but its tab bar already marks Regions: the highlight moves with the
    // tap and is not taken back by the failure.
    await expect(tab(page, 'Regions')).toHaveAttribute('aria-current', 'page');

    fail = false;
    await tab(page, 'Regions').click();
    await expectScreen(page, 'page_regions');
    await tab(page, 'Home').click();
    await expectScreen(page, 'home');
    await tab(page, 'Regions').click();
    await expectScreen(page, 'page_regions');
    await expect(page.locator('#content_regions')).toContainText('Choose the region');
    // The failed fetch and the successful one make two. The third tap on Regions adds none because
    // the menu from the second is shown again.
    expect(fetches.count()).toBe(2);
  });

  test('refused listings, category details and product details: "Invalid category!" titled "Info"', async ({ page }) => {
    // The three entries cover three ways in which a fragment can call the app: a click handler on
    // an anchor, a "javascript:" address and a click handler on a picture.
    await regionsFragment(
      page,
      `<a onclick="getProducts('no-such-group')">listing</a> <a href="javascript:getCategoryDetail('no-such-group')">detail</a>` +
        ` <img src="/data/blank.png" alt="product" onclick="getProductDetail('NO-SUCH', 1)">`,
    );
    await openApp(page);
    await tab(page, 'Regions').click();
    await expectScreen(page, 'page_regions');
    // An anchor without an address has no link role of its own, and a picture is not a button.
    // Finding them by these roles therefore also shows that the app makes such elements operable
    // controls.
    for (const link of [page.getByRole('link', { name: 'listing' }), page.getByRole('link', { name: 'detail' }), page.getByRole('button', { name: 'product' })]) {
      await link.click();
      // The same text is expected for a refused product as for a group, and Regions is still shown
      // after each, ready for the next link.
      await dismissAlert(page, 'Info', 'Invalid category!');
      await expectScreen(page, 'page_regions');
    }
  });

  test('offline with nothing cached: the Network Status alert, and the screen and new tab stay', async ({ page, context }, info) => {
    test.skip(variant(info) === 'nodevice', 'without the phone bridge the network check always passes');
    const sent = recordRequests(page, '');
    await openApp(page);
    // Taken before the connection is cut. The equal count at the end shows that the network check
    // comes before sending: neither tap let a request out.
    const before = sent.count();
    await context.setOffline(true);
    await tab(page, 'Regions').click();
    await dismissAlert(page, 'Network Status', 'You have lost your internet connection. Please connect to internet!', 'Ok!');
    await expectScreen(page, 'home');
    await expect(tab(page, 'Regions')).toHaveAttribute('aria-current', 'page');
    // The second way in, a home group instead of a menu tab, must stop at the same check.
    await visibleScreen(page).getByRole('button', { name: 'Swords', exact: true }).click();
    await dismissAlert(page, 'Network Status', /lost your internet connection/, 'Ok!');
    await expectScreen(page, 'home');
    expect(sent.count()).toBe(before);
  });
});

test.describe('content pages', () => {
  test('a page from "More", a refused page, and back to "More"', async ({ page }) => {
    await page.route('**/mobileservices/more.php', async (r) => {
      const real = await r.fetch();
      // The real answer keeps its status and headers; just the body is extended by a link to a
      // page the service does not know. The ordinary links stay usable in the same test.
      await r.fulfill({ response: real, body: `${await real.text()}<a href="javascript:getPage('no-such-page')">Missing page</a>` });
    });
    await openApp(page);
    await tab(page, 'More').click();
    await page.locator('#content_more').getByText('About Us').click();
    await expectScreen(page, 'page_static');
    await expect(page.locator('#static_title')).toHaveText('About Us');
    await expect(page.locator('#pagecontent')).toContainText('We have researched family names');
    // Content page links run the catalogue's operations too.
    await page.locator('#pagecontent').getByText('your coat of arms').click();
    // A link inside the page's text leads to a listing, just as the links in the menus do.
    await expectScreen(page, 'page_product_listing');
    await expect(page.locator('#pl_heading')).toHaveText('Coat of Arms');

    await tab(page, 'More').click();
    await page.locator('#content_more').getByText('Missing page').click();
    // A refused page is titled "Error" and has its own text, unlike the refused groups and
    // products, which are titled "Info".
    await dismissAlert(page, 'Error', 'Page not found!');
    await expectScreen(page, 'page_more');
  });

  /**
   * Service text with runs of characters and no space (base64 data, a pasted code): the run
   * shows cut with an ellipsis and wraps inside the screen, while the ordinary words and the
   * link beside it stay exactly as written; the same for a plain-text slot (the page's title).
   */
  test('a page of long runs without a space renders, wraps within the screen and keeps its words and links', async ({ page }) => {
    // The piece has 45 characters, so 4,500 copies make 202,500 without a single space at which a
    // line could break.
    const run = 'QUJDREVGR0hJSktMTU5PUFFSU1RVVldYWVo0123456789'.repeat(4_500); // 200 K, within what one text may show
    const link = "<a onclick=\"getProducts('swords')\">our swords</a>";
    await page.route('**/mobileservices/page.php?*', (r) =>
      r.fulfill({ json: { data: { error: 0, title: `Data ${run.slice(0, 5000)}`, content: `<p>Before the data. ${run} After the data, see ${link}.</p>` } } }),
    );
    await page.route('**/mobileservices/more.php', (r) => r.fulfill({ status: 200, contentType: 'text/html', body: `<a onclick="getPage('data')">Data page</a>` }));
    await openApp(page);
    await tab(page, 'More').click();
    await page.getByRole('link', { name: 'Data page' }).click();
    await expectScreen(page, 'page_static');
    const body = page.locator('#pagecontent');
    await expect(body).toContainText('Before the data. QUJDREVGR0hJSktMTU5PUFFSU1RVVldYWVo');
    const shown = await body.evaluate((e) => ({ text: e.textContent ?? '', width: e.scrollWidth, room: e.clientWidth }));
    // A scroll width above the client width would mean that the run sticks out sideways.
    expect(shown.width).toBeLessThanOrEqual(shown.room);
    // Zero-width spaces allow a line break without being seen. They are taken out before the
    // comparison, so that it concerns what a reader sees.
    const visible = shown.text.replaceAll('\u200B', '');
    // The pattern allows full copies of the piece, then a partial one, then the ellipsis. The
    // words before and after and the link's text must be there in full, since the pattern is
    // anchored at both ends.
    expect(visible).toMatch(/^Before the data\. (QUJDREVGR0hJSktMTU5PUFFSU1RVVldYWVo0123456789)+Q*[A-Za-z0-9]*\u2026 After the data, see our swords\.$/);
    // The run alone had 202,500 characters, so this limit shows that it was really shortened and
    // not just wrapped.
    expect(visible.length).toBeLessThan(2000);
    await expect(body.getByRole('link', { name: 'our swords', exact: true })).toBeVisible();
    const title = await page.locator('#static_title').evaluate((e) => ({ text: e.textContent ?? '', width: e.getBoundingClientRect().width }));
    expect(title.text.replaceAll('\u200B', '')).toMatch(/^Data QUJD[A-Za-z0-9]*\u2026$/);
    // The title is a slot of its own, outside the page body, so it is measured separately against
    // the window. It was given the first 5,000 characters of the run.
    expect(title.width).toBeLessThanOrEqual(page.viewportSize()?.width ?? 0);
    // The link beside the cut run must still work and not merely look right.
    await body.getByRole('link', { name: 'our swords' }).click();
    await expectScreen(page, 'page_product_listing');
  });

  test('the contact page comes from the app itself, also without network', async ({ page, context }) => {
    await openApp(page);
    await tab(page, 'More').click();
    await expectScreen(page, 'page_more');
    // Recording starts once More is open. The count of 0 at the end covers both visits to the
    // contact page, online and offline.
    const pages = recordRequests(page, 'page.php');

    // Run once with a connection and once without, so that both visits are held to exactly the
    // same content.
    const checkContact = async (): Promise<void> => {
      await expectScreen(page, 'page_static');
      await expect(page.locator('#static_title')).toHaveText('Contact Us');
      const body = page.locator('#pagecontent');
      // Direct children alone are compared, one per line of the address block, with their number
      // and order. Links nested inside a line are not counted as lines.
      await expect(body.locator('.contact-lines > span')).toHaveText([
        'Tavrel Heraldry Ltd.',
        'Family crests, coats of arms and name histories since 1987',
        '12 Armorial Way',
        'Springfield, IL 62701',
        'Toll Free: 1-800-555-0142',
        'Fax: 1-800-555-0143',
        'Email: support@tavrel.example',
        'Hours of Operation: 9:00 AM - 5:00 PM Central Time, Monday - Friday',
      ]);
      await expect(body.getByRole('link', { name: '1-800-555-0142' })).toHaveAttribute('href', 'tel:1-800-555-0142');
      await expect(body.getByRole('link', { name: 'support@tavrel.example' })).toHaveAttribute('href', 'mailto:support@tavrel.example');
      await expect(body.locator('i')).toHaveText(
        'If you find any issues with your Coat of Arms or with the dates and/or info to be embroidered on your product please contact us immediately.',
      );
      await expect(body.locator('.contact-page')).toHaveCSS('text-align', 'center');
    };

    await page.locator('#content_more').getByText('Contact Us').click();
    await checkContact();
    await visibleScreen(page).getByRole('button', { name: 'Back' }).click();
    await expectScreen(page, 'page_more');

    await context.setOffline(true);
    // Cutting the connection is backed by aborting the service's requests, so a contact page that
    // needed the service could not come up.
    await page.route('**/mobileservices/**', (r) => r.abort('internetdisconnected'));
    await page.locator('#content_more').getByText('Contact Us').click();
    await checkContact();
    // The check for a connection must not be triggered either: the page shows without an alert.
    await expect(alertDialog(page)).toHaveCount(0);
    expect(pages.count()).toBe(0);
  });

  test('offline, a page that was never fetched cannot be shown', async ({ page, context }, info) => {
    allowConsoleErrors(page, /Failed to load resource/); // the failing answers this test makes
    await openApp(page);
    await tab(page, 'More').click();
    // The menu has to be loaded while there is still a connection, since the link to the page is
    // inside it.
    await expectScreen(page, 'page_more');
    await context.setOffline(true);
    await page.route('**/mobileservices/**', (r) => r.abort('internetdisconnected'));
    await page.locator('#content_more').getByText('Shipping').click();
    // Without the phone bridge the network check passes, so the request is sent, fails and ends in
    // the general error. The other variants stop at the check and show the network alert instead.
    if (variant(info) === 'nodevice') await dismissAlert(page, 'Error', 'Some unexpected error occurred!');
    else await dismissAlert(page, 'Network Status', /lost your internet connection/, 'Ok!');
    await expectScreen(page, 'page_more');
  });
});

test.describe('product detail and slider', () => {
  test('the detail: name, picture, terms, options in order, quantity row and description', async ({ page }) => {
    const bodies = postBodies(page, 'get_product_detail.php');
    await openApp(page);
    await openSwords(page);
    await page.getByRole('button', { name: 'Scottish Claymore' }).click();
    await expectScreen(page, 'page_product_detail');
    // The group's number, 3, travels with the product number, so the service knows from which
    // group the product was opened.
    expect(bodies[0]).toBe('inventory_id=SW-3001&tag_id=3&status=online');
    await expect(page.locator('#pd_heading')).toHaveText('Swords');
    await expect(page.locator('#pd_product_name')).toHaveText('Scottish Claymore');
    await expect(page.locator('#pd_image img')).toHaveAttribute('src', /\/images\/products\/SW-3001-1\.400\.png$/);
    await expect(page.locator('#pd_image .magnifier')).toHaveCount(1);
    // The raw text is compared because the usual text expectation trims and joins blanks, and the
    // leading one would go unnoticed.
    expect(await page.locator('#pd_price').textContent()).toBe(' ONLY 6 PAYMENTS OF $41.50');
    await expect(page.locator('#pd_description')).toContainText('High-carbon steel blade');

    const form = page.locator('form#cartadd');
    // The form lists its controls in document order, the hidden field and the button included. The
    // button has no name and so appears by its id; the quantity appears by its name, "qty", and
    // not by its id.
    const fields = await form.evaluate((f: HTMLFormElement) => Array.from(f.elements).map((e) => (e as HTMLInputElement).name || e.id));
    expect(fields).toEqual(['attr[finish]', 'attr[engraving]', 'attr[plaque]', 'qty', 'inventory_id', 'add_to_cart_button']);
    await expect(form.locator('label[for="pd_quantity"]')).toHaveText('Qty :');
    const qty = page.locator('#pd_quantity');
    await expect(qty).toHaveAttribute('inputmode', 'numeric');
    await expect(qty).toHaveValue('');
    // The keys are sent one by one, as typing does, so the field's limit takes effect: of five
    // digits the first three remain.
    await qty.pressSequentially('12345');
    await expect(qty).toHaveValue('123');
    await expect(page.locator('#pd_inventory_id')).toHaveAttribute('type', 'hidden');
    await expect(page.locator('#pd_inventory_id')).toHaveValue('SW-3001');
    await expect(page.locator('#add_to_cart_button')).toHaveText('Add to Cart');
    // Enter in a field does not send the form as a page.
    await qty.press('Enter');
    await expectScreen(page, 'page_product_detail');
    // This choice and the typed 123 are left in place on purpose. The end of the test opens the
    // same product again and expects neither.
    await form.locator('select[name="attr[finish]"]').selectOption('Antiqued');

    // A regular product, from its "more info" button: no asterisk.
    await visibleScreen(page).getByRole('button', { name: 'Back' }).click();
    await expectScreen(page, 'page_product_listing');
    await page.locator('#ls_products .pl-item', { hasText: 'Highland Broadsword' }).getByRole('button', { name: 'more info' }).click();
    await expect(page.locator('#pd_product_name')).toHaveText('Highland Broadsword');
    expect(await page.locator('#pd_price').textContent()).toBe(' ONLY 5 PAYMENTS OF $39.00');
    expect(bodies[1]).toBe('inventory_id=SW-3002&tag_id=3&status=online');

    // Each fill starts a new form: nothing typed or chosen for an earlier product is kept.
    await visibleScreen(page).getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Scottish Claymore' }).click();
    await expect(page.locator('#pd_product_name')).toHaveText('Scottish Claymore');
    // The locator finds the field of the form now shown, so an empty value means the new form did
    // not inherit the 123.
    await expect(qty).toHaveValue('');
    await expect(form.locator('select[name="attr[finish]"]')).toHaveValue('Polished');
  });

  test('a refused or failed detail leaves the screen as it was', async ({ page, pageFaults }) => {
    // The refusal is an ordinary 200 answer carrying `error: 1`, so the 502 is what leaves a
    // failed load in the console.
    pageFaults.expectConsoleError(failedLoad('mobileservices/get_product_detail.php'));
    // Read by the route at each request; the test switches it between the two taps.
    let answer: 'refuse' | 'fail' = 'refuse';
    await page.route('**/mobileservices/get_product_detail.php', (r) =>
      isOfflineCopy(r.request().postData()) ? r.fallback() : answer === 'refuse' ? r.fulfill({ json: { data: { error: 1, message: 'Product not found!' } } }) : r.fulfill({ status: 502, body: '' }),
    );
    await openApp(page);
    await openSwords(page);
    await page.getByRole('button', { name: 'Scottish Claymore' }).click();
    // The service's own message, "Product not found!", is not shown. The app puts its fixed text
    // in its place.
    await dismissAlert(page, 'Info', 'Invalid category!');
    answer = 'fail';
    await page.getByRole('button', { name: 'Toledo Rapier' }).click();
    await dismissAlert(page, 'Error', 'Some unexpected error occurred!');
    await expectScreen(page, 'page_product_listing');
    // Neither kind of failure may leave the status element showing.
    await expect(page.getByRole('status')).toBeHidden();
  });

  test('option controls with ids of the app\'s own slots keep their names and values but do not take the slots', async ({ page }) => {
    await page.route('**/mobileservices/get_product_detail.php', async (r) => {
      // The background copy is passed on unchanged, so the altered options reach just the app's
      // own request.
      if (isOfflineCopy(r.request().postData())) return r.fallback();
      const real = (await (await r.fetch()).json()) as { data: Record<string, unknown> };
      // The first two options take ids the app uses for its description and its slider. The third
      // has an id of its own, to show that an id without a clash is kept.
      real.data['option1'] = '<label for="pd_description">Surname</label> <input type="text" name="attr[surname]" id="pd_description" value="Rose">';
      real.data['option2'] = '<label for="slider3">Size</label> <select name="attr[size]" id="slider3"><option value="s">S</option></select>';
      real.data['option3'] = '<label for="xyz_ok">Note</label> <input type="text" name="attr[note]" id="xyz_ok" value="">';
      return r.fulfill({ json: real });
    });
    await openApp(page);
    await openSwords(page);
    await page.getByRole('button', { name: 'Scottish Claymore' }).click();
    await expect(page.locator('#pd_product_name')).toHaveText('Scottish Claymore');
    // The description and the slider's panels go to the app's own slots.
    await expect(page.locator('#page_product_detail .pd-description')).toContainText('High-carbon steel blade');
    // The panels are looked up through the outer box and the description by its class, not by the
    // ids in dispute, so an option control cannot be mistaken for the slot.
    await expect(page.locator('#demo2 .swiper-wrapper .swiper-slide')).toHaveCount(6);
    const form = page.locator('#cartadd');
    // Names and values are what a form sends, so they have to survive even where an id does not.
    await expect(form.locator('input[name="attr[surname]"]')).toHaveValue('Rose');
    await expect(form.locator('select[name="attr[size]"]')).toHaveValue('s');
    await expect(form.locator('[id="pd_description"], [id="slider3"]')).toHaveCount(0);
    // An id of the fragment's own still ties its label to its field.
    await expect(form.getByLabel('Note')).toHaveAttribute('name', 'attr[note]');
    // Opening the slider shows that it still works on its own element and starts at the first
    // panel.
    await page.locator('#pd_image button').click();
    await expectScreen(page, 'page_slider');
    await expectPanel(page, 1);
  });

  const productLinks =
    `<ul><li><a onclick="getProductDetail('SW-3006', 3)">four pictures</a></li>` +
    `<li><a onclick="getProductDetail('SW-3005', 3)">three pictures</a></li>` +
    `<li><a onclick="getProductDetail('SW-3010', 3)">two pictures</a></li>` +
    `<li><a onclick="getProductDetail('FJ-6006', 6)">one picture</a></li>` +
    `<li><a onclick="getProductDetail('SP-5003', 5)">no picture</a></li></ul>`;

  // Needs the fragment with the product links to be served as Regions. Called from another screen,
  // such as the slider of an earlier product, it goes through the Regions tab first.
  async function openProduct(page: Page, link: string, name: string): Promise<void> {
    // Counting looks at once and does not wait, so the app must have settled on a screen before
    // the call.
    if ((await page.locator('#page_regions:not([hidden])').count()) === 0) {
      await tab(page, 'Regions').click();
      await expectScreen(page, 'page_regions');
    }
    await page.locator('#content_regions').getByText(link, { exact: true }).click();
    await expectScreen(page, 'page_product_detail');
    // The detail screen may still hold the product before, so the name is what tells that the new
    // one has been filled in.
    await expect(page.locator('#pd_product_name')).toHaveText(name);
  }

  // The product must have a picture: the button is part of the picture slot, which stays empty
  // otherwise.
  async function openSlider(page: Page): Promise<void> {
    await page.locator('#pd_image button').click();
    await expectScreen(page, 'page_slider');
  }

  test('the slider: a panel per picture, arrows, wrap-around, swipes, and the box sized from the window', async ({ page }) => {
    await regionsFragment(page, productLinks);
    await openApp(page);
    await openProduct(page, 'three pictures', 'German Longsword');
    await openSlider(page);
    await expect(page.locator('#slider_heading')).toHaveText('German Longsword');
    const panels = page.locator('#slider3 .swiper-slide');
    await expect(panels).toHaveCount(3);
    await expect(panels.locator('img').first()).toHaveAttribute('src', /\/images\/products\/SW-3005-1\.400\.png$/);
    await expectPanel(page, 1);

    // The styles are read as the app wrote them, in px text, while the arrow's offset is a number
    // relative to its positioned parent.
    const box = await page.evaluate(() => {
      const b = document.getElementById('demo2') as HTMLElement;
      const arrow = b.querySelector('.slider-arrow-next') as HTMLElement;
      return { window: window.innerWidth, width: b.style.width, height: b.style.height, arrowTop: arrow.offsetTop };
    });
    const width = box.window - 50;
    // For a window of 412 px the width is 362, the height 362 / 1.33 = 272.18, cut to 272, and the
    // arrow's top 136 - 50 = 86.
    const height = Math.trunc(width / 1.33);
    expect(box).toEqual({ window: box.window, width: `${width}px`, height: `${height}px`, arrowTop: Math.trunc(height / 2) - 50 });

    // Swiping left goes forward; three swipes from panel 1 come back to panel 1.
    await swipe(page, 'left');
    await expectPanel(page, 2);
    await swipe(page, 'left');
    await expectPanel(page, 3);
    await swipe(page, 'left');
    await expectPanel(page, 1);
    // Swiping back from the first panel wraps to the last, the opposite of the step just made.
    await swipe(page, 'right');
    await expectPanel(page, 3);

    const next = page.locator('#page_slider .slider-arrow-next');
    const prev = page.locator('#page_slider .slider-arrow-prev');
    await expect(next).toBeVisible();
    await expect(prev).toBeVisible();
    // The slider stands at panel 3, so "next" wraps to 1 and "previous" wraps back to 3, the panel
    // from which the touch below starts.
    await next.click();
    await expectPanel(page, 1);
    await prev.click();
    await expectPanel(page, 3);

    // An arrow acts as soon as the touch on it begins.
    const at = await next.boundingBox();
    if (!at) throw new Error('no arrow');
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: at.x + at.width / 2, y: at.y + at.height / 2 }] });
    // The finger is still down at this point, so the change cannot come from a release or a click.
    await expect(activePanel(page)).toHaveAttribute('data-panel', '1');
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(650);
    // After the release and a full change time the panel is still 1. A release or click that
    // counted as a second tap would have moved on to 2.
    await expect(activePanel(page)).toHaveAttribute('data-panel', '1');

    await visibleScreen(page).getByRole('button', { name: 'Back' }).click();
    await expectScreen(page, 'page_product_detail');
  });

  test('the slider keeps its panel across products, or shows the last when there are fewer', async ({ page }) => {
    await regionsFragment(page, productLinks);
    await openApp(page);
    await openProduct(page, 'four pictures', 'English Knightly Sword');
    await openSlider(page);
    await expect(page.locator('#slider3 .swiper-slide')).toHaveCount(4);
    await expectPanel(page, 1);
    await page.locator('#page_slider .slider-arrow-next').click();
    await expectPanel(page, 2);
    await page.locator('#page_slider .slider-arrow-next').click();
    // Panel 3 of 4 is the position carried into the next two products.
    await expectPanel(page, 3);

    await openProduct(page, 'three pictures', 'German Longsword');
    await openSlider(page);
    await expect(page.locator('#slider3 .swiper-slide')).toHaveCount(3);
    // Three pictures include a third, so the position is kept.
    await expectPanel(page, 3);

    await openProduct(page, 'two pictures', 'Coat of Arms Display Sword');
    await openSlider(page);
    await expect(page.locator('#slider3 .swiper-slide')).toHaveCount(2);
    // With two pictures there is no panel 3, so the last one, 2, is shown.
    await expectPanel(page, 2);
    // Two panels wrap around too.
    await page.locator('#page_slider .slider-arrow-next').click();
    await expectPanel(page, 1);
  });

  test('one picture: one panel and no arrows; no picture: no main picture, no magnifier, no panels', async ({ page }) => {
    await regionsFragment(page, productLinks);
    await openApp(page);
    await openProduct(page, 'one picture', 'Heraldic Lapel Pin');
    await openSlider(page);
    await expect(page.locator('#slider3 .swiper-slide')).toHaveCount(1);
    await expect(page.locator('#page_slider .slider-arrow-next')).toBeHidden();
    await expect(page.locator('#page_slider .slider-arrow-prev')).toBeHidden();
    await expectPanel(page, 1);
    // There is nowhere to go, so the swipe must leave the one panel in place.
    await swipe(page, 'left');
    // Gives a wrongly started movement time to show before the panel is checked.
    await page.waitForTimeout(300);
    await expectPanel(page, 1);

    await openProduct(page, 'no picture', 'Gift Certificate');
    // The product before had a picture, so an empty slot shows that it was cleared for the new
    // product.
    await expect(page.locator('#pd_image')).toBeEmpty();
    await expect(page.locator('#pd_image .magnifier')).toHaveCount(0);
    await expect(page.locator('#pd_description')).toContainText('No pictures');
    await expect(page.locator('#slider3 .swiper-slide')).toHaveCount(0);
  });

  test('the phone turned sideways: the whole picture and both arrows between the bars, its position, a sharp picture, and zoom', async ({ page }) => {
    await regionsFragment(page, productLinks);
    await openApp(page);
    await openProduct(page, 'four pictures', 'English Knightly Sword');
    await openSlider(page);
    await expectPanel(page, 1);
    await page.locator('#page_slider .slider-arrow-next').click();
    await expectPanel(page, 2);
    const size = page.viewportSize();
    if (!size) throw new Error('no viewport');
    // Width and height are swapped. `size` keeps the upright measures, so from here on
    // `size.height` is the width of the window.
    await page.setViewportSize({ width: size.height, height: size.width });

    // The edges are copied into a plain object, whose numbers can be handed from the page to the
    // test.
    const rect = (sel: string) =>
      page.locator(sel).evaluate((e) => {
        const r = e.getBoundingClientRect();
        return { top: r.top, bottom: r.bottom, left: r.left, right: r.right, width: r.width, height: r.height };
      });
    // The box keeps the picture's 1.33 and fits between the bars.
    const tabbar = await rect('#page_slider .tabbar');
    // The app adapts the box after the window has changed, so this is polled; the measurements
    // that follow rely on the new size.
    await expect.poll(async () => (await rect('#demo2')).bottom).toBeLessThanOrEqual(tabbar.top);
    const header = await rect('#page_slider .bar');
    const box = await rect('#demo2');
    // A precision of -1 accepts a difference below 5 px. A box 300 px wide gives 226, so a height
    // of 222 to 230 passes.
    expect(Math.round(box.width / 1.33)).toBeCloseTo(box.height, -1);
    // The picture and both arrows are measured as well as the box, since they could reach beyond
    // it.
    for (const sel of ['#demo2', '#slider3 .swiper-slide-active img', '#page_slider .slider-arrow-prev', '#page_slider .slider-arrow-next']) {
      const r = await rect(sel);
      expect(r.top, `${sel} below the header`).toBeGreaterThanOrEqual(header.bottom);
      expect(r.bottom, `${sel} above the tab bar`).toBeLessThanOrEqual(tabbar.top);
      expect(r.left, sel).toBeGreaterThanOrEqual(0);
      expect(r.right, sel).toBeLessThanOrEqual(size.height);
    }
    // Turning the phone must not send the customer back to the first picture.
    await expect(activePanel(page)).toHaveAttribute('data-panel', '2');
    // Where the customer is among the pictures, also between the bars.
    await expect(page.locator('#slider_count')).toHaveText('2 / 4');
    expect((await rect('#slider_count')).bottom).toBeLessThanOrEqual(tabbar.top);

    // The picture comes at the resolution the screen needs (the site's renderings are 400, 800
    // and 1200 px wide), not the 400 px one stretched.
    const img = page.locator('#slider3 .swiper-slide-active img');
    const rendering = () =>
      img.evaluate((i: HTMLImageElement) => {
        // `currentSrc` is the file the browser chose, whatever the `src` attribute says. An
        // address without a width in it counts as 0 and so does not pass.
        const loaded = Number(/\.(\d+)\.png$/.exec(i.currentSrc)?.[1] ?? 0);
        // The width on the screen times the pixel ratio, but no more than the largest rendering. A
        // picture 300 px wide at a ratio of 2.5 needs 750, so the 800 one is enough; a need of
        // 1,500 is capped at 1,200.
        const needed = Math.min(1200, Math.ceil(i.getBoundingClientRect().width * window.devicePixelRatio));
        // A picture that failed to load also counts as complete, hence the look at its natural
        // width.
        return i.complete && i.naturalWidth > 0 && loaded >= needed;
      });
    await expect.poll(rendering).toBe(true);
    // The attribute keeps the 400 px file as the base, even when a larger one has been loaded.
    await expect(img).toHaveAttribute('src', /\/images\/products\/SW-3006-2\.400\.png$/);

    // A double tap zooms into the picture, a second one zooms out again.
    const zoomed = page.locator('#slider3 .swiper-slide-active .swiper-zoom-container img');
    // The matrix entry `a` is the horizontal scale. Without a transform the matrix is the identity
    // and the scale is 1.
    const scale = () => zoomed.evaluate((z) => new DOMMatrix(getComputedStyle(z).transform).a);
    // Measured before zooming, so that both double taps land on the same spot of the screen
    // although the picture grows in between.
    const at = await rect('#slider3 .swiper-slide-active img');
    const tapTwice = async (): Promise<void> => {
      await page.touchscreen.tap(at.left + at.width / 2, at.top + at.height / 2);
      await page.touchscreen.tap(at.left + at.width / 2, at.top + at.height / 2);
    };
    await tapTwice();
    await expect.poll(scale).toBeGreaterThan(1.5);
    // Keeps the next two taps apart from the first two and lets the zoom come to rest.
    await page.waitForTimeout(400);
    await tapTwice();
    await expect.poll(scale).toBe(1);
    // The double taps must not have counted as a move to another panel.
    await expect(activePanel(page)).toHaveAttribute('data-panel', '2');

    // Upright again, the box is as wide as the window less 50 px.
    await page.setViewportSize(size);
    await expect(page.locator('#demo2')).toHaveCSS('width', `${size.width - 50}px`);
  });
});

test('the catalogue screens have no serious accessibility violation, and the app\'s own controls are 44 px targets', async ({ page }, info) => {
  test.skip(variant(info) !== 'android', 'the layout is the same on every build');
  // Waits for the screen, then makes two checks on it. The id is passed along as the message, so a
  // failure tells which screen it belongs to.
  const check = async (id: string): Promise<void> => {
    await expectScreen(page, id);
    // Limited to the one screen, so the findings are not mixed with those of other screens in the
    // same document.
    const result = await new AxeBuilder({ page }).include(`#${id}`).analyze();
    const serious = result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
    // Findings are turned into text with the rule and the elements concerned. Comparing with an
    // empty list then prints them, where a bare count would not say what to look for.
    expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`), id).toEqual([]);
    // Buttons, text fields and selects in the screen's body are measured. Links, tabs and the
    // header bar are outside this selector.
    const small = await page.locator(`#${id} .screen-body button:visible, #${id} .screen-body input[type=text]:visible, #${id} .screen-body select:visible`).evaluateAll((els) =>
      els.filter((e) => {
        // Both sides must reach 44 px. A control that falls short is reported by its id, else its
        // class, else its text.
        const r = e.getBoundingClientRect();
        return r.width < 44 || r.height < 44;
      }).map((e) => e.id || e.className || e.textContent),
    );
    expect(small, id).toEqual([]);
  };
  // The walk has an order: the listing is reached from Regions, the detail from the listing and
  // the slider from the detail's picture. The tabs then lead on to the remaining screens.
  await openApp(page);
  await tab(page, 'Regions').click();
  await check('page_regions');
  await page.locator('#content_regions').getByText('British Isles', { exact: true }).click();
  await check('page_product_listing');
  await page.locator('#ls_products .pl-item', { hasText: 'Scottish Claymore' }).getByRole('button', { name: 'more info' }).click();
  await check('page_product_detail');
  await page.locator('#pd_image button').click();
  await check('page_slider');
  await tab(page, 'Categories').click();
  await page.locator('#content_categories img[alt="Swords"]').click();
  await check('page_category_detail');
  await tab(page, 'More').click();
  await check('page_more');
  await page.locator('#content_more').getByText('Contact Us').click();
  await check('page_static');
});
