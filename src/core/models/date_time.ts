// Date-times of the back end's records, read and written with date-fns. Kept apart from the
// other field readers so that pages without dates do not load it.
import { isValid, lightFormat, parseISO } from 'date-fns';
import { DecodeError, type JsonMap } from './json';

// A full calendar date up front: parseISO alone would also take "2024", "2024-05" and week dates.
const HAS_FULL_DATE = /^[+-]?\d{4,6}-?\d\d-?\d\d(?:[T ]|$)/;
const ZONE_AT_END = /(?:Z|[+-]\d\d(?::?\d\d)?)$/;
const FRACTION = /[T ]\d\d(?::?\d\d){0,2}[.,](\d+)/;

/**
 * An ISO-8601 date-time that remembers whether its text carried a zone:
 * without one it is local time, with "Z" or an offset it is universal time.
 * `toJson` writes it back in the same form, universal times with a trailing "Z".
 */
export class DateTime {
  private constructor(
    /** Milliseconds since the epoch. */
    readonly ms: number,
    /** Extra microseconds beyond `ms` (0..999), kept for a faithful round trip. */
    readonly micros: number,
    readonly isUtc: boolean,
  ) {}

  static fromMillis(ms: number, isUtc = false): DateTime {
    return new DateTime(ms, 0, isUtc);
  }

  static now(): DateTime {
    return new DateTime(Date.now(), 0, false);
  }

  /** Throws `DecodeError` on text that is no date-time. */
  static parse(text: string): DateTime {
    const d = DateTime.tryParse(text);
    if (d === null) throw new DecodeError('date-time', 'ISO-8601 text', text);
    return d;
  }

  /** A day or hour that does not exist (30 February, 25:00) is no date-time. */
  static tryParse(text: string): DateTime | null {
    // parseISO takes upper-case letters and no blank before the zone; the back end's texts vary.
    const t = text.trim().toUpperCase().replace(/\s+(?=Z$|[+-]\d\d(?::?\d\d)?$)/, '');
    if (!HAS_FULL_DATE.test(t)) return null;
    const date = parseISO(t);
    if (!isValid(date)) return null;
    const micros = Number((FRACTION.exec(t)?.[1] ?? '').padEnd(6, '0').slice(3, 6));
    return new DateTime(date.getTime(), micros, ZONE_AT_END.test(t.slice(10)));
  }

  toDate(): Date {
    return new Date(this.ms);
  }

  toLocal(): DateTime {
    return new DateTime(this.ms, this.micros, false);
  }

  toUtc(): DateTime {
    return new DateTime(this.ms, this.micros, true);
  }

  /** Same form as the back end's: "2024-05-01T10:20:30.000" or "...000Z". */
  toIso8601String(): string {
    const micro = this.micros ? String(this.micros).padStart(3, '0') : '';
    // The platform's own text is the standard universal form ("+010000-..." beyond year 9999).
    if (this.isUtc) return new Date(this.ms).toISOString().replace(/Z$/, `${micro}Z`);
    return lightFormat(new Date(this.ms), "yyyy-MM-dd'T'HH:mm:ss.SSS") + micro;
  }

  /** The "yyyy-MM-dd" of the date in the time its text was told in. */
  dateText(): string {
    return this.toIso8601String().replace(/T.*$/, '');
  }

  toJson(): string {
    return this.toIso8601String();
  }

  toString(): string {
    return this.toIso8601String();
  }
}

export function readDateTime(map: JsonMap, key: string): DateTime | null {
  const v = map[key];
  if (v === null || v === undefined) return null;
  if (typeof v !== 'string') throw new DecodeError(key, 'String', v);
  return DateTime.parse(v);
}
