/*
 * Pins the rounding and acceptance rules for money with tables of inputs and exact results. One
 * double can give different cents: 1.005 becomes $1.00 where its exact binary value is rounded,
 * but 1.01 where it is first brought to twelve significant digits. The later tables fix which
 * numbers and texts count as charges, up to the shared bound MAX_PAYABLE.
 */
import { describe, expect, it } from 'vitest';
import { formatPlanMoney, isMoneyText, isPayable, MAX_PAYABLE, roundToCents, twoDecimals } from './money';

describe('plan money text', () => {
  it.each([
    [680, '$680.00'],
    [1000, '$1000.00'],
    [-100, '$-100.00'],
    [75.125, '$75.13'],
    [-75.125, '$-75.13'],
    [0.125, '$0.13'],
    [1.005, '$1.00'], // the double is 1.00499999999999989...
    [2.675, '$2.67'], // 2.67499999999999982...
    [0.005, '$0.01'], // 0.00500000000000000010...
    [1234567.891, '$1234567.89'],
    [0, '$0.00'],
    [-0, '$0.00'],
    [-0.004, '$0.00'],
    [5e-324, '$0.00'],
    [1e21, '$1000000000000000000000.00'],
    [1e23, '$99999999999999991611392.00'],
    [-1e21, '$-1000000000000000000000.00'],
  ])('%s gives %s', (amount, shown) => {
    expect(formatPlanMoney(amount)).toBe(shown);
  });

  it('writes the largest double with all its digits', () => {
    const shown = formatPlanMoney(Number.MAX_VALUE);
    expect(shown).toMatch(/^\$\d{309}\.00$/);
    expect(shown.startsWith('$17976931348623157')).toBe(true);
  });

  // Without the finite check, exactCents would read the bits of NaN or Infinity as an ordinary
  // exponent and mantissa, and a huge figure would be shown.
  it.each([NaN, Infinity, -Infinity])('%s has no text', (amount) => {
    expect(formatPlanMoney(amount)).toBe('');
  });

  it.each([
    [601 / 8, 75.13],
    [820.464, 820.46],
    [1.005, 1],
    [-9.505, -9.51], // -9.50500000000000078...
    [1e300, 1e300],
  ])('%s to cents is the number %s', (amount, cents) => {
    expect(roundToCents(amount)).toBe(cents);
  });
});

describe('two decimals', () => {
  it.each([
    [1.005, '1.01'],
    [2.675, '2.68'],
    [0.125, '0.13'],
    [62.625, '62.63'],
    [0.124999, '0.12'],
    [5, '5.00'],
    [0, '0.00'],
  ])('twoDecimals(%d) = %s', (v, s) => {
    expect(twoDecimals(v)).toBe(s);
  });
});

describe('money the service sends', () => {
  it.each([
    [0.01, true],
    [274.13, true],
    [MAX_PAYABLE, true],
    [MAX_PAYABLE + 1, false],
    [1e300, false],
    [0, false],
    [-0, false],
    [-274.13, false],
    [Number.NaN, false],
    [Number.POSITIVE_INFINITY, false],
    [undefined, false],
  ])('an amount of %d is payable: %s', (value, payable) => {
    expect(isPayable(value)).toBe(payable);
  });

  // Zero passes here although isPayable refuses it, since only the form and the upper bound are
  // tested. The twenty nines fit the pattern and fail on the bound alone: MAX_PAYABLE is
  // 90071992547409, fourteen digits.
  it.each([
    ['$6.07', true],
    ['$0.00', true],
    ['6.07', true],
    ['$1,234.50', true],
    ['$1234.5', true],
    [' $12 ', true],
    ['1e+300', false],
    ['$1e+300', false],
    ['-5.00', false],
    ['$-5.00', false],
    ['$12.345', false],
    ['$1,23', false],
    ['NaN', false],
    ['$', false],
    ['12x', false],
    ['$' + '9'.repeat(20), false],
  ])('the money text %j reads as a charge: %s', (value, ok) => {
    expect(isMoneyText(value)).toBe(ok);
  });
});
