/**
 * Checkout's answers, read once into closed unions, and the review screen's view. Pure: the
 * service's loose values ("1", 1, null, missing) are turned into typed values here, so that
 * the operations only decide on the typed forms.
 */

import { amount, DECIMAL, errorOf, isOne, messageOf, num, record, records, readStates, redirectOf, richShare, text, yes, type Data, type StateOption, ITEM_OPTIONS_SHOWN } from '../app/answers/answer';
import { isMoneyText, isPayable, twoDecimals } from '../app/answers/money';
import { fieldsOf, type AddressKey, type Section } from '../screens/checkout-fields';

// ---- step 1, the account step, the saves ----

export type Step1Answer = { readonly kind: 'show' } | { readonly kind: 'home' } | { readonly kind: 'account' } | { readonly kind: 'stay' };

/** Step 1: show the sign-in choice, or follow the redirect ("home", "step2"; any other stays). */
export function step1Answer(data: Data): Step1Answer {
  const to = redirectOf(data);
  if (to === null) return { kind: 'show' };
  return to === 'home' ? { kind: 'home' } : to === 'step2' ? { kind: 'account' } : { kind: 'stay' };
}

/** The account step: true when the customer is logged in and needs no guest account. */
export function loggedInAtAccountStep(data: Data): boolean {
  return isOne(data['loggedId']);
}

export type SaveAnswer = { readonly kind: 'accepted' } | { readonly kind: 'refused'; readonly message: string };

/** The guest account, address, card and order answers: `error` 1 refuses with `message`. */
export function saveAnswer(data: Data): SaveAnswer {
  return errorOf(data) === 1 ? { kind: 'refused', message: messageOf(data) } : { kind: 'accepted' };
}

// ---- the addresses ----

export type StateEntry = StateOption;

export interface AddressFill {
  /** Every field that `session` can name, by section and key; a missing member is "". */
  readonly values: Readonly<Record<Section, Readonly<Partial<Record<AddressKey, string>>>>>;
  readonly comments: string;
  readonly states: readonly StateEntry[];
}

export type Step2_2Answer = { readonly kind: 'home' } | { readonly kind: 'cart' } | { readonly kind: 'fill'; readonly fill: AddressFill };

/** The fields a fill writes: all but the country, which always holds "USA". */
const filled = (section: Section): AddressKey[] => fieldsOf(section).filter((f) => f.input !== 'fixed').map((f) => f.key);

export function step2_2Answer(data: Data): Step2_2Answer {
  const to = redirectOf(data);
  if (to !== null) return to === 'home' ? { kind: 'home' } : { kind: 'cart' };
  const session = record(data['session']);
  const values = { billing: {}, shipping: {} } as Record<Section, Partial<Record<AddressKey, string>>>;
  for (const section of ['billing', 'shipping'] as const) {
    for (const key of filled(section)) values[section][key] = text(session[`${section}_${key}`]);
  }
  return { kind: 'fill', fill: { values, comments: text(session['comments']), states: readStates(data) } };
}

// ---- the card step ----

/** The session answer's identifier; null when it holds none. */
export function sessionIdOf(data: Data): string | null {
  const id = text(data['session_id']);
  return id === '' ? null : id;
}

export type ProcessAnswer = { readonly kind: 'placed'; readonly billing_email: string } | { readonly kind: 'refused'; readonly message: string };

export function processAnswer(data: Data): ProcessAnswer {
  return errorOf(data) === 1 ? { kind: 'refused', message: messageOf(data) } : { kind: 'placed', billing_email: text(data['billing_email']) };
}

export const CONFIRMATION = 'A confirmation of this order has been sent to ';

// ---- the review ----

/** A block of the review: groups of lines, an empty line between groups. */
export type Lines = readonly (readonly string[])[];

export interface ReviewItem {
  readonly name: string;
  /** Rich text written by the service, sanitised when shown. */
  readonly options: string;
  /** "12 X $49.95". */
  readonly price: string;
}

export interface PlanRow {
  readonly label: string;
  readonly value: string;
  /** A heading or a note spans the row. */
  readonly kind: 'heading' | 'note' | 'row' | 'gap';
}

export interface ReviewView {
  readonly shipping: Lines;
  readonly billing: Lines;
  readonly items: readonly ReviewItem[];
  readonly subtotal: string;
  /** Null hides the row. */
  readonly discount: string | null;
  readonly taxes: string;
  readonly coupon: string | null;
  readonly total: string;
  /** Null hides the payment plan section. */
  readonly plan: readonly PlanRow[] | null;
}

const present = (...parts: string[]): string[] => parts.filter((p) => p !== '');

/**
 * "N X $amount": the amount over the payment count N, to the cent as a person rounds it
 * (137.06 over 4 is 34.265, shown $34.27). With no count to divide by (no items, or a count
 * that is no positive number) the amount is shown whole.
 */
export function perPayment(total: number, count: number | undefined): string {
  if (count === undefined || !(count > 0)) return `$${twoDecimals(total)}`;
  return `${count} X $${twoDecimals(total / count)}`;
}

/** The largest amount whose cents a number still holds exactly. */
const MAX_AMOUNT = Math.floor(Number.MAX_SAFE_INTEGER / 100);

/** The payment count N of the review's totals: the last item's count for this customer. */
function paymentCount(data: Data): number | undefined {
  const last = records(data['items']).at(-1);
  return last === undefined ? undefined : num(isOne(data['returning_customer']) ? last['a29'] : last['a31']);
}

