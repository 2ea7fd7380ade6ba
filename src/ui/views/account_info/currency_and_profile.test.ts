import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BillingAddressDto } from '../../../core/models/billing_address_dto';
import { CurrencyDto } from '../../../core/models/currency_model';
import { FAKE_BASE } from '../../../core/repos/catalogue_test_support';
import { routeNames, startFaked, toastTexts } from '../../shopper_test_support';
import { activeStorage } from '../../../core/services/storage_service';
import { navigator } from '../../../kit/navigator';
import { overlays, showToast } from '../../../kit/overlays';
import { register } from '../../../kit/registry';
import { connectivityPort } from '../../../platform/connectivity';
import { imagePickerPort } from '../../../platform/image_picker';
import { GeneralWidgets } from '../../shared_widgets/general_widgets';
import { closeOpenDrawer, trackOpenDrawer } from '../main_home_page/scaffold_context';
import { ProfileViewController } from '../profile_view/profile_view_controller';
import { CurrencyController } from './currency_controller';
import { answersByHand, bothOrders, flushAnswers, overlappingLoads } from '../../../kit/latest_call_test_support';

vi.mock('../../../kit/overlays', async (importOriginal) => {
  const original = await importOriginal<typeof import('../../../kit/overlays')>();
  return { ...original, showToast: vi.fn(original.showToast) };
});

const A = { id: 1, name: 'الليرة السورية', code: 'syp', symbol: 'ل.س', price: 1 };
const B = { id: 2, name: 'الدولار الأمريكي', code: 'usd', symbol: '$', price: 0.0001 };

const server = setupServer();
let calls: string[] = [];
let uploads: { name: string | null; type: string | null }[] = [];
let imageStatus = 200;
let profileImage: unknown = { id: 42 };

beforeAll(() => {
  server.listen({ onUnhandledRequest: 'error' });
  server.events.on('request:start', ({ request }) => calls.push(`${request.method} ${request.url.slice(FAKE_BASE.length).split('?')[0]}`));
});
afterAll(() => server.close());
beforeEach(async () => {
  await startFaked(server);
  vi.mocked(showToast).mockClear();
  calls = [];
  uploads = [];
  imageStatus = 200;
  profileImage = { id: 42 };
  server.use(
    http.post(`${FAKE_BASE}Properties/Bulk`, () => HttpResponse.json([])),
    http.get(`${FAKE_BASE}BillingAddress/Mine`, () => HttpResponse.json([{ id: 7, userFullName: 'سامر', userMobile: '+963944000111', description: 'قرب الحديقة' }])),
    http.get(`${FAKE_BASE}Currencies`, () => HttpResponse.json([A, B])),
    http.get(`${FAKE_BASE}ShippingAddresses/Mine`, () => HttpResponse.json([])),
    http.get(`${FAKE_BASE}products/AttributesKeys`, () => HttpResponse.json([])),
    http.get(`${FAKE_BASE}Profile`, () => HttpResponse.json({ id: '1', profileImage })),
    http.post(`${FAKE_BASE}Profile/Image`, async ({ request }) => {
      const file = (await request.formData()).get('file');
      uploads.push(file instanceof File ? { name: file.name, type: file.type } : { name: null, type: null });
      // 0: the connection breaks.
      if (imageStatus === 0) return HttpResponse.error();
      return HttpResponse.json({ id: 43 }, { status: imageStatus });
    }),
  );
  void navigator.offAll('MainPageView', () => null);
});
afterEach(() => {
  server.resetHandlers();
  imagePickerPort.reset();
  connectivityPort.reset();
});

