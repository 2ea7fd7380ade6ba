import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AddAddressConditionsEnum } from '../../../core/enums/add_address_conditions_enum';
import { City, DetailedCountry, SupportedArea } from '../../../core/models/detailed_countries_model';
import { BillingAddressDto } from '../../../core/models/billing_address_dto';
import { ProfileUser } from '../../../core/models/profile';
import { FAKE_BASE } from '../../../core/repos/catalogue_test_support';
import { openPages, routeNames, startFaked, toastTexts } from '../../shopper_test_support';
import { GeocoderResultWrapper, LocationService } from '../../../core/services/location_service';
import { activeStorage } from '../../../core/services/storage_service';
import { navigator } from '../../../kit/navigator';
import { overlays } from '../../../kit/overlays';
import { answersByHand, bothOrders, flushAnswers } from '../../../kit/latest_call_test_support';
import { find, findOrRegister } from '../../../kit/registry';
import { MyAddressController } from '../address_view/my_address_controller';
import { MainStoreController } from '../store_views/main_store_view/main_store_controller';
import type { NineTexts } from './address_form_rules';
import { AddressSaveState, FILL_REQUIRED_TEXT } from './address_save_state';
import { geoLocationText, MapViewController, mapPoint, SAVE_FAILED_TEXT, saveTextsComplete } from './map_view_controller';

vi.mock('../../../kit/overlays', async (importOriginal) => {
  const original = await importOriginal<typeof import('../../../kit/overlays')>();
  return { ...original, showToast: vi.fn(original.showToast) };
});

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  server.resetHandlers();
  vi.restoreAllMocks();
});
afterAll(() => server.close());

let posted: string[];
let status: number;

beforeEach(async () => {
  vi.clearAllMocks();
  await startFaked(server);
  posted = [];
  status = 201;
  server.use(
    http.post(`${FAKE_BASE}ShippingAddresses`, async ({ request }) => {
      posted.push(await request.text());
      return status === 201 ? HttpResponse.json({ id: 9 }, { status: 201 }) : HttpResponse.json({ message: 'no' }, { status });
    }),
    http.get(`${FAKE_BASE}ShippingAddresses/Mine`, () => HttpResponse.json([])),
  );
});

const settle = () => new Promise((r) => setTimeout(r, 0));

const dropDownTexts: NineTexts = ['sy', 'سوريا', 'dm', 'دمشق', 'mz', 'المزة', '0944', 'شارع الحمراء', 'بناء 3'];

