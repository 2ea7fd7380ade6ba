// One order: number and date, lines, money, payment, company, status, details and the
// actions its status allows.
import CreditCardIcon from '@mui/icons-material/CreditCard';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import LocalShippingOutlinedIcon from '@mui/icons-material/LocalShippingOutlined';
import MonetizationOnOutlinedIcon from '@mui/icons-material/MonetizationOnOutlined';
import PaymentIcon from '@mui/icons-material/Payment';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { OrdersDto } from '../../../core/models/orders_model';
import { NetworkUtils } from '../../../core/network/network_utils';
import { centredToast } from '../../shared_widgets/toasts';
import { activeStorage } from '../../../core/services/storage_service';
import { formatPrice } from '../../../core/utils/format_price';
import { GENERAL_ERROR_TEXT } from '../../../core/utils/general_utils';
import { getArabicStatus, getFakeOrderNumber } from '../../../core/utils/order_texts';
import { navigator } from '../../../kit/navigator';
import { findOrRegister, tryFind } from '../../../kit/registry';
import { devLog } from '../../../platform/log';
import { offPage } from '../../route_table';
import { SharedCachedNetworkImage } from '../../shared_widgets/shared_cached_network_image';
import { MainStoreController } from '../store_views/main_store_view/main_store_controller';
import { formatOrderDate } from './order_date';
import { amountOf, ordersViewController, type OrdersViewController } from './orders_view_controller';
import { StepperOrdersController } from './stepper_orders_view/stepper_orders_controller';
import { palette } from '../../shared_files/theme';
import { errorText } from '../../../platform/error_text';

/**
 * Keyed by the exact status text. Draft and WaitingForPayment have no entry and take OTHER_STATUS.
 */
const STATUS_COLORS: Readonly<Record<string, string>> = {
  Pending: palette.app.orange,
  Packaging: '#232323',
  Delivering: '#006E66',
  Done: palette.success.main,
  Canceled: palette.app.error,
};
const OTHER_STATUS = palette.app.slate;
/**
 * Decides whether the card shows the payment rows. It does not mean that money was received: an
 * order in one of these states without a payment is shown as cash on delivery.
 */
const PAID_STATES = new Set(['Pending', 'Packaging', 'Delivering', 'Done']);
export const WAIT_TEXT = '..الرجاء الانتظار';
export const PAY_TEXT = 'إضغط لإجراء عملية الدفع';

/** The status colour (exact comparison). */
export function getColor(order: Pick<OrdersDto, 'status'>): string {
  // The own-key check matters because a plain lookup would also find inherited names: a status of
  // constructor would give a function instead of a colour. A null or unlisted status ends at
  // OTHER_STATUS.
  return (order.status !== null && Object.hasOwn(STATUS_COLORS, order.status) ? STATUS_COLORS[order.status] : undefined) ?? OTHER_STATUS;
}

/** A base amount in the stored currency, formatted. */
export function money(amount: number): string {
  const currency = activeStorage().getCurrencyInfo();
  // A missing or non-finite rate falls back to 1, so the amount is shown unconverted and not as
  // NaN. With a rate of 2.5, a base amount of 10 is formatted as 25.
  const rate = typeof currency.price === 'number' && Number.isFinite(currency.price) ? currency.price : 1;
  return formatPrice(amount * rate, currency);
}

/** The accept label: the server's "ConfirmOrderButtonText" when set. */
export function confirmText(fallback: string): string {
  // Without a registered store controller the optional chain gives undefined, which is handled
  // like an empty or non-text value: the fallback is used.
  const value = tryFind(MainStoreController)?.getPropertyByKey('ConfirmOrderButtonText').value;
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/** The first property with exactly this key (case counts); absent reads as the empty text. */
export function exactProperty(key: string): string {
  // Only the first match counts, even if a later property with the same key has a text. A value
  // that is not a string also reads as empty.
  const value = tryFind(MainStoreController)?.appProperties.find((p) => p.key === key)?.value;
  return typeof value === 'string' ? value : '';
}

/**
 * The gradient is twice as wide as the text. Moving its position to 200% shifts it by exactly one
 * gradient width, so each repetition starts where the last one ended, without a jump. Changing the
 * 200% size in the pay button breaks that match.
 */
const shimmerCss = `@keyframes order-pay-shimmer{from{background-position:0% 0}to{background-position:200% 0}}`;

/**
 * Inside the right-to-left card the label stands on the right and the content on the left. The
 * minimum height keeps rows with and without an icon equally tall, and the content may shrink so
 * that a long text can be cut.
 */
export function Row({ label, children, testId }: { label: string; children: ReactNode; testId?: string }) {
  return (
    <div data-testid={testId} style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 8, padding: '4px 0', minHeight: 28 }}>
      <span style={{ color: palette.app.muted, fontSize: 14, whiteSpace: 'nowrap' }}>{label}</span>
      <span dir="rtl" style={{ display: 'flex', alignItems: 'center', gap: 6, fontSize: 14, fontWeight: 600, minWidth: 0 }}>
        {children}
      </span>
    </div>
  );
}

