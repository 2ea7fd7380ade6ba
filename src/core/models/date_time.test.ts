/*
 * Pins down which date-time texts are accepted, how they are written back, and whether they count
 * as local or universal. Texts go through DateTime.parse or through readDateTime on a field, and
 * the results are compared as text, as milliseconds or as a calendar day. The expectations are
 * built to hold in any device time zone.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from './json';
import { DateTime, readDateTime } from './date_time';

describe('date-time texts of the back end', () => {
  // An offset is taken off to reach universal time: 10:20:30-0130 becomes 11:50:30, and
  // 00:20:30+03 falls back to 21:20:30 of the day before. A seventh fraction digit is cut, not
  // rounded, so .1234567 gives .123456. Three fraction digits are written unless there are
  // microseconds to keep.
  it.each([
    // text, written back, universal
    ['2024-05-01T10:20:30', '2024-05-01T10:20:30.000', false],
    ['2024-05-01 10:20:30.5', '2024-05-01T10:20:30.500', false],
    ['2024-05-01', '2024-05-01T00:00:00.000', false],
    ['2024-05-01T10:20', '2024-05-01T10:20:00.000', false],
    ['2024-05-01T10:20:30.123456Z', '2024-05-01T10:20:30.123456Z', true],
    ['2024-05-01T10:20:30.1234567Z', '2024-05-01T10:20:30.123456Z', true],
    ['2024-05-01T10:20:30.000001', '2024-05-01T10:20:30.000001', false],
    ['2024-05-01t10:20:30z', '2024-05-01T10:20:30.000Z', true],
    ['2024-05-01T10:20:30 Z', '2024-05-01T10:20:30.000Z', true],
    ['2024-05-01 10:20:30+03:00', '2024-05-01T07:20:30.000Z', true],
    ['2024-05-01T00:20:30+03', '2024-04-30T21:20:30.000Z', true],
    ['2024-05-01T10:20:30-0130', '2024-05-01T11:50:30.000Z', true],
    ['20240501T102030Z', '2024-05-01T10:20:30.000Z', true],
    ['2024-02-29T23:59:59.999', '2024-02-29T23:59:59.999', false],
    ['  2024-05-01T10:20:30Z  ', '2024-05-01T10:20:30.000Z', true],
  ])('%j reads and writes back as %j', (text, written, utc) => {
    const d = DateTime.parse(text);
    expect(d.toJson()).toBe(written);
    expect(d.isUtc).toBe(utc);
  });

  it('a local and a universal text of the same clock differ by the device offset only', () => {
    const local = DateTime.parse('2024-05-01T10:20:30');
    const utc = DateTime.parse('2024-05-01T10:20:30Z');
    // getTimezoneOffset gives universal minus local time in minutes. On a device at +03:00 it is
    // -180, and the local text is 10,800,000 ms earlier. The offset is taken at that very moment
    // because daylight saving can change it.
    expect(local.ms - utc.ms).toBe(new Date(local.ms).getTimezoneOffset() * 60_000);
  });

  // Days that do not exist, such as 2023-02-29, have to be refused and not rolled over into the
  // next month, as the plain Date constructor would do with numeric parts.
  it.each([
    'not a date',
    '',
    '2024',
    '2024-05',
    '2024-W18-3',
    '2024-13-01',
    '2023-02-29',
    '2024-04-31T10:00:00',
    '2024-05-01T25:00:00',
    '2024-05-01T10:60:00',
    '2024-05-01T10:20:30 +03:00 x',
    '2024-05-01T10:20:30+03:99',
  ])('%j is no date-time', (text) => {
    expect(DateTime.tryParse(text)).toBeNull();
    expect(() => DateTime.parse(text)).toThrow(DecodeError);
  });

  it('reads a field: absent and null are empty, a number or a bad text fails', () => {
    expect(readDateTime({}, 'at')).toBeNull();
    expect(readDateTime({ at: null }, 'at')).toBeNull();
    // Months count from 0 in Date.UTC, so 4 is May.
    expect(readDateTime({ at: '2024-05-01T10:20:30Z' }, 'at')?.ms).toBe(Date.UTC(2024, 4, 1, 10, 20, 30));
    // The number is the same moment in milliseconds as the text above, yet only a text is
    // accepted.
    expect(() => readDateTime({ at: 1714558830000 }, 'at')).toThrow(DecodeError);
    expect(() => readDateTime({ at: '2024-02-30' }, 'at')).toThrow(DecodeError);
  });

  it('keeps the date as told: a universal text its universal day, a local one its own', () => {
    expect(DateTime.parse('2030-12-31T23:30:00Z').dateText()).toBe('2030-12-31');
    expect(DateTime.parse('2030-12-31T23:30:00').dateText()).toBe('2030-12-31');
    // 01:00 at +03:00 is 22:00 universal time on the previous day, so the date told is the last of
    // December.
    expect(DateTime.parse('2031-01-01T01:00:00+03:00').dateText()).toBe('2030-12-31');
  });

  it('writes a moment made from milliseconds in its own form', () => {
    const ms = Date.UTC(2025, 0, 31, 14, 5);
    expect(DateTime.fromMillis(ms, true).toJson()).toBe('2025-01-31T14:05:00.000Z');
    // The local text depends on the device zone, so the test reads it back and compares the moment
    // instead.
    expect(DateTime.parse(DateTime.fromMillis(ms).toJson()).ms).toBe(ms);
  });
});
