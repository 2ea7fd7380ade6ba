// The one table of pages outside the start-up path. Each page is a dynamic import, so it
// lands in its own chunk and the first page stays small. A page module exports `page`:
// it builds the page from its route arguments and registers the page's controller; it
// runs while its route is being built, so what it registers goes with that route.
import { useEffect, useState, type ReactNode } from 'react';
import { navigator, type Builder, type Route, type RouteOptions, type RoutePredicate } from '../kit/navigator';
import { currentBuildingRoute, findOrRegister, withBuildingRoute } from '../kit/registry';
import { notificationList, notificationOpeners, pushCards } from '../core/services/screen_hand_over';
import { MessagesUtil } from './shared_widgets/messages_util';
import { devLog } from '../platform/log';
import { pageOpener } from './page_opener';
import { cartShortcut, orderRepairPages } from './screen_links';
import { errorText } from '../platform/error_text';
import { whenIdle } from '../platform/when_idle';

export type PageBuilder<A = void> = (args: A) => ReactNode;

// Keep one line per page; the name is the route's name.
const pages = {
  MainPageView: () => import('./views/main_home_page/main_page_view'),
  FullPageAdView: () => import('./views/ads_views/full_page_ad/full_page_ad_view'),
  AccountInfoView: () => import('./views/account_info/account_info_view'),
  CurrencyPage: () => import('./views/account_info/currency_page'),
  ProfileView: () => import('./views/profile_view/profile_view'),
  MtnAuthView: () => import('./views/auth_views/mtn_auth_view'),
  ProductDetailsViewTheme1: () => import('./views/product_details/product_details_view_theme1'),
  ProductDetailsViewTheme2: () => import('./views/product_details/product_details_view_theme2'),
  ProductDetailsViewTheme3: () => import('./views/product_details/product_details_view_theme3'),
  ProductDetailsViewTheme4: () => import('./views/product_details/product_details_view_theme4'),
  ProductDetailsViewTheme5: () => import('./views/product_details/product_details_view_theme5'),
  ComparePage: () => import('./views/product_details/compare_part/compare_page'),
  ShoppingCartView: () => import('./views/shopping_cart_view/shopping_cart_view'),
  OffersView: () => import('./views/store_views/offers/offers_view'),
  OrdersView: () => import('./views/orders/orders_view'),
  StepperOrdersView: () => import('./views/orders/stepper_orders_view/stepper_orders_view'),
  PaymentView: () => import('./views/payment/payment_view'),
  PaymentWebView: () => import('./views/payment/payment_web_view'),
  OrderItemDetails: () => import('./views/order_items/order_item_details'),
  MainStoreView: () => import('./views/store_views/main_store_view/main_store_view'),
  CompaniesPageView: () => import('./views/companies_page/companies_page_view'),
  CompaniesPageViewTech2: () => import('./views/companies_page/companies_page_view_tech2'),
  SearchView: () => import('./views/search/search_view'),
  BarcodeSearch: () => import('./views/search/barcode_search'),
  NotificationListView: () => import('./views/notificationlist_view/notification_list_view'),
  OnBoardingView: () => import('./views/onBoarding/onBoarding_view'),
  ReCaptchaView: () => import('./views/re_captcha/re_captcha_view'),
  TermsConditionsView: () => import('./views/terms_condition/terms_conditions_view'),
  CategoriesView: () => import('./views/store_views/categories_store_view/categories_view'),
  MaintenancePageView: () => import('./views/maintenance_page/maintenance_page_view'),
  NewUpdatePageView: () => import('./views/new_update_page/new_update_page_view'),
  FavoritePageView: () => import('./views/favorite_page/favorite_page_view'),
  NotificationInfo: () => import('./views/notificationlist_view/notification_info'),
  PhotoViewWidget: () => import('./shared_widgets/photo_view_widget'),
  SubCategoriesCategoriesView: () => import('./views/store_views/subcategories_products_model/sub_categories_categories_view'),
  CouponView: () => import('./views/coupon_page/coupon_view'),
  CouponDetailsView: () => import('./views/coupon_page/coupon_details_view'),
  CommentsView: () => import('./views/comments_page/comments_view'),
  CompanyProfileView: () => import('./views/company_profile/company_profile_view'),
  MainTicketPage: () => import('./views/tickets_pages/main_ticket_page'),
  TicketsPage: () => import('./views/tickets_pages/tickets_page'),
  DetailsTicket: () => import('./views/tickets_pages/details_ticket'),
  SummaryPointsPage: () => import('./views/reward_system/summary_points_page'),
  StoreCategoriesView: () => import('./views/store_views/categories_store_view/store_categories_view'),
  StoreCategoriesStyle2: () => import('./views/store_views/categories_store_view/store_categories_style2'),
  StoreCategoriesStyle3: () => import('./views/store_views/categories_store_view/store_categories_style3'),
  StoreCategoriesProductsStyle3: () => import('./views/store_views/categories_store_view/store_categories_products_style3'),
  StoreCategoriesStyle4: () => import('./views/store_views/categories_store_view/store_categories_style4'),
  PointsPage: () => import('./views/reward_system/points_page'),
  LevelsPage: () => import('./views/reward_system/levels_page'),
  PrizeShopPage: () => import('./views/reward_system/prize_shop_page'),
  PrizeShopDetails: () => import('./views/reward_system/prize_shop_details'),
  MyAddressView: () => import('./views/address_view/my_address_view'),
  MapView: () => import('./views/map_view/map_view'),
} satisfies Record<string, () => Promise<{ page: PageBuilder<never> }>>;

