// The amount check of "Process Payment" with "Pay Different Amount" selected.

import { num } from '../app/answers/answer';

export const AMOUNT_INVALID = 'Please enter a valid amount!';
export const AMOUNT_BELOW_ONE = 'Amount should be greater than or equal to 1';

/**
 * The three tests in their order, on the trimmed amount: not a number, then 0 (an empty field
 * counts as 0), then less than 1. No upper bound: the service decides on an amount above the
 * balance. Null when the amount may be sent.
 */
export function amountProblem(amount: string): typeof AMOUNT_INVALID | typeof AMOUNT_BELOW_ONE | null {
  // An empty field counts as 0, and 0 fails as a text that is no number does.
  const n = num(amount);
  if (n === undefined || n === 0) return AMOUNT_INVALID;
  if (n < 1) return AMOUNT_BELOW_ONE;
  return null;
}
