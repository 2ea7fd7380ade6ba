// A vendor company with its pictures, its categories and its stores.
import {
  type JsonMap,
  type RecordInit,
  fillRecord,
  readAny,
  readFlag,
  readInt,
  readList,
  readRecord,
  readRecords,
  readText,
  writeList,
} from './json';

/** A picture of a company, a company category or a company store. */
export class CategoryImage {
  /** Media id. */
  id: number | null = null;
  /**
   * Typed unknown because readAny passes the value on without checking its kind; narrow it before
   * use. The same goes for the other unknown fields here.
   */
  description: unknown = null;
  type: string | null = null;
  contentType: string | null = null;
  /**
   * Looser than the picture of CategoriesModel, where a title of 5 fails the read; here it is kept
   * as 5.
   */
  title: unknown = null;
  sequence: number | null = null;
  notes: unknown = null;
  thumbId: unknown = null;
  thumb: unknown = null;

  constructor(init: RecordInit<CategoryImage> = {}) {
    fillRecord(this, init);
  }

  /**
   * Passed as a bare function to readRecord by Company, Category and Store, so it must not depend
   * on "this".
   */
  static fromJson(json: JsonMap): CategoryImage {
    return new CategoryImage({
      id: readInt(json, 'id'),
      description: readAny(json, 'description'),
      type: readText(json, 'type'),
      contentType: readText(json, 'contentType'),
      title: readAny(json, 'title'),
      sequence: readInt(json, 'sequence'),
      notes: readAny(json, 'notes'),
      thumbId: readAny(json, 'thumbId'),
      thumb: readAny(json, 'thumb'),
    });
  }

  /**
   * The keys are written in this fixed order, and empty fields are written as null rather than
   * left out. Raw values such as notes go out as the same objects that were read, not as copies.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      description: this.description,
      type: this.type,
      contentType: this.contentType,
      title: this.title,
      sequence: this.sequence,
      notes: this.notes,
      thumbId: this.thumbId,
      thumb: this.thumb,
    };
  }
}

/** A category of a company. */
export class Category {
  /**
   * This is a separate record from CategoriesModel: it has no productTypeId, keeps notes raw and
   * carries its child categories.
   */
  id: number | null = null;
  name: string | null = null;
  /**
   * After fromJson this is a record even when the answer had no picture, so a non-null image does
   * not prove that there is one; look at its id. It is null on a category made in code without it.
   */
  image: CategoryImage | null = null;
  imageID: number | null = null;
  parentCategoryID: number | null = null;
  storeID: number | null = null;
  sequence: number | null = null;
  disabled: boolean | null = null;
  hidden: boolean | null = null;
  description: string | null = null;
  notes: unknown = null;
  /** Raw JSON values; never read into records. */
  childrenCategories: unknown[] | null = null;

  constructor(init: RecordInit<Category> = {}) {
    fillRecord(this, init);
  }

  /**
   * The ?? fallbacks cover absent values only. A "childrenCategories" that is an object instead of
   * a list throws, which fails the company that holds this category.
   */
  static fromJson(json: JsonMap): Category {
    return new Category({
      id: readInt(json, 'id'),
      name: readText(json, 'name'),
      image: readRecord(json, 'image', CategoryImage.fromJson) ?? new CategoryImage(),
      imageID: readInt(json, 'imageID'),
      parentCategoryID: readInt(json, 'parentCategoryID'),
      storeID: readInt(json, 'storeID'),
      sequence: readInt(json, 'sequence'),
      disabled: readFlag(json, 'disabled'),
      hidden: readFlag(json, 'hidden'),
      description: readText(json, 'description'),
      notes: readAny(json, 'notes'),
      childrenCategories: readList(json, 'childrenCategories') ?? [],
    });
  }

  /**
   * The child list is copied, so adding to or removing from the written array leaves this record
   * alone. The copy is shallow: the elements are still shared, and changing one changes it in both
   * places.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      image: this.image?.toJson() ?? null,
      imageID: this.imageID,
      parentCategoryID: this.parentCategoryID,
      storeID: this.storeID,
      sequence: this.sequence,
      disabled: this.disabled,
      hidden: this.hidden,
      description: this.description,
      notes: this.notes,
      childrenCategories: this.childrenCategories ? [...this.childrenCategories] : null,
    };
  }
}

/** A store of a company. */
export class Store {
  id: number | null = null;
  name: string | null = null;
  image: CategoryImage | null = null;
  imageID: number | null = null;
  sequence: number | null = null;
  description: string | null = null;
  /**
   * Raw, as in Category, so the text "x" and an object are both accepted; the notes of Company
   * itself must be text.
   */
  notes: unknown = null;
  /**
   * Kept as the text that came, for example "Enable"; no set of allowed values is enforced here.
   */
  status: string | null = null;

