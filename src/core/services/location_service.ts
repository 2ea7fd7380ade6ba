// The shopper's position and the address of a point picked on the map: the store back end's
// coordinates service first, the geocoding web service when that gives nothing usable.
import { devLog } from '../../platform/log';
import { type DevicePosition, locationPort } from '../../platform/location';
import { decodeBody, NetworkUtils } from '../network/network_utils';
import { geocodingBaseUrl, mapsSettings } from '../utils/maps_settings';

/** The address texts of a picked point, from which the address form is filled. */
export class GeocoderResultWrapper {
  addressLine: string | null;
  /** The same text as `addressLine`. */
  secondLine: string | null;
  countryName: string | null;
  locality: string | null;
  adminArea: string | null;
  subLocality: string | null;

  constructor(v: { addressLine?: string | null; countryName?: string | null; locality?: string | null; adminArea?: string | null; subLocality?: string | null } = {}) {
    this.addressLine = v.addressLine ?? null;
    this.secondLine = v.addressLine ?? null;
    this.countryName = v.countryName ?? null;
    this.locality = v.locality ?? null;
    this.adminArea = v.adminArea ?? null;
    this.subLocality = v.subLocality ?? null;
  }
}

export interface OsmAddressDetails {
  data: Record<string, unknown> | null;
  statusCode: number;
}

export const PERMISSION_DENIED_TEXT = 'Location permissions are denied';
export const PERMISSION_DENIED_FOREVER_TEXT = 'Location permissions are permanently denied, we cannot request permissions.';

const GEOCODING_TIMEOUT_MS = 10_000;
const COORDINATE_HEADERS = Object.freeze({ accept: '*/*' });

/**
 * A number in the shortest decimal form that reads back to the same value, with at least
 * one fraction digit ("36.0", "33.5"), never in exponent form.
 */
