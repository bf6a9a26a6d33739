// The payment plan calculator of `page_mycart_plan`.
//
// The figures are for display only: checkout sends the customer's choices and
// the service computes the order's own figures. Every step is a pure function
// over explicit figures and inputs that returns the new figures and what to
// write into the screen; `PlanCalculator` holds the module-level figures for
// the screen code, and `buildPlanView` turns them into everything it shows.
// The cart answer and the screen's inputs are read in plan-read.ts; the money
// texts come from app/answers/money.ts.

import { formatPlanMoney, roundToCents } from '../app/answers/money';
import { MONTHSELECT_VALUES, MONTH_NON_ACTIVE_VALUES, TYPEOF_PLAN_VALUES, readPlanAnswer } from './plan-read';
import type {
  DepositInputs,
  DepositOption,
  MonthSelectValue,
  PlanAnswer,
  PlanChoice,
  PlanDepositChoice,
  PlanFieldsResult,
  PlanFigures,
  PlanInputs,
  PlanStep,
  PlanView,
  PlanWrites,
} from './plan-types';

export type * from './plan-types';

/** Fee carried by every recurring payment (the deposit carries none). */
export const PLAN_PAYMENT_FEE = 3.0;

export const START_PLAN_FIGURES: PlanFigures = Object.freeze({
  total_purchase_plan: 0.0,
  deposit_plan: 0.0,
  total_months_plan: 5,
  total_bimonths_plan: 10,
  active_duty_plan: null,
});

// ---------------------------------------------------------------------------
// Reading the custom deposit entry

/**
 * An amount of money as a customer types it: whole dollars, optionally a point and at most two
 * decimals ("150", "150.5", "150.50", "150." on the way to cents). No sign, no exponent, no
 * thousands separator, no currency sign.
 */
const MONEY = /^\d+(?:\.\d{0,2})?$/;

/** The smallest custom deposit. */
export const MIN_DEPOSIT = 1;

/**
 * What the custom deposit entry holds: nothing (empty or blank), an amount the plan can take
 * (an amount of money from $1.00 up to the order total `total`), or something it cannot take.
 * The figures and the checkout use the same reading, so that the screen never shows figures of
 * a deposit that checkout would refuse, nor lets through one whose figures it did not show.
 */
export type DepositEntry = { readonly kind: 'empty' } | { readonly kind: 'amount'; readonly value: number } | { readonly kind: 'unusable' };

export function depositEntry(entry: string, total: number): DepositEntry {
  const text = entry.trim();
  if (text === '') return { kind: 'empty' };
  if (!MONEY.test(text)) return { kind: 'unusable' };
  const value = Number(text);
  return Number.isFinite(value) && value >= MIN_DEPOSIT && value <= total ? { kind: 'amount', value } : { kind: 'unusable' };
}

/** The note beside "Other Amount" while it holds something the plan cannot take. */
export function depositNote(total: number): string {
  return `Enter an amount from ${formatPlanMoney(MIN_DEPOSIT)} to ${formatPlanMoney(total)}, in dollars and cents.`;
}

/** What a figure slot shows while the deposit entry holds no amount the plan can take. */
export const NO_FIGURE = '—';

// ---------------------------------------------------------------------------
// The calculator steps

function isActiveDuty(figures: PlanFigures): boolean {
  return figures.active_duty_plan === 1;
}

/** The figures a fill takes from the answer: the total and the active-duty value (before the full recomputation). */
export function fillPlanFigures(figures: PlanFigures, answer: PlanAnswer): PlanFigures {
  return { ...figures, total_purchase_plan: answer.total_num, active_duty_plan: answer.active_duty };
}

/**
 * Refreshes `deposit_plan` from the deposit inputs, first rule that applies:
 * 20 % or 35 % of the total; else the custom entry when it is an amount the
 * plan can take (`depositEntry`: money from $1.00 up to the total); else the
 * previous deposit stays (so "Other Amount" with an empty entry keeps the
 * figures of the deposit before it; an entry it cannot take shows no figures
 * at all, see `buildPlanView`). An amount above the total is no deposit: it
 * would show a negative balance and negative payments, and ask the service to
 * charge more than the order. A kept deposit is held to the total too, for a
 * cart that has become smaller since it was chosen.
 */
