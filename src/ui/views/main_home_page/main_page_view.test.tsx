// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppPropertiesModel } from '../../../core/models/app_properties_model';
import { startCore } from '../../../core/network/test_env';
import { NavigatorService } from '../../../core/services/navigator_service';
import { activeStorage } from '../../../core/services/storage_service';
import { navigator } from '../../../kit/navigator';
import { overlays } from '../../../kit/overlays';
import { register, tryFind } from '../../../kit/registry';
import { RouteStackView } from '../../../kit/RouteStack';
import { TabController } from '../../../kit/tab_controller';
import { appLifecyclePort } from '../../../platform/app_lifecycle';
import { linksPort, type LinksPort } from '../../../platform/links';
import { TabPage } from '../../shared_widgets/tab_page';
import { FavoritePageController } from '../favorite_page/favorite_page_controller';
import { NotificationListController } from '../notificationlist_view/notification_list_controller';
import { MainStoreController } from '../store_views/main_store_view/main_store_controller';
import { callAction } from './contact_button';
import { MainPageView } from './main_page_view';
import { BAD_PHONE_TEXT, CALL_ERROR_TEXT, NO_DIALLER_TEXT, NO_PHONE_TEXT } from './main_page_rules';
import { MyTabs } from './my_tabs';

/**
 * Rebuilt before each test, so a change to these controllers does not carry over to the next one.
 */
let main: MainStoreController;
let tabs: MyTabs;
let onInitial: ReturnType<typeof vi.spyOn>;

/**
 * Replaces the whole property list, so entries from an earlier call are gone. Once the page is on
 * screen, wrap the call in act so that React finishes the redraw before the next check.
 */
function setProps(entries: Record<string, string | null>): void {
  runInAction(() => (main.appProperties = Object.entries(entries).map(([key, value]) => AppPropertiesModel.fromJson({ key, value }))));
}

/**
 * Does by hand what the stubbed tab loading leaves undone. The fields change in one action, so
 * observers do not redraw with tabs marked ready but no controller yet. The controller's length
 * has to match the number of labels and pages.
 */
function readyTabs(labels = ['الرئيسية', 'متجر']): void {
  runInAction(() => {
    tabs.tabs = labels;
    tabs.tabPages = labels.map(() => new TabPage());
    tabs.tabController = new TabController({ length: labels.length });
    tabs.tabsReady = true;
  });
}

/**
 * Replaces the route stack with a fresh home page. Calling it again in a test therefore gives a
 * new page state, not a redraw of the old one.
 */
function showHome(): void {
  act(() => {
    void navigator.offAll('MainPageView', () => <MainPageView />);
  });
}

/**
 * Route names from the bottom of the stack to the top; dialogs opened as routes appear here too.
 */
const names = () => navigator.stack.map((r) => r.name);

beforeEach(async () => {
  await startCore();
  NavigatorService.resetForTests();
  // The loads are stubbed on the prototypes before any instance exists, so a call made while a
  // controller is constructed or registered is stubbed as well.
  onInitial = vi.spyOn(MainStoreController.prototype, 'onInitial').mockResolvedValue(undefined);
  vi.spyOn(MyTabs.prototype, 'onInit').mockResolvedValue(undefined);
  vi.spyOn(MyTabs.prototype, 'getData').mockResolvedValue(undefined);
  main = register(new MainStoreController(), { permanent: true });
  // Forgets calls made during registration but keeps the stub in place, so the tests count from
  // zero.
  onInitial.mockClear();
  tabs = register(new MyTabs(main), { permanent: true });
  register(new NotificationListController(), { permanent: true });
  // The stack view is mounted before any page is pushed; showHome then fills it through the
  // navigator.
  render(<RouteStackView />);
});

afterEach(() => {
  // The tree is unmounted first, so resetting the navigator and the ports does not redraw a page
  // that is still mounted.
  cleanup();
  navigator.reset();
  vi.useRealTimers();
  linksPort.reset();
  appLifecyclePort.reset();
});

