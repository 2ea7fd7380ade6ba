import { autorun } from 'mobx';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthSuccessModel } from '../../../core/models/auth_models';
import { BillingAddressDto } from '../../../core/models/billing_address_dto';
import { CurrencyDto } from '../../../core/models/currency_model';
import { BillingAddressRepo } from '../../../core/repos/billing_address_repo';
import { FAKE_BASE } from '../../../core/repos/catalogue_test_support';
import { openPages, routeNames, startFaked, toasts } from '../../shopper_test_support';
import { activeStorage } from '../../../core/services/storage_service';
import { setBuildSettingsForTests } from '../../../core/utils/build_settings';
import { navigator } from '../../../kit/navigator';
import { overlays, showToast } from '../../../kit/overlays';
import { isRegistered, register } from '../../../kit/registry';
import { pushPort } from '../../../platform/push';
import { GeneralWidgets } from '../../shared_widgets/general_widgets';
import { CouponViewController } from '../coupon_page/coupon_view_controller';
import { FavoritePageController } from '../favorite_page/favorite_page_controller';
import { NotificationListController } from '../notificationlist_view/notification_list_controller';
import { OrdersViewController } from '../orders/orders_view_controller';
import { ProfileViewController } from '../profile_view/profile_view_controller';
import { RewardSystemController } from '../reward_system/reward_system_controller';
import { AccountInfoViewController, BILLING_OVERLAY_MAX_MS, userMobile } from './account_info_view_controller';
import { answersByHand, bothOrders, flushAnswers } from '../../../kit/latest_call_test_support';

vi.mock('../../../kit/overlays', async (importOriginal) => {
  const original = await importOriginal<typeof import('../../../kit/overlays')>();
  return { ...original, showToast: vi.fn(original.showToast) };
});

const A = { id: 1, name: 'الليرة السورية', code: 'syp', symbol: 'ل.س', price: 1 };
const B = { id: 2, name: 'الدولار الأمريكي', code: 'usd', symbol: '$', price: 0.0001 };
const BILLING = { id: 7, userFullName: 'سامر', userMobile: '+963944000111', country: 'سوريا', city: 'حلب', description: 'قرب الحديقة' };

const server = setupServer();
let calls: string[] = [];
let sent: Record<string, unknown[]> = {};
let properties: Record<string, string> = {};
let currencies: unknown[] = [];
let billing: unknown[] = [];
let createStatus = 201;
let updateStatus = 200;

const json = async (request: Request): Promise<unknown> => JSON.parse(await request.text());
const keep = (key: string, body: unknown) => (sent[key] ??= []).push(body);

beforeAll(() => {
  server.listen({ onUnhandledRequest: 'error' });
  server.events.on('request:start', ({ request }) => calls.push(`${request.method} ${request.url.slice(FAKE_BASE.length).split('?')[0]}`));
});
afterAll(() => server.close());