export function calc_deposit(figures: PlanFigures, deposit: DepositInputs): PlanFigures {
  if (deposit.deposit_option === '20%' || deposit.deposit_option === '35%') {
    const percent = Number.parseInt(deposit.deposit_option, 10);
    // Not rounded to cents: the figures are only shown, the service computes
    // the real deposit, and the balance is rounded only when it is written.
    // 20 / 100 first, then the product: the order moves the last bits of the
    // deposit (1234.56 × 0.35 is 432.09599999999995, not 432.096).
    return { ...figures, deposit_plan: figures.total_purchase_plan * (percent / 100) };
  }
  const custom = depositEntry(deposit.deposit_custom, figures.total_purchase_plan);
  if (custom.kind === 'amount') return { ...figures, deposit_plan: custom.value };
  if (figures.deposit_plan > figures.total_purchase_plan) return { ...figures, deposit_plan: Math.max(0, figures.total_purchase_plan) };
  return figures;
}

/** Number of monthly payments for a balance (unrounded, fees excluded). */
function monthsFor(balance: number, activeDuty: boolean): MonthSelectValue {
  if (!activeDuty) return '4';
  // Compared on the unrounded balance: 599.004 shows as $599.00 but is above 599.
  if (balance > 999) return '7';
  if (balance > 799) return '6';
  if (balance > 599) return '5';
  return '4';
}

/**
 * Both month counts from the balance (total less the current deposit), the
 * matching entry of the visible month list, and the count slots.
 */
export function calc_total_payments(figures: PlanFigures): PlanStep {
  const active = isActiveDuty(figures);
  const months = monthsFor(figures.total_purchase_plan - figures.deposit_plan, active);
  const total_months_plan = Number(months);
  const next: PlanFigures = { ...figures, total_months_plan, total_bimonths_plan: 2 * total_months_plan };
  const list: PlanWrites = active ? { monthselect: months } : { month_non_active: '4' };
  return { figures: next, writes: { ...countWrites(next), ...list } };
}

function countWrites(figures: PlanFigures): { total_months: string; total_bimonths: string } {
  return {
    total_months: String(figures.total_months_plan),
    total_bimonths: String(figures.total_bimonths_plan),
  };
}

/**
 * The amount financed over `total_payments` payments: total plus the fee of
 * every payment less the deposit (refreshed first), left to right, in cents.
 */
export function calc_remaining_balance(
  figures: PlanFigures,
  deposit: DepositInputs,
  total_payments: number,
): { figures: PlanFigures; amount: number } {
  const next = calc_deposit(figures, deposit);
  const amount = roundToCents(
    next.total_purchase_plan + total_payments * PLAN_PAYMENT_FEE - next.deposit_plan,
  );
  return { figures: next, amount };
}

/** Monthly and twice-monthly payment of the current counts, unrounded. */
function paymentsOf(figures: PlanFigures): { monthly: number; bimonthly: number } {
  const amount = (n: number): number =>
    roundToCents(figures.total_purchase_plan + n * PLAN_PAYMENT_FEE - figures.deposit_plan);
  return {
    monthly: amount(figures.total_months_plan) / figures.total_months_plan,
    bimonthly: amount(figures.total_bimonths_plan) / figures.total_bimonths_plan,
  };
}

function paymentWrites(figures: PlanFigures): PlanWrites {
  const { monthly, bimonthly } = paymentsOf(figures);
  return isActiveDuty(figures)
    ? { active_monthly_payment: formatPlanMoney(monthly), active_bimonthly_payment: formatPlanMoney(bimonthly) }
    : { nonactive_monthly_payment: formatPlanMoney(monthly) };
}

/** The payment amounts of the current counts, into the visible layout's slots. */
export function calc_payments(figures: PlanFigures, deposit: DepositInputs): PlanStep {
  // Each amount financed refreshes the deposit first; from the same inputs
  // the refresh gives the same deposit, so doing it once is the same.
  const next = calc_remaining_balance(figures, deposit, figures.total_months_plan).figures;
  return { figures: next, writes: paymentWrites(next) };
}

/** The month counts from the balance, then the payments. */
export function calc_both_payments(figures: PlanFigures, deposit: DepositInputs): PlanStep {
  const counts = calc_total_payments(figures);
  const payments = calc_payments(counts.figures, deposit);
  return { figures: payments.figures, writes: { ...counts.writes, ...payments.writes } };
}

function remainingBalanceText(figures: PlanFigures): string {
  // The balance shown is the total less the unrounded deposit, without fees.
  return formatPlanMoney(figures.total_purchase_plan - figures.deposit_plan);
}

/**
 * The full recomputation (at each fill and each deposit change): deposit,
 * remaining balance, month counts from it, payments. A month count the
 * customer chose is replaced.
 */
