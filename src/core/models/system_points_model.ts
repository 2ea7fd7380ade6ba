// Reward-system records: points and level, transactions, levels, earning actions, prizes.
import {
  type JsonMap,
  type RecordInit,
  decodeJsonObject,
  fillRecord,
  readAny,
  readDecimalText,
  readInt,
  readNum,
  readRecord,
  readRecords,
  readText,
  writeList,
} from './json';
import { type DateTime, readDateTime } from './date_time';

/** Level name shown when the back end sends none. */
const UNNAMED_TIER = 'غير محدد';

/** The paged list envelope shared by transactions, earning actions and prizes. */
class RecordsPage<T extends { toJson(): unknown }> {
  /**
   * Starts as an empty list, not null, so a page made without values can be looped over and
   * written straight away.
   */
  data: T[] = [];
  draw: number | null = null;
  recordsTotal: number | null = null;
  recordsFiltered: number | null = null;

  /**
   * The field defaults are set before this body runs, so the values in `init` win over them. A
   * subclass that declared a field with its own default would undo this: subclass defaults are set
   * after this constructor returns and would overwrite what was filled in.
   */
  constructor(init: RecordInit<RecordsPage<T>> = {}) {
    fillRecord(this, init);
  }

  /**
   * Returns plain fields, not a page, so that each subclass can build an instance of its own class
   * from them. It has its own `T` because a static method cannot use the type parameter of its
   * class. `fromJson` arrives as a bare function without its class, so the element readers must
   * name their class and not use `this`. A missing list becomes empty, but one bad element fails
   * the whole page.
   */
  protected static pageFields<T>(json: JsonMap, fromJson: (m: JsonMap) => T): { data: T[]; draw: number | null; recordsTotal: number | null; recordsFiltered: number | null } {
    return {
      data: readRecords(json, 'data', fromJson) ?? [],
      draw: readInt(json, 'draw'),
      recordsTotal: readInt(json, 'recordsTotal'),
      recordsFiltered: readInt(json, 'recordsFiltered'),
    };
  }

  toJson(): JsonMap {
    return {
      data: writeList(this.data),
      draw: this.draw,
      recordsTotal: this.recordsTotal,
      recordsFiltered: this.recordsFiltered,
    };
  }
}

/**
 * The shape that lets one writer serve two classes that read differently: `Tier` accepts a
 * fractional threshold and fills in a missing name, `Data` does neither.
 */
interface TierFields {
  id: number | null;
  name: string | null;
  description: string | null;
  pointsRequired: number | null;
  bonus: number | null;
}

/** The writer shared by `Tier` and `Data`. */
function writeTier(t: TierFields): JsonMap {
  // Each key is written even when its value is null. `JSON.stringify` keeps a null but drops an
  // undefined, so the fields should hold null when they have no value.
  return {
    id: t.id,
    name: t.name,
    description: t.description,
    pointsRequired: t.pointsRequired,
    bonus: t.bonus,
  };
}

/** The shopper's current level. */
export class Tier implements TierFields {
  id: number | null = null;
  name: string | null = null;
  description: string | null = null;
  pointsRequired: number | null = null;
  bonus: number | null = null;

  constructor(init: RecordInit<Tier> = {}) {
    fillRecord(this, init);
  }

  /**
   * The placeholder becomes the record's real name, so `toJson` writes it out as if it had been
   * received: `{"id":1}` comes back with the name filled in. Only this reader applies it; `new
   * Tier()` keeps a null name.
   */
  static fromJson(json: JsonMap): Tier {
    return new Tier({
      id: readInt(json, 'id'),
      name: readText(json, 'name') ?? UNNAMED_TIER,
      description: readText(json, 'description'),
      pointsRequired: readNum(json, 'pointsRequired'),
      bonus: readNum(json, 'bonus'),
    });
  }

  toJson(): JsonMap {
    return writeTier(this);
  }
}

export class PointsModel {
  /**
   * Read as a general number, so a balance may have a fraction, while the points of a single
   * transaction are read as an integer.
   */
  points: number | null = null;
  tier: Tier | null = null;

  constructor(init: RecordInit<PointsModel> = {}) {
    fillRecord(this, init);
  }

  static fromJson(json: JsonMap): PointsModel {
    return new PointsModel({
      points: readNum(json, 'points'),
      tier: readRecord(json, 'tier', Tier.fromJson),
    });
  }

  toJson(): JsonMap {
    // Without a level the optional call gives undefined; `?? null` turns that into null so that
    // the key stays in the JSON text.
    return { points: this.points, tier: this.tier?.toJson() ?? null };
  }
}