beforeEach(async () => {
  await startFaked(server);
  vi.mocked(showToast).mockClear();
  calls = [];
  sent = {};
  properties = {};
  currencies = [A, B];
  billing = [];
  createStatus = 201;
  updateStatus = 200;
  BillingAddressRepo.hasBillingAddress = false;
  pushPort.set({ ...pushPort.get(), getToken: async () => 'push-token' });
  await activeStorage().storeTokenInfo(new AuthSuccessModel({ token: 'acc-1', refreshToken: 'ref-1', userName: '+963944000111' }));
  await activeStorage().setIsLoginWithoutInfo();
  server.use(
    http.post(`${FAKE_BASE}Properties/Bulk`, () => HttpResponse.json(Object.entries(properties).map(([key, value], id) => ({ id, key, value })))),
    http.get(`${FAKE_BASE}BillingAddress/Mine`, () => HttpResponse.json(billing)),
    http.get(`${FAKE_BASE}Currencies`, () => HttpResponse.json(currencies)),
    http.get(`${FAKE_BASE}ShippingAddresses/Mine`, () => HttpResponse.json([])),
    http.get(`${FAKE_BASE}products/AttributesKeys`, () => HttpResponse.json([])),
    http.post(`${FAKE_BASE}Management/AddOTPAutoFillCode`, async ({ request }) => {
      keep('otp', await json(request));
      return HttpResponse.json('ok');
    }),
    http.post(`${FAKE_BASE}FCMToken`, () => HttpResponse.json('ok')),
    http.get(`${FAKE_BASE}Profile`, () => HttpResponse.json({ id: '1', firstName: 'سامر', gender: 'ذكر' })),
    http.put(`${FAKE_BASE}Profile`, async ({ request }) => {
      keep('profile', await json(request));
      return HttpResponse.json({});
    }),
    http.post(`${FAKE_BASE}BillingAddress`, async ({ request }) => {
      keep('create', await json(request));
      return HttpResponse.json({ id: 9 }, { status: createStatus });
    }),
    http.put(`${FAKE_BASE}BillingAddress/:id`, async ({ request, params }) => {
      keep(`update ${String(params.id)}`, await json(request));
      return HttpResponse.json({}, { status: updateStatus });
    }),
    http.get(`${FAKE_BASE}Notifications/UnreadNotificationsCount`, () => HttpResponse.json(0)),
    http.get(`${FAKE_BASE}notifications`, () => HttpResponse.json([])),
    http.get(`${FAKE_BASE}Coupons/Mine`, () => HttpResponse.json([])),
    http.get(`${FAKE_BASE}Products/Favorites`, () => HttpResponse.json([])),
  );
  void navigator.offAll('AccountInfoView', () => null);
});

afterEach(() => {
  server.resetHandlers();
  pushPort.reset();
  setBuildSettingsForTests(null);
  vi.useRealTimers();
});

const toastTexts = () => toasts().map((t) => t.text);

/** A controller whose start has ended, the sheet it opened closed again. */
async function started(args: ConstructorParameters<typeof AccountInfoViewController>[0] = {}): Promise<AccountInfoViewController> {
  const c = new AccountInfoViewController(args);
  await c.onInit();
  if (navigator.currentName === 'CurrencySheet') navigator.back();
  calls = [];
  return c;
}

function fill(c: AccountInfoViewController, name: string, gender: string, city: string): void {
  c.fullNameController.setText(name);
  c.setGender(gender);
  c.cityController.setText(city);
}

