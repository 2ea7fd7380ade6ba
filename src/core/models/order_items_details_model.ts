// One order as the order-details page shows it.
import {
  DecodeError,
  type JsonMap,
  type RecordInit,
  fillRecord,
  parseDecimal,
  readAny,
  readDecimalText,
  readInt,
  readList,
  readNum,
  readRecord,
  readRecords,
  readRequiredDecimalText,
  readText,
  textForm,
  writeList,
} from './json';
import { type DateTime, readDateTime } from './date_time';
import { Company } from './company_model';

/** The product summary of an order line. */
export class Product {
  /** Media id of the product image. */
  imageID: number | null = null;
  name: string | null = null;
  /** The product's sales unit. */
  unit: string | null = null;

  constructor(init: RecordInit<Product> = {}) {
    fillRecord(this, init);
  }

  static fromJson(json: JsonMap): Product {
    return new Product({
      imageID: readInt(json, 'imageID'),
      name: readText(json, 'name'),
      unit: readText(json, 'unit'),
    });
  }

  toJson(): JsonMap {
    return { imageID: this.imageID, name: this.name, unit: this.unit };
  }
}

/** One order line. */
export class OrderItem {
  id: number | null = null;
  description: string | null = null;
  productID: number | null = null;
  product: Product | null = null;
  price: number;
  quantity: number | null = null;
  notes: unknown = null;
  orderID: number | null = null;
  refundID: unknown = null;

  constructor(init: RecordInit<OrderItem> & { price: number }) {
    this.price = init.price;
    fillRecord<OrderItem>(this, init);
  }

  /** A price given as a number or as numeric text; anything else, absent included, fails. */
  static convertPriceToDouble(value: unknown): number {
    const n = typeof value === 'number' ? (Number.isFinite(value) ? value : null) : parseDecimal(textForm(value));
    if (n === null) throw new DecodeError('price', 'double', value ?? null);
    return n;
  }

  static fromJson(json: JsonMap): OrderItem {
    return new OrderItem({
      id: readInt(json, 'id'),
      description: readText(json, 'description'),
      productID: readInt(json, 'productID'),
      product: readRecord(json, 'product', Product.fromJson),
      price: OrderItem.convertPriceToDouble(json['price']),
      quantity: readInt(json, 'quantity'),
      notes: readAny(json, 'notes'),
      orderID: readInt(json, 'orderID'),
      refundID: readAny(json, 'refundID'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      description: this.description,
      productID: this.productID,
      product: this.product?.toJson() ?? null,
      price: this.price,
      quantity: this.quantity,
      notes: this.notes,
      orderID: this.orderID,
      refundID: this.refundID,
    };
  }
}

export class OrderItemDetailsModel {
  id: number | null = null;
  description: string | null = null;
  userID: string | null = null;
  orderItems: OrderItem[] | null = null;
  fees: number | null = null;
  tax: number | null = null;
  deliveryFees: number | null = null;
  totalPrice: number | null = null;
  billingAddressID: number | null = null;
  shippingAddressID: number | null = null;
  /** The distribution point serving the order. */
  distributionPointID: number | null = null;
  currencyCode: string | null = null;
  dateTime: DateTime | null = null;
  couponCode: unknown = null;
  /** Uploaded payment receipts, as the back end sends them. */
  paymentReceipts: unknown[] | null = null;
  /** Delivery time and order-form answers, as the back end sends them. */
  orderAttributes: unknown[] | null = null;
  status: string | null = null;
  notes: string | null = null;
  currencyPrice: unknown = 0;
  discountValue: number = 0;
  totalPriceBeforeDiscount: number | null = null;
  /** Never read from the answer. */
  readonly paymentInfo: null = null;
  /** True only for JSON true or the text "true". */
  canEditOrder = false;

  /** Without values: currency price 0, discount 0, everything else empty (before the first details arrive). */
  constructor(init: RecordInit<OrderItemDetailsModel> = {}) {
    fillRecord(this, init);
  }

  static fromJson(json: JsonMap): OrderItemDetailsModel {
    const record = new OrderItemDetailsModel({
      id: readInt(json, 'id'),
      description: readText(json, 'description'),
      userID: readText(json, 'userID'),
      orderItems: readRecords(json, 'orderItems', OrderItem.fromJson) ?? [],
      fees: readNum(json, 'fees'),
      tax: readNum(json, 'tax'),
      deliveryFees: readDecimalText(json, 'deliveryFees'),
      totalPrice: readDecimalText(json, 'totalPrice'),
      billingAddressID: readInt(json, 'billingAddressID'),
      shippingAddressID: readInt(json, 'shippingAddressID'),
      distributionPointID: readInt(json, 'distributionPointID'),
      currencyCode: readText(json, 'currencyCode'),
      dateTime: readDateTime(json, 'dateTime'),
      couponCode: readAny(json, 'couponCode'),
      paymentReceipts: [...(readList(json, 'paymentReceipts') ?? [])],
      orderAttributes: [...(readList(json, 'orderAttributes') ?? [])],
      status: readText(json, 'status'),
      notes: readText(json, 'notes'),
      currencyPrice: readAny(json, 'currencyPrice') ?? 0,
      discountValue: readRequiredDecimalText(json, 'discountValue'),
      totalPriceBeforeDiscount: readRequiredDecimalText(json, 'totalPriceBeforeDiscount'),
      canEditOrder: json['CanEditOrder'] === true || json['CanEditOrder'] === 'true',
    });
    // The company is not kept, but a malformed one still fails the order.
    readRecord(json, 'company', Company.fromJson);
    return record;
  }

  /** Lists of a record built without values are written as null. */
  toJson(): JsonMap {
    return {
      id: this.id,
      description: this.description,
      userID: this.userID,
      orderItems: writeList(this.orderItems),
      fees: this.fees,
      tax: this.tax,
      deliveryFees: this.deliveryFees,
      totalPrice: this.totalPrice,
      billingAddressID: this.billingAddressID,
      shippingAddressID: this.shippingAddressID,
      distributionPointID: this.distributionPointID,
      currencyCode: this.currencyCode,
      dateTime: this.dateTime?.toJson() ?? null,
      couponCode: this.couponCode,
      paymentReceipts: this.paymentReceipts ? [...this.paymentReceipts] : null,
      orderAttributes: this.orderAttributes ? [...this.orderAttributes] : null,
      status: this.status,
      notes: this.notes,
      currencyPrice: this.currencyPrice,
      discountValue: this.discountValue,
      totalPriceBeforeDiscount: this.totalPriceBeforeDiscount,
      paymentInfo: null,
      CanEditOrder: this.canEditOrder,
    };
  }
}
