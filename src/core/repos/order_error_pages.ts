// The pages a refused order sends the shopper to, and the cart it marks. The screens hand
// them over when their modules load, so the order repository imports none of them (the
// screens import the repository). Until a screen has been handed over, its route opens empty.
import type { ReactNode } from 'react';
import { lateBound } from '../../kit/late_bound';
import type { ProductDetailsViewTheme } from '../enums/product_details_theme';
import type { ShoppingCartModel } from '../models/shopping_cart_model';
import type { SubCategoriesAndProductsModel } from '../models/sub_categories_and_products_model';

/** What a refused order changes in the cart: marks on its lines, a sold-out line removed. */
export interface OrderCart {
  shoppingCartList: ShoppingCartModel[];
  deleteItemInShoppingCart(index: number, opts: { fromOrdersRepo?: boolean; productId?: number | null }): Promise<void>;
}

export const ACCOUNT_INFO_ROUTE = 'AccountInfoView';
export const SHOPPING_CART_ROUTE = 'ShoppingCartView';

export const orderErrorPages = {
  /** The product page in the given layout; the page loads the product by its id. */
  productPage: lateBound<(product: SubCategoriesAndProductsModel, layout: ProductDetailsViewTheme) => ReactNode>('the product page'),
  /** The account-information page without arguments (no billing address, not from the drawer). */
  accountInfoView: lateBound<() => ReactNode>('the account page'),
  shoppingCartView: lateBound<() => ReactNode>('the cart page'),
};

/** Back to no page handed over (tests). */
export function resetOrderErrorPages(): void {
  for (const slot of Object.values(orderErrorPages)) slot.reset();
}

/** The cart the order was placed from: null before the cart's module loaded, or with no cart registered. */
export const orderCart = lateBound<() => OrderCart | null>('the shopping cart');
