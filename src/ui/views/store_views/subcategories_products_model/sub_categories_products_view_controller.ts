// The category page's controller: the categories beside the page's category, the
// companies that sell in it, and its products page by page with its sub-categories after
// the first page; a company chip narrows the grid. Other screens build one only to load a
// single product (`getProductDetails`) or to hand it to cards.
import { action, computed, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import type { CategoriesModel } from '../../../../core/models/categories_model';
import { Company } from '../../../../core/models/company_model';
import type { SubCategoriesAndProductsModel } from '../../../../core/models/sub_categories_and_products_model';
import { CompaniesRepository } from '../../../../core/repos/companies_repository';
import { type ApiResult, valueOf } from '../../../../core/network/api_result';
import { ProductDetailsRepository } from '../../../../core/repos/product_details_repository';
import { StoreRepository } from '../../../../core/repos/store_repository';
import type { PagingHelper } from '../../../../core/utils/paging_helper';
import { LatestCall } from '../../../../kit/latest_call';
import { Curves, nextFrame, ScrollController } from '../../../../kit/scroll_controller';
import { isConnected } from '../../../../platform/connectivity';
import { devLog } from '../../../../platform/log';
import { toPage } from '../../../route_table';
import { CategoryProductsPaging, openCatalogueItem, type CategorySource } from '../store_widgets/category_products_paging';
import { categoriesBeside, chipScrollTarget, storeCategories } from './sub_categories_rules';
import { errorText } from '../../../../platform/error_text';

type Item = SubCategoriesAndProductsModel;

export const VIEW_ALL_TEXT = 'View All';
export const PAGE_SIZE = 10;
const TAG = 'CategoryController';
/** After a category load the selected chip is centred at these delays (the bar may still be laying out). */
const CENTRING_DELAYS_MS = [150, 400, 800];

function windowWidth(): number {
  return typeof window === 'undefined' ? 390 : window.innerWidth;
}

export class SubCategoriesProductsViewController {
  readonly id: string | null;
  /** The store whose categories the page lists; null or 0: no store filter. */
  readonly storeId: number | null;
  isFirstLoad = true;
  companyFilterOn = false;
  /** The highlighted company chip: -1 none, 0 "View All". */
  selectedCompanyIndex = -1;
  categories: CategoriesModel[] = [];
  selectedCategoryId: number | null = null;
  parentCategoryId: number | null = null;
  readonly categoriesScrollController = new ScrollController();
  connectionError = false;
  /** The product last loaded by `getProductDetails`; unset when the last load failed. */
  productDetails: SubCategoriesAndProductsModel | undefined = undefined;
  companies: Company[] = [];
  productsScrollController = new ScrollController();
  readonly pageSize = PAGE_SIZE;

  /** The grid's paged list; its first page carries the sub-categories after the products. */
  readonly pager: PagingHelper<Item>;
  private readonly paging: CategoryProductsPaging;
  // Each list keeps only the answer of its latest load; the page's loader follows the newest
  // of the loads that fill the page (start, category, company).
  private readonly pageLoad = new LatestCall();
  private readonly categoriesLoad = new LatestCall();
  private readonly companiesLoad = new LatestCall();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly frames = new Set<() => void>();
  private closed = false;

  constructor({ id = null, storeId = null }: { id?: string | null; storeId?: number | null } = {}) {
    this.id = id;
    this.storeId = storeId;
    this.paging = new CategoryProductsPaging(PAGE_SIZE, {
      firstPage: 'Get getSubCategoriesAndProducts func error',
      nextPage: 'activePagination func error',
      subCategories: 'Get getSubCategoriesAndProducts func error',
    });
    this.pager = this.paging.pager;
    makeObservable<this, 'firstPageReset'>(this, {
      isFirstLoad: observable,
      isLoading: computed,
      companyFilterOn: observable,
      selectedCompanyIndex: observable,
      categories: observableShallow,
      selectedCategoryId: observable,
      parentCategoryId: observable,
      connectionError: observable,
      productDetails: observableRef,
      companies: observableShallow,
      productsScrollController: observableRef,
      firstPageReset: action,
    });
  }

  /** True while the newest load of the page is out. */
  get isLoading(): boolean {
    return this.pageLoad.busy;
  }

  /** The grid items: the pages loaded so far, the sub-categories after the first. */
  get products(): Item[] {
    return this.pager.items;
  }

  /** The number of the last page loaded. */
  get page(): number {
    return this.pager.page;
  }

  get isLastPage(): boolean {
    return this.pager.lastPageReached;
  }

  async onInit(): Promise<void> {
    if (this.id !== null) await this.onInitial(this.id);
    runInAction(() => (this.isFirstLoad = false));
  }

  onClose(): void {
    this.closed = true;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    for (const cancel of this.frames) cancel();
    this.frames.clear();
    this.categoriesScrollController.dispose();
    this.productsScrollController.dispose();
  }

  /** The page's start, and the retry of its no-connection placeholder. */
  async onInitial(categoryId: string): Promise<void> {
    const call = this.pageLoad.begin();
    try {
      if (!(await isConnected())) {
        runInAction(() => (this.connectionError = true));
        return;
      }
      if (!call.isLatest) return;
      // Every answer of the start is asked for at once; each is still taken in its turn, so
      // the page fills in the same steps, and a failure of the categories drops the others.
      const categories = this.loadAllCategories();
      const companies = CompaniesRepository.getCategoryCompanies(categoryId);
      companies.catch(() => undefined);
      this.paging.fetchFirstAhead({ kind: 'category', categoryId });
      await categories;
      if (!call.isLatest) return;
      await this.loadCompanies(categoryId, companies);
      if (!call.isLatest) return;
      runInAction(() => (this.connectionError = false));
      await this.loadFirstPage({ kind: 'category', categoryId });
    } catch (e) {
      devLog(`onInitial error: ${errorText(e)}`, TAG);
      runInAction(() => (this.connectionError = true));
    } finally {
      await call.end();
    }
  }

  /** The categories beside the page's category, and the chip centring after them. */
  async loadAllCategories(): Promise<void> {
    const call = this.categoriesLoad.begin();
    const id = this.id ?? '';
    try {
      const all = valueOf(await StoreRepository.getAllCategories());
      if (!call.isLatest) return;
      const beside = categoriesBeside(all, id, this.storeId);
      runInAction(() => {
        this.categories = beside.categories;
        this.selectedCategoryId = beside.selectedCategoryId;
        this.parentCategoryId = beside.parentCategoryId;
      });
      this.later(() => {
        for (const ms of CENTRING_DELAYS_MS) this.after(ms, () => this.scrollToSelectedCategory());
      });
    } catch (e) {
      devLog(`loadAllCategories error: ${errorText(e)}`, TAG);
      // One more try with the plain list; its failure goes to the caller.
      const list = storeCategories(valueOf(await StoreRepository.getAllCategories()), this.storeId);
      if (!call.isLatest) return;
      runInAction(() => {
        this.categories = list;
        this.selectedCategoryId = list.find((c) => c.id !== null && String(c.id) === id)?.id ?? null;
      });
    } finally {
      void call.end();
    }
  }

  /** Centres the selected chip, trying again a few times while the bar is not ready. */
  scrollToSelectedCategory({ retryCount = 0 }: { retryCount?: number } = {}): void {
    if (this.closed) return;
    const selected = this.selectedCategoryId;
    if (selected !== null && this.categories.length > 0) {
      const index = this.categories.findIndex((c) => c.id === selected);
      if (index >= 0) this.scrollToCategory(index);
      else if (retryCount < 3) this.after(200, () => this.scrollToSelectedCategory({ retryCount: retryCount + 1 }));
    } else if (retryCount < 5) {
      this.after(200, () => this.scrollToSelectedCategory({ retryCount: retryCount + 1 }));
    }
  }

  /** Brings chip `index` to the middle of the window. */
  scrollToCategory(index: number, { retryCount = 0 }: { retryCount?: number } = {}): void {
    if (this.closed || !Number.isInteger(index) || index < 0 || index >= this.categories.length) return;
    this.later(() =>
      this.after(retryCount * 50 + 100, () => {
        const bar = this.categoriesScrollController;
        if (!bar.hasClients) {
          if (retryCount < 10) this.after(100, () => this.scrollToCategory(index, { retryCount: retryCount + 1 }));
          return;
        }
        try {
          const target = chipScrollTarget(index, windowWidth(), 0, bar.maxScrollExtent);
          void bar.animateTo(target, 400, Curves.easeInOut);
        } catch (e) {
          devLog(`scrollToCategory error: ${errorText(e)}`, TAG);
          if (retryCount < 5) this.after(200, () => this.scrollToCategory(index, { retryCount: retryCount + 1 }));
        }
      }),
    );
  }

  /** A chip or sidebar tap: that category's companies, first page and sub-categories. */
  async onCategorySelected(categoryId: number): Promise<void> {
    const call = this.pageLoad.begin();
    runInAction(() => (this.selectedCategoryId = categoryId));
    this.scrollToSelectedCategory();
    this.firstPageReset();
    runInAction(() => (this.selectedCompanyIndex = -1));
    try {
      await this.loadCompanies(String(categoryId));
      // A later tap has taken over the page.
      if (!call.isLatest) return;
      runInAction(() => (this.connectionError = false));
      await this.loadFirstPage({ kind: 'category', categoryId: String(categoryId) });
    } catch (e) {
      devLog(`onCategorySelected error: ${errorText(e)}`, TAG);
      runInAction(() => (this.connectionError = true));
    } finally {
      await call.end();
    }
  }

  /** A tap on company chip `index`: "View All" reloads the category, another chip narrows to its company, the highlighted one clears. */
  async onCompanySelected(index: number): Promise<void> {
    const company = this.companies[index];
    if (!Number.isInteger(index) || company === undefined) return;
    const call = this.pageLoad.begin();
    runInAction(() => (this.companyFilterOn = index !== this.selectedCompanyIndex));
    const category = this.selectedCategoryId !== null ? String(this.selectedCategoryId) : (this.id ?? '');
    this.firstPageReset();
    try {
      if (index === 0 || !this.companyFilterOn || company.id === null) {
        runInAction(() => (this.selectedCompanyIndex = index === 0 ? 0 : -1));
        await this.loadCompanies(category);
        if (call.isLatest) await this.loadFirstPage({ kind: 'category', categoryId: category });
      } else {
        runInAction(() => (this.selectedCompanyIndex = index));
        await this.loadFirstPage({ kind: 'company', companyId: String(company.id), categoryId: category });
      }
    } finally {
      await call.end();
    }
  }

  /** Fills `companies`, "View All" first. */
  async getCategoryCompanies(categoryId: string): Promise<void> {
    const call = this.pageLoad.begin();
    try {
      await this.loadCompanies(categoryId);
    } finally {
      await call.end();
    }
  }

  /** The category's first page, then its sub-categories after it. */
  async getSubCategoriesAndProducts(categoryId: string): Promise<void> {
    const call = this.pageLoad.begin();
    try {
      await this.loadFirstPage({ kind: 'category', categoryId });
    } finally {
      await call.end();
    }
  }

  /** The category's first page (sub-categories included) and the grid's paging listener. */
  activePagination(categoryId: string): Promise<void> {
    return this.loadFirstPage({ kind: 'category', categoryId });
  }

  /** One company's first page in the category, and the grid's paging listener. */
  activeCompanyProductPagination(companyId: string, categoryId: string): Promise<void> {
    return this.loadFirstPage({ kind: 'company', companyId, categoryId });
  }

  /** The next page of the grid, as the end of its scroll asks. */
  loadNextPage(): Promise<unknown> {
    return this.paging.nextPage(this.productsScrollController);
  }

  getData(index: number): Item {
    const item = this.products[index];
    if (!Number.isInteger(index) || item === undefined) throw new RangeError(`no item at ${index}`);
    return item;
  }

  /** A grid tap: a product opens its page, a category its own category page. */
  clickOnItemFunction(index: number): void {
    openCatalogueItem(
      () => this.getData(index),
      (item) => (item.id === null ? null : toPage('SubCategoriesCategoriesView', { id: String(item.id), storeId: this.storeId })),
    );
  }

  /** Loads one product; a failure, or a record of another id, leaves no record. */
  async getProductDetails(productId: string): Promise<void> {
    try {
      const product = valueOf(await ProductDetailsRepository.getProductDetails(productId));
      if (product.id === null || String(product.id) !== productId) throw new Error(`product ${productId} did not load`);
      runInAction(() => (this.productDetails = product));
    } catch (e) {
      runInAction(() => (this.productDetails = undefined));
      devLog(errorText(e), 'getProductDetails func error');
    }
  }

  // ---- inner steps ----

  /** `asked`: the request when it was started ahead of this step. */
  private async loadCompanies(categoryId: string, asked?: Promise<ApiResult<Company[]>>): Promise<void> {
    const call = this.companiesLoad.begin();
    try {
      const list = valueOf(await (asked ?? CompaniesRepository.getCategoryCompanies(categoryId)));
      if (!call.isLatest) return;
      runInAction(() => (this.companies = [new Company({ name: VIEW_ALL_TEXT }), ...list]));
    } catch (e) {
      devLog(errorText(e), 'getCategoryCompanies func error');
      // The companies that did not come leave "View All", which needs none of them.
      if (call.isLatest && this.companies.length === 0) runInAction(() => (this.companies = [new Company({ name: VIEW_ALL_TEXT })]));
    } finally {
      void call.end();
    }
  }

  private loadFirstPage(source: CategorySource): Promise<void> {
    return this.paging.loadFirst(source, () => (this.closed ? null : this.productsScrollController));
  }

  /** A fresh grid controller for a first page (the old one and its listener go). */
  private firstPageReset(): void {
    const old = this.productsScrollController;
    this.productsScrollController = new ScrollController();
    old.dispose();
  }

  private after(ms: number, fn: () => void): void {
    if (this.closed) return;
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.closed) fn();
    }, ms);
    this.timers.add(t);
  }

  private later(fn: () => void): void {
    if (this.closed) return;
    const cancel = nextFrame(() => {
      this.frames.delete(cancel);
      if (!this.closed) fn();
    });
    this.frames.add(cancel);
  }
}
