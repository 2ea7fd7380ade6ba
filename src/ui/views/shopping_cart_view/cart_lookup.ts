// The main store controller reaches the one cart through this lookup: the cart's module
// depends on the main store controller, so the way back goes here.
import type { ShoppingCartModel } from '../../../core/models/shopping_cart_model';

/** What the main store controller asks of the cart. */
export interface StoredCartHolder {
  setShoppingCartList(lines: readonly ShoppingCartModel[]): void;
}

let cartProvider: (() => StoredCartHolder) | null = null;

/** Called once by the cart's module when it loads. */
export function provideCart(provider: () => StoredCartHolder): void {
  cartProvider = provider;
}

/** The registered cart (registered for the process when missing), or null before the cart's module loaded. */
export function findOrRegisterCart(): StoredCartHolder | null {
  return cartProvider ? cartProvider() : null;
}
