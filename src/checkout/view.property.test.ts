/*
 * Checks how checkout's answer readers cope with unusual data, using one valid answer per reader
 * as the base. FILLS pairs each base with the function that turns it into a decision or display
 * values, and fillsOverMutatedAnswers takes the whole table. The later cases spread single
 * overrides over REVIEW and ask reviewPayable for a verdict, as getStep3 does before it fills the
 * review. The final case measures how much option text reviewView lets through for a long list of
 * items.
 */
import { describe, expect, it } from 'vitest';
import { ITEM_OPTIONS_SHOWN, MAX_SHOWN } from '../app/answers/answer';
import { fillsOverMutatedAnswers, type Fill } from '../../test-support/mutated-fills';
import { loggedInAtAccountStep, processAnswer, reviewPayable, reviewView, saveAnswer, sessionIdOf, step1Answer, step2_2Answer } from './view';

/**
 * Checkout's fills over mutated answers: nothing throws, and no "NaN", "Infinity" or other broken
 * text reaches a screen. A review whose figures lie beyond what a number holds is the failed
 * answer's alert, never a text such as "$Infinity.NaN".
 */

const SESSION = {
  shipping_firstname: 'Morgan',
  shipping_lastname: 'Fairweather',
  shipping_company: 'Argent & Co',
  shipping_address1: '12 Argent Way',
  shipping_address2: 'Suite 4',
  shipping_city: 'Chicago',
  shipping_state: 'IL',
  shipping_zipcode: '60614',
  shipping_country: 'USA',
  shipping_phone: '312-555-0142',
  comments: 'Leave at the door',
  billing_firstname: 'Morgan',
  billing_lastname: 'Fairweather',
  billing_company: '',
  billing_address1: '12 Argent Way',
  billing_address2: '',
  billing_city: 'Chicago',
  billing_state: 'IL',
  billing_zipcode: '60614',
  billing_country: 'USA',
  billing_phone: '312-555-0142',
  billing_email: 'morgan@tavrel.test',
  card_type: 'Visa',
  card_expires: '12/39',
};

/**
 * REVIEW has returning_customer 0, so a31 and a32 are the count and price in use here, while a29
 * and a30 serve returning customers. That is why the cases below change a31 to alter the division.
 */
const ITEM = { name: 'Coat of Arms Framed Print', inventory_options_formatted: '<b>Surname:</b> Fairweather', a29: '4', a30: '27.25', a31: 4, a32: '32.25' };

/**
 * Amounts come both as numbers (subtotal) and as text (total), so both forms pass through the
 * readers. An override of items replaces the whole array, so such a case has one item, or none, to
 * take its payment count from.
 */
const REVIEW = {
  session: SESSION,
  card_number: 'XXXX-XXXX-XXXX-1111',
  returning_customer: 0,
  items: [ITEM, { ...ITEM, name: 'Sword' }],
  subtotal: 129,
  total: '137.06',
  discount: 10,
  discount_formatted: '$10.00',
  taxcost_formatted: '$8.06',
  coupon: [true, '10.00'],
  coupon_formatted: '$10.00',
  deposit: '170.00',
  deposit_type: '20%',
  deposit_formatted: '$170.00',
  servicecharge: 25,
  servicecharge_formatted: '$25.00',
  adjusted_total_formatted: '$195.00',
  month_plan: 6,
  typeof_plan_formatted: 'Monthly',
  payment_plan: 6,
  reoccuring_total_less_charge_formatted: '$113.33',
  reoccuring_total_formatted: '$116.33',
  total_formatted: '$850.00',
  total_service_charge_formatted: '$43.00',
  financed_total_formatted: '$893.00',
};

const ADDRESSES = {
  redirect: 0,
  session: SESSION,
  states: [
    { name: 'Illinois', abbrev: 'IL' },
    { name: 'New York', abbrev: 'NY' },
  ],
};

/**
 * Returned in place of a view when reviewPayable says no, so the populateStep3 entry keeps
 * getStep3's order: the verdict first, and reviewView only for a payable review.
 */
