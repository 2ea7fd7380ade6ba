// The rules of the address save dialog that do not depend on how it is drawn: matching
// geocoded names to the store's places, the street suggestions, validity and the nine texts.
import { AddAddressConditionsEnum } from '../../../core/enums/add_address_conditions_enum';
import type { City, DetailedCountry, SupportedArea } from '../../../core/models/detailed_countries_model';
import type { GeocoderResultWrapper } from '../../../core/services/location_service';

interface Named {
  name: string | null;
}

/**
 * The first candidate matching a geocoded name: exact (case and blanks aside), then a
 * candidate name containing it, then one contained in it. An empty geocoded name matches
 * nothing; a candidate without a (trimmed) name never matches.
 */
export function findByName<T extends Named>(candidates: readonly (T | null)[], geocoded: string | null | undefined): T | null {
  if (!geocoded || geocoded.trim() === '') return null;
  const wanted = geocoded.toLowerCase().trim();
  const named = candidates.filter((c): c is T => c !== null && typeof c.name === 'string' && c.name.trim() !== '');
  return (
    named.find((c) => c.name!.toLowerCase().trim() === wanted) ??
    named.find((c) => c.name!.toLowerCase().includes(wanted)) ??
    named.find((c) => geocoded.toLowerCase().includes(c.name!.toLowerCase().trim())) ??
    null
  );
}

export const findCountryByName = (countries: readonly DetailedCountry[], name: string | null | undefined) => findByName(countries, name);

export const findCityByName = (country: DetailedCountry | null, name: string | null | undefined) => findByName(country?.cities ?? [], name);

export const activeAreas = (city: City | null): SupportedArea[] => (city?.supportedAreas ?? []).filter((a) => a !== null && a.active === true);

/** Only active areas are candidates. */
export const findAreaByName = (city: City | null, name: string | null | undefined) => findByName(activeAreas(city), name);

/** The street text a record gives: its sub-locality, else its admin area. */
export function streetOf(record: GeocoderResultWrapper): string {
  const sub = record.subLocality ?? '';
  return sub !== '' ? sub : (record.adminArea ?? '');
}

/** The city whose active areas are offered under a typed city name (manual mode). */
export function sourceCity(countries: readonly DetailedCountry[], cityText: string): City | null {
  const wanted = cityText.toLowerCase().trim();
  if (wanted === '') return null;
  const country = countries.find((c) => c.cities && c.cities.length > 0);
  const cities = country?.cities ?? [];
  if (cities.length === 0) return null;
  return (
    cities.find((c) => (c.name ?? '').toLowerCase().trim() === wanted) ??
    cities.find((c) => (c.name ?? '').toLowerCase().includes(wanted)) ??
    cities[0]
  );
}

/** Street suggestions for the typed city, narrowed by what is typed in the street field. */
export function streetSuggestions(countries: readonly DetailedCountry[], cityText: string, streetText: string): string[] {
  const names = activeAreas(sourceCity(countries, cityText))
    .map((a) => a.name ?? '')
    .filter((n) => n !== '');
  if (streetText === '') return names;
  const typed = streetText.toLowerCase();
  return names.filter((n) => n.toLowerCase().includes(typed));
}

export interface AddressForm {
  condition: AddAddressConditionsEnum;
  isManualMode: boolean;
  selectedCountry: DetailedCountry | null;
  selectedCity: City | null;
  selectedArea: SupportedArea | null;
  countryText: string;
  cityText: string;
  streetText: string;
  mobile: string;
  address: string;
  details: string;
}

export const located = (c: AddAddressConditionsEnum) => c === AddAddressConditionsEnum.ClickOnMapAndGeoLocatorIsAvailable;

export interface RequiredFlags {
  countryError: boolean;
  cityError: boolean;
  streetError: boolean;
  mobileError: boolean;
  addressError: boolean;
  detailsError: boolean;
}

/** Which fields are missing, by mode and condition. */
export function requiredFlags(f: AddressForm): RequiredFlags {
  const empty = (t: string) => t.trim() === '';
  return {
    countryError: f.isManualMode ? empty(f.countryText) : f.selectedCountry === null,
    cityError: f.isManualMode ? empty(f.cityText) : f.selectedCity === null,
    streetError: f.isManualMode ? empty(f.streetText) : f.selectedArea === null,
    mobileError: empty(f.mobile),
    addressError: !located(f.condition) && empty(f.address),
    detailsError: empty(f.details),
  };
}

export function isFormValid(f: AddressForm): boolean {
  return !Object.values(requiredFlags(f)).some(Boolean);
}

/** The nine texts in the order of the save callback. */
export type NineTexts = [
  countryId: string,
  countryName: string,
  cityId: string,
  cityName: string,
  areaId: string,
  areaName: string,
  mobile: string,
  address: string,
  details: string,
];

/**
 * The address text sent: what the shopper typed, else (located) the looked-up line.
 * The typed text is kept so an edit is never lost.
 */
export function addressTextOf(f: AddressForm, record: GeocoderResultWrapper | null): string {
  const typed = f.address.trim();
  if (typed !== '' || !located(f.condition)) return typed;
  const line = record?.addressLine ?? '';
  return (line !== '' ? line : (record?.secondLine ?? '')).trim();
}

export function nineTexts(f: AddressForm, record: GeocoderResultWrapper | null): NineTexts {
  const t = (s: string | null | undefined) => (s ?? '').trim();
  const address = addressTextOf(f, record);
  if (f.isManualMode) return ['', t(f.countryText), '', t(f.cityText), '', t(f.streetText), t(f.mobile), address, t(f.details)];
  return [
    t(f.selectedCountry?.id),
    t(f.selectedCountry?.name),
    t(f.selectedCity?.id),
    t(f.selectedCity?.name),
    t(f.selectedArea?.id),
    t(f.selectedArea?.name),
    t(f.mobile),
    address,
    t(f.details),
  ];
}
