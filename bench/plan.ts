/**
 * The plan screen's full recomputation on a key release in the custom deposit entry: reading
 * the inputs, the calculator's steps and writing the figures, then the style and layout they
 * cause. Measured inside the page (the handler runs synchronously within the key event), with
 * the CPU slowed 4x by the caller. It must stay far below one frame (16.7 ms).
 */
import type { Page } from '@playwright/test';
import type { BenchContext } from './run';

export interface PlanRecomputeFigures {
  /** Median time of the key release handler alone, ms. */
  handlerMedian: number;
  /** Median time of the handler plus the style and layout of its writes, ms. */
  median: number;
  p95: number;
  max: number;
  samples: number;
}

/**
 * Given a page that shows `page_mycart_plan` (CPU throttling already set), times `samples` key
 * releases in `deposit_custom`, each with a new amount so that every figure changes, after a
 * warm-up. Selects "Other Amount" first, as a focus on the entry does.
 */
export async function measurePlanRecompute(page: Page, samples = 300): Promise<PlanRecomputeFigures> {
  await page.locator('#deposit_custom').focus();
  // Given as text: the script runner renames inner functions with a helper the page lacks.
  return page.evaluate(`(${IN_PAGE})(${Math.max(1, Math.floor(samples))})`) as Promise<PlanRecomputeFigures>;
}

const IN_PAGE = `function (n) {
  var entry = document.getElementById('deposit_custom');
  var slot = document.getElementById('remaining_balance');
  var handler = [];
  var total = [];
  var warmUp = 30;
  for (var i = 0; i < warmUp + n; i++) {
    // Alternate between amounts that change the month count and every payment.
    entry.value = String(i % 2 === 0 ? 100 + (i % 97) : 250.5 + (i % 89));
    var t0 = performance.now();
    entry.dispatchEvent(new KeyboardEvent('keyup', { key: '0', bubbles: true }));
    var t1 = performance.now();
    void slot.getBoundingClientRect().height; // style and layout of the writes
    var t2 = performance.now();
    if (i >= warmUp) {
      handler.push(t1 - t0);
      total.push(t2 - t0);
    }
  }
  handler.sort(function (a, b) { return a - b; });
  total.sort(function (a, b) { return a - b; });
  function at(xs, q) { return xs[Math.min(xs.length - 1, Math.floor(q * xs.length))]; }
  return { handlerMedian: at(handler, 0.5), median: at(total, 0.5), p95: at(total, 0.95), max: total[total.length - 1], samples: n };
}`;

/** Fills a cart that the demo service puts on the plan, for an active-duty customer, and opens the plan screen. */
export async function openPlanScreen(page: Page, baseURL: string): Promise<void> {
  const service = `${baseURL}mobileservices/`;
  await page.goto(baseURL);
  await page.locator('#home .header_btn_abs button').waitFor();
  // The page's own request context shares the browser's cookies, so this is the page's cart.
  const form = (fields: Record<string, string>) => ({ form: fields });
  await page.request.post(`${service}addtocart.php`, form({ 'attr[finish]': 'Antiqued', qty: '3', inventory_id: 'SW-3001', add: 'add to cart', build: '1' }));
  await page.request.post(`${service}addtocart.php`, form({ 'attr[surname]': 'Ross', qty: '2', inventory_id: 'COA-1001', add: 'add to cart', build: '1' }));
  await page.request.post(`${service}mycart.php`, form({ action: 'setzipcode', zipcode: '10001' }));
  await page.locator('#home nav').getByRole('button', { name: 'My Cart' }).click();
  await page.locator('#page_mycart:not([hidden])').waitFor();
  await page.locator('#active_duty').check();
  await page.locator('#mycart_checkout').click();
  await page.locator('#page_mycart_plan:not([hidden]) #remaining_balance').waitFor();
}

export async function bench(ctx: BenchContext): Promise<void> {
  const page = await ctx.newPage();
  try {
    await openPlanScreen(page, ctx.baseURL);
    const f = await measurePlanRecompute(page);
    ctx.report({ name: `plan screen: recomputation on a key release, handler (CPU 4x), median of ${f.samples}`, value: f.handlerMedian, unit: 'ms' });
    ctx.report({ name: 'plan screen: recomputation with style and layout, median', value: f.median, unit: 'ms', budget: 4 });
    ctx.report({ name: 'plan screen: recomputation with style and layout, 95th percentile', value: f.p95, unit: 'ms', budget: 8 });
    ctx.report({ name: 'plan screen: recomputation with style and layout, slowest', value: f.max, unit: 'ms' });
  } finally {
    await page.context().close();
  }
}
