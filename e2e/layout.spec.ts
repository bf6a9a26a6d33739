/*
 * Drives the app in a browser and checks its layout by comparing element rectangles with each
 * other, with the screen's edges or with fixed pixel sizes. Tests that need particular texts
 * register stubbed service answers first, then open the app as a guest or with the demo customer
 * logged in, walk to a screen and measure there. That order matters: a route registered after the
 * app has asked would come too late. Measurements wait for the expected screen or text, because
 * reading a rectangle does not itself wait for the layout to settle.
 */
import { type Page } from '@playwright/test';
import { expect, expectScreen, openApp, tab, test, visibleScreen } from './helpers';
import { logInAtService } from './journeys';

/** Layout on a narrow phone: what must stay readable and reachable whatever the service writes. */

type Rect = { top: number; bottom: number; left: number; right: number; width: number; height: number };

/**
 * Measures the first match alone, so a selector that matches several elements needs its own index.
 * The edges are viewport coordinates in CSS pixels: two rectangles are comparable only when read
 * at the same scroll position.
 */
function rectOf(page: Page, selector: string): Promise<Rect> {
  return page.locator(selector).first().evaluate((e) => {
    const r = e.getBoundingClientRect();
    return { top: r.top, bottom: r.bottom, left: r.left, right: r.right, width: r.width, height: r.height };
  });
}

/** Logs the demo customer in at the service, so that the app starts with "ACCOUNT". */
async function startLoggedIn(page: Page): Promise<void> {
  // The login goes first because its session cookie is then already in the browser context when
  // the app starts. Logging in after the start would leave the button at "Login" until the app's
  // next login check.
  await logInAtService(page);
  await openApp(page);
  // Waiting for the text also holds back later measurements until the header button has its final
  // label and width.
  await expect(page.locator('#home .header_btn_abs button')).toHaveText('ACCOUNT');
}

const LONG_TITLE = 'The Ancient Houses and Septs of the Scottish Highlands, the Western Isles and Orkney';

test.describe('long titles', () => {
  for (const header of ['Login', 'ACCOUNT'] as const) {
    test(`a long title ends before the back control and the "${header}" button, and is read out whole`, async ({ page }) => {
      // The stubbed menu has one link for each kind of screen under test, a static page and a
      // product listing, so both are reached from the same tab.
      await page.route('**/mobileservices/regions.php', (r) =>
        r.fulfill({ contentType: 'text/html', body: `<ul><li><a onclick="getPage('long')">long page</a></li><li><a onclick="getProducts('long')">long group</a></li></ul>` }),
      );
      await page.route('**/mobileservices/page.php?page=long', (r) => r.fulfill({ json: { data: { error: 0, title: LONG_TITLE, content: '<p>Text</p>' } } }));
      // The listing takes its heading from the tag's name, where the static page has a title
      // field. The product list can stay empty since the heading alone is measured.
      await page.route('**/mobileservices/get_products.php', (r) =>
        r.fulfill({ json: { data: { error: 0, tag: { name: LONG_TITLE, group: 'category' }, tag_id: 1, category: 'long', previous: -1, next: -1, desc_long: '', products: [] } } }),
      );
      if (header === 'ACCOUNT') await startLoggedIn(page);
      else await openApp(page);
      for (const [link, screen, title] of [
        ['long page', 'page_static', 'static_title'],
        ['long group', 'page_product_listing', 'pl_heading'],
      ] as const) {
        // Both rounds start from the tab, so the second does not depend on the screen where the
        // first ended.
        await tab(page, 'Regions').click();
        await expectScreen(page, 'page_regions');
        await page.locator('#content_regions').getByText(link, { exact: true }).click();
        await expectScreen(page, screen);
        // The selector includes the class, so "detached" means that the screen has lost `tr-in`,
        // not that it has left the page. The rectangles are read only after that.
        await page.locator(`#${screen}.tr-in`).waitFor({ state: 'detached' });
        const t = await rectOf(page, `#${title}`);
        const button = await rectOf(page, `#${screen} .header_btn_abs button`);
        const back = await rectOf(page, `#${screen} .back-btn`);
        await expect(page.locator(`#${screen} .header_btn_abs button`)).toHaveText(header);
        expect(t.right, `${screen}: the title ends before the header button`).toBeLessThanOrEqual(button.left);
        expect(t.left, `${screen}: the title starts after the back control`).toBeGreaterThanOrEqual(back.right);
        // Cut on the screen, whole for a screen reader.
        expect(await page.locator(`#${title}`).evaluate((h) => h.scrollWidth > h.clientWidth)).toBe(true);
        // A string has to match the whole accessible name, so a title shortened in the markup
        // would fail here, while one merely clipped by styling passes.
        await expect(visibleScreen(page).getByRole('heading', { level: 1 })).toHaveAccessibleName(LONG_TITLE);
      }
    });
  }
});

