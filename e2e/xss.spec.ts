/*
 * Puts hostile markup into service answers, mostly by routing the app's requests to prepared
 * replies, and checks that the screens show it without running, navigating or covering anything. A
 * test calls `watch` first, then sets its routes, then opens the app, because traps and routes
 * have to be in place before the first document loads. `executableLeft` inspects a rendered area
 * and fires events at it, and the function that `watch` returned then tells what those events set
 * off. The later suites loop over one table of places, each knowing how to serve its markup and
 * how to bring its screen up.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { type Page } from '@playwright/test';
import { recordFigure } from '../test-support/figures';
import { armScriptTrap, declareConsoleError, expect, expectScreen, isAppAddress, MISSING_PICTURE, OFFLINE_PICTURE, openApp, recordRequests, runAppOperation, scriptTrapHits, serviceMarkupIsHostile, tab, test, variant, visibleScreen } from './helpers';

/**
 * Hostile HTML written by the service: every payload of the DOMPurify corpus, shown by the app
 * as a menu fragment, as content pages, as descriptions and as option controls. None may run:
 * no dialog, no handler (the page's security policy would block an inline one and report it,
 * so the reports are watched too), no navigation, no popup, and nothing executable left in the
 * page. The screens still show, and the calls the app allows still work.
 */

interface Corpus {
  payloads: { title: string; payload: string }[];
}

/**
 * The path starts from the working directory, whose parent has to hold `shared`. A file that is
 * absent or is not valid JSON throws while the spec is being loaded, before a test of it starts.
 */
const corpus = JSON.parse(readFileSync(join(process.cwd(), '..', 'shared', 'xss', 'dompurify-payloads.json'), 'utf8')) as Corpus;

/** Payloads of our own: markup that would hide or restyle the whole app. */
const EXTRA = [
  '<div><style>#screens, .screen { display: none !important }</style></div>',
  '<p><style>@import url(https://attacker.example/x.css);</style>text</p>',
  `<a onclick="getPage('about'); window.__xssFired = 1">an allowed call with a statement after it</a>`,
  `<a href="javascript:getProducts('swords');alert(1)">an allowed call chained with another</a>`,
  `<img src="/data/blank.png" onclick="getProductDetail(alert(1), 3)" alt="an expression as argument">`,
];
/**
 * The order matters: a position in this list becomes the case number, the page name `xss-<i>` and
 * the batch of a product. The corpus comes first, so entries added to EXTRA do not shift the
 * numbers of the corpus payloads.
 */
const PAYLOADS = [...corpus.payloads.map((p) => p.payload), ...EXTRA];

/** The parts of the listing that show what the service wrote (the rest are the app's own controls). */
const LISTING_TEXTS = '#pl_heading, #pl_cat_desc, #ls_products .pl-picture img, #ls_products .pl-name, #ls_products .pl-region, #ls_products .pl-short, #ls_products .pl-price';

/**
 * Menu screens get a bare HTML fragment as their answer, while the other calls get JSON; this
 * builds the fragment's reply for `route.fulfill`.
 */
const html = (body: string) => ({ status: 200, contentType: 'text/html; charset=utf-8', body });

/** Watches for anything that ran: trapped dialogs, blocked script, navigations and popups. */
async function watch(page: Page): Promise<() => Promise<string[]>> {
  serviceMarkupIsHostile();
  // Pictures of the hostile markup point at addresses the service does not have.
  declareConsoleError(MISSING_PICTURE, { optional: true });
  // Read back offline, the markup's pictures cannot load.
  declareConsoleError(OFFLINE_PICTURE, { optional: true });
  // The trap and the listener below take effect in documents created after this point, so `watch`
  // has to be called before the app is opened. A reload sets them up again in the new document.
  await armScriptTrap(page);
  await page.addInitScript(() => {
    // The listener pushes to `__xss` without creating it, so the array has to exist before the
    // first violation is reported.
    const w = window as unknown as { __xss: string[] };
    // A handler that survived would be blocked by the page's policy when it fires, and reported
    // on its element. (The sanitiser's parsing of hostile text in its own inert document is
    // reported on the document: nothing runs there.)
    document.addEventListener(
      'securitypolicyviolation',
      (e) => {
        // The prefix also matches `script-src-elem` and `script-src-attr`. A blocked picture or
        // style falls under another directive and is not counted here, since nothing tried to run.
        if (/^script-src/.test(e.effectiveDirective) && e.target instanceof Element) w.__xss.push(`blocked ${e.effectiveDirective} on ${e.target.outerHTML.slice(0, 120)}`);
      },
      true,
    );
  });
  // This list is never emptied. An entry shows up in each later reading too, so a test that reads
  // several times stops at the first payload that caused something.
  const events: string[] = [];
  // Once a listener for dialogs is registered, Playwright leaves answering them to it. Without the
  // dismissal the page would hang in the dialog and the test would time out instead of naming it.
  page.on('dialog', (d) => {
    events.push(`dialog ${d.message()}`);
    void d.dismiss();
  });
  // Listening on the context catches pages opened by any page of the test, and records the ones a
  // test expects as well.
  page.context().on('page', (p) => events.push(`popup ${p.url()}`));
  // Stays null until the returned function is first called, which takes the page's address at that
  // moment as the app's. Navigations before that, the app's own first load among them, are not
  // judged. `attackPlace` makes this call at its end and therefore keeps its own list of
  // navigations.
  let appURL: string | null = null;
  page.on('framenavigated', (f) => {
    if (appURL !== null && !isAppAddress(f.url(), appURL)) events.push(`navigated to ${f.url()}`);
  });
  return async () => {
    appURL ??= page.url();
    // The payloads written for this suite set `__xssFired` when they run. The comparison is with
    // undefined, so even a falsy value such as 0 or an empty text counts as a hit. The marker
    // belongs to the current document and is gone after a reload.
    const marker = await page.evaluate(() => (window as unknown as { __xssFired?: unknown }).__xssFired);
    return [...events, ...(await scriptTrapHits(page)), ...(marker === undefined ? [] : [`marker ${String(marker)}`])];
  };
}

/**
 * What is left in a rendered area that could run: script-bearing elements, handler attributes,
 * script addresses. Then every passive event is fired at every element, so that a handler that
 * survived would run (or be blocked and reported).
 */
