/*
 * Exercises the store back end from outside and inside: requests go in over HTTP, and the rows
 * they leave are read straight from its SQL database. One server and one database serve the whole
 * suite, so stock, changed prices and reviews carry over from test to test, while a fresh sign-in
 * gives a test its own points and quotas. Orders pass through the order, pay and cancel helpers,
 * and setOrderStatus moves an order on in the same database without a request. Tests about client
 * addresses inject requests with a chosen address or bind to a loopback one.
 */
import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setOrderStatus } from './order_data';
import { PUSH_TOKENS_PER_ACCOUNT, QUOTA_TEXTS, TICKETS_PER_HOUR, UPLOADS_PER_HOUR, UPLOAD_BYTES_PER_ACCOUNT } from './quotas';
import { ATTRIBUTES_TOO_LARGE } from './order_data';
import { apiClient, startTestServer } from './test_support';
import { MAX_UPLOAD_BYTES } from './uploads';

/**
 * Derived from the helper's return value, so a change to what startTestServer resolves to shows up
 * here as a type error.
 */
type TestServer = Awaited<ReturnType<typeof startTestServer>>;

/**
 * The tests expect an upload of just these twelve bytes to be accepted, so they must remain
 * something the server takes for a picture.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
/**
 * Used both by the sign-in helper and as the server's smsCode setting. The throttling tests count
 * on '000000' being a different code.
 */
const CODE = '123456';

