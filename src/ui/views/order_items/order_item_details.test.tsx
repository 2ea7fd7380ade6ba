// @vitest-environment jsdom
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CurrencyDto } from '../../../core/models/currency_model';
import { DateTime } from '../../../core/models/json';
import { OrderItem, OrderItemDetailsModel, Product } from '../../../core/models/order_items_details_model';
import { startCore } from '../../../core/network/test_env';
import { activeStorage } from '../../../core/services/storage_service';
import { navigator } from '../../../kit/navigator';
import { pushPort } from '../../../platform/push';
import { ordersViewController } from '../orders/orders_view_controller';
import { OrderItemDetails } from './order_item_details';

beforeEach(async () => {
  // Awaited because the page reads storage and controllers, which need the core to be running
  // before anything renders.
  await startCore();
  // Puts an empty page at the bottom of the stack, so each test begins from the same navigation
  // state.
  void navigator.offAll('Page', () => null);
});

// The order matters: cleanup unmounts the page first, which runs its dispose while the push port
// and navigator are still as the page knew them. Only then are both reset for the next test.
afterEach(() => {
  cleanup();
  pushPort.reset();
  navigator.reset();
});

/**
 * A packaging order with one complete line and one lacking product and quantity, so the fallbacks
 * are exercised by default. Overrides are spread last and replace whole fields, including the line
 * list.
 */
const order = (f: Partial<OrderItemDetailsModel> = {}) =>
  new OrderItemDetailsModel({
    id: 41,
    status: 'Packaging',
    fees: 600.5,
    tax: 0,
    deliveryFees: 100,
    totalPrice: 1000,
    totalPriceBeforeDiscount: 0,
    dateTime: DateTime.parse('2026-03-04T13:05:00'),
    orderItems: [
      new OrderItem({ id: 1, productID: 9, quantity: 3, price: 10, product: new Product({ name: 'عسل', unit: 'كغ' }) }),
      new OrderItem({ id: 2, productID: 8, quantity: null, price: 4 }),
    ],
    ...f,
  });

function show(o: OrderItemDetailsModel) {
  // The page draws what the controller holds, while the prop only feeds its own state object. Both
  // must therefore get the order, and the controller has to have it before the first render.
  runInAction(() => (ordersViewController().orderDetails = o));
  render(<OrderItemDetails order={o} />);
}

describe('OrderItemDetails', () => {
  it('shows the invoice at the stored rate, the lines and the timeline', async () => {
    // Saved before rendering so the amounts use rate 2: fees 600.5 become 1,201, the total 1000
    // becomes 2,000, and the first line is 10 × 2 × 3 = 60.
    await activeStorage().saveCurrencyInfo(new CurrencyDto({ code: 'SYP', price: 2 }));
    show(order());
    expect(screen.getByRole('heading', { name: 'تفاصيل الفاتورة' })).toBeTruthy();
    expect(screen.getByTestId('invoice-fees').textContent).toBe('1,201');
    expect(screen.getByTestId('invoice-total').textContent).toBe('2,000');
    expect(screen.getByTestId('invoice-date').textContent).toBe('2026-03-04   13:05:PM');
    // The price before discount is 0 in the default order, and its row appears only above 0.
    expect(screen.queryByText(' : السعر قبل الحسم')).toBeNull();
    const steps = within(screen.getByTestId('order-timeline')).getAllByTestId('timeline-step');
    // Packaging is step 1 of 0 to 3: one step behind it, two ahead.
    expect(steps.map((s) => s.dataset.state)).toEqual(['done', 'current', 'todo', 'todo']);
    const [first, second] = screen.getAllByTestId('order-line');
    expect(within(first).getAllByTestId('line-fact').map((f) => f.textContent)).toEqual(['الوحدة : كغ', 'الكمية : 3', 'السعر : 60']);
    // No product: an empty name; no quantity: 0.
    expect(within(second).getByTestId('line-name').textContent).toBe('');
    expect(within(second).getAllByTestId('line-fact').map((f) => f.textContent)).toEqual(['الكمية : 0', 'السعر : 0']);
    // Packaging is an editable status, so the missing button comes from the other condition: no
    // CanEditOrder property with the value 'true' is present.
    expect(screen.queryByRole('button', { name: 'تعديل الطلب' })).toBeNull();
  });

  it('the scrolling details take keyboard focus, named by the page title', () => {
    show(order({ status: 'Draft' }));
    const area = screen.getByRole('main', { name: screen.getByTestId('page-title').textContent ?? '' });
    expect(area.tabIndex).toBe(0);
    area.focus();
    expect(document.activeElement).toBe(area);
  });

  it('titles a draft, leaves out its timeline, and shows the price before discount above 0', () => {
    // No currency is saved in this test, so 120 is printed unconverted with two decimals. Null
    // fees read as 0.00 and a null date as empty text.
    show(order({ status: 'Draft', totalPriceBeforeDiscount: 120, fees: null, dateTime: null }));
    expect(screen.getByRole('heading', { name: 'مسودة الفاتورة' })).toBeTruthy();
    expect(screen.queryByTestId('order-timeline')).toBeNull();
    expect(screen.getByTestId('invoice-before-discount').textContent).toBe('120.00');
    expect(screen.getByTestId('invoice-fees').textContent).toBe('0.00');
    expect(screen.getByTestId('invoice-date').textContent).toBe('');
  });

  it('rebuilds when the controller holds a reloaded order', () => {
    show(order({ status: 'Pending' }));
    // Only the controller's order changes; the prop stays the Pending one. The page must follow
    // the observable, and act lets React finish the new render before the checks.
    act(() => runInAction(() => (ordersViewController().orderDetails = order({ status: 'Done', orderItems: [] }))));
    expect(within(screen.getByTestId('order-timeline')).getAllByTestId('timeline-step').map((s) => s.dataset.state)).toEqual(['done', 'done', 'done', 'done']);
    expect(screen.queryAllByTestId('order-line')).toHaveLength(0);
  });
});