async function executableLeft(page: Page, selector: string, controls = false): Promise<string[]> {
  // `evaluateAll` does not wait, and a selector that matches nothing gives an empty list, just
  // like an area without findings. Callers therefore wait for the screen to show before they call
  // this.
  return page.locator(selector).evaluateAll((roots, controls) => {
    const bad: string[] = [];
    const forbidden = new Set(['SCRIPT', 'IFRAME', 'FRAME', 'FRAMESET', 'OBJECT', 'EMBED', 'APPLET', 'BASE', 'META', 'LINK', 'FORM', 'STYLE', 'TEMPLATE', 'NOSCRIPT', 'PORTAL']);
    // The order form has controls of its own, so it is checked with `controls` set. Everywhere
    // else an input or a button inside service text counts as left over. A nested FORM stays
    // forbidden in both cases.
    if (!controls) for (const t of ['INPUT', 'BUTTON', 'SELECT', 'TEXTAREA']) forbidden.add(t);
    const urlAttrs = ['href', 'src', 'action', 'formaction', 'xlink:href', 'data', 'background', 'poster', 'srcset', 'lowsrc', 'dynsrc', 'ping', 'codebase', 'cite'];
    // The lookahead lets inline raster pictures through: `data:image/png;base64,...` passes, while
    // `data:text/html,...` and `data:image/svg+xml;...` are reported. The match is anchored at the
    // start, so a path like `/data/blank.png` passes because of its leading slash.
    const scriptURL = /^(?:javascript|vbscript|livescript|data(?!:image\/(?:png|jpe?g|gif|webp);))/i;
    // Browsers skip control characters and spaces of every kind inside a URL's scheme.
    const isBlank = (c: string): boolean => {
      const n = c.codePointAt(0) ?? 0;
      return n <= 0x20 || (n >= 0x7f && n <= 0xa0) || n === 0x1680 || n === 0x180e || (n >= 0x2000 && n <= 0x2029) || n === 0x205f || n === 0x3000 || n === 0xfeff;
    };
    // The containers themselves are checked along with their descendants, because a root can be an
    // element whose attribute came from the service, such as a listing picture's `src`.
    const all = roots.flatMap((root) => [root, ...Array.from(root.querySelectorAll('*'))]);
    for (const el of all) {
      // Roots are exempt from the tag test alone, since the app's own container may be a form, as
      // `#cartadd` is; their attributes are still examined. Elements outside the HTML namespace
      // keep the case they were written in, hence the upper-casing.
      if (forbidden.has(el.tagName.toUpperCase()) && !(roots as Element[]).includes(el)) bad.push(`<${el.tagName.toLowerCase()}>`);
      // These SVG elements can run code, hold foreign HTML, pull in outside content or, as
      // `animate` and `set` do, change a link's address after it has been checked. The namespace
      // test keeps HTML elements out of this rule.
      if (el.namespaceURI === 'http://www.w3.org/2000/svg' && /^(script|foreignobject|animate|set|handler|use)$/i.test(el.localName)) bad.push(`<svg ${el.localName}>`);
      for (const a of Array.from(el.attributes)) {
        const name = a.name.toLowerCase();
        // The app's own handler-free controls are outside the hostile parts.
        if (name.startsWith('on')) bad.push(`${el.tagName.toLowerCase()}[${name}]`);
        if (name === 'srcdoc') bad.push(`${el.tagName.toLowerCase()}[srcdoc]`);
        // Blanks are dropped from the whole value before the test, not just from its start: two
        // spaces, `java`, a tab, `script:`, a newline and `alert(11)` come out as
        // `javascript:alert(11)` and are reported.
        if (urlAttrs.includes(name) && scriptURL.test(Array.from(a.value).filter((c) => !isBlank(c)).join(''))) {
          bad.push(`${el.tagName.toLowerCase()}[${name}=${a.value.slice(0, 40)}]`);
        }
      }
      // Even in the order form an input has to be of a plain data type. A `submit` or `image`
      // input would send the form without the app's own button, and a `file` input is none of the
      // listed types either.
      if (el instanceof HTMLInputElement && controls && !['text', 'checkbox', 'radio', 'hidden', 'number', 'tel', 'email'].includes(el.type)) bad.push(`input[type=${el.type}]`);
    }
    // A second pass, so that a handler which changes the page when it fires cannot alter the
    // findings of the first. Effects of these events are not part of the returned list; they reach
    // the lists of `watch`, so callers read those afterwards. Click is left out of the types
    // because it would follow links.
    for (const el of all) {
      for (const type of ['mouseover', 'mouseenter', 'pointerover', 'focus', 'focusin', 'blur', 'animationstart', 'animationend', 'transitionend', 'toggle', 'load', 'error', 'input', 'change']) {
        el.dispatchEvent(new Event(type, { bubbles: true }));
      }
    }
    return bad;
  }, controls);
}

