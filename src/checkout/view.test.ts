/*
 * Pins down what checkout's readers make of given answers: first the decisions about where to go
 * next, then the texts of the review. The decision tests compare the kind that operations.ts
 * branches on, together with the message or e-mail address it passes on. The review tests lay
 * small overrides over a shared REVIEW, so each case shows the effect of the fields it names. Plan
 * rows and per-payment amounts come last, with exact expected strings, because render.ts shows
 * these values as they are.
 */
import { describe, expect, it } from 'vitest';
import { perPayment, processAnswer, reviewView, saveAnswer, step1Answer, step2_2Answer } from './view';

describe('the answers that decide where checkout goes', () => {
  // A redirect counts as number or text, and without one redirectTo is ignored. An unknown or
  // absent target gives "stay", for which getStep1 has no branch, so the customer remains on the
  // current screen.
  it.each([
    [{ redirect: 1, redirectTo: 'home' }, 'home'],
    [{ redirect: '1', redirectTo: 'step2' }, 'account'],
    [{ redirect: 1, redirectTo: 'somewhere' }, 'stay'],
    [{ redirect: 1 }, 'stay'],
    [{ redirect: 0, redirectTo: 'home' }, 'show'],
    [{}, 'show'],
  ])('step 1 %j: %s', (data, kind) => {
    expect(step1Answer(data).kind).toBe(kind);
  });

  // Unlike step 1, a redirect without a target does not stay put here: null leads to the cart,
  // just as "mycart" does.
  it.each([
    [{ redirect: 1, redirectTo: 'home' }, 'home'],
    [{ redirect: 1, redirectTo: 'mycart' }, 'cart'],
    [{ redirect: 1, redirectTo: null }, 'cart'],
    [{ redirect: 0 }, 'fill'],
  ])('addresses %j: %s', (data, kind) => {
    expect(step2_2Answer(data).kind).toBe(kind);
  });

  // Only the error flag decides: a message beside error 0 is dropped, and an empty answer counts
  // as accepted. A numeric message becomes text, since postStep hands it straight to the alert.
  it.each([
    [{ error: 1, message: 'No.' }, { kind: 'refused', message: 'No.' }],
    [{ error: '1', message: 5 }, { kind: 'refused', message: '5' }],
    [{ error: 0, message: 'ignored' }, { kind: 'accepted' }],
    [{}, { kind: 'accepted' }],
  ])('a save %j', (data, expected) => {
    expect(saveAnswer(data)).toEqual(expected);
  });

  it.each([
    [{ error: 1, message: 'Declined.' }, { kind: 'refused', message: 'Declined.' }],
    [{ error: 0, billing_email: 'a@b.test' }, { kind: 'placed', billing_email: 'a@b.test' }],
  ])('an order %j', (data, expected) => {
    expect(processAnswer(data)).toEqual(expected);
  });

  it('fills every field from session (missing ones empty, never the country) and lists the states in order', () => {
    // The input mixes in a numeric zip code, which must come out as text, and a state entry that
    // is no object, which must be skipped without disturbing the order of the others.
    const a = step2_2Answer({ session: { shipping_firstname: 'Ann', billing_email: 'a@b.test', billing_state: 'IL', shipping_country: 'XX', comments: 'Hi', shipping_zipcode: 60614 }, states: [{ name: 'Alabama', abbrev: 'AL' }, 'junk', { name: 'Illinois', abbrev: 'IL' }] });
    // Narrows the union so that a.fill can be read below; any other kind ends the test with that
    // kind as the error message.
    if (a.kind !== 'fill') throw new Error(a.kind);
    expect(a.fill.values.shipping).toMatchObject({ firstname: 'Ann', lastname: '', zipcode: '60614' });
    // fillAddresses writes every key it is given, so a country key here would overwrite the page's
    // fixed country with "XX".
    expect(a.fill.values.shipping).not.toHaveProperty('country');
    expect(a.fill.values.shipping).not.toHaveProperty('email');
    expect(a.fill.values.billing).toMatchObject({ email: 'a@b.test', state: 'IL', company: '' });
    expect(a.fill.comments).toBe('Hi');
    expect(a.fill.states).toEqual([{ name: 'Alabama', abbrev: 'AL' }, { name: 'Illinois', abbrev: 'IL' }]);
  });
});

