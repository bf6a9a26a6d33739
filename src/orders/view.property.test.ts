/*
 * Pairs sample answers with the view builders and hands the pairs to the shared mutation suite.
 * Every fill first goes through `oneOrder`, `orderList` or `paymentList`; when that yields no
 * order or list, the fill gives back the outcome's kind as a string instead of a view. The closing
 * test covers a size limit rather than a shape: the rich text of one detail, summed over its
 * items.
 */
import { describe, expect, it } from 'vitest';
import type { Data } from '../app/answers/answer';
import { ITEM_OPTIONS_SHOWN, MAX_SHOWN } from '../app/answers/answer';
import { fillsOverMutatedAnswers, type Fill } from '../../test-support/mutated-fills';
import { detailView, historyRow, makePaymentRow, oneOrder, orderList, paymentDetailView, paymentList, updateView } from './view';
import { orderRecord } from '../../test-support/test-order';

/** The order screens' fills over mutated answers: nothing throws, nothing broken reaches a screen. */

const ORDER = orderRecord({ showsubtotal: '$650.00', salestax: '$50.00' });

const CART_ITEM = { prodname: 'Wall Plaque', proddetail: '<b>Surname:</b> Ashdown', qty: 1, showprice: '$650.00', showtotal: '$650.00' };
const STATES = [
  { name: 'Illinois', abbrev: 'IL' },
  { name: 'New York', abbrev: 'NY' },
];

/** What an order screen's fill gives for an answer: its rows or view, or the outcome that replaces them. */
const one = <T,>(d: Data, view: (o: ReturnType<typeof readFirst>, d: Data) => T): T | string => {
  const o = oneOrder(d);
  return o.kind === 'order' ? view(o.order, d) : o.kind;
};
/**
 * Used through `ReturnType<typeof readFirst>`: the throw narrows the union, so the type that
 * remains is the order record.
 */
const readFirst = (d: Data) => {
  const o = oneOrder(d);
  if (o.kind !== 'order') throw new Error('no order');
  return o.order;
};
/**
 * An empty list comes back as the string 'empty', not as an empty array.
 */
const rows = <T,>(d: Data, row: (o: ReturnType<typeof readFirst>) => T): T[] | string => {
  const l = orderList(d);
  return l.kind === 'list' ? l.items.map(row) : l.kind;
};

/**
 * The payment detail's sample gives `orders` as a bare record, the other one-order samples as a
 * list, so both branches of `oneOrder` get a starting answer.
 */
const FILLS: Fill[] = [
  ['populateOrderHistoryPage', { orders: [ORDER, { ...ORDER, orderid: 52018, custbalance: 0 }] }, (d) => rows(d, historyRow)],
  ['populateOrderHistoryDetailPage', { orders: [ORDER], cart: [CART_ITEM, { ...CART_ITEM, prodname: 'Sword' }] }, (d) => one(d, detailView)],
  ['populateMakePaymentPage', { orders: [ORDER, { ...ORDER, orderid: 52018, custbalance: '0.00' }] }, (d) => rows(d, makePaymentRow)],
  ['populateMakePaymentDetailPage', { orders: ORDER, order_id: '52017' }, (d) => one(d, paymentDetailView)],
  ['populatePaymentHistoryPage', { payments: [{ nicetransdate: 'Apr 1, 2025', fakeorderid: 'TV-10452', approvalstatus: null, amount: '$100.00' }] }, (d) => {
    const l = paymentList(d);
    return l.kind === 'list' ? l.items : l.kind;
  }],
  ['getOrderDetailForUpdatePage', { orders: [ORDER], states: STATES }, (d) => one(d, updateView)],
];

fillsOverMutatedAnswers(FILLS);

describe("the order detail's items", () => {
  it('share one rich-text bound, however many hold text at the bound', () => {
    const big = 'x'.repeat(MAX_SHOWN);
    // `detailView` opens one share per call and draws every item from it, so the sum must equal
    // the bound exactly while all 50 items stay listed.
    const v = one({ orders: [ORDER], cart: Array.from({ length: 50 }, () => ({ ...CART_ITEM, proddetail: big })) }, detailView);
    if (typeof v === 'string') throw new Error(v);
    expect(v.items).toHaveLength(50);
    expect(v.items.reduce((n, i) => n + i.proddetail.length, 0)).toBe(ITEM_OPTIONS_SHOWN);
  });
});