describe('the start', () => {
  it('runs its steps in order, opens the sheet and registers the push and list controllers', async () => {
    properties = { AutoSelectCurrency: 'false' };
    billing = [BILLING];
    const c = new AccountInfoViewController({ billingAddressDto: BillingAddressDto.fromJson(BILLING), fromDrawer: true });
    const done = c.onInit();
    expect(overlays.isLoading).toBe(true);
    await done;
    // The rewards controller it registers loads the shopper's points on its own.
    expect(calls.filter((c) => !/^GET (Points\/|Tiers|actions|Prizes)/.test(c))).toEqual([
      'POST Properties/Bulk',
      'GET BillingAddress/Mine',
      'GET Currencies',
      'GET ShippingAddresses/Mine',
      'GET products/AttributesKeys',
      'GET Currencies',
      'POST Management/AddOTPAutoFillCode',
      'POST FCMToken',
    ]);
    // The browser has no SMS signature.
    expect(sent.otp).toEqual([{ code: '' }]);
    expect(routeNames()).toEqual(['AccountInfoView', 'CurrencySheet']);
    expect(overlays.isLoading).toBe(false);
    expect(activeStorage().getBillingInfo().id).toBe(7);
    expect([c.fullNameController.text, c.cityController.text, c.countryController.text, c.addressDescriptionController.text]).toEqual([
      'سامر',
      'حلب',
      'سوريا',
      'قرب الحديقة',
    ]);
    expect([NotificationListController, RewardSystemController].map((t) => isRegistered(t))).toEqual([true, true]);
  });

  it('a currency tapped on the sheet becomes the page currency without being stored', async () => {
    const sheet = vi.spyOn(GeneralWidgets, 'showModalSheetForCurrencies');
    const c = new AccountInfoViewController();
    await c.onInit();
    expect(c.currency).toBeNull();
    expect(c.cityController.text).toBe('دمشق');
    const [offered, onSelected] = sheet.mock.calls[0];
    expect(offered.map((x) => x.code)).toEqual(['syp', 'usd']);
    onSelected(offered[1]);
    expect(c.currency?.code).toBe('usd');
    expect(activeStorage().getCurrencyInfo().id).toBeNull();
  });

  it('no currencies: no sheet opens and the overlay closes', async () => {
    currencies = [];
    const c = await started();
    expect(routeNames()).toEqual(['AccountInfoView']);
    expect(c.currency).toBeNull();
    expect(overlays.isLoading).toBe(false);
  });

  it('the billing overlay closes by itself after 4 s when the answer does not come', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let release!: () => void;
    server.use(http.get(`${FAKE_BASE}BillingAddress/Mine`, () => new Promise<Response>((r) => (release = () => r(HttpResponse.json([]))))));
    const c = new AccountInfoViewController();
    const load = c.getUserBillingAddress();
    await vi.advanceTimersByTimeAsync(BILLING_OVERLAY_MAX_MS - 1);
    expect(overlays.isLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(overlays.isLoading).toBe(false);
    release();
    await load;
  });

  it('the gender of the profile is taken only when the drop-down offers it', async () => {
    server.use(http.get(`${FAKE_BASE}Profile`, () => HttpResponse.json({ id: '1', gender: 'Male' })));
    const { quietMainStore } = await import('../store_views/main_store_view/main_store_test_support');
    await quietMainStore().getProfile();
    expect((await started()).gender).toBe('');
    server.use(http.get(`${FAKE_BASE}Profile`, () => HttpResponse.json({ id: '1', gender: 'أنثى' })));
    await quietMainStore().getProfile();
    expect((await started()).gender).toBe('أنثى');
  });
});

describe('automatic currency', () => {
  it.each(bothOrders('the automatic load', 'the tapped load'))('a tap on the currency field while the automatic choice is out, %s: one sheet, and the pick stays', async (_, order) => {
    properties = { AutoSelectCurrency: 'true' };
    const { quietMainStore } = await import('../store_views/main_store_view/main_store_test_support');
    await quietMainStore().getAllAppProperties();
    const loads = answersByHand<Response>();
    server.use(http.get(`${FAKE_BASE}Currencies`, () => loads.next()));
    const sheet = vi.spyOn(GeneralWidgets, 'showModalSheetForCurrencies');
    const c = new AccountInfoViewController();
    const automatic = c.autoSetCurrency();
    await vi.waitFor(() => expect(loads.calls).toHaveLength(1));
    const tapped = c.getAllCurrencies();
    await vi.waitFor(() => expect(loads.calls).toHaveLength(2));
    // The automatic load answers with A first; the sheet's answer puts B first.
    const answer = (i: number) => loads.calls[i].resolve(HttpResponse.json(i === 0 ? [A, B] : [B, A]));
    // The shopper picks B as soon as a sheet shows.
    let picked = false;
    const pickOnceShown = () => {
      if (picked || sheet.mock.calls.length === 0) return;
      picked = true;
      sheet.mock.calls[0][1](CurrencyDto.fromJson(B));
    };
    answer(order[0]);
    await flushAnswers();
    pickOnceShown();
    answer(order[1]);
    await Promise.all([automatic, tapped]);
    pickOnceShown();
    expect(sheet).toHaveBeenCalledTimes(1);
    expect([c.currency?.code, c.currencies.map((x) => x.code), activeStorage().getCurrencyInfo().id, overlays.isLoading]).toEqual(['usd', ['usd', 'syp'], null, false]);
  });

  it.each([
    ['"AutoSelectCurrency" true with A and B', 'true', [A, B], 1, true],
    ['one currency offered', 'false', [A], 1, true],
    ['two currencies, not automatic', 'false', [A, B], null, false],
  ])('%s', async (_name, auto, list, storedId, autoCurrency) => {
    properties = { AutoSelectCurrency: auto };
    currencies = list;
    const c = await started();
    expect(c.autoCurrency).toBe(autoCurrency);
    expect(c.currency?.id ?? null).toBe(storedId);
    expect(activeStorage().getCurrencyInfo().id).toBe(storedId);
  });
});

