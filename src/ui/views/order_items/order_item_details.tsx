// One order as an invoice: its progress, summary and lines, kept fresh while the page is open.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import EditIcon from '@mui/icons-material/Edit';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import { observer } from 'mobx-react-lite';
import { useEffect, useId, useState } from 'react';
import type { OrderItemDetailsModel } from '../../../core/models/order_items_details_model';
import { navigator } from '../../../kit/navigator';
import { tryFind } from '../../../kit/registry';
import { FONT_FAMILY, palette } from '../../shared_files/theme';
import { ordersViewController } from '../orders/orders_view_controller';
import { MainStoreController } from '../store_views/main_store_view/main_store_controller';
import { defaultDeps, OrderItemDetailsState, type DetailsDeps } from './order_item_details_state';
import { detailsTitle, exactProperty, showsEditButton, showsTimeline, timelineDirection } from './order_details_rules';
import { OrderItemsList, OrderItemsWidget } from './order_items_widget';
import { ProcessTimelinePage } from './process_timeline_page';
import { teal, yellow } from '@mui/material/colors';

/** The app's language, else the device's. */
function appLocale(): string {
  // The lang attribute wins when set; an empty one falls through to the browser's language, then
  // to ''. The typeof checks allow a run without a DOM. window.navigator is spelled out because
  // the imported navigator is the app's own.
  const doc = typeof document !== 'undefined' ? document.documentElement.lang : '';
  return doc || (typeof window !== 'undefined' ? window.navigator.language : '') || '';
}

/**
 * The order prop is used once, to create the state object; a later prop with another order changes
 * nothing. What is drawn comes from the shared controller, so a reload shows up by replacing the
 * order there.
 */
export const OrderItemDetails = observer(function OrderItemDetails({ order, deps = defaultDeps }: { order: OrderItemDetailsModel; deps?: DetailsDeps }) {
  // Each opening has its own state (the page may be open twice), kept across rebuilds.
  const [state] = useState(() => new OrderItemDetailsState(order, deps));
  const controller = ordersViewController();
  // Read during render inside observer, which is what subscribes the page to changes. It is used
  // without a null check, so the controller must hold an order before this page opens.
  const shown = controller.orderDetails;
  useEffect(() => {
    // After the first frame, as long as the page is open.
    state.start();
    // Pairs with start, so leaving the page ends what its state began. The state object keeps its
    // identity across renders, and the effect does not restart when the order is reloaded.
    return () => state.dispose();
  }, [state]);
  const titleId = useId();
  // The store controller may not be registered. The lookup then yields undefined, exactProperty
  // turns that into '', and the edit button stays hidden.
  const canEdit = exactProperty(tryFind(MainStoreController)?.appProperties, 'CanEditOrder');
  // The header keeps its height and main takes the rest; minHeight 0 lets main shrink and scroll
  // instead of stretching the page. The edit button is placed against this outer box, so it stays
  // put while scrolling. It reaches 16 + 43 = 59 pixels up, and main's bottom padding of 72 keeps
  // the last line clear of it.
  return (
    <div dir="rtl" style={{ background: palette.app.page, minHeight: '100%', height: '100%', display: 'flex', flexDirection: 'column', fontFamily: FONT_FAMILY, position: 'relative' }}>
      <header style={{ background: palette.common.white, flex: 'none', position: 'relative', height: 56, display: 'flex', alignItems: 'center' }}>
        <IconButton aria-label="رجوع" onClick={() => navigator.back()} sx={{ position: 'absolute', left: 4, color: 'common.black' }}>
          <ArrowBackIcon />
        </IconButton>
        <h1 id={titleId} data-testid="page-title" style={{ margin: '0 auto', fontSize: 22, color: palette.primary.main, fontWeight: 700 }}>
          {detailsTitle(shown.status)}
        </h1>
      </header>
      {/* Focusable, so the details scroll from a keyboard too: nothing inside them takes focus. */}
      <main tabIndex={0} aria-labelledby={titleId} data-testid="order-details-scroll" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', overflow: 'auto', paddingBottom: 72 }}>
        {showsTimeline(shown.status) && (
          <div style={{ marginTop: 12 }}>
            <ProcessTimelinePage order={shown} dir={timelineDirection(appLocale())} />
          </div>
        )}
        <div style={{ marginTop: 4 }}>
          <OrderItemsWidget controller={controller} />
        </div>
        <div style={{ marginTop: 12, flex: 1, display: 'flex', flexDirection: 'column' }}>
          <OrderItemsList controller={controller} />
        </div>
      </main>
      {showsEditButton(shown.status, canEdit) && (
        <Fab
          variant="extended"
          onClick={() => void state._showMoveToCartDialog()}
          sx={{ position: 'absolute', left: 34, bottom: 16, height: 43, background: teal[400], color: yellow[700], '&:hover': { background: '#1E8C82' } }}
        >
          <EditIcon sx={{ ml: 1, color: yellow[700] }} />
          تعديل الطلب
        </Fab>
      )}
    </div>
  );
});

/**
 * Leaves deps out, so a page opened this way runs on defaultDeps; tests or other callers can
 * render the component directly with their own.
 */
export const page = (order: OrderItemDetailsModel) => <OrderItemDetails order={order} />;
