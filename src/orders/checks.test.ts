/*
 * Checks which alert, if any, amountProblem gives for an amount, with the edges around 0 and 1 and
 * texts that only look like numbers.
 */
import { describe, expect, it } from 'vitest';
import { AMOUNT_BELOW_ONE, AMOUNT_INVALID, amountProblem } from './checks';

describe('the amount of "Pay Different Amount"', () => {
  it.each([
    // the trimmed amount, the alert (null: sent)
    ['', AMOUNT_INVALID],
    ['abc', AMOUNT_INVALID],
    ['12abc', AMOUNT_INVALID],
    ['0x10', AMOUNT_INVALID],
    ['Infinity', AMOUNT_INVALID],
    ['1,000', AMOUNT_INVALID],
    ['$5', AMOUNT_INVALID],
    ['.', AMOUNT_INVALID],
    ['0', AMOUNT_INVALID],
    ['0.00', AMOUNT_INVALID],
    ['-0', AMOUNT_INVALID],
    ['0.5', AMOUNT_BELOW_ONE],
    ['.99', AMOUNT_BELOW_ONE],
    ['-5', AMOUNT_BELOW_ONE],
    ['-0.5', AMOUNT_BELOW_ONE],
    ['1', null],
    ['1.00', null],
    ['12.5', null],
    ['1e2', null],
    ['99999', null], // no upper bound: the service decides
  ])('%j: %s', (amount, problem) => {
    // Zero is tested before the lower bound, so "-0" is invalid while "-5" is below one.
    expect(amountProblem(amount)).toBe(problem);
  });
});
