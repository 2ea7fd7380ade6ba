// The home page's floating contact control, as the server's "FloatingActionButtonStyle"
// picks it: nothing, a WhatsApp button, a call button, or the speed-dial menu.
import CallIcon from '@mui/icons-material/Call';
import ChatIcon from '@mui/icons-material/Chat';
import ContactMailOutlinedIcon from '@mui/icons-material/ContactMailOutlined';
import CurrencyExchangeRoundedIcon from '@mui/icons-material/CurrencyExchangeRounded';
import FavoriteIcon from '@mui/icons-material/Favorite';
import FilterAltOutlinedIcon from '@mui/icons-material/FilterAltOutlined';
import MenuIcon from '@mui/icons-material/Menu';
import CloseIcon from '@mui/icons-material/Close';
import TuneIcon from '@mui/icons-material/Tune';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import SpeedDial from '@mui/material/SpeedDial';
import SpeedDialAction from '@mui/material/SpeedDialAction';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { overlays, showSnackBar } from '../../../kit/overlays';
import { find, findOrRegister } from '../../../kit/registry';
import { usePageInSight } from '../../../kit/RouteStack';
import { linksPort } from '../../../platform/links';
import { devLog } from '../../../platform/log';
import { FavoritePageController } from '../favorite_page/favorite_page_controller';
import { MainStoreController } from '../store_views/main_store_view/main_store_controller';
import { AppDrawerController } from '../store_views/store_widgets/drawer/app_drawer_controller';
import { pushPage } from './home_app_bars/home_app_bar_parts';
import {
  CALL_ERROR_TEXT,
  callNumber,
  categoriesPageFor,
  exactValue,
  floatingControl,
  NO_DIALLER_TEXT,
  speedDialEntries,
  type SpeedDialEntry,
} from './main_page_rules';
import { palette } from '../../shared_files/theme';
import { errorText } from '../../../platform/error_text';

/**
 * Draws the home page's contact control and carries out what it offers. FloatingContact asks
 * floatingControl which kind the store's properties call for; the speed dial then turns each entry
 * into a label, an icon and an action through speedDialEntry. Calling reads the number from the
 * store controller and hands a tel link to the links port, with failures shown as a snack bar. The
 * rings behind the menu button are animated by script and paused while the page is out of sight.
 */
export const CONTACT_COLOR = palette.primary.main;
export const WHATSAPP_IMAGE = 'assets/pngs/whatsapp.png';
const ERROR_TITLE = 'خطأ';

function callError(message: string): void {
  showSnackBar({ title: ERROR_TITLE, message, position: 'bottom' });
}

/** Dials the store's "ContactUsWhatsUp" number; every failure becomes a snack bar. */
export async function callAction(): Promise<void> {
  try {
    // The lookup sits inside the try, so anything it throws also ends in the general error snack
    // bar instead of an unhandled rejection.
    const value = find(MainStoreController).getPropertyByKey('ContactUsWhatsUp').value;
    const result = callNumber(value);
    // callNumber returns either an error text or a number. The error text is shown as it is, and
    // nothing is dialled.
    if ('error' in result) {
      callError(result.error);
      return;
    }
    const uri = new URL(`tel:${result.number}`);
    const links = linksPort.get();
    // Both calls are awaited inside the try; without await a rejected promise would pass the catch
    // below by.
    if (await links.canOpenUrl(uri)) await links.openUrl(uri, 'external');
    else callError(NO_DIALLER_TEXT);
  } catch (e) {
    devLog(errorText(e), 'call action error');
    // The shopper sees the fixed text, while the real cause goes to the log only.
    callError(CALL_ERROR_TEXT);
  }
}

/**
 * Dismisses just the newest snack bar. With none showing, at(-1) gives undefined and nothing
 * happens.
 */
function hideCurrentSnackBar(): void {
  const current = overlays.snackBars.at(-1);
  if (current) overlays.dismiss(current.id);
}

function launchWhatsApp(): void {
  // The promise is dropped on purpose with void, so the tap returns at once and the menu does not
  // wait for the link to open.
  void new AppDrawerController().lunchWhatsAppLinks();
}

/**
 * What one menu entry needs: run is kept as a function and is called on a tap, never while the
 * menu is being drawn.
 */
interface EntryLook {
  label: string;
  icon: ReactNode;
  labelColor: string;
  run: () => void;
}

const white = { color: palette.common.white } as const;

