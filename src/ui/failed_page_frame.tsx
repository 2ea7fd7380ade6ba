// The frame of a page whose module could not be loaded (no connection): the page's own app
// bar and navigation bar around the centred no-connection card, so the shopper still has the
// back arrow and the bar. It loads with the no-connection placeholder, before it is needed.
import type { ReactNode } from 'react';
import { NavBarEnum } from '../core/enums/nav_bar_enum';
import { AssetsUtils } from '../core/utils/get_file_from_assets_util';
import { devLog } from '../platform/log';
import { useScreenSize } from './shared_widgets/use_screen_size';
import { SharedScaffoldWidget, type ScaffoldOptions } from './views/main_home_page/shared_scaffold_widget';
import { StoreAppBars } from './views/store_views/store_widgets/app_bars/store_app_bars';
import { FullScreenFrame } from './views/store_views/categories_store_view/full_screen_frame';
import { errorText } from '../platform/error_text';

type BarScreen = ReturnType<typeof useScreenSize>;

const CATEGORIES_TITLE = 'التصنيفات';

function appName(): string {
  try {
    return AssetsUtils.appNameFromConfig;
  } catch (e) {
    devLog(errorText(e), 'failed page frame');
    return '';
  }
}

/** The frame each page draws around its content, for the pages that have one. */
const FRAMES: Record<string, (size: BarScreen, args: unknown) => ScaffoldOptions> = {
  OffersView: () => ({ navBarEnum: NavBarEnum.Offers, appBar: StoreAppBars.subCategoriesAndProductsAppBar(`عروض ${appName()}`) }),
  SearchView: (size) => ({ navBarEnum: NavBarEnum.SearchView, appBar: StoreAppBars.searchViewAppBar(size) }),
  BarcodeSearch: (size) => ({ navBarEnum: NavBarEnum.SearchView, appBar: StoreAppBars.barcodeSearchViewAppBar(size) }),
  StoreCategoriesView: () => ({ navBarEnum: NavBarEnum.MainPageView, appBar: StoreAppBars.categoriesAppBar(CATEGORIES_TITLE, <span />) }),
  StoreCategoriesStyle2: () => ({ navBarEnum: NavBarEnum.MainPageView, appBar: StoreAppBars.categoriesAppBar(CATEGORIES_TITLE, <span />) }),
  StoreCategoriesStyle4: () => ({ navBarEnum: NavBarEnum.MainPageView, appBar: StoreAppBars.categoriesAppBar(CATEGORIES_TITLE, <span />) }),
  // The store's name, as the page itself titles it.
  CategoriesView: (_, args) => ({ navBarEnum: NavBarEnum.StoreView, appBar: StoreAppBars.categoriesAppBar(textArg(args, 'title'), <span />) }),
  ProfileView: (size) => ({ appBar: StoreAppBars.profileViewAppViewAppBar(size) }),
  OrdersView: (size) => ({ navBarEnum: NavBarEnum.OrdersView, appBar: StoreAppBars.myOrdersViewAppBar(size) }),
  StepperOrdersView: (size) => ({ navBarEnum: NavBarEnum.OrdersView, appBar: StoreAppBars.myOrdersViewAppBar(size) }),
  FavoritePageView: (size) => ({ appBar: StoreAppBars.favoriteAppBar(size) }),
  ShoppingCartView: (size) => ({ appBar: StoreAppBars.shoppingCartAppBar(size) }),
  CouponView: (size) => ({ appBar: StoreAppBars.couponItemViewAppBar(size) }),
};

/** Full-screen pages without app bar and navigation bar: the white page and its back row. */
const FULL_SCREEN_PAGES: readonly string[] = ['StoreCategoriesStyle3', 'StoreCategoriesProductsStyle3'];

/** The pages that draw a frame of their own when they cannot be loaded. */
export const FRAMED_PAGES: readonly string[] = [...Object.keys(FRAMES), ...FULL_SCREEN_PAGES];

/** Any other page: the inner pages' bar with its back arrow, without a navigation bar or its home button. */
const plainFrame = (): ScaffoldOptions => ({ appBar: StoreAppBars.subCategoriesAndProductsAppBar(''), showBottomNav: false, shoFab: false });

function textArg(args: unknown, key: string): string {
  const value = typeof args === 'object' && args !== null ? (args as Record<string, unknown>)[key] : undefined;
  return typeof value === 'string' ? value : '';
}

export function FailedPageFrame({ name, args, children }: { name: string; args?: unknown; children: ReactNode }) {
  const size = useScreenSize();
  const centred = (
    <div data-testid="failed-page" style={{ flex: 1, minHeight: 0, height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {children}
    </div>
  );
  if (FULL_SCREEN_PAGES.includes(name)) return <FullScreenFrame testId="failed-page-frame">{centred}</FullScreenFrame>;
  return SharedScaffoldWidget.sharedScaffoldWidget(centred, (FRAMES[name] ?? plainFrame)(size, args));
}
