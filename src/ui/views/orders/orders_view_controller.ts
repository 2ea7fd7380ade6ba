// The shopper's orders: what the navigation bars count and the orders page lists.
import { makeAutoObservable, observableShallow, runInAction } from 'mobx';
import type { OrdersDto } from '../../../core/models/orders_model';
import { OrderRepository } from '../../../core/repos/order_repository';
import { devLog } from '../../../platform/log';

const COMPLETED = new Set(['Done', 'Canceled', 'CustomerCanceled']);

export class OrdersViewController {
  /** Every order of the last load. */
  orders: OrdersDto[] = [];
  /** The orders still under way; their number is the orders badge. */
  pendingOrders: OrdersDto[] = [];
  completedOrders: OrdersDto[] = [];
  isLoading = false;
  selectedTab = 0;

  constructor() {
    makeAutoObservable(this, { orders: observableShallow, pendingOrders: observableShallow, completedOrders: observableShallow });
  }

  /** Loads every order; a failure keeps the previous lists. Never rejects. */
  async getAllOrders(): Promise<void> {
    this.selectedTab = 0;
    this.isLoading = true;
    try {
      const list = await OrderRepository.getAllOrders();
      runInAction(() => {
        this.orders = list;
        this.pendingOrders = list.filter((o) => !COMPLETED.has(o.status ?? ''));
        this.completedOrders = list.filter((o) => COMPLETED.has(o.status ?? ''));
      });
    } catch (e) {
      devLog(e instanceof Error ? e.message : String(e), 'getAllOrders controller error');
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }
}
