// The shipping-address list: the shopper's own addresses (a tap offers deletion) or the
// address step of the checkout (a tap opens the send-order dialog).
import CircularProgress from '@mui/material/CircularProgress';
import { observer } from 'mobx-react-lite';
import { findOrRegister } from '../../../kit/registry';
import { AddressCartWidget } from '../../shared_widgets/address_cart_widget';
import { useScreenSize } from '../../shared_widgets/use_screen_size';
import { SharedScaffoldWidget } from '../main_home_page/shared_scaffold_widget';
import { AddNewAddressWidget } from '../profile_view/widgets/profile_widgets';
import { StoreAppBars } from '../store_views/store_widgets/app_bars/store_app_bars';
import { LoaderWidget } from '../store_views/store_widgets/place_holders/loader_widget';
import { NoConnectionWidget, RETRY_BUTTON } from '../store_views/store_widgets/place_holders/no_connection_widget';
import { NoDataWidget } from '../store_views/store_widgets/place_holders/no_data_widget';
import { MyAddressController, type AddressPageMode } from './my_address_controller';
import { palette } from '../../shared_files/theme';

/**
 * Shown when the list is empty and neither connectionError nor loadFailed is set, so a failed load
 * is not reported as having no addresses.
 */
export const NO_ADDRESSES_TEXT = 'لا توجد عناوين استلام بعد، يرجى إضافة عنوان';

/**
 * The progress ring is two circles laid over each other: a full grey one as the track and a
 * coloured one at 50 on top, which is 2 of 4 steps. All three figures are fixed, so a change of
 * step count has to touch the text and the value together. The count is set left to right because
 * the surrounding right-to-left text would otherwise show it as "4 / 2".
 */
function StepHeader() {
  return (
    <div dir="rtl" data-testid="step-header" style={{ display: 'flex', alignItems: 'center', gap: 16, padding: '16px 20px' }}>
      <div style={{ position: 'relative', width: 80, height: 80, flex: 'none' }}>
        <CircularProgress variant="determinate" value={100} size={80} thickness={4} sx={{ color: 'grey.300', position: 'absolute' }} aria-hidden />
        <CircularProgress variant="determinate" value={50} size={80} thickness={4} sx={{ color: 'primary.main', position: 'absolute' }} aria-hidden />
        <span style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', fontWeight: 700, fontSize: 18 }} dir="ltr">
          2 / 4
        </span>
      </div>
      <div>
        <div style={{ fontSize: 20, fontWeight: 700 }}>يرجى اختيار العنوان</div>
        <div style={{ fontSize: 14, color: palette.app.muted, marginTop: 4 }}>الخطوة التالية: تأكيد الطلب</div>
      </div>
    </div>
  );
}

/**
 * Picks one of four states, and the order of the checks matters: connection error, loading, failed
 * load with nothing to show, then the list or its empty message. As an observer it renders again
 * when the controller fields it read change, so the controller's methods need no callback into the
 * page.
 */
const Body = observer(function Body({ controller, mode }: { controller: MyAddressController; mode: AddressPageMode }) {
  // With returnToCart false, a finished add on the map opens this page again instead of the cart.
  // Passing the mode keeps a checkout in checkout after that replacement.
  const add = () => void controller.addNewAddress({ returnToCart: false, from: mode });
  // Retry goes through onInit because getAllAddress can set connectionError but does not clear it;
  // onInit sets it afresh from the connectivity check and loads only when online.
  if (controller.connectionError) return <NoConnectionWidget onRetry={() => void controller.onInit()} />;
  // A reload also shows the loader in place of the rows, although the controller still holds the
  // previous addresses.
  if (controller.isLoading) {
    return (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 200 }}>
        <LoaderWidget />
      </div>
    );
  }
  const list = controller.addressList;
  // A failed load keeps the old list, so three addresses loaded earlier still show after a refused
  // reload. The retry panel is for a failure that leaves nothing to display.
  if (controller.loadFailed && list.length === 0) {
    return (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 200 }}>
        <NoDataWidget buttonText={RETRY_BUTTON} onTap={() => void controller.onInit()} />
      </div>
    );
  }
  // The row position is what showAddressAction receives and looks up in addressList, so rows must
  // be drawn in the controller's order, without sorting or filtering here. A selectedAddressIndex
  // of -1 matches no row.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      {mode.showStepHeader && <StepHeader />}
      {list.length > 0 ? (
        <div data-testid="address-list" style={{ display: 'flex', flexDirection: 'column', paddingBottom: 30 }}>
          {list.map((a, i) => (
            <AddressCartWidget
              key={a.id ?? `i${i}`}
              address={a}
              selected={i === controller.selectedAddressIndex}
              onTap={() => void controller.showAddressAction(i, mode.isCheckout)}
            />
          ))}
          <AddNewAddressWidget onTap={add} />
        </div>
      ) : (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <NoDataWidget message={NO_ADDRESSES_TEXT} buttonText="إضافة عنوان" onTap={add} />
        </div>
      )}
    </div>
  );
});

export function MyAddressView({ controller, isCheckout, showStepHeader }: { controller: MyAddressController } & AddressPageMode) {
  const size = useScreenSize();
  return SharedScaffoldWidget.sharedScaffoldWidget(<Body controller={controller} mode={{ isCheckout, showStepHeader }} />, {
    appBar: StoreAppBars.myAddressViewAppBar(size),
    backgroundColor: palette.app.page,
    showBottomNav: false,
    shoFab: false,
  });
}

/** Registers a controller only when none is; the one it registered goes with the page. */
export const page = (args: AddressPageMode) => {
  const controller = findOrRegister(MyAddressController, () => new MyAddressController());
  // Opened without arguments, the page falls back to plain mode: no step header, and a tap leads
  // to deletion, not to an order.
  return <MyAddressView controller={controller} isCheckout={args?.isCheckout ?? false} showStepHeader={args?.showStepHeader ?? false} />;
};