interface ActionFields {
  id: number | null;
  name: string | null;
  displayName: string | null;
  description: string | null;
  reward: number | null;
  pointValue: number | null;
}

/**
 * Shared by both action classes, each of which wraps the result in its own type. `reward` and
 * `pointValue` are read as integers, so a fraction such as 1.5 fails the read and is not rounded.
 */
function readActionFields(json: JsonMap): ActionFields {
  return {
    id: readInt(json, 'id'),
    name: readText(json, 'name'),
    displayName: readText(json, 'displayName'),
    description: readText(json, 'description'),
    reward: readInt(json, 'reward'),
    pointValue: readInt(json, 'pointValue'),
  };
}

/** The writer shared by `Action` and `Dataum`. */
function writeAction(a: ActionFields): JsonMap {
  // The compiler does not link these keys to `ActionFields`: a field added to the interface and
  // the reader but not here would be lost on writing without an error.
  return {
    id: a.id,
    name: a.name,
    displayName: a.displayName,
    description: a.description,
    reward: a.reward,
    pointValue: a.pointValue,
  };
}

/** What earned the points of a transaction. */
export class Action implements ActionFields {
  id: number | null = null;
  name: string | null = null;
  displayName: string | null = null;
  description: string | null = null;
  reward: number | null = null;
  pointValue: number | null = null;

  constructor(init: RecordInit<Action> = {}) {
    fillRecord(this, init);
  }

  static fromJson(json: JsonMap): Action {
    return new Action(readActionFields(json));
  }

  toJson(): JsonMap {
    return writeAction(this);
  }
}

/** One way to earn points. */
export class Dataum implements ActionFields {
  id: number | null = null;
  name: string | null = null;
  displayName: string | null = null;
  description: string | null = null;
  reward: number | null = null;
  pointValue: number | null = null;

  constructor(init: RecordInit<Dataum> = {}) {
    fillRecord(this, init);
  }

  static fromJson(json: JsonMap): Dataum {
    return new Dataum(readActionFields(json));
  }

  toJson(): JsonMap {
    return writeAction(this);
  }
}

/** One point transaction. */
export class PointsModelTransActionDatum {
  id: number | null = null;
  action: Action | null = null;
  points: number | null = null;
  dateTime: DateTime | null = null;
  /** The order that earned the points. */
  orderId: number | null = null;

  constructor(init: RecordInit<PointsModelTransActionDatum> = {}) {
    fillRecord(this, init);
  }

  /**
   * An unreadable date throws and is not stored as null. Through the page reader this fails the
   * whole page: one row with the date "soon" is enough.
   */
  static fromJson(json: JsonMap): PointsModelTransActionDatum {
    return new PointsModelTransActionDatum({
      id: readInt(json, 'id'),
      action: readRecord(json, 'action', Action.fromJson),
      points: readInt(json, 'points'),
      dateTime: readDateTime(json, 'dateTime'),
      orderId: readInt(json, 'orderId'),
    });
  }

  toJson(): JsonMap {
    // The action and the date are objects and are turned into JSON form here; the date in the form
    // "2024-05-01T10:20:30.000Z". Either one is written as null when absent.
    return {
      id: this.id,
      action: this.action?.toJson() ?? null,
      points: this.points,
      dateTime: this.dateTime?.toJson() ?? null,
      orderId: this.orderId,
    };
  }
}

export class PointsModelTransAction extends RecordsPage<PointsModelTransActionDatum> {
  /**
   * Makes the row class reachable as a value, as in `new PointsModelTransAction.Datum()`. The
   * namespace of the same name at the end of the file does the same for type positions, which a
   * static field cannot serve.
   */
  static readonly Datum = PointsModelTransActionDatum;

  static fromJson(json: JsonMap): PointsModelTransAction {
    return new PointsModelTransAction(RecordsPage.pageFields(json, PointsModelTransActionDatum.fromJson));
  }
}

/** One level of the level list. */
export class Data implements TierFields {
  id: number | null = null;
  name: string | null = null;
  description: string | null = null;
  pointsRequired: number | null = null;
  bonus: number | null = null;

  constructor(init: RecordInit<Data> = {}) {
    fillRecord(this, init);
  }

  /**
   * Stricter and looser than `Tier` at once: a threshold of 100.5 throws, but the bonus may come
   * as a number or as decimal text. The text "2.5" is stored as 2.5 and written back as a number,
   * so such a row does not round-trip to the same text. A missing name stays null.
   */
  static fromJson(json: JsonMap): Data {
    return new Data({
      id: readInt(json, 'id'),
      name: readText(json, 'name'),
      description: readText(json, 'description'),
      pointsRequired: readInt(json, 'pointsRequired'),
      bonus: readDecimalText(json, 'bonus'),
    });
  }

