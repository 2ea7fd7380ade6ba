// Controls shared by the home app bars: logo, search, bells, points and the guest menu.
import MenuIcon from '@mui/icons-material/Menu';
import MonetizationOnIcon from '@mui/icons-material/MonetizationOn';
import NotificationsOutlinedIcon from '@mui/icons-material/NotificationsOutlined';
import SearchIcon from '@mui/icons-material/Search';
import IconButton from '@mui/material/IconButton';
import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { activeStorage } from '../../../../core/services/storage_service';
import { DialogsUtils } from '../../../shared_widgets/dialogs_utils';
import { AssetsUtils } from '../../../../core/utils/get_file_from_assets_util';
import { findOrRegister, tryFind } from '../../../../kit/registry';
import { devLog } from '../../../../platform/log';
import { toPage, type PageName } from '../../../route_table';
import { NotificationListController } from '../../notificationlist_view/notification_list_controller';
import { RewardSystemController } from '../../reward_system/reward_system_controller';
import { MainStoreController } from '../../store_views/main_store_view/main_store_controller';
import { useScaffold } from '../scaffold_context';
import { badgeText, pointsFigure } from './home_app_bar_rules';
import { LtrRun } from '../../../shared_widgets/ltr_run';
import { palette } from '../../../shared_files/theme';
import { amber } from '@mui/material/colors';
import { errorText } from '../../../../platform/error_text';
import { PLAIN_BUTTON } from '../../../shared_widgets/plain_button';

export const BAR_ICON_COLOR = palette.app.barIcon;
export const BELL_COLOR = palette.app.title;
export const BADGE_RED = palette.app.error;
export const COINS_IMAGE = 'assets/pngs/coins.png';

/**
 * Opens a page by name from a click handler that doesn't wait for the result. The controls below
 * go through it, so a failed opening ends up in the log in one form.
 */
export function pushPage(name: PageName, args?: unknown): void {
  // With the cast the compiler checks the page name but not its arguments, which are unknown here,
  // so a wrong argument shows up at run time. The catch turns a rejected promise into a log line;
  // without it a click would leave an unhandled rejection.
  (toPage as (n: PageName, a?: unknown) => Promise<unknown>)(name, args).catch((e: unknown) =>
    devLog(errorText(e), `${name} open error`),
  );
}

/** The configured bar logo; it doubles as the page's title. */
export function HomeLogo({ style }: { style: CSSProperties }) {
  // The caller's style is spread last, so it can override the display and objectFit given here as
  // well as add sizes. The alt text gives the logo a readable name.
  return <img data-testid="main-page-title" src={AssetsUtils.appBarLogoImageFromConfig} alt={AssetsUtils.appNameFromConfig} style={{ display: 'block', objectFit: 'contain', ...style }} />;
}

/**
 * The caller's sx comes after the default colour and can replace it.
 */
export function SearchButton({ size = 24, sx }: { size?: number; sx?: object }) {
  return (
    <IconButton aria-label="البحث" onClick={() => pushPage('SearchView')} sx={{ color: BAR_ICON_COLOR, ...sx }}>
      <SearchIcon sx={{ fontSize: size }} />
    </IconButton>
  );
}

/**
 * Themes 1 and 2: a guest's menu button asks to sign in; a signed-in shopper gets the
 * scaffold's drawer button.
 */
export const HomeLeading = observer(function HomeLeading() {
  // The hook runs before the guest branch returns, because React needs the same hooks in the same
  // order on each render.
  const { openDrawer } = useScaffold();
  // Checked before openDrawer, so a guest gets the sign-in dialog even where the scaffold offers a
  // drawer.
  if (activeStorage().isGuestAccount()) {
    return (
      <IconButton aria-label="القائمة" onClick={() => DialogsUtils.showGuestLogInDialog()} sx={{ color: BAR_ICON_COLOR }}>
        <MenuIcon />
      </IconButton>
    );
  }
  // A scaffold context without a drawer gives no button at all, rather than one that does nothing.
  if (!openDrawer) return null;
  return (
    <IconButton aria-label="القائمة" onClick={openDrawer} sx={{ color: BAR_ICON_COLOR }}>
      <MenuIcon />
    </IconButton>
  );
});

/**
 * Gives the bells their shared controller. The constructor call is wrapped in a function, so
 * asking for a controller does not itself build one.
 */
function useNotifications(): NotificationListController {
  return findOrRegister(NotificationListController, () => new NotificationListController());
}

