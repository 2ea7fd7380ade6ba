// A product collection: the variants of one article, with their pictures.
import { type JsonMap, type RecordInit, fillRecord, readAny, readInt, readRecords, readText, writeList } from './json';
import { ProductImage, SubCategoriesAndProductsModel } from './sub_categories_and_products_model';

/**
 * Reading builds the pictures and the member products through their own readers, so a collection
 * is decoded as one tree.
 */
export class ProductCollectionModel {
  name: string | null = null;
  id: number | null = null;
  description: unknown = null;
  notes: unknown = null;
  /**
   * Null only until it is set: the reader turns an absent list into an empty one, while a
   * collection built in code without pictures keeps null.
   */
  images: ProductImage[] | null = null;
  /** The member products (variants). */
  products: SubCategoriesAndProductsModel[] | null = null;

  constructor(init: RecordInit<ProductCollectionModel> = {}) {
    fillRecord(this, init);
  }

  /**
   * One member that cannot be decoded fails the whole collection; a price of 'n/a' in the second
   * product also loses the first.
   */
  static fromJson(json: JsonMap): ProductCollectionModel {
    return new ProductCollectionModel({
      name: readText(json, 'name'),
      id: readInt(json, 'id'),
      description: readAny(json, 'description'),
      notes: readAny(json, 'notes'),
      images: readRecords(json, 'images', ProductImage.fromJson) ?? [],
      products: readRecords(json, 'products', SubCategoriesAndProductsModel.fromJson) ?? [],
    });
  }

  toJson(): JsonMap {
    return {
      name: this.name,
      id: this.id,
      description: this.description,
      notes: this.notes,
      images: writeList(this.images),
      products: writeList(this.products),
    };
  }
}