const FAILED = 'the failed answer alert';

const FILLS: Fill[] = [
  ['getStep1', { redirect: 1, redirectTo: 'step2' }, step1Answer],
  ['getStep2_1', { loggedId: 1 }, loggedInAtAccountStep],
  ['the guest account, address and card saves', { error: 1, message: 'We cannot ship there.' }, saveAnswer],
  ['populateStep2_2Page', ADDRESSES, step2_2Answer],
  ['getStep2', { session_id: 'a1b2c3', error: 0 }, sessionIdOf],
  ['getProcess', { error: 0, billing_email: 'morgan@tavrel.test', message: '' }, processAnswer],
  ['populateStep3', REVIEW, (d) => (reviewPayable(d) ? reviewView(d) : FAILED)],
];

fillsOverMutatedAnswers(FILLS);

describe('the review over figures nobody can pay, or a number cannot hold', () => {
  // Each override alone must turn the payable REVIEW down. Some fail only after arithmetic: 137.06
  // divided by 1e-320 exceeds the largest double, about 1.8e308, and becomes Infinity, as does a
  // text of 400 nines once converted. 1e21 is finite, but its cents lie far above the largest safe
  // integer, 9007199254740991.
  it.each([
    ['a total below zero', { total: -274.13 }],
    ['a total below zero as text', { total: '-274.13' }],
    ['a total of nothing', { total: 0 }],
    ['a total that is no number', { total: '12x' }],
    ['no total at all', { total: undefined }],
    ['a total that is no amount (true)', { total: true }],
    ['a total beyond the cents a number holds, as text', { total: '1e+300' }],
    ['taxes written with an exponent', { taxcost_formatted: '1e+300' }],
    ['taxes below zero', { taxcost_formatted: '$-5.00' }],
    ['taxes that are words', { taxcost_formatted: 'free' }],
    ['a total beyond what a number holds', { total: 1.5e308 }],
    ['a negative sub-total beyond it', { subtotal: -1.5e308 }],
    ['a payment count that divides a total into infinity', { items: [{ ...ITEM, a31: 1e-320 }] }],
    ['a total as a text of 400 digits', { total: '9'.repeat(400) }],
    ['a total beyond the cents a number holds', { total: 1e21 }],
  ])('%s: the failed answer, no text', (_name, over) => {
    expect(reviewPayable({ ...REVIEW, ...over })).toBe(false);
  });

  // The other side of the limit: 90071992547409 dollars are 9007199254740900 cents, just within
  // the safe integers, and one dollar more would pass them. A missing or non-numeric count is no
  // failure, as the totals are then shown undivided.
  it.each([
    ['the valid review', {}],
    ['the largest total whose cents a number holds, in one payment', { total: 90_071_992_547_409, items: [{ ...ITEM, a31: 1 }] }],
    ['no items: the totals whole', { items: [] }],
    ['taxes grouped by thousands', { taxcost_formatted: '$1,234.56' }],
    ['no taxes written', { taxcost_formatted: undefined }],
    ['a count that is no number: the totals whole', { items: [{ ...ITEM, a31: 'four' }] }],
  ])('%s: shown', (_name, over) => {
    expect(reviewPayable({ ...REVIEW, ...over })).toBe(true);
  });

  it('many items at the rich-text bound share one bound together', () => {
    // Each item alone brings text of the full MAX_SHOWN length. The sum must equal
    // ITEM_OPTIONS_SHOWN exactly, so the shared allowance is used up but not exceeded, and items
    // whose text is cut still keep their row.
    const big = 'x'.repeat(MAX_SHOWN);
    const v = reviewView({ ...REVIEW, items: Array.from({ length: 50 }, () => ({ ...ITEM, inventory_options_formatted: big })) });
    expect(v.items).toHaveLength(50);
    expect(v.items.reduce((n, i) => n + i.options.length, 0)).toBe(ITEM_OPTIONS_SHOWN);
  });
});
