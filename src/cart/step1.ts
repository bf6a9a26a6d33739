// How the cart hands the customer to checkout step 1.
//
// `getStep1` is run by name: `runOperation('getStep1', [type, ...fields])`, where `type` is the
// payment kind ("full" from the cart, "plan" from the plan screen) and, for "plan", `fields`
// are the plan fields flattened as name, value, name, value... in their body order:
//   getStep1('plan', 'deposit_custom', '', 'deposit_option', '20%', 'typeof_plan', 'bi-monthly', 'monthselect', '5')
// The plan screen has already checked the custom amount ("Please enter a valid amount!"), so
// the fields that arrive can be posted as they are. `step1Fields` turns the arguments back
// into ordered pairs.

import type { Arg } from '../app/chrome/operations';
import type { Fields } from '../app/request/request';

export type PaymentKind = 'full' | 'plan';

/** The arguments of `getStep1` for a payment kind and its fields. */
export function step1Args(type: PaymentKind, fields: Fields = []): Arg[] {
  return [type, ...fields.flatMap(([name, value]) => [name, value])];
}

/** The fields of `getStep1`'s arguments after the payment kind, as ordered pairs. A lone trailing name is dropped. */
export function step1Fields(rest: readonly Arg[]): Fields {
  const fields: (readonly [string, string])[] = [];
  for (let i = 0; i + 1 < rest.length; i += 2) fields.push([String(rest[i]), String(rest[i + 1])]);
  return fields;
}
