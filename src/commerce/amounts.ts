/**
 * Amounts in yuan, reckoned in whole cents. A price is taken to the nearest cent; an
 * amount is shown as a plain decimal number without trailing zeros (29.9, 30, 0).
 */

/** A yuan amount (number or text) in whole cents, or null when it is not an amount. */
export function cents(yuan: unknown): number | null {
  if (yuan === null || yuan === undefined || yuan === '') return null;
  const n = Number(String(yuan).trim());
  if (!Number.isFinite(n) || n < 0) return null;
  return Math.round(n * 100 + 1e-7);
}

/** Whole cents as a plain decimal number of yuan: 2990 → "29.9", 3000 → "30", 0 → "0". */
export function plainYuan(c: number): string {
  const whole = Math.floor(c / 100);
  const rest = c % 100;
  if (rest === 0) return String(whole);
  return `${whole}.${String(rest).padStart(2, '0').replace(/0$/, '')}`;
}

/** The amount to pay after a coupon, never below 0. */
export function afterCoupon(priceCents: number, couponCents: number | null): number {
  return Math.max(0, priceCents - (couponCents ?? 0));
}
