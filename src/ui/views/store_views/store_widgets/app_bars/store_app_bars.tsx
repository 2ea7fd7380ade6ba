// The app bars of the inner pages, one builder per page.
import NotificationsOutlinedIcon from '@mui/icons-material/NotificationsOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import MenuIcon from '@mui/icons-material/Menu';
import SearchIcon from '@mui/icons-material/Search';
import IconButton from '@mui/material/IconButton';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { AppPropertiesModel } from '../../../../../core/models/app_properties_model';
import { activeStorage } from '../../../../../core/services/storage_service';
import { DialogsUtils } from '../../../../shared_widgets/dialogs_utils';
import { AssetsUtils } from '../../../../../core/utils/get_file_from_assets_util';
import { findOrRegister, tryFind } from '../../../../../kit/registry';
import { devLog } from '../../../../../platform/log';
import { offPage, toPage, type PageName } from '../../../../route_table';
import { headLine_4 } from '../../../../shared_widgets/text_styles';
import { MtnAuthViewController } from '../../../auth_views/mtn_auth_view_controller';
import { NotificationListController } from '../../../notificationlist_view/notification_list_controller';
import { ordersViewController } from '../../../orders/orders_view_controller';
import { MainStoreController } from '../../main_store_view/main_store_controller';
import { BackArrow, BAR_ICON_COLOR, BarTitle, InnerAppBar, type Leading } from './inner_app_bar';
import { palette } from '../../../../shared_files/theme';
import { errorText } from '../../../../../platform/error_text';

/** Only what the builders read of a screen size. */
export interface BarScreen {
  width: number;
  height: number;
}

const TITLE_COLOR = palette.app.title;
const BADGE_RED = palette.app.error;
const DEFAULT_TITLE_SIZE = 20;

/**
 * Taking the longer side keeps title sizes the same when the screen is turned: 800 x 360 and 360 x
 * 800 both give 800.
 */
const longer = (s: BarScreen): number => Math.max(s.width, s.height);

/** Title size: the longer side / 35 (the map page's / 40). */
export function titleSize(size: BarScreen, divisor = 35): number {
  // On an 800 x 360 screen this gives 800 / 35, about 22.86 px, or 800 / 40 = 20 px with the map's
  // divisor. There is no lower or upper bound, so the title grows with the screen.
  return longer(size) / divisor;
}

/**
 * Opens a page without making the caller wait. `push` keeps the current page below the new one,
 * while `replace` puts the new one in its place. A rejected navigation is caught and logged here,
 * so tap handlers need no error handling of their own.
 */
function open(name: PageName, how: 'push' | 'replace' = 'push', args?: unknown): void {
  // The cast gives both functions one loose signature so a single call serves either. It also
  // turns off checking of the arguments against the page name, so callers must pass what that page
  // expects.
  const go = (how === 'push' ? toPage : offPage) as (n: PageName, a?: unknown) => Promise<unknown>;
  go(name, args).catch((e: unknown) => devLog(errorText(e), `${name} open error`));
}

/**
 * The shared shape of bars whose title scales with the screen. Omitted options fall back to the
 * common title colour, the divisor 35 and a back arrow; `leading` is set here to 'back'
 * explicitly, so a page wanting the automatic control must ask for 'auto'.
 */
function titled(
  text: string,
  size: BarScreen,
  opts: { color?: string; divisor?: number; leading?: Leading; actions?: ReactNode; titleStyle?: CSSProperties } = {},
): ReactNode {
  return (
    <InnerAppBar
      title={<BarTitle text={text} style={headLine_4(opts.color ?? TITLE_COLOR, titleSize(size, opts.divisor))} />}
      leading={opts.leading ?? 'back'}
      actions={opts.actions}
      titleStyle={opts.titleStyle}
    />
  );
}

/**
 * For bars whose builders receive no screen size: the title has a fixed size instead of one
 * derived from the screen. No leading control is passed, so the bar's own default, the back arrow,
 * applies.
 */
function plainTitled(text: string, action?: ReactNode): ReactNode {
  return <InnerAppBar title={<BarTitle text={text} style={{ color: TITLE_COLOR, fontSize: DEFAULT_TITLE_SIZE, fontWeight: 500 }} />} actions={action} />;
}