export function update_remaining_balance(figures: PlanFigures, deposit: DepositInputs): PlanStep {
  const withDeposit = calc_deposit(figures, deposit);
  const both = calc_both_payments(withDeposit, deposit);
  return {
    figures: both.figures,
    writes: { remaining_balance: remainingBalanceText(withDeposit), ...both.writes },
  };
}

/**
 * The customer picked a month count in `monthselect` or `month_non_active`:
 * both counts from it, then the payments with a refreshed deposit. The month
 * lists and the layout stay as they are. The remaining balance is written
 * again from the refreshed deposit, so that it always matches the payments
 * (focusing the custom entry selects "Other Amount" without a recomputation;
 * a month pick after that moves to the custom deposit). A value that is not a
 * whole number of months from 1 up changes nothing.
 */
export function updatemonths(figures: PlanFigures, deposit: DepositInputs, chosen: string): PlanStep {
  if (!/^[1-9]\d*$/.test(chosen)) return { figures, writes: {} };
  const months = Number(chosen);
  const counts: PlanFigures = { ...figures, total_months_plan: months, total_bimonths_plan: 2 * months };
  const payments = calc_payments(counts, deposit);
  return {
    figures: payments.figures,
    writes: {
      ...countWrites(counts),
      remaining_balance: remainingBalanceText(payments.figures),
      ...payments.writes,
    },
  };
}

// ---------------------------------------------------------------------------
// Checkout from the plan screen

/**
 * The plan fields for checkout step 1, in their order, or the refusal when
 * "Other Amount" is selected and its entry is not an amount the plan can take
 * (`depositEntry`: money from $1.00 up to the order `total`, at most two
 * decimals, no sign or exponent). `activeDutyTicked` is the cart screen's
 * checkbox `active_duty`.
 */
export function buildPlanFields(inputs: PlanInputs, activeDutyTicked: boolean, total = Number.POSITIVE_INFINITY): PlanFieldsResult {
  const custom = inputs.deposit_custom.trim();
  if (inputs.deposit_option === 'radio' && depositEntry(custom, total).kind !== 'amount') {
    return { ok: false, message: 'Please enter a valid amount!' };
  }
  const fields: (readonly [string, string])[] = [
    ['deposit_custom', custom],
    ['deposit_option', inputs.deposit_option],
  ];
  if (activeDutyTicked) {
    fields.push(['typeof_plan', inputs.typeof_plan], ['monthselect', inputs.monthselect]);
  } else {
    // The month count of `month_non_active` is not sent.
    fields.push(['typeof_plan', 'monthly']);
  }
  return { ok: true, fields };
}

// ---------------------------------------------------------------------------
// The screen's inputs after a step

/** The inputs after a step's writes (the month lists it selects). */
export function applyPlanWrites(inputs: PlanInputs, writes: PlanWrites): PlanInputs {
  return {
    ...inputs,
    monthselect: writes.monthselect ?? inputs.monthselect,
    month_non_active: writes.month_non_active ?? inputs.month_non_active,
  };
}

// ---------------------------------------------------------------------------
// The view

function choices<V extends string>(values: readonly V[], selected: V): PlanChoice<V>[] {
  return values.map((value) => ({ value, selected: value === selected }));
}

/**
 * Everything `page_mycart_plan` shows, from the answer, the current figures
 * and the inputs (after the step's writes). Pure: it recomputes nothing that
 * would move the deposit, so a focus on the custom entry changes no figure.
 * The slots of the hidden layout are empty.
 */
