/*
 * Drives the orders controller through its public methods and checks the lists, totals, loader
 * flag, messages and rating routes that result. The list load is a spy answering from the shared
 * `orders` array, while receipts, status updates and order details pass through their repositories
 * to a fake HTTP server. Before each test the app is faked and signed in and the array emptied;
 * `loaded` then fills the array, registers a controller and awaits its first load. The rating
 * tests also fake the clock, subscribe through `onInit` and push events into the registered
 * notification service.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotificationDataModel } from '../../../core/models/fcm_notification_model';
import { OrdersDto } from '../../../core/models/orders_model';
import { GENERAL_ERROR_TEXT } from '../../../core/utils/general_utils';
import { OrderRepository } from '../../../core/repos/order_repository';
import { FAKE_BASE } from '../../../core/repos/catalogue_test_support';
import { startFaked } from '../../shopper_test_support';
import { NotificationService } from '../../../core/services/notification_service';
import { StorageService, activeStorage } from '../../../core/services/storage_service';
import { navigator } from '../../../kit/navigator';
import { overlays } from '../../../kit/overlays';
import { find, register } from '../../../kit/registry';
import { connectivityPort } from '../../../platform/connectivity';
import { logEntries } from '../../../platform/log';
import { answersByHand, flushAnswers, overlappingLoads } from '../../../kit/latest_call_test_support';
import type { ApiResult } from '../../../core/network/api_result';
import { CASH_DONE_TEXT, CASH_FAILED_TEXT, DECLINED_TEXT, OrdersViewController, RATING_DIALOG_ROUTE, amountOf, groupByCheckout } from './orders_view_controller';

const server = setupServer();
// A request without a handler is an error, so a test has to declare each endpoint its code
// reaches.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  server.resetHandlers();
  vi.useRealTimers();
});
afterAll(() => server.close());

type Fields = Partial<Pick<OrdersDto, 'id' | 'status' | 'dateTime' | 'totalPrice' | 'deliveryFees'>>;
const order = (f: Fields = {}) => new OrdersDto({ fees: 0, tax: 0, discountValue: 0, totalPriceBeforeDiscount: 0, ...f });

/**
 * The spy reads this variable at call time, so assigning a new array changes what the next load
 * returns without mocking again.
 */
let orders: OrdersDto[] = [];

beforeEach(async () => {
  await startFaked(server);
  // Without a completed login `refreshOrders` stops at its account gate and never subscribes, so
  // pushed events would go unheard.
  await activeStorage().setIsCompleteLogin();
  orders = [];
  // A dialog left on the stack would make `_processRatingDialog` return before offering anything.
  void navigator.offAll('Page', () => null);
  vi.spyOn(OrderRepository, 'getAllOrdersResult').mockImplementation(async () => ({ kind: 'ok', value: orders }));
});

async function loaded(list: OrdersDto[]): Promise<OrdersViewController> {
  orders = list;
  const c = register(new OrdersViewController());
  // Each load sets the selected tab back to 0, so a test that needs the other tab selects it after
  // this.
  await c.getAllOrders();
  return c;
}

