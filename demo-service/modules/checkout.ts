// Checkout: step 1 with its redirects, the guest account, the two addresses, the session
// identifier, the card, the review and the order. Everything lives in the session's
// `checkout` record until the order is placed; the placed order joins the order history
// (data/orders.ts) and the cart is emptied.
//
// The card is attached to the session that the card request names in its body
// (`PHPSESSID`). Its number is kept only until the order is placed or refused; the security
// code is checked and never kept. Nothing of the card is logged or echoed back in full.

import type { FastifyInstance } from 'fastify';
import { defineAction, definePath, envelope, type ServiceCall } from '../actions';
import { customers, findCustomerByEmail, nextCustomerId, type Customer } from '../data/customers';
import { formatMoney, shareOf } from '../data/cart-rules';
import { findProduct } from '../data/products';
import { nextOrderId, orders, ordersOf, PAY_OPTIONS, type Order, type OrderItem } from '../data/orders';
import { isStateAbbrev, STATES } from '../data/states';
import { hashPassword } from '../passwords';
import { findSessionById, type Session } from '../session';
import { cartAnswer, cartOf, pieceOf, termsFor, totalsOf, type CartContents } from './cart';
import { loggedInCustomer } from './login';

const EMAIL = /^[A-Za-z0-9._-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,4}$/;
const MIN_PASSWORD = 5;
/** Each typed value is cut to this many characters. */
const MAX_FIELD = 100;

// ---- what the session holds ----

export type DepositOption = '20%' | '35%' | 'radio';

export interface PlanChoice {
  readonly depositOption: DepositOption;
  /** The custom deposit in cents (only for "radio"). */
  readonly customCents: number;
  readonly typeofPlan: 'monthly' | 'bi-monthly';
  /** The month count an active-duty customer chose; null lets the service choose. */
  readonly months: number | null;
}

export interface HeldCard {
  readonly name: string;
  readonly type: CardType;
  /** Digits only; kept until the order is placed or refused. */
  readonly number: string;
  readonly expMonth: number;
  /** Four digits. */
  readonly expYear: number;
  /** As typed ("5/28"), shown on the review. */
  readonly expires: string;
}

export interface GuestAccount {
  readonly email: string;
  readonly passwordHash: string;
  readonly newsletter: boolean;
}

export interface CheckoutData {
  /**
   * Whose checkout this is: the logged-in customer's id, or null for a guest. The session
   * outlives a login (it moves to a new identifier with its contents), so the addresses, the
   * guest account and the card are dropped when the login changes: the next person at a shared
   * phone never sees, or orders with, the one before's address or card. A logout empties the
   * cart and checkout of the session.
   */
  owner: number | null;
  /** Set by step 1; nothing further is answered before it. */
  started: boolean;
  plan: PlanChoice | null;
  /**
   * What the last review answer charged (its figures, see `chargesOf`): the order is placed
   * only for those charges, so that nothing is charged that the review did not list (a cart
   * changed after the review asks for a new one).
   */
  reviewed: string | null;
  guest: GuestAccount | null;
  /** The address screen's members, as last accepted. */
  addresses: Record<AddressKey, string> | null;
  card: HeldCard | null;
}

const KEY = 'state';

export function checkoutOf(session: Session): CheckoutData {
  const owner = loggedInCustomer(session)?.id ?? null;
  const held = session.checkout[KEY] as CheckoutData | undefined;
  if (held !== undefined) {
    // The payment kind and plan choice stay: a login at step 1 goes on with them.
    if (held.owner !== owner) Object.assign(held, { owner, guest: null, addresses: null, card: null });
    return held;
  }
  const fresh: CheckoutData = { owner, started: false, plan: null, reviewed: null, guest: null, addresses: null, card: null };
  session.checkout[KEY] = fresh;
  return fresh;
}

// ---- addresses ----

const ADDRESS_PARTS = ['firstname', 'lastname', 'company', 'phonearea', 'phoneprefix', 'phonesuffix', 'address1', 'address2', 'city', 'state', 'country', 'zipcode'] as const;
const REQUIRED_PARTS: ReadonlySet<string> = new Set(['firstname', 'lastname', 'phonearea', 'phoneprefix', 'phonesuffix', 'address1', 'city', 'state', 'country', 'zipcode']);