describe('the currencies page', () => {
  async function openPage(): Promise<CurrencyController> {
    void navigator.to('CurrencyPage', () => null);
    const c = register(new CurrencyController(), { routeId: navigator.current!.id });
    c.routeId = navigator.current!.id;
    await vi.waitFor(() => expect(overlays.isLoading).toBe(false));
    calls = [];
    return c;
  }

  it('opening it loads the billing and shipping addresses and the attribute keys under the overlay; it shows the stored currency', async () => {
    await activeStorage().saveCurrencyInfo(CurrencyDto.fromJson(A));
    void navigator.to('CurrencyPage', () => null);
    const c = register(new CurrencyController());
    expect(overlays.isLoading).toBe(true);
    await vi.waitFor(() => expect(overlays.isLoading).toBe(false));
    expect(calls).toEqual(['GET BillingAddress/Mine', 'GET ShippingAddresses/Mine', 'GET products/AttributesKeys']);
    expect(c.currencyDto.code).toBe('syp');
    expect(activeStorage().getBillingInfo().id).toBe(7);
  });

  it('without a stored currency it shows an empty one', async () => {
    const c = await openPage();
    expect([c.currencyDto.name, c.currencyDto.symbol, c.currencyDto.price]).toEqual(['', '', 1]);
  });

  it.each([
    ['with the drawer open: the page and the drawer close', true, ['MainPageView']],
    ['without a drawer: only the page closes', false, ['MainPageView']],
  ])('a pick stores it and reloads; %s', async (_name, drawer, stack) => {
    const c = await openPage();
    let drawerClosed = false;
    const untrack = drawer ? trackOpenDrawer(() => (drawerClosed = true)) : () => {};
    const sheet = vi.spyOn(GeneralWidgets, 'showModalSheetForCurrencies');
    await c.getAllCurrenciesForUpdate();
    expect(overlays.isLoading).toBe(false);
    const [offered, onSelected] = sheet.mock.calls[0];
    calls = [];
    // The sheet closes itself, then hands the currency on.
    expect(navigator.currentName).toBe('CurrencySheet');
    navigator.back();
    onSelected(offered[1]);
    await vi.waitFor(() => expect(routeNames()).toEqual(stack));
    expect(activeStorage().getCurrencyInfo().code).toBe('usd');
    expect(c.currencyDto.code).toBe('usd');
    expect(calls).toEqual(['POST Properties/Bulk', 'GET BillingAddress/Mine', 'GET ShippingAddresses/Mine', 'GET products/AttributesKeys']);
    expect(drawerClosed).toBe(drawer);
    untrack();
    expect(closeOpenDrawer()).toBe(false);
  });

  it('a page closed while the pick reloads is not closed twice', async () => {
    const c = await openPage();
    void navigator.to('OtherPage', () => null);
    const page = navigator.stack.find((r) => r.name === 'CurrencyPage')!;
    navigator.close(page);
    await c.currencyPicked(CurrencyDto.fromJson(B));
    expect(routeNames()).toEqual(['MainPageView', 'OtherPage']);
  });

  it.each(bothOrders('the first', 'the second'))('two taps before the overlay shows, %s: one sheet with the newer answer, the overlay up until it came', async (_, order) => {
    const c = await openPage();
    const loads = answersByHand<Response>();
    server.use(http.get(`${FAKE_BASE}Currencies`, () => loads.next()));
    const sheet = vi.spyOn(GeneralWidgets, 'showModalSheetForCurrencies');
    const { older, newer } = await overlappingLoads(() => c.getAllCurrenciesForUpdate(), () => loads.calls.length);
    const answer = (i: number) => loads.calls[i].resolve(HttpResponse.json(i === 0 ? [A] : [A, B]));
    answer(order[0]);
    await flushAnswers();
    expect(overlays.isLoading).toBe(order[0] === 0);
    answer(order[1]);
    await Promise.all([older, newer]);
    expect([sheet.mock.calls.map(([list]) => list.length), c.currencies.length, overlays.isLoading]).toEqual([[2], 2, false]);
  });

  it('no currencies: no sheet, the overlay closed', async () => {
    server.use(http.get(`${FAKE_BASE}Currencies`, () => HttpResponse.json({ message: 'down' }, { status: 500 })));
    const c = await openPage();
    await c.getAllCurrenciesForUpdate();
    expect(routeNames()).toEqual(['MainPageView', 'CurrencyPage']);
    expect(overlays.isLoading).toBe(false);
  });
});

