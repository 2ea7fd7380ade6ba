// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { autorun, runInAction } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppPropertiesModel } from '../../../../../core/models/app_properties_model';
import { AuthSuccessModel } from '../../../../../core/models/auth_models';
import { ProfileUser } from '../../../../../core/models/profile';
import { NetworkUtils } from '../../../../../core/network/network_utils';
import { type CoreEnv, logText, startCore } from '../../../../../core/network/test_env';
import { FAKE_BASE } from '../../../../../core/repos/catalogue_test_support';
import { activeStorage } from '../../../../../core/services/storage_service';
import { StorageServiceBase } from '../../../../../core/services/storage_service_base';
import { StorageServiceConsumer } from '../../../../../core/services/storage_service_consumer';
import { GENERAL_ERROR_TEXT, INVALID_LINK_TEXT } from '../../../../../core/utils/general_utils';
import { navigator } from '../../../../../kit/navigator';
import { OverlayRoot } from '../../../../../kit/OverlayRoot';
import { overlays } from '../../../../../kit/overlays';
import { deleteAll, find, isRegistered, register, tryFind } from '../../../../../kit/registry';
import { RouteStackView } from '../../../../../kit/RouteStack';
import { connectivityPort, type NetworkKind } from '../../../../../platform/connectivity';
import { linksPort, type LinksPort } from '../../../../../platform/links';
import { clearLog } from '../../../../../platform/log';
import { MyAddressController } from '../../../address_view/my_address_controller';
import { SharedScaffoldWidget } from '../../../main_home_page/shared_scaffold_widget';
import { useScaffold } from '../../../main_home_page/scaffold_context';
import { quietMainStore } from '../../main_store_view/main_store_test_support';
import { MainStoreController } from '../../main_store_view/main_store_controller';
import { AppDrawerController } from './app_drawer_controller';
import { CONSUMER_TEXT, CustomDrawer, WHOLESALE_TEXT } from './custom_drawer';
import { AddressDto } from '../../../../../core/models/address_models';
import { toastTexts } from '../../../../../core/repos/shopper_test_support';

vi.mock('../../../../../kit/overlays', async (importOriginal) => {
  const original = await importOriginal<typeof import('../../../../../kit/overlays')>();
  return { ...original, showToast: vi.fn(original.showToast) };
});

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

let env: CoreEnv;
let main: MainStoreController;
let emitNetwork: (kinds: NetworkKind[]) => void;

beforeEach(async () => {
  server.resetHandlers();
  env = await startCore();
  main = quietMainStore();
  emitNetwork = () => {};
  connectivityPort.set({
    check: async () => ['wifi'],
    onChange: (listener) => {
      emitNetwork = (kinds) => act(() => listener(kinds));
      return () => (emitNetwork = () => {});
    },
  });
  await activeStorage().setIsCompleteLogin();
});
afterEach(() => {
  cleanup();
  navigator.reset();
  overlays.clear();
  linksPort.reset();
  connectivityPort.reset();
  vi.restoreAllMocks();
});

function setProps(props: Record<string, string | null>, flags: { coupons?: boolean; favourites?: boolean } = {}): void {
  const switches = { ...(flags.coupons ? { UseCoupons: 'true' } : {}), ...(flags.favourites ? { UseFavorites: 'true' } : {}) };
  runInAction(() => {
    main.appProperties = Object.entries({ ...props, ...switches }).map(([key, value], i) => AppPropertiesModel.fromJson({ id: i + 1, key, value }));
  });
}

/** The drawer alone as the only page, with the route stack and the overlays. */
function showDrawer(): void {
  render(
    <>
      <RouteStackView />
      <OverlayRoot />
    </>,
  );
  act(() => void navigator.offAll('MainPageView', () => <CustomDrawer />));
}

const rowTexts = () => screen.getAllByRole('button').map((b) => b.textContent ?? '');
const names = () => navigator.stack.map((r) => r.name);

