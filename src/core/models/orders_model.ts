// One order of the shopper's order list.
import { TextMediaRecord } from './media_record';
import {
  type JsonMap,
  type RecordInit,
  fillRecord,
  readAny,
  readDecimalText,
  readGuarded,
  readInt,
  readRecord,
  readRecords,
  readRequiredDecimalText,
  readRequiredInt,
  readText,
  readTextForm,
  writeList,
} from './json';
import { Company } from './company_model';

/** One order line. */
export class OrderItems {
  id: number | null = null;
  description: string | null = null;
  productID: number | null = null;
  /** The line's price as text; "null" when the back end sent none. */
  price = 'null';
  quantity: number | null = null;
  notes: string | null = null;
  orderID: number | null = null;
  refundID: number | null = null;

  /**
   * Field initialisers run before this body, so init is laid over the defaults above.
   */
  constructor(init: RecordInit<OrderItems> = {}) {
    fillRecord(this, init);
  }

  /**
   * Passed around as a bare function, as in OrdersDto.fromJson, so it must name its class and not
   * rely on this. The price is lenient, 3000.5 becoming "3000.5", while a text in a whole-number
   * field such as quantity fails the line.
   */
  static fromJson(json: JsonMap): OrderItems {
    return new OrderItems({
      id: readInt(json, 'id'),
      description: readText(json, 'description'),
      productID: readInt(json, 'productID'),
      price: readTextForm(json, 'price'),
      quantity: readInt(json, 'quantity'),
      notes: readText(json, 'notes'),
      orderID: readInt(json, 'orderID'),
      refundID: readInt(json, 'refundID'),
    });
  }

  /**
   * The price goes out as text even when it came as a number, and one that was missing goes out as
   * the text "null".
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      description: this.description,
      productID: this.productID,
      price: this.price,
      quantity: this.quantity,
      notes: this.notes,
      orderID: this.orderID,
      refundID: this.refundID,
    };
  }
}

/** The payment made for an order. */
export class Payment {
  id: number | null = null;
  createdAt: string | null = null;
  /**
   * Kept as sent, whatever its shape; it is not parsed into a PaymentInfo as the order's own
   * member of that name is.
   */
  paymentInfo: unknown = null;
  paymentInfoId: unknown = null;
  /** Shown as the payment method. */
  providerName: string | null = null;
  /**
   * Held as a number, though numeric text is accepted: '33001' reads 33001. OrdersDto keeps its
   * total as text instead.
   */
  amount: number | null = null;
  /** Shown as the payment state. */
  status: string | null = null;

  constructor(init: RecordInit<Payment> = {}) {
    fillRecord(this, init);
  }

  /**
   * Throws on a bad field, such as a text id. OrdersDto.fromJson calls it under readGuarded, so
   * there the fault costs only the payment.
   */
  static fromJson(json: JsonMap): Payment {
    return new Payment({
      id: readInt(json, 'id'),
      createdAt: readText(json, 'createdAt'),
      paymentInfo: readAny(json, 'paymentInfo'),
      paymentInfoId: readAny(json, 'paymentInfoId'),
      providerName: readText(json, 'providerName'),
      amount: readDecimalText(json, 'amount'),
      status: readText(json, 'status'),
    });
  }

  /**
   * OrdersDto.toJson does not call this, so a payment is not part of a written order.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      createdAt: this.createdAt,
      paymentInfo: this.paymentInfo,
      paymentInfoId: this.paymentInfoId,
      providerName: this.providerName,
      amount: this.amount,
      status: this.status,
    };
  }
}

/** The logo of a payment method. */
export class PaymentInfoMedia extends TextMediaRecord {
  /**
   * Wraps the fields read by the base class in this subclass, so that instanceof PaymentInfo.Media
   * holds for a logo read from JSON.
   */
  static fromJson(json: JsonMap): PaymentInfoMedia {
    return new PaymentInfoMedia(TextMediaRecord.fields(json));
  }
}

/** The payment method of an order. */
export class PaymentInfo {
  /**
   * Makes PaymentInfo.Media usable as a value, for example with instanceof. The namespace at the
   * end of the file supplies the type of the same name; both must point to the same class.
   */
  static readonly Media = PaymentInfoMedia;

  id: number | null = null;
  title: string | null = null;
  description: string | null = null;
  country: string | null = null;
  logo: PaymentInfoMedia | null = null;
  /**
   * Read from its own key and not compared with the id inside logo, so either can be present
   * without the other.
   */
  logoID: number | null = null;
  notes: string | null = null;

  constructor(init: RecordInit<PaymentInfo> = {}) {
    fillRecord(this, init);
  }