export const ADDRESS_KEYS = [
  ...ADDRESS_PARTS.map((p) => `shipping_${p}` as const),
  'comments',
  ...ADDRESS_PARTS.map((p) => `billing_${p}` as const),
  'billing_email',
] as const;
export type AddressKey = (typeof ADDRESS_KEYS)[number];

const PART_NAMES: Record<string, string> = {
  firstname: 'first name',
  lastname: 'last name',
  phonearea: 'phone area code',
  phoneprefix: 'phone prefix',
  phonesuffix: 'phone number',
  address1: 'address',
  city: 'city',
  state: 'state',
  country: 'country',
  zipcode: 'zip code',
};

/** Reads an address post: the accepted members, or the first reason to refuse it. */
export function readAddresses(form: Readonly<Record<string, string | undefined>>): { ok: true; addresses: Record<AddressKey, string> } | { ok: false; message: string } {
  const addresses = {} as Record<AddressKey, string>;
  for (const key of ADDRESS_KEYS) addresses[key] = (form[key] ?? '').trim().slice(0, key === 'comments' ? 1000 : MAX_FIELD);
  for (const group of ['billing', 'shipping'] as const) {
    for (const part of ADDRESS_PARTS) {
      const value = addresses[`${group}_${part}`];
      if (REQUIRED_PARTS.has(part) && value === '') return { ok: false, message: `Please give the ${group} ${PART_NAMES[part] ?? part}.` };
      if (part === 'state' && !isStateAbbrev(value)) return { ok: false, message: `We do not ship to the ${group} state "${value}".` };
      if (part === 'country' && value !== 'USA') return { ok: false, message: 'We ship only within the USA.' };
    }
  }
  if (!EMAIL.test(addresses.billing_email)) return { ok: false, message: 'Please give a valid billing e-mail address.' };
  return { ok: true, addresses };
}

/** What the address screen starts from: the accepted addresses, else what the service knows of the customer. */
function addressesFor(session: Session): Record<string, string> {
  const c = checkoutOf(session);
  if (c.addresses !== null) return c.addresses;
  const known: Record<string, string> = {};
  const customer = loggedInCustomer(session);
  if (customer !== undefined) {
    const last = ordersOf(customer.id)[0]?.shipping;
    for (const group of ['billing', 'shipping']) {
      known[`${group}_firstname`] = customer.firstName;
      known[`${group}_lastname`] = customer.lastName;
      if (customer.phone) {
        known[`${group}_phonearea`] = customer.phone.area;
        known[`${group}_phoneprefix`] = customer.phone.prefix;
        known[`${group}_phonesuffix`] = customer.phone.suffix;
      }
      if (last !== undefined) {
        known[`${group}_address1`] = last.address1;
        known[`${group}_address2`] = last.address2;
        known[`${group}_city`] = last.city;
        known[`${group}_state`] = last.state;
        known[`${group}_zipcode`] = last.zip;
      }
    }
    known['billing_email'] = customer.email;
  } else if (c.guest !== null) {
    known['billing_email'] = c.guest.email;
  }
  return known;
}

// ---- the card ----

export const CARD_TYPES = ['Visa', 'Mastercard', 'AMEX', 'Discover'] as const;
export type CardType = (typeof CARD_TYPES)[number];

/** Accepted when the card is given, refused when the order is placed. */
export const DECLINED_CARD = '4000000000000002';

function luhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

/** Reads a card post; `now` decides whether it has expired (it is good to the end of its month). */
export function readCard(form: Readonly<Record<string, string | undefined>>, now: Date): { ok: true; card: HeldCard } | { ok: false; message: string } {
  const name = (form['card_name'] ?? '').trim().slice(0, MAX_FIELD);
  const type = CARD_TYPES.find((t) => t === (form['card_type'] ?? '').trim());
  const number = (form['card_number'] ?? '').replace(/[\s-]/g, '');
  const cvv = (form['card_cvv2'] ?? '').trim();
  const expires = (form['card_expires'] ?? '').trim();
  if (name === '') return { ok: false, message: 'Please give the name on the card.' };
  if (type === undefined) return { ok: false, message: 'Please choose the card type.' };
  if (!/^\d{13,19}$/.test(number) || !luhn(number)) return { ok: false, message: 'The card number is not valid. Please check it.' };
  if (!(type === 'AMEX' ? /^\d{4}$/ : /^\d{3}$/).test(cvv)) return { ok: false, message: 'The card ID is not valid. Please check it.' };
  const m = /^(\d{1,2})\/(\d{2})$/.exec(expires);
  const month = m ? Number(m[1]) : 0;
  if (m === null || month < 1 || month > 12) return { ok: false, message: 'The expiry date is not valid. Please give the month and year as on the card.' };
  const year = 2000 + Number(m[2]);
  if (year * 12 + month < now.getFullYear() * 12 + now.getMonth() + 1) return { ok: false, message: 'This card has expired. Please use another card.' };
  return { ok: true, card: { name, type, number, expMonth: month, expYear: year, expires } };
}

