// The provider choice "حسابات التسديد": a tap opens the provider's payment page for the
// given orders, or the wallet-number dialog of the wallet provider.
import { observer } from 'mobx-react-lite';
import type { AvailableEPaymentProviders } from '../../../core/models/available_e_payment_providers_model';
import { navigator } from '../../../kit/navigator';
import { register } from '../../../kit/registry';
import { toPage } from '../../route_table';
import { useScreenSize } from '../../shared_widgets/use_screen_size';
import { StoreAppBars } from '../store_views/store_widgets/app_bars/store_app_bars';
import { LoaderWidget } from '../store_views/store_widgets/place_holders/loader_widget';
import { NoDataWidget } from '../store_views/store_widgets/place_holders/no_data_widget';
import { PaymentCard } from './payment_card';
import { PaymentViewController, providerAction } from './payment_view_controller';
import { WalletNumberDialog } from './wallet_number_dialog';
import { palette } from '../../shared_files/theme';

export const NO_PROVIDERS_TEXT = 'No orders has been made yet, please make an order to see it in orders history';

/** What a tap on a provider does; a provider without a name opens nothing. */
export function chooseProvider(controller: PaymentViewController, provider: AvailableEPaymentProviders, ordersIds: readonly number[]): Promise<unknown> {
  const name = provider.name;
  const act = providerAction(name);
  if (act === 'wallet') return navigator.dialog(() => <WalletNumberDialog field={controller.phoneNumberController} />, { name: 'WalletNumberDialog' });
  if (act === 'web' && name !== null) return toPage('PaymentWebView', { providerName: name, ordersIds });
  return Promise.resolve();
}

const PaymentBody = observer(function PaymentBody({ controller, ordersIds }: { controller: PaymentViewController; ordersIds: readonly number[] }) {
  if (controller.isLoading)
    return (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <LoaderWidget />
      </div>
    );
  if (controller.providers.length === 0)
    return (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <NoDataWidget message={NO_PROVIDERS_TEXT} />
      </div>
    );
  return (
    <div data-testid="providers" style={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', paddingBottom: 24 }}>
      {controller.providers.map((p, i) => (
        <PaymentCard key={p.id ?? `n${i}`} provider={p} onTap={() => void chooseProvider(controller, p, ordersIds)} />
      ))}
    </div>
  );
});

export function PaymentView({ controller, ordersIds }: { controller: PaymentViewController; ordersIds: readonly number[] }) {
  const size = useScreenSize();
  return (
    // The app bar keeps the inner pages' layout (back arrow at the left); the list reads right to left.
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: palette.app.surface }}>
      {StoreAppBars.paymentAccountInfo(size)}
      <div dir="rtl" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <PaymentBody controller={controller} ordersIds={ordersIds} />
      </div>
    </div>
  );
}

/** The ids of the orders to pay. */
export type PaymentViewArgs = readonly number[];

export const page = (ids: PaymentViewArgs) => {
  const controller = register(new PaymentViewController());
  return <PaymentView controller={controller} ordersIds={ids} />;
};
