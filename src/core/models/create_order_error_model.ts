// The body the back end returns when it refuses to create an order.
import {
  type JsonMap,
  type RecordInit,
  fillRecord,
  readAny,
  readInt,
  readRecord,
  readText,
  readValues,
} from './json';

export class Model {
  /** One text per problem of the order (a line, the coupon, the currency, an address...). */
  orderItemsError: string[] = [];

  constructor(init: RecordInit<Model> = {}) {
    fillRecord(this, init);
  }

  static fromJson(json: JsonMap): Model {
    // The key starts with a capital in the JSON but not in the field. An absent or null list
    // becomes empty, so callers can loop over it without a null test.
    return new Model({ orderItemsError: readValues(json, 'OrderItemsError', 'text') ?? [] });
  }

  toJson(): JsonMap {
    // Writes a copy, so the caller may change the list without touching this record.
    return { OrderItemsError: [...this.orderItemsError] };
  }
}

export class CreateOrderErrorModel {
  statusCode: number | null = null;
  /**
   * Kept raw like innerError, so its kind has to be checked before use.
   */
  errorMessageCode: unknown = null;
  message: string | null = null;
  url: string | null = null;
  method: string | null = null;
  /**
   * Null when the answer had no model, which differs from a model whose error list is empty.
   */
  model: Model | null = null;
  innerError: unknown = null;

  constructor(init: RecordInit<CreateOrderErrorModel> = {}) {
    fillRecord(this, init);
  }

  static fromJson(json: JsonMap): CreateOrderErrorModel {
    return new CreateOrderErrorModel({
      statusCode: readInt(json, 'statusCode'),
      errorMessageCode: readAny(json, 'errorMessageCode'),
      message: readText(json, 'message'),
      url: readText(json, 'url'),
      method: readText(json, 'method'),
      model: readRecord(json, 'model', Model.fromJson),
      innerError: readAny(json, 'innerError'),
    });
  }

  toJson(): JsonMap {
    // Every key is written, even when its value is null: a missing model gives "model": null,
    // unlike the coupon records, which drop an empty nested record.
    return {
      statusCode: this.statusCode,
      errorMessageCode: this.errorMessageCode,
      message: this.message,
      url: this.url,
      method: this.method,
      model: this.model?.toJson() ?? null,
      innerError: this.innerError,
    };
  }
}
