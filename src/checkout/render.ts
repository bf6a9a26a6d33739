// The checkout screens' DOM: reading and filling the address screen, the copy boxes, the
// address tabs, the card inputs, the review and the thank-you paragraph. Service-written rich
// text (the items' options) passes the sanitiser; every other value is shown as text.

import { html, nothing, render, type TemplateResult } from 'lit';
import { elementsOf, resetFields } from '../app/dom/dom';
import type { CheckoutId } from '../screens/checkout';
import { addressLines, fillStateList, pricedItemRow, setRow } from '../app/dom/blocks';
import {
  ADDRESS_FIELDS,
  COMMENTS_ID,
  fieldId,
  fieldsOf,
  SAME_AS_BILLING_ID,
  SAME_AS_SHIPPING_ID,
  SECTIONS,
  type Section,
} from '../screens/checkout-fields';
import type { AddressValues, CardEntry, SectionValues } from './checks';
import type { AddressFill, Lines, PlanRow, ReviewView } from './view';

const { el, input, inputValue, setInputValue, setText, trimmedValue } = elementsOf<CheckoutId>();

/** The text of an entry without leading and trailing white space ("" when it is missing). */
export const trimmed = trimmedValue;

/** An entry as typed (passwords). */
export const typed = inputValue;

export function isChecked(id: CheckoutId): boolean {
  return input(id)?.checked === true;
}

// ---- the address screen ----

/** Every field of both sections, trimmed; a state list with nothing chosen reads as "". */
export function readAddresses(): AddressValues {
  const read = (section: Section): SectionValues => Object.fromEntries(fieldsOf(section).map((f) => [f.key, trimmed(fieldId(section, f.key))]));
  return { billing: read('billing'), shipping: read('shipping') };
}

/** The save's body: the shipping group, the comment, then the billing group, each in the table's order. */
export function addressBody(values: AddressValues, comments: string): [string, string][] {
  const group = (section: Section): [string, string][] => fieldsOf(section).map((f) => [`${section}_${f.key}`, values[section][f.key] ?? '']);
  return [...group('shipping'), ['comments', comments], ...group('billing')];
}

/** Writes every field the fill names; the country fields, copy boxes and tabs are left alone. */
export function fillAddresses(fill: AddressFill): void {
  for (const section of SECTIONS) {
    for (const [key, value] of Object.entries(fill.values[section])) {
      const id = fieldId(section, key as keyof SectionValues);
      const list = el(id);
      if (list instanceof HTMLSelectElement) fillStateList(list, fill.states, value);
      else setInputValue(id, value);
    }
  }
  setInputValue(COMMENTS_ID, fill.comments);
}

/** A copy box: when the tap left it ticked, the other section's copied fields, once. */
export function copyAddress(into: Section): void {
  const box = into === 'shipping' ? SAME_AS_BILLING_ID : SAME_AS_SHIPPING_ID;
  if (!isChecked(box)) return;
  const from: Section = into === 'shipping' ? 'billing' : 'shipping';
  for (const f of ADDRESS_FIELDS) {
    if (!f.copied) continue;
    const value = inputValue(fieldId(from, f.key));
    const target = el(fieldId(into, f.key));
    setInputValue(fieldId(into, f.key), value);
    // A state the other list lacks leaves none chosen, as the fill does.
    if (target instanceof HTMLSelectElement && target.value !== value) target.selectedIndex = -1;
  }
}

// ---- the address tabs ----

const FADE_MS: Record<Section, number> = { shipping: 400, billing: 300 };
let tabSwitch = 0;

