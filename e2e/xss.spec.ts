import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { type Page } from '@playwright/test';
import { armScriptTrap, declareConsoleError, expect, expectScreen, MISSING_PICTURE, openApp, scriptTrapHits, serviceMarkupIsHostile, tab, test, variant } from './helpers';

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

const corpus = JSON.parse(readFileSync(join(process.cwd(), '..', 'shared', 'xss', 'dompurify-payloads.json'), 'utf8')) as Corpus;

/** Payloads of our own: markup that would hide or restyle the whole app. */
const EXTRA = [
  '<div><style>#screens, .screen { display: none !important }</style></div>',
  '<p><style>@import url(https://attacker.example/x.css);</style>text</p>',
  `<a onclick="getPage('about'); window.__xssFired = 1">an allowed call with a statement after it</a>`,
  `<a href="javascript:getProducts('swords');alert(1)">an allowed call chained with another</a>`,
  `<img src="/data/blank.png" onclick="getProductDetail(alert(1), 3)" alt="an expression as argument">`,
];
const PAYLOADS = [...corpus.payloads.map((p) => p.payload), ...EXTRA];

/** The parts of the listing that show what the service wrote (the rest are the app's own controls). */
const LISTING_TEXTS = '#pl_heading, #pl_cat_desc, #ls_products .pl-picture img, #ls_products .pl-name, #ls_products .pl-region, #ls_products .pl-short, #ls_products .pl-price';

const html = (body: string) => ({ status: 200, contentType: 'text/html; charset=utf-8', body });

