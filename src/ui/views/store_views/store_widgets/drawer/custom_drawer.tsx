// The signed-in shopper's side menu: account header, social links, the store switch, the
// account pages, and log-out and account deletion. Its content exists only while the drawer
// is open, so what it reads at the start is read again at each opening.
import { keyframes } from '@emotion/react';
import BrandingWatermarkIcon from '@mui/icons-material/BrandingWatermark';
import CloseIcon from '@mui/icons-material/Close';
import CurrencyExchangeIcon from '@mui/icons-material/CurrencyExchange';
import ExitToAppIcon from '@mui/icons-material/ExitToApp';
import FavoriteIcon from '@mui/icons-material/Favorite';
import InfoIcon from '@mui/icons-material/Info';
import LocalOfferIcon from '@mui/icons-material/LocalOffer';
import NoAccountsIcon from '@mui/icons-material/NoAccounts';
import PersonIcon from '@mui/icons-material/Person';
import PinDropIcon from '@mui/icons-material/PinDrop';
import ReplayCircleFilledIcon from '@mui/icons-material/ReplayCircleFilled';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Tooltip from '@mui/material/Tooltip';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { AppPropertiesModel } from '../../../../../core/models/app_properties_model';
import { NetworkUtils } from '../../../../../core/network/network_utils';
import { restartAtSplash } from '../../../../../core/services/restart';
import { activeStorage } from '../../../../../core/services/storage_service';
import { StorageServiceConsumer } from '../../../../../core/services/storage_service_consumer';
import { StorageServiceMerchant } from '../../../../../core/services/storage_service_merchant';
import { DialogsUtils } from '../../../../shared_widgets/dialogs_utils';
import { AssetsUtils } from '../../../../../core/utils/get_file_from_assets_util';
import { navigator } from '../../../../../kit/navigator';
import { showToast } from '../../../../../kit/overlays';
import { deleteAll, findOrRegister, isRegistered, register, remove, tryFind } from '../../../../../kit/registry';
import { useRoute } from '../../../../../kit/RouteStack';
import { imageCache } from '../../../../../platform/image_cache';
import { devLog } from '../../../../../platform/log';
import { toPage } from '../../../../route_table';
import { PRIMARY_COLOR, palette } from '../../../../shared_files/theme';
import { useScreenSize } from '../../../../shared_widgets/use_screen_size';
import { CouponViewController } from '../../../coupon_page/coupon_view_controller';
import { openFavoritePage } from '../../../favorite_page/favorite_page_controller';
import { useScaffold } from '../../../main_home_page/scaffold_context';
import { MainStoreController } from '../../main_store_view/main_store_controller';
import { addressController, AppDrawerController, openExternal } from './app_drawer_controller';
import { red } from '@mui/material/colors';
import { errorText } from '../../../../../platform/error_text';

const TEXT_COLOR = palette.app.drawer;
const RED = red[900];
const CLOSE_COLOR = palette.primary.main;
const AMBER = 'rgb(255, 182, 0)';
/**
 * Shared by the MUI icons, the masked ticket picture and the coins image, so that rows with a
 * picture line up with rows that have an icon.
 */
const ICON_SIZE = 25;

export const WHOLESALE_TEXT = 'الذهاب لمتجر الجملة';
export const CONSUMER_TEXT = 'الذهاب لمتجر المستهلك';

/** The first property whose key is exactly `key`; one with the empty text when there is none. */
function exactProperty(key: string): AppPropertiesModel {
  // Unlike propertyValue, the match here is case-sensitive. The fallback model lets callers read
  // `.value` without a check, whether the controller or only the property is absent.
  return tryFind(MainStoreController)?.appProperties.find((p) => p.key === key) ?? new AppPropertiesModel({ value: '' });
}

/** A property's value through the case-blind look-up; the empty text without a store controller. */
function propertyValue(key: string): unknown {
  // The optional chain stops as a whole when no controller is registered, and a null value ends in
  // the same fallback. The result stays `unknown`, so callers compare it strictly or check its
  // type first.
  return tryFind(MainStoreController)?.getPropertyByKey(key).value ?? '';
}