describe('the profile page', () => {
  async function loaded(): Promise<ProfileViewController> {
    const c = register(new ProfileViewController());
    await vi.waitFor(() => expect(c.isLoading).toBe(false));
    await vi.waitFor(() => expect(calls).toContain('GET Profile'));
    await vi.waitFor(() => expect(c.profileImageId).not.toBe(''));
    return c;
  }

  it('loads the billing details and the picture id', async () => {
    const c = await loaded();
    expect([c.billingAddressDto.userFullName, c.billingAddressDto.userMobile]).toEqual(['سامر', '+963944000111']);
    expect(c.profileImageUrl).toBe('http://backend.test/api/Media/File/42');
  });

  it.each([
    ['no picture', null, ''],
    ['a failed load', 'fail', 'null'],
  ])('%s: no picture address, so nothing asks for ".../null"', async (_name, image, id) => {
    if (image === 'fail') server.use(http.get(`${FAKE_BASE}Profile`, () => HttpResponse.json({}, { status: 500 })));
    else profileImage = image;
    const c = register(new ProfileViewController());
    await vi.waitFor(() => expect(c.isLoading).toBe(false));
    await c.getImageProfile();
    expect(c.profileImageId).toBe(id);
    expect(c.profileImageUrl).toBeNull();
  });

  it.each([
    ['refused: the page without details', () => HttpResponse.json({}, { status: 500 }), false],
    ['without an answer: the no-connection card', () => HttpResponse.error(), true],
  ])('billing details %s', async (_name, reply, offline) => {
    server.use(http.get(`${FAKE_BASE}BillingAddress/Mine`, reply));
    const c = register(new ProfileViewController());
    await vi.waitFor(() => expect(c.isLoading).toBe(false));
    expect([c.connectionError, c.billingAddressDto.userFullName ?? null]).toEqual([offline, null]);
  });

  it('offline: the no-connection card, no billing request', async () => {
    connectivityPort.set({ ...connectivityPort.get(), check: async () => ['none'] });
    const c = register(new ProfileViewController());
    await vi.waitFor(() => expect(c.connectionError).toBe(true));
    expect(c.isLoading).toBe(false);
    expect(calls).not.toContain('GET BillingAddress/Mine');
  });

  it.each([
    ['an accepted upload shows the picked file', 200, true, []],
    ['a picture too large: its toast, the remote picture', 413, false, [['الصورة كبيرة جدا', 3000]]],
    ['another refusal: its toast, the remote picture', 500, false, [['حدث خطأ', 3000]]],
    ['no answer: the same toast, the remote picture', 0, false, [['حدث خطأ', 3000]]],
  ])('%s', async (_name, status, shown, toastsShown) => {
    const c = await loaded();
    imageStatus = status;
    const file = new File([new Uint8Array([0xff, 0xd8, 0xff])], 'me.jpg', { type: 'image/jpeg' });
    let answer!: (f: File | null) => void;
    imagePickerPort.set({ pickImage: () => new Promise((r) => (answer = r)) });
    const posting = c.postImg();
    // A second tap while the first is under way opens nothing.
    await c.postImg();
    answer(file);
    expect(c.showPickedImage).toBe(false);
    await posting;
    expect(uploads).toEqual([{ name: 'me.jpg', type: 'image/jpeg' }]);
    expect(c.showPickedImage).toBe(shown);
    expect(c.pickedImage).toBe(shown ? file : null);
    expect(toastTexts()).toEqual(toastsShown);
  });

  it('a cancelled pick sends nothing', async () => {
    const c = await loaded();
    imagePickerPort.set({ pickImage: async () => null });
    await c.postImg();
    expect(uploads).toEqual([]);
    expect(c.showPickedImage).toBe(false);
  });

  it.each([
    ['a saved edit returns to the first page', true, ['MainPageView']],
    ['leaving without saving keeps the profile page', undefined, ['MainPageView', 'ProfileView']],
  ])('%s', async (_name, result, stack) => {
    void navigator.to('ProfileView', () => null);
    const c = await loaded();
    const going = c.navigateToAccountInfo();
    await vi.waitFor(() => expect(navigator.currentName).toBe('AccountInfoView'));
    expect(navigator.current!.args).toEqual({ billingAddressDto: c.billingAddressDto, fromDrawer: true });
    navigator.back(result);
    await going;
    expect(routeNames()).toEqual(stack);
  });

  it('without billing details the account page gets an empty record', async () => {
    server.use(http.get(`${FAKE_BASE}BillingAddress/Mine`, () => HttpResponse.json([])));
    const c = await loaded();
    void c.navigateToAccountInfo();
    await vi.waitFor(() => expect(navigator.currentName).toBe('AccountInfoView'));
    const args = navigator.current!.args as { billingAddressDto: BillingAddressDto };
    expect(args.billingAddressDto.toJson()).toEqual({});
  });
});
