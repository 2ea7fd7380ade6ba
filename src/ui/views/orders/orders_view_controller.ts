// The one controller of the orders area: the shopper's orders split into pending and done
// orders and cut into checkouts, cash on delivery, accepting and declining, one order's
// details, and the rating prompt when a push message reports an order delivered.
import { action, computed, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { MessageType } from '../../../core/enums/message_type';
import type { NotificationDataModel } from '../../../core/models/fcm_notification_model';
import { OrderItemDetailsModel } from '../../../core/models/order_items_details_model';
import type { OrdersDto } from '../../../core/models/orders_model';
import { isConnectionProblem, problemText, valueOf } from '../../../core/network/api_result';
import { OrderRepository } from '../../../core/repos/order_repository';
import { PaymentAccountRepository } from '../../../core/repos/payment_account_repository';
import { refusalMessage } from '../../../core/repos/repo_support';
import { NotificationService } from '../../../core/services/notification_service';
import { StorageService, activeStorage } from '../../../core/services/storage_service';
import { GENERAL_ERROR_TEXT } from '../../../core/utils/general_utils';
import { MessagesUtil } from '../../shared_widgets/messages_util';
import { navigator } from '../../../kit/navigator';
import { closeLoading, showLoading, showToast } from '../../../kit/overlays';
import { LatestCall } from '../../../kit/latest_call';
import { findOrRegister } from '../../../kit/registry';
import { isConnected } from '../../../platform/connectivity';
import { devLog } from '../../../platform/log';
import { errorText } from '../../../platform/error_text';
import { centredToast, toastUnavailable } from '../../shared_widgets/toasts';

const COMPLETED = new Set(['Done', 'Canceled', 'CustomerCanceled']);

export const CASH_DONE_TEXT = 'تم استلام الطلب بنجاح';
export const CASH_FAILED_TEXT = 'حدثت مشكلة في عملية إكمال الطلب يرجى المحاولة في وقت لاحق';
export const DECLINED_TEXT = 'تم الغاء الطلب بنجاح';
export const NO_STATUS_LINE = 'بانتظار تسليم الطلب';
export const RATING_DIALOG_ROUTE = 'OrderRatingDialog';

export const RATING_QUIET_MS = 1000;
export const RATING_SPACING_S = 5;
export const RATING_WAIT_MS = 500;

const STATUS_LINES: readonly (readonly [(status: string) => boolean, string])[] = [
  [(s) => s.toLowerCase() === 'draft', 'بحاجة لتأكيد الطلب'],
  [(s) => s === 'WaitingForPayment', 'بانتظار عملية الدفع'],
  [(s) => s === 'Pending', 'تم استلام الطلب'],
  [(s) => s === 'Packaging', 'جاري تعبئة الطلب'],
  [(s) => s === 'Delivering', 'جاري توصيل الطلب'],
  [(s) => s === 'PaymentRejected', 'تم رفض عملية الدفع'],
];

/** Books cash on delivery for the order; a service switched off (503) is told. */
async function cashReceiptTaken(orderId: number): Promise<boolean> {
  const result = await PaymentAccountRepository.uploadPaymentReceipt(orderId);
  toastUnavailable(result);
  return result.kind === 'ok';
}

const delay = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
/** A decimal text as a number; absent or not a number counts 0. */
export function amountOf(text: unknown): number {
  if (typeof text === 'number') return Number.isFinite(text) ? text : 0;
  if (typeof text !== 'string' || text.trim() === '') return 0;
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}

/**
 * Neighbours with the same date text form one group (one checkout). An order without a
 * date forms a group of its own: nothing says it belongs with its neighbour.
 */
export function groupByCheckout(orders: readonly OrdersDto[]): OrdersDto[][] {
  const groups: OrdersDto[][] = [];
  let open: OrdersDto[] = [];
  for (const o of orders) {
    const prev = open[open.length - 1];
    if (prev && o.dateTime !== null && prev.dateTime !== null && o.dateTime === prev.dateTime) {
      open.push(o);
    } else {
      if (open.length > 0) groups.push(open);
      open = [o];
    }
  }
  if (open.length > 0) groups.push(open);
  return groups;
}

/** The order id of a push event as decimal text, or null when it is no whole number. */
function eventOrderId(text: string | null): string | null {
  if (typeof text !== 'string' || !/^\s*[+-]?\d{1,15}\s*$/.test(text)) return null;
  return String(Number(text.trim()));
}

export class OrdersViewController {
  selectedTab = 0;
  connectionError = false;
  /** The last load was refused or unreadable (not "no orders"). */
  loadFailed = false;
  orders: OrdersDto[] = [];
  notificationService: NotificationService;
  notificationSubscription: (() => void) | null = null;
  ratingPromptTimer: ReturnType<typeof setTimeout> | null = null;
  lastPromptedOrderId: string | null = null;
  /** Milliseconds since the epoch of the last prompt. */
  lastPromptTime: number | null = null;
  orderDetails = new OrderItemDetailsModel();
  // The list is reloaded from many places: only the newest load may set it. Actions over a
  // whole group (accept, decline, pay) hold its loader until they end.
  private readonly ordersLoad = new LatestCall();

  constructor() {
    this.notificationService = findOrRegister(NotificationService, () => new NotificationService(), { permanent: true });
    makeObservable(this, {
      selectedTab: observable,
      isLoading: computed,
      connectionError: observable,
      loadFailed: observable,
      orders: observableShallow,
      doneOrders: computed,
      pendingOrders: computed,
      pendingOrderGroups: computed,
      doneOrderGroups: computed,
      orderDetails: observableRef,
      setSelectedTab: action,
    });
  }

  /** The orders whose status is final. */
  get doneOrders(): OrdersDto[] {
    return this.orders.filter((o) => COMPLETED.has(o.status ?? ''));
  }

  get pendingOrders(): OrdersDto[] {
    return this.orders.filter((o) => !COMPLETED.has(o.status ?? ''));
  }

  get pendingOrderGroups(): OrdersDto[][] {
    return groupByCheckout(this.pendingOrders);
  }

  get doneOrderGroups(): OrdersDto[][] {
    return groupByCheckout(this.doneOrders);
  }

  /** True while the newest load of the list, or an action over a group, is out. */
  get isLoading(): boolean {
    return this.ordersLoad.busy;
  }

  /** Shows the loader until `work` ends (its own reloads included). */
  busyWhile<T>(work: () => Promise<T>): Promise<T> {
    return this.ordersLoad.hold(work);
  }

  set connectionErrorSet(value: boolean) {
    runInAction(() => (this.connectionError = value));
  }

  setSelectedTab(tab: number): void {
    this.selectedTab = tab;
  }

  onInit(): Promise<void> {
    return this.refreshOrders();
  }

  /** Account gate, connectivity check and a new subscription; loads nothing. Never rejects. */
  async refreshOrders(): Promise<void> {
    try {
      if (!activeStorage().isCompleteLoginAccount()) return;
      this.connectionErrorSet = false;
      if (!(await isConnected())) {
        this.connectionErrorSet = true;
        return;
      }
      await this.listenToNewNotification();
    } catch (e) {
      devLog(errorText(e), 'refreshOrders error');
    }
  }

  /** Loads the orders. Never rejects; a failure keeps the orders shown; a newer load wins. */
  async getAllOrders(): Promise<void> {
    runInAction(() => (this.selectedTab = 0));
    const call = this.ordersLoad.begin();
    try {
      const online = await isConnected();
      if (!call.isLatest) return;
      // Without a network the page says so and keeps the orders it shows (it opens on this load).
      if (!online) {
        this.connectionErrorSet = true;
        return;
      }
      this.connectionErrorSet = false;
      runInAction(() => (this.loadFailed = false));
      const result = await OrderRepository.getAllOrdersResult();
      if (!call.isLatest) return;
      if (result.kind !== 'ok') {
        // A failed load says so; it is not an empty list of orders.
        if (isConnectionProblem(result)) this.connectionErrorSet = true;
        else runInAction(() => (this.loadFailed = true));
        return;
      }
      // The split lists and their groups follow from the one answer stored.
      runInAction(() => (this.orders = result.value));
    } catch (e) {
      devLog(errorText(e), 'getAllOrders controller error');
    } finally {
      await call.end();
    }
  }

  private groupOfTab(index: number): OrdersDto[] | null {
    const groups = this.selectedTab !== 0 ? this.doneOrderGroups : this.pendingOrderGroups;
    const g = Number.isInteger(index) && index >= 0 && index < groups.length ? groups[index] : null;
    return g && g.length > 0 ? g : null;
  }

  /** The group's total in the base currency; 0 outside the tab's groups. */
  getTotalPrice(index: number): number {
    return (this.groupOfTab(index) ?? []).reduce((s, o) => s + amountOf(o.totalPrice), 0);
  }

  getTotalDeliveryFees(index: number): number {
    return (this.groupOfTab(index) ?? []).reduce((s, o) => s + amountOf(o.deliveryFees), 0);
  }

  /** The status line of a pending group: the first order with a known status decides. */
  getOrderStatus(index: number): string {
    const g = Number.isInteger(index) && index >= 0 ? this.pendingOrderGroups[index] : undefined;
    if (!g) return NO_STATUS_LINE;
    for (const o of g) {
      if (o.status === null) continue;
      const row = STATUS_LINES.find(([test]) => test(o.status!));
      if (row) return row[1];
    }
    return NO_STATUS_LINE;
  }

  /** Cash on delivery chosen on a pay sheet: closes the sheet, reports and reloads. */
  async cashPayment(orderId: number): Promise<void> {
    if (navigator.isDialogOpen()) navigator.back();
    showLoading();
    try {
      if (await cashReceiptTaken(orderId)) {
        void this.getAllOrders();
        MessagesUtil.showCustomMessage(3, CASH_DONE_TEXT, MessageType.SuccessMessage);
      } else {
        showToast(CASH_FAILED_TEXT);
      }
    } catch (e) {
      devLog(errorText(e), 'cashPayment error');
    } finally {
      closeLoading();
    }
  }

  /** One order of a group paid cash; the caller reloads once for the whole group. */
  async cashPaymentForAllOrders(orderId: number): Promise<boolean> {
    try {
      if (await cashReceiptTaken(orderId)) return true;
      showToast(CASH_FAILED_TEXT);
    } catch (e) {
      devLog(errorText(e), 'cashPaymentForAllOrders error');
    }
    return false;
  }

  /** Accepts the order: null when the back end agreed, else the text that tells why not. Never rejects. */
  acceptAllOrders(orderId: number): Promise<string | null> {
    return this.confirm(orderId, true);
  }

  /** Declines the order: null when the back end agreed, else the text that tells why not. Never rejects. */
  cancelAllOrders(orderId: number): Promise<string | null> {
    return this.confirm(orderId, false);
  }

  // A refusal that gives its reason is told with it (as a refused payment is); any other
  // failure with the general error text.
  private async confirm(orderId: number, accepted: boolean): Promise<string | null> {
    try {
      const result = await OrderRepository.confirmOrder(String(orderId), accepted);
      if (result.kind === 'ok') {
        // The two texts differ in one letter from the cancel toast; each is the back end's own.
        if (!accepted) centredToast(DECLINED_TEXT, 4000);
        return null;
      }
      if (result.kind !== 'refused') devLog(problemText(result), accepted ? 'acceptAllOrders error' : 'cancelAllOrders error');
      return (result.kind === 'refused' ? refusalMessage(result.answer) : null) ?? GENERAL_ERROR_TEXT;
    } catch (e) {
      devLog(errorText(e), accepted ? 'acceptAllOrders error' : 'cancelAllOrders error');
      return GENERAL_ERROR_TEXT;
    }
  }

  /** Loads one order's details into `orderDetails`; rejects with the problem when none came. */
  async getOrderitems(orderId: string): Promise<void> {
    const details = valueOf(await OrderRepository.getorderitems(orderId));
    runInAction(() => (this.orderDetails = details));
  }

  /** Kit hook: a removed controller stops hearing order events (the stream lives for the process). */
  onClose(): void {
    this.notificationSubscription?.();
    this.notificationSubscription = null;
    if (this.ratingPromptTimer) clearTimeout(this.ratingPromptTimer);
    this.ratingPromptTimer = null;
  }

  /** Replaces the subscription to push order events. */
  async listenToNewNotification(): Promise<void> {
    this.notificationSubscription?.();
    this.notificationSubscription = null;
    // Sign-in replaces the service; the one registered now is the one that hears the pushes.
    this.notificationService = findOrRegister(NotificationService, () => new NotificationService(), { permanent: true });
    this.notificationSubscription = this.notificationService.orderEvents.listen((event) => void this.onOrderEvent(event));
  }

  private async onOrderEvent(event: NotificationDataModel): Promise<void> {
    try {
      await this.getAllOrders();
      if (event.status !== 'Done') return;
      const id = eventOrderId(event.orderID);
      if (id === null || id === this.lastPromptedOrderId) return;
      if (this.lastPromptTime !== null && Math.trunc((Date.now() - this.lastPromptTime) / 1000) < RATING_SPACING_S) return;
      if (this.ratingPromptTimer) clearTimeout(this.ratingPromptTimer);
      this.ratingPromptTimer = setTimeout(() => {
        this.ratingPromptTimer = null;
        void this._processRatingDialog(id);
      }, RATING_QUIET_MS);
    } catch (e) {
      devLog(errorText(e), 'order event error');
    }
  }

  /** Offers the rating of an order that was never rated, dismissed or offered. Never rejects. */
  async _processRatingDialog(id: string): Promise<void> {
    try {
      if (navigator.isDialogOpen()) return;
      const storage = StorageService.find();
      const rated = storage.getRatedOrders() ?? [];
      if (rated.includes(id)) return;
      const cancelled = storage.getCancelledRatingOrders() ?? [];
      if (cancelled.includes(id)) return;
      const pending = storage.getPendingRatingOrders() ?? [];
      if (pending.includes(id)) return;
      await delay(RATING_WAIT_MS);
      const order = this.orders.find((o) => o.id !== null && String(o.id) === id);
      if (!order || navigator.isDialogOpen()) return;
      storage.savePendingRatingOrders([...pending, id]);
      this.lastPromptedOrderId = id;
      this.lastPromptTime = Date.now();
      await this._showRatingDialog(order);
    } catch (e) {
      devLog(errorText(e), '_processRatingDialog error');
    }
  }

  /** Opens the rating dialog and, once it has closed unrated, books the order as dismissed. */
  async _showRatingDialog(order: OrdersDto): Promise<void> {
    if (order.id === null || navigator.isDialogOpen()) return;
    const id = String(order.id);
    const { openOrderRatingDialog } = await import('./order_rating_dialog');
    await openOrderRatingDialog(id, order.id, RATING_DIALOG_ROUTE);
    const storage = StorageService.find();
    if ((storage.getRatedOrders() ?? []).includes(id)) return;
    const cancelled = storage.getCancelledRatingOrders() ?? [];
    if (!cancelled.includes(id)) storage.saveCancelledRatingOrders([...cancelled, id]);
    const pending = [...(storage.getPendingRatingOrders() ?? [])];
    const at = pending.indexOf(id);
    if (at >= 0) pending.splice(at, 1);
    storage.savePendingRatingOrders(pending);
  }
}

/**
 * The registered controller, registered now when missing. It belongs to no page: the
 * pages that show it replace one another, and its subscription must outlive them all.
 */
export function ordersViewController(): OrdersViewController {
  return findOrRegister(OrdersViewController, () => new OrdersViewController(), { routeId: null });
}
