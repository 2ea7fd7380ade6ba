// Controllers that reach one another against the direction of their imports (the way back
// would be a cycle, or would put a controller on the start-up path) do it through these:
// each controller's module hands itself over when it loads.
import type { ProductDetailsViewTheme } from '../core/enums/product_details_theme';
import type { AddressDto } from '../core/models/address_models';
import type { ShoppingCartModel } from '../core/models/shopping_cart_model';
import type { SubCategoriesAndProductsModel } from '../core/models/sub_categories_and_products_model';
import { lateBound } from '../kit/late_bound';
import { lateInstance } from '../kit/late_instance';

/** What the cart, made at start, asks of the address controller. */
export interface AddressListHolder {
  readonly addressList: readonly AddressDto[];
}

export const addressLookup = lateInstance<AddressListHolder>('MyAddressController');

/** What modules on the start-up path (the cart) ask of the main store controller. */
export interface MainStoreFlags {
  readonly useCompanies: boolean;
}

export const mainStoreLookup = lateInstance<MainStoreFlags>('MainStoreController');

/** What the main store controller asks of the home tabs (whose module imports it). */
export interface HomeTabs {
  fetchAllBanners(options?: { storeId?: string }): Promise<void>;
  filterCategoriesByStoreId(storeId: number): void;
  rebuildTabsForStores(): Promise<boolean>;
}

export const homeTabsLookup = lateInstance<HomeTabs>('MyTabs');

/** What the main store controller asks of the cart (whose module imports it). */
export interface StoredCartHolder {
  setShoppingCartList(lines: readonly ShoppingCartModel[]): void;
}

/** The one cart, registered for the process when missing. */
export const cartLookup = lateBound<() => StoredCartHolder>('the shopping cart');

/**
 * What the product page's cart shortcut does for a signed-in shopper, handed over by the
 * route table: push `ShoppingCartView`, then (not awaited) reload the coupons and refresh
 * the addresses and the store controller. Shared widgets import no screens.
 */
export const cartShortcut = lateBound<() => void>('The cart shortcut');

/** The pages a refused order leads to, handed over by the route table (the cart imports no pages). */
export interface OrderRepairPages {
  /** The product's page in that layout in place of the current page; settles when it is closed. */
  productPage(layout: ProductDetailsViewTheme, product: SubCategoriesAndProductsModel): Promise<unknown>;
  /** The account-information page, without arguments, in place of every page. */
  accountInfo(): Promise<unknown>;
  /** The cart page in place of the current page. */
  cart(): Promise<unknown>;
}

export const orderRepairPages = lateBound<OrderRepairPages>('the order repair pages');
