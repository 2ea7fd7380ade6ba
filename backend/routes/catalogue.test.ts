/*
 * Starts real servers through the test helper, sends them HTTP requests with fetch, and goes
 * straight to their database for state that a request cannot set up. The first suite shares one
 * server, one account and one token, so purchases its tests record stay for the later ones. The
 * deletion suite starts its own server inside the test. The last one compares two fresh servers,
 * then reopens the first one's data directory to see what survives a restart.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { issueTokens, accountForPhone } from '../auth';
import { recordPurchase } from '../catalogue';
import { DEFAULT_SETTINGS, readSettings } from '../settings';
import { startServer } from '../server';
import { startTestServer } from '../test_support';
import { deleteAccount } from './account';

type TestServer = Awaited<ReturnType<typeof startTestServer>>;

describe('catalogue, properties and account routes', () => {
  let server: TestServer;
  let token: string;
  let accountId: number;
  beforeAll(async () => {
    server = await startTestServer();
    accountId = accountForPhone(server.db, '+963944000222');
    token = issueTokens(server.db, DEFAULT_SETTINGS, accountId).token;
  });
  // The optional call covers a start that failed in beforeAll, where server is still undefined and
  // the start error should be the one reported.
  afterAll(() => server?.stop());

  // Sends the shared token unless auth is false, and announces JSON even when there is no body,
  // which the body-less test relies on. An empty answer becomes null; an answer that is not JSON
  // makes JSON.parse throw and fails the test.
  const call = async (method: string, path: string, body?: unknown, auth = true) => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'application/json' };
    if (auth) headers.Authorization = `Bearer ${token}`;
    const res = await fetch(`${server.url}${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
    const text = await res.text();
    return { status: res.status, body: text ? (JSON.parse(text) as unknown) : null };
  };

  // Unreadable ids answer like unknown ones, with 404, while malformed filters answer 400. The
  // shuffle row lacks StoreID; its 400 also shows that the path reaches the shuffle route, since
  // the route for a single product would answer 404 to the id "shuffle".
  it.each([
    ['GET', '/api/Stores/abc', 404],
    ['GET', '/api/Stores/999', 404],
    ['GET', '/api/products/1e3', 404],
    ['GET', '/api/products/99999', 404],
    ['GET', '/api/Companies/BySlug/nobody', 404],
    ['GET', '/api/Banners?sectionId=1%20OR%201=1', 400],
    ['GET', '/api/products/shuffle?page=1&count=20', 400],
    ['GET', '/api/Products/FilteredProducts?storeId=1%20OR%201=1', 400],
    ['GET', '/api/Products/FilteredProducts?attributeValueIds=1&attributeValueIds=2)%20--', 400],
    ['GET', '/api/Products/FilteredProducts?priceMax=1e9', 400],
    ['GET', '/api/Products/CompanyProducts/1?CategoryId=x', 400],
  ])('%s %s answers %i', async (method, path, status) => {
    expect((await call(method, path)).status).toBe(status);
  });

  it('pages within bounds: a page below 1 is the first, a count above the limit is the limit', async () => {
    const first = (await call('GET', '/api/Products/CategoryProducts/19?page=1&count=10')).body as unknown[];
    // Page 0 is raised to 1. A count of 5000 is cut to 100, which still holds all 15 products of
    // the category. Unreadable values take the fallbacks, page 1 and count 10.
    expect((await call('GET', '/api/Products/CategoryProducts/19?page=0&count=10')).body).toEqual(first);
    expect(((await call('GET', '/api/Products/CategoryProducts/19?page=1&count=5000')).body as unknown[]).length).toBe(15);
    expect(((await call('GET', '/api/Products/CategoryProducts/19?page=x&count=y')).body as unknown[]).length).toBe(10);
  });

  it('a disabled product is nowhere, a hidden one only where the app filters', async () => {
    // Product 151 is the disabled one and 34 the hidden one. The product route still opens 34,
    // which is how its company id is found for the company list.
    const ids = async (path: string) => ((await call('GET', path)).body as Array<{ id: number }>).map((p) => p.id);
    expect(await ids('/api/Products/CategoryProducts/19?page=1&count=100')).not.toContain(151);
    expect((await call('GET', '/api/products/151')).status).toBe(404);
    expect(await ids('/api/Products/CategoryProducts/5?page=1&count=100')).toContain(34);
    expect(await ids('/api/Products/CompanyProducts/' + ((await call('GET', '/api/products/34')).body as { companyId: number }).companyId + '?count=100&page=1&CategoryId=')).not.toContain(34);
    expect(((await call('GET', '/api/Products/FilteredProducts?count=1000')).body as { data: Array<{ id: number }> }).data.map((p) => p.id)).not.toContain(34);
  });

  it('a company\'s products with CategoryId 0 are those of every category, as with an empty one', async () => {
    const ids = async (category: string) => ((await call('GET', `/api/Products/CompanyProducts/1?count=100&page=1&CategoryId=${category}`)).body as Array<{ id: number }>).map((p) => p.id);
    const all = await ids('');
    // Without this, two empty lists would pass as equal.
    expect(all.length).toBeGreaterThan(0);
    expect(await ids('0')).toEqual(all);
  });

  it('takes a body-less JSON request as no body', async () => {
    // Fastify's own JSON parser answers 400 to an empty body under a JSON content type, so the
    // server has to handle this case itself.
    expect((await call('POST', '/api/ads/view/2')).status).toBe(200);
  });

  // Each row breaks one rule: rating out of range, not whole, sent as text, no body text. The
  // array passes a typeof object check but has no body property, so it is refused as well.
  it.each([
    [{ title: '', body: 'جيد', rating: 6 }, 400],
    [{ title: '', body: 'جيد', rating: 4.5 }, 400],
    [{ title: '', body: 'جيد', rating: '4' }, 400],
    [{ title: '', rating: 4 }, 400],
    [[1, 2], 400],
  ])('refuses the review %j', async (review, status) => {
    // With the purchase on record, the buyer check cannot be the reason for a refusal.
    recordPurchase(server.db, accountId, 3);
    expect((await call('POST', '/api/products/3/comments', review)).status).toBe(status);
  });

  it('a review needs a live token', async () => {
    expect((await call('POST', '/api/products/3/comments', { title: '', body: 'x', rating: 3 }, false)).status).toBe(401);
    expect((await call('DELETE', '/api/products/comments/1', undefined, false)).status).toBe(401);
  });

  it('Properties/Bulk takes a list of key texts only', async () => {
    expect((await call('POST', '/api/Properties/Bulk', { keys: ['UseAds'] })).status).toBe(400);
    expect((await call('POST', '/api/Properties/Bulk', ['UseAds', 5])).status).toBe(400);
    // A key asked for twice comes back once and an unknown key is left out; toMatchObject also
    // compares the length of the array.
    expect((await call('POST', '/api/Properties/Bulk', ['UseAds', 'UseAds', 'NoSuchKey'])).body).toMatchObject([{ key: 'UseAds', value: 'false' }]);
  });

  it('has no test routes unless the setting asks for them', async () => {
    expect((await call('PUT', '/api/__test/properties/UseAds', { value: 'true' })).status).toBe(404);
    expect(readSettings({ TEST_ROUTES: '1' }).testRoutes).toBe(true);
    expect(readSettings({}).testRoutes).toBeUndefined();
    expect(() => readSettings({ TEST_ROUTES: 'yes' })).toThrow('TEST_ROUTES');
  });

  it('redirects the seeded short links onto this server', async () => {
    for (const code of ['Xp7Kq2', 'Jc4Lm9', 'Rs2Tn8']) {
      // Manual redirect keeps the 302 itself, which fetch would otherwise follow.
      const res = await fetch(`${server.url}/s/${code}`, { redirect: 'manual' });
      expect(res.status).toBe(302);
      expect(res.headers.get('location')).toMatch(new RegExp(`^${server.url}/(Product/\\d+|Categories/\\d+|Stores\\?storeId=\\d+)$`));
    }
    // The encoded slash keeps "../api" within one path segment, so it arrives as a code and must
    // match no link.
    expect((await fetch(`${server.url}/s/..%2Fapi`, { redirect: 'manual' })).status).toBe(404);
  });
});

describe('account deletion', () => {
  let server: TestServer;
  afterEach(() => server?.stop());

  it('also removes rows of tables that other route families add, and their own dependants', async () => {
    server = await startTestServer();
    const db = server.db;
    // The lines table has no account column, so its rows can be found only through orders_demo:
    // the deletion has to follow two foreign keys.
    db.exec(`
      CREATE TABLE orders_demo (id INTEGER PRIMARY KEY, account_id INTEGER NOT NULL REFERENCES accounts(id));
      CREATE TABLE order_lines_demo (id INTEGER PRIMARY KEY, order_id INTEGER NOT NULL REFERENCES orders_demo(id));`);
    const mine = accountForPhone(db, '+963944000333');
    const other = accountForPhone(db, '+963944000444');
    for (const [id, account] of [[1, mine], [2, other]]) {
      db.prepare('INSERT INTO orders_demo (id, account_id) VALUES (?, ?)').run(id, account);
      db.prepare('INSERT INTO order_lines_demo (order_id) VALUES (?)').run(id);
    }
    expect(deleteAccount(db, mine)).toBe(true);
    expect(db.prepare('SELECT account_id FROM orders_demo').all()).toEqual([{ account_id: other }]);
    expect(db.prepare('SELECT order_id FROM order_lines_demo').all()).toEqual([{ order_id: 2 }]);
    // The account is already gone, so a second deletion reports false.
    expect(deleteAccount(db, mine)).toBe(false);
  });
});

describe('catalogue extras', () => {
  const servers: TestServer[] = [];
  afterAll(async () => {
    for (const s of servers) await s.stop();
  });

  it('are the same on every fresh start and seeded once', async () => {
    // Both queries are sorted by key, so equal data gives equal text.
    const dump = (s: TestServer) =>
      JSON.stringify([s.db.prepare('SELECT * FROM product_comments ORDER BY id').all(), s.db.prepare('SELECT * FROM share_links ORDER BY code').all()]);
    servers.push(await startTestServer(), await startTestServer());
    expect(dump(servers[1])).toBe(dump(servers[0]));
    const comments = servers[0].db.prepare('SELECT count(*) AS n FROM product_comments').get();
    expect(comments).toMatchObject({ n: expect.any(Number) });

    // Removes a seeded row and restarts on the same directory. Seeding again at each start would
    // bring the row back.
    servers[0].db.prepare('DELETE FROM product_comments WHERE id = 1').run();
    const { dataDir } = servers[0];
    await servers[0].close();
    const again = await startServer({ host: '127.0.0.1', port: 0, dataDir, appDir: dataDir });
    try {
      expect(again.db.prepare('SELECT count(*) AS n FROM product_comments WHERE id = 1').get()).toEqual({ n: 0 });
    } finally {
      // This server is not in the servers list, so afterAll would not end it.
      await again.close();
    }
  });
});