const SESSION = {
  shipping_firstname: 'Morgan',
  shipping_lastname: 'Fairweather',
  shipping_company: '',
  shipping_address1: '12 Argent Way',
  shipping_address2: '',
  shipping_city: 'Chicago',
  shipping_state: 'IL',
  shipping_zipcode: '60614',
  shipping_country: 'USA',
  shipping_phone: '312-555-0142',
  comments: '',
  billing_firstname: 'Morgan',
  billing_lastname: 'Fairweather',
  billing_company: 'Argent & Co',
  billing_address1: '12 Argent Way',
  billing_address2: 'Suite 4',
  billing_city: 'Chicago',
  billing_state: 'IL',
  billing_zipcode: '60614',
  billing_country: 'USA',
  billing_phone: '312-555-0142',
  billing_email: 'morgan@guest.test',
  card_type: 'Visa',
  card_expires: '5/14',
};
/**
 * The two counts and two prices differ so that a mix-up shows: a29 goes with a30 for returning
 * customers, a31 with a32 for others.
 */
const item = (a29: number, a31: number) => ({ name: 'Claymore', inventory_options_formatted: '<b>Finish:</b> Antique', a29, a30: '49.95', a31, a32: '59.95' });
/**
 * The two items carry different counts, so dividing by the first item's count instead of the last
 * would change the expected totals. The zero discount and false coupon keep those rows out unless
 * a case overrides them.
 */
const REVIEW = {
  session: SESSION,
  card_number: 'XXXX-XXXX-XXXX-1111',
  returning_customer: 0,
  items: [item(12, 10), item(4, 3)],
  subtotal: 100,
  total: 107.5,
  discount: 0,
  discount_formatted: '$0.00',
  taxcost_formatted: '$7.50',
  coupon: [false, ''],
  coupon_formatted: '$0.00',
  deposit: 0,
  servicecharge: 0,
};

