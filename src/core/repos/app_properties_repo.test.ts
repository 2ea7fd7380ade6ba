/*
 * Checks the bulk request for server properties and the store settings request. The first suite
 * uses one shared back end, changes its tables or its test routes, and compares what the
 * repositories return with the stored rows. The second fakes the answers to check the refresh on
 * 401 and the way each kind of failure is returned and logged. Changes made to the shared back end
 * last until the suite ends, so each test sets or reads the rows it relies on.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setProperty } from '../../../backend/routes/properties';
import { clearLog } from '../../platform/log';
import { valueOf } from '../network/api_result';
import { logText, startCore } from '../network/test_env';
import { AppPropertiesRepo } from './app_properties_repo';
import { type BackendCore, FAKE_BASE, fakeSignIn, recordRequests, startBackendCore, unauthorizedOnce } from './catalogue_test_support';
import { StoreSettingsRepository } from './store_settings_repository';

// Written out in full: a misspelt or dropped key would silently switch a feature off.
const BULK_BODY = [
  'UseReCAPTCHAOnRegisterByPhone', 'MinAndroidVersion', 'MinIOSVersion', 'UseMultiVendor', 'PopupMessage', 'SuspendTheApplication',
  'OnlyRegisteredUsersPageMessage', 'OnlyRegisteredUsersErrorMessage', 'addToCartProduct', 'ConfirmOrderButtonText', 'UseMapInMobileApp',
  'UseURLsService', 'UseAds', 'UseFavorites', 'UseRating', 'UseCoupons', 'UseCompanies', 'UseBrands', 'UseFatora', 'PaymentViaBank',
  'MarqueeText', 'OnlyRegisteredUsers', 'DeliveryTime', 'AutoDeliveryCharge', 'AutoDetermineReceiverAddress', 'AutoSelectCurrency',
  'AndroidVersion', 'GooglePlayStoreLink', 'AppStoreLink', 'AdvertiseWhatsUp', 'ContactUsWhatsUp', 'IOSContactUsWhatsUpv1',
  'SendComplaintWhatsUp', 'IOSSendComplaintWhatsUpv1', 'IOSAdvertiseWhatsUpv1', 'AppCategoryTheme', 'UseLoyaltyServiceEnabled',
  'UseTicketSystem', 'CompareProductsEnabled', 'ApplicationAppBarTheme', 'AppBottomNavBarTheme', 'AppGalleryTheme',
  'AppProductDetailsTheme', 'searchstyles', 'HideCurrency', 'TelegramPageLink', 'InstagramPageLink', 'FacebookPageLink',
  'WhatsappNumber', 'WebAppLink', 'PrivacyAndPolicyHTML', 'GalleryAutoSwipeDuration', 'AppShoppingCartView',
  'FloatingActionButtonStyle', 'mapstyle', 'filterOrShoppingCartIcon', 'companyNewStyle', 'ShowCompanyIcon',
  'UseSplitOrderByCompanies', 'WebAppLink', 'storeSettingAfterBefore', 'navBarCompanyOrStores', 'UseTicketSystem', 'CanEditOrder',
  'useColorAndSize', 'useFilterOnSearch', 'searchstyles', 'SearchByBarcode',
];

describe('AppPropertiesRepo and StoreSettingsRepository against the stand-in back end', () => {
  let core: BackendCore;
  beforeAll(async () => {
    // testRoutes opens the __test routes through which a later test sets and deletes properties.
    core = await startBackendCore({ settings: { testRoutes: true } });
  });
  afterAll(() => core.backend.stop());
  beforeEach(() => clearLog());

  it('asks for every key the app reads, in order, and gets each known property once', async () => {
    const requests = recordRequests();
    const properties = valueOf(await AppPropertiesRepo.getAllAppProperties());
    const [sent] = requests.sent();
    expect([sent.method, sent.url]).toEqual(['POST', `${core.base}Properties/Bulk`]);
    // The comparison is exact, so it also shows that this request carries no Authorization header.
    expect(sent.headers).toEqual({ 'Content-Type': 'application/json; charset=utf-8', Accept: 'application/json' });
    // Order and repeats count here: WebAppLink, UseTicketSystem and searchstyles each have to
    // appear twice.
    expect(JSON.parse(sent.body!)).toEqual(BULK_BODY);

    const known = core.backend.db.prepare('SELECT key, value FROM properties').all() as Array<{ key: string; value: string }>;
    // The Set keeps the first place of a repeated key, so WebAppLink is expected once, where it
    // first stands. Keys without a stored row are filtered out, and the rest must come back in the
    // order asked.
    expect(properties.map((p) => p.key)).toEqual([...new Set(BULK_BODY)].filter((k) => known.some((r) => r.key === k)));
    // Values are matched by key because the rows are read from the table without a set order.
    expect(properties.map((p) => [p.key, p.value])).toEqual(properties.map((p) => [p.key, known.find((r) => r.key === p.key)!.value]));
    expect(properties.find((p) => p.key === 'SearchByBarcode')?.value).toBe('true');
    // The body is logged on success too, since this call logs every answer.
    expect(logText()).toMatch(/^getAllProperties response: \[\{"id":/);
  });

  it('reads a property as the back end holds it now, and leaves out one it does not know', async () => {
    // One value is written straight to the table and another through the test route, so both ways
    // of changing a property are seen to reach the next answer.
    setProperty(core.backend.db, 'UseAds', 'true');
    const set = await fetch(`${core.backend.url}/api/__test/properties/AppProductDetailsTheme`, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ value: 'tech3' }),
    });
    expect(set.status).toBe(200);
    expect((await fetch(`${core.backend.url}/api/__test/properties/MarqueeText`, { method: 'DELETE' })).status).toBe(204);

    const byKey = new Map(valueOf(await AppPropertiesRepo.getAllAppProperties()).map((p) => [p.key, p.value]));
    // A deleted property is missing from the answer altogether, not present with an empty value,
    // hence has rather than get.
    expect([byKey.get('UseAds'), byKey.get('AppProductDetailsTheme'), byKey.has('MarqueeText')]).toEqual(['true', 'tech3', false]);
  });

  // With checking off the hours do not matter: 00:00 to 00:00 still counts as open. With checking
  // on, 00:00 to 23:59 gives open, while 23:59 to 23:59 leaves no opening time and gives closed.
  it.each([
    ['checking off', 0, '00:00', '00:00', true],
    ['open all day', 1, '00:00', '23:59', true],
    ['closed today', 1, '23:59', '23:59', false],
  ])('getStoreSettings with %s', async (_what, checking, start, end, open) => {
    const db = core.backend.db;
    db.prepare('UPDATE store_settings SET work_time_checking_enabled = ?').run(checking);
    // Without a condition this sets every row of working hours, so the outcome does not depend on
    // which weekday the test runs.
    db.prepare('UPDATE working_hours SET start_time = ?, end_time = ?').run(start, end);
    const requests = recordRequests();
    const settings = valueOf(await StoreSettingsRepository.getStoreSettings());
    expect(requests.paths(core.base)).toEqual(['StoreSettings']);
    // Only the listed fields are compared. The message and the current time are checked by pattern
    // below.
    expect(settings).toMatchObject({ isOpen: open, isWorkTimeCheckingEnabled: checking === 1, workingHours: { startTime: start, endTime: end } });
    // The closed-store text comes with the settings even when isOpen is true, so a screen has to
    // decide by isOpen and not by the presence of a message.
    expect(settings?.message).toMatch(/^المتجر مغلق حالياً/);
    // The time changes from run to run, so only its two-digit form is checked.
    expect(settings?.currentTime).toMatch(/^\d\d:\d\d$/);
    // Two lines in this order: the status first, then the body.
    expect(logText()).toMatch(/^getStoreSettings statusCode: 200\ngetStoreSettings response: \{/);
  });
});

describe('AppPropertiesRepo and StoreSettingsRepository against faked answers', () => {
  const server = setupServer();
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterAll(() => server.close());
  beforeEach(async () => {
    server.resetHandlers();
    await startCore();
  });

  it('getAllAppProperties refreshes on 401 and asks once more', async () => {
    const session = await fakeSignIn(server);
    const bulk = unauthorizedOnce(() => HttpResponse.json([{ key: 'UseAds', value: 'true' }]));
    server.use(http.post(`${FAKE_BASE}Properties/Bulk`, bulk.resolver));
    expect(valueOf(await AppPropertiesRepo.getAllAppProperties()).map((p) => p.value)).toEqual(['true']);
    // Only the number of requests is checked, because the headers of this call carry no token to
    // compare.
    expect(bulk.auth).toHaveLength(2);
    expect(session.refreshes()).toBe(1);
  });

  it('getAllAppProperties logs every answer and stays refused on failure, never an empty list', async () => {
    server.use(http.post(`${FAKE_BASE}Properties/Bulk`, () => HttpResponse.json({ message: 'down' }, { status: 500 })));
    // A refusal stays distinct from an empty list, so a caller can tell a failed request from a
    // back end that knows none of the keys.
    expect((await AppPropertiesRepo.getAllAppProperties()).kind).toBe('refused');
    // The body is logged as for every answer, then the standard error line with the status, which
    // this call has not turned off.
    expect(logText()).toBe('getAllProperties response: {"message":"down"}\ngetAllProperties api error: 500');
  });

  // The logs show how far each call got. A failing status is logged and refused; without a
  // connection there is no status line at all; a body that is not JSON has its 200 logged before
  // decoding fails.
  it.each([
    ['a failing status', () => HttpResponse.json({}, { status: 500 }), 'getStoreSettings statusCode: 500\ngetStoreSettings api error: 500', 'refused'],
    ['no connection', () => HttpResponse.error(), 'getStoreSettings exception: ', 'noConnection'],
    ['a body that is no JSON', () => new HttpResponse('<html/>'), 'getStoreSettings statusCode: 200\ngetStoreSettings exception: ', 'unreadable'],
  ])('getStoreSettings with %s says why', async (_what, reply, log, kind) => {
    server.use(http.get(`${FAKE_BASE}StoreSettings`, reply));
    expect((await StoreSettingsRepository.getStoreSettings()).kind).toBe(kind);
    // Only the start is compared, since the text after the exception label comes from the thrown
    // error and may differ between runtimes.
    expect(logText().startsWith(log)).toBe(true);
  });
});
