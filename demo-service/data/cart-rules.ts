// The demo store's cart rules: coupons, sales tax by zip code, the service charge, the
// military discount and the payment plan decision. Money is in whole cents.

/** Carts whose total reaches this go on the payment plan; smaller ones are paid in full. */
export const PLAN_THRESHOLD_CENTS = 25_000;

/** Orders below this subtotal carry the small-order service charge. */
export const SERVICE_CHARGE_BELOW_CENTS = 10_000;
export const SERVICE_CHARGE_CENTS = 995;

/** Active-duty military customers get this share of the subtotal off, in basis points. */
export const MILITARY_DISCOUNT_BP = 1_000;

/** At most this many lines in a cart, and this many of one line. */
export const MAX_CART_LINES = 40;
export const MAX_LINE_QTY = 999;

export type CouponRule =
  | { readonly kind: 'amount'; readonly cents: number; readonly minimumCents: number }
  | { readonly kind: 'expired'; readonly reason: string };

/** Coupon codes, compared without regard to case. */
export const COUPONS: Readonly<Record<string, CouponRule>> = {
  HERALD10: { kind: 'amount', cents: 1_000, minimumCents: 5_000 },
  KNIGHT25: { kind: 'amount', cents: 2_500, minimumCents: 50_000 },
  SPRING2020: { kind: 'expired', reason: 'This coupon expired on May 31, 2020.' },
};

export const UNKNOWN_COUPON = 'This coupon code does not exist.';

/** Sales tax by the first three digits of the zip code, in basis points; other zip codes pay none. */
export const TAX_BY_ZIP_PREFIX: readonly { readonly from: number; readonly to: number; readonly bp: number; readonly state: string }[] = [
  { from: 100, to: 149, bp: 800, state: 'NY' },
  { from: 600, to: 629, bp: 625, state: 'IL' },
  { from: 900, to: 961, bp: 725, state: 'CA' },
];

/** No zip code starts with 000: the service refuses those and keeps the one it held. */
export function isKnownZipCode(zip: string): boolean {
  return /^[0-9]{5}(?:-[0-9]{4})?$/.test(zip) && !zip.startsWith('000');
}

export function taxRateOf(zip: string | null): number {
  if (zip === null) return 0;
  const prefix = Number(zip.slice(0, 3));
  return TAX_BY_ZIP_PREFIX.find((r) => prefix >= r.from && prefix <= r.to)?.bp ?? 0;
}

/** A share of an amount in cents, by basis points, halves rounded up. */
export function shareOf(cents: number, bp: number): number {
  return Math.floor((cents * bp + 5_000) / 10_000);
}

/** The outcome of a coupon code on a subtotal: the amount off, or the reason it does not apply. */
export function couponOutcome(code: string, subtotalCents: number): { applies: true; cents: number } | { applies: false; reason: string } {
  const rule = COUPONS[code.trim().toUpperCase()];
  if (rule === undefined) return { applies: false, reason: UNKNOWN_COUPON };
  if (rule.kind === 'expired') return { applies: false, reason: rule.reason };
  if (subtotalCents < rule.minimumCents) {
    return { applies: false, reason: `This coupon needs an order of ${formatMoney(rule.minimumCents)} or more.` };
  }
  return { applies: true, cents: Math.min(rule.cents, subtotalCents) };
}

/** "$1,234.56", as the store writes amounts. */
export function formatMoney(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(Math.round(cents));
  const dollars = Math.floor(abs / 100).toLocaleString('en-US');
  return `${sign}$${dollars}.${String(abs % 100).padStart(2, '0')}`;
}

/** "212.50": an amount without currency sign or separators (the items' terms). */
export function plainMoney(cents: number): string {
  return `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;
}
