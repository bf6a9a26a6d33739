// Types of the payment plan calculator (plan.ts) and of the plan screen's view.

import type { ShownRow } from '../app/answers/answer';

/** Values of the `deposit_option` radio group: 20 %, 35 % or "Other Amount". */
export type DepositOption = '20%' | '35%' | 'radio';
/** Entries of the active-duty layout's month list `monthselect`. */
export type MonthSelectValue = '4' | '5' | '6' | '7';
/** Entries of the other layout's month list `month_non_active`. */
export type MonthNonActiveValue = '2' | '3' | '4' | '5' | '6' | '7';
/** Values of the active-duty layout's radio group `typeof_plan`. */
export type TypeofPlan = 'bi-monthly' | 'monthly';

/**
 * The module-level plan figures. All amounts are dollars as plain doubles.
 * `total_bimonths_plan` is always twice `total_months_plan`.
 */
export interface PlanFigures {
  /** The cart total, from the answer's `total_num` at each fill. */
  readonly total_purchase_plan: number;
  /** The deposit; kept between recomputations and between visits. Never rounded. */
  readonly deposit_plan: number;
  readonly total_months_plan: number;
  readonly total_bimonths_plan: number;
  /** The answer's `active_duty`: 1 active duty, 0 not, null before the first fill. */
  readonly active_duty_plan: 0 | 1 | null;
}

/** The deposit inputs of the plan screen, as the customer left them. */
export interface DepositInputs {
  /** Value of the selected `deposit_option` radio button. */
  readonly deposit_option: DepositOption;
  /** The `deposit_custom` entry, untrimmed, as typed. */
  readonly deposit_custom: string;
}

/** Every input of the plan screen. */
export interface PlanInputs extends DepositInputs {
  readonly typeof_plan: TypeofPlan;
  readonly monthselect: MonthSelectValue;
  readonly month_non_active: MonthNonActiveValue;
}

/**
 * What a calculator step writes into the screen. Only the members present are
 * written; the others keep what they show. `total_months` and `total_bimonths`
 * go into every slot of their group; `monthselect` / `month_non_active` are
 * the entries to select in those lists.
 */
export interface PlanWrites {
  readonly remaining_balance?: string;
  readonly active_monthly_payment?: string;
  readonly active_bimonthly_payment?: string;
  readonly nonactive_monthly_payment?: string;
  readonly total_months?: string;
  readonly total_bimonths?: string;
  readonly monthselect?: MonthSelectValue;
  readonly month_non_active?: MonthNonActiveValue;
}

/** The new figures after a step, and what the step writes into the screen. */
export interface PlanStep {
  readonly figures: PlanFigures;
  readonly writes: PlanWrites;
}

/** One item row of the plan screen, as the service sent it. */
export interface PlanItem {
  readonly name: string;
  /** Rich text written by the service: sanitise before showing. */
  readonly inventory_options: string;
  readonly qty: string;
  readonly inventory_price: string;
  readonly final_sellprice: string;
}

/** The members of the cart answer that the plan screen reads, typed once. */
export interface PlanAnswer {
  readonly items: readonly PlanItem[];
  readonly subtotal: string;
  readonly discount: string;
  readonly display_discount: boolean;
  readonly servicecharge: string;
  readonly display_servicecharge: boolean;
  readonly taxcost: string;
  /** [applies, amount text when it applies / the service's reason when not]. */
  readonly coupon: readonly [boolean, string];
  readonly total: string;
  /** Finite; a missing or unreadable `total_num` reads as 0. */
  readonly total_num: number;
  readonly total_20_per: string;
  readonly total_35_per: string;
  readonly active_duty: 0 | 1;
}

/** One entry of a choice list or radio group. */
export interface PlanChoice<V extends string> {
  readonly value: V;
  readonly selected: boolean;
}

/** One deposit row: label, radio button and the amount beside it. */
export interface PlanDepositChoice extends PlanChoice<DepositOption> {
  readonly id: 'deposit_option_1' | 'deposit_option_2' | 'deposit_option_3';
  readonly label: '20% Deposit' | '35% Deposit' | 'Other Amount';
  /** Service text for 20 % and 35 %; empty for "Other Amount" (its amount is the entry). */
  readonly amount: string;
}

/** The texts of the calculator's slots, by slot id (or slot group class). */
export interface PlanSlots {
  readonly remaining_balance: string;
  readonly active_monthly_payment: string;
  readonly active_bimonthly_payment: string;
  readonly nonactive_monthly_payment: string;
  /** Text of every `total_months` slot. */
  readonly total_months: string;
  /** Text of every `total_bimonths` slot. */
  readonly total_bimonths: string;
}

/**
 * Everything `page_mycart_plan` shows. Nothing on the screen is ever disabled. While "Other
 * Amount" holds what the plan cannot take, every figure slot reads `NO_FIGURE`.
 */
export interface PlanView {
  readonly items: readonly PlanItem[];
  readonly subtotal: string;
  readonly discount: ShownRow;
  readonly servicecharge: ShownRow;
  readonly taxcost: string;
  /** Text is "- " and the coupon amount. */
  readonly coupon: ShownRow;
  readonly total: string;
  readonly deposit_options: readonly PlanDepositChoice[];
  readonly deposit_custom: string;
  /** The note beside "Other Amount" while it holds what the plan cannot take; "" for none. */
  readonly deposit_note: string;
  /** The cart screen's checkbox `active_duty` is set to this at each fill. */
  readonly active_duty: boolean;
  /** Section `month_plan_for_active` shown. */
  readonly month_plan_for_active: boolean;
  /** Section `non_active_duty_layout` shown. */
  readonly non_active_duty_layout: boolean;
  readonly slots: PlanSlots;
  readonly monthselect: readonly PlanChoice<MonthSelectValue>[];
  readonly typeof_plan: readonly PlanChoice<TypeofPlan>[];
  readonly month_non_active: readonly PlanChoice<MonthNonActiveValue>[];
}

/** The plan fields for checkout step 1, in order, or the refusal of the custom amount. */
export type PlanFieldsResult =
  | { readonly ok: true; readonly fields: readonly (readonly [string, string])[] }
  | { readonly ok: false; readonly message: 'Please enter a valid amount!' };
