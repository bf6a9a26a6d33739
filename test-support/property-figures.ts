import fc from 'fast-check';
import { recordUnitFigure } from './figures';

/**
 * `fc.assert` that also records, for the bench's figures, how many generated cases the
 * property was tried on and whether one failed (`failure` names how: "thrown", "executed"...).
 * It fails the test exactly as `fc.assert` does.
 */
export function assertRecorded<Ts>(task: { meta: object }, figure: string, failure: string, property: fc.IProperty<Ts>, params: fc.Parameters<Ts>): void {
  const details = fc.check(property, params);
  recordUnitFigure(task, figure, { tried: details.numRuns, failed: { [failure]: details.failed ? 1 : 0 } });
  if (details.failed) throw new Error(fc.defaultReportMessage(details));
}
