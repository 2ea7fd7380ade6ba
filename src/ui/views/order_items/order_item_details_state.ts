// The order-details page's own work: it keeps the shown order fresh while open (order events
// and push messages) and puts an editable order's lines back into the cart.
import type { NotificationDataModel } from '../../../core/models/fcm_notification_model';
import type { OrderItemDetailsModel } from '../../../core/models/order_items_details_model';
import { type ApiResult, valueOf } from '../../../core/network/api_result';
import { OrderRepository } from '../../../core/repos/order_repository';
import { centredToast } from '../../shared_widgets/toasts';
import { NotificationService } from '../../../core/services/notification_service';
import { navigator } from '../../../kit/navigator';
import { findOrRegister } from '../../../kit/registry';
import { devLog } from '../../../platform/log';
import { dataMap, pushPort } from '../../../platform/push';
import { ordersViewController, type OrdersViewController } from '../orders/orders_view_controller';
import { ShoppingCartController } from '../shopping_cart_view/shopping_cart_controller';
import { MOVE_ERROR_TEXT, NO_PRODUCTS_TEXT, eventRefreshes, mergeIntoCart, messageRefreshes, movableLines, movedText } from './order_details_rules';
import { errorText, errorStack } from '../../../platform/error_text';

const LOG = 'OrderItemDetails';
export const CANCELLED_TEXT = 'تم إلغاء الطلب بنجاح';
export const CANCEL_FAILED_TEXT = 'حدث خطأ أثناء إلغاء الطلب';
const TOAST_MS = 3000;

/**
 * Writes two log entries under the same tag, the message first and then the stack.
 */
function logError(line: string, e: unknown): void {
  devLog(`${line}${errorText(e)}`, LOG);
  devLog(`Stack trace: ${errorStack(e)}`, LOG);
}

/** What the page takes from elsewhere; tests hand in their own. */
export interface DetailsDeps {
  /**
   * These are functions, not objects, so each lookup runs only when a method needs it. A
   * notification service that cannot be made therefore fails inside _listenToNotifications, where
   * it is caught, and not in the constructor.
   */
  orders: () => OrdersViewController;
  cart: () => ShoppingCartController;
  notifications: () => NotificationService;
  cancelOrder: (id: string) => Promise<ApiResult<true>>;
}

export const defaultDeps: DetailsDeps = {
  orders: ordersViewController,
  cart: () => findOrRegister(ShoppingCartController, () => new ShoppingCartController(), { permanent: true }),
  notifications: () => findOrRegister(NotificationService, () => new NotificationService(), { permanent: true }),
  cancelOrder: (id) => OrderRepository.CancelOrder(id),
};

export class OrderItemDetailsState {
  order: OrderItemDetailsModel;
  /**
   * True between start() and dispose(). Asynchronous work checks it again after waiting, before it
   * touches the page or the navigator.
   */
  mounted = false;
  /**
   * Each of the three fields holds the function that ends its subscription, or null while there is
   * none.
   */
  _notificationSubscription: (() => void) | null = null;
  _messageSubscription: (() => void) | null = null;
  _messageOpenedAppSubscription: (() => void) | null = null;

  constructor(
    order: OrderItemDetailsModel,
    private readonly deps: DetailsDeps = defaultDeps,
  ) {
    this.order = order;
  }

  /** After the page's first frame. */
  start(): void {
    // Set before subscribing, since _refreshOrderDetails ignores calls while this is false.
    this.mounted = true;
    this._listenToNotifications();
    this._listenToFirebaseDirectly();
  }

  /**
   * Ends each subscription in its own try, so one that throws does not keep the others alive.
   * Clearing the fields afterwards makes a second call do nothing more.
   */
  dispose(): void {
    this.mounted = false;
    for (const off of [this._notificationSubscription, this._messageSubscription, this._messageOpenedAppSubscription]) {
      try {
        off?.();
      } catch {
        // Nothing is left to undo.
      }
    }
    this._notificationSubscription = this._messageSubscription = this._messageOpenedAppSubscription = null;
  }

  _listenToNotifications(): void {
    try {
      let service: NotificationService;
      // A service that cannot be made only costs the event stream: the method returns and start()
      // carries on with the push listeners.
      try {
        service = this.deps.notifications();
      } catch (e) {
        devLog(`⚠️ Could not create NotificationService: ${errorText(e)}`, LOG);
        return;
      }
      // Running it again replaces its handlers, so visits do not add more.
      service.initialise().catch((e: unknown) => devLog(`⚠️ Error initializing NotificationService: ${errorText(e)}`, LOG));
      // Subscribes without waiting for initialise(), so a later failure there is logged and leaves
      // this subscription in place.
      this._notificationSubscription = service.orderEvents.listen((event: NotificationDataModel) => {
        try {
          // The id is read when the event arrives, so it follows a replaced order. The refresh
          // handles its own errors, and the try here covers the rule check.
          if (eventRefreshes(event, this.order.id)) void this._refreshOrderDetails();
        } catch (e) {
          devLog(`❌ Error in notification stream: ${errorText(e)}`, LOG);
        }
      });
    } catch (e) {
      devLog(`⚠️ Could not find NotificationService, notifications will not auto-refresh: ${errorText(e)}`, LOG);
    }
  }

