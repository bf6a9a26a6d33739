// The cart: add to cart, the cart display, delete, zip code, coupon, and the "Checkout"
// decision between the payment plan and full payment. The cart lives in the session.
//
// Every change is answered with a short text that the app does not read; a request that
// cannot be carried out (an unknown product, a quantity that is no whole number, a choice
// that the product does not offer) is a 400, which the app reports as a failed request.

import type { FastifyInstance } from 'fastify';
import { defineAction, definePath, envelope, text, type FieldPairs, type ServiceCall } from '../actions';
import {
  couponOutcome,
  formatMoney,
  isKnownZipCode,
  MAX_CART_LINES,
  MAX_LINE_QTY,
  MILITARY_DISCOUNT_BP,
  PLAN_THRESHOLD_CENTS,
  plainMoney,
  SERVICE_CHARGE_BELOW_CENTS,
  SERVICE_CHARGE_CENTS,
  shareOf,
  taxRateOf,
} from '../data/cart-rules';
import { findProduct, type OptionControl, type Product, type Terms } from '../data/products';
import { escapeHtml } from '../html';
import type { Session } from '../session';
import { loggedInCustomer } from './login';

/** One option the customer chose, as the cart shows it. */
export interface ChosenOption {
  readonly label: string;
  readonly value: string;
}

export interface CartLine {
  readonly cartId: number;
  readonly inventoryId: string;
  qty: number;
  readonly options: readonly ChosenOption[];
  /** What the chosen options add to the price of one piece, in cents. */
  readonly extraCents: number;
}

export interface CartContents {
  lines: CartLine[];
  nextCartId: number;
  /** The zip code to ship to, or none yet. */
  zipcode: string | null;
  /** The coupon code as the customer gave it (whether or not it applies), or none. */
  couponCode: string | null;
  activeDuty: boolean;
  /** The last "Checkout" decision. */
  paymentOption: 'full' | 'plan';
}

const CART_KEY = 'contents';

function newCart(): CartContents {
  return { lines: [], nextCartId: 1, zipcode: null, couponCode: null, activeDuty: false, paymentOption: 'full' };
}

/** The session's cart (created empty on first use); checkout reads it from here. */
export function cartOf(session: Session): CartContents {
  const held = session.cart[CART_KEY] as CartContents | undefined;
  if (held !== undefined) return held;
  const cart = newCart();
  session.cart[CART_KEY] = cart;
  return cart;
}

// ---- prices ----

const cents = (dollars: number): number => Math.round(dollars * 100);

/** A returning customer (one who is logged in) pays by the discounted terms where there are any. */
export function termsFor(product: Product, returning: boolean): Terms {
  return returning ? (product.discounted ?? product.regular) : product.regular;
}

/** The price of one piece by its terms, options included, and its amount per payment. */
export function pieceOf(terms: Terms, extraCents: number): { unit: number; perPayment: number } {
  const unit = terms.payments * cents(terms.amount) + extraCents;
  return { unit, perPayment: Math.round(unit / Math.max(1, terms.payments)) };
}

export interface CartTotals {
  readonly subtotal: number;
  readonly discount: number;
  readonly coupon: { applies: true; cents: number } | { applies: false; reason: string } | null;
  readonly couponCents: number;
  readonly serviceCharge: number;
  readonly tax: number;
  readonly total: number;
}

/**
 * The cart's figures, in cents: the subtotal of the pieces; the military discount; the
 * coupon; the service charge of a small order; the tax on the product price less discount and
 * coupon (the service charge is not taxed); and the total.
 */
export function totalsOf(cart: CartContents, returning: boolean): CartTotals {
  let subtotal = 0;
  for (const line of cart.lines) {
    const product = findProduct(line.inventoryId);
    if (product !== undefined) subtotal += line.qty * pieceOf(termsFor(product, returning), line.extraCents).unit;
  }
  const discount = cart.activeDuty ? shareOf(subtotal, MILITARY_DISCOUNT_BP) : 0;
  const coupon = cart.couponCode === null ? null : couponOutcome(cart.couponCode, subtotal);
  const couponCents = coupon?.applies === true ? Math.min(coupon.cents, subtotal - discount) : 0;
  const taxable = Math.max(0, subtotal - discount - couponCents);
  const serviceCharge = cart.lines.length > 0 && subtotal < SERVICE_CHARGE_BELOW_CENTS ? SERVICE_CHARGE_CENTS : 0;
  const tax = shareOf(taxable, taxRateOf(cart.zipcode));
  return { subtotal, discount, coupon, couponCents, serviceCharge, tax, total: taxable + tax + serviceCharge };
}