const masked = (number: string): string => `XXXX-XXXX-XXXX-${number.slice(-4)}`;

// ---- the plan ----

/**
 * An amount of money as the app's plan screen takes it: whole dollars, optionally a point and at
 * most two decimals; no sign, no exponent, no separators.
 */
const MONEY = /^\d+(?:\.\d{0,2})?$/;
/** The smallest custom deposit, in cents. */
export const MIN_DEPOSIT_CENTS = 100;

export type PlanRead = { readonly kind: 'none' } | { readonly kind: 'plan'; readonly plan: PlanChoice } | { readonly kind: 'refused'; readonly reason: string };

/**
 * Reads the plan fields of step 1: none (no `deposit_option`: an empty body keeps the choice
 * made before), a plan choice, or a refusal. A custom deposit must be an amount of money from
 * $1.00 up to the order's total `totalCents`, as the app checks it: nothing is rounded,
 * replaced or capped here.
 */
export function readPlan(form: Readonly<Record<string, string | undefined>>, totalCents: number): PlanRead {
  const option = form['deposit_option'];
  if (option === undefined) return { kind: 'none' };
  if (option !== '20%' && option !== '35%' && option !== 'radio') return { kind: 'refused', reason: 'unknown deposit option' };
  const custom = (form['deposit_custom'] ?? '').trim();
  let customCents = 0;
  if (option === 'radio') {
    if (!MONEY.test(custom)) return { kind: 'refused', reason: 'the deposit is not an amount of money' };
    customCents = Math.round(Number(custom) * 100);
    if (!Number.isSafeInteger(customCents) || customCents < MIN_DEPOSIT_CENTS) return { kind: 'refused', reason: 'the deposit is below $1.00' };
    if (customCents > totalCents) return { kind: 'refused', reason: 'the deposit is above the total' };
  }
  const typeofPlan = form['typeof_plan'] === 'bi-monthly' ? 'bi-monthly' : 'monthly';
  const chosen = Number(form['monthselect']);
  return { kind: 'plan', plan: { depositOption: option, customCents, typeofPlan, months: Number.isInteger(chosen) && chosen >= 4 && chosen <= 7 ? chosen : null } };
}

export const PLAN_FEE_CENTS = 300;
/** A custom deposit below the minimum of 20 % carries this plan service charge. */
export const LOW_DEPOSIT_CHARGE_CENTS = 2_500;

export interface PlanFigures {
  readonly depositCents: number;
  readonly depositType: string;
  readonly serviceChargeCents: number;
  readonly months: number;
  readonly payments: number;
  readonly perPaymentCents: number;
}

/** The plan's figures on a total, as the review shows them and the order records them. */
export function planFigures(plan: PlanChoice, totalCents: number, activeDuty: boolean): PlanFigures {
  const minimum = shareOf(totalCents, 2_000);
  const depositCents =
    plan.depositOption === '20%' ? minimum : plan.depositOption === '35%' ? shareOf(totalCents, 3_500) : Math.min(plan.customCents, totalCents);
  const serviceChargeCents = plan.depositOption === 'radio' && depositCents < minimum ? LOW_DEPOSIT_CHARGE_CENTS : 0;
  const balance = totalCents - depositCents;
  // Active duty: the months chosen, else by the balance; other customers: 4 months.
  const byBalance = balance <= 59_900 ? 4 : balance <= 79_900 ? 5 : balance <= 99_900 ? 6 : 7;
  const months = activeDuty ? (plan.months ?? byBalance) : 4;
  const payments = activeDuty && plan.typeofPlan === 'bi-monthly' ? months * 2 : months;
  return {
    depositCents,
    depositType: plan.depositOption === 'radio' ? 'Custom' : plan.depositOption,
    serviceChargeCents,
    months,
    payments,
    perPaymentCents: Math.round(balance / payments),
  };
}

