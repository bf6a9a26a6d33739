import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type BrowserContext, type Locator, type Page, type TestInfo } from '@playwright/test';

import { TRIPWIRE_ANNOTATION, type TripwireCounts } from './tripwire';

export { expect };

/**
 * What a page reported that no test asked for: Content Security Policy violations (the
 * `securitypolicyviolation` events of every document of the test's context), console errors
 * and uncaught exceptions. A clean app reports none, so every test fails on one; a test that
 * provokes one on purpose (a request it aborts, an answer it breaks) declares it first with
 * `pageFaults.expectConsoleError(...)`, so that a real fault cannot hide among the provoked ones.
 */
export interface PageFaults {
  /**
   * Declares console errors this test provokes. The pattern is matched against the message
   * followed by the address it came from ("Failed to load resource: net::ERR_FAILED
   * http://.../mobileservices/get_products.php"); a declared error that never comes fails the
   * test as well, unless it is `optional` (one build sends a request that another never makes).
   */
  expectConsoleError(pattern: RegExp, options?: { optional?: boolean }): void;
  /** Declares policy reports this test provokes, matched against "directive blocked-address on <element>". */
  expectPolicyReport(pattern: RegExp, options?: { optional?: boolean }): void;
  /** What has been reported so far, by kind, as "kind: text" lines. */
  reported(): string[];
}

/**
 * The console error of a request to this address (a path of the app's origin, with its query)
 * that failed: refused, aborted, or answered with an error status.
 */
export function failedLoad(path: string | RegExp): RegExp {
  const p = typeof path === 'string' ? path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&') : path.source;
  return new RegExp(`^Failed to load resource: .+ https?://[^/]+/(?:${p})$`);
}

/** The console error of a picture of the app's origin that is not there (hostile markup names such addresses). */
export const MISSING_PICTURE = /^Failed to load resource: the server responded with a status of 404 \(Not Found\) https?:\/\/[^/]+\/\S*$/;

/** The console error of a picture that cannot load because the phone is offline. */
export const OFFLINE_PICTURE = /^Failed to load resource: net::ERR_INTERNET_DISCONNECTED https?:\/\/[^/]+\/(?!mobileservices\/)\S*$/;

type FaultKind = 'policy' | 'console' | 'uncaught';
interface Declared {
  kind: FaultKind;
  pattern: RegExp;
  optional: boolean;
  hits: number;
}


async function watchContext(context: BrowserContext, seen: { kind: FaultKind; text: string }[]): Promise<void> {
  await context.exposeBinding('__tvPolicyReport', (_source, text: unknown) => {
    seen.push({ kind: 'policy', text: String(text) });
  });
  await context.addInitScript(() => {
    const report = (window as unknown as { __tvPolicyReport?: (t: string) => void }).__tvPolicyReport;
    document.addEventListener(
      'securitypolicyviolation',
      (e) => {
        const on = e.target instanceof Element ? e.target.outerHTML.slice(0, 160) : 'the document';
        report?.(`${e.effectiveDirective} ${e.blockedURI || '(inline)'} on ${on}`);
      },
      true,
    );
  });
  context.on('console', (m) => {
    if (m.type() === 'error') seen.push({ kind: 'console', text: `${m.text()} ${m.location().url}`.trim() });
  });
  context.on('weberror', (e) => seen.push({ kind: 'uncaught', text: e.error().stack ?? e.error().message }));
}

const a11yCounts = new WeakMap<TestInfo, { checked: number; serious: number }>();
const declaredFaults = new WeakMap<TestInfo, Declared[]>();

/** `pageFaults.expectConsoleError` for code that has no fixture at hand: for the test running now. */
export function declareConsoleError(pattern: RegExp, options?: { optional?: boolean }): void {
  const info = test.info();
  const declared = declaredFaults.get(info);
  if (!declared) throw new Error('declareConsoleError runs inside a test of the browser suite');
  declared.push({ kind: 'console', pattern, optional: options?.optional ?? false, hits: 0 });
}

/**
 * The browser suite's `test`: every spec imports it from here (the linter holds that), so the
 * whole suite runs with the tripwire of `PageFaults` armed.
 */
