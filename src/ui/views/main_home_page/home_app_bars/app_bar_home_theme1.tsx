// Home app bar, theme 1: logo, search, bell, points and the strip of home tabs.
import Skeleton from '@mui/material/Skeleton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { findOrRegister, tryFind } from '../../../../kit/registry';
import { appTheme, FONT_FAMILY, palette } from '../../../shared_files/theme';
import { useScreenSize } from '../../../shared_widgets/use_screen_size';
import { MainStoreController } from '../../store_views/main_store_view/main_store_controller';
import { MyTabs } from '../my_tabs';
import { BAR_ICON_COLOR, HomeLeading, HomeLogo, SearchButton, Theme1Bell, Theme1Points } from './home_app_bar_parts';
import { loyaltyOn, THEME1_HEIGHT } from './home_app_bar_rules';

/**
 * Draws a two-row header: a toolbar with the logo in the centre, and below it a scrolling strip of
 * tabs. The tab labels and the selected index come from the shared MyTabs object, and choosing a
 * tab goes back to its controller through animateTo, not to state held here. Until MyTabs is
 * ready, a grey placeholder of the same height stands in.
 */
const TOOLBAR = 56;
/**
 * Taken as the remainder so that the two rows always add up to THEME1_HEIGHT. The placeholder uses
 * the same split, so the content below does not jump when the real bar replaces it.
 */
const STRIP = THEME1_HEIGHT - TOOLBAR;

// The tab strip scrolls and places its indicator right to left.
const rtlTheme = createTheme(appTheme, { direction: 'rtl' });

/**
 * Takes the screen width to size the three tab blocks at a fifth each: 72 px on a 360 px screen.
 */
function Placeholder({ width }: { width: number }) {
  const block = { bgcolor: palette.grey[300], flex: 'none' } as const;
  return (
    <div data-testid="home-app-bar-placeholder" aria-busy="true" style={{ height: THEME1_HEIGHT, background: palette.common.white }}>
      <div style={{ height: TOOLBAR, display: 'flex', alignItems: 'center', justifyContent: 'center', position: 'relative' }}>
        <Skeleton variant="rectangular" animation="wave" width={100} height={20} sx={block} />
        <div style={{ position: 'absolute', left: 8, display: 'flex', gap: 8 }}>
          <Skeleton variant="rectangular" animation="wave" width={25} height={25} sx={block} />
          <Skeleton variant="rectangular" animation="wave" width={25} height={25} sx={block} />
        </div>
      </div>
      <div style={{ height: STRIP, display: 'flex', alignItems: 'center' }}>
        {[0, 1, 2].map((i) => (
          <Skeleton key={i} variant="rectangular" animation="wave" width={width * 0.2} height={24} sx={{ ...block, m: '8px' }} />
        ))}
      </div>
    </div>
  );
}

export const AppBarHomeTheme1 = observer(function AppBarHomeTheme1() {
  const size = useScreenSize();
  const main = tryFind(MainStoreController);
  // Without a store controller the points button is left out; the rest of the bar still draws.
  const loyalty = main ? loyaltyOn(main.appProperties) : false;
  // Finds the shared instance, or registers one if this bar is the first to ask, so the tabs shown
  // and the controller driven belong to the same object.
  const tabs = findOrRegister(MyTabs, () => new MyTabs(), { permanent: true });
  const controller = tabs.tabController;
  // Both checks are needed: the flag says the labels are ready, and the controller test lets the
  // code below use it without null checks.
  if (!tabs.tabsReady || !controller) {
    return (
      <div dir="rtl">
        <Placeholder width={size.width} />
      </div>
    );
  }
  // Keeps the index within the labels at hand, since Tabs expects a value that matches one of its
  // tabs: index 4 with 3 tabs becomes 2, and with no tabs it becomes 0.
  const index = Math.min(controller.index, Math.max(0, tabs.tabs.length - 1));
  // The logo lies in a layer across the whole toolbar, so it stays centred whatever the side
  // buttons take up. That layer lets taps through and only the logo takes them back; otherwise it
  // could block the controls at the sides.
  return (
    <header dir="rtl" data-testid="app-bar-home-theme1" style={{ height: THEME1_HEIGHT, background: palette.common.white, color: BAR_ICON_COLOR }}>
      <div style={{ height: TOOLBAR, position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 4px' }}>
        <div style={{ minWidth: 48, display: 'flex', zIndex: 1 }}>
          <HomeLeading />
        </div>
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
          <HomeLogo style={{ width: size.width * 0.28, height: TOOLBAR - 12, pointerEvents: 'auto' }} />
        </div>
        <div style={{ display: 'flex', alignItems: 'center', zIndex: 1, minWidth: 0 }}>
          <SearchButton />
          <Theme1Bell />
          <span style={{ width: 8, flex: 'none' }} />
          {loyalty ? <Theme1Points /> : null}
        </div>
      </div>
      <ThemeProvider theme={rtlTheme}>
        <Tabs
          value={index}
          onChange={(_, i: number) => void controller.animateTo(i)}
          variant="scrollable"
          scrollButtons={false}
          aria-label="أقسام الصفحة الرئيسية"
          sx={{
            minHeight: STRIP,
            height: STRIP,
            '& .MuiTabs-indicator': { backgroundColor: palette.common.black },
            '& .MuiTab-root': { color: 'grey.600', fontFamily: FONT_FAMILY, fontSize: size.width * 0.045, minHeight: STRIP, textTransform: 'none' },
            '& .MuiTab-root.Mui-selected': { color: palette.common.black },
          }}
        >
          {tabs.tabs.map((label, i) => (
            <Tab key={`${i}-${label}`} label={label} value={i} />
          ))}
        </Tabs>
      </ThemeProvider>
    </header>
  );
});

export const appBarHomeTheme1PreferredHeight = THEME1_HEIGHT;
