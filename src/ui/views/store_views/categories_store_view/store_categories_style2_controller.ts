// The sidebar categories page's controller: every category in the sidebar, and for the
// chosen one its company chips and its products page by page, the sub-categories after
// the first page. Each page owns one.
import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import type { CategoriesModel } from '../../../../core/models/categories_model';
import { Company } from '../../../../core/models/company_model';
import type { SubCategoriesAndProductsModel } from '../../../../core/models/sub_categories_and_products_model';
import { CompaniesRepository } from '../../../../core/repos/companies_repository';
import { type ApiProblem, valueOf } from '../../../../core/network/api_result';
import { StoreRepository } from '../../../../core/repos/store_repository';
import type { PagingHelper } from '../../../../core/utils/paging_helper';
import { LatestCall } from '../../../../kit/latest_call';
import { findOrRegister } from '../../../../kit/registry';
import { ScrollController } from '../../../../kit/scroll_controller';
import { isConnected } from '../../../../platform/connectivity';
import { devLog } from '../../../../platform/log';
import { toPage } from '../../../route_table';
import { MainStoreController } from '../main_store_view/main_store_controller';
import { CategoryProductsPaging, openCatalogueItem, type CategorySource } from '../store_widgets/category_products_paging';
import { errorText } from '../../../../platform/error_text';

type Item = SubCategoriesAndProductsModel;

export const VIEW_ALL_TEXT = 'View All';
export const PAGE_SIZE = 10;

export class StoreCategoriesStyle2Controller {
  readonly id: string;
  readonly mainStoreController: MainStoreController;
  /** The category chosen in the sidebar; 0: none. */
  selectedCategoryId = 0;
  allCategories: CategoriesModel[] = [];
  isLoading = false;
  isFilterLoading = false;
  connectionError = false;
  /** Why the sidebar's categories did not load; null once they did. */
  categoriesFailure: ApiProblem | null = null;
  companies: Company[] = [];
  /** The highlighted company chip: -1 none, 0 "View All". */
  selectedCompanyIndex = -1;
  companyFilterOn = false;
  productsScrollController = new ScrollController();
  pageSize = PAGE_SIZE;

  readonly pager: PagingHelper<Item>;
  private readonly paging: CategoryProductsPaging;
  // The chips keep only the answer of their latest load.
  private readonly companiesLoad = new LatestCall();
  private closed = false;

  /** True when the page's own category starts chosen (a sub-category opened from a sidebar page). */
  readonly chooseOpened: boolean;

  constructor(id = '', { chooseOpened = false }: { chooseOpened?: boolean } = {}) {
    this.id = id;
    this.chooseOpened = chooseOpened;
    this.mainStoreController = findOrRegister(MainStoreController, () => new MainStoreController(), { permanent: true });
    this.paging = new CategoryProductsPaging(PAGE_SIZE, {
      firstPage: 'Get getSubCategoriesAndProducts func error',
      nextPage: 'activePagination func error',
      subCategories: 'Get getSubCategoriesAndProducts func error',
    });
    this.pager = this.paging.pager;
    makeObservable<this, 'firstPageReset'>(this, {
      selectedCategoryId: observable,
      allCategories: observableShallow,
      isLoading: observable,
      isFilterLoading: observable,
      connectionError: observable,
      categoriesFailure: observableRef,
      companies: observableShallow,
      selectedCompanyIndex: observable,
      companyFilterOn: observable,
      productsScrollController: observableRef,
      firstPageReset: action,
    });
  }

  get products(): Item[] {
    return this.pager.items;
  }

  get page(): number {
    return this.pager.page;
  }

  get isLastPage(): boolean {
    return this.pager.lastPageReached;
  }

  /** True while the chosen category's first page is on its way. */
  get firstPageLoading(): boolean {
    return this.pager.loadingFirst;
  }

  /** The sidebar, the page's own category chosen, then the home data again. */
  async onInit(): Promise<void> {
    await this.getAllCategories();
    // A page opened with a category loads it; only a sub-category opened from a sidebar page
    // starts chosen, elsewhere the panel asks the shopper to choose. Without a category there
    // is nothing to ask for (a request with an empty id names no category).
    const chosen = this.chooseOpened ? this.allCategories.find((c) => c.id !== null && String(c.id) === this.id) : undefined;
    if (chosen?.id != null) runInAction(() => (this.selectedCategoryId = chosen.id!));
    if (this.id !== '') await this.onInitial(this.id);
    const main = this.mainStoreController;
    for (const [name, step] of [
      ['getStores', () => main.getStores()],
      ['getGalleryImages', () => main.getGalleryImages()],
      ['getMarqueeText', () => main.getMarqueeText()],
      ['getPrimaryCollections', () => main.getPrimaryCollections()],
    ] as const) {
      if (this.closed) return;
      try {
        await step();
      } catch (e) {
        devLog(errorText(e), `${name} error`);
      }
    }
  }

