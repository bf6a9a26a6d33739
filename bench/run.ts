/**
 * `npm run bench`: builds the app, serves it on the demo service, and prints performance
 * figures beside their budgets. Figures are printed, never asserted: machines here are shared.
 * Then the hardening figures, summed from what the unit and browser tests record
 * (figures-run.ts; BENCH_FIGURES=0 leaves them out).
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from '@playwright/test';
import { devices } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium.ts';
import { buildServer } from '../demo-service/server.ts';
import { hardeningFigures } from './figures-run.ts';
import { countWireBytes, noCacheHost, startUpFigures, writePictureVariants, START_MARKS } from './startup.ts';

const ROOT = process.cwd();
const DIST = join(ROOT, 'dist-bench');
// A port of its own for each run, so that two runs on one machine do not share a service.
const PORT = Number(process.env['BENCH_PORT'] ?? 30000 + Math.floor(Math.random() * 5000));
const BASE = `http://127.0.0.1:${PORT}/`;
const RUNS = Number(process.env['BENCH_RUNS'] ?? 7);
/** BENCH_ONLY names the parts to run (critical, startup, catalogue, cache, plan, text); all unless told. */
const ONLY = process.env['BENCH_ONLY']?.split(',');
const runs = (part: string): boolean => !ONLY || ONLY.includes(part);

export interface Figure {
  name: string;
  value: number;
  unit: 'ms' | 'KB' | 'x' | 'count';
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
  const onPath = start.filter((p) => !isEngine(p));
  if (process.env["BENCH_VERBOSE"]) console.log("on the path:", onPath.join(" "), "| later:", later.join(" "));
  // The page's own scripts count too: the start-up script is written into index.html.
  const inline = [...readFileSync(join(DIST, 'index.html'), 'utf8').matchAll(/<script>([\s\S]*?)<\/script>/g)].reduce((n, m) => n + gzipSync(m[1] ?? '').length / 1024, 0);
  report({ name: `critical path (${onPath.length} JS/CSS files before start-up ends and the page's inline script), gzip`, value: inline + onPath.reduce((n, p) => n + gz(p), 0), unit: 'KB', budget: 40 });
  report({ name: "the page itself (index.html: the home screen, its styles and start-up script), gzip", value: gz('/index.html'), unit: 'KB' });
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

/** A phone-sized page, CPU 4x slower; the offline worker only where a figure is about it. */
async function throttled(browser: Browser, serviceWorkers: 'allow' | 'block' = 'block'): Promise<Page> {
  const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers });
  const page = await context.newPage();
  await slowCpu(page);
  return page;
}

export async function slowCpu(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

/** Benchmarks of the subsystems: each module exports `bench(ctx)`. */
async function subsystemFigures(browser: Browser): Promise<void> {
  for (const name of ['catalogue', 'cache', 'plan', 'text'].filter(runs)) {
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

  await writePictureVariants(DIST);

  // The demo service runs in this process, so that the bytes it writes to its sockets (what a
  // start really sends, the offline worker's own downloads included) can be counted.
  const server = await buildServer({ distDir: DIST });
  const wire = countWireBytes(server);
  const host = noCacheHost(server);
  await server.listen({ host: '127.0.0.1', port: PORT });
  try {
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    });
    try {
      if (runs('critical')) await criticalPath(browser);
      if (runs('startup')) await startUpFigures({ browser, baseURL: BASE, newPage: () => throttled(browser, 'allow'), report, median, runs: RUNS }, wire, host);
      await subsystemFigures(browser);
    } finally {
      await browser.close();
    }
  } finally {
    await server.close();
  }
  // After the timings, so that the test runs do not slow them down.
  if (process.env['BENCH_FIGURES'] !== '0' && !ONLY) hardeningFigures(ROOT);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