/** Carts from a total of $250.00 go on the payment plan. */
export function paymentOptionFor(totals: CartTotals): 'full' | 'plan' {
  return totals.total >= PLAN_THRESHOLD_CENTS ? 'plan' : 'full';
}

function optionsFragment(line: CartLine): string {
  const parts = line.options.map((o) => `<b>${escapeHtml(o.label)}:</b> ${escapeHtml(o.value)}`);
  parts.push(`<b>Quantity:</b> ${line.qty}`);
  return parts.join('<br>');
}

/** The cart answer of the display and of "Checkout": items, totals as texts, and the plan figures. */
export function cartAnswer(session: Session): Record<string, unknown> {
  const cart = cartOf(session);
  const returning = loggedInCustomer(session) !== undefined;
  const t = totalsOf(cart, returning);
  const items = cart.lines.flatMap((line) => {
    const product = findProduct(line.inventoryId);
    if (product === undefined) return [];
    const discounted = pieceOf(product.discounted ?? product.regular, line.extraCents);
    const regular = pieceOf(product.regular, line.extraCents);
    const paid = returning ? discounted : regular;
    return [
      {
        cart_id: line.cartId,
        inventory_id: line.inventoryId,
        name: product.name,
        inventory_options: optionsFragment(line),
        a29: (product.discounted ?? product.regular).payments,
        a30: plainMoney(discounted.perPayment),
        a31: product.regular.payments,
        a32: plainMoney(regular.perPayment),
        qty: line.qty,
        inventory_price: formatMoney(paid.unit),
        final_sellprice: formatMoney(paid.unit * line.qty),
      },
    ];
  });
  const coupon = t.coupon === null ? [false, ''] : t.coupon.applies ? [true, formatMoney(t.couponCents)] : [false, t.coupon.reason];
  return {
    items,
    returning_customer: returning ? 1 : 0,
    subtotal: formatMoney(t.subtotal),
    discount: formatMoney(t.discount),
    display_discount: t.discount > 0 ? 1 : 0,
    servicecharge: formatMoney(t.serviceCharge),
    display_servicecharge: t.serviceCharge > 0 ? 1 : 0,
    taxcost: formatMoney(t.tax),
    shipping_zipcode: cart.zipcode,
    coupon,
    coupon_code: cart.couponCode,
    active_duty: cart.activeDuty ? 1 : 0,
    total: formatMoney(t.total),
    total_num: t.total / 100,
    total_20_per: formatMoney(shareOf(t.total, 2_000)),
    total_35_per: formatMoney(shareOf(t.total, 3_500)),
    payment_option: cart.paymentOption,
  };
}

// ---- adding ----

type Added = { ok: true; line: Omit<CartLine, 'cartId'> } | { ok: false; reason: string };

function firstValue(pairs: FieldPairs, name: string): string | undefined {
  return pairs.find(([n]) => n === name)?.[1];
}

/** A quantity as typed: a decimal number that is whole, from 1 up to the line limit. */
function readQty(value: string | undefined): number | undefined {
  const t = (value ?? '').trim();
  if (!/^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/.test(t)) return undefined;
  const n = Number(t);
  return Number.isInteger(n) && n >= 1 && n <= MAX_LINE_QTY ? n : undefined;
}