describe('the save', () => {
  it.each([
    ['no currency, invalid form', false, false, ['الرجاء التأكد من كافة المعلومات']],
    ['no currency, valid form', false, true, ['الرجاء اختيار عملة الدفع']],
    ['a currency, invalid form', true, false, []],
  ])('with "complete but no currency": %s gives its toast and sends nothing', async (_name, withCurrency, validForm, shown) => {
    await activeStorage().setIsLoginWithoutCurrency();
    const c = await started();
    if (withCurrency) c.currencyDtoSet = CurrencyDto.fromJson(A);
    if (validForm) fill(c, 'سامر', 'ذكر', 'دمشق');
    else fill(c, ' ', '', 'دمشق');
    await c.saveAccountInfo(c.noCurrencies);
    expect(toastTexts()).toEqual(shown);
    expect(toasts().every((t) => t.position === 'center' && t.duration === 2000)).toBe(true);
    expect(c.autoValidateMode).toBe('onUserInteraction');
    expect(calls).toEqual(['GET Profile']);
    expect(validForm ? [] : [c.fullNameController.errorText, c.genderError]).toEqual(validForm ? [] : ['هذا الحقل مطلوب', 'هذا الحقل مطلوب']);
  });

  it('without a currency on a new account: the toast and nothing sent', async () => {
    const c = await started();
    fill(c, 'سامر', 'ذكر', 'دمشق');
    await c.saveAccountInfo(c.noCurrencies);
    expect(toastTexts()).toEqual(['الرجاء التأكد من كافة المعلومات']);
    expect(calls).toEqual(['GET Profile']);
  });

  it('a new account: profile, new billing address without the internal suffix, the account complete, the main page', async () => {
    setBuildSettingsForTests({ internalUserNameSuffix: '@shop.internal' });
    await activeStorage().storeTokenInfo(new AuthSuccessModel({ token: 'acc-1', refreshToken: 'ref-1', userName: '+963944000111@shop.internal' }));
    const c = await started();
    c.currencyDtoSet = CurrencyDto.fromJson(B);
    fill(c, '  سامر  ', 'ذكر', ' دمشق ');
    await c.finish();
    expect(sent.profile).toEqual([{ firstName: 'سامر', phoneNumber: '', gender: 'ذكر' }]);
    expect(sent.create).toEqual([{ id: 0, userFullName: 'سامر', userMobile: '+963944000111', country: '', city: 'دمشق', description: '' }]);
    expect(activeStorage().isCompleteLoginAccount()).toBe(true);
    expect(activeStorage().getCurrencyInfo().code).toBe('usd');
    expect(routeNames()).toEqual(['MainPageView']);
    expect(overlays.isLoading).toBe(false);
    expect(toasts().map((t) => [t.text, t.duration, t.position])).toEqual([['تم اضافة عنوان الدفع بنجاح', 4000, 'center']]);
  });

  it.each([
    ['a new account', false],
    ['"complete but no currency"', true],
  ])('%s: billing addresses that do not come are asked for again, and without them nothing is sent', async (_name, noCurrency) => {
    if (noCurrency) await activeStorage().setIsLoginWithoutCurrency();
    let loads = 0;
    server.use(http.get(`${FAKE_BASE}BillingAddress/Mine`, () => (++loads, HttpResponse.json({}, { status: 500 }))));
    const c = await started();
    c.currencyDtoSet = CurrencyDto.fromJson(A);
    fill(c, 'سامر', 'ذكر', 'دمشق');
    await c.saveAccountInfo(c.noCurrencies);
    expect(loads).toBe(2);
    expect([sent.create, sent.profile]).toEqual([undefined, undefined]);
    expect(toastTexts()).toEqual(['حدث خطأ ما\nيرجى المحاولة لاحقاً']);
    expect(routeNames()).toEqual(['AccountInfoView']);
    expect(activeStorage().isCompleteLoginAccount()).toBe(false);

    // They come on the next try: the save goes on with them (here: the shopper has one, edited).
    server.use(http.get(`${FAKE_BASE}BillingAddress/Mine`, () => HttpResponse.json([BILLING])));
    await c.saveAccountInfo(c.noCurrencies);
    expect(sent.create).toBeUndefined();
    expect(noCurrency ? activeStorage().isCompleteLoginAccount() : Object.keys(sent).some((k) => k.startsWith('update '))).toBe(true);
  });

  it('a reload that fails keeps the billing addresses known: the save edits rather than creating one', async () => {
    await activeStorage().setIsCompleteLogin();
    billing = [BILLING];
    openPages('ProfileView', 'AccountInfoView');
    const c = await started({ billingAddressDto: BillingAddressDto.fromJson(BILLING), fromDrawer: true });
    server.use(http.get(`${FAKE_BASE}BillingAddress/Mine`, () => HttpResponse.error()));
    await c.getUserBillingAddress();
    c.currencyDtoSet = CurrencyDto.fromJson(A);
    fill(c, 'سامر', 'ذكر', 'حلب');
    await c.saveAccountInfo(c.noCurrencies);
    expect([sent.create, sent['update 7']?.length]).toEqual([undefined, 1]);
    expect(toasts().map((t) => [t.text, t.duration, t.position])).toEqual([['تم تحديث المعلومات الشخصية', 3000, 'center']]);
  });

  it('the profile phone is the billing mobile of an open profile page', async () => {
    const profile = register(new ProfileViewController());
    profile.billingAddressDtoSet = BillingAddressDto.fromJson(BILLING);
    const c = await started();
    c.currencyDtoSet = CurrencyDto.fromJson(A);
    fill(c, 'سامر', 'ذكر', 'دمشق');
    await c.sendAddressRequest();
    expect(sent.profile).toEqual([{ firstName: 'سامر', phoneNumber: '+963944000111', gender: 'ذكر' }]);
  });

  it.each([
    ['a new account', false],
    ['"complete but no currency"', true],
  ])('%s: a refused billing address shows the error and keeps the page and the state', async (_name, noCurrency) => {
    if (noCurrency) await activeStorage().setIsLoginWithoutCurrency();
    createStatus = 500;
    const c = await started();
    c.currencyDtoSet = CurrencyDto.fromJson(A);
    fill(c, 'سامر', 'ذكر', 'دمشق');
    await c.finish();
    expect(sent.create).toHaveLength(1);
    expect(toastTexts()).toContain('حدث خطأ ما\nيرجى المحاولة لاحقاً');
    expect(routeNames()).toEqual(['AccountInfoView']);
    expect(activeStorage().isCompleteLoginAccount()).toBe(false);
    expect(isRegistered(CouponViewController)).toBe(false);
  });

  it('a double "إنهاء" sends one billing address', async () => {
    const c = await started();
    c.currencyDtoSet = CurrencyDto.fromJson(A);
    fill(c, 'سامر', 'ذكر', 'دمشق');
    await Promise.all([c.finish(), c.finish()]);
    expect(sent.create).toHaveLength(1);
  });

  it('"complete but no currency" with billing details: the currency stored, the account complete, the controllers registered', async () => {
    await activeStorage().setIsLoginWithoutCurrency();
    billing = [BILLING];
    // A reopened app knows nothing of the billing details until the page's own load: the page follows that load.
    const c = new AccountInfoViewController();
    const shown: boolean[] = [];
    const stop = autorun(() => shown.push(c.showsPersonalPage));
    await c.onInit();
    stop();
    if (navigator.currentName === 'CurrencySheet') navigator.back();
    calls = [];
    expect(shown).toEqual([true, false]);
    c.currencyDtoSet = CurrencyDto.fromJson(B);
    await c.finish();
    expect(sent.create).toBeUndefined();
    expect(activeStorage().isCompleteLoginAccount()).toBe(true);
    expect(activeStorage().getCurrencyInfo().code).toBe('usd');
    expect(routeNames()).toEqual(['MainPageView']);
    expect([CouponViewController, OrdersViewController, FavoritePageController].map((t) => isRegistered(t))).toEqual([true, true, true]);
    expect(calls).toContain('GET Products/Favorites');
  });

  it('an edit from the profile page sends the profile and PUT "BillingAddress/<id>", then goes back with true', async () => {
    await activeStorage().setIsCompleteLogin();
    billing = [BILLING];
    openPages('ProfileView');
    const result = navigator.to('AccountInfoView', () => null);
    const c = await started({ billingAddressDto: BillingAddressDto.fromJson(BILLING), fromDrawer: true });
    expect(c.showsPersonalPage).toBe(true);
    c.currencyDtoSet = CurrencyDto.fromJson(A);
    c.fullNameController.setText('سامر الأحمد');
    c.setGender('ذكر');
    await c.saveAccountInfo(c.noCurrencies);
    expect(sent.profile).toEqual([{ firstName: 'سامر الأحمد', phoneNumber: '', gender: 'ذكر' }]);
    expect(sent['update 7']).toEqual([
      { id: 7, userFullName: 'سامر الأحمد', userMobile: '+963944000111', country: 'سوريا', city: 'حلب', description: 'قرب الحديقة' },
    ]);
    expect(await result).toBe(true);
    expect(routeNames()).toEqual(['AccountInfoView', 'ProfileView']);
    expect(activeStorage().getCurrencyInfo().id).toBe(1);
  });

  it('a refused edit shows its toast on red and stays', async () => {
    await activeStorage().setIsCompleteLogin();
    billing = [BILLING];
    updateStatus = 400;
    openPages('ProfileView', 'AccountInfoView');
    const c = await started({ billingAddressDto: BillingAddressDto.fromJson(BILLING), fromDrawer: true });
    c.currencyDtoSet = CurrencyDto.fromJson(A);
    fill(c, 'سامر', 'ذكر', 'حلب');
    await c.saveAccountInfo(c.noCurrencies);
    expect(toasts().map((t) => [t.text, t.background])).toEqual([['حدثت مشكلة أثناء عملية التعديل', 'rgba(230, 69, 82, 0.7)']]);
    expect(routeNames()).toEqual(['AccountInfoView', 'ProfileView', 'AccountInfoView']);
  });

  it('after a failed save, a field checks itself as it changes', async () => {
    const c = await started();
    await c.saveAccountInfo(c.noCurrencies);
    c.fullNameController.setText('');
    c.fieldChanged('fullName');
    expect(c.fullNameController.errorText).toBe('هذا الحقل مطلوب');
    c.fullNameController.setText('سامر');
    c.fieldChanged('fullName');
    expect(c.fullNameController.errorText).toBeNull();
  });
});

describe('userMobile', () => {
  it.each([
    ['+963944000111@shop.internal', '@shop.internal', '+963944000111'],
    ['+963944000111', '@shop.internal', '+963944000111'],
    ['+963944000111@shop.internal', '', '+963944000111@shop.internal'],
    // Only the ending is the suffix.
    ['a@shop.internal.b', '@shop.internal', 'a@shop.internal.b'],
  ])('%s without %s gives %s', async (name, suffix, expected) => {
    setBuildSettingsForTests({ internalUserNameSuffix: suffix });
    await activeStorage().storeTokenInfo(new AuthSuccessModel({ token: 't', userName: name }));
    expect(userMobile()).toBe(expected);
  });

});
