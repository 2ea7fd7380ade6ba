/*
 * Runs OrderItemDetailsState with a fake orders controller, a real ShoppingCartController and
 * plain listener sets in place of the push port. beforeEach rebuilds these, so a test may change
 * them freely. The refresh tests feed events and messages in and count getOrderitems calls; the
 * editing tests call the move methods and then look at the cart, the toasts and the current page.
 * The order given to the constructor is the one shown, while the lines to move are read from
 * orders.orderDetails, so the tests set the two separately.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotificationDataModel } from '../../../core/models/fcm_notification_model';
import { OrderItem, OrderItemDetailsModel } from '../../../core/models/order_items_details_model';
import { ShoppingCartModel } from '../../../core/models/shopping_cart_model';
import type { ApiResult } from '../../../core/network/api_result';
import { startCore } from '../../../core/network/test_env';
import { OrderEvents, type NotificationService } from '../../../core/services/notification_service';
import { activeStorage } from '../../../core/services/storage_service';
import { navigator } from '../../../kit/navigator';
import { overlays } from '../../../kit/overlays';
import { pushPort, type PushPort, type RemoteMessage } from '../../../platform/push';
import type { OrdersViewController } from '../orders/orders_view_controller';
import { ShoppingCartController } from '../shopping_cart_view/shopping_cart_controller';
import { MOVE_ERROR_TEXT } from './order_details_rules';
import { CANCEL_FAILED_TEXT, OrderItemDetailsState, type DetailsDeps } from './order_item_details_state';

type Listener = (m: RemoteMessage) => void;
let foreground: Set<Listener>;
let opened: Set<Listener>;
/**
 * Calls the listeners synchronously. Once they have unsubscribed the set is empty and sending does
 * nothing.
 */
const send = (set: Set<Listener>, data: Record<string, unknown>) => set.forEach((l) => l({ messageId: null, data, notification: null }));

/**
 * The overrides are spread last, so they win over the default id 7 and the status Pending.
 */
const order = (f: Partial<OrderItemDetailsModel> = {}) => new OrderItemDetailsModel({ id: 7, status: 'Pending', ...f });
const item = (productID: number | null, quantity: number | null) => new OrderItem({ productID, quantity, price: 5 });

let events: OrderEvents;
let initialise: ReturnType<typeof vi.fn>;
let orders: { orderDetails: OrderItemDetailsModel; getOrderitems: ReturnType<typeof vi.fn>; getAllOrders: ReturnType<typeof vi.fn> };
let cart: ShoppingCartController;
let cancel: ReturnType<typeof vi.fn<(id: string) => Promise<ApiResult<true>>>>;
let deps: DetailsDeps;
let estimate: { mockClear(): void };

beforeEach(async () => {
  await startCore();
  foreground = new Set();
  opened = new Set();
  // Mirrors a subscribe call: it returns the function that removes the listener again, so the size
  // of a set shows how many subscriptions are still open.
  const add = (set: Set<Listener>) => (l: Listener) => (set.add(l), () => void set.delete(l));
  pushPort.set({ onMessage: add(foreground), onMessageOpenedApp: add(opened) } as unknown as PushPort);
  events = new OrderEvents();
  initialise = vi.fn(async () => {});
  // getOrderitems returns nothing and swaps orderDetails instead, because the page reads that
  // field once the call has resolved.
  orders = {
    orderDetails: order(),
    getOrderitems: vi.fn(async () => {
      orders.orderDetails = order({ status: 'Packaging' });
    }),
    getAllOrders: vi.fn(async () => {}),
  };
  // Bound to each cart when it is made, so spied on before.
  estimate = vi.spyOn(ShoppingCartController.prototype, 'refreshDeliveryEstimate').mockResolvedValue();
  cart = new ShoppingCartController();
  cancel = vi.fn(async (_id: string): Promise<ApiResult<true>> => ({ kind: 'ok', value: true }));
  deps = {
    orders: () => orders as unknown as OrdersViewController,
    cart: () => cart,
    notifications: () => ({ initialise, orderEvents: events }) as unknown as NotificationService,
    cancelOrder: cancel,
  };
  // Two pages are stacked so that a single back() from the details page lands on Page, which the
  // move test looks for.
  void navigator.offAll('Page', () => null);
  void navigator.to('OrderItemDetails', () => null);
});

afterEach(() => {
  pushPort.reset();
  navigator.reset();
});

