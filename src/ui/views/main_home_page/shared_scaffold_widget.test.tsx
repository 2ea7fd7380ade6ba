// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavBarEnum } from '../../../core/enums/nav_bar_enum';
import { AppPropertiesModel } from '../../../core/models/app_properties_model';
import { ShoppingCartModel } from '../../../core/models/shopping_cart_model';
import { startCore } from '../../../core/network/test_env';
import { AddressRepository } from '../../../core/repos/address_repository';
import { CouponRepository } from '../../../core/repos/coupon_repository';
import { OrderRepository } from '../../../core/repos/order_repository';
import { activeStorage } from '../../../core/services/storage_service';
import { navigator } from '../../../kit/navigator';
import { find, register, remove } from '../../../kit/registry';
import { RouteStackView } from '../../../kit/RouteStack';
import { MyAddressController } from '../address_view/my_address_controller';
import { CouponViewController } from '../coupon_page/coupon_view_controller';
import { OrdersViewController } from '../orders/orders_view_controller';
import { ShoppingCartController } from '../shopping_cart_view/shopping_cart_controller';
import { MainStoreController } from '../store_views/main_store_view/main_store_controller';
import { TabController } from '../../../kit/tab_controller';
import { MyTabs } from './my_tabs';
import { resetSharedNavBarController } from './nav_bar_controller';
import { navCallbacks, storesTarget } from './nav_bar_navigation';
import { SharedScaffoldWidget, type ScaffoldOptions } from './shared_scaffold_widget';
import { flag, putProperties } from '../../../core/services/app_properties_test_support';

/**
 * Made anew for each test and put in the registry, so the scaffold, the bar callbacks and a new
 * MyTabs work on the instance the tests change.
 */
let store: MainStoreController;

/**
 * An undefined value leaves the property out altogether, while null keeps an entry whose value is
 * null; the theme table below needs both cases.
 */
function setTheme(value: string | null | undefined): void {
  const props =
    value === undefined ? [] : [AppPropertiesModel.fromJson({ key: 'AppBottomNavBarTheme', value })];
  // The assignment replaces the whole list, so a property put there earlier does not survive it.
  // Set the theme first, then the other properties.
  runInAction(() => (store.appProperties = props));
}

/**
 * Route names from the bottom of the stack to the top, so the last one is the page or dialog the
 * shopper sees.
 */
const names = () => navigator.stack.map((r) => r.name);
/**
 * getByRole throws unless exactly one bar is within reach, so each use also checks that. Searching
 * within it keeps out buttons that lie outside the bar, such as the centre home button.
 */
const bar = () => screen.getByRole('navigation', { name: 'شريط التنقل' });

/** A page of `name` whose frame is the scaffold; pages below stay as they are. */
function showPage(name: string, options: ScaffoldOptions = {}, how: 'to' | 'offAll' = 'offAll'): void {
  // act lets React finish the redraw that the route change causes, so the caller can query the new
  // page at once. The navigator's promise is not waited for.
  act(() => {
    // With the default 'offAll' the new page becomes the only route, so a second call in one test
    // leaves nothing of the first page to be found. With 'to' the earlier page stays underneath.
    void navigator[how](name, () => SharedScaffoldWidget.sharedScaffoldWidget(<p>body</p>, options));
  });
}

beforeEach(async () => {
  await startCore();
  // The shared controller lives in a module variable, so without this the page value set by one
  // test would carry over into the next.
  resetSharedNavBarController();
  store = register(new MainStoreController(), { permanent: true });
  // These three answers are empty successes, so opening orders, addresses or coupons reaches no
  // server. The orders spy is also what the last test counts.
  vi.spyOn(OrderRepository, 'getAllOrdersResult').mockResolvedValue({ kind: 'ok', value: [] });
  vi.spyOn(AddressRepository, 'getAllAddressResult').mockResolvedValue({ kind: 'ok', value: [] });
  vi.spyOn(CouponRepository, 'getAllCouponsResult').mockResolvedValue({ kind: 'ok', value: [] });
  // The stack view is mounted before any page is opened; each test then fills it through the
  // navigator.
  render(<RouteStackView />);
});

