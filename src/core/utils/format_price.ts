// Money and whole-figure formatting: en_US grouping ("," thousands, "." decimals),
// an exact number of fraction digits and no currency sign.
import type { CurrencyDto } from '../models/currency_model';

/** Groups the digits of a non-negative whole number by thousands. */
function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** The text of a non-negative whole number without exponent notation. */
function wholeDigits(n: number): string {
  return n < Number.MAX_SAFE_INTEGER ? String(n) : BigInt(n).toString();
}

/**
 * Formats `amount` with exactly `fractionDigits` digits after the point.
 * The fraction is rounded to the nearest, halves away from zero, on the
 * floating-point value of fraction × 10^digits (so 2.675 gives 2.67, as
 * 2.675 is stored just below it); a carry goes into the integer part.
 */
export function formatFixed(amount: number, fractionDigits: number): string {
  const value = Number.isFinite(amount) ? amount : 0;
  const negative = value < 0;
  const abs = Math.abs(value);
  let whole = Math.trunc(abs);
  const scale = 10 ** fractionDigits;
  const scaled = (abs - whole) * scale;
  let frac = Math.floor(scaled);
  if (scaled - frac >= 0.5) frac += 1;
  if (frac >= scale) {
    whole += 1;
    frac -= scale;
  }
  let text = groupThousands(wholeDigits(whole));
  if (fractionDigits > 0) text += '.' + String(frac).padStart(fractionDigits, '0');
  // A value that rounds to zero is written without a sign.
  return negative && (whole > 0 || frac > 0) ? '-' + text : text;
}

/** The Syrian pound: the code "syp" in any letter case (a missing code is not). */
export function isSyrianPound(currency: Pick<CurrencyDto, 'code'> | null | undefined): boolean {
  const code = currency?.code;
  return typeof code === 'string' && code.toLowerCase() === 'syp';
}

/**
 * Money text of an amount in the given currency: 2 decimals, or for the
 * Syrian pound ("syp" in any letter case) the amount cut toward zero and
 * written without decimals.
 */
export function formatPrice(amount: number, currency: Pick<CurrencyDto, 'code'> | null | undefined): string {
  if (isSyrianPound(currency)) return formatFixed(Math.trunc(amount), 0);
  return formatFixed(amount, 2);
}

/** Whole-figure text (points, counts): rounded to the nearest, halves away from zero. */
export function formatPrice2(amount: number): string {
  return formatFixed(amount, 0);
}
