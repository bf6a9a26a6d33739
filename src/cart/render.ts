// Filling the cart screen from its view. Service-written rich text (the items' options) passes
// the sanitiser; everything else is bound as text. The entries and the checkbox are set by
// every fill, so a zip code or coupon typed but not applied gives way to the service's value.

import { html, render, type TemplateResult } from 'lit';
import { richText } from '../app/dom/richtext';
import type { CartItemRow, CartView } from './view';
import { COUPON_APPLIED, COUPON_REFUSED } from './view';
import { el } from '../app/dom/dom';

/** Sets a hideable row: its value text, hidden first, then shown by its condition. */
export function fillRow(rowId: string, valueId: string, shown: boolean, value: string): void {
  const row = el(rowId);
  const v = el(valueId);
  if (v) v.textContent = value;
  if (row) {
    row.hidden = true;
    row.hidden = !shown;
  }
}

function itemRow(item: CartItemRow, rowno: number, onDelete: (cartId: string, rowno: number) => void): TemplateResult {
  return html`<li class="cart-item">
    <div class="cart-item-main">
      <h3 class="cart-item-name">${item.name}</h3>
      <div class="rich cart-item-options">${richText(item.options)}</div>
      <button type="button" class="cart-delete" aria-label=${`Delete ${item.name}`} @click=${() => onDelete(item.cartId, rowno)}>
        <span class="cart-delete-icon" aria-hidden="true"></span>
      </button>
    </div>
    <div class="cart-item-price">${item.price}</div>
  </li>`;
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
export function fillCartScreen(v: CartView, onDelete: (cartId: string, rowno: number) => void): void {
  const items = el('mycart_items');
  if (items) render(html`${v.items.map((item, i) => itemRow(item, i, onDelete))}`, items);
  fillRow('mycart_servicecharge_row', 'mycart_servicecharge', v.servicecharge.shown, v.servicecharge.text);
  const tax = el('mycart_taxcost');
  if (tax) tax.textContent = v.taxcost;
  const zip = el<HTMLInputElement>('mycart_shipping_zipcode');
  if (zip) zip.value = v.shipping_zipcode;
  fillRow('mycart_coupon_row', 'mycart_coupon', v.coupon.shown, v.coupon.text);
  const code = el<HTMLInputElement>('mycart_coupon_code');
  if (code) code.value = v.coupon_code;
  const message = el('mycart_coupon_message');
  if (message) {
    message.hidden = true;
    render(couponMessage(v), message);
    message.hidden = v.couponMessage.kind === 'none';
  }
  const box = el<HTMLInputElement>('active_duty');
  if (box) box.checked = v.active_duty;
}
