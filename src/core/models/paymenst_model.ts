// The answer to starting a payment with a provider.
import { type JsonMap, type RecordInit, fillRecord, readInt, readText } from './json';

export class PaymentsCreateModel {
  paymentId: number | null = null;
  /** The provider's payment page; empty when the payment could not be started. */
  url: string | null = null;
  transactionId: string | null = null;

  constructor(init: RecordInit<PaymentsCreateModel> = {}) {
    fillRecord(this, init);
  }

  static fromJson(json: JsonMap): PaymentsCreateModel {
    return new PaymentsCreateModel({
      paymentId: readInt(json, 'paymentId'),
      url: readText(json, 'url'),
      transactionId: readText(json, 'transactionId'),
    });
  }

  toJson(): JsonMap {
    return { paymentId: this.paymentId, url: this.url, transactionId: this.transactionId };
  }
}
