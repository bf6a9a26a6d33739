// Reading for the plan screen: the members of the cart answer it shows, and its own inputs,
// each turned into typed values once, through the app's answer readers.

import { amount, isOne, record, records, richShare, text, ITEM_OPTIONS_SHOWN } from '../app/answers/answer';
import { couponOf } from './view';
import type { DepositOption, MonthNonActiveValue, MonthSelectValue, PlanAnswer, PlanInputs, PlanItem, TypeofPlan } from './plan-types';

/** The plan screen's inputs at their first showing. */
export const INITIAL_PLAN_INPUTS: PlanInputs = Object.freeze({
  deposit_option: '20%',
  deposit_custom: '',
  typeof_plan: 'bi-monthly',
  monthselect: '4',
  month_non_active: '2',
});

/** The values of the deposit radio group, in screen order. */
export const DEPOSIT_OPTIONS: readonly DepositOption[] = ['20%', '35%', 'radio'];
/** The entries of the active-duty month list. */
export const MONTHSELECT_VALUES: readonly MonthSelectValue[] = ['4', '5', '6', '7'];
/** The entries of the other layout's month list. */
export const MONTH_NON_ACTIVE_VALUES: readonly MonthNonActiveValue[] = ['2', '3', '4', '5', '6', '7'];
/** The values of the plan kind radio group. */
export const TYPEOF_PLAN_VALUES: readonly TypeofPlan[] = ['bi-monthly', 'monthly'];

/**
 * The members of a cart answer's `data` that the plan screen reads, typed
 * once. The items come as a list or, like the cart screen's, as an object
 * keyed by index. Missing or malformed members read as empty texts and false flags
 * (the 0-or-1 members by the same rule as the cart screen's);
 * a `total_num` that is not a finite number (or a number text) reads as 0,
 * so no NaN or Infinity ever reaches the figures.
 */
export function readPlanAnswer(data: unknown): PlanAnswer {
  const d = record(data);
  const options = richShare(ITEM_OPTIONS_SHOWN);
  const items: PlanItem[] = records(d['items']).map((item) => ({
    name: text(item['name']),
    inventory_options: options(item['inventory_options']),
    qty: text(item['qty']),
    inventory_price: text(item['inventory_price']),
    final_sellprice: text(item['final_sellprice']),
  }));
  return {
    items,
    subtotal: text(d['subtotal']),
    discount: text(d['discount']),
    display_discount: isOne(d['display_discount']),
    servicecharge: text(d['servicecharge']),
    display_servicecharge: isOne(d['display_servicecharge']),
    taxcost: text(d['taxcost']),
    coupon: couponOf(d),
    total: text(d['total']),
    total_num: amount(d['total_num']),
    total_20_per: text(d['total_20_per']),
    total_35_per: text(d['total_35_per']),
    active_duty: isOne(d['active_duty']) ? 1 : 0,
  };
}

function oneOf<V extends string>(values: readonly V[], value: unknown, fallback: V): V {
  return values.find((v) => v === value) ?? fallback;
}

/** The screen's raw input values (null for a radio group with nothing selected). */
export interface RawPlanInputs {
  readonly deposit_option?: string | null;
  readonly deposit_custom?: string | null;
  readonly typeof_plan?: string | null;
  readonly monthselect?: string | null;
  readonly month_non_active?: string | null;
}

/** Typed inputs from the screen's values; anything unknown takes its first-showing value. */
export function planInputsFrom(raw: RawPlanInputs): PlanInputs {
  const i = INITIAL_PLAN_INPUTS;
  return {
    deposit_option: oneOf(DEPOSIT_OPTIONS, raw.deposit_option, i.deposit_option),
    deposit_custom: raw.deposit_custom ?? '',
    typeof_plan: oneOf(TYPEOF_PLAN_VALUES, raw.typeof_plan, i.typeof_plan),
    monthselect: oneOf(MONTHSELECT_VALUES, raw.monthselect, i.monthselect),
    month_non_active: oneOf(MONTH_NON_ACTIVE_VALUES, raw.month_non_active, i.month_non_active),
  };
}