export const Divider = () => <hr style={{ border: 0, borderTop: `1px solid ${palette.app.hairline}`, margin: '6px 0' }} />;

const iconSx = { fontSize: 18, color: palette.app.muted } as const;

function WaitDialog() {
  return (
    <div dir="rtl" style={{ background: palette.common.white, borderRadius: 12, padding: 24, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16, minWidth: 200 }}>
      <h2 style={{ margin: 0, fontSize: 16, fontWeight: 600 }}>{WAIT_TEXT}</h2>
      <CircularProgress aria-label="جاري التحميل" />
    </div>
  );
}

/** Opens the details page of an order, after a wait dialog while they load. */
export async function openDetails(controller: OrdersViewController, order: OrdersDto): Promise<void> {
  // Not awaited, since the dialog stays open while the loading goes on below.
  void navigator.dialog(() => <WaitDialog />, { name: 'OrderWaitDialog' });
  // Remembers this very dialog entry, so the later steps can tell it from whatever else has been
  // opened. It has to be read right after the dialog call, before any await.
  const wait = navigator.current!;
  try {
    // Fills controller.orderDetails, which is handed to the details page further down only after
    // this has succeeded.
    await controller.getOrderitems(String(order.id));
  } catch (e) {
    devLog(errorText(e), 'getOrderitems error');
    // Closes the remembered entry by identity and not simply the top one, because the shopper may
    // have moved on during the request.
    navigator.close(wait);
    centredToast(GENERAL_ERROR_TEXT, 4000);
    return;
  }
  // The shopper closed the wait dialog: they no longer wait for the details.
  if (navigator.current !== wait) return;
  void offPage('OrderItemDetails', controller.orderDetails);
  await controller.getAllOrders();
}

/**
 * What a card needs from its surroundings. Payment is left to the caller through onPay, while
 * accepting, declining and opening the details are handled here.
 */
export interface OrderCardProps {
  order: OrdersDto;
  onPay: () => void;
  /**
   * Hides the accept, decline and pay buttons; the details button stays.
   */
  forSendOrderStepper?: boolean;
  /**
   * Affects accepting only: the page stays open and the stepper is told of the success, instead of
   * a move to the orders page.
   */
  stayInOrderStepperPage?: boolean;
}