test('every link of the service-written menus is a tap target at least 44 px tall', async ({ page }) => {
  await openApp(page);
  for (const [label, screen, slot] of [
    ['Regions', 'page_regions', 'content_regions'],
    ['Categories', 'page_categories', 'content_categories'],
    ['More', 'page_more', 'content_more'],
  ] as const) {
    await tab(page, label).click();
    await expectScreen(page, screen);
    // Hidden entries are left out: they would measure 0 px high and be reported as too small.
    const targets = page.locator(`#${slot} a:visible, #${slot} [data-tv-op]:visible`);
    // Without at least three targets the check below could pass on an empty or barely filled menu.
    expect(await targets.count(), slot).toBeGreaterThan(2);
    // The filter uses the exact height and the message a rounded one: a 43.6 px link fails
    // although it is listed as "44 px".
    const small = await targets.evaluateAll((els) =>
      els.filter((e) => e.getBoundingClientRect().height < 44).map((e) => `${e.textContent ?? ''} (${Math.round(e.getBoundingClientRect().height)} px)`),
    );
    expect(small, slot).toEqual([]);
  }
});

test('long order numbers, subjects and addresses of the inbox wrap inside the screen; the "To:" address is shown whole', async ({ page }) => {
  const order = 'TV-2026-1234567890-REPLACEMENT-0001';
  const to = 'Alexandra Montgomery-Fitzwilliam (alexandra.montgomery-fitzwilliam.heraldry@longfamilyname-example.test)';
  await page.route('**/mobileservices/account.php?action=emaildash', (r) =>
    r.fulfill({ json: { data: { messages: [{ emaillogid: 7, joinfakeorderid: order, nicemsgdate: '12/24/2026', subject: 'Your_coat_of_arms_research_for_order_' + order, readstatus: 'unread' }] } } }),
  );
  await page.route('**/mobileservices/account.php?action=msgdetail&id=7', (r) =>
    r.fulfill({
      json: {
        data: {
          message: {
            subject: 'Research',
            nicemsgdate: '12/24/2026',
            fromname: 'Tavrel Research Desk',
            fromemail: 'research.department.heraldry@tavrel-research-example.test',
            recipname: 'Alexandra Montgomery-Fitzwilliam ',
            recipemail: 'alexandra.montgomery-fitzwilliam.heraldry@longfamilyname-example.test',
            message: '<p>Your research is under way.</p>',
          },
        },
      },
    }),
  );
  await startLoggedIn(page);
  await visibleScreen(page).locator('.header_btn_abs button').click();
  await expectScreen(page, 'page_dashboard');
  await page.locator('#page_dashboard .db-menu').getByRole('button', { name: 'Your Updates', exact: true }).click();
  await expectScreen(page, 'page_inbox');
  // Without a fixed viewport the width becomes 0, which makes the later edge check fail instead of
  // passing unnoticed.
  const width = page.viewportSize()?.width ?? 0;
  const body = await rectOf(page, '#page_inbox .screen-body');
  const row = page.locator('#inbox_rows tr').first();
  await expect(row.locator('td').first()).toHaveText(order);
  for (const cell of await row.locator('td').all()) {
    // Two conditions are needed: a cell's box can end inside the screen while its text spills out
    // of the box, which only `scrollWidth` shows. Half a pixel allows for fractional layout: with
    // an edge at 412, 412.4 passes and 412.6 fails. The edge is passed as an argument because the
    // callback runs in the browser and cannot see the test's variables.
    const fits = await cell.evaluate((c, right) => c.getBoundingClientRect().right <= right + 0.5 && c.scrollWidth <= c.clientWidth, body.right);
    expect(fits, await cell.textContent() ?? '').toBe(true);
  }
  expect((await rectOf(page, '#inbox_section')).right).toBeLessThanOrEqual(width);
  // The order number breaks at its hyphens, not inside its digits.
  const lines = await row.locator('td').first().evaluate((c) => {
    // A range over a plain run of text gives one rectangle per line it occupies, so a count above
    // one means that the order number wrapped.
    const range = document.createRange();
    range.selectNodeContents(c);
    return Array.from(range.getClientRects()).length;
  });
  expect(lines).toBeGreaterThan(1);

  await row.getByRole('button').click();
  await expectScreen(page, 'page_inbox_message');
  const line = page.locator('#inbox_message_to');
  // The text comparison collapses white space, so the trailing space of the stubbed recipient name
  // does not matter.
  await expect(line).toHaveText(to);
  for (const id of ['inbox_message_to', 'inbox_message_from']) {
    const cut = await page.locator(`#${id}`).evaluate((d) => d.scrollWidth > d.clientWidth || d.getBoundingClientRect().right > document.documentElement.clientWidth);
    expect(cut, id).toBe(false);
  }
  // The address breaks after a full stop, hyphen or at sign, never inside a word.
  const breaks = await line.evaluate((d) => {
    const text = d.textContent ?? '';
    // Walking the text nodes keeps the search working if the line is split over several elements;
    // `lastTop` and `prev` carry over from one node to the next.
    const node = document.createTreeWalker(d, NodeFilter.SHOW_TEXT);
    const ends: string[] = [];
    let lastTop: number | null = null;
    let prev = '';
    for (let n = node.nextNode(); n; n = node.nextNode()) {
      for (let i = 0; i < (n.textContent ?? '').length; i++) {
        const r = document.createRange();
        r.setStart(n, i);
        r.setEnd(n, i + 1);
        const top = r.getBoundingClientRect().top;
        // A character more than 2 px lower than the one before starts a new line, and the one
        // before is recorded as the line's end. With "@" at top 100 and the next letter at 120,
        // 120 > 102 records "@". The first character has nothing to compare with.
        if (lastTop !== null && top > lastTop + 2) ends.push(prev);
        lastTop = top;
        prev = (n.textContent ?? '')[i] ?? '';
      }
    }
    return { ends, whole: text };
  });
  // If the address fitted on one line, the loop below would have nothing to check.
  expect(breaks.ends.length).toBeGreaterThan(0);
  // The accepted line ends also include a space, an underscore and an opening bracket.
  for (const end of breaks.ends) expect(' .-@_(', `a line ends with "${end}"`).toContain(end);
});

