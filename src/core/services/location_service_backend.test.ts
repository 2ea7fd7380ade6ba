/*
 * Checks how LocationService turns coordinates into address fields, using a back end started on
 * this machine. One back end serves the whole suite: the maps settings are replaced once it is up,
 * and reset before it stops.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type BackendCore, startBackendCore } from '../repos/catalogue_test_support';
import { setMapsSettings } from '../utils/maps_settings';
import { LocationService } from './location_service';

// Over loopback: the stand-in's coordinates service, and its geocoding answer as the fallback.
describe('LocationService against the stand-in back end', () => {
  let core: BackendCore;
  beforeAll(async () => {
    core = await startBackendCore();
    setMapsSettings({ geocodingBaseUrl: '', geocodingApiKey: '' });
  });
  afterAll(async () => {
    setMapsSettings(null);
    await core.backend.stop();
  });

  it('fills a picked point from the coordinates service', async () => {
    // The spread makes a plain object for the comparison. A null result would spread to {} and
    // fail against the six expected fields.
    expect({ ...(await LocationService.getLocationDetailsByOsm(33.51, 36.29)) }).toEqual({
      addressLine: 'شارع الحمراء، الصالحية، دمشق، محافظة دمشق، سوريا',
      secondLine: 'شارع الحمراء، الصالحية، دمشق، محافظة دمشق، سوريا',
      countryName: 'سوريا',
      locality: 'دمشق',
      adminArea: 'الصالحية',
      subLocality: 'الصالحية',
    });
  });

  it('outside every place both give nothing; the geocoding answer fills a point on its own', async () => {
    // A coordinate that is no number counts as out of range.
    expect(await LocationService.getOsmAddressDetails(Number.NaN, 36)).toEqual({ data: null, statusCode: 400 });
    // The pair (10, 10) is in range but outside the known places, so it gives null, whereas NaN
    // above is refused with status 400.
    expect(await LocationService.getLocationDetailsByOsm(10, 10)).toBeNull();
    expect({ ...(await LocationService.getLocationDetailsByGoogleMapsForTech2(33.52, 36.27)) }).toEqual({
      addressLine: 'المالكي',
      secondLine: 'المالكي',
      countryName: 'سوريا',
      locality: 'دمشق',
      adminArea: 'محافظة دمشق',
      subLocality: null,
    });
  });
});
