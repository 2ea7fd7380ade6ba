import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type LocationPermission, type LocationPort, locationPort } from '../../platform/location';
import { clearLog, logEntries } from '../../platform/log';
import { logText, startCore } from '../network/test_env';
import { setMapsSettings } from '../utils/maps_settings';
import { coordinateText, GeocoderResultWrapper, LocationService, PERMISSION_DENIED_FOREVER_TEXT, PERMISSION_DENIED_TEXT } from './location_service';

const COORDS = 'http://backend.test/api/Map/coordinates';
const GEOCODE = 'http://geo.test/maps/api/geocode/json';
const KEY = 'AIzaSyTESTKEY-0123456789abcdefghijklmno';

const server = setupServer();
let coordinateUrls: URL[];
let geocodeUrls: URL[];
let coordinateAnswer: () => Response;
let geocodeAnswer: () => Response | Promise<Response>;

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(async () => {
  await startCore();
  setMapsSettings({ geocodingBaseUrl: 'http://geo.test', geocodingApiKey: KEY });
  coordinateUrls = [];
  geocodeUrls = [];
  coordinateAnswer = () => HttpResponse.json({ error: 'Unable to geocode' });
  geocodeAnswer = () => HttpResponse.json({ results: [], status: 'ZERO_RESULTS' });
  server.use(
    http.get(COORDS, ({ request }) => {
      coordinateUrls.push(new URL(request.url));
      expect([...request.headers.keys()]).toEqual(['accept']);
      expect(request.headers.get('accept')).toBe('*/*');
      return coordinateAnswer();
    }),
    http.get(GEOCODE, ({ request }) => {
      geocodeUrls.push(new URL(request.url));
      return geocodeAnswer();
    }),
  );
});
afterEach(() => {
  server.resetHandlers();
  setMapsSettings(null);
  locationPort.reset();
  vi.useRealTimers();
});

const osm = (address: Record<string, unknown> | undefined, line: Record<string, unknown> = {}) => () => HttpResponse.json({ placeId: 1, ...line, ...(address ? { address } : {}) });
const google = (components: unknown[], extra: Record<string, unknown> = {}) => () =>
  HttpResponse.json({ status: 'OK', results: [{ address_components: components, formatted_address: 'العنوان الكامل', ...extra }] });
const part = (name: string, ...types: string[]) => ({ long_name: name, short_name: name, types });
const plain = (r: GeocoderResultWrapper | null) => (r ? { ...r } : r);

describe('coordinates range', () => {
  it.each([
    [90, 10, true],
    [-90, 10, true],
    [10, -180, true],
    [10, 180, true],
    [90.0001, 10, false],
    [10, -180.0001, false],
  ])('(%s, %s) is asked: %s', async (lat, lon, asked) => {
    await LocationService.getLocationDetailsByOsm(lat, lon);
    expect(coordinateUrls.length > 0).toBe(asked);
    expect(geocodeUrls.length > 0).toBe(asked);
    if (!asked) expect(logText()).toContain(`getLocationDetailsByOsm: Coordinates out of range: lat=${coordinateText(lat)}, lon=${coordinateText(lon)}`);
  });

  it('out of range, the coordinates request gives 400 without data', async () => {
    expect(await LocationService.getOsmAddressDetails(90.0001, 0)).toEqual({ data: null, statusCode: 400 });
    expect(await LocationService.getLocationDetailsByGoogleMapsForTech2(0, 181)).toBeNull();
    expect(coordinateUrls).toEqual([]);
    expect(geocodeUrls).toEqual([]);
  });
});

describe('number forms', () => {
  it.each([
    [33.5, '33.5'],
    [36, '36.0'],
    [-0.5, '-0.5'],
    [33.51234567891234, '33.51234567891234'],
    [1e-7, '0.0000001'],
    [-1.5e-8, '-0.000000015'],
  ])('%s is written %s', (n, text) => {
    expect(coordinateText(n)).toBe(text);
    expect(Number(coordinateText(n))).toBe(n);
  });

  it('the coordinates address is the configured back end with both numbers, the language and the time', async () => {
    vi.useFakeTimers({ now: 1_700_000_000_123, toFake: ['Date'] });
    coordinateAnswer = osm({ city: 'دمشق' });
    await LocationService.getOsmAddressDetails(33.5, 36);
    expect(coordinateUrls.map(String)).toEqual([`${COORDS}?lat=33.5&lon=36.0&language=ar&ts=1700000000123`]);
    expect(logText()).toContain(`getOsmAddressDetails: Making coordinates API request: ${COORDS}?lat=33.5&lon=36.0&language=ar&ts=1700000000123`);
    expect(logText()).toContain('getOsmAddressDetails: Request headers: {"accept":"*/*"}');
    expect(logText()).toContain('getOsmAddressDetails: Response status: 200');
  });

  it('the geocoding request carries latlng, key and language in that order, and no log line holds the key', async () => {
    geocodeAnswer = () => HttpResponse.json({ status: 'REQUEST_DENIED', error_message: `bad key ${KEY}` });
    await LocationService.getLocationDetailsByOsm(33.5, 36);
    expect(geocodeUrls.map((u) => u.search)).toEqual([`?latlng=33.5,36.0&key=${KEY}&language=ar`]);
    expect(logText()).toContain('Google Maps Geocoding API status: REQUEST_DENIED');
    expect(logEntries().some((e) => e.message.includes(KEY) || e.message.includes('geo.test'))).toBe(false);
  });
});

