import { devLog } from '../../platform/log';
import { errorText } from '../../platform/error_text';

// Typed field readers shared by every record's `fromJson`.
// An absent key and a JSON null read alike (null); a present value of another
// kind throws `DecodeError`, which fails the whole record read.

export type JsonMap = Record<string, unknown>;

export class DecodeError extends Error {
  constructor(
    readonly key: string,
    readonly expected: string,
    readonly actual: unknown,
  ) {
    super(`type '${kindOf(actual)}' is not a subtype of type '${expected}' (key "${key}")`);
    this.name = 'DecodeError';
  }
}

export function kindOf(v: unknown): string {
  if (v === null || v === undefined) return 'Null';
  if (Array.isArray(v)) return 'List';
  if (typeof v === 'number') return Number.isInteger(v) ? 'int' : 'double';
  if (typeof v === 'string') return 'String';
  if (typeof v === 'boolean') return 'bool';
  if (typeof v === 'object') return 'Map';
  return typeof v;
}

export function isJsonMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Checks that a decoded JSON value is an object, for the top of a reader. */
export function asMap(v: unknown, what = 'record'): JsonMap {
  if (!isJsonMap(v)) throw new DecodeError(what, 'Map<String, dynamic>', v);
  return v;
}

function present(map: JsonMap, key: string): unknown {
  const v = map[key];
  return v === undefined ? null : v;
}

export function readInt(map: JsonMap, key: string): number | null {
  const v = present(map, key);
  if (v === null) return null;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  throw new DecodeError(key, 'int?', v);
}

/** Any JSON number, kept as it came. */
export function readNum(map: JsonMap, key: string): number | null {
  const v = present(map, key);
  if (v === null) return null;
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  throw new DecodeError(key, 'num?', v);
}

/** A decimal; integers are accepted and widened, as the back end writes 5 for 5.0. */
export function readDec(map: JsonMap, key: string): number | null {
  return readNum(map, key);
}

export function readText(map: JsonMap, key: string): string | null {
  const v = present(map, key);
  if (v === null) return null;
  if (typeof v === 'string') return v;
  throw new DecodeError(key, 'String?', v);
}

export function readFlag(map: JsonMap, key: string): boolean | null {
  const v = present(map, key);
  if (v === null) return null;
  if (typeof v === 'boolean') return v;
  throw new DecodeError(key, 'bool?', v);
}

/** Raw value, no test; absent gives null. */
export function readAny(map: JsonMap, key: string): unknown {
  return present(map, key);
}

export function readRecord<T>(map: JsonMap, key: string, fromJson: (m: JsonMap) => T): T | null {
  const v = present(map, key);
  if (v === null) return null;
  if (!isJsonMap(v)) throw new DecodeError(key, 'Map<String, dynamic>', v);
  return fromJson(v);
}

export function readList(map: JsonMap, key: string): unknown[] | null {
  const v = present(map, key);
  if (v === null) return null;
  if (!Array.isArray(v)) throw new DecodeError(key, 'List<dynamic>', v);
  return v;
}

/** A list of records; every element must be an object. */
export function readRecords<T>(map: JsonMap, key: string, fromJson: (m: JsonMap) => T): T[] | null {
  const list = readList(map, key);
  if (list === null) return null;
  return list.map((e) => {
    if (!isJsonMap(e)) throw new DecodeError(key, 'Map<String, dynamic>', e);
    return fromJson(e);
  });
}

export type ValueKind = 'int' | 'num' | 'text' | 'flag' | 'any';

function checkValue(key: string, kind: ValueKind, e: unknown): unknown {
  switch (kind) {
    case 'int':
      if (typeof e === 'number' && Number.isInteger(e)) return e;
      throw new DecodeError(key, 'int', e);
    case 'num':
      if (typeof e === 'number') return e;
      throw new DecodeError(key, 'num', e);
    case 'text':
      if (typeof e === 'string') return e;
      throw new DecodeError(key, 'String', e);
    case 'flag':
      if (typeof e === 'boolean') return e;
      throw new DecodeError(key, 'bool', e);
    default:
      return e;
  }
}

