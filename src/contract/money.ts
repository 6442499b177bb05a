/**
 * Amounts in yuan, reckoned in whole cents: the one reading of a price, the ways an
 * amount is written, the half-price rule's arithmetic and the amount after a coupon.
 * The app and the demo server both use it, so a price means the same on either side.
 */

/** At most nine digits of yuan (under a thousand million): cents stay exact integers. */
const AMOUNT = /^(\d{1,9})(?:\.(\d{1,2}))?$/;

/**
 * A yuan amount in whole cents ("9.9" → 990, "19.95" → 1995, 19.9 → 1990), or null when
 * it is not an amount. An amount is digits with at most two decimals, blanks around it
 * aside; a number is read as its decimal text. Signs, exponents, hexadecimal, a third
 * decimal, empty text and anything that is neither text nor number are not amounts.
 */
export function cents(yuan: unknown): number | null {
  const t = typeof yuan === 'string' ? yuan.trim() : typeof yuan === 'number' ? String(yuan) : '';
  const m = AMOUNT.exec(t);
  if (!m) return null;
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

/** Whole cents in the shortest form that reads back as the same amount: 2990 → "29.9", 3000 → "30", 5 → "0.05". */
export function plainYuan(c: number): string {
  const whole = Math.floor(c / 100);
  const rest = c % 100;
  if (rest === 0) return String(whole);
  return `${whole}.${String(rest).padStart(2, '0').replace(/0$/, '')}`;
}

/** Whole cents with two decimals, as payment services and stored records write them: 990 → "9.90". */
export function twoDecimals(c: number): string {
  return `${Math.floor(c / 100)}.${String(c % 100).padStart(2, '0')}`;
}

/**
 * Half of a price, rounded half-up to the cent, in its shortest form: 19.9 → "9.95",
 * 3 → "1.5", 9.99 → "5" (4.995 cannot be charged). Null when the price is not an amount.
 */
export function halfPrice(price: unknown): string | null {
  const c = cents(price);
  return c === null ? null : plainYuan(Math.ceil(c / 2));
}

/** The amount to pay after a coupon, in cents, never below 0; no coupon (null) takes nothing off. */
export function afterCoupon(priceCents: number, couponCents: number | null): number {
  return Math.max(0, priceCents - (couponCents ?? 0));
}
