// Answer → view for the order screens: pure functions, no DOM. One reader of the order record
// serves the order history, the detail, the payment screens and the address update; the loose
// members of the answers are read here once, and past this point only the typed forms exist.

import { num, readStates, records, richShare, text, isRecord, type Data, type StateOption, ITEM_OPTIONS_SHOWN } from '../app/answers/answer';
import { isPayable } from '../app/answers/money';

/** One order as the account answers give it, read once. Amounts and dates stay as sent. */
export interface OrderRecord {
  readonly orderid: string;
  readonly fakeorderid: string;
  readonly niceorderdate: string;
  readonly ordertotal: string;
  /** `custbalance` as sent: shown in the order history and on the payment screen. */
  readonly custbalance: string;
  /** Whether `custbalance`, read as a number, leaves something to pay. */
  readonly balance: 'due' | 'settled';
  /** The balance as the detail shows it. */
  readonly custbalance_with_format: string;
  /** The balance as the payment list shows it. */
  readonly custbalance_with_$: string;
  readonly custfirstname: string;
  readonly custlastname: string;
  readonly custaddress1: string;
  readonly custaddress2: string;
  readonly custcity: string;
  readonly custstate: string;
  readonly custzip: string;
  readonly custphone1: string;
  readonly custemail1: string;
  readonly cardname: string;
  readonly cardtype: string;
  readonly cardno: string;
  readonly cardexpmm: string;
  readonly cardexpyy: string;
  readonly showsubtotal: string;
  readonly salestax: string;
}

export function readOrder(r: Data): OrderRecord {
  const balance = num(r['custbalance']);
  const t = (name: string): string => text(r[name]);
  return {
    orderid: t('orderid'),
    fakeorderid: t('fakeorderid'),
    niceorderdate: t('niceorderdate'),
    ordertotal: t('ordertotal'),
    custbalance: t('custbalance'),
    balance: balance !== undefined && balance > 0 ? 'due' : 'settled',
    custbalance_with_format: t('custbalance_with_format'),
    custbalance_with_$: t('custbalance_with_$'),
    custfirstname: t('custfirstname'),
    custlastname: t('custlastname'),
    custaddress1: t('custaddress1'),
    custaddress2: t('custaddress2'),
    custcity: t('custcity'),
    custstate: t('custstate'),
    custzip: t('custzip'),
    custphone1: t('custphone1'),
    custemail1: t('custemail1'),
    cardname: t('cardname'),
    cardtype: t('cardtype'),
    cardno: t('cardno'),
    cardexpmm: t('cardexpmm'),
    cardexpyy: t('cardexpyy'),
    showsubtotal: t('showsubtotal'),
    salestax: t('salestax'),
  };
}

/**
 * An answer's list member (`orders` of the lists, `payments` of the history). "missing" is an
 * answer without the member at all (or with one that is no list): the service no longer holds
 * the login, and the customer is sent to log in again.
 */
export type ListMember<T> = { readonly kind: 'missing' } | { readonly kind: 'empty' } | { readonly kind: 'list'; readonly items: readonly T[] };

function listMember<T>(v: unknown, read: (r: Data) => T): ListMember<T> {
  if (!Array.isArray(v) && !isRecord(v)) return { kind: 'missing' };
  const items = records(v).map(read);
  return items.length === 0 ? { kind: 'empty' } : { kind: 'list', items };
}

/** The `orders` of the history and payment list answers. */
export function orderList(data: Data): ListMember<OrderRecord> {
  return listMember(data['orders'], readOrder);
}

/** The `orders` of a one-order answer: the record itself, or an empty list for no such order. */
export type OneOrder = { readonly kind: 'missing' } | { readonly kind: 'none' } | { readonly kind: 'order'; readonly order: OrderRecord };

export function oneOrder(data: Data): OneOrder {
  const v = data['orders'];
  if (Array.isArray(v)) {
    // An empty list is no such order; a list of one record is read as that record.
    const first = records(v)[0];
    return first ? { kind: 'order', order: readOrder(first) } : { kind: 'none' };
  }
  if (isRecord(v)) return Object.keys(v).length === 0 ? { kind: 'none' } : { kind: 'order', order: readOrder(v) };
  return { kind: 'missing' };
}

// ---- order history and detail ----

/** The last cell of an order's row: the "Pay" link for its order, or "N/A". */
export type PayCell = { readonly kind: 'pay'; readonly orderid: string } | { readonly kind: 'na' };

export function payCell(o: OrderRecord): PayCell {
  return o.balance === 'due' ? { kind: 'pay', orderid: o.orderid } : { kind: 'na' };
}

export interface HistoryRow {
  readonly orderid: string;
  readonly cells: readonly [fakeorderid: string, date: string, total: string, balance: string];
}

export function historyRow(o: OrderRecord): HistoryRow {
  return { orderid: o.orderid, cells: [o.fakeorderid, o.niceorderdate, o.ordertotal, o.custbalance] };
}

export interface OrderItem {
  readonly prodname: string;
  /** The item's options: rich text written by the service, sanitised when shown. */
  readonly proddetail: string;
  readonly qty: string;
  readonly showprice: string;
  readonly showtotal: string;
}

export interface DetailView {
  readonly orderid: string;
  readonly summary: readonly [fakeorderid: string, date: string, total: string, balance: string];
  readonly pay: PayCell;
  /** The shipping block, line by line ("" is an empty line). */
  readonly shipping: readonly string[];
  readonly billing: readonly string[];
  readonly items: readonly OrderItem[];
  readonly totals: { readonly subtotal: string; readonly taxes: string; readonly total: string };
}

