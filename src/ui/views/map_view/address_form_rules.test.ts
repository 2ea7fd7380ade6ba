/*
 * Checks the pure rules behind the address dialog, without drawing anything. Name matching is
 * tried on bare name objects and on areas with an active flag. The suggestion, validity and text
 * checks share one country tree, and the last two build their input through a helper that
 * overrides a complete drop-down form. Both modes and both location conditions are covered, since
 * these decide which fields are required and which are sent.
 */
import { describe, expect, it } from 'vitest';
import { AddAddressConditionsEnum } from '../../../core/enums/add_address_conditions_enum';
import { City, DetailedCountry, SupportedArea } from '../../../core/models/detailed_countries_model';
import { GeocoderResultWrapper } from '../../../core/services/location_service';
import { findAreaByName, findByName, isFormValid, nineTexts, requiredFlags, streetSuggestions, type AddressForm } from './address_form_rules';

/**
 * Matching reads only the name, so a bare object can stand for a country, city or area.
 */
const n = (name: string | null) => ({ name });

describe('matching a geocoded name', () => {
  // Each pass scans the whole list before the next one starts. For "mazzeh", "Mazzeh 86" comes
  // first and contains the name, yet "Mazzeh" is returned because the exact pass has already found
  // it.
  it.each([
    ['case and blanks aside, in the exact pass', [n('Damascus Center'), n('Damascus')], ' damascus ', 'Damascus'],
    ['a candidate containing the name', [n('Old Damascus')], 'damascus', 'Old Damascus'],
    ['a full name followed by more words, only in the contained pass', [n('Aleppo'), n('Damascus')], 'Damascus Governorate East', 'Damascus'],
    ['the exact pass wins over an earlier contains match', [n('Mazzeh 86'), n('Mazzeh')], 'mazzeh', 'Mazzeh'],
  ])('%s', (_, candidates, geocoded, expected) => {
    expect(findByName(candidates, geocoded)?.name).toBe(expected);
  });

  // Blank candidates have to be dropped before the passes: every string includes the empty string,
  // so a nameless place would otherwise match any geocoded text in the last pass.
  it.each([
    ['an empty geocoded name', [n('Damascus')], ''],
    ['a geocoded name of blanks', [n('Damascus')], '   '],
    ['a candidate with an empty or blank name never matches', [n(''), n('  '), n(null)], 'anything at all'],
    ['no list', [], 'Damascus'],
  ])('%s matches nothing', (_, candidates, geocoded) => {
    expect(findByName(candidates, geocoded)).toBeNull();
  });

  // Inactive areas are removed before matching, so "Dummar" never reaches the exact pass and
  // "Dummar Project" wins by containing "dummar". With only the inactive area the list is empty
  // and the result is null.
  it('skips an inactive area that matches exactly for an active one of a later pass', () => {
    const city = new City({
      supportedAreas: [new SupportedArea({ id: 'a', name: 'Dummar', active: false }), new SupportedArea({ id: 'b', name: 'Dummar Project', active: true })],
    });
    expect(findAreaByName(city, 'dummar')?.id).toBe('b');
    expect(findAreaByName(new City({ supportedAreas: [new SupportedArea({ name: 'Dummar', active: false })] }), 'Dummar')).toBeNull();
  });
});

/**
 * The first city holds four areas, one inactive and one with an empty name, so just two can be
 * suggested. City order matters: the first is the fallback for an unknown city.
 */
const country = new DetailedCountry({
  id: 'sy',
  name: 'سوريا',
  cities: [
    new City({
      id: 'dm',
      name: 'دمشق',
      supportedAreas: [
        new SupportedArea({ id: 'mz', name: 'المزة', active: true }),
        new SupportedArea({ id: 'dr', name: 'دمر', active: false }),
        new SupportedArea({ id: 'bl', name: '', active: true }),
        new SupportedArea({ id: 'mk', name: 'المالكي', active: true }),
      ],
    }),
    new City({ id: 'al', name: 'حلب', supportedAreas: [new SupportedArea({ id: 'az', name: 'العزيزية', active: true })] }),
  ],
});

describe('street suggestions', () => {
  // City text is trimmed before matching, and a part of a name is enough once no exact match
  // exists. Blank city text stops before the fallback to the first city, hence the empty list.
  it.each([
    ['the typed city, active non-empty names', 'دمشق', '', ['المزة', 'المالكي']],
    ['narrowed by the street text', ' دمشق ', 'مالك', ['المالكي']],
    ['a city named only in part', 'حل', '', ['العزيزية']],
    ['an unknown city falls back to the first city', 'حمص', '', ['المزة', 'المالكي']],
    ['no city text, no suggestions', '  ', '', []],
  ])('%s', (_, cityText, street, expected) => {
    expect(streetSuggestions([country], cityText, street)).toEqual(expected);
  });
});