describe('loading, grouping and totals', () => {
  it('splits by exact status and groups only neighbours with the same date', async () => {
    const c = await loaded([
      order({ id: 1, dateTime: 'A', status: 'Pending' }),
      order({ id: 2, dateTime: 'A', status: 'done' }),
      order({ id: 3, dateTime: 'B', status: 'Draft' }),
      order({ id: 4, dateTime: 'A', status: null }),
      order({ id: 5, dateTime: 'A', status: 'Done' }),
      order({ id: 6, dateTime: 'A', status: 'CustomerCanceled' }),
    ]);
    // The status match is exact, so 'done' and null both count as pending. That leaves dates A, A,
    // B, A: order 4 shares its date with 1 and 2, but order 3 stands between them, so it opens a
    // new group.
    expect(c.pendingOrderGroups.map((g) => g.map((o) => o.id))).toEqual([[1, 2], [3], [4]]);
    expect(c.doneOrderGroups.map((g) => g.map((o) => o.id))).toEqual([[5, 6]]);
    expect(c.isLoading).toBe(false);
  });

  it('puts an order without a date in a group of its own', () => {
    // Two null dates would compare as equal; the grouping tests for null first, or orders 1 and 2
    // would merge into one checkout.
    const g = groupByCheckout([order({ id: 1, dateTime: null }), order({ id: 2, dateTime: null }), order({ id: 3, dateTime: 'A' })]);
    expect(g.map((x) => x.map((o) => o.id))).toEqual([[1], [2], [3]]);
  });

  // 'null' and 'abc' become NaN and are turned into 0, so one bad amount cannot spoil a whole
  // group's sum.
  it.each([
    ['12.5', 12.5],
    ['null', 0],
    ['abc', 0],
    ['', 0],
    [null, 0],
    [7, 7],
  ])('reads the amount %j as %d', (text, n) => {
    expect(amountOf(text)).toBe(n);
  });

  it('sums the selected tab\'s group and gives 0 outside it; an absent fee counts 0', async () => {
    const c = await loaded([
      order({ id: 1, dateTime: 'A', status: 'Pending', totalPrice: '100.5', deliveryFees: 10 }),
      order({ id: 2, dateTime: 'A', status: 'Draft', totalPrice: 'x', deliveryFees: null }),
      order({ id: 3, dateTime: 'B', status: 'Done', totalPrice: '40', deliveryFees: 5 }),
    ]);
    // Pending group 0 holds orders 1 and 2: 100.5 + 0 for 'x', and fees 10 + 0 for null. It is the
    // only pending group, so indexes 1 and -1 lie outside.
    expect([c.getTotalPrice(0), c.getTotalDeliveryFees(0), c.getTotalPrice(1), c.getTotalPrice(-1)]).toEqual([100.5, 10, 0, 0]);
    // The same index now points into the done groups, where group 0 is order 3 alone.
    c.setSelectedTab(1);
    expect([c.getTotalPrice(0), c.getTotalDeliveryFees(0)]).toEqual([40, 5]);
  });

  // The first order with a known status decides, whatever the row order of the status table:
  // Pending before Draft gives the Pending line. 'done' has no row and is passed over. Only draft
  // ignores case, so 'pending' falls through to the default line.
  it.each([
    [['DRAFT'], 'بحاجة لتأكيد الطلب'],
    [['Pending', 'Draft'], 'تم استلام الطلب'],
    [['done', 'WaitingForPayment'], 'بانتظار عملية الدفع'],
    [['Packaging'], 'جاري تعبئة الطلب'],
    [['Delivering'], 'جاري توصيل الطلب'],
    [['PaymentRejected'], 'تم رفض عملية الدفع'],
    [['pending', null], 'بانتظار تسليم الطلب'],
  ])('the status line of %j is %s', async (statuses, line) => {
    // One shared date puts all the statuses in group 0; none of them is an exact final status, so
    // the group is a pending one.
    const c = await loaded(statuses.map((status, i) => order({ id: i + 1, dateTime: 'A', status })));
    expect(c.getOrderStatus(0)).toBe(line);
    expect(c.getOrderStatus(5)).toBe('بانتظار تسليم الطلب');
  });

  it('keeps the previous orders, their split and their groups when a load fails, and clears the loading flag', async () => {
    const c = await loaded([order({ id: 1, status: 'Pending' })]);
    // A rejection takes the controller's catch path, which only logs; an answer that is not ok
    // would set `loadFailed` or `connectionError` instead.
    vi.mocked(OrderRepository.getAllOrdersResult).mockRejectedValue(new Error('offline'));
    const running = c.getAllOrders();
    // The load is begun before the first await inside `getAllOrders`, so the flag is already up
    // when the promise is returned.
    expect(c.isLoading).toBe(true);
    await running;
    expect(c.orders).toHaveLength(1);
    expect([c.pendingOrders.length, c.pendingOrderGroups.length, c.doneOrders.length]).toEqual([1, 1, 0]);
    expect(c.isLoading).toBe(false);
    expect(logEntries().some((e) => e.name === 'getAllOrders controller error')).toBe(true);
  });

  describe('answers out of order: the newest load wins', () => {
    const before = [order({ id: 1, status: 'Pending' })];
    const after = [order({ id: 1, status: 'CustomerCanceled' })];
    // Each late answer would leave its own trace if it were applied: the list would bring the
    // pending order back, the refusal would set `loadFailed`, the lost connection
    // `connectionError`. The `isLatest` check after the repository's answer stops all three.
    it.each<[string, ApiResult<OrdersDto[]>]>([
      ['an older list', { kind: 'ok', value: before }],
      ['an older refusal', { kind: 'refused', status: 500, answer: { statusCode: 500, body: '', headers: {}, json: () => ({}) } }],
      ['an older loss of connection', { kind: 'noConnection' }],
    ])('%s arriving after the newer answer changes nothing, and the loader follows the newer load', async (_, late) => {
      const c = await loaded(before);
      const answers = answersByHand<ApiResult<OrdersDto[]>>();
      vi.mocked(OrderRepository.getAllOrdersResult).mockImplementation(answers.next);
      // Index 0 is the older request and 1 the newer. A load reaches the repository only after its
      // connectivity check, so the number of calls tells when both are out.
      const { older, newer } = await overlappingLoads(() => c.getAllOrders(), () => answers.calls.length);
      answers.calls[1].resolve({ kind: 'ok', value: after });
      await newer;
      // The older request is still unanswered here, yet the loader is off because it follows the
      // newest load alone.
      expect(c.isLoading).toBe(false);
      answers.calls[0].resolve(late);
      await older;
      expect(c.doneOrders.map((o) => o.status)).toEqual(['CustomerCanceled']);
      expect([c.pendingOrders.length, c.loadFailed, c.connectionError, c.isLoading]).toEqual([0, false, false, false]);
    });

    it('the older answer arriving first keeps the loader on until the newer one comes', async () => {
      const c = await loaded(before);
      const answers = answersByHand<ApiResult<OrdersDto[]>>();
      vi.mocked(OrderRepository.getAllOrdersResult).mockImplementation(answers.next);
      const { older, newer } = await overlappingLoads(() => c.getAllOrders(), () => answers.calls.length);
      answers.calls[0].resolve({ kind: 'ok', value: before });
      await flushAnswers();
      expect([c.pendingOrders.length, c.isLoading]).toEqual([1, true]);
      answers.calls[1].resolve({ kind: 'ok', value: after });
      await Promise.all([older, newer]);
      expect([c.doneOrders.length, c.isLoading]).toEqual([1, false]);
    });
  });

  it('offline, a load shows the no-connection state and keeps the lists; back online it loads', async () => {
    const c = await loaded([order({ id: 1, status: 'Pending' })]);
    // The port is shared beyond this test, so the reset stands in `finally`: a failed expectation
    // must not leave later tests offline.
    connectivityPort.set({ check: async () => ['none'], onChange: () => () => {} });
    try {
      // Drops the call made by `loaded`, so the check below concerns the offline load alone, which
      // returns before it asks the repository.
      vi.mocked(OrderRepository.getAllOrdersResult).mockClear();
      await c.getAllOrders();
      expect(c.connectionError).toBe(true);
      expect(c.pendingOrders.map((o) => o.id)).toEqual([1]);
      expect(OrderRepository.getAllOrdersResult).not.toHaveBeenCalled();
    } finally {
      connectivityPort.reset();
    }
    orders = [order({ id: 1, status: 'Pending' }), order({ id: 2, status: 'Pending' })];
    await c.getAllOrders();
    expect(c.connectionError).toBe(false);
    expect(c.pendingOrders.map((o) => o.id)).toEqual([1, 2]);
  });
});

