/**
 * Money texts and cents of the app's own figures (the payment plan, the payment options, the
 * checkout and order amounts the app computes). Service money texts are shown as they come and
 * never pass through here. Two roundings exist on purpose:
 * - `twoDecimals` rounds the amount as a person reads it (1.005 → "1.01"): the value is first
 *   brought to twelve significant digits, so binary noise does not decide the rounding;
 * - `formatPlanMoney` / `roundToCents` round the exact binary value of the double
 *   (1.005, held as 1.00499999999999989..., → $1.00), as the plan calculator's figures do.
 */

/**
 * An amount with exactly two decimals and no "$"; a value exactly halfway between two cents
 * (as written in decimal) rounds up.
 */
export function twoDecimals(amount: number): string {
  const cents = Math.floor(Number((amount * 100).toPrecision(12)) + 0.5);
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/**
 * |x| times 100, rounded to a whole number of cents on the exact binary value
 * of the double, halves away from zero; the sign is given back separately.
 * BigInt arithmetic, so nothing here is itself rounded (0.125 ends in 13,
 * 1.005, held as 1.00499999999999989..., ends in 00). `x` must be finite.
 */
function exactCents(x: number): { negative: boolean; cents: bigint } {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, x);
  const hi = view.getUint32(0);
  const lo = view.getUint32(4);
  const biased = (hi >>> 20) & 0x7ff;
  let mantissa = (BigInt(hi & 0xfffff) << 32n) | BigInt(lo);
  let exponent: number;
  if (biased === 0) {
    exponent = -1074; // subnormal
  } else {
    mantissa |= 1n << 52n;
    exponent = biased - 1075;
  }
  // |x| = mantissa × 2^exponent exactly.
  let cents: bigint;
  if (exponent >= 0) {
    cents = (mantissa << BigInt(exponent)) * 100n;
  } else {
    const num = mantissa * 100n;
    const den = 1n << BigInt(-exponent);
    const q = num / den;
    cents = 2n * (num % den) >= den ? q + 1n : q;
  }
  // A value that rounds to zero cents has no sign: -0.004 is $0.00, not $-0.00.
  return { negative: hi >>> 31 === 1 && cents !== 0n, cents };
}

function centsText(negative: boolean, cents: bigint): string {
  const digits = cents.toString().padStart(3, '0');
  return `${negative ? '-' : ''}${digits.slice(0, -2)}.${digits.slice(-2)}`;
}

/**
 * Plan money text: "$", an optional "-", the amount with exactly two decimals
 * and no thousands separator (680 → $680.00, -100 → $-100.00,
 * 75.125 → $75.13, 1.005 → $1.00). Rounding is on the exact value of the
 * double, halves away from zero. Huge amounts are written with all their
 * digits, never with an exponent (1e21 → $1000000000000000000000.00).
 * NaN and ±Infinity are not amounts: they give an empty text, so a slot shows
 * nothing rather than "$NaN"; the calculator itself never produces them from
 * finite inputs short of overflow.
 */
export function formatPlanMoney(amount: number): string {
  if (!Number.isFinite(amount)) return '';
  const { negative, cents } = exactCents(amount);
  return `$${centsText(negative, cents)}`;
}

/**
 * The amount taken to cents with the same rounding as the plan money text; the
 * result stays a number, the double nearest to the two-decimal value.
 * Non-finite values come back unchanged.
 */
export function roundToCents(amount: number): number {
  if (!Number.isFinite(amount)) return amount;
  const { negative, cents } = exactCents(amount);
  return Number(centsText(negative, cents));
}

// ---- money the service sends ----

/** The largest amount whose cents a number still holds exactly. */
export const MAX_PAYABLE = Math.floor(Number.MAX_SAFE_INTEGER / 100);

/**
 * Whether `value` (a member of an answer, read as by `num`) is an amount somebody can pay: a
 * finite number above zero whose cents a number holds exactly. A balance or total below zero, of
 * nothing, beyond that bound (1e+300) or no number ("12x", missing) is not.
 */
export function isPayable(value: number | undefined): value is number {
  return value !== undefined && Number.isFinite(value) && value > 0 && value <= MAX_PAYABLE;
}

/**
 * A money text as the service writes its charges: an optional "$", whole dollars (thousands
 * optionally grouped by commas) and at most two decimals ("$6.07", "$1,234.50", "12.5"). No
 * sign, no exponent ("1e+300"), no other words.
 */
const MONEY_TEXT = /^\$?\s?(?:\d{1,3}(?:,\d{3})+|\d+)(?:\.\d{1,2})?$/;

/** Whether a service money text reads as a charge somebody can pay (see `MONEY_TEXT`), to the cent a number holds. */
export function isMoneyText(value: string): boolean {
  const t = value.trim();
  if (!MONEY_TEXT.test(t)) return false;
  return Number(t.replace(/[$,\s]/g, '')) <= MAX_PAYABLE;
}
