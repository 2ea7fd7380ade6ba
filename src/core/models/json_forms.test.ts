/*
 * Covers the readers that go through a value's text form, the required and null-only ones, the
 * guarded read and the removal of nulls. Each case puts one value under the key "k" and checks
 * either the result or that `DecodeError` is thrown. The guarded read is the exception: its error
 * ends up in the shared log, which the test inspects.
 */
import { describe, expect, it } from 'vitest';
import { clearLog, logEntries } from '../../platform/log';
import {
  DecodeError,
  readDecimalText,
  readGuarded,
  readNullOnly,
  readRecord,
  readRequiredDecimalText,
  readRequiredInt,
  readTextForm,
  withoutNulls,
} from './json';

describe('text forms', () => {
  it.each([
    ['a text', 'abc', 'abc'],
    ['an integer', 250, '250'],
    ['a decimal', 12.5, '12.5'],
    ['true', true, 'true'],
    ['null', null, 'null'],
    ['absent', undefined, 'null'],
  ])('%s', (_, v, text) => {
    expect(readTextForm({ k: v }, 'k')).toBe(text);
  });
});

describe('decimals read through their text', () => {
  it.each([
    [5, 5],
    [12.5, 12.5],
    ['12.5', 12.5],
    ['2.50', 2.5],
    [' 7 ', 7],
    ['-3', -3],
    ['1e3', 1000],
  ])('%j reads %d', (v, n) => {
    expect(readDecimalText({ k: v }, 'k')).toBe(n);
    expect(readRequiredDecimalText({ k: v }, 'k')).toBe(n);
  });

  // The empty text needs the pattern check, as `Number('')` would give 0. [1] fails because its
  // text form is "[1]", brackets included.
  it.each([['abc'], [''], ['NaN'], ['Infinity'], [true], [[1]], [{ a: 1 }], ['1,5']])('%j fails', (v) => {
    expect(() => readDecimalText({ k: v }, 'k')).toThrow(DecodeError);
  });

  it('absent is empty, or a failure when required', () => {
    expect(readDecimalText({}, 'k')).toBeNull();
    expect(() => readRequiredDecimalText({ k: null }, 'k')).toThrow(DecodeError);
  });
});

describe('required integers and null-only members', () => {
  // Unlike the decimal readers, this one converts nothing: '3' fails although it looks like an
  // integer.
  it.each([[undefined], [null], [2.5], ['3'], [true]])('a required integer fails on %j', (v) => {
    expect(() => readRequiredInt({ k: v }, 'k')).toThrow(DecodeError);
  });

  it('a null-only member accepts only null', () => {
    expect(readNullOnly({}, 'k')).toBeNull();
    expect(readNullOnly({ k: null }, 'k')).toBeNull();
    // An empty object is still a value, so it fails.
    expect(() => readNullOnly({ k: {} }, 'k')).toThrow(DecodeError);
  });
});

describe('guarded members', () => {
  it('logs the failure without a name tag and gives an empty member', () => {
    // The log outlives a single test; entries left from earlier would break the count of one
    // below.
    clearLog();
    const v = readGuarded(() => readRecord({ k: 'text' }, 'k', (m) => m));
    expect(v).toBeNull();
    expect(logEntries()).toHaveLength(1);
    expect(logEntries()[0].name).toBe('');
    expect(logEntries()[0].message).toContain('"k"');
  });

  // Falsy values such as '', 0 and false must survive. Comparing entries as a list also checks
  // their order, which comparing objects would not.
  it('removes only null entries, keeping their order', () => {
    expect(Object.entries(withoutNulls({ a: 1, b: null, c: '', d: 0, e: false }))).toEqual([
      ['a', 1],
      ['c', ''],
      ['d', 0],
      ['e', false],
    ]);
  });
});
