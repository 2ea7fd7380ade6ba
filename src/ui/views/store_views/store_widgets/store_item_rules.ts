// What a product card shows, apart from how: the price line, the old price, the pictures
// of its carousel, the name, and which of its controls show.
import type { CurrencyDto } from '../../../../core/models/currency_model';
import type { ProductImage, SubCategoriesAndProductsModel } from '../../../../core/models/sub_categories_and_products_model';
import { NetworkUtils } from '../../../../core/network/network_utils';
import { formatPrice } from '../../../../core/utils/format_price';
import { devLog } from '../../../../platform/log';
import { errorText } from '../../../../platform/error_text';

/** The amount text of a price: empty unless the shopper's account is complete. */
export function amountText(amount: number | null, currency: CurrencyDto, completeAccount: boolean): string {
  if (!completeAccount) return '';
  const base = amount ?? 0;
  const shown = currency.price === null ? base : base * currency.price;
  const text = formatPrice(shown, currency);
  return text === '' ? '0' : text;
}

/** The code after an amount; "0" when the currency has none. */
export function currencyCodeText(currency: CurrencyDto): string {
  return currency.code ?? '0';
}

/** An old price is shown for an offer whose old price has a non-zero integer part. */
export function showOldPrice(isProduct: boolean, product: SubCategoriesAndProductsModel | null | undefined): boolean {
  if (!isProduct || !product || product.oldPrice === null) return false;
  return Math.trunc(product.oldPrice) !== 0 && product.isOffer === true;
}

/** The collection's name when the product has one that is not empty, else the card's name. */
export function productCardName(product: SubCategoriesAndProductsModel | null | undefined, name: string | null | undefined): string {
  const collectionName = product?.collection?.name;
  if (collectionName) return collectionName;
  return name ?? '';
}

export function offerBadgeShown(isOffer: string | null | undefined, productIsOffer: boolean | null | undefined): boolean {
  return isOffer === 'Is offer' || productIsOffer === true;
}

/** Whether the product names a company the logo can show. */
export function hasCompany(product: SubCategoriesAndProductsModel | null | undefined): boolean {
  return product?.company != null && product.company.id !== null;
}

export function mediaUrl(id: unknown): string {
  return `${NetworkUtils.MEDIA_API}${id === null || id === undefined ? '' : String(id)}`;
}

function pictureOf(m: ProductImage): string {
  return mediaUrl(m.thumbId !== null && m.thumbId !== undefined && m.thumbId !== '' ? m.thumbId : m.id);
}

/**
 * The carousel's pictures: the main picture and then each media record (its thumbnail
 * when it has one); without media records the collection's pictures; else the main one.
 */
export function galleryPictures(product: SubCategoriesAndProductsModel): string[] {
  const main = mediaUrl(product.imageID);
  const medias = product.imageList ?? [];
  try {
    if (medias.length > 0) return [main, ...medias.map(pictureOf)];
    const images = product.collection?.images ?? [];
    if (images.length > 0) return images.map(pictureOf);
  } catch (e) {
    // A record of an unexpected shape costs its extra pictures, never the card.
    devLog(errorText(e), 'ProductsGalleryImages error');
  }
  return [main];
}
