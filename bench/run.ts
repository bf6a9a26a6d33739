/**
 * `npm run bench`: builds the app, serves it on the demo service, and prints performance
 * figures beside their budgets. Figures are printed, never asserted: machines here are shared.
 * Then the hardening figures, summed from what the unit and browser tests record
 * (figures-run.ts; BENCH_FIGURES=0 leaves them out).
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from '@playwright/test';
import { devices } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium.ts';
import { hardeningFigures } from './figures-run.ts';

const ROOT = process.cwd();
const DIST = join(ROOT, 'dist-bench');
// A port of its own for each run, so that two runs on one machine do not share a service.
const PORT = Number(process.env['BENCH_PORT'] ?? 30000 + Math.floor(Math.random() * 5000));
const BASE = `http://127.0.0.1:${PORT}/`;
const RUNS = Number(process.env['BENCH_RUNS'] ?? 7);

export interface Figure {
  name: string;
  value: number;
  unit: 'ms' | 'KB' | 'x';
  budget?: number;
}

const figures: Figure[] = [];
export function report(f: Figure): void {
  figures.push(f);
  const budget = f.budget === undefined ? '' : `   budget ${f.budget} ${f.unit}  ${f.value <= f.budget ? 'ok' : 'OVER'}`;
  console.log(`${f.name.padEnd(62)} ${f.value.toFixed(f.unit === 'x' ? 2 : 1).padStart(9)} ${f.unit}${budget}`);
}

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? (s[m] ?? 0) : ((s[m - 1] ?? 0) + (s[m] ?? 0)) / 2;
}


/**
 * The first screen's critical path: the HTML and every JS and CSS file the page asked for until
 * start-up had ended (the header button filled). What loads after that (the subsystems' code,
 * the slider, the SQLite engine and its worker) is off the path; the engine is counted apart.
 */
async function criticalPath(browser: Browser): Promise<void> {
  const page = await throttled(browser);
  await page.addInitScript(START_MARKS);
  await page.goto(BASE);
  await page.waitForFunction(() => (window as unknown as { __marks: Record<string, number> }).__marks['login'] !== undefined);
  await page.waitForTimeout(1000);
  const { start, later } = await page.evaluate(() => {
    const login = (window as unknown as { __marks: Record<string, number> }).__marks['login'] ?? 0;
    const entries = performance.getEntriesByType('resource').filter((e) => /\.(js|css|mjs)$/.test(new URL(e.name).pathname));
    return {
      start: entries.filter((e) => e.startTime <= login).map((e) => new URL(e.name).pathname),
      later: entries.filter((e) => e.startTime > login).map((e) => new URL(e.name).pathname),
    };
  });
  await page.context().close();
  const gz = (p: string): number => (existsSync(join(DIST, p)) ? gzipSync(readFileSync(join(DIST, p))).length / 1024 : 0);
  const isEngine = (p: string): boolean => /worker|sqlite/i.test(p);
  const onPath = ["/index.html", ...start.filter((p) => !isEngine(p))];
  if (process.env["BENCH_VERBOSE"]) console.log("on the path:", onPath.join(" "), "| later:", later.join(" "));
  report({ name: `critical path (HTML + ${onPath.length - 1} JS/CSS files before start-up ends), gzip`, value: onPath.reduce((n, p) => n + gz(p), 0), unit: 'KB', budget: 40 });
  const afterwards = later.filter((p) => !isEngine(p));
  report({ name: `loaded after start-up (${afterwards.length} JS/CSS files: subsystems, slider), gzip`, value: afterwards.reduce((n, p) => n + gz(p), 0), unit: 'KB' });
  const engine = readdirSync(join(DIST, 'assets')).filter((f) => f.endsWith('.wasm') || isEngine(f));
  report({ name: 'SQLite engine and worker (loaded later), gzip', value: engine.reduce((n, f) => n + gz(`assets/${f}`), 0), unit: 'KB' });
}

/** A static copy of the home screen: the same markup and styles, no script. */
function writeStaticHome(): void {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8').replace(/<script[^>]*><\/script>/g, '').replace(/<link rel="modulepreload"[^>]*>/g, '');
  writeFileSync(join(DIST, 'static-home.html'), html);
}

async function throttled(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return page;
}

/**
 * Marks, polled on a timer from the document's creation: the six groups laid out with every
 * picture inside the first screenful loaded (the others load lazily, as the customer scrolls),
 * and the header button reading "Login".
 */
