// The paged list behind every category grid: a category's products page by page with its
// sub-categories after the first page, or one company's products in that category; and what
// a tap on one of its cards opens.
import type { SubCategoriesAndProductsModel } from '../../../../core/models/sub_categories_and_products_model';
import { type ApiResult, valueOf } from '../../../../core/network/api_result';
import { CompaniesRepository } from '../../../../core/repos/companies_repository';
import { StoreRepository } from '../../../../core/repos/store_repository';
import { PagingHelper } from '../../../../core/utils/paging_helper';
import { EndOfScrollPaging } from '../../../../core/utils/scroll_paging';
import { navigator } from '../../../../kit/navigator';
import type { ScrollController } from '../../../../kit/scroll_controller';
import { devLog } from '../../../../platform/log';
import { openProductPage, productLayoutNow } from '../../product_details/open_product_page';
import { errorText } from '../../../../platform/error_text';

type Item = SubCategoriesAndProductsModel;

/** Where the grid's pages come from: a category, or one company's products in a category. */
export type CategorySource = { kind: 'category'; categoryId: string } | { kind: 'company'; companyId: string; categoryId: string };

/** The log tags of a failed first page, a failed later page and failed sub-categories. */
export interface CategoryPagingTags {
  firstPage: string;
  nextPage: string;
  subCategories: string;
}

export class CategoryProductsPaging {
  readonly pager: PagingHelper<Item>;
  private readonly paging: EndOfScrollPaging<Item>;
  private readonly tags: CategoryPagingTags;
  // The source of the list on screen, and of the first page being asked for.
  private shownSource: CategorySource | null;
  private askedSource: CategorySource | null;

  constructor(pageSize: number, tags: CategoryPagingTags, initialSource: CategorySource | null = null) {
    this.tags = tags;
    this.shownSource = initialSource;
    this.askedSource = initialSource;
    this.pager = new PagingHelper<Item>({
      pageSize,
      shortFirstPageEnds: false,
      fetchPage: (page) => this.fetchPage(page),
      onError: (e, page) => devLog(errorText(e), page === 1 ? tags.firstPage : tags.nextPage),
    });
    this.paging = new EndOfScrollPaging(this.pager);
  }

  /**
   * The first page of `source` in place of the list, then paging at the end of the grid's
   * scroll. `gridNow` is the grid on screen (null once the page is closed): a grid replaced
   * while the page loads gets no listener.
   */
  async loadFirst(source: CategorySource, gridNow: () => ScrollController | null): Promise<void> {
    this.askedSource = source;
    const grid = gridNow();
    const result = await this.pager.loadFirstPage();
    if (result.kind === 'loaded') this.shownSource = source;
    if (grid !== null && gridNow() === grid) this.paging.listen(grid);
  }

  /** The next page, as the end of `grid`'s scroll asks. */
  nextPage(grid: ScrollController): Promise<unknown> {
    return this.paging.nextPage(grid);
  }

  private async fetchPage(page: number): Promise<Item[] | ApiResult<Item[]>> {
    // Page 1 is the source being asked for; later pages continue the list on screen.
    const source = page === 1 ? this.askedSource : this.shownSource;
    if (source === null) return [];
    if (source.kind === 'company') return CompaniesRepository.getCompanyProductsResult(source.companyId, source.categoryId, page);
    const products = await StoreRepository.getProductsResult(source.categoryId, page);
    if (page !== 1 || products.kind !== 'ok') return products;
    try {
      return [...products.value, ...valueOf(await StoreRepository.getSubCategories(source.categoryId))];
    } catch (e) {
      devLog(errorText(e), this.tags.subCategories);
      return products;
    }
  }
}

/**
 * A grid tap on `item`: a product opens its page (not again over a product page on top),
 * anything else goes to `openCategory`; failures are logged, nothing is thrown.
 */
export function openCatalogueItem(item: () => Item, openCategory: (item: Item) => Promise<unknown> | null): void {
  const failed = (e: unknown) => devLog(errorText(e), 'clickOnItemFunction error');
  try {
    const chosen = item();
    if (chosen.isProduct === true) {
      if (navigator.currentName === productLayoutNow()) return;
      openProductPage(chosen).catch(failed);
    } else {
      openCategory(chosen)?.catch(failed);
    }
  } catch (e) {
    failed(e);
  }
}
