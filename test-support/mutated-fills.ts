import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { assertRecorded } from './property-figures';
import { MAX_SHOWN, type Data } from '../src/app/answers/answer';
import { brokenTexts, mutatedAnswer } from './answer-mutations';

/** A fill: its name, a valid answer to mutate, and what it turns an answer into. */
export type Fill = [name: string, valid: Record<string, unknown>, fill: (d: Data) => unknown];

/**
 * One property test per fill over mutated answers (counted in the benchmark's "mutated answers"
 * figure): nothing throws, and no broken or unbounded text reaches a screen. Only tests import it.
 */
export function fillsOverMutatedAnswers(fills: Fill[]): void {
  describe.each(fills)('%s over mutated answers', (_name, valid, fill) => {
    it('never throws and shows no broken or unbounded text', ({ task }) => {
      assertRecorded(
        task,
        'mutated',
        'thrown',
        fc.property(mutatedAnswer(valid), (answer) => {
          expect(brokenTexts(fill(answer as Data), answer, 2 * MAX_SHOWN + 64)).toEqual([]);
        }),
        { numRuns: 150 },
      );
    }, 60_000);
  });
}
