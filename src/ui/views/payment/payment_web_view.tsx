// The provider's payment page inside the app; no app bar, the system back returns to the
// provider choice.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { GENERAL_ERROR_TEXT } from '../../../core/utils/general_utils';
import { currentBuildingRoute, register } from '../../../kit/registry';
import { webViewPort } from '../../../platform/web_view';
import { LoaderWidget } from '../store_views/store_widgets/place_holders/loader_widget';
import { NoConnectionWidget } from '../store_views/store_widgets/place_holders/no_connection_widget';
import { NoDataWidget } from '../store_views/store_widgets/place_holders/no_data_widget';
import { PaymentWebViewController } from './payment_web_view_controller';
import { palette } from '../../shared_files/theme';

/**
 * Picks one body from the controller's observable state: the offline card, the loader, a general
 * error message or the provider's page. `page` creates and registers the controller, the observing
 * view re-renders as its state changes, and once there is a url `ProviderPage` opens a web view
 * session whose navigation and close events go back to the controller.
 */
const centred = { height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;

function ProviderPage({ controller, url }: { controller: PaymentWebViewController; url: string }) {
  const host = useRef<HTMLDivElement>(null);
  // The cleanup closes the session on unmount and before a changed url or controller opens
  // another, so two sessions never share the host div.
  useEffect(() => {
    if (!host.current) return;
    const session = webViewPort.get().open(host.current, { url, title: 'صفحة الدفع', onNavigation: controller.onNavigation, onClosed: controller.onPageClosed });
    return () => session.close();
  }, [controller, url]);
  return <div ref={host} data-testid="payment-web-page" style={{ position: 'absolute', inset: 0 }} />;
}

export const PaymentWebView = observer(function PaymentWebView({ controller }: { controller: PaymentWebViewController }) {
  let body;
  // The order matters: an offline start ends with `started` true and `url` null, so testing the
  // url first would show the general error without a retry. `!started` covers renders before the
  // first load has set `isLoading`.
  if (controller.connectionError) body = <NoConnectionWidget onRetry={() => void controller.onInit()} />;
  else if (controller.isLoading || !controller.started)
    body = (
      <div style={centred}>
        <LoaderWidget />
      </div>
    );
  else if (controller.url === null)
    body = (
      <div style={centred}>
        <NoDataWidget message={GENERAL_ERROR_TEXT} />
      </div>
    );
  else body = <ProviderPage controller={controller} url={controller.url} />;
  return (
    <div
      dir="rtl"
      style={{
        position: 'relative',
        height: '100%',
        boxSizing: 'border-box',
        paddingTop: 'env(safe-area-inset-top)',
        paddingBottom: 'env(safe-area-inset-bottom)',
        background: palette.common.white,
      }}
    >
      {body}
    </div>
  );
});

/** The provider's name and the ids of the orders to pay. */
export interface PaymentWebViewArgs {
  providerName: string;
  ordersIds: readonly number[];
}

export const page = ({ providerName, ordersIds }: PaymentWebViewArgs) => {
  // The route id lets the controller close this page itself; with null it falls back to whichever
  // route is current.
  const controller = register(new PaymentWebViewController(providerName, ordersIds, currentBuildingRoute()));
  return <PaymentWebView controller={controller} />;
};
