// The product types of the search filter, in the back end's paging envelope.
import {
  type JsonMap,
  type RecordInit,
  decodeJsonObject,
  fillRecord,
  readInt,
  readRecords,
  readText,
  writeList,
} from './json';

/** One value an attribute key can take. */
export class ProductTypesModelValue {
  id: number | null = null;
  /** Its attribute key. */
  keyId: number | null = null;
  /** Media id of its icon. */
  iconId: number | null = null;
  value: string | null = null;

  constructor(init: RecordInit<ProductTypesModelValue> = {}) {
    fillRecord(this, init);
  }

  /**
   * Numbers must come as JSON numbers: a keyId of "2" makes the decode throw instead of being
   * converted.
   */
  static fromJson(json: JsonMap): ProductTypesModelValue {
    return new ProductTypesModelValue({
      id: readInt(json, 'id'),
      keyId: readInt(json, 'keyId'),
      iconId: readInt(json, 'iconId'),
      value: readText(json, 'value'),
    });
  }

  toJson(): JsonMap {
    return { id: this.id, keyId: this.keyId, iconId: this.iconId, value: this.value };
  }
}

/** One attribute key of a product type. */
export class ProductTypesModelAttributeKey {
  id: number | null = null;
  name: string | null = null;
  /** Display order. */
  sequence: number | null = null;
  /**
   * An absent list is read as empty, so null here means a key built in code without values.
   */
  values: ProductTypesModelValue[] | null = null;

  constructor(init: RecordInit<ProductTypesModelAttributeKey> = {}) {
    fillRecord(this, init);
  }

  /**
   * Passes the value reader down as a callback, so an error in one value travels up through the
   * key and its type to the caller.
   */
  static fromJson(json: JsonMap): ProductTypesModelAttributeKey {
    return new ProductTypesModelAttributeKey({
      id: readInt(json, 'id'),
      name: readText(json, 'name'),
      sequence: readInt(json, 'sequence'),
      values: readRecords(json, 'values', ProductTypesModelValue.fromJson) ?? [],
    });
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name, sequence: this.sequence, values: writeList(this.values) };
  }
}

/** One product type. */
export class ProductTypesModelDatum {
  id: number | null = null;
  name: string | null = null;
  /**
   * Null only for a type built in code; reading {"id":1} gives an empty list.
   */
  attributeKeys: ProductTypesModelAttributeKey[] | null = null;

  constructor(init: RecordInit<ProductTypesModelDatum> = {}) {
    fillRecord(this, init);
  }

  static fromJson(json: JsonMap): ProductTypesModelDatum {
    return new ProductTypesModelDatum({
      id: readInt(json, 'id'),
      name: readText(json, 'name'),
      attributeKeys: readRecords(json, 'attributeKeys', ProductTypesModelAttributeKey.fromJson) ?? [],
    });
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name, attributeKeys: writeList(this.attributeKeys) };
  }
}

/**
 * Root of a four-level tree: envelope, product type, attribute key, value. Reading and writing
 * both descend it level by level, each class handling its own keys and leaving the next level to
 * that level's class.
 */
export class ProductTypesModel {
  /**
   * These statics give the nested names a runtime value, as in "instanceof
   * ProductTypesModel.Value". The namespace below gives the same names a type, so both halves must
   * be kept in step.
   */
  static readonly Datum = ProductTypesModelDatum;
  static readonly AttributeKey = ProductTypesModelAttributeKey;
  static readonly Value = ProductTypesModelValue;

  /**
   * May be null in an envelope built in code, so callers have to allow for it even though the
   * reader fills in an empty list.
   */
  data: ProductTypesModelDatum[] | null = null;
  // The paging counters are carried and written back; nothing reads them.
  draw: number | null = null;
  recordsTotal: number | null = null;
  recordsFiltered: number | null = null;

  constructor(init: RecordInit<ProductTypesModel> = {}) {
    fillRecord(this, init);
  }

  /**
   * Absent counters become null, not 0, whereas an absent "data" becomes an empty list.
   */
  static fromJson(json: JsonMap): ProductTypesModel {
    return new ProductTypesModel({
      data: readRecords(json, 'data', ProductTypesModelDatum.fromJson) ?? [],
      draw: readInt(json, 'draw'),
      recordsTotal: readInt(json, 'recordsTotal'),
      recordsFiltered: readInt(json, 'recordsFiltered'),
    });
  }

  /**
   * Null data is written as an empty list, so {} comes back as "data": [] with three null
   * counters. The key order matches the back end's envelope.
   */
  toJson(): JsonMap {
    return {
      data: (this.data ?? []).map((e) => e.toJson()),
      draw: this.draw,
      recordsTotal: this.recordsTotal,
      recordsFiltered: this.recordsFiltered,
    };
  }
}

/**
 * Holds types only, so it merges with the class above without adding anything at run time.
 */
export namespace ProductTypesModel {
  export type Datum = ProductTypesModelDatum;
  export type AttributeKey = ProductTypesModelAttributeKey;
  export type Value = ProductTypesModelValue;
}

/** The product types of an answer text, which must hold a JSON object. */
export function productTypesModelFromJson(text: string): ProductTypesModel {
  // Throws on text that is no JSON and on a root that is no object, such as "[]"; a bad nested
  // value throws from the readers further down.
  return ProductTypesModel.fromJson(decodeJsonObject(text));
}
