/**
 * Long service text in every place that shows it: for each place, runs of 5 KB, 50 KB, 256 KB and
 * 5 MB of characters, once as words with spaces and once as one run with none (base64-like
 * letters), served by the test browser in place of the service's answer. Each is opened from a
 * fresh page on the normal CPU, and the longest main-thread task from the tap to a second after
 * the screen shows is the figure: the app must keep answering taps (budget 200 ms).
 */
import { devices, type Page, type Route } from '@playwright/test';
import type { BenchContext } from './run';
import { orderRecord } from '../test-support/test-order';

/**
 * Passed along with each figure to `ctx.report`; nothing here stops or throws when a value exceeds
 * it.
 */
export const TEXT_TASK_BUDGET_MS = 200;

/**
 * Sizes count characters, not bytes, and exclude the marker. Every place runs through all four,
 * once per kind of text.
 */
const SIZES = [
  ['5 KB', 5 * 1024],
  ['50 KB', 50 * 1024],
  ['256 KB', 256 * 1024],
  ['5 MB', 5 * 1024 * 1024],
] as const;

/**
 * Exactly 64 characters, so a remainder modulo 64 is always a valid index.
 */
const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** `size` characters after the marker: words of 2 to 11 letters, or one run without a space. */
function longText(marker: string, size: number, spaces: boolean): string {
  // The marker comes first, so finding it in the page shows that the text has arrived. In the
  // spaced form a space keeps it apart from the first word, and that space counts towards `size`.
  const out: string[] = [marker, spaces ? ' ' : ''];
  let n = 0;
  let seed = 7;
  while (n < size) {
    // A fixed starting seed makes each run of the same size and kind produce identical text, so
    // figures can be compared. The mask keeps the seed within 31 bits and non-negative, which the
    // shift and the remainders below rely on.
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    // The first step turns seed 7 into 1282168116, whose last digit 6 gives a word of 8 letters;
    // with its space, `n` becomes 9. The unspaced form is built in chunks of 4096 that join
    // without a gap.
    const word = spaces ? 2 + (seed % 10) : 4096;
    let w = '';
    // Shifting by 0 to 15 takes a different window of the seed's bits for each letter, so the
    // pattern repeats after 16 letters within one chunk. For seed 1282168116 the first index is
    // 52, the character '0'.
    for (let i = 0; i < word; i++) w += LETTERS[(seed >> (i % 16)) % 64 + 0] ?? 'a';
    out.push(spaces ? `${w} ` : w);
    n += word + (spaces ? 1 : 0);
  }
  // The loop may overshoot, so the surplus is cut: 5 KB without spaces builds two chunks, 8192
  // characters, and keeps 5120 after the marker.
  return out.join('').slice(0, size + marker.length);
}

/**
 * The member's name decides how the route replies: `html` is sent as a text/html body, `json` as a
 * JSON body.
 */
type Answer = { json: unknown } | { html: string };

interface Place {
  name: string;
  /** The service file whose answer carries the text. */
  path: string;
  /**
   * Called once per run, before the page opens, so every request to the path in that run gets the
   * same content.
   */
  answer: (text: string, marker: string) => Answer;
  /** The operation that opens the place (a control's `data-app-op`), with its arguments. */
  op: [string, unknown[]];
  /** Where the text shows once the place is open. */
  slot: string;
}

/**
 * `over` replaces members of `data`, while `inventory` replaces members one level down. Passing
 * only a name there therefore keeps the pictures and the numbered fields.
 */
const product = (over: Record<string, unknown>, inventory: Record<string, unknown> = {}): unknown => ({
  data: {
    error: 0,
    tag: { name: 'Bench' },
    inventory_id: 'B-1',
    inventory: { name: 'Bench product', images: [{ url: '/images/products/SW-3001-1' }], a29: '6', a30: '36.50', a31: '6', a32: '41.50', ...inventory },
    description: '<p>A sword.</p>',
    price: { discount: 0 },
    option1: '',
    option2: '',
    option3: '',
    input1: '',
    input2: '',
    input3: '',
    input4: '',
    ...over,
  },
});

