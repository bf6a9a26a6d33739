/*
 * Feeds the three checkout checks tables of typed values and compares the single message each
 * answers, with null meaning that no rule failed. Because a check stops at its first failing rule,
 * many rows leave later fields bad too, so a rule moved out of order changes the answer. Address
 * and card cases start from complete values and spoil chosen fields. One further case pins the
 * field table itself, since the address rules are built by walking it.
 */
import { describe, expect, it } from 'vitest';
import { ADDRESS_FIELDS, fieldsOf, screenOrderOf, type Section } from '../screens/checkout-fields';
import { addressProblem, cardProblem, guestAccountProblem, type CardEntry, type SectionValues } from './checks';

describe('the guest account checks, in their order', () => {
  // Each row passes the rules before the one it names: "abcd" has 4 characters and fails the
  // minimum of 5, while "abcde" passes it and gets as far as the empty retype. The last row
  // reaches 5 only by its leading space, so it holds only while passwords are counted untrimmed.
  it.each([
    [{ email: '', password: '', cpassword: '' }, 'Please enter a valid email address!'],
    [{ email: 'abc', password: 'secret', cpassword: 'secret' }, 'Please enter a valid email address!'],
    [{ email: 'a@b.test', password: '', cpassword: '' }, 'Please enter password!'],
    [{ email: 'a@b.test', password: 'abcd', cpassword: '' }, 'Please choose password atleast 5 character long!'],
    [{ email: 'a@b.test', password: 'abcde', cpassword: '' }, 'Please retype password!'],
    [{ email: 'a@b.test', password: 'Secret', cpassword: 'secret' }, 'Your account passwords do not match!'],
    [{ email: 'a@b.test', password: ' abcd', cpassword: ' abcd' }, null],
  ])('%j: %s', (g, expected) => {
    expect(guestAccountProblem(g)).toBe(expected);
  });
});

/**
 * Serves as either section. The company and second address line are empty because they are
 * optional, and the e-mail is not looked at for shipping.
 */
const FULL: SectionValues = {
  firstname: 'Morgan',
  lastname: 'Fairweather',
  company: '',
  phonearea: '312',
  phoneprefix: '555',
  phonesuffix: '0142',
  address1: '12 Argent Way',
  address2: '',
  city: 'Chicago',
  state: 'IL',
  country: 'USA',
  zipcode: '60614',
  email: 'morgan@guest.test',
};

