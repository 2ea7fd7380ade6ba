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
