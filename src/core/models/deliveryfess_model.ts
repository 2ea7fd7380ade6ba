// A fee with its currency code; built in code only.
import { type JsonMap, type RecordInit, fillRecord } from './json';

export class Deliveryfess {
  deliveryFees: number | null = null;
  currencyCode: string | null = null;

  constructor(init: RecordInit<Deliveryfess> = {}) {
    fillRecord(this, init);
  }

  toJson(): JsonMap {
    return { deliveryFees: this.deliveryFees, currencyCode: this.currencyCode };
  }
}
