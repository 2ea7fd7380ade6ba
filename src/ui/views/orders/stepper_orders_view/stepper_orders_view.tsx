// The follow-up page after checkout: accept or decline the checkout's orders, then pay.
import ShoppingCartOutlinedIcon from '@mui/icons-material/ShoppingCartOutlined';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { observer } from 'mobx-react-lite';
import { NavBarEnum } from '../../../../core/enums/nav_bar_enum';
import type { OrdersDto } from '../../../../core/models/orders_model';
import { centredToast } from '../../../shared_widgets/toasts';
import { GENERAL_ERROR_TEXT } from '../../../../core/utils/general_utils';
import { navigator } from '../../../../kit/navigator';
import { register, tryFind } from '../../../../kit/registry';
import { offPage, toPage } from '../../../route_table';
import { useScreenSize } from '../../../shared_widgets/use_screen_size';
import { SharedScaffoldWidget } from '../../main_home_page/shared_scaffold_widget';
import { MainStoreController } from '../../store_views/main_store_view/main_store_controller';
import { StoreAppBars } from '../../store_views/store_widgets/app_bars/store_app_bars';
import { LoaderWidget } from '../../store_views/store_widgets/place_holders/loader_widget';
import { NoConnectionWidget } from '../../store_views/store_widgets/place_holders/no_connection_widget';
import { OrderCard, confirmText, exactProperty } from '../order_card';
import { OrderGroupBox } from '../order_group_box';
import { ordersViewController, type OrdersViewController } from '../orders_view_controller';
import { openPaySheet } from '../pay_sheet';
import { PullToRefresh } from '../../../shared_widgets/pull_to_refresh';
import { StepperOrdersController } from './stepper_orders_controller';
import { palette } from '../../../shared_files/theme';

export const LAST_STEP_TEXT = 'الخطوة الأخيرة\nيرجى اختيار طريقة الدفع';
export const NO_PENDING_TEXT = 'لا توجد طلبات معلقة';

const toOrdersPage = () => void offPage('OrdersView', [false, false]);
const idsOf = (group: readonly OrdersDto[]) => group.flatMap((o) => (o.id === null ? [] : [o.id]));
/** One toast at a time: the first refusal's text tells the shopper why. */
const firstRefusal = (refusals: readonly (string | null)[]): string | null => refusals.find((r) => r !== null) ?? null;
const showCard = () => tryFind(MainStoreController)?.fatoraPayment === 'true';

/** Declines every order of the group at once, reloads, and opens the orders page. */
export function declineAll(orders: OrdersViewController, group: readonly OrdersDto[]): Promise<void> {
  return orders.busyWhile(async () => {
    const refusal = firstRefusal(await Promise.all(idsOf(group).map((id) => orders.cancelAllOrders(id))));
    if (refusal !== null) centredToast(refusal, 4000);
    await orders.getAllOrders();
    toOrdersPage();
  });
}

/** Accepts every order of the group at once; the pay phase follows only when all were accepted. */
export async function acceptAll(orders: OrdersViewController, stepper: StepperOrdersController, group: readonly OrdersDto[]): Promise<void> {
  const refusal = await orders.busyWhile(async () => {
    const ids = idsOf(group);
    const refusal = firstRefusal(await Promise.all(ids.map((id) => orders.acceptAllOrders(id))));
    await orders.getAllOrders();
    return ids.length === 0 ? GENERAL_ERROR_TEXT : refusal;
  });
  if (refusal === null) stepper.setAccepted(true);
  centredToast(refusal ?? LAST_STEP_TEXT, refusal === null ? 6000 : 4000);
}

/** The pay sheet for the whole group. */
export function payAll(orders: OrdersViewController, group: readonly OrdersDto[]): void {
  const ids = idsOf(group);
  void openPaySheet({
    showCard: showCard(),
    onCash: async () => {
      navigator.back();
      await orders.busyWhile(async () => {
        await Promise.all(ids.map((id) => orders.cashPaymentForAllOrders(id)));
        await orders.getAllOrders();
        navigator.back();
        toOrdersPage();
      });
    },
    onCard: () => {
      navigator.back();
      void toPage('PaymentView', ids);
    },
  });
}

/** The pay sheet of one order of the page. */
export function payOne(orders: OrdersViewController, order: OrdersDto): void {
  if (order.id === null) return;
  const id = order.id;
  void openPaySheet({
    showCard: showCard(),
    onCash: async () => {
      await orders.cashPayment(id);
      toOrdersPage();
    },
    onCard: () => {
      navigator.back();
      void toPage('PaymentView', [id]);
    },
  });
}

