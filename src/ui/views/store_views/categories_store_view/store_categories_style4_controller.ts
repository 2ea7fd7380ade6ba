// The tabbed categories page's controller: one tab per category, each loaded when first
// shown and paged on its own grid, with its own company chips.
import { action, computed, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import type { CategoriesModel } from '../../../../core/models/categories_model';
import { Company } from '../../../../core/models/company_model';
import type { SubCategoriesAndProductsModel } from '../../../../core/models/sub_categories_and_products_model';
import { CompaniesRepository } from '../../../../core/repos/companies_repository';
import { valueOf } from '../../../../core/network/api_result';
import { StoreRepository } from '../../../../core/repos/store_repository';
import type { PagingHelper } from '../../../../core/utils/paging_helper';
import { LatestCall } from '../../../../kit/latest_call';
import { findOrRegister } from '../../../../kit/registry';
import { ScrollController } from '../../../../kit/scroll_controller';
import { TabController } from '../../../../kit/tab_controller';
import { isConnected } from '../../../../platform/connectivity';
import { devLog } from '../../../../platform/log';
import { toPage } from '../../../route_table';
import { MainStoreController } from '../main_store_view/main_store_controller';
import { CategoryProductsPaging, openCatalogueItem } from '../store_widgets/category_products_paging';
import { errorText } from '../../../../platform/error_text';

type Item = SubCategoriesAndProductsModel;

export const VIEW_ALL_TEXT = 'View All';
export const PAGE_SIZE = 10;

type Source = { kind: 'category' } | { kind: 'company'; companyId: string };

/** One category's tab: its paged list, grid, chips and loading state. */
export class CategoryTab {
  readonly categoryId: number;
  companies: Company[] | null = null;
  selectedCompanyIndex = -1;
  scrollController = new ScrollController();
  readonly pager: PagingHelper<Item>;
  readonly paging: CategoryProductsPaging;
  /** The first load (or chip switch) in flight; a second start waits for it. */
  running: Promise<void> | null = null;
  /** The tab's first loads and chip switches: the newest one owns the loading state. */
  readonly loads = new LatestCall();

  constructor(categoryId: number) {
    this.categoryId = categoryId;
    this.paging = new CategoryProductsPaging(
      PAGE_SIZE,
      { firstPage: 'activePagination error', nextPage: 'activePagination error', subCategories: 'getSubCategories error' },
      { kind: 'category', categoryId: String(categoryId) },
    );
    this.pager = this.paging.pager;
    makeObservable(this, { loading: computed, companies: observableShallow, selectedCompanyIndex: observable, scrollController: observableRef });
  }

  get loading(): boolean {
    return this.loads.busy;
  }

  get items(): Item[] {
    return this.pager.items;
  }

  /** The first page of `source` in place of the list, and the grid's one listener. */
  loadFirst(source: Source): Promise<void> {
    const categoryId = String(this.categoryId);
    return this.paging.loadFirst(source.kind === 'company' ? { ...source, categoryId } : { kind: 'category', categoryId }, () => this.scrollController);
  }
}

export class StoreCategoriesStyle4Controller {
  readonly mainStoreController: MainStoreController;
  tabController: TabController | null = null;
  isLoading = false;
  connectionError = false;
  categories: CategoriesModel[] = [];
  /** The tabs' state by category id; never removed while the page lives. */
  readonly tabs = observable.map<number, CategoryTab>([], { deep: false });
  private closed = false;

  constructor() {
    this.mainStoreController = findOrRegister(MainStoreController, () => new MainStoreController(), { permanent: true });
    makeObservable(this, { tabController: observableRef, isLoading: observable, connectionError: observable, categories: observableShallow, createEntry: action });
  }

  onInit(): void {
    void this.loadCategories();
  }

  onClose(): void {
    this.closed = true;
    for (const tab of this.tabs.values()) tab.scrollController.dispose();
    this.tabController?.dispose();
  }

  tab(categoryId: number): CategoryTab | undefined {
    return this.tabs.get(categoryId);
  }

  /** The categories, the tabs, and the first tab's first load. */
  async loadCategories(): Promise<void> {
    runInAction(() => (this.isLoading = true));
    try {
      if (!(await isConnected())) {
        runInAction(() => (this.connectionError = true));
        return;
      }
      // A list that did not come shows the offline card with its retry, never no categories.
      const list = valueOf(await StoreRepository.getAllCategories());
      runInAction(() => (this.categories = list));
      if (list.length > 0) {
        const tabs = new TabController({ length: list.length, initialIndex: 0 });
        this.tabController?.dispose();
        runInAction(() => (this.tabController = tabs));
        await this.initializeCategoryData(0);
        // A tapped tab loads while the switch animates; a swiped one loads when its page shows.
        tabs.addListener(() => {
          if (tabs.indexIsChanging) void this.initializeCategoryData(tabs.index);
        });
      }
      runInAction(() => (this.connectionError = false));
    } catch (e) {
      devLog(errorText(e), 'loadCategories error');
      runInAction(() => (this.connectionError = true));
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  /** Makes sure tab `index`'s category has its entry and its first load. */
  initializeCategoryData(index: number): Promise<void> {
    const category = this.categories[index];
    if (!Number.isInteger(index) || category === undefined || category.id === null || this.closed) return Promise.resolve();
    const tab = this.tabs.get(category.id) ?? this.createEntry(category.id);
    // A second start while the first load runs waits for it.
    if (tab.running) return tab.running;
    if (tab.items.length > 0) return Promise.resolve();
    return this.loadCategoryProducts(category.id);
  }

  createEntry(categoryId: number): CategoryTab {
    const tab = new CategoryTab(categoryId);
    this.tabs.set(categoryId, tab);
    return tab;
  }

  /** The first load of one category: its companies, page 1, its sub-categories. */
  loadCategoryProducts(categoryId: number): Promise<void> {
    const tab = this.tabs.get(categoryId) ?? this.createEntry(categoryId);
    return this.run(tab, 'loadCategoryProducts error', async () => {
      if (this.mainStoreController.useCompanies) await this.loadCategoryCompanies(categoryId);
      await this.activePagination(categoryId);
    });
  }

  async loadCategoryCompanies(categoryId: number): Promise<void> {
    const tab = this.tabs.get(categoryId);
    if (!tab) return;
    try {
      const list = valueOf(await CompaniesRepository.getCategoryCompanies(String(categoryId)));
      runInAction(() => (tab.companies = [new Company({ name: VIEW_ALL_TEXT }), ...list]));
    } catch (e) {
      devLog(errorText(e), 'loadCategoryCompanies error');
    }
  }

  activePagination(categoryId: number): Promise<void> {
    return this.tabs.get(categoryId)?.loadFirst({ kind: 'category' }) ?? Promise.resolve();
  }

  activeCompanyProductPagination(categoryId: number, companyId: string): Promise<void> {
    return this.tabs.get(categoryId)?.loadFirst({ kind: 'company', companyId }) ?? Promise.resolve();
  }

  /** Chip `index` of a category: "View All" reloads the category, another chip narrows to its company. */
  onCompanyTap(categoryId: number, index: number): Promise<void> {
    const tab = this.tabs.get(categoryId);
    const company = tab?.companies?.[index];
    if (!tab || company === undefined || !Number.isInteger(index)) return Promise.resolve();
    const old = tab.scrollController;
    runInAction(() => {
      tab.selectedCompanyIndex = index;
      tab.scrollController = new ScrollController();
    });
    old.dispose();
    tab.pager.reset();
    return this.run(tab, 'onCompanyTap error', () =>
      index !== 0 && company.id !== null ? this.activeCompanyProductPagination(categoryId, String(company.id)) : this.activePagination(categoryId),
    );
  }

  /** The next page of a category's grid, as the end of its scroll asks. */
  loadNextPage(categoryId: number): Promise<unknown> {
    const tab = this.tabs.get(categoryId);
    return tab ? tab.paging.nextPage(tab.scrollController) : Promise.resolve();
  }

  getData(categoryId: number, index: number): Item {
    const item = this.tabs.get(categoryId)?.items[index];
    if (!Number.isInteger(index) || item === undefined) throw new RangeError(`no item at ${index}`);
    return item;
  }

  /** A grid tap: a product opens its page, a sub-category the sidebar page (which asks for a choice). */
  clickOnItemFunction(categoryId: number, index: number): void {
    openCatalogueItem(
      () => this.getData(categoryId, index),
      (item) => toPage('StoreCategoriesStyle2', { id: item.id === null ? '' : String(item.id) }),
    );
  }

  /** Runs one load of a tab with its loading flag; the latest load owns the flag. */
  private run(tab: CategoryTab, tag: string, load: () => Promise<void>): Promise<void> {
    const call = tab.loads.begin();
    const run = (async () => {
      try {
        await load();
      } catch (e) {
        devLog(errorText(e), tag);
      } finally {
        if (call.isLatest) tab.running = null;
        await call.end();
      }
    })();
    tab.running = run;
    return run;
  }
}
