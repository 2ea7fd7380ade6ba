// The one rule by which every amount of the product pages is converted and written.
import type { CurrencyDto } from '../../../core/models/currency_model';
import type { SubCategoriesAndProductsModel } from '../../../core/models/sub_categories_and_products_model';
import { formatPrice, isSyrianPound } from '../../../core/utils/format_price';

type Currency = Pick<CurrencyDto, 'code' | 'price'>;

/** A base amount in the shopper's currency: times its rate; unconverted when the rate is missing. */
export function convertedAmount(amount: number | null | undefined, currency: Currency): number {
  const base = amount ?? 0;
  const rate = currency.price;
  return rate === null || rate === undefined ? base : base * rate;
}

/** A base amount converted and written for the currency's code (no code or symbol added). */
export function amountText(amount: number | null | undefined, currency: Currency): string {
  return formatPrice(convertedAmount(amount, currency), currency);
}

/**
 * The amounts some blocks convert for the Syrian pound only: the amount rule there; for any
 * other code the base amount itself, not multiplied by the rate (0 when missing).
 */
export function sypOnlyAmountText(amount: number | null | undefined, currency: Currency): string {
  return formatPrice(isSyrianPound(currency) ? convertedAmount(amount, currency) : (amount ?? 0), currency);
}

/**
 * The price of one item: the first group price when the product has group prices (whatever
 * that entry's other fields say), else its own price; 0 when neither is there.
 */
export function unitPriceOf(product: SubCategoriesAndProductsModel): number {
  const groups = product.groupPrices ?? [];
  return (groups.length > 0 ? groups[0].price : product.price) ?? 0;
}
