// One product attribute key (such as colour or size) of the attribute-key list.
import { type JsonMap, type RecordInit, fillRecord, readAny, readInt, readText } from './json';

export class ProductAttributesKeysModel {
  id: number | null = null;
  name: string | null = null;
  /**
   * Kept as whatever JSON value arrived, so an object, a text, a number or null is written back
   * unchanged.
   */
  description: unknown = null;
  /** Display order. */
  sequence: number | null = null;
  productTypeId: number | null = null;

  /**
   * The null field defaults are in place before this body runs, so a partial init is enough.
   */
  constructor(init: RecordInit<ProductAttributesKeysModel> = {}) {
    fillRecord(this, init);
  }

  /**
   * Uses no "this", so it can be passed bare as a mapping callback.
   */
  static fromJson(json: JsonMap): ProductAttributesKeysModel {
    return new ProductAttributesKeysModel({
      id: readInt(json, 'id'),
      name: readText(json, 'name'),
      description: readAny(json, 'description'),
      sequence: readInt(json, 'sequence'),
      productTypeId: readInt(json, 'productTypeId'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      description: this.description,
      sequence: this.sequence,
      productTypeId: this.productTypeId,
    };
  }
}