export type PageName = keyof typeof pages;
type PageModule<N extends PageName> = Awaited<ReturnType<(typeof pages)[N]>>;
export type PageArgs<N extends PageName> = Parameters<PageModule<N>['page']>[0];
/** The arguments may be left out when the page takes none (or only optional ones). */
type ArgsRest<N extends PageName, O> = undefined extends PageArgs<N> ? [args?: PageArgs<N>, opts?: O] : [args: PageArgs<N>, opts?: O];

const loaded = new Map<PageName, { page: PageBuilder<never> }>();
const loading = new Map<PageName, Promise<{ page: PageBuilder<never> }>>();

/** Loads a page module once; a failed load is forgotten so that a retry imports again. */
export function loadPage<N extends PageName>(name: N): Promise<PageModule<N>> {
  const done = loaded.get(name);
  if (done) return Promise.resolve(done as PageModule<N>);
  let p = loading.get(name);
  if (!p) {
    p = (pages[name] as () => Promise<{ page: PageBuilder<never> }>)().then(
      (m) => {
        loaded.set(name, m);
        loading.delete(name);
        return m;
      },
      (e: unknown) => {
        loading.delete(name);
        throw e;
      },
    );
    loading.set(name, p);
  }
  return p as Promise<PageModule<N>>;
}

type Placeholder = typeof import('./views/store_views/store_widgets/place_holders/no_connection_widget') & {
  FailedPageFrame: (typeof import('./failed_page_frame'))['FailedPageFrame'];
};
let placeholder: Placeholder | null = null;
let placeholderLoading: Promise<Placeholder | null> | null = null;

/**
 * The no-connection placeholder and the page frame it is drawn in (with their MUI parts) load
 * with the first preloads, so they are at hand once the network is gone.
 */
export function loadPlaceholder(): Promise<Placeholder | null> {
  return (placeholderLoading ??= Promise.all([
    import('./views/store_views/store_widgets/place_holders/no_connection_widget'),
    import('./failed_page_frame'),
  ]).then(
    ([card, frame]) => (placeholder = { ...card, FailedPageFrame: frame.FailedPageFrame }),
    (e: unknown) => {
      placeholderLoading = null;
      devLog(errorText(e), 'no-connection placeholder load error');
      return null;
    },
  ));
}

/** Starts loading pages the app may open soon; failures are left for the page to show. */
export function preloadPages(...names: PageName[]): void {
  void loadPlaceholder();
  for (const n of names) loadPage(n).catch(() => undefined);
}

const preloadedAtIdle = new Set<PageName>();

/**
 * Fetches a page's code once, when the browser is idle, as soon as what opens it is drawn: the
 * first tap then builds the page without waiting for the network.
 */
export function preloadPageAtIdle(name: PageName): void {
  if (preloadedAtIdle.has(name)) return;
  preloadedAtIdle.add(name);
  whenIdle(() => preloadPages(name), { timeoutMs: 2000, fallbackMs: 500 });
}

/** Stands in for the placeholder when even that could not be loaded. */
function PlainRetry({ onRetry }: { onRetry: () => void }) {
  return (
    <div role="alert" dir="rtl" data-testid="no-connection" style={{ padding: 24, textAlign: 'center' }}>
      <p>لا يوجد اتصال بالانترنت , يرجى التحقق من الاتصال بالانترنت والمحاولة مجدداً</p>
      <button type="button" onClick={onRetry}>
        إعادة المحاولة
      </button>
    </div>
  );
}

function build<N extends PageName>(name: N, args: PageArgs<N> | undefined): ReactNode {
  return (loaded.get(name)!.page as PageBuilder<PageArgs<N> | undefined>)(args);
}

function routeAlive(routeId: string | null): boolean {
  return routeId !== null && navigator.stack.some((r) => r.id === routeId);
}