afterEach(() => {
  // Unmounting comes first, so that emptying the navigator has no mounted view left to redraw
  // outside act.
  cleanup();
  navigator.reset();
});

describe('the bar the server picks', () => {
  // The match is exact and case-sensitive: 'tech1' gives theme 1, but 'Tech1' falls back to theme
  // 2, as do unknown, empty, null and absent values. Only theme 1 brings the centre button.
  it.each([
    ['tech1', 'bottom-bar-theme1', true],
    ['Tech1', 'bottom-bar-theme2', false],
    ['tech2', 'bottom-bar-theme2', false],
    ['tech3', 'bottom-bar-theme3', false],
    ['tech4', 'bottom-bar-theme4', false],
    ['tech5', 'bottom-bar-theme2', false],
    ['', 'bottom-bar-theme2', false],
    // A null value reads as the empty text.
    [null, 'bottom-bar-theme2', false],
    [undefined, 'bottom-bar-theme2', false],
  ])('%j gives %s (centre button: %s)', (value, testId, fab) => {
    setTheme(value);
    showPage('MainPageView');
    expect(screen.getByTestId(testId)).toBeTruthy();
    const button = screen.queryByRole('button', { name: 'الصفحة الرئيسية' });
    expect(button !== null).toBe(fab);
    if (fab) {
      // The docked button and the notch in the bar belong together, so both are checked whenever
      // the button is there.
      expect(button!.getAttribute('data-docked')).toBe('true');
      expect(screen.getByTestId('bar-background').getAttribute('data-notched')).toBe('true');
    }
  });

  it('without a MainStoreController: theme 2 and no centre button', () => {
    // Undoes the registration made before each test. The scaffold must still draw a bar, and the
    // stores item keeps its stores label because there are no properties to say companies.
    remove(MainStoreController);
    showPage('MainPageView');
    expect(screen.getByTestId('bottom-bar-theme2')).toBeTruthy();
    expect(within(bar()).getByRole('button', { name: 'المتاجر' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'الصفحة الرئيسية' })).toBeNull();
  });

  it('shoFab false hides the button; showBottomNav and showAppBar false drop bar and app bar', () => {
    // Theme 1 is chosen because it would show the centre button by default; under another theme
    // its absence would prove nothing about shoFab.
    setTheme('tech1');
    showPage('MainPageView', { shoFab: false, appBar: <header>bar</header> });
    expect(screen.queryByRole('button', { name: 'الصفحة الرئيسية' })).toBeNull();
    expect(screen.getByText('bar')).toBeTruthy();
    showPage('ShoppingCartView', { showBottomNav: false, shoFab: false, showAppBar: false, appBar: <header>bar</header>, backgroundColor: '#FFFFFF' });
    expect(screen.queryByRole('navigation')).toBeNull();
    expect(screen.queryByText('bar')).toBeNull();
    // jsdom hands colours back in rgb form, so '#FFFFFF' is compared as rgb(255, 255, 255).
    expect(screen.getByTestId('page-scaffold').style.background).toBe('rgb(255, 255, 255)');
  });

  it('offers the drawer to signed-in shoppers only', async () => {
    setTheme('tech3');
    await activeStorage().setIsCompleteLogin();
    showPage('MainPageView', { drawer: <p>drawer body</p> });
    fireEvent.click(within(bar()).getByRole('button', { name: 'الإعدادات' }));
    expect(await screen.findByText('drawer body')).toBeTruthy();

    // The page is opened again after the account changes, which also removes the first page with
    // its open drawer. The same settings tap now puts the login dialog on the stack instead.
    await activeStorage().setIsGuest();
    showPage('MainPageView', { drawer: <p>drawer body</p> });
    fireEvent.click(within(bar()).getByRole('button', { name: 'الإعدادات' }));
    expect(screen.queryByText('drawer body')).toBeNull();
    expect(names()).toEqual(['MainPageView', 'GuestLogInDialog']);
  });
});