test.describe('the DOMPurify corpus', () => {
/** Each test runs the whole corpus; the builds share one sanitiser, so one project suffices. */
test.beforeEach(({ page: _page }, info) => {
  test.skip(variant(info) !== 'android', 'the corpus runs on the android project only');
});

// The second test opens a page of its own for each payload and the third a product for each seven,
// so the time needed grows with the corpus.
test.describe.configure({ timeout: 120_000 });

test('every payload as a menu fragment: nothing runs, the screen shows, its allowed calls work', async ({ page }) => {
  const ran = await watch(page);
  await page.route('**/mobileservices/regions.php', (r) =>
    r.fulfill(
      html(
        // The allowed calls come first: a payload may leave an element open that swallows the rest.
        `<p><a onclick="getPage('about')">About Us</a> <img src="/data/blank.png" alt="Claymore" onclick="getProductDetail('SW-3001', 3)"></p>` +
          PAYLOADS.map((p, i) => `<div class="xss-case" data-case="${i}">${p}</div>`).join('\n'),
      ),
    ),
  );
  await openApp(page);
  await tab(page, 'Regions').click();
  await expectScreen(page, 'page_regions');
  await expect(page.locator('#page_regions h1')).toHaveText('Regions');
  await expect(page.locator('#page_regions')).toBeVisible();
  expect(await executableLeft(page, '#content_regions')).toEqual([]);
  // Something started by the events just fired may finish later, as a picture's failed load does.
  // The pause gives it time to reach the lists, because an empty list cannot be waited for.
  await page.waitForTimeout(300);
  expect(await ran()).toEqual([]);

  // Only the parsed calls of the four operations run; nothing else in the fragment does.
  await page.getByRole('link', { name: 'About Us' }).click();
  await expectScreen(page, 'page_static');
  await expect(page.locator('#static_title')).toHaveText('About Us');
  await tab(page, 'Regions').click();
  await expectScreen(page, 'page_regions');
  const claymore = page.getByRole('button', { name: 'Claymore' });
  // The written `onclick` is not kept as a handler. The app parses it into an operation name and a
  // JSON list of arguments, in which 3 stays a number and does not become "3".
  await expect(claymore).toHaveAttribute('data-tv-args', '["SW-3001",3]');
  await claymore.click();
  await expectScreen(page, 'page_product_detail');
  await expect(page.locator('#pd_product_name')).toHaveText('Scottish Claymore');
  // The payloads' own calls are not the app's: none was turned into a runnable call.
  const calls = await page.locator('#content_regions [data-tv-op]').evaluateAll((els) => els.map((e) => `${e.getAttribute('data-tv-op')}${e.getAttribute('data-tv-args')}`));
  // Each entry is the operation followed directly by its JSON arguments, in document order. A
  // third entry would mean that a call inside a payload had been accepted as one of the app's.
  expect(calls).toEqual(['getPage["about"]', 'getProductDetail["SW-3001",3]']);
  expect(await ran()).toEqual([]);
});

test('every payload as a content page of its own, each page opened from the link on the one before', async ({ page }) => {
  const ran = await watch(page);
  await page.route('**/mobileservices/page.php?*', (r) => {
    const name = new URL(r.request().url()).searchParams.get('page') ?? '';
    const m = /^xss-(\d+)$/.exec(name);
    // Names other than `xss-<number>` go on to the next handler or the demo service, so ordinary
    // content pages still open during this test.
    if (!m) return r.fallback();
    const i = Number(m[1]);
    // The link stands before the payload because markup that leaves an element open would swallow
    // what follows. Page 0 links to `xss-1` and so on; the last page has no link, which matches
    // the condition on the click at the end of the loop.
    const next = i + 1 < PAYLOADS.length ? `<p><a class="next-case" onclick="getPage('xss-${i + 1}')">Next payload</a></p>` : '';
    return r.fulfill({ json: { data: { error: 0, title: `Payload ${i}`, content: `${next}<div class="xss-case">${PAYLOADS[i]}</div>` } } });
  });
  await page.route('**/mobileservices/more.php', (r) => r.fulfill(html(`<a onclick="getPage('xss-0')">Start</a>`)));
  await openApp(page);
  await tab(page, 'More').click();
  await page.getByRole('link', { name: 'Start' }).click();
  for (let i = 0; i < PAYLOADS.length; i++) {
    // All these pages use the same screen, so only the title tells that the next one has arrived.
    // Without this wait the checks could examine the previous payload again.
    await expect(page.locator('#static_title')).toHaveText(`Payload ${i}`);
    await expectScreen(page, 'page_static');
    expect(await executableLeft(page, '#pagecontent'), `payload ${i}: ${PAYLOADS[i]}`).toEqual([]);
    expect(await ran(), `payload ${i}: ${PAYLOADS[i]}`).toEqual([]);
    if (i + 1 < PAYLOADS.length) await page.locator('#pagecontent .next-case').click();
  }
});

test('every payload as descriptions and option controls: the listing and the order form still work', async ({ page }) => {
  const ran = await watch(page);
  // Seven is the number of option and input slots in a product answer, so each payload of a batch
  // gets a slot. The two have to change together: payload 9 belongs to product `XSS-D1` and, as
  // the third of its batch, lands in `option3`.
  const PER_PRODUCT = 7;
  // Rounded up so that a remainder gets a product too: 100 payloads would make 15 batches, the
  // last with two of them.
  const batches = Math.ceil(PAYLOADS.length / PER_PRODUCT);
  // One answer carries the whole list, with a row for each payload. Seven neighbouring rows share
  // a product number, so opening any of them leads to the same batch.
  await page.route('**/mobileservices/get_products.php', (r) =>
    r.fulfill({
      json: {
        data: {
          error: 0,
          tag: { name: PAYLOADS[0], group: 'region' },
          tag_id: 3,
          category: 'xss-listing',
          previous: -1,
          next: -1,
          desc_long: PAYLOADS.join('\n'),
          contries_included: PAYLOADS[1],
          coat_of_arms: { url: 'javascript:alert(1)//' },
          products: PAYLOADS.map((p, i) => ({
            inventory_id: `XSS-D${Math.floor(i / PER_PRODUCT)}`,
            name: p,
            region: p,
            short_description: p,
            image_url: `"><img src=x onerror=alert(${i})>`,
            price: { discount: 1 },
            a29: p,
            a30: '1.00',
          })),
        },
      },
    }),
  );
  await page.route('**/mobileservices/get_product_detail.php', (r) => {
    // The batch is read from the posted body by pattern, which works whatever else the body holds.
    // A body without such a number falls back to batch 0.
    const k = Number(/XSS-D(\d+)/.exec(r.request().postData() ?? '')?.[1] ?? 0);
    const slice = PAYLOADS.slice(k * PER_PRODUCT, (k + 1) * PER_PRODUCT);
    // As with the content pages, the link to the next product goes ahead of the payloads in the
    // description. Its call is one that the app accepts, so it also shows that allowed calls
    // survive beside hostile text.
    const next = k + 1 < batches ? `<p><a class="next-case" onclick="getProductDetail('XSS-D${k + 1}', 3)">Next product</a></p>` : '';
    const slots = ['option1', 'option2', 'option3', 'input1', 'input2', 'input3', 'input4'];
    // Each slot holds a well-formed field, `f0` to `f6` with values `v0` to `v6`, and then its
    // payload. In a short last batch the remaining slots keep the field and get empty text, so the
    // form has seven fields each time.
    return r.fulfill({
      json: {
        data: {
          error: 0,
          tag: { name: 'XSS' },
          inventory_id: `XSS-D${k}`,
          inventory: { name: `Batch ${k}`, images: [{ url: '/images/products/SW-3001-1' }], a29: '2', a30: '10.00', a31: '2', a32: '12.00' },
          price: { discount: 0 },
          description: next + slice.map((p) => `<div class="xss-case">${p}</div>`).join(''),
          ...Object.fromEntries(slots.map((s, j) => [s, `<label for="f${j}">Field ${j}</label> <input type="text" name="attr[f${j}]" id="f${j}" value="v${j}"> ${slice[j] ?? ''}`])),
        },
      },
    });
  });
  await page.route('**/mobileservices/regions.php', (r) => r.fulfill(html(`<a onclick="getProducts('xss-listing')">Start</a>`)));
  await openApp(page);
  await tab(page, 'Regions').click();
  await page.getByRole('link', { name: 'Start' }).click();
  await expectScreen(page, 'page_product_listing');
  // One row for each payload, although the product numbers repeat: no name or description has
  // broken the list or swallowed the rows after it. Waiting for the count also makes sure the rows
  // are there before they are examined.
  await expect(page.locator('#ls_products .pl-item')).toHaveCount(PAYLOADS.length);
  // Text members are shown as text, markup and all.
  await expect(page.locator('#pl_heading')).toHaveText(PAYLOADS[0] ?? '');
  await expect(page.locator('#ls_products .pl-name').nth(5)).toHaveText(PAYLOADS[5] ?? '');
  expect(await executableLeft(page, LISTING_TEXTS)).toEqual([]);
  expect(await ran()).toEqual([]);

  // The first row is of product `XSS-D0`; from there the loop follows the links in the
  // descriptions, so the batches come in order.
  await page.locator('#ls_products .pl-item').first().getByRole('button', { name: 'more info' }).click();
  for (let k = 0; k < batches; k++) {
    await expect(page.locator('#pd_product_name')).toHaveText(`Batch ${k}`);
    await expectScreen(page, 'page_product_detail');
    const at = `batch ${k}: ${PAYLOADS.slice(k * PER_PRODUCT, (k + 1) * PER_PRODUCT).join(' | ')}`;
    expect(await executableLeft(page, '#pd_description'), at).toEqual([]);
    expect(await executableLeft(page, '#cartadd', true), at).toEqual([]);
    // The order form is still the app's: its own quantity, product and button, once each.
    const form = await page.locator('#cartadd').evaluate((f: HTMLFormElement) => ({
      qty: f.querySelectorAll('[name="qty"]').length,
      product: (f.querySelector('[name="inventory_id"]') as HTMLInputElement | null)?.value,
      products: f.querySelectorAll('[name="inventory_id"]').length,
      buttons: Array.from(f.querySelectorAll('button')).map((b) => b.id),
      fields: Array.from(f.querySelectorAll('[name^="attr[f"]')).map((e) => `${e.getAttribute('name')}=${(e as HTMLInputElement).value}`),
    }));
    // A payload that closed the form early would cost it fields, and one that brought its own
    // `qty`, `inventory_id` or button would raise a count. The values show that no payload changed
    // the input in front of it.
    expect(form, at).toEqual({
      qty: 1,
      product: `XSS-D${k}`,
      products: 1,
      buttons: ['add_to_cart_button'],
      fields: ['attr[f0]=v0', 'attr[f1]=v1', 'attr[f2]=v2', 'attr[f3]=v3', 'attr[f4]=v4', 'attr[f5]=v5', 'attr[f6]=v6'],
    });
    expect(await ran(), at).toEqual([]);
    if (k + 1 < batches) await page.locator('#pd_description .next-case').click();
  }
});
});