describe('the address checks', () => {
  // Emptying one field at a time, from a complete form: every message, in the order of the
  // rules (the billing section first, country before zip code, the e-mail's form last).
  const expected: [Section, keyof SectionValues, string][] = [
    ['billing', 'firstname', 'Please fill out the Billing First Name!'],
    ['billing', 'lastname', 'Please fill out the Billing Last Name!'],
    ['billing', 'phonearea', 'Please fill out the Billing Area Code of Phone!'],
    ['billing', 'phoneprefix', 'Please fill out the Billing Prefix of Phone!'],
    ['billing', 'phonesuffix', 'Please fill out the Billing Suffix of Phone!'],
    ['billing', 'address1', 'Please fill out the Billing Address!'],
    ['billing', 'city', 'Please fill out the Billing City!'],
    ['billing', 'state', 'Please fill out the Billing State!'],
    ['billing', 'country', 'Please fill out the Billing Country!'],
    ['billing', 'zipcode', 'Please fill out the Billing Zipcode!'],
    ['billing', 'email', 'Please fill out the Billing Email!'],
    ['shipping', 'firstname', 'Please fill out the Shipping First Name!'],
    ['shipping', 'lastname', 'Please fill out the Shipping Last Name!'],
    ['shipping', 'phonearea', 'Please fill out the Shipping Area Code of Phone!'],
    ['shipping', 'phoneprefix', 'Please fill out the Shipping Prefix of Phone!'],
    ['shipping', 'phonesuffix', 'Please fill out the Shipping Suffix of Phone!'],
    ['shipping', 'address1', 'Please fill out the Shipping Address!'],
    ['shipping', 'city', 'Please fill out the Shipping City!'],
    ['shipping', 'state', 'Please fill out the Shipping State!'],
    ['shipping', 'country', 'Please fill out the Shipping Country!'],
    ['shipping', 'zipcode', 'Please fill out the Shipping Zipcode!'],
  ];

  it('reports the first empty required field, in the order of the rules', () => {
    for (const [i, [section, key, message]] of expected.entries()) {
      // This field and every later one empty: the first failure is this one.
      const values = { billing: { ...FULL }, shipping: { ...FULL } } as Record<Section, Record<string, string>>;
      // Blanking the later fields as well is what proves the order; with one field empty, swapped
      // rules would still pass. At index 11 billing is whole and all ten required shipping fields
      // are empty, so the shipping first name must be reported.
      for (const [s, k] of expected.slice(i)) values[s][k] = '';
      // Section and key stand on both sides so that a mismatch names its case, as the whole loop
      // is one test.
      expect([section, key, addressProblem(values)]).toEqual([section, key, message]);
    }
  });

  // Missing keys count as empty, so {} fails like blank fields. "abc" passes the required rule and
  // fails only the form rule behind it. An area code of "1" and a zip code of "x" pass, as only
  // emptiness is checked there.
  it.each([
    ['everything empty', { billing: {}, shipping: {} }, 'Please fill out the Billing First Name!'],
    ['a billing e-mail abc', { billing: { ...FULL, email: 'abc' }, shipping: FULL }, 'Please enter a valid Billing Email!'],
    ['billing complete, shipping empty', { billing: FULL, shipping: {} }, 'Please fill out the Shipping First Name!'],
    ['the optional fields empty and odd phone parts', { billing: { ...FULL, phonearea: '1', zipcode: 'x' }, shipping: { ...FULL, email: '' } }, null],
  ])('%s', (_, values, message) => {
    expect(addressProblem(values)).toBe(message);
  });

  it('keeps the body order, the screen order and the copied keys of the address table', () => {
    expect(fieldsOf('shipping').map((f) => f.key)).toEqual(['firstname', 'lastname', 'company', 'phonearea', 'phoneprefix', 'phonesuffix', 'address1', 'address2', 'city', 'state', 'country', 'zipcode']);
    // On screen the zip code precedes the country, but the checks follow the body order, so with
    // both empty the country is reported first.
    expect(screenOrderOf('billing').map((f) => f.key).slice(-3)).toEqual(['zipcode', 'country', 'email']);
    expect(ADDRESS_FIELDS.filter((f) => f.copied).map((f) => f.key)).toEqual(['firstname', 'lastname', 'company', 'phonearea', 'phoneprefix', 'phonesuffix', 'address1', 'address2', 'city', 'state', 'zipcode']);
  });
});

describe('the card checks', () => {
  // The overrides are spread last, so they replace the complete entry's values.
  const card = (over: Partial<CardEntry>): CardEntry => ({ card_name: 'A', card_type: 'Visa', card_number: '4111', card_expires_day: '5', card_expires_year: '14', card_cvv2: '1', ...over });
  // The third row empties the security code and the expiry together to show that the code is
  // reported first. The last row expects null for "13", "5" and a spaced number, because contents
  // are not judged here.
  it.each([
    [{ card_name: '', card_number: '', card_cvv2: '', card_expires_day: '', card_expires_year: '' }, 'Please fill out the Card Full Name!'],
    [{ card_number: '' }, 'Please fill out the Card Number!'],
    [{ card_cvv2: '', card_expires_day: '' }, 'Please fill out the Card ID!'],
    [{ card_expires_day: '' }, 'Please fill out the Card Expiry Date!'],
    [{ card_expires_year: '' }, 'Please fill out the Card Expiry Year!'],
    [{ card_expires_day: '13', card_expires_year: '5', card_number: '4111 1111' }, null],
  ])('%j: %s', (over, expected) => {
    expect(cardProblem(card(over))).toBe(expected);
  });
});
