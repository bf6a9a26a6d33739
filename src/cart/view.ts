// The cart screen's view, built from a cart answer (`mycart.php?action=display`). Pure: the
// answer's loose values are read once here; money texts are shown as the service wrote them.

import { isOne, list, records, richShare, shownRow, text, yes, type Data, type ShownRow, ITEM_OPTIONS_SHOWN } from '../app/answers/answer';

export interface CartItemRow {
  /** The service's identifier of the cart line, sent to delete it. */
  readonly cartId: string;
  readonly name: string;
  /** The chosen options: rich text written by the service, sanitised when shown. */
  readonly options: string;
  /** "4 X $212.50": the returning customer's terms (a29, a30) or the others' (a31, a32). */
  readonly price: string;
}

/** The coupon message line: hidden, the refusal with the service's reason, or the success. */
export type CouponMessage = { readonly kind: 'none' } | { readonly kind: 'refused'; readonly reason: string } | { readonly kind: 'applied' };

export interface CartView {
  readonly items: readonly CartItemRow[];
  readonly servicecharge: ShownRow;
  readonly taxcost: string;
  /** The zip code the service holds ("" when it holds none); also kept as `shipping_zipcode`. */
  readonly shipping_zipcode: string;
  /** Text is "- " and the coupon's amount. */
  readonly coupon: ShownRow;
  readonly coupon_code: string;
  readonly couponMessage: CouponMessage;
  readonly active_duty: boolean;
}

export const COUPON_REFUSED = 'There has been an error with your coupon:';
export const COUPON_APPLIED = 'Coupon applied successfully!';

/** The answer's `coupon`: [applies, amount when it applies / the service's reason when not]; read so by the cart and the plan screen. */
export function couponOf(data: Data): readonly [boolean, string] {
  const c = list(data['coupon']);
  return [yes(c[0]), text(c[1])];
}

/** True when the cart answer lists at least one item. */
export function hasItems(data: Data): boolean {
  return records(data['items']).length > 0;
}

/** The price text of one item: payments " X $" amount, by the kind of customer. */
export function priceText(item: Data, returningCustomer: boolean): string {
  return returningCustomer ? `${text(item['a29'])} X $${text(item['a30'])}` : `${text(item['a31'])} X $${text(item['a32'])}`;
}

export function cartView(data: Data): CartView {
  const returning = isOne(data['returning_customer']);
  const options = richShare(ITEM_OPTIONS_SHOWN);
  const [applies, couponText] = couponOf(data);
  const coupon_code = text(data['coupon_code']);
  const couponMessage: CouponMessage =
    coupon_code === '' ? { kind: 'none' } : applies ? { kind: 'applied' } : { kind: 'refused', reason: couponText };
  return {
    items: records(data['items']).map((item) => ({
      cartId: text(item['cart_id']),
      name: text(item['name']),
      options: options(item['inventory_options']),
      price: priceText(item, returning),
    })),
    servicecharge: shownRow(data['display_servicecharge'], data['servicecharge']),
    taxcost: text(data['taxcost']),
    shipping_zipcode: text(data['shipping_zipcode']),
    coupon: { shown: applies && couponText !== '', text: `- ${couponText}` },
    coupon_code,
    couponMessage,
    active_duty: isOne(data['active_duty']),
  };
}

/** The answer's `payment_option` ("plan" puts the customer on the payment plan). */
export function paymentOptionOf(data: Data): string {
  return text(data['payment_option']);
}
