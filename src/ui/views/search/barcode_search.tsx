// The barcode search page (its scanner comes with the page's own work).
import { useScreenSize } from '../../shared_widgets/use_screen_size';
import { StoreAppBars } from '../store_views/store_widgets/app_bars/store_app_bars';

export function BarcodeSearch() {
  const size = useScreenSize();
  return (
    <div style={{ height: '100%', background: '#F6F6F6' }}>
      {StoreAppBars.barcodeSearchViewAppBar(size)}
      <h1 dir="rtl" data-testid="page-title" style={{ fontSize: 20, textAlign: 'center', margin: 24 }}>
        البحث بالباركود
      </h1>
    </div>
  );
}

export const page = () => <BarcodeSearch />;
