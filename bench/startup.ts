/**
 * Start-up figures, side by side with a static copy of the home screen (same markup and styles,
 * no script) in one run, on a phone-sized page with the CPU 4x slower:
 * - cold start (a new browser profile): first paint, the six group headings shown, the header
 *   button filled, the home screen usable (the subsystems installed: a tap on a group runs at
 *   once), each also as a ratio to the static copy's first paint; bytes sent before the home
 *   screen is usable and for the whole start (the SQLite engine and the offline worker's own
 *   downloads included); the home pictures' bytes; the JS heap once loaded;
 * - repeat start (the same profile, the offline worker in control): the same times, the bytes
 *   sent and the requests that reached the network;
 * - the home pictures as SVG against WebP and AVIF at 3x: bytes and the time until the pictures
 *   of the first screenful are painted, on static copies of the home screen.
 * The bytes of a whole start are counted where they leave the demo service (its sockets), so that
 * nothing the browser fetches on its own, the offline worker included, escapes the count; the
 * bytes before the home screen is usable are the page's own requests started before that moment.
 */
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import type { Page } from '@playwright/test';
import sharp from 'sharp';
import type { BenchContext } from './run';

/** Bytes written by the server to its sockets, and the requests it answered, since `reset`. */
export interface WireCounter {
  bytes(): number;
  requests(): string[];
  reset(): void;
}

/**
 * A host that sends every file of the build with `Cache-Control: no-cache` and no validators
 * (nothing to revalidate against), while `on()` says so: the worst case for a first visit, where
 * every copy the browser holds is stale at once. The service's own answers keep their headers.
 */
export function noCacheHost(server: FastifyInstance): { on: (yes: boolean) => void } {
  let active = false;
  server.addHook('onSend', async (request, reply, payload) => {
    if (active && !request.url.startsWith('/mobileservices/')) {
      reply.header('cache-control', 'no-cache');
      reply.removeHeader('etag');
      reply.removeHeader('last-modified');
    }
    return payload;
  });
  return { on: (yes) => void (active = yes) };
}

/** The addresses asked for more than once, with their counts. */
export function askedTwice(urls: readonly string[]): string[] {
  const counts = new Map<string, number>();
  for (const u of urls) counts.set(u, (counts.get(u) ?? 0) + 1);
  return [...counts].filter(([u, n]) => n > 1 && !u.startsWith('/mobileservices/')).map(([u, n]) => `${u} x${n}`);
}

export function countWireBytes(server: FastifyInstance): WireCounter {
  const open = new Set<Socket>();
  let closed = 0;
  let base = 0;
  let urls: string[] = [];
  server.server.on('connection', (socket: Socket) => {
    open.add(socket);
    socket.on('close', () => {
      closed += socket.bytesWritten;
      open.delete(socket);
    });
  });
  server.addHook('onRequest', async (request) => {
    urls.push(request.url);
  });
  const total = (): number => closed + [...open].reduce((n, s) => n + s.bytesWritten, 0);
  return {
    bytes: () => total() - base,
    requests: () => [...urls],
    reset: () => {
      base = total();
      urls = [];
    },
  };
}

/**
 * Marks, polled on a timer from the document's creation: `headings` the six group headings laid
 * out, `groups` those with every picture of the first screenful loaded (the others load lazily,
 * as the customer scrolls), `login` the header button reading "Login", `usable` the subsystems
 * installed (their screens rendered: the login screen's fields exist). `pictures` is the paint
 * time of the last picture of the first screenful (element timing), when it was asked for.
 */
export const START_MARKS = `
  window.__marks = {};
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.identifier === 'home-picture') window.__marks.pictures = Math.max(window.__marks.pictures ?? 0, e.renderTime || e.loadTime);
  }).observe({ type: 'element', buffered: true });
  const timer = setInterval(() => {
    const m = window.__marks;
    const headings = Array.from(document.querySelectorAll('#home .home-heading'));
    const inView = Array.from(document.querySelectorAll('#home .home-picture img')).filter((p) => p.getBoundingClientRect().top < innerHeight);
    if (!m.headings && headings.length === 6 && headings.every((h) => h.getBoundingClientRect().height > 0)) m.headings = performance.now();
    if (!m.groups && m.headings && inView.length > 0 && inView.every((p) => p.complete && p.naturalWidth > 0)) m.groups = performance.now();
    if (!m.login && document.querySelector('#home .header_btn_abs button')?.textContent === 'Login') m.login = performance.now();
    if (!m.usable && document.getElementById('login_email')) m.usable = performance.now();
    if (m.groups && m.login && m.usable) clearInterval(timer);
  }, 4);
`;

type Marks = Record<string, number>;

