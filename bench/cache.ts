/**
 * The offline cache: a cached listing of 20 products shown offline, tap to first frame, beside
 * the same listing fetched online over loopback; the main thread while a 1 MB offline answer is
 * written; and the time start-up takes to open the database.
 *
 * The answers are the demo service's own, offline forms with their inline JPEG pictures; the 20
 * products of the listing are gathered from several of its pages and served by the test browser
 * (online and offline form alike), so that both taps get the same answer.
 */
import type { Page, Route } from '@playwright/test';
import type { BenchContext } from './run';
import { timeShow } from './catalogue';

export const OFFLINE_SHOW_BUDGET_MS = 50;
export const WRITE_TASK_BUDGET_MS = 50;

type Answer = Record<string, unknown>;

async function post(baseURL: string, path: string, fields: Record<string, string>): Promise<Answer> {
  const r = await fetch(new URL(`mobileservices/${path}`, baseURL), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  const body = (await r.json()) as { data?: Answer };
  if (!body.data || body.data['error'] !== 0) throw new Error(`${path} ${JSON.stringify(fields)} refused`);
  return body.data;
}

/** One listing answer of 20 products, in its online and its offline form. */
async function listingOf20(baseURL: string): Promise<{ online: Answer; offline: Answer }> {
  const pages: [string, number][] = [
    ['display-weapons', 0],
    ['display-weapons', 1],
    ['display-weapons', 2],
    ['display-weapons', 3],
    ['coat-of-arms', 0],
    ['coat-of-arms', 1],
  ];
  const build = async (status: 'online' | 'offline'): Promise<Answer> => {
    const answers = await Promise.all(pages.map(([category, page]) => post(baseURL, 'get_products.php', { category, page: String(page), status })));
    const products = answers.flatMap((a) => a['products'] as unknown[]).slice(0, 20);
    if (products.length !== 20) throw new Error(`only ${products.length} products in the demo catalogue`);
    return { ...answers[0], category: 'swords', previous: -1, next: -1, products };
  };
  return { online: await build('online'), offline: await build('offline') };
}

/** A product detail's offline form grown to at least 1 MB by repeating its real pictures. */
async function detailOf1MB(baseURL: string): Promise<Answer> {
  const detail = await post(baseURL, 'get_product_detail.php', { inventory_id: 'SW-3004', tag_id: '3', status: 'offline' });
  const inventory = detail['inventory'] as Answer;
  const images = inventory['images'] as unknown[];
  const grown: unknown[] = [];
  let answer: Answer = detail;
  while (JSON.stringify(answer).length < 1024 * 1024) {
    grown.push(...images);
    answer = { ...detail, inventory: { ...inventory, images: grown } };
  }
  return answer;
}

const isCopy = (route: Route): boolean => new URLSearchParams(route.request().postData() ?? '').get('status') === 'offline';

/** Taps `trigger` and resolves at the first frame painted with the screen shown. */
async function tapToShown(page: Page, trigger: string, screen: string, items: string, count: number): Promise<number> {
  return (await timeShow(page, trigger, screen, items, count, 'get_products.php')).fromTap;
}

async function goHome(page: Page): Promise<void> {
  await page.evaluate(() => document.querySelector<HTMLElement>('.screen:not([hidden]) .tabbar [data-tab="home"]')?.click());
  await page.waitForFunction(() => !(document.getElementById('home') as HTMLElement).hidden);
  await page.waitForTimeout(450); // the transition is over
}

async function openApp(page: Page, baseURL: string): Promise<void> {
  await page.goto(baseURL);
  await page.waitForFunction(() => /Login|ACCOUNT/.test(document.querySelector('#home .header_btn_abs button')?.textContent ?? ''));
  // tsx keeps function names with a helper that the page does not have; give it one.
  await page.evaluate(() => {
    (globalThis as { __name?: unknown }).__name ??= (f: unknown) => f;
  });
}

const SWORDS = '#home .home-picture[aria-label="Swords"]';
const OFFLINE_ITEMS = '#ls_products .pl-image[src^="data:image/jpeg"]';
const ONLINE_ITEMS = '#ls_products .pl-image:not([src^="data:"])';

async function listingFigures(ctx: BenchContext): Promise<void> {
  const answers = await listingOf20(ctx.baseURL);
  const page = await ctx.newPage();
  const context = page.context();
  try {
    await page.route('**/mobileservices/get_products.php', (r) => r.fulfill({ json: { data: isCopy(r) ? answers.offline : answers.online } }));
    await openApp(page, ctx.baseURL);
    // The first visit online caches the listing; wait until it shows offline.
    const copy = page.waitForResponse((r) => r.url().includes('get_products.php') && r.request().postData()?.includes('status=offline') === true);
    // Should the tap fail, the page closes with this still waiting: that is not a second failure.
    copy.catch(() => undefined);
    await tapToShown(page, SWORDS, 'page_product_listing', ONLINE_ITEMS, 20);
    await copy;
    await page.waitForTimeout(500);
    const online: number[] = [];
    const offline: number[] = [];
    for (let i = 0; i <= ctx.runs; i++) {
      await goHome(page);
      const o = await tapToShown(page, SWORDS, 'page_product_listing', ONLINE_ITEMS, 20);
      await page.waitForTimeout(300); // the copy request of this visit
      await goHome(page);
      await context.setOffline(true);
      const c = await tapToShown(page, SWORDS, 'page_product_listing', OFFLINE_ITEMS, 20);
      await context.setOffline(false);
      if (i === 0) continue; // warm-up
      online.push(o);
      offline.push(c);
    }
    ctx.report({ name: 'cache: offline, cached listing of 20 products, tap to shown, median', value: ctx.median(offline), unit: 'ms', budget: OFFLINE_SHOW_BUDGET_MS });
    ctx.report({ name: 'cache: same listing online over loopback, tap to shown, median', value: ctx.median(online), unit: 'ms' });
  } finally {
    await context.close();
  }
}

interface WriteWatch {
  longest: number;
  longTasks: number;
  stringify: number;
}

/**
 * Opens a product online; its background copy answers with the 1 MB offline form, which the
 * cache writes. Measures every main-thread task from the copy request on: the Long Tasks API
 * (tasks of 50 ms and more) and, for the shorter ones, the gaps between messages posted to the
 * page's own event loop.
 */
async function writeFigures(ctx: BenchContext): Promise<void> {
  const big = await detailOf1MB(ctx.baseURL);
  const bytes = JSON.stringify(big).length;
  const page = await ctx.newPage();
  try {
    await page.route('**/mobileservices/get_product_detail.php', (r) => (isCopy(r) ? r.fulfill({ json: { data: big } }) : r.fallback()));
    await openApp(page, ctx.baseURL);
    const rounds: WriteWatch[] = [];
    for (let i = 0; i <= ctx.runs; i++) {
      await goHome(page);
      await tapToShown(page, SWORDS, 'page_product_listing', '#ls_products .pl-item', 4);
      await page.waitForTimeout(1000); // the listing's own copy lands first
      await page.evaluate(() => {
        const w = window as unknown as { __watch: { tasks: [number, number][]; gaps: [number, number][]; stop: boolean } };
        w.__watch = { tasks: [], gaps: [], stop: false };
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) w.__watch.tasks.push([e.startTime, e.duration]);
        }).observe({ type: 'longtask' });
        const channel = new MessageChannel();
        let last = performance.now();
        channel.port1.onmessage = () => {
          const now = performance.now();
          w.__watch.gaps.push([last, now - last]);
          last = now;
          if (!w.__watch.stop) channel.port2.postMessage(0);
        };
        channel.port2.postMessage(0);
      });
      const copy = page.waitForResponse((r) => r.url().includes('get_product_detail.php') && r.request().postData()?.includes('status=offline') === true);
      await page.evaluate(() => document.querySelector<HTMLElement>('#ls_products .pl-picture')?.click());
      await (await copy).finished();
      await page.waitForTimeout(3000); // parse, JSON text, hand-over and write
      const watch = await page.evaluate((): WriteWatch => {
        const w = window as unknown as { __watch: { tasks: [number, number][]; gaps: [number, number][]; stop: boolean } };
        w.__watch.stop = true;
        const copies = performance.getEntriesByType('resource').filter((e) => e.name.includes('get_product_detail.php'));
        const from = copies[copies.length - 1]?.startTime ?? 0;
        const tasks = w.__watch.tasks.filter(([start]) => start >= from);
        const gaps = w.__watch.gaps.filter(([start]) => start >= from);
        // A loop, not a spread: seconds of posted messages are more gaps than a call takes arguments.
        const longest = [...tasks, ...gaps].reduce((m, [, d]) => Math.max(m, d), 0);
        return { longest, longTasks: tasks.length, stringify: 0 };
      });
      watch.stringify = await page.evaluate((size) => {
        const answer = { inventory: { images: [{ slider_image: 'A'.repeat(size) }] } };
        const t = performance.now();
        JSON.stringify(answer);
        return performance.now() - t;
      }, bytes);
      if (i > 0) rounds.push(watch);
    }
    const mb = (bytes / 1024 / 1024).toFixed(2);
    ctx.report({ name: `cache: longest main-thread task while a ${mb} MB answer is written, median`, value: ctx.median(rounds.map((r) => r.longest)), unit: 'ms', budget: WRITE_TASK_BUDGET_MS });
    ctx.report({ name: 'cache: worst of those over the runs', value: Math.max(...rounds.map((r) => r.longest)), unit: 'ms' });
    ctx.report({ name: `cache: JSON text of a ${mb} MB answer on the main thread, median`, value: ctx.median(rounds.map((r) => r.stringify)), unit: 'ms' });
  } finally {
    await page.context().close();
  }
}

