// A catalogue product or category as the back end returns it, its nested
// records, and the cart line made from a product. The cart line lives here
// because each of the two records needs the other.
import { devLog } from '../../platform/log';
import { Comment, Rating } from './comments_and_rating_model';
import { cartLineDecoder } from './cart_line_decoder';
import { Company } from './company_model';
import {
  DecodeError,
  type JsonMap,
  type RecordInit,
  fillRecord,
  parseDecimal,
  readAny,
  readFlag,
  readInt,
  readNum,
  readRecord,
  readRecords,
  readText,
  readValues,
  textForm,
  writeList,
} from './json';
import { errorText } from '../../platform/error_text';

/** A customer group. */
export class Group {
  id: number | null = null;
  name: string = '';
  description: unknown = '';
  hasCustomPricing: boolean | null = null;
  /** The raw JSON value. */
  parentGroup: unknown = null;

  constructor(init: RecordInit<Group> = {}) {
    fillRecord(this, init);
  }

  static fromJson(json: JsonMap): Group {
    return new Group({
      id: readInt(json, 'id'),
      name: readText(json, 'name') ?? '',
      description: readAny(json, 'description') ?? '',
      hasCustomPricing: readFlag(json, 'hasCustomPricing'),
      parentGroup: readAny(json, 'parentGroup'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      description: this.description,
      hasCustomPricing: this.hasCustomPricing,
      parentGroup: this.parentGroup,
    };
  }
}

/** A price for one customer group. */
export class GroupPrice {
  productId: number = 0;
  groupId: number = 0;
  group: Group | null = null;
  price: number | null = null;
  isPercentPricing: boolean | null = null;

  constructor(init: RecordInit<GroupPrice> = {}) {
    fillRecord(this, init);
  }

  static fromJson(json: JsonMap): GroupPrice {
    return new GroupPrice({
      productId: readInt(json, 'productId') ?? 0,
      groupId: readInt(json, 'groupId') ?? 0,
      group: readRecord(json, 'group', Group.fromJson),
      price: readNum(json, 'price'),
      isPercentPricing: readFlag(json, 'isPercentPricing'),
    });
  }

  toJson(): JsonMap {
    return {
      productId: this.productId,
      groupId: this.groupId,
      group: this.group?.toJson() ?? null,
      price: this.price,
      isPercentPricing: this.isPercentPricing,
    };
  }
}

/** A picture or file of a product or collection. */
export class ProductImage {
  /** Media id of the file. */
  id: number | null = null;
  description: unknown = null;
  type: string | null = null;
  contentType: string | null = null;
  title: string | null = null;
  originalFileName: string | null = null;
  sequence: number | null = null;
  notes: unknown = null;
  thumbId: unknown = null;
  thumb: unknown = null;

  constructor(init: RecordInit<ProductImage> = {}) {
    fillRecord(this, init);
  }

  static fromJson(json: JsonMap): ProductImage {
    return new ProductImage({
      id: readInt(json, 'id'),
      description: readAny(json, 'description'),
      type: readText(json, 'type'),
      contentType: readText(json, 'contentType'),
      title: readText(json, 'title'),
      originalFileName: readText(json, 'originalFileName'),
      sequence: readInt(json, 'sequence'),
      notes: readAny(json, 'notes'),
      thumbId: readAny(json, 'thumbId'),
      thumb: readAny(json, 'thumb'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      description: this.description,
      type: this.type,
      contentType: this.contentType,
      title: this.title,
      originalFileName: this.originalFileName,
      sequence: this.sequence,
      notes: this.notes,
      thumbId: this.thumbId,
      thumb: this.thumb,
    };
  }
}

/** The bundle a product belongs to. */
export class Collection {
  id: number | null = null;
  name: string | null = null;
  description: unknown = null;
  notes: unknown = null;
  images: ProductImage[] | null = null;

  constructor(init: RecordInit<Collection> = {}) {
    fillRecord(this, init);
  }

  static fromJson(json: JsonMap): Collection {
    return new Collection({
      id: readInt(json, 'id'),
      name: readText(json, 'name'),
      images: readRecords(json, 'images', ProductImage.fromJson) ?? [],
      description: readAny(json, 'description'),
      notes: readAny(json, 'notes'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      images: (this.images ?? []).map((e) => e.toJson()),
      description: this.description,
      notes: this.notes,
    };
  }
}

export class Brand {
  id: number | null = null;
  name: string | null = null;
  image: unknown = null;
  imageId: number | null = null;
  disabled: boolean | null = null;
  deleted: boolean | null = null;
  description: string | null = null;
  notes: string | null = null;

  constructor(init: RecordInit<Brand> = {}) {
    fillRecord(this, init);
  }

  static fromJson(json: JsonMap): Brand {
    return new Brand({
      id: readInt(json, 'id'),
      name: readText(json, 'name'),
      image: readAny(json, 'image'),
      imageId: readInt(json, 'imageId'),
      disabled: readFlag(json, 'disabled'),
      deleted: readFlag(json, 'deleted'),
      description: readText(json, 'description'),
      notes: readText(json, 'notes'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      image: this.image,
      imageId: this.imageId,
      disabled: this.disabled,
      deleted: this.deleted,
      description: this.description,
      notes: this.notes,
    };
  }
}

/** One offered answer of an order-form question. */
export class ProductFormValue {
  label: string | null = null;
  value: string | null = null;
  selected: boolean | null = null;

  constructor(init: RecordInit<ProductFormValue> = {}) {
    fillRecord(this, init);
  }

  static fromJson(json: JsonMap): ProductFormValue {
    return new ProductFormValue({
      label: readText(json, 'label'),
      value: readText(json, 'value'),
      selected: readFlag(json, 'selected'),
    });
  }

  toJson(): JsonMap {
    return { label: this.label, value: this.value, selected: this.selected };
  }
}

/** One question of a product's order form. */
export class ProductForm {
  static readonly Value = ProductFormValue;

  /** The kind of input. */
  type: string | null = null;
  description: string | null = null;
  required: boolean | null = null;
  /** The question shown. */
  label: string | null = null;
  multiple: boolean | null = null;
  other: boolean | null = null;
  values: ProductFormValue[] | null = null;

  constructor(init: RecordInit<ProductForm> = {}) {
    fillRecord(this, init);
  }

  static fromJson(json: JsonMap): ProductForm {
    return new ProductForm({
      type: readText(json, 'type'),
      description: readText(json, 'description'),
      required: readFlag(json, 'required'),
      label: readText(json, 'label'),
      multiple: readFlag(json, 'multiple'),
      other: readFlag(json, 'other'),
      values: readRecords(json, 'values', ProductFormValue.fromJson) ?? [],
    });
  }

  toJson(): JsonMap {
    return {
      type: this.type,
      description: this.description,
      required: this.required,
      label: this.label,
      multiple: this.multiple,
      other: this.other,
      values: writeList(this.values),
    };
  }
}

export namespace ProductForm {
  export type Value = ProductFormValue;
}

/** One attribute value of a product variant, such as a colour or a size. */
export class ProductAttribute {
  id: number = 0;
  description: unknown = '';
  /** The attribute key. */
  keyID: number = 0;
  keySequence: number = 0;
  iconId: number = 0;
  keyIconId: number = 0;
  value: string = '';

  constructor(init: RecordInit<ProductAttribute> = {}) {
    fillRecord(this, init);
  }

  static fromJson(json: JsonMap): ProductAttribute {
    return new ProductAttribute({
      id: readInt(json, 'id') ?? 0,
      description: readAny(json, 'description') ?? '',
      keyID: readInt(json, 'keyID') ?? 0,
      keySequence: readInt(json, 'keySequence') ?? 0,
      iconId: readInt(json, 'iconId') ?? 0,
      keyIconId: readInt(json, 'keyIconId') ?? 0,
      value: readText(json, 'value') ?? '',
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      description: this.description,
      keyID: this.keyID,
      keySequence: this.keySequence,
      keyIconId: this.keyIconId,
      iconId: this.iconId,
      value: this.value,
    };
  }
}

/** The long description of a product. */
export class Details {
  id: number | null = null;
  fullDescription: string = '';
  notes: unknown = null;

  constructor(init: RecordInit<Details> = {}) {
    fillRecord(this, init);
  }

  static fromJson(json: JsonMap): Details {
    return new Details({
      id: readInt(json, 'id'),
      fullDescription: readText(json, 'fullDescription') ?? '',
      notes: readAny(json, 'notes'),
    });
  }

  toJson(): JsonMap {
    return { id: this.id, fullDescription: this.fullDescription, notes: this.notes };
  }
}

/** The values a product or placeholder can be made with in code. */
export type SubCategoriesAndProductsModelInit = Partial<
  Pick<
    SubCategoriesAndProductsModel,
    | 'collection'
    | 'groupPrices'
    | 'id'
    | 'imageID'
    | 'imageList'
    | 'isProduct'
    | 'minQuantity'
    | 'name'
    | 'price'
    | 'productAttributes'
    | 'quantity'
    | 'rating'
    | 'unit'
  >
>;

const productAttributeLogName = 'Get productAttribute fromjson error';

/**
 * A catalogue product, or a category when it carries a child-category list.
 * Absent company, brand, rating and collection read as records with every
 * field empty, so views can read their fields without a test.
 */
export class SubCategoriesAndProductsModel {
  id: number | null = null;
  name: string | null = null;
  barcode: string | null = null;
  sku: string | null = null;
  image: ProductImage | null = null;
  imageID: number | null = null;
  parentCategoryID: number | null = null;
  storeID: number | null = null;
  sequence: number | null = null;
  disabled: boolean | null = null;
  hidden: boolean | null = null;
  description: string | null = null;
  notes: string | null = null;
  /** Unit of sale. */
  unit: string | null = null;
  /** Present (even empty) only on a category. */
  childrenCategories: SubCategoriesAndProductsModel[] | null = null;
  /** Units in stock. */
  quantity: number | null = null;
  /** Smallest quantity of an order line. */
  minQuantity: number | null = null;
  price: number | null = null;
  /** The earlier price; never written back. */
  oldPrice: number | null = null;
  /** Set by the code that loads the record, not by the reader. */
  isProduct: boolean | null = false;
  isOffer: boolean = false;
  /** The pictures, under the key "medias". */
  imageList: ProductImage[] | null = null;
  brand: Brand | null = null;
  brandId: number | null = null;
  companyId: number | null = null;
  company: Company | null = null;
  collectionId: number | null = null;
  collection: Collection | null = null;
  /** Category ids. */
  categories: number[] | null = null;
  productForm: ProductForm[] | null = null;
  productAttributes: ProductAttribute[] | null = null;
  /** Under the key "mainCategoryID". */
  mainCategoryId: number | null = null;
  comments: Comment[] | null = null;
  rating: Rating | null = null;
  groupPrices: GroupPrice[] | null = null;
  detailsId: number | null = null;
  details: Details | null = null;
  /** Never written back. */
  weight: number | null = null;
  slug: string | null = null;
  productTypeId: number | null = null;
  /** Read (and checked) but used nowhere; never written back. */
  hasWeight: boolean = false;

  constructor(init: SubCategoriesAndProductsModelInit = {}) {
    fillRecord(this, init);
  }

  static fromJson(json: JsonMap): SubCategoriesAndProductsModel {
    const p = new SubCategoriesAndProductsModel();
    p.isProduct = null;
    p.id = readInt(json, 'id');
    p.name = readText(json, 'name');
    p.barcode = readText(json, 'barcode');
    p.sku = readText(json, 'sku');
    p.image = readRecord(json, 'image', ProductImage.fromJson);
    p.imageID = readInt(json, 'imageID');
    p.parentCategoryID = readInt(json, 'parentCategoryID');
    p.storeID = readInt(json, 'storeID');
    p.sequence = readInt(json, 'sequence');
    p.disabled = readFlag(json, 'disabled');
    p.hidden = readFlag(json, 'hidden');
    p.description = readText(json, 'description');
    p.notes = readText(json, 'notes');
    p.unit = readText(json, 'unit');
    p.childrenCategories = readRecords(json, 'childrenCategories', SubCategoriesAndProductsModel.fromJson);
    p.quantity = readInt(json, 'quantity') ?? 1;
    p.minQuantity = readInt(json, 'minQuantity') ?? 1;
    p.price = SubCategoriesAndProductsModel.convertPriceToDouble(json['price'] ?? 0);
    p.oldPrice = readNum(json, 'oldPrice');
    p.isOffer = readFlag(json, 'isOffer') ?? false;
    p.imageList = readRecords(json, 'medias', ProductImage.fromJson) ?? [];
    p.brand = readRecord(json, 'brand', Brand.fromJson) ?? new Brand();
    p.brandId = readInt(json, 'brandId');
    p.companyId = readInt(json, 'companyId');
    p.company = readRecord(json, 'company', Company.fromJson) ?? new Company();
    p.collectionId = readInt(json, 'collectionId');
    p.collection = readRecord(json, 'collection', Collection.fromJson) ?? new Collection();
    p.categories = readValues(json, 'categories', 'int') ?? [];
    p.productForm = readRecords(json, 'productForm', ProductForm.fromJson) ?? [];
    p.productAttributes = readProductAttributes(json, productAttributeLogName);
    p.mainCategoryId = readInt(json, 'mainCategoryID');
    p.comments = readRecords(json, 'comments', Comment.fromJson) ?? [];
    p.rating = readRecord(json, 'rating', Rating.fromJson) ?? new Rating();
    p.groupPrices = readRecords(json, 'groupPrices', GroupPrice.fromJson) ?? [];
    p.detailsId = readInt(json, 'detailsId');
    p.details = readRecord(json, 'details', Details.fromJson);
    p.weight = readNum(json, 'weight');
    p.slug = readText(json, 'slug');
    p.productTypeId = readInt(json, 'productTypeId');
    p.hasWeight = readFlag(json, 'hasWeight') ?? false;
    return p;
  }

  /**
   * The price as a decimal: a number as it is, a text parsed as a decimal
   * (blanks around it allowed). Anything else, a text that is no number, and
   * a non-finite value fail the read: a NaN or infinite price would poison
   * every cart total.
   */
  static convertPriceToDouble(value: unknown): number {
    if (typeof value === 'number' && Number.isFinite(value)) return value;
    const n = typeof value === 'number' ? null : parseDecimal(textForm(value));
    if (n === null) throw new DecodeError('price', 'double', value);
    return n;
  }

  /** A new cart line for this product; the quantity limits are the cart's to enforce. */
  toShoppingCartModel({ newQty = 1 }: { newQty?: number } = {}): ShoppingCartModel {
    const groupPrices = this.groupPrices ?? [];
    return new ShoppingCartModel({
      id: this.id,
      name: this.name,
      imageID: this.imageID,
      description: this.description,
      notes: this.notes,
      unit: this.unit,
      quantity: newQty,
      maxQuantity: this.quantity,
      minQuantity: this.minQuantity,
      unitPrice: groupPrices.length > 0 ? groupPrices[0].price : this.price,
      originalProductModel: this,
      productAttributes: this.productAttributes,
      hasIssue: false,
      groupPrices: null,
    });
  }

  toJson(): JsonMap {
    const out: JsonMap = {
      id: this.id,
      name: this.name,
      slug: this.slug,
      barcode: this.barcode,
      sku: this.sku,
    };
    if (this.image) out.image = this.image.toJson();
    Object.assign(out, {
      imageID: this.imageID,
      parentCategoryID: this.parentCategoryID,
      storeID: this.storeID,
      sequence: this.sequence,
      disabled: this.disabled,
      price: this.price,
      quantity: this.quantity,
      minQuantity: this.minQuantity,
      unit: this.unit,
      hidden: this.hidden,
      description: this.description,
      notes: this.notes,
      isOffer: this.isOffer,
      mainCategoryID: this.mainCategoryId,
      medias: writeList(this.imageList),
      productTypeId: this.productTypeId,
      detailsId: this.detailsId,
      details: this.details?.toJson() ?? null,
    });
    if (this.childrenCategories) out.childrenCategories = this.childrenCategories.map((e) => e.toJson());
    Object.assign(out, {
      productAttributes: (this.productAttributes ?? []).map((e) => e.toJson()),
      collectionId: this.collectionId,
      collection: this.collection?.toJson() ?? null,
      categories: this.categories ? [...this.categories] : null,
      comments: writeList(this.comments),
      rating: this.rating?.toJson() ?? null,
      companyId: this.companyId,
      company: this.company?.toJson() ?? null,
      brandId: this.brandId,
      brand: this.brand?.toJson() ?? null,
      groupPrices: (this.groupPrices ?? []).map((e) => e.toJson()),
      productForm: (this.productForm ?? []).map((e) => e.toJson()),
    });
    return out;
  }
}

/**
 * The attribute list, whose failure must not cost the whole product or cart
 * line: any error leaves it empty (logged under `logName` when one is given).
 */
function readProductAttributes(json: JsonMap, logName: string | null): ProductAttribute[] {
  try {
    return readRecords(json, 'productAttributes', ProductAttribute.fromJson) ?? [];
  } catch (e) {
    if (logName !== null) devLog(errorText(e), logName);
    return [];
  }
}

/** One line of the shopper's cart; the product it was made from travels with it. */
export class ShoppingCartModel {
  /** The product's id; a cart holds at most one line per product id. */
  id: number | null = null;
  name: string | null = null;
  imageID: number | null = null;
  /** Units in the line. */
  quantity: number | null = null;
  /** The product's stock when the line was made; upper limit of `quantity`. */
  maxQuantity: number | null = null;
  minQuantity: number | null = null;
  description: string | null = null;
  notes: string | null = null;
  unit: string | null = null;
  unitPrice: number | null = null;
  originalProductModel: SubCategoriesAndProductsModel | null = null;
  /** Marks a line the back end named in an order error; written, never read back. */
  hasIssue: boolean = false;
  productAttributes: ProductAttribute[] | null = null;
  groupPrices: GroupPrice[] | null = null;

  constructor(init: RecordInit<ShoppingCartModel> = {}) {
    fillRecord(this, init);
  }

  static fromJson(json: JsonMap): ShoppingCartModel {
    const line = new ShoppingCartModel();
    line.hasIssue = false;
    line.id = readInt(json, 'id');
    line.unitPrice = readNum(json, 'unitPrice');
    line.unit = readText(json, 'unit');
    line.maxQuantity = readInt(json, 'maxQuantity');
    line.minQuantity = readInt(json, 'minQuantity');
    line.quantity = readInt(json, 'quantity');
    line.name = readText(json, 'name');
    line.imageID = readInt(json, 'imageID');
    line.description = readText(json, 'description');
    line.notes = readText(json, 'notes');
    line.originalProductModel = readRecord(json, 'originalProductModel', SubCategoriesAndProductsModel.fromJson);
    line.productAttributes = readProductAttributes(json, null);
    line.groupPrices = readRecords(json, 'groupPrices', GroupPrice.fromJson) ?? [];
    return line;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      quantity: this.quantity,
      unitPrice: this.unitPrice,
      maxQuantity: this.maxQuantity,
      minQuantity: this.minQuantity,
      unit: this.unit,
      hasIssue: this.hasIssue,
      name: this.name,
      imageID: this.imageID,
      description: this.description,
      notes: this.notes,
      originalProductModel: this.originalProductModel?.toJson() ?? null,
      productAttributes: (this.productAttributes ?? []).map((e) => e.toJson()),
      groupPrices: (this.groupPrices ?? []).map((e) => e.toJson()),
    };
  }
}

cartLineDecoder.provide(ShoppingCartModel.fromJson);
