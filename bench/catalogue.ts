/**
 * The catalogue's screens filled and shown from large answers: a listing of 20 and of 200
 * products, and a product detail with 8 pictures (and its slider opened). The answers are
 * synthetic, served by the test browser itself, so that only the app's own work is measured:
 * from the moment the answer has arrived to the first frame painted with the screen shown (the
 * time the harness takes to hand a large answer over is not the app's and is left out). The
 * slider makes no request: it is timed from the tap.
 */
import { devices, type Page, type Route } from '@playwright/test';
import type { BenchContext } from './run';

export const LISTING_BUDGET_MS = 100;

const PICTURES = ['SW-3001', 'SW-3002', 'SW-3003', 'SW-3004', 'COA-1001', 'COA-1002', 'HON-2001', 'AR-4001'];

function listingAnswer(count: number, slug: string): unknown {
  return {
    data: {
      error: 0,
      tag: { name: `Bench ${count}`, group: 'region' },
      tag_id: 3,
      category: slug,
      previous: 0,
      next: 2,
      desc_long: '<p>A group of <b>many</b> products, with <a onclick="getPage(\'about\')">a link</a>.</p>',
      contries_included: 'England, Scotland, Wales',
      coat_of_arms: { url: '/images/regions/british-isles' },
      products: Array.from({ length: count }, (_, i) => ({
        inventory_id: `B-${i}`,
        name: `Bench product ${i}`,
        region: i % 3 === 0 ? '' : 'Scotland',
        short_description: `<p>Short description of product ${i}, with <b>bold</b> and <i>italic</i> text.</p>`,
        image_url: `/images/products/${PICTURES[i % PICTURES.length] ?? 'SW-3001'}-1`,
        price: { discount: i % 2 },
        a29: '4',
        a30: '19.75',
        a31: '4',
        a32: '24.75',
      })),
    },
  };
}

function detailAnswer(pictures: number): unknown {
  const option = (slot: string) =>
    `<div class="option"><label for="b_${slot}">Option ${slot}</label> <select id="b_${slot}" name="attr[${slot}]">` +
    '<option value="a">First</option><option value="b">Second (+$10.00)</option></select></div>';
  return {
    data: {
      error: 0,
      tag: { name: 'Bench' },
      inventory_id: 'B-0',
      inventory: {
        name: 'Bench product with pictures',
        images: Array.from({ length: pictures }, (_, i) => ({ url: `/images/products/SW-3001-${(i % 6) + 1}` })),
        a29: '6',
        a30: '36.50',
        a31: '6',
        a32: '41.50',
      },
      description: '<p>The great two-handed sword.</p><ul><li>High-carbon steel</li><li>40" overall</li></ul>'.repeat(4),
      price: { discount: 1 },
      option1: option('option1'),
      option2: option('option2'),
      option3: '',
      input1: '<div class="option"><label for="b_sn">Surname</label> <input type="text" id="b_sn" name="attr[surname]" maxlength="40" value=""></div>',
      input2: '',
      input3: '',
      input4: '',
    },
  };
}

interface Shown {
  fromAnswer: number;
  fromTap: number;
}

/**
 * Taps `trigger`, then waits for the first frame painted after `screen` shows with `count`
 * elements matching `items`. `fromAnswer` counts from the end of the answer of `path`.
 */