describe('the coordinates answer', () => {
  it.each([
    ['city', { city: 'دمشق', town: 'ب', country: 'سوريا' }, {}, { addressLine: 'دمشق', locality: 'دمشق', adminArea: 'دمشق', countryName: 'سوريا', subLocality: null }],
    ['town', { town: 'جبلة', municipality: 'ب' }, {}, { addressLine: 'جبلة', locality: 'جبلة', adminArea: 'جبلة', countryName: '', subLocality: null }],
    ['municipality', { municipality: 'البلدية', village: 'ب' }, {}, { addressLine: 'البلدية', locality: 'البلدية' }],
    ['village', { village: 'معلولا' }, {}, { addressLine: 'معلولا', locality: 'معلولا' }],
    ['suburb', { suburb: 'المزة', neighbourhood: 'ب', city: 'دمشق' }, {}, { addressLine: 'المزة', adminArea: 'المزة', subLocality: 'المزة' }],
    ['neighbourhood', { neighbourhood: 'المالكي', city_district: 'ب', city: 'دمشق' }, {}, { addressLine: 'المالكي', adminArea: 'المالكي', subLocality: 'المالكي' }],
    ['city district', { city_district: 'الحي', city: 'دمشق' }, {}, { addressLine: 'الحي', adminArea: 'الحي', subLocality: null }],
    ['displayName first', { city: 'دمشق' }, { displayName: 'الأول', display_name: 'الثاني', name: 'الثالث' }, { addressLine: 'الأول', secondLine: 'الأول' }],
    ['display_name next', { city: 'دمشق' }, { display_name: 'الثاني', name: 'الثالث' }, { addressLine: 'الثاني' }],
    ['name last', { city: 'دمشق' }, { name: 'الثالث' }, { addressLine: 'الثالث' }],
    ['blank line: road alone', { road: 'شارع بغداد', city: 'دمشق' }, { displayName: '  ' }, { addressLine: 'شارع بغداد' }],
    ['blank line: road, suburb', { road: 'شارع بغداد', suburb: 'الصالحية' }, { displayName: '' }, { addressLine: 'شارع بغداد, الصالحية', secondLine: 'شارع بغداد, الصالحية' }],
    ['blank line: area', { suburb: 'الصالحية', city: 'دمشق' }, { displayName: ' ' }, { addressLine: 'الصالحية' }],
    ['blank line: city', { city: 'دمشق', country: 'سوريا' }, {}, { addressLine: 'دمشق' }],
    ['blank line: country', { country: 'سوريا' }, {}, { addressLine: 'سوريا', locality: '', adminArea: '' }],
    ['blank line: nothing', {}, { displayName: ' ' }, { addressLine: ' ' }],
  ])('%s', async (_name, address, line, expected) => {
    coordinateAnswer = osm(address, line);
    const result = await LocationService.getLocationDetailsByOsm(33.51, 36.29);
    expect(plain(result)).toMatchObject(expected);
    expect(geocodeUrls).toEqual([]);
  });

  it('logs the answer for developers, then the processed parts', async () => {
    coordinateAnswer = () =>
      HttpResponse.json({
        placeId: 7,
        osmType: 'way',
        address: { road: 'شارع الحمراء', suburb: 'الصالحية', city: 'دمشق', country: 'سوريا' },
        boundingBox: ['33.5', '33.6', '36.2', '36.3'],
        licence: 'L',
      });
    await LocationService.getLocationDetailsByOsm(33.51, 36.29);
    const lines = logEntries().filter((e) => e.name === 'getLocationDetailsByOsm').map((e) => e.message);
    expect(lines.slice(0, 5)).toEqual(['Requesting OSM geocoding for: lat=33.51, lon=36.29', '=== MAP SELECTION API RESPONSE DETAILS ===', 'Status Code: 200', 'Place ID: 7', 'OSM Type: way']);
    expect(lines).toContain('South Latitude: 33.5');
    expect(lines).toContain('='.repeat(38));
    expect(lines.slice(-2)).toEqual(['Final address to use: شارع الحمراء, الصالحية', 'OSM result: Country=سوريا, City=دمشق, Area=الصالحية']);
  });

  it.each([
    ['status 500', () => new HttpResponse('oops', { status: 500 }), 'OSM returned status code 500 (not 200/201), falling back to Google Maps Geocoding API'],
    ['"error" set', () => HttpResponse.json({ error: 'Unable to geocode' }), 'OSM returned no data'],
    ['a JSON null', () => HttpResponse.json(null), 'OSM returned status code 500 (not 200/201), falling back to Google Maps Geocoding API'],
    ['no address', () => HttpResponse.json({ displayName: 'x' }), 'No address in OSM response'],
    ['an address that is no object', () => HttpResponse.json({ address: 'x' }), 'No address in OSM response'],
    ['no connection', () => HttpResponse.error(), 'OSM returned status code 500 (not 200/201), falling back to Google Maps Geocoding API'],
    ['a body that is no JSON', () => new HttpResponse('<html>', { status: 200 }), 'OSM returned status code 500 (not 200/201), falling back to Google Maps Geocoding API'],
  ])('%s falls back to the geocoding service', async (_name, answer, line) => {
    coordinateAnswer = answer;
    geocodeAnswer = google([part('دمشق', 'locality', 'political')]);
    const result = await LocationService.getLocationDetailsByOsm(33.51, 36.29);
    expect(plain(result)).toMatchObject({ addressLine: 'دمشق', locality: 'دمشق' });
    expect(geocodeUrls).toHaveLength(1);
    expect(logText()).toContain(`getLocationDetailsByOsm: ${line}`);
  });

  it('an error while reading the answer falls back too, and both failing gives nothing', async () => {
    vi.spyOn(LocationService, 'getOsmAddressDetails').mockRejectedValueOnce(new Error('boom'));
    geocodeAnswer = () => HttpResponse.error();
    expect(await LocationService.getLocationDetailsByOsm(33.51, 36.29)).toBeNull();
    expect(logText()).toContain('getLocationDetailsByOsm error: Error in getLocationDetailsByOsm: Error: boom');
    expect(logText()).toContain('getLocationDetailsByOsm: Error occurred, falling back to Google Maps Geocoding API');
    expect(logText()).toContain('getLocationDetailsByGoogleMapsForTech2 error: Error in getLocationDetailsByGoogleMapsForTech2');
  });

  it('status 500 of the back end is logged with its status', async () => {
    coordinateAnswer = () => new HttpResponse('oops', { status: 500 });
    expect(await LocationService.getOsmAddressDetails(1, 1)).toEqual({ data: null, statusCode: 500 });
    expect(logText()).toContain('getOsmAddressDetails: Coordinates API error: 500');
  });
});