export function coordinateText(n: number): string {
  let text = String(n);
  const exp = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (exp) {
    const [, sign, head, tail = '', power] = exp;
    const digits = head + tail;
    const point = 1 + Number(power);
    text =
      point <= 0
        ? `${sign}0.${'0'.repeat(-point)}${digits}`
        : point >= digits.length
          ? `${sign}${digits}${'0'.repeat(point - digits.length)}`
          : `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
  }
  return text.includes('.') || !Number.isFinite(n) ? text : `${text}.0`;
}

const inRange = (lat: number, lon: number) => lat >= -90 && lat <= 90 && lon >= -180 && lon <= 180;

const outOfRange = (lat: number, lon: number) => `Coordinates out of range: lat=${coordinateText(lat)}, lon=${coordinateText(lon)}`;

/** How a value reads in a log line: absent values as null. */
const shown = (v: unknown): string => (v === undefined || v === null ? 'null' : typeof v === 'object' ? JSON.stringify(v) : String(v));

const asObject = (v: unknown): Record<string, unknown> | null => (v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null);

/** A text entry; anything else reads as absent. */
const textOf = (o: Record<string, unknown>, key: string): string | null => (typeof o[key] === 'string' ? (o[key] as string) : null);

/** The first present text among `keys`. */
const firstText = (o: Record<string, unknown>, ...keys: string[]): string | null => {
  for (const k of keys) {
    const v = textOf(o, k);
    if (v !== null) return v;
  }
  return null;
};

const errorText = (e: unknown) => (e instanceof Error ? `${e.name}: ${e.message}` : String(e));
const stackOf = (e: unknown) => (e instanceof Error && e.stack ? e.stack : '');

/** The geocoding key never reaches the log, not even inside an error text. */
function withoutKey(text: string): string {
  const key = mapsSettings().geocodingApiKey;
  if (!key) return text;
  return text.split(key).join('***').split(encodeURIComponent(key)).join('***');
}

function headersText(headers: Headers): string {
  const out: Record<string, string> = {};
  headers.forEach((value, name) => {
    out[name.toLowerCase()] = value;
  });
  return JSON.stringify(out);
}

export class LocationService {
  private constructor() {}

  /** The device's current position, asking for the permission when needed; fails with a text. */
  static async determinePosition(): Promise<DevicePosition> {
    const port = locationPort.get();
    let permission = await port.checkPermission();
    if (permission === 'denied') {
      permission = await port.requestPermission();
      if (permission === 'denied') throw new Error(PERMISSION_DENIED_TEXT);
    }
    if (permission === 'deniedForever') throw new Error(PERMISSION_DENIED_FOREVER_TEXT);
    // Whether the service is on is not asked first: the position request fails with its own text.
    return port.getCurrentPosition();
  }

  /** The back end's coordinates service; never fails. */
  static async getOsmAddressDetails(latitude: number, longitude: number): Promise<OsmAddressDetails> {
    const tag = 'getOsmAddressDetails';
    if (!inRange(latitude, longitude)) {
      devLog(outOfRange(latitude, longitude), tag);
      return { data: null, statusCode: 400 };
    }
    try {
      const url = `${NetworkUtils.localUrl}Map/coordinates?lat=${coordinateText(latitude)}&lon=${coordinateText(longitude)}&language=ar&ts=${Date.now()}`;
      devLog(`Making coordinates API request: ${url}`, tag);
      devLog(`Request headers: ${JSON.stringify(COORDINATE_HEADERS)}`, tag);
      const res = await fetch(url, { method: 'GET', headers: { ...COORDINATE_HEADERS } });
      const body = decodeBody(new Uint8Array(await res.arrayBuffer()), res.headers.get('content-type'));
      devLog(`Response status: ${res.status}`, tag);
      devLog(`Response body: ${body}`, tag);
      devLog(`Response headers: ${headersText(res.headers)}`, tag);
      if (res.status !== 200 && res.status !== 201) {
        devLog(`Coordinates API error: ${res.status}`, tag);
        return { data: null, statusCode: res.status };
      }
      const data = asObject(JSON.parse(body));
      if (!data) throw new TypeError(`The coordinates answer is no JSON object: ${body.slice(0, 200)}`);
      if (data.error !== undefined && data.error !== null) {
        devLog(`Coordinates API error: ${shown(data.error)}`, tag);
        return { data: null, statusCode: res.status };
      }
      return { data, statusCode: res.status };
    } catch (e) {
      devLog(`Error in getOsmAddressDetails: ${errorText(e)}`, 'getOsmAddressDetails error');
      devLog(`Stack trace: ${stackOf(e)}`, 'getOsmAddressDetails error');
      return { data: null, statusCode: 500 };
    }
  }

  /** The address of a picked point; nothing only out of range or when both services give nothing. */
  static async getLocationDetailsByOsm(latitude: number, longitude: number): Promise<GeocoderResultWrapper | null> {
    const tag = 'getLocationDetailsByOsm';
    const log = (m: string) => devLog(m, tag);
    if (!inRange(latitude, longitude)) {
      log(outOfRange(latitude, longitude));
      return null;
    }
    try {
      log(`Requesting OSM geocoding for: lat=${coordinateText(latitude)}, lon=${coordinateText(longitude)}`);
      const { data, statusCode } = await LocationService.getOsmAddressDetails(latitude, longitude);
      logOsmAnswer(data, statusCode, log);

      if (statusCode !== 200 && statusCode !== 201) {
        log(`OSM returned status code ${statusCode} (not 200/201), falling back to Google Maps Geocoding API`);
        return await LocationService.getLocationDetailsByGoogleMapsForTech2(latitude, longitude);
      }
      if (!data) {
        log('OSM returned no data');
        log('Falling back to Google Maps Geocoding API');
        return await LocationService.getLocationDetailsByGoogleMapsForTech2(latitude, longitude);
      }
      const address = asObject(data.address);
      if (!address) {
        log('No address in OSM response');
        log('Falling back to Google Maps Geocoding API');
        return await LocationService.getLocationDetailsByGoogleMapsForTech2(latitude, longitude);
      }

      const country = textOf(address, 'country') ?? '';
      const city = firstText(address, 'city', 'town', 'municipality', 'village') ?? '';
      const area = firstText(address, 'suburb', 'neighbourhood', 'city_district') ?? '';
      const road = textOf(address, 'road') ?? '';
      let line = firstText(data, 'displayName', 'display_name', 'name') ?? '';
      if (line.trim() === '') {
        if (road && area) line = `${road}, ${area}`;
        else if (road) line = road;
        else if (area) line = area;
        else if (city) line = city;
        else if (country) line = country;
      }

      log('=== PROCESSED ADDRESS COMPONENTS ===');
      log(`Country: ${country}`);
      log(`City: ${city}`);
      log(`Area: ${area}`);
      log(`Road: ${road}`);
      log(`Display Name: ${line}`);
      log(`Final address to use: ${line}`);

      const result = new GeocoderResultWrapper({
        addressLine: line,
        countryName: country,
        locality: city,
        adminArea: area !== '' ? area : city,
        subLocality: firstText(address, 'suburb', 'neighbourhood'),
      });
      log(`OSM result: Country=${country}, City=${city}, Area=${area}`);
      return result;
    } catch (e) {
      devLog(`Error in getLocationDetailsByOsm: ${errorText(e)}`, 'getLocationDetailsByOsm error');
      devLog(`Stack trace: ${stackOf(e)}`, 'getLocationDetailsByOsm error');
      log('Error occurred, falling back to Google Maps Geocoding API');
      try {
        return await LocationService.getLocationDetailsByGoogleMapsForTech2(latitude, longitude);
      } catch (e2) {
        log(`Google Maps fallback also failed: ${errorText(e2)}`);
        return null;
      }
    }
  }

  /** The geocoding web service (Google's JSON interface); nothing on any failure. */
  static async getLocationDetailsByGoogleMapsForTech2(latitude: number, longitude: number): Promise<GeocoderResultWrapper | null> {
    const tag = 'getLocationDetailsByGoogleMapsForTech2';
    const log = (m: string) => devLog(m, tag);
    if (!inRange(latitude, longitude)) {
      log(outOfRange(latitude, longitude));
      return null;
    }
    try {
      log(`Requesting Google Maps geocoding for tech2 fallback: lat=${coordinateText(latitude)}, lon=${coordinateText(longitude)}`);
      // This request carries the key: its address is never logged.
      const url =
        `${geocodingBaseUrl()}/maps/api/geocode/json?latlng=${coordinateText(latitude)},${coordinateText(longitude)}` +
        `&key=${encodeURIComponent(mapsSettings().geocodingApiKey)}&language=ar`;
      const { status, body } = await getWithTimeout(url, GEOCODING_TIMEOUT_MS, () => log('Google Maps Geocoding API timeout'));
      if (status !== 200 && status !== 201) {
        log(`Google Maps Geocoding API error: ${status}`);
        return null;
      }
      const data = asObject(JSON.parse(body));
      if (!data) throw new TypeError('The geocoding answer is no JSON object');
      const answerStatus = data.status;
      if (answerStatus !== 'OK' && answerStatus !== 'ZERO_RESULTS') {
        log(`Google Maps Geocoding API status: ${shown(answerStatus)}`);
        return null;
      }
      const results = Array.isArray(data.results) ? data.results : [];
      if (results.length === 0) {
        log('Google Maps Geocoding returned no results');
        return null;
      }
      const first = asObject(results[0]) ?? {};
      if (first.address_components === undefined || first.address_components === null) {
        log('No address components found in Google Maps response');
        return null;
      }
      if (!Array.isArray(first.address_components)) throw new TypeError('address_components is no list');

      let country: string | null = null;
      let locality: string | null = null;
      let region: string | null = null;
      let sublocality: string | null = null;
      let neighbourhood: string | null = null;
      let route: string | null = null;
      for (const raw of first.address_components) {
        const component = asObject(raw);
        if (!component || !Array.isArray(component.types)) continue;
        const types = component.types as unknown[];
        const name = textOf(component, 'long_name');
        if (types.includes('country')) country = name;
        else if (types.includes('locality')) locality = name;
        else if (types.includes('administrative_area_level_1')) region = name;
        else if (types.includes('administrative_area_level_2')) region ??= name;
        else if (types.includes('sublocality') || types.includes('sublocality_level_1')) sublocality = name;
        else if (types.includes('neighborhood')) neighbourhood = name;
        else if (types.includes('route')) route = name;
      }

      const formatted = textOf(first, 'formatted_address') ?? '';
      const area = sublocality ?? neighbourhood ?? '';
      let line: string;
      if (route && area) line = `${route}, ${area}`;
      else if (route) line = route;
      else if (area) line = area;
      else if (locality) line = locality;
      else line = formatted;

      const result = new GeocoderResultWrapper({
        addressLine: line,
        countryName: country,
        locality: locality ?? sublocality,
        adminArea: region ?? locality,
        subLocality: sublocality,
      });
      log(`Google Maps result for tech2: Country=${shown(country)}, City=${shown(locality ?? sublocality)}, Area=${area}`);
      return result;
    } catch (e) {
      devLog(withoutKey(`Error in getLocationDetailsByGoogleMapsForTech2: ${errorText(e)}`), 'getLocationDetailsByGoogleMapsForTech2 error');
      devLog(withoutKey(`Stack trace: ${stackOf(e)}`), 'getLocationDetailsByGoogleMapsForTech2 error');
      return null;
    }
  }
}

/** A GET without headers, cut off after `ms`: then it reads as status 408 with an empty body. */
async function getWithTimeout(url: string, ms: number, onTimeout: () => void): Promise<{ status: number; body: string }> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), ms);
  try {
    const res = await fetch(url, { method: 'GET', signal: abort.signal });
    const bytes = new Uint8Array(await res.arrayBuffer());
    return { status: res.status, body: decodeBody(bytes, res.headers.get('content-type')) };
  } catch (e) {
    if (abort.signal.aborted) {
      onTimeout();
      return { status: 408, body: '' };
    }
    throw e;
  } finally {
    clearTimeout(timer);
  }
}

function logOsmAnswer(data: Record<string, unknown> | null, statusCode: number, log: (m: string) => void): void {
  log('=== MAP SELECTION API RESPONSE DETAILS ===');
  log(`Status Code: ${statusCode}`);
  if (!data) {
    log('No data in response');
    return;
  }
  const address = asObject(data.address) ?? {};
  const lines: Array<[string, unknown]> = [
    ['Place ID', data.placeId],
    ['OSM Type', data.osmType],
    ['OSM ID', data.osmId],
    ['Latitude', data.lat],
    ['Longitude', data.lon],
    ['Class', data.class],
    ['Type', data.type],
    ['Place Rank', data.placeRank],
    ['Importance', data.importance],
    ['Address Type', data.addressType],
    ['Name', data.name],
    ['Display Name', data.displayName ?? data.display_name],
  ];
  for (const [label, value] of lines) log(`${label}: ${shown(value)}`);
  log('=== ADDRESS DETAILS ===');
  const addressLines: Array<[string, string]> = [
    ['Road', 'road'],
    ['Suburb', 'suburb'],
    ['Town', 'town'],
    ['City', 'city'],
    ['County', 'county'],
    ['State District', 'stateDistrict'],
    ['State', 'state'],
    ['ISO3166-2 Level 4', 'isO31662Lvl4'],
    ['Country', 'country'],
    ['Country Code', 'countryCode'],
  ];
  for (const [label, key] of addressLines) log(`${label}: ${shown(address[key])}`);
  const box = Array.isArray(data.boundingBox) ? data.boundingBox : [];
  if (box.length > 3) {
    log('=== BOUNDING BOX ===');
    log(`South Latitude: ${shown(box[0])}`);
    log(`North Latitude: ${shown(box[1])}`);
    log(`West Longitude: ${shown(box[2])}`);
    log(`East Longitude: ${shown(box[3])}`);
  }
  log(`Licence: ${shown(data.licence)}`);
  log('='.repeat(38));
}