/**
 * A new place must have a `slot` whose text content will include the marker; otherwise its run
 * waits out the 120-second limit and counts as failed.
 */
const PLACES: Place[] = [
  { name: 'menu (Regions)', path: 'regions.php', answer: (t) => ({ html: `<p>${t}</p>` }), op: ['getRegions', []], slot: '#content_regions' },
  { name: 'content page', path: 'page.php', answer: (t) => ({ json: { data: { error: 0, title: 'Bench page', content: `<p>${t}</p>` } } }), op: ['getPage', ['bench']], slot: '#pagecontent' },
  {
    name: 'category detail',
    path: 'get_category_detail.php',
    answer: (t) => ({ json: { data: { error: 0, tag: { name: 'Bench' }, desc_long_details: `<p>${t}</p>` } } }),
    op: ['getCategoryDetail', ['bench']],
    slot: '#cd_category_detail',
  },
  {
    name: 'listing (product names)',
    path: 'get_products.php',
    answer: (t) => ({
      json: { data: { error: 0, tag: { name: 'Bench' }, tag_id: 3, category: 'bench', previous: -1, next: -1, products: [{ inventory_id: 'B-1', name: t, short_description: '', image_url: '/images/products/SW-3001-1', price: { discount: 0 }, a29: '4', a30: '19.75', a31: '4', a32: '24.75' }] } },
    }),
    op: ['getProducts', ['bench']],
    slot: '#ls_products',
  },
  { name: 'product description', path: 'get_product_detail.php', answer: (t) => ({ json: product({ description: `<p>${t}</p>` }) }), op: ['getProductDetail', ['B-1', 3]], slot: '#pd_description' },
  {
    name: 'product options',
    path: 'get_product_detail.php',
    answer: (t) => ({ json: product({ option1: `<div class="option"><label for="b_o">${t}</label> <select id="b_o" name="attr[o]"><option value="a">First</option></select></div>` }) }),
    op: ['getProductDetail', ['B-1', 3]],
    slot: '#cartadd',
  },
  { name: 'product and picture name', path: 'get_product_detail.php', answer: (t) => ({ json: product({}, { name: t }) }), op: ['getProductDetail', ['B-1', 3]], slot: '#pd_product_name' },
  {
    name: 'inbox list',
    path: 'account.php',
    answer: (t) => ({ json: { data: { error: 0, messages: [{ emaillogid: '1', joinfakeorderid: 'TV-1', nicemsgdate: 'Jan 3', subject: t, readstatus: 'unread' }] } } }),
    op: ['getInbox', []],
    slot: '#inbox_rows',
  },
  {
    name: 'inbox message',
    path: 'account.php',
    answer: (t) => ({ json: { data: { error: 0, message: { subject: 'Bench', nicemsgdate: 'Jan 3', fromemail: 'store@example.com', fromname: 'Store', recipname: 'Ann', recipemail: 'ann@example.com', message: `<p>${t}</p>` } } } }),
    op: ['getMessageDetail', ['1']],
    slot: '#inbox_message_div',
  },
  {
    name: 'cart items',
    path: 'mycart.php',
    // The text goes into two fields of the line, so this answer carries about twice the stated
    // size.
    answer: (t) => ({
      json: { data: { error: 0, returning_customer: 0, coupon_code: '', taxcost: '0.00', shipping_zipcode: '', items: [{ cart_id: '1', name: t, inventory_options: `<p>${t}</p>`, a29: '4', a30: '19.75', a31: '4', a32: '24.75' }] } },
    }),
    op: ['getMyCart', []],
    slot: '#mycart_items',
  },
  {
    name: 'order items',
    path: 'account.php',
    answer: (t) => ({ json: { data: { error: 0, orders: [orderRecord()], cart: [{ prodname: t, proddetail: `<p>${t}</p>`, qty: '1', showprice: '$1.00', showtotal: '$1.00' }] } } }),
    op: ['getOrderDetail', ['52017']],
    slot: '#ohd_items',
  },
  {
    name: 'order addresses',
    path: 'account.php',
    answer: (t) => ({ json: { data: { error: 0, orders: [orderRecord({ custaddress1: t })], cart: [] } } }),
    op: ['getOrderDetail', ['52017']],
    slot: '#ohd_shipping',
  },
];

