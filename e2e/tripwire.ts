/** The annotation each browser test leaves for the run's closing count (see tripwire-reporter.ts). */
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
