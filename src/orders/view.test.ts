/*
 * Pins the order views from raw answer to screen text and back to request fields. Most cases build
 * a record through `readOrder`, pass it to one view builder and compare the whole result, so a
 * changed field order or separator fails. The tests need no DOM, and each builds its own input, so
 * they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  addressFields,
  detailView,
  historyRow,
  makePaymentRow,
  oneOrder,
  orderList,
  paymentDetailView,
  paymentDue,
  paymentFields,
  paymentList,
  phoneParts,
  readOrder,
  updateView,
  type OrderRecord,
} from './view';
import { orderRecord as record } from '../../test-support/test-order';


/**
 * Overrides go in as raw answer values and pass through `readOrder`, so a case can give a number
 * or null and still get the text form the views work on.
 */
const order = (over: Record<string, unknown> = {}): OrderRecord => readOrder(record(over));

describe('the order record', () => {
  // Only a value that `num` reads as a number above zero is due. '$400.00' gives no number and so
  // ends up settled, the same as an empty or null balance.
  it.each([
    // custbalance as sent, and whether something is left to pay
    ['400.00', 'due'],
    [0.01, 'due'],
    [12, 'due'],
    ['0.00', 'settled'],
    ['0', 'settled'],
    [0, 'settled'],
    ['-5.00', 'settled'],
    ['', 'settled'],
    [null, 'settled'],
    ['$400.00', 'settled'], // does not read as a number
  ])('a balance of %j is %s', (custbalance, balance) => {
    expect(order({ custbalance }).balance).toBe(balance);
  });

  // `custaddress2` is null and `cardno` is absent; both must come out as '', so that no view
  // prints "null" or "undefined".
  it('reads numbers and missing members as text once', () => {
    const o = readOrder({ orderid: 7, custbalance: 12.5, custaddress2: null });
    expect([o.orderid, o.custbalance, o.custaddress2, o.cardno]).toEqual(['7', '12.5', '', '']);
  });
});

describe('the list members', () => {
  // What separates missing from empty is the container: text is neither array nor record and reads
  // as missing, while [] is a list that holds nothing.
  it.each([
    ['no orders member', {}, 'missing'],
    ['a null member', { orders: null }, 'missing'],
    ['a text member', { orders: 'none' }, 'missing'],
    ['an empty list', { orders: [] }, 'empty'],
    ['a list', { orders: [record()] }, 'list'],
    ['records keyed by index', { orders: { 0: record() } }, 'list'],
  ])('%s reads as %s', (_what, data, kind) => {
    expect(orderList(data).kind).toBe(kind);
  });

  // Here an empty container means there is no such order, for the array and the object alike; only
  // an absent member reads as missing.
  it.each([
    ['no orders member', {}, 'missing'],
    ['an empty list', { orders: [] }, 'none'],
    ['an empty object', { orders: {} }, 'none'],
    ['one record', { orders: record() }, 'order'],
    ['a list of one record', { orders: [record()] }, 'order'],
  ])('a one-order answer with %s reads as %s', (_what, data, kind) => {
    expect(oneOrder(data).kind).toBe(kind);
  });

  it('reads the payments, a null status as empty', () => {
    const list = paymentList({
      payments: [
        { nicetransdate: 'Apr 14, 2025', fakeorderid: 'TV-10452', approvalstatus: null, amount: '$100.00' },
        { nicetransdate: 'Mar 14, 2025', fakeorderid: 'TV-10452', approvalstatus: 'Approved', amount: '$200.00' },
      ],
    });
    // Comparing the whole value also pins the row order: payments stay as the answer lists them,
    // with no sorting by date.
    expect(list).toEqual({
      kind: 'list',
      items: [{ cells: ['Apr 14, 2025', 'TV-10452', '', '$100.00'] }, { cells: ['Mar 14, 2025', 'TV-10452', 'Approved', '$200.00'] }],
    });
    expect(paymentList({}).kind).toBe('missing');
    expect(paymentList({ payments: [] }).kind).toBe('empty');
  });
});

