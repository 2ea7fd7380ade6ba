import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setOrderStatus } from '../../../backend/order_data';
import { navigator } from '../../kit/navigator';
import { overlays } from '../../kit/overlays';
import { clearLog } from '../../platform/log';
import { DecodeError } from '../models/json';
import { OrderParameterModel, OrderParameterModelOrderItems, OrderAttribute } from '../models/place_orders_models';
import { type ApiResult, valueOf } from '../network/api_result';
import { logText } from '../network/test_env';
import { FAKE_BASE, recordRequests, unauthorizedOnce } from './catalogue_test_support';
import { type OrderAnswer, type OrderItemReason, type OrderItemRefusal, type OrderRefusal, OrderRepository, orderRefusalOf } from './order_repository';
import { PaymentAccountRepository } from './payment_account_repository';
import {
  type Shopper,
  orderableProducts,
  routeNames,
  savedAddress,
  startFaked,
  startShopper,
  toastTexts,
  toasts,
} from './shopper_test_support';

vi.mock('../../kit/overlays', async (importOriginal) => {
  const original = await importOriginal<typeof import('../../kit/overlays')>();
  return { ...original, showToast: vi.fn(original.showToast) };
});

function request(addressId: number, lines: [number, number][], extra: Partial<ConstructorParameters<typeof OrderParameterModel>[0]> = {}) {
  return new OrderParameterModel({
    shippingAddressID: addressId,
    orderItems: lines.map(([productID, quantity]) => new OrderParameterModelOrderItems({ productID, quantity })),
    orderAttributes: [new OrderAttribute({ key: OrderAttribute.deliveryTimeKey, value: 'اليوم' })],
    ...extra,
  });
}

const refused = (refusal: OrderRefusal): ApiResult<OrderAnswer> => ({ kind: 'ok', value: { kind: 'refused', refusal } });
const PLACED: ApiResult<OrderAnswer> = { kind: 'ok', value: { kind: 'placed' } };

/** Presses a button of the provider's page; the address the page then moves on to. */
async function pressOnProviderPage(s: Shopper, url: string, result: 'paid' | 'cancel'): Promise<string> {
  const page = await (await fetch(url)).text();
  const form = new RegExp(`<form method="post" action="([^"]+)"><input type="hidden" name="result" value="${result}">`).exec(page)!;
  const res = await fetch(new URL(form[1].replaceAll('&amp;', '&'), url), { method: 'POST', body: new URLSearchParams({ result }), redirect: 'manual' });
  expect(res.status).toBe(303);
  return new URL(res.headers.get('location')!, s.backend.url).href;
}

/** The shopper's orders, which must have loaded. */
const myOrders = () => OrderRepository.getAllOrdersResult().then(valueOf);

