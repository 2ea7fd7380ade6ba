// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppPropertiesModel } from '../../../../../core/models/app_properties_model';
import type { OrdersDto } from '../../../../../core/models/orders_model';
import { startCore } from '../../../../../core/network/test_env';
import { OrderRepository } from '../../../../../core/repos/order_repository';
import { activeStorage } from '../../../../../core/services/storage_service';
import { navigator } from '../../../../../kit/navigator';
import { find, register } from '../../../../../kit/registry';
import { RouteStackView } from '../../../../../kit/RouteStack';
import { MtnAuthViewController } from '../../../auth_views/mtn_auth_view_controller';
import { NotificationListController } from '../../../notificationlist_view/notification_list_controller';
import { OrdersViewController } from '../../../orders/orders_view_controller';
import { MainStoreController } from '../../main_store_view/main_store_controller';
import { resetStoreAppBars, StoreAppBars } from './store_app_bars';

/**
 * Route names from the bottom of the stack to the top, so the last one is the page on show.
 */
const names = () => navigator.stack.map((r) => r.name);
let store: MainStoreController;

/**
 * Replaces the whole property list, so a key left out of the call is gone from the store. The
 * assignment runs in a MobX action because observers may be reading the list.
 */
function setProps(props: Record<string, string>): void {
  runInAction(() => (store.appProperties = Object.entries(props).map(([key, value]) => new AppPropertiesModel({ key, value }))));
}

/**
 * Puts the bar on a page named Page. By default that page is the only route, at stack index 0;
 * with `below` it is pushed over a page named Below and gets index 1, which is what lets the
 * automatic leading control offer a back arrow. The bar is built inside the page's builder, so it
 * renders within its route.
 */
function show(bar: () => React.ReactNode, below = false): void {
  act(() => {
    if (below) void navigator.offAll('Below', () => null);
    void navigator[below ? 'to' : 'offAll']('Page', () => <>{bar()}</>);
  });
}

beforeEach(async () => {
  await startCore();
  // The compare property is kept in a module variable that outlives a test, so it is dropped here;
  // otherwise the value read by one test would decide the title's shift in the next.
  resetStoreAppBars();
  store = register(new MainStoreController(), { permanent: true });
  render(<RouteStackView />);
});

afterEach(() => {
  cleanup();
  navigator.reset();
  vi.restoreAllMocks();
});

