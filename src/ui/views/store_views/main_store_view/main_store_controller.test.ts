/*
 * Exercises the store controller through its public methods with vitest, covering property lookup
 * and flags, the property load, initial state, the start-up pop-up and the gallery pictures. The
 * properties sit in a shared store behind the controller's getters and setters, so a list assigned
 * on one controller is also seen by the next one. Groups that depend on a clean start therefore
 * empty the registry before each test. Repository calls are replaced by spies where an answer
 * matters, and results are read back from the controller, the log or the navigator's stack.
 */
import { autorun, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../../../kit/navigator';
import { deleteAll, isRegistered } from '../../../../kit/registry';
import { clearLog, logEntries } from '../../../../platform/log';
import { AppPropertiesModel } from '../../../../core/models/app_properties_model';
import { GalleryModel } from '../../../../core/models/gallery_model';
import { NetworkUtils } from '../../../../core/network/network_utils';
import type { ApiResult } from '../../../../core/network/api_result';
import { AppPropertiesRepo } from '../../../../core/repos/app_properties_repo';
import { appPropertiesStore } from '../../../../core/services/app_properties_store';
import { StoreRepository } from '../../../../core/repos/store_repository';
import { StorageService } from '../../../../core/services/storage_service';
import { MainStoreController } from './main_store_controller';

const prop = (key: string | null, value: string) => new AppPropertiesModel({ key, value });

describe('MainStoreController.getPropertyByKey', () => {
  it.each([
    ['the same key', 'UseRating', 'yes'],
    ['all small letters', 'userating', 'yes'],
    ['all capitals', 'USERATING', 'yes'],
    ['a missing key', 'UseCoupons', ''],
  ])('finds %s', (_name, key, value) => {
    const c = new MainStoreController();
    // The keyless record comes first, so the lookup has to pass a null key without failing. Two
    // records differ only in letter case: asking for "userating" still gives "yes", because the
    // first match in list order wins over the exact spelling further down.
    c.appProperties = [prop(null, 'keyless'), prop('UseRating', 'yes'), prop('userating', 'second')];
    expect(c.getPropertyByKey(key).value).toBe(value);
  });

  it('returns a stand-by with every other field empty when none matches', () => {
    // This group does not empty the registry, so the list of the previous test may still be there;
    // "x" matches none of its keys.
    const p = new MainStoreController().getPropertyByKey('x');
    expect(p.toJson()).toMatchObject({ key: null, value: '', type: null, id: null });
  });

  it('is tracked by observers, so views see properties loaded later', () => {
    const c = new MainStoreController();
    const seen: string[] = [];
    // autorun runs once straight away, which records the empty value of the missing property.
    // Assigning the list then triggers the second run, so two entries are expected.
    const stop = autorun(() => seen.push(c.getPropertyByKey('UseFavorites').value));
    runInAction(() => (c.appProperties = [prop('UseFavorites', 'true')]));
    stop();
    expect(seen).toEqual(['', 'true']);
  });
});

describe('MainStoreController property checks', () => {
  // The properties live in the process-wide store: each test starts without any.
  beforeEach(() => deleteAll());
  // Must list the same names in the same order as runPropertyChecks. The const assertion keeps
  // them as literal method names, which lets the tests below call c[name]() with type checking.
  const CHECK_ORDER = [
    'checkUseFavorite',
    'checkUseMap',
    'checkaddToCart',
    'checkUseColorAndSize',
    'checkUseCoupons',
    'checkUseRating',
    'getFatoraPayment',
    'getPayment',
    'getProductTypes',
    'fetchMaxProductPrice',
    'checkUseShare',
    'checkUSeFacebook',
    'checkUseInstagram',
    'checkUseTelegram',
    'checkUseWhatsApp',
    'galleryAutoSwipeDuration',
    'checkUseWebAppLink',
    'checkUseBrands',
    'checkUseCompanies',
    'checkCompanyNewStyle',
    'checkDeliveryTime',
  ] as const;

  // The assignment goes through the controller's setter into the shared store, not into a field of
  // this controller.
  const withProps = (props: Record<string, string>) => {
    const c = new MainStoreController();
    c.appProperties = Object.entries(props).map(([k, v]) => prop(k, v));
    return c;
  };

  // A plain snapshot taken through the getters. Each name here must also exist on the properties
  // store, because a later test compares the two by name.
  const flags = (c: MainStoreController) => ({
    useFavorites: c.useFavorites,
    useMap: c.useMap,
    addToCartEnabled: c.addToCartEnabled,
    useColorAndSize: c.useColorAndSize,
    useCoupons: c.useCoupons,
    useRating: c.useRating,
    fatoraPayment: c.fatoraPayment,
    paymentViaBank: c.paymentViaBank,
    useUrlsService: c.useUrlsService,
    hasFacebookLink: c.hasFacebookLink,
    hasInstagramLink: c.hasInstagramLink,
    hasTelegramLink: c.hasTelegramLink,
    hasWhatsappNumber: c.hasWhatsappNumber,
    hasGalleryAutoSwipeDuration: c.hasGalleryAutoSwipeDuration,
    useCompanies: c.useCompanies,
    companyNewStyle: c.companyNewStyle,
    deliveryTime: c.deliveryTime,
  });

  it('start from their initial values: the map on, every other switch off', () => {
    // useMap is true here although no property is set: its getter answers true as long as
    // mapChecked is false.
    expect(flags(new MainStoreController())).toEqual({
      useFavorites: false,
      useMap: true,
      addToCartEnabled: false,
      useColorAndSize: false,
      useCoupons: false,
      useRating: false,
      fatoraPayment: '',
      paymentViaBank: '',
      useUrlsService: false,
      hasFacebookLink: false,
      hasInstagramLink: false,
      hasTelegramLink: false,
      hasWhatsappNumber: false,
      hasGalleryAutoSwipeDuration: false,
      useCompanies: false,
      companyNewStyle: '',
      deliveryTime: '',
    });
  });

  it('run in their fixed order, each awaited before the next', async () => {
    const c = new MainStoreController();
    const calls: string[] = [];
    for (const name of CHECK_ORDER) {
      vi.spyOn(c, name).mockImplementation(async () => {
        calls.push(`${name}:start`);
        // Gives up control between start and end. If a check were not awaited, the next one's
        // start would land before this end and the order would differ.
        await Promise.resolve();
        calls.push(`${name}:end`);
      });
    }
    await c.runPropertyChecks();
    expect(calls).toEqual(CHECK_ORDER.flatMap((n) => [`${n}:start`, `${n}:end`]));
  });

  it('give the flags of the properties store, and print the delivery time', async () => {
    // The values are deliberately uneven: "True" with a capital, a map key in small letters, and a
    // single space as the number, which still counts as present.
    const c = withProps({
      UseFavorites: 'true',
      usemapinmobileapp: 'true',
      addToCartProduct: 'true',
      useColorAndSize: 'true',
      UseCoupons: 'true',
      UseRating: 'true',
      UseFatora: 'True',
      PaymentViaBank: 'bank',
      UseURLsService: 'true',
      FacebookPageLink: 'https://facebook.example/store',
      InstagramPageLink: 'x',
      TelegramPageLink: 't',
      WhatsappNumber: ' ',
      GalleryAutoSwipeDuration: '3',
      UseCompanies: 'true',
      companyNewStyle: 'tech2',
      DeliveryTime: 'enable',
    });
    // The product type and price loads are not replaced here; both catch their own failures, so
    // their outcome cannot stop the checks that follow.
    await c.runPropertyChecks();
    const shared = flags(c);
    const store = appPropertiesStore();
    // Rebuilds the same object from the store, key by key, to show that the getters pass its
    // values through unchanged.
    expect(shared).toEqual(Object.fromEntries(Object.keys(shared).map((k) => [k, store[k as keyof typeof shared]])));
    // Without this line the comparison above would also hold if both sides were simply off.
    expect(Object.values(shared).every((v) => v === true || (typeof v === 'string' && v !== ''))).toBe(true);
    expect(logEntries().some((e) => e.message === 'checkTimeDelivery : enable' && e.name === 'checkDeliveryTime')).toBe(true);
  });

  it('leave every flag off without properties, the map too once its check ran', async () => {
    const c = new MainStoreController();
    // Running another check leaves the map on; only checkUseMap sets mapChecked, after which the
    // store's own value, false without properties, shows through.
    await c.checkUseFavorite();
    expect(c.useMap).toBe(true);
    await c.runPropertyChecks();
    expect(c.useMap).toBe(false);
    expect(Object.values(flags(c)).every((v) => v === false || v === '')).toBe(true);
    // A controller made anew (after a log-out) starts with the map on again.
    expect(new MainStoreController().useMap).toBe(true);
  });

  // The three names left out do not use the guarded helper: two catch failures under tags of their
  // own, and checkDeliveryTime reads its value with no catch at all.
  it.each(CHECK_ORDER.filter((n) => !['getProductTypes', 'fetchMaxProductPrice', 'checkDeliveryTime'].includes(n)))(
    '%s logs a failure under its own tag',
    async (name) => {
      const c = new MainStoreController();
      const broken = new AppPropertiesModel();
      // Replaces key on this one instance, so the failure arises when a lookup reads the record,
      // not when the list is assigned.
      Object.defineProperty(broken, 'key', {
        get: () => {
          throw new Error('broken list');
        },
      });
      c.appProperties = [broken];
      // The assertion below expects exactly one entry, so earlier lines have to go first.
      clearLog();
      await c[name]();
      expect(logEntries()).toEqual([expect.objectContaining({ name: `${name} func error`, message: 'broken list' })]);
      // The map check that failed has not run: the map stays on.
      expect(c.mapChecked).toBe(false);
    },
  );
});

describe('MainStoreController.getAllAppProperties', () => {
  beforeEach(() => {
    deleteAll();
    clearLog();
  });
  afterEach(() => deleteAll());

  const skipLine = () =>
    logEntries().filter((e) => e.name === 'getAllAppProperties' && e.message === 'getAllAppProperties already loaded, skipping duplicate call');

  it('asks again after a load that brought nothing, and skips once records came', async () => {
    const repo = vi
      .spyOn(AppPropertiesRepo, 'getAllAppProperties')
      .mockResolvedValueOnce({ kind: 'ok', value: [] })
      .mockResolvedValueOnce({ kind: 'ok', value: [prop('UseAds', 'true')] });
    const c = new MainStoreController();
    await c.getAllAppProperties();
    expect(c.appPropertiesLoaded).toBe(true);
    expect(c.appProperties).toEqual([]);
    // The loaded flag is already true, but the list is empty, so this call asks again; the third
    // call finds a record and only logs the skip. Three calls thus make two requests.
    await c.getAllAppProperties();
    expect(c.getPropertyByKey('UseAds').value).toBe('true');
    await c.getAllAppProperties();
    expect(repo).toHaveBeenCalledTimes(2);
    expect(skipLine()).toHaveLength(1);
  });

  it('logs a failed load and keeps what it had', async () => {
    vi.spyOn(AppPropertiesRepo, 'getAllAppProperties').mockRejectedValue(new Error('offline'));
    const c = new MainStoreController();
    await c.getAllAppProperties();
    // The call resolves despite the rejection, and the flag stays false, so the next call is free
    // to load again.
    expect(c.appPropertiesLoaded).toBe(false);
    expect(c.appProperties).toEqual([]);
    expect(logEntries()).toContainEqual(expect.objectContaining({ name: 'getAllAppProperties error', message: 'offline' }));
  });

  it('lets the later of two overlapping answers win', async () => {
    // Assigned inside the promise executor, that is, once the first request has been made; the
    // test uses it to decide when that request is answered.
    let first!: (v: ApiResult<AppPropertiesModel[]>) => void;
    vi.spyOn(AppPropertiesRepo, 'getAllAppProperties')
      .mockImplementationOnce(() => new Promise((r) => (first = r)))
      .mockResolvedValueOnce({ kind: 'ok', value: [prop('UseAds', 'second')] });
    const c = new MainStoreController();
    const a = c.getAllAppProperties();
    // The first load has brought nothing yet, so this one is not skipped and stores "second" while
    // the first still waits.
    await c.getAllAppProperties();
    first({ kind: 'ok', value: [prop('UseAds', 'first')] });
    await a;
    // The winner is the answer that arrives last, not the call that started last: "first" replaces
    // "second".
    expect(c.getPropertyByKey('UseAds').value).toBe('first');
  });
});

describe('MainStoreController state', () => {
  beforeEach(() => deleteAll());
  afterEach(() => deleteAll());

  it('registers the storage facade when it is made', () => {
    expect(isRegistered(StorageService)).toBe(false);
    // Constructing is enough, since the constructor itself looks up the storage service; the
    // instance is not needed.
    new MainStoreController();
    expect(isRegistered(StorageService)).toBe(true);
  });

  it('sets the connection error through its setter, seen by observers', () => {
    const c = new MainStoreController();
    const seen: boolean[] = [];
    const stop = autorun(() => seen.push(c.connectionError));
    c.connectionErrorSet = true;
    stop();
    expect(seen).toEqual([false, true]);
  });

  it('starts the search filter empty', () => {
    const c = new MainStoreController();
    expect(c.selectedStoreId).toBe(0);
    expect(c.selectedProductTypeId).toBeNull();
    expect(c.productTypes.data).toEqual([]);
    // The range ends at the initial maxProductPrice, so the slider starts fully open.
    expect(c.priceRange).toEqual({ start: 0, end: 100 });
    expect(c.maxProductPrice).toBe(100);
    expect(c.storesModel).toBeUndefined();
  });
});

describe('MainStoreController.showPopupMessageDialog', () => {
  beforeEach(() => {
    deleteAll();
    navigator.reset();
    // Leaves one known page on the stack, the baseline against which the tests count routes.
    void navigator.offAll('MainPageView', () => null);
  });

  it.each([
    ['absent', {}],
    ['empty', { PopupMessage: '' }],
  ])('shows nothing when the message is %s', (_name, props: Record<string, string>) => {
    const c = new MainStoreController();
    c.appProperties = Object.entries(props).map(([k, v]) => prop(k, v));
    // With an empty message the method returns before it imports the dialog, so the stack can be
    // checked at once.
    c.showPopupMessageDialog();
    expect(navigator.stack.map((r) => r.name)).toEqual(['MainPageView']);
  });

  it('opens one dialog over the current page when a message is set', async () => {
    const c = new MainStoreController();
    // The key is in small letters while the controller asks for "PopupMessage", so the case-blind
    // lookup is covered here too.
    c.appProperties = [prop('popupmessage', 'عرض خاص')];
    // The dialog's module loads on demand.
    await import('./popup_message_dialog');
    c.showPopupMessageDialog();
    // showPopupMessageDialog returns before the dialog is open, because it opens it from an
    // import's callback; hence the polling.
    await vi.waitFor(() => expect(navigator.stack).toHaveLength(2));
    expect(navigator.stack.map((r) => [r.name, r.kind])).toEqual([
      ['MainPageView', 'page'],
      ['PopupMessageDialog', 'dialog'],
    ]);
  });
});

describe('gallery pictures', () => {
  it('follow the loaded galleries: a disabled entry is left out of the home list and null in the store list', async () => {
    // Entry 1 has no disabled field and counts as enabled, entry 2 is disabled, and entry 3 is
    // enabled but has no media record, so it keeps its place without an address.
    const entries = [
      { id: 1, media: { id: 50 } },
      { id: 2, media: { id: 51 }, disabled: true },
      { id: 3, disabled: false },
    ].map((j) => GalleryModel.fromJson(j));
    vi.spyOn(StoreRepository, 'getGalleryImages').mockResolvedValue({ kind: 'ok', value: entries });
    vi.spyOn(StoreRepository, 'getStoreGalleryImages').mockResolvedValue({ kind: 'ok', value: entries });
    const c = new MainStoreController();
    await c.getGalleryImages();
    await c.getStoreGalleryImages(4);
    const store = c.storeGalleryImages;
    const first = { key: '1-0', src: `${NetworkUtils.MEDIA_API}50` };
    // The number after the dash is the position in the full list, because disabled entries are
    // filtered out after the keys are made: entry 3 is "3-2" here, not "3-1", and matches the
    // store list.
    expect(c.galleryImages).toEqual([first, { key: '3-2', src: undefined }]);
    expect(store).toEqual([first, null, { key: '3-2', src: undefined }]);
  });
});