describe('the order history and detail', () => {
  it('shows custbalance in the history row and custbalance_with_format on the detail', () => {
    expect(historyRow(order())).toEqual({ orderid: '52017', cells: ['TV-10452', 'Mar 14, 2025', '700.00', '400.00'] });
    expect(detailView(order(), {}).summary).toEqual(['TV-10452', 'Mar 14, 2025', '700.00', '$400.00']);
  });

  // The pay cell carries `orderid` (52017), not the number shown in the row (TV-10452), because
  // the former is what the "Pay" control hands on.
  it.each([
    ['400.00', { kind: 'pay', orderid: '52017' }],
    ['0.00', { kind: 'na' }],
    [0, { kind: 'na' }],
  ])('a balance of %j gives the last cell %j on the detail and the payment list', (custbalance, pay) => {
    expect(detailView(order({ custbalance }), {}).pay).toEqual(pay);
    expect(makePaymentRow(order({ custbalance })).pay).toEqual(pay);
  });

  // `paymentDue` reads the balance text again and applies `isPayable`, which has an upper limit
  // too: '1e+300' is above zero yet must not open the payment screen.
  it.each([
    ['400.00', true],
    [0.01, true],
    ['-100.00', false],
    [-100, false],
    ['0.00', false],
    [0, false],
    ['abc', false],
    ['1e+300', false],
    [undefined, false],
  ])('a remaining balance of %j opens the payment screen: %s', (custbalance, due) => {
    expect(paymentDue(order({ custbalance }))).toBe(due);
  });

  // The '' entries are deliberate blank lines, so they count in the comparison.
  it('builds both address blocks line by line, the second street line only when it has text', () => {
    const v = detailView(order(), {});
    expect(v.shipping).toEqual(['Morgan Ashdown', '48 Heraldry Row', 'Apt 3', 'Springfield, IL 62704', '', 'Phone: 217-555-0188']);
    expect(v.billing).toEqual([
      'Morgan Ashdown',
      '48 Heraldry Row',
      'Apt 3',
      'Springfield, IL 62704',
      '',
      'Email: demo@tavrel.test',
      '',
      'Visa: XXXX-XXXX-XXXX-4242',
      'Exp. 09/2028',
    ]);
    // Blank, spaces only and null all drop the second street line, which moves the city up to
    // third place. The changed `cardname` shows that billing is headed by the card's name and
    // shipping by the customer's.
    for (const custaddress2 of ['', '  ', null]) {
      const w = detailView(order({ custaddress2, cardname: 'M. Ashdown' }), {});
      expect(w.shipping.slice(0, 3)).toEqual(['Morgan Ashdown', '48 Heraldry Row', 'Springfield, IL 62704']);
      expect(w.billing.slice(0, 3)).toEqual(['M. Ashdown', '48 Heraldry Row', 'Springfield, IL 62704']);
    }
  });

  // `qty` arrives once as a number and once as text, and both leave as text. The total is
  // `ordertotal` as sent, hence no dollar sign beside the formatted subtotal and taxes.
  it('lists the items in the answer order with their rich options as sent, and the totals', () => {
    const v = detailView(order(), {
      cart: [
        { prodname: 'Plaque', proddetail: '<b>Size:</b> 14 in.', qty: 1, showprice: '$650.00', showtotal: '$650.00' },
        { prodname: 'Scroll', proddetail: '', qty: '2', showprice: '$25.00', showtotal: '$50.00' },
      ],
    });
    expect(v.items).toEqual([
      { prodname: 'Plaque', proddetail: '<b>Size:</b> 14 in.', qty: '1', showprice: '$650.00', showtotal: '$650.00' },
      { prodname: 'Scroll', proddetail: '', qty: '2', showprice: '$25.00', showtotal: '$50.00' },
    ]);
    expect(v.totals).toEqual({ subtotal: '$700.00', taxes: '$0.00', total: '700.00' });
    // A null cart gives an empty item list, and the rest of the detail is still built.
    expect(detailView(order(), { cart: null }).items).toEqual([]);
  });
});

