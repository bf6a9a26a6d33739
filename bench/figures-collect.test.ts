import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FIGURE_ANNOTATION, recordFigure, recordUnitFigure, type FigureRecord } from '../test-support/figures';
import { assertRecorded } from '../test-support/property-figures';
import { TRIPWIRE_ANNOTATION } from '../test-support/tripwire-counts';
import { formatFigures, playwrightOutcomes, sumFigures, vitestOutcomes, type FigureDef } from './figures-collect';

/**
 * The order matters: results come back in this order, and the cases below pick them by index.
 * `files` decides only which failed tests mark a figure; records count whatever file they come
 * from. The pattern /./ matches any non-empty file name, so a failure anywhere marks csp and a11y
 * for its build.
 */
const DEFS: FigureDef[] = [
  { key: 'hostile', label: 'hostile', unit: 'tried', failures: ['executed', 'navigated'], files: /xss/ },
  { key: 'leaks', label: 'leaks', unit: 'checked', failures: ['found'], files: /leaks/ },
  { key: 'csp', label: 'csp', unit: 'tests', failures: ['reports'], files: /./ },
  { key: 'a11y', label: 'a11y', unit: 'states', failures: ['serious'], files: /./ },
];

const figure = (r: FigureRecord) => ({ type: FIGURE_ANNOTATION, description: JSON.stringify(r) });
/**
 * One such annotation feeds two figures: tripwire(2, 3, 1) becomes csp with 1 tried and 2 reports,
 * and a11y with 3 tried and 1 serious.
 */
const tripwire = (policy: number, checked: number, serious: number) => ({
  type: TRIPWIRE_ANNOTATION,
  description: JSON.stringify({ policy, console: 0, uncaught: 0, expected: 0, a11yChecked: checked, a11ySerious: serious }),
});
/**
 * The annotations sit on the last result, where the collector looks first. Pass or fail is taken
 * from the outer `status`, so "unexpected" counts as failed although the inner result says
 * "passed".
 */
const pwTest = (projectName: string, status: string, annotations: object[]) => ({ projectName, status, results: [{ status: 'passed', annotations }] });

/** A browser report: two files, nested describe blocks, both builds. */
const browserReport = {
  suites: [
    {
      file: 'xss.spec.ts',
      specs: [
        {
          title: 'hostile in bulk',
          file: 'xss.spec.ts',
          tests: [
            pwTest('android', 'expected', [figure({ figure: 'hostile', tried: 500, failed: { executed: 0, navigated: 0 } }), tripwire(0, 3, 0)]),
            pwTest('iphone', 'expected', [figure({ figure: 'hostile', tried: 500, failed: { executed: 1, navigated: 0 } }), tripwire(2, 3, 1)]),
          ],
        },
      ],
      suites: [
        {
          file: 'xss.spec.ts',
          specs: [
            {
              title: 'cached hostile',
              file: 'xss.spec.ts',
              tests: [
                pwTest('android', 'expected', [figure({ figure: 'hostile', tried: 40, failed: { executed: 0, navigated: 2 } })]),
                // Stopped before recording: its figure must not look whole.
                pwTest('iphone', 'unexpected', []),
                pwTest('nodevice', 'skipped', [figure({ figure: 'hostile', tried: 9, failed: { executed: 9 } })]),
              ],
            },
          ],
        },
      ],
    },
    {
      file: 'cart.spec.ts',
      specs: [
        {
          title: 'no figure of its own',
          file: 'cart.spec.ts',
          // A malformed figure is no figure at all.
          tests: [pwTest('android', 'expected', [{ type: FIGURE_ANNOTATION, description: '{"figure":"leaks","tried":"many"}' }, tripwire(0, 2, 0)])],
        },
      ],
    },
  ],
};

