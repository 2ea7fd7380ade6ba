// The home page (its tabs, app bar and drawer come with the home page's own work).
import { useEffect } from 'react';
import { NavBarEnum } from '../../../core/enums/nav_bar_enum';
import { NavigatorService } from '../../../core/services/navigator_service';
import { SharedScaffoldWidget } from './shared_scaffold_widget';

/** How long after the home page first shows before notification taps are routed. */
export const APP_READY_DELAY_MS = 1000;

export function MainPageView() {
  useEffect(() => {
    const timer = setTimeout(() => NavigatorService.setAppReady(), APP_READY_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return SharedScaffoldWidget.sharedScaffoldWidget(
    <h1 dir="rtl" data-testid="main-page-title" style={{ fontSize: 20, textAlign: 'center', margin: 24 }}>
      الرئيسية
    </h1>,
    { navBarEnum: NavBarEnum.MainPageView },
  );
}

export const page = () => <MainPageView />;
