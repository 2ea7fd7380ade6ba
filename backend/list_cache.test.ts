/*
 * Checks the kept catalogue lists from outside, over real HTTP against a started server, with the
 * raw bytes and the ETag, X-Cache and Content-Encoding headers as evidence. Tests fill the cache
 * by requesting a list, write to the database or vary the query, then request again and read HIT
 * or MISS. Two helpers, the search for product ids and the choice of encoding, are tested directly
 * without the server. The HTTP tests share one server and its database, so writes pile up;
 * expectations compare with values just read rather than with fixed ones.
 */
import http from 'node:http';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pickEncoding, productIdsOf } from './list_cache';
import { storePicture } from './uploads';
import { startTestServer } from './test_support';

/** A GET without the client decoding anything: the bytes and headers as sent. */
function raw(url: string, headers: Record<string, string> = {}): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  // Resolves for every status, 304 and 400 included, so tests can assert them; only a failed
  // request rejects.
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

/**
 * A body with no or another encoding passes through as it is, so an uncompressed answer can be
 * read the same way.
 */
const decode = (body: Buffer, encoding: string | undefined) =>
  (encoding === 'br' ? zlib.brotliDecompressSync(body) : encoding === 'gzip' ? zlib.gunzipSync(body) : body).toString('utf8');