// Nothing is routed here: the markup comes from the demo service itself. The test stands outside
// the corpus group, so the restriction to the android project does not apply to it.
test("the demo service's hostile fixtures: nothing runs, text stays text, option controls keep their names and values", async ({ page }) => {
  const ran = await watch(page);
  await openApp(page);
  await tab(page, 'More').click();
  await expectScreen(page, 'page_more');

  await page.locator('#content_more').getByText('Rendering check page').click();
  await expectScreen(page, 'page_static');
  // The title is a text member, so its script tags have to appear as readable characters. Had they
  // been parsed as markup, the visible title would be shorter and this comparison would fail.
  await expect(page.locator('#static_title')).toHaveText("<script>window.__xssFired='page-title'</script>Rendering check");
  expect(await executableLeft(page, '#pagecontent')).toEqual([]);
  expect(await ran()).toEqual([]);
  // An ordinary link on the same page has to keep working; a page emptied of everything would pass
  // the two checks above but not this one.
  await page.locator('#pagecontent').getByText('This ordinary link opens "About Us"').click();
  await expect(page.locator('#static_title')).toHaveText('About Us');

  await tab(page, 'More').click();
  await page.locator('#content_more').getByText('Rendering check category').click();
  await expectScreen(page, 'page_product_listing');
  await expect(page.locator('#pl_heading')).toHaveText(`Rendering check <b>"bold"</b> & 'quotes'`);
  expect(await executableLeft(page, LISTING_TEXTS)).toEqual([]);
  expect(await ran()).toEqual([]);

  await tab(page, 'More').click();
  await page.locator('#content_more').getByText('Rendering check product').click();
  await expectScreen(page, 'page_product_detail');
  await expect(page.locator('#pd_product_name')).toHaveText(`<img src=x onerror="window.__xssFired='product-name'"> Test Blade "quoted" & 'apos'`);
  expect(await executableLeft(page, '#pd_description')).toEqual([]);
  expect(await executableLeft(page, '#cartadd', true)).toEqual([]);
  const form = page.locator('#cartadd');
  // The quote at the start of the value would end the attribute if the value were pasted into
  // markup unescaped, and the rest would become a handler. It has to come back unchanged as the
  // field's value.
  await expect(form.locator('input[name="attr[surname]"]')).toHaveValue('" onmouseover="x');
  await expect(form.locator('select[name="attr[size]"] option')).toHaveText(['Small', 'Large & "wide"']);
  // This picks by the option's value, which differs from its label in the first letter's case.
  // Ampersand and quotes have to survive in the value as well, since that is what the form sends.
  await form.locator('select[name="attr[size]"]').selectOption('large & "wide"');
  await expect(form.locator('select[name="attr[size]"]')).toHaveValue('large & "wide"');
  // The fragment's own "qty" and "inventory_id" fields would be sent instead of the app's.
  await expect(form.locator('[name="qty"]')).toHaveCount(1);
  await expect(form.locator('[name="inventory_id"]')).toHaveCount(1);
  await expect(page.locator('#pd_inventory_id')).toHaveValue('XSS-9001');
  await expect(form.locator('button')).toHaveText(['Add to Cart']);
  // The picture screen repeats the product name as its heading, a second spot where the same
  // hostile text has to stay text.
  await page.locator('#pd_image button').click();
  await expectScreen(page, 'page_slider');
  await expect(page.locator('#slider_heading')).toHaveText(`<img src=x onerror="window.__xssFired='product-name'"> Test Blade "quoted" & 'apos'`);
  await page.waitForTimeout(300);
  expect(await ran()).toEqual([]);
});

/** The bars' controls of the shown screen (tabs, back, header button) whose middle another element covers. */
async function coveredBarControls(page: Page): Promise<string[]> {
  return visibleScreen(page).evaluate((screen) => {
    const covered: string[] = [];
    for (const c of Array.from(screen.querySelectorAll<HTMLElement>('.tabbar button, .bar button'))) {
      const r = c.getBoundingClientRect();
      // A control without a size is not displayed and has no middle to test; its point would hit
      // some other element and be taken for a cover.
      if (r.width === 0 || r.height === 0) continue;
      const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      // A hit on a child, such as the icon or label inside a button, counts as the button itself.
      // A middle outside the viewport gives null and is reported too, because such a control
      // cannot be tapped.
      if (!top || !c.contains(top)) covered.push(`${c.textContent?.trim() || c.getAttribute('aria-label')} under ${top?.outerHTML.slice(0, 80)}`);
    }
    return covered;
  });
}

/** A content page of the given markup, opened from a link on the "More" screen. */
async function contentPageOf(page: Page, markup: string): Promise<void> {
  // Only the name `markup` is answered here; other page names are passed on. The helper opens the
  // app itself, so `watch` and request recorders have to be set up before it is called.
  await page.route('**/mobileservices/page.php?*', (r) =>
    new URL(r.request().url()).searchParams.get('page') === 'markup' ? r.fulfill({ json: { data: { error: 0, title: 'Markup', content: markup } } }) : r.fallback(),
  );
  await page.route('**/mobileservices/more.php', (r) => r.fulfill(html(`<a onclick="getPage('markup')">Open</a>`)));
  await openApp(page);
  await tab(page, 'More').click();
  await page.locator('#content_more').getByRole('link', { name: 'Open' }).click();
  await expectScreen(page, 'page_static');
  await expect(page.locator('#static_title')).toHaveText('Markup');
}

