// The texts and colours that the coupon cards, the coupons page and the coupon details
// page share: dates, discount texts, the conditions text and the card gradient.
import type { CurrencyDto } from '../../../core/models/currency_model';
import type { GradientRecord } from '../../../core/models/coupon_model';
import { DateTime } from '../../../core/models/date_time';
import { parseHexColor } from '../../../core/utils/color_utils';
import { PRIMARY_COLOR } from '../../shared_files/theme';

export const VALID_UNTIL_TEXT = ' : صالح لغاية';
export const AVAILABLE_FROM_TEXT = ' : متاح بتاريخ';
export const NO_EXPIRY_TEXT = 'لا يوجد تاريخ صلاحية';
export const NO_EXPIRY_TWO_LINES_TEXT = 'لا يوجد تاريخ\nصلاحية';
export const EXPIRED_TEXT = 'منتهي الصلاحية';
export const FREE_SHIPPING_TEXT = 'توصيل مجاني';
export const FREE_GIFT_TEXT = 'منتجات مجانية';
/** What a missing number of the conditions text reads. */
export const MISSING_NUMBER_TEXT = '-';

/** The stored currency as the coupon texts use it. */
export type CouponCurrency = Pick<CurrencyDto, 'price' | 'code'>;

// ---- dates ----

export interface CouponDate {
  /** Milliseconds since the epoch. */
  instant: number;
  /** "yyyy-MM-dd". */
  date: string;
}

/**
 * Reads a date-time text of the back end. A text with a zone ("Z", "+03:00") is a moment
 * whose date is told in UTC; one without is local time. Anything else is no date.
 */
export function readCouponDate(text: string | null | undefined): CouponDate | null {
  if (typeof text !== 'string') return null;
  const d = DateTime.tryParse(text);
  return d && { instant: d.ms, date: d.dateText() };
}

/** A date line in its two parts: the date (null when the line has none) and the text beside it. */
export interface DateLine {
  date: string | null;
  text: string;
}

/** The date line of a coupons-page card: the date followed by its text. An unreadable date counts as none. */
export function couponDateParts(validFrom: string | null, validTo: string | null, now: number = Date.now()): DateLine {
  const from = readCouponDate(validFrom);
  if (from && from.instant > now) return { date: from.date, text: AVAILABLE_FROM_TEXT };
  const to = readCouponDate(validTo);
  if (!to) return { date: null, text: NO_EXPIRY_TEXT };
  if (to.instant < now) return { date: null, text: EXPIRED_TEXT };
  return { date: to.date, text: VALID_UNTIL_TEXT };
}

export function couponDateLine(validFrom: string | null, validTo: string | null, now: number = Date.now()): string {
  const { date, text } = couponDateParts(validFrom, validTo, now);
  return (date ?? '') + text;
}

/** The expiry of the cart's coupon card: the text followed by the date. */
export function cartCouponExpiryParts(validTo: string): DateLine {
  const to = readCouponDate(validTo);
  return to ? { date: to.date, text: VALID_UNTIL_TEXT } : { date: null, text: NO_EXPIRY_TWO_LINES_TEXT };
}

export function cartCouponExpiryText(validTo: string): string {
  const { date, text } = cartCouponExpiryParts(validTo);
  return date === null ? text : text + date;
}

/** The expiry line of the details header. */
export function detailsExpiryParts(validTo: unknown): DateLine {
  const to = readCouponDate(typeof validTo === 'string' ? validTo : null);
  return to ? { date: to.date, text: VALID_UNTIL_TEXT } : { date: null, text: NO_EXPIRY_TEXT };
}

export function detailsExpiryLine(validTo: unknown): string {
  const { date, text } = detailsExpiryParts(validTo);
  return (date ?? '') + text;
}

// ---- amounts and discount texts ----

/**
 * An amount of the back end at the stored currency's rate, as the shortest decimal text
 * ("7.5", "5"); the product is rounded to 12 significant digits so that binary noise
 * (0.30000000000000004) never shows.
 */
export function convertedAmountText(value: number, currency: CouponCurrency): string {
  const shown = value * (currency.price ?? 1);
  if (!Number.isFinite(shown)) return MISSING_NUMBER_TEXT;
  return String(Number(shown.toPrecision(12)));
}

