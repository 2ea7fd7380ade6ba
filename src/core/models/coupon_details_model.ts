// One coupon with the products it applies to.
import {
  type JsonMap,
  type RecordInit,
  fillRecord,
  readAny,
  readRecord,
  readRecords,
  writeList,
} from './json';
import { GradientRecord, readCouponTerms, readRawCouponLook } from './coupon_model';
import { SubCategoriesAndProductsModel } from './sub_categories_and_products_model';

/** The card gradient of a coupon of the details answer. */
export class Gradient extends GradientRecord {
  constructor(init: RecordInit<Gradient> = {}) {
    // The base initialisers run inside super() and set the nulls and empty lists; the values of
    // init then replace them.
    super();
    fillRecord(this, init);
  }

  static fromJson(json: JsonMap): Gradient {
    // A gradient without its colour or position list throws here, and the DecodeError passes up
    // through the coupon, so the whole details answer fails to read.
    return new Gradient(GradientRecord.readFields(json));
  }
}

/** The coupon of the details answer. */
export class CouponDetailsModelCoupon {
  id: number | null = null;
  name: string | null = null;
  description: string | null = null;
  code: string | null = null;
  /**
   * Members typed unknown are carried through as read, so code that uses them has to check their
   * shape first.
   */
  user: unknown = null;
  userID: unknown = null;
  group: unknown = null;
  groupID: unknown = null;
  validToAllCustomers: boolean | null = null;
  /** Lower-cased kind; empty only in a coupon built without values. */
  type: string | null = null;
  value: number | null = null;
  minValue: number | null = null;
  maxValue: number | null = null;
  minQuantity: number | null = null;
  maxQuantity: number | null = null;
  freeShipping: boolean | null = null;
  totalAllowedCount: number | null = null;
  usesCount: number | null = null;
  usesPerUser: number | null = null;
  validFrom: unknown = null;
  validTo: unknown = null;
  disabled: boolean | null = null;
  notes: unknown = null;
  couponsProducts: unknown = null;
  couponsUsersUses: unknown = null;
  backgroundColorId: unknown = null;
  backgroundColor: unknown = null;
  fontColorId: unknown = null;
  fontColor: unknown = null;
  gradientId: unknown = null;
  /**
   * Of the look of the coupon only the gradient is turned into a record here; the colours and all
   * three ids stay raw.
   */
  gradient: Gradient | null = null;

  constructor(init: RecordInit<CouponDetailsModelCoupon> = {}) {
    fillRecord(this, init);
  }

  static fromJson(json: JsonMap): CouponDetailsModelCoupon {
    // The type is held and later written in lower case, so "ProductPrice" goes back out as
    // "productprice". The gradient is read apart from the other look members because
    // readRawCouponLook returns only its id.
    return new CouponDetailsModelCoupon({
      ...readCouponTerms(json),
      ...readRawCouponLook(json),
      user: readAny(json, 'user'),
      userID: readAny(json, 'userID'),
      groupID: readAny(json, 'groupID'),
      couponsProducts: readAny(json, 'couponsProducts'),
      couponsUsersUses: readAny(json, 'couponsUsersUses'),
      gradient: readRecord(json, 'gradient', Gradient.fromJson),
    });
  }

  /** "gradient" is left out when empty. */
  toJson(): JsonMap {
    // A null backgroundColor or fontColor is written as null here, whereas CouponModel.toJson
    // drops those keys.
    const out: JsonMap = {
      id: this.id,
      name: this.name,
      description: this.description,
      code: this.code,
      user: this.user,
      userID: this.userID,
      group: this.group,
      groupID: this.groupID,
      validToAllCustomers: this.validToAllCustomers,
      type: this.type,
      value: this.value,
      minValue: this.minValue,
      maxValue: this.maxValue,
      minQuantity: this.minQuantity,
      maxQuantity: this.maxQuantity,
      freeShipping: this.freeShipping,
      totalAllowedCount: this.totalAllowedCount,
      usesCount: this.usesCount,
      usesPerUser: this.usesPerUser,
      validFrom: this.validFrom,
      validTo: this.validTo,
      disabled: this.disabled,
      notes: this.notes,
      couponsProducts: this.couponsProducts,
      couponsUsersUses: this.couponsUsersUses,
      backgroundColorId: this.backgroundColorId,
      backgroundColor: this.backgroundColor,
      fontColorId: this.fontColorId,
      fontColor: this.fontColor,
      gradientId: this.gradientId,
    };
    // Added after the literal so that the key follows gradientId, the place the round-trip test
    // expects.
    if (this.gradient) out.gradient = this.gradient.toJson();
    return out;
  }
}

export class CouponDetailsModel {
  /**
   * Evaluated together with the class, so CouponDetailsModelCoupon has to be declared above it.
   */
  static readonly Coupon = CouponDetailsModelCoupon;

  /** Read answers always have one; the record of a failed load has none. */
  coupon: CouponDetailsModelCoupon | null = null;
  /**
   * Null only when built without products; fromJson turns a missing list into an empty one.
   */
  products: SubCategoriesAndProductsModel[] | null = null;

  constructor(init: RecordInit<CouponDetailsModel> = {}) {
    fillRecord(this, init);
  }

  static fromJson(json: JsonMap): CouponDetailsModel {
    // For the answer {} this gives a blank coupon and no products. The type of that blank coupon
    // is null, because readCouponType never ran; for { coupon: {} } it did run and the type is the
    // text "null". The fallback covers only an absent coupon: one of the wrong shape still throws.
    return new CouponDetailsModel({
      coupon: readRecord(json, 'coupon', CouponDetailsModelCoupon.fromJson) ?? new CouponDetailsModelCoupon(),
      products: readRecords(json, 'products', SubCategoriesAndProductsModel.fromJson) ?? [],
    });
  }

  toJson(): JsonMap {
    // A record built without values writes {}, while one read from {} writes a coupon full of
    // nulls and an empty products list.
    const out: JsonMap = {};
    if (this.coupon) out.coupon = this.coupon.toJson();
    if (this.products) out.products = writeList(this.products);
    return out;
  }
}

/**
 * Merges with the class above, so CouponDetailsModel.Coupon serves as a type as well as the value
 * held by the static member. It holds only a type and adds nothing at run time.
 */
export namespace CouponDetailsModel {
  export type Coupon = CouponDetailsModelCoupon;
}