export const test = base.extend<{ pageFaults: PageFaults }>({
  pageFaults: [
    async ({ context }, use, info) => {
      const seen: { kind: FaultKind; text: string }[] = [];
      const declared: Declared[] = [];
      declaredFaults.set(info, declared);
      await watchContext(context, seen);
      const declare = (kind: FaultKind) => (pattern: RegExp, options?: { optional?: boolean }) => {
        declared.push({ kind, pattern, optional: options?.optional ?? false, hits: 0 });
      };
      await use({
        expectConsoleError: declare('console'),
        expectPolicyReport: declare('policy'),
        reported: () => seen.map((s) => `${s.kind}: ${s.text}`),
      });
      const unexpected: string[] = [];
      for (const s of seen) {
        const match = declared.find((d) => d.kind === s.kind && d.pattern.test(s.text));
        if (match) match.hits++;
        else unexpected.push(`${s.kind}: ${s.text}`);
      }
      const missing = declared.filter((d) => !d.optional && d.hits === 0).map((d) => `declared ${d.kind} ${String(d.pattern)} never came`);
      const a11y = a11yCounts.get(info) ?? { checked: 0, serious: 0 };
      const counts: TripwireCounts = {
        policy: seen.filter((s) => s.kind === 'policy').length,
        console: seen.filter((s) => s.kind === 'console').length,
        uncaught: seen.filter((s) => s.kind === 'uncaught').length,
        expected: seen.length - unexpected.length,
        a11yChecked: a11y.checked,
        a11ySerious: a11y.serious,
      };
      info.annotations.push({ type: TRIPWIRE_ANNOTATION, description: JSON.stringify(counts) });
      // A test that failed already says why; the tripwire only adds to a passing one.
      if (info.status === 'passed' || info.status === info.expectedStatus) {
        if (unexpected.length > 0 || missing.length > 0) {
          throw new Error(`The pages reported what no test declared:\n  ${[...unexpected, ...missing].join('\n  ')}`);
        }
      }
    },
    { auto: true },
  ],
});

/** The build variant of the running project: android, iphone or nodevice. */
export function variant(info: TestInfo): 'android' | 'iphone' | 'nodevice' {
  return info.project.name as 'android' | 'iphone' | 'nodevice';
}

/**
 * Opens the app and waits until start-up has filled the header buttons, the subsystems, which
 * load right after start-up, have rendered the screens (the login screen's fields are there),
 * the slider's component has arrived, and the cache database, opened once they have loaded,
 * has its engine: a test that goes offline at once then still finds every operation, the slider
 * and the cache. `cache: false` leaves out the last wait (a test that holds the engine back).
 */
export async function openApp(page: Page, path = '/', opts: { cache?: boolean } = {}): Promise<void> {
  await page.goto(path);
  await expect(page.locator('#home .header_btn_abs button')).toHaveText(/Login|ACCOUNT/);
  await expect(page.locator('#login_email')).toBeAttached();
  // The slider's component, fetched once start-up has settled: a test that goes offline at
  // once still finds it.
  await expect.poll(() => page.evaluate(() => performance.getEntriesByType('resource').some((e) => /\/swiper-engine-[^/]*\.js$/.test(e.name))), { timeout: 20_000 }).toBe(true);
  if (opts.cache !== false) {
    await expect.poll(() => page.evaluate(() => performance.getEntriesByName('cache-database-open').length), { timeout: 20_000 }).toBeGreaterThan(0);
  }
}

/**
 * True when `url` is the app's own page at `appURL`, at most with another address of the app's
 * own catalogue screens (`#/product/ID`, `#/listing/ID`, which the address follows): no
 * navigation away.
 */
