// The offers page (its content comes with the page's own work).
import { NavBarEnum } from '../../../../core/enums/nav_bar_enum';
import { SharedScaffoldWidget } from '../../main_home_page/shared_scaffold_widget';
import { StoreAppBars } from '../store_widgets/app_bars/store_app_bars';

export function OffersView() {
  return SharedScaffoldWidget.sharedScaffoldWidget(
    <h1 dir="rtl" data-testid="page-title" style={{ fontSize: 20, textAlign: 'center', margin: 24 }}>
      العروض
    </h1>,
    { navBarEnum: NavBarEnum.Offers, appBar: StoreAppBars.subCategoriesAndProductsAppBar('العروض') },
  );
}
export const page = () => <OffersView />;