export function buildPlanView(answer: PlanAnswer, figures: PlanFigures, inputs: PlanInputs): PlanView {
  const active = isActiveDuty(figures);
  const payments = paymentWrites(figures);
  // "Other Amount" holding what the plan cannot take: say so, and show no figures (those of
  // the deposit before it would belong to another amount).
  const unusable = inputs.deposit_option === 'radio' && depositEntry(inputs.deposit_custom, figures.total_purchase_plan).kind === 'unusable';
  const [couponApplies, couponText] = answer.coupon;
  const deposit = (
    id: PlanDepositChoice['id'],
    value: DepositOption,
    label: PlanDepositChoice['label'],
    amount: string,
  ): PlanDepositChoice => ({ id, value, label, amount, selected: value === inputs.deposit_option });
  const depositOptions = [
    deposit('deposit_option_1', '20%', '20% Deposit', answer.total_20_per),
    deposit('deposit_option_2', '35%', '35% Deposit', answer.total_35_per),
    deposit('deposit_option_3', 'radio', 'Other Amount', ''),
  ];
  return {
    items: answer.items,
    subtotal: answer.subtotal,
    discount: { shown: answer.display_discount, text: answer.discount },
    servicecharge: { shown: answer.display_servicecharge, text: answer.servicecharge },
    taxcost: answer.taxcost,
    coupon: { shown: couponApplies && couponText !== '', text: `- ${couponText}` },
    total: answer.total,
    deposit_options: depositOptions,
    deposit_custom: inputs.deposit_custom,
    deposit_note: unusable ? depositNote(figures.total_purchase_plan) : '',
    active_duty: answer.active_duty === 1,
    month_plan_for_active: active,
    non_active_duty_layout: !active,
    slots: unusable
      ? {
          remaining_balance: NO_FIGURE,
          active_monthly_payment: active ? NO_FIGURE : '',
          active_bimonthly_payment: active ? NO_FIGURE : '',
          nonactive_monthly_payment: active ? '' : NO_FIGURE,
          total_months: NO_FIGURE,
          total_bimonths: NO_FIGURE,
        }
      : {
          remaining_balance: remainingBalanceText(figures),
          active_monthly_payment: payments.active_monthly_payment ?? '',
          active_bimonthly_payment: payments.active_bimonthly_payment ?? '',
          nonactive_monthly_payment: payments.nonactive_monthly_payment ?? '',
          ...countWrites(figures),
        },
    monthselect: choices(MONTHSELECT_VALUES, inputs.monthselect),
    typeof_plan: choices(TYPEOF_PLAN_VALUES, inputs.typeof_plan),
    month_non_active: choices(MONTH_NON_ACTIVE_VALUES, inputs.month_non_active),
  };
}

// ---------------------------------------------------------------------------
// The module-level figures

/** What the screen does after a calculator event: the new view and the step's writes. */
export interface PlanUpdate {
  readonly view: PlanView;
  readonly writes: PlanWrites;
  /** The inputs with the month list entries the step selected. */
  readonly inputs: PlanInputs;
}

/**
 * Holds the plan figures (and the last plan answer, to rebuild the view) for
 * the run of the app. Only its methods change them; the screen reads its
 * inputs, calls one method per event and renders the returned view.
 */
export class PlanCalculator {
  #figures: PlanFigures = START_PLAN_FIGURES;
  #answer: PlanAnswer = readPlanAnswer({});

  get figures(): PlanFigures {
    return this.#figures;
  }
  get total_purchase_plan(): number {
    return this.#figures.total_purchase_plan;
  }
  get deposit_plan(): number {
    return this.#figures.deposit_plan;
  }
  get total_months_plan(): number {
    return this.#figures.total_months_plan;
  }
  get total_bimonths_plan(): number {
    return this.#figures.total_bimonths_plan;
  }
  get active_duty_plan(): 0 | 1 | null {
    return this.#figures.active_duty_plan;
  }

  /** The fill (`populateMyCartPlan`): total and active duty from the answer, then the full recomputation. */
  populate(answer: PlanAnswer, inputs: PlanInputs): PlanUpdate {
    this.#answer = answer;
    return this.#apply(update_remaining_balance(fillPlanFigures(this.#figures, answer), inputs), inputs);
  }

  /** A deposit option clicked, or the custom entry changed or a key released in it. */
  update_remaining_balance(inputs: PlanInputs): PlanUpdate {
    return this.#apply(update_remaining_balance(this.#figures, inputs), inputs);
  }

  /** A month list changed; `chosen` is its value. (The iPhone build also scrolls the screen to its top.) */
  updatemonths(chosen: string, inputs: PlanInputs): PlanUpdate {
    return this.#apply(updatemonths(this.#figures, inputs, chosen), inputs);
  }

  /** Back to the start figures, with no answer (a logout: nothing of the customer who left stays). */
  reset(): void {
    this.#figures = START_PLAN_FIGURES;
    this.#answer = readPlanAnswer({});
  }

  /** The view for the current figures, without any recomputation (a focus on the custom entry). */
  view(inputs: PlanInputs): PlanView {
    return buildPlanView(this.#answer, this.#figures, inputs);
  }

  #apply(step: PlanStep, inputs: PlanInputs): PlanUpdate {
    this.#figures = step.figures;
    const next = applyPlanWrites(inputs, step.writes);
    return { view: buildPlanView(this.#answer, this.#figures, next), writes: step.writes, inputs: next };
  }
}

/** The app's one set of plan figures. */
export const planCalculator = new PlanCalculator();