// ---- the review ----

const dollars = (cents: number): number => Math.round(cents) / 100;

/** The plan's figures when the cart goes on the payment plan, else null. */
function planOf(session: Session): PlanFigures | null {
  const c = checkoutOf(session);
  const cart = cartOf(session);
  if (cart.paymentOption !== 'plan' || c.plan === null) return null;
  return planFigures(c.plan, totalsOf(cart, loggedInCustomer(session) !== undefined).total, cart.activeDuty);
}

/** Everything an order of this session would charge, as one text: the review and the order compare it. */
function chargesOf(session: Session): string {
  const cart = cartOf(session);
  const t = totalsOf(cart, loggedInCustomer(session) !== undefined);
  const lines = cart.lines.map((l) => [l.inventoryId, l.qty, l.extraCents]);
  return JSON.stringify({ lines, t, plan: planOf(session) });
}

function reviewOf(session: Session): Record<string, unknown> {
  const c = checkoutOf(session);
  const cart = cartOf(session);
  const answer = cartAnswer(session);
  const returning = loggedInCustomer(session) !== undefined;
  const t = totalsOf(cart, returning);
  const a = addressesFor(session);
  const phone = (g: string): string => [a[`${g}_phonearea`], a[`${g}_phoneprefix`], a[`${g}_phonesuffix`]].filter((p) => p).join('-');
  const items = (answer['items'] as Record<string, unknown>[]).map((i) => ({
    name: i['name'],
    inventory_options_formatted: i['inventory_options'],
    a29: i['a29'],
    a30: i['a30'],
    a31: i['a31'],
    a32: i['a32'],
  }));
  const review: Record<string, unknown> = {
    session: {
      ...Object.fromEntries(ADDRESS_KEYS.map((k) => [k, a[k] ?? ''])),
      shipping_country: a['shipping_country'] || 'USA',
      billing_country: a['billing_country'] || 'USA',
      shipping_phone: phone('shipping'),
      billing_phone: phone('billing'),
      card_type: c.card?.type ?? '',
      card_expires: c.card?.expires ?? '',
    },
    card_number: c.card === null ? '' : masked(c.card.number),
    returning_customer: returning ? 1 : 0,
    items,
    subtotal: dollars(t.subtotal),
    total: dollars(t.total),
    discount: dollars(t.discount),
    discount_formatted: formatMoney(t.discount),
    taxcost_formatted: formatMoney(t.tax),
    coupon: [t.coupon?.applies === true, t.coupon?.applies === true ? formatMoney(t.couponCents) : ''],
    coupon_formatted: formatMoney(t.couponCents),
    deposit: 0,
    servicecharge: 0,
  };
  const p = planOf(session);
  if (p !== null) {
    const each = p.perPaymentCents;
    const charges = p.payments * PLAN_FEE_CENTS + p.serviceChargeCents;
    Object.assign(review, {
      deposit: dollars(p.depositCents),
      deposit_type: p.depositType,
      deposit_formatted: formatMoney(p.depositCents),
      servicecharge: dollars(p.serviceChargeCents),
      servicecharge_formatted: formatMoney(p.serviceChargeCents),
      adjusted_total_formatted: formatMoney(p.depositCents + p.serviceChargeCents),
      month_plan: p.months,
      typeof_plan_formatted: p.payments > p.months ? 'Bi-Monthly' : 'Monthly',
      payment_plan: p.payments,
      reoccuring_total_less_charge_formatted: formatMoney(each),
      reoccuring_total_formatted: formatMoney(each + PLAN_FEE_CENTS),
      total_formatted: formatMoney(t.total),
      total_service_charge_formatted: formatMoney(charges),
      financed_total_formatted: formatMoney(t.total + charges),
    });
  }
  return review;
}

// ---- placing the order ----

type Placed = { ok: true; order: Order } | { ok: false; message: string };

function orderItems(cart: CartContents, returning: boolean): OrderItem[] {
  return cart.lines.flatMap((line) => {
    const product = findProduct(line.inventoryId);
    if (product === undefined) return [];
    const options = line.options.map((o) => `<b>${escapeText(o.label)}:</b> ${escapeText(o.value)}`).join('<br>');
    return [{ prodname: product.name, proddetail: options, qty: line.qty, price: dollars(pieceOf(termsFor(product, returning), line.extraCents).unit) }];
  });
}