/** A list of plain values, each of one kind (null elements fail unless the kind is 'any'). */
export function readValues(map: JsonMap, key: string, kind: 'int' | 'num'): number[] | null;
export function readValues(map: JsonMap, key: string, kind: 'text'): string[] | null;
export function readValues(map: JsonMap, key: string, kind: 'flag'): boolean[] | null;
export function readValues(map: JsonMap, key: string, kind: 'any'): unknown[] | null;
export function readValues(map: JsonMap, key: string, kind: ValueKind): unknown[] | null {
  const list = readList(map, key);
  if (list === null) return null;
  return list.map((e) => checkValue(key, kind, e));
}

/** Writes each element with its `toJson`, or null when the list is absent. */
export function writeList<T extends { toJson(): unknown }>(list: readonly T[] | null | undefined): unknown[] | null {
  return list == null ? null : list.map((e) => e.toJson());
}

// ---- Text forms, required fields, guarded members and record set-up ----

/**
 * The text form of a JSON value: a text unchanged, a number in decimal
 * notation, true/false as "true"/"false", absent or null as "null".
 */
export function textForm(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  try {
    return JSON.stringify(v) ?? String(v);
  } catch {
    return String(v);
  }
}

const DECIMAL_RE = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A finite decimal number from text (blanks around it allowed), or null. */
export function parseDecimal(text: string): number | null {
  const t = text.trim();
  if (!DECIMAL_RE.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** A decimal read through the value's text form: 12.5 and "12.5" alike; absent gives null. */
export function readDecimalText(map: JsonMap, key: string): number | null {
  const v = map[key];
  if (v === null || v === undefined) return null;
  const n = parseDecimal(textForm(v));
  if (n === null) throw new DecodeError(key, 'double', v);
  return n;
}

/** As `readDecimalText`, but absent or null fails too. */
export function readRequiredDecimalText(map: JsonMap, key: string): number {
  const n = readDecimalText(map, key);
  if (n === null) throw new DecodeError(key, 'double', null);
  return n;
}

export function readRequiredInt(map: JsonMap, key: string): number {
  const n = readInt(map, key);
  if (n === null) throw new DecodeError(key, 'int', null);
  return n;
}

/** The text form of the value under `key`; absent reads as "null". */
export function readTextForm(map: JsonMap, key: string): string {
  return textForm(map[key]);
}

/** A member that must be absent or null; anything else fails the read. */
export function readNullOnly(map: JsonMap, key: string): null {
  const v = map[key];
  if (v === null || v === undefined) return null;
  throw new DecodeError(key, 'Null', v);
}

/**
 * A member whose failure must not fail its holder: the error goes to the
 * developer log (no name tag) and the member stays empty.
 */
export function readGuarded<T>(read: () => T | null): T | null {
  try {
    return read();
  } catch (e) {
    devLog(errorText(e));
    return null;
  }
}

/** Decodes JSON text that must hold an object (text decoders of paged answers). */
export function decodeJsonObject(text: string): JsonMap {
  return asMap(JSON.parse(text) as unknown);
}

/** The object without its null entries (bodies that leave empty fields out). */
export function withoutNulls(obj: JsonMap): JsonMap {
  const out: JsonMap = {};
  for (const [k, v] of Object.entries(obj)) if (v !== null && v !== undefined) out[k] = v;
  return out;
}

type DataKeys<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => unknown ? never : K;
}[keyof T];

/** The data fields of a record class, for building one in code. */
export type RecordInit<T> = Partial<Pick<T, DataKeys<T>>>;

/** Copies the given fields onto a new record; left-out (undefined) fields keep their defaults. */
export function fillRecord<T extends object>(target: T, init: RecordInit<T> | undefined): void {
  if (!init) return;
  for (const [k, v] of Object.entries(init)) {
    if (v !== undefined) (target as Record<string, unknown>)[k] = v;
  }
}