describe('the geocoding answer', () => {
  const damascus = part('دمشق', 'locality', 'political');
  it.each([
    ['locality among other types', [part('سوريا', 'country', 'political'), damascus], { countryName: 'سوريا', locality: 'دمشق', adminArea: 'دمشق', addressLine: 'دمشق' }],
    ['level 2 after level 1 leaves the region', [part('الأولى', 'administrative_area_level_1'), part('الثانية', 'administrative_area_level_2')], { adminArea: 'الأولى' }],
    ['level 2 before level 1 is overwritten', [part('الثانية', 'administrative_area_level_2'), part('الأولى', 'administrative_area_level_1')], { adminArea: 'الأولى' }],
    ['sublocality over neighbourhood', [part('الحي', 'neighborhood'), part('الصالحية', 'sublocality_level_1', 'sublocality', 'political')], { addressLine: 'الصالحية', subLocality: 'الصالحية', locality: 'الصالحية' }],
    ['route and neighbourhood', [part('شارع', 'route'), part('الحي', 'neighborhood'), damascus], { addressLine: 'شارع, الحي', subLocality: null }],
    ['route alone', [part('شارع', 'route'), damascus], { addressLine: 'شارع' }],
    ['nothing but the country: the formatted address', [part('سوريا', 'country')], { addressLine: 'العنوان الكامل', locality: null, adminArea: null }],
    ['a component without types is skipped', [{ long_name: 'بلا' }, damascus], { addressLine: 'دمشق' }],
  ])('%s', async (_name, components, expected) => {
    geocodeAnswer = google(components);
    expect(plain(await LocationService.getLocationDetailsByGoogleMapsForTech2(33.51, 36.29))).toMatchObject(expected);
  });

  it.each([
    ['ZERO_RESULTS', () => HttpResponse.json({ status: 'ZERO_RESULTS', results: [] }), 'Google Maps Geocoding returned no results'],
    ['another status', () => HttpResponse.json({ status: 'OVER_QUERY_LIMIT' }), 'Google Maps Geocoding API status: OVER_QUERY_LIMIT'],
    ['status 403', () => new HttpResponse('', { status: 403 }), 'Google Maps Geocoding API error: 403'],
    ['no components', () => HttpResponse.json({ status: 'OK', results: [{ formatted_address: 'x' }] }), 'No address components found in Google Maps response'],
    ['no JSON', () => new HttpResponse('<html>', { status: 200 }), 'Error in getLocationDetailsByGoogleMapsForTech2'],
  ])('%s gives nothing', async (_name, answer, line) => {
    geocodeAnswer = answer;
    expect(await LocationService.getLocationDetailsByGoogleMapsForTech2(33.51, 36.29)).toBeNull();
    expect(logText()).toContain(line);
  });

  it('is cut off after 10 s and reads as status 408', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let answered = false;
    geocodeAnswer = () => new Promise<Response>(() => {});
    const pending = LocationService.getLocationDetailsByGoogleMapsForTech2(33.51, 36.29).then((r) => {
      answered = true;
      return r;
    });
    await vi.advanceTimersByTimeAsync(9_999);
    expect(answered).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toBeNull();
    expect(logText()).toContain('getLocationDetailsByGoogleMapsForTech2: Google Maps Geocoding API timeout');
    expect(logText()).toContain('getLocationDetailsByGoogleMapsForTech2: Google Maps Geocoding API error: 408');
  });
});