describe('the save callback', () => {
  it.each<[string, NineTexts, boolean]>([
    ['ids with mobile and address', dropDownTexts, true],
    ['ids: the names may be empty', ['sy', '', 'dm', '', 'mz', '', '0944', 'a', ''], true],
    ['one id missing', ['sy', 'س', '', 'د', 'mz', 'م', '0944', 'a', ''], false],
    ['names without ids', ['', 'س', '', 'د', '', 'م', '0944', 'a', ''], true],
    ['names without ids: an empty area name', ['', 'س', '', 'د', '', '', '0944', 'a', ''], false],
    ['no mobile', ['', 'س', '', 'د', '', 'م', '', 'a', ''], false],
    ['no address', dropDownTexts.map((t, i) => (i === 7 ? '' : t)) as NineTexts, false],
  ])('%s', (_, texts, complete) => {
    expect(saveTextsComplete(texts)).toBe(complete);
  });

  it('posts the exact body: key order, nulls kept, "35.0", an empty details text as null', async () => {
    const map = new MapViewController();
    map.pickedPoint = mapPoint(35, 36.25);
    expect(await map.onSaveTexts(['', 'سوريا', '', 'دمشق', '', 'المزة', '0944', 'بيتي', ''], false, false)).toBe(true);
    expect(posted).toEqual([
      JSON.stringify({
        id: 0,
        country: 'سوريا',
        state: null,
        userMobile: '0944',
        userFullName: 'سوريا - دمشق - المزة',
        geoLocation: '35.0,36.25',
        city: 'دمشق',
        area: 'المزة',
        description: 'بيتي',
        areaId: null,
        other: null,
      }),
    ]);
  });

  it('without the map both coordinates are 0.0, and the area id is sent', async () => {
    const map = new MapViewController();
    map.pickedPoint = mapPoint(33.5, 36.3);
    await map.showSendOrderDialog(AddAddressConditionsEnum.ClickOnMapAndGeoLocatorIsNotAvailable, false, { checkUseMap: false, fromAddressPage: true });
    expect(geoLocationText(map.pickedPoint)).toBe('0.0,0.0');
    await map.onSaveTexts(dropDownTexts, false, true);
    expect(JSON.parse(posted[0])).toMatchObject({ geoLocation: '0.0,0.0', areaId: 'mz', other: 'بناء 3', userFullName: 'سوريا - دمشق - المزة' });
  });

  it.each<[string, string | null, string | null]>([
    ['a billing name and a profile name', 'سامر', 'ليلى'],
    ['no name at all', null, null],
  ])('with %s the full-name field holds the place: country - city - area', async (_, billingName, profileName) => {
    await activeStorage().saveBillingInfo(new BillingAddressDto({ id: 4, userFullName: billingName }));
    const profile = new ProfileUser();
    profile.fullName = profileName;
    findOrRegister(MainStoreController, () => new MainStoreController(), { permanent: true }).profile = profile;
    await new MapViewController().onSaveTexts(dropDownTexts, false, false);
    expect(JSON.parse(posted[0])).toMatchObject({ userFullName: 'سوريا - دمشق - المزة', country: 'سوريا', city: 'دمشق', area: 'المزة' });
  });

  it('a refusal answers false with the error toast and changes no page', async () => {
    status = 400;
    openPages('MyAddressView', 'MapView');
    const map = new MapViewController();
    expect(await map.onSaveTexts(dropDownTexts, false, false)).toBe(false);
    expect(toastTexts().map(([t]) => t)).toContain(SAVE_FAILED_TEXT);
    expect(routeNames()).toEqual(['MyAddressView', 'MapView']);
  });

  it('saved from the list through the map: the dialog and the map page close, the map page with true', async () => {
    openPages('MyAddressView');
    const mapResult = navigator.to('MapView', () => null);
    const map = new MapViewController();
    await map.showSendOrderDialog(AddAddressConditionsEnum.ClickOnMapAndGeoLocatorIsAvailable, false);
    await settle();
    expect(routeNames()).toEqual(['MyAddressView', 'MapView', 'AddressSaveDialog']);
    expect(await map.onSaveTexts(dropDownTexts, false, false)).toBe(true);
    expect(routeNames()).toEqual(['MyAddressView']);
    expect(await mapResult).toBe(true);
  });

  it('saved for the cart: the stack becomes the cart page alone, whose address list holds the new address', async () => {
    openPages('MainPageView', 'ShoppingCartView', 'MapView');
    // Registered (and loaded, still empty) when the cart was opened; the new cart page finds it again.
    const addresses = findOrRegister(MyAddressController, () => new MyAddressController());
    await vi.waitFor(() => expect(addresses.isLoading).toBe(false));
    expect(addresses.addressList).toEqual([]);
    server.use(http.get(`${FAKE_BASE}ShippingAddresses/Mine`, () => HttpResponse.json([{ id: 9, description: 'شارع الحمراء' }])));
    const map = new MapViewController();
    await map.onSaveTexts(dropDownTexts, true, false);
    expect(routeNames()).toEqual(['ShoppingCartView']);
    expect(findOrRegister(MyAddressController, () => new MyAddressController())).toBe(addresses);
    await vi.waitFor(() => expect(addresses.addressList.map((a) => a.id)).toEqual([9]));
  });
});