/**
 * A zero timeout fires after the pending promise callbacks, so a refresh that was started without
 * being awaited has finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const toasts = () => overlays.toasts.map((t) => t.text);

describe('live refresh', () => {
  it('reloads on a qualifying event or message, initialises the service, and stops when closed', async () => {
    const s = new OrderItemDetailsState(order(), deps);
    s.start();
    expect(initialise).toHaveBeenCalledTimes(1);
    // The event names order 99 while order 7 is shown, yet a reload is expected, and it asks for
    // the shown order's id.
    events.add(new NotificationDataModel({ status: 'Done', orderID: '99' }));
    await flush();
    expect(orders.getOrderitems).toHaveBeenCalledWith('7');
    expect(s.order.status).toBe('Packaging');

    // Just one of these three deliveries may cause a reload: the count goes from 1 to 2.
    send(foreground, { OrderId: '7' });
    send(opened, { Event: 'OrderUpdated', OrderID: '99' });
    events.add(new NotificationDataModel({ event: 'Payment', orderID: '99' }));
    await flush();
    expect(orders.getOrderitems).toHaveBeenCalledTimes(2);

    // After dispose the same kinds of input must leave the count at 2 and both listener sets
    // empty.
    s.dispose();
    events.add(new NotificationDataModel({ status: 'Done' }));
    send(foreground, { status: 'x' });
    send(opened, { status: 'x' });
    await flush();
    expect(orders.getOrderitems).toHaveBeenCalledTimes(2);
    expect([foreground.size, opened.size]).toEqual([0, 0]);
  });

  it('keeps what it shows when a reload fails or ends after the page closed', async () => {
    const s = new OrderItemDetailsState(order(), deps);
    s.start();
    orders.getOrderitems.mockRejectedValueOnce(new Error('offline'));
    await s._refreshOrderDetails();
    expect(s.order.status).toBe('Pending');

    let finish!: () => void;
    // Holds the reload open until finish() is called, so the page can be closed while the request
    // is still under way.
    orders.getOrderitems.mockImplementationOnce(() => new Promise<void>((r) => (finish = r)));
    const pending = s._refreshOrderDetails();
    s.dispose();
    // The controller already has the newer order when the request ends, so only the mounted check
    // after the await keeps Pending in place.
    orders.orderDetails = order({ status: 'Done' });
    finish();
    await pending;
    expect(s.order.status).toBe('Pending');
  });

  it('works without the stream when the service cannot be made', () => {
    // The failing factory ends the event subscription early, but start() must still go on to the
    // push listeners, hence the one foreground entry.
    const s = new OrderItemDetailsState(order(), {
      ...deps,
      notifications: () => {
        throw new Error('no storage');
      },
    });
    expect(() => s.start()).not.toThrow();
    expect(foreground.size).toBe(1);
  });
});

describe('editing an order', () => {
  const inCart = () => cart.shoppingCartList.map((l) => [l.id, l.quantity]);

  it('cancels, then merges the lines into the saved cart, closes the page and reloads the orders', async () => {
    cart.setShoppingCartList([new ShoppingCartModel({ id: 1, quantity: 2, unitPrice: 5 })]);
    // Product 1 goes from 2 to 2 + 3 = 5, the two lines of product 2 join into one of 1 + 1 = 2,
    // and the line with quantity 0 is dropped.
    orders.orderDetails = order({ orderItems: [item(1, 3), item(2, 1), item(2, 1), item(3, 0)] });
    const s = new OrderItemDetailsState(order(), deps);
    s.start();
    await s._moveProductsToCart();
    expect(cancel).toHaveBeenCalledWith('7');
    expect(inCart()).toEqual([
      [1, 5],
      [2, 2],
    ]);
    // The stored cart is compared too, because setting the list and saving it are separate calls
    // in the move.
    expect(activeStorage().getShoppingCart()?.map((l) => [l.id, l.quantity])).toEqual(inCart());
    expect(estimate).toHaveBeenCalled();
    // The 3 counts moved order lines, not distinct products (2) or pieces (5).
    expect(toasts()).toContain('تمت إضافة 3 منتج إلى السلة بنجاح');
    expect(navigator.currentName).toBe('Page');
    expect(orders.getAllOrders).toHaveBeenCalled();
  });

  it.each<[string, ApiResult<true>, string]>([
    ['refused', { kind: 'refused', status: 400, answer: { statusCode: 400, body: '{}', headers: {}, json: () => ({}) } }, CANCEL_FAILED_TEXT],
    ['left without an answer', { kind: 'noConnection' }, MOVE_ERROR_TEXT],
  ])('leaves the cart as it was when the cancellation is %s, and says so', async (_name, answer, told) => {
    // A refusal returns early with its own text, while a missing answer makes valueOf throw and
    // ends in the general move error.
    cancel.mockResolvedValue(answer);
    cart.setShoppingCartList([new ShoppingCartModel({ id: 1, quantity: 2, unitPrice: 5 })]);
    orders.orderDetails = order({ orderItems: [item(1, 3)] });
    const s = new OrderItemDetailsState(order(), deps);
    s.start();
    await s._moveProductsToCart();
    expect(inCart()).toEqual([[1, 2]]);
    // An exact match, so neither the success toast nor the moved toast may appear beside the
    // error.
    expect(toasts()).toEqual([told]);
    expect(navigator.currentName).toBe('OrderItemDetails');
    expect(orders.getAllOrders).not.toHaveBeenCalled();
  });

  it('cancels nothing when no line can be moved', async () => {
    // One line has no quantity and the other has no product id, so neither can be moved.
    orders.orderDetails = order({ orderItems: [item(1, 0), item(null, 2)] });
    const s = new OrderItemDetailsState(order(), deps);
    await s._showMoveToCartDialog();
    expect(toasts()).toEqual(['لا توجد منتجات في هذا الطلب']);
    // Clearing the toasts lets the second call prove that it makes the same check itself, without
    // the dialog in front of it.
    overlays.clear();
    await s._moveProductsToCart();
    expect(cancel).not.toHaveBeenCalled();
    expect(cart.shoppingCartList).toEqual([]);
    expect(toasts()).toEqual(['لا توجد منتجات في هذا الطلب']);
    expect(navigator.isDialogOpen()).toBe(false);
  });

  it('shows the error toast when the cancellation throws', async () => {
    cancel.mockRejectedValue(new Error('boom'));
    orders.orderDetails = order({ orderItems: [item(1, 1)] });
    await new OrderItemDetailsState(order(), deps)._moveProductsToCart();
    expect(toasts()).toContain('حدث خطأ أثناء إضافة المنتجات إلى السلة');
    expect(cart.shoppingCartList).toEqual([]);
  });
});
