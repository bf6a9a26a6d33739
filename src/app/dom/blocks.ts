import { html, nothing, type TemplateResult } from 'lit';
import type { StateOption } from '../answers/answer';
import { richText } from './richtext';
import { breakableLine } from './wrap';

/**
 * Pieces of markup that the fills of several subsystems draw alike: an item with its options
 * (the cart, the payment plan, the review), the lines of an address block (the review, an
 * order's detail), a row of figures that shows only when it applies, and a state list.
 */

/** An item's name and its service-written options (rich text, through the sanitiser). */
export function itemNameAndOptions(name: string, options: string): TemplateResult {
  return html`<h3 class="cart-item-name">${name}</h3>
    <div class="rich cart-item-options">${richText(options)}</div>`;
}

export interface PricedItem {
  readonly name: string;
  readonly options: string;
  readonly price: string;
}

/** A row of the cart and of the review: the item with its options (and the cart's delete control), then its price. */
export function pricedItemRow(item: PricedItem, control: TemplateResult | typeof nothing = nothing): TemplateResult {
  return html`<li class="cart-item">
    <div class="cart-item-main">${itemNameAndOptions(item.name, item.options)}${control}</div>
    <div class="cart-item-price">${item.price}</div>
  </li>`;
}

/** The lines of an address block; "" stays as an empty line. E-mail addresses and card numbers break only between their parts. */
export function addressLines(lines: readonly string[]): TemplateResult {
  return html`${lines.map((t, i) => html`${i > 0 ? html`<br />` : ''}${breakableLine(t)}`)}`;
}

/** A row of figures (`rowId`) that shows only when `shown`, with its value text (`valueId`). */
export function setRow(rowId: string, valueId: string, value: string, shown: boolean): void {
  const v = document.getElementById(valueId);
  if (v && v.textContent !== value) v.textContent = value;
  const row = document.getElementById(rowId);
  if (row) row.hidden = !shown;
}

/** Fills a state list from the service's states, then selects `chosen` (none when the list lacks it). */
export function fillStateList(select: HTMLSelectElement, states: readonly StateOption[], chosen: string): void {
  select.replaceChildren(...states.map((s) => new Option(s.name, s.abbrev)));
  select.value = chosen;
  if (select.value !== chosen || chosen === '') select.selectedIndex = -1;
}
