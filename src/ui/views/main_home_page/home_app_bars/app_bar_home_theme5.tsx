// Home app bar, theme 5: the logo at the start and three round buttons; no leading control.
import SearchIcon from '@mui/icons-material/Search';
import { observer } from 'mobx-react-lite';
import { tryFind } from '../../../../kit/registry';
import { MainStoreController } from '../../store_views/main_store_view/main_store_controller';
import { BELL_COLOR, CircleIconButton, HomeLogo, NotificationCircleButton, pushPage, RewardCircleButton } from './home_app_bar_parts';
import { loyaltyOn, THEME5_HEIGHT } from './home_app_bar_rules';
import { palette } from '../../../shared_files/theme';

/**
 * Lays out one row with the logo at the right-hand start and the round buttons pushed to the far
 * end by a stretching spacer. Search opens its page directly, while the notification and reward
 * buttons are components of their own that take no props here.
 */
export const AppBarHomeTheme5 = observer(function AppBarHomeTheme5() {
  const main = tryFind(MainStoreController);
  // With no store controller registered, loyalty counts as off and the reward button is left out;
  // the bar registers none itself.
  const loyalty = main ? loyaltyOn(main.appProperties) : false;
  return (
    <header dir="rtl" data-testid="app-bar-home-theme5" style={{ height: THEME5_HEIGHT, background: palette.app.surface, display: 'flex', alignItems: 'center', paddingRight: 16 }}>
      <HomeLogo style={{ height: 42, maxWidth: '40%' }} />
      <span style={{ flex: 1 }} />
      <CircleIconButton label="البحث" icon={<SearchIcon sx={{ fontSize: 22, color: BELL_COLOR }} />} onTap={() => pushPage('SearchView')} />
      <NotificationCircleButton />
      {loyalty ? <RewardCircleButton /> : null}
      <span style={{ width: 12, flex: 'none' }} />
    </header>
  );
});
