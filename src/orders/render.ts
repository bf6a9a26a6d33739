// Filling the order screens from their views. The items' options are service-written rich text
// and pass the one sanitiser; everything else is bound as text. Each fill replaces the rows and
// the targets of the earlier one: a "View", "Pay" or "Update" control always acts on the order
// of the fill that drew it.

import { html, render, type TemplateResult } from 'lit';
import { elementsOf } from '../app/dom/dom';
import { screenElement } from '../app/chrome/navigation';
import type { ScreenId } from '../app/chrome/screens-table';
import { richText } from '../app/dom/richtext';
import { addressLines, fillStateList } from '../app/dom/blocks';
import { breakableLine } from '../app/dom/wrap';
import type { DetailView, HistoryRow, MakePaymentRow, PayCell, PaymentDetailView, PaymentRow, UpdateView } from './view';
import type { OrdersId } from '../screens/orders';

const { el, setInputValue, setText } = elementsOf<OrdersId>();

/** What the rows' and blocks' controls run. */
export interface OrderTargets {
  readonly view: (orderid: string) => void;
  readonly pay: (orderid: string) => void;
  readonly update: (orderid: string) => void;
}

/** An element of one screen by its id: some ids (`payment_order_id`) exist on two screens. */
export function inScreen<T extends HTMLElement = HTMLElement>(screen: ScreenId, id: OrdersId): T | null {
  return screenElement(screen).querySelector<T>(`#${id}`);
}

const cells = (texts: readonly string[]): TemplateResult => html`${texts.map((t) => html`<td>${t}</td>`)}`;

function payCell(cell: PayCell, pay: (orderid: string) => void): TemplateResult {
  return cell.kind === 'pay'
    ? html`<td><button type="button" class="link-btn" @click=${() => pay(cell.orderid)}>Pay</button></td>`
    : html`<td>N/A</td>`;
}


export function fillOrderHistory(rows: readonly HistoryRow[], targets: OrderTargets): void {
  const body = el('order_history_rows');
  if (!body) return;
  render(
    html`${rows.map(
      (r) => html`<tr>
        ${cells(r.cells)}
        <td><button type="button" class="link-btn" @click=${() => targets.view(r.orderid)}>View</button></td>
      </tr>`,
    )}`,
    body,
  );
}

export function fillOrderDetail(v: DetailView, targets: OrderTargets): void {
  const summary = el('ohd_summary');
  if (summary) render(html`<tr>${cells(v.summary)}${payCell(v.pay, targets.pay)}</tr>`, summary);
  const shipping = el('ohd_shipping');
  if (shipping) render(addressLines(v.shipping), shipping);
  const update = el('ohd_update');
  if (update) render(html`<button type="button" class="btn secondary" @click=${() => targets.update(v.orderid)}>Update</button>`, update);
  const billing = el('ohd_billing');
  if (billing) render(addressLines(v.billing), billing);
  const items = el('ohd_items');
  if (items) {
    render(
      html`${v.items.map(
        (i) => html`<tr>
          <td>
            <h4 class="ohd-item-name">${i.prodname}</h4>
            <div class="rich ohd-item-options">${richText(i.proddetail)}</div>
          </td>
          <td>${i.qty}</td>
          <td>${i.showprice}</td>
          <td>${i.showtotal}</td>
        </tr>`,
      )}`,
      items,
    );
  }
  setText('ohd_subtotal', v.totals.subtotal);
  setText('ohd_taxes', v.totals.taxes);
  setText('ohd_total', v.totals.total);
}

export function fillMakePayment(rows: readonly MakePaymentRow[], targets: OrderTargets): void {
  const body = el('make_payment_rows');
  if (body) render(html`${rows.map((r) => html`<tr>${cells(r.cells)}${payCell(r.pay, targets.pay)}</tr>`)}`, body);
}

/** Fills the figures and `payment_order_id`; the choice and the typed amount stay as they are. */
export function fillPaymentDetail(v: PaymentDetailView): void {
  const summary = el('mpd_summary');
  if (summary) render(html`<tr>${cells(v.summary)}</tr>`, summary);
  const card = el('mpd_card');
  if (card) render(breakableLine(v.card), card);
  setText('mpd_balance', v.balance);
  const id = inScreen<HTMLInputElement>('page_make_payment_detail', 'payment_order_id');
  if (id) id.value = v.paymentOrderId;
}

export function fillPaymentHistory(rows: readonly PaymentRow[]): void {
  const body = el('payment_history_rows');
  if (body) render(html`${rows.map((r) => html`<tr>${cells(r.cells)}</tr>`)}`, body);
}

/** Sets every input of the update screen, the hidden order identifier included, and the states. */
export function fillUpdateAddress(v: UpdateView): void {
  const state = el<HTMLSelectElement>('update_shipping_state');
  if (state) fillStateList(state, v.states, v.inputs.state);
  const values: [OrdersId, string][] = [
    ['update_first_name', v.inputs.firstName],
    ['update_last_name', v.inputs.lastName],
    ['update_shipping_phonearea', v.inputs.phone[0]],
    ['update_shipping_phoneprefix', v.inputs.phone[1]],
    ['update_shipping_phonesuffix', v.inputs.phone[2]],
    ['update_address1', v.inputs.address1],
    ['update_address2', v.inputs.address2],
    ['update_shipping_city', v.inputs.city],
    ['update_shipping_zipcode', v.inputs.zip],
    ['update_order_id', v.inputs.orderid],
  ];
  for (const [id, value] of values) setInputValue(id, value);
}