describe('cached list answers', () => {
  let server: Awaited<ReturnType<typeof startTestServer>>;
  beforeAll(async () => {
    server = await startTestServer();
  });
  // The optional call keeps a failed start from being followed by a second error here, as `server`
  // is then still undefined.
  afterAll(() => server?.stop());

  const LISTS = ['/api/collections/primary', '/api/Products/FilteredProducts?page=1&count=100', '/api/Products/Offers/', '/api/products/shuffle?StoreID=1&page=1&count=20'];

  it.each(LISTS)('answers %s alike in every encoding, with an ETag that a repeat answers 304', async (path) => {
    // No Accept-Encoding is sent here, which `pickEncoding` reads as identity; this body is the
    // reference for the compressed ones.
    const plain = await raw(server.url + path);
    const br = await raw(server.url + path, { 'Accept-Encoding': 'gzip, deflate, br' });
    const gz = await raw(server.url + path, { 'Accept-Encoding': 'gzip' });
    expect([plain.status, br.status, gz.status]).toEqual([200, 200, 200]);
    expect([plain.headers['content-encoding'], br.headers['content-encoding'], gz.headers['content-encoding']]).toEqual([undefined, 'br', 'gzip']);
    const text = plain.body.toString('utf8');
    expect(() => JSON.parse(text)).not.toThrow();
    expect(decode(br.body, 'br')).toBe(text);
    expect(decode(gz.body, 'gzip')).toBe(text);
    // The ETag is hashed from the uncompressed bytes, so one tag fits all three encodings and a
    // client may revalidate with another encoding than it first got.
    expect(br.headers.etag).toBe(plain.headers.etag);
    expect(br.headers.vary).toMatch(/Accept-Encoding/i);
    expect(br.headers['content-type']).toBe('application/json; charset=utf-8');
    // A kept answer is sent from an onRequest hook, before the route's handler; the headers set
    // for other answers must still be on it.
    expect(br.headers['content-security-policy']).toBeTruthy();

    // A match gives 304 with an empty body and the same tag; a tag that doesn't match gets the
    // full 200.
    const again = await raw(server.url + path, { 'If-None-Match': plain.headers.etag as string, 'Accept-Encoding': 'br' });
    expect([again.status, again.body.length, again.headers.etag]).toEqual([304, 0, plain.headers.etag]);
    expect((await raw(server.url + path, { 'If-None-Match': '"other"' })).status).toBe(200);
  });

  it('keys answers by their query', async () => {
    const one = await raw(`${server.url}/api/products/shuffle?StoreID=1&page=1&count=5`);
    const two = await raw(`${server.url}/api/products/shuffle?StoreID=1&page=2&count=5`);
    expect(one.headers.etag).not.toBe(two.headers.etag);
    expect(one.body.equals(two.body)).toBe(false);
  });

  it('drops kept answers when the catalogue changes, from this connection or another', async () => {
    const offers = async () => {
      const res = await raw(`${server.url}/api/Products/Offers/`, { 'Accept-Encoding': 'br' });
      return { etag: res.headers.etag, list: JSON.parse(decode(res.body, 'br')) as Array<{ id: number; price: number; quantity: number }> };
    };
    const before = await offers();
    const first = before.list[0];
    // Written through the server's own connection, so its temporary triggers record it. A price is
    // not stock, so the change counts as one of everything.
    server.db.prepare('UPDATE products SET price = price + 1 WHERE id = ?').run(first.id);
    const after = await offers();
    expect(after.etag).not.toBe(before.etag);
    expect(after.list[0].price).toBe(first.price + 1);

    // Another connection's write (an operator's tool) counts too.
    const Database = (await import('better-sqlite3')).default;
    // SQLite itself names the file behind `main`, so the second connection opens the very database
    // the server uses.
    const file = (server.db.prepare('PRAGMA database_list').all() as Array<{ name: string; file: string }>).find((d) => d.name === 'main')!.file;
    const other = new Database(file);
    try {
      other.prepare('UPDATE products SET quantity = quantity + 3 WHERE id = ?').run(first.id);
    } finally {
      other.close();
    }
    expect((await offers()).list[0].quantity).toBe(after.list[0].quantity + 3);
  });

  describe('keys by the parameters a list reads', () => {
    it.each([
      ['a parameter the list ignores', '/api/products/shuffle?StoreID=1&page=1&count=7', '/api/products/shuffle?StoreID=1&page=1&count=7&z=4711'],
      ['another order of parameters', '/api/products/shuffle?StoreID=2&page=1&count=7', '/api/products/shuffle?count=7&page=1&StoreID=2'],
      ['defaults left out', '/api/products/shuffle?StoreID=1&page=1&count=20', '/api/products/shuffle?StoreID=1'],
      ['a value out of range', '/api/products/shuffle?StoreID=1&page=1&count=100', '/api/products/shuffle?StoreID=1&count=5000'],
      ['junk beside a filter', '/api/Products/FilteredProducts?page=1&count=9', '/api/Products/FilteredProducts?count=9&page=1&priceMax=0&search=%20&z=1'],
      ['attribute values in another order', '/api/Products/FilteredProducts?attributeValueIds=2&attributeValueIds=1', '/api/Products/FilteredProducts?attributeValueIds=1&attributeValueIds=2&attributeValueIds=2'],
      ['search text in another case', '/api/Products/FilteredProducts?search=Nova', '/api/Products/FilteredProducts?search=%20nOVA%20'],
      ['junk beside a list without parameters', '/api/Products/Offers/', '/api/Products/Offers/?z=1&culture=en'],
    ])('answers %s from the kept answer', async (_name, first, second) => {
      // The first request may be a hit or a miss, depending on earlier tests; only the second must
      // be a HIT. For example, `count=5000` has to give the same key as `page=1&count=100`.
      const a = await raw(server.url + first);
      const b = await raw(server.url + second);
      expect([a.status, b.status]).toEqual([200, 200]);
      expect(b.headers['x-cache']).toBe('HIT');
      expect(b.headers.etag).toBe(a.headers.etag);
    });

    it('keeps no answer of a refused query', async () => {
      // The second round adds a junk parameter. A 400 passes the onSend hook untouched, so neither
      // round carries an X-Cache header.
      for (let i = 0; i < 2; i++) {
        const res = await raw(`${server.url}/api/Products/FilteredProducts?storeId=x${i === 0 ? '' : '&z=1'}`);
        expect([res.status, res.headers['x-cache']]).toEqual([400, undefined]);
      }
    });
  });

  describe('drops only the answers a write can alter', () => {
    const page = (n: number) => `${server.url}/api/products/shuffle?StoreID=1&page=${n}&count=5`;
    // Leaves both pages kept and returns the first product of page 1. The HIT check matters:
    // without it, a later MISS could just mean the page had not been kept.
    const warm = async () => {
      const shown = JSON.parse((await raw(page(1))).body.toString('utf8')) as Array<{ id: number }>;
      await raw(page(2));
      expect([(await raw(page(1))).headers['x-cache'], (await raw(page(2))).headers['x-cache']]).toEqual(['HIT', 'HIT']);
      return shown[0].id;
    };
    // Can be called again for the same phone number. `accounts` is among the private tables, so
    // creating the account drops no answer.
    const accountOf = (phone: string) => {
      server.db.prepare('INSERT OR IGNORE INTO accounts (phone_number, created_at) VALUES (?, ?)').run(phone, new Date().toISOString());
      return (server.db.prepare('SELECT id FROM accounts WHERE phone_number = ?').get(phone) as { id: number }).id;
    };

    // Each expected pair is page 1, then page 2. A change of one product drops only the page
    // holding it; a purchase by someone without reviews resolves to no products; the media
    // triggers skip ids from `UPLOAD_ID_MIN` up; a price change drops both pages.
    it.each([
      ['the stock of a shown product', (id: number) => server.db.prepare('UPDATE products SET quantity = quantity - 1 WHERE id = ?').run(id), ['MISS', 'HIT']],
      ['a review of a shown product', (id: number) => server.db.prepare("INSERT INTO product_comments (product_id, title, body, rating, date_time) VALUES (?, '', 'جيد', 5, '2026-01-01T00:00:00.000Z')").run(id), ['MISS', 'HIT']],
      ['the orders of a shopper without reviews', () => server.db.prepare('INSERT OR IGNORE INTO purchases (account_id, product_id) VALUES (?, 1)').run(accountOf('+963955000002')), ['HIT', 'HIT']],
      ['a shopper’s picture upload', () => storePicture(server.db, Buffer.from('x'), 'image/png', 'a.png', 'ticket'), ['HIT', 'HIT']],
      ['the price of a shown product', (id: number) => server.db.prepare('UPDATE products SET price = price + 1 WHERE id = ?').run(id), ['MISS', 'MISS']],
    ])('after %s', async (_name, write, expected) => {
      write(await warm());
      expect([(await raw(page(1))).headers['x-cache'], (await raw(page(2))).headers['x-cache']]).toEqual(expected);
    });

    it('drops the answers showing a reviewer’s products when the reviewer’s orders change', async () => {
      const id = await warm();
      const reviewer = accountOf('+963955000003');
      server.db.prepare("INSERT INTO product_comments (product_id, account_id, title, body, rating, date_time) VALUES (?, ?, '', 'جيد', 5, '2026-01-01T00:00:00.000Z')").run(id, reviewer);
      // The new review has itself dropped page 1, so the pages are warmed again; otherwise the
      // MISS below would not prove that the purchase caused it.
      await warm();
      server.db.prepare('INSERT OR IGNORE INTO purchases (account_id, product_id) VALUES (?, ?)').run(reviewer, id);
      expect([(await raw(page(1))).headers['x-cache'], (await raw(page(2))).headers['x-cache']]).toEqual(['MISS', 'HIT']);
    });
  });

  it('finds the products an answer shows, nested in collections too', () => {
    const answer = [{ id: 1, content: [{ id: 7, mainCategoryID: 2, company: { id: 9 } }, { id: 8, mainCategoryID: null }] }, { data: [{ id: 3, mainCategoryID: 1 }] }];
    // Ids 1 and 9 belong to a collection and a company, which have no `mainCategoryID`. Product 8
    // counts although its value is null, since the key's presence decides.
    expect([...productIdsOf(answer)].sort()).toEqual([3, 7, 8]);
  });

  // The order of preference is the server's: brotli wins even when listed last, and `*` allows it
  // too. A `q=0` refuses an encoding, so `br;q=0, gzip` falls to gzip and `gzip;q=0` to identity.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0', 'identity'],
    ['*', 'br'],
    ['identity', 'identity'],
    [undefined, 'identity'],
    ['x-gzip', 'gzip'],
  ])('picks the encoding of %s', (header, encoding) => {
    expect(pickEncoding(header)).toBe(encoding);
  });
});
