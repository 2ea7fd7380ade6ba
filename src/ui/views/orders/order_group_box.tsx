// One checkout's orders in a box: date, status line, totals, count, then a card per order.
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import MonetizationOnOutlinedIcon from '@mui/icons-material/MonetizationOnOutlined';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { OrdersDto } from '../../../core/models/orders_model';
import { Row, money } from './order_card';
import { formatOrderDate } from './order_date';
import { palette } from '../../shared_files/theme';

/**
 * Figures are worked out by the caller and only printed here. Optional rows are tested against
 * undefined, so a delivery of 0 or an empty status still gets its row.
 */
export interface GroupHeader {
  /** Absent: no status row (the completed tab). */
  status?: string;
  /**
   * Not added up from the group, so the caller must pass the sum that belongs to these same
   * orders.
   */
  total: number;
  /** Absent: no delivery row (the follow-up page). */
  delivery?: number;
}

const iconSx = { fontSize: 18, color: palette.app.muted } as const;

/**
 * Buttons, when given, stand between the white summary and the cards. Cards come in as children,
 * while the count row prints group.length, so both must be built from the same group.
 */
export const OrderGroupBox = observer(function OrderGroupBox({ group, header, buttons, children }: { group: readonly OrdersDto[]; header: GroupHeader; buttons?: ReactNode; children: ReactNode }) {
  // Taken from the first order alone. "2024-05-01T13:05:00Z" reads "2024-05-01   13:05:PM", and
  // 00:05 reads "24:05:AM". An empty group gives undefined here, hence an empty date and a count
  // of 0.
  const date = formatOrderDate(group[0]?.dateTime);
  return (
    <section dir="rtl" data-testid="order-group" aria-label={`طلبات ${date}`} style={{ position: 'relative', margin: '26px 10px 10px', border: '1px solid #5E6172', borderRadius: 16, padding: '18px 0 8px', background: '#F8F8F8' }}>
      <span dir="ltr" aria-hidden="true" style={{ position: 'absolute', top: -13, left: '50%', transform: 'translateX(-50%)', background: palette.app.hairline, borderRadius: 14, padding: '3px 14px', fontSize: 12, whiteSpace: 'nowrap' }}>
        {date}
      </span>
      <div style={{ background: palette.common.white, margin: '0 10px', borderRadius: 12, padding: '8px 14px' }}>
        <Row label=" : تاريخ الطلب">
          <span dir="ltr">{date}</span>
        </Row>
        {header.status !== undefined && (
          <Row label=" : حالة الطلب" testId="group-status">
            <b>{header.status}</b>
          </Row>
        )}
        <Row label=" : السعر الإجمالي" testId="group-total">
          <MonetizationOnOutlinedIcon sx={iconSx} />
          {money(header.total)}
        </Row>
        {header.delivery !== undefined && <Row label=" : تكاليف التوصيل">{money(header.delivery)}</Row>}
        <Row label=" : عدد الطلبات الجزئية" testId="group-count">
          <Inventory2OutlinedIcon sx={iconSx} />
          {group.length}
        </Row>
      </div>
      {buttons}
      {children}
    </section>
  );
});