describe('start of the home page', () => {
  it('starts the home load once per page state, and the ready signal after 1 s', () => {
    // Has to come before the page is shown, or its one-second timer would be set on the real clock
    // and the advances below would not reach it.
    vi.useFakeTimers();
    showHome();
    expect(onInitial).toHaveBeenCalledTimes(1);
    expect(main.isMainPageOpened).toBe(true);
    // Rebuilds of the same page do not start it again.
    act(() => setProps({ ApplicationAppBarTheme: 'tech2' }));
    act(() => setProps({ ApplicationAppBarTheme: 'tech5' }));
    expect(onInitial).toHaveBeenCalledTimes(1);
    // Stopping at 999 ms and then adding one more pins the delay at exactly 1000 ms.
    act(() => vi.advanceTimersByTime(999));
    expect(NavigatorService.isAppReady).toBe(false);
    act(() => vi.advanceTimersByTime(1));
    expect(NavigatorService.isAppReady).toBe(true);
    // A new page state starts it again (the controller itself runs its load once).
    showHome();
    expect(onInitial).toHaveBeenCalledTimes(2);
  });

  it('shows the skeleton while loading, the no-connection card offline, a spinner until the tabs are built', async () => {
    runInAction(() => (main.isLoading = true));
    showHome();
    expect(screen.getByTestId('main-page-shimmer')).toBeTruthy();
    expect(screen.queryByRole('progressbar', { name: 'جارٍ التحميل' })).toBeNull();
    // Both flags change in one action, so there is no redraw in between with loading over and the
    // error not yet set.
    act(() => runInAction(() => ((main.isLoading = false), (main.connectionError = true))));
    expect(screen.getByTestId('no-connection')).toBeTruthy();
    // The async act lets the promises started by the retry settle before the checks. The first
    // start made one call, so the retry brings the count to two.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' })));
    expect(onInitial).toHaveBeenCalledTimes(2);
    expect(MyTabs.prototype.getData).toHaveBeenCalledWith(0, { isRefreshed: true });
    // The connection is back but the tabs are still not ready, so the page falls to the spinner
    // instead of an empty tab view.
    act(() => runInAction(() => (main.connectionError = false)));
    expect(screen.getByRole('progressbar', { name: 'جارٍ التحميل' })).toBeTruthy();
    act(() => readyTabs());
    expect(screen.getByTestId('home-tab-view')).toBeTruthy();
    expect(screen.getByTestId('main-page-widget').getAttribute('data-tab')).toBe('0');
  });
});

