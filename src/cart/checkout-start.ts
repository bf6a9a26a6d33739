import type { Fields } from '../app/request/request';

/**
 * How the cart hands the customer to checkout: the payment kind ("full" from the cart's
 * "Checkout", "plan" from the plan screen's) and, for "plan", the plan fields in their body
 * order, already checked by the plan screen. Checkout imports the cart, so the cart does not
 * import checkout: checkout's install() hands its start in here (`handCheckoutTo`).
 */
export type PaymentKind = 'full' | 'plan';

export type CheckoutStart = (kind: PaymentKind, fields?: Fields) => Promise<void>;

let start: CheckoutStart | null = null;

export function handCheckoutTo(checkoutStart: CheckoutStart): void {
  start = checkoutStart;
}

/** Opens checkout step 1 with this payment kind (nothing before checkout has joined the app). */
export function startCheckout(kind: PaymentKind, fields: Fields = []): Promise<void> {
  return start ? start(kind, fields) : Promise.resolve();
}
