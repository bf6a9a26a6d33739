/**
 * The figures of the hardening tests: what a test tried and how much of it failed, left by the
 * test that does the work and summed by `npm run bench` (see bench/figures-collect.ts). A browser test
 * leaves each as a Playwright annotation, a unit test in its task's `meta`; recording changes
 * nothing in how a test passes or fails.
 */

/** The annotation type (browser tests) and the `meta` member (unit tests) of the figures. */
export const FIGURE_ANNOTATION = 'figure';

export interface FigureCounts {
  /** How many cases were tried. */
  tried: number;
  /** How many of them failed, by the way they failed ("executed", "thrown", "found"...). */
  failed: Record<string, number>;
}

export interface FigureRecord extends FigureCounts {
  /** Which figure: "hostile", "mutated", "faults", "leaks"... (see FIGURES in bench/figures-collect.ts). */
  figure: string;
}

interface Annotated {
  annotations: { type: string; description?: string }[];
}

/** A browser test's figure: `recordFigure(test.info(), 'leaks', { tried: 40, failed: { found: 0 } })`. */
export function recordFigure(info: Annotated, figure: string, counts: FigureCounts): void {
  const record: FigureRecord = { figure, tried: counts.tried, failed: { ...counts.failed } };
  info.annotations.push({ type: FIGURE_ANNOTATION, description: JSON.stringify(record) });
}

/**
 * A unit test's figure, kept in its task's `meta` (which the JSON reporter writes out):
 * `it('...', ({ task }) => { ...; recordUnitFigure(task, 'mutated', { tried, failed: { thrown } }) })`.
 * A test may record several; they add up.
 */
export function recordUnitFigure(task: { meta: object }, figure: string, counts: FigureCounts): void {
  const meta = task.meta as Record<string, unknown>;
  const list = Array.isArray(meta[FIGURE_ANNOTATION]) ? (meta[FIGURE_ANNOTATION] as FigureRecord[]) : [];
  list.push({ figure, tried: counts.tried, failed: { ...counts.failed } });
  meta[FIGURE_ANNOTATION] = list;
}
