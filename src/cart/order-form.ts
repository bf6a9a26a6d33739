// The product's order form `cartadd` as "Add to Cart" posts it.
//
// The browser builds the form's entry list (`new FormData(form)`): every named, enabled control
// that has a value to send, in the form's order (text fields and hidden fields, the chosen
// entries of each choice list, ticked boxes, selected radio buttons; no buttons). What is left
// to do is what a browser does when it submits such a list form-encoded: files go by their
// names, and line breaks (a multi-line option field) become CR LF. The names are the
// service's own, and they are encoded like values by the request frame.

import type { Fields } from '../app/request/request';

/** One entry of a form's entry list: a text, or a file (of which only the name is sent). */
export type FormEntry = readonly [name: string, value: string | { readonly name: string }];

/** The fields behind the form's own: the service adds the product to the cart with them. */
export const ADD_TO_CART_FIELDS: Fields = [
  ['add', 'add to cart'],
  ['build', '1'],
];

/** Every lone CR and every lone LF becomes CR LF, as form submission writes line breaks. */
export function normaliseLineBreaks(s: string): string {
  return s.replace(/\r(?!\n)|(?<!\r)\n/g, '\r\n');
}

/** The form's entries as name and value pairs, in order, then `add` and `build`. */
export function cartFormFields(entries: Iterable<FormEntry>): Fields {
  const fields: (readonly [string, string])[] = [];
  for (const [name, value] of entries) {
    fields.push([normaliseLineBreaks(name), normaliseLineBreaks(typeof value === 'string' ? value : value.name)]);
  }
  return [...fields, ...ADD_TO_CART_FIELDS];
}