/** Theme 1: both loads started, the list opens at once. */
function openListNow(c: NotificationListController): void {
  // Neither call is awaited: the page is pushed while both are still pending, and the bell redraws
  // when the unread count changes.
  void c.getAllNotification();
  void c.getgetcountUnRead();
  pushPage('NotificationListView');
}

/** Themes 2 and 5: the list is loaded first, then the count starts and the list opens. */
async function openListLoaded(c: NotificationListController): Promise<void> {
  // The push below waits for this load, so a slow answer delays the opening of the list. The count
  // is not waited for.
  await c.getAllNotification();
  void c.getgetcountUnRead();
  pushPage('NotificationListView');
}

/** The bell's name holds the badge's text as it is shown, so a spoken command of what is seen finds it. */
function bellLabel(text: string | null): string {
  // The badge itself is hidden from assistive technology, so this label is where the count is read
  // out. Pass it the same text as the badge: 150 unread in theme 5 gives "99+" in both places, and
  // null leaves the bare name.
  return text === null ? 'الإشعارات' : `الإشعارات ${text}`;
}

/**
 * The radius sets the whole shape: radius 10 gives a height, line height and minimum width of
 * 20px, so a single digit sits in a circle and longer text widens it into a pill. The border-box
 * sizing keeps the side padding inside that minimum. Its place is absolute, so the button around
 * it must be positioned.
 */
function Badge({ text, radius, fontSize, weight, place }: { text: string; radius: number; fontSize: number; weight?: number; place: CSSProperties }) {
  return (
    <span
      data-testid="bell-badge"
      aria-hidden="true"
      style={{
        position: 'absolute',
        ...place,
        minWidth: radius * 2,
        height: radius * 2,
        borderRadius: radius,
        background: BADGE_RED,
        color: palette.common.white,
        fontSize,
        fontWeight: weight,
        lineHeight: `${radius * 2}px`,
        textAlign: 'center',
        padding: '0 2px',
        boxSizing: 'border-box',
        pointerEvents: 'none',
      }}
    >
      <LtrRun>{text}</LtrRun>
    </span>
  );
}

/** Theme 1's bell. */
export const Theme1Bell = observer(function Theme1Bell() {
  const notes = useNotifications();
  const text = badgeText(notes.unreadCount, false);
  // The translate puts the badge's centre 4px in from the top and right edges, whatever its width.
  // At radius 10 it reaches 6px above the button, which is why overflow stays visible.
  return (
    <IconButton aria-label={bellLabel(text)} onClick={() => openListNow(notes)} sx={{ width: 36, height: 36, p: 0, position: 'relative', overflow: 'visible' }}>
      <NotificationsOutlinedIcon sx={{ fontSize: 25, color: BELL_COLOR }} />
      {text !== null ? <Badge text={text} radius={10} fontSize={12} place={{ top: 4, right: 4, transform: 'translate(50%, -50%)' }} /> : null}
    </IconButton>
  );
});

/** Theme 2's bell: larger while there are unread notifications. */
export const Theme2Bell = observer(function Theme2Bell() {
  const notes = useNotifications();
  // One value drives the badge, the label and the icon size: null gives a 24px icon without a
  // badge, any text a 28px icon with one.
  const text = badgeText(notes.unreadCount, false);
  return (
    <IconButton
      aria-label={bellLabel(text)}
      data-testid="theme2-bell"
      onClick={() => void openListLoaded(notes)}
      sx={{ width: 48, height: 56, p: 0, borderRadius: 0, position: 'relative', overflow: 'visible' }}
    >
      <NotificationsOutlinedIcon data-size={text !== null ? 28 : 24} sx={{ fontSize: text !== null ? 28 : 24, color: BELL_COLOR }} />
      {text !== null ? <Badge text={text} radius={8} fontSize={12} place={{ top: 8, right: 8 }} /> : null}
    </IconButton>
  );
});

/**
 * White round base of the theme 5 controls, taking 54px across with its margins (42 + 2 × 6). The
 * hover colour is repeated because the IconButton's own hover background would otherwise replace
 * the white.
 */
const circle = (shadow: string): object => ({
  width: 42,
  height: 42,
  m: '6px',
  p: 0,
  bgcolor: palette.common.white,
  boxShadow: `0 4px 10px ${shadow}`,
  position: 'relative',
  overflow: 'visible',
  '&:hover': { bgcolor: palette.common.white },
});

/**
 * The label is required because an icon alone gives the button no accessible name.
 */
export function CircleIconButton({ label, icon, onTap, shadow = palette.app.surface }: { label: string; icon: ReactNode; onTap: () => void; shadow?: string }) {
  return (
    <IconButton aria-label={label} onClick={onTap} sx={circle(shadow)}>
      {icon}
    </IconButton>
  );
}