describe('orders and payments against the stand-in back end', () => {
  let s: Shopper;
  let address: number;
  beforeAll(async () => {
    s = await startShopper();
    address = await savedAddress(s, '00000000-0000-4000-8300-000000000001');
  });
  afterAll(() => s.backend.stop());
  beforeEach(() => {
    vi.clearAllMocks();
    navigator.reset();
    overlays.clear();
    clearLog();
  });

  it('places an order split by company, lists it newest first, pays one part through the provider page and cancels the other', async () => {
    const [a, b] = orderableProducts(s, 2, true);
    const sent = recordRequests();
    expect(await OrderRepository.createOrderRequest(request(address, [[a.id, 2], [b.id, 1]]))).toEqual(PLACED);
    const [post] = sent.sent();
    expect([post.method, post.url]).toEqual(['POST', `${s.base}Orders/v2`]);
    expect(post.headers.Authorization).toMatch(/^Bearer \S+$/);
    expect(logText()).toContain('createOrderRequest body data: {"orderItems":[{"description":null');

    const orders = await myOrders();
    expect(orders).toHaveLength(2);
    // The back end's last order comes first; both parts of the checkout share one dateTime text.
    expect(orders[0].id).toBeGreaterThan(orders[1].id!);
    expect(orders[0].dateTime).toBe(orders[1].dateTime);
    expect(orders.map((o) => o.status)).toEqual(['WaitingForPayment', 'WaitingForPayment']);
    const first = orders.find((o) => o.orderItems![0].productID === a.id)!;
    const second = orders.find((o) => o.orderItems![0].productID === b.id)!;
    expect(first.company.id).toBe(a.company_id);
    expect(Number(first.totalPrice)).toBe(a.price * 2 + 10000);
    expect(second.deliveryFees).toBe(0);

    const details = valueOf(await OrderRepository.getorderitems(String(first.id)));
    expect(details?.orderItems?.map((i) => [i.productID, i.price, i.quantity])).toEqual([[a.id, a.price, 2]]);
    expect(details?.orderAttributes).toEqual([{ key: 'وقت التوصيل', value: 'اليوم', description: null, notes: null }]);
    expect(details?.canEditOrder).toBe(true);

    const providers = valueOf(await PaymentAccountRepository.getAvailableEPaymentProviders());
    expect(providers.map((p) => p.name)).toEqual(['SyriatelCash', 'Fatora', 'DemoCard']);
    const payment = valueOf(await PaymentAccountRepository.createPayment([first.id!], 'DemoCard'));
    expect(payment.url).toMatch(new RegExp(`^${s.backend.url}/api/payments/Page/`));
    expect(payment.paymentId).toBeGreaterThan(0);

    // What the web view does: open the provider's page, press pay, and land on the ending address.
    const ending = await pressOnProviderPage(s, payment.url!, 'paid');
    expect(ending.toLowerCase()).toContain('payments/finalstep');
    expect((await fetch(ending)).status).toBe(200);

    expect(await OrderRepository.CancelOrder(String(second.id))).toEqual({ kind: 'ok', value: true });

    const after = await myOrders();
    expect(after.find((o) => o.id === first.id)?.status).toBe('Pending');
    expect(after.find((o) => o.id === first.id)?.payment?.providerName).toBe('DemoCard');
    expect(after.find((o) => o.id === second.id)?.status).toBe('CustomerCanceled');

    // A paid order is no longer payable, and its page can be used once only.
    expect((await fetch(payment.url!)).status).toBe(409);
    expect(await OrderRepository.CancelOrder(String(second.id))).toMatchObject({ kind: 'refused', status: 400 });
    expect(logText()).toContain('CancelOrder api error: 400');
    expect(logText()).toContain('CancelOrder error body: ');
    // The screens tell the shopper; the repository shows nothing.
    expect(toastTexts()).toEqual([]);
  });

  it('ends a Fatora payment at its own return address, and a cancelled payment leaves the order payable', async () => {
    const [p] = orderableProducts(s, 1);
    await OrderRepository.createOrderRequest(request(address, [[p.id, 1]]));
    const [order] = await myOrders();
    const payment = valueOf(await PaymentAccountRepository.createPayment([order.id!], 'Fatora'));
    const ending = await pressOnProviderPage(s, payment.url!, 'cancel');
    expect(ending.toLowerCase()).toContain('fatorapayments/check');
    expect(valueOf(await OrderRepository.getorderitems(String(order.id))).status).toBe('WaitingForPayment');
    // It may be paid by card again, or cash on delivery instead: only 201 counts.
    const again = valueOf(await PaymentAccountRepository.createPayment([order.id!], 'Fatora'));
    expect(again.url).toBeTruthy();
    expect(again.url).not.toBe(payment.url);
    expect(await PaymentAccountRepository.uploadPaymentReceipt(order.id!)).toEqual({ kind: 'ok', value: true });
    const paid = valueOf(await OrderRepository.getorderitems(String(order.id)));
    expect([paid.status, paid.paymentReceipts?.length]).toEqual(['Pending', 1]);
    expect((await PaymentAccountRepository.uploadPaymentReceipt(order.id!)).kind).toBe('refused');
  });

  it('accepts and declines drafts, and rates a delivered order once', async () => {
    const drafted = s.backend.db
      .prepare('SELECT id FROM products WHERE hidden = 0 AND disabled = 0 AND quantity >= 2 AND id IN (SELECT product_id FROM product_forms) ORDER BY id')
      .all() as { id: number }[];
    await OrderRepository.createOrderRequest(request(address, [[drafted[0].id, 1]]));
    await OrderRepository.createOrderRequest(request(address, [[drafted[1].id, 1]]));
    const [declined, accepted] = await myOrders();
    expect([declined.status, accepted.status]).toEqual(['Draft', 'Draft']);

    const ok = { kind: 'ok', value: true };
    expect(await OrderRepository.confirmOrder(String(accepted.id), true)).toEqual(ok);
    expect(await OrderRepository.confirmOrder(String(declined.id), false)).toEqual(ok);
    expect((await OrderRepository.confirmOrder(String(declined.id), true)).kind).toBe('refused');
    const statuses = new Map((await myOrders()).map((o) => [o.id, o.status]));
    expect([statuses.get(accepted.id), statuses.get(declined.id)]).toEqual(['WaitingForPayment', 'CustomerCanceled']);

    expect((await OrderRepository.submitOrderEvaluation('ممتاز', String(accepted.id), 5)).kind).toBe('refused');
    expect(logText()).toContain('submitOrderEvaluation error body: ');
    setOrderStatus(s.backend.db, accepted.id!, 'Done');
    const sent = recordRequests();
    expect(await OrderRepository.submitOrderEvaluation('ممتاز', String(accepted.id), 5)).toEqual(ok);
    expect(sent.sent()[0].body).toBe('{"overallRating":5,"productRating":null,"deliveryRating":null,"serviceRating":null,"comment":"ممتاز"}');
    expect((await OrderRepository.submitOrderEvaluation(null, String(accepted.id), 4)).kind).toBe('refused');
    expect(toastTexts()).toEqual([]);
  });

  it('answers nothing for an order of another shopper', async () => {
    const [p] = orderableProducts(s, 1);
    await OrderRepository.createOrderRequest(request(address, [[p.id, 1]]));
    const [mine] = await myOrders();
    const other = s.backend.db.prepare("INSERT INTO accounts (phone_number, created_at) VALUES ('+963911111111', 'x')").run();
    s.backend.db.prepare('UPDATE orders SET account_id = ? WHERE id = ?').run(other.lastInsertRowid, mine.id);
    for (const answer of [
      await OrderRepository.getorderitems(String(mine.id)),
      await OrderRepository.CancelOrder(String(mine.id)),
      await PaymentAccountRepository.createPayment([mine.id!], 'DemoCard'),
    ])
      expect(answer.kind).toBe('refused');
  });

  describe('refused orders', () => {
    const hidden = () => (s.backend.db.prepare('SELECT id FROM products WHERE hidden = 1 ORDER BY id LIMIT 1').get() as { id: number }).id;
    const soldOut = () =>
      (s.backend.db.prepare('SELECT id FROM products WHERE quantity = 0 AND hidden = 0 AND disabled = 0 ORDER BY id LIMIT 1').get() as { id: number }).id;
    const coupon = (code: string, set: string) => s.backend.db.prepare(`UPDATE coupons SET ${set} WHERE code = ?`).run(code);
    const couponItem = (reason: OrderItemReason): OrderRefusal => ({ kind: 'items', items: [{ kind: 'told', reason }] });

    it.each<[string, () => { lines: [number, number][]; extra?: object; prepare?: () => void }, OrderRefusal]>([
      ['a coupon that does not exist', () => ({ lines: [[orderableProducts(s, 1)[0].id, 1]], extra: { coupon: 'NOPE' } }), couponItem('couponNotFound')],
      ['an expired coupon', () => ({ lines: [[orderableProducts(s, 1)[0].id, 1]], extra: { coupon: 'winter25' } }), couponItem('couponExpired')],
      ['a disabled coupon', () => ({ lines: [[orderableProducts(s, 1)[0].id, 1]], extra: { coupon: 'OLD50' } }), couponItem('couponRefused')],
      [
        'a coupon not valid yet',
        () => ({ lines: [[orderableProducts(s, 1)[0].id, 1]], extra: { coupon: 'SAVE5000' }, prepare: () => coupon('SAVE5000', "valid_from = '2099-01-01T00:00:00.000Z'") }),
        couponItem('couponNotYet'),
      ],
      [
        'a coupon used up by everyone',
        () => ({ lines: [[orderableProducts(s, 1)[0].id, 1]], extra: { coupon: 'COFFEE2000' }, prepare: () => coupon('COFFEE2000', 'total_allowed_count = 3, uses_count = 3') }),
        couponItem('couponUsedUp'),
      ],
      ['a shipping address that is not the shopper’s', () => ({ lines: [[orderableProducts(s, 1)[0].id, 1]], extra: { shippingAddressID: 999999 } }), couponItem('wrongShipping')],
      ['a billing address that is not the shopper’s', () => ({ lines: [[orderableProducts(s, 1)[0].id, 1]], extra: { billingAddressID: 999999 } }), couponItem('wrongBilling')],
      ['an unknown currency', () => ({ lines: [[orderableProducts(s, 1)[0].id, 1]], extra: { currencyId: 999 } }), { kind: 'items', items: [{ kind: 'currency' }] }],
      ['a disabled currency', () => ({ lines: [[orderableProducts(s, 1)[0].id, 1]], extra: { currencyId: 3 } }), { kind: 'wrongCurrency' }],
    ])('reads the refusal of %s', async (_name, build, refusal) => {
      const { lines, extra, prepare } = build();
      prepare?.();
      expect(await OrderRepository.createOrderRequest(request(address, lines, extra))).toEqual(refused(refusal));
      // Nothing is shown by the repository: the cart tells the shopper.
      expect(toastTexts()).toEqual([]);
    });

    it('names the wrong and the short lines, and a sold-out product by its id', async () => {
      const [ok] = orderableProducts(s, 1);
      const short = s.backend.db.prepare('SELECT id, quantity FROM products WHERE quantity BETWEEN 1 AND 5 AND hidden = 0 AND disabled = 0 ORDER BY id LIMIT 1').get() as {
        id: number;
        quantity: number;
      };
      expect(await OrderRepository.createOrderRequest(request(address, [[ok.id, 1], [hidden(), 1], [short.id, short.quantity + 1]]))).toEqual(
        refused({ kind: 'items', items: [{ kind: 'mark', productId: hidden() }, { kind: 'mark', productId: short.id }] }),
      );
      const gone = soldOut();
      expect(await OrderRepository.createOrderRequest(request(address, [[ok.id, 1], [gone, 1]]))).toEqual(refused({ kind: 'soldOut', productId: gone, idError: null }));
    });
  });
});

