/*
 * Drives account deletion through the HTTP API of one test server and then checks the outcome in
 * its database. Shoppers sign in, place orders, pay or upload pictures with the helpers below,
 * call `account/delete`, and the tests compare rows and responses from before and after. The tests
 * share the server and its stock, so quantities are measured against values read within the same
 * test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setOrderStatus } from './order_data';
import { apiClient, startTestServer } from './test_support';

type TestServer = Awaited<ReturnType<typeof startTestServer>>;

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const CODE = '123456';

describe('deleting an account', () => {
  let server: TestServer;
  // The URL is passed as a function because `server` is assigned only in `beforeAll`, after this
  // describe body has run.
  const { api, newPhone, signIn } = apiClient(() => server.url, '+9639443', CODE);
  const row = <T>(sql: string, ...params: unknown[]) => server.db.prepare(sql).get(...params) as T;
  const all = <T>(sql: string, ...params: unknown[]) => server.db.prepare(sql).all(...params) as T[];
  // Picks a product that an order of one piece without form answers can take. The offset counts
  // through the products matching at that moment, so different offsets in one go give different
  // products, while a product whose stock falls below 5 drops out and shifts later picks.
  const product = (offset: number) =>
    row<{ id: number; quantity: number }>(
      `SELECT id, quantity FROM products WHERE hidden = 0 AND disabled = 0 AND quantity >= 5 AND min_quantity <= 1
         AND id NOT IN (SELECT product_id FROM product_forms) ORDER BY id LIMIT 1 OFFSET ?`,
      offset,
    );
  const stock = (id: number) => row<{ quantity: number }>('SELECT quantity FROM products WHERE id = ?', id).quantity;
  // Creates a fresh shipping address for each order. The endpoint answers with a list of orders;
  // with a single item the first entry is the one wanted.
  const order = async (token: string, productId: number) => {
    const address = (await (await api('ShippingAddresses', { method: 'POST', token, json: { userFullName: 'سارة', userMobile: '0933000111' } })).json()) as { id: number };
    const res = await api('Orders/v2', { method: 'POST', token, json: { orderItems: [{ productID: productId, quantity: 1 }], shippingAddressID: address.id, notes: 'الباب الخلفي' } });
    return ((await res.json()) as Array<{ id: number }>)[0].id;
  };
  const pay = async (token: string, id: number) => {
    const { url } = (await (await api('payments/Create?culture=en', { method: 'POST', token, json: { ordersIds: [id], providerName: 'DemoCard' } })).json()) as { url: string };
    // Posting `result=paid` to the payment page stands for the shopper paying. With `redirect:
    // 'manual'` the 303 itself can be checked instead of the page it leads to.
    expect((await fetch(url, { method: 'POST', body: new URLSearchParams({ result: 'paid' }), redirect: 'manual' })).status).toBe(303);
  };
  const upload = (path: string, token: string, field: string, fields: Record<string, string> = {}) => {
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    form.append(field, new Blob([new Uint8Array(PNG)]), 'a.png');
    return api(path, { method: 'POST', token, body: form });
  };
  const picture = (id: number) => fetch(`${server.url}/api/Media/File/${id}`);

  beforeAll(async () => {
    server = await startTestServer({ settings: { smsCode: CODE, registerLimit: 100 } });
  });
  // `server` is still undefined if the start failed, and the optional call keeps that first error
  // the one reported.
  afterAll(() => server?.stop());

  it('keeps the orders that took money with their payments, without the shopper’s personal data, and purges the rest', async () => {
    const phone = newPhone();
    const token = await signIn(phone);
    // Read now, because the phone number no longer finds this account once it is deleted.
    const accountId = row<{ id: number }>('SELECT id FROM accounts WHERE phone_number = ?', phone).id;
    // These rows keep the quantities from before any order; the stock checks at the end compare
    // against them.
    const [delivered, onTheWay, unpaid, cash] = [0, 1, 2, 3].map(product);
    const ids = { delivered: await order(token, delivered.id), onTheWay: await order(token, onTheWay.id), unpaid: await order(token, unpaid.id), cash: await order(token, cash.id) };
    await pay(token, ids.delivered);
    setOrderStatus(server.db, ids.delivered, 'Done');
    await pay(token, ids.onTheWay);
    // The cash order gets a receipt but no payment, so it counts as an order without money and
    // must disappear along with its receipt.
    expect((await api(`PaymentReceipts/Upload?orderID=${ids.cash}`, { method: 'POST', token })).status).toBe(201);
    // Taken before the deletion, as the expected amount of the refund.
    const paidTotal = row<{ total_price: number }>('SELECT total_price FROM orders WHERE id = ?', ids.onTheWay).total_price;

    expect((await api('account/delete', { method: 'POST', token })).status).toBe(204);

    // Orders that took money stay; the one still on its way is stopped and refunded, as it can no longer be delivered.
    const orders = all<{ id: number; status: string; shipping_address_id: number | null; billing_address_id: number | null; notes: string | null }>(
      'SELECT id, status, shipping_address_id, billing_address_id, notes FROM orders WHERE account_id = ? ORDER BY id',
      accountId,
    );
    // An exact list: it also proves that the unpaid and the cash order are gone, and that the kept
    // ones lost their address links and notes.
    expect(orders).toEqual([
      { id: ids.delivered, status: 'Done', shipping_address_id: null, billing_address_id: null, notes: null },
      { id: ids.onTheWay, status: 'Canceled', shipping_address_id: null, billing_address_id: null, notes: null },
    ]);
    expect(all('SELECT p.status FROM payments p JOIN payment_orders po ON po.payment_id = p.id WHERE po.order_id IN (?, ?)', ids.delivered, ids.onTheWay)).toEqual([
      { status: 'Paid' },
      { status: 'Paid' },
    ]);
    // One refund only, for the full total of the stopped order. The delivered one keeps its money,
    // and both payments still read `Paid`.
    expect(all('SELECT order_id, amount FROM refunds WHERE order_id IN (?, ?)', ids.delivered, ids.onTheWay)).toEqual([{ order_id: ids.onTheWay, amount: paidTotal }]);
    // One item for each of the two kept orders.
    expect(row<{ n: number }>('SELECT count(*) AS n FROM order_items WHERE order_id IN (?, ?)', ids.delivered, ids.onTheWay).n).toBe(2);
    // Stock of everything not delivered is back on sale.
    for (const p of [onTheWay, unpaid, cash]) expect(stock(p.id)).toBe(p.quantity);
    // The delivered piece has left the shop, so its stock stays one below the starting quantity.
    expect(stock(delivered.id)).toBe(delivered.quantity - 1);
    // Nothing personal is left: no phone number, addresses, tokens or notices of an order without money.
    expect(row<{ phone_number: string }>('SELECT phone_number FROM accounts WHERE id = ?', accountId).phone_number).not.toContain(phone.slice(1));
    for (const table of ['shipping_addresses', 'billing_addresses', 'auth_tokens', 'notifications', 'points_transactions']) {
      // The second argument of `expect` names the table in a failure message, which the loop would
      // otherwise hide.
      expect(row<{ n: number }>(`SELECT count(*) AS n FROM ${table} WHERE account_id = ?`, accountId).n, table).toBe(0);
    }
    expect(row<{ n: number }>('SELECT count(*) AS n FROM payment_receipts WHERE order_id = ?', ids.cash).n).toBe(0);

    // The number signs up afresh, to an empty account.
    const again = await signIn(phone);
    expect(await (await api('Orders/Mine', { token: again })).json()).toEqual([]);
  });

  it('deletes the shopper’s pictures with the account', async () => {
    const token = await signIn();
    const ids: number[] = [];
    // Two profile pictures in a row: the replaced one must go with the account too, not just the
    // current one.
    ids.push(((await (await upload('Profile/Image', token, 'file')).json()) as { id: number }).id);
    ids.push(((await (await upload('Profile/Image', token, 'file')).json()) as { id: number }).id);
    // The ticket endpoint reports its picture as `mediaId`, whereas the profile endpoint answers
    // with the media record's own `id`.
    for (let i = 0; i < 3; i++) ids.push(((await (await upload('Tickets', token, 'image', { Title: 'ت', Content: 'ت' })).json()) as { mediaId: number }).mediaId);
    // Shows that the pictures were being served, so that the 404 afterwards can only come from the
    // deletion.
    for (const id of ids) expect((await picture(id)).status).toBe(200);
    expect((await api('account/delete', { method: 'POST', token })).status).toBe(204);
    for (const id of ids) expect((await picture(id)).status).toBe(404);
    expect(row<{ n: number }>(`SELECT count(*) AS n FROM media WHERE id IN (${ids.join(', ')})`).n).toBe(0);
    // The catalogue's pictures stay.
    expect((await picture(1)).status).toBe(200);
  });

  it('cannot be done twice, nor with the deleted account’s tokens', async () => {
    const token = await signIn();
    // A paid order makes this the case where something of the account is kept, and its token must
    // stop working all the same.
    await pay(token, await order(token, product(4).id));
    expect((await api('account/delete', { method: 'POST', token })).status).toBe(204);
    expect((await api('account/delete', { method: 'POST', token })).status).toBe(401);
  });
});