  _listenToFirebaseDirectly(): void {
    try {
      this._messageSubscription = pushPort.get().onMessage((m) => {
        try {
          if (messageRefreshes(dataMap(m?.data), this.order.id, false)) void this._refreshOrderDetails();
        } catch (e) {
          devLog(`❌ Error in Firebase onMessage listener: ${errorText(e)}`, LOG);
        }
      });
    } catch (e) {
      devLog(`❌ Failed to set up Firebase onMessage listener: ${errorText(e)}`, LOG);
    }
    // A separate try, so that a failed onMessage subscription does not prevent this one.
    try {
      this._messageOpenedAppSubscription = pushPort.get().onMessageOpenedApp((m) => {
        try {
          // The last argument tells the rule that the message was opened by the user; the
          // foreground listener passes false.
          if (messageRefreshes(dataMap(m?.data), this.order.id, true)) void this._refreshOrderDetails();
        } catch (e) {
          devLog(`❌ Error in Firebase onMessageOpenedApp listener: ${errorText(e)}`, LOG);
        }
      });
    } catch (e) {
      devLog(`❌ Failed to set up Firebase onMessageOpenedApp listener: ${errorText(e)}`, LOG);
    }
  }

  /** Reloads the order; a failure keeps what is shown. */
  async _refreshOrderDetails(): Promise<void> {
    if (!this.mounted) return;
    devLog(`🔄 Refreshing order details for order ID: ${this.order.id}`, LOG);
    try {
      const orders = this.deps.orders();
      // The call delivers its result through orders.orderDetails, so that field may be read only
      // after the await.
      await orders.getOrderitems(String(this.order.id));
      // The page may have closed during the request, and then the order it last showed stays.
      if (!this.mounted) return;
      this.order = orders.orderDetails;
      devLog(`✅ Order details refreshed. New status: ${this.order.status}`, LOG);
    } catch (e) {
      logError('❌ Error refreshing order details: ', e);
    }
  }

  async _showMoveToCartDialog(): Promise<void> {
    // These lines serve the empty check and the count in the question. _moveProductsToCart works
    // them out again, so changes made while the dialog was open are taken into account.
    const lines = movableLines(this.deps.orders().orderDetails);
    if (lines.length === 0) {
      centredToast(NO_PRODUCTS_TEXT, TOAST_MS);
      return;
    }
    const { askMoveToCart } = await import('./move_to_cart_dialog');
    const confirmed = await askMoveToCart(lines.length);
    // Anything other than an explicit true, such as a dismissed dialog, counts as no.
    if (confirmed === true) await this._moveProductsToCart();
  }

  /**
   * Cancels the order, then puts its lines into the cart. A refused cancellation changes
   * nothing, so the lines never sit in the cart beside a live order.
   */
  async _moveProductsToCart(): Promise<void> {
    try {
      const orders = this.deps.orders();
      // Taken before the first await, so the id that is cancelled and the lines that are moved
      // belong to the same order even if a refresh swaps orderDetails meanwhile.
      const order = orders.orderDetails;
      const lines = movableLines(order);
      if (lines.length === 0) {
        centredToast(NO_PRODUCTS_TEXT, TOAST_MS);
        return;
      }
      // Thrown before anything is cancelled; the outer catch turns it into the general error
      // toast.
      if (order.id === null) throw new Error('order without id');
      const cancelled = await this.deps.cancelOrder(String(order.id));
      if (cancelled.kind === 'refused') {
        centredToast(CANCEL_FAILED_TEXT, 4000);
        return;
      }
      // Without an answer the order may still be live: the move stops with its error.
      valueOf(cancelled);
      centredToast(CANCELLED_TEXT, 4000);
      const cart = this.deps.cart();
      // With product 1 twice in the cart and order lines of 3 × product 1 and two of 1 × product
      // 2, the result is 5 and 2, and moved is 3.
      const merged = mergeIntoCart(cart.shoppingCartList, lines);
      cart.setShoppingCartList(merged.lines);
      cart.saveShoppingCart();
      cart.refreshDeliveryEstimate().catch((e: unknown) => devLog(errorText(e), 'refreshDeliveryEstimate error'));
      centredToast(movedText(merged.moved), TOAST_MS);
      // If the page was closed during the cancellation, going back would leave whatever page is
      // open now.
      if (this.mounted) navigator.back();
      // Has its own try because the move has already succeeded: a failed list reload is logged and
      // must not raise the move error toast.
      try {
        await orders.getAllOrders();
      } catch (e) {
        devLog(`Error refreshing orders: ${errorText(e)}`, LOG);
      }
    } catch (e) {
      logError('Error moving products to cart: ', e);
      centredToast(MOVE_ERROR_TEXT, TOAST_MS);
    }
  }
}