function reducedMotion(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

function fade(e: HTMLElement, from: number, to: number, ms: number): Promise<void> {
  if (typeof e.animate !== 'function' || reducedMotion()) return Promise.resolve();
  return e.animate([{ opacity: from }, { opacity: to }], { duration: ms, easing: 'ease' }).finished.then(
    () => undefined,
    () => undefined,
  );
}

/**
 * A tab tap: the tab is marked at once; the other section fades out and, when it has, this one
 * fades in. A newer tap wins over a fade still under way, so the last tab tapped is the one on show.
 */
export async function showAddressTab(section: Section): Promise<void> {
  const mine = ++tabSwitch;
  const other: Section = section === 'shipping' ? 'billing' : 'shipping';
  for (const [s, id] of [['billing', 'bill_info'], ['shipping', 'ship_info']] as const) {
    const tab = el(id);
    tab?.classList.toggle('active', s === section);
    tab?.setAttribute('aria-selected', String(s === section));
  }
  const out = el(`step2_2_${other}`);
  const into = el(`step2_2_${section}`);
  if (!out || !into) return;
  if (!out.hidden) {
    await fade(out, 1, 0, FADE_MS[section]);
    if (mine !== tabSwitch) return;
    out.hidden = true;
  }
  into.hidden = false;
  await fade(into, 0, 1, FADE_MS[section]);
}

/** The address tabs as the page draws them: "Billing Info" on show, at once (no fade). */
function resetAddressTab(): void {
  tabSwitch++;
  for (const [s, id] of [['billing', 'bill_info'], ['shipping', 'ship_info']] as const) {
    const tab = el(id);
    tab?.classList.toggle('active', s === 'billing');
    tab?.setAttribute('aria-selected', String(s === 'billing'));
  }
  const billing = el('step2_2_billing');
  const shipping = el('step2_2_shipping');
  if (billing) billing.hidden = false;
  if (shipping) shipping.hidden = true;
}

// ---- the card ----

export const CARD_INPUTS = ['card_name', 'card_type', 'card_number', 'card_expires_day', 'card_expires_year', 'card_cvv2'] as const;

export function readCard(): CardEntry {
  return Object.fromEntries(CARD_INPUTS.map((id) => [id, trimmed(id)])) as unknown as CardEntry;
}

/**
 * After an accepted order: the card number, the security code and the guest account's two
 * passwords go (the guest's login for the order is made with that password); the rest stays.
 */
export function clearOrderSecrets(): void {
  for (const id of ['card_number', 'card_cvv2', 'step2_password', 'step2_cpassword'] as const) setInputValue(id, '');
}

// ---- the review ----

/** The review's address blocks: the groups of lines with an empty line between them. */
function lines(groups: Lines): TemplateResult {
  return addressLines(groups.flatMap((g, i) => (i > 0 ? ['', ...g] : g)));
}

function planRow(r: PlanRow): TemplateResult {
  switch (r.kind) {
    case 'heading':
      return html`<h3 class="review-plan-head">${r.label}</h3>`;
    case 'note':
      return html`<p class="cart-note">${r.label}</p>`;
    case 'gap':
      return html`<div class="cart-row review-gap" aria-hidden="true"></div>`;
    case 'row':
      return html`<div class="cart-row"><span>${r.label}</span><span>${r.value}</span></div>`;
  }
}

/** A review row that shows only when the answer has its figure. */
function reviewRow(rowId: CheckoutId, valueId: CheckoutId, value: string | null): void {
  setRow(rowId, valueId, value ?? '', value !== null);
}

/** Whether the review offers its "Submit Order": not once its order has been placed. */
export function offerOrder(offered: boolean): void {
  const submit = el('step3_submit');
  if (submit) submit.hidden = !offered;
}

export function fillReview(v: ReviewView): void {
  offerOrder(true);
  const shipping = el('step3_shipping');
  if (shipping) render(lines(v.shipping), shipping);
  const billing = el('step3_billing');
  if (billing) render(lines(v.billing), billing);
  const items = el('step3_items');
  if (items) {
    render(html`${v.items.map((i) => pricedItemRow(i))}`, items);
  }
  setText('step3_subtotal', v.subtotal);
  reviewRow('step3_discount_row', 'step3_discount', v.discount);
  setText('step3_taxes', v.taxes);
  reviewRow('step3_coupon_row', 'step3_coupon', v.coupon);
  setText('step3_total', v.total);
  const plan = el('step3_plan');
  if (plan) {
    render(html`${(v.plan ?? []).map(planRow)}`, plan);
    plan.hidden = v.plan === null;
  }
}

export function fillThankYou(message: string): void {
  setText('thankyou_message', message);
}

// ---- a logout ----

export const CHECKOUT_SCREENS = ['page_step1', 'page_step2_1', 'page_step2_2', 'page_step2', 'page_step3', 'page_thankyou'] as const;

/**
 * After a logout, nothing the customer who left typed or was shown stays on the checkout
 * screens: every field goes back to how the page drew it (the fixed country "USA" stays, the
 * state lists keep their entries with none chosen), and the review and thank-you are emptied.
 * The next customer on the phone starts checkout afresh.
 */
export function forgetCustomer(): void {
  for (const id of CHECKOUT_SCREENS) {
    const screen = document.getElementById(id);
    if (screen) resetFields(screen);
  }
  resetAddressTab();
  for (const id of ['step3_shipping', 'step3_billing', 'step3_items', 'step3_plan'] as const) {
    const area = el(id);
    if (area) render(nothing, area);
  }
  for (const id of ['step3_subtotal', 'step3_discount', 'step3_taxes', 'step3_coupon', 'step3_total', 'thankyou_message'] as const) setText(id, '');
  offerOrder(false);
}