/** From the navigation's start, and from the open call, to the database answering as open. */
async function openFigures(ctx: BenchContext): Promise<void> {
  const page = await ctx.newPage();
  const read = (): Promise<{ at: number; took: number; kind: unknown }> =>
    page.evaluate(async () => {
      for (;;) {
        const open = performance.getEntriesByName('cache-database-open')[0] as PerformanceMark | undefined;
        const opening = performance.getEntriesByName('cache-database-opening')[0];
        if (open && opening) return { at: open.startTime, took: open.startTime - opening.startTime, kind: open.detail };
        await new Promise((r) => setTimeout(r, 20));
      }
    });
  try {
    const first: number[] = [];
    const at: number[] = [];
    const took: number[] = [];
    let kinds = new Set<unknown>();
    await openApp(page, ctx.baseURL);
    first.push((await read()).took);
    for (let i = 0; i < ctx.runs; i++) {
      await page.reload();
      const r = await read();
      at.push(r.at);
      took.push(r.took);
      kinds = kinds.add(r.kind);
    }
    ctx.report({ name: 'cache: first start, open call to database open (file created)', value: first[0] ?? NaN, unit: 'ms' });
    ctx.report({ name: `cache: later starts (${[...kinds].join(', ')}), navigation to database open, median`, value: ctx.median(at), unit: 'ms' });
    ctx.report({ name: 'cache: later starts, open call to database open, median', value: ctx.median(took), unit: 'ms' });
  } finally {
    await page.context().close();
  }
}

/** `npm run bench`. */
export async function bench(ctx: BenchContext): Promise<void> {
  await listingFigures(ctx);
  await writeFigures(ctx);
  await openFigures(ctx);
}