export async function timeShow(page: Page, trigger: string, screen: string, items: string, count: number, path: string): Promise<Shown> {
  return page.evaluate(
    ({ trigger, screen, items, count, path }) =>
      new Promise<Shown>((resolve, reject) => {
        performance.clearResourceTimings();
        const target = document.querySelector<HTMLElement>(trigger);
        if (!target) return reject(new Error(`nothing to tap at ${trigger}`));
        const tap = performance.now();
        target.click();
        const check = (): void => {
          const s = document.getElementById(screen);
          if (s && !s.hidden && document.querySelectorAll(items).length === count) {
            // This frame shows the screen; the timer runs once it has been painted.
            requestAnimationFrame(() =>
              setTimeout(() => {
                const end = performance.now();
                const answer = performance
                  .getEntriesByType('resource')
                  .filter((e) => e.name.includes(path))
                  .pop() as PerformanceResourceTiming | undefined;
                resolve({ fromTap: end - tap, fromAnswer: end - (answer?.responseEnd ?? tap) });
              }, 0),
            );
          } else if (performance.now() - tap > 20_000) reject(new Error(`${screen} did not show`));
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    { trigger, screen, items, count, path },
  );
}

async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(450); // transitions last 300 ms
}

async function goHome(page: Page): Promise<void> {
  await page.evaluate(() => document.querySelector<HTMLElement>('.screen:not([hidden]) .tabbar [data-tab="home"]')?.click());
  await page.waitForFunction(() => !(document.getElementById('home') as HTMLElement).hidden);
  await settle(page);
}

async function goBack(page: Page): Promise<void> {
  await page.evaluate(() => document.querySelector<HTMLElement>('.screen:not([hidden]):not(.tr-out) .back-btn')?.click());
  await settle(page);
}

/**
 * One round of the catalogue figures on a page showing the app (its CPU slowed by the caller).
 * Serves the synthetic answers itself; returns the figures in ms.
 */
export async function measureCatalogue(page: Page): Promise<Record<string, number>> {
  // The cache's background copies (status "offline") are refused at once: dropped without a
  // trace, they keep a second large answer from landing while the screen is being painted.
  const isCopy = (route: Route): boolean => new URLSearchParams(route.request().postData() ?? '').get('status') === 'offline';
  const refused = { data: { error: 1, message: 'not in this benchmark' } };
  const listing = async (route: Route): Promise<void> => {
    if (isCopy(route)) return route.fulfill({ json: refused });
    const slug = new URLSearchParams(route.request().postData() ?? '').get('category') ?? '';
    const count = slug === 'swords' ? 200 : 20;
    await route.fulfill({ json: listingAnswer(count, slug) });
  };
  const detail = (route: Route): Promise<void> => route.fulfill({ json: isCopy(route) ? refused : detailAnswer(8) });
  // tsx keeps function names with a helper that the page does not have; give it one.
  await page.evaluate(() => {
    (globalThis as { __name?: unknown }).__name ??= (f: unknown) => f;
  });
  await page.route('**/mobileservices/get_products.php', listing);
  await page.route('**/mobileservices/get_product_detail.php', detail);
  try {
    const figures: Record<string, number> = {};
    await goHome(page);
    const l200 = await timeShow(page, '#home .home-picture[aria-label="Swords"]', 'page_product_listing', '#ls_products .pl-item', 200, 'get_products.php');
    await goHome(page);
    const l20 = await timeShow(page, '#home .home-picture[aria-label="Coat of Arms"]', 'page_product_listing', '#ls_products .pl-item', 20, 'get_products.php');
    await settle(page);
    const d8 = await timeShow(page, '#ls_products .pl-picture', 'page_product_detail', '#cartadd .pd-option', 3, 'get_product_detail.php');
    await settle(page);
    const slider = await timeShow(page, '#pd_image button', 'page_slider', '#demo2 .swiper-initialized #slider3 .swiper-slide', 8, 'get_product_detail.php');
    await goBack(page);
    figures['listing of 20 products: answer to painted'] = l20.fromAnswer;
    figures['listing of 200 products: answer to painted'] = l200.fromAnswer;
    figures['product detail with 8 pictures: answer to painted'] = d8.fromAnswer;
    figures['slider of 8 pictures: tap to built and painted'] = slider.fromTap;
    return figures;
  } finally {
    await page.unroute('**/mobileservices/get_products.php', listing);
    await page.unroute('**/mobileservices/get_product_detail.php', detail);
  }
}

/** `npm run bench`: medians over the runs, on one throttled page, after a warm-up round. */
/**
 * A huge answer of service markup (5 MB of simple elements) shown in the Regions menu, on the
 * normal CPU: the longest main-thread task from the tap to the menu shown. The fragment's
 * element and text bounds keep it under 200 ms, so the app keeps answering taps.
 */
export const HUGE_MARKUP_TASK_BUDGET_MS = 200;

async function hugeMarkup(ctx: BenchContext): Promise<void> {
  const unit = '<p><b>bold</b> <i>and</i> <a onclick="getPage(\'about\')">about</a></p>';
  const body = unit.repeat(Math.ceil((5 * 1024 * 1024) / unit.length));
  const longest: number[] = [];
  for (let i = 0; i < ctx.runs; i++) {
    const context = await ctx.browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' });
    try {
      const page = await context.newPage();
      await page.route('**/mobileservices/regions.php', (r) => r.fulfill({ status: 200, contentType: 'text/html', body }));
      await page.goto(ctx.baseURL);
      await page.waitForFunction(() => document.getElementById('login_email') !== null);
      await page.waitForTimeout(1000);
      await page.evaluate(() => {
        const w = window as unknown as { __tasks: number[] };
        w.__tasks = [];
        new PerformanceObserver((l) => {
          for (const e of l.getEntries()) w.__tasks.push(e.duration);
        }).observe({ type: 'longtask' });
      });
      await page.locator('#home').getByRole('navigation').getByRole('button', { name: 'Regions', exact: true }).click();
      await page.waitForFunction(() => (document.getElementById('content_regions')?.textContent ?? '').length > 1000, undefined, { timeout: 60_000 });
      await page.waitForTimeout(1000);
      longest.push(Math.max(0, ...(await page.evaluate(() => (window as unknown as { __tasks: number[] }).__tasks))));
    } finally {
      await context.close();
    }
  }
  ctx.report({ name: 'catalogue: 5 MB of service markup in a menu, longest main-thread task (normal CPU), median', value: ctx.median(longest), unit: 'ms', budget: HUGE_MARKUP_TASK_BUDGET_MS });
  ctx.report({ name: 'catalogue: worst of those over the runs', value: Math.max(...longest), unit: 'ms' });
}

export async function bench(ctx: BenchContext): Promise<void> {
  await hugeMarkup(ctx);
  const page = await ctx.newPage();
  try {
    await page.goto(ctx.baseURL);
    await page.waitForFunction(() => /Login|ACCOUNT/.test(document.querySelector('#home .header_btn_abs button')?.textContent ?? ''));
    await measureCatalogue(page); // warm-up: the first fills compile the code and load the slider
    const rounds: Record<string, number>[] = [];
    for (let i = 0; i < ctx.runs; i++) rounds.push(await measureCatalogue(page));
    for (const name of Object.keys(rounds[0] ?? {})) {
      const value = ctx.median(rounds.map((r) => r[name] ?? NaN));
      ctx.report({ name: `catalogue: ${name}, median`, value, unit: 'ms', ...(name.startsWith('listing of 200 products: answer') ? { budget: LISTING_BUDGET_MS } : {}) });
    }
  } finally {
    await page.context().close();
  }
}
