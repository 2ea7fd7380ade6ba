// A short product row the product page uses to compare products of a category.
import { type JsonMap, type RecordInit, fillRecord, readInt, readNum, readText } from './json';

export class CategoryProductsMinimalModel {
  id: number | null = null;
  name: string | null = null;
  price: number | null = null;
  /** Media id of the picture. */
  imageId: number | null = null;
  /** Media id of the thumbnail. */
  thumbId: number | null = null;

  constructor(init: RecordInit<CategoryProductsMinimalModel> = {}) {
    fillRecord(this, init);
  }

  static fromJson(json: JsonMap): CategoryProductsMinimalModel {
    return new CategoryProductsMinimalModel({
      id: readInt(json, 'id'),
      name: readText(json, 'name'),
      price: readNum(json, 'price'),
      imageId: readNum(json, 'imageId'),
      thumbId: readNum(json, 'thumbId'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      price: this.price,
      imageId: this.imageId,
      thumbId: this.thumbId,
    };
  }
}
