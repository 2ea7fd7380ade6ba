/*
 * Drives a running test server over HTTP as two signed-in shoppers, and reads its database
 * directly where the answers alone can't prove the result. The helpers build on each other:
 * `order` needs `address`, and both go through `api` with a token that `signIn` obtained. Server,
 * database and both shoppers are shared by all the tests, so stock, orders and points carry over
 * from one to the next. Some expectations therefore rest on the order of the tests, such as Bob
 * having no orders and Alice still having her first 100 points.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_UPLOAD_BYTES } from './uploads';
import { setOrderStatus } from './order_data';
import { startTestServer } from './test_support';

type TestServer = Awaited<ReturnType<typeof startTestServer>>;

/**
 * The upload tests need bytes that the server accepts: this buffer is stored as image/png further
 * down, so each refused case fails for the one thing it changes.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

describe('the shopper’s routes of the stand-in back end', () => {
  let server: TestServer;
  let alice: string;
  let bob: string;

  // Headers given by the caller go in first, so a token or JSON body overrides them. A FormData
  // body gets no Content-Type here, because fetch must write that header itself with the multipart
  // boundary.
  const api = (path: string, init: RequestInit & { token?: string; json?: unknown } = {}) => {
    const headers: Record<string, string> = { ...(init.headers as Record<string, string>) };
    if (init.token) headers.Authorization = `Bearer ${init.token}`;
    // Comparing with undefined rather than testing for truth lets a test send null, 0 or an empty
    // string as JSON.
    if (init.json !== undefined) headers['Content-Type'] = 'application/json';
    return fetch(`${server.url}/api/${path}`, { ...init, headers, body: init.json !== undefined ? JSON.stringify(init.json) : init.body });
  };
  // Registers the number before logging in with it. The code must equal the `smsCode` that
  // `beforeAll` gives the server, or no token comes back.
  const signIn = async (phone: string) => {
    await api('RegisterByPhone', { method: 'POST', json: { phoneNumber: phone } });
    const res = await api('LoginByPhone', { method: 'POST', json: { phoneNumber: phone, verificationCode: '123456' } });
    return ((await res.json()) as { token: string }).token;
  };
  // Reads the table afresh on each call, so price and quantity are those left by earlier tests. At
  // least 3 in stock lets a test order 2. `where` is pasted into the SQL, so pass only fixed text;
  // a condition that no product meets yields undefined, and the test stops at the first property
  // it reads.
  const product = (where = '1 = 1') =>
    server.db
      .prepare(`SELECT id, price, quantity FROM products WHERE hidden = 0 AND disabled = 0 AND quantity >= 3 AND id NOT IN (SELECT product_id FROM product_forms) AND ${where} ORDER BY id LIMIT 1`)
      .get() as { id: number; price: number; quantity: number };
  const address = async (token: string) => {
    const res = await api('ShippingAddresses', { method: 'POST', token, json: { userFullName: 'أ', userMobile: '1' } });
    return ((await res.json()) as { id: number }).id;
  };
  // Each line is a pair of product id and quantity. A new address is made for the same shopper
  // each time, and `extra` is spread last, so it can add a coupon or replace a field. The body
  // type joins both answers: an array of orders on success, an object with `message` and `model`
  // on refusal.
  const order = async (token: string, lines: [number, number][], extra: object = {}) => {
    const res = await api('Orders/v2', {
      method: 'POST',
      token,
      json: { orderItems: lines.map(([productID, quantity]) => ({ productID, quantity })), shippingAddressID: await address(token), ...extra },
    });
    return { status: res.status, body: (await res.json()) as Array<{ id: number; status: string; dateTime: string }> & { message?: string; model?: unknown } };
  };
  // The Blob carries no type, so the form never tells the server that the bytes are a picture.
  // `name` travels as the file name of the part.
  const upload = (path: string, token: string, field: string, bytes: Buffer, name: string, fields: Record<string, string> = {}) => {
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    form.append(field, new Blob([new Uint8Array(bytes)]), name);
    return api(path, { method: 'POST', token, body: form });
  };
  const mediaCount = () => (server.db.prepare('SELECT count(*) AS n FROM media').get() as { n: number }).n;

  // The server must be up before anyone signs in, since `api` reads its address on each call.
  beforeAll(async () => {
    server = await startTestServer({ settings: { smsCode: '123456' } });
    alice = await signIn('+963944100001');
    bob = await signIn('+963944100002');
  });
  // If the start failed, `server` is still undefined; the optional call keeps a second error from
  // hiding the first.
  afterAll(() => server?.stop());

  // The ids needn't exist and no body is sent, so 401 also shows that the token is checked before
  // the record is looked up or the input is read.
  it.each([
    ['GET', 'Orders/Mine'], ['GET', 'orders/1'], ['POST', 'Orders/v2'], ['PATCH', 'Orders/1'], ['POST', 'orders/UpdateStatus/1?orderAccepted=true'],
    ['POST', 'Orders/1/Evaluation'], ['GET', 'payments/AvailableEPaymentProviders'], ['POST', 'payments/Create?culture=en'],
    ['POST', 'PaymentReceipts/Upload?orderID=1'], ['GET', 'Coupons/Mine'], ['POST', 'Coupons/Add'], ['GET', 'Coupons/Details/1'],
    ['POST', 'Coupons/Check/WELCOME10'], ['POST', 'Delivery/Fees/Estimate'], ['GET', 'ShippingAddresses/Mine?page=1&count=100'],
    ['POST', 'ShippingAddresses'], ['DELETE', 'ShippingAddresses/1'], ['POST', 'BillingAddress'], ['PUT', 'BillingAddress/1'],
    ['GET', 'Profile'], ['PUT', 'Profile'], ['POST', 'Profile/Image'], ['GET', 'Products/Favorites?page=1&count=100'],
    ['POST', 'Products/Favorites/1'], ['DELETE', 'Products/Favorites/1'], ['GET', 'notifications'], ['GET', 'Notifications/UnreadNotificationsCount'],
    ['POST', 'notifications/markasread/1'], ['POST', 'FCMToken'], ['GET', 'Points/Mine/Count'], ['GET', 'Points/Mine'],
    ['GET', 'Points/Transactions?page=1&count=100000'], ['GET', 'Tiers?page=1&count=10'], ['GET', 'actions?page=1&count=10'],
    ['GET', 'Prizes?page=1&count=10'], ['GET', 'Prizes/1'], ['POST', 'Prizes/1/Redeem'], ['GET', 'Tickets?Page=1&count=10'], ['POST', 'Tickets'],
  ])('%s %s answers 401 without a valid token', async (method, path) => {
    expect((await api(path, { method })).status).toBe(401);
    // The text 'null' is truthy, so `api` really sends "Bearer null", which is what a client sends
    // when it turns a missing token into text.
    expect((await api(path, { method, token: 'null' })).status).toBe(401);
  });

  it.each(['Currencies', 'Currencies/1', 'areas/detailedCountries'])('%s is public', async (path) => {
    expect((await api(path)).status).toBe(200);
  });

  // Bob gets 404 for Alice's order, not a refusal that would confirm it exists. Payment takes its
  // order ids in the body and answers 400 instead. The last check needs Bob to have ordered
  // nothing in any earlier test.
  it('keeps each shopper’s orders to that shopper', async () => {
    const { body } = await order(alice, [[product().id, 1]]);
    const id = body[0].id;
    expect((await api(`orders/${id}`, { token: bob })).status).toBe(404);
    expect((await api(`Orders/${id}`, { method: 'PATCH', token: bob })).status).toBe(404);
    expect((await api(`PaymentReceipts/Upload?orderID=${id}`, { method: 'POST', token: bob })).status).toBe(404);
    const pay = await api('payments/Create?culture=en', { method: 'POST', token: bob, json: { ordersIds: [id], providerName: 'DemoCard' } });
    expect(pay.status).toBe(400);
    expect(((await (await api('Orders/Mine', { token: bob })).json()) as unknown[]).length).toBe(0);
  });

  it('takes the ordered stock and gives it back when the order is cancelled', async () => {
    // Taken before the order, so `p.quantity` stays the starting stock: with 5 in stock, ordering
    // 2 must leave 3, and cancelling must bring back 5.
    const p = product();
    const { body } = await order(alice, [[p.id, 2]]);
    const stock = () => (server.db.prepare('SELECT quantity FROM products WHERE id = ?').get(p.id) as { quantity: number }).quantity;
    expect(stock()).toBe(p.quantity - 2);
    expect((await api(`Orders/${body[0].id}`, { method: 'PATCH', token: alice })).status).toBe(200);
    expect(stock()).toBe(p.quantity);
  });

  // A sold-out product is reported by its id alone, even beside a line that could be filled. Short
  // stock and unknown products are gathered into one list, in the order of the lines. Items that
  // are no array get only the general message.
  it('refuses a sold-out product, a short stock and an unknown product with the texts the app reads', async () => {
    const soldOut = server.db.prepare('SELECT id FROM products WHERE quantity = 0 AND hidden = 0 AND disabled = 0 LIMIT 1').get() as { id: number };
    const p = product();
    const first = await order(alice, [[p.id, 1], [soldOut.id, 1]]);
    expect([first.status, first.body.message, first.body.model]).toEqual([400, 'No quantity available for product', { productID: soldOut.id }]);
    const second = await order(alice, [[p.id, 100000], [123456, 1]]);
    expect(second.body.model).toEqual({ OrderItemsError: [`No quantity available for product #${p.id}`, 'Wrong product #123456 in order'] });
    const broken = await api('Orders/v2', { method: 'POST', token: alice, json: { orderItems: 'x' } });
    expect(((await broken.json()) as { message: string }).message).toBe('Failed to create order');
  });

  it('gives the free gift of a coupon and earns points once the cash order is delivered', async () => {
    // At one point per 1000 of the price, this minimum guarantees at least 100 points, so the rise
    // can't be lost in rounding.
    const p = product('price >= 100000');
    const { body } = await order(alice, [[p.id, 1]], { coupon: 'gift2026' });
    // The gift is a line that the server adds itself at price 0, so it shows in the stored order
    // and not in what the test sent.
    const lines = server.db.prepare('SELECT product_id, price FROM order_items WHERE order_id = ?').all(body[0].id) as { product_id: number; price: number }[];
    expect(lines.filter((l) => l.price === 0).length).toBeGreaterThan(0);
    expect((await api(`PaymentReceipts/Upload?orderID=${body[0].id}`, { method: 'POST', token: alice })).status).toBe(201);
    const points = async () => ((await (await api('Points/Mine', { token: alice })).json()) as { points: number }).points;
    // Neither placing the order nor adding a receipt earns anything; only the change to Done does.
    // A price of 125500 would give 125 points, for a total of 225.
    expect(await points()).toBe(100);
    setOrderStatus(server.db, body[0].id, 'Done');
    expect(await points()).toBe(100 + Math.floor(p.price / 1000));
  });

  it('ends the provider page once, only at its own return address, and runs no script there', async () => {
    const { body } = await order(alice, [[product().id, 1]]);
    const res = await api('payments/Create?culture=en', { method: 'POST', token: alice, json: { ordersIds: [body[0].id], providerName: 'DemoCard' } });
    const { url, transactionId } = (await res.json()) as { url: string; transactionId: string };
    const pageRes = await fetch(url);
    expect(pageRes.headers.get('content-security-policy')).toContain("default-src 'none'");
    expect(await pageRes.text()).not.toMatch(/<script/i);
    // Without manual redirects fetch would follow the 303, and the test would see the status of
    // the return page instead.
    const press = (result: string) => fetch(url, { method: 'POST', body: new URLSearchParams({ result }), redirect: 'manual' });
    const back = (path: string) => fetch(`${server.url}/api/${path}?transactionId=${transactionId}`);
    // The return address answers 409 until an outcome is chosen. An unknown result gets 400
    // without using up the page, so 'paid' still works after it; any later press gets 409, even
    // with another result.
    expect((await back('payments/FinalStep')).status).toBe(409);
    expect((await press('maybe')).status).toBe(400);
    const paid = await press('paid');
    expect([paid.status, paid.headers.get('location')]).toEqual([303, `/api/payments/FinalStep?transactionId=${transactionId}`]);
    expect((await press('cancel')).status).toBe(409);
    // The return address only shows the outcome, and only under the provider's own path.
    expect((await back('payments/FinalStep')).status).toBe(200);
    expect((await back('FatoraPayments/check')).status).toBe(404);
    expect((await fetch(`${server.url}/api/payments/Page/not-a-real-transaction-id`)).status).toBe(404);
    // Paying on the page leaves the order itself at Pending.
    const { status } = server.db.prepare('SELECT status FROM orders WHERE id = ?').get(body[0].id) as { status: string };
    expect(status).toBe('Pending');
  });

  it('rates a delivered order once, within 1 to 5', async () => {
    const { body } = await order(alice, [[product().id, 1]]);
    setOrderStatus(server.db, body[0].id, 'Done');
    // The refused 6 doesn't count as the order's one rating, so the 5 is still accepted. The 4 is
    // within range and fails only because a rating exists.
    const rate = (json: unknown) => api(`Orders/${body[0].id}/Evaluation`, { method: 'POST', token: alice, json });
    expect((await rate({ overallRating: 6 })).status).toBe(400);
    expect((await rate({ overallRating: 5, comment: 'ممتاز' })).status).toBe(201);
    expect((await rate({ overallRating: 4 })).status).toBe(400);
  });

  describe('picture uploads', () => {
    // The first case is over the limit by just the length of `PNG`. The second has a picture's
    // name but other content, so the name alone must not be enough.
    it.each([
      ['a picture over the limit', 'file', Buffer.concat([PNG, Buffer.alloc(MAX_UPLOAD_BYTES)]), 'a.png', 413],
      ['a file that is no picture', 'file', Buffer.from('<svg/>'), 'a.png', 400],
      ['an empty file', 'file', Buffer.alloc(0), 'a.png', 400],
      ['a name with a control character', 'file', PNG, 'a\u0001.png', 400],
      ['a script name', 'file', PNG, 'a.php', 400],
      ['another field', 'picture', PNG, 'a.png', 400],
    ])('refuses %s as a profile picture and keeps nothing', async (_name, field, bytes, name, status) => {
      const before = mediaCount();
      expect((await upload('Profile/Image', alice, field, bytes, name)).status).toBe(status);
      expect(mediaCount()).toBe(before);
    });

    // Only the last part of the sent path is kept as the original name: '../../../etc/passwd.png'
    // becomes 'passwd.png'. The row is found by the id in the answer.
    it('keeps a picture under a new id, whatever path its name carries', async () => {
      const res = await upload('Profile/Image', alice, 'file', PNG, '../../../etc/passwd.png', { name: 'test', email: 'a@b.c', id: '12345' });
      expect(res.status).toBe(200);
      const { id } = (await res.json()) as { id: number };
      const row = server.db.prepare('SELECT content_type, original_file_name FROM media WHERE id = ?').get(id) as { content_type: string; original_file_name: string };
      expect(row).toEqual({ content_type: 'image/png', original_file_name: 'passwd.png' });
    });

    it('refuses a form that is no multipart form, and a too large ticket picture', async () => {
      expect((await api('Profile/Image', { method: 'POST', token: alice, json: { file: 'x' } })).status).toBe(400);
      // Title and content are filled in, so the size of the picture is the only reason left to
      // refuse.
      const res = await upload('Tickets', alice, 'image', Buffer.concat([PNG, Buffer.alloc(MAX_UPLOAD_BYTES)]), 'a.png', { Title: 't', Content: 'c' });
      expect(res.status).toBe(413);
      expect(((await res.json()) as { message: string }).message).toBe('الصورة كبيرة جدا');
    });
  });

  it('keeps a prize coupon to the shopper who redeemed it', async () => {
    const prize = server.db.prepare('SELECT id FROM loyalty_prizes ORDER BY points_required LIMIT 1').get() as { id: number };
    // Declares JSON but sends no body, and the route has to accept that. The cheapest prize is
    // used because Bob has no delivered orders to earn points from.
    const res = await api(`Prizes/${prize.id}/Redeem`, { method: 'POST', token: bob, headers: { 'Content-Type': 'application/json' } });
    const { couponId } = (await res.json()) as { couponId: number };
    const { code } = server.db.prepare('SELECT code FROM coupons WHERE id = ?').get(couponId) as { code: string };
    // The line claims a price of 0 for a product costing at least 30000, and Bob's check must
    // still succeed.
    const check = (token: string) =>
      api(`Coupons/Check/${encodeURIComponent(code)}`, { method: 'POST', token, json: [{ productID: product('price >= 30000').id, price: 0, quantity: 1 }] });
    expect((await check(bob)).status).toBe(200);
    // To anyone else it answers as an unknown code does.
    const other = await check(alice);
    expect([other.status, await other.json()]).toEqual([404, { statusCode: 404, message: 'Coupon Not Found' }]);
  });
});