function chosenOption(control: OptionControl, posted: string | undefined): { option?: ChosenOption; extra: number } | null {
  switch (control.kind) {
    case 'text': {
      const value = (posted ?? '').trim().slice(0, control.maxLength);
      return value === '' ? { extra: 0 } : { option: { label: control.label, value }, extra: 0 };
    }
    case 'select': {
      // A browser always sends the chosen entry; none at all takes the first.
      const choice = posted === undefined ? control.choices[0] : control.choices.find((c) => c.value === posted);
      if (choice === undefined) return null;
      return { option: { label: control.label, value: choice.label }, extra: cents(choice.extra ?? 0) };
    }
    case 'checkbox':
      return posted === control.value ? { option: { label: control.label, value: 'Yes' }, extra: cents(control.extra ?? 0) } : { extra: 0 };
  }
}

/** Reads an add-to-cart post: the product, its quantity and the options it offers. Other fields are ignored. */
export function readAddition(pairs: FieldPairs): Added {
  const product = findProduct(firstValue(pairs, 'inventory_id') ?? '');
  if (product === undefined) return { ok: false, reason: 'unknown product' };
  if (firstValue(pairs, 'add') === undefined) return { ok: false, reason: 'nothing to add' };
  const qty = readQty(firstValue(pairs, 'qty'));
  if (qty === undefined) return { ok: false, reason: 'invalid quantity' };
  const options: ChosenOption[] = [];
  let extraCents = 0;
  for (const control of product.options) {
    const chosen = chosenOption(control, firstValue(pairs, control.name));
    if (chosen === null) return { ok: false, reason: `invalid choice for ${control.name}` };
    if (chosen.option !== undefined) options.push(chosen.option);
    extraCents += chosen.extra;
  }
  return { ok: true, line: { inventoryId: product.inventoryId, qty, options, extraCents } };
}

function sameLine(a: Omit<CartLine, 'cartId'>, b: CartLine): boolean {
  return a.inventoryId === b.inventoryId && JSON.stringify(a.options) === JSON.stringify(b.options);
}

function refuse(call: ServiceCall, reason: string) {
  return call.reply.code(400).type('text/plain; charset=utf-8').send(`Not done: ${reason}`);
}

function add(call: ServiceCall) {
  const added = readAddition(call.formPairs);
  if (!added.ok) return refuse(call, added.reason);
  const cart = cartOf(call.session);
  // The same product with the same options adds to its line.
  const line = cart.lines.find((l) => sameLine(added.line, l));
  if (line !== undefined) {
    if (line.qty + added.line.qty > MAX_LINE_QTY) return refuse(call, 'quantity too large');
    line.qty += added.line.qty;
  } else {
    if (cart.lines.length >= MAX_CART_LINES) return refuse(call, 'the cart is full');
    cart.lines.push({ cartId: cart.nextCartId++, ...added.line });
  }
  return text('added');
}

// ---- the paths ----

export function cartModule(app: FastifyInstance): void {
  definePath(app, 'addtocart.php', 'POST', add);

  defineAction(app, 'mycart.php', 'display', 'GET', (call) => envelope(cartAnswer(call.session)));

  defineAction(
    app,
    'mycart.php',
    'delete',
    'GET',
    (call) => {
      const cart = cartOf(call.session);
      const id = Number(call.query.cart_id);
      cart.lines = cart.lines.filter((l) => l.cartId !== id);
      return text('deleted');
    },
    { changes: true },
  );

  // A zip code the service does not know is not reported: the cart keeps the one it held.
  defineAction(app, 'mycart.php', 'setzipcode', 'POST', (call) => {
    const zip = (call.form.zipcode ?? '').trim();
    if (isKnownZipCode(zip)) cartOf(call.session).zipcode = zip;
    return text('ok');
  });

  // Any code is kept, so that the cart can say why it does not apply; an empty one removes it.
  defineAction(app, 'mycart.php', 'setcoupon', 'POST', (call) => {
    const code = (call.form.coupon ?? '').trim().slice(0, 40);
    cartOf(call.session).couponCode = code === '' ? null : code;
    return text('ok');
  });

  defineAction(app, 'mycart.php', 'paymentPlanAction', 'POST', (call) => {
    const cart = cartOf(call.session);
    cart.activeDuty = call.form.active_duty === '1';
    cart.paymentOption = paymentOptionFor(totalsOf(cart, loggedInCustomer(call.session) !== undefined));
    return envelope(cartAnswer(call.session));
  });
}
