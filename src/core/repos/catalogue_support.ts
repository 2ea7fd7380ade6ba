// Pieces the catalogue repositories share: product pages with their hidden filter, and
// the query values built from the shopper's typing.
import { DecodeError, asMap } from '../models/json';
import { SubCategoriesAndProductsModel } from '../models/sub_categories_and_products_model';
import type { ApiAnswer } from '../network/call_api';
import { markReceived } from '../utils/received_count';

export const SERVICE_UNAVAILABLE_TEXT = 'الخدمة غير متوفرة حالياً';

/**
 * The longest search text the app sends. The text travels in the request's address, which the
 * back end refuses (431) past its header limit; 500 characters stay well inside it even when
 * every one takes three bytes and is percent-encoded.
 */
export const SEARCH_TEXT_MAX_LENGTH = 500;

/** The search text as the app sends it: trimmed, and cut to the length the back end takes. */
export function searchText(text: string): string {
  return text.trim().slice(0, SEARCH_TEXT_MAX_LENGTH).trim();
}

/** A text value of a query (typing, ids given as text): always exactly one value. */
export function queryValue(value: string | number): string {
  return encodeURIComponent(String(value));
}

/** Catalogue items of a decoded JSON list, each with `isProduct` set as given (null: left as read). */
export function catalogueItems(decoded: unknown, isProduct: boolean | null): SubCategoriesAndProductsModel[] {
  if (!Array.isArray(decoded)) throw new DecodeError('list', 'List<dynamic>', decoded);
  return decoded.map((e) => {
    const item = SubCategoriesAndProductsModel.fromJson(asMap(e));
    if (isProduct !== null) item.isProduct = isProduct;
    return item;
  });
}

/**
 * Drops the items marked hidden, one by one; an item without the flag counts as shown. The
 * result remembers how many items came, so a page of hidden ones does not end paging.
 */
export function withoutHidden(items: SubCategoriesAndProductsModel[]): SubCategoriesAndProductsModel[] {
  return markReceived(
    items.filter((item) => item.hidden !== true),
    items.length,
  );
}

/** One page of category products: built with `isProduct` true, the hidden ones dropped. */
export function productPage(a: ApiAnswer): SubCategoriesAndProductsModel[] {
  return withoutHidden(catalogueItems(a.json(), true));
}

/** A price of the filter query: a decimal that always shows a fraction (150 → "150.0"). */
export function decimalText(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  const text = String(n);
  return Number.isInteger(n) && !/e/i.test(text) ? `${text}.0` : text;
}
