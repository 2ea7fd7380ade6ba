// The shopper's billing details: read, sent and stored in one form.
import { type JsonMap, type RecordInit, fillRecord, readInt, readText, withoutNulls } from './json';

export class BillingAddressDto {
  /** Empty for a shopper without billing details. */
  id: number | null = null;
  userFullName: string | null = null;
  userMobile: string | null = null;
  country: string | null = null;
  city: string | null = null;
  geoLocation: string | null = null;
  description: string | null = null;

  constructor(init: RecordInit<BillingAddressDto> = {}) {
    fillRecord(this, init);
  }

  static fromJson(json: JsonMap): BillingAddressDto {
    return new BillingAddressDto({
      id: readInt(json, 'id'),
      userFullName: readText(json, 'userFullName'),
      userMobile: readText(json, 'userMobile'),
      country: readText(json, 'country'),
      city: readText(json, 'city'),
      geoLocation: readText(json, 'geoLocation'),
      description: readText(json, 'description'),
    });
  }

  /** Empty fields are left out of the body and the stored text. */
  toJson(): JsonMap {
    return withoutNulls({
      id: this.id,
      userFullName: this.userFullName,
      userMobile: this.userMobile,
      country: this.country,
      city: this.city,
      geoLocation: this.geoLocation,
      description: this.description,
    });
  }
}
