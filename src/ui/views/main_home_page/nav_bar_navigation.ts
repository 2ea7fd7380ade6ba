// Where the navigation bars lead: the pages behind their items, the guest checks, and
// whether a page is pushed or put in place of the current one.
import { NavBarEnum } from '../../../core/enums/nav_bar_enum';
import { activeStorage } from '../../../core/services/storage_service';
import { DialogsUtils } from '../../shared_widgets/dialogs_utils';
import type { PageTransition } from '../../../kit/navigator';
import { findOrRegister, tryFind } from '../../../kit/registry';
import { devLog } from '../../../platform/log';
import { offAllPage, offPage, toPage, type PageArgs, type PageName } from '../../route_table';
import { CouponViewController } from '../coupon_page/coupon_view_controller';
import { MainStoreController } from '../store_views/main_store_view/main_store_controller';
import { MyTabs } from './my_tabs';
import { sharedNavBarController } from './nav_bar_controller';
import { errorText } from '../../../platform/error_text';

export interface NavCallbacks {
  onCartTap: () => void;
  onOffersTap: () => void;
  onOrdersTap: () => void;
  onStoresTap: () => void;
  onHomeTap: () => void;
}

/** The centre home button's way home. */
export const HOME_ZOOM: PageTransition = { kind: 'zoom', durationMs: 750 };

const isGuest = (): boolean => activeStorage().isGuestAccount();

function mainStore(): MainStoreController {
  return findOrRegister(MainStoreController, () => new MainStoreController());
}

/** Pushes the page from the home page and pages that keep its value; replaces it elsewhere. */
export function openNavPage<N extends PageName>(from: NavBarEnum, name: N, args?: PageArgs<N>): void {
  const open = from === NavBarEnum.MainPageView ? toPage : offPage;
  (open as (n: N, a?: PageArgs<N>) => Promise<unknown>)(name, args).catch((e: unknown) => devLog(errorText(e), `${name} open error`));
}

let refreshKeys = 0;

/** The stores item's page: stores, or companies in the style the server names. */
export function storesTarget(store: MainStoreController): { name: 'MainStoreView' | 'CompaniesPageView' | 'CompaniesPageViewTech2'; args?: { refreshKey: number } } {
  if (!store.useCompanies) return { name: 'MainStoreView' };
  const refreshKey = ++refreshKeys;
  return store.companyNewStyle === 'tech2' ? { name: 'CompaniesPageViewTech2', args: { refreshKey } } : { name: 'CompaniesPageView', args: { refreshKey } };
}

/** Back to a new home page as the only route, on its first tab. */
export function goHome(transition?: PageTransition): void {
  sharedNavBarController().setNavBarEnum(NavBarEnum.MainPageView, true);
  offAllPage('MainPageView', undefined, transition ? { transition } : undefined).catch((e: unknown) => devLog(errorText(e), 'MainPageView open error'));
  const tabs = tryFind(MyTabs);
  if (!tabs) return;
  tabs.selectTab(0);
  tabs.tabController?.animateTo(0);
  tabs.fetchAllBanners({ storeId: '' }).catch((e: unknown) => devLog(errorText(e), 'get banners exception'));
}

/** The callbacks of the bar on a page whose value is `from`; the guest test runs at the tap. */
export function navCallbacks(from: NavBarEnum, opts: { logCompanyStyle?: boolean } = {}): NavCallbacks {
  return {
    onCartTap: () => {
      if (isGuest()) return DialogsUtils.showGuestLogInDialog();
      mainStore();
      openNavPage(from, 'ShoppingCartView');
      const coupons = findOrRegister(CouponViewController, () => new CouponViewController());
      void coupons.getAllCoupons();
    },
    onOffersTap: () => {
      if (isGuest()) return DialogsUtils.showGuestLogInDialog();
      openNavPage(from, 'OffersView');
    },
    onOrdersTap: () => {
      if (isGuest()) return DialogsUtils.showGuestLogInDialog();
      openNavPage(from, 'OrdersView', [false, false]);
    },
    onStoresTap: () => {
      const store = mainStore();
      const target = storesTarget(store);
      if (opts.logCompanyStyle && from === NavBarEnum.MainPageView && store.useCompanies) devLog(String(store.companyNewStyle), 'companyStyle');
      openNavPage(from, target.name, target.args);
    },
    onHomeTap: () => goHome(),
  };
}