describe('the app bar the server picks', () => {
  it.each([
    [{}, 'app-bar-home-theme1'],
    [{ ApplicationAppBarTheme: 'tech5' }, 'app-bar-home-theme5'],
    [{ ApplicationAppBarTheme: 'tech3' }, 'app-bar-home-theme2'],
  ])('%j gives %s', (entries, testId) => {
    setProps(entries);
    readyTabs();
    showHome();
    expect(screen.getByTestId(testId)).toBeTruthy();
  });

  it('theme 1 shows its placeholder until the tabs are built, then one tab per entry; a tab tap moves the tab view', () => {
    showHome();
    expect(screen.getByTestId('home-app-bar-placeholder')).toBeTruthy();
    act(() => readyTabs(['الرئيسية', 'متجر أ', 'متجر ب']));
    const strip = screen.getByRole('tablist', { name: 'أقسام الصفحة الرئيسية' });
    expect(within(strip).getAllByRole('tab').map((t) => t.textContent)).toEqual(['الرئيسية', 'متجر أ', 'متجر ب']);
    // The tab index counts from zero, so the third label gives "2".
    act(() => fireEvent.click(within(strip).getByRole('tab', { name: 'متجر ب' })));
    expect(screen.getByTestId('main-page-widget').getAttribute('data-tab')).toBe('2');
  });

  it.each([
    ['tech1', 150, '150'],
    ['tech2', 150, '150'],
    ['tech5', 150, '99+'],
    ['tech5', 0, null],
    ['tech2', null, null],
  ])('%s with %j unread shows the badge %j', (theme, count, text) => {
    setProps({ ApplicationAppBarTheme: theme });
    readyTabs();
    // Set before the page is shown, so the first render already has the count. The lookup cannot
    // come back empty, because beforeEach registers this controller.
    runInAction(() => (tryFind(NotificationListController)!.unreadCount = count));
    showHome();
    const badge = screen.queryByTestId('bell-badge');
    // A missing badge is turned into null, so rows with and without a badge share one comparison.
    expect(badge?.textContent ?? null).toBe(text);
    // The bell's name holds the badge's text as it is shown.
    expect(screen.getByRole('button', { name: text === null ? 'الإشعارات' : `الإشعارات ${text}` })).toBeTruthy();
  });

  it.each([
    ['tech1', 'app-bar-home-theme1'],
    ['tech2', 'app-bar-home-theme2'],
  ])('%s: a guest gets a menu button that asks to sign in, a signed-in shopper the drawer button', async (theme, testId) => {
    setProps({ ApplicationAppBarTheme: theme });
    readyTabs();
    await activeStorage().setIsCompleteLogin();
    showHome();
    act(() => fireEvent.click(within(screen.getByTestId(testId)).getByRole('button', { name: 'القائمة' })));
    expect(screen.getByTestId('custom-drawer')).toBeTruthy();
    // The drawer opens inside the page and leaves the route stack alone, unlike the guest dialog
    // below, which is pushed as a route of its own.
    expect(names()).toEqual(['MainPageView']);
    await act(async () => activeStorage().setIsGuest());
    // The page is shown anew after the switch to guest, so the menu button is rendered with the
    // new account state.
    showHome();
    act(() => fireEvent.click(within(screen.getByTestId(testId)).getByRole('button', { name: 'القائمة' })));
    expect(names()).toEqual(['MainPageView', 'GuestLogInDialog']);
  });

  it('theme 5 has no menu button, for a guest or not', async () => {
    setProps({ ApplicationAppBarTheme: 'tech5' });
    // The guest state is the one to check here, since in themes 1 and 2 it is what brings up the
    // sign-in menu button.
    await activeStorage().setIsGuest();
    showHome();
    expect(within(screen.getByTestId('app-bar-home-theme5')).queryByRole('button', { name: 'القائمة' })).toBeNull();
  });
});

describe('the contact control', () => {
  it('the speed dial has six entries with both switches "true", four without; "مفضلة" loads and opens favourites', async () => {
    setProps({ HideCurrency: 'true', UseTicketSystem: 'true' });
    readyTabs();
    showHome();
    // A function rather than a stored element, so the button is looked up at the moment of use.
    const dial = () => screen.getByRole('button', { name: 'قائمة التواصل' });
    act(() => fireEvent.click(dial()));
    // From the button upwards (the page test checks they read top to bottom in the listed order).
    expect(screen.getAllByRole('menuitem').map((m) => m.getAttribute('aria-label'))).toEqual([
      'مفضلة',
      'بحث / فلترة',
      'التصنيفات',
      'تواصل معنا',
      'الشكاوي',
      'العملات النقدية',
    ]);
    // The open dial follows the properties: without the two switches its currency and tickets
    // entries go, leaving four of the six.
    act(() => setProps({}));
    expect(screen.getAllByRole('menuitem')).toHaveLength(4);
    const favorites = register(new FavoritePageController(), { permanent: true });
    // Stubbed on this very instance, which the page finds in the registry, so the test sees the
    // load being asked for without running it.
    const load = vi.spyOn(favorites, 'onInitial').mockResolvedValue(undefined);
    act(() => fireEvent.click(screen.getByRole('menuitem', { name: 'مفضلة' })));
    expect(load).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['MainPageView', 'FavoritePageView']);
  });

  it('"AppCategoryTheme" picks the categories page', () => {
    setProps({ AppCategoryTheme: 'tech3' });
    readyTabs();
    showHome();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'قائمة التواصل' })));
    act(() => fireEvent.click(screen.getByRole('menuitem', { name: 'التصنيفات' })));
    // "tech3" selects the third style, and the route name shows which page was pushed.
    expect(names()).toEqual(['MainPageView', 'StoreCategoriesStyle3']);
  });

  it.each([
    ['None', null],
    ['WhatsappNumber', 'واتساب'],
    ['Call', 'اتصال'],
  ])('"%s" shows %j and no speed dial', (style, label) => {
    setProps({ FloatingActionButtonStyle: style });
    readyTabs();
    showHome();
    expect(screen.queryByRole('button', { name: 'قائمة التواصل' })).toBeNull();
    // The "None" row has no label to look for; for it the missing speed dial is the whole check.
    if (label) expect(screen.getByRole('button', { name: label })).toBeTruthy();
  });
});