describe('the rows', () => {
  const always = ['عناوين الاستلام', 'المعلومات الشخصية', 'سياسة الخصوصية', 'دليل المستخدم', 'الشكاوي', 'تسجيل الخروج', 'حذف حسابي'];
  it.each<[string, Record<string, string | null>, { coupons?: boolean; favourites?: boolean }, string[]]>([
    ['nothing switched on', {}, {}, []],
    ['UseMultiVendor "false"', { UseMultiVendor: 'false' }, {}, []],
    ['UseMultiVendor "true"', { UseMultiVendor: 'true' }, {}, [WHOLESALE_TEXT]],
    ['usemultivendor "true" (key in another case)', { usemultivendor: 'true' }, {}, [WHOLESALE_TEXT]],
    ['UseMultiVendor "True" (value compared exactly)', { UseMultiVendor: 'True' }, {}, []],
    ['HideCurrency "true"', { HideCurrency: 'true' }, {}, ['العملات النقدية']],
    ['HideCurrency "false"', { HideCurrency: 'false' }, {}, []],
    ['hidecurrency "true" (key compared exactly)', { hidecurrency: 'true' }, {}, []],
    ['HideCurrency null', { HideCurrency: null }, {}, []],
    ['UseLoyaltyServiceEnabled "true"', { UseLoyaltyServiceEnabled: 'true' }, {}, [' النقاط']],
    ['useloyaltyserviceenabled "true"', { useloyaltyserviceenabled: 'true' }, {}, []],
    ['coupons and favourites', {}, { coupons: true, favourites: true }, ['حسومات', 'قائمة المفضلة']],
  ])('%s', (_name, props, flags, extra) => {
    setProps(props, flags);
    showDrawer();
    const texts = rowTexts();
    for (const t of [...always, ...extra]) expect(texts).toContain(t);
    for (const t of [WHOLESALE_TEXT, CONSUMER_TEXT, 'العملات النقدية', ' النقاط', 'حسومات', 'قائمة المفضلة']) {
      if (!extra.includes(t)) expect(texts).not.toContain(t);
    }
    expect(screen.getByRole('button', { name: 'إغلاق' })).toBeTruthy();
    for (const label of ['فيسبوك', 'انستغرام', 'واتساب']) expect(screen.getByRole('button', { name: label })).toBeTruthy();
  });

  it('reads the exact-key properties when it opens, and registers the address controller when missing', () => {
    expect(isRegistered(MyAddressController)).toBe(false);
    setProps({ HideCurrency: 'true' });
    showDrawer();
    expect(isRegistered(MyAddressController)).toBe(true);
    setProps({});
    expect(rowTexts()).toContain('العملات النقدية');
  });

  it('log-out and account deletion follow the network live', () => {
    showDrawer();
    expect(screen.getByRole('button', { name: 'تسجيل الخروج' })).toBeTruthy();
    emitNetwork(['none']);
    expect(screen.queryByRole('button', { name: 'تسجيل الخروج' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'حذف حسابي' })).toBeNull();
    emitNetwork(['mobile']);
    expect(screen.getByRole('button', { name: 'حذف حسابي' })).toBeTruthy();
  });

  it('rows open their pages with their arguments', async () => {
    setProps({ HideCurrency: 'true', UseLoyaltyServiceEnabled: 'true' });
    showDrawer();
    const opened: [string, unknown][] = [];
    const open = (title: string) => {
      act(() => fireEvent.click(screen.getByRole('button', { name: title })));
      const top = navigator.current!;
      opened.push([top.name, top.args]);
      act(() => navigator.back());
    };
    for (const t of ['العملات النقدية', 'عناوين الاستلام', 'المعلومات الشخصية', 'سياسة الخصوصية', 'دليل المستخدم', 'النقاط', 'الشكاوي']) open(t);
    expect(opened).toEqual([
      ['CurrencyPage', undefined],
      ['MyAddressView', { isCheckout: false, showStepHeader: false }],
      ['ProfileView', undefined],
      ['TermsConditionsView', undefined],
      ['OnBoardingView', { fromDrawer: true }],
      ['SummaryPointsPage', undefined],
      ['MainTicketPage', undefined],
    ]);
  });
});

