/*
 * Drives a test server over HTTP, and reads its database directly, to check that the cart's
 * figures, the coupon check and the delivery estimate agree with what an order charges. It also
 * covers repeated order requests and an order's status around payment. The server, two signed-in
 * shoppers and one address are made once before the tests and shared by them, so stock and order
 * counts are compared with values read at the start of a test, not with fixed numbers. Expected
 * prices come from the product tables, never from the answers under test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OrderAttempts } from './idempotency';
import { startTestServer } from './test_support';

type TestServer = Awaited<ReturnType<typeof startTestServer>>;
/**
 * Holds just the fields these tests read. The JSON is cast to it unchecked, so a field the server
 * stops sending shows up as undefined in an assertion, not as a type error.
 */
interface Order {
  id: number;
  status: string;
  totalPrice: number;
  deliveryFees: number;
  discountValue: number;
  orderItems: { productID: number; price: number; quantity: number }[];
}

describe('what an order charges, and placing it once', () => {
  let server: TestServer;
  let alice: string;
  let bob: string;
  let aliceAddress: number;

  // Returns the raw response without throwing on 4xx, so tests can assert refusals. The body is
  // tested against undefined, so a null or empty value would still be sent as JSON.
  const api = (path: string, init: { method?: string; token?: string; json?: unknown; headers?: Record<string, string> } = {}) => {
    const headers: Record<string, string> = { ...init.headers };
    if (init.token) headers.Authorization = `Bearer ${init.token}`;
    if (init.json !== undefined) headers['Content-Type'] = 'application/json';
    return fetch(`${server.url}/api/${path}`, { method: init.method, headers, body: init.json !== undefined ? JSON.stringify(init.json) : undefined });
  };
  // The code must equal the smsCode setting given to the server in beforeAll. Neither status is
  // checked here, so a failed sign-in surfaces later, as a missing token.
  const signIn = async (phone: string) => {
    await api('RegisterByPhone', { method: 'POST', json: { phoneNumber: phone } });
    const res = await api('LoginByPhone', { method: 'POST', json: { phoneNumber: phone, verificationCode: '123456' } });
    return ((await res.json()) as { token: string }).token;
  };
  const address = async (token: string) =>
    ((await (await api('ShippingAddresses', { method: 'POST', token, json: { userFullName: 'أ', userMobile: '1' } })).json()) as { id: number }).id;
  const byName = (name: string) => server.db.prepare('SELECT id, price, quantity FROM products WHERE name = ?').get(name) as { id: number; price: number; quantity: number };
  const byId = (id: number) => server.db.prepare('SELECT id, price FROM products WHERE id = ?').get(id) as { id: number; price: number };
  // Undefined when the product has no group price, which lets callers fall back to its own price
  // with ??. With several groups the lowest group_id decides.
  const groupPrice = (id: number) => (server.db.prepare('SELECT price FROM group_prices WHERE product_id = ? ORDER BY group_id LIMIT 1').get(id) as { price: number } | undefined)?.price;
  const stock = (id: number) => (server.db.prepare('SELECT quantity FROM products WHERE id = ?').get(id) as { quantity: number }).quantity;
  const orderCount = (token: string) => api('Orders/Mine', { token }).then(async (r) => ((await r.json()) as Order[]).length);
  // Needs no form choice and has no group price, so one unit can be ordered by id alone. The floor
  // of 5 covers the three units the idempotency test takes. Later calls return the same row while
  // its stock lasts, then the next one.
  const plainProduct = () =>
    server.db
      .prepare(`SELECT id FROM products WHERE hidden = 0 AND disabled = 0 AND quantity >= 5 AND min_quantity <= 1 AND id NOT IN (SELECT product_id FROM product_forms) AND id NOT IN (SELECT product_id FROM group_prices) ORDER BY id LIMIT 1`)
      .get() as { id: number };

  beforeAll(async () => {
    server = await startTestServer({ settings: { smsCode: '123456' } });
    alice = await signIn('+963944153001');
    bob = await signIn('+963944153002');
    aliceAddress = await address(alice);
  });
  // The optional call matters when startTestServer itself failed: server is then unset, and a
  // second error here would only cloud the first.
  afterAll(() => server?.stop());

  it('prices the coupon check and the order with the group price the catalogue shows, so both agree', async () => {
    const labneh = byName('لبنة قليل الملح 250 غ');
    const cover = byName('غطاء حماية بمنفذ تايب سي');
    const shown = (p: { id: number; price: number }) => groupPrice(p.id) ?? p.price;
    // The fixture: one line has a group price below its own price.
    expect(groupPrice(labneh.id)).toBeLessThan(labneh.price);
    // The posted price of 0 is deliberate: if the server trusted it, the total before discount
    // would be 0 and not cartTotal.
    const items = [labneh, cover].map((p) => ({ productID: p.id, price: 0, quantity: 1 }));
    const cartTotal = shown(labneh) + shown(cover);

    const check = (await (await api('Coupons/Check/WELCOME10', { method: 'POST', token: alice, json: items })).json()) as { totalPriceBeforeDiscount: number; totalPrice: number; discountValue: number };
    expect(check.totalPriceBeforeDiscount).toBe(cartTotal);

    const estimate = (await (await api('Delivery/Fees/Estimate', { method: 'POST', token: alice, json: { shippingAddressId: aliceAddress, orderTotal: cartTotal, hasFreeShippingCoupon: false } })).json()) as { amount: number };

    // The order carries neither prices nor the checked discount, only the coupon's code, so the
    // server has to reach the same sum again by itself.
    const res = await api('Orders/v2', {
      method: 'POST',
      token: alice,
      json: { orderItems: items.map(({ productID, quantity }) => ({ productID, quantity })), shippingAddressID: aliceAddress, coupon: 'WELCOME10' },
    });
    expect(res.status).toBe(200);
    const orders = (await res.json()) as Order[];
    const charged = orders.reduce((s, o) => s + o.totalPrice, 0);
    // What the cart shows: the lines less the checked discount, plus the estimated fee.
    expect(charged).toBe(check.totalPrice + estimate.amount);
    expect(orders.flatMap((o) => o.orderItems).find((i) => i.productID === labneh.id)?.price).toBe(groupPrice(labneh.id));
  });

  // Gives each case a new phone number, ending in 01, 02 and so on, so no case meets orders or
  // coupon uses left by an earlier one.
  let splitShoppers = 0;
  it.each([
    // coupon, quantity of each of the three companies' lines
    ['SAVE5000', [3, 5, 1]],
    ['SAVE5000', [7, 2, 3]],
    ['WELCOME10', [1, 1, 1]],
    ['WELCOME10', [3, 1, 2]],
    ['', [2, 1, 1]],
  ])('splits %s over one order per company in whole pounds that add up to the cart', async (code, quantities) => {
    // One plain product of each of three companies, with prices that do not split evenly.
    const picked = server.db
      .prepare(
        `SELECT p.id, p.company_id FROM products p WHERE p.hidden = 0 AND p.disabled = 0 AND p.quantity >= 10 AND p.min_quantity <= 1
           AND p.id NOT IN (SELECT product_id FROM product_forms) AND p.price >= 3000 AND p.price % 7 <> 0 ORDER BY p.id`,
      )
      .all() as { id: number; company_id: number }[];
    // The Map keeps one id per company, the last one seen: rows (1, A), (2, B), (3, A) give A→3
    // and B→2, so [3, 2]. The query runs again for each case, and its stock floor of 10 covers the
    // largest line, 7.
    const oneEach = [...new Map(picked.map((p) => [p.company_id, p.id])).values()].slice(0, 3);
    expect(oneEach).toHaveLength(3);
    const items = oneEach.map((id, i) => ({ productID: id, price: 0, quantity: quantities[i] }));
    const shopper = await signIn(`+9639441532${String(++splitShoppers).padStart(2, '0')}`);
    const shippingAddressID = await address(shopper);

    const cart = code
      ? ((await (await api(`Coupons/Check/${code}`, { method: 'POST', token: shopper, json: items })).json()) as { totalPrice: number; discountValue: number; totalPriceBeforeDiscount: number })
      : null;
    // Unlike plainProduct, this query lets products with a group price through, so the fallback is
    // needed here too.
    const goods = items.reduce((s, l) => s + (groupPrice(l.productID) ?? byId(l.productID).price) * l.quantity, 0);
    const estimate = (await (await api('Delivery/Fees/Estimate', { method: 'POST', token: shopper, json: { shippingAddressId: shippingAddressID, orderTotal: goods, hasFreeShippingCoupon: false } })).json()) as { amount: number };
    const cartTotal = (cart?.totalPrice ?? goods) + estimate.amount;

    const res = await api('Orders/v2', { method: 'POST', token: shopper, json: { orderItems: items.map(({ productID, quantity }) => ({ productID, quantity })), shippingAddressID, coupon: code || null } });
    expect(res.status).toBe(200);
    const orders = (await res.json()) as Order[];
    expect(orders).toHaveLength(3);
    // Checked per order because the sums below could hide fractions: 1000.5 and 1999.5 still add
    // up to 3000.
    for (const o of orders) expect([o.totalPrice, o.discountValue].every(Number.isInteger)).toBe(true);
    // Whole pounds are what the order cards show; they add up to the cart's total and discount.
    expect(orders.reduce((s, o) => s + o.totalPrice, 0)).toBe(cartTotal);
    expect(orders.reduce((s, o) => s + o.discountValue, 0)).toBe(cart?.discountValue ?? 0);
    if (cart) expect(Number.isInteger(cart.discountValue)).toBe(true);
    // What is answered is what is stored.
    const stored = server.db.prepare(`SELECT total_price AS t, discount_value AS d FROM orders WHERE id IN (${orders.map((o) => o.id).join(',')}) ORDER BY id`).all();
    // The rows are sorted by id and toEqual compares by position, so this also requires the answer
    // to list its orders by ascending id.
    expect(stored).toEqual(orders.map((o) => ({ t: o.totalPrice, d: o.discountValue })));
  });

  it('answers a repeated Idempotency-Key with the first answer and makes nothing new', async () => {
    const { id } = plainProduct();
    const before = stock(id);
    const count = await orderCount(alice);
    const body = { orderItems: [{ productID: id, quantity: 1 }], shippingAddressID: aliceAddress };
    const send = (token: string, key: string, json: unknown = body) => api('Orders/v2', { method: 'POST', token, json, headers: { 'Idempotency-Key': key } });

    const first = await send(alice, 'attempt-1');
    const again = await send(alice, 'attempt-1');
    expect([first.status, again.status]).toEqual([200, 200]);
    const [a, b] = [(await first.json()) as Order[], (await again.json()) as Order[]];
    expect(b).toEqual(a);
    expect(await orderCount(alice)).toBe(count + 1);
    expect(stock(id)).toBe(before - 1);

    // The same key with another body is refused; another shopper's key of the same text is their own.
    expect((await send(alice, 'attempt-1', { ...body, notes: 'أخرى' })).status).toBe(422);
    // Bob orders to an address of his own; only the key's text is shared with Alice.
    const bobs = await send(bob, 'attempt-1', { ...body, shippingAddressID: await address(bob) });
    expect(bobs.status).toBe(200);
    expect(((await bobs.json()) as Order[])[0].id).not.toBe(a[0].id);
    // A new key is a new order; a key that is not a header-safe text is refused.
    expect((await send(alice, 'attempt-2')).status).toBe(200);
    expect((await send(alice, 'x'.repeat(256))).status).toBe(400);
    // Three units are gone: Alice's first attempt, Bob's order and attempt-2. The replay, the 422
    // and the 400 took nothing.
    expect(stock(id)).toBe(before - 3);
  });

  it('forgets a key after 24 hours', () => {
    // The clock is passed in and read at each call, so moving this variable moves time. Stored at
    // 1,000,000 ms, the answer is still replayed at 87,399,999 and is gone at 87,400,000: exactly
    // 24 hours already counts as expired.
    let now = 1_000_000;
    const attempts = new OrderAttempts(server.db, () => now);
    attempts.remember(1, 'k', { a: 1 }, [{ id: 7 }]);
    now += 24 * 3600 * 1000 - 1;
    expect(attempts.replay(1, 'k', { a: 1 })).toEqual({ kind: 'answer', answer: [{ id: 7 }] });
    now += 1;
    expect(attempts.replay(1, 'k', { a: 1 })).toEqual({ kind: 'new' });
  });

  it('accepts an order that already waits for payment without changing it, and still refuses a paid one', async () => {
    const { id } = plainProduct();
    const [order] = (await (await api('Orders/v2', { method: 'POST', token: alice, json: { orderItems: [{ productID: id, quantity: 1 }], shippingAddressID: aliceAddress } })).json()) as Order[];
    expect(order.status).toBe('WaitingForPayment');
    const accept = await api(`orders/UpdateStatus/${order.id}?orderAccepted=true`, { method: 'POST', token: alice });
    expect([accept.status, ((await accept.json()) as Order).status]).toEqual([200, 'WaitingForPayment']);
    // The receipt is what ends the waiting state here, so the same accept call that gave 200
    // before it must give 400 after it.
    expect((await api(`PaymentReceipts/Upload?orderID=${order.id}`, { method: 'POST', token: alice })).status).toBe(201);
    expect((await api(`orders/UpdateStatus/${order.id}?orderAccepted=true`, { method: 'POST', token: alice })).status).toBe(400);
  });

  it('leaves an order payable after its provider payment was cancelled', async () => {
    const { id } = plainProduct();
    const [order] = (await (await api('Orders/v2', { method: 'POST', token: alice, json: { orderItems: [{ productID: id, quantity: 1 }], shippingAddressID: aliceAddress } })).json()) as Order[];
    // Each call creates a new payment for the same order. Only the path of the returned URL is
    // kept, so press can post it to the test server whatever host the URL names.
    const pay = async () => {
      const created = (await (await api('payments/Create?culture=en', { method: 'POST', token: alice, json: { ordersIds: [order.id], providerName: 'Fatora', customerPhoneNumber: 'null' } })).json()) as { url: string };
      return new URL(created.url).pathname;
    };
    // Redirects are not followed, as otherwise the status seen would be that of the target page
    // and not the 303.
    const press = (path: string, result: string) =>
      fetch(`${server.url}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: `result=${result}`, redirect: 'manual' });
    const statusOf = async () => ((await (await api(`orders/${order.id}`, { token: alice })).json()) as Order).status;

    expect((await press(await pay(), 'cancel')).status).toBe(303);
    expect(await statusOf()).toBe('WaitingForPayment');
    // The title contains the order's id, which keeps out other orders' notifications; the last row
    // is the newest.
    const texts = server.db.prepare("SELECT text FROM notifications WHERE title = ? ORDER BY id").all(`الطلب رقم ${order.id}`) as { text: string }[];
    expect(texts.at(-1)?.text).toBe('تم رفض عملية الدفع');

    // The second payment has to be creatable and payable after the first was cancelled, which is
    // the point of the test.
    expect((await press(await pay(), 'paid')).status).toBe(303);
    expect(await statusOf()).toBe('Pending');
  });
});
