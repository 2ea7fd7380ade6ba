// The order-details page (its content comes with the details page's own work).
import type { OrderItemDetailsModel } from '../../../core/models/order_items_details_model';

export function OrderItemDetails() {
  return (
    <h1 dir="rtl" data-testid="page-title" style={{ fontSize: 20, textAlign: 'center', margin: 24 }}>
      تفاصيل الطلب
    </h1>
  );
}

export const page = (_order: OrderItemDetailsModel) => <OrderItemDetails />;