describe('the call action', () => {
  // Replaces the platform's link launcher. True and false are the answer to whether a link can be
  // opened, and "throw" makes that question fail. Opened links are collected in the returned
  // array, so an empty array means nothing was dialled.
  function fakeLinks(canOpen: boolean | 'throw'): { opened: string[] } {
    const opened: string[] = [];
    const port: LinksPort = {
      canOpenUrl: async () => {
        if (canOpen === 'throw') throw new Error('no launcher');
        return canOpen;
      },
      openUrl: async (uri) => {
        opened.push(uri.href);
        return true;
      },
    };
    linksPort.set(port);
    return { opened };
  }

  // The rows cover the ways a call can end: a number is dialled, the value yields no usable
  // number, there is no value, the device cannot open the link, or asking it fails. The number
  // "0944123456" is valid in both of the last rows, so the message there comes from the launcher
  // alone.
  it.each([
    ['+963 944-123 456', true, 'tel:+963944123456', null],
    ['https://wa.me/963944123456', true, 'tel:963944123456', null],
    ['https://api.whatsapp.com/send?phone=96399&x=1', true, 'tel:96399', null],
    ['12', true, null, BAD_PHONE_TEXT],
    ['no number', true, null, BAD_PHONE_TEXT],
    [null, true, null, NO_PHONE_TEXT],
    ['0944123456', false, null, NO_DIALLER_TEXT],
    ['0944123456', 'throw', null, CALL_ERROR_TEXT],
  ] as const)('%j (can open: %j) dials %j, else says %j', async (value, canOpen, dialled, message) => {
    // Null means no record at all, not a record with a null value.
    setProps(value === null ? {} : { ContactUsWhatsUp: value });
    const links = fakeLinks(canOpen);
    await callAction();
    expect(links.opened).toEqual(dialled ? [dialled] : []);
    // Comparing the whole list also proves that a successful call shows no message and a failed
    // one shows exactly one.
    expect(overlays.snackBars.map((s) => [s.title, s.message, s.position])).toEqual(message ? [['خطأ', message, 'bottom']] : []);
  });

  it('without a store controller it says the call failed', async () => {
    const { deleteAll } = await import('../../../kit/registry');
    // Empties the registry after beforeEach has filled it, so the action finds no controller to
    // read the number from. The result is the general call error, not the message for a missing
    // number.
    deleteAll();
    await callAction();
    expect(overlays.snackBars.map((s) => s.message)).toEqual([CALL_ERROR_TEXT]);
  });
});

describe('the back key', () => {
  it('asks before leaving: "تراجع" keeps the page, the back key leaves the question open, "خروج" exits', async () => {
    const exit = vi.fn();
    // The exit is a mock so that leaving the app can be counted. onBackButton has to return an
    // unsubscribe function, here an empty one.
    appLifecyclePort.set({ onBackButton: () => () => {}, exit });
    readyTabs();
    showHome();
    await act(async () => void navigator.systemBack());
    expect(screen.getByRole('dialog', { name: 'الخروج من التطبيق' })).toBeTruthy();
    expect(screen.getByText('هل تريد الخروج من التطبيق ؟')).toBeTruthy();
    // A second back press while the question is open neither closes it nor stacks another, as the
    // unchanged route names show.
    await act(async () => void navigator.systemBack());
    expect(names()).toEqual(['MainPageView', 'ExitAppDialog']);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'تراجع' })));
    expect(names()).toEqual(['MainPageView']);
    // After "تراجع" the back key asks again, so declining once does not switch the question off.
    await act(async () => void navigator.systemBack());
    act(() => fireEvent.click(screen.getByRole('button', { name: 'خروج' })));
    expect(exit).toHaveBeenCalledTimes(1);
  });
});
