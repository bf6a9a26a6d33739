// The customer's orders and payments: the order history and an order's
// detail, the orders with their balances and a payment on one of them, the
// payment history, and the change of an order's shipping address.
//
// Orders are read from the one order store (data/orders.ts), so those placed
// through checkout are listed with the seeded ones. The login in the session
// decides whose orders these are: an order of another customer (or a guest's)
// answers as no order at all, and a payment or an address change for it is
// refused. Without a login the answers carry no `orders` or `payments` list,
// as the store's service answers once it no longer holds the login.

import type { FastifyInstance } from 'fastify';
import { defineAction, envelope, type ServiceCall } from '../actions';
import type { Customer } from '../data/customers';
import { balanceOf, findOrderOf, money, niceDate, ordersOf, orderRecord, type Order } from '../data/orders';
import { STATES, isStateAbbrev } from '../data/states';
import { loggedInCustomer } from './login';

/** What an answer of these paths holds when the session has no login. */
const NOT_LOGGED_IN = { loggedin: 0 } as const;

// An amount in dollars as a customer types it: digits with at most two decimals.
const AMOUNT = /^\d+(?:\.\d{0,2})?$|^\.\d{1,2}$/;
const ZIP = /^\d{5}(?:-\d{4})?$/;

export const PAYMENT_MESSAGES = {
  notLoggedIn: 'Please log in again to make a payment.',
  noOrder: 'No such order.',
  nothingDue: 'This order has no balance due.',
  invalid: 'Please enter a valid amount!',
  belowMinimum: 'Amount should be greater than or equal to 1',
  aboveBalance: (balance: number) => `The amount is more than the balance due of $${money(balance)}.`,
  accepted: (amount: number, order: Order) => `Thank you! Your payment of $${money(amount)} on order ${order.fakeorderid} has been received.`,
} as const;

function customerOf(call: ServiceCall): Customer | undefined {
  return loggedInCustomer(call.session);
}

/** Today's date as the store's records hold dates. */
function today(): string {
  return new Date().toISOString().slice(0, 10);
}

function cartOf(o: Order) {
  return o.items.map((i) => ({
    prodname: i.prodname,
    proddetail: i.proddetail,
    qty: i.qty,
    showprice: `$${money(i.price)}`,
    showtotal: `$${money(i.price * i.qty)}`,
  }));
}

function history(call: ServiceCall) {
  const customer = customerOf(call);
  if (customer === undefined) return envelope(NOT_LOGGED_IN);
  return envelope({ orders: ordersOf(customer.id).map(orderRecord) });
}

function detail(call: ServiceCall) {
  const customer = customerOf(call);
  if (customer === undefined) return envelope(NOT_LOGGED_IN);
  const order = findOrderOf(customer.id, call.query.id);
  return envelope(order === undefined ? { orders: [], cart: [] } : { orders: orderRecord(order), cart: cartOf(order) });
}

function paymentScreen(call: ServiceCall) {
  const customer = customerOf(call);
  if (customer === undefined) return envelope(NOT_LOGGED_IN);
  const order = findOrderOf(customer.id, call.query.id);
  return envelope(order === undefined ? { orders: [], order_id: '' } : { orders: orderRecord(order), order_id: order.orderid });
}

/** The amount a payment asks for, or the refusal's message. */
export function paymentAmount(paychoice: string | undefined, customamt: string | undefined, balance: number): number | string {
  if (balance <= 0) return PAYMENT_MESSAGES.nothingDue;
  if (paychoice === 'rembalance') return balance;
  if (paychoice !== 'custom') return PAYMENT_MESSAGES.invalid;
  const typed = (customamt ?? '').trim();
  if (!AMOUNT.test(typed)) return PAYMENT_MESSAGES.invalid;
  const amount = Math.round(Number(typed) * 100) / 100;
  if (amount === 0) return PAYMENT_MESSAGES.invalid;
  if (amount < 1) return PAYMENT_MESSAGES.belowMinimum;
  if (amount > balance) return PAYMENT_MESSAGES.aboveBalance(balance);
  return amount;
}

