// The invoice summary and the order's line cards, both of the orders controller's current order.
import Divider from '@mui/material/Divider';
import { useTheme, alpha } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { CurrencyDto } from '../../../core/models/currency_model';
import type { OrderItem, OrderItemDetailsModel } from '../../../core/models/order_items_details_model';
import { NetworkUtils } from '../../../core/network/network_utils';
import { activeStorage } from '../../../core/services/storage_service';
import { FitText } from '../../shared_widgets/fit_text';
import { SharedCachedNetworkImage } from '../../shared_widgets/shared_cached_network_image';
import { useScreenSize } from '../../shared_widgets/use_screen_size';
import { formatOrderDate } from '../orders/order_date';
import { ordersViewController, type OrdersViewController } from '../orders/orders_view_controller';
import { lineAmount, money } from './order_details_rules';
import { palette } from '../../shared_files/theme';

/**
 * Spread into the label styles, with per-label settings such as the font size added after it.
 */
const LABEL = { color: 'rgba(0,0,0,0.5)', fontWeight: 600 } as const;

/** The order's date as the orders pages write it; empty without one. */
export function orderDateText(order: Pick<OrderItemDetailsModel, 'dateTime'>): string {
  // Passes the date on as ISO text to formatOrderDate, the same formatter the order card uses. The
  // missing-date check comes first, so the formatter is not called without a date.
  return order.dateTime ? formatOrderDate(order.dateTime.toIso8601String()) : '';
}

/**
 * Puts the value on the left and the label on the right, whatever the direction of the page around
 * it. With half set, both sides get an equal share and a long value is cut with an ellipsis on one
 * line; otherwise the value keeps its natural width and may wrap. The zero minimum width is what
 * lets the value shrink below its content inside the flex row.
 */
function Row({ value, label, size, half }: { value: ReactNode; label: string; size: number; half?: boolean }) {
  return (
    <div dir="ltr" style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 8, fontSize: size }}>
      <span style={{ fontWeight: 600, flex: half ? '1 1 50%' : undefined, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: half ? 'nowrap' : undefined }}>
        {value}
      </span>
      <span style={{ ...LABEL, flex: half ? '1 1 50%' : undefined, textAlign: 'right' }}>{label}</span>
    </div>
  );
}

/**
 * The controller prop lets a caller supply its own orders controller; without it the shared one is
 * used. The observer wrapper tracks the observable values read during render, so the order has to
 * be read from the controller here and not kept outside the component.
 */
