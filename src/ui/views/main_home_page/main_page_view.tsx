// The home page (its tabs, app bar and drawer come with the home page's own work).
import { NavBarEnum } from '../../../core/enums/nav_bar_enum';
import { SharedScaffoldWidget } from './shared_scaffold_widget';

export function MainPageView() {
  return SharedScaffoldWidget.sharedScaffoldWidget(
    <h1 dir="rtl" data-testid="main-page-title" style={{ fontSize: 20, textAlign: 'center', margin: 24 }}>
      الرئيسية
    </h1>,
    { navBarEnum: NavBarEnum.MainPageView },
  );
}

export const page = () => <MainPageView />;