/** The store page's bell: the unread count on a badge; a tap opens the list. */
export const StoreBell = observer(function StoreBell({ size }: { size: BarScreen }) {
  // The controller is created on first use, so the bell works on a page that has not registered
  // one. Reading `unreadCount` during render is what makes the observer draw the badge again when
  // the count changes.
  const notes = findOrRegister(NotificationListController, () => new NotificationListController());
  const count = notes.unreadCount;
  // A null count and a count of zero look the same: the plain icon and a label without a number.
  // With 5 unread, both the badge and the label carry 5.
  const has = count !== null && count !== 0;
  const tap = () => {
    // Looks the controller up again at tap time, so one registered since the last render is
    // preferred; the rendered one is the fallback if none is registered any more.
    const c = tryFind(NotificationListController) ?? notes;
    // Neither load is awaited, so the list page opens at once and is filled when the answers
    // arrive.
    void c.getAllNotification();
    void c.getgetcountUnRead();
    open('NotificationListView');
  };
  return (
    <IconButton aria-label={has ? `الإشعارات ${count}` : 'الإشعارات'} onClick={tap} sx={{ width: 36, p: 0, color: TITLE_COLOR, overflow: 'visible' }}>
      {has ? (
        <span style={{ position: 'relative', display: 'inline-flex' }}>
          <NotificationsOutlinedIcon sx={{ fontSize: 28, color: TITLE_COLOR }} />
          <span style={{ position: 'absolute', top: 3, right: 0, display: 'flex', justifyContent: 'flex-end' }}>
            <span style={{ width: size.width * 0.03 }} />
            <span
              data-testid="bell-badge"
              aria-hidden="true"
              // Within the bell's own box, at its top right: the bar's last action stands at the screen's edge.
              style={{
                minWidth: 20,
                height: 20,
                borderRadius: 10,
                background: BADGE_RED,
                color: palette.common.white,
                fontSize: 14,
                lineHeight: '20px',
                textAlign: 'center',
                padding: '0 3px',
                boxSizing: 'border-box',
              }}
            >
              {count}
            </span>
          </span>
        </span>
      ) : (
        <NotificationsOutlinedIcon />
      )}
    </IconButton>
  );
});

/** The orders page's refresh: one load at a time, then a fresh orders page in its place. */
export async function refreshOrders(): Promise<void> {
  const orders = ordersViewController();
  // A second press during a load ends here, so it starts no second request and causes no second
  // page replacement.
  if (orders.isLoading) return;
  await orders.getAllOrders();
  // Runs after the load has finished, so the old page stays visible meanwhile. Replacing instead
  // of pushing keeps repeated refreshes from piling orders pages on the stack.
  open('OrdersView', 'replace', [false, false]);
}

/**
 * Null until a read finds the store controller. It lives in the module, not in a component, so it
 * survives page changes and later edits of the property list.
 */
let compareProperty: AppPropertiesModel | null = null;

/**
 * Each builder returns an element for the page to render and is not itself a component. What a
 * builder reads directly, such as the guest state, is therefore as fresh as the last render of its
 * caller; parts that follow observable state on their own, such as the bell, are components inside
 * the bar.
 */
