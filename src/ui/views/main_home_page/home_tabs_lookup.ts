// The main store controller reaches the registered home tabs through this lookup: the
// home tabs' module depends on the main store controller, so the way back goes here.
import { find, type Type, tryFind } from '../../../kit/registry';

/** What the main store controller asks of the home tabs. */
export interface HomeTabs {
  fetchAllBanners(options?: { storeId?: string }): Promise<void>;
  filterCategoriesByStoreId(storeId: number): void;
}

let homeTabsType: Type<HomeTabs> | null = null;

/** Called once by the home tabs' module when it loads. */
export function provideHomeTabsType(type: Type<HomeTabs>): void {
  homeTabsType = type;
}

const notRegistered = () => new Error('MyTabs not found. You need to register it first.');

/** The registered home tabs; throws when none is registered. */
export function findHomeTabs(): HomeTabs {
  if (!homeTabsType) throw notRegistered();
  return find(homeTabsType);
}

/** The registered home tabs, or null. */
export function tryFindHomeTabs(): HomeTabs | null {
  return homeTabsType ? tryFind(homeTabsType) : null;
}