describe('the payment screens', () => {
  it('shows custbalance_with_$ in the list and custbalance on the payment screen, date first', () => {
    expect(makePaymentRow(order()).cells).toEqual(['TV-10452', 'Mar 14, 2025', '700.00', '$ 400.00']);
    expect(paymentDetailView(order(), { order_id: 'P-52017' })).toEqual({
      summary: ['Mar 14, 2025', 'TV-10452', '700.00', '400.00'],
      card: 'Visa: XXXX-XXXX-XXXX-4242 Exp. 09/2028',
      balance: '400.00',
      paymentOrderId: 'P-52017',
    });
  });

  // The record's `orderid` of 1 is ignored in favour of the answer's 2. There is no fallback:
  // without `order_id` the result is '', even though the record has an identifier.
  it('takes the payment order from the top-level order_id, not the record', () => {
    expect(paymentDetailView(order({ orderid: 1 }), { order_id: 2 }).paymentOrderId).toBe('2');
    expect(paymentDetailView(order(), {}).paymentOrderId).toBe('');
  });

  // The fields are pairs in an array, not an object, so `toEqual` checks their order as well.
  it('sends id, paychoice and customamt in this order', () => {
    expect(paymentFields('52017', 'rembalance', '12')).toEqual([
      ['id', '52017'],
      ['paychoice', 'rembalance'],
      ['customamt', '12'],
    ]);
  });
});

describe('the address update', () => {
  // The split is on hyphens, not on digit counts: '2175550188' stays whole in the first part, and
  // the fourth piece of '1-2-3-4' is dropped.
  it.each([
    ['217-555-0188', ['217', '555', '0188']],
    ['2175550188', ['2175550188', '', '']],
    ['217-555', ['217', '555', '']],
    ['', ['', '', '']],
    ['1-2-3-4', ['1', '2', '3']],
  ])('splits the phone %j into %j', (phone, parts) => {
    expect(phoneParts(phone)).toEqual(parts);
  });

  it('fills every input from the order, the second line empty when it has none, and the states in order', () => {
    const v = updateView(order({ custaddress2: null }), {
      states: [
        { name: 'Illinois', abbrev: 'IL' },
        { name: 'Iowa', abbrev: 'IA' },
      ],
    });
    expect(v.states).toEqual([
      { name: 'Illinois', abbrev: 'IL' },
      { name: 'Iowa', abbrev: 'IA' },
    ]);
    // `state` holds the abbreviation, the same form as `abbrev` in the state list.
    expect(v.inputs).toEqual({
      firstName: 'Morgan',
      lastName: 'Ashdown',
      phone: ['217', '555', '0188'],
      address1: '48 Heraldry Row',
      address2: '',
      city: 'Springfield',
      state: 'IL',
      zip: '62704',
      orderid: '52017',
    });
  });

  // `as const` keeps each phone a tuple of three, which `AddressInputs` requires; a plain array
  // literal would widen to string[]. Joining always writes both hyphens, so three empty parts give
  // '--'.
  it.each([
    ['as typed, spaces kept', { firstName: ' Morgan ', lastName: 'Ashdown ', phone: ['217', '555', '0188'] as const }, ' Morgan ', 'Ashdown ', '217-555-0188'],
    ['empty phone parts as two hyphens', { firstName: '', lastName: '', phone: ['', '', ''] as const }, '', '', '--'],
  ])('sends the nine fields in order, %s', (_what, over, first, last, phone) => {
    // The spread replaces `phone` as a whole; inputs not overridden keep the sample order's
    // values.
    const inputs = { ...updateView(order(), {}).inputs, ...over };
    expect(addressFields(inputs)).toEqual([
      ['orderid', '52017'],
      ['custfirstname', first],
      ['custlastname', last],
      ['custaddress1', '48 Heraldry Row'],
      ['custaddress2', 'Apt 3'],
      ['custcity', 'Springfield'],
      ['custstate', 'IL'],
      ['custzip', '62704'],
      ['custphone1', phone],
    ]);
  });
});
