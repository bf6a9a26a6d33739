/*
 * Checks raw cart entries against the message each must produce, or null when the entry is
 * accepted.
 */
import { describe, expect, it } from 'vitest';
import { isValidZipCode, quantityProblem, zipCodeProblem } from './checks';

describe('the quantity of "Add to Cart"', () => {
  // Entries of nothing but whitespace get the first message, other refused ones the second.
  // Number('0x3') is 3 and parseInt('3a') is 3, so neither conversion alone would give these
  // results.
  it.each([
    ['', 'Please enter quantity!'],
    ['   ', 'Please enter quantity!'],
    ['\t', 'Please enter quantity!'],
    ['0', 'Please enter a valid quantity!'],
    ['-1', 'Please enter a valid quantity!'],
    ['2.5', 'Please enter a valid quantity!'],
    ['abc', 'Please enter a valid quantity!'],
    ['3a', 'Please enter a valid quantity!'],
    ['0.5', 'Please enter a valid quantity!'],
    ['1,0', 'Please enter a valid quantity!'],
    ['0x3', 'Please enter a valid quantity!'],
    ['Infinity', 'Please enter a valid quantity!'],
    ['1e999', 'Please enter a valid quantity!'],
    ['1', null],
    ['1.0', null],
    ['1.', null],
    [' 3 ', null],
    ['+2', null],
    ['999', null],
  ])('%j: %s', (qty, expected) => {
    expect(quantityProblem(qty)).toBe(expected);
  });
});

describe('zip codes', () => {
  // '123456' begins with five digits, so the pattern has to cover the whole entry, not just find a
  // match inside it.
  it.each([
    ['12345', true],
    ['12345-6789', true],
    ['1234', false],
    ['1234a', false],
    ['123456', false],
    ['12345-678', false],
    ['12345 6789', false],
    [' 12345', false], // the check runs on the trimmed entry
    ['١٢٣٤٥', false], // digits of other scripts are not ASCII digits
    ['', false],
  ])('isValidZipCode(%j) is %s', (zip, valid) => {
    expect(isValidZipCode(zip)).toBe(valid);
  });

  // ' 12345 ' passes here though isValidZipCode refuses ' 12345', because zipCodeProblem trims
  // first.
  it.each([
    ['', 'Please enter zip code!'],
    ['  ', 'Please enter zip code!'],
    ['1234', 'Please enter a valid zip code!'],
    ['1234a', 'Please enter a valid zip code!'],
    [' 12345 ', null],
  ])('"Apply" with %j: %s', (zip, expected) => {
    expect(zipCodeProblem(zip)).toBe(expected);
  });
});