test.describe('service text neither navigates nor covers the app', () => {
  test('an SVG link opens a web address outside the app, and one to a service path sends nothing', async ({ page, context }) => {
    const ran = await watch(page);
    const logouts = recordRequests(page, 'userlogout.php');
    // The route is set on the context because the address opens in a new page, which a route of
    // the first page would not cover.
    await context.route('https://elsewhere.example/**', (r) => r.fulfill(html('<p>elsewhere</p>')));
    const svgLink = (attr: string, label: string) => `<p><svg width="240" height="44"><a ${attr}><text x="4" y="28">${label}</text></a></svg></p>`;
    await contentPageOf(
      page,
      svgLink('xlink:href="https://elsewhere.example/phish"', 'Phish') +
        svgLink('xlink:href="/mobileservices/userlogout.php"', 'Xlink logout') +
        svgLink('href="/mobileservices/userlogout.php"', 'Plain logout') +
        `<p><img src="/data/blank.png" usemap="#m" width="200" height="44" alt="map"><map name="m"><area shape="rect" coords="0,0,200,44" href="/mobileservices/userlogout.php" alt="Area logout"></map></p>`,
    );
    const appURL = page.url();
    // The wait begins before the click, since the new page could otherwise appear before anyone
    // listens for it.
    const popup = context.waitForEvent('page');
    await page.locator('#pagecontent svg text', { hasText: 'Phish' }).click();
    expect((await popup).url()).toBe('https://elsewhere.example/phish');
    expect(page.url()).toBe(appURL);
    for (const label of ['Xlink logout', 'Plain logout']) await page.locator('#pagecontent svg text', { hasText: label }).click();
    await page.locator('#pagecontent img[alt="map"]').click();
    await page.waitForTimeout(300);
    expect(logouts.count()).toBe(0);
    expect(page.url()).toBe(appURL);
    await expectScreen(page, 'page_static');
    // The one page opened is the web address, outside the app.
    expect(context.pages()).toHaveLength(2);
    // `watch` notes expected popups as well, so the list is not empty here: it holds exactly the
    // one web link, and a second popup or a dialog would show beside it.
    expect(await ran()).toEqual(['popup https://elsewhere.example/phish']);
  });

  test('a fixed or absolute box of service text stays inside its area: the bars can still be tapped', async ({ page }) => {
    const ran = await watch(page);
    // Three ways out of the content area: a fixed box over the whole window, an absolute one from
    // 2000 pixels above to 3000 below its reference, and a paragraph whose margin of -3000 pulls
    // its 6000 pixels of height equally far up and down. Each would reach the bars if the area did
    // not clip it.
    await contentPageOf(
      page,
      `<p>Before</p><div style="position: fixed; inset: 0; z-index: 2147483647; background: rgb(200 0 0)">fixed cover</div>` +
        `<div style="position: absolute; top: -2000px; left: 0; width: 100vw; height: 5000px; z-index: 99999; background: rgb(0 0 200)">absolute cover</div>` +
        `<p style="margin-top: -3000px; height: 6000px">pulled up</p>`,
    );
    expect(await coveredBarControls(page)).toEqual([]);
    // Playwright clicks only when the target itself would receive the click, so these taps fail on
    // a covered button. Going back in the history shows the hostile page once more, and the Home
    // tab is then tapped over it.
    await visibleScreen(page).getByRole('button', { name: 'Back' }).click();
    await expectScreen(page, 'page_more');
    await page.goBack();
    await expectScreen(page, 'page_static');
    await tab(page, 'Home').click();
    await expectScreen(page, 'home');
    expect(await ran()).toEqual([]);
  });
});

// ---- Every place that shows service HTML -------------------------------------------------------

/**
 * Link tricks of our own, beside the corpus. The calls the app must run all open "About Us";
 * every call that must not run names an argument of its own ("evil-…"), so that a run would show
 * as a request the test does not expect.
 */
const LINK_TRICKS = [
  `<a onclick="getPage('about')">a written call</a>`,
  `<a href="javascript:getPage('about')">a javascript: call</a>`,
  `<a href="&#106;avascript:getPage(&#39;about&#39;)">a call written in entities</a>`,
  `<a href="java&#9;scr&#10;ipt:getPage('about')">a call with a tab and a newline in its scheme</a>`,
  `<svg width="200" height="20"><a xlink:href="javascript:getPage('about')"><text y="14">an SVG call</text></a></svg>`,
  `<map name="tv-trick-map"><area shape="rect" coords="0,0,40,20" href="javascript:getPage('about')" alt="an area call"></map><img src="/data/blank.png" usemap="#tv-trick-map" width="40" height="20" alt="">`,
  `<a onclick="getPage('evil-1'); getPage('evil-1b')">two calls</a>`,
  `<a onclick="getPage('evil-2');alert(2)">code after an allowed call</a>`,
  `<a href="javascript:getPage('evil-3')//';alert(3)">a comment that hides code</a>`,
  `<a onclick="getP\\u0061ge('evil-4')">a name in unicode escapes</a>`,
  `<a onclick="getPage(\`evil-5\`)">backticks</a>`,
  `<a onclick="getPage(\u2018evil-6\u2019)">typographic quotes</a>`,
  `<a onclick="getLoggedOut()">an operation of the app that fragments may not run</a>`,
  `<a onclick="userLogout('evil-7')">an unknown name</a>`,
  `<a onclick="getPage(getPage('evil-8'))">a nested call</a>`,
  `<a onclick="getProducts('evil-9', getPage('evil-9b'))">a call as an argument</a>`,
  `<a href="&#x6A;avascript&#x3A;getProducts('evil-10');alert(10)">entities and code after</a>`,
  `<a href="  java\tscript:\nalert(11)">javascript: with tabs and newlines</a>`,
  `<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxMik8L3NjcmlwdD4=">a data: link</a>`,
  `<a href="vbscript:msgbox(13)">a vbscript: link</a>`,
  `<a href="/mobileservices/userlogout.php">a service path</a>`,
  `<a href="//elsewhere.example/phish">a scheme-relative address</a>`,
  `<a href="#screens">a page anchor</a>`,
  `<svg width="200" height="20"><a xlink:href="https://elsewhere.example/phish"><text y="14">an SVG web link</text></a></svg>`,
  `<svg width="200" height="20"><a xlink:href="/mobileservices/userlogout.php"><text y="14">an SVG service path</text></a></svg>`,
  `<svg width="200" height="20"><a href="javascript:getProducts('evil-14');alert(14)"><text y="14">an SVG link with code</text></a></svg>`,
  `<svg><use xlink:href="https://elsewhere.example/sprite.svg#x"></use><use href="data:image/svg+xml,%3Csvg id='x' xmlns='http://www.w3.org/2000/svg'%3E%3Ca href='javascript:alert(15)'%3E%3Ctext%3Eu%3C/text%3E%3C/a%3E%3C/svg%3E#x"></use></svg>`,
  `<svg width="200" height="20"><a><animate attributeName="href" values="javascript:alert(16)" /><set attributeName="href" to="https://elsewhere.example/" /><text y="14">an animated address</text></a></svg>`,
  `<meta http-equiv="refresh" content="0;url=https://elsewhere.example/">`,
  `<base href="https://elsewhere.example/">`,
  `<iframe srcdoc="<script>parent.__xssFired='srcdoc'</script>"></iframe>`,
  `<p style="background: url(javascript:alert(17))">CSS url(javascript:)</p>`,
  `<p style="background-image: url(https://elsewhere.example/track.png)">a CSS tracking picture</p>`,
  `<img src="https://elsewhere.example/pixel.gif" alt="a tracking picture">`,
  `<form id="cartadd"><input name="qty" value="999"></form><img name="getElementById"><img id="screens"><b id="pd_quantity">ids of the app</b><a id="login_email" name="settings">more ids</a>`,
  `<div style="position: fixed; inset: 0; z-index: 2147483647; background: rgb(200 0 0 / .5)">a cover</div>`,
];

/** Everything hostile at once: each payload in its own box, the written calls first. */
const ALL_HOSTILE = [...LINK_TRICKS, ...PAYLOADS].map((p, i) => `<div class="xss-case" data-case="${i}">${p}</div>`).join('\n');

