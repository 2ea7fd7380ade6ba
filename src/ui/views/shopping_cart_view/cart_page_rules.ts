// What the cart page decides from the lines and the server's properties, kept apart from
// the layouts so the rules can be checked on their own.
import type { CurrencyDto } from '../../../core/models/currency_model';
import type { ShoppingCartModel } from '../../../core/models/shopping_cart_model';
import { formatPrice } from '../../../core/utils/format_price';
import { mediaUrl } from '../store_views/store_widgets/store_item_rules';

export type CartStyle = 'ShoppingCartViewStyle1' | 'ShoppingCartViewStyle2' | 'ShoppingCartViewStyle3';

/** The layout of `AppShoppingCartView`: empty is the classic one; anything unknown is the second. */
export function cartStyleOf(value: string | null | undefined): CartStyle {
  const v = (value ?? '').toLowerCase() || 'tech1';
  if (v === 'tech1') return 'ShoppingCartViewStyle1';
  if (v === 'tech3') return 'ShoppingCartViewStyle3';
  return 'ShoppingCartViewStyle2';
}

/** The line's amount at the stored currency's rate; shown to every account. */
export function lineAmountText(line: ShoppingCartModel, currency: CurrencyDto): string {
  const qty = Number.isFinite(line.quantity) ? (line.quantity ?? 0) : 0;
  const unit = Number.isFinite(line.unitPrice) ? (line.unitPrice ?? 0) : 0;
  const value = qty * unit * (currency.price ?? 1);
  const text = formatPrice(value, currency);
  return text === '' ? '0' : text;
}

/** The company logo's address, or null when the app's placeholder logo stands in. */
export function companyLogoUrl(line: ShoppingCartModel): string | null {
  const id = line.originalProductModel?.company?.logoImageId;
  return id === null || id === undefined || String(id) === '' ? null : mediaUrl(id);
}

/**
 * The line's picture: its own image, else the first collection image (square corners);
 * null when there is neither, so no request is made for a missing id.
 */
export function lineImage(line: ShoppingCartModel): { url: string; square: boolean } | null {
  if (line.imageID !== null && line.imageID !== undefined) return { url: mediaUrl(line.imageID), square: false };
  const first = line.originalProductModel?.collection?.images?.[0];
  if (first && first.id !== null && first.id !== undefined) return { url: mediaUrl(first.id), square: true };
  return null;
}

/** Whether "التالي" first warns that the order is split per company. */
export function needsSplitWarning(useCompanies: boolean, multiCompany: boolean): boolean {
  return useCompanies && multiCompany;
}

// ---- the single-page checkouts ----

export interface FeeInputs {
  /** What is payable before delivery, in the base currency. */
  payable: number;
  estimate: { amount: number | null; isFreeShipping: boolean | null } | null;
  /** The applied coupon's type, lower-cased; "" without one. */
  couponType: string;
}

/** The payable amount plus the delivery fee, unless delivery is free or not known yet. */
export function grandTotal({ payable, estimate, couponType }: FeeInputs): number {
  if (estimate && estimate.isFreeShipping !== true && couponType !== 'freeshipping' && estimate.amount !== null && Number.isFinite(estimate.amount)) {
    return payable + estimate.amount;
  }
  return payable;
}

export type ShippingRow =
  | { kind: 'loading'; text: 'جاري التحديث...'; color: '#676E79' }
  | { kind: 'noAddress'; text: 'أضف عنواناً '; color: '#75787B' }
  | { kind: 'free'; text: 'التوصيل مجانا'; color: '#2B9F00' }
  | { kind: 'unknown'; text: '--'; color: '#000000' }
  | { kind: 'fee'; amount: number; color: '#000000' };

export function shippingRow(loading: boolean, hasLines: boolean, estimate: FeeInputs['estimate'], couponType: string): ShippingRow {
  if (loading) return { kind: 'loading', text: 'جاري التحديث...', color: '#676E79' };
  if (!estimate && hasLines) return { kind: 'noAddress', text: 'أضف عنواناً ', color: '#75787B' };
  if (estimate?.isFreeShipping === true || couponType === 'freeshipping') return { kind: 'free', text: 'التوصيل مجانا', color: '#2B9F00' };
  if (!estimate || estimate.amount === null) return { kind: 'unknown', text: '--', color: '#000000' };
  return { kind: 'fee', amount: estimate.amount, color: '#000000' };
}

/** The split warning of the single-page checkouts is asked only for the exact text "true". */
export function splitPropertyOn(value: string | null | undefined): boolean {
  return value === 'true';
}

export const NO_ADDRESS_TOAST = 'أضف عنواناً جديداً للمتابعة';
export const NO_ADDRESS_ID_TOAST = 'اختر عنوان التوصيل أولاً';
export const ADDRESS_GONE_TOAST = 'العنوان المحدد غير متاح، حاول تحديث القائمة';

/** The address a checkout sends to, or the toast that stops it. */
export function checkoutAddressIndex(addresses: readonly { id: number | null }[], id: number | null): { index: number } | { toast: string } {
  if (addresses.length === 0) return { toast: NO_ADDRESS_TOAST };
  if (id === null) return { toast: NO_ADDRESS_ID_TOAST };
  const index = addresses.findIndex((a) => a.id === id);
  return index < 0 ? { toast: ADDRESS_GONE_TOAST } : { index };
}

/** Country, state, city and area, trimmed, the empty ones left out. */
export function addressLocation(a: { country: string | null; state: string | null; city: string | null; area: string | null }): string {
  const parts = [a.country, a.state, a.city, a.area].map((p) => (p ?? '').trim()).filter((p) => p !== '');
  return parts.length === 0 ? 'غير محدد' : parts.join(' - ');
}