const isFixed = (t: string) => t === 'productprice' || t === 'totalprice';
const isPercent = (t: string) => t === 'productpercent' || t === 'totalpercent';

/** The coupon's discount: a converted fixed amount with the currency code, a percentage, or a free service. */
export function couponDiscountText(type: string | null, value: number, currency: CouponCurrency): string {
  const t = (type ?? '').toLowerCase();
  if (isFixed(t)) return `${convertedAmountText(value, currency)} ${currency.code ?? ''}`;
  if (isPercent(t)) return `${String(value)}%`;
  if (t === 'freeshipping') return FREE_SHIPPING_TEXT;
  if (t === 'freegift') return FREE_GIFT_TEXT;
  return '';
}

/** Whether the value box of a coupons-page card shows "بقيمة" above the discount. */
export function showsValueLabel(type: string | null): boolean {
  const t = (type ?? '').toLowerCase();
  return t !== 'freeshipping' && t !== 'freegift';
}

export interface CouponConditions {
  type: string | null;
  minValue: number | null;
  maxValue: number | null;
  minQuantity: number | null;
  maxQuantity: number | null;
}

const QUANTITY_LEAD = 'احصل على الحسم عندما تصل الكمية المطلوبة ل\n';
const QUANTITY_LIMIT = 'قطعة لكل منتج , وبشرط أن لا تتجاوز الكمية\n';
const ALL_PRODUCTS = '\nقطعة لجميع المنتجات';

/** When the discount applies, by type; empty for a type without conditions. */
export function couponConditionsText(c: CouponConditions, currency: CouponCurrency): string {
  const qty = (n: number | null) => (n === null ? MISSING_NUMBER_TEXT : String(n));
  // An amount is followed by the code without a blank; a missing one reads "-" alone.
  const money = (n: number | null) => (n === null ? MISSING_NUMBER_TEXT : convertedAmountText(n, currency) + (currency.code ?? ''));
  switch ((c.type ?? '').toLowerCase()) {
    case 'productprice':
      return QUANTITY_LEAD + qty(c.minQuantity) + '\n' + QUANTITY_LIMIT + qty(c.maxQuantity) + ALL_PRODUCTS;
    case 'productpercent':
      return (
        QUANTITY_LEAD +
        qty(c.minQuantity) +
        '\n' +
        QUANTITY_LIMIT +
        qty(c.maxQuantity) +
        '\n' +
        ', قطعة لجميع المنتجات\nوأن لا تتجاوز قيمة مشترياتك\n' +
        money(c.maxValue)
      );
    case 'totalprice':
      return 'احصل على الحسم عندما تتجاوز قيمة مشترياتك\n' + money(c.minValue);
    case 'totalpercent':
      return 'احصل على الحسم عندما تكون قيمة مشترياتك بين\n' + money(c.minValue) + '   ,   ' + money(c.maxValue);
    case 'freeshipping':
      return 'طبق الحسم لتحصل على أجور توصيل مجانية';
    case 'freegift':
      return 'احصل على حسم 100% على المنتج عندما تصل الكمية المطلوبة ل\n' + qty(c.minQuantity) + '\n' + QUANTITY_LIMIT + qty(c.maxQuantity) + ALL_PRODUCTS;
    default:
      return '';
  }
}

// ---- colours ----

/**
 * The card's two gradient colours as CSS texts. Without a gradient, with fewer than two
 * colours or with one that cannot be read, both are the primary colour.
 */
export function couponGradientColors(gradient: Pick<GradientRecord, 'gradientColors'> | null | undefined): [string, string] {
  const colors = gradient?.gradientColors ?? [];
  const first = parseHexColor(colors[0]);
  const second = parseHexColor(colors[1]);
  if (!first || !second) return [PRIMARY_COLOR, PRIMARY_COLOR];
  return [first.css, second.css];
}

/** The CSS background of a gradient from the top-left to the bottom-right corner. */
export function diagonalGradient([a, b]: readonly [string, string]): string {
  return `linear-gradient(to bottom right, ${a}, ${b})`;
}