export const OrderItemsWidget = observer(function OrderItemsWidget({ controller }: { controller?: OrdersViewController }) {
  const _ordersController = controller ?? ordersViewController();
  const order = _ordersController.orderDetails;
  const { longest } = useScreenSize();
  const primary = useTheme().palette.primary.main;
  // Read at each build: a currency chosen elsewhere shows at the next one.
  const currency: CurrencyDto = activeStorage().getCurrencyInfo();
  // Text scales with the longer screen side: at 860 this is 20, and the invoice number at longest
  // / 45 is about 19.
  const size = longest / 43;
  // A missing price before the discount becomes 0, and 0 means there is nothing to strike through.
  // The row is then replaced by an empty block one font size high, so the end of the section does
  // not collapse.
  const before = order.totalPriceBeforeDiscount ?? 0;
  // The rows are forced left to right, with the amount on the left and the Arabic label on the
  // right. The labels therefore begin with the colon, which then falls between the two. All
  // amounts are formatted with the one currency read above, so a single build cannot mix two
  // currencies.
  return (
    <section data-testid="invoice-summary" aria-label="ملخص الفاتورة" style={{ background: palette.common.white, padding: '12px 16px', display: 'flex', flexDirection: 'column', gap: 6 }}>
      <div dir="ltr" style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <span data-testid="invoice-number" style={{ fontWeight: 600, fontSize: longest / 45, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {`${order.id ?? ''}  رقم `}
        </span>
        <span style={{ ...LABEL, fontSize: size }}>{' : الفاتورة'}</span>
      </div>
      <Divider sx={{ borderColor: alpha(primary, 0.2) }} />
      <div dir="ltr" style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', fontSize: size }}>
        <span style={{ display: 'flex', gap: 4 }}>
          <span data-testid="invoice-fees" style={{ fontWeight: 600 }}>{money(order.fees, currency)}</span>
          <span style={LABEL}>{' : الرسوم'}</span>
        </span>
        <span style={{ display: 'flex', gap: 30 }}>
          <span data-testid="invoice-tax" style={{ fontWeight: 600 }}>{money(order.tax, currency)}</span>
          <span style={LABEL}>{' : الضريبة'}</span>
        </span>
      </div>
      <Row size={size} label=" : تكاليف التوصيل" value={<span data-testid="invoice-delivery">{money(order.deliveryFees, currency)}</span>} />
      <Row size={size} label=" : تاريخ الطلب" value={<span data-testid="invoice-date" style={{ color: palette.common.black, whiteSpace: 'pre' }}>{orderDateText(order)}</span>} />
      <Divider sx={{ borderColor: alpha(primary, 0.1) }} />
      <Row size={size} half label=" : الإجمالي" value={<span data-testid="invoice-total">{money(order.totalPrice, currency)}</span>} />
      {before > 0 ? (
        <Row
          size={size}
          half
          label=" : السعر قبل الحسم"
          value={
            <span data-testid="invoice-before-discount" style={{ color: palette.app.error, textDecoration: 'line-through', fontSize: longest / 50 }}>
              {money(before, currency)}
            </span>
          }
        />
      ) : (
        <div style={{ height: size }} />
      )}
    </section>
  );
});

/**
 * One product line: the line id on top, then the name beside the picture, then the short facts. It
 * takes the currency from the list and does not read storage itself. It is not an observer, so the
 * cards are redrawn along with the list.
 */
function LineCard({ line, currency }: { line: OrderItem; currency: CurrencyDto }) {
  const { longest, width, height } = useScreenSize();
  const primary = useTheme().palette.primary.main;
  // One element used at both places in the card. Its vertical margin is 1% of the screen height,
  // so 8px on a screen 800 high.
  const divider = <Divider sx={{ borderColor: alpha(primary, 0.1), borderBottomWidth: 0.5, my: `${height * 0.01}px` }} />;
  // A missing or empty unit leaves out its pair below, so a card shows two facts instead of three.
  const unit = line.product?.unit;
  const name = line.product?.name ?? '';
  // Label and text pairs in display order; the row is right to left, so the first pair stands at
  // the right edge. The labels double as React keys and must stay distinct. A missing quantity is
  // shown as 0.
  const pairs: [string, string][] = [
    ...(unit ? ([['الوحدة', unit]] as [string, string][]) : []),
    ['الكمية', String(line.quantity ?? 0)],
    ['السعر', lineAmount(line, currency)],
  ];
  // The name grows with the screen but stops at 30: a longest side of 900 gives 20, and from 1350
  // on it stays at 30. It is cut after four lines. Without a product or an image id, the picture
  // address ends in -1, so the image widget still receives a complete address and the layout keeps
  // its place for the picture.
  return (
    <li data-testid="order-line" style={{ background: palette.common.white, padding: 12, listStyle: 'none' }}>
      <div dir="ltr" style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <span style={{ fontWeight: 700, fontSize: longest / 55, marginRight: 8, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{line.id ?? ''}</span>
        <span style={{ fontWeight: 600, fontSize: longest / 50 }}>رقم المنتج</span>
      </div>
      {divider}
      <div dir="ltr" style={{ display: 'flex', alignItems: 'center', gap: width * 0.08 }}>
        <div style={{ flex: 2, textAlign: 'center', minWidth: 0 }}>
          <div style={{ fontWeight: 600, fontSize: longest / 50 }}>{' : اسم المنتج'}</div>
          <div
            data-testid="line-name"
            style={{ fontWeight: 700, fontSize: Math.min(30, longest / 45), display: '-webkit-box', WebkitLineClamp: 4, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
          >
            {name}
          </div>
        </div>
        <div style={{ flex: 1, aspectRatio: 1.5, minWidth: 0 }}>
          {SharedCachedNetworkImage.getCachedNetworkImage(`${NetworkUtils.MEDIA_API}${line.product?.imageID ?? -1}`)}
        </div>
      </div>
      {divider}
      <div dir="rtl" style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
        {pairs.map(([label, value]) => (
          <span key={label} data-testid="line-fact" style={{ flex: '1 1 0', minWidth: 0 }}>
            <FitText text={`${label} : ${value}`} maxSize={14} minSize={12} style={{ fontWeight: 700, color: palette.common.black }} />
          </span>
        ))}
      </div>
    </li>
  );
}

export const OrderItemsList = observer(function OrderItemsList({ controller }: { controller?: OrdersViewController }) {
  const ordersController = controller ?? ordersViewController();
  // An order without a list is treated like one with an empty list, and both render nothing, so no
  // empty labelled list is left for screen readers.
  const lines = ordersController.orderDetails.orderItems ?? [];
  if (lines.length === 0) return null;
  // Read once for the whole list, so the cards of one build share the same currency.
  const currency = activeStorage().getCurrencyInfo();
  // A line without an id gets its position as key with an i in front, for example i2 for the third
  // line, so it cannot clash with a line whose id is 2. The list takes the remaining height and
  // scrolls by itself.
  return (
    <ul aria-label="منتجات الطلب" style={{ margin: 0, padding: 0, display: 'flex', flexDirection: 'column', gap: 8, overflowY: 'auto', flex: 1 }}>
      {lines.map((line, i) => (
        <LineCard key={line.id ?? `i${i}`} line={line} currency={currency} />
      ))}
    </ul>
  );
});
