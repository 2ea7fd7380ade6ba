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
  // A first page asked for ahead of the load that shows it.
  private ahead: { source: CategorySource; answer: Promise<Item[] | ApiResult<Item[]>> } | null = null;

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
   * Asks for `source`'s first page now, while the steps before its `loadFirst` still run: that
   * load takes this answer instead of asking again. The next `loadFirst` of another source (or
   * one after it) drops it.
   */
  fetchFirstAhead(source: CategorySource): void {
    const answer = this.fetchSource(source, 1);
    // Dropped unused, a failure is nobody's to handle.
    answer.catch(() => undefined);
    this.ahead = { source, answer };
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

  private fetchPage(page: number): Promise<Item[] | ApiResult<Item[]>> {
    // Page 1 is the source being asked for; later pages continue the list on screen.
    const source = page === 1 ? this.askedSource : this.shownSource;
    if (source === null) return Promise.resolve([]);
    if (page === 1) {
      const ahead = this.ahead;
      this.ahead = null;
      if (ahead !== null && sameSource(ahead.source, source)) return ahead.answer;
    }
    return this.fetchSource(source, page);
  }

  private async fetchSource(source: CategorySource, page: number): Promise<Item[] | ApiResult<Item[]>> {
    if (source.kind === 'company') return CompaniesRepository.getCompanyProductsResult(source.companyId, source.categoryId, page);
    const asked = StoreRepository.getProductsResult(source.categoryId, page);
    if (page !== 1) return asked;
    // The sub-categories are asked for beside the first page, and shown after it when it came.
    const subCategories = StoreRepository.getSubCategories(source.categoryId)
      .then((r) => ({ ok: true as const, items: valueOf(r) }))
      .catch((e: unknown) => ({ ok: false as const, error: e }));
    const products = await asked;
    if (products.kind !== 'ok') return products;
    const sub = await subCategories;
    if (sub.ok) return [...products.value, ...sub.items];
    devLog(errorText(sub.error), this.tags.subCategories);
    return products;
  }
}

function sameSource(a: CategorySource, b: CategorySource): boolean {
  return a.kind === b.kind && a.categoryId === b.categoryId && (a.kind === 'category' || (b.kind === 'company' && a.companyId === b.companyId));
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