/** Theme 5's bell in its circle, "99+" from 100 on. */
export const NotificationCircleButton = observer(function NotificationCircleButton() {
  const notes = useNotifications();
  // The cap keeps the text to three characters at most, which suits the small 9px type: 99 stays
  // "99", 150 becomes "99+".
  const text = badgeText(notes.unreadCount, true);
  return (
    <IconButton aria-label={bellLabel(text)} onClick={() => void openListLoaded(notes)} sx={circle(palette.app.surface)}>
      <NotificationsOutlinedIcon sx={{ fontSize: 22, color: BELL_COLOR }} />
      {text !== null ? <Badge text={text} radius={9} fontSize={9} weight={700} place={{ top: -2, right: -2 }} /> : null}
    </IconButton>
  );
});

function Coins({ size }: { size: number }) {
  // Once the image fails, the icon stays until the component is mounted again. Both use the same
  // size, so the swap does not shift the figure below.
  const [failed, setFailed] = useState(false);
  if (failed) return <MonetizationOnIcon aria-hidden sx={{ fontSize: size, color: amber[500] }} />;
  return <img src={COINS_IMAGE} alt="" width={size} height={size} onError={() => setFailed(true)} style={{ display: 'block' }} />;
}

/**
 * An aria-label replaces the button's content as its name, so the figure has to be repeated in it.
 */
const pointsLabel = (figure: string) => `نقاط المكافآت: ${figure}`;

/** Theme 1's points: nothing without the store controller. */
export const Theme1Points = observer(function Theme1Points() {
  // Looks the controller up without creating one, so drawing the bar does not bring a store
  // controller into being.
  const main = tryFind(MainStoreController);
  if (!main) return null;
  // Points that have not arrived yet show as "0"; a value of 1500.7 shows as "1,501".
  const figure = pointsFigure(main.rewardPoints?.points);
  return (
    <button
      type="button"
      aria-label={pointsLabel(figure)}
      data-testid="reward-points"
      onClick={() => pushPage('SummaryPointsPage')}
      className={PLAIN_BUTTON}
      style={{ cursor: 'pointer', display: 'flex', flexDirection: 'column', alignItems: 'center', paddingRight: 16, minWidth: 0, flexShrink: 1 }}
    >
      <img src={COINS_IMAGE} alt="" width={20} height={20} style={{ display: 'block' }} />
      <span style={{ color: palette.common.black, fontSize: 12, fontWeight: 700 }}>{figure}</span>
    </button>
  );
});

/** Theme 2's points button, 70 x 56. */
export const Theme2Points = observer(function Theme2Points() {
  const main = tryFind(MainStoreController);
  if (!main) return null;
  const figure = pointsFigure(main.rewardPoints?.points);
  // With 8px of padding on each side, 54px of the 70 are left for the figure. A longer one is cut
  // with an ellipsis, while the label still carries it in full.
  return (
    <button
      type="button"
      aria-label={pointsLabel(figure)}
      data-testid="reward-points"
      onClick={() => pushPage('SummaryPointsPage')}
      className={PLAIN_BUTTON}
      style={{ cursor: 'pointer', width: 70, height: 56, padding: '0 8px', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
    >
      <Coins size={30} />
      <span style={{ height: 2 }} />
      <span style={{ color: palette.common.black, fontSize: 12, fontWeight: 700, maxWidth: '100%', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{figure}</span>
    </button>
  );
});

/** Theme 5's points: follows the reward controller, which loads its points once registered. */
export const RewardCircleButton = observer(function RewardCircleButton() {
  // The state initialiser does the lookup on mount and keeps that controller for the life of the
  // component, instead of looking it up on each render.
  const [reward] = useState(() => findOrRegister(RewardSystemController, () => new RewardSystemController()));
  const figure = pointsFigure(reward.pointsModel.points);
  // The column direction is set after the circle's styles are spread, stacking the 18px coin and
  // the 9px figure inside the 42px button.
  return (
    <IconButton aria-label={pointsLabel(figure)} data-testid="reward-points" onClick={() => pushPage('SummaryPointsPage')} sx={{ ...circle('rgba(0,0,0,0.08)'), flexDirection: 'column' }}>
      <img src={COINS_IMAGE} alt="" width={18} height={18} style={{ display: 'block' }} />
      <span style={{ color: palette.common.black, fontSize: 9, fontWeight: 600, lineHeight: 1 }}>{figure}</span>
    </IconButton>
  );
});
