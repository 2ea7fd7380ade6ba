// The rules behind the product page's blocks, apart from their drawing: the account state, who
// sees which price, the texts of the ratings and the WhatsApp inquiry.
import { tryFind } from '../../../kit/registry';
import type { CurrencyDto } from '../../../core/models/currency_model';
import type { Rating } from '../../../core/models/comments_and_rating_model';
import type { SubCategoriesAndProductsModel } from '../../../core/models/sub_categories_and_products_model';
import { activeStorage } from '../../../core/services/storage_service';
import { formatFixed, formatPrice, formatPrice2 } from '../../../core/utils/format_price';
import { devLog } from '../../../platform/log';
import { linksPort } from '../../../platform/links';
import { MainStoreController } from '../store_views/main_store_view/main_store_controller';
import { amountText, convertedAmount, sypOnlyAmountText } from './amount_rule';
import { sanitizeDescription } from './description_view_controller';
import { errorText } from '../../../platform/error_text';

export const NO_NAME_TEXT = 'لا يوجد اسم';
export const NO_DESCRIPTION_TEXT = 'لا يوجد وصف';
export const NO_FULL_DESCRIPTION_TEXT = 'لا يوجد';

// ---- account and flags ----

export type AccountState = 'guest' | 'complete' | 'other';

/** The stored account type of the active store mode, read anew at every call. */
export function accountState(): AccountState {
  const storage = activeStorage();
  if (storage.getIsGuestAccount()) return 'guest';
  if (storage.isCompleteLoginAccount()) return 'complete';
  return 'other';
}

/** A server property read by its exact key; a missing property or value reads as off. */
export function exactPropertyIsTrue(key: string): boolean {
  const store = tryFind(MainStoreController);
  return store?.appProperties.find((p) => p.key === key)?.value === 'true';
}

/** Reviews and ratings show for a real product while the server's rating switch is on. */
export function isReviewCapable(product: SubCategoriesAndProductsModel): boolean {
  return (tryFind(MainStoreController)?.useRating ?? false) && product.id !== -1;
}

export function productName(product: SubCategoriesAndProductsModel): string {
  return product.name ? product.name : NO_NAME_TEXT;
}

// ---- ratings ----

/** A floating-point number in its shortest form, with at least one decimal: 4.0, 3.5, 3.3333333333333335. */
export function doubleText(n: number): string {
  const text = String(n);
  return Number.isInteger(n) && !/e/i.test(text) ? `${text}.0` : text;
}

/** The average as the rating line writes it (0.0 when missing). */
export function averageText(rating: Rating | null): string {
  return doubleText(rating?.average ?? 0);
}

/** The number of reviews as the rating line writes it: the whole number, or 0.0 when missing. */
export function totalText(rating: Rating | null): string {
  const total = rating?.total;
  return total === null || total === undefined ? '0.0' : String(Math.trunc(total));
}

/** The filled share of a ratings bar: count of total, 0 when total is below 1. */
export function barFill(count: number, total: number): number {
  if (!(total >= 1)) return 0;
  return Math.max(0, Math.min(1, count / total));
}

/** The five bars of the ratings summary, top (5 stars) to bottom. */
export function ratingBars(rating: Rating | null): { label: string; count: number; total: number }[] {
  const total = rating?.total ?? 0;
  const counts = [rating?.five, rating?.four, rating?.three, rating?.two, rating?.one];
  return counts.map((c, i) => ({ label: String(5 - i), count: c ?? 0, total }));
}

// ---- prices ----

export function hasGroupPrices(product: SubCategoriesAndProductsModel): boolean {
  return (product.groupPrices ?? []).length > 0;
}

/** The old price line shows for an offer whose old price has a whole part. */
export function _showOldPrice(product: SubCategoriesAndProductsModel): boolean {
  const old = product.oldPrice;
  return old !== null && old !== undefined && Math.trunc(old) !== 0 && product.isOffer === true;
}

/** The currency code and one blank, in front of every amount. */
export function codePart(currency: CurrencyDto): string {
  return `${currency.code ?? ''} `;
}

/**
 * An amount for a complete account; the empty text for every other. With `sypOnly` it is
 * converted for the Syrian pound only (`sypOnlyAmountText`).
 */
export function shownAmount(amount: number | null | undefined, currency: CurrencyDto, state: AccountState, sypOnly = false): string {
  if (state !== 'complete') return '';
  return sypOnly ? sypOnlyAmountText(amount, currency) : amountText(amount, currency);
}

/** The headline: the group price when there is one, else the price. */
export function headlineAmount(product: SubCategoriesAndProductsModel): number | null {
  return hasGroupPrices(product) ? product.groupPrices![0].price : product.price;
}