test('a listing keeps each product picture in its fixed box while the pictures load', async ({ page }) => {
  const held: (() => Promise<void>)[] = [];
  await page.route('**/images/products/**', (r) => {
    // Storing the call instead of making it leaves the request pending. When released, `fallback`
    // passes it on to any other matching route, or else to the network.
    held.push(() => r.fallback());
  });
  await openApp(page);
  await visibleScreen(page).getByRole('button', { name: 'Swords', exact: true }).click();
  await expectScreen(page, 'page_product_listing');
  const boxes = () => page.locator('#ls_products .pl-item').evaluateAll((items) => items.map((i) => [Math.round(i.getBoundingClientRect().height), Math.round(i.querySelector('img')?.getBoundingClientRect().height ?? 0)]));
  // `evaluateAll` does not wait for elements, so the four items must be there before the boxes are
  // read.
  await expect(page.locator('#ls_products .pl-item')).toHaveCount(4);
  const before = await boxes();
  for (const [, picture] of before) expect(picture).toBe(68);
  // Shows that picture requests really were held; otherwise the comparison of before and after
  // would prove nothing.
  await expect.poll(() => held.length).toBeGreaterThan(0);
  // `splice(0)` empties the list as it hands over the callbacks, so none is released twice.
  for (const release of held.splice(0)) await release();
  await expect.poll(() => page.locator('#ls_products img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete))).toBe(true);
  expect(await boxes()).toEqual(before);
});

test('a phone on its side shows the product picture beside its name, price, options and "Add to Cart", all on the first screen, the picture in its own proportions, in both colour schemes', async ({ page }) => {
  const size = page.viewportSize() ?? { width: 412, height: 915 };
  // Width and height change places: 412 x 915 becomes 915 x 412.
  await page.setViewportSize({ width: size.height, height: size.width });
  await openApp(page);
  // Options with colours of their own sit on a paper ground of their own in the dark scheme, a little taller.
  for (const [scheme, group, product] of [['light', 'Swords', 'Scottish Claymore'], ['dark', 'Swords', 'Scottish Claymore'], ['dark', 'Coat of Arms', 'Coat of Arms Framed Print']] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await tab(page, 'Home').click();
    await expectScreen(page, 'home');
    await page.locator('#home').getByRole('button', { name: group, exact: true }).click();
    await expectScreen(page, 'page_product_listing');
    await page.locator('#ls_products .pl-item', { hasText: product }).getByRole('button', { name: 'more info' }).click();
    await expectScreen(page, 'page_product_detail');
    const img = page.locator('#pd_image img');
    // `complete` is also true for a picture that failed to load; a natural width above 0 rules
    // that out and keeps the ratio below meaningful.
    await expect.poll(() => img.evaluate((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0)).toBe(true);
    const area = await rectOf(page, '#page_product_detail .content');
    const picture = await rectOf(page, '#pd_image img');
    const natural = await img.evaluate((i) => (i as HTMLImageElement).naturalWidth / (i as HTMLImageElement).naturalHeight);
    // One decimal place means a difference below 0.05: for a natural ratio of 0.75, 0.79 passes
    // and 0.81 does not.
    expect(picture.width / picture.height, `${product} (${scheme}): the picture's proportions`).toBeCloseTo(natural, 1);
    expect(picture.bottom, `${product}: the picture whole between the bars`).toBeLessThanOrEqual(area.bottom + 0.5);
    // Each option gets a selector with its own index, because `rectOf` takes a string and measures
    // the first match. Two options give `nth=0` and `nth=1`, five parts in all.
    const parts = ['#pd_product_name', '#pd_price', ...(await page.locator('#cartadd .pd-option').all()).map((_, i) => `#cartadd .pd-option >> nth=${i}`), '#add_to_cart_button'];
    // Three parts are fixed, so more than three proves that at least one option was found.
    expect(parts.length).toBeGreaterThan(3);
    for (const part of parts) {
      const r = await rectOf(page, part);
      expect(r.left, `${product}: ${part} beside the picture`).toBeGreaterThanOrEqual(picture.right);
      expect(r.bottom, `${product}: ${part} on the first screen`).toBeLessThanOrEqual(area.bottom + 0.5);
      expect(r.right, `${product}: ${part} inside the screen`).toBeLessThanOrEqual(area.right + 0.5);
    }
  }
});

test('the header title sits in the middle of the bar whatever the header button says, with and without the back control', async ({ page }) => {
  // Compares midpoints: in a bar from 0 to 412 (middle 206), a title from 150 to 264 (middle 207)
  // is off by 1, the most the checks below accept.
  const offCentre = async (screen: string): Promise<number> => {
    const bar = await rectOf(page, `#${screen} .bar`);
    const title = await rectOf(page, `#${screen} .bar .title`);
    return Math.abs((title.left + title.right) / 2 - (bar.left + bar.right) / 2);
  };
  // "Login" has to come first: both rounds share one page, and the session started for "ACCOUNT"
  // would still be there afterwards.
  for (const header of ['Login', 'ACCOUNT'] as const) {
    if (header === 'ACCOUNT') await startLoggedIn(page);
    else await openApp(page);
    await expect(page.locator('#home .header_btn_abs button')).toHaveText(header);
    expect(await offCentre('home'), `home with "${header}"`).toBeLessThanOrEqual(1);
    await page.locator('#home').getByRole('button', { name: 'Swords', exact: true }).click();
    await expectScreen(page, 'page_product_listing');
    await expect(page.locator('#page_product_listing .header_btn_abs button')).toHaveText(header);
    expect(await offCentre('page_product_listing'), `a listing with "${header}"`).toBeLessThanOrEqual(1);
  }
});