function escapeText(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');
}

function place(session: Session, today: string): Placed {
  const c = checkoutOf(session);
  const cart = cartOf(session);
  if (cart.lines.length === 0) return { ok: false, message: 'Your cart is empty.' };
  if (c.addresses === null) return { ok: false, message: 'Please give your billing and shipping addresses.' };
  if (c.card === null) return { ok: false, message: 'Please give your card details.' };
  let customer = loggedInCustomer(session);
  if (customer === undefined && c.guest === null) return { ok: false, message: 'Please sign in or check out without login.' };
  // Nothing is charged that the review did not list: a cart, a coupon or a plan changed since
  // (in another screen, or on another phone of the same customer) asks for a new review.
  if (c.reviewed !== chargesOf(session)) return { ok: false, message: 'Your order has changed since you reviewed it. Please review it again.' };
  if (c.card.number === DECLINED_CARD) return { ok: false, message: 'Your card was declined. Please use another card.' };
  const guest = c.guest;
  if (customer === undefined && guest !== null && findCustomerByEmail(guest.email) !== undefined) {
    return { ok: false, message: 'This e-mail address already has a login. Please sign in to check out.' };
  }
  const returning = customer !== undefined;
  const t = totalsOf(cart, returning);
  const a = c.addresses;
  if (customer === undefined && guest !== null) {
    const created: Customer = {
      id: nextCustomerId(),
      email: guest.email,
      firstName: a.billing_firstname,
      lastName: a.billing_lastname,
      passwordHash: guest.passwordHash,
      phone: { area: a.billing_phonearea, prefix: a.billing_phoneprefix, suffix: a.billing_phonesuffix },
    };
    customers.push(created);
    customer = created;
  }
  const plan = planOf(session);
  const paidToday = plan === null ? t.total : plan.depositCents + plan.serviceChargeCents;
  const orderid = nextOrderId();
  const order: Order = {
    orderid,
    fakeorderid: `TV-${orderid}`,
    customerId: customer?.id ?? null,
    date: today,
    email: a.billing_email,
    shipping: {
      firstName: a.shipping_firstname,
      lastName: a.shipping_lastname,
      address1: a.shipping_address1,
      address2: a.shipping_address2,
      city: a.shipping_city,
      state: a.shipping_state,
      zip: a.shipping_zipcode,
      phone: { area: a.shipping_phonearea, prefix: a.shipping_phoneprefix, suffix: a.shipping_phonesuffix },
    },
    card: { name: c.card.name, type: c.card.type, last4: c.card.number.slice(-4), expMonth: String(c.card.expMonth).padStart(2, '0'), expYear: String(c.card.expYear) },
    items: orderItems(cart, returning),
    salestax: dollars(t.tax),
    discount: dollars(t.discount + t.couponCents),
    servicecharge: dollars(t.serviceCharge + (plan?.serviceChargeCents ?? 0)),
    deposit: dollars(paidToday),
    payOption: plan === null ? 1 : ([...PAY_OPTIONS].reverse().find((n) => n <= plan.payments) ?? 1),
    payments: [{ date: today, amount: dollars(paidToday), approvalstatus: 'Approved' }],
  };
  orders.push(order);
  // The cart is bought; a logged-in customer's addresses stay for their next checkout, the
  // card does not. A guest's addresses go with the order: the next guest at the same phone
  // starts from nothing (and from their own e-mail address), not from this one's.
  Object.assign(cart, { lines: [], couponCode: null, activeDuty: false, paymentOption: 'full' });
  Object.assign(c, { started: false, plan: null, reviewed: null, guest: null, card: null, addresses: returning ? c.addresses : null });
  return { ok: true, order };
}

// ---- the paths ----

function hasLogin(call: ServiceCall): boolean {
  return loggedInCustomer(call.session) !== undefined;
}

/** Today as an ISO date, from the clock the service runs on. */
function todayISO(): string {
  return new Date().toISOString().slice(0, 10);
}

