// The orders page (its content comes with the page's own work).
import { NavBarEnum } from '../../../core/enums/nav_bar_enum';
import { useScreenSize } from '../../shared_widgets/use_screen_size';
import { SharedScaffoldWidget } from '../main_home_page/shared_scaffold_widget';
import { StoreAppBars } from '../store_views/store_widgets/app_bars/store_app_bars';

export function OrdersView() {
  const size = useScreenSize();
  return SharedScaffoldWidget.sharedScaffoldWidget(
    <h1 dir="rtl" data-testid="page-title" style={{ fontSize: 20, textAlign: 'center', margin: 24 }}>
      الطلبات
    </h1>,
    { navBarEnum: NavBarEnum.OrdersView, appBar: StoreAppBars.myOrdersViewAppBar(size) },
  );
}

/** Two flags that every caller passes as false. */
export type OrdersViewArgs = readonly [boolean, boolean];

export const page = (_args: OrdersViewArgs) => <OrdersView />;
