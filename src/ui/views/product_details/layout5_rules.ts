// The rules of the default product layout that are more than arrangement: the hero's height and
// tag, the action bar's label and enabled buttons, and the floating button's form.
import { tryFind } from '../../../kit/registry';
import type { CurrencyDto } from '../../../core/models/currency_model';
import type { SubCategoriesAndProductsModel } from '../../../core/models/sub_categories_and_products_model';
import { MainStoreController } from '../store_views/main_store_view/main_store_controller';
import { amountText } from './amount_rule';
import { ADD_TO_CART_TEXT, EDIT_ITEM_TEXT } from './product_add_to_cart_button';
import { productName } from './product_block_rules';

export const HERO_MIN_HEIGHT = 320;

/** 0.45 of the screen height, bounded by 320 and 0.65 of it; on short screens 320 wins. */
export function heroHeight(screenHeight: number): number {
  return Math.max(HERO_MIN_HEIGHT, Math.min(screenHeight * 0.45, screenHeight * 0.65));
}

/** The shared-element tag of the hero image: the id, else the slug, else the shown name. */
export function heroTag(product: SubCategoriesAndProductsModel): string {
  return `product-hero-${product.id ?? product.slug ?? productName(product)}`;
}

/** The tag as a CSS view-transition name (letters, digits, "-" and "_" only). */
export function viewTransitionName(tag: string): string {
  return tag.replace(/[^\p{L}\p{N}_-]/gu, '_');
}

export interface ActionBarState {
  label: string;
  addEnabled: boolean;
  plusEnabled: boolean;
  minusEnabled: boolean;
}

/**
 * The action bar: the label with the total (complete accounts with a currency code) and which
 * buttons act. The total is the unit price, or the price when that is 0, times the quantity,
 * through the one amount rule.
 */
export function actionBarState(args: {
  product: SubCategoriesAndProductsModel;
  unitPrice: number;
  quantity: number;
  inCart: boolean;
  complete: boolean;
  currency: CurrencyDto;
}): ActionBarState {
  const { product, unitPrice, quantity, inCart, complete, currency } = args;
  const stock = product.quantity ?? 0;
  const code = complete && currency.code ? currency.code : '';
  const base = unitPrice !== 0 ? unitPrice : (product.price ?? 0);
  const total = code ? amountText(base * quantity, currency) : '';
  let label = inCart ? EDIT_ITEM_TEXT : ADD_TO_CART_TEXT;
  if (total) label = `${label} • ${total}${code ? ` ${code}` : ''}`;
  return { label, addEnabled: stock > 0, plusEnabled: stock > 0, minusEnabled: stock > 0 && quantity > 1 };
}

/** The value of a server property by its exact key: "" when missing, `nullAs` for a null value. */
export function exactPropertyValue(key: string, nullAs = ''): string {
  const property = tryFind(MainStoreController)?.appProperties.find((p) => p.key === key);
  if (!property) return '';
  return (property.value as string | null) ?? nullAs;
}

/** The floating button: the cart only for "tech2" exactly; the search for anything else. */
export function floatingButtonKind(): 'cart' | 'search' {
  return exactPropertyValue('filterOrShoppingCartIcon', 'tech1') === 'tech2' ? 'cart' : 'search';
}
