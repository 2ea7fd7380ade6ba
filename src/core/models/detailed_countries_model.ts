// The countries, cities and delivery areas the store serves.
import {
  type JsonMap,
  type RecordInit,
  fillRecord,
  readAny,
  readFlag,
  readInt,
  readRecords,
  readText,
  writeList,
} from './json';

/**
 * The keys differ in strictness: those read with `readInt`, `readText` and `readFlag` must be null
 * or of their kind, while `city`, `polygon`, `description` and `deliveryFee` come through
 * `readAny` unchecked. Code that uses those four must test their type first.
 */
export class SupportedArea {
  id: string | null = null;
  code: number | null = null;
  name: string | null = null;
  area: string | null = null;
  cityId: string | null = null;
  city: unknown = null;
  polygon: unknown = null;
  description: unknown = null;
  deliveryFee: unknown = null;
  /** Only an active area is picked by itself from the geocoded place. */
  active: boolean | null = null;

  constructor(init: RecordInit<SupportedArea> = {}) {
    fillRecord(this, init);
  }

  /**
   * `City.fromJson` hands this to `readRecords` as a bare function, so it names the class instead
   * of using `this`, which would be undefined there.
   */
  static fromJson(json: JsonMap): SupportedArea {
    return new SupportedArea({
      id: readText(json, 'id'),
      code: readInt(json, 'code'),
      name: readText(json, 'name'),
      area: readText(json, 'area'),
      cityId: readText(json, 'cityId'),
      city: readAny(json, 'city'),
      polygon: readAny(json, 'polygon'),
      description: readAny(json, 'description'),
      deliveryFee: readAny(json, 'deliveryFee'),
      active: readFlag(json, 'active'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      code: this.code,
      name: this.name,
      area: this.area,
      cityId: this.cityId,
      city: this.city,
      polygon: this.polygon,
      description: this.description,
      deliveryFee: this.deliveryFee,
      active: this.active,
    };
  }
}

export class City {
  id: string | null = null;
  name: string | null = null;
  code: number | null = null;
  /** The back end spells this key "createAt". */
  createAt: string | null = null;
  countryId: string | null = null;
  country: unknown = null;
  /**
   * Null when the key was absent or null, [] when an empty list came; `toJson` keeps the two
   * apart.
   */
  supportedAreas: SupportedArea[] | null = null;

  constructor(init: RecordInit<City> = {}) {
    fillRecord(this, init);
  }

  /**
   * The areas are read along with the city, so a single area with code "12" instead of 12 throws
   * `DecodeError` and no city comes out.
   */
  static fromJson(json: JsonMap): City {
    return new City({
      id: readText(json, 'id'),
      name: readText(json, 'name'),
      code: readInt(json, 'code'),
      createAt: readText(json, 'createAt'),
      countryId: readText(json, 'countryId'),
      country: readAny(json, 'country'),
      supportedAreas: readRecords(json, 'supportedAreas', SupportedArea.fromJson),
    });
  }

  toJson(): JsonMap {
    const out: JsonMap = {
      id: this.id,
      name: this.name,
      code: this.code,
      createAt: this.createAt,
      countryId: this.countryId,
      country: this.country,
    };
    // An empty array is truthy, so [] is still written; only a null list leaves the key out. A key
    // that came in as null is therefore dropped on the way back.
    if (this.supportedAreas) out.supportedAreas = writeList(this.supportedAreas);
    return out;
  }
}

export class DetailedCountry {
  id: string | null = null;
  name: string | null = null;
  code: number | null = null;
  /**
   * Kept as text with no date check. Readers look keys up by exact spelling, so mixing this up
   * with the `createAt` of `City` would silently give null.
   */
  createdAt: string | null = null;
  cities: City[] | null = null;

  constructor(init: RecordInit<DetailedCountry> = {}) {
    fillRecord(this, init);
  }

  static fromJson(json: JsonMap): DetailedCountry {
    return new DetailedCountry({
      id: readText(json, 'id'),
      name: readText(json, 'name'),
      code: readInt(json, 'code'),
      createdAt: readText(json, 'createdAt'),
      cities: readRecords(json, 'cities', City.fromJson),
    });
  }

  toJson(): JsonMap {
    const out: JsonMap = { id: this.id, name: this.name, code: this.code, createdAt: this.createdAt };
    // Each city writes its own areas in turn, so this one call yields the whole nested tree.
    if (this.cities) out.cities = writeList(this.cities);
    return out;
  }
}
