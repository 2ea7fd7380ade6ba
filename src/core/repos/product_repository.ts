// A store's products in the shuffle order, and the similar products of a category.
import { SubCategoriesAndProductsModel } from '../models/sub_categories_and_products_model';
import type { ApiCall } from '../network/call_api';
import { type ApiResult, callApiResult } from '../network/api_result';
import { jsonHeaders, productHeadersV2 } from '../network/headers';
import { catalogueItems, productPage } from './catalogue_support';
import { segment } from './repo_support';

export class ProductRepository {
  private constructor() {}

  static readonly headers = jsonHeaders;
  static readonly headersV2 = productHeadersV2;

  /** One page (20) of a store's products as the shuffle endpoint orders them. */
  static getStoreProductsResult(storeId: number, page: number): Promise<ApiResult<SubCategoriesAndProductsModel[]>> {
    return callApiResult(ProductRepository.getStoreProductsCall(storeId, page));
  }

  private static getStoreProductsCall(storeId: number, page: number): ApiCall<SubCategoriesAndProductsModel[]> {
    return {
      name: 'getStoreProducts',
      verb: 'get',
      path: `products/shuffle?page=${page}&count=20&StoreID=${segment(storeId)}`,
      headers: ProductRepository.headers,
      decode: (a) => catalogueItems(a.json(), null),
    };
  }

  /** One page (10) of a category's products for the product page, without the hidden ones. */
  static getSimilarProducts(categoryId: string | number, page: number): Promise<ApiResult<SubCategoriesAndProductsModel[]>> {
    return callApiResult({
      name: 'getSimilarProducts',
      verb: 'get',
      path: `Products/CategoryProducts/${segment(categoryId)}?page=${page}&count=10`,
      headers: ProductRepository.headersV2,
      log: { response: 'getProducts Response :', when: 'every', error: 'Get getProducts api error' },
      decode: productPage,
    });
  }
}
