/*
 * Checks the reading and writing of server properties, the two-way table behind their type, and
 * the store's opening state. The cases separate what is tolerated from what throws: an unknown
 * property type quietly becomes null, while a value of the wrong kind in another checked field
 * raises a `DecodeError`.
 */
import { describe, expect, it } from 'vitest';
import { AppPropertiesModel, AppPropertyType, EnumValues, typeValues } from './app_properties_model';
import { DecodeError, type JsonMap } from './json';
import { StoreSettingsModel } from './store_settings_model';

describe('AppPropertiesModel', () => {
  // The "constructor" row holds because the types are looked up in a `Map`; a plain object would
  // find its inherited member under that name. A numeric type also gives null instead of failing.
  it.each([
    ['only a key', { key: 'UseRating' }, '', null],
    ['a null value', { key: 'k', value: null }, '', null],
    ['type Boolean', { value: 'true', type: 'Boolean' }, 'true', AppPropertyType.BOOLEAN],
    ['type FormattedText', { type: 'FormattedText' }, '', AppPropertyType.FORMATTED_TEXT],
    ['type NormalText', { type: 'NormalText' }, '', AppPropertyType.NORMAL_TEXT],
    ['type in other letter case', { type: 'boolean' }, '', null],
    ['an unknown type', { type: 'Number' }, '', null],
    ['a numeric type', { type: 1 }, '', null],
    ['an inherited key as type', { type: 'constructor' }, '', null],
  ])('reads %s', (_name, json, value, type) => {
    const p = AppPropertiesModel.fromJson(json);
    expect([p.value, p.type]).toEqual([value, type]);
  });

  // Even a flag's value has to arrive as a text: "true" is read, the boolean true throws.
  it.each([
    ['a boolean value', { value: true }],
    ['a numeric value', { value: 1 }],
    ['a text id', { id: '1' }],
    ['a text key', { key: 5 }],
    ['a text flag', { public: 'true' }],
    ['a text basePropertyId', { basePropertyId: 'x' }],
  ])('fails on %s', (_name, json) => {
    expect(() => AppPropertiesModel.fromJson(json)).toThrow(DecodeError);
  });

  it('writes the keys in order, "baseProperty" always null and the type as its wire text', () => {
    const json: JsonMap = {
      id: 1, description: null, key: 'AppProductDetailsTheme', value: 'tech2', public: true, customizable: false,
      isBaseProperty: false, notes: null, type: 'NormalText', baseProperty: { ignored: true }, basePropertyId: 3,
      media: null, mediaId: 4,
    };
    const out = AppPropertiesModel.fromJson(json).toJson();
    // Overriding "baseProperty" after the spread keeps the key in its original place, so the text
    // comparison still checks the order of all keys.
    expect(JSON.stringify(out)).toBe(JSON.stringify({ ...json, baseProperty: null }));
    expect(AppPropertiesModel.fromJson({ type: 'Other' }).toJson().type).toBeNull();
  });

  it('prints the type members as "Type." and the member name', () => {
    expect(String(AppPropertyType.FORMATTED_TEXT)).toBe('Type.FORMATTED_TEXT');
  });
});

describe('EnumValues', () => {
  // `reverseMap` stays null until `reverse` is read, and each read stores a new map. The second
  // read therefore returns a different object with equal entries, which is why one check uses
  // identity and the other equality.
  it('builds the reverse table afresh on each read', () => {
    const values = new EnumValues(new Map([['a', 1], ['b', 2]]));
    expect(values.reverseMap).toBeNull();
    const first = values.reverse;
    expect([...first]).toEqual([[1, 'a'], [2, 'b']]);
    expect(values.reverse).not.toBe(first);
    expect(values.reverseMap).toEqual(first);
    expect(typeValues.reverse.get(AppPropertyType.BOOLEAN)).toBe('Boolean');
  });
});

describe('StoreSettingsModel', () => {
  it('writes the opening hours only when it has them', () => {
    const open = { isOpen: false, message: 'مغلق', isWorkTimeCheckingEnabled: true, currentTime: '23:10', currentDay: 'Friday', workingHours: { startTime: '09:00', endTime: '22:00' } };
    expect(JSON.stringify(StoreSettingsModel.fromJson({ ...open }).toJson())).toBe(JSON.stringify(open));
    // Copies the record without its opening hours; the written keys must then match the copy's,
    // with no "workingHours": null added.
    const { workingHours: _w, ...closed } = open;
    expect(Object.keys(StoreSettingsModel.fromJson(closed).toJson())).toEqual(Object.keys(closed));
  });

  // The last row shows that a wrong kind inside the nested hours fails the whole record.
  it.each([
    ['hours that are no object', { workingHours: '9-22' }],
    ['a text isOpen', { isOpen: 'false' }],
    ['a numeric start time', { workingHours: { startTime: 9 } }],
  ])('fails on %s', (_name, json) => {
    expect(() => StoreSettingsModel.fromJson(json)).toThrow(DecodeError);
  });
});