/** What each speed-dial entry shows and does. */
export function speedDialEntry(entry: SpeedDialEntry): EntryLook {
  // There is no default case: under strict null checks, a new SpeedDialEntry without a case of its
  // own fails to compile, because the function could then end without a look.
  switch (entry) {
    case 'currency':
      return { label: 'العملات النقدية', icon: <CurrencyExchangeRoundedIcon sx={{ ...white, fontSize: 20 }} />, labelColor: palette.common.black, run: () => pushPage('CurrencyPage') };
    case 'tickets':
      return {
        label: 'الشكاوي',
        icon: <ContactMailOutlinedIcon sx={white} />,
        labelColor: palette.common.black,
        run: () => {
          hideCurrentSnackBar();
          pushPage('MainTicketPage');
        },
      };
    case 'contact':
      return { label: 'تواصل معنا', icon: <ChatIcon sx={white} />, labelColor: palette.common.black, run: launchWhatsApp };
    case 'categories':
      return {
        label: 'التصنيفات',
        icon: <FilterAltOutlinedIcon sx={white} />,
        labelColor: palette.common.black,
        run: () => {
          hideCurrentSnackBar();
          // Read at the tap rather than when the menu is drawn, so the page chosen follows the
          // properties held at that moment.
          const main = find(MainStoreController);
          pushPage(categoriesPageFor(exactValue(main.appProperties, 'AppCategoryTheme', '')));
        },
      };
    case 'search':
      return {
        label: 'بحث / فلترة',
        icon: <TuneIcon sx={white} />,
        labelColor: palette.common.black,
        run: () => {
          hideCurrentSnackBar();
          pushPage('SearchView');
        },
      };
    case 'favorites':
      return {
        label: 'مفضلة',
        icon: <FavoriteIcon sx={{ ...white, fontSize: 20 }} />,
        labelColor: '#2F3B64',
        run: () => {
          const favorites = findOrRegister(FavoritePageController, () => new FavoritePageController());
          // Loading starts before the page is pushed and is not awaited, so the page opens without
          // waiting for it.
          void favorites.onInitial();
          hideCurrentSnackBar();
          pushPage('FavoritePageView');
        },
      };
  }
}

/**
 * Each ring fades to nothing by the time it is largest, so the jump back to scale 1 at the end of
 * a cycle is not seen as a shrink.
 */
const RING_FRAMES: Keyframe[] = [
  { transform: 'scale(1)', opacity: 0.6 },
  { transform: 'scale(2.2)', opacity: 0 },
];
const RING_MS = 2000;

// The rings' box holds their largest size, in a layer of its own with its painting contained:
// the pulsing then moves nothing else, and the page around it is not painted again each frame.
const RING_PX = 40;
/**
 * 40 × 2.2 = 88, plus 4 spare, gives 92 px. The box clips its content through strict containment,
 * so raising the scale in RING_FRAMES means raising the factor here too.
 */
const GLOW_PX = Math.ceil(RING_PX * 2.2) + 4;

/**
 * Runs the rings' pulse where the browser animates on its own: an animation made by script
 * sends the page no event each cycle (a style sheet's does, and each costs the page a frame).
 * Under another page, or where the shopper asks for less motion, the rings rest.
 */
function usePulse(box: React.RefObject<HTMLDivElement | null>, inSight: boolean) {
  // Shared by the two effects below: the first fills and empties it, the second plays or pauses
  // what it holds. A ref is enough, since a change to it needs no new render.
  const running = useRef<Animation[]>([]);
  useEffect(() => {
    const rings = [...(box.current?.children ?? [])] as HTMLElement[];
    // Where matchMedia does not exist, motion counts as allowed.
    const still = typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
    // Leaving here keeps the list empty, so the second effect has nothing to play and the rings
    // stay at their resting size.
    if (still || rings.some((r) => typeof r.animate !== 'function')) return;
    // The delays are 0, about 667 and about 1333 ms, a third of a cycle apart, so the rings follow
    // one another evenly.
    running.current = rings.map((r, i) => r.animate(RING_FRAMES, { duration: RING_MS, delay: (i * RING_MS) / 3, iterations: Infinity, easing: 'ease-out' }));
    return () => {
      // These animations repeat without end, so they have to be cancelled at unmount; emptying the
      // list keeps the other effect from touching cancelled ones.
      for (const a of running.current) a.cancel();
      running.current = [];
    };
  }, [box]);
  // Must stay below the effect that starts the animations. Effects run in the order they are
  // declared, so on mount the list is already filled and a page mounted out of sight is paused
  // straight away.
  useEffect(() => {
    for (const a of running.current) {
      if (inSight) a.play();
      else a.pause();
    }
  }, [inSight]);
}

/** Three rings pulsing behind the menu button, one cycle every 2 s. */
function Glow() {
  // (92 − 40) / 2 = 26 px around the resting ring. The box then sits at 18 − 26 = −8 from the
  // right and bottom, which puts its centre at −8 + 46 = 38, the same as a 56 px button placed at
  // 10.
  const inset = (GLOW_PX - RING_PX) / 2;
  const box = useRef<HTMLDivElement | null>(null);
  usePulse(box, usePageInSight());
  return (
    <Box
      ref={box}
      data-testid="speed-dial-glow"
      aria-hidden
      sx={{ position: 'absolute', right: 18 - inset, bottom: 18 - inset, width: GLOW_PX, height: GLOW_PX, pointerEvents: 'none', zIndex: 1, contain: 'strict', willChange: 'transform' }}
    >
      {[0, 1, 2].map((i) => (
        <Box key={i} sx={{ position: 'absolute', inset, borderRadius: '50%', border: `2px solid ${CONTACT_COLOR}` }} />
      ))}
    </Box>
  );
}

