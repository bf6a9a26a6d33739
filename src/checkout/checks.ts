/**
 * Checkout's input checks, as pure functions of what was typed. Each runs its rules in a fixed
 * order and answers the message of the first that fails, or null when the form may be sent.
 * No check moves the focus. Callers trim text values first; passwords are checked as typed.
 */

import { validateEmail } from '../account';
import { fieldsOf, type AddressKey, type Section } from '../screens/checkout-fields';

type Rule = readonly [failed: boolean, message: string];

function firstFailure(rules: readonly Rule[]): string | null {
  for (const [failed, message] of rules) if (failed) return message;
  return null;
}

export interface GuestAccount {
  readonly email: string;
  readonly password: string;
  readonly cpassword: string;
}

/** "Continue..." of the guest account screen. */
export function guestAccountProblem(g: GuestAccount): string | null {
  return firstFailure([
    [!validateEmail(g.email), 'Please enter a valid email address!'],
    [g.password === '', 'Please enter password!'],
    [g.password.length < 5, 'Please choose password atleast 5 character long!'],
    [g.cpassword === '', 'Please retype password!'],
    [g.password !== g.cpassword, 'Your account passwords do not match!'],
  ]);
}

/** The typed values of one section, by key (a state list with nothing chosen reads as ""). */
export type SectionValues = Readonly<Partial<Record<AddressKey, string>>>;
export type AddressValues = Readonly<Record<Section, SectionValues>>;

const SECTION_NAME: Record<Section, string> = { billing: 'Billing', shipping: 'Shipping' };

/** The rules of one section, in the body order: each required field, then the e-mail's form. */
function sectionRules(section: Section, values: SectionValues): Rule[] {
  const rules: Rule[] = [];
  for (const f of fieldsOf(section)) {
    if (!f.required) continue;
    const value = values[f.key] ?? '';
    rules.push([value === '', `Please fill out the ${SECTION_NAME[section]} ${f.checkName}!`]);
    if (f.input === 'email') rules.push([!validateEmail(value), `Please enter a valid ${SECTION_NAME[section]} ${f.checkName}!`]);
  }
  return rules;
}

/** "Continue..." of the address screen: the billing section first, then the shipping section. */
export function addressProblem(values: AddressValues): string | null {
  return firstFailure([...sectionRules('billing', values.billing), ...sectionRules('shipping', values.shipping)]);
}

export interface CardEntry {
  readonly card_name: string;
  readonly card_type: string;
  readonly card_number: string;
  readonly card_expires_day: string;
  readonly card_expires_year: string;
  readonly card_cvv2: string;
}

/**
 * The card screen's order button. Only emptiness is checked, the security code before the
 * expiry; the digits, the dates and the lengths are the service's to judge.
 */
export function cardProblem(c: CardEntry): string | null {
  return firstFailure([
    [c.card_name === '', 'Please fill out the Card Full Name!'],
    [c.card_number === '', 'Please fill out the Card Number!'],
    [c.card_cvv2 === '', 'Please fill out the Card ID!'],
    [c.card_expires_day === '', 'Please fill out the Card Expiry Date!'],
    [c.card_expires_year === '', 'Please fill out the Card Expiry Year!'],
  ]);
}
