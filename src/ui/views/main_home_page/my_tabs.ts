// The home tabs controller (its tabs and loading come with the home page).
import { makeAutoObservable } from 'mobx';

/** What the navigation bars move: the tab switcher shared with the home page's tab view. */
export interface TabSwitcher {
  animateTo(index: number): void;
}

export class MyTabs {
  /** None until the tabs are built. */
  tabController: TabSwitcher | null = null;
  selectedTab = 0;

  constructor() {
    makeAutoObservable(this, { tabController: false });
  }

  selectTab(index: number): void {
    this.selectedTab = index;
  }

  async fetchAllBanners(_opts: { storeId?: string } = {}): Promise<void> {}
}
