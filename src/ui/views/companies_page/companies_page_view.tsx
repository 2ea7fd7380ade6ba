// The companies page (its content comes with the page's own work).
import { NavBarEnum } from '../../../core/enums/nav_bar_enum';
import { useScreenSize } from '../../shared_widgets/use_screen_size';
import { SharedScaffoldWidget } from '../main_home_page/shared_scaffold_widget';
import { StoreAppBars } from '../store_views/store_widgets/app_bars/store_app_bars';
import { CustomDrawer } from '../store_views/store_widgets/drawer/custom_drawer';

export function CompaniesPageView() {
  const size = useScreenSize();
  return SharedScaffoldWidget.sharedScaffoldWidget(
    <h1 dir="rtl" data-testid="page-title" style={{ fontSize: 20, textAlign: 'center', margin: 24 }}>
      الشركات
    </h1>,
    { navBarEnum: NavBarEnum.StoreView, appBar: StoreAppBars.mainStoreViewAppBar(size), drawer: <CustomDrawer /> },
  );
}

/** A new key for the page's pull-to-refresh control. */
export interface CompaniesPageArgs {
  refreshKey: number;
}

export const page = (_args: CompaniesPageArgs) => <CompaniesPageView />;
