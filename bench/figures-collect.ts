/**
 * Sums the figures the hardening tests leave (see test-support/figures.ts) from the JSON reports of a
 * browser run and a unit run, and words them for `npm run bench`. A figure no test recorded is
 * "not run", never "0 failures"; a figure whose tests failed is marked as such, since a test
 * that stops early records less than it would have tried.
 */
import { FIGURE_ANNOTATION, type FigureRecord } from '../test-support/figures';
import { TRIPWIRE_ANNOTATION, type TripwireCounts } from '../test-support/tripwire-counts';

/** One figure the bench prints. */
export interface FigureDef {
  key: string;
  label: string;
  /** What a tried case is ("payloads and tricks", "answers"...). */
  unit: string;
  /** The failure kinds printed, in order, even when no test counted one. */
  failures: string[];
  /** The test files that do the work (a failed test in one marks the figure). */
  files: RegExp;
}

export const FIGURES: FigureDef[] = [
  { key: 'hostile', label: 'hostile payloads and tricks', unit: 'tried', failures: ['executed', 'navigated', 'covered'], files: /xss|hostile|richtext/ },
  { key: 'mutated', label: 'mutated answers', unit: 'tried', failures: ['thrown'], files: /property|mutat/ },
  { key: 'faults', label: 'faults', unit: 'tried', failures: ['lost a screen or typed input'], files: /faults/ },
  { key: 'leaks', label: 'leaks (secret x place checked)', unit: 'checked', failures: ['found'], files: /leaks/ },
  { key: 'csp', label: 'CSP reports (tests watched)', unit: 'tests', failures: ['reports'], files: /./ },
  { key: 'a11y', label: 'serious accessibility violations (screen states checked)', unit: 'states', failures: ['serious'], files: /./ },
];

/** What one test of a run left, and how it ended. */
export interface TestOutcome {
  /** The test file, relative to the project. */
  file: string;
  title: string;
  /** The build for a browser test (android, iphone, nodevice), "unit" for a unit test. */
  build: string;
  passed: boolean;
  records: FigureRecord[];
}

interface Annotation {
  type: string;
  description?: string;
}

interface PwResult {
  status?: string;
  annotations?: Annotation[];
}

interface PwTest {
  projectName?: string;
  status?: string;
  annotations?: Annotation[];
  results?: PwResult[];
}

interface PwEntry {
  title?: string;
  file?: string;
  tests?: PwTest[];
}

interface PwSuite {
  file?: string;
  specs?: PwEntry[];
  suites?: PwSuite[];
}

function parse(text: string | undefined): unknown {
  try {
    return JSON.parse(text ?? '');
  } catch {
    return undefined;
  }
}

function isRecord(x: unknown): x is FigureRecord {
  const r = x as Partial<FigureRecord> | null;
  return (
    typeof r === 'object' && r !== null && typeof r.figure === 'string' && Number.isFinite(r.tried) && typeof r.failed === 'object' && r.failed !== null &&
    Object.values(r.failed).every((n) => Number.isFinite(n))
  );
}

/** The tripwire's counts of one test, as the figures they feed. */
function tripwireRecords(description: string | undefined): FigureRecord[] {
  const t = parse(description) as Record<string, unknown> | undefined;
  if (typeof t !== 'object' || t === null) return [];
  const n = (k: keyof TripwireCounts) => (typeof t[k] === 'number' && Number.isFinite(t[k]) ? (t[k] as number) : 0);
  const out: FigureRecord[] = [{ figure: 'csp', tried: 1, failed: { reports: n('policy') } }];
  if (typeof t['a11yChecked'] === 'number') out.push({ figure: 'a11y', tried: n('a11yChecked'), failed: { serious: n('a11ySerious') } });
  return out;
}

function recordsOf(annotations: Annotation[]): FigureRecord[] {
  const out: FigureRecord[] = [];
  for (const a of annotations) {
    if (a.type === FIGURE_ANNOTATION) {
      const r = parse(a.description);
      if (isRecord(r)) out.push(r);
    } else if (a.type === TRIPWIRE_ANNOTATION) {
      out.push(...tripwireRecords(a.description));
    }
  }
  return out;
}