describe('the account header', () => {
  it.each<[string, ProfileUser | null, string | null | undefined, string]>([
    ['the profile name', new ProfileUser({ fullName: 'ليلى حسن' }), 'u963944', 'ليلى حسن'],
    ['the stored user name without a profile', null, 'u963944', 'u963944'],
    ['the stored user name when the profile has no name', new ProfileUser({ fullName: null }), 'u963944', 'u963944'],
    ['nothing without either', null, undefined, ''],
  ])('shows %s', async (_name, profile, userName, shown) => {
    runInAction(() => (main.profile = profile));
    if (userName !== undefined) await activeStorage().storeTokenInfo(new AuthSuccessModel({ token: 't', userName }));
    showDrawer();
    const line = screen.getByTestId('drawer-user-name');
    expect(line.textContent).toBe(shown);
    expect(screen.getByText('تم التسجيل بـ', { exact: false }).textContent).toBe('تم التسجيل بـ    ');
    expect(screen.getByTestId('profile-fallback')).toBeTruthy();
    act(() => fireEvent.click(line));
    // The tap shows the stored record's user name, whatever the line shows.
    expect(overlays.toasts.map((t) => [t.text, t.position])).toEqual(userName === undefined ? [] : [[userName, 'center']]);
  });
});

describe('the WhatsApp link', () => {
  function fakeLinks(): string[] {
    const opened: string[] = [];
    const port: LinksPort = {
      canOpenUrl: async () => true,
      openUrl: async (uri) => {
        opened.push(uri.href);
        return true;
      },
    };
    linksPort.set(port);
    return opened;
  }

  it.each<[string, (() => void) | Record<string, string | null>, string[], string[]]>([
    ['missing', {}, [], [INVALID_LINK_TEXT]],
    ['not a link of an allowed scheme', { ContactUsWhatsUp: 'javascript:alert(1)' }, [], [INVALID_LINK_TEXT]],
    ['a link', { contactuswhatsup: '  https://wa.me/963944123456 ' }, ['https://wa.me/963944123456'], []],
    // The record reads a null value as the empty text.
    ['null', { ContactUsWhatsUp: null }, [], [INVALID_LINK_TEXT]],
    ['out of reach (no store controller)', () => deleteAll(), [], [GENERAL_ERROR_TEXT]],
  ])('%s', async (_name, setup, openedLinks, shown) => {
    if (typeof setup === 'function') setup();
    else setProps(setup);
    const opened = fakeLinks();
    let loaders = 0;
    const stop = autorun(() => (loaders = Math.max(loaders, overlays.loaders.length)));
    await new AppDrawerController().lunchWhatsAppLinks();
    stop();
    expect(loaders).toBe(1);
    expect(overlays.loaders).toEqual([]);
    expect(opened).toEqual(openedLinks);
    expect(overlays.toasts.map((t) => t.text)).toEqual(shown);
  });

  it('the social row opens facebook in a non-browser app and only logs what it cannot open', async () => {
    setProps({ FacebookPageLink: 'https://facebook.com/store', InstagramPageLink: 'file:///etc/passwd' });
    const modes: [string, string | undefined][] = [];
    linksPort.set({ canOpenUrl: async () => true, openUrl: async (uri, mode) => (modes.push([uri.href, mode]), true) });
    showDrawer();
    clearLog();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'فيسبوك' })));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'انستغرام' })));
    expect(modes).toEqual([['https://facebook.com/store', 'externalNonBrowser']]);
    // Other lines (the address list the drawer loads) may come in between.
    expect(logText().split('\n').filter((l) => l.includes('Link Error'))).toEqual(['Instagram Link Error: Could not launch file:///etc/passwd']);
    expect(overlays.toasts).toEqual([]);
  });
});

