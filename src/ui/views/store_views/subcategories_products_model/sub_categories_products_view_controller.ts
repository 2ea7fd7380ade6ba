// The product-list controller: here only the one product that links and notifications open.
import { makeAutoObservable, runInAction } from 'mobx';
import type { SubCategoriesAndProductsModel } from '../../../../core/models/sub_categories_and_products_model';
import { ProductDetailsRepository } from '../../../../core/repos/product_details_repository';
import { devLog } from '../../../../platform/log';

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export class SubCategoriesProductsViewController {
  readonly id: string | null;
  /** The product last loaded by `getProductDetails`; unset until one loads. */
  productDetails: SubCategoriesAndProductsModel | undefined = undefined;

  constructor({ id = null }: { id?: string | null } = {}) {
    this.id = id;
    makeAutoObservable(this, { id: false });
  }

  async getProductDetails(productId: string): Promise<void> {
    try {
      const product = await ProductDetailsRepository.getProductDetails(productId);
      runInAction(() => (this.productDetails = product));
    } catch (e) {
      devLog(errorText(e), 'getProductDetails func error');
    }
  }
}
