/**
 * `npm run bench`: builds the app, serves it on the demo service, and prints performance
 * figures beside their budgets. Figures are printed, never asserted: machines here are shared.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from '@playwright/test';
import { devices } from '@playwright/test';
import { execFileSync } from 'node:child_process';

const ROOT = process.cwd();
const DIST = join(ROOT, 'dist-bench');
const PORT = Number(process.env['BENCH_PORT'] ?? 8190);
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

function chromiumPath(): string {
  if (process.env['CHROMIUM_PATH']) return process.env['CHROMIUM_PATH'];
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

/** The first screen's critical path: the HTML and the JS and CSS it loads at start. */
function criticalPath(): void {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8');
  const refs = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1] ?? '');
  const gz = (p: string): number => gzipSync(readFileSync(p)).length / 1024;
  const assets = [...new Set(refs)];
  const total = gz(join(DIST, 'index.html')) + assets.reduce((n, a) => n + gz(join(DIST, a)), 0);
  report({ name: 'critical path (HTML + start JS + CSS), gzip', value: total, unit: 'KB', budget: 40 });
  const all = readdirSync(join(DIST, 'assets'));
  const engine = all.filter((f) => f.endsWith('.wasm') || /^worker|sqlite/i.test(f));
  const engineKB = engine.reduce((n, f) => n + gz(join(DIST, 'assets', f)), 0);
  report({ name: 'SQLite engine and worker (loaded later), gzip', value: engineKB, unit: 'KB' });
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

async function startUpFigures(browser: Browser): Promise<void> {
  const fcp: number[] = [];
  const groups: number[] = [];
  const login: number[] = [];
  const staticFcp: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const page = await throttled(browser);
    await page.addInitScript(() => {
      const w = window as unknown as { __marks: Record<string, number> };
      w.__marks = {};
      const tick = (): void => {
        const pics = Array.from(document.querySelectorAll<HTMLImageElement>('#home .home-picture img'));
        if (!w.__marks['groups'] && pics.length === 6 && pics.every((p) => p.complete && p.naturalWidth > 0 && p.getBoundingClientRect().height > 0)) w.__marks['groups'] = performance.now();
        if (!w.__marks['login'] && document.querySelector('#home .header_btn_abs button')?.textContent === 'Login') w.__marks['login'] = performance.now();
        if (!w.__marks['groups'] || !w.__marks['login']) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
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
  criticalPath();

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
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
    try {
      await startUpFigures(browser);
      await subsystemFigures(browser);
    } finally {
      await browser.close();
    }
  } finally {
    server.kill();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
