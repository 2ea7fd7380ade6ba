// Controllers that reach one another against the direction of their imports (the way back
// would be a cycle, or would put a controller on the start-up path) do it through these:
// each controller's module hands itself over when it loads.
import type { AddressDto } from '../core/models/address_models';
import type { ShoppingCartModel } from '../core/models/shopping_cart_model';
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