describe('determinePosition', () => {
  const position = { latitude: 33.5, longitude: 36.3, accuracy: 5, altitude: null, heading: null, speed: null, timestamp: 1 };
  function fakePort(check: LocationPermission, request: LocationPermission = check) {
    const calls: string[] = [];
    const port: LocationPort = {
      checkPermission: async () => (calls.push('check'), check),
      requestPermission: async () => (calls.push('request'), request),
      isServiceEnabled: async () => (calls.push('enabled'), true),
      getCurrentPosition: async () => (calls.push('position'), position),
    };
    locationPort.set(port);
    return calls;
  }

  it.each([
    ['granted', 'granted', 'granted', ['check', 'position'], null],
    ['denied, then granted', 'denied', 'granted', ['check', 'request', 'position'], null],
    ['denied twice', 'denied', 'denied', ['check', 'request'], PERMISSION_DENIED_TEXT],
    ['denied, then for ever', 'denied', 'deniedForever', ['check', 'request'], PERMISSION_DENIED_FOREVER_TEXT],
    ['denied for ever', 'deniedForever', 'deniedForever', ['check'], PERMISSION_DENIED_FOREVER_TEXT],
  ] as const)('%s', async (_name, check, request, calls, failure) => {
    const seen = fakePort(check, request);
    const run = LocationService.determinePosition();
    if (failure) await expect(run).rejects.toThrow(failure);
    else await expect(run).resolves.toEqual(position);
    expect(seen).toEqual(calls);
  });

  it('a position request failing with the disabled text passes that text on', async () => {
    fakePort('granted');
    locationPort.set({ ...locationPort.get(), getCurrentPosition: () => Promise.reject(new Error('The location service on the device is disabled.')) });
    await expect(LocationService.determinePosition()).rejects.toThrow('The location service on the device is disabled.');
  });
});

describe('settings', () => {
  it('without a base address or key, geocoding goes to the configured back end; a key alone goes to Google', async () => {
    const seen: string[] = [];
    server.use(
      http.get('http://backend.test/maps/api/geocode/json', ({ request }) => (seen.push(request.url), HttpResponse.json({ status: 'ZERO_RESULTS', results: [] }))),
      http.get('https://maps.googleapis.com/maps/api/geocode/json', ({ request }) => (seen.push(new URL(request.url).origin), HttpResponse.json({ status: 'ZERO_RESULTS', results: [] }))),
    );
    setMapsSettings({ geocodingBaseUrl: '', geocodingApiKey: '' });
    await LocationService.getLocationDetailsByGoogleMapsForTech2(1, 1);
    setMapsSettings({ geocodingBaseUrl: '', geocodingApiKey: KEY });
    clearLog();
    await LocationService.getLocationDetailsByGoogleMapsForTech2(1, 1);
    expect(seen).toEqual(['http://backend.test/maps/api/geocode/json?latlng=1.0,1.0&key=&language=ar', 'https://maps.googleapis.com']);
    expect(logText()).not.toContain(KEY);
  });
});