describe('the callbacks', () => {
  const tabs = () => find(MyTabs);

  beforeEach(() => {
    const t = register(new MyTabs());
    // The field is null until the tabs are built, and goHome skips animateTo on null, so a two-tab
    // controller is put in for the home tests to observe.
    t.tabController = new TabController({ length: 2 });
    vi.spyOn(t.tabController, 'animateTo');
    // The spies still run the real methods. This matters here: goHome chains a catch on the
    // promise fetchAllBanners returns, and a stub returning nothing would make it throw.
    vi.spyOn(t, 'fetchAllBanners');
    vi.spyOn(t, 'selectTab');
  });

  // The home callback is left out because it clears the stack rather than pushing or replacing.
  // The stores target is the plain stores page as long as companies are not switched on.
  const targets = {
    onCartTap: 'ShoppingCartView',
    onOffersTap: 'OffersView',
    onOrdersTap: 'OrdersView',
    onStoresTap: 'MainStoreView',
  } as const;

  // Only the main page value pushes; the other two rows stand for pages that give way to the one
  // opened.
  it.each([
    [NavBarEnum.MainPageView, 'push'],
    [NavBarEnum.Offers, 'replace'],
    [NavBarEnum.ShoppingCartView, 'replace'],
  ])('from a %s page they %s; a guest gets the dialog for cart, offers and orders', async (from, how) => {
    for (const guest of [false, true]) {
      if (guest) await activeStorage().setIsGuest();
      else await activeStorage().setIsCompleteLogin();
      for (const [callback, target] of Object.entries(targets)) {
        navigator.reset();
        // Two routes are needed to tell the outcomes apart: a push leaves three names, a
        // replacement leaves two with 'Below' kept, and clearing the stack would lose 'Below'.
        act(() => void navigator.offAll('Below', () => null));
        act(() => void navigator.to('Current', () => null));
        act(() => navCallbacks(from)[callback as keyof typeof targets]());
        const guarded = guest && callback !== 'onStoresTap';
        // For a signed-in cart tap, the main page gives Below, Current, ShoppingCartView, while
        // the offers page gives Below, ShoppingCartView. A guest's dialog goes on top of Current
        // in both cases, as nothing is replaced.
        const expected = guarded ? ['Below', 'Current', 'GuestLogInDialog'] : how === 'push' ? ['Below', 'Current', target] : ['Below', target];
        expect(names(), `${callback}, guest ${guest}`).toEqual(expected);
      }
    }
  });

  it('the cart callback starts the coupons load', async () => {
    // A guest's tap would return at the dialog, before the coupons are asked for.
    await activeStorage().setIsCompleteLogin();
    // The spy sits on the prototype because the tap itself may create the controller, so there may
    // be no instance to spy on beforehand.
    const load = vi.spyOn(CouponViewController.prototype, 'getAllCoupons');
    navCallbacks(NavBarEnum.MainPageView).onCartTap();
    expect(load).toHaveBeenCalledOnce();
  });

  // Both account kinds run the same checks because the home callback has no guest test.
  it.each([false, true])('home (guest %s) leaves one new home page on its first tab', async (guest) => {
    if (guest) await activeStorage().setIsGuest();
    act(() => void navigator.offAll('Below', () => null));
    act(() => void navigator.to('OffersView', () => null));
    act(() => navCallbacks(NavBarEnum.Offers).onHomeTap());
    expect(names()).toEqual(['MainPageView']);
    // The bar's home item passes no transition; the zoom belongs to the centre button, tested
    // next.
    expect(navigator.current?.transition).toBeNull();
    expect(tabs().selectTab).toHaveBeenCalledWith(0);
    expect(tabs().tabController!.animateTo).toHaveBeenCalledWith(0);
    expect(tabs().fetchAllBanners).toHaveBeenCalledWith({ storeId: '' });
  });

  it('the centre home button goes home with the 750 ms zoom', () => {
    setTheme('tech1');
    showPage('Below');
    // The page is pushed with the cart's value, so the last check can show that going home sets
    // the shared value back to the main page.
    showPage('ShoppingCartView', { navBarEnum: NavBarEnum.ShoppingCartView }, 'to');
    // The page below is out of reach, so only the top page's button is found.
    fireEvent.click(screen.getByRole('button', { name: 'الصفحة الرئيسية' }));
    expect(names()).toEqual(['MainPageView']);
    expect(navigator.current?.transition).toEqual({ kind: 'zoom', durationMs: 750 });
    // Checks that the transition got as far as the drawn page's style, not just the route entry.
    expect((document.querySelector('[data-route="MainPageView"]') as HTMLElement).style.animation).toContain('kit-zoom-in 750ms');
    expect(tabs().selectTab).toHaveBeenCalledWith(0);
    expect(SharedScaffoldWidget.navBarController.navBarEnum).toBe(NavBarEnum.MainPageView);
  });

  // useCompanies decides first: when it is false, the style 'tech2' is ignored. With companies on,
  // only the exact 'tech2' picks the second companies page, and null or any other style gets the
  // first.
  it.each([
    [false, 'tech2', 'MainStoreView'],
    [true, null, 'CompaniesPageView'],
    [true, 'tech1', 'CompaniesPageView'],
    [true, 'tech2', 'CompaniesPageViewTech2'],
    [true, 'tech3', 'CompaniesPageView'],
  ])('stores target: useCompanies %s, companyNewStyle %j → %s', (useCompanies, style, page) => {
    putProperties({ UseCompanies: flag(useCompanies), companyNewStyle: style });
    const first = storesTarget(store);
    expect(first.name).toBe(page);
    // Each opening gets a new refresh key.
    if (useCompanies) expect(storesTarget(store).args!.refreshKey).not.toBe(first.args!.refreshKey);
  });
});