function PayPhaseHeader() {
  return (
    <div dir="rtl" style={{ display: 'flex', alignItems: 'center', gap: 16, padding: '16px 20px' }}>
      <span style={{ position: 'relative', width: 80, height: 80, display: 'inline-flex' }}>
        <CircularProgress variant="determinate" value={100} size={80} aria-label="الخطوة 4 من 4" />
        <span style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', fontWeight: 700 }}>4 / 4</span>
      </span>
      <h2 style={{ margin: 0, fontSize: 18 }}>تحديد عملية الدفع</h2>
    </div>
  );
}

const phaseButton = (background: string) =>
  ({ flex: 1, height: 42, borderRadius: '10px', background, color: palette.common.white, fontFamily: 'inherit', fontSize: 15, whiteSpace: 'pre' }) as const;

export const StepperBody = observer(function StepperBody({ orders, stepper }: { orders: OrdersViewController; stepper: StepperOrdersController }) {
  if (orders.connectionError) return <NoConnectionWidget onRetry={() => void orders.onInit()} />;
  if (orders.isLoading)
    return (
      <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <LoaderWidget />
      </div>
    );
  const group = orders.pendingOrderGroups[0];
  if (!group || group.length === 0)
    return (
      <div dir="rtl" style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 10, textAlign: 'center' }}>
        <ShoppingCartOutlinedIcon sx={{ fontSize: 72, color: 'grey.500' }} />
        <h2 style={{ margin: 0, fontSize: 18 }}>{NO_PENDING_TEXT}</h2>
        <p style={{ margin: 0, color: palette.app.muted }}>جميع طلباتك مكتملة أو ملغية</p>
        <Button
          variant="contained"
          onClick={async () => {
            if (orders.isLoading) return;
            await orders.getAllOrders();
            toOrdersPage();
          }}
        >
          تحديث
        </Button>
      </div>
    );

  const split = exactProperty('UseSplitOrderByCompanies') === 'true';
  return (
    <PullToRefresh onRefresh={() => orders.refreshOrders()}>
      {stepper.isAccepted && <PayPhaseHeader />}
      {split ? (
        <OrderGroupBox
          group={group}
          header={{ status: orders.getOrderStatus(0), total: orders.getTotalPrice(0) }}
          buttons={
            <div dir="rtl" style={{ display: 'flex', gap: 12, padding: '10px 14px' }}>
              {stepper.isAccepted ? (
                <ButtonBase onClick={() => payAll(orders, group)} sx={phaseButton(palette.success.main)}>
                  {'  دفع الكل  '}
                </ButtonBase>
              ) : (
                <>
                  <ButtonBase onClick={() => void declineAll(orders, group)} sx={phaseButton(palette.app.error)}>
                    {'  الغاء الكل  '}
                  </ButtonBase>
                  <ButtonBase onClick={() => void acceptAll(orders, stepper, group)} sx={phaseButton(palette.success.main)}>
                    {`  ${confirmText('') === '' ? 'قبول الكل' : 'تسعير الكل'}  `}
                  </ButtonBase>
                </>
              )}
            </div>
          }
        >
          {group.map((o, i) => (
            <OrderCard key={o.id ?? `n${i}`} order={o} onPay={() => payOne(orders, o)} forSendOrderStepper />
          ))}
        </OrderGroupBox>
      ) : (
        // Every order of the checkout gets its own card, so each can be accepted and paid.
        group.map((o, i) => <OrderCard key={o.id ?? `n${i}`} order={o} onPay={() => payOne(orders, o)} stayInOrderStepperPage />)
      )}
    </PullToRefresh>
  );
});

export function StepperOrdersView({ stepper }: { stepper: StepperOrdersController }) {
  const size = useScreenSize();
  const orders = ordersViewController();
  return SharedScaffoldWidget.sharedScaffoldWidget(<StepperBody orders={orders} stepper={stepper} />, {
    navBarEnum: NavBarEnum.OrdersView,
    appBar: StoreAppBars.myOrdersViewAppBar(size),
  });
}

/** The order placement passes true; the page does not read it. */
export const page = (_fromCheckout: boolean) => {
  const stepper = register(new StepperOrdersController());
  return <StepperOrdersView stepper={stepper} />;
};
