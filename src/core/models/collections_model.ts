// A named home collection whose content is stores, categories, products or companies.
import { Company } from './company_model';
import {
  DecodeError,
  type JsonMap,
  type RecordInit,
  fillRecord,
  readFlag,
  readInt,
  readList,
  readRecords,
  readText,
} from './json';
import { StoreModel } from './store_model';
import { SubCategoriesAndProductsModel } from './sub_categories_and_products_model';

export type CollectionsModelContent = StoreModel | SubCategoriesAndProductsModel | Company;

/** The reader of each content element, by the exact content type. */
const contentReaders: Readonly<Record<string, (json: JsonMap) => CollectionsModelContent>> = {
  Stores: StoreModel.fromJson,
  Categories: SubCategoriesAndProductsModel.fromJson,
  Products: SubCategoriesAndProductsModel.fromJson,
  Companies: Company.fromJson,
};

export class CollectionsModel {
  id: number | null = null;
  /** The collection's title. */
  name: string | null = null;
  /** What the content holds: "Stores", "Categories", "Products" or "Companies". */
  contentType: string | null = null;
  /** Empty for a content type the app does not know. */
  content: CollectionsModelContent[] | null = null;
  sequence: number | null = null;
  disabled: boolean | null = null;
  description: string | null = null;
  notes: string | null = null;
  storeID: number | null = null;
  primary: boolean | null = null;

  constructor(init: RecordInit<CollectionsModel> = {}) {
    fillRecord(this, init);
  }

  /** "content" must be an array whatever the type; it is read only for the four known types. */
  static fromJson(json: JsonMap): CollectionsModel {
    const c = new CollectionsModel();
    c.id = readInt(json, 'id');
    c.name = readText(json, 'name');
    c.contentType = readText(json, 'contentType');
    if (readList(json, 'content') === null) throw new DecodeError('content', 'List<dynamic>', null);
    const reader = c.contentType !== null && Object.hasOwn(contentReaders, c.contentType)
      ? contentReaders[c.contentType]
      : null;
    c.content = reader ? readRecords(json, 'content', reader) : null;
    c.sequence = readInt(json, 'sequence');
    c.disabled = readFlag(json, 'disabled');
    c.description = readText(json, 'description');
    c.notes = readText(json, 'notes');
    c.storeID = readInt(json, 'storeID');
    c.primary = readFlag(json, 'primary');
    return c;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      contentType: this.contentType,
      content: this.content?.map((e) => e.toJson()) ?? null,
      sequence: this.sequence,
      disabled: this.disabled,
      description: this.description,
      notes: this.notes,
      storeID: this.storeID,
      primary: this.primary,
    };
  }
}
