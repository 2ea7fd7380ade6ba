// Home app bar, theme 2: the logo sized by the screen's band, search, bell and points.
import { observer } from 'mobx-react-lite';
import { tryFind } from '../../../../kit/registry';
import type { ScreenSize } from '../../../shared_widgets/use_screen_size';
import { MainStoreController } from '../../store_views/main_store_view/main_store_controller';
import { BAR_ICON_COLOR, HomeLeading, HomeLogo, SearchButton, Theme2Bell, Theme2Points } from './home_app_bar_parts';
import { logoHeightLimit, logoWidth, loyaltyOn, theme2Height } from './home_app_bar_rules';
import { palette } from '../../../shared_files/theme';

/** Present only with the store controller, some properties and the loyalty switch on. */
function showRewardButton(): boolean {
  // A throw from the lookup or from the loyalty rule hides the points button instead of breaking
  // the whole bar.
  try {
    const main = tryFind(MainStoreController);
    // The order matters: the controller is tested before its properties are touched, and an empty
    // list answers false without asking loyaltyOn.
    return !!main && main.appProperties.length > 0 && loyaltyOn(main.appProperties);
  } catch {
    return false;
  }
}

export const AppBarHomeTheme2 = observer(function AppBarHomeTheme2({ size }: { size: Pick<ScreenSize, 'width' | 'height'> }) {
  // The logo rules are fed the screen size enlarged by 1.3: a 400 × 800 screen is passed on as 520
  // × 1040. The enlarged height also sets the logo's bottom padding, 1% or 10.4 px here.
  const w = size.width * 1.3;
  const h = size.height * 1.3;
  const width = logoWidth(w);
  const height = logoHeightLimit(h);
  // Uses the real screen height, not the enlarged h, so the bar and its logo are sized from
  // different inputs.
  const barHeight = theme2Height(size.height);
  return (
    <header dir="rtl" data-testid="app-bar-home-theme2" style={{ height: barHeight, background: palette.common.white, color: BAR_ICON_COLOR, position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 4px' }}>
      <div style={{ minWidth: 48, display: 'flex', zIndex: 1 }}>
        <HomeLeading />
      </div>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
        <div data-testid="theme2-logo-box" style={{ maxWidth: width, maxHeight: height, paddingRight: 3, paddingBottom: h * 0.01, pointerEvents: 'auto' }}>
          <HomeLogo style={{ width, height }} />
        </div>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', zIndex: 1 }}>
        <SearchButton sx={{ mb: '5px' }} />
        <Theme2Bell />
        {showRewardButton() ? <Theme2Points /> : null}
      </div>
    </header>
  );
});