/** The old price for the chosen quantity, converted and written as every amount. */
export function oldPriceText(product: SubCategoriesAndProductsModel, quantity: number, currency: CurrencyDto, state: AccountState): string {
  if (state !== 'complete') return '';
  return formatPrice(convertedAmount(product.oldPrice, currency) * quantity, currency);
}

export interface Commission {
  value: string;
  percent: string;
}

/**
 * What the group price leaves of the consumer price, in the shopper's currency and as a share;
 * empty texts when the price, the group price or the rate is missing, or the price is 0.
 */
export function commission(product: SubCategoriesAndProductsModel, currency: CurrencyDto): Commission {
  const p = product.price;
  const g = product.groupPrices?.[0]?.price;
  const r = currency.price;
  if (p === null || p === undefined || g === null || g === undefined || r === null || r === undefined || p === 0) {
    return { value: '', percent: '' };
  }
  return { value: formatPrice2(p * r - g * r), percent: formatFixed(((p - g) / p) * 100, 2) };
}

/** The unit text: "قطعة" for an empty unit, nothing for a missing one. */
export function unitText(product: SubCategoriesAndProductsModel): string {
  const unit = product.unit;
  if (unit === null || unit === undefined) return '';
  return unit === '' ? 'قطعة' : unit;
}

// ---- full description ----

/** The document of the full-description dialog: zoomable, the cleaned description or "لا يوجد". */
export function fullDescriptionDocument(product: SubCategoriesAndProductsModel): string {
  const html = product.details?.fullDescription;
  const body = html === null || html === undefined ? NO_FULL_DESCRIPTION_TEXT : sanitizeDescription(html);
  return (
    '<!DOCTYPE html><html><head>' +
    '<meta http-equiv="Content-Security-Policy" content="script-src \'none\'; object-src \'none\'; frame-src \'none\'">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1.0, maximum-scale=5.0, user-scalable=yes">' +
    `</head><body>${body}</body></html>`
  );
}

// ---- WhatsApp inquiry ----

/**
 * The digits of the chat number: after "wa.me/" or "phone=" in a WhatsApp link, else the first
 * run of digits in it; in a plain number every digit. Plus signs and blanks are dropped.
 */
export function whatsappDigits(value: string): string {
  let number: string;
  if (value.includes('wa.me') || value.includes('whatsapp.com')) {
    number = /(?:wa\.me\/|phone=)([0-9+]+)/.exec(value)?.[1] ?? /([+0-9]+)/.exec(value)?.[1] ?? '';
  } else {
    number = value.replace(/[^\d+]/g, '');
  }
  return number.replace(/\D/g, '');
}

export function inquiryMessage(product: SubCategoriesAndProductsModel, webAppLink: string): string {
  const slug = product.slug ?? '';
  let link = slug !== '' ? slug : String(product.id ?? '');
  if (webAppLink !== '') link = `${webAppLink}/Product/${link}`;
  return encodeURIComponent(`مرحبًا، أنا مهتم بهذا المنتج: ${productName(product)}\nرابط المنتج: ${link}\n`);
}

/** The two addresses of an inquiry: the app's own, then the web chat; null without a number. */
export function inquiryAddresses(product: SubCategoriesAndProductsModel, number: string, webAppLink: string): { app: string; web: string } | null {
  const digits = whatsappDigits(number);
  if (digits === '') return null;
  const message = inquiryMessage(product, webAppLink);
  return { app: `whatsapp://send?phone=${digits}&text=${message}`, web: `https://wa.me/${digits}?text=${message}` };
}

/** The inquiry button's tap: a chat about the product in WhatsApp; failures are only logged. */
export async function whatsappInquiry(product: SubCategoriesAndProductsModel): Promise<void> {
  try {
    const store = tryFind(MainStoreController);
    const number = store?.getPropertyByKey('ContactUsWhatsUp').value ?? '';
    const web = store?.getPropertyByKey('WebAppLink').value ?? '';
    const addresses = inquiryAddresses(product, number.trim(), web.trim());
    if (!addresses) {
      devLog('no number in ContactUsWhatsUp', 'WhatsApp launch failed: ');
      return;
    }
    const links = linksPort.get();
    const app = new URL(addresses.app);
    if (await links.canOpenUrl(app)) await links.openUrl(app, 'externalNonBrowser');
    else await links.openUrl(new URL(addresses.web), 'external');
  } catch (e) {
    devLog(`WhatsApp launch failed: ${errorText(e)}`, 'whatsappInquiry');
  }
}