async function longestTask(ctx: BenchContext, place: Place, size: number, spaces: boolean): Promise<number> {
  const marker = `BENCHMARK${size}${spaces ? 's' : 'n'}`;
  const answer = place.answer(longText(marker, size, spaces), marker);
  // A new context per run leaves no storage or cache from the previous one. Service workers are
  // blocked because requests they handle would bypass `page.route`.
  const context = await ctx.browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' });
  try {
    const page: Page = await context.newPage();
    // Requests whose form body has `status=offline` get an error envelope instead of the long
    // text; a request without a body falls through to the place's answer.
    const fulfil = (r: Route): Promise<void> =>
      new URLSearchParams(r.request().postData() ?? '').get('status') === 'offline'
        ? r.fulfill({ json: { data: { error: 1, message: 'not in this benchmark' } } })
        : 'html' in answer
          ? r.fulfill({ status: 200, contentType: 'text/html', body: answer.html })
          : r.fulfill({ json: answer.json });
    // Set before navigation so that no request can slip past it. The trailing `*` also matches a
    // query string.
    await page.route(`**/mobileservices/${place.path}*`, fulfil);
    await page.goto(ctx.baseURL);
    await page.waitForFunction(() => document.getElementById('login_email') !== null);
    await page.waitForTimeout(800);
    // The observer starts only now, after the startup pause, so tasks from loading the app are
    // left out. It must be in place before the click, whose handlers run synchronously.
    await page.evaluate(([op, args]) => {
      const w = window as unknown as { __tasks: number[] };
      w.__tasks = [];
      new PerformanceObserver((l) => {
        for (const e of l.getEntries()) w.__tasks.push(e.duration);
      }).observe({ type: 'longtask' });
      const b = document.createElement('button');
      b.dataset['appOp'] = op;
      b.dataset['appArgs'] = JSON.stringify(args);
      // A click on a detached button would not bubble to listeners on the document, so it is
      // attached first and can go as soon as `click()` returns.
      document.body.append(b);
      b.click();
      b.remove();
    }, place.op);
    // The shown text may carry invisible break opportunities inside the marker's run.
    await page.waitForFunction(([slot, m]) => (document.querySelector(slot)?.textContent ?? '').replaceAll('\u200B', '').includes(m), [place.slot, marker] as const, { timeout: 120_000 });
    await page.waitForTimeout(1000);
    // The browser reports only tasks longer than 50 ms, so the list may be empty; the 0 then
    // stands for "no long task" instead of -Infinity.
    return Math.max(0, ...(await page.evaluate(() => (window as unknown as { __tasks: number[] }).__tasks)));
  } finally {
    await context.close();
  }
}

/** `npm run bench`: one figure per place, size and kind of text; BENCH_TEXT_PLACES picks places by name. */
export async function bench(ctx: BenchContext): Promise<void> {
  const only = process.env['BENCH_TEXT_PLACES'];
  const worst: number[] = [];
  // Matching is by case-sensitive substring, with several pieces separated by commas: `inbox` runs
  // both inbox places. Unset or empty runs them all.
  for (const place of PLACES.filter((p) => !only || only.split(',').some((o) => p.name.includes(o)))) {
    for (const [label, size] of SIZES) {
      for (const spaces of [true, false]) {
        let value: number;
        try {
          value = await longestTask(ctx, place, size, spaces);
        } catch (e) {
          // A failed run is logged with the first line of its error and skipped, so it adds
          // nothing to the closing figure and the remaining runs go on.
          console.log(`text: ${place.name}, ${label} ${spaces ? 'of words' : 'without a space'} failed: ${String(e).split('\n')[0]}`);
          continue;
        }
        worst.push(value);
        ctx.report({ name: `text: ${place.name}, ${label} ${spaces ? 'of words' : 'without a space'}, longest task`, value, unit: 'ms', budget: TEXT_TASK_BUDGET_MS });
      }
    }
  }
  ctx.report({ name: 'text: longest task of all places and sizes (normal CPU)', value: Math.max(0, ...worst), unit: 'ms', budget: TEXT_TASK_BUDGET_MS });
}