/** What the drawer reads once, each time it opens. */
function readOpeningState(): { loyalty: boolean; hideCurrency: boolean } {
  // The returned controller is not kept here; switchStore asks for it again when it needs it.
  addressController();
  // A null value counts as "false".
  return {
    loyalty: exactProperty('UseLoyaltyServiceEnabled').value === 'true',
    hideCurrency: exactProperty('HideCurrency').value === 'true',
  };
}

/** The stored sign-in record of the active store mode, or null. */
function storedUserName(): { stored: boolean; userName: string | null } {
  // The two fields keep apart "no record" and "a record without a user name": the second gives
  // stored true with userName null. The header's tap handler depends on that difference, while
  // headerName reads only the name.
  const record = activeStorage().getTokenInfo();
  return { stored: record !== null, userName: record?.userName ?? null };
}

// ---- social links ----

async function openSocial(key: string, logName: string): Promise<void> {
  const value = propertyValue(key);
  try {
    // The property is untyped, so anything that is not a string becomes the empty text, and spaces
    // around a configured link are cut off before it is opened.
    const text = typeof value === 'string' ? value.trim() : '';
    // openExternal can report failure in two ways, by resolving to false or by throwing. Both end
    // in the log under the same name, and the shopper sees no message. The log shows the raw
    // value, not the trimmed one.
    if (!(await openExternal(text, 'externalNonBrowser'))) devLog(`Could not launch ${String(value)}`, logName);
  } catch (e) {
    devLog(`Could not launch ${String(value)}: ${errorText(e)}`, logName);
  }
}

export const openFacebookPage = () => openSocial('FacebookPageLink', 'Facebook Link Error');
export const openInstagram = () => openSocial('InstagramPageLink', 'Instagram Link Error');

// ---- the store switch ----

/** The switch's label and the address it stores, by the active address. */
export function storeSwitchTarget(): { label: string; address: string; merchantFirst: boolean } {
  // Only an exact match with devUrl offers the wholesale store and localUrl. Every other active
  // address, even one that is neither of the two, falls to the second case and offers devUrl.
  return NetworkUtils.baseUrl === NetworkUtils.devUrl
    ? { label: WHOLESALE_TEXT, address: NetworkUtils.localUrl, merchantFirst: true }
    : { label: CONSUMER_TEXT, address: NetworkUtils.devUrl, merchantFirst: false };
}

/** Empties the addresses, stores the other store's address for both modes and starts again. */
export async function switchStore(): Promise<void> {
  // The target is fixed before anything is written, so both saves get the same address even if the
  // active one changes on the way.
  const { address, merchantFirst } = storeSwitchTarget();
  try {
    await addressController().emptyAddress();
    const merchant = findOrRegister(StorageServiceMerchant, () => new StorageServiceMerchant(), { permanent: true });
    const consumer = findOrRegister(StorageServiceConsumer, () => new StorageServiceConsumer(), { permanent: true });
    // The saves run one after the other, and a failing first save skips the second. merchantFirst
    // decides the order: moving to localUrl writes the merchant storage first, moving to devUrl
    // the consumer storage first.
    for (const service of merchantFirst ? [merchant, consumer] : [consumer, merchant]) await service.saveDomainUrl(address);
  } catch (e) {
    // Half-saved addresses would start the app in a mixed state: stay where the shopper is.
    devLog(errorText(e), 'switchStore');
    // Leaving here skips both deleteAll and the restart, so the registered controllers and the
    // current screen stay as they are.
    return;
  }
  // Reached only after both saves have succeeded. The registry is emptied before the restart; in
  // the other order it could take away what the new start has just registered.
  deleteAll();
  restartAtSplash(false);
}

// The kit's rows align their text to the left; here a title follows its icon from the right.
const rowSx = { textAlign: 'start' } as const;

