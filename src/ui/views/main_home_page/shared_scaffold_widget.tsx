// The one frame of the main pages: app bar, drawer (signed-in shoppers only), the
// navigation bar in the server's theme and, for "tech1", the centre home button.
import HomeIcon from '@mui/icons-material/Home';
import Drawer from '@mui/material/Drawer';
import Fab from '@mui/material/Fab';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { NavBarEnum } from '../../../core/enums/nav_bar_enum';
import { AppPropertiesModel } from '../../../core/models/app_properties_model';
import { activeStorage } from '../../../core/services/storage_service';
import { navigator } from '../../../kit/navigator';
import { preloadPageAtIdle } from '../../route_table';
import { register, tryFind } from '../../../kit/registry';
import { usePageInSight, useRoute } from '../../../kit/RouteStack';
import { PRIMARY_COLOR, palette } from '../../shared_files/theme';
import { MainStoreController } from '../store_views/main_store_view/main_store_controller';
import { BottomBarTheme1 } from './bottom_nav_bars/bottom_bar_theme1';
import { BottomBarTheme2 } from './bottom_nav_bars/bottom_bar_theme2';
import { BottomBarTheme3 } from './bottom_nav_bars/bottom_bar_theme3';
import { BottomBarTheme4 } from './bottom_nav_bars/bottom_bar_theme4';
import { sharedNavBarController, type NavBarController } from './nav_bar_controller';
import { goHome, HOME_ZOOM, navCallbacks } from './nav_bar_navigation';
import { ScaffoldContext, trackOpenDrawer, type ScaffoldHandle } from './scaffold_context';

export interface ScaffoldOptions {
  appBar?: ReactNode;
  backgroundColor?: string;
  drawer?: ReactNode;
  navBarEnum?: NavBarEnum;
  shoFab?: boolean;
  showAppBar?: boolean;
  showBottomNav?: boolean;
}

const THEME_KEY = 'AppBottomNavBarTheme';
export const FAB_SIZE = 56;

/** The centre home button: white, raised, a home icon in the primary colour. */
const CentreHomeButton = observer(function CentreHomeButton({ controller, docked }: { controller: NavBarController; docked: boolean }) {
  // Bound to the shared controller: it redraws whenever the controller announces.
  void controller.navBarEnum;
  return (
    <Fab
      aria-label="الصفحة الرئيسية"
      data-testid="centre-home-button"
      data-docked={docked || undefined}
      onClick={() => goHome(HOME_ZOOM)}
      sx={{
        position: 'absolute',
        left: '50%',
        top: -FAB_SIZE / 2,
        transform: 'translateX(-50%)',
        zIndex: 2,
        bgcolor: palette.common.white,
        boxShadow: 5,
        '&:hover': { bgcolor: palette.common.white },
      }}
    >
      <HomeIcon sx={{ fontSize: 34, color: PRIMARY_COLOR }} />
    </Fab>
  );
});