  constructor(init: RecordInit<Store> = {}) {
    fillRecord(this, init);
  }

  /**
   * An absent picture becomes an empty record, as in Category. The separate StoreModel leaves its
   * picture out instead.
   */
  static fromJson(json: JsonMap): Store {
    return new Store({
      id: readInt(json, 'id'),
      name: readText(json, 'name'),
      image: readRecord(json, 'image', CategoryImage.fromJson) ?? new CategoryImage(),
      imageID: readInt(json, 'imageID'),
      sequence: readInt(json, 'sequence'),
      description: readText(json, 'description'),
      notes: readAny(json, 'notes'),
      status: readText(json, 'status'),
    });
  }

  /**
   * A store read without a picture is written with an "image" of nulls, while one made in code
   * without a picture is written with "image": null.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      image: this.image?.toJson() ?? null,
      imageID: this.imageID,
      sequence: this.sequence,
      description: this.description,
      notes: this.notes,
      status: this.status,
    };
  }
}

/**
 * The root of a small tree: it holds its pictures, categories and stores, and those hold pictures
 * of their own. Reading and writing go down the tree through the fromJson and toJson of each
 * record, and an error in a nested record is not caught on the way up, so a company is read whole
 * or not at all.
 */
export class Company {
  id: number | null = null;
  name: string | null = null;
  /** The company's link name. */
  slug: string | null = null;
  location: string | null = null;
  address: string | null = null;
  slogan: string | null = null;
  contactNumber: string | null = null;
  /**
   * Read independently of logoImage.id and never compared with it. With an id of 70 and no
   * "logoImage" in the answer, this is 70 while logoImage.id is null. The profile picture works
   * the same way.
   */
  logoImageId: number | null = null;
  logoImage: CategoryImage | null = null;
  profileImageId: number | null = null;
  profileImage: CategoryImage | null = null;
  /**
   * Null and an empty list differ: a company made in code has null here, one read from JSON has at
   * least []. The same holds for stores.
   */
  categories: Category[] | null = null;
  stores: Store[] | null = null;
  description: string | null = null;
  notes: string | null = null;
  disabled: boolean | null = null;
  deleted: boolean | null = null;

  /** Every value is optional; an omitted one (lists included) stays empty. */
  constructor(init: RecordInit<Company> = {}) {
    fillRecord(this, init);
  }

  /** Absent pictures and lists read as empty records and lists, so views can read them without a test. */
  static fromJson(json: JsonMap): Company {
    // Each fallback makes a new record or list, so the logo and profile pictures of one company
    // never share an empty object, and filling one leaves the other untouched.
    return new Company({
      id: readInt(json, 'id'),
      name: readText(json, 'name'),
      slug: readText(json, 'slug'),
      location: readText(json, 'location'),
      address: readText(json, 'address'),
      slogan: readText(json, 'slogan'),
      contactNumber: readText(json, 'contactNumber'),
      logoImageId: readInt(json, 'logoImageId'),
      logoImage: readRecord(json, 'logoImage', CategoryImage.fromJson) ?? new CategoryImage(),
      profileImageId: readInt(json, 'profileImageId'),
      profileImage: readRecord(json, 'profileImage', CategoryImage.fromJson) ?? new CategoryImage(),
      categories: readRecords(json, 'categories', Category.fromJson) ?? [],
      stores: readRecords(json, 'stores', Store.fromJson) ?? [],
      description: readText(json, 'description'),
      notes: readText(json, 'notes'),
      disabled: readFlag(json, 'disabled'),
      deleted: readFlag(json, 'deleted'),
    });
  }

  /**
   * Writing does not undo the fallbacks of fromJson: a company read from {"id": 1} is written with
   * two pictures full of nulls and two empty lists. The null tests here serve companies made in
   * code, whose missing pictures and lists are written as null.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      slug: this.slug,
      location: this.location,
      address: this.address,
      slogan: this.slogan,
      contactNumber: this.contactNumber,
      logoImageId: this.logoImageId,
      logoImage: this.logoImage?.toJson() ?? null,
      profileImageId: this.profileImageId,
      profileImage: this.profileImage?.toJson() ?? null,
      categories: writeList(this.categories),
      stores: writeList(this.stores),
      description: this.description,
      notes: this.notes,
      disabled: this.disabled,
      deleted: this.deleted,
    };
  }
}