/**
 * The background is twice the text's width, so a position of 200% moves it by exactly one
 * background width and the loop has no jump. For text 100 px wide the background is 200 px: at 0%
 * the band's centre sits on the right edge, at 100% it has moved 100 px to the left edge, and at
 * 200% the repeated background looks as it did at 0%.
 */
const shimmer = keyframes`
  from { background-position: 0% 0; }
  to { background-position: 200% 0; }
`;

/**
 * The label is made by a transparent text fill over a gradient clipped to the letters. The
 * reduced-motion rule therefore has to restore a solid fill as well as stop the animation, or the
 * band would stand still in the text. The tap works out the target again in switchStore and does
 * not use the label.
 */
function StoreSwitchRow() {
  const { label } = storeSwitchTarget();
  return (
    <ListItemButton onClick={() => void switchStore()} data-testid="store-switch" sx={rowSx}>
      <ListItemIcon sx={{ minWidth: 40 }}>
        <ReplayCircleFilledIcon sx={{ fontSize: 28, color: TEXT_COLOR }} />
      </ListItemIcon>
      <ListItemText
        primary={label}
        slotProps={{
          primary: {
            sx: {
              fontWeight: 700,
              color: TEXT_COLOR,
              // The light band runs from right to left across the text.
              background: `linear-gradient(90deg, ${TEXT_COLOR} 0%, ${TEXT_COLOR} 40%, ${palette.common.white} 50%, ${TEXT_COLOR} 60%, ${TEXT_COLOR} 100%)`,
              backgroundSize: '200% 100%',
              backgroundClip: 'text',
              WebkitBackgroundClip: 'text',
              WebkitTextFillColor: 'transparent',
              animation: `${shimmer} 2s linear infinite`,
              '@media (prefers-reduced-motion: reduce)': { animation: 'none', WebkitTextFillColor: TEXT_COLOR },
            },
          },
        }}
      />
    </ListItemButton>
  );
}

// ---- the account header ----

/** The profile picture through the image cache; the person icon while it is missing or failed. */
function ProfilePicture({ imageId }: { imageId: string | null }) {
  const [src, setSrc] = useState<string | null>(null);
  useEffect(() => {
    // Clears the last picture at once when the id changes, so the old one is not shown under the
    // new id while the load runs.
    setSrc(null);
    if (imageId === null) return;
    // Guards against a late answer: if the id changes from 7 to 9 while 7 is loading, the cleanup
    // sets this run's flag to false and the picture of 7 is dropped. The same holds after the
    // drawer closes. Failures are logged either way.
    let alive = true;
    const url = NetworkUtils.MEDIA_API + imageId;
    imageCache()
      .load(url)
      .then(
        (s) => alive && setSrc(s.src),
        (e: unknown) => devLog(`${url}: ${errorText(e)}`, 'drawer profile image error'),
      );
    return () => {
      alive = false;
    };
  }, [imageId]);
  // The icon shows for as long as `src` is null: without an id, during the load, after a failed
  // load, and when the browser cannot draw the image, which resets `src` through onError.
  return (
    <Box sx={{ width: 72, height: 72, borderRadius: '50%', overflow: 'hidden', bgcolor: PRIMARY_COLOR, display: 'flex', alignItems: 'center', justifyContent: 'center', mx: 'auto' }}>
      {src ? (
        <img data-testid="profile-picture" src={src} alt="" onError={() => setSrc(null)} style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
      ) : (
        <PersonIcon data-testid="profile-fallback" sx={{ color: 'common.white', fontSize: 40 }} />
      )}
    </Box>
  );
}

/** The second header line: the profile's name, else the stored user name, else nothing. */
export function headerName(): string {
  // Only null or undefined moves on to the next source, so a profile whose full name is the empty
  // text does not fall back to the stored user name.
  const profile = tryFind(MainStoreController)?.profile ?? null;
  return profile?.fullName ?? storedUserName().userName ?? '';
}

/**
 * As an observer it draws again when an observable it read while rendering changes. headerName is
 * called during the render, so what it reads counts too.
 */