  toJson(): JsonMap {
    return writeTier(this);
  }
}

/** The level list; its total count comes under "totalRecords". */
export class TiersModel {
  data: Data[] = [];
  draw: number | null = null;
  /**
   * Filled from its own key only; an answer that carries `recordsTotal` leaves this null. That
   * difference is why the class does not extend `RecordsPage`.
   */
  totalRecords: number | null = null;
  recordsFiltered: number | null = null;

  constructor(init: RecordInit<TiersModel> = {}) {
    fillRecord(this, init);
  }

  static fromJson(json: JsonMap): TiersModel {
    return new TiersModel({
      data: readRecords(json, 'data', Data.fromJson) ?? [],
      draw: readInt(json, 'draw'),
      totalRecords: readInt(json, 'totalRecords'),
      recordsFiltered: readInt(json, 'recordsFiltered'),
    });
  }

  toJson(): JsonMap {
    return {
      data: writeList(this.data),
      draw: this.draw,
      totalRecords: this.totalRecords,
      recordsFiltered: this.recordsFiltered,
    };
  }
}

export class ActionPointsModel extends RecordsPage<Dataum> {
  /**
   * Only the element reader differs from the other pages; the constructor and the writer are
   * inherited from `RecordsPage`.
   */
  static fromJson(json: JsonMap): ActionPointsModel {
    return new ActionPointsModel(RecordsPage.pageFields(json, Dataum.fromJson));
  }
}

/** One prize of the prize shop. */
export class DataM {
  id: number | null = null;
  name: string | null = null;
  shortDescription: string | null = null;
  /** Media id of the prize picture. */
  imageId: number | null = null;
  /** Its price in points. */
  pointsRequired: number | null = null;

  constructor(init: RecordInit<DataM> = {}) {
    fillRecord(this, init);
  }

