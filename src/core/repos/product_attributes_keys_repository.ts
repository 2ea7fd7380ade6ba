// The product attribute keys (colour, size...) the product page names its variants by.
import { ProductAttributesKeysModel } from '../models/product_attributes_keys_model';
import { callApi, listOf } from '../network/call_api';
import { jsonHeaders } from '../network/headers';

export class ProductAttributesKeysRepository {
  private constructor() {}

  static readonly headers = jsonHeaders;

  static getProductAttributesKeys(): Promise<ProductAttributesKeysModel[]> {
    return callApi({
      name: 'getProductAttributesKeys',
      verb: 'get',
      path: 'products/AttributesKeys',
      headers: ProductAttributesKeysRepository.headers,
      decode: (a) => listOf(a.json(), ProductAttributesKeysModel.fromJson),
      empty: () => [],
    });
  }
}