  /**
   * A malformed logo throws out of here, so the order's guard drops the whole payment method,
   * title included.
   */
  static fromJson(json: JsonMap): PaymentInfo {
    return new PaymentInfo({
      id: readInt(json, 'id'),
      title: readText(json, 'title'),
      description: readText(json, 'description'),
      country: readText(json, 'country'),
      logo: readRecord(json, 'logo', PaymentInfoMedia.fromJson),
      logoID: readInt(json, 'logoID'),
      notes: readText(json, 'notes'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      title: this.title,
      description: this.description,
      country: this.country,
      logo: this.logo?.toJson() ?? null,
      logoID: this.logoID,
      notes: this.notes,
    };
  }
}

/**
 * These four fields have no default, so the compiler makes whoever builds an order supply them;
 * the others may be left out.
 */
type OrdersDtoInit = RecordInit<OrdersDto> &
  Pick<OrdersDto, 'fees' | 'tax' | 'discountValue' | 'totalPriceBeforeDiscount'>;

export class OrdersDto {
  id: number | null = null;
  description: string | null = null;
  userID: string | null = null;
  /** Absent when the back end sent no line list. */
  orderItems: OrderItems[] | null = null;
  /**
   * A whole number that must be sent: null, a missing key or 2.5 fails the order. The same holds
   * for tax.
   */
  fees: number;
  tax: number;
  /**
   * May be missing, unlike fees and tax, and then stays null.
   */
  deliveryFees: number | null = null;
  /** The total as text; "null" when the back end sent none. */
  totalPrice = 'null';
  billingAddressID: number | null = null;
  shippingAddressID: number | null = null;
  currencyCode: string | null = null;
  /** Held as text, never parsed. */
  dateTime: string | null = null;
  couponCode: string | null = null;
  /** "Draft", "WaitingForPayment", "PaymentRejected", "Pending", "Packaging", "Delivering", "Done", "Canceled", "CustomerCanceled". */
  status: string | null = null;
  notes: string | null = null;
  /** As the back end reports it; 0 when it sent none. */
  currencyPrice: unknown = 0;
  /**
   * Must be sent, as a number or numeric text: '12.5' reads 12.5. 0 means no discount and is
   * accepted, while a missing key fails the order.
   */
  discountValue: number;
  totalPriceBeforeDiscount: number;
  paymentInfo: PaymentInfo | null = null;
  /** Never empty: a company without values stands in when the order has none. */
  company: Company = new Company();
  payment: Payment | null = null;

  constructor(init: OrdersDtoInit) {
    // Set by hand although fillRecord receives the same init: these fields have no initialiser,
    // and TypeScript's strict check for unset fields does not look inside the call.
    this.fees = init.fees;
    this.tax = init.tax;
    this.discountValue = init.discountValue;
    this.totalPriceBeforeDiscount = init.totalPriceBeforeDiscount;
    fillRecord<OrdersDto>(this, init);
  }

  /**
   * A broken "paymentInfo" or "payment" is logged and left empty so the
   * order still shows; every other fault fails the whole order.
   */
  static fromJson(json: JsonMap): OrdersDto {
    return new OrdersDto({
      id: readInt(json, 'id'),
      description: readText(json, 'description'),
      userID: readText(json, 'userID'),
      orderItems: readRecords(json, 'orderItems', OrderItems.fromJson),
      fees: readRequiredInt(json, 'fees'),
      tax: readRequiredInt(json, 'tax'),
      deliveryFees: readDecimalText(json, 'deliveryFees'),
      totalPrice: readTextForm(json, 'totalPrice'),
      billingAddressID: readInt(json, 'billingAddressID'),
      shippingAddressID: readInt(json, 'shippingAddressID'),
      currencyCode: readText(json, 'currencyCode'),
      dateTime: readText(json, 'dateTime'),
      couponCode: readText(json, 'couponCode'),
      status: readText(json, 'status'),
      notes: readText(json, 'notes'),
      currencyPrice: readAny(json, 'currencyPrice') ?? 0,
      discountValue: readRequiredDecimalText(json, 'discountValue'),
      totalPriceBeforeDiscount: readRequiredDecimalText(json, 'totalPriceBeforeDiscount'),
      paymentInfo: readGuarded(() => readRecord(json, 'paymentInfo', PaymentInfo.fromJson)),
      company: readRecord(json, 'company', Company.fromJson) ?? new Company(),
      payment: readGuarded(() => readRecord(json, 'payment', Payment.fromJson)),
    });
  }

  /** Neither the company nor the payment is written. */
  toJson(): JsonMap {
    // The object is built in steps because two keys are optional and belong between "userID" and
    // "fees". Insertion order is the written order, so moving a step changes the JSON text.
    const out: JsonMap = {
      id: this.id,
      description: this.description,
      userID: this.userID,
    };
    // An empty array is truthy, so [] is written; only a list that is null leaves the key out.
    if (this.orderItems) out.orderItems = writeList(this.orderItems);
    // Tests for null and undefined rather than truthiness, since 0 must be written. fromJson turns
    // a missing value into 0, so an order just read from JSON has this key.
    if (this.currencyPrice !== null && this.currencyPrice !== undefined) out.currencyPrice = this.currencyPrice;
    // These keys are written even when their value is null. The total stays text, so 250 read from
    // JSON goes out as "250", and the date goes out exactly as it was received.
    Object.assign(out, {
      fees: this.fees,
      tax: this.tax,
      deliveryFees: this.deliveryFees,
      totalPrice: this.totalPrice,
      billingAddressID: this.billingAddressID,
      shippingAddressID: this.shippingAddressID,
      currencyCode: this.currencyCode,
      dateTime: this.dateTime,
      couponCode: this.couponCode,
      status: this.status,
      notes: this.notes,
      discountValue: this.discountValue,
      totalPriceBeforeDiscount: this.totalPriceBeforeDiscount,
      paymentInfo: this.paymentInfo?.toJson() ?? null,
    });
    return out;
  }
}

/**
 * Holds only a type, so it merges with the class without producing a runtime object. An exported
 * value named Media here would clash with the static member.
 */
export namespace PaymentInfo {
  export type Media = PaymentInfoMedia;
}