  onClose(): void {
    this.closed = true;
    this.productsScrollController.dispose();
  }

  /** Fills the sidebar; a failure keeps the old list, and the page offers the load again. */
  async getAllCategories(): Promise<void> {
    runInAction(() => (this.isLoading = true));
    try {
      const result = await StoreRepository.getAllCategories();
      runInAction(() => (this.categoriesFailure = result.kind === 'ok' ? null : result));
      const list = valueOf(result);
      runInAction(() => (this.allCategories = list));
    } catch (e) {
      devLog(errorText(e), 'Get getAllCategories func error');
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  /** One category's companies, first page and sub-categories; also the no-connection retry. */
  async onInitial(categoryId: string): Promise<void> {
    try {
      if (!(await isConnected())) {
        runInAction(() => (this.connectionError = true));
        return;
      }
      await this.getCategoryCompanies(categoryId);
      runInAction(() => (this.connectionError = false));
      await this.getSubCategoriesAndProducts(categoryId);
    } catch (e) {
      devLog(errorText(e), 'StoreCategoriesStyle2Controller');
    }
  }

  /** A sidebar tap: that category, from its first page. */
  async chooseCategory(categoryId: number): Promise<void> {
    runInAction(() => {
      this.selectedCategoryId = categoryId;
      this.selectedCompanyIndex = -1;
    });
    this.firstPageReset();
    await this.onInitial(String(categoryId));
  }

  /** A tap on company chip `index`: "View All" reloads the category, another chip narrows to its company, the highlighted one clears. */
  async onCompanyTap(index: number): Promise<void> {
    const company = this.companies[index];
    if (!Number.isInteger(index) || company === undefined) return;
    const category = String(this.selectedCategoryId);
    runInAction(() => {
      this.isFilterLoading = true;
      this.companyFilterOn = index !== this.selectedCompanyIndex;
    });
    this.firstPageReset();
    try {
      if (index > 0 && this.companyFilterOn && company.id !== null) {
        runInAction(() => (this.selectedCompanyIndex = index));
        await this.activeCompanyProductPagination(String(company.id), category);
      } else {
        runInAction(() => (this.selectedCompanyIndex = index === 0 ? 0 : -1));
        await this.getCategoryCompanies(category);
        await this.getSubCategoriesAndProducts(category);
      }
    } finally {
      runInAction(() => (this.isFilterLoading = false));
    }
  }

  /** Fills `companies`, "View All" first; a thrown error keeps the old list. */
  async getCategoryCompanies(categoryId: string): Promise<void> {
    const call = this.companiesLoad.begin();
    try {
      const list = valueOf(await CompaniesRepository.getCategoryCompanies(categoryId));
      if (call.isLatest) runInAction(() => (this.companies = [new Company({ name: VIEW_ALL_TEXT }), ...list]));
    } catch (e) {
      devLog(errorText(e), 'getCategoryCompanies func error');
    } finally {
      await call.end();
    }
  }

  /** The category's first page with its sub-categories after it. */
  getSubCategoriesAndProducts(categoryId: string): Promise<void> {
    return this.activePagination(categoryId);
  }

  activePagination(categoryId: string): Promise<void> {
    return this.loadFirstPage({ kind: 'category', categoryId });
  }

  activeCompanyProductPagination(companyId: string, categoryId: string): Promise<void> {
    return this.loadFirstPage({ kind: 'company', companyId, categoryId });
  }

  /** The next page of the grid, as the end of its scroll asks. */
  loadNextPage(): Promise<unknown> {
    return this.paging.nextPage(this.productsScrollController);
  }

  getData2(index: number): Item {
    const item = this.products[index];
    if (!Number.isInteger(index) || item === undefined) throw new RangeError(`no item at ${index}`);
    return item;
  }

  /** A grid tap: a product opens its page, a sub-category another sidebar page with it chosen. */
  clickOnItemFunction(index: number): void {
    openCatalogueItem(
      () => this.getData2(index),
      (item) => toPage('StoreCategoriesStyle2', { id: item.id === null ? '' : String(item.id), chooseOpened: true }),
    );
  }

  private loadFirstPage(source: CategorySource): Promise<void> {
    return this.paging.loadFirst(source, () => (this.closed ? null : this.productsScrollController));
  }

  /** A fresh grid controller for a first page (the old one and its listener go). */
  private firstPageReset(): void {
    const old = this.productsScrollController;
    this.productsScrollController = new ScrollController();
    this.pageSize = PAGE_SIZE;
    old.dispose();
  }
}