export function checkoutModule(app: FastifyInstance): void {
  // Step 1: an empty cart goes home; a logged-in customer goes on; others choose at step 1.
  // The payment kind is the cart's decision; plan fields (from the plan screen) are kept,
  // and an empty body (after a login at step 1) keeps the choice made before. A custom deposit
  // that is not an amount of money from $1.00 up to the total is refused (400), as the app
  // refuses it: it is never rounded, replaced or capped into another one.
  defineAction(app, 'checkout.php', 'step1', 'POST', (call) => {
    const cart = cartOf(call.session);
    if (cart.lines.length === 0) return envelope({ redirect: 1, redirectTo: 'home' });
    const c = checkoutOf(call.session);
    const read = readPlan(call.form, totalsOf(cart, hasLogin(call)).total);
    if (read.kind === 'refused') return call.reply.code(400).type('text/plain; charset=utf-8').send(`Not done: ${read.reason}`);
    if (read.kind === 'plan') c.plan = read.plan;
    else if (cart.paymentOption === 'plan' && c.plan === null) c.plan = { depositOption: '20%', customCents: 0, typeofPlan: 'monthly', months: null };
    c.started = true;
    return envelope(hasLogin(call) ? { redirect: 1, redirectTo: 'step2' } : { redirect: 0 });
  });

  defineAction(app, 'checkout.php', 'step2_1', 'GET', (call) => envelope({ loggedId: hasLogin(call) ? 1 : 0 }));

  // The guest account: an address that already has a login is refused. The login is made
  // when the order is placed, so that going back and changing it leaves nothing behind.
  defineAction(app, 'checkout.php', 'step2_1_save', 'POST', async (call) => {
    const email = (call.form['email'] ?? '').trim();
    const password = call.form['password'] ?? '';
    if (!EMAIL.test(email)) return envelope({ error: 1, message: 'Please enter a valid email address!' });
    if (password.length < MIN_PASSWORD) return envelope({ error: 1, message: 'Please choose password atleast 5 character long!' });
    if (findCustomerByEmail(email) !== undefined) {
      return envelope({ error: 1, message: 'This email address already has a login. Please sign in with it at the first checkout step, or use another email address.' });
    }
    const c = checkoutOf(call.session);
    c.guest = { email, passwordHash: await hashPassword(password), newsletter: call.form['newsletter'] === '1' };
    return envelope({ error: 0 });
  });

  defineAction(app, 'checkout.php', 'step2_2', 'GET', (call) => {
    if (cartOf(call.session).lines.length === 0) return envelope({ redirect: 1, redirectTo: 'home' });
    const c = checkoutOf(call.session);
    if (!c.started || (!hasLogin(call) && c.guest === null)) return envelope({ redirect: 1, redirectTo: 'mycart' });
    return envelope({ redirect: 0, session: addressesFor(call.session), states: STATES });
  });

  // A change of address asks for the card again before the next review.
  defineAction(app, 'checkout.php', 'step2_2_save', 'POST', (call) => {
    const read = readAddresses(call.form);
    if (!read.ok) return envelope({ error: 1, message: read.message });
    const c = checkoutOf(call.session);
    c.addresses = read.addresses;
    c.card = null;
    return envelope({ error: 0 });
  });

  definePath(app, 'session.php', 'GET', (call) => envelope({ error: 0, session_id: call.session.id }));

  defineAction(app, 'checkout.php', 'subproccess', 'POST', (call) => {
    const session = findSessionById(call.form['PHPSESSID'] ?? '');
    if (session === undefined) return envelope({ error: 1, message: 'Your checkout session has expired. Please go back to your cart and check out again.' });
    const read = readCard(call.form, new Date());
    if (!read.ok) return envelope({ error: 1, message: read.message });
    checkoutOf(session).card = read.card;
    return envelope({ error: 0 });
  });

  defineAction(app, 'checkout.php', 'step3', 'GET', (call) => {
    checkoutOf(call.session).reviewed = chargesOf(call.session);
    return envelope(reviewOf(call.session));
  });

  // Places the order: a GET that changes something.
  defineAction(
    app,
    'checkout.php',
    'process',
    'GET',
    (call) => {
      const c = checkoutOf(call.session);
      const placed = place(call.session, todayISO());
      if (!placed.ok) {
        // A refused card must be given again (and may be another one).
        if (c.card?.number === DECLINED_CARD) c.card = null;
        return envelope({ error: 1, message: placed.message });
      }
      return envelope({ error: 0, billing_email: placed.order.email, orderid: placed.order.orderid, fakeorderid: placed.order.fakeorderid });
    },
    { changes: true },
  );
}
