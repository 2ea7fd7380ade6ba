// The main store controller reaches the registered home tabs through this lookup: the
// home tabs' module depends on the main store controller, so the way back goes here.
import { lateBound } from '../../../kit/late_bound';

/** What the main store controller asks of the home tabs. */
export interface HomeTabs {
  fetchAllBanners(options?: { storeId?: string }): Promise<void>;
  filterCategoriesByStoreId(storeId: number): void;
  rebuildTabsForStores(): Promise<boolean>;
}

export const homeTabsLookup = lateBound<HomeTabs>('MyTabs');