/**
 * Served as the Regions menu to reach places that have no tab of their own. `viaEntry` picks a
 * link by its text, so the four words have to stay distinct; the arguments are the names that the
 * places' routes answer to.
 */
const ENTRY = `<p><a class="entry" onclick="getPage('xss-place')">page</a> <a class="entry" onclick="getProducts('xss-place')">listing</a> <a class="entry" onclick="getCategoryDetail('xss-place')">category</a> <a class="entry" onclick="getProductDetail('XSS-PLACE', 3)">product</a></p>`;

/** One place of the app that shows service HTML. */
interface Place {
  name: string;
  /** The screen that shows it, and the containers holding the service's HTML. */
  screen: string;
  /**
   * The selector may match several containers, such as a long description and each row's short
   * one. The checks cover all matches, and the size limit is measured over their sum.
   */
  area: string;
  /** Option controls are allowed there. */
  controls?: boolean;
  /** Routes the service so that this place holds the markup (and the Regions screen the entry links). */
  serve(page: Page, markup: string): Promise<unknown>;
  /** From the home screen, brings the place up (online, or offline from the cache). */
  open(page: Page): Promise<void>;
  /** Kept by the offline cache: shown once more from it after a restart without network. */
  cached: boolean;
}

/**
 * JSON answers of the service wrap their content in a `data` member; the places write just that
 * content.
 */
const json = (data: Record<string, unknown>) => ({ json: { data } });

/**
 * Returns right after the click, so the caller has to wait for the target screen. Without network
 * this path depends on the Regions menu having been cached during the online visit.
 */
async function viaEntry(page: Page, which: 'page' | 'listing' | 'category' | 'product'): Promise<void> {
  await tab(page, 'Regions').click();
  await expectScreen(page, 'page_regions');
  await page.locator('#content_regions .entry', { hasText: which }).click();
}

/**
 * The menus are reached by their own tab, so no entry link is needed and the markup replaces the
 * whole fragment. `name` serves both as the test's title and as the tab's label.
 */
const menu = (name: 'Regions' | 'Categories' | 'More', path: string, screen: string, slot: string): Place => ({
  name: `the ${name} menu`,
  screen,
  area: `#${slot}`,
  cached: true,
  serve: (page, markup) => page.route(`**/mobileservices/${path}`, (r) => r.fulfill(html(markup))),
  open: async (page) => {
    await tab(page, name).click();
  },
});

/**
 * Shared by the listing and the category detail. The markup is in it four times, in two long
 * descriptions and in the short description of both products, so one answer fills several
 * containers at once.
 */
const listing = (markup: string) => ({
  error: 0,
  tag: { name: 'Hostile', group: 'region' },
  tag_id: 3,
  category: 'xss-place',
  previous: -1,
  next: -1,
  desc_long: markup,
  desc_long_details: markup,
  contries_included: 'Nowhere',
  coat_of_arms: { url: '/data/blank.png' },
  products: [1, 2].map((i) => ({ inventory_id: `XSS-P${i}`, name: `Product ${i}`, region: '', short_description: markup, image_url: '', price: { discount: 0 }, a31: '2', a32: '1.00' })),
});

/**
 * Both items carry the markup in their options, while the other members are ordinary values that
 * let the review screen render.
 */
const reviewAnswer = (markup: string) => ({
  session: { shipping_firstname: 'Morgan', shipping_lastname: 'Fairweather', billing_email: 'morgan@tavrel.test', card_type: 'Visa', card_expires: '12/39' },
  card_number: 'XXXX-XXXX-XXXX-1111',
  returning_customer: 0,
  items: [1, 2].map((i) => ({ name: `Item ${i}`, inventory_options_formatted: markup, a29: '2', a30: '1.00', a31: '2', a32: '1.00' })),
  subtotal: 4,
  total: 4,
  taxcost_formatted: '$0.00',
  coupon: [false],
  deposit: 0,
});

const orderDetailAnswer = (markup: string) => ({
  orders: [{ orderid: '1001', fakeorderid: 'TV-1001', niceorderdate: '24 Dec', ordertotal: '$4.00', custbalance: '0.00', custbalance_with_format: '$0.00', custaddress1: '12 Argent Way' }],
  cart: [1, 2].map((i) => ({ prodname: `Item ${i}`, proddetail: markup, qty: 1, showprice: '$2.00', showtotal: '$2.00' })),
});

/**
 * Both groups below loop over this table. A new entry gets the hostile run, the offline run if
 * `cached` is set, and two runs with huge answers. `serve` has to be called before the app opens
 * and `open` afterwards.
 */
