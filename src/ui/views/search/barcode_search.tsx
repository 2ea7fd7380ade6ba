// The barcode search: the camera scanner opens with the page, and the code is looked up in
// the mode the store's settings choose (several matches, or one product).
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { showToast } from '../../../kit/overlays';
import { findOrRegister, register, tryFind } from '../../../kit/registry';
import { BarcodeScanError, barcodeScannerPort } from '../../../platform/barcode_scanner';
import { useScreenSize } from '../../shared_widgets/use_screen_size';
import { MainStoreController } from '../store_views/main_store_view/main_store_controller';
import { StoreAppBars } from '../store_views/store_widgets/app_bars/store_app_bars';
import { LoaderWidget } from '../store_views/store_widgets/place_holders/loader_widget';
import { NoConnectionWidget, RETRY_BUTTON } from '../store_views/store_widgets/place_holders/no_connection_widget';
import { NoDataWidget } from '../store_views/store_widgets/place_holders/no_data_widget';
import { StartSearchBarcodeWidget } from '../store_views/store_widgets/place_holders/start_search_widget';
import { ResultGrid } from './search_results';
import { SearchViewController, type BarcodeMode } from './search_view_controller';
import { palette } from '../../shared_files/theme';
import { errorText } from '../../../platform/error_text';

/**
 * Scans a barcode and shows what the lookup finds. BarcodeSearch starts scane once after mounting
 * and the scan button starts it again; scane stores the code on the registered
 * SearchViewController and starts the lookup. BarcodeBody observes the controller and draws the
 * hint, loader, results or failure from its flags. The page function has to register its
 * controller before rendering, because scane finds it through the registry and not through a prop.
 */
export const PERMISSION_TOAST = 'camera permission not granted';
export const UNKNOWN_ERROR_TOAST = 'unknown error : ';
export const SCAN_BUTTON_LABEL = 'مسح الباركود';
/**
 * The const assertion keeps the position a literal type; a plain object would widen it to string.
 */
const TOAST = { duration: 4000, position: 'center' as const };

function mode(): BarcodeMode {
  // The comparison with true also covers a store controller that isn't registered: undefined gives
  // 'single'. The mode is worked out at each use, so a changed setting applies to the next scan or
  // retry.
  return tryFind(MainStoreController)?.useCompanies === true ? 'list' : 'single';
}

/** Scans a code and looks it up; scanner failures become toasts. */
export async function scane(): Promise<void> {
  try {
    const code = await barcodeScannerPort.get().scan();
    // The controller is looked up after the scan has finished, so the code goes to the one
    // registered at that moment.
    const controller = findOrRegister(SearchViewController, () => new SearchViewController());
    // searchByBarcode receives only the mode, so the code has to be on the controller before the
    // call.
    controller.barcodeText = code;
    // The lookup isn't awaited: scane resolves once it has started, and the catch below handles
    // scanner failures, not the lookup's later outcome.
    void controller.searchByBarcode(mode());
  } catch (e) {
    // A BarcodeScanError with another code falls to the general toast along with every other
    // error.
    if (e instanceof BarcodeScanError && e.code === 'PERMISSION_NOT_GRANTED') showToast(PERMISSION_TOAST, TOAST);
    else showToast(UNKNOWN_ERROR_TOAST + errorText(e), TOAST);
  }
}

export const BarcodeBody = observer(function BarcodeBody({ controller }: { controller: SearchViewController }) {
  const { width } = useScreenSize();
  // A connection error replaces the whole body, scan button included, so the retry is the way on
  // from here. It repeats the lookup with the code already stored and doesn't open the scanner.
  if (controller.connectionError) {
    return (
      <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <NoConnectionWidget onRetry={() => void controller.retry(() => controller.searchByBarcode(mode()))} />
      </div>
    );
  }
  const list = mode() === 'list';
  const retry = () => void controller.retry(() => controller.searchByBarcode(mode()));
  // A lookup that failed is offered again, never shown as a code that found nothing.
  const empty = controller.firstTime ? (
    <StartSearchBarcodeWidget />
  ) : controller.searchFailed ? (
    <NoDataWidget buttonText={RETRY_BUTTON} onTap={retry} />
  ) : (
    <NoDataWidget hideButton />
  );
  let content;
  // Failure is tested before the results, so items still held from an earlier lookup can't pass
  // for the outcome of the failed one.
  if (controller.searchFailed) {
    content = controller.isLoading ? null : empty;
  } else if (list) {
    // While loading, the content is null and the loader gets the full remaining height through
    // flex 1.
    content = controller.isLoading ? null : controller.barcodeResults.length > 0 ? <ResultGrid items={controller.barcodeResults} testId="barcode-grid" /> : empty;
  } else {
    // Single mode doesn't look at isLoading here, so the content stays visible during a lookup.
    // The loader then stands above it with a padding of 16 instead of filling the space.
    const product = controller.productsListByBarcode;
    content = product === null ? empty : <ResultGrid items={[product]} testId="barcode-grid" padding="10px 12px" />;
  }
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: 24 }}>
        <button
          type="button"
          aria-label={SCAN_BUTTON_LABEL}
          data-testid="scan-button"
          onClick={() => void scane()}
          style={{ border: 'none', background: 'transparent', padding: 0, cursor: 'pointer' }}
        >
          <span
            aria-hidden
            style={{
              display: 'block',
              width: width / 6,
              height: width / 6,
              background: palette.primary.main,
              mask: 'url(assets/svgs/barcodsearch.svg) center / contain no-repeat',
              WebkitMask: 'url(assets/svgs/barcodsearch.svg) center / contain no-repeat',
            }}
          />
        </button>
      </div>
      {controller.isLoading ? (
        <div style={{ flex: list ? 1 : undefined, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: list ? 0 : 16 }}>
          <LoaderWidget />
        </div>
      ) : null}
      {content !== null ? <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '10px 4px' }}>{content}</div> : null}
    </div>
  );
});

export function BarcodeSearch({ controller }: { controller: SearchViewController }) {
  const size = useScreenSize();
  // The scanner opens once per page, also where effects run twice.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void scane();
  }, []);
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: palette.app.surface }}>
      {StoreAppBars.barcodeSearchViewAppBar(size)}
      <div style={{ flex: 1, minHeight: 0 }}>
        <BarcodeBody controller={controller} />
      </div>
    </div>
  );
}

export const page = () => {
  const controller = register(new SearchViewController());
  return <BarcodeSearch controller={controller} />;
};