describe('badges and items', () => {
  const cart = () => find(ShoppingCartController);
  // Puts in a new list of n lines with ids 0 to n-1; the bar's badge depends on how many there
  // are.
  const setLines = (n: number) => runInAction(() => (cart().shoppingCartList = Array.from({ length: n }, (_, i) => new ShoppingCartModel({ id: i }))));

  // No theme shows a badge at zero. Theme 3 stops counting after 99, so 100 and 150 both read
  // '99+', while the others print the number itself.
  it.each([
    ['tech1', [null, '99', '100', '150']],
    ['tech2', [null, '99', '100', '150']],
    ['tech4', [null, '99', '100', '150']],
    ['tech3', [null, '99', '99+', '99+']],
  ])('%s cart badge for 0, 99, 100 and 150 lines: %j', async (theme, texts) => {
    await activeStorage().setIsCompleteLogin();
    setTheme(theme);
    showPage('MainPageView');
    // One mounted page goes through all four counts, so the badge must appear and change in place.
    [0, 99, 100, 150].forEach((n, i) => {
      act(() => setLines(n));
      // The pattern fixes only the start of the name, so it finds the item with or without a badge
      // behind the label.
      const item = within(bar()).getByRole('button', { name: /^السلة/ });
      const badge = within(item).queryByTestId('nav-badge');
      expect(badge?.textContent ?? null, `${n} lines`).toBe(texts[i]);
      // The name holds what the item shows, in the order it is read: the label, then the badge.
      const name = texts[i] === null ? 'السلة' : `السلة ${texts[i]}`;
      expect(within(bar()).getByRole('button', { name })).toBe(item);
      const shown = item.textContent ?? '';
      // The order is checked only when the label is part of the visible text; an item may carry it
      // in its accessible name alone.
      if (shown.includes('السلة')) expect(shown.startsWith('السلة')).toBe(true);
    });
  });

  it('theme 2 follows the cart when a line is added', () => {
    showPage('MainPageView');
    expect(within(bar()).getByRole('button', { name: 'السلة' })).toBeTruthy();
    // The line is added after the page is drawn, so a bar that read the cart only once would fail
    // here.
    act(() => setLines(1));
    expect(within(bar()).getByRole('button', { name: 'السلة 1' })).toBeTruthy();
  });

  it('every theme labels the stores item by useCompanies', () => {
    for (const theme of ['tech1', 'tech2', 'tech3', 'tech4']) {
      setTheme(theme);
      putProperties({ UseCompanies: 'true' });
      showPage('MainPageView');
      expect(within(bar()).getByRole('button', { name: 'الشركات' }), theme).toBeTruthy();
    }
  });

  // The home item is there only on the main page, which makes five items instead of four. Offers
  // and search have no item of their own in this theme, so nothing is marked as current.
  it.each([
    [NavBarEnum.MainPageView, 5, 'الرئيسية'],
    [NavBarEnum.ShoppingCartView, 4, 'السلة'],
    [NavBarEnum.OrdersView, 4, 'الطلبات'],
    [NavBarEnum.StoreView, 4, 'المتاجر'],
    [NavBarEnum.Offers, 4, null],
    [NavBarEnum.SearchView, 4, null],
  ])('theme 3 on a %s page: %i items, selected %j', (page, count, selected) => {
    setTheme('tech3');
    // The route name plays no part; the selected item follows from the navBarEnum option.
    showPage('Page', { navBarEnum: page });
    expect(within(bar()).getAllByRole('button')).toHaveLength(count);
    const current = within(bar()).queryByRole('button', { current: 'page' });
    expect(current?.getAttribute('aria-label') ?? null).toBe(selected);
  });

  it('theme 4 marks the page\'s own item in black', () => {
    setTheme('tech4');
    showPage('OffersView', { navBarEnum: NavBarEnum.Offers });
    const offers = within(bar()).getByRole('button', { name: 'العروض' });
    expect(offers.getAttribute('aria-current')).toBe('page');
    // Counting the marked items makes sure the mark is not on a second one as well.
    expect(within(bar()).getAllByRole('button', { current: 'page' })).toHaveLength(1);
  });

  it.each(['tech1', 'tech4'])('%s ignores an orders tap while the orders load, and reloads the addresses before the cart', async (theme) => {
    await activeStorage().setIsCompleteLogin();
    setTheme(theme);
    showPage('MainPageView');
    const orders = find(OrdersViewController);
    let release!: () => void;
    // Keeps the orders controller busy until release is called. The promise's executor stores that
    // function, which the compiler cannot see, hence the "!" on its declaration.
    const busy = orders.busyWhile(() => new Promise<void>((r) => (release = r)));
    const load = vi.spyOn(orders, 'getAllOrders');
    fireEvent.click(within(bar()).getByRole('button', { name: 'الطلبات' }));
    expect(load).not.toHaveBeenCalled();
    expect(names()).toEqual(['MainPageView']);

    // Waiting for busy inside act lets the busy state end and the bar redraw before the second
    // tap.
    await act(async () => {
      release();
      await busy;
    });
    fireEvent.click(within(bar()).getByRole('button', { name: 'الطلبات' }));
    expect(load).toHaveBeenCalledOnce();
    expect(names()).toEqual(['MainPageView', 'OrdersView']);

    // The spy is set just before the cart tap, so the single call it counts comes from that tap
    // and not from opening the page.
    const addresses = vi.spyOn(find(MyAddressController), 'getAllAddress');
    // Going back removes the orders page, so the cart item tapped next is the one on the main
    // page's bar.
    act(() => navigator.back());
    fireEvent.click(within(bar()).getByRole('button', { name: 'السلة' }));
    expect(addresses).toHaveBeenCalledOnce();
    expect(names()).toEqual(['MainPageView', 'ShoppingCartView']);
  });

  it.each([
    ['tech2', 1],
    ['tech3', 1],
    ['tech1', 0],
    ['tech4', 0],
  ])('%s loads the orders %i time(s) when it starts with none', async (theme, times) => {
    setTheme(theme);
    showPage('MainPageView');
    // The empty async act gives effects and settled promises time to run, so a load begun at the
    // start is counted and a zero means none was begun.
    await act(async () => undefined);
    expect(OrderRepository.getAllOrdersResult).toHaveBeenCalledTimes(times);
  });
});