function LazyPage<N extends PageName>({ name, args, routeId }: { name: N; args: PageArgs<N> | undefined; routeId: string | null }) {
  const [state, setState] = useState<{ element?: ReactNode; failed?: boolean }>({});
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    let live = true;
    loadPage(name).then(
      () => {
        // A route closed while its page loaded registers nothing.
        if (!live || !routeAlive(routeId)) return;
        setState({ element: withBuildingRoute(routeId, () => build(name, args)) });
      },
      async (e: unknown) => {
        devLog(errorText(e), `${name} load error`);
        await loadPlaceholder();
        if (live) setState({ failed: true });
      },
    );
    return () => {
      live = false;
    };
  }, [name, args, routeId, attempt]);
  if (state.failed) {
    const retry = () => {
      setState({});
      setAttempt((a) => a + 1);
    };
    if (!placeholder) return <PlainRetry onRetry={retry} />;
    // Inside the page's own frame: its back arrow and navigation bar stay at hand.
    return (
      <placeholder.FailedPageFrame name={name} args={args}>
        <placeholder.NoConnectionWidget onRetry={retry} />
      </placeholder.FailedPageFrame>
    );
  }
  return state.element ?? <div aria-busy="true" style={{ minHeight: '100%' }} />;
}

/** The builder of a page route: the page at once when its module is loaded, else after it loads. */
export function pageBuilder<N extends PageName>(name: N, args?: PageArgs<N>): Builder {
  return () => (loaded.has(name) ? build(name, args) : <LazyPage name={name} args={args} routeId={currentBuildingRoute()} />);
}

type Opts = Omit<RouteOptions, 'args'>;

export function toPage<N extends PageName>(name: N, ...[args, opts]: ArgsRest<N, Opts>): Promise<unknown> {
  return navigator.to(name, pageBuilder(name, args), { ...opts, args });
}

export function offPage<N extends PageName>(name: N, ...[args, opts]: ArgsRest<N, Opts>): Promise<unknown> {
  return navigator.off(name, pageBuilder(name, args), { ...opts, args });
}

export function offAllPage<N extends PageName>(name: N, ...[args, opts]: ArgsRest<N, Opts & { until?: RoutePredicate }>): Promise<unknown> {
  return navigator.offAll(name, pageBuilder(name, args), { ...opts, args });
}

/** Opens a page as a dialog route over the current one: drawn full screen, its back arrow closes it. */
export function dialogPage<N extends PageName>(name: N, ...[args, opts]: ArgsRest<N, Opts>): Promise<unknown> {
  return navigator.dialog(pageBuilder(name, args), { ...opts, name, args, fullScreen: true });
}

/** Puts a page in place of `route` and every route below it; the routes above it stay. */
export function offAllFromPage<N extends PageName>(route: Route, name: N, ...[args, opts]: ArgsRest<N, Opts>): Promise<unknown> {
  return navigator.offAllFrom(route, name, pageBuilder(name, args), { ...opts, args });
}

// The product page's cart shortcut opens the cart, then refreshes what the cart shows.
cartShortcut.provide(() => {
  toPage('ShoppingCartView').catch((e: unknown) => devLog(errorText(e), 'ShoppingCartView open error'));
  void Promise.all([
    import('./views/coupon_page/coupon_view_controller'),
    import('./views/address_view/my_address_controller'),
    import('./views/store_views/main_store_view/main_store_controller'),
  ])
    .then(async ([{ CouponViewController }, { MyAddressController }, { MainStoreController }]) => {
      findOrRegister(MyAddressController, () => new MyAddressController());
      findOrRegister(MainStoreController, () => new MainStoreController());
      await findOrRegister(CouponViewController, () => new CouponViewController()).getAllCoupons();
    })
    .catch((e: unknown) => devLog(errorText(e), 'cart shortcut'));
});
pageOpener.provide((name, args) => toPage(name, args as never));
orderRepairPages.provide({
  productPage: (layout, product) => offPage(layout, product),
  accountInfo: () => offAllPage('AccountInfoView'),
  cart: () => offPage('ShoppingCartView'),
});
// A tapped notification opens its page through the table; a new message refreshes the list
// and shows its card.
notificationOpeners.provide({
  openMainPage: () => offAllPage('MainPageView'),
  openTarget: async (kind, id) => (await import('./store_targets')).openNotificationTarget(kind, id),
});
pushCards.provide(MessagesUtil);
notificationList.provide({
  refresh: async () => {
    const { notificationListController } = await import('./views/notificationlist_view/notification_list_controller');
    await notificationListController().getgetcountUnRead();
    await notificationListController().getAllNotification();
  },
});