describe('the review', () => {
  it('writes both blocks line by line, leaving out empty optional lines but never the comment', () => {
    const v = reviewView(REVIEW);
    // Each inner array is one group, and render.ts puts an empty line between groups. The empty
    // company and second address line vanish, whereas the empty comment keeps its label.
    expect(v.shipping).toEqual([
      ['Morgan Fairweather', '12 Argent Way', 'Chicago, IL 60614', 'USA'],
      ['Phone: 312-555-0142', 'Comments: '],
    ]);
    expect(v.billing).toEqual([
      ['Morgan Fairweather', 'Argent & Co', '12 Argent Way', 'Suite 4', 'Chicago, IL 60614', 'USA'],
      ['Phone: 312-555-0142', 'Email: morgan@guest.test'],
      ['Visa: XXXX-XXXX-XXXX-1111', 'Exp.: 5/14'],
    ]);
  });

  it.each([
    // The last item's count divides: a31 for other customers, a29 for returning ones.
    ['another customer', {}, ['10 X $59.95', '3 X $59.95'], '3 X $33.33', '3 X $35.83'],
    ['a returning customer', { returning_customer: 1 }, ['12 X $49.95', '4 X $49.95'], '4 X $25.00', '4 X $26.88'],
    ['no items', { items: [] }, [], '$100.00', '$107.50'],
    ['a count of 0', { items: [item(0, 0)] }, ['0 X $59.95'], '$100.00', '$107.50'],
  ])('prices and totals for %s', (_, over, prices, subtotal, total) => {
    // For a returning customer the last count is 4: 107.5 / 4 = 26.875, shown as $26.88. For
    // another customer it is 3, giving $35.83. A count of 0 still appears in the item's own price
    // but never divides, so the totals stay whole.
    const v = reviewView({ ...REVIEW, ...over });
    expect(v.items.map((i) => i.price)).toEqual(prices);
    expect([v.subtotal, v.total]).toEqual([subtotal, total]);
  });

  it.each([
    ['none', {}, null, null],
    ['a discount and a coupon', { discount: 11.9, discount_formatted: '$11.90', coupon: [true, '$10.00'], coupon_formatted: '$10.00' }, '$11.90', '- $10.00'],
    ['a false coupon', { coupon: [false, '$10.00'], coupon_formatted: '$10.00' }, null, null],
  ])('the discount and coupon rows: %s', (_, over, discount, coupon) => {
    // A null hides the whole row in reviewRow, so a discount of 0 must give null and not "$0.00".
    // For the coupon the flag in its first element decides, even when a formatted amount is
    // present.
    const v = reviewView({ ...REVIEW, ...over });
    expect([v.discount, v.taxes, v.coupon]).toEqual([discount, '$7.50', coupon]);
  });

  // The amounts agree with each other: 20% of 850 is 170, the remaining 680 over 10 payments is
  // 68, and 10 charges of 3 make 30. servicecharge is 0 beside a formatted "$25.00", which shows
  // that the number decides whether the row appears.
  const PLAN = {
    deposit: 170,
    deposit_type: '20%',
    deposit_formatted: '$170.00',
    servicecharge: 0,
    servicecharge_formatted: '$25.00',
    adjusted_total_formatted: '$170.00',
    month_plan: 5,
    typeof_plan_formatted: 'Bi-Monthly',
    payment_plan: 10,
    reoccuring_total_less_charge_formatted: '$68.00',
    reoccuring_total_formatted: '$71.00',
    total_formatted: '$850.00',
    total_service_charge_formatted: '$30.00',
    financed_total_formatted: '$880.00',
  };

  it('writes the payment plan section with its fixed texts, and its service charge row only when there is one', () => {
    const rows = reviewView({ ...REVIEW, ...PLAN }).plan;
    // Rows without a value are reduced to their label, so headings and notes read as plain text
    // and the gap before the closing rows becomes the empty string.
    expect(rows?.map((r) => (r.value === '' ? r.label : `${r.label} = ${r.value}`))).toEqual([
      'Deposit Options',
      '* The minimum deposit required is 20%',
      '20% Deposit = $170.00',
      "Today's Total = $170.00",
      '5 Month Payment Plan',
      '* There is a $3 service fee on all recurring payments',
      'Bi-Monthly(10 equal payments) = $68.00',
      'Service Charge(s) = $3.00',
      'Bi-Monthly Total = $71.00',
      'Totals',
      'Total Purchase = $850.00',
      'Service Charge = $30.00',
      'Grand Total = $880.00',
      '',
      "Today's Total = $170.00",
      'Your Bi-Monthly Charge = $71.00',
    ]);
    const charged = reviewView({ ...REVIEW, ...PLAN, servicecharge: 25 }).plan ?? [];
    // Index 3 follows the heading, the note and the deposit row, so the charge stands directly
    // before "Today's Total".
    expect(charged[3]).toEqual({ kind: 'row', label: 'Service Charge', value: '$25.00' });
    // With neither a deposit above zero nor a service charge, the plan is null rather than an
    // empty list, and fillReview hides the section on null.
    expect(reviewView({ ...REVIEW, ...PLAN, deposit: 0 }).plan).toBeNull();
    expect(reviewView({ ...REVIEW, ...PLAN, deposit: '-1' }).plan).toBeNull();
    // A plan service charge the total includes is shown, also beside a deposit of nothing.
    const hidden = reviewView({ ...REVIEW, ...PLAN, deposit: 0, servicecharge: 25 }).plan ?? [];
    expect(hidden).toContainEqual({ kind: 'row', label: 'Service Charge', value: '$25.00' });
  });

  // Rounding goes to the nearest cent: 34.265 becomes 34.27 and 33.333 becomes 33.33, so the
  // payments need not add up to the exact total. Large amounts get no thousands separator, and
  // without a count the amount stands alone, with no "X" prefix.
  it.each([
    [137.06, 4, '4 X $34.27'],
    [100, 3, '3 X $33.33'],
    [0.1 + 0.2, 1, '1 X $0.30'],
    [1000000.01, 1, '1 X $1000000.01'],
    [100, undefined, '$100.00'],
  ])('%s over %s: %s', (amount, count, expected) => {
    expect(perPayment(amount, count)).toBe(expected);
  });
});