describe('the store switch', () => {
  function recordSaves(): string[] {
    const saves: string[] = [];
    const original = StorageServiceBase.prototype.saveDomainUrl;
    vi.spyOn(StorageServiceBase.prototype, 'saveDomainUrl').mockImplementation(function (this: StorageServiceBase, address: string) {
      saves.push(`${this.prefix} ${address}`);
      return original.call(this, address);
    });
    return saves;
  }

  it.each([
    ['on the configured address', null, WHOLESALE_TEXT, ['Merchant', 'Consumer']],
    ['on another address', 'http://other.test/api/', CONSUMER_TEXT, ['Consumer', 'Merchant']],
  ] as const)('%s it reads %j and saves in its order; the rest of the store stays', async (_name, active, label, order) => {
    if (active) NetworkUtils.baseUrl = active;
    // A cart and a sign-in of the active mode, which the switch must keep.
    activeStorage().saveShoppingCart([]);
    await activeStorage().storeTokenInfo(new AuthSuccessModel({ token: 'keep', userName: 'u1' }));
    register(new MyAddressController()).addressList = [new AddressDto({ id: 1 })];
    setProps({ UseMultiVendor: 'true' });
    const saves = recordSaves();
    showDrawer();
    const addresses = find(MyAddressController);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: label })));

    // The configured address, which `devUrl` equals: the wholesale switch keeps the same address.
    const address = `${NetworkUtils.appDomainFromConfig}/api/`;
    expect(address).toBe(FAKE_BASE);
    expect(saves).toEqual(order.map((p) => `${p} ${address}`));
    expect(addresses.addressList).toEqual([]);
    expect(env.splashStarts).toEqual([false]);
    expect(isRegistered(MainStoreController)).toBe(false);
    expect(isRegistered(AppDrawerController)).toBe(false);
    const prefix = active ? 'Consumer' : 'Merchant';
    expect(Object.keys(env.disk)).toContain(`${prefix}ShoppingCart`);
    expect(new StorageServiceConsumer().getDomainUrl()).toBe(address);
    expect(env.secureDisk).toHaveProperty(`${prefix}UserBasicInfo`);
  });
});

