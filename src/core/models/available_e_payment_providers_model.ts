// A payment provider the back end offers for electronic payment.
import { type JsonMap, type RecordInit, fillRecord, readInt, readText } from './json';

export class AvailableEPaymentProviders {
  id: number | null = null;
  /** The provider's key: decides how the payment proceeds and names it to the payment page. */
  name: string | null = null;
  displayName: string | null = null;
  logoUrl: string | null = null;
  logoId: number | null = null;

  constructor(init: RecordInit<AvailableEPaymentProviders> = {}) {
    fillRecord(this, init);
  }

  static fromJson(json: JsonMap): AvailableEPaymentProviders {
    return new AvailableEPaymentProviders({
      id: readInt(json, 'id'),
      name: readText(json, 'name'),
      displayName: readText(json, 'displayName'),
      logoUrl: readText(json, 'logoUrl'),
      logoId: readInt(json, 'logoId'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      displayName: this.displayName,
      logoId: this.logoId,
      logoUrl: this.logoUrl,
    };
  }
}
