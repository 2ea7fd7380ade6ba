// The comparison of one product page: the two compared products and the products of the
// opening product's category that can be picked. Each product page has its own, kept under
// the page's key and deleted with the page's route.
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { LatestCall } from '../../../../kit/latest_call';
import { closeLoading, showLoading } from '../../../../kit/overlays';
import { findOrRegister, tryFind } from '../../../../kit/registry';
import type { CategoryProductsMinimalModel } from '../../../../core/models/category_products_minimal_model';
import type { CurrencyDto } from '../../../../core/models/currency_model';
import type { ProductAttributesKeysModel } from '../../../../core/models/product_attributes_keys_model';
import { SubCategoriesAndProductsModel } from '../../../../core/models/sub_categories_and_products_model';
import { ApiFailure, valueOf } from '../../../../core/network/api_result';
import { ProductDetailsRepository } from '../../../../core/repos/product_details_repository';
import { devLog } from '../../../../platform/log';
import { MainStoreController } from '../../store_views/main_store_view/main_store_controller';
import { sypOnlyAmountText } from '../amount_rule';
import type { ProductDetailsController } from '../product_details_controller';
import { errorText } from '../../../../platform/error_text';

export const NOT_SET_TEXT = 'غير محدد';

/**
 * The pick list's category: the opening product's main category, or the loaded record's when
 * the opening record (from a card) carried none.
 */
function categoryOf(page: ProductDetailsController): number | null {
  const opening = page.openingProduct;
  if (opening.mainCategoryId !== null) return opening.mainCategoryId;
  return page.product.id === opening.id ? page.product.mainCategoryId : null;
}

export class CompareController {
  readonly categoryId: number | null;
  categoryProducts: CategoryProductsMinimalModel[] = [];
  comparedProducts: SubCategoriesAndProductsModel[] = [];
  // Per slot: an answer for a slot picked again since is dropped.
  private readonly slotLoads = new Map<number, LatestCall>();

  constructor(page: ProductDetailsController) {
    this.categoryId = categoryOf(page);
    makeAutoObservable<CompareController, 'slotLoads'>(
      this,
      { categoryId: false, categoryProducts: observableRef, comparedProducts: observableRef, slotLoads: false },
      { autoBind: true },
    );
  }

  async onInit(): Promise<void> {
    if (this.categoryId === null) {
      devLog('the product has no main category', 'fetchCategoryProductsMinimal error');
      return;
    }
    await this.fetchCategoryProductsMinimal(this.categoryId);
  }

  /** The pick list; a failed request keeps the list it had. */
  async fetchCategoryProductsMinimal(categoryId: number): Promise<CategoryProductsMinimalModel[]> {
    try {
      const list = valueOf(await ProductDetailsRepository.getCategoryProductsMinimal(categoryId));
      runInAction(() => (this.categoryProducts = list));
    } catch (e) {
      devLog(errorText(e), 'fetchCategoryProductsMinimal error');
    }
    return this.categoryProducts;
  }

  /** The page's product in a slot, and an empty slot after it. */
  initializeProductArgsIntoList(product: SubCategoriesAndProductsModel): void {
    this.comparedProducts = [...this.comparedProducts, product, new SubCategoriesAndProductsModel()];
  }

  /**
   * Loads a product into a slot (the list grows to reach it). A refused product empties the
   * slot, a failed request changes nothing; the loading overlay closes in every case.
   */
  async fetchProductByIdThenAssign(productId: number, slot: number): Promise<SubCategoriesAndProductsModel | null> {
    if (!Number.isInteger(slot) || slot < 0) return null;
    let loads = this.slotLoads.get(slot);
    if (!loads) this.slotLoads.set(slot, (loads = new LatestCall()));
    const call = loads.begin();
    showLoading();
    try {
      const result = await ProductDetailsRepository.getProductDetails(productId);
      if (!call.isLatest) return null;
      if (result.kind !== 'ok' && result.kind !== 'refused') throw new ApiFailure(result);
      const loaded = result.kind === 'ok' ? result.value : new SubCategoriesAndProductsModel();
      if ((loaded.id ?? 0) > 0) {
        const list = [...this.comparedProducts];
        while (list.length <= slot) list.push(new SubCategoriesAndProductsModel());
        list[slot] = loaded;
        runInAction(() => (this.comparedProducts = list));
        return loaded;
      }
      devLog(`product ${productId} refused`, 'fetchProductByIdThenAssign error');
      if (slot < this.comparedProducts.length) {
        const list = [...this.comparedProducts];
        list[slot] = new SubCategoriesAndProductsModel();
        runInAction(() => (this.comparedProducts = list));
      }
      return null;
    } catch (e) {
      devLog(errorText(e), 'fetchProductByIdThenAssign error');
      return null;
    } finally {
      closeLoading();
      void call.end();
    }
  }

  /** The product of a slot, an empty record when the slot is not there. */
  slot(index: number): SubCategoriesAndProductsModel {
    return this.comparedProducts[index] ?? new SubCategoriesAndProductsModel();
  }
}

/** The comparison of a product page: the one registered for it, else a new one that loads its pick list. */
export function compareControllerFor(page: ProductDetailsController): CompareController {
  const key = page.key;
  return findOrRegister(CompareController, () => new CompareController(page), key === undefined ? {} : { key, routeId: key });
}

/** A price, a tab and the currency's code: converted for the Syrian pound, the plain price for any other code. */
export function comparePriceText(price: number, currency: Pick<CurrencyDto, 'code' | 'price'>): string {
  return `${sypOnlyAmountText(price, currency)}\t${currency.code ?? ''}`;
}

export interface CompareRow {
  title: string;
  values: [string, string];
}

function textOr(value: string | null | undefined): string {
  return value === null || value === undefined || value.trim() === '' ? NOT_SET_TEXT : value;
}

/** The rows of the comparison card for two slots. */
export function compareRows(
  products: readonly [SubCategoriesAndProductsModel, SubCategoriesAndProductsModel],
  keys: readonly ProductAttributesKeysModel[],
  currency: Pick<CurrencyDto, 'code' | 'price'>,
): CompareRow[] {
  const both = (f: (p: SubCategoriesAndProductsModel) => string): [string, string] => [f(products[0]), f(products[1])];
  const types = new Set(products.map((p) => p.productTypeId).filter((t) => t !== null));
  const attributeRows = keys
    .filter((k) => k.productTypeId !== null && types.has(k.productTypeId))
    .map((k) => ({
      title: k.name ?? '',
      values: both((p) => {
        const values = (p.productAttributes ?? []).filter((a) => a.keyID === k.id).map((a) => a.value);
        return values.length === 0 ? NOT_SET_TEXT : values.join(', ');
      }),
    }));
  return [
    { title: 'الاسم', values: both((p) => textOr(p.name)) },
    { title: 'السعر', values: both((p) => (p.price === null ? '' : comparePriceText(p.price, currency))) },
    { title: 'الوزن', values: both((p) => (p.weight === null ? NOT_SET_TEXT : String(p.weight))) },
    ...attributeRows,
    { title: 'الوصف', values: both((p) => textOr(p.description)) },
  ];
}

/** The store's attribute keys, none before the store controller is there. */
export function storeAttributeKeys(): ProductAttributesKeysModel[] {
  return tryFind(MainStoreController)?.productAttributesKeys ?? [];
}