function pay(call: ServiceCall) {
  const refused = (message: string) => envelope({ error: 1, message });
  const customer = customerOf(call);
  if (customer === undefined) return refused(PAYMENT_MESSAGES.notLoggedIn);
  const order = findOrderOf(customer.id, call.form.id);
  if (order === undefined) return refused(PAYMENT_MESSAGES.noOrder);
  const amount = paymentAmount(call.form.paychoice, call.form.customamt, balanceOf(order));
  if (typeof amount === 'string') return refused(amount);
  // The card on file is charged; the demo processor approves at once.
  order.payments.push({ date: today(), amount, approvalstatus: 'Approved' });
  return envelope({ error: 0, message: PAYMENT_MESSAGES.accepted(amount, order) });
}

function paymentHistory(call: ServiceCall) {
  const customer = customerOf(call);
  if (customer === undefined) return envelope(NOT_LOGGED_IN);
  // Newest first; payments of one day keep the order they were made in, latest first.
  const rows = ordersOf(customer.id).flatMap((o) => o.payments.map((p, index) => ({ o, p, index })));
  rows.sort((a, b) => b.p.date.localeCompare(a.p.date) || b.o.orderid - a.o.orderid || b.index - a.index);
  return envelope({
    payments: rows.map(({ o, p }) => ({
      nicetransdate: niceDate(p.date),
      fakeorderid: o.fakeorderid,
      approvalstatus: p.approvalstatus,
      amount: `$${money(p.amount)}`,
    })),
  });
}

function updateScreen(call: ServiceCall) {
  const customer = customerOf(call);
  if (customer === undefined) return envelope(NOT_LOGGED_IN);
  const order = findOrderOf(customer.id, call.query.id);
  return envelope({ orders: order === undefined ? [] : orderRecord(order), states: STATES });
}

/**
 * The new shipping address of an order, or null when the service refuses it:
 * every line but the second address line is needed, the state must be one of
 * the list, the zip code five digits (and four), the phone three, three and four.
 */
export function shippingAddressOf(form: Readonly<Record<string, string | undefined>>): Order['shipping'] | null {
  const field = (name: string) => (form[name] ?? '').trim();
  const phone = field('custphone1').split('-').map((p) => p.trim());
  const [area = '', prefix = '', suffix = ''] = phone;
  const address = {
    firstName: field('custfirstname'),
    lastName: field('custlastname'),
    address1: field('custaddress1'),
    address2: field('custaddress2'),
    city: field('custcity'),
    state: field('custstate'),
    zip: field('custzip'),
    phone: { area, prefix, suffix },
  };
  const filled = [address.firstName, address.lastName, address.address1, address.city].every((v) => v !== '');
  const phoneOk = phone.length === 3 && /^\d{3}$/.test(area) && /^\d{3}$/.test(prefix) && /^\d{4}$/.test(suffix);
  return filled && phoneOk && isStateAbbrev(address.state) && ZIP.test(address.zip) ? address : null;
}

function updateShippingAddress(call: ServiceCall) {
  const customer = customerOf(call);
  const order = customer === undefined ? undefined : findOrderOf(customer.id, call.form.orderid);
  const address = shippingAddressOf(call.form);
  if (order === undefined || address === null) return envelope({ error: 1 });
  order.shipping = address;
  return envelope({ error: 0 });
}

export function ordersModule(app: FastifyInstance): void {
  defineAction(app, 'account.php', 'orders', 'GET', history);
  defineAction(app, 'account.php', 'detail', 'GET', detail);
  defineAction(app, 'account.php', 'makepymt', 'GET', history);
  defineAction(app, 'account.php', 'payment', 'GET', paymentScreen);
  defineAction(app, 'account.php', 'payment', 'POST', pay);
  defineAction(app, 'account.php', 'payhist', 'GET', paymentHistory);
  defineAction(app, 'update_info.php', 'detail', 'GET', updateScreen);
  defineAction(app, 'update_info.php', 'updateShippingAddress', 'POST', updateShippingAddress);
}