/** The marks of a start; the headings are shown once laid out and the first paint has come. */
async function marksOf(page: Page): Promise<Marks> {
  const m: Marks = await page.evaluate(() => ({
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    ...(window as unknown as { __marks: Record<string, number> }).__marks,
  }));
  return { ...m, headings: Math.max(m['headings'] ?? NaN, m['fcp'] ?? NaN) };
}

async function waitForMarks(page: Page, names: readonly string[]): Promise<void> {
  await page.waitForFunction((ns) => {
    const m = (window as unknown as { __marks?: Record<string, number> }).__marks;
    return m !== undefined && ns.every((n) => m[n] !== undefined);
  }, names);
}

/** Waits until the server has written nothing for `quietMs`. */
async function settle(wire: WireCounter, quietMs = 1500): Promise<void> {
  let last = wire.bytes();
  let since = Date.now();
  while (Date.now() - since < quietMs) {
    await new Promise((r) => setTimeout(r, 100));
    const now = wire.bytes();
    if (now !== last) {
      last = now;
      since = Date.now();
    }
  }
}

async function heapKB(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize / 1024;
}

async function workerInControl(page: Page): Promise<boolean> {
  try {
    await page.waitForFunction(() => navigator.serviceWorker?.controller?.state === 'activated', undefined, { timeout: 30_000 });
    return true;
  } catch {
    return false;
  }
}

const TIMES = [
  ['fcp', 'first paint'],
  ['headings', 'six group headings shown'],
  ['groups', 'six groups with the first screenful of pictures'],
  ['login', 'header button filled ("Login")'],
  ['usable', 'home usable (a tap on a group runs at once)'],
] as const;

/** Budgets of the ratios to the static copy's first paint. */
const RATIO_BUDGET: Partial<Record<(typeof TIMES)[number][0], number>> = { fcp: 1.2, headings: 1.2, login: 1.6 };

const PICTURE_FORMATS = ['svg', 'webp', 'avif'] as const;

/**
 * The home pictures at 3x (1080 x 540) as WebP and AVIF beside the SVG the app ships, and a
 * static copy of the home screen for each format.
 */
export async function writePictureVariants(dist: string): Promise<void> {
  // The format copies compare the pictures themselves, so none is held back there.
  const staticHome = readFileSync(join(dist, 'static-home.html'), 'utf8').replace(/<img data-src=/g, '<img src=').replace(/<img /g, '<img elementtiming="home-picture" ');
  writeFileSync(join(dist, 'static-home-svg.html'), staticHome);
  mkdirSync(join(dist, 'bench-pictures'), { recursive: true });
  const svgs = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.svg'));
  for (const format of ['webp', 'avif'] as const) {
    let html = staticHome;
    for (const file of svgs) {
      const out = `bench-pictures/${file.replace(/\.svg$/, `.${format}`)}`;
      const image = sharp(readFileSync(join(dist, 'assets', file)), { density: 72 * 1.8 }).resize(1080, 540);
      await (format === 'webp' ? image.webp({ quality: 80, effort: 6 }) : image.avif({ quality: 55, effort: 6 })).toFile(join(dist, out));
      html = html.replaceAll(`/assets/${file}`, `/${out}`);
    }
    writeFileSync(join(dist, `static-home-${format}.html`), html);
  }
}

