// One coupon of the shopper's coupon list, with its card colours.
import {
  type JsonMap,
  type RecordInit,
  DecodeError,
  fillRecord,
  readAny,
  readFlag,
  readInt,
  readNum,
  readRecord,
  readText,
  readTextForm,
  readValues,
} from './json';

/** The coupon type in the form the screens compare: the text form of "type", lower-cased ("null" when absent). */
export function readCouponType(json: JsonMap): string {
  // The result is never null, so a null test does not reveal a missing type; only the text "null"
  // does. A numeric type 3 becomes "3". toLowerCase ignores the device language, which matters for
  // kinds with an "I": a Turkish lower-casing would turn "FREESHIPPING" into a text that no longer
  // equals "freeshipping".
  return readTextForm(json, 'type').toLowerCase();
}

/** The coupon's terms, which every coupon record (list, details, check answer) reads alike. */
export function readCouponTerms(json: JsonMap) {
  // A plain object meant to be spread into the init of a record, so its keys have to match the
  // field names of all three coupon records. Money-like terms use readNum, which lets a maxValue
  // of 25000.5 through. Dates, notes and colours are left to the callers, because CouponModel
  // reads them typed and the other two keep them raw.
  return {
    id: readInt(json, 'id'),
    name: readText(json, 'name'),
    description: readText(json, 'description'),
    code: readText(json, 'code'),
    type: readCouponType(json),
    group: readAny(json, 'group'),
    value: readNum(json, 'value'),
    minValue: readNum(json, 'minValue'),
    maxValue: readNum(json, 'maxValue'),
    minQuantity: readInt(json, 'minQuantity'),
    maxQuantity: readInt(json, 'maxQuantity'),
    validToAllCustomers: readFlag(json, 'validToAllCustomers'),
    freeShipping: readFlag(json, 'freeShipping'),
    totalAllowedCount: readInt(json, 'totalAllowedCount'),
    usesCount: readInt(json, 'usesCount'),
    usesPerUser: readInt(json, 'usesPerUser'),
    disabled: readFlag(json, 'disabled'),
  };
}

/** The dates, notes and colours the details and check answers hold raw (written back unchanged). */
export function readRawCouponLook(json: JsonMap) {
  // The gradient itself is not included: the check answer keeps it raw, the details answer turns
  // it into a record, so each caller adds its own.
  return {
    validFrom: readAny(json, 'validFrom'),
    validTo: readAny(json, 'validTo'),
    notes: readAny(json, 'notes'),
    backgroundColorId: readAny(json, 'backgroundColorId'),
    backgroundColor: readAny(json, 'backgroundColor'),
    fontColorId: readAny(json, 'fontColorId'),
    fontColor: readAny(json, 'fontColor'),
    gradientId: readAny(json, 'gradientId'),
  };
}

/** A colour given as channels. */
export class BackgroundColor {
  id: number | null = null;
  name: string | null = null;
  red: number | null = null;
  green: number | null = null;
  blue: number | null = null;
  alpha: number | null = null;

  constructor(init: RecordInit<BackgroundColor> = {}) {
    fillRecord(this, init);
  }