describe('money, reviews, limits and quotas of the stand-in back end', () => {
  let server: TestServer;
  // The address is passed as a function because server is assigned in beforeAll, after this line
  // has run.
  const { api, newPhone, signIn } = apiClient(() => server.url, '+9639442', CODE);
  // Picks an orderable product by its position in id order. At least 5 in stock, a minimum
  // quantity of 1 or less and no form mean that an order for one piece needs nothing else. The row
  // is a snapshot taken at the call, and the list is computed anew: once sales push a product
  // below 5, later offsets point one product further on.
  const product = (offset = 0) =>
    server.db
      .prepare(
        `SELECT id, quantity, price FROM products WHERE hidden = 0 AND disabled = 0 AND quantity >= 5 AND min_quantity <= 1
           AND id NOT IN (SELECT product_id FROM product_forms) ORDER BY id LIMIT 1 OFFSET ?`,
      )
      .get(offset) as { id: number; quantity: number; price: number };
  // The type argument is a cast that nothing checks at run time. With no matching row the result
  // is undefined, so reading a column from it throws and fails the test.
  const row = <T>(sql: string, ...params: unknown[]) => server.db.prepare(sql).get(...params) as T;
  // Places an order for one piece, creating the shipping address it needs first. The default
  // product is looked up anew on each call, and extra is spread last so it can add fields or
  // replace them. A refused order gives id 0, and the body is read from a clone so that the caller
  // can still read res.
  const order = async (token: string, productId = product().id, extra: Record<string, unknown> = {}) => {
    const address = (await (await api('ShippingAddresses', { method: 'POST', token, json: { userFullName: 'أ', userMobile: '1' } })).json()) as { id: number };
    const res = await api('Orders/v2', { method: 'POST', token, json: { orderItems: [{ productID: productId, quantity: 1 }], shippingAddressID: address.id, ...extra } });
    return { res, id: res.ok ? ((await res.clone().json()) as Array<{ id: number }>)[0].id : 0 };
  };
  // Pays in two stages, as a shopper would: create the payment, then press the button on the
  // provider page. beforePress runs between the two, which lets a test change an order while its
  // payment is still open. The redirect is not followed, because the 303 itself is the proof that
  // the press was accepted.
  const pay = async (token: string, ids: number[], beforePress: () => Promise<void> = async () => {}) => {
    const { url, transactionId } = (await (await api('payments/Create?culture=en', { method: 'POST', token, json: { ordersIds: ids, providerName: 'DemoCard' } })).json()) as {
      url: string;
      transactionId: string;
    };
    await beforePress();
    expect((await fetch(url, { method: 'POST', body: new URLSearchParams({ result: 'paid' }), redirect: 'manual' })).status).toBe(303);
    return { url, transactionId };
  };
  // This is the shopper's own cancel and can be refused. The tests that need a paid order
  // cancelled use setOrderStatus instead.
  const cancel = (token: string, id: number) => api(`Orders/${id}`, { method: 'PATCH', token });
  const points = async (token: string) => ((await (await api('Points/Mine/Count', { token })).json()) as { points: number }).points;
  // Sends the same small picture to different endpoints, which expect it under different field
  // names: 'file' for the profile, 'image' for tickets. No content type is set here, since the
  // multipart boundary has to come from the form itself.
  const upload = (path: string, token: string, field: string, fields: Record<string, string> = {}) => {
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    form.append(field, new Blob([new Uint8Array(PNG)]), 'a.png');
    return api(path, { method: 'POST', token, body: form });
  };

  beforeAll(async () => {
    // couponGuessLimit 3 and pushStreamsPerAddress 2 are the numbers the coupon and push stream
    // tests count up to, so changing them here means changing those tests too.
    server = await startTestServer({ settings: { smsCode: CODE, registerLimit: 100, couponGuessLimit: 3, pushStreamsPerAddress: 2 } });
  });
  // If startup failed, server is still undefined; the optional call keeps a second error from
  // covering the first.
  afterAll(() => server?.stop());

  describe('paying and cancelling', () => {
    it('books a payment of several orders at what is still payable when an order is cancelled before paying', async () => {
      const token = await signIn();
      const kept = await order(token, product(0).id);
      const dropped = await order(token, product(1).id);
      const total = (id: number) => row<{ total_price: number }>('SELECT total_price FROM orders WHERE id = ?', id).total_price;
      // The payment is created for two orders and one is cancelled before the button is pressed.
      // The booked amount must therefore be worked out at the press: with orders of 30 and 20 and
      // the second one cancelled, 30 is booked, not the 50 of the creation.
      const { transactionId, url } = await pay(token, [kept.id, dropped.id], async () => {
        expect((await cancel(token, dropped.id)).status).toBe(200);
      });
      const payment = row<{ amount: number; status: string }>('SELECT amount, status FROM payments WHERE transaction_id = ?', transactionId);
      expect(payment).toEqual({ amount: total(kept.id), status: 'Paid' });
      expect(row<{ status: string }>('SELECT status FROM orders WHERE id = ?', kept.id).status).toBe('Pending');
      // The cancelled order does not show the payment as its own.
      const mine = (await (await api('Orders/Mine', { token })).json()) as Array<{ id: number; status: string; payment: { status: string } | null }>;
      expect(mine.find((o) => o.id === dropped.id)).toMatchObject({ status: 'CustomerCanceled', payment: null });
      expect(url).toContain(transactionId);
    });

    it('shows the provider page the amount still payable', async () => {
      const token = await signIn();
      const kept = await order(token, product(0).id);
      const dropped = await order(token, product(1).id);
      // Created by hand rather than through pay, because the page has to be read while the payment
      // is still open.
      const { url } = (await (await api('payments/Create?culture=en', { method: 'POST', token, json: { ordersIds: [kept.id, dropped.id], providerName: 'DemoCard' } })).json()) as { url: string };
      await cancel(token, dropped.id);
      const amount = row<{ total_price: number }>('SELECT total_price FROM orders WHERE id = ?', kept.id).total_price;
      const text = await (await fetch(url)).text();
      // The page groups digits the English way, so an amount of 70000 is looked for as 70,000.
      expect(text).toContain(amount.toLocaleString('en-US'));
      expect(text).not.toContain(`#${dropped.id}`);
    });

    it('refuses the shopper’s cancel of a paid order, which keeps its stock and payment', async () => {
      const token = await signIn();
      // Read before the order is placed, so p.quantity is the stock without this sale. If it was
      // 9, the check below expects 8 after the refused cancel; 9 would mean the piece had gone
      // back on the shelf.
      const p = product();
      const paid = await order(token, p.id);
      await pay(token, [paid.id]);
      const res = await cancel(token, paid.id);
      expect(res.status).toBe(400);
      expect(await res.json()).toEqual({ statusCode: 400, message: expect.stringContaining('مدفوع') });
      expect(row<{ status: string }>('SELECT status FROM orders WHERE id = ?', paid.id).status).toBe('Pending');
      expect(row<{ quantity: number }>('SELECT quantity FROM products WHERE id = ?', p.id).quantity).toBe(p.quantity - 1);
      // An order to be paid on delivery has taken no money and may still be cancelled.
      const cash = await order(token, p.id);
      // This upload carries no file: for an order paid on delivery it serves as the notice, and it
      // leaves the order open to cancelling.
      expect((await api(`PaymentReceipts/Upload?orderID=${cash.id}`, { method: 'POST', token })).status).toBe(201);
      expect((await cancel(token, cash.id)).status).toBe(200);
    });
  });

  describe('points of a cancelled order', () => {
    // The points the prize costs, used to find it in loyalty_prizes. It has to be more than the
    // 100 points of a new account, so that redeeming also spends points earned by the order.
    const FREE_DELIVERY_PRIZE = 150;
    // Brings a shopper to the point where earned points have already been spent. A new account has
    // 100, the paid order of 70000 adds 70 to make 170, and the prize takes 150, leaving 20.
    // Taking back the order's 70 from those 20 would give -50, which is the situation the three
    // tests below resolve.
    const setUp = async () => {
      const token = await signIn();
      expect(await points(token)).toBe(100);
      const p = product(2);
      // Set before ordering, so that the order is worth exactly 70 points. The new price stays in
      // the shared database afterwards.
      server.db.prepare('UPDATE products SET price = 70000 WHERE id = ?').run(p.id);
      const placed = await order(token, p.id);
      await pay(token, [placed.id]);
      expect(await points(token)).toBe(170);
      const prize = row<{ id: number }>('SELECT id FROM loyalty_prizes WHERE points_required = ?', FREE_DELIVERY_PRIZE);
      const { couponId } = (await (await api(`Prizes/${prize.id}/Redeem`, { method: 'POST', token, json: {} })).json()) as { couponId: number };
      expect(await points(token)).toBe(20);
      return { token, orderId: placed.id, couponId, productId: p.id };
    };
    const coupons = async (token: string) => ((await (await api('Coupons/Mine', { token })).json()) as Array<{ id: number }>).map((c) => c.id);

    it('withdraws an unused prize coupon bought with them instead of going below zero', async () => {
      const { token, orderId, couponId } = await setUp();
      setOrderStatus(server.db, orderId, 'Canceled');
      // The cancelled order takes back its 70 points and the withdrawn coupon returns its 150: 20
      // - 70 + 150 = 100, the balance before the order.
      expect(await points(token)).toBe(100);
      expect(await coupons(token)).not.toContain(couponId);
      expect(row<{ disabled: number }>('SELECT disabled FROM coupons WHERE id = ?', couponId).disabled).toBe(1);
      // Withdrawn points do not raise the level.
      const levels = (await (await api('Points/Mine', { token })).json()) as { tier: { pointsRequired: number } };
      expect(levels.tier.pointsRequired).toBe(0);
    });

    it('withdraws a used prize coupon and stops the unpaid order that carries it', async () => {
      const { token, orderId, couponId, productId } = await setUp();
      const code = row<{ code: string }>('SELECT code FROM coupons WHERE id = ?', couponId).code;
      // Uses the coupon on an order that is left unpaid, so the discount has been promised but no
      // money has been taken. That is why this order can still be stopped when the coupon is
      // withdrawn.
      const second = await order(token, productId, { coupon: code });
      expect(second.res.status).toBe(200);
      setOrderStatus(server.db, orderId, 'Canceled');
      expect(await points(token)).toBe(100);
      expect(await coupons(token)).not.toContain(couponId);
      expect(row<{ status: string }>('SELECT status FROM orders WHERE id = ?', second.id).status).toBe('Canceled');
    });

    it('stops at zero only when the coupon’s discount already went out with a paid order', async () => {
      const { token, orderId, couponId } = await setUp();
      const code = row<{ code: string }>('SELECT code FROM coupons WHERE id = ?', couponId).code;
      // A different product from the one in setUp, priced at 2000 so that paying adds a small,
      // recognisable 2 points: 20 + 2 = 22.
      const cheap = product(5);
      server.db.prepare('UPDATE products SET price = 2000 WHERE id = ?').run(cheap.id);
      const second = await order(token, cheap.id, { coupon: code });
      await pay(token, [second.id]);
      expect(await points(token)).toBe(22);
      setOrderStatus(server.db, orderId, 'Canceled');
      // The coupon's discount is spent, so its 150 points do not come back. 22 - 70 would be -48,
      // and the balance stops at 0 while the paid second order stands.
      expect(await points(token)).toBe(0);
      expect(row<{ status: string }>('SELECT status FROM orders WHERE id = ?', second.id).status).toBe('Pending');
    });
  });

  describe('purchase points come with the money', () => {
    const notice = (token: string, id: number) => api(`PaymentReceipts/Upload?orderID=${id}`, { method: 'POST', token });
    // Each row gives the steps taken on one order of 70000 and the points they should add to the
    // starting 100. The row with both 'pay' and 'Done' guards against counting twice: it must end
    // at 170, not 240.
    it.each([
      ['the notice of paying on delivery', ['notice'], 0],
      ['a cash order delivered', ['notice', 'Done'], 70],
      ['a booked provider payment', ['pay'], 70],
      ['a paid order delivered', ['pay', 'Done'], 70],
      ['an order delivered without any notice', ['Done'], 70],
    ])('%s', async (_name, steps, earned) => {
      const token = await signIn();
      const p = product(4);
      server.db.prepare('UPDATE products SET price = 70000 WHERE id = ?').run(p.id);
      const placed = await order(token, p.id);
      // Steps run one after another because their order is part of the case. Anything other than
      // 'notice' and 'pay' is handed to setOrderStatus as the new status.
      for (const step of steps) {
        if (step === 'notice') expect((await notice(token, placed.id)).status).toBe(201);
        else if (step === 'pay') await pay(token, [placed.id]);
        else setOrderStatus(server.db, placed.id, step);
      }
      expect(await points(token)).toBe(100 + earned);
    });
  });

  describe('reviews', () => {
    // The rating is repeated in the body text, so a later check can look for one particular review
    // in a product's JSON.
    const review = (token: string, productId: number, rating: number) =>
      api(`products/${productId}/comments`, { method: 'POST', token, json: { title: '', body: `تقييم ${rating}`, rating } });
    const shown = async (productId: number) => (await (await api(`products/${productId}/comments?page=1&count=100`)).json()) as Array<{ rating: number }>;

    it('need a paid or delivered order, keep one per shopper and hide when the order is cancelled', async () => {
      const token = await signIn();
      const p = product(3);
      // The product may already have reviews, so the checks compare with this number instead of
      // expecting an exact total.
      const before = (await shown(p.id)).length;
      const placed = await order(token, p.id);
      expect((await review(token, p.id, 1)).status).toBe(403);
      await pay(token, [placed.id]);
      const ids: number[] = [];
      // The repeated 1 covers posting the same review twice. Each post answers 200 with a new id,
      // yet the list grows by one in all, since a new review replaces the shopper's previous one.
      for (const rating of [1, 1, 4]) {
        const res = await review(token, p.id, rating);
        expect(res.status).toBe(200);
        ids.push(((await res.json()) as { id: number }).id);
      }
      const list = await shown(p.id);
      expect(list.length).toBe(before + 1);
      expect(list.filter((c) => c.rating === 4).length).toBeGreaterThan(0);
      // Counts the reviews that belong to an account, leaving out those without one. The result of
      // 1 also relies on no earlier test having left an account's review on this product; the next
      // test does leave one, so the order of the two matters.
      expect(row<{ n: number }>('SELECT count(*) AS n FROM product_comments WHERE product_id = ? AND account_id IS NOT NULL', p.id).n).toBe(1);
      // The edit flow posts the new review, then deletes the old id: the new one stays.
      expect(new Set(ids).size).toBe(3);
      // ids[1] was already replaced by the third review, so deleting it finds nothing. The 404
      // must not touch the review that took its place.
      expect((await api(`products/comments/${ids[1]}`, { method: 'DELETE', token })).status).toBe(404);
      expect((await shown(p.id)).length).toBe(before + 1);

      setOrderStatus(server.db, placed.id, 'Canceled');
      expect((await shown(p.id)).length).toBe(before);
      const productRating = (await (await api(`products/${p.id}`)).json()) as { rating: unknown; comments: Array<{ body: string }> };
      expect(JSON.stringify(productRating.comments)).not.toContain('تقييم 4');
      // Cancelling removes the right to review as well as the review: no paid or delivered order
      // of this product is left for the shopper.
      expect((await review(token, p.id, 5)).status).toBe(403);
    });

    it('count a delivered order paid in cash', async () => {
      const token = await signIn();
      const p = product(3);
      const placed = await order(token, p.id);
      await api(`PaymentReceipts/Upload?orderID=${placed.id}`, { method: 'POST', token });
      // The notice of paying on delivery brings in no money, so it does not open reviews; the
      // delivery below does.
      expect((await review(token, p.id, 5)).status).toBe(403);
      setOrderStatus(server.db, placed.id, 'Done');
      expect((await review(token, p.id, 5)).status).toBe(200);
    });
  });

  describe('sign-in throttling', () => {
    // Injected requests skip the network, which allows any client address to be given. Real
    // connections from the test machine could not stand in for addresses such as 10.0.0.1.
    const login = (phone: string, code: string, remoteAddress: string, headers: Record<string, string> = {}) =>
      server.app.inject({ method: 'POST', url: '/api/LoginByPhone', payload: { phoneNumber: phone, verificationCode: code }, remoteAddress, headers });

    it('keeps a stranger’s wrong codes from locking the owner out on another address', async () => {
      const phone = newPhone();
      await signIn(phone);
      // The first five wrong codes are answered as wrong (400); from the sixth on the address is
      // told to wait (429).
      for (let i = 0; i < 5; i++) expect((await login(phone, '000000', '10.0.0.1')).statusCode).toBe(400);
      for (let i = 0; i < 20; i++) expect((await login(phone, '000000', '10.0.0.1')).statusCode).toBe(429);
      // The stranger's own address waits even with the right code, and a forged forwarding header changes nothing.
      const stranger = await login(phone, CODE, '10.0.0.1', { 'x-forwarded-for': '10.0.0.9' });
      expect(stranger.statusCode).toBe(429);
      expect(Number(stranger.headers['retry-after'])).toBeGreaterThan(0);
      expect((await login(phone, CODE, '10.0.0.2')).statusCode).toBe(200);
    });

    it('lets the owner back in with a new code after guesses from many addresses lock the number, a few times per window', async () => {
      const phone = newPhone();
      await signIn(phone);
      const askCode = (remoteAddress: string) => server.app.inject({ method: 'POST', url: '/api/RegisterByPhone', payload: { phoneNumber: phone }, remoteAddress });
      // Eleven addresses with five guesses each make 55 wrong codes for one number. No address
      // goes beyond the five tries allowed in the test above, so what locks here is the number and
      // not a single address.
      const lockOut = async () => {
        for (let a = 1; a <= 11; a++) for (let i = 0; i < 5; i++) await login(phone, '000000', `10.1.0.${a}`);
      };
      await lockOut();
      // Locked everywhere, the attacker's shared address (the owner behind the same router) included.
      for (const address of ['10.1.0.1', '10.9.9.9']) {
        const locked = await login(phone, CODE, address);
        expect([locked.statusCode, Number(locked.headers['retry-after'])]).toEqual([429, 600]);
      }
      expect((await askCode('10.1.0.1')).statusCode).toBe(200);
      expect((await login(phone, CODE, '10.1.0.1')).statusCode).toBe(200);
      // The reset is limited per number: the sign-up above and this one leave three more.
      await lockOut();
      // Different addresses are used so that a limit per address cannot be what refuses the next
      // request. Counting the sign-up and the first reset, these three bring the number to five
      // requests, and the sixth gets 429.
      for (let i = 0; i < 3; i++) expect((await askCode(`10.2.0.${i}`)).statusCode).toBe(200);
      const refused = await askCode('10.2.0.9');
      expect(refused.statusCode).toBe(429);
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    });
  });

  it('caps the push streams of one client address', async () => {
    const open = (localAddress: string) =>
      new Promise<http.IncomingMessage>((resolve, reject) => {
        const req = http.get(`${server.url}/api/__push/stream`, { localAddress }, resolve);
        req.on('error', reject);
      });
    const held = [await open('127.0.0.1'), await open('127.0.0.1')];
    expect(held.map((r) => r.statusCode)).toEqual([200, 200]);
    const refused = await open('127.0.0.1');
    expect(refused.statusCode).toBe(429);
    // Reads away the refused answer's body; an unread response would keep its socket occupied.
    refused.resume();
    const other = await open('127.0.0.2');
    expect(other.statusCode).toBe(200);
    for (const r of [...held, other]) r.destroy();
    // The server learns of a closed connection a moment later. Without the pause, the next stream
    // could still be counted against the two just dropped.
    await new Promise((r) => setTimeout(r, 50));
    const again = await open('127.0.0.1');
    expect(again.statusCode).toBe(200);
    again.destroy();
  });

  describe('quotas per account', () => {
    it('limits tickets per hour', async () => {
      const token = await signIn();
      const ticket = () => {
        const form = new FormData();
        form.append('Title', 'مشكلة');
        form.append('Content', 'تفاصيل');
        return api('Tickets', { method: 'POST', token, body: form });
      };
      for (let i = 0; i < TICKETS_PER_HOUR; i++) expect((await ticket()).status).toBe(200);
      const refused = await ticket();
      expect([refused.status, await refused.json()]).toEqual([429, { statusCode: 429, message: QUOTA_TEXTS.tickets }]);
    });

    it('limits pictures per hour and their bytes in all', async () => {
      const token = await signIn();
      for (let i = 0; i < UPLOADS_PER_HOUR; i++) expect((await upload('Profile/Image', token, 'file')).status).toBe(200);
      const refused = await upload('Profile/Image', token, 'file');
      expect([refused.status, await refused.json()]).toEqual([429, { statusCode: 429, message: QUOTA_TEXTS.uploads }]);

      const full = await signIn();
      // This upload creates the account's row in upload_usage. The UPDATE below needs it, as it
      // would change nothing if no row existed.
      const first = await upload('Tickets', full, 'image', { Title: 'ت', Content: 'ت' });
      expect(first.status).toBe(200);
      // The newest ticket belongs to this shopper because the tests in this file run one after
      // another.
      const accountId = row<{ account_id: number }>('SELECT account_id FROM tickets ORDER BY id DESC LIMIT 1').account_id;
      server.db.prepare('UPDATE upload_usage SET bytes = ? WHERE account_id = ?').run(UPLOAD_BYTES_PER_ACCOUNT, accountId);
      const over = await upload('Tickets', full, 'image', { Title: 'ت', Content: 'ت' });
      // Reaching the byte total answers 400 and not 429, unlike the hourly limits: waiting an hour
      // is no cure for it.
      expect([over.status, await over.json()]).toEqual([400, { statusCode: 400, message: QUOTA_TEXTS.bytes }]);
    });

    it('holds the hour’s tickets when many are sent at once, each with a picture', async () => {
      const token = await signIn();
      // 1012 bytes under the size limit (MAX - 1024 + 12), so the size itself is accepted while
      // the bodies take long enough to arrive for the requests to overlap.
      const big = Buffer.concat([PNG, Buffer.alloc(MAX_UPLOAD_BYTES - 1024)]);
      const send = () => {
        const form = new FormData();
        form.append('Title', 'مشكلة');
        form.append('Content', 'تفاصيل');
        form.append('image', new Blob([new Uint8Array(big)]), 'a.png');
        return api('Tickets', { method: 'POST', token, body: form });
      };
      // Sent together so that many requests are under way before the first ticket is stored. A
      // quota checked only at the start of a request would let too many through. The two counts
      // below add up to 30, so any other status fails the test.
      const answers = await Promise.all(Array.from({ length: 30 }, send));
      const statuses = answers.map((r) => r.status);
      expect(statuses.filter((s) => s === 200).length).toBe(TICKETS_PER_HOUR);
      expect(statuses.filter((s) => s === 429).length).toBe(30 - TICKETS_PER_HOUR);
      const accountId = row<{ account_id: number }>('SELECT account_id FROM tickets ORDER BY id DESC LIMIT 1').account_id;
      expect(row<{ n: number }>('SELECT count(*) AS n FROM tickets WHERE account_id = ?', accountId).n).toBe(TICKETS_PER_HOUR);
      // One usage row per accepted ticket: a refused ticket must not leave its picture counted
      // against the account.
      expect(row<{ n: number }>('SELECT count(*) AS n FROM upload_usage WHERE account_id = ?', accountId).n).toBe(TICKETS_PER_HOUR);
    });

    it.each([
      ['tickets', TICKETS_PER_HOUR, (token: string) => upload('Tickets', token, 'image', { Title: 'ت', Content: 'ت' }), QUOTA_TEXTS.tickets],
      ['pictures', UPLOADS_PER_HOUR, (token: string) => upload('Profile/Image', token, 'file'), QUOTA_TEXTS.uploads],
    ])('keeps the hour’s %s counted when the number deletes its account and signs up again', async (_what, limit, send, text) => {
      const phone = newPhone();
      const token = await signIn(phone);
      for (let i = 0; i < limit; i++) expect((await send(token)).status).toBe(200);
      // Deleting the account must not reset the hour. The limit is used up before the deletion,
      // and the same number's next account is refused at its first try.
      expect((await api('account/delete', { method: 'POST', token })).status).toBe(204);
      const again = await signIn(phone);
      const refused = await send(again);
      expect([refused.status, await refused.json()]).toEqual([429, { statusCode: 429, message: text }]);
      // Another number is not held back.
      expect((await send(await signIn())).status).toBe(200);
    });

    it('caps the size of an order’s attributes', async () => {
      const token = await signIn();
      // Five values of 4000 characters make 20000 and are refused; the first two, 8000 together,
      // pass below. The values are equally long, so it is the sum that decides and not a single
      // value.
      const attributes = Array.from({ length: 5 }, (_, i) => ({ key: `k${i}`, value: 'x'.repeat(4000) }));
      const { res } = await order(token, product().id, { orderAttributes: attributes });
      expect(res.status).toBe(400);
      expect((await res.json()).model).toEqual({ OrderItemsError: [ATTRIBUTES_TOO_LARGE] });
      expect((await order(token, product().id, { orderAttributes: attributes.slice(0, 2) })).res.status).toBe(200);
    });

    it('keeps the newest push tokens only', async () => {
      const token = await signIn();
      for (let i = 0; i < PUSH_TOKENS_PER_ACCOUNT + 2; i++) {
        expect((await api('FCMToken', { method: 'POST', token, json: { token: `t${i}`, deviceID: `d${i}` } })).status).toBe(200);
        // Keeps two registrations from falling into the same millisecond, so that it is clear
        // which token is newer.
        await new Promise((r) => setTimeout(r, 2));
      }
      const accountId = row<{ account_id: number }>("SELECT account_id FROM fcm_tokens WHERE token = 't0' OR token = 't11' ORDER BY rowid DESC LIMIT 1").account_id;
      const kept = (server.db.prepare('SELECT token FROM fcm_tokens WHERE account_id = ? ORDER BY token').all(accountId) as { token: string }[]).map((r) => r.token);
      expect(kept.length).toBe(PUSH_TOKENS_PER_ACCOUNT);
      expect(kept).not.toContain('t0');
      expect(kept).not.toContain('t1');
      // The literal names fit a cap of 10: twelve tokens, t0 to t11, are sent and the first two
      // drop out. With a smaller cap t11 would not be sent at all, and this check would fail.
      expect(kept).toContain('t11');
    });
  });

  it('answers another shopper’s prize code like an unknown one, and counts known codes against guessing', async () => {
    const winner = await signIn();
    const other = await signIn();
    // The cheapest prize, because the winner has nothing but the points of a new account to pay
    // with.
    const prize = row<{ id: number }>('SELECT id FROM loyalty_prizes ORDER BY points_required LIMIT 1');
    const { couponId } = (await (await api(`Prizes/${prize.id}/Redeem`, { method: 'POST', token: winner, json: {} })).json()) as { couponId: number };
    const code = row<{ code: string }>('SELECT code FROM coupons WHERE id = ?', couponId).code;
    const check = (c: string) => api(`Coupons/Check/${encodeURIComponent(c)}`, { method: 'POST', token: other, json: [{ productID: product().id, quantity: 1 }] });
    const prizeAnswer = await check(code);
    const unknownAnswer = await check('NOPE-1');
    // Status and body must both match, otherwise the difference would tell the other shopper that
    // the code exists.
    expect([prizeAnswer.status, await prizeAnswer.json()]).toEqual([unknownAnswer.status, await unknownAnswer.json()]);
    expect(unknownAnswer.status).toBe(404);
    const known = (await check('WELCOME10')).status;
    // Whether the code applies to this basket does not matter here, so 200 and 400 are both
    // accepted. What counts is that it is known, and that the same answer comes again once the
    // limit is reached.
    expect([200, 400]).toContain(known);
    // Three codes tried (limit 3): a fourth is refused, one already tried still answers.
    expect((await check('NOPE-2')).status).toBe(429);
    expect((await check('WELCOME10')).status).toBe(known);
  });

  it('serves a shopper’s own pictures for private caches only', async () => {
    const token = await signIn();
    const { id } = (await (await upload('Profile/Image', token, 'file')).json()) as { id: number };
    expect((await fetch(`${server.url}/api/Media/File/${id}`)).headers.get('cache-control')).toMatch(/^private\b/);
    const ticket = (await (await upload('Tickets', token, 'image', { Title: 'ت', Content: 'ت' })).json()) as { mediaId: number };
    expect((await fetch(`${server.url}/api/Media/File/${ticket.mediaId}`)).headers.get('cache-control')).toMatch(/^private\b/);
    // File 1 is not one of the pictures uploaded here; it shows that the private header is kept to
    // shoppers' uploads and is not sent with every file.
    expect((await fetch(`${server.url}/api/Media/File/1`)).headers.get('cache-control')).toMatch(/^public\b/);
  });

  it('keeps the profile fields a PUT leaves out, and empties those it sets to null', async () => {
    const token = await signIn();
    const put = async (json: unknown) => {
      const res = await api('Profile', { method: 'PUT', token, json });
      expect(res.status).toBe(200);
      return (await res.json()) as { firstName: string | null; phoneNumber: string | null; gender: string | null };
    };
    await put({ firstName: 'سارة', phoneNumber: '+963933000111', gender: 'Female' });
    // A key that is absent leaves its field alone, while the next call sends an explicit null,
    // which clears it. Treating the two alike would either wipe the phone number here or make the
    // gender impossible to remove.
    expect(await put({ firstName: 'ريم' })).toMatchObject({ firstName: 'ريم', phoneNumber: '+963933000111', gender: 'Female' });
    expect(await put({ gender: null })).toMatchObject({ firstName: 'ريم', phoneNumber: '+963933000111', gender: null });
  });
});
