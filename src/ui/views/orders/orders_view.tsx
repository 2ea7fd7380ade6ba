// The orders page "قائمة طلباتي": incomplete and completed orders, by checkout.
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { observer } from 'mobx-react-lite';
import { NavBarEnum } from '../../../core/enums/nav_bar_enum';
import type { OrdersDto } from '../../../core/models/orders_model';
import { navigator } from '../../../kit/navigator';
import { tryFind } from '../../../kit/registry';
import { toPage } from '../../route_table';
import { useScreenSize } from '../../shared_widgets/use_screen_size';
import { SharedScaffoldWidget } from '../main_home_page/shared_scaffold_widget';
import { MainStoreController } from '../store_views/main_store_view/main_store_controller';
import { StoreAppBars } from '../store_views/store_widgets/app_bars/store_app_bars';
import { LoaderWidget } from '../store_views/store_widgets/place_holders/loader_widget';
import { NoConnectionWidget, RETRY_BUTTON } from '../store_views/store_widgets/place_holders/no_connection_widget';
import { NoDataWidget } from '../store_views/store_widgets/place_holders/no_data_widget';
import { OrderCard, exactProperty } from './order_card';
import { OrderGroupBox } from './order_group_box';
import { ordersViewController, type OrdersViewController } from './orders_view_controller';
import { openPaySheet } from './pay_sheet';
import { palette } from '../../shared_files/theme';

export const NO_ORDERS_TEXT = 'لا توجد طلبيات منفذة من قبلكم حتى الآن';
/**
 * A label's place is the selectedTab value it sets: 0 for incomplete orders, 1 for completed ones.
 */
export const TABS = ['طلبات غير مكتملة', 'طلبات مكتملة'] as const;

/** The pay sheet of one order; `showCard` follows the switch that applies where the card stands. */
export function payOneOrder(controller: OrdersViewController, order: OrdersDto, showCard: boolean): void {
  // An order without an id cannot be named to either way of paying, so the tap does nothing.
  if (order.id === null) return;
  const id = order.id;
  void openPaySheet({
    showCard,
    // Cash is handed to the controller with the id; unlike the card path, nothing is closed here.
    onCash: () => void controller.cashPayment(id),
    onCard: () => {
      // The sheet must go first. Were the payment page opened before this, going back would take
      // that page away and leave the sheet.
      navigator.back();
      void toPage('PaymentView', [id]);
    },
  });
}

/**
 * Looked up at each use, since the controller may not be registered. The flags read through it are
 * then undefined, which is not 'true', so the card choice stays hidden.
 */
const store = () => tryFind(MainStoreController);