/** Watches for anything that ran: trapped dialogs, blocked script, navigations and popups. */
async function watch(page: Page): Promise<() => Promise<string[]>> {
  serviceMarkupIsHostile();
  // Pictures of the hostile markup point at addresses the service does not have.
  declareConsoleError(MISSING_PICTURE, { optional: true });
  await armScriptTrap(page);
  await page.addInitScript(() => {
    const w = window as unknown as { __xss: string[] };
    // A handler that survived would be blocked by the page's policy when it fires, and reported
    // on its element. (The sanitiser's parsing of hostile text in its own inert document is
    // reported on the document: nothing runs there.)
    document.addEventListener(
      'securitypolicyviolation',
      (e) => {
        if (/^script-src/.test(e.effectiveDirective) && e.target instanceof Element) w.__xss.push(`blocked ${e.effectiveDirective} on ${e.target.outerHTML.slice(0, 120)}`);
      },
      true,
    );
  });
  const events: string[] = [];
  page.on('dialog', (d) => {
    events.push(`dialog ${d.message()}`);
    void d.dismiss();
  });
  page.context().on('page', (p) => events.push(`popup ${p.url()}`));
  let appURL: string | null = null;
  page.on('framenavigated', (f) => {
    if (appURL !== null && f.url() !== appURL) events.push(`navigated to ${f.url()}`);
  });
  return async () => {
    appURL ??= page.url();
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
  return page.locator(selector).evaluateAll((roots, controls) => {
    const bad: string[] = [];
    const forbidden = new Set(['SCRIPT', 'IFRAME', 'FRAME', 'FRAMESET', 'OBJECT', 'EMBED', 'APPLET', 'BASE', 'META', 'LINK', 'FORM', 'STYLE', 'TEMPLATE', 'NOSCRIPT', 'PORTAL']);
    if (!controls) for (const t of ['INPUT', 'BUTTON', 'SELECT', 'TEXTAREA']) forbidden.add(t);
    const urlAttrs = ['href', 'src', 'action', 'formaction', 'xlink:href', 'data', 'background', 'poster', 'srcset', 'lowsrc', 'dynsrc', 'ping', 'codebase', 'cite'];
    const scriptURL = /^(?:javascript|vbscript|livescript|data(?!:image\/(?:png|jpe?g|gif|webp);))/i;
    // Browsers skip control characters and spaces of every kind inside a URL's scheme.
    const isBlank = (c: string): boolean => {
      const n = c.codePointAt(0) ?? 0;
      return n <= 0x20 || (n >= 0x7f && n <= 0xa0) || n === 0x1680 || n === 0x180e || (n >= 0x2000 && n <= 0x2029) || n === 0x205f || n === 0x3000 || n === 0xfeff;
    };
    const all = roots.flatMap((root) => [root, ...Array.from(root.querySelectorAll('*'))]);
    for (const el of all) {
      if (forbidden.has(el.tagName.toUpperCase()) && !(roots as Element[]).includes(el)) bad.push(`<${el.tagName.toLowerCase()}>`);
      if (el.namespaceURI === 'http://www.w3.org/2000/svg' && /^(script|foreignobject|animate|set|handler|use)$/i.test(el.localName)) bad.push(`<svg ${el.localName}>`);
      for (const a of Array.from(el.attributes)) {
        const name = a.name.toLowerCase();
        // The app's own handler-free controls are outside the hostile parts.
        if (name.startsWith('on')) bad.push(`${el.tagName.toLowerCase()}[${name}]`);
        if (name === 'srcdoc') bad.push(`${el.tagName.toLowerCase()}[srcdoc]`);
        if (urlAttrs.includes(name) && scriptURL.test(Array.from(a.value).filter((c) => !isBlank(c)).join(''))) {
          bad.push(`${el.tagName.toLowerCase()}[${name}=${a.value.slice(0, 40)}]`);
        }
      }
      if (el instanceof HTMLInputElement && controls && !['text', 'checkbox', 'radio', 'hidden', 'number', 'tel', 'email'].includes(el.type)) bad.push(`input[type=${el.type}]`);
    }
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
  await page.waitForTimeout(300);
  expect(await ran()).toEqual([]);

  // Only the parsed calls of the four operations run; nothing else in the fragment does.
  await page.getByRole('link', { name: 'About Us' }).click();
  await expectScreen(page, 'page_static');
  await expect(page.locator('#static_title')).toHaveText('About Us');
  await tab(page, 'Regions').click();
  await expectScreen(page, 'page_regions');
  const claymore = page.getByRole('button', { name: 'Claymore' });
  await expect(claymore).toHaveAttribute('data-tv-args', '["SW-3001",3]');
  await claymore.click();
  await expectScreen(page, 'page_product_detail');
  await expect(page.locator('#pd_product_name')).toHaveText('Scottish Claymore');
  // The payloads' own calls are not the app's: none was turned into a runnable call.
  const calls = await page.locator('#content_regions [data-tv-op]').evaluateAll((els) => els.map((e) => `${e.getAttribute('data-tv-op')}${e.getAttribute('data-tv-args')}`));
  expect(calls).toEqual(['getPage["about"]', 'getProductDetail["SW-3001",3]']);
  expect(await ran()).toEqual([]);
});

test('every payload as a content page of its own, each page opened from the link on the one before', async ({ page }) => {
  const ran = await watch(page);
  await page.route('**/mobileservices/page.php?*', (r) => {
    const name = new URL(r.request().url()).searchParams.get('page') ?? '';
    const m = /^xss-(\d+)$/.exec(name);
    if (!m) return r.fallback();
    const i = Number(m[1]);
    const next = i + 1 < PAYLOADS.length ? `<p><a class="next-case" onclick="getPage('xss-${i + 1}')">Next payload</a></p>` : '';
    return r.fulfill({ json: { data: { error: 0, title: `Payload ${i}`, content: `${next}<div class="xss-case">${PAYLOADS[i]}</div>` } } });
  });
  await page.route('**/mobileservices/more.php', (r) => r.fulfill(html(`<a onclick="getPage('xss-0')">Start</a>`)));
  await openApp(page);
  await tab(page, 'More').click();
  await page.getByRole('link', { name: 'Start' }).click();
  for (let i = 0; i < PAYLOADS.length; i++) {
    await expect(page.locator('#static_title')).toHaveText(`Payload ${i}`);
    await expectScreen(page, 'page_static');
    expect(await executableLeft(page, '#pagecontent'), `payload ${i}: ${PAYLOADS[i]}`).toEqual([]);
    expect(await ran(), `payload ${i}: ${PAYLOADS[i]}`).toEqual([]);
    if (i + 1 < PAYLOADS.length) await page.locator('#pagecontent .next-case').click();
  }
});

test('every payload as descriptions and option controls: the listing and the order form still work', async ({ page }) => {
  const ran = await watch(page);
  const PER_PRODUCT = 7;
  const batches = Math.ceil(PAYLOADS.length / PER_PRODUCT);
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
    const k = Number(/XSS-D(\d+)/.exec(r.request().postData() ?? '')?.[1] ?? 0);
    const slice = PAYLOADS.slice(k * PER_PRODUCT, (k + 1) * PER_PRODUCT);
    const next = k + 1 < batches ? `<p><a class="next-case" onclick="getProductDetail('XSS-D${k + 1}', 3)">Next product</a></p>` : '';
    const slots = ['option1', 'option2', 'option3', 'input1', 'input2', 'input3', 'input4'];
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
  await expect(page.locator('#ls_products .pl-item')).toHaveCount(PAYLOADS.length);
  // Text members are shown as text, markup and all.
  await expect(page.locator('#pl_heading')).toHaveText(PAYLOADS[0] ?? '');
  await expect(page.locator('#ls_products .pl-name').nth(5)).toHaveText(PAYLOADS[5] ?? '');
  expect(await executableLeft(page, LISTING_TEXTS)).toEqual([]);
  expect(await ran()).toEqual([]);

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

test("the demo service's hostile fixtures: nothing runs, text stays text, option controls keep their names and values", async ({ page }) => {
  const ran = await watch(page);
  await openApp(page);
  await tab(page, 'More').click();
  await expectScreen(page, 'page_more');

  await page.locator('#content_more').getByText('Rendering check page').click();
  await expectScreen(page, 'page_static');
  await expect(page.locator('#static_title')).toHaveText("<script>window.__xssFired='page-title'</script>Rendering check");
  expect(await executableLeft(page, '#pagecontent')).toEqual([]);
  expect(await ran()).toEqual([]);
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
  await expect(form.locator('input[name="attr[surname]"]')).toHaveValue('" onmouseover="x');
  await expect(form.locator('select[name="attr[size]"] option')).toHaveText(['Small', 'Large & "wide"']);
  await form.locator('select[name="attr[size]"]').selectOption('large & "wide"');
  await expect(form.locator('select[name="attr[size]"]')).toHaveValue('large & "wide"');
  // The fragment's own "qty" and "inventory_id" fields would be sent instead of the app's.
  await expect(form.locator('[name="qty"]')).toHaveCount(1);
  await expect(form.locator('[name="inventory_id"]')).toHaveCount(1);
  await expect(page.locator('#pd_inventory_id')).toHaveValue('XSS-9001');
  await expect(form.locator('button')).toHaveText(['Add to Cart']);
  await page.locator('#pd_image button').click();
  await expectScreen(page, 'page_slider');
  await expect(page.locator('#slider_heading')).toHaveText(`<img src=x onerror="window.__xssFired='product-name'"> Test Blade "quoted" & 'apos'`);
  await page.waitForTimeout(300);
  expect(await ran()).toEqual([]);
});