function ContactSpeedDial({ entries }: { entries: SpeedDialEntry[] }) {
  const [open, setOpen] = useState(false);
  // Closes the menu before acting, so it is shut even when the action throws. A synchronous throw
  // is logged and goes no further; the shopper gets no message.
  const run = (look: EntryLook) => {
    setOpen(false);
    try {
      look.run();
    } catch (e) {
      devLog(errorText(e), 'speed dial action error');
    }
  };
  // The layers stack as rings 1, backdrop 2, menu 3, so the blur covers the page and the rings but
  // not the menu. SpeedDial also reports hover, focus and blur; the handlers ignore those, so the
  // menu opens by a toggle only and closes by a toggle, Escape, the backdrop or an action.
  return (
    <>
      {open ? (
        <div
          data-testid="speed-dial-backdrop"
          aria-hidden
          onClick={() => setOpen(false)}
          style={{ position: 'absolute', inset: 0, zIndex: 2, backdropFilter: 'blur(5px)', WebkitBackdropFilter: 'blur(5px)', background: 'rgba(255,255,255,0.2)' }}
        />
      ) : null}
      <Glow />
      <SpeedDial
        ariaLabel="قائمة التواصل"
        open={open}
        onOpen={(_, reason) => reason === 'toggle' && setOpen(true)}
        onClose={(_, reason) => (reason === 'toggle' || reason === 'escapeKeyDown') && setOpen(false)}
        // Escape closes the open menu, and only the menu: the window's back key must not see it too.
        onKeyDown={(e) => open && e.key === 'Escape' && e.stopPropagation()}
        direction="up"
        icon={open ? <CloseIcon /> : <MenuIcon />}
        FabProps={{ sx: { bgcolor: palette.common.white, color: CONTACT_COLOR, '&:hover': { bgcolor: palette.common.white } } }}
        sx={{ position: 'absolute', right: 10, bottom: 10, zIndex: 3, alignItems: 'flex-end' }}
      >
        {/* The menu grows upwards from its button: the last action drawn is the top one. */}
        {[...entries].reverse().map((entry) => {
          // Entries a, b, c are drawn as c, b, a, so a ends up on top and the menu reads downwards
          // in the given order. The spread copies the array first, because reverse would change
          // the prop in place. The round button and its label are separate click targets, so both
          // are given the same action.
          const look = speedDialEntry(entry);
          return (
            <SpeedDialAction
              key={entry}
              icon={look.icon}
              onClick={() => run(look)}
              slotProps={{
                fab: { 'aria-label': look.label, sx: { bgcolor: CONTACT_COLOR, '&:hover': { bgcolor: CONTACT_COLOR } } } as object,
                tooltip: { open: true, title: look.label, placement: 'left' },
                staticTooltipLabel: { onClick: () => run(look), style: { color: look.labelColor, whiteSpace: 'nowrap', cursor: 'pointer' } } as object,
              }}
            />
          );
        })}
      </SpeedDial>
    </>
  );
}

function WhatsAppButton() {
  const [failed, setFailed] = useState(false);
  return (
    <Fab aria-label="واتساب" onClick={launchWhatsApp} sx={{ position: 'absolute', right: 10, bottom: 18, zIndex: 3, bgcolor: 'common.white', '&:hover': { bgcolor: 'common.white' } }}>
      {failed ? <ChatIcon sx={white} /> : <img src={WHATSAPP_IMAGE} alt="" width={30} height={30} onError={() => setFailed(true)} />}
    </Fab>
  );
}

/** The contact control the server picks. */
export const FloatingContact = observer(function FloatingContact({ main }: { main: MainStoreController }) {
  // Read inside the observer, so a change to observable properties can swap the control without a
  // reload.
  const kind = floatingControl(main.appProperties);
  switch (kind) {
    case 'none':
      return <span data-testid="no-contact-control" style={{ width: 0, height: 0 }} />;
    case 'whatsapp':
      return <WhatsAppButton />;
    case 'call':
      return (
        <Fab aria-label="اتصال" onClick={() => void callAction()} sx={{ position: 'absolute', right: 10, bottom: 18, zIndex: 3, bgcolor: CONTACT_COLOR, '&:hover': { bgcolor: CONTACT_COLOR } }}>
          <CallIcon sx={white} />
        </Fab>
      );
    // Any kind not named above gets the menu, and the entries are worked out only in this case.
    default:
      return <ContactSpeedDial entries={speedDialEntries(main.appProperties)} />;
  }
});
