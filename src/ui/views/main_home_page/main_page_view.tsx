// The home page: the home app bar the server picks, one tab per store, the floating
// contact control, and a question before the back key leaves the app.
import CircularProgress from '@mui/material/CircularProgress';
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { NavBarEnum } from '../../../core/enums/nav_bar_enum';
import { NavigatorService } from '../../../core/services/navigator_service';
import { findOrRegister } from '../../../kit/registry';
import { useBackHandler } from '../../../kit/RouteStack';
import { PullToRefresh } from '../../shared_widgets/pull_to_refresh';
import { useScreenSize } from '../../shared_widgets/use_screen_size';
import { MainStoreController } from '../store_views/main_store_view/main_store_controller';
import { CustomDrawer } from '../store_views/store_widgets/drawer/custom_drawer';
import { MainPageShimmer } from '../store_views/store_widgets/place_holders/main_page_shimmer';
import { NoConnectionWidget } from '../store_views/store_widgets/place_holders/no_connection_widget';
import { FloatingContact } from './contact_button';
import { showExitPopup } from './exit_popup';
import { AppBarHomeTheme1 } from './home_app_bars/app_bar_home_theme1';
import { AppBarHomeTheme2 } from './home_app_bars/app_bar_home_theme2';
import { AppBarHomeTheme5 } from './home_app_bars/app_bar_home_theme5';
import { homeAppBarTheme } from './main_page_rules';
import { MainPageWidget } from './main_page_widget/main_page_widget';
import { MyTabs } from './my_tabs';
import { SharedScaffoldWidget } from './shared_scaffold_widget';

/** How long after the first show notification taps wait before they may be routed. */
export const APP_READY_DELAY_MS = 1000;

const mainStore = () => findOrRegister(MainStoreController, () => new MainStoreController(), { permanent: true });
const homeTabs = () => findOrRegister(MyTabs, () => new MyTabs(), { permanent: true });

function refresh(tabs: MyTabs, index: number): Promise<void> {
  return tabs.getData(index, { isRefreshed: true });
}

const centred = { height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;

/** The tab view: the current tab only; it changes through the tab strip and code, never by a swipe. */
const TabsRegion = observer(function TabsRegion({ main, tabs }: { main: MainStoreController; tabs: MyTabs }) {
  const controller = tabs.tabController;
  if (!tabs.tabsReady || !controller) {
    return (
      <div style={centred}>
        <CircularProgress aria-label="جارٍ التحميل" />
      </div>
    );
  }
  const index = Math.min(controller.index, Math.max(0, tabs.tabs.length - 1));
  return (
    <div data-testid="home-tab-view" style={{ position: 'relative', height: '100%' }}>
      {/* Its own stacking layer: the cards' raised parts stay under the menu's blur. */}
      <div style={{ height: '100%', isolation: 'isolate' }}>
        <PullToRefresh key={index} testId="home-tab-refresh" onRefresh={() => refresh(tabs, index)}>
          <MainPageWidget tabIndex={index} />
        </PullToRefresh>
      </div>
      <FloatingContact main={main} />
    </div>
  );
});

const Body = observer(function Body({ main, tabs }: { main: MainStoreController; tabs: MyTabs }) {
  if (main.isLoading) return <MainPageShimmer />;
  if (main.connectionError) {
    const retry = async () => {
      await main.onInitial({ homeTabReloadFollows: true });
      // Tabs built offline have no stores yet: they are built again, which loads the home tab.
      if (!(await tabs.rebuildTabsForStores())) await refresh(tabs, 0);
    };
    return (
      <div style={centred}>
        <NoConnectionWidget onRetry={() => void retry()} />
      </div>
    );
  }
  return <TabsRegion main={main} tabs={tabs} />;
});

export const MainPageView = observer(function MainPageView() {
  // The home tabs first: the home load reaches them.
  const [tabs] = useState(homeTabs);
  const main = mainStore();
  const started = useRef(false);
  const size = useScreenSize();

  useEffect(() => {
    if (!started.current) {
      started.current = true;
      void main.onInitial();
    }
    const timer = setTimeout(() => NavigatorService.setAppReady(), APP_READY_DELAY_MS);
    return () => clearTimeout(timer);
  }, [main]);

  useLayoutEffect(() => {
    if (!main.isMainPageOpened) runInAction(() => (main.isMainPageOpened = true));
  });

  useBackHandler(showExitPopup);

  const theme = homeAppBarTheme(main.appProperties);
  const appBar = theme === 'theme1' ? <AppBarHomeTheme1 /> : theme === 'theme5' ? <AppBarHomeTheme5 /> : <AppBarHomeTheme2 size={size} />;
  return SharedScaffoldWidget.sharedScaffoldWidget(<Body main={main} tabs={tabs} />, {
    appBar,
    navBarEnum: NavBarEnum.MainPageView,
    drawer: <CustomDrawer />,
  });
});

export const page = () => <MainPageView />;
