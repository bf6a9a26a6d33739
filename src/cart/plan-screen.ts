// The plan screen `page_mycart_plan`: reads its inputs, runs one calculator step per event
// (plan.ts), and writes what the step gives back. Its inputs belong to the customer and keep
// their state for the whole run: only the month lists are set by the calculator.

import { html, nothing, render } from 'lit';
import { ERROR_TITLE, showAlert } from '../app/chrome/alerts';
import type { Data } from '../app/answers/answer';
import { currentScreen, scrollToTop } from '../app/chrome/navigation';
import { settings } from '../app/settings';
import { buildPlanFields, planCalculator, type PlanInputs, type PlanView } from './plan';
import { planInputsFrom, readPlanAnswer, type RawPlanInputs } from './plan-read';
import { setRow } from '../app/dom/blocks';
import { startCheckout } from './checkout-start';
import { richText } from '../app/dom/richtext';
import { elementsOf, resetFields } from '../app/dom/dom';
import { oncePerVisit } from '../app/chrome/taps';
import type { CartId } from '../screens/cart';

const { el, inputValue, setInputValue, setText } = elementsOf<CartId>();

const SCREEN = 'page_mycart_plan';

function checkedValue(name: string): string | null {
  return document.querySelector<HTMLInputElement>(`#${SCREEN} input[name="${name}"]:checked`)?.value ?? null;
}

/** The screen's inputs as they stand. */
export function readPlanInputs(): PlanInputs {
  const raw: RawPlanInputs = {
    deposit_option: checkedValue('deposit_option'),
    deposit_custom: inputValue('deposit_custom'),
    typeof_plan: checkedValue('typeof_plan'),
    monthselect: el<HTMLSelectElement>('monthselect')?.value ?? null,
    month_non_active: el<HTMLSelectElement>('month_non_active')?.value ?? null,
  };
  return planInputsFrom(raw);
}

/** The figures and the entries that the calculator chose: written at every step. */
export function showPlanFigures(v: PlanView): void {
  setText('remaining_balance', v.slots.remaining_balance);
  setText('active_monthly_payment', v.slots.active_monthly_payment);
  setText('active_bimonthly_payment', v.slots.active_bimonthly_payment);
  setText('nonactive_monthly_payment', v.slots.nonactive_monthly_payment);
  const screen = document.getElementById(SCREEN);
  for (const slot of screen?.querySelectorAll<HTMLElement>('.total_months') ?? []) slot.textContent = v.slots.total_months;
  for (const slot of screen?.querySelectorAll<HTMLElement>('.total_bimonths') ?? []) slot.textContent = v.slots.total_bimonths;
  const months = v.monthselect.find((c) => c.selected);
  if (months) setInputValue('monthselect', months.value);
  const nonActive = v.month_non_active.find((c) => c.selected);
  if (nonActive) setInputValue('month_non_active', nonActive.value);
  // A live region that is always there: its text is announced as it changes.
  setText('deposit_custom_note', v.deposit_note);
}

/** The rows from the answer, the deposit amounts and the layout: written by the fill only. */
function showPlanRows(v: PlanView): void {
  const items = el('plan_items');
  if (items) {
    render(
      html`${v.items.map(
        (item) => html`<li class="plan-item">
          <div class="plan-item-main">
            <h3 class="cart-item-name">${item.name}</h3>
            <div class="rich cart-item-options">${richText(item.inventory_options)}</div>
          </div>
          <span class="plan-qty">${item.qty}</span>
          <span class="plan-price">${item.inventory_price}</span>
          <span class="plan-total">${item.final_sellprice}</span>
        </li>`,
      )}`,
      items,
    );
  }
  setText('plan_subtotal', v.subtotal);
  setRow('plan_discount_row', 'plan_discount', v.discount.text, v.discount.shown);
  setRow('plan_servicecharge_row', 'plan_servicecharge', v.servicecharge.text, v.servicecharge.shown);
  setText('plan_taxcost', v.taxcost);
  setRow('plan_coupon_row', 'plan_coupon', v.coupon.text, v.coupon.shown);
  setText('plan_total', v.total);
  for (const option of v.deposit_options) {
    if (option.id !== 'deposit_option_3') setText(`${option.id}_amount`, option.amount);
  }
}

/**
 * `populateMyCartPlan`, in its order: the rows, the deposit amounts, the cart screen's
 * active-duty checkbox, the layout by `active_duty`, then the calculator's fill and full
 * recomputation. The customer's deposit choice, custom entry and plan kind stay as they were.
 */
export function populateMyCartPlan(result: Data): void {
  const update = planCalculator.populate(readPlanAnswer(result), readPlanInputs());
  const v = update.view;
  showPlanRows(v);
  const box = el<HTMLInputElement>('active_duty');
  if (box) box.checked = v.active_duty;
  const active = el('month_plan_for_active');
  const other = el('non_active_duty_layout');
  if (active) active.hidden = !v.month_plan_for_active;
  if (other) other.hidden = !v.non_active_duty_layout;
  showPlanFigures(v);
}

/** A deposit option clicked, or the custom entry changed: the full recomputation. */
export function update_remaining_balance(): void {
  showPlanFigures(planCalculator.update_remaining_balance(readPlanInputs()).view);
}

/** Focusing the custom entry selects "Other Amount"; nothing is computed until a key is released. */
export function selectOtherAmount(): void {
  const other = el<HTMLInputElement>('deposit_option_3');
  if (other) other.checked = true;
}

/** A month count chosen in either list (`chosen` is its value): the payments only; the iPhone scrolls the screen to its top. */
export function updatemonths(chosen: string): void {
  showPlanFigures(planCalculator.updatemonths(chosen, readPlanInputs()).view);
  if (settings.userAgent === 'iPhone') scrollToTop(SCREEN);
}

/**
 * "Checkout": the custom amount is checked, then checkout step 1 gets the plan fields. Spent
 * once checkout has opened (a second tap as step 1 slides in sends nothing).
 */
export function planCheckout(): Promise<void> {
  return oncePerVisit('planCheckout', SCREEN, async () => {
    const activeDuty = el<HTMLInputElement>('active_duty')?.checked === true;
    const result = buildPlanFields(readPlanInputs(), activeDuty, planCalculator.total_purchase_plan);
    if (!result.ok) {
      showAlert(result.message, ERROR_TITLE);
      return false;
    }
    await startCheckout('plan', result.fields);
    return currentScreen() !== SCREEN;
  });
}

/**
 * After a logout: the plan screen shows nothing of the customer who left. Its rows, amounts and
 * figures are emptied, its inputs go back to how the page drew them, and the figures to their
 * start values (the next fill computes them afresh).
 */
export function forgetPlan(): void {
  const screen = document.getElementById(SCREEN);
  if (!screen) return;
  resetFields(screen);
  planCalculator.reset();
  const items = el('plan_items');
  if (items) render(nothing, items);
  for (const id of ['plan_subtotal', 'plan_discount', 'plan_servicecharge', 'plan_taxcost', 'plan_coupon', 'plan_total', 'deposit_option_1_amount', 'deposit_option_2_amount', 'remaining_balance', 'active_monthly_payment', 'active_bimonthly_payment', 'nonactive_monthly_payment', 'deposit_custom_note'] as const) {
    setText(id, '');
  }
  for (const slot of screen.querySelectorAll<HTMLElement>('.total_months, .total_bimonths')) slot.textContent = '';
  for (const id of ['plan_discount_row', 'plan_servicecharge_row', 'plan_coupon_row'] as const) {
    const row = el(id);
    if (row) row.hidden = true;
  }
}