const START_MARKS = `
  window.__marks = {};
  const timer = setInterval(() => {
    const m = window.__marks;
    const groups = Array.from(document.querySelectorAll('#home .home-group'));
    const inView = Array.from(document.querySelectorAll('#home .home-picture img')).filter((p) => p.getBoundingClientRect().top < innerHeight);
    if (!m.groups && groups.length === 6 && groups.every((g) => g.getBoundingClientRect().height > 0) && inView.length > 0 && inView.every((p) => p.complete && p.naturalWidth > 0)) m.groups = performance.now();
    if (!m.login && document.querySelector('#home .header_btn_abs button')?.textContent === 'Login') m.login = performance.now();
    if (m.groups && m.login) clearInterval(timer);
  }, 4);
`;

async function startUpFigures(browser: Browser): Promise<void> {
  const fcp: number[] = [];
  const groups: number[] = [];
  const login: number[] = [];
  const staticFcp: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const page = await throttled(browser);
    // Given as text: the script runner renames inner functions with a helper the page lacks.
    await page.addInitScript(START_MARKS);
    await page.goto(BASE);
    await page.waitForFunction(() => {
      const m = (window as unknown as { __marks: Record<string, number> }).__marks;
      return m['groups'] !== undefined && m['login'] !== undefined;
    });
    const r: Record<string, number> = await page.evaluate(() => ({
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      ...(window as unknown as { __marks: Record<string, number> }).__marks,
    }));
    fcp.push(r['fcp'] ?? NaN);
    groups.push(r['groups'] ?? NaN);
    login.push(r['login'] ?? NaN);
    await page.context().close();

    const s = await throttled(browser);
    await s.goto(`${BASE}static-home.html`);
    await s.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0);
    staticFcp.push(await s.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN));
    await s.context().close();
  }
  report({ name: 'home: first paint (CPU 4x slower), median', value: median(fcp), unit: 'ms' });
  report({ name: 'static page with the same content: first paint, median', value: median(staticFcp), unit: 'ms' });
  report({ name: 'home first paint / static page first paint', value: median(fcp) / median(staticFcp), unit: 'x', budget: 1.2 });
  report({ name: 'home: six groups visible with their pictures, median', value: median(groups), unit: 'ms' });
  report({ name: 'home: header button reads "Login", median', value: median(login), unit: 'ms' });
}

/** Benchmarks of the subsystems: each module exports `bench(ctx)`. */
async function subsystemFigures(browser: Browser): Promise<void> {
  for (const name of ['catalogue', 'cache', 'plan']) {
    const file = join(ROOT, 'bench', `${name}.ts`);
    if (!existsSync(file)) continue;
    const mod = (await import(file)) as { bench?: (ctx: BenchContext) => Promise<void> };
    if (typeof mod.bench !== 'function') continue;
    try {
      await mod.bench({ browser, baseURL: BASE, newPage: () => throttled(browser), report, median, runs: RUNS });
    } catch (e) {
      console.log(`${name} benchmark failed: ${String(e)}`);
    }
  }
}

export interface BenchContext {
  browser: Browser;
  baseURL: string;
  /** A new phone-sized page with the CPU slowed 4x. */
  newPage: () => Promise<Page>;
  report: (f: Figure) => void;
  median: (xs: number[]) => number;
  runs: number;
}

async function main(): Promise<void> {
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', env: { ...process.env, APP_OUT_DIR: 'dist-bench' } });
  if (build.status !== 0) throw new Error('build failed');
  writeStaticHome();

  const server: ChildProcess = spawn('npx', ['tsx', 'demo-service/main.ts'], { env: { ...process.env, PORT: String(PORT), DIST_DIR: 'dist-bench' }, stdio: 'ignore' });
  try {
    for (let i = 0; i < 100; i++) {
      try {
        if ((await fetch(`${BASE}mobileservices/userlogincheck.php`)).ok) break;
      } catch {
        /* not yet */
      }
      await new Promise((r) => setTimeout(r, 200));
    }
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    });
    try {
      await criticalPath(browser);
      await startUpFigures(browser);
      await subsystemFigures(browser);
    } finally {
      await browser.close();
    }
  } finally {
    server.kill();
  }
  // After the timings, so that the test runs do not slow them down.
  if (process.env['BENCH_FIGURES'] !== '0') hardeningFigures(ROOT);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