export function isAppAddress(url: string, appURL: string): boolean {
  const strip = (u: string): { doc: string; hash: string } => {
    const x = new URL(u);
    const hash = x.hash;
    x.hash = '';
    return { doc: x.href, hash };
  };
  const a = strip(url);
  return a.doc === strip(appURL).doc && (a.hash === '' || /^#\/(product|listing)\/[A-Za-z0-9_.-]+$/.test(a.hash));
}

/** The one screen shown (when no transition runs). */
export function visibleScreen(page: Page): Locator {
  return page.locator('#screens > .screen:not([hidden]):not(.tr-out)');
}

/**
 * Expects this screen to be the one shown, then checks it for accessibility (see
 * `expectAccessible`): so every screen, in every state the suite brings it to, is checked.
 */
export async function expectScreen(page: Page, id: string): Promise<void> {
  // One reading of all shown screens, retried: two separate assertions could see the old
  // screen alone, then both screens of the transition that starts right after.
  await expect.poll(() => page.locator('#screens > .screen:not([hidden])').evaluateAll((els) => els.map((e) => e.id))).toEqual([id]);
  await expectAccessible(page);
}

/** The app's own controls (the service's, in rich text and product options, are held to 24 px only). */
const OWN_CONTROLS = 'button, input:not([type=hidden]), select, textarea, [role=button], [role=link], a[href]';
const SERVICE_WRITTEN = '.rich, .pd-option';

const hostileContent = new WeakSet<TestInfo>();

/**
 * Declares that this test fills the screens with hostile or malformed service markup (the
 * corpus of attacks): what the service wrote is then left out of the accessibility check (its
 * empty links and stray list items are the markup's own), the app's own parts are still checked.
 */
export function serviceMarkupIsHostile(): void {
  hostileContent.add(test.info());
}

/** Screen states already checked by this worker, by build and shape (see `stateShape`). */
const checkedStates = new Set<string>();

/**
 * No serious or critical axe-core violation (WCAG 2.2 AA, touch targets of 24 px included) on
 * the screen shown and on the alert over it, and every control of the app's own at least
 * 44 px tall and wide (a box or a radio button together with its label). A state
 * whose shape (elements, classes, roles, what is shown) this worker has checked already on the
 * same build is not checked again.
 */
export async function expectAccessible(page: Page): Promise<void> {
  const info = test.info();
  await expect(page.locator('#screens > .screen.tr-in, #screens > .screen.tr-out')).toHaveCount(0);
  const shape = await page.evaluate(stateShape);
  const key = `${info.project.name} ${hostileContent.has(info) ? 'hostile ' : ''}${shape.key}`;
  if (checkedStates.has(key)) return;
  checkedStates.add(key);
  // The check's own time is added to the test's limit, not taken from it.
  const started = Date.now();
  const counts = a11yCounts.get(info) ?? { checked: 0, serious: 0 };
  a11yCounts.set(info, counts);
  counts.checked++;

  // Legacy mode runs axe in the page itself: the default opens a blank page of its own in the
  // context, which a test watching for popups would count (the app has no frames to merge).
  let builder = new AxeBuilder({ page })
    .setLegacyMode(true).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice']).options({ rules: { 'target-size': { enabled: true } } });
  for (const part of shape.parts) builder = builder.include(part);
  if (hostileContent.has(info)) builder = builder.exclude(SERVICE_WRITTEN);
  const result = await builder.analyze();
  const serious = result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  const small = await page.evaluate(
    ({ own, service }) => {
      const roots = [...document.querySelectorAll('#screens > .screen:not([hidden]), [role=alertdialog]')];
      const found: string[] = [];
      for (const c of roots.flatMap((r) => [...r.querySelectorAll<HTMLElement>(own)])) {
        if (c.closest(service) || !c.checkVisibility({ visibilityProperty: true })) continue;
        // A box or a radio button is tapped on itself or on its label: the two make one target.
        const parts = c instanceof HTMLInputElement && (c.type === 'checkbox' || c.type === 'radio') ? [c, ...(c.labels ?? [])] : [c];
        const rects = parts.map((p) => p.getBoundingClientRect());
        const left = Math.min(...rects.map((x) => x.left));
        const top = Math.min(...rects.map((x) => x.top));
        const r = { width: Math.max(...rects.map((x) => x.right)) - left, height: Math.max(...rects.map((x) => x.bottom)) - top };
        // An inline link in running text is sized by its line (WCAG's inline exception).
        if (c instanceof HTMLAnchorElement && getComputedStyle(c).display === 'inline') continue;
        if (r.width < 44 || r.height < 44) {
          const name = c.getAttribute('aria-label') ?? c.textContent?.trim() ?? '';
          found.push(`${c.tagName.toLowerCase()}${c.id ? `#${c.id}` : ''} "${name.slice(0, 40)}" ${Math.round(r.width)}x${Math.round(r.height)}`);
        }
      }
      return found;
    },
    { own: OWN_CONTROLS, service: SERVICE_WRITTEN },
  );
  counts.serious += serious.length + small.length;
  if (info.timeout > 0) info.setTimeout(info.timeout + (Date.now() - started));
  const where = `${shape.parts.join(' + ')} (${info.project.name})`;
  expect(
    serious.map((v) => `${v.impact} ${v.id}: ${v.help} at ${v.nodes.map((n) => n.target.join(' ')).slice(0, 4).join(', ')}`),
    `axe-core on ${where}`,
  ).toEqual([]);
  expect(small, `the app's own controls under 44 px on ${where}`).toEqual([]);
}

/** The parts of the page a check covers (the shown screen, an alert, the spinner) and their shape. */
function stateShape(): { key: string; parts: string[] } {
  const parts: string[] = [];
  const shown = (e: Element | null): boolean => e instanceof HTMLElement && e.checkVisibility({ visibilityProperty: true });
  const screen = document.querySelector('#screens > .screen:not([hidden])');
  if (screen) parts.push(`#${screen.id}`);
  if (shown(document.querySelector('[role=alertdialog]'))) parts.push('[role=alertdialog]');
  if (shown(document.querySelector('[role=status]'))) parts.push('[role=status]');
  let hash = 0x811c9dc5;
  for (const part of parts) {
    for (const e of document.querySelectorAll(`${part}, ${part} *`)) {
      if (!shown(e)) continue;
      const line = `${e.localName}.${e.getAttribute('class') ?? ''}[${e.getAttribute('role') ?? ''}${e.getAttribute('aria-current') ?? ''}]${e.children.length === 0 && (e.textContent ?? '') !== '' ? 't' : ''}|`;
      for (let i = 0; i < line.length; i++) hash = Math.imul(hash ^ line.charCodeAt(i), 0x01000193) >>> 0;
    }
  }
  return { key: `${parts.join('+')} ${hash.toString(16)}`, parts };
}

/** The alert shown now (the oldest undismissed one). */
export function alertDialog(page: Page): Locator {
  return page.getByRole('alertdialog');
}

/** Expects the shown alert to have this title and message, and dismisses it. */
export async function dismissAlert(page: Page, title: string, message: string | RegExp, button?: string): Promise<void> {
  const dialog = page.getByRole('alertdialog', { name: title });
  await expect(dialog).toBeVisible();
  await expect(dialog.locator('p')).toHaveText(message);
  await expectAccessible(page);
  await dialog.getByRole('button', button ? { name: button, exact: true } : undefined).first().click();
}

/** A tab of the shown screen's tab bar. */
export function tab(page: Page, label: 'Home' | 'Regions' | 'Categories' | 'My Cart' | 'More'): Locator {
  return visibleScreen(page).getByRole('navigation').getByRole('button', { name: label, exact: true });
}

export interface RecordOptions {
  /** Only requests of this method (any by default). */
  method?: 'GET' | 'POST';
  /** `path` is the whole service path (file name and query), not only its start. */
  whole?: boolean;
  /**
   * The catalogue's background copies (`status` "offline"): recorded with the others (the
   * default), left out, or recorded alone.
   */
  copies?: 'with' | 'without' | 'only';
}

export interface RecordedRequests {
  /** How many requests matched so far. */
  count(): number;
  /** Their bodies as sent, in order (a live list: it grows as requests leave). */
  readonly bodies: string[];
  /** Their bodies decoded as forms, in order (live too). */
  readonly forms: URLSearchParams[];
  /** Their service paths (file name and query), in order (live too). */
  readonly paths: string[];
}

/**
 * Records the requests that leave for a service path from now on: `path` is matched on the
 * path's start (file name and query) unless `whole`; "" matches every service request.
 */
export function recordRequests(page: Page, path: string, options: RecordOptions = {}): RecordedRequests {
  const bodies: string[] = [];
  const forms: URLSearchParams[] = [];
  const paths: string[] = [];
  const copies = options.copies ?? 'with';
  page.on('request', (r) => {
    const url = r.url();
    const at = `/mobileservices/${path}`;
    if (options.whole ? !url.endsWith(at) : !url.includes(at)) return;
    if (options.method !== undefined && r.method() !== options.method) return;
    const body = r.postData() ?? '';
    const form = new URLSearchParams(body);
    const copy = form.get('status') === 'offline';
    if ((copies === 'without' && copy) || (copies === 'only' && !copy)) return;
    bodies.push(body);
    forms.push(form);
    paths.push(url.slice(url.indexOf('/mobileservices/') + '/mobileservices/'.length));
  });
  return { count: () => bodies.length, bodies, forms, paths };
}

/** Spies on script execution: any alert(), handler or navigation away fails the check. */
export async function armScriptTrap(page: Page): Promise<void> {
  await page.addInitScript(() => {
    (window as unknown as { __xss: string[] }).__xss = [];
    const hit = (what: string) => (window as unknown as { __xss: string[] }).__xss.push(what);
    window.alert = () => hit('alert');
    window.confirm = () => (hit('confirm'), false);
    window.prompt = () => (hit('prompt'), null);
  });
}

export async function scriptTrapHits(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __xss: string[] }).__xss);
}

/**
 * Emulates a phone that reports no connection from the moment the app loads: the bridge's
 * connection type reads "none" (in a browser it comes from navigator.onLine) and any request
 * to the service that still leaves fails.
 */
export async function startOffline(page: Page): Promise<void> {
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false });
  });
  await page.route('**/mobileservices/**', (r) => r.abort('internetdisconnected'));
}

/**
 * Runs an operation of the app as one of its own controls does (`data-app-op`, with its
 * arguments): for screens that are reached through steps and logins a test has no need of.
 */
export async function runAppOperation(page: Page, name: string, args: unknown[] = []): Promise<void> {
  await page.evaluate(
    ([op, a]) => {
      const btn = document.createElement('button');
      btn.dataset['appOp'] = op;
      btn.dataset['appArgs'] = a;
      document.body.append(btn);
      btn.click();
      btn.remove();
    },
    [name, JSON.stringify(args)] as const,
  );
}