/** The address lines shared by both blocks; the second street line only when it has text. */
function addressLines(o: OrderRecord): string[] {
  return [o.custaddress1, ...(o.custaddress2.trim() === '' ? [] : [o.custaddress2]), `${o.custcity}, ${o.custstate} ${o.custzip}`];
}

export function detailView(o: OrderRecord, data: Data): DetailView {
  // All items' options together hold at most one share of rich text.
  const options = richShare(ITEM_OPTIONS_SHOWN);
  return {
    orderid: o.orderid,
    summary: [o.fakeorderid, o.niceorderdate, o.ordertotal, o.custbalance_with_format],
    pay: payCell(o),
    shipping: [`${o.custfirstname} ${o.custlastname}`, ...addressLines(o), '', `Phone: ${o.custphone1}`],
    billing: [o.cardname, ...addressLines(o), '', `Email: ${o.custemail1}`, '', `${o.cardtype}: ${o.cardno}`, `Exp. ${o.cardexpmm}/${o.cardexpyy}`],
    items: records(data['cart']).map((i) => ({
      prodname: text(i['prodname']),
      proddetail: options(i['proddetail']),
      qty: text(i['qty']),
      showprice: text(i['showprice']),
      showtotal: text(i['showtotal']),
    })),
    totals: { subtotal: o.showsubtotal, taxes: o.salestax, total: o.ordertotal },
  };
}

// ---- remaining payments and payment history ----

export interface MakePaymentRow {
  readonly cells: readonly [fakeorderid: string, date: string, total: string, balance: string];
  readonly pay: PayCell;
}

export function makePaymentRow(o: OrderRecord): MakePaymentRow {
  return { cells: [o.fakeorderid, o.niceorderdate, o.ordertotal, o.custbalance_with_$], pay: payCell(o) };
}

export interface PaymentDetailView {
  /** Date first, unlike the list. */
  readonly summary: readonly [date: string, fakeorderid: string, total: string, balance: string];
  readonly card: string;
  readonly balance: string;
  /** The answer's own `order_id`, under which the payment is sent (not the record's `orderid`). */
  readonly paymentOrderId: string;
}

/**
 * Whether the payment screen can take a payment on this order: its remaining balance
 * (`custbalance`) an amount somebody can pay, above zero and within what a number holds to the
 * cent. The lists show the balance as sent, whatever it reads.
 */
export function paymentDue(o: OrderRecord): boolean {
  return isPayable(num(o.custbalance));
}

export function paymentDetailView(o: OrderRecord, data: Data): PaymentDetailView {
  return {
    summary: [o.niceorderdate, o.fakeorderid, o.ordertotal, o.custbalance],
    card: `${o.cardtype}: ${o.cardno} Exp. ${o.cardexpmm}/${o.cardexpyy}`,
    balance: o.custbalance,
    paymentOrderId: text(data['order_id']),
  };
}

export interface PaymentRow {
  readonly cells: readonly [date: string, fakeorderid: string, status: string, amount: string];
}

function readPayment(p: Data): PaymentRow {
  // A payment without a status yet (null) shows an empty cell.
  return { cells: [text(p['nicetransdate']), text(p['fakeorderid']), text(p['approvalstatus']), text(p['amount'])] };
}

export function paymentList(data: Data): ListMember<PaymentRow> {
  return listMember(data['payments'], readPayment);
}

/** The payment choice of the payment screen, as sent in `paychoice`. */
export type PayChoice = 'rembalance' | 'custom';

/** The payment request's body: `id`, `paychoice`, `customamt`, in this order. */
export function paymentFields(id: string, choice: PayChoice, customamt: string): [string, string][] {
  return [
    ['id', id],
    ['paychoice', choice],
    ['customamt', customamt],
  ];
}

// ---- shipping address update ----

export type { StateOption };

export interface AddressInputs {
  readonly firstName: string;
  readonly lastName: string;
  readonly phone: readonly [area: string, prefix: string, suffix: string];
  readonly address1: string;
  readonly address2: string;
  readonly city: string;
  readonly state: string;
  readonly zip: string;
  readonly orderid: string;
}

export interface UpdateView {
  readonly states: readonly StateOption[];
  readonly inputs: AddressInputs;
}

/** The phone's three parts from its hyphen-joined form; a missing part is empty. */
export function phoneParts(phone: string): readonly [string, string, string] {
  const [area = '', prefix = '', suffix = ''] = phone.split('-');
  return [area, prefix, suffix];
}

export function updateView(o: OrderRecord, data: Data): UpdateView {
  return {
    states: readStates(data),
    inputs: {
      firstName: o.custfirstname,
      lastName: o.custlastname,
      phone: phoneParts(o.custphone1),
      address1: o.custaddress1,
      address2: o.custaddress2,
      city: o.custcity,
      state: o.custstate,
      zip: o.custzip,
      orderid: o.orderid,
    },
  };
}

/** The address update's body: the nine fields in their order, the inputs as typed. */
export function addressFields(a: AddressInputs): [string, string][] {
  return [
    ['orderid', a.orderid],
    ['custfirstname', a.firstName],
    ['custlastname', a.lastName],
    ['custaddress1', a.address1],
    ['custaddress2', a.address2],
    ['custcity', a.city],
    ['custstate', a.state],
    ['custzip', a.zip],
    ['custphone1', `${a.phone[0]}-${a.phone[1]}-${a.phone[2]}`],
  ];
}
