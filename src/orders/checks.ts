// The amount check of "Process Payment" with "Pay Different Amount" selected.

export const AMOUNT_INVALID = 'Please enter a valid amount!';
export const AMOUNT_BELOW_ONE = 'Amount should be greater than or equal to 1';

// A decimal number as typed: optional sign, digits with an optional fraction (or a bare
// fraction), optional exponent. Hexadecimal, "Infinity" and digit groups are not numbers.
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * The three tests in their order, on the trimmed amount: not a number, then 0 (an empty field
 * counts as 0), then less than 1. No upper bound: the service decides on an amount above the
 * balance. Null when the amount may be sent.
 */
export function amountProblem(amount: string): typeof AMOUNT_INVALID | typeof AMOUNT_BELOW_ONE | null {
  if (amount === '') return AMOUNT_INVALID;
  if (!DECIMAL.test(amount)) return AMOUNT_INVALID;
  const n = Number(amount);
  if (!Number.isFinite(n) || n === 0) return AMOUNT_INVALID;
  if (n < 1) return AMOUNT_BELOW_ONE;
  return null;
}
