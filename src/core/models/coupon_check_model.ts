// The result of checking a coupon code against the cart, and the cart lines sent with the check.
import {
  type JsonMap,
  type RecordInit,
  fillRecord,
  readAny,
  readInt,
  readRecord,
  readRecords,
  readRequiredDecimalText,
  writeList,
} from './json';
import { readCouponTerms, readRawCouponLook } from './coupon_model';

/** The coupon of a check answer. */
export class Coupon {
  id: number | null = null;
  name: string | null = null;
  description: string | null = null;
  code: string | null = null;
  /** Lower-cased kind; "freeshipping" in a check answer means free delivery. */
  type: string | null = null;
  group: unknown = null;
  value: number | null = null;
  minValue: number | null = null;
  maxValue: number | null = null;
  minQuantity: number | null = null;
  maxQuantity: number | null = null;
  validToAllCustomers: boolean | null = null;
  freeShipping: boolean | null = null;
  totalAllowedCount: number | null = null;
  usesCount: number | null = null;
  usesPerUser: number | null = null;
  validFrom: unknown = null;
  validTo: unknown = null;
  backgroundColorId: unknown = null;
  backgroundColor: unknown = null;
  fontColorId: unknown = null;
  fontColor: unknown = null;
  gradientId: unknown = null;
  gradient: unknown = null;
  disabled: boolean | null = null;
  notes: unknown = null;

  constructor(init: RecordInit<Coupon> = {}) {
    // The field defaults above are set before this runs, so a record built with no argument keeps
    // its nulls.
    fillRecord(this, init);
  }

  static fromJson(json: JsonMap): Coupon {
    // The two helpers return no key in common, so the order of the spreads changes nothing. The
    // gradient is taken with readAny and does not pass through GradientRecord.readFields, so its
    // colour and position lists are not demanded here.
    return new Coupon({ ...readCouponTerms(json), ...readRawCouponLook(json), gradient: readAny(json, 'gradient') });
  }

  toJson(): JsonMap {
    // The round-trip test compares whole JSON strings, so moving a key breaks it. Raw members such
    // as group and gradient go out as the very objects this record holds; a change to them in the
    // output reaches the record too.
    return {
      id: this.id,
      name: this.name,
      description: this.description,
      code: this.code,
      type: this.type,
      group: this.group,
      value: this.value,
      minValue: this.minValue,
      maxValue: this.maxValue,
      minQuantity: this.minQuantity,
      maxQuantity: this.maxQuantity,
      validToAllCustomers: this.validToAllCustomers,
      freeShipping: this.freeShipping,
      totalAllowedCount: this.totalAllowedCount,
      usesCount: this.usesCount,
      usesPerUser: this.usesPerUser,
      validFrom: this.validFrom,
      validTo: this.validTo,
      backgroundColorId: this.backgroundColorId,
      backgroundColor: this.backgroundColor,
      fontColorId: this.fontColorId,
      fontColor: this.fontColor,
      gradientId: this.gradientId,
      gradient: this.gradient,
      disabled: this.disabled,
      notes: this.notes,
    };
  }
}

/** One cart line of a check; the request sends each line with price 0. */
export class Items {
  productID: number | null = null;
  price: number | null = null;
  quantity: number | null = null;

  constructor(init: RecordInit<Items> = {}) {
    fillRecord(this, init);
  }

  static fromJson(json: JsonMap): Items {
    // The price has to be there; without it a DecodeError ends the reading of the whole check
    // answer, not just of this line.
    return new Items({
      productID: readInt(json, 'productID'),
      price: readRequiredDecimalText(json, 'price'),
      quantity: readInt(json, 'quantity'),
    });
  }

  toJson(): JsonMap {
    return { productID: this.productID, price: this.price, quantity: this.quantity };
  }
}

/**
 * Built with no values, it writes
 * {"discountValue":0,"totalPrice":null,"totalPriceBeforeDiscount":null}: the amounts are written
 * in any case, the coupon and the items only when held.
 */
export class CouponCheckModel {
  coupon: Coupon | null = null;
  /** 0 while no check result applies. */
  discountValue: number = 0;
  /**
   * Unlike the discount, both totals start as null, so a blank record does not claim a total of 0.
   */
  totalPrice: number | null = null;
  totalPriceBeforeDiscount: number | null = null;
  items: Items[] | null = null;

  constructor(init: RecordInit<CouponCheckModel> = {}) {
    fillRecord(this, init);
  }

  static fromJson(json: JsonMap): CouponCheckModel {
    // The three amounts are required and may come as numbers or as texts, so "2.5" is held as 2.5.
    // Coupon and items may be absent and then stay null. Both fromJson functions are handed over
    // unbound, which works because they name their class instead of using "this".
    return new CouponCheckModel({
      coupon: readRecord(json, 'coupon', Coupon.fromJson),
      discountValue: readRequiredDecimalText(json, 'discountValue'),
      totalPrice: readRequiredDecimalText(json, 'totalPrice'),
      totalPriceBeforeDiscount: readRequiredDecimalText(json, 'totalPriceBeforeDiscount'),
      items: readRecords(json, 'items', Items.fromJson),
    });
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    if (this.coupon) out.coupon = this.coupon.toJson();
    out.discountValue = this.discountValue;
    out.totalPrice = this.totalPrice;
    out.totalPriceBeforeDiscount = this.totalPriceBeforeDiscount;
    // An empty array is truthy, so items [] is written as [], while null leaves the key out.
    if (this.items) out.items = writeList(this.items);
    return out;
  }
}
