/**
 * The annotation each browser test leaves for the run's closing count (e2e/tripwire-reporter.ts),
 * which `npm run bench` also reads for its policy report and accessibility figures
 * (bench/figures-collect.ts).
 */
export const TRIPWIRE_ANNOTATION = 'tripwire';

/** What one test's pages reported, and what its accessibility checks covered. */
export interface TripwireCounts {
  policy: number;
  console: number;
  uncaught: number;
  /** Reports the test had declared. */
  expected: number;
  a11yChecked: number;
  a11ySerious: number;
}