describe('the lookup', () => {
  it('a failed lookup after a good one hands the dialog nothing, in the not-located condition', async () => {
    const map = new MapViewController();
    const dialog = vi.spyOn(map, 'showSendOrderDialog').mockResolvedValue();
    const lookup = vi.spyOn(LocationService, 'getLocationDetailsByOsm').mockResolvedValueOnce(new GeocoderResultWrapper({ addressLine: 'دمشق' }));
    await map.getLocationDetails(33.5, 36.3);
    expect(map.addressDetails?.addressLine).toBe('دمشق');
    expect(dialog).toHaveBeenLastCalledWith(AddAddressConditionsEnum.ClickOnMapAndGeoLocatorIsAvailable, false);

    lookup.mockRejectedValueOnce(new Error('down'));
    await map.getLocationDetails(33.6, 36.4);
    expect(map.addressDetails).toBeNull();
    expect(map.pickedPoint).toEqual({ latitude: 33.6, longitude: 36.4 });
    expect(dialog).toHaveBeenLastCalledWith(AddAddressConditionsEnum.ClickOnMapAndGeoLocatorIsNotAvailable, false);
  });

  it.each(bothOrders())('two taps on "إرسال" before the first place came, %s: one dialog, with the newer point and its place', async (_, order) => {
    const map = new MapViewController();
    const dialog = vi.spyOn(map, 'showSendOrderDialog').mockResolvedValue();
    const places = answersByHand<GeocoderResultWrapper | null>();
    vi.spyOn(LocationService, 'getLocationDetailsByOsm').mockImplementation(() => places.next());
    const older = map.getLocationDetails(33.5, 36.3);
    const newer = map.getLocationDetails(33.6, 36.4);
    const answer = (i: number) => places.calls[i].resolve(new GeocoderResultWrapper({ addressLine: i === 0 ? 'المزة' : 'باب توما' }));
    answer(order[0]);
    await flushAnswers();
    expect(overlays.isLoading).toBe(order[0] === 0);
    answer(order[1]);
    await Promise.all([older, newer]);
    expect([dialog.mock.calls.length, map.addressDetails?.addressLine, map.pickedPoint, overlays.isLoading]).toEqual([1, 'باب توما', { latitude: 33.6, longitude: 36.4 }, false]);
  });

  it('"إرسال" before any camera report sends the point the map opened on', () => {
    const map = new MapViewController();
    map.initialCameraPoint = { latitude: 33.5, longitude: 36.3 };
    expect(map.pointToSend).toEqual({ latitude: 33.5, longitude: 36.3 });
    map.positionMarker({ target: { latitude: 1, longitude: 2 }, zoom: 15, bearing: 0, tilt: 0 });
    expect(map.pointToSend).toEqual({ latitude: 1, longitude: 2 });
  });

  it.each([
    [[95, 190], { latitude: 90, longitude: -170 }],
    [[-33.5, -180], { latitude: -33.5, longitude: -180 }],
    [[10, 180], { latitude: 10, longitude: -180 }],
  ])('a map point of %j is %j', ([lat, lon], expected) => {
    expect(mapPoint(lat, lon)).toEqual(expected);
  });
});

// ---- the save dialog's state ----

const countries = [
  new DetailedCountry({
    id: 'sy',
    name: 'سوريا',
    cities: [
      new City({
        id: 'dm',
        name: 'دمشق',
        supportedAreas: [new SupportedArea({ id: 'dr', name: 'دمر', active: false }), new SupportedArea({ id: 'mz', name: 'المزة', active: true })],
      }),
      new City({ id: 'tr', name: 'طرطوس', supportedAreas: [new SupportedArea({ id: 'kr', name: 'الكورنيش', active: false })] }),
    ],
  }),
];

function serveCountries(list: DetailedCountry[] = countries) {
  server.use(http.get(`${FAKE_BASE}areas/detailedCountries`, () => HttpResponse.json(list.map((c) => c.toJson()))));
}

const record = (init: Partial<ConstructorParameters<typeof GeocoderResultWrapper>[0]>) => new GeocoderResultWrapper({ addressLine: 'سطر', ...init });
const located = AddAddressConditionsEnum.ClickOnMapAndGeoLocatorIsAvailable;
const notLocated = AddAddressConditionsEnum.ClickOnMapAndGeoLocatorIsNotAvailable;

async function opened(rec: GeocoderResultWrapper | null, onSave = vi.fn(async () => true), tech2 = false) {
  const s = new AddressSaveState(rec ? located : notLocated, rec, onSave, () => tech2);
  await s.loadCountries();
  return s;
}