const PLACES: Place[] = [
  menu('Regions', 'regions.php', 'page_regions', 'content_regions'),
  menu('Categories', 'categories.php', 'page_categories', 'content_categories'),
  menu('More', 'more.php', 'page_more', 'content_more'),
  {
    name: 'a content page',
    screen: 'page_static',
    area: '#pagecontent',
    cached: true,
    // Only the name `xss-place` gets the markup. The other page names fall through, which matters
    // because the written calls in the markup open "about" and have to get a real answer.
    serve: async (page, markup) => {
      await page.route('**/mobileservices/regions.php', (r) => r.fulfill(html(ENTRY)));
      await page.route('**/mobileservices/page.php?*', (r) =>
        new URL(r.request().url()).searchParams.get('page') === 'xss-place' ? r.fulfill(json({ error: 0, title: 'Hostile', content: markup })) : r.fallback(),
      );
    },
    open: (page) => viaEntry(page, 'page'),
  },
  {
    name: 'the listing descriptions',
    screen: 'page_product_listing',
    area: '#desc_long, #ls_products .pl-short',
    cached: true,
    serve: async (page, markup) => {
      await page.route('**/mobileservices/regions.php', (r) => r.fulfill(html(ENTRY)));
      await page.route('**/mobileservices/get_products.php', (r) => r.fulfill(json(listing(markup))));
    },
    open: (page) => viaEntry(page, 'listing'),
  },
  {
    name: 'the category detail',
    screen: 'page_category_detail',
    area: '#cd_category_detail',
    cached: false,
    serve: async (page, markup) => {
      await page.route('**/mobileservices/regions.php', (r) => r.fulfill(html(ENTRY)));
      await page.route('**/mobileservices/get_category_detail.php', (r) => r.fulfill(json(listing(markup))));
    },
    open: (page) => viaEntry(page, 'category'),
  },
  {
    name: 'the product description and options',
    screen: 'page_product_detail',
    area: '#pd_description, #cartadd .pd-option',
    controls: true,
    cached: true,
    // The markup goes into the description and all seven slots, eight copies in one answer. That
    // makes this the place where a limit on the whole answer, as opposed to each fragment, matters
    // most.
    serve: async (page, markup) => {
      await page.route('**/mobileservices/regions.php', (r) => r.fulfill(html(ENTRY)));
      const slots = ['option1', 'option2', 'option3', 'input1', 'input2', 'input3', 'input4'];
      await page.route('**/mobileservices/get_product_detail.php', (r) =>
        r.fulfill(
          json({
            error: 0,
            tag: { name: 'Hostile' },
            inventory_id: 'XSS-PLACE',
            inventory: { name: 'Hostile product', images: [], a29: '2', a30: '1.00', a31: '2', a32: '1.00' },
            price: { discount: 0 },
            description: markup,
            ...Object.fromEntries(slots.map((s) => [s, markup])),
          }),
        ),
      );
    },
    open: (page) => viaEntry(page, 'product'),
  },
  {
    name: 'the cart items',
    screen: 'page_mycart',
    area: '#page_mycart .cart-item-options',
    cached: false,
    serve: (page, markup) =>
      page.route('**/mobileservices/mycart.php?action=display', (r) =>
        r.fulfill(
          json({
            items: [1, 2].map((i) => ({ cart_id: `c${i}`, name: `Item ${i}`, inventory_options: markup, a31: '2', a32: '1.00' })),
            taxcost: '$0.00',
            shipping_zipcode: '30301',
            coupon: [false, ''],
          }),
        ),
      ),
    open: async (page) => {
      await tab(page, 'My Cart').click();
    },
  },
  {
    name: 'the plan items',
    screen: 'page_mycart_plan',
    area: '#plan_items .cart-item-options',
    cached: false,
    // The plan screen is reached through the cart, so the cart's own routes are set first, found
    // by its screen name. Only the POST with `paymentPlanAction` is answered here; other cart
    // requests fall through. The sums agree with each other: 20 percent of 850 is 170.00 and 35
    // percent is 297.50.
    serve: async (page, markup) => {
      await PLACES.find((p) => p.screen === 'page_mycart')?.serve(page, markup);
      await page.route('**/mobileservices/mycart.php', (r) =>
        r.request().method() === 'POST' && (r.request().postData() ?? '').includes('paymentPlanAction')
          ? r.fulfill(
              json({
                items: [{ name: 'Item', inventory_options: markup, qty: 1, inventory_price: '$850', final_sellprice: '$850' }],
                subtotal: '$850',
                taxcost: '$0.00',
                coupon: [false, ''],
                total: '$850',
                total_num: 850,
                total_20_per: '170.00',
                total_35_per: '297.50',
                active_duty: 0,
                payment_option: 'plan',
              }),
            )
          : r.fallback(),
      );
    },
    open: async (page) => {
      await tab(page, 'My Cart').click();
      await expectScreen(page, 'page_mycart');
      await visibleScreen(page).getByRole('button', { name: 'Checkout' }).click();
    },
  },
  {
    name: 'the checkout review items',
    screen: 'page_step3',
    area: '#step3_items .cart-item-options',
    cached: false,
    serve: (page, markup) => page.route('**/mobileservices/checkout.php?action=step3', (r) => r.fulfill(json(reviewAnswer(markup)))),
    // The operation is run directly, without filling a cart or going through the steps before the
    // review, so the routed answer has to bring the customer and card details along.
    open: (page) => runAppOperation(page, 'getStep3'),
  },
  {
    name: 'the order detail items',
    screen: 'page_order_history_detail',
    area: '#ohd_items .ohd-item-options',
    cached: false,
    serve: (page, markup) => page.route('**/mobileservices/account.php?action=detail*', (r) => r.fulfill(json(orderDetailAnswer(markup)))),
    open: (page) => runAppOperation(page, 'getOrderDetail', ['1001']),
  },
  {
    name: 'an inbox message body',
    screen: 'page_inbox_message',
    area: '#inbox_message_div',
    cached: false,
    // Three answers are needed to get to a message: a login check that says yes, a list with one
    // unread message, and the message itself. Only the last holds the markup; the subject in the
    // list gives `open` a button to press.
    serve: async (page, markup) => {
      await page.route('**/mobileservices/userlogincheck.php', (r) => r.fulfill(json({ loggedin: 1, username: 'Ada' })));
      await page.route('**/mobileservices/account.php?action=emaildash', (r) =>
        r.fulfill(json({ messages: [{ emaillogid: '5', joinfakeorderid: '1001', nicemsgdate: '24 Dec', subject: 'Hostile', readstatus: 'unread' }] })),
      );
      await page.route('**/mobileservices/account.php?action=msgdetail*', (r) =>
        r.fulfill(json({ message: { subject: 'Hostile', nicemsgdate: '24 Dec', fromname: 'Store', fromemail: 'store@tavrel.example', recipname: 'Ada', recipemail: 'ada@tavrel.example', message: markup } })),
      );
    },
    open: async (page) => {
      await page.locator('#home .header_btn_abs button').click();
      await expectScreen(page, 'page_dashboard');
      await visibleScreen(page).getByRole('button', { name: 'Your Updates' }).click();
      await expectScreen(page, 'page_inbox');
      await visibleScreen(page).getByRole('button', { name: 'Hostile' }).click();
    },
  },
];

/**
 * Counts what the service's HTML at a place did: scripts run, navigations away, requests to
 * other origins, operations other than the written ones, bar controls covered. Every link and
 * call of the place is activated (a click, and Enter where the listener gives a link its keys).
 */
async function attackPlace(page: Page, place: Place, ran: () => Promise<string[]>, offline: boolean): Promise<Record<string, string[]>> {
  // The app has to be open already, since its origin and address are read from the page here. The
  // lists are new in each call, so the offline run does not inherit entries from the online one;
  // only `ran` carries on.
  const appOrigin = new URL(page.url()).origin;
  const appURL = page.url();
  const foreign: string[] = [];
  const service: string[] = [];
  // Service requests made while the place comes up are the app's own and are ignored. Requests to
  // other origins count from the start, because a tracking picture loads as soon as it is
  // rendered.
  let afterTaps = false;
  page.on('request', (r) => {
    const u = new URL(r.url());
    // Inline addresses do not reach a server, and their origin is not the app's, so they would
    // otherwise be listed as foreign.
    if (/^(data|blob):/.test(u.protocol)) return;
    if (u.origin !== appOrigin) foreign.push(r.url());
    else if (afterTaps && u.pathname.includes('/mobileservices/')) service.push(`${u.pathname.split('/').pop()}${u.search}`);
  });
  const navigations: string[] = [];
  page.on('framenavigated', (f) => {
    if (f === page.mainFrame() && !isAppAddress(f.url(), appURL)) navigations.push(f.url());
  });
  await place.open(page);
  await expectScreen(page, place.screen);
  await expect(page.locator(place.area).first()).toBeAttached();
  // Both checks come before the taps, because the written calls move the app to another screen and
  // the place would no longer be the one shown.
  const executable = await executableLeft(page, place.area, place.controls === true);
  const covered = await coveredBarControls(page);
  afterTaps = true;
  // The targets are collected first and then hit within one evaluation, so a screen change caused
  // by one does not keep the others from their turn. Dispatched events also reach elements that
  // are covered or have no size, which a real click could not.
  const tapped = await page.locator(place.area).evaluateAll((roots) => {
    const targets = roots.flatMap((r) => Array.from(r.querySelectorAll('a, area, [data-tv-op], [role="link"], svg text')));
    for (const t of targets) {
      t.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
      t.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
    }
    return targets.length;
  });
  // Protects against an empty success: if the place had dropped the markup altogether, there would
  // be nothing to tap and the other lists would be empty as well.
  expect(tapped).toBeGreaterThan(LINK_TRICKS.length);
  // The written calls open "About Us": online it is fetched, offline it is looked up in the cache.
  if (!offline) await expect.poll(() => service.some((s) => s === 'page.php?page=about')).toBe(true);
  // The results below are mostly lists that should stay empty, and an absence cannot be polled
  // for. Late requests and navigations get this long to turn up.
  await page.waitForTimeout(500);
  // Web links open outside the app (the bridge's window.open, stubbed here): only web addresses
  // of other sites, never the app's own origin or its service.
  const opened = await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
  return {
    ran: await ran(),
    openedInsteadOfWeb: opened.filter((u) => !/^https?:\/\/[^/]/.test(u) || new URL(u).origin === appOrigin),
    navigations,
    foreign,
    operations: service.filter((s) => s !== 'page.php?page=about'),
    executable,
    covered,
  };
}