const SharedScaffold = observer(function SharedScaffold({
  body,
  appBar,
  backgroundColor = palette.app.surface,
  drawer,
  navBarEnum = NavBarEnum.MainPageView,
  shoFab = true,
  showAppBar = true,
  showBottomNav = true,
}: ScaffoldOptions & { body: ReactNode }) {
  const [drawerOpen, setDrawerOpen] = useState(false);
  const route = useRoute();
  const inSight = usePageInSight();
  // A page opened from the drawer covers it, and the drawer stays open below. While covered it
  // holds no modal layer: a modal one would hide from screen readers whatever page is on top
  // (a list opened there and closed again hands the page back to the drawer's modal layer).
  // A page route learns it is covered from the stack once the page above is drawn (the tap's
  // own task then leaves the scaffold alone).
  const covered = route !== null && (route.kind === 'page' ? !inSight : navigator.currentPage !== undefined && navigator.currentPage !== route);
  useEffect(() => (drawerOpen ? trackOpenDrawer(() => setDrawerOpen(false)) : undefined), [drawerOpen]);
  const isGuest = activeStorage().isGuestAccount();
  // The bar's cart button opens the cart for a signed-in shopper.
  useEffect(() => {
    if (showBottomNav && !isGuest) preloadPageAtIdle('ShoppingCartView');
  }, [showBottomNav, isGuest]);
  const pageDrawer = isGuest ? null : (drawer ?? null);
  const theme = SharedScaffoldWidget.bottomNavBarTheme.value;
  const showFab = shoFab && theme === 'tech1';
  const docked = theme === 'tech1' || theme === 'tech4';
  const controller = SharedScaffoldWidget.navBarController;
  if (showFab) register(controller, { permanent: true });

  const hasDrawer = pageDrawer !== null;
  const handle = useMemo<ScaffoldHandle>(
    () => ({ openDrawer: hasDrawer ? () => setDrawerOpen(true) : null, closeDrawer: () => setDrawerOpen(false), fabDocked: showFab && docked }),
    [hasDrawer, showFab, docked],
  );
  const fab = showFab ? <CentreHomeButton controller={controller} docked={docked} /> : null;

  return (
    <ScaffoldContext.Provider value={handle}>
      <div
        data-testid="page-scaffold"
        style={{ height: '100%', display: 'flex', flexDirection: 'column', background: backgroundColor, position: 'relative' }}
      >
        {showAppBar && appBar ? <div style={{ flex: 'none' }}>{appBar}</div> : null}
        <main style={{ flex: 1, minHeight: 0, overflow: 'auto' }}>{body}</main>
        {showBottomNav ? (
          <div style={{ flex: 'none', position: 'relative' }}>
            {fab}
            {SharedScaffoldWidget.buildBottomBar(theme, navBarEnum, !isGuest)}
          </div>
        ) : fab ? (
          <div style={{ position: 'absolute', left: 0, right: 0, bottom: 16 + FAB_SIZE / 2 }}>{fab}</div>
        ) : null}
        {pageDrawer ? (
          <Drawer
            open={drawerOpen}
            // Persistent only while open: a closed persistent drawer keeps its whole menu mounted.
            variant={covered && drawerOpen ? 'persistent' : 'temporary'}
            onClose={() => setDrawerOpen(false)}
            anchor="left"
            // Dialogs and pages opened from the drawer sit outside it: they must be able to take focus.
            ModalProps={{ disablePortal: true, disableEnforceFocus: true }}
            slotProps={{ paper: { 'aria-label': 'القائمة الجانبية', sx: { width: '80%', maxWidth: 320 } } }}
          >
            {pageDrawer}
          </Drawer>
        ) : null}
      </div>
    </ScaffoldContext.Provider>
  );
});

export const SharedScaffoldWidget = {
  /** The one controller of every scaffold: the page whose bar was built or tapped last. */
  get navBarController(): NavBarController {
    return sharedNavBarController();
  },

  /** The "AppBottomNavBarTheme" property (exact key); the empty text when absent or before start-up. */
  get bottomNavBarTheme(): AppPropertiesModel {
    const store = tryFind(MainStoreController);
    return store?.appProperties.find((p) => p.key === THEME_KEY) ?? new AppPropertiesModel({ value: '' });
  },

  /** The page frame around `body`. */
  sharedScaffoldWidget(body: ReactNode, options: ScaffoldOptions = {}): ReactNode {
    return <SharedScaffold body={body} {...options} />;
  },

  /** The navigation bar of theme `theme` for the page `navBarEnum`, with its callbacks. */
  buildBottomBar(theme: string, navBarEnum: NavBarEnum, isNotGuest: boolean): ReactNode {
    const controller = sharedNavBarController();
    controller.setNavBarEnum(navBarEnum);
    switch (theme) {
      case 'tech1': {
        const c = navCallbacks(navBarEnum);
        return <BottomBarTheme1 navBarEnum={navBarEnum} onCartTap={c.onCartTap} onOffersTap={c.onOffersTap} onOrdersTap={c.onOrdersTap} onStoresTap={c.onStoresTap} />;
      }
      case 'tech4': {
        const c = navCallbacks(navBarEnum, { logCompanyStyle: true });
        return <BottomBarTheme4 navBarEnum={navBarEnum} onCartTap={c.onCartTap} onOffersTap={c.onOffersTap} onOrdersTap={c.onOrdersTap} onStoresTap={c.onStoresTap} />;
      }
      case 'tech3': {
        const c = navCallbacks(navBarEnum);
        return (
          <BottomBarTheme3
            navBarEnum={navBarEnum}
            onCartTap={c.onCartTap}
            onOrdersTap={c.onOrdersTap}
            onStoresTap={c.onStoresTap}
            onHomeTap={c.onHomeTap}
            isNotGuest={isNotGuest}
            navBarController={controller}
          />
        );
      }
      default: {
        const c = navCallbacks(navBarEnum);
        return <BottomBarTheme2 navBarEnum={navBarEnum} onCartTap={c.onCartTap} onOffersTap={c.onOffersTap} onOrdersTap={c.onOrdersTap} onStoresTap={c.onStoresTap} />;
      }
    }
  },
} as const;