/** The two-segment switch; its thumb slides over 300 ms. */
export const OrdersTabSwitch = observer(function OrdersTabSwitch({ controller }: { controller: OrdersViewController }) {
  // Anything other than 1 puts the thumb on the first segment.
  const tab = controller.selectedTab === 1 ? 1 : 0;
  // The thumb rests at the right, where the first label stands in a right-to-left page, and moves
  // left by its own width. In a switch 306 wide, the padding leaves 300 and the thumb is 150, so a
  // shift of 100 percent lands exactly on the second segment. A change of padding must be carried
  // into the width and the offsets.
  return (
    <div style={{ position: 'relative', margin: '12px 16px', background: '#EFEFF0', borderRadius: 12, padding: 3 }}>
      <span
        aria-hidden="true"
        data-testid="tab-thumb"
        style={{
          position: 'absolute',
          top: 3,
          bottom: 3,
          width: 'calc(50% - 3px)',
          right: 3,
          borderRadius: 10,
          background: palette.common.white,
          boxShadow: '0 1px 4px rgba(0,0,0,0.12)',
          transform: tab === 1 ? 'translateX(-100%)' : 'none',
          transition: 'transform 300ms ease',
        }}
      />
      <ToggleButtonGroup
        exclusive
        fullWidth
        value={tab}
        aria-label="نوع الطلبات"
        onChange={(_e, v: number | null) => {
          // An exclusive group reports null when the selected segment is tapped again; skipping it
          // keeps one tab selected.
          if (v !== null) controller.setSelectedTab(v);
        }}
        sx={{ position: 'relative', '& .MuiToggleButton-root': { border: 0, borderRadius: '10px !important', fontFamily: 'inherit', fontSize: 14, color: 'app.muted', background: 'transparent !important' }, '& .Mui-selected': { color: `${palette.primary.main} !important`, fontWeight: 700 } }}
      >
        {TABS.map((label, i) => (
          <ToggleButton key={label} value={i}>
            {label}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
    </div>
  );
});

/**
 * The index must be the group's place in the pending list, because the controller works out
 * status, total and delivery fees from it, not from the group passed beside it.
 */
function PendingItem({ controller, group, index }: { controller: OrdersViewController; group: OrdersDto[]; index: number }) {
  // Only the exact text 'true' turns the boxes on; a missing property gives separate cards.
  if (exactProperty('UseSplitOrderByCompanies') !== 'true') {
    // Every order gets its own card: orders sharing a checkout must each be seen and paid.
    const bank = store()?.paymentViaBank === 'true';
    // Keys come from the order id; an order without one uses its place, such as n0, so that
    // several of them in a group do not share a key.
    return (
      <>
        {group.map((o, i) => (
          <OrderCard key={o.id ?? `n${i}`} order={o} onPay={() => payOneOrder(controller, o, bank)} />
        ))}
      </>
    );
  }
  // Boxed cards follow fatoraPayment, while the separate cards above follow paymentViaBank. A
  // change to one switch therefore does not reach the other layout.
  const fatora = store()?.fatoraPayment === 'true';
  return (
    <OrderGroupBox group={group} header={{ status: controller.getOrderStatus(index), total: controller.getTotalPrice(index), delivery: controller.getTotalDeliveryFees(index) }}>
      {group.map((o, i) => (
        <OrderCard key={o.id ?? `n${i}`} order={o} onPay={() => payOneOrder(controller, o, fatora)} />
      ))}
    </OrderGroupBox>
  );
}

/**
 * Does not look at UseSplitOrderByCompanies: completed orders are boxed by the size of their group
 * alone.
 */
function DoneItem({ controller, group, index }: { controller: OrdersViewController; group: OrdersDto[]; index: number }) {
  const fatora = store()?.fatoraPayment === 'true';
  // Serves both the lone card and the map below, so the two cannot drift apart.
  const card = (o: OrdersDto, i: number) => <OrderCard key={o.id ?? `n${i}`} order={o} onPay={() => payOneOrder(controller, o, fatora)} />;
  // A single order needs no box; two or more are boxed, with no status in the header and so no
  // status row.
  if (group.length === 1) return card(group[0], 0);
  return (
    <OrderGroupBox group={group} header={{ total: controller.getTotalPrice(index), delivery: controller.getTotalDeliveryFees(index) }}>
      {group.map(card)}
    </OrderGroupBox>
  );
}

/**
 * The order of the checks matters. A lost connection, a running load and a failed load are told
 * first, since the list may be empty in each of them and would otherwise read as "no orders". As
 * an observer, the body redraws when a controller field it has read changes.
 */
export const OrdersBody = observer(function OrdersBody({ controller }: { controller: OrdersViewController }) {
  // Retrying after a lost connection repeats the controller's onInit and loads the orders only
  // once that has finished. The retry of a failed load, further down, repeats the load alone.
  if (controller.connectionError) return <NoConnectionWidget onRetry={() => void controller.onInit().then(() => controller.getAllOrders())} />;
  if (controller.isLoading)
    return (
      <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <LoaderWidget />
      </div>
    );
  if (controller.loadFailed)
    return (
      <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <NoDataWidget buttonText={RETRY_BUTTON} onTap={() => void controller.getAllOrders()} />
      </div>
    );
  // Looks at the orders of both tabs together. If only the chosen tab has none, the switch stays
  // on screen above an empty list, so the other tab can still be reached.
  if (controller.orders.length === 0)
    return (
      <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <NoDataWidget message={NO_ORDERS_TEXT} />
      </div>
    );
  const pending = controller.selectedTab === 0;
  // Each group's place in this list is passed on as its index, so the list must not be filtered or
  // sorted here without the controller's totals following. A tab value other than 0 or 1 draws no
  // groups.
  const groups = pending ? controller.pendingOrderGroups : controller.selectedTab === 1 ? controller.doneOrderGroups : [];
  return (
    <div dir="rtl" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <OrdersTabSwitch controller={controller} />
      <div data-testid="orders-list" style={{ flex: 1, overflowY: 'auto', paddingBottom: 30 }}>
        {groups.map((g, i) =>
          pending ? <PendingItem key={i} controller={controller} group={g} index={i} /> : <DoneItem key={i} controller={controller} group={g} index={i} />,
        )}
      </div>
    </div>
  );
});

/**
 * Reads no observable field itself; it hands the controller to OrdersBody, which does the
 * watching, so a change in the orders redraws the body and not the scaffold.
 */
export function OrdersView() {
  const size = useScreenSize();
  const controller = ordersViewController();
  return SharedScaffoldWidget.sharedScaffoldWidget(<OrdersBody controller={controller} />, {
    navBarEnum: NavBarEnum.OrdersView,
    appBar: StoreAppBars.myOrdersViewAppBar(size),
  });
}

/** Two flags that every caller passes as false. */
export type OrdersViewArgs = readonly [boolean, boolean];

/**
 * The arguments are accepted but not used, so the page is the same whatever flags are passed.
 */
export const page = (_args: OrdersViewArgs) => <OrdersView />;