const AccountHeader = observer(function AccountHeader() {
  const size = useScreenSize();
  // Read once per mount. The getter may throw, and catching that here leaves the header without
  // its faint background logo instead of breaking the whole drawer.
  const [logo] = useState(() => {
    try {
      return AssetsUtils.appLogoAndPlaceHolderImageFromConfig;
    } catch (e) {
      devLog(errorText(e), 'drawer logo');
      return null;
    }
  });
  const profile = tryFind(MainStoreController)?.profile ?? null;
  const imageId = profile?.profileImage?.id ?? null;
  const name = headerName();
  // The name's box is only 28% of the screen width, about 109 px on a 390 px screen, and cuts
  // longer text with an ellipsis. A tap shows the stored user name in full, which can differ from
  // the profile name on the button; without a stored record nothing happens.
  const showUserName = () => {
    const { stored, userName } = storedUserName();
    if (stored) showToast(userName ?? '', { position: 'center' });
  };
  return (
    <Box
      component="header"
      data-testid="drawer-header"
      sx={{ position: 'relative', textAlign: 'center', pt: 6, pb: 2, px: 2, borderBottom: `1px solid ${palette.grey[300]}`, overflow: 'hidden' }}
    >
      {logo && (
        <Box
          component="img"
          src={logo}
          alt=""
          aria-hidden="true"
          sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'contain', opacity: 0.2, pointerEvents: 'none' }}
        />
      )}
      <Box sx={{ position: 'relative' }}>
        <ProfilePicture imageId={imageId === null ? null : String(imageId)} />
        <Box sx={{ textAlign: 'right', color: TEXT_COLOR, fontWeight: 700, mt: 1.5, whiteSpace: 'pre' }}>{'تم التسجيل بـ    '}</Box>
        <ButtonBase
          onClick={showUserName}
          aria-label={name === '' ? 'اسم المستخدم' : undefined}
          data-testid="drawer-user-name"
          // A phone number as user name keeps its "+" in front.
          dir="auto"
          sx={{
            display: 'block',
            width: size.width * 0.28,
            minHeight: 24,
            mx: 'auto',
            color: TEXT_COLOR,
            fontWeight: 700,
            fontFamily: 'inherit',
            fontSize: 16,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {name}
        </ButtonBase>
      </Box>
    </Box>
  );
});

// ---- the social row ----

function SocialImage({ src }: { src: string }) {
  // Once set, this stays true until the component is mounted again, so a broken image is not
  // requested over and over.
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <Box data-testid="social-image-fallback" sx={{ width: 32, height: 32, bgcolor: 'grey.300', borderRadius: '6px', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <InfoIcon sx={{ fontSize: 20, color: 'grey.600' }} />
      </Box>
    );
  }
  return <img src={src} alt="" width={28} height={28} onError={() => setFailed(true)} style={{ display: 'block' }} />;
}

/**
 * Equal flex shares give the buttons the same width whatever their label's length; a label is cut
 * after two lines.
 */
