// The pages a refused order sends the shopper to, and the cart it marks. The screens register how they are
// built when their modules load, so the order repository imports none of them (the
// screens import the repository). Until a screen has registered, its route opens empty.
import type { ReactNode } from 'react';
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

export interface OrderErrorPages {
  /** The product page in the given layout; the page loads the product by its id. */
  productPage(product: SubCategoriesAndProductsModel, layout: ProductDetailsViewTheme): ReactNode;
  /** The account-information page without arguments (no billing address, not from the drawer). */
  accountInfoView(): ReactNode;
  shoppingCartView(): ReactNode;
}

const emptyPages: OrderErrorPages = {
  productPage: () => null,
  accountInfoView: () => null,
  shoppingCartView: () => null,
};

let pages: OrderErrorPages = emptyPages;

export function setOrderErrorPages(builders: Partial<OrderErrorPages>): void {
  pages = { ...pages, ...builders };
}

export function orderErrorPages(): OrderErrorPages {
  return pages;
}

/** Back to the empty builders (tests). */
export function resetOrderErrorPages(): void {
  pages = emptyPages;
}

let cartOfOrder: () => OrderCart | null = () => null;

/** The cart's module hands its cart over when it loads. */
export function handOverOrderCart(find: () => OrderCart | null): void {
  cartOfOrder = find;
}

/** The cart the order was placed from; null before the cart's module loaded. */
export function orderCart(): OrderCart | null {
  return cartOfOrder();
}
