import type { FullResult, Reporter, TestCase, TestResult } from '@playwright/test/reporter';
import { TRIPWIRE_ANNOTATION, type TripwireCounts } from '../test-support/tripwire-counts';

/**
 * Prints, at the end of a browser run, what the pages reported (policy violations, console
 * errors, uncaught exceptions; how many of them tests had declared) and how many screen states
 * the accessibility check covered, summed from the annotation each test leaves.
 */
export default class TripwireReporter implements Reporter {
  private readonly sum: TripwireCounts = { policy: 0, console: 0, uncaught: 0, expected: 0, a11yChecked: 0, a11ySerious: 0 };
  private tests = 0;

  onTestEnd(_test: TestCase, result: TestResult): void {
    const notes = result.annotations.filter((a) => a.type === TRIPWIRE_ANNOTATION);
    if (notes.length > 0) this.tests++;
    for (const note of notes) {
      const counts = JSON.parse(note.description ?? '{}') as Partial<TripwireCounts>;
      for (const k of Object.keys(this.sum) as (keyof TripwireCounts)[]) this.sum[k] += counts[k] ?? 0;
    }
  }

  onEnd(_result: FullResult): void {
    const s = this.sum;
    const reported = s.policy + s.console + s.uncaught;
    console.log(
      `Tripwire over ${this.tests} tests: ${s.policy} policy reports, ${s.console} console errors, ${s.uncaught} uncaught exceptions; ` +
        `${s.expected} of the ${reported} declared by their tests, ${reported - s.expected} undeclared.`,
    );
    console.log(`Accessibility: ${s.a11yChecked} screen states checked, ${s.a11ySerious} serious or critical violations or small controls.`);
  }

  printsToStdio(): boolean {
    return false;
  }
}
