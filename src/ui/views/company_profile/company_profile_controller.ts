// One company's page: the header from the record it was opened with, the category chips from
// the company reloaded by its slug, and the company's products 10 at a time for the chosen chip.
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Category, type Company } from '../../../core/models/company_model';
import type { SubCategoriesAndProductsModel } from '../../../core/models/sub_categories_and_products_model';
import { valueOf } from '../../../core/network/api_result';
import { CompaniesRepository } from '../../../core/repos/companies_repository';
import { PagingHelper, type PageLoad } from '../../../core/utils/paging_helper';
import { EndOfScrollPaging } from '../../../core/utils/scroll_paging';
import { closeLoading, showLoading } from '../../../kit/overlays';
import { ScrollController } from '../../../kit/scroll_controller';
import { devLog } from '../../../platform/log';
import { errorText } from '../../../platform/error_text';

type Item = SubCategoriesAndProductsModel;

export const VIEW_ALL_TEXT = 'عرض الكل';
export const COMPANY_PRODUCTS_PAGE_SIZE = 10;

export class CompanyProfileController {
  readonly initialCompany: Company;
  isLoading = false;
  /** The company as reloaded by its slug; null until then (or when it could not be). */
  company: Company | null = null;
  selectedCategoryIndex = -1;
  scrollController = new ScrollController();

  readonly pager: PagingHelper<Item>;
  private readonly paging: EndOfScrollPaging<Item>;
  // The company and category whose products the list shows ('' every category).
  private productsCompanyId: string;
  private categoryId = '';
  private closed = false;

  constructor(company: Company) {
    this.initialCompany = company;
    this.productsCompanyId = String(company.id ?? '');
    this.pager = new PagingHelper<Item>({
      pageSize: COMPANY_PRODUCTS_PAGE_SIZE,
      shortFirstPageEnds: false,
      fetchPage: (page) => CompaniesRepository.getCompanyProductsResult(this.productsCompanyId, this.categoryId, page),
      onError: (e, page) => devLog(errorText(e), page === 1 ? 'activeCompanyProductPagination func error' : 'activePagination func error'),
    });
    this.paging = new EndOfScrollPaging(this.pager);
    makeObservable(this, {
      isLoading: observable,
      company: observableRef,
      selectedCategoryIndex: observable,
      scrollController: observableRef,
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

  /** The chips: the reloaded company's categories with "عرض الكل" first; empty when it could not be reloaded. */
  get chips(): Category[] {
    return this.company?.categories ?? [];
  }

  private get companyId(): string {
    return String(this.initialCompany.id ?? '');
  }

  async onInit(): Promise<void> {
    await this.onInitial();
  }

  onClose(): void {
    this.closed = true;
    this.pager.reset();
    this.scrollController.dispose();
  }

  async onInitial(): Promise<void> {
    runInAction(() => (this.isLoading = true));
    try {
      const slug = this.initialCompany.slug;
      if (slug) {
        try {
          await this.getCompanyBySlug(slug);
        } catch (e) {
          devLog(errorText(e), 'getCompanyBySlug func error');
        }
      }
      if (this.closed) return;
      if (this.chips.length > 0) runInAction(() => (this.selectedCategoryIndex = 0));
      // "عرض الكل" beside categories of the company's own asks with the empty category; alone, with
      // its own id ("0"). A company that could not be reloaded still shows all its products.
      const categoryId = this.chips.length === 1 ? String(this.chips[0].id ?? '') : '';
      if (this.initialCompany.id !== null) await this.activeCompanyProductPagination(this.companyId, { categoryId });
    } catch (e) {
      devLog(errorText(e), 'onInitial func error');
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  async getCompanyBySlug(slug: string): Promise<void> {
    const company = valueOf(await CompaniesRepository.getCompanyBySlug(slug));
    if (company.categories) company.categories = [new Category({ id: 0, name: VIEW_ALL_TEXT }), ...company.categories];
    runInAction(() => (this.company = company));
  }

  /** The first page of `categoryId`'s products, then paging at the end of the page's scroll. */
  async activeCompanyProductPagination(companyId: string, { categoryId = '' }: { categoryId?: string } = {}): Promise<PageLoad<Item>> {
    this.productsCompanyId = companyId;
    this.categoryId = categoryId;
    const result = await this.pager.loadFirstPage();
    if (!this.closed) this.paging.listen(this.scrollController);
    return result;
  }

  /** A tap on chip `index`; the selected chip's tap does nothing. */
  async chipTap(index: number): Promise<void> {
    const chips = this.chips;
    if (index === this.selectedCategoryIndex || !Number.isInteger(index) || index < 0 || index >= chips.length) return;
    const previous = { index: this.selectedCategoryIndex, categoryId: this.categoryId };
    const old = this.scrollController;
    runInAction(() => {
      this.selectedCategoryIndex = index;
      this.scrollController = new ScrollController();
    });
    old.dispose();
    showLoading();
    try {
      const categoryId = index === 0 ? '' : String(chips[index].id ?? '');
      const result = await this.activeCompanyProductPagination(this.companyId, { categoryId });
      // No answer: the previous category's products stay, and so does its chip.
      if (result.kind === 'failed') {
        this.categoryId = previous.categoryId;
        runInAction(() => (this.selectedCategoryIndex = previous.index));
      }
    } finally {
      closeLoading();
    }
  }

  /** The next page, as the end of the page's scroll asks for it. */
  nextPage(): Promise<PageLoad<Item>> {
    return this.paging.nextPage(this.scrollController);
  }
}
