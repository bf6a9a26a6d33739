// Filling the cart screen from its view. Service-written rich text (the items' options) passes
// the sanitiser; everything else is bound as text. The entries and the checkbox are set by
// every fill, so a zip code or coupon typed but not applied gives way to the service's value.

import { html, render, type TemplateResult } from 'lit';
import { pricedItemRow, setRow } from '../app/dom/blocks';
import type { CartItemRow, CartView } from './view';
import { COUPON_APPLIED, COUPON_REFUSED } from './view';
import { elementsOf } from '../app/dom/dom';
import type { CartId } from '../screens/cart';

const { el } = elementsOf<CartId>();

function itemRow(item: CartItemRow, onDelete: (cartId: string) => void): TemplateResult {
  return pricedItemRow(
    item,
    html`<button type="button" class="cart-delete" aria-label=${`Delete ${item.name}`} @click=${() => onDelete(item.cartId)}>
      <span class="cart-delete-icon" aria-hidden="true"></span>
    </button>`,
  );
}

function couponMessage(v: CartView): TemplateResult {
  switch (v.couponMessage.kind) {
    case 'refused':
      return html`<span class="coupon-refused">${COUPON_REFUSED}<br /><i>${v.couponMessage.reason}</i></span>`;
    case 'applied':
      return html`<span class="coupon-applied">${COUPON_APPLIED}</span>`;
    case 'none':
      return html``;
  }
}

/**
 * `populateMyCart`'s writes, in their order: the item rows, the "Service Charge" row, the
 * taxes, the zip code entry, the "Coupon" row, the coupon entry, the coupon message and the
 * active-duty checkbox. (`shipping_zipcode` is written by the caller with the entry.)
 */
export function fillCartScreen(v: CartView, onDelete: (cartId: string) => void): void {
  const items = el('mycart_items');
  if (items) render(html`${v.items.map((item) => itemRow(item, onDelete))}`, items);
  setRow('mycart_servicecharge_row', 'mycart_servicecharge', v.servicecharge.text, v.servicecharge.shown);
  const tax = el('mycart_taxcost');
  if (tax) tax.textContent = v.taxcost;
  const zip = el<HTMLInputElement>('mycart_shipping_zipcode');
  if (zip) zip.value = v.shipping_zipcode;
  setRow('mycart_coupon_row', 'mycart_coupon', v.coupon.text, v.coupon.shown);
  const code = el<HTMLInputElement>('mycart_coupon_code');
  if (code) code.value = v.coupon_code;
  const message = el('mycart_coupon_message');
  if (message) {
    render(couponMessage(v), message);
    message.hidden = v.couponMessage.kind === 'none';
  }
  const box = el<HTMLInputElement>('active_duty');
  if (box) box.checked = v.active_duty;
}