function SocialButton({ label, image, onTap }: { label: string; image: string; onTap: () => void }) {
  return (
    <ButtonBase onClick={onTap} sx={{ flex: 1, flexDirection: 'column', py: '6px', borderRadius: '8px', fontFamily: 'inherit' }}>
      <SocialImage src={image} />
      <Box
        component="span"
        sx={{
          mt: '3px',
          fontSize: 13,
          fontWeight: 500,
          color: TEXT_COLOR,
          textAlign: 'center',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {label}
      </Box>
    </ButtonBase>
  );
}

function SocialRow() {
  return (
    <Box sx={{ display: 'flex', px: 1 }} data-testid="social-row">
      <SocialButton label="فيسبوك" image="assets/pngs/facebook.png" onTap={() => void openFacebookPage()} />
      <SocialButton label="انستغرام" image="assets/pngs/instagram.png" onTap={() => void openInstagram()} />
      {/* Its own controller, not the drawer's registered one. */}
      <SocialButton label="واتساب" image="assets/pngs/whatsapp.png" onTap={() => void new AppDrawerController().lunchWhatsAppLinks()} />
    </Box>
  );
}

// ---- entry rows ----

function Row({ title, icon, onTap, color = TEXT_COLOR, bold = false }: { title: string; icon: ReactNode; onTap: () => void; color?: string; bold?: boolean }) {
  // The colour is set on the icon's container as well as on the text, because MUI icons take over
  // the surrounding text colour. White space is preserved, so a title that begins with a space
  // keeps it.
  return (
    <ListItemButton onClick={onTap} sx={rowSx}>
      <ListItemIcon sx={{ minWidth: 40, color }}>{icon}</ListItemIcon>
      <ListItemText primary={title} slotProps={{ primary: { sx: { color, fontWeight: bold ? 700 : undefined, whiteSpace: 'pre' } } }} />
    </ListItemButton>
  );
}

const iconSx = { fontSize: ICON_SIZE } as const;

/**
 * The mask lets the background colour through where the picture is opaque. The colour is fixed to
 * TEXT_COLOR, so a Row given another `color` would not tint this icon.
 */
function TicketIcon() {
  // The picture tinted in the row's colour.
  return (
    <Box
      aria-hidden="true"
      sx={{
        width: ICON_SIZE,
        height: ICON_SIZE,
        bgcolor: TEXT_COLOR,
        maskImage: 'url(assets/pngs/ticket.png)',
        WebkitMaskImage: 'url(assets/pngs/ticket.png)',
        maskSize: 'contain',
        WebkitMaskSize: 'contain',
        maskRepeat: 'no-repeat',
        WebkitMaskRepeat: 'no-repeat',
      }}
    />
  );
}

/**
 * One element used in two places of the list; React elements are immutable, so sharing it is fine.
 */
const divider = <Divider sx={{ borderColor: 'grey.500', borderBottomWidth: '0.3px' }} />;

function openCoupons(): void {
  // A controller registered by the page loads from its start; one that was there loads again.
  const existed = isRegistered(CouponViewController);
  void toPage('CouponView');
  if (existed) void tryFind(CouponViewController)?.onInitial();
}

function openFavourites(): void {
  // A guest gets the log-in dialog instead, and the favourites page is not opened.
  if (activeStorage().isGuestAccount()) {
    DialogsUtils.showGuestLogInDialog();
    return;
  }
  void openFavoritePage();
}

/**
 * A separate observer, so a change of `isOnline` redraws these two rows and not the whole drawer.
 * Both actions only open a dialog through the controller.
 */
const OnlineRows = observer(function OnlineRows({ controller }: { controller: AppDrawerController }) {
  if (!controller.isOnline) return null;
  return (
    <>
      <Row title="تسجيل الخروج" color={RED} icon={<ExitToAppIcon sx={iconSx} />} onTap={() => void controller.showLogoutDialog()} />
      <Row title="حذف حسابي" color={RED} icon={<NoAccountsIcon sx={iconSx} />} onTap={() => void controller.showDeleteAccountDialog()} />
    </>
  );
});

/** The drawer's own controller, registered while the drawer is open (unless one is registered). */
function useDrawerController(): AppDrawerController {
  // Kept in state so that every render works with the same instance, either the one already
  // registered or a new one.
  const [controller] = useState(() => tryFind(AppDrawerController) ?? new AppDrawerController());
  useEffect(() => {
    // Registration waits for the effect, because a render should have no side effects. The flag
    // records whether this drawer did the registering, so a controller that was there before is
    // left in place on closing.
    const registered = tryFind(AppDrawerController) === null;
    if (registered) register(controller, { routeId: null });
    return () => {
      // The identity check matters when the registry was emptied and filled again in the meantime,
      // as after deleteAll: a newer controller under the same key must not be removed.
      if (registered && tryFind(AppDrawerController) === controller) remove(AppDrawerController);
    };
  }, [controller]);
  return controller;
}

/** The back key closes the drawer first; the page's own handler comes back when it closes. */
function useBackKeyCloses(close: (() => void) | undefined): void {
  const route = useRoute();
  useEffect(() => {
    // Without a route or a close function there is nothing to take over, and the page's own
    // handler stays in force.
    if (!route || !close) return;
    // When `close` changes, React runs the old cleanup before this effect, so `before` is the
    // page's handler again and not an earlier `mine`.
    const before = route.backHandler;
    // Returning false refuses the back step itself, so the key press closes the drawer and the
    // page below stays.
    const mine = () => {
      close();
      return false;
    };
    navigator.setBackHandler(route, mine);
    return () => {
      // Restores the old handler only while ours is still set; one installed by someone else since
      // then is not overwritten.
      if (route.backHandler === mine) navigator.setBackHandler(route, before);
    };
  }, [route, close]);
}

export const CustomDrawer = observer(function CustomDrawer() {
  // The function is passed, not called, so React runs it for the first render and ignores it on
  // later ones. Changes to these two properties show at the next opening.
  const [{ loyalty, hideCurrency }] = useState(readOpeningState);
  const controller = useDrawerController();
  const { closeDrawer } = useScaffold();
  useBackKeyCloses(closeDrawer);
  // May be null. The coupon and favourites rows are then left out, while the rows that do not
  // depend on it still show.
  const main = tryFind(MainStoreController);
  // Read on every render, unlike the two opening values. Only the text "true" counts; a boolean
  // true would not show the store switch.
  const multiVendor = propertyValue('UseMultiVendor') === 'true';

  return (
    <Box component="nav" dir="rtl" aria-label="القائمة الجانبية" data-testid="custom-drawer" sx={{ position: 'relative', minHeight: '100%', bgcolor: 'common.white' }}>
      <List component="div" disablePadding sx={{ pb: 2 }}>
        <AccountHeader />
        <SocialRow />
        <Box sx={{ height: 10 }} />
        {multiVendor && <StoreSwitchRow />}
        {divider}
        {main?.useCoupons && <Row title="حسومات" icon={<LocalOfferIcon sx={iconSx} />} onTap={openCoupons} />}
        {hideCurrency ? <Row title="العملات النقدية" icon={<CurrencyExchangeIcon sx={iconSx} />} onTap={() => void toPage('CurrencyPage')} /> : <Box />}
        <Row title="عناوين الاستلام" icon={<PinDropIcon sx={iconSx} />} onTap={() => void toPage('MyAddressView', { isCheckout: false, showStepHeader: false })} />
        <Row title="المعلومات الشخصية" icon={<PersonIcon sx={iconSx} />} onTap={() => void toPage('ProfileView')} />
        {main?.useFavorites && <Row title="قائمة المفضلة" icon={<FavoriteIcon sx={iconSx} />} onTap={openFavourites} />}
        {divider}
        <Row title="سياسة الخصوصية" icon={<BrandingWatermarkIcon sx={iconSx} />} onTap={() => void toPage('TermsConditionsView')} />
        <Row title="دليل المستخدم" icon={<InfoIcon sx={iconSx} />} onTap={() => void toPage('OnBoardingView', { fromDrawer: true })} />
        {loyalty ? (
          <Row
            title=" النقاط"
            color={AMBER}
            bold
            icon={<img src="assets/pngs/coins_star.png" alt="" width={ICON_SIZE} height={ICON_SIZE} />}
            onTap={() => void toPage('SummaryPointsPage')}
          />
        ) : (
          <Box />
        )}
        <Row title="الشكاوي" icon={<TicketIcon />} onTap={() => void toPage('MainTicketPage')} />
        <OnlineRows controller={controller} />
      </List>
      <Tooltip title="إغلاق">
        <IconButton
          aria-label="إغلاق"
          onClick={() => closeDrawer?.()}
          sx={{ position: 'absolute', top: 'env(safe-area-inset-top, 0px)', right: 0, m: 1, color: CLOSE_COLOR }}
        >
          <CloseIcon sx={{ fontSize: 28 }} />
        </IconButton>
      </Tooltip>
    </Box>
  );
});