  static fromJson(json: JsonMap): BackgroundColor {
    // Absent members become null one by one, but a member of the wrong kind fails: a red of "255"
    // as text throws a DecodeError, and the coupon that holds the colour fails with it.
    return new BackgroundColor({
      id: readInt(json, 'id'),
      name: readText(json, 'name'),
      red: readInt(json, 'red'),
      green: readInt(json, 'green'),
      blue: readInt(json, 'blue'),
      alpha: readInt(json, 'alpha'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      red: this.red,
      green: this.green,
      blue: this.blue,
      alpha: this.alpha,
    };
  }
}

/**
 * Fields, reader and writer of the two coupon gradient records, which share
 * one layout. Both colour and position lists must be there when the
 * gradient is.
 */
export abstract class GradientRecord {
  id: number | null = null;
  name: string | null = null;
  type: string | null = null;
  begin: string | null = null;
  end: string | null = null;
  /** Hexadecimal colour texts; the card uses the first two (see `parseHexColor`). */
  gradientColors: string[] = [];
  /**
   * Whole numbers such as 0 and 100; a fractional 0.5 makes the reading fail.
   */
  positions: number[] = [];

  /**
   * Returns the values instead of an instance, since this class is abstract; each subclass passes
   * them to its own constructor.
   */
  protected static readFields(json: JsonMap): RecordInit<GradientRecord> {
    const gradientColors = readValues(json, 'gradientColors', 'text');
    // An absent list and a null one both arrive here as null. An empty list is not null and
    // passes. Throwing fails the whole coupon, so a record made by fromJson has both lists and
    // readers of the gradient need no null test for them.
    if (gradientColors === null) throw new DecodeError('gradientColors', 'List<dynamic>', null);
    const positions = readValues(json, 'positions', 'int');
    if (positions === null) throw new DecodeError('positions', 'List<dynamic>', null);
    return {
      id: readInt(json, 'id'),
      name: readText(json, 'name'),
      type: readText(json, 'type'),
      begin: readText(json, 'begin'),
      end: readText(json, 'end'),
      gradientColors,
      positions,
    };
  }

  toJson(): JsonMap {
    // The lists are copied, so changing the written object leaves the record as it was.
    return {
      id: this.id,
      name: this.name,
      type: this.type,
      begin: this.begin,
      end: this.end,
      gradientColors: [...this.gradientColors],
      positions: [...this.positions],
    };
  }
}

/** The card gradient of a listed coupon. */
export class CouponModelGradient extends GradientRecord {
  constructor(init: RecordInit<CouponModelGradient> = {}) {
    super();
    // Done in the subclass and not in the base constructor: subclass field initialisers run after
    // super() returns, so a field declared here later would otherwise be reset to its default
    // after filling.
    fillRecord(this, init);
  }

  static fromJson(json: JsonMap): CouponModelGradient {
    // Names the base class instead of "this", because CouponModel.fromJson hands this function to
    // readRecord unbound.
    return new CouponModelGradient(GradientRecord.readFields(json));
  }
}

/**
 * The strictest of the three coupon records: dates, notes, colours and gradient are all read
 * typed, so a wrong kind in one of them throws where the check record would carry it through.
 */
export class CouponModel {
  /**
   * Needs CouponModelGradient declared above, since the value is read while this class is
   * evaluated. The namespace at the end of the file adds the type of the same name.
   */
  static readonly Gradient = CouponModelGradient;

  id: number | null = null;
  name: string | null = null;
  description: string | null = null;
  code: string | null = null;
  /** Lower-cased kind: "productprice", "totalprice", "productpercent", "totalpercent", "freeshipping", "freegift". */
  type: string | null = null;
  group: unknown = null;
  value: number | null = null;
  minValue: number | null = null;
  maxValue: number | null = null;
  minQuantity: number | null = null;
  maxQuantity: number | null = null;
  validToAllCustomers: boolean | null = null;
  freeShipping: boolean | null = null;
  totalAllowedCount: number | null = null;
  usesCount: number | null = null;
  usesPerUser: number | null = null;
  /** Held as text, never parsed here. */
  validFrom: string | null = null;
  /**
   * A number such as 20240901 is not turned into text; it fails the reading.
   */
  validTo: string | null = null;
  backgroundColorId: number | null = null;
  backgroundColor: BackgroundColor | null = null;
  fontColorId: number | null = null;
  /**
   * Uses the same channel record as the background, despite the name of that class.
   */
  fontColor: BackgroundColor | null = null;
  gradientId: number | null = null;
  gradient: CouponModelGradient | null = null;
  disabled: boolean | null = null;
  notes: string | null = null;
  /**
   * Found only on listed coupons; the details and check records do not have it.
   */
  prizeId: number | null = null;

  constructor(init: RecordInit<CouponModel> = {}) {
    fillRecord(this, init);
  }

  static fromJson(json: JsonMap): CouponModel {
    // Every key added after the spread is new to readCouponTerms, so nothing it returned is
    // overwritten.
    return new CouponModel({
      ...readCouponTerms(json),
      validFrom: readText(json, 'validFrom'),
      validTo: readText(json, 'validTo'),
      backgroundColorId: readInt(json, 'backgroundColorId'),
      backgroundColor: readRecord(json, 'backgroundColor', BackgroundColor.fromJson),
      fontColorId: readInt(json, 'fontColorId'),
      fontColor: readRecord(json, 'fontColor', BackgroundColor.fromJson),
      gradientId: readInt(json, 'gradientId'),
      gradient: readRecord(json, 'gradient', CouponModelGradient.fromJson),
      notes: readText(json, 'notes'),
      prizeId: readNum(json, 'prizeId'),
    });
  }

  /** The colour and gradient records are left out when empty; their ids are written as null. */
  toJson(): JsonMap {
    // JSON.stringify writes keys in the order they were added, and the tests compare the full
    // text, so prizeId has to stay between validTo and backgroundColorId.
    const out: JsonMap = {
      id: this.id,
      name: this.name,
      description: this.description,
      code: this.code,
      type: this.type,
      group: this.group,
      value: this.value,
      minValue: this.minValue,
      maxValue: this.maxValue,
      minQuantity: this.minQuantity,
      maxQuantity: this.maxQuantity,
      validToAllCustomers: this.validToAllCustomers,
      freeShipping: this.freeShipping,
      totalAllowedCount: this.totalAllowedCount,
      usesCount: this.usesCount,
      usesPerUser: this.usesPerUser,
      validFrom: this.validFrom,
      validTo: this.validTo,
      prizeId: this.prizeId,
      backgroundColorId: this.backgroundColorId,
    };
    // The optional records are added one at a time between the ids, which keeps each record right
    // behind its own id. With all three empty the output runs backgroundColorId, fontColorId,
    // gradientId, disabled, notes.
    if (this.backgroundColor) out.backgroundColor = this.backgroundColor.toJson();
    out.fontColorId = this.fontColorId;
    if (this.fontColor) out.fontColor = this.fontColor.toJson();
    out.gradientId = this.gradientId;
    if (this.gradient) out.gradient = this.gradient.toJson();
    out.disabled = this.disabled;
    out.notes = this.notes;
    return out;
  }
}

/**
 * Type-only counterpart of the static Gradient member; it leaves no code at run time.
 */
export namespace CouponModel {
  export type Gradient = CouponModelGradient;
}
