// A shipping address; its written form is the body that creates one.
import { type JsonMap, type RecordInit, fillRecord, readInt, readText, textForm } from './json';

export class AddressDto {
  /** 0 in a new address. */
  id: number | null = null;
  country: string | null = null;
  state: string | null = null;
  city: string | null = null;
  area: string | null = null;
  description: string | null = null;
  userFullName: string | null = null;
  userMobile: string | null = null;
  /** "latitude,longitude" of the picked point. */
  geoLocation: string | null = null;
  /** Id of the delivery area, always held as text (the back end may send a number). */
  areaId: string | null = null;
  other: string | null = null;

  constructor(init: RecordInit<AddressDto> = {}) {
    fillRecord(this, init);
  }

  static fromJson(json: JsonMap): AddressDto {
    const areaId = json['areaId'];
    return new AddressDto({
      id: readInt(json, 'id'),
      country: readText(json, 'country'),
      state: readText(json, 'state'),
      city: readText(json, 'city'),
      area: readText(json, 'area'),
      description: readText(json, 'description'),
      userFullName: readText(json, 'userFullName'),
      userMobile: readText(json, 'userMobile'),
      geoLocation: readText(json, 'geoLocation'),
      areaId: areaId === null || areaId === undefined ? null : textForm(areaId),
      other: readText(json, 'other'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      country: this.country,
      state: this.state,
      userMobile: this.userMobile,
      userFullName: this.userFullName,
      geoLocation: this.geoLocation,
      city: this.city,
      area: this.area,
      description: this.description,
      areaId: this.areaId,
      other: this.other,
    };
  }
}