  /**
   * `imageId` and `pointsRequired` must be integers here, while the details record reads the same
   * two keys as general numbers. A price of 500.5 would fail the prize list but load on the
   * details record.
   */
  static fromJson(json: JsonMap): DataM {
    return new DataM({
      id: readInt(json, 'id'),
      name: readText(json, 'name'),
      shortDescription: readText(json, 'shortDescription'),
      imageId: readInt(json, 'imageId'),
      pointsRequired: readInt(json, 'pointsRequired'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      shortDescription: this.shortDescription,
      imageId: this.imageId,
      pointsRequired: this.pointsRequired,
    };
  }
}

export class PrizeShopModel extends RecordsPage<DataM> {
  static fromJson(json: JsonMap): PrizeShopModel {
    return new PrizeShopModel(RecordsPage.pageFields(json, DataM.fromJson));
  }
}

/** A product the prize's coupon applies to. */
export class PrizeShopDetailsModelProduct {
  id: number | null = null;
  barcode: string | null = null;
  sku: string | null = null;
  name: string | null = null;
  description: string | null = null;
  /**
   * May be fractional, for example 2.5, so do not use it as a count or an index without a check.
   */
  quantity: number | null = null;
  price: number | null = null;
  storeID: number | null = null;
  mainCategoryID: number | null = null;
  imageID: number | null = null;

  constructor(init: RecordInit<PrizeShopDetailsModelProduct> = {}) {
    fillRecord(this, init);
  }

  static fromJson(json: JsonMap): PrizeShopDetailsModelProduct {
    // Only `id` is held to an integer. The store, category and image ids go through the general
    // number reader, so a fraction in them would pass unnoticed.
    return new PrizeShopDetailsModelProduct({
      id: readInt(json, 'id'),
      barcode: readText(json, 'barcode'),
      sku: readText(json, 'sku'),
      name: readText(json, 'name'),
      description: readText(json, 'description'),
      quantity: readNum(json, 'quantity'),
      price: readNum(json, 'price'),
      storeID: readNum(json, 'storeID'),
      mainCategoryID: readNum(json, 'mainCategoryID'),
      imageID: readNum(json, 'imageID'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      barcode: this.barcode,
      sku: this.sku,
      name: this.name,
      description: this.description,
      quantity: this.quantity,
      price: this.price,
      storeID: this.storeID,
      mainCategoryID: this.mainCategoryID,
      imageID: this.imageID,
    };
  }
}

/** One prize with the coupon it grants. */
export class PrizeShopDetailsModel {
  static readonly Product = PrizeShopDetailsModelProduct;

  /** HTML text; sanitised by the page that shows it. */
  description: string | null = null;
  /**
   * Kept as the text received; it is not checked against a list of known types, so code that
   * branches on it needs a case for an unknown one.
   */
  couponType: string | null = null;
  couponValue: number | null = null;
  value: number | null = null;
  minValue: number | null = null;
  maxValue: number | null = null;
  minQuantity: number | null = null;
  maxQuantity: number | null = null;
  /**
   * Taken over raw and written back as it is. The type is `unknown`, so a caller has to narrow it
   * before use.
   */
  forId: unknown = null;
  daysUntilExpiration: number | null = null;
  /**
   * Null only until filled: the reader gives an empty list when the key is missing, but a record
   * made in code without products keeps null, so loops need a guard.
   */
  products: PrizeShopDetailsModelProduct[] | null = null;
  id: number | null = null;
  name: string | null = null;
  shortDescription: string | null = null;
  imageId: number | null = null;
  pointsRequired: number | null = null;

  constructor(init: RecordInit<PrizeShopDetailsModel> = {}) {
    fillRecord(this, init);
  }

  static fromJson(json: JsonMap): PrizeShopDetailsModel {
    return new PrizeShopDetailsModel({
      description: readText(json, 'description'),
      couponType: readText(json, 'couponType'),
      couponValue: readNum(json, 'couponValue'),
      value: readNum(json, 'value'),
      minValue: readNum(json, 'minValue'),
      maxValue: readNum(json, 'maxValue'),
      minQuantity: readNum(json, 'minQuantity'),
      maxQuantity: readNum(json, 'maxQuantity'),
      forId: readAny(json, 'forId'),
      daysUntilExpiration: readNum(json, 'daysUntilExpiration'),
      products: readRecords(json, 'products', PrizeShopDetailsModelProduct.fromJson) ?? [],
      id: readNum(json, 'id'),
      name: readText(json, 'name'),
      shortDescription: readText(json, 'shortDescription'),
      imageId: readNum(json, 'imageId'),
      pointsRequired: readNum(json, 'pointsRequired'),
    });
  }

  toJson(): JsonMap {
    // The order of these keys is the order of the output: the coupon fields and products come
    // first, the id and name after them. The round-trip test compares text and depends on it. `??
    // []` covers a record whose products are still null.
    return {
      description: this.description,
      couponType: this.couponType,
      couponValue: this.couponValue,
      value: this.value,
      minValue: this.minValue,
      maxValue: this.maxValue,
      minQuantity: this.minQuantity,
      maxQuantity: this.maxQuantity,
      forId: this.forId,
      daysUntilExpiration: this.daysUntilExpiration,
      products: writeList(this.products) ?? [],
      id: this.id,
      name: this.name,
      shortDescription: this.shortDescription,
      imageId: this.imageId,
      pointsRequired: this.pointsRequired,
    };
  }
}

/**
 * Takes the raw answer text. Text that is not JSON, or whose top level is an array, throws before
 * any field is read, so callers have to handle a throw and not a null result. The other functions
 * below work the same way.
 */
export const pointsModelFromJson = (text: string): PointsModel => PointsModel.fromJson(decodeJsonObject(text));

export const pointsModelTransActionFromJson = (text: string): PointsModelTransAction =>
  PointsModelTransAction.fromJson(decodeJsonObject(text));

export const tiersModelFromJson = (text: string): TiersModel => TiersModel.fromJson(decodeJsonObject(text));

export const actionPointsModelFromJson = (text: string): ActionPointsModel =>
  ActionPointsModel.fromJson(decodeJsonObject(text));

export const prizeShopModelFromJson = (text: string): PrizeShopModel =>
  PrizeShopModel.fromJson(decodeJsonObject(text));

export const prizeShopDetailsModelFromJson = (text: string): PrizeShopDetailsModel =>
  PrizeShopDetailsModel.fromJson(decodeJsonObject(text));

/**
 * Merges with the class of the same name and holds only a type, so it adds nothing at run time.
 * Together with the static `Datum` it lets one name serve both as a value and as a type.
 */
export namespace PointsModelTransAction {
  export type Datum = PointsModelTransActionDatum;
}

/**
 * The type side of the static `Product`; if the row class is replaced, change both, or the value
 * and the type under this name will differ.
 */
export namespace PrizeShopDetailsModel {
  export type Product = PrizeShopDetailsModelProduct;
}