const dmCity = country.cities![0];
const mazzeh = dmCity.supportedAreas![0];

/**
 * The base form is valid in drop-down mode, with the address required because the condition is the
 * not-located one. Each case overrides only what it tests.
 */
const form = (init: Partial<AddressForm>): AddressForm => ({
  condition: AddAddressConditionsEnum.ClickOnMapAndGeoLocatorIsNotAvailable,
  isManualMode: false,
  selectedCountry: country,
  selectedCity: dmCity,
  selectedArea: mazzeh,
  countryText: '',
  cityText: '',
  streetText: '',
  mobile: '0944',
  address: 'شارع',
  details: 'بناء 3',
  ...init,
});

describe('validity', () => {
  const located = AddAddressConditionsEnum.ClickOnMapAndGeoLocatorIsAvailable;
  // Each mode reads its own fields: typed texts count only in manual mode, selections only in
  // drop-down mode. Blanks count as missing.
  it.each<[string, Partial<AddressForm>, boolean]>([
    ['drop-down mode, all chosen', {}, true],
    ['drop-down mode without an area', { selectedArea: null }, false],
    ['drop-down mode ignores the typed texts', { countryText: '', cityText: '' }, true],
    ['blank mobile', { mobile: '  ' }, false],
    ['blank details', { details: ' ' }, false],
    ['not located: the address is required', { address: ' ' }, false],
    ['located: the address is not required', { address: '', condition: located }, true],
    ['manual mode with the three texts', { isManualMode: true, selectedCountry: null, selectedCity: null, selectedArea: null, countryText: 'س', cityText: 'د', streetText: 'م' }, true],
    ['manual mode without a street', { isManualMode: true, countryText: 'س', cityText: 'د', streetText: ' ' }, false],
  ])('%s', (_, init, valid) => {
    expect(isFormValid(form(init))).toBe(valid);
  });

  it('marks every missing field, the address only when not located', () => {
    // The base form's country, city and area stay selected here, yet all three are flagged,
    // because manual mode looks at the typed texts alone.
    const empty = { isManualMode: true, mobile: '', address: '', details: '' };
    expect(requiredFlags(form(empty))).toEqual({ countryError: true, cityError: true, streetError: true, mobileError: true, addressError: true, detailsError: true });
    expect(requiredFlags(form({ ...empty, condition: AddAddressConditionsEnum.ClickOnMapAndGeoLocatorIsAvailable })).addressError).toBe(false);
  });
});

describe('the nine texts', () => {
  const record = new GeocoderResultWrapper({ addressLine: 'دمشق، المزة' });
  const located = AddAddressConditionsEnum.ClickOnMapAndGeoLocatorIsAvailable;
  // Ids sit at positions 0, 2 and 4, each followed by its name. Manual mode leaves those ids empty
  // even though the base form still has selections. Texts are trimmed, so " 0944 " becomes "0944",
  // and the record's line is used only when located with nothing typed.
  it.each<[string, Partial<AddressForm>, GeocoderResultWrapper | null, string[]]>([
    ['drop-down mode sends ids and names, not the street text', { streetText: 'x', mobile: ' 0944 ' }, null, ['sy', 'سوريا', 'dm', 'دمشق', 'mz', 'المزة', '0944', 'شارع', 'بناء 3']],
    ['manual mode sends the typed names without ids', { isManualMode: true, countryText: ' س ', cityText: 'د', streetText: 'م' }, null, ['', 'س', '', 'د', '', 'م', '0944', 'شارع', 'بناء 3']],
    ['located with an edited address keeps the edit', { condition: located, address: ' بيتي ' }, record, ['sy', 'سوريا', 'dm', 'دمشق', 'mz', 'المزة', '0944', 'بيتي', 'بناء 3']],
    ['located with an empty address sends the looked-up line', { condition: located, address: '' }, record, ['sy', 'سوريا', 'dm', 'دمشق', 'mz', 'المزة', '0944', 'دمشق، المزة', 'بناء 3']],
  ])('%s', (_, init, rec, expected) => {
    expect(nineTexts(form(init), rec)).toEqual(expected);
  });
});
