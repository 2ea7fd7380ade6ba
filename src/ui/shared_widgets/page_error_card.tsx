// What a page shows when it failed to render: its back arrow and the no-data card, whose
// button builds the page again.
import { NoDataWidget } from '../views/store_views/store_widgets/place_holders/no_data_widget';
import { RETRY_BUTTON } from '../views/store_views/store_widgets/place_holders/no_connection_widget';
import { BackTitleAppBar } from './back_title_app_bar';

export function PageErrorCard({ retry }: { retry: () => void }) {
  return (
    <div role="alert" data-testid="page-error" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <BackTitleAppBar title="" />
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 0 }}>
        <NoDataWidget onTap={retry} buttonText={RETRY_BUTTON} />
      </div>
    </div>
  );
}
