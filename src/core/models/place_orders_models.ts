// Body of the create-order request. Written only: the back end never sends it back.
import { type JsonMap, type RecordInit, fillRecord, withoutNulls } from './json';

/** One request line: the product and its quantity. */
export class OrderParameterModelOrderItems {
  readonly description: null = null;
  productID: number | null = null;
  quantity: number | null = null;
  readonly notes: null = null;

  constructor(init: RecordInit<OrderParameterModelOrderItems> = {}) {
    fillRecord(this, init);
  }

  /** The nulls stay: the back end expects every key of a line. */
  toJson(): JsonMap {
    return {
      description: null,
      productID: this.productID,
      quantity: this.quantity,
      notes: null,
    };
  }
}

/** One answer of a product's order form, or the chosen delivery time. */
export class OrderAttribute {
  /** Key of the attribute that carries the chosen delivery time; always the first one sent. */
  static readonly deliveryTimeKey = 'وقت التوصيل';

  key: string | null = null;
  value: unknown = null;
  readonly description: null = null;
  readonly notes: null = null;
  /** Tells the answers of different products apart inside the cart; never sent. */
  productId: number | null = null;

  constructor(init: RecordInit<OrderAttribute> = {}) {
    fillRecord(this, init);
  }

  toJson(): JsonMap {
    return {
      key: this.key,
      value: this.value,
      description: null,
      notes: null,
    };
  }
}

export class OrderParameterModel {
  static readonly OrderItems = OrderParameterModelOrderItems;

  readonly description: null = null;
  readonly userID: null = null;
  orderItems: OrderParameterModelOrderItems[] = [];
  shippingAddressID: number;
  coupon: string | null = null;
  notes: string | null = null;
  currencyId: number | null = null;
  orderAttributes: OrderAttribute[] = [];
  billingAddressID: number | null = null;

  constructor(init: RecordInit<OrderParameterModel> & { shippingAddressID: number }) {
    this.shippingAddressID = init.shippingAddressID;
    fillRecord<OrderParameterModel>(this, init);
  }

  /**
   * Top-level nulls are removed, so empty billing address, currency, coupon
   * and notes never reach the wire; blank notes count as none. An empty
   * coupon text is not null and stays.
   */
  toJson(): JsonMap {
    const notes = this.notes?.trim() ? this.notes.trim() : null;
    return withoutNulls({
      description: null,
      userID: null,
      orderItems: this.orderItems.map((e) => e.toJson()),
      shippingAddressID: this.shippingAddressID,
      billingAddressID: this.billingAddressID,
      currencyId: this.currencyId,
      coupon: this.coupon,
      notes,
      orderAttributes: this.orderAttributes.map((e) => e.toJson()),
    });
  }
}

export namespace OrderParameterModel {
  export type OrderItems = OrderParameterModelOrderItems;
}
