// Input checks of the cart: the quantity of the product form and the zip code entry.

import { DECIMAL } from '../app/answers/answer';

export const QUANTITY_EMPTY = 'Please enter quantity!';
export const QUANTITY_INVALID = 'Please enter a valid quantity!';
export const ZIPCODE_EMPTY = 'Please enter zip code!';
export const ZIPCODE_INVALID = 'Please enter a valid zip code!';


/**
 * The quantity check of "Add to Cart", in its order: empty (after trimming), then not a
 * number, less than 1 or not whole. A text that reads as a whole number passes ("1.0", " 3 ").
 * Null when the quantity may be sent.
 */
export function quantityProblem(raw: string): typeof QUANTITY_EMPTY | typeof QUANTITY_INVALID | null {
  const qty = raw.trim();
  if (qty === '') return QUANTITY_EMPTY;
  if (!DECIMAL.test(qty)) return QUANTITY_INVALID;
  const n = Number(qty);
  if (!Number.isFinite(n) || n < 1 || !Number.isInteger(n)) return QUANTITY_INVALID;
  return null;
}

/** Five ASCII digits, optionally followed by "-" and four ASCII digits; the whole text. */
export function isValidZipCode(value: string): boolean {
  return /^[0-9]{5}(?:-[0-9]{4})?$/.test(value);
}

/** The zip code check of "Apply", in its order; null when the zip code may be sent. */
export function zipCodeProblem(raw: string): typeof ZIPCODE_EMPTY | typeof ZIPCODE_INVALID | null {
  const zip = raw.trim();
  if (zip === '') return ZIPCODE_EMPTY;
  return isValidZipCode(zip) ? null : ZIPCODE_INVALID;
}