describe('cash on delivery and accepting', () => {
  const cardTexts = () => overlays.cards.map((c) => [c.message, c.color]);

  // The columns are the name, the reply, the cards, the toasts and the number of reloads. Only the
  // 201 books the receipt; a plain 200 is reported as a failure and reloads nothing.
  it.each<[string, () => Response, [string, string][], string[], number]>([
    ['201', () => HttpResponse.json({}, { status: 201 }), [[CASH_DONE_TEXT, '#2B9F00']], [], 1],
    ['200', () => HttpResponse.json({}, { status: 200 }), [], [CASH_FAILED_TEXT], 0],
    // The failure's own toast follows the service's, and takes its place.
    ['503', () => HttpResponse.json({}, { status: 503 }), [], [CASH_FAILED_TEXT], 0],
    ['with no answer', () => HttpResponse.error(), [], [CASH_FAILED_TEXT], 0],
  ])('a receipt answered %s', async (_name, reply, cards, toasts, reloads) => {
    server.use(http.post(`${FAKE_BASE}PaymentReceipts/Upload`, reply));
    const c = await loaded([order({ id: 7, status: 'WaitingForPayment' })]);
    vi.mocked(OrderRepository.getAllOrdersResult).mockClear();
    // Stands in for the sheet the payment is chosen on; `cashPayment` closes an open dialog before
    // it shows its loader.
    void navigator.bottomSheet(() => null, { name: 'PaySheet' });
    await c.cashPayment(7);
    expect(navigator.stack.map((r) => r.name)).not.toContain('PaySheet');
    expect(cardTexts()).toEqual(cards);
    expect(overlays.toasts.map((t) => t.text)).toEqual(toasts);
    expect(overlays.isLoading).toBe(false);
    // `cashPayment` does not await its reload, and the reload checks connectivity first, so the
    // repository call can come after the method has ended.
    await vi.waitFor(() => expect(OrderRepository.getAllOrdersResult).toHaveBeenCalledTimes(reloads));
  });

  it('reads the accept answer: a refusal gives its reason, or the general text without one; a decline done is told', async () => {
    server.use(
      http.post(`${FAKE_BASE}orders/UpdateStatus/:id`, ({ params }) =>
        params.id === '1' || params.id === '4'
          ? HttpResponse.json({}, { status: 200 })
          : params.id === '2'
            ? HttpResponse.json({ statusCode: 400, message: 'الطلب لا ينتظر التأكيد' }, { status: 400 })
            : HttpResponse.json({ message: '  ' }, { status: 500 }),
      ),
    );
    const c = await loaded([]);
    expect([await c.acceptAllOrders(1), await c.acceptAllOrders(2), await c.cancelAllOrders(3)]).toEqual([null, 'الطلب لا ينتظر التأكيد', GENERAL_ERROR_TEXT]);
    // Checked before the successful decline below, the one outcome in `confirm` that shows a
    // toast. Accepted and refused answers are only returned to the caller.
    expect(overlays.toasts).toEqual([]);
    expect(await c.cancelAllOrders(4)).toBeNull();
    expect(overlays.toasts.map((t) => [t.text, t.position])).toEqual([[DECLINED_TEXT, 'center']]);
  });

  it.each<[string, () => Response, string]>([
    ['refused', () => HttpResponse.json({}, { status: 404 }), 'refused'],
    ['unreadable', () => HttpResponse.json({ id: 'x' }), 'unreadable'],
    ['left without an answer', () => HttpResponse.error(), 'noConnection'],
  ])('keeps the previous details when the load is %s, and rejects with why', async (_name, reply, kind) => {
    server.use(http.get(`${FAKE_BASE}orders/:id`, reply));
    const c = await loaded([]);
    const before = c.orderDetails;
    // Unlike the list load, this one passes its failure on. The value is unwrapped before the
    // assignment, so `orderDetails` stays the very same object.
    await expect(c.getOrderitems('3')).rejects.toMatchObject({ problem: { kind } });
    expect(c.orderDetails).toBe(before);
  });
});

