// The back end's estimate of the delivery fee for an address and an order total.
import {
  type JsonMap,
  type RecordInit,
  fillRecord,
  parseDecimal,
  readFlag,
  readInt,
  readText,
  textForm,
} from './json';

export class DeliveryFeeEstimateModel {
  /** In the base currency; empty when the back end sent none or no number. */
  amount: number | null = null;
  method: string | null = null;
  /** Empty counts as false. */
  isFreeShipping: boolean | null = null;
  distributionPointName: string | null = null;
  distributionPointId: number | null = null;
  areaId: string | null = null;
  areaName: string | null = null;

  constructor(init: RecordInit<DeliveryFeeEstimateModel> = {}) {
    fillRecord(this, init);
  }

  static fromJson(json: JsonMap): DeliveryFeeEstimateModel {
    return new DeliveryFeeEstimateModel({
      amount: readLenientAmount(json),
      method: readText(json, 'method'),
      isFreeShipping: readFlag(json, 'isFreeShipping'),
      distributionPointName: readText(json, 'distributionPointName'),
      distributionPointId: readInt(json, 'distributionPointId'),
      areaId: readText(json, 'areaId'),
      areaName: readText(json, 'areaName'),
    });
  }

  toJson(): JsonMap {
    return {
      amount: this.amount,
      method: this.method,
      isFreeShipping: this.isFreeShipping,
      distributionPointName: this.distributionPointName,
      distributionPointId: this.distributionPointId,
      areaId: this.areaId,
      areaName: this.areaName,
    };
  }
}

/** An amount that is no number leaves the fee unknown rather than losing the whole estimate. */
function readLenientAmount(json: JsonMap): number | null {
  const v = json['amount'];
  if (v === null || v === undefined) return null;
  return parseDecimal(textForm(v));
}