/** The tests of a Playwright JSON report (`--reporter=json`). */
export function playwrightOutcomes(report: unknown): TestOutcome[] {
  const out: TestOutcome[] = [];
  const walk = (suite: PwSuite, file: string) => {
    for (const entry of suite.specs ?? []) {
      for (const t of entry.tests ?? []) {
        if (t.status === 'skipped') continue;
        const last = t.results?.[t.results.length - 1];
        const annotations = last?.annotations ?? t.annotations ?? [];
        out.push({
          file: entry.file ?? file,
          title: entry.title ?? '',
          build: t.projectName ?? '',
          passed: t.status === 'expected' || t.status === 'flaky',
          records: recordsOf(annotations),
        });
      }
    }
    for (const s of suite.suites ?? []) walk(s, s.file ?? file);
  };
  for (const s of ((report as { suites?: PwSuite[] } | null)?.suites ?? [])) walk(s, s.file ?? '');
  return out;
}

interface VtAssertion {
  fullName?: string;
  title?: string;
  status?: string;
  meta?: Record<string, unknown>;
}

/** The tests of a Vitest JSON report (`--reporter=json`); `root` is cut from the file names. */
export function vitestOutcomes(report: unknown, root: string): TestOutcome[] {
  const out: TestOutcome[] = [];
  for (const file of ((report as { testResults?: { name?: string; assertionResults?: VtAssertion[] }[] } | null)?.testResults ?? [])) {
    const name = (file.name ?? '').startsWith(root) ? (file.name ?? '').slice(root.length).replace(/^[/\\]/, '') : (file.name ?? '');
    for (const a of file.assertionResults ?? []) {
      if (a.status === 'skipped' || a.status === 'pending' || a.status === 'todo') continue;
      const listed = a.meta?.[FIGURE_ANNOTATION];
      out.push({
        file: name,
        title: a.fullName ?? a.title ?? '',
        build: 'unit',
        passed: a.status === 'passed',
        records: Array.isArray(listed) ? listed.filter(isRecord) : [],
      });
    }
  }
  return out;
}

/** One figure summed for one build. */
export interface FigureSum {
  build: string;
  tried: number;
  failed: Record<string, number>;
  /** Tests that recorded it. */
  tests: number;
  /** Failed tests among them or in the figure's files. */
  failedTests: string[];
}

export interface FigureLine {
  def: FigureDef;
  /** Empty: no test recorded the figure (not run). */
  sums: FigureSum[];
}

/** Sums each figure per build over the tests of one or more runs. */
export function sumFigures(outcomes: TestOutcome[], defs: FigureDef[] = FIGURES): FigureLine[] {
  return defs.map((def) => {
    const byBuild = new Map<string, FigureSum>();
    for (const t of outcomes) {
      const mine = t.records.filter((r) => r.figure === def.key);
      if (mine.length === 0) continue;
      const sum = byBuild.get(t.build) ?? { build: t.build, tried: 0, failed: Object.fromEntries(def.failures.map((f) => [f, 0])), tests: 0, failedTests: [] };
      byBuild.set(t.build, sum);
      sum.tests++;
      for (const r of mine) {
        sum.tried += r.tried;
        for (const [k, v] of Object.entries(r.failed)) sum.failed[k] = (sum.failed[k] ?? 0) + v;
      }
    }
    // A failed test of the figure's files counts against the figure of its build, recorded or not.
    for (const t of outcomes) {
      if (t.passed) continue;
      const sum = byBuild.get(t.build);
      const records = t.records.some((r) => r.figure === def.key);
      if (sum && (records || def.files.test(t.file))) sum.failedTests.push(`${t.file}: ${t.title}`);
    }
    const order = ['android', 'iphone', 'nodevice', 'unit'];
    const sums = [...byBuild.values()].sort((a, b) => (order.indexOf(a.build) + 1 || 99) - (order.indexOf(b.build) + 1 || 99) || a.build.localeCompare(b.build));
    return { def, sums };
  });
}

const n = (x: number) => x.toLocaleString('en-US');

/**
 * The printed lines: one per figure and build, "not run" where no test recorded it (with the
 * runs that gave no report, which may be why).
 */
export function formatFigures(lines: FigureLine[], missingRuns: string[] = []): string[] {
  const out: string[] = [];
  const why = ['no test records it', ...missingRuns.map((r) => `the ${r} gave no report`)].join('; ');
  for (const { def, sums } of lines) {
    if (sums.length === 0) {
      out.push(`${def.label.padEnd(58)} not run (${why})`);
      continue;
    }
    for (const s of sums) {
      const failures = Object.entries(s.failed).map(([k, v]) => `${n(v)} ${k}`).join(' / ');
      const broken = s.failedTests.length > 0 ? `   INCOMPLETE: ${s.failedTests.length} test(s) failed` : '';
      out.push(`${`${def.label} [${s.build}]`.padEnd(58)} ${n(s.tried)} ${def.unit} / ${failures}  (${s.tests} test${s.tests === 1 ? '' : 's'})${broken}`);
    }
  }
  return out;
}