describe('the bench figures', () => {
  it('sums each figure per build from the browser report, marks a figure whose tests failed, and words a missing one as not run', () => {
    const lines = sumFigures(playwrightOutcomes(browserReport), DEFS);
    const view = lines.map(({ def, sums }) => [def.key, sums.map((s) => [s.build, s.tried, s.failed, s.tests, s.failedTests.length])]);
    // Android's 540 is 500 + 40 over two tests. The iphone keeps 500 from one test, and its failed
    // test is listed because xss.spec.ts matches the figure's `files`. The skipped nodevice test
    // adds no build at all.
    expect(view).toEqual([
      ['hostile', [['android', 540, { executed: 0, navigated: 2 }, 2, 0], ['iphone', 500, { executed: 1, navigated: 0 }, 1, 1]]],
      ['leaks', []],
      ['csp', [['android', 2, { reports: 0 }, 2, 0], ['iphone', 1, { reports: 2 }, 1, 1]]],
      ['a11y', [['android', 5, { serious: 0 }, 2, 0], ['iphone', 3, { serious: 1 }, 1, 1]]],
    ]);
    // Lines run figure by figure, then build by build: index 0 is hostile on android, 1 hostile on
    // iphone, 2 leaks.
    const printed = formatFigures(lines, ['unit run']);
    expect(printed[1]).toMatch(/1 executed \/ 0 navigated {2}\(1 test\) {3}INCOMPLETE: 1 test\(s\) failed$/);
    expect(printed[2]).toMatch(/^leaks +not run \(no test records it; the unit run gave no report\)$/);
    expect(printed.join('\n')).not.toMatch(/leaks.*0 found/);
  });

  it('reads what unit tests keep in their meta, several figures to a test, and what the recorders write', () => {
    const task = { meta: {} };
    // Both calls must add to the same task's list; if the second replaced the first, the sum below
    // would be 3, not 10.
    recordUnitFigure(task, 'hostile', { tried: 7, failed: { executed: 0 } });
    recordUnitFigure(task, 'hostile', { tried: 3, failed: { navigated: 1 } });
    const report = {
      testResults: [
        {
          name: '/repo/src/app/richtext.property.test.ts',
          assertionResults: [
            { fullName: 'sanitiser over stitched markup', status: 'passed', meta: task.meta },
            { fullName: 'a skipped one', status: 'skipped', meta: task.meta },
          ],
        },
      ],
    };
    const outcomes = vitestOutcomes(report, '/repo');
    expect(outcomes.map((t) => [t.file, t.build, t.passed, t.records.length])).toEqual([['src/app/richtext.property.test.ts', 'unit', true, 2]]);
    // Two records of one test give 7 + 3 = 10 tried but `tests: 1`. The skipped entry shares the
    // same meta, so counting it would double the sum.
    expect(sumFigures(outcomes, DEFS)[0]?.sums).toEqual([{ build: 'unit', tried: 10, failed: { executed: 0, navigated: 1 }, tests: 1, failedTests: [] }]);

    const info = { annotations: [] as { type: string; description?: string }[] };
    recordFigure(info, 'leaks', { tried: 64, failed: { found: 0 } });
    expect(playwrightOutcomes({ suites: [{ file: 'leaks.spec.ts', specs: [{ title: 't', tests: [pwTest('android', 'expected', info.annotations)] }] }] })[0]?.records).toEqual([
      { figure: 'leaks', tried: 64, failed: { found: 0 } },
    ]);
  });

  it('a recorded property fails its test as fc.assert does, and records the cases tried either way', () => {
    const task = { meta: {} as Record<string, unknown> };
    assertRecorded(task, 'mutated', 'thrown', fc.property(fc.integer(), (n) => n === n), { numRuns: 40 });
    // The fixed seed makes the failing run repeatable. `toThrow` catches the error, so the record
    // left behind can still be read.
    expect(() => assertRecorded(task, 'mutated', 'thrown', fc.property(fc.integer({ min: 0 }), (n) => n < 50), { numRuns: 200, seed: 1 })).toThrow(/Property failed/);
    const [passed, failed] = task.meta['figure'] as FigureRecord[];
    expect(passed).toEqual({ figure: 'mutated', tried: 40, failed: { thrown: 0 } });
    expect(failed?.failed).toEqual({ thrown: 1 });
    // A failing property stops before its 200 runs, so only a lower bound is checked.
    expect(failed?.tried).toBeGreaterThan(0);
  });
});
