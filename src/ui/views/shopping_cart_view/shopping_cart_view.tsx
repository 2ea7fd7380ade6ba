// The cart page (its content comes with the page's own work). The address step of the
// checkout is reached through "التالي"; the single-page styles open the send-order dialog
// with `MyAddressController.showSendOrderDialog(index)`.
import Button from '@mui/material/Button';
import { NavBarEnum } from '../../../core/enums/nav_bar_enum';
import { findOrRegister } from '../../../kit/registry';
import { useScreenSize } from '../../shared_widgets/use_screen_size';
import { toPage } from '../../route_table';
import { MyAddressController } from '../address_view/my_address_controller';
import { SharedScaffoldWidget } from '../main_home_page/shared_scaffold_widget';
import { StoreAppBars } from '../store_views/store_widgets/app_bars/store_app_bars';

/** Step 2 of the checkout: the address list in checkout mode. */
export function openAddressStep(): void {
  const addresses = findOrRegister(MyAddressController, () => new MyAddressController());
  void toPage('MyAddressView', { isCheckout: true, showStepHeader: true });
  void addresses.getAllAddress();
}

export function ShoppingCartView() {
  const size = useScreenSize();
  return SharedScaffoldWidget.sharedScaffoldWidget(
    <div dir="rtl" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16, margin: 24 }}>
      <h1 data-testid="page-title" style={{ fontSize: 20, textAlign: 'center', margin: 0 }}>
        السلة
      </h1>
      <Button variant="contained" onClick={openAddressStep}>
        التالي
      </Button>
    </div>,
    { navBarEnum: NavBarEnum.ShoppingCartView, appBar: StoreAppBars.shoppingCartAppBar(size) },
  );
}
export const page = () => <ShoppingCartView />;