describe('StoreAppBars', () => {
  const screen800x360 = { width: 360, height: 800 };

  // Three bars divide the longer side by 35, giving about 22.857 px; the map's divides it by 40,
  // giving 800 / 40 = 20 px.
  it.each([
    ['shoppingCartAppBar', 'سلة المشتريات', 800 / 35],
    ['myOrdersViewAppBar', 'قائمة طلباتي', 800 / 35],
    ['couponItemViewAppBar', 'حسومات', 800 / 35],
    ['mapViewAppBar', 'اضغط لتحديد العنوان على الخريطة', 20],
  ] as const)('%s on an 800 x 360 screen: "%s" at %f', (builder, title, px) => {
    show(() => StoreAppBars[builder](screen800x360));
    const h = screen.getByRole('heading', { name: title });
    expect(parseFloat(h.style.fontSize)).toBeCloseTo(px, 3);
    expect(h.style.color).toBe('rgb(0, 47, 108)');
  });

  // The key is found in any of these three casings, but the value must be exactly `true`: `True`
  // hides the button, as does a missing property.
  it.each([
    [{ SearchByBarcode: 'true' }, true],
    [{ searchbybarcode: 'true' }, true],
    [{ SEARCHBYBARCODE: 'true' }, true],
    [{ SearchByBarcode: 'false' }, false],
    [{ SearchByBarcode: 'True' }, false],
    [{}, false],
  ])('the search bar with %j shows the barcode button: %s', (props, shown) => {
    setProps(props);
    show(() => StoreAppBars.searchViewAppBar(screen800x360));
    // Queried rather than got, since the absent button is an expected outcome here and must give
    // null instead of throwing.
    const button = screen.queryByRole('button', { name: 'البحث بالباركود' });
    expect(button !== null).toBe(shown);
    if (!shown) {
      expect(screen.getByTestId('search-bar-empty-action')).toBeTruthy();
      return;
    }
    fireEvent.click(button!);
    // The barcode page is pushed over the search page, which stays below to return to.
    expect(names()).toEqual(['Page', 'BarcodeSearch']);
  });

  it('the orders refresh pressed twice runs one load, then replaces the page', async () => {
    let answer!: (orders: OrdersDto[]) => void;
    // The load stays pending until the test calls `answer`, which leaves time for a second press
    // while the first load is still running.
    const load = vi.spyOn(OrderRepository, 'getAllOrders').mockImplementation(() => new Promise((r) => (answer = r)));
    show(() => StoreAppBars.myOrdersViewAppBar(screen800x360), true);
    const refresh = screen.getByRole('button', { name: 'تحديث الطلبات' });
    fireEvent.click(refresh);
    // This press finds the controller loading and returns at once, which is why the repository is
    // called once.
    fireEvent.click(refresh);
    // The load asks the network monitor first.
    await vi.waitFor(() => expect(load).toHaveBeenCalledOnce());
    // While the load is pending the old page stays in place; the replacement comes only after the
    // answer.
    expect(names()).toEqual(['Below', 'Page']);
    await act(async () => answer([]));
    // OrdersView has taken the place of Page, and Below is untouched: the stack keeps its depth of
    // two.
    expect(names()).toEqual(['Below', 'OrdersView']);
    expect(navigator.current?.args).toEqual([false, false]);
    expect(find(OrdersViewController).isLoading).toBe(false);
  });

  // Null and zero both mean no badge. Other counts are shown whole: 150 stays 150, with no upper
  // limit applied.
  it.each([
    [null, null],
    [0, null],
    [5, '5'],
    [150, '150'],
  ])('the store-page bell with %j unread shows %j, and a tap loads both and opens the list', (count, badge) => {
    // The controller binds its methods when made, so the spies go on the class first.
    const list = vi.spyOn(NotificationListController.prototype, 'getAllNotification').mockResolvedValue();
    const unread = vi.spyOn(NotificationListController.prototype, 'getgetcountUnRead').mockResolvedValue();
    // Registered before the bar renders, so the bell finds this instance instead of making its
    // own.
    const notes = register(new NotificationListController());
    // Calls made while the controller was being set up are dropped, so the counts checked below
    // belong to the tap alone.
    list.mockClear();
    unread.mockClear();
    runInAction(() => (notes.unreadCount = count));
    show(() => StoreAppBars.mainStoreViewAppBar(screen800x360));
    expect(screen.queryByTestId('bell-badge')?.textContent ?? null).toBe(badge);
    // The name holds the count as it is shown (a bracketed count is dropped when names are matched to what is seen).
    fireEvent.click(screen.getByRole('button', { name: badge === null ? 'الإشعارات' : `الإشعارات ${badge}` }));
    expect(list).toHaveBeenCalledOnce();
    expect(unread).toHaveBeenCalledOnce();
    // The list opens on top of the page, and the two loads are not awaited before that.
    expect(names()).toEqual(['Page', 'NotificationListView']);
  });

  it('the store page gives a guest a menu button that opens the sign-in dialog; a shopper gets none of its own', async () => {
    // Guest state is set before the bar is shown because the builder reads it when it runs; the
    // later change to a full login likewise needs a new `show`.
    await activeStorage().setIsGuest();
    show(() => StoreAppBars.mainStoreViewAppBar(screen800x360));
    fireEvent.click(screen.getByRole('button', { name: 'القائمة' }));
    expect(names()).toEqual(['Page', 'GuestLogInDialog']);

    await activeStorage().setIsCompleteLogin();
    show(() => StoreAppBars.mainStoreViewAppBar(screen800x360));
    // No drawer around it here, and the only route: nothing leads.
    expect(screen.queryByRole('button', { name: 'القائمة' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'رجوع' })).toBeNull();
  });

  it('the product title moves in by 5.8 % of the width while CompareProductsEnabled, read once per process', () => {
    setProps({ CompareProductsEnabled: 'true' });
    show(() => StoreAppBars.productDetailsAppBar({ width: 400, height: 800 }, null));
    // From the heading, the first parent is the box that clips the title and the second is the one
    // that takes the bar's title style, where the padding is set.
    const frame = () => screen.getByRole('heading', { name: 'تفاصيل المنتج' }).parentElement!.parentElement!;
    // 5.8 % of a 400 px width is 400 * 0.058 = 23.2 px.
    expect(parseFloat(frame().style.paddingRight)).toBeCloseTo(23.2, 5);
    setProps({ CompareProductsEnabled: 'false' });
    show(() => StoreAppBars.productDetailsAppBar({ width: 400, height: 800 }, null));
    // The property now says `false`, yet the shift remains, because the value from the first read
    // is still the one in use.
    expect(parseFloat(frame().style.paddingRight)).toBeCloseTo(23.2, 5);
  });

  it('the account form shows the back arrow when asked, else only when the route can close', () => {
    const size = { width: 390, height: 844 };
    // Without the explicit arrow the bar falls back to the automatic control: as the only route
    // the page gets no arrow, and with a page below it does.
    show(() => StoreAppBars.completeAccountInfo(size, false));
    expect(screen.queryByRole('button', { name: 'رجوع' })).toBeNull();
    show(() => StoreAppBars.completeAccountInfo(size, false), true);
    expect(screen.getByRole('button', { name: 'رجوع' })).toBeTruthy();
    show(() => StoreAppBars.completeAccountInfo(size, true), true);
    fireEvent.click(screen.getByRole('button', { name: 'رجوع' }));
    // The arrow here has no handler of its own, so it goes back through the navigator and closes
    // Page.
    expect(names()).toEqual(['Below']);
  });

  it('the verification back returns the sign-in page to phone entry and keeps the route', () => {
    const auth = register(new MtnAuthViewController());
    // Starts on the verification step, so that a return to index 0 shows the tap had an effect.
    runInAction(() => (auth.viewIndex = 1));
    show(() => StoreAppBars.verificationViewAppBar(), true);
    fireEvent.click(screen.getByRole('button', { name: 'رجوع' }));
    expect(auth.viewIndex).toBe(0);
    // Both routes remain: this bar's arrow changes the step inside the page and does not touch the
    // navigator.
    expect(names()).toEqual(['Below', 'Page']);
  });
});