/**
 * Whether the review is one the customer can pay: its total a positive amount, its taxes (when
 * it writes them) a money text, and its own figures (the sub-total and the total over the
 * payment count) within what a number holds to the cent. A total below zero, of nothing, missing
 * or no number ("12x") leaves nothing to pay, taxes of "1e+300" or "-5.00" are no charge, and
 * figures beyond a number would read "$Infinity.NaN": the answer is then a failed one, and the
 * review is not shown (nothing is offered to submit).
 */
export function reviewPayable(data: Data): boolean {
  if (!isPayable(num(data['total']))) return false;
  const taxes = text(data['taxcost_formatted']);
  if (taxes !== '' && !isMoneyText(taxes)) return false;
  const count = paymentCount(data);
  // A figure written beyond what a number holds ("1e400", 400 digits) is no figure of 0.
  const figure = (v: unknown): number =>
    num(v) ?? ((typeof v === 'number' && !Number.isNaN(v)) || (typeof v === 'string' && DECIMAL.test(v.trim())) ? Infinity : 0);
  const per = (v: unknown): number => (count !== undefined && count > 0 ? figure(v) / count : figure(v));
  return [per(data['subtotal']), per(data['total'])].every((v) => Math.abs(v) <= MAX_AMOUNT);
}

function priceOf(item: Data, returning: boolean): string {
  return returning ? `${text(item['a29'])} X $${text(item['a30'])}` : `${text(item['a31'])} X $${text(item['a32'])}`;
}

function planRows(data: Data): PlanRow[] {
  const rows: PlanRow[] = [
    { kind: 'heading', label: 'Deposit Options', value: '' },
    { kind: 'note', label: '* The minimum deposit required is 20%', value: '' },
    { kind: 'row', label: `${text(data['deposit_type'])} Deposit`, value: text(data['deposit_formatted']) },
  ];
  if (amount(data['servicecharge']) > 0) rows.push({ kind: 'row', label: 'Service Charge', value: text(data['servicecharge_formatted']) });
  const kind = text(data['typeof_plan_formatted']);
  const today = text(data['adjusted_total_formatted']);
  rows.push(
    { kind: 'row', label: "Today's Total", value: today },
    { kind: 'heading', label: `${text(data['month_plan'])} Month Payment Plan`, value: '' },
    { kind: 'note', label: '* There is a $3 service fee on all recurring payments', value: '' },
    { kind: 'row', label: `${kind}(${text(data['payment_plan'])} equal payments)`, value: text(data['reoccuring_total_less_charge_formatted']) },
    { kind: 'row', label: 'Service Charge(s)', value: '$3.00' },
    { kind: 'row', label: `${kind} Total`, value: text(data['reoccuring_total_formatted']) },
    { kind: 'heading', label: 'Totals', value: '' },
    { kind: 'row', label: 'Total Purchase', value: text(data['total_formatted']) },
    { kind: 'row', label: 'Service Charge', value: text(data['total_service_charge_formatted']) },
    { kind: 'row', label: 'Grand Total', value: text(data['financed_total_formatted']) },
    { kind: 'gap', label: '', value: '' },
    { kind: 'row', label: "Today's Total", value: today },
    { kind: 'row', label: 'Your Bi-Monthly Charge', value: text(data['reoccuring_total_formatted']) },
  );
  return rows;
}

/** The review screen from the review answer. */
export function reviewView(data: Data): ReviewView {
  const s = record(data['session']);
  const t = (k: string): string => text(s[k]);
  const returning = isOne(data['returning_customer']);
  const items = records(data['items']);
  const count = paymentCount(data);
  // All items' options together hold at most one share of rich text.
  const options = richShare(ITEM_OPTIONS_SHOWN);
  const coupon: unknown[] = Array.isArray(data['coupon']) ? (data['coupon'] as unknown[]) : [];
  return {
    shipping: [
      [
        `${t('shipping_firstname')} ${t('shipping_lastname')}`,
        ...present(t('shipping_company')),
        t('shipping_address1'),
        ...present(t('shipping_address2')),
        `${t('shipping_city')}, ${t('shipping_state')} ${t('shipping_zipcode')}`,
        t('shipping_country'),
      ],
      [`Phone: ${t('shipping_phone')}`, `Comments: ${t('comments')}`],
    ],
    billing: [
      [
        `${t('billing_firstname')} ${t('billing_lastname')}`,
        ...present(t('billing_company')),
        t('billing_address1'),
        ...present(t('billing_address2')),
        `${t('billing_city')}, ${t('billing_state')} ${t('billing_zipcode')}`,
        t('billing_country'),
      ],
      [`Phone: ${t('billing_phone')}`, `Email: ${t('billing_email')}`],
      [`${t('card_type')}: ${text(data['card_number'])}`, `Exp.: ${t('card_expires')}`],
    ],
    items: items.map((i) => ({ name: text(i['name']), options: options(i['inventory_options_formatted']), price: priceOf(i, returning) })),
    subtotal: perPayment(amount(data['subtotal']), count),
    discount: amount(data['discount']) > 0 ? text(data['discount_formatted']) : null,
    taxes: text(data['taxcost_formatted']),
    coupon: yes(coupon[0]) ? `- ${text(data['coupon_formatted'])}` : null,
    total: perPayment(amount(data['total']), count),
    // A plan service charge is shown whenever it is charged, also beside a deposit of nothing.
    plan: amount(data['deposit']) > 0 || amount(data['servicecharge']) > 0 ? planRows(data) : null,
  };
}

