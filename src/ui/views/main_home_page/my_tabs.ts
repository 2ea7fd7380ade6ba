// The home page's tabs: "الرئيسية" and one tab per store. Each tab loads when it becomes
// current (a store tab from its first page), a store tab pages its products as the
// shopper scrolls, the tab strip follows the highlighted tab, and the categories the
// search filter offers for the chosen store live here.
import { action, computed, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { LatestCall } from '../../../kit/latest_call';
import { findOrRegister } from '../../../kit/registry';
import { Curves, nextFrame, ScrollController } from '../../../kit/scroll_controller';
import { TabController } from '../../../kit/tab_controller';
import { devLog } from '../../../platform/log';
import type { BannersModel } from '../../../core/models/banners_model';
import type { CategoriesModel } from '../../../core/models/categories_model';
import type { SubCategoriesAndProductsModel } from '../../../core/models/sub_categories_and_products_model';
import { showToast } from '../../../kit/overlays';
import { BannersRepo, NO_ACCESS_TEXT } from '../../../core/repos/banners_repo';
import { ProductRepository } from '../../../core/repos/product_repository';
import { consoleLine } from '../../../core/repos/repo_support';
import { StoreRepository } from '../../../core/repos/store_repository';
import { valueOf } from '../../../core/network/api_result';
import { PagingHelper } from '../../../core/utils/paging_helper';
import { TabPage } from '../../shared_widgets/tab_page';
import { MainStoreController } from '../store_views/main_store_view/main_store_controller';
import { CategoriesViewController } from '../store_views/categories_store_view/categories_view_controller';
import { homeTabsLookup } from '../../screen_links';
import { errorText } from '../../../platform/error_text';

export const HOME_TAB_LABEL = 'الرئيسية';
/** Page size of a store tab's products. */
export const STORE_PAGE_SIZE = 20;
/** How far past the old end a new page scrolls, so its first cards come into view. */
export const NEXT_PAGE_SCROLL_PX = 150;
export const NEXT_PAGE_SCROLL_MS = 3000;
/** The width the tab strip counts per tab. */
export const TAB_WIDTH_PX = 96;
export const AUTO_SCROLL_MS = 2000;
export const OFFERS_DELAY_MS = 2000;
const SELECT_TAB_DELAY_MS = 50;

export type Offer = Record<'title' | 'image' | 'discount' | 'year', string>;

const OFFER_A: Offer = { title: 'T-Shirt', image: 'assets/pngs/t-shirts.jpg', discount: '30-80% off', year: 'RADIO 2021' };
const OFFER_B: Offer = { title: 'Jacket', image: 'assets/pngs/jacket.jpg', discount: 'Up to 70% Off', year: 'RADIO 2021' };

type Product = SubCategoriesAndProductsModel;

function observablePage(): TabPage {
  return makeObservable(new TabPage(), {
    galleryList: observableRef,
    categories: observableRef,
    marqueeText: observable,
    collections: observableRef,
  });
}

/** Where the tab strip scrolls to bring tab `index` into view, or null when it stays. */
export function tabStripTarget(index: number, tabCount: number, maxExtent: number, viewport: number): number | null {
  if (index === 0) return null;
  if (index === tabCount - 1) return maxExtent;
  const before = (index - 1) * TAB_WIDTH_PX;
  const centred = before - viewport / 2 + TAB_WIDTH_PX / 2;
  const target = centred > maxExtent ? before + TAB_WIDTH_PX - viewport + 40 : centred + 30;
  return Math.min(maxExtent, Math.max(0, target));
}

export class MyTabs {
  readonly mainStoreController: MainStoreController;
  tabController: TabController | null = null;
  tabsReady = false;
  tabStoreIds: number[] = [];
  tabs: string[] = [];
  currentIndex = 0;
  tabLoading: boolean[] = [];
  selectedTab = 0;
  // Each tab's body builds its own strip: the new one starts where the last one stood.
  readonly tabsScrollController = new ScrollController(0, { keepScrollOffset: true });
  offers: Offer[] = [];
  readonly autoScrollController1 = new ScrollController();
  readonly autoScrollController2 = new ScrollController();
  readonly autoScrollController3 = new ScrollController();
  banners: BannersModel[] = [];
  tabPages: TabPage[] = [];
  tabScrollControllers: ScrollController[] = [];
  readonly pageSize = STORE_PAGE_SIZE;
  categories: CategoriesModel[] = [];
  allCategories: CategoriesModel[] = [];
  selectedCategoryId = 0;

  /** One paged product list per tab (the home tab keeps none). */
  tabPagers: PagingHelper<Product>[] = [];

  private started = false;
  private closed = false;
  private autoScrollTimer: ReturnType<typeof setInterval> | undefined;
  private offersTimer: ReturnType<typeof setTimeout> | undefined;
  private selectTimer: ReturnType<typeof setTimeout> | undefined;
  private cancelFrame: (() => void) | null = null;
  private readonly tabListener = () => void this.onTabChange();
  // The paging listener attached to each tab's scroll controller.
  private readonly pagingListeners = new Map<ScrollController, () => void>();
  // The banner list is shared by every tab and each tab is loaded again on every change to it:
  // the newest load of each wins, so a tab left quickly cannot leave its store's answer behind.
  private readonly bannersLoad = new LatestCall();
  private tabLoads: LatestCall[] = [];
  private readonly categoriesLoad = new LatestCall();

  constructor(mainStoreController?: MainStoreController) {
    this.mainStoreController =
      mainStoreController ?? findOrRegister(MainStoreController, () => new MainStoreController(), { permanent: true });
    makeObservable<this, 'onTabChange'>(this, {
      isBannersLoading: computed,
      tabController: observableRef,
      tabsReady: observable,
      tabStoreIds: observableShallow,
      tabs: observableShallow,
      currentIndex: observable,
      tabLoading: observable,
      selectedTab: observable,
      offers: observableShallow,
      banners: observableShallow,
      tabPages: observableShallow,
      tabScrollControllers: observableShallow,
      categories: observableShallow,
      allCategories: observableShallow,
      selectedCategoryId: observable,
      tabPagers: observableShallow,
      tabProducts: computed,
      tabPageNumbers: computed,
      tabLastPageReached: computed,
      tabLoadingMore: computed,
      isLoadingMore: computed,
      selectTab: action,
      filterCategoriesByStoreId: action,
      setSelectedCategoryId: action,
      onTabChange: action,
    });
  }

  /** Per tab: the products loaded so far. */
  get tabProducts(): Product[][] {
    return this.tabPagers.map((p) => p.items);
  }

  /** Per tab: the number of the last page loaded (1 when built or reset). */
  get tabPageNumbers(): number[] {
    return this.tabPagers.map((p) => p.page);
  }

  /** Per tab: true after a page shorter than the page size. */
  get tabLastPageReached(): boolean[] {
    return this.tabPagers.map((p) => p.lastPageReached);
  }

  /** Per tab: true while its next page loads. */
  get tabLoadingMore(): boolean[] {
    return this.tabPagers.map((p) => p.loadingMore);
  }

  /** True while the newest load of the banner sections is out. */
  get isBannersLoading(): boolean {
    return this.bannersLoad.busy;
  }

  /** True while any tab's next page loads. */
  get isLoadingMore(): boolean {
    return this.tabPagers.some((p) => p.loadingMore);
  }

  /** Start hook: builds the tabs once and loads the home tab. */
  async onInit(): Promise<void> {
    if (this.started) return;
    this.started = true;
    try {
      const msc = this.mainStoreController;
      if (msc.stores.length === 0) await msc.getStores();
      void this.fetchOffers();
      // The banners and the home tab load side by side: the splash's wait is short on a slow network.
      const banners = this.fetchAllBanners({ storeId: '' }).then(() => this.startAutoScroll());
      this.buildTabs();
      await Promise.all([banners, this.getData(0)]);
      await this.getAllCategories();
    } catch (e) {
      devLog(errorText(e), 'MyTabs onInit error');
    }
  }

  /** Kit hook: the timers stop with the controller. */
  onClose(): void {
    this.closed = true;
    clearInterval(this.autoScrollTimer);
    clearTimeout(this.offersTimer);
    clearTimeout(this.selectTimer);
    this.cancelFrame?.();
    this.tabController?.dispose();
  }

  /**
   * After an offline start the tabs were built before any store arrived. Once the stores
   * are there (the no-connection retry), the tabs are built again and the home tab loads.
   * True when it rebuilt; false when the tabs already match the stores.
   */
  async rebuildTabsForStores(): Promise<boolean> {
    if (!this.tabsReady || this.closed) return false;
    const msc = this.mainStoreController;
    const ids = msc.stores.filter((s) => s.id !== msc.selectedStoreId).map((s) => s.id ?? 0);
    if (this.tabStoreIds.length > 1 || ids.length === 0) return false;
    const old = this.tabController;
    old?.removeListener(this.tabListener);
    old?.dispose();
    for (const c of this.tabScrollControllers) c.dispose();
    runInAction(() => (this.selectedTab = 0));
    this.buildTabs();
    try {
      await this.getData(0);
      await this.getAllCategories();
    } catch (e) {
      devLog(errorText(e), 'MyTabs rebuildTabsForStores error');
    }
    return true;
  }

  private buildTabs(): void {
    const msc = this.mainStoreController;
    const stores = msc.stores.filter((s) => s.id !== msc.selectedStoreId);
    const tabController = new TabController({ length: stores.length + 1 });
    // Loads of the tabs being replaced fill nothing.
    for (const loads of this.tabLoads) loads.drop();
    runInAction(() => {
      this.tabs = [HOME_TAB_LABEL, ...stores.map((s) => s.name ?? '')];
      this.tabStoreIds = [0, ...stores.map((s) => s.id ?? 0)];
      this.tabScrollControllers = this.tabs.map(() => new ScrollController());
      this.tabPages = this.tabs.map(() => observablePage());
      this.tabPagers = this.tabs.map((_, i) => this.newPager(i));
      this.tabLoading = this.tabs.map(() => true);
      this.tabLoads = this.tabs.map(() => new LatestCall());
      this.currentIndex = 0;
      this.tabController = tabController;
      this.tabsReady = true;
    });
    tabController.addListener(this.tabListener);
  }

  private newPager(index: number): PagingHelper<Product> {
    if (index === 0) {
      // The home tab shows no products: its paging only counts pages.
      return new PagingHelper<Product>({ pageSize: null, fetchPage: async () => [] });
    }
    return new PagingHelper<Product>({
      pageSize: STORE_PAGE_SIZE,
      fetchPage: (page) => ProductRepository.getStoreProductsResult(this.tabStoreIds[index], page),
      onError: (e, page) => consoleLine(`getStoreProducts page ${page}: ${errorText(e)}`),
    });
  }

  /** Runs on every notification of the tab switcher (start and end of an animated change). */
  private async onTabChange(): Promise<void> {
    const tc = this.tabController;
    if (!tc) return;
    if (tc.indexIsChanging) this.selectedTab = tc.index;
    const previous = this.currentIndex;
    this.currentIndex = tc.index;
    if (tc.index !== 0 && tc.index !== previous) await this.getData(tc.index, { isRefreshed: true });
    // The banner list is shared by the tabs: back home, the store's sections would stay on the home tab.
    else if (tc.index === 0 && previous !== 0) await this.fetchAllBanners({ storeId: '' });
    this.cancelFrame?.();
    this.cancelFrame = nextFrame(() => this._scrollToTabIfNeeded(this.selectedTab));
  }

  /** Back to page 1 with an empty product list and a new page scroll controller. */
  private resetTab(index: number): void {
    const old = this.tabScrollControllers[index];
    this.pagingListeners.delete(old);
    old?.dispose();
    this.tabPagers[index].reset();
    runInAction(() => {
      this.tabScrollControllers[index] = new ScrollController();
    });
  }

  /** Loads one tab's content, then its banner sections; a newer load of the tab drops this one's answers. */
  async getData(index: number, { isRefreshed = false }: { isRefreshed?: boolean } = {}): Promise<void> {
    if (!Number.isInteger(index) || index < 0 || index >= this.tabs.length) {
      devLog(`no tab ${index}`, 'getData');
      return;
    }
    const msc = this.mainStoreController;
    const call = this.tabLoads[index].begin();
    runInAction(() => (this.tabLoading[index] = true));
    const page = this.tabPages[index];
    // A part that did not load keeps what the tab showed.
    const fill = <T>(list: T | null, write: (list: T) => void) => {
      if (list !== null && call.isLatest) runInAction(() => write(list));
    };
    let bannerStoreId = '';
    try {
      if (index === 0) {
        this.resetTab(0);
        await this.activeMainPagePagination();
        // Each part asks for its own answer, so none waits for another.
        await Promise.all([
          msc.getGalleryImages().then(() => fill(msc.galleryList, (l) => (page.galleryList = l))),
          msc.getMarqueeText().then(() => fill(msc.marqueeText, (t) => (page.marqueeText = t))),
          msc.getPrimaryCollections().then(() => fill(msc.primaryCollections, (l) => (page.collections = l))),
        ]);
      } else {
        const storeId = this.tabStoreIds[index];
        bannerStoreId = String(storeId);
        if (isRefreshed) this.resetTab(index);
        await this.activeStoresPagination(index);
        const categories = findOrRegister(CategoriesViewController, () => new CategoriesViewController());
        await Promise.all([
          msc.getStoreGalleryImages(storeId).then((l) => fill(l, (list) => (page.galleryList = list))),
          msc.getStoreCollections(storeId).then((l) => fill(l, (list) => (page.collections = list))),
          categories.getStoreCategories(bannerStoreId).then((l) => fill(l, (list) => (page.categories = list))),
        ]);
      }
      // The banner list is the shown tab's: a tab left before it loaded asks for none.
      if (call.isLatest && this.currentIndex === index) await this.fetchAllBanners({ storeId: bannerStoreId });
    } catch (e) {
      devLog(errorText(e), 'getData func error');
    } finally {
      if (call.isLatest) runInAction(() => (this.tabLoading[index] = false));
      await call.end();
    }
  }

  /** The first page of a store tab (the current one unless told), and its paging listener. */
  async activeStoresPagination(index: number = this.currentIndex): Promise<void> {
    const pager = this.tabPagers[index];
    const controller = this.tabScrollControllers[index];
    if (!pager || !controller || index === 0) {
      consoleLine(`activeStoresPagination: no store tab ${index}`);
      return;
    }
    await pager.loadFirstPage();
    this.listenForPaging(index, controller);
  }

  /** Empties the home tab's products and adds its paging listener. */
  async activeMainPagePagination(): Promise<void> {
    const controller = this.tabScrollControllers[0];
    if (!controller) return;
    this.tabPagers[0].reset();
    this.listenForPaging(0, controller);
  }

  private listenForPaging(index: number, controller: ScrollController): void {
    if (this.pagingListeners.has(controller)) return;
    const pager = this.tabPagers[index];
    const listener = () => {
      if (!controller.atEnd || pager.lastPageReached || pager.loadingMore) return;
      void this.loadNextPage(pager, controller);
    };
    this.pagingListeners.set(controller, listener);
    controller.addListener(listener);
  }

  /** Loads a tab's next page; a page that brought products scrolls them into view. */
  private async loadNextPage(pager: PagingHelper<Product>, controller: ScrollController): Promise<void> {
    // The extent before the new cards are laid out.
    const extent = controller.hasClients ? controller.maxScrollExtent : 0;
    const result = await pager.loadNextPage();
    if (result.kind === 'loaded' && result.items.length > 0 && controller.clientCount === 1) {
      void controller.animateTo(extent + NEXT_PAGE_SCROLL_PX, NEXT_PAGE_SCROLL_MS, Curves.ease);
    }
  }

  /** The banner sections of a store (the empty text: the home page's); a failure keeps the old ones. */
  async fetchAllBanners({ storeId = '' }: { storeId?: string } = {}): Promise<void> {
    const call = this.bannersLoad.begin();
    try {
      const result = await BannersRepo.getBanners({ sectionId: storeId });
      if (!call.isLatest) return;
      // Only said: the tabs load while any page may be on top.
      if (result.kind === 'refused' && result.status === 403) showToast(NO_ACCESS_TEXT, { duration: 5000 });
      const sections = valueOf(result);
      runInAction(() => (this.banners = sections));
    } catch (e) {
      devLog(errorText(e), 'get banners exception');
    } finally {
      await call.end();
    }
  }

  /** Highlights a tab and, shortly after, scrolls the tab strip to it. */
  selectTab(index: number): void {
    this.selectedTab = index;
    clearTimeout(this.selectTimer);
    this.selectTimer = setTimeout(() => {
      this.cancelFrame?.();
      this.cancelFrame = nextFrame(() => this._scrollToTabIfNeeded(index));
    }, SELECT_TAB_DELAY_MS);
  }

  /** Scrolls the tab strip so that tab `index` is in view; only while one strip is shown. */
  _scrollToTabIfNeeded(index: number): void {
    const strip = this.tabsScrollController;
    if (strip.clientCount !== 1) return;
    const target = tabStripTarget(index, this.tabs.length, strip.maxScrollExtent, strip.viewportDimension);
    if (target === null) return;
    void strip.animateTo(target, 300, Curves.easeInOut);
  }

  /** The two-second tick that moves the banner strips on. */
  startAutoScroll(): void {
    if (this.autoScrollTimer !== undefined || this.closed) return;
    this.autoScrollTimer = setInterval(() => this.autoScrollTick(), AUTO_SCROLL_MS);
  }

  private autoScrollTick(): void {
    const strips = [this.autoScrollController1, this.autoScrollController2, this.autoScrollController3];
    if (!strips.every((s) => s.clientCount === 1)) return;
    if (strips.every((s) => s.offset < s.maxScrollExtent)) {
      const steps = [200, 300, 390];
      strips.forEach((s, i) => void s.animateTo(s.offset + steps[i], 1500, Curves.easeInOut));
    } else {
      strips.forEach((s) => s.jumpTo(0));
    }
  }

  /** Demo offers, two seconds after the start. */
  fetchOffers(): Promise<void> {
    return new Promise<void>((resolve) => {
      this.offersTimer = setTimeout(() => {
        runInAction(() => (this.offers = [OFFER_A, OFFER_B, OFFER_A, OFFER_B, OFFER_A, OFFER_B]));
        resolve();
      }, OFFERS_DELAY_MS);
    });
  }

  /** Every category; the offered ones become all of them. */
  async getAllCategories(): Promise<void> {
    const call = this.categoriesLoad.begin();
    try {
      const list = valueOf(await StoreRepository.getAllCategories());
      if (!call.isLatest) return;
      runInAction(() => {
        this.allCategories = list;
        this.categories = list;
      });
    } catch (e) {
      devLog(errorText(e), 'Get getAllCategories func error');
    } finally {
      await call.end();
    }
  }

  /** Narrows the offered categories to one store (0: all); a chosen category not among them is reset. */
  filterCategoriesByStoreId(storeId: number): void {
    devLog(`Filtering categories for storeId: ${storeId}`);
    const seen = new Set<CategoriesModel>();
    this.categories =
      storeId !== 0
        ? this.allCategories.filter((c) => c.storeID === storeId && !seen.has(c) && seen.add(c) !== undefined)
        : [...this.allCategories];
    if (!this.categories.some((c) => c.id === this.selectedCategoryId)) {
      devLog(`Selected category (${this.selectedCategoryId}) not found in filtered list. Resetting...`);
      this.selectedCategoryId = 0;
    }
    devLog(`Filtered categories: ${this.categories.length}`);
  }

  /** Chooses a category when it is offered; otherwise none. */
  setSelectedCategoryId(categoryId: number): void {
    this.selectedCategoryId = this.categories.some((c) => c.id === categoryId) ? categoryId : 0;
  }
}

homeTabsLookup.provide(MyTabs);
