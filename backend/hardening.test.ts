/*
 * Runs the back end as a live test server and checks over HTTP who may see or spend what, how
 * payments and stock behave, and where limits stop a caller. Most tests share one server and two
 * signed-in shoppers, and look into its database for what the answers do not show. Orders and
 * payments therefore leave their mark on later tests, so stock is compared with a quantity read at
 * the start of the same test. Tests that use up a limit per address start a server of their own,
 * because the shared one would go on refusing the rest.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from './server';
import { DEFAULT_SETTINGS } from './settings';
import { apiClient, startTestServer } from './test_support';

type TestServer = Awaited<ReturnType<typeof startTestServer>>;

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
/**
 * Given both to the server as its smsCode and to the client helper that signs in; the two have to
 * match.
 */
const CODE = '123456';

describe('ownership, payments and limits of the stand-in back end', () => {
  let server: TestServer;
  let alice: string;
  let bob: string;
  // The address is passed as a function because `server` is still undefined here and is set in
  // beforeAll.
  const { api, newPhone, signIn } = apiClient(() => server.url, '+9639441', CODE);
  // The first product on sale with at least 3 in stock and no rows in product_forms, so it can be
  // ordered by id and quantity alone. Each call reads afresh: `quantity` is the stock at that
  // moment, and a later call may pick another product once this one drops below 3.
  const product = () =>
    server.db
      .prepare('SELECT id, quantity FROM products WHERE hidden = 0 AND disabled = 0 AND quantity >= 3 AND id NOT IN (SELECT product_id FROM product_forms) ORDER BY id LIMIT 1')
      .get() as { id: number; quantity: number };
  const stock = (id: number) => (server.db.prepare('SELECT quantity FROM products WHERE id = ?').get(id) as { quantity: number }).quantity;
  const orderStatus = (id: number) => (server.db.prepare('SELECT status FROM orders WHERE id = ?').get(id) as { status: string }).status;
  // Makes a new shipping address first, since the order names one by id. The default product is
  // looked up at each call, not once.
  const order = async (token: string, productId = product().id, quantity = 1) => {
    const address = (await (await api('ShippingAddresses', { method: 'POST', token, json: { userFullName: 'أ', userMobile: '1' } })).json()) as { id: number };
    const res = await api('Orders/v2', { method: 'POST', token, json: { orderItems: [{ productID: productId, quantity }], shippingAddressID: address.id } });
    // The answer is a list of orders; with a single line ordered, the first is the one wanted.
    return ((await res.json()) as Array<{ id: number }>)[0].id;
  };
  // Returns the raw response, so that a test can check a refusal as well as read a created
  // payment.
  const createPayment = (token: string, ordersIds: number[], providerName = 'DemoCard') =>
    api('payments/Create?culture=en', { method: 'POST', token, json: { ordersIds, providerName } });
  // Stands for the shopper's choice on the payment page, sent as a form post. Redirects are not
  // followed, so tests can see the 303 and its location.
  const press = (url: string, result: string) => fetch(url, { method: 'POST', body: new URLSearchParams({ result }), redirect: 'manual' });

  beforeAll(async () => {
    // The shared server sees one address for the whole suite, so its registration limit has to
    // leave room for all the sign-ins here.
    server = await startTestServer({ settings: { smsCode: CODE, registerLimit: 40 } });
    alice = await signIn();
    bob = await signIn();
  });
  // If beforeAll failed there is no server, and the optional call keeps that first error from
  // being joined by another.
  afterAll(() => server?.stop());

  describe('a prize coupon', () => {
    let couponId: number;
    let code: string;
    // Redeems the prize that needs the fewest points, the one a newly signed-in shopper is
    // likeliest to afford. The coupon's code is read from the database, and both tests below rely
    // on it.
    beforeAll(async () => {
      const prize = server.db.prepare('SELECT id FROM loyalty_prizes ORDER BY points_required LIMIT 1').get() as { id: number };
      const res = await api(`Prizes/${prize.id}/Redeem`, { method: 'POST', token: alice, json: {} });
      couponId = ((await res.json()) as { couponId: number }).couponId;
      code = (server.db.prepare('SELECT code FROM coupons WHERE id = ?').get(couponId) as { code: string }).code;
    });

    it('shows its details to its winner only', async () => {
      expect((await api(`Coupons/Details/${couponId}`, { token: alice })).status).toBe(200);
      expect((await api(`Coupons/Details/${couponId}`, { token: bob })).status).toBe(404);
      // The same shopper can open a public coupon, which shows that the 404 above comes from
      // ownership and not from the account.
      const publicId = (server.db.prepare("SELECT id FROM coupons WHERE code = 'WELCOME10'").get() as { id: number }).id;
      expect((await api(`Coupons/Details/${publicId}`, { token: bob })).status).toBe(200);
    });

    it('cannot be added by another shopper, so it cannot be spent by one', async () => {
      const res = await api('Coupons/Add', { method: 'POST', token: bob, json: code });
      // The same status an unknown code gets, so it does not tell that the code exists.
      expect(res.status).toBe(404);
      // A refusal alone would not show that nothing was stored, so the shopper's own list is
      // checked too.
      const mine = (await (await api('Coupons/Mine', { token: bob })).json()) as Array<{ id: number }>;
      expect(mine.map((c) => c.id)).not.toContain(couponId);
      // The winner can add the same code, so the refusal above was not due to the code itself.
      expect((await api('Coupons/Add', { method: 'POST', token: alice, json: code })).status).toBe(200);
    });
  });

  it('stops coupon-code guessing from one address', async () => {
    const limited = await startTestServer({ settings: { smsCode: CODE, couponGuessLimit: 4 } });
    // The shared `api` helper is bound to the other server, so this test needs its own way to
    // post.
    const post = (path: string, json: unknown, token?: string) =>
      fetch(`${limited.url}/api/${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
        body: JSON.stringify(json),
      });
    try {
      const phone = newPhone();
      await post('RegisterByPhone', { phoneNumber: phone });
      const { token } = (await (await post('LoginByPhone', { phoneNumber: phone, verificationCode: CODE })).json()) as { token: string };
      // The limit is 4: four unknown codes still get their ordinary 404, and the fifth try is
      // refused.
      for (let i = 0; i < 4; i++) expect((await post('Coupons/Add', `NOPE${i}`, token)).status).toBe(404);
      // The four misses went to Add and this goes to Check, so the two routes have to count
      // together.
      const blocked = await post('Coupons/Check/NOPE9', [], token);
      expect(blocked.status).toBe(429);
      expect(((await blocked.json()) as { message: string }).message).toMatch(/المحاولات/);
      // Known codes are refused too while the window lasts: the limit is per address, not per code.
      expect((await post('Coupons/Add', 'WELCOME10', token)).status).toBe(429);
    } finally {
      await limited.stop();
    }
  });

  describe('payments', () => {
    it('books nothing when the order was cancelled before paying, and ends at the return page', async () => {
      // Taken before ordering, so `p.quantity` is the stock that the cancelled order has to give
      // back.
      const p = product();
      const id = await order(alice, p.id);
      const { url, transactionId } = (await (await createPayment(alice, [id])).json()) as { url: string; transactionId: string };
      // This PATCH cancels the order while its payment page is still open; the press after it
      // comes too late.
      expect((await api(`Orders/${id}`, { method: 'PATCH', token: alice })).status).toBe(200);
      const paid = await press(url, 'paid');
      // A late payment still redirects to the return page, which then tells the shopper that it
      // failed.
      expect([paid.status, paid.headers.get('location')]).toEqual([303, `/api/payments/FinalStep?transactionId=${transactionId}`]);
      expect(orderStatus(id)).toBe('CustomerCanceled');
      const payment = server.db.prepare('SELECT status FROM payments WHERE transaction_id = ?').get(transactionId) as { status: string };
      expect(payment.status).not.toBe('Paid');
      const back = await fetch(`${server.url}${paid.headers.get('location')}`);
      expect(await back.text()).toContain('تعذرت عملية الدفع');
      // The stock is whole again: the cancellation returned the unit, and the late press did not
      // take it a second time.
      expect(stock(p.id)).toBe(p.quantity);
    });

    it('keeps one open payment per order', async () => {
      const id = await order(alice);
      const first = (await (await createPayment(alice, [id])).json()) as { paymentId: number; url: string };
      // Asking again for the same order and provider hands back the open payment instead of making
      // a second one.
      const again = await createPayment(alice, [id]);
      expect(again.status).toBe(200);
      expect(((await again.json()) as { paymentId: number }).paymentId).toBe(first.paymentId);
      const providers = (await (await api('payments/AvailableEPaymentProviders', { token: alice })).json()) as Array<{ name: string }>;
      const other = providers.find((p) => p.name !== 'DemoCard');
      // Another provider conflicts with the open payment. The check is skipped when only one
      // provider is on offer.
      if (other) expect((await createPayment(alice, [id], other.name)).status).toBe(400);
      const second = await order(alice);
      // A different set of orders that includes this one is refused as well, though the second
      // order has no payment yet.
      expect((await createPayment(alice, [id, second])).status).toBe(400);
      // One row means that neither the repeat nor the refused tries linked the order to another
      // payment.
      const count = server.db.prepare('SELECT count(*) AS n FROM payment_orders WHERE order_id = ?').get(id) as { n: number };
      expect(count.n).toBe(1);
      // The first payment's page still works after the refusals.
      expect((await press(first.url, 'paid')).status).toBe(303);
      expect(orderStatus(id)).toBe('Pending');
    });
  });

  describe('sign-in limits', () => {
    it('refuses a number after 5 wrong codes, even with the right code', async () => {
      const phone = newPhone();
      await api('RegisterByPhone', { method: 'POST', json: { phoneNumber: phone } });
      const login = (verificationCode: string) => api('LoginByPhone', { method: 'POST', json: { phoneNumber: phone, verificationCode } });
      // Five wrong codes each get the plain 400; the sixth try meets the limit.
      for (let i = 0; i < 5; i++) expect((await login('000000')).status).toBe(400);
      const sixth = await login('000000');
      expect(sixth.status).toBe(429);
      // A missing header reads as null, which becomes 0, so this fails for an absent value as well
      // as for zero.
      expect(Number(sixth.headers.get('retry-after'))).toBeGreaterThan(0);
      expect(((await sixth.json()) as { message: string }).message).toBe('لقد تجاوزت عدد المحاولات المسموح بها، يرجى المحاولة لاحقاً');
      // The right code is refused too, so the limit has to be checked before the code is accepted.
      expect((await login(CODE)).status).toBe(429);
      // Another number is not affected.
      expect(typeof (await signIn())).toBe('string');
    });

    it('limits registrations per address', async () => {
      const limited = await startTestServer({ settings: { smsCode: CODE, registerLimit: 3 } });
      try {
        // Each call registers a new number, so what reaches the limit of 3 is the address and not
        // one phone.
        const register = () =>
          fetch(`${limited.url}/api/RegisterByPhone`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ phoneNumber: newPhone() }) });
        for (let i = 0; i < 3; i++) expect((await register()).status).toBe(200);
        expect((await register()).status).toBe(429);
      } finally {
        await limited.stop();
      }
    });

    it('does not start on a reachable address with the default code', async () => {
      await expect(startServer({ host: '0.0.0.0', port: 0, dataDir: server.dataDir, settings: { smsCode: DEFAULT_SETTINGS.smsCode } })).rejects.toThrow('SMS_CODE');
    });
  });

  // Each nested value has as many closing brackets as opening ones, so it is valid JSON and only
  // its depth is unusual. Code that recursed once per level could run out of stack and answer 500;
  // a 400 with the route's own text is expected instead.
  it.each([
    ['an attribute value', `{"orderItems":[{"productID":1,"quantity":1}],"shippingAddressID":1,"orderAttributes":[{"key":"a","value":${'['.repeat(10_000)}${']'.repeat(10_000)}}]}`, 'Invalid order request'],
    ['the order lines', `{"orderItems":${'['.repeat(10_000)}${']'.repeat(10_000)}}`, 'Wrong product #0 in order'],
    ['the whole body', `${'['.repeat(10_000)}${']'.repeat(10_000)}`, 'Invalid order request'],
  ])('answers a body nested 10,000 deep in %s with 400', async (_where, body, text) => {
    const res = await api('Orders/v2', { method: 'POST', token: alice, headers: { 'Content-Type': 'application/json' }, body });
    expect(res.status).toBe(400);
    expect(JSON.stringify(await res.json())).toContain(text);
  });

  it('serves a ticket picture to its owner without letting others find it by counting', async () => {
    const form = new FormData();
    form.append('Title', 'مشكلة');
    form.append('Content', 'تفاصيل');
    form.append('image', new Blob([new Uint8Array(PNG)]), 'a.png');
    const ticket = (await (await api('Tickets', { method: 'POST', token: alice, body: form })).json()) as { mediaId: number };
    // Fetched without a token: the id is what leads to the picture, so the checks below keep that
    // id well away from the catalogue's.
    expect((await fetch(`${server.url}/api/Media/File/${ticket.mediaId}`)).status).toBe(200);
    // A stranger sees none of it and cannot reach it from the ids around the catalogue's.
    const listed = (await (await api('Tickets?Page=1&count=10', { token: bob })).json()) as { data?: unknown[]; items?: unknown[] };
    expect(JSON.stringify(listed)).not.toContain(String(ticket.mediaId));
    // Ids under this bound count as the catalogue's. If the ticket's id fell below it, it would
    // itself be the highest and the next check would fail.
    const { lastCatalogue } = server.db.prepare('SELECT max(id) AS lastCatalogue FROM media WHERE id < 100000000000000').get() as { lastCatalogue: number };
    expect(ticket.mediaId).toBeGreaterThan(lastCatalogue + 1_000_000);
    for (let id = lastCatalogue + 1; id <= lastCatalogue + 5; id++) expect((await fetch(`${server.url}/api/Media/File/${id}`)).status).toBe(404);
  });

  it('answers a form with too many parts with its own message', async () => {
    const form = new FormData();
    for (let i = 0; i < 20; i++) form.append(`f${i}`, 'x');
    const res = await api('Tickets', { method: 'POST', token: alice, body: form });
    expect(res.status).toBe(400);
    expect(((await res.json()) as { message: string }).message).toBe('النموذج يحتوي على أجزاء أكثر من المسموح');
  });

  it('gives the stock of live orders back when the account is deleted', async () => {
    const leaving = await signIn();
    const p = product();
    await order(leaving, p.id, 2);
    // Shows that the order did take 2 units; without this the last check would pass even if stock
    // never moved.
    expect(stock(p.id)).toBe(p.quantity - 2);
    expect((await api('account/delete', { method: 'POST', token: leaving })).status).toBe(204);
    expect(stock(p.id)).toBe(p.quantity);
  });

  it('takes a review only from a purchase that was not cancelled', async () => {
    const reviewer = await signIn();
    const p = product();
    const id = await order(reviewer, p.id);
    expect((await api(`Orders/${id}`, { method: 'PATCH', token: reviewer })).status).toBe(200);
    // Called twice with the same shopper and product, so only the state of the purchase differs:
    // cancelled gives 403, paid gives 200.
    const review = () => api(`products/${p.id}/comments`, { method: 'POST', token: reviewer, json: { title: '', body: 'جيد', rating: 5 } });
    expect((await review()).status).toBe(403);
    const paid = await order(reviewer, p.id);
    const { url } = (await (await createPayment(reviewer, [paid])).json()) as { url: string };
    expect((await press(url, 'paid')).status).toBe(303);
    expect((await review()).status).toBe(200);
  });

  it('sends the security headers with the app, its API answers and its errors', async () => {
    // A page, a working API answer, an unknown API path and a file path, since errors have to
    // carry the headers as well.
    for (const path of ['/', '/api/health', '/api/nothing-here', '/config.properties']) {
      const res = await fetch(`${server.url}${path}`);
      const csp = res.headers.get('content-security-policy') ?? '';
      expect(csp, path).toContain("frame-ancestors 'none'");
      expect(csp, path).toContain("script-src 'self'");
      // The pattern stops at the semicolon, so 'unsafe-inline' in another directive does not fail
      // it.
      expect(csp, path).not.toMatch(/script-src[^;]*'unsafe-inline'/);
      expect(res.headers.get('x-content-type-options'), path).toBe('nosniff');
      expect(res.headers.get('referrer-policy'), path).toBe('no-referrer');
    }
    // The stricter policy of a picture stays.
    const media = await fetch(`${server.url}/api/Media/File/1`);
    expect(media.headers.get('content-security-policy')).toContain('sandbox');
  });
});