export async function startUpFigures(ctx: BenchContext, wire: WireCounter, host: { on: (yes: boolean) => void }): Promise<void> {
  const { report, median, runs } = ctx;
  const cold: Marks[] = [];
  const repeat: Marks[] = [];
  const staticFcp: number[] = [];
  const bytesUsable: number[] = [];
  const bytesCold: number[] = [];
  const bytesRepeat: number[] = [];
  const repeatRequests: string[][] = [];
  const heap: number[] = [];
  const pictureKB: number[] = [];
  const pictures: Record<(typeof PICTURE_FORMATS)[number], number[]> = { svg: [], webp: [], avif: [] };
  const pictureBytes: Record<(typeof PICTURE_FORMATS)[number], number[]> = { svg: [], webp: [], avif: [] };

  for (let i = 0; i < runs; i++) {
    const s = await ctx.newPage();
    await s.goto(`${ctx.baseURL}static-home.html`);
    await s.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0);
    staticFcp.push(await s.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN));
    await s.context().close();

    const page = await ctx.newPage();
    await page.addInitScript(START_MARKS);
    wire.reset();
    await page.goto(ctx.baseURL);
    await waitForMarks(page, ['usable']);
    // What the page asked for before it was usable, as sent (the page's clock decides "before":
    // the engine, asked for right after, must not count because the count was read late).
    bytesUsable.push(
      await page.evaluate(() => {
        const usable = (window as unknown as { __marks: Record<string, number> }).__marks['usable'] ?? 0;
        const entries = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource').filter((e) => e.startTime <= usable)];
        return entries.map((e) => ({ name: new URL(e.name).pathname, kb: (e as PerformanceResourceTiming).transferSize / 1024 }));
      }).then((entries) => {
        if (process.env['BENCH_VERBOSE'] && i === 0) console.log('before usable:', entries.map((e) => `${e.name} ${e.kb.toFixed(1)}`).join(', '));
        return entries.reduce((n, e) => n + e.kb, 0);
      }),
    );
    await waitForMarks(page, ['groups', 'login']);
    cold.push(await marksOf(page));
    pictureKB.push(
      await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.name.endsWith('.svg') && e.name.includes('/assets/'))
          .reduce((n, e) => n + (e as PerformanceResourceTiming).transferSize / 1024, 0),
      ),
    );
    const controlled = await workerInControl(page);
    await settle(wire);
    bytesCold.push(wire.bytes() / 1024);
    heap.push(await heapKB(page));

    if (controlled) {
      wire.reset();
      await page.reload();
      await waitForMarks(page, ['groups', 'login', 'usable']);
      repeat.push(await marksOf(page));
      await settle(wire);
      bytesRepeat.push(wire.bytes() / 1024);
      repeatRequests.push(wire.requests());
    }
    await page.context().close();

    for (const format of PICTURE_FORMATS) {
      const p = await ctx.newPage();
      await p.addInitScript(START_MARKS);
      wire.reset();
      await p.goto(`${ctx.baseURL}static-home-${format}.html`);
      await waitForMarks(p, ['groups']);
      await p.waitForFunction(() => (window as unknown as { __marks: Record<string, number> }).__marks['pictures'] !== undefined);
      await p.waitForTimeout(300);
      const m = await marksOf(p);
      pictures[format].push(m['pictures'] ?? NaN);
      pictureBytes[format].push(
        await p.evaluate((f) => performance.getEntriesByType('resource').filter((e) => e.name.endsWith(`.${f}`)).reduce((n, e) => n + (e as PerformanceResourceTiming).transferSize / 1024, 0), format),
      );
      await p.context().close();
    }
  }

  // A first visit on a host that lets nothing be reused: each file still crosses the wire once.
  const bytesNoCache: number[] = [];
  const twice: string[][] = [];
  host.on(true);
  try {
    for (let i = 0; i < Math.min(3, runs); i++) {
      const page = await ctx.newPage();
      wire.reset();
      await page.goto(ctx.baseURL);
      await workerInControl(page);
      await settle(wire);
      bytesNoCache.push(wire.bytes() / 1024);
      twice.push(askedTwice(wire.requests()));
      await page.context().close();
    }
  } finally {
    host.on(false);
  }

  const base = median(staticFcp);
  report({ name: 'static copy of the home screen: first paint, median', value: base, unit: 'ms' });
  for (const [label, set] of [['cold start', cold], ['repeat start', repeat]] as const) {
    for (const [key, name] of TIMES) {
      const t = median(set.map((m) => m[key] ?? NaN));
      report({ name: `${label}: ${name}, median`, value: t, unit: 'ms' });
      const budget = label === 'cold start' ? RATIO_BUDGET[key] : undefined;
      report({ name: `${label}: ${name} / static first paint`, value: t / base, unit: 'x', ...(budget === undefined ? {} : { budget }) });
    }
  }
  report({ name: 'cold start: bytes sent before the home screen is usable', value: median(bytesUsable), unit: 'KB', budget: 100 });
  report({ name: 'cold start: home pictures of the first screenful, as sent', value: median(pictureKB), unit: 'KB', budget: 60 });
  report({ name: 'cold start: bytes sent in all (SQLite engine, offline worker)', value: median(bytesCold), unit: 'KB', budget: 650 });
  report({ name: 'cold start, every file sent no-cache: bytes sent in all', value: median(bytesNoCache), unit: 'KB', budget: 650 });
  const worst = twice.reduce((a, b) => (b.length > a.length ? b : a), []);
  report({ name: `cold start, every file sent no-cache: files fetched twice${worst.length ? ` (${worst.join(' ')})` : ''}`, value: worst.length, unit: 'count', budget: 0 });
  report({ name: 'cold start: JS heap once loaded', value: median(heap), unit: 'KB' });
  report({ name: 'repeat start: bytes sent', value: median(bytesRepeat), unit: 'KB' });
  const fetched = repeatRequests[0] ?? [];
  report({ name: `repeat start: requests that reached the network (${fetched.join(' ')})`, value: fetched.length, unit: 'count' });
  for (const format of PICTURE_FORMATS) {
    report({ name: `home pictures as ${format.toUpperCase()} at 3x: first screenful painted, median`, value: median(pictures[format]), unit: 'ms' });
    report({ name: `home pictures as ${format.toUpperCase()} at 3x: first screenful, as sent`, value: median(pictureBytes[format]), unit: 'KB' });
  }
}
