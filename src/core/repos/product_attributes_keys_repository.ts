// The product attribute keys (colour, size...) the product page names its variants by.
import { ProductAttributesKeysModel } from '../models/product_attributes_keys_model';
import { listOf } from '../network/call_api';
import { type ApiResult, callApiResult } from '../network/api_result';
import { jsonHeaders } from '../network/headers';

/**
 * A single public read whose outcome comes back as an `ApiResult`.
 */
export class ProductAttributesKeysRepository {
  private constructor() {}

  /**
   * Plain JSON headers without the shopper's token, which is why the call below sets no
   * `refreshOn401`.
   */
  static readonly headers = jsonHeaders;

  static getProductAttributesKeys(): Promise<ApiResult<ProductAttributesKeysModel[]>> {
    return callApiResult({
      name: 'getProductAttributesKeys',
      verb: 'get',
      path: 'products/AttributesKeys',
      headers: ProductAttributesKeysRepository.headers,
      // The body is read as a list, with `fromJson` turning its entries into models.
      decode: (a) => listOf(a.json(), ProductAttributesKeysModel.fromJson),
    });
  }
}
