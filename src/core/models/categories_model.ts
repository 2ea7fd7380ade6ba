// A category as the category pages list it.
import { TextMediaRecord } from './media_record';
import {
  type JsonMap,
  type RecordInit,
  fillRecord,
  readFlag,
  readInt,
  readNum,
  readRecord,
  readText,
} from './json';

/** The picture of a category of the category pages. */
export class CategoriesModelImage extends TextMediaRecord {
  /**
   * The field reading is inherited, but the object is built here so that the result is an instance
   * of this class and not just of the base record.
   */
  static fromJson(json: JsonMap): CategoriesModelImage {
    return new CategoriesModelImage(TextMediaRecord.fields(json));
  }
}

/**
 * Reading and writing mirror each other, so a category that is read and written back keeps its
 * keys and their order. The picture is the one key that may be missing from the output.
 */
export class CategoriesModel {
  /**
   * The value side of CategoriesModel.Image, usable with instanceof; the namespace at the end adds
   * the type side.
   */
  static readonly Image = CategoriesModelImage;

  id: number | null = null;
  name: string | null = null;
  /**
   * Stays null when the answer has no picture, unlike the company's Category, which puts an empty
   * picture record in its place. Test it before use.
   */
  image: CategoriesModelImage | null = null;
  /** Media id of the category picture. */
  imageID: number | null = null;
  parentCategoryID: number | null = null;
  storeID: number | null = null;
  sequence: number | null = null;
  disabled: boolean | null = null;
  hidden: boolean | null = null;
  description: string | null = null;
  notes: string | null = null;
  /**
   * Read with readNum, so 3.5 is kept as it is, while the ids read with readInt refuse a fraction.
   */
  productTypeId: number | null = null;

  constructor(init: RecordInit<CategoriesModel> = {}) {
    fillRecord(this, init);
  }

  static fromJson(json: JsonMap): CategoriesModel {
    return new CategoriesModel({
      id: readInt(json, 'id'),
      name: readText(json, 'name'),
      image: readRecord(json, 'image', CategoriesModelImage.fromJson),
      imageID: readInt(json, 'imageID'),
      parentCategoryID: readInt(json, 'parentCategoryID'),
      storeID: readInt(json, 'storeID'),
      sequence: readInt(json, 'sequence'),
      disabled: readFlag(json, 'disabled'),
      hidden: readFlag(json, 'hidden'),
      description: readText(json, 'description'),
      notes: readText(json, 'notes'),
      productTypeId: readNum(json, 'productTypeId'),
    });
  }

  /** A category without a picture is written without the "image" key. */
  toJson(): JsonMap {
    // The map is built in steps because JSON text follows insertion order: "image" has to be added
    // now to land between "name" and "imageID".
    const out: JsonMap = { id: this.id, name: this.name };
    if (this.image) out.image = this.image.toJson();
    // Object.assign adds the remaining keys to the same map, after those already set, and returns
    // it.
    return Object.assign(out, {
      imageID: this.imageID,
      parentCategoryID: this.parentCategoryID,
      storeID: this.storeID,
      sequence: this.sequence,
      disabled: this.disabled,
      hidden: this.hidden,
      description: this.description,
      notes: this.notes,
      productTypeId: this.productTypeId,
    });
  }
}

/**
 * A namespace with just a type in it, merged with the class so that one name serves as both value
 * and type.
 */
export namespace CategoriesModel {
  export type Image = CategoriesModelImage;
}
