/*
 * Runs two real servers, one with the test routes switched on and one with default settings, and
 * sends both the same kind of PUT request. The first must move a stored order to a new status,
 * notify its shopper and refuse bad input; the second must answer 404. The order is inserted
 * straight into the database, and the cases share it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer } from '../test_support';

type TestServer = Awaited<ReturnType<typeof startTestServer>>;

describe('the test route that moves an order to a status', () => {
  let on: TestServer;
  let off: TestServer;
  let orderId: number;

  const put = (server: TestServer, path: string, body: unknown) =>
    fetch(`${server.url}/api/__test/orders/${path}/status`, { method: 'PUT', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

  beforeAll(async () => {
    [on, off] = await Promise.all([startTestServer({ settings: { testRoutes: true } }), startTestServer()]);
    const account = Number(on.db.prepare("INSERT INTO accounts (phone_number, created_at) VALUES ('+963944000001', '2024-01-01T00:00:00Z')").run().lastInsertRowid);
    const checkout = on.db.prepare("INSERT INTO checkouts (account_id, created_at) VALUES (?, '2024-01-01T10:00:00Z')").run(account).lastInsertRowid;
    // The order starts as 'Delivering', so the change to 'Done' is a visible one.
    orderId = Number(
      on.db
        .prepare(
          `INSERT INTO orders (account_id, checkout_id, status, date_time, currency_code, currency_price, fees, tax, delivery_fees, items_total, discount_value, total_price, updated_at)
           VALUES (?, ?, 'Delivering', '2024-01-01T10:00:00Z', 'SYP', 1, 0, 0, 0, 0, 0, 0, '2024-01-01T10:00:00Z')`,
        )
        .run(account, checkout).lastInsertRowid,
    );
  });
  // The optional calls keep a failed start in beforeAll from causing a second error here.
  afterAll(() => Promise.all([on?.stop(), off?.stop()]));

  it('moves the order and tells its shopper', async () => {
    const res = await put(on, String(orderId), { status: 'Done' });
    expect(res.status).toBe(200);
    expect(((await res.json()) as { status: string }).status).toBe('Done');
    expect(on.db.prepare('SELECT title, text FROM notifications ORDER BY id DESC LIMIT 1').get()).toEqual({ title: `الطلب رقم ${orderId}`, text: 'تم تسليم طلبك' });
  });

  // The ids are functions because this table is built before beforeAll has set orderId.
  it.each([
    ['an unknown status', () => String(orderId), { status: 'Lost' }, 400],
    ['no body', () => String(orderId), null, 400],
    ['an unknown order', () => '999999', { status: 'Done' }, 404],
    ['an id that is no number', () => 'x', { status: 'Done' }, 404],
  ])('refuses %s', async (_name, id, body, status) => {
    expect((await put(on, id(), body)).status).toBe(status);
  });

  // The body is valid, so the 404 cannot come from the schema.
  it('does not exist without the test-routes setting', async () => {
    expect((await put(off, '1', { status: 'Done' })).status).toBe(404);
  });
});
