import { test as base, expect, type BrowserContext, type TestInfo } from '@playwright/test';

import { TRIPWIRE_ANNOTATION, type TripwireCounts } from '../test-support/tripwire-counts';

export { expect };

/**
 * What a page reported that no test asked for: Content Security Policy violations (the
 * `securitypolicyviolation` events of every document of the test's context), console errors
 * (and the cache's warning that it cannot outlive the run, `CACHE_NOT_KEPT`) and uncaught
 * exceptions. A clean app reports none, so every test fails on one; a test that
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

/**
 * The app's log line when its cache database cannot outlive the run (in memory, or not started
 * at all); the tripwire takes it as a console error.
 */
export const CACHE_NOT_KEPT = /^Offline cache: /;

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
    // The cache's warning that it cannot outlive the run counts as an error here: Chromium
    // gives the app its persistent store, so only a test that takes it away may see the line.
    if (m.type() === 'error' || (m.type() === 'warning' && CACHE_NOT_KEPT.test(m.text()))) {
      seen.push({ kind: 'console', text: `${m.text()} ${m.location().url}`.trim() });
    }
  });
  context.on('weberror', (e) => seen.push({ kind: 'uncaught', text: e.error().stack ?? e.error().message }));
}

/** What the accessibility checks of each test covered (accessibility.ts counts them; the tripwire reports them). */
export const a11yCounts = new WeakMap<TestInfo, { checked: number; serious: number }>();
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