export const OrderCard = observer(function OrderCard({ order, onPay, forSendOrderStepper = false, stayInOrderStepperPage = false }: OrderCardProps) {
  const controller = ordersViewController();
  // May be missing; the company row is then left out and the rest of the card still works.
  const store = tryFind(MainStoreController);
  const status = order.status;
  // The number shown is derived from the id and is not the id itself. The requests below use
  // order.id.
  const number = order.id === null ? '' : getFakeOrderNumber(order.id);
  const payment = order.payment;

  // Waits for the server's answer, where null means accepted and a text is the refusal to show.
  // Either way it then goes to the orders page and reloads the list without waiting, so the card
  // reflects what the server holds after a refusal too.
  const decline = async () => {
    if (order.id === null) return;
    const refusal = await controller.cancelAllOrders(order.id);
    if (refusal !== null) centredToast(refusal, 4000);
    void offPage('OrdersView', [false, false]);
    void controller.getAllOrders();
  };

  // Works like decline, except inside the stepper: there a success sets the accepted flag and a
  // refusal shows its toast and leaves the stepper where it is. The list is reloaded in each case.
  const accept = async () => {
    if (order.id === null) return;
    const refusal = await controller.acceptAllOrders(order.id);
    const ok = refusal === null;
    if (refusal !== null) centredToast(refusal, 4000);
    if (stayInOrderStepperPage) {
      // Registers the stepper controller if there is none yet, so the flag is not lost.
      if (ok) findOrRegister(StepperOrdersController, () => new StepperOrdersController()).setAccepted(true);
    } else {
      void offPage('OrdersView', [false, false]);
    }
    void controller.getAllOrders();
  };

  // Payment rows need a status in PAID_STATES: without a payment the method reads as cash on
  // delivery and the payment status row is left out, while a payment without a status reads as not
  // yet verified. The company row needs both the store's useCompanies setting and a non-empty
  // name. Draft shows decline and accept, WaitingForPayment shows the pay button, and other
  // statuses have only the details button. The pay text is transparent so that the moving gradient
  // clipped to its letters shows through; without the clipping the text would be invisible.
  return (
    <article
      dir="rtl"
      data-testid="order-card"
      aria-label={`الطلب رقم ${number}`}
      style={{ width: '80%', boxSizing: 'border-box', margin: '10px auto', background: palette.common.white, borderRadius: 12, boxShadow: '0 2px 8px rgba(0,0,0,0.08)', padding: '10px 14px' }}
    >
      <style>{shimmerCss}</style>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 8, fontSize: 14 }}>
        <span style={{ fontWeight: 700 }}>{`${number} : الطلب رقم`}</span>
        <span dir="ltr" style={{ color: palette.app.muted, fontSize: 13 }}>
          {formatOrderDate(order.dateTime)}
        </span>
      </div>
      <Divider />
      <Row label=" : عدد العناصر">
        <Inventory2OutlinedIcon sx={iconSx} />
        {order.orderItems?.length ?? 0}
      </Row>
      <Row label=" : السعر الإجمالي">
        <MonetizationOnOutlinedIcon sx={iconSx} />
        {money(amountOf(order.totalPrice))}
      </Row>
      <Row label=" : تكاليف التوصيل">
        <LocalShippingOutlinedIcon sx={iconSx} />
        {money(amountOf(order.deliveryFees))}
      </Row>
      {status !== null && PAID_STATES.has(status) && (
        <>
          <Row label=" : طريقة الدفع">
            <CreditCardIcon sx={iconSx} />
            <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontSize: 'clamp(12px, 3.5vw, 14px)' }}>
              {payment ? (payment.providerName ?? '') : 'الدفع عند الاستلام'}
            </span>
          </Row>
          {payment && <Row label=" : حالة الدفع">{payment.status ?? 'لم يتم التحقق بعد'}</Row>}
        </>
      )}
      {store?.useCompanies && order.company.name && (
        <Row label=": اسم الشركة">
          <span style={{ width: 38, height: 38, display: 'inline-block', flex: 'none' }}>
            {SharedCachedNetworkImage.getCachedNetworkImage(`${NetworkUtils.MEDIA_API}${order.company.logoImageId ?? -1}`)}
          </span>
          <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{order.company.name}</span>
        </Row>
      )}
      <Divider />
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 8 }}>
        <span data-testid="order-status" style={{ color: getColor(order), fontWeight: 700, fontSize: 14, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {getArabicStatus(status)}
        </span>
        <ButtonBase
          onClick={() => void openDetails(controller, order)}
          sx={{ width: 120, height: 36, border: `1px solid ${palette.primary.main}`, borderRadius: '8px', color: 'primary.main', fontFamily: 'inherit', fontSize: 14 }}
        >
          التفاصيل
        </ButtonBase>
      </div>
      {status === 'Draft' && !forSendOrderStepper && (
        <>
          <Divider />
          <div style={{ display: 'flex', gap: 10 }}>
            <ButtonBase onClick={() => void decline()} sx={{ flex: 1, height: 40, borderRadius: '8px', background: palette.app.error, color: 'common.white', fontFamily: 'inherit', fontSize: 14 }}>
              إلغاء الطلب
            </ButtonBase>
            <ButtonBase onClick={() => void accept()} sx={{ flex: 1, height: 40, borderRadius: '8px', background: palette.success.main, color: 'common.white', fontFamily: 'inherit', fontSize: 14 }}>
              {confirmText('قبول الطلب')}
            </ButtonBase>
          </div>
        </>
      )}
      {status === 'WaitingForPayment' && !forSendOrderStepper && (
        <>
          <Divider />
          <ButtonBase onClick={onPay} sx={{ width: '100%', height: 40, gap: 1, fontFamily: 'inherit' }}>
            <PaymentIcon sx={{ color: 'app.orange' }} />
            <span
              style={{
                fontWeight: 700,
                fontSize: 15,
                color: 'transparent',
                background: `linear-gradient(90deg, ${palette.app.orange} 40%, #FFD9A8 50%, ${palette.app.orange} 60%) 0 0 / 200% 100%`,
                WebkitBackgroundClip: 'text',
                backgroundClip: 'text',
                animation: 'order-pay-shimmer 2s linear infinite',
              }}
            >
              {PAY_TEXT}
            </span>
          </ButtonBase>
        </>
      )}
    </article>
  );
});
