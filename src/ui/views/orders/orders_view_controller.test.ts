import { beforeEach, describe, expect, it, vi } from 'vitest';
import { OrdersDto } from '../../../core/models/orders_model';
import { startCore } from '../../../core/network/test_env';
import { OrderRepository } from '../../../core/repos/order_repository';
import { logEntries } from '../../../platform/log';
import { OrdersViewController } from './orders_view_controller';

const order = (status: string | null) => new OrdersDto({ status, fees: 0, tax: 0, discountValue: 0, totalPriceBeforeDiscount: 0 });

beforeEach(async () => {
  await startCore();
});

describe('OrdersViewController.getAllOrders', () => {
  it('counts as pending every order that is not done or cancelled', async () => {
    vi.spyOn(OrderRepository, 'getAllOrders').mockResolvedValue(['Done', 'Canceled', 'CustomerCanceled', 'Pending', 'Draft', null].map(order));
    const c = new OrdersViewController();
    await c.getAllOrders();
    expect(c.orders).toHaveLength(6);
    expect(c.pendingOrders.map((o) => o.status)).toEqual(['Pending', 'Draft', null]);
    expect(c.isLoading).toBe(false);
  });

  it('keeps the previous orders when a load fails, and clears the loading flag', async () => {
    const load = vi.spyOn(OrderRepository, 'getAllOrders').mockResolvedValue([order('Pending')]);
    const c = new OrdersViewController();
    await c.getAllOrders();
    load.mockRejectedValue(new Error('offline'));
    const running = c.getAllOrders();
    expect(c.isLoading).toBe(true);
    await running;
    expect(c.pendingOrders).toHaveLength(1);
    expect(c.isLoading).toBe(false);
    expect(logEntries().some((e) => e.name === 'getAllOrders controller error')).toBe(true);
  });
});
