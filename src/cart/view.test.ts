/*
 * Runs loose service answers through the cart's readers and compares the resulting view, with no
 * screen or request involved. Two builders supply a complete item and a complete answer, and each
 * case overrides just the members it is about. The tables pin how flags are read, how the coupon's
 * message and row are decided separately, and what malformed members turn into.
 */
import { describe, expect, it } from 'vitest';
import { cartView, hasItems, paymentOptionOf, type CartView } from './view';

/**
 * The two pairs of terms differ, so the price text tells which pair was picked. The numeric
 * cart_id shows that identifiers come out as text.
 */
const item = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
  cart_id: 7,
  name: 'Scottish Claymore',
  inventory_options: '<b>Finish:</b> Antiqued',
  a29: 4,
  a30: '212.50',
  a31: 6,
  a32: '49.95',
  ...over,
});

/**
 * The overrides are spread last, so an explicit undefined replaces the default value and stands
 * for a member the service left out.
 */
const answer = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
  items: [item()],
  returning_customer: 0,
  servicecharge: '$9.95',
  display_servicecharge: 0,
  taxcost: '$23.84',
  shipping_zipcode: '10001',
  coupon: [false, ''],
  coupon_code: null,
  active_duty: 0,
  ...over,
});

describe('the cart screen from a cart answer', () => {
  it('reads a full answer', () => {
    // The coupon text is built even while its row is hidden, hence "- " with no amount after it.
    // The null coupon_code reads as "", which also settles the message as none.
    expect(cartView(answer())).toEqual<CartView>({
      items: [{ cartId: '7', name: 'Scottish Claymore', options: '<b>Finish:</b> Antiqued', price: '6 X $49.95' }],
      servicecharge: { shown: false, text: '$9.95' },
      taxcost: '$23.84',
      shipping_zipcode: '10001',
      coupon: { shown: false, text: '- ' },
      coupon_code: '',
      couponMessage: { kind: 'none' },
      active_duty: false,
    });
  });

  it.each([
    ['a returning customer pays by a29 and a30', { returning_customer: 1 }, '4 X $212.50'],
    ['"1" counts as 1', { returning_customer: '1' }, '4 X $212.50'],
    ['any other value picks a31 and a32', { returning_customer: 2 }, '6 X $49.95'],
    ['a missing value too', { returning_customer: undefined }, '6 X $49.95'],
  ])('price: %s', (_, over, price) => {
    expect(cartView(answer(over)).items[0]?.price).toBe(price);
  });

  it.each([
    ['shown when display_servicecharge is 1', { display_servicecharge: 1 }, true],
    ['shown for "1"', { display_servicecharge: '1' }, true],
    ['hidden for 0', { display_servicecharge: 0 }, false],
    ['hidden when missing', { display_servicecharge: null }, false],
  ])('service charge %s', (_, over, shown) => {
    expect(cartView(answer(over)).servicecharge).toEqual({ shown, text: '$9.95' });
  });

  // The message looks at the code first, and only then at whether the coupon applies. The row
  // ignores the code: it needs a coupon that applies and a non-empty amount. So an empty code with
  // [true, '$10.00'] shows the row without a message, while HERALD10 with [true, ''] shows the
  // message without the row.
  it.each([
    ['no code: no message, whatever coupon holds', { coupon_code: null, coupon: [false, 'Expired'] }, { kind: 'none' }, false],
    ['an empty code: no message', { coupon_code: '', coupon: [true, '$10.00'] }, { kind: 'none' }, true],
    ['a code that applies', { coupon_code: 'HERALD10', coupon: [true, '$10.00'] }, { kind: 'applied' }, true],
    ['applies, given as 1', { coupon_code: 'HERALD10', coupon: [1, '$10.00'] }, { kind: 'applied' }, true],
    ['applies with no amount: no row', { coupon_code: 'HERALD10', coupon: [true, ''] }, { kind: 'applied' }, false],
    ['a refused code shows the reason', { coupon_code: 'SPRING2020', coupon: [false, 'This coupon expired.'] }, { kind: 'refused', reason: 'This coupon expired.' }, false],
    ['a malformed coupon member is a refusal without reason', { coupon_code: 'X', coupon: 'nope' }, { kind: 'refused', reason: '' }, false],
  ])('coupon: %s', (_, over, message, rowShown) => {
    const v = cartView(answer(over));
    expect(v.couponMessage).toEqual(message);
    expect(v.coupon.shown).toBe(rowShown);
  });

  it('the coupon row reads "- " and the amount', () => {
    expect(cartView(answer({ coupon_code: 'HERALD10', coupon: [true, '$10.00'] })).coupon).toEqual({ shown: true, text: '- $10.00' });
  });

  it.each([
    [{ shipping_zipcode: null }, ''],
    [{ shipping_zipcode: undefined }, ''],
    [{ shipping_zipcode: 10001 }, '10001'],
    [{ coupon_code: 'HERALD10' }, 'HERALD10'],
  ])('entries: %j', (over, value) => {
    const v = cartView(answer(over));
    // Testing for the key, not its value, keeps the undefined case on the zip code; a value test
    // would move it to coupon_code, which is "" as well and would pass unnoticed.
    expect('shipping_zipcode' in over ? v.shipping_zipcode : v.coupon_code).toBe(value);
  });

  // Only 1 and "1" tick the box. A literal true does not, unlike the coupon's first member, where
  // true and 1 both count.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [true, false],
    [undefined, false],
  ])('active_duty %j ticks the box: %s', (active_duty, ticked) => {
    expect(cartView(answer({ active_duty })).active_duty).toBe(ticked);
  });

  it('keeps the items in the answer order, also when the service sends them keyed by index', () => {
    const items = { 0: item({ cart_id: 1, name: 'A' }), 1: item({ cart_id: 2, name: 'B' }) };
    expect(cartView(answer({ items })).items.map((i) => [i.cartId, i.name])).toEqual([
      ['1', 'A'],
      ['2', 'B'],
    ]);
  });

  // Entries that are not records are dropped before counting, so ['x', 3] has length 2 but lists
  // no item.
  it.each([
    [{ items: [] }, false],
    [{ items: null }, false],
    [{ items: [item()] }, true],
    [{ items: ['x', 3] }, false],
    [{}, false],
  ])('hasItems %j: %s', (data, expected) => {
    expect(hasItems(data)).toBe(expected);
  });

  it('a malformed answer reads as empty texts, never throws', () => {
    const v = cartView({ items: [{ name: { x: 1 }, a31: NaN }], taxcost: ['$1'], coupon: null, returning_customer: 'yes' });
    // 'yes' does not count as 1, so a31 and a32 are read; NaN and the missing a32 both become "",
    // leaving just the fixed " X $" between them.
    expect(v.items).toEqual([{ cartId: '', name: '', options: '', price: ' X $' }]);
    expect(v.taxcost).toBe('');
    expect(v.couponMessage).toEqual({ kind: 'none' });
  });

  it.each([
    [{ payment_option: 'plan' }, 'plan'],
    [{ payment_option: 'full' }, 'full'],
    [{}, ''],
  ])('payment_option %j', (data, option) => {
    expect(paymentOptionOf(data)).toBe(option);
  });
});