export const StoreAppBars = {
  /** "CompareProductsEnabled" as first read; kept for the life of the process. */
  get showCompareOrNot(): AppPropertiesModel {
    if (compareProperty) return compareProperty;
    const store = tryFind(MainStoreController);
    // The key is compared exactly here, casing included. When it is missing, a substitute model is
    // returned, so callers can read `value` without a null check.
    const found = store?.appProperties.find((p) => p.key === 'CompareProductsEnabled') ?? new AppPropertiesModel({ value: '' });
    // Before start-up has made the store controller there is nothing to keep yet.
    if (store) compareProperty = found;
    return found;
  },

  mainStoreViewAppBar(size: BarScreen): ReactNode {
    // A guest gets a menu button that opens the sign-in dialog, whatever drawer surrounds the bar.
    // Anyone else gets 'auto', which looks for a drawer first, then for a route to go back to, and
    // shows nothing when there is neither.
    const guest = activeStorage().isGuestAccount();
    const leading: Leading = guest ? (
      <IconButton aria-label="القائمة" onClick={() => DialogsUtils.showGuestLogInDialog()} sx={{ color: BAR_ICON_COLOR }}>
        <MenuIcon />
      </IconButton>
    ) : (
      'auto'
    );
    return (
      <InnerAppBar
        testId="main-store-app-bar"
        leading={leading}
        // The logo is fitted inside the bar: a tall logo must not hang over the page below.
        title={<img src={AssetsUtils.appBarLogoImageFromConfig} alt={AssetsUtils.appNameFromConfig} style={{ width: 130, height: 44, objectFit: 'contain', display: 'block' }} />}
        actions={
          <>
            <IconButton aria-label="البحث" onClick={() => open('SearchView')} sx={{ color: BAR_ICON_COLOR }}>
              <SearchIcon />
            </IconButton>
            <StoreBell size={size} />
          </>
        }
      />
    );
  },

  productDetailsAppBar(size: BarScreen, actions: ReactNode): ReactNode {
    // Only the exact text `true` shifts the title. The padding is on the right, so the text sits
    // further left: on a 400 px wide screen it is 400 * 0.058 = 23.2 px.
    const shifted = StoreAppBars.showCompareOrNot.value === 'true';
    return (
      <InnerAppBar
        title={<BarTitle text="تفاصيل المنتج" style={headLine_4(palette.common.black, titleSize(size))} />}
        titleStyle={shifted ? { paddingRight: size.width * 0.058 } : undefined}
        actions={actions}
      />
    );
  },

  searchViewAppBar(size: BarScreen): ReactNode {
    const store = tryFind(MainStoreController);
    // Without a registered store controller the optional chain yields undefined, the comparison is
    // false and the barcode button is left out. The value is compared exactly, so `True` does not
    // count.
    const barcode = store?.getPropertyByKey('SearchByBarcode').value === 'true';
    const action = barcode ? (
      <IconButton aria-label="البحث بالباركود" data-testid="barcode-search-button" onClick={() => open('BarcodeSearch')} sx={{ mr: '12px', p: 0 }}>
        <img src="assets/svgs/barcodsearch.svg" alt="" style={{ width: 52, display: 'block' }} />
      </IconButton>
    ) : (
      <span data-testid="search-bar-empty-action" />
    );
    // The action is never empty: with the barcode search off, an empty span fills the slot and
    // gives tests something to find.
    return titled('البحث', size, { actions: action });
  },

  barcodeSearchViewAppBar: (size: BarScreen): ReactNode => titled('البحث', size),
  // This bar and the next one take their title from the caller and use the fixed title size, as no
  // screen size reaches them.
  categoriesAppBar: (title: string, action: ReactNode): ReactNode => plainTitled(title, action),
  subCategoriesAndProductsAppBar: (title: string): ReactNode => plainTitled(title),
  companyAppBar: (size: BarScreen, title: string): ReactNode => titled(title, size),
  // With `showBack` the arrow is there even on the only route. Otherwise the automatic control
  // decides, so a form opened as the first page shows no arrow, unless a surrounding drawer
  // supplies a menu button.
  completeAccountInfo: (size: BarScreen, showBack: boolean): ReactNode => titled('معلومات الحساب', size, { leading: showBack ? 'back' : 'auto' }),
  profileViewAppViewAppBar: (size: BarScreen): ReactNode => titled('معلومات الحساب', size),
  myAddressViewAppBar: (size: BarScreen): ReactNode => titled('عناوين الاستلام', size),
  // The long title takes the room of the actions it has none of, so it is shown whole.
  mapViewAppBar: (size: BarScreen): ReactNode => titled('اضغط لتحديد العنوان على الخريطة', size, { divisor: 40, titleStyle: { right: 8 } }),
  couponItemViewAppBar: (size: BarScreen): ReactNode => titled('حسومات', size),
  favoriteAppBar: (size: BarScreen): ReactNode => titled('قائمة المفضلة', size),
  shoppingCartAppBar: (size: BarScreen): ReactNode => titled('سلة المشتريات', size),

  myOrdersViewAppBar(size: BarScreen): ReactNode {
    // The handler discards the promise; repeated taps are handled inside `refreshOrders`, so the
    // button needs no disabled state.
    const refresh = (
      <IconButton aria-label="تحديث الطلبات" onClick={() => void refreshOrders()} sx={{ color: 'common.black', mr: '20px' }}>
        <RefreshIcon />
      </IconButton>
    );
    return titled('قائمة طلباتي', size, { actions: refresh });
  },

  paymentAccountInfo: (size: BarScreen): ReactNode => titled('حسابات التسديد', size),

  /** The code-verification screen: back returns to phone entry without closing the page. */
  verificationViewAppBar(): ReactNode {
    // The controller is looked up when the arrow is tapped, not when the bar is built, and made if
    // none is registered. The tap only moves the sign-in page back to its first step, index 0.
    const back = () => findOrRegister(MtnAuthViewController, () => new MtnAuthViewController()).goToLoginView();
    // Passing a ready-made arrow replaces the default one, whose tap would close the route. There
    // is no title, and the transparent background lets the page show through.
    return <InnerAppBar background="transparent" leading={<BackArrow onTap={back} />} />;
  },
} as const;

/** Forgets the kept compare property (tests). */
export function resetStoreAppBars(): void {
  // The next read of the compare property then looks in the store again instead of returning the
  // kept model.
  compareProperty = null;
}