describe('orders and payments against a faked back end', () => {
  const server = setupServer();
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => server.resetHandlers());
  afterAll(() => server.close());
  beforeEach(async () => {
    vi.clearAllMocks();
    await startFaked(server);
  });

  const answer = (body: unknown, status = 400) => server.use(http.post(`${FAKE_BASE}Orders/v2`, () => HttpResponse.json(body as object, { status })));
  const place = () => OrderRepository.createOrderRequest(new OrderParameterModel({ shippingAddressID: 1 }));
  const failed = (model: object) => ({ message: 'Failed to create order', model });
  const items = (...list: OrderItemRefusal[]): OrderRefusal => ({ kind: 'items', items: list });

  it.each<[string, unknown, OrderRefusal]>([
    ['a coupon error first, whatever the item errors say', failed({ CouponError: ['الكوبون لا يشمل هذه المنتجات', 'x'], OrderItemsError: ['Wrong product #57 in order'] }), { kind: 'coupon', text: 'الكوبون لا يشمل هذه المنتجات' }],
    ['a coupon error that is no text, written as text', failed({ CouponError: [42] }), { kind: 'coupon', text: '42' }],
    ['an empty coupon list, so the item errors count', failed({ CouponError: [], OrderItemsError: ['wrong payment info'] }), items({ kind: 'told', reason: 'wrongPayment' })],
    [
      'item errors in their order, letters compared without case, unknown ones kept',
      { message: 'FAILED TO CREATE ORDER', model: { OrderItemsError: ["You can't use this coupon yet", 'COUPON NOT FOUND', 'something else', 'wrong payment info', 'Wrong currency ID 4'] } },
      items(
        { kind: 'told', reason: 'couponNotYet' },
        { kind: 'told', reason: 'couponNotFound' },
        { kind: 'unknown' },
        { kind: 'told', reason: 'wrongPayment' },
        { kind: 'currency' },
      ),
    ],
    [
      'the coupon texts that only differ at their end, and the two limits',
      failed({ OrderItemsError: ["you can't use this coupon", 'You have reached the maximum number of uses', 'The coupon exceed total allowed uses count', 'coupon is expired'] }),
      items(
        { kind: 'told', reason: 'couponRefused' },
        { kind: 'told', reason: 'couponMaxUses' },
        { kind: 'told', reason: 'couponUsedUp' },
        { kind: 'told', reason: 'couponExpired' },
      ),
    ],
    [
      'the product ids of wrong-product and no-quantity texts, read as sent',
      failed({ OrderItemsError: ['Wrong product #57 in order', 'No quantity available for product #12', 'Wrong product #99', 'wrong product #x1 y', 'no quantity available for product'] }),
      // "#99" has no blank after it, "x1" is no number, the last names no "#": no id.
      items({ kind: 'mark', productId: 57 }, { kind: 'mark', productId: 12 }, { kind: 'mark', productId: null }, { kind: 'mark', productId: null }, { kind: 'mark', productId: null }),
    ],
    ['a refusal without item errors', failed({ OrderItemsError: [] }), { kind: 'general' }],
    ['a refusal without a model', { message: 'failed to create order' }, { kind: 'general' }],
    ['the wrong currency, in any letter case', { message: 'Wrong Currency Code' }, { kind: 'wrongCurrency' }],
    ['a sold-out product', { message: 'No quantity available for product', model: { productID: 4 } }, { kind: 'soldOut', productId: 4, idError: null }],
    ['a message the app does not know', { message: 'Something else' }, { kind: 'other' }],
    ['the sold-out words in other letter case', { message: 'no quantity available for product', model: { productID: 4 } }, { kind: 'other' }],
    ['a body without a message', [1, 2], { kind: 'other' }],
  ])('reads %s', (_name, body, refusal) => {
    expect(orderRefusalOf(body)).toEqual(refusal);
  });

  it.each([
    ['no model', { message: 'No quantity available for product' }],
    ['an id that is no integer', { message: 'No quantity available for product #4', model: { productID: '4' } }],
  ])('reads a sold-out answer with %s as sold out without an id, keeping why', (_name, body) => {
    const refusal = orderRefusalOf(body);
    expect(refusal).toMatchObject({ kind: 'soldOut', productId: null });
    expect((refusal as { idError: unknown }).idError).toBeInstanceOf(Error);
  });

  it('gives item errors that cannot be decoded as unreadable', async () => {
    answer(failed({ OrderItemsError: ['wrong payment info', 5] }));
    expect(await place()).toMatchObject({ kind: 'unreadable', error: expect.any(DecodeError) });
  });

  it.each<[string, () => void, Partial<ApiResult<OrderAnswer>>]>([
    ['200', () => answer({ id: 1 }, 200), PLACED],
    ['400', () => answer({ message: 'Wrong currency code' }), refused({ kind: 'wrongCurrency' })],
    ['500', () => answer({ message: 'boom' }, 500), { kind: 'refused', status: 500 }],
    ['no answer', () => server.use(http.post(`${FAKE_BASE}Orders/v2`, () => HttpResponse.error())), { kind: 'noConnection' }],
  ])('answers %s with what happened and shows nothing', async (_name, serve, expected) => {
    serve();
    expect(await place()).toMatchObject(expected);
    expect(toasts()).toEqual([]);
    if (expected.kind !== 'noConnection') {
      expect(logText()).toContain('createOrderRequest body data: {"orderItems":');
      expect(logText()).toContain('createOrderRequest response: ');
    }
  });

  it.each([200, 400, 500])('gives an answer that is no JSON with status %i as unreadable', async (status) => {
    server.use(http.post(`${FAKE_BASE}Orders/v2`, () => new HttpResponse('<html>', { status })));
    expect(await place()).toMatchObject({ kind: 'unreadable', error: expect.any(SyntaxError) });
  });

  it('refreshes the token once on 401 and repeats with the new one', async () => {
    const { refreshes } = await startFaked(server);
    const once = unauthorizedOnce(() => HttpResponse.json([]));
    server.use(http.get(`${FAKE_BASE}Orders/Mine`, once.resolver));
    expect(await OrderRepository.getAllOrdersResult()).toEqual({ kind: 'ok', value: [] });
    expect([refreshes(), once.auth]).toEqual([1, ['Bearer acc-1', 'Bearer acc-2']]);
  });

  const operations = [
    ['getorderitems', 'get', 'orders/7', () => OrderRepository.getorderitems('7'), null],
    ['confirmOrder', 'post', 'orders/UpdateStatus/7', () => OrderRepository.confirmOrder('7', true), null],
    ['CancelOrder', 'patch', 'Orders/7', () => OrderRepository.CancelOrder('7'), (status: number) => `CancelOrder api error: ${status}`],
    ['submitOrderEvaluation', 'post', 'Orders/7/Evaluation', () => OrderRepository.submitOrderEvaluation(null, '7', 3), () => 'submitOrderEvaluation error body: {"why":"x"}'],
    ['getAvailableEPaymentProviders', 'get', 'payments/AvailableEPaymentProviders', () => PaymentAccountRepository.getAvailableEPaymentProviders(), (status: number) => `Get getAvailableEPaymentProviders api error: ${status}`],
    ['createPayment', 'post', 'payments/Create', () => PaymentAccountRepository.createPayment([4], 'DemoCard'), () => 'createPayment api status code: {"why":"x"}'],
    ['uploadPaymentReceipt', 'post', 'PaymentReceipts/Upload', () => PaymentAccountRepository.uploadPaymentReceipt(3), null],
  ] as const;

  it.each(operations.flatMap(([name, verb, path, call, logged]) => [400, 500, 503].map((status) => ({ name, verb, path, call, logged, status }))))(
    '$name gives status $status as refused, logged, and shows nothing',
    async ({ verb, path, call, logged, status }) => {
      server.use(http[verb](`${FAKE_BASE}${path}`, () => HttpResponse.json({ why: 'x' }, { status })));
      expect(await call()).toMatchObject({ kind: 'refused', status });
      expect(toasts()).toEqual([]);
      expect(routeNames()).toEqual([]);
      if (logged) expect(logText()).toContain(logged(status));
    },
  );

  it('logs the status and the body of every createPayment answer', async () => {
    server.use(http.post(`${FAKE_BASE}payments/Create`, () => HttpResponse.json({ message: 'x' }, { status: 400 })));
    await PaymentAccountRepository.createPayment([4], 'DemoCard');
    expect(logText().match(/createPayment api status code/g)).toHaveLength(2);
  });

  it('keeps the providers in the reverse of the order sent', async () => {
    server.use(http.get(`${FAKE_BASE}payments/AvailableEPaymentProviders`, () => HttpResponse.json([{ name: 'a' }, { name: 'b' }, { name: 'c' }])));
    expect(valueOf(await PaymentAccountRepository.getAvailableEPaymentProviders()).map((p) => p.name)).toEqual(['c', 'b', 'a']);
  });

  it('counts only 201 as a recorded cash payment', async () => {
    server.use(http.post(`${FAKE_BASE}PaymentReceipts/Upload`, ({ request }) => HttpResponse.json({ url: request.url }, { status: 200 })));
    expect(await PaymentAccountRepository.uploadPaymentReceipt(3)).toMatchObject({ kind: 'refused', status: 200 });
  });

  it('createPayment sends the order ids, the provider and the phone text "null"', async () => {
    let body: unknown;
    server.use(
      http.post(`${FAKE_BASE}payments/Create`, async ({ request }) => {
        body = await request.json();
        return HttpResponse.json({ paymentId: 9, url: 'https://pay.example/9', transactionId: 't9' });
      }),
    );
    const payment = valueOf(await PaymentAccountRepository.createPayment([4, 5], 'DemoCard'));
    expect(body).toEqual({ ordersIds: [4, 5], providerName: 'DemoCard', customerPhoneNumber: 'null' });
    expect([payment.paymentId, payment.url, payment.transactionId]).toEqual([9, 'https://pay.example/9', 't9']);
  });
});