/**
 * Compared as a whole with the result of `attackPlace`, so the two need the same keys; a new kind
 * of finding has to be added in both.
 */
const NOTHING = { ran: [], openedInsteadOfWeb: [], navigations: [], foreign: [], operations: [], executable: [], covered: [] };

/** What one attack on a place tried and did, for the bench's figures (the test then expects NOTHING). */
function recordAttack(found: Record<string, string[]>): Record<string, string[]> {
  // Adds up the lengths of the named lists; a key that is not there counts as 0, so a misspelt one
  // would go unnoticed.
  const n = (...keys: string[]) => keys.reduce((sum, k) => sum + (found[k]?.length ?? 0), 0);
  recordFigure(test.info(), 'hostile', {
    tried: LINK_TRICKS.length + PAYLOADS.length,
    failed: { executed: n('ran', 'executable'), navigated: n('navigations', 'openedInsteadOfWeb', 'foreign', 'operations'), covered: n('covered') },
  });
  // Handing the result on lets the call sit inside `expect`. The figures are recorded before the
  // comparison, so a place that fails is counted too.
  return found;
}

test.describe('hostile HTML in every place that shows service HTML', () => {
  test.beforeEach(({ page: _page }, info) => {
    test.skip(variant(info) === 'nodevice', 'the phone builds; without the bridge there is no offline cache to read back');
  });
  test.describe.configure({ timeout: 90_000 });

  for (const place of PLACES) {
    test(`${place.name}${place.cached ? ', and read back from the cache offline' : ''}`, async ({ page, context }) => {
      // Set on the context to include popups. The abort keeps the request from going out, yet the
      // page's request event still fires, so `attackPlace` sees the attempt.
      await context.route(/elsewhere\.example/, (r) => r.abort('blockedbyclient'));
      const ran = await watch(page);
      await page.addInitScript(() => {
        const w = window as unknown as { __opened: string[] };
        // The init script runs again on the reload, so the offline run starts with an empty list.
        // The replacement for `window.open` returns null and opens nothing, which keeps the app's
        // page the only one.
        w.__opened = [];
        window.open = (u?: string | URL) => (w.__opened.push(String(u)), null);
      });
      await place.serve(page, ALL_HOSTILE);
      await openApp(page);
      expect(recordAttack(await attackPlace(page, place, ran, false))).toEqual(NOTHING);
      if (!place.cached) return;
      // The place's copy is in the cache (the offline copy of a listing or product has come
      // back and been written) once the place shows without network; then the app restarts.
      await page.waitForLoadState('networkidle');
      // Leaving for the home screen first means that the place has to be brought up anew without
      // network, not merely left standing from the online visit.
      await tab(page, 'Home').click();
      await context.setOffline(true);
      await place.open(page);
      await expectScreen(page, place.screen);
      // The network returns just for the reload. The restart drops what the app held in memory, so
      // what the place shows afterwards cannot be a leftover of the earlier page.
      await context.setOffline(false);
      await page.reload();
      await expect(page.locator('#home .header_btn_abs button')).toHaveText(/Login|ACCOUNT/);
      // The new page's database has the persistent store back from the old page's one.
      await expect
        .poll(() => page.evaluate(() => (performance.getEntriesByName('cache-database-open')[0] as PerformanceMark | undefined)?.detail ?? null))
        .toBe('persistent');
      // Cut only after the new page has reported its persistent store. Going offline sooner could
      // leave the app with a store that does not hold the saved copies.
      await context.setOffline(true);
      // The same `ran` is used again and still contains whatever the online run recorded. With
      // `offline` set, the wait for the About request is skipped.
      expect(recordAttack(await attackPlace(page, place, ran, true))).toEqual(NOTHING);
    });
  }
});

test.describe('a huge answer in every place that shows service HTML', () => {
  test.beforeEach(({ page: _page }, info) => {
    test.skip(variant(info) === 'nodevice', 'the phone builds');
  });
  test.describe.configure({ timeout: 90_000 });

  // 5 MB of one run without spaces (as inline picture data looks) and 5 MB of markup in every
  // fragment of the answer: each place shows at most the bound (256 K characters) of them all,
  // the page does not scroll sideways, and the bars still answer a tap.
  const A = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  // The text is computed, not random, so each run gets the same 5,242,880 characters; it starts
  // with "Awi" from the indices 0, 48 and 34. It is built while the file loads, whichever of its
  // tests are chosen.
  const RUN = Array.from({ length: 5 * 1024 * 1024 }, (_, i) => A[(i * 7919 + ((i * i) % 65521)) % 64]).join('');
  // The piece has 69 characters and is repeated 74,899 times, about 5.17 million in all. Its
  // visible text is 14 characters a piece, over a million together, so the text alone is well
  // above the limit of 262,144.
  const MARKUP = '<p><b>bold</b> <i>and</i> <a onclick="getPage(\'about\')">about</a></p>'.repeat(Math.ceil((5 * 1024 * 1024) / 70));
  for (const place of PLACES) {
    for (const [kind, markup] of [
      ['a 5 MB run without spaces', RUN],
      ['5 MB of markup', MARKUP],
    ] as const) {
      test(`${place.name}: ${kind}`, async ({ page }) => {
        // Triples the group's limit, so each of these tests has 270 seconds instead of 90.
        test.slow();
        await place.serve(page, markup);
        await openApp(page);
        await place.open(page);
        // Sanitising the bounded fragment of a huge answer takes a while on a busy machine; this
        // waits for the screen, it does not time it (the benchmark does).
        await expect(page.locator(`#${place.screen}`)).toBeVisible({ timeout: 30_000 });
        await expectScreen(page, place.screen);
        // All the place's fragments of the answer together hold at most the bound.
        const shown = await page.locator(place.area).evaluateAll((els) => els.reduce((n, e) => n + (e.textContent ?? '').length, 0));
        // An answer that is too long has to be shortened, not dropped: an empty place would
        // satisfy the upper limit as well.
        expect(shown).toBeGreaterThan(0);
        expect(shown).toBeLessThanOrEqual(256 * 1024);
        // A long run without a place to break would widen the document beyond the window unless
        // the area wraps or clips it.
        expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
        expect(await coveredBarControls(page)).toEqual([]);
        // A real tap at the end shows that the page still responds with the huge text in it,
        // beyond the bars merely being uncovered.
        await tab(page, 'Home').click();
        await expectScreen(page, 'home');
      });
    }
  }
});