describe('log-out and account deletion', () => {
  async function seedBothModes(): Promise<void> {
    const consumer = new StorageServiceConsumer();
    await consumer.storeTokenInfo(new AuthSuccessModel({ token: 'c' }));
    await consumer.setIsCompleteLogin();
    await activeStorage().storeTokenInfo(new AuthSuccessModel({ token: 'm', userName: 'u1' }));
  }

  it('log-out asks first; the back key and a tap outside leave the dialog; "رجوع" closes it', async () => {
    showDrawer();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'تسجيل الخروج' })));
    const dialog = screen.getByRole('dialog', { name: 'تسجيل الخروج' });
    expect(within(dialog).getByText('هل أنت متأكد من عملية تسجيل الخروج')).toBeTruthy();
    await act(async () => navigator.systemBack());
    fireEvent.click(dialog.parentElement!);
    expect(names()).toEqual(['MainPageView', 'LogoutDialog']);
    act(() => fireEvent.click(within(dialog).getByRole('button', { name: 'رجوع' })));
    expect(names()).toEqual(['MainPageView']);
    expect(env.splashStarts).toEqual([]);
  });

  it('log-out erases both modes, empties the addresses, deletes every registration and restarts once', async () => {
    await seedBothModes();
    showDrawer();
    const addresses = find(MyAddressController);
    addresses.addressList = [new AddressDto({ id: 1 })];
    act(() => fireEvent.click(screen.getByRole('button', { name: 'تسجيل الخروج' })));
    const dialog = screen.getByRole('dialog', { name: 'تسجيل الخروج' });
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'تسجيل الخروج' })));
    expect(env.splashStarts).toEqual([false]);
    expect(names()).toEqual(['SplashView']);
    expect(Object.keys(env.secureDisk)).toEqual([]);
    expect(Object.keys(env.disk).filter((k) => k.startsWith('Merchant') || k.startsWith('Consumer'))).toEqual(
      // The emptied cart is written again for the next start; nothing else survives.
      Object.keys(env.disk).filter((k) => k.endsWith('ShoppingCart')),
    );
    expect(addresses.addressList).toEqual([]);
    expect(tryFind(MainStoreController)).toBeNull();
    expect(isRegistered(AppDrawerController)).toBe(false);
  });

  it('account deletion answered 404 keeps the dialog and shows the general error, centred for 3 s', async () => {
    await seedBothModes();
    server.use(http.post(`${FAKE_BASE}account/delete`, () => HttpResponse.json({ m: 'gone' }, { status: 404 })));
    showDrawer();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'حذف حسابي' })));
    const dialog = screen.getByRole('dialog', { name: 'هل تريد حذف حسابك ؟' });
    expect(within(dialog).getByText('سيتم حذف جميع بياناتك ولا يمكنك استرجاعها')).toBeTruthy();
    const confirm = within(dialog).getByRole('button', { name: 'حذف حسابي' });
    await act(async () => fireEvent.click(confirm));
    await vi.waitFor(() => expect(overlays.toasts.map((t) => [t.text, t.position])).toEqual([[GENERAL_ERROR_TEXT, 'center']]));
    expect(toastTexts().at(-1)).toEqual([GENERAL_ERROR_TEXT, 3000]);
    expect(names()).toEqual(['MainPageView', 'DeleteAccountDialog']);
    expect((confirm as HTMLButtonElement).disabled).toBe(false);
    expect(activeStorage().getTokenInfo()?.token).toBe('m');
    expect(env.splashStarts).toEqual([]);
  });

  it('account deletion that the back end accepts restarts without the stored state', async () => {
    await seedBothModes();
    server.use(http.post(`${FAKE_BASE}account/delete`, () => new HttpResponse(null, { status: 204 })));
    showDrawer();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'حذف حسابي' })));
    const dialog = screen.getByRole('dialog', { name: 'هل تريد حذف حسابك ؟' });
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'حذف حسابي' })));
    await vi.waitFor(() => expect(env.splashStarts).toEqual([false]));
    expect(names()).toEqual(['SplashView']);
    expect(Object.keys(env.secureDisk)).toEqual([]);
  });

  it('account deletion without a connection logs, keeps the dialog and lets it be tried again', async () => {
    server.use(http.post(`${FAKE_BASE}account/delete`, () => HttpResponse.error()));
    showDrawer();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'حذف حسابي' })));
    const dialog = screen.getByRole('dialog', { name: 'هل تريد حذف حسابك ؟' });
    const confirm = within(dialog).getByRole('button', { name: 'حذف حسابي' }) as HTMLButtonElement;
    await act(async () => fireEvent.click(confirm));
    await vi.waitFor(() => expect(logText()).toMatch(/^deleteAccount: /m));
    expect(names()).toEqual(['MainPageView', 'DeleteAccountDialog']);
    expect(overlays.toasts).toEqual([]);
    await vi.waitFor(() => expect(confirm.disabled).toBe(false));
  });
});

describe('in the page scaffold', () => {
  function OpenButton() {
    const { openDrawer } = useScaffold();
    return (
      <button type="button" onClick={() => openDrawer?.()}>
        فتح
      </button>
    );
  }

  it('registers its controller while open; the close button and the back key close it and remove it', async () => {
    const exitAsk = vi.fn(() => false);
    render(<RouteStackView />);
    act(() => {
      void navigator.offAll('MainPageView', () => SharedScaffoldWidget.sharedScaffoldWidget(<OpenButton />, { drawer: <CustomDrawer />, showBottomNav: false }));
      navigator.setBackHandler(navigator.current!, exitAsk);
    });
    const open = () => act(() => fireEvent.click(screen.getByRole('button', { name: 'فتح' })));

    open();
    expect(screen.getByTestId('custom-drawer')).toBeTruthy();
    expect(isRegistered(AppDrawerController)).toBe(true);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'إغلاق' })));
    await vi.waitFor(() => expect(screen.queryByTestId('custom-drawer')).toBeNull());
    expect(isRegistered(AppDrawerController)).toBe(false);

    open();
    await act(async () => navigator.systemBack());
    await vi.waitFor(() => expect(screen.queryByTestId('custom-drawer')).toBeNull());
    expect(exitAsk).not.toHaveBeenCalled();
    expect(names()).toEqual(['MainPageView']);
    // Once closed, the back key goes to the page again.
    await act(async () => navigator.systemBack());
    expect(exitAsk).toHaveBeenCalledTimes(1);
  });
});