describe('the save dialog', () => {
  beforeEach(() => serveCountries());

  it('without a record selects the first country, city and active area', async () => {
    const s = await opened(null);
    expect([s.isManualMode, s.selectedCountry?.id, s.selectedCity?.id, s.selectedArea?.id]).toEqual([false, 'sy', 'dm', 'mz']);
    s.setText('mobile', '0944');
    s.setText('details', 'ب');
    expect(s.valid).toBe(false);
    s.setText('address', 'بيت');
    expect(s.valid).toBe(true);
  });

  it('a full match of the record stays in drop-down mode with the area', async () => {
    const s = await opened(record({ countryName: 'سوريا ', locality: 'دمشق', adminArea: 'المزة', subLocality: null }));
    expect([s.isManualMode, s.selectedArea?.id, s.address]).toEqual([false, 'mz', 'سطر']);
  });

  it.each([
    ['a partial match (city not found)', record({ countryName: 'سوريا', locality: 'حمص', adminArea: 'الوعر', subLocality: 'حي' }), false, ['سوريا', 'حمص', 'حي']],
    ['an inactive area only', record({ countryName: 'سوريا', locality: 'دمشق', adminArea: 'دمر', subLocality: '' }), false, ['سوريا', 'دمشق', 'دمر']],
    ['tech2', record({ countryName: 'سوريا', locality: 'دمشق', adminArea: 'المزة' }), true, ['سوريا', 'دمشق', 'المزة']],
  ])('%s ends in manual mode with the record texts', async (_, rec, tech2, texts) => {
    const s = await opened(rec, undefined, tech2);
    expect([s.isManualMode, s.selectedCountry, s.countryText, s.cityText, s.streetText]).toEqual([true, null, ...texts]);
  });

  it('a city without active areas switches to manual mode with the chosen names', async () => {
    const s = await opened(null);
    s.chooseCityByName('طرطوس');
    expect([s.isManualMode, s.countryText, s.cityText, s.streetText]).toEqual([true, 'سوريا', 'طرطوس', '']);
  });

  it('a changed city leaves the area to the shopper, who picks it from the street drop-down', async () => {
    const s = await opened(null);
    s.chooseCountryByName('سوريا');
    expect([s.selectedCity, s.selectedArea]).toEqual([null, null]);
    s.chooseCityByName('دمشق');
    expect(s.areas.map((a) => a.id)).toEqual(['mz']);
    s.chooseAreaById('mz');
    expect(s.selectedArea?.id).toBe('mz');
  });

  it('saving an empty manual form marks every field and shows the toast; typing clears a mark', async () => {
    serveCountries([]);
    const onSave = vi.fn(async () => true);
    const s = await opened(record({ addressLine: '' }), onSave);
    expect(s.isManualMode).toBe(true);
    expect(await s.save()).toBe(false);
    expect(onSave).not.toHaveBeenCalled();
    expect(toastTexts().map(([t]) => t)).toContain(FILL_REQUIRED_TEXT);
    expect(s.flags).toEqual({ countryError: true, cityError: true, streetError: true, mobileError: true, addressError: false, detailsError: true });
    s.setText('mobile', '0944');
    expect(s.flags.mobileError).toBe(false);
  });

  it('a refused save keeps the dialog open and clears the spinner', async () => {
    const onSave = vi.fn(async () => false);
    const s = await opened(null, onSave);
    s.setText('mobile', '0944');
    s.setText('details', 'ب');
    s.setText('address', 'بيت');
    const saving = s.save();
    expect(s.isSaving).toBe(true);
    expect(await saving).toBe(false);
    expect(s.isSaving).toBe(false);
    expect(onSave).toHaveBeenCalledWith(['sy', 'سوريا', 'dm', 'دمشق', 'mz', 'المزة', '0944', 'بيت', 'ب']);
  });

  it('reads tech2 from the store in any letter case', async () => {
    const { isMapStyleTech2 } = await import('./address_save_state');
    const main = findOrRegister(MainStoreController, () => new MainStoreController(), { permanent: true });
    vi.spyOn(main, 'getPropertyByKey').mockReturnValue({ value: 'TECH2' } as ReturnType<MainStoreController['getPropertyByKey']>);
    expect(isMapStyleTech2()).toBe(true);
    vi.spyOn(find(MainStoreController), 'getPropertyByKey').mockReturnValue({ value: 'tech1' } as ReturnType<MainStoreController['getPropertyByKey']>);
    expect(isMapStyleTech2()).toBe(false);
  });
});