describe('the rating prompt', () => {
  // Looked up at each push, because `listenToNewNotification` subscribes to the service registered
  // at that time.
  const events = () => find(NotificationService).orderEvents;
  const push = (status: string | null, id: string | null) => events().add(new NotificationDataModel({ status, orderID: id }));
  const ratingRoutes = () => navigator.stack.filter((r) => r.name === RATING_DIALOG_ROUTE);
  const storage = () => StorageService.find();

  async function subscribed(list: OrdersDto[]): Promise<OrdersViewController> {
    // The clock is faked before anything is scheduled: the quiet period, the wait and the spacing
    // all depend on `setTimeout` or `Date.now`. `onInit` only subscribes, so the orders come from
    // `loaded`.
    vi.useFakeTimers();
    const c = await loaded(list);
    await c.onInit();
    return c;
  }

  // The dialog's module is imported dynamically, which no timer drives. After the clock has moved,
  // the import is awaited, and the last step of 0 ms lets the code behind it run.
  async function advance(ms: number): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms);
    await vi.dynamicImportSettled();
    await vi.advanceTimersByTimeAsync(0);
  }

  const delivered = [order({ id: 12, status: 'Done' }), order({ id: 13, status: 'Done' }), order({ id: 14, status: 'Done' })];

  it('offers a delivered order once, after the quiet period and the wait', async () => {
    await subscribed(delivered);
    // The id is normalised through a number, so '0012' matches order 12 and is stored as '12'. The
    // dialog is due at 1000 + 500 = 1500 ms: absent at 1400, present at 1600.
    push('Done', '0012');
    await advance(1400);
    expect(ratingRoutes()).toHaveLength(0);
    await advance(200);
    expect(ratingRoutes()).toHaveLength(1);
    expect(ratingRoutes()[0].barrierDismissible).toBe(false);
    expect((ratingRoutes()[0].element as { props: object }).props).toEqual({ orderId: '12', orderNumber: 12 });
    expect(activeStorage().box.read('MerchantPendingRatingOrders')).toBe('["12"]');
  });

  it('gives two close events one dialog, for the second', async () => {
    await subscribed(delivered);
    push('Done', '12');
    // The second event comes within the quiet period and replaces the first timer. The dialog for
    // 13 is then due at 300 + 1500 = 1800 ms, before the 1900 reached here.
    await advance(300);
    push('Done', '13');
    await advance(1600);
    expect(ratingRoutes().map((r) => (r.element as { props: { orderId: string } }).props.orderId)).toEqual(['13']);
  });

  // The spacing counts whole seconds: 4900 ms truncates to 4, below 5, and the event is dropped
  // for good; 5000 ms gives 5 and passes.
  it.each([
    [4900, 0],
    [5000, 1],
  ])('an event %i ms after a prompt gives %i new dialogs', async (after, dialogs) => {
    await subscribed(delivered);
    push('Done', '12');
    await advance(1500);
    act(() => navigator.back());
    await advance(after);
    push('Done', '13');
    await advance(1600);
    expect(ratingRoutes()).toHaveLength(dialogs);
  });

  // The reload precedes every check on the event, so it happens in all three cases. Order 99 gets
  // furthest, through the quiet period and the wait, and is dropped at the lookup, before anything
  // is stored as pending.
  it.each([
    ['a status other than Done', 'Delivering', '12'],
    ['an id that is no whole number', 'Done', '12a'],
    ['an order that is not loaded', 'Done', '99'],
  ])('reloads but offers nothing for %s', async (_name, status, id) => {
    await subscribed(delivered);
    vi.mocked(OrderRepository.getAllOrdersResult).mockClear();
    push(status, id);
    await advance(2000);
    expect(OrderRepository.getAllOrdersResult).toHaveBeenCalledOnce();
    expect(ratingRoutes()).toHaveLength(0);
    expect(storage().getPendingRatingOrders()).toBeNull();
  });

  it('moves a dismissed order from the pending to the cancelled list; a rated one stays pending', async () => {
    await subscribed(delivered);
    push('Done', '12');
    await advance(1500);
    act(() => navigator.back());
    await advance(0);
    expect([storage().getPendingRatingOrders(), storage().getCancelledRatingOrders()]).toEqual([[], ['12']]);

    // Lets the spacing after the first prompt pass, or the event for order 13 would be ignored.
    await advance(5000);
    push('Done', '13');
    await advance(1500);
    // Has to be saved before the dialog closes, since the rated list is read right after that.
    // Finding 13 there ends the bookkeeping early, which leaves it pending.
    storage().saveRatedOrders(['13']);
    act(() => navigator.back());
    await advance(0);
    expect([storage().getPendingRatingOrders(), storage().getCancelledRatingOrders()]).toEqual([['13'], ['12']]);
  });

  it('never offers an order in any of the three lists', async () => {
    await subscribed(delivered);
    storage().saveRatedOrders(['12']);
    storage().saveCancelledRatingOrders(['13']);
    storage().savePendingRatingOrders(['14']);
    for (const id of ['12', '13', '14']) {
      push('Done', id);
      // Outlasts the quiet period, so each id gets its own check; a shorter step would let the
      // next push cancel the timer before it fired.
      await advance(1600);
    }
    expect(ratingRoutes()).toHaveLength(0);
  });

  it('a guest subscribes to nothing', async () => {
    // Undoes the completed login from the setup, so `refreshOrders` returns at the account gate
    // before it checks the network or subscribes.
    await activeStorage().setIsGuest();
    const c = await subscribed(delivered);
    expect(c.notificationSubscription).toBeNull();
    expect(c.connectionError).toBe(false);
  });
});

/**
 * Runs the callback at once and waits for nothing; the `advance` that follows lets the effects of
 * closing a dialog settle.
 */
function act(fn: () => void): void {
  fn();
}
