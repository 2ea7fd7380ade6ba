import http from 'node:http';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pickEncoding } from './list_cache';
import { startTestServer } from './test_support';

/** A GET without the client decoding anything: the bytes and headers as sent. */
function raw(url: string, headers: Record<string, string> = {}): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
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

const decode = (body: Buffer, encoding: string | undefined) =>
  (encoding === 'br' ? zlib.brotliDecompressSync(body) : encoding === 'gzip' ? zlib.gunzipSync(body) : body).toString('utf8');

describe('cached list answers', () => {
  let server: Awaited<ReturnType<typeof startTestServer>>;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server?.stop());

  const LISTS = ['/api/collections/primary', '/api/Products/FilteredProducts?page=1&count=100', '/api/Products/Offers/', '/api/products/shuffle?StoreID=1&page=1&count=20'];

  it.each(LISTS)('answers %s alike in every encoding, with an ETag that a repeat answers 304', async (path) => {
    const plain = await raw(server.url + path);
    const br = await raw(server.url + path, { 'Accept-Encoding': 'gzip, deflate, br' });
    const gz = await raw(server.url + path, { 'Accept-Encoding': 'gzip' });
    expect([plain.status, br.status, gz.status]).toEqual([200, 200, 200]);
    expect([plain.headers['content-encoding'], br.headers['content-encoding'], gz.headers['content-encoding']]).toEqual([undefined, 'br', 'gzip']);
    const text = plain.body.toString('utf8');
    expect(() => JSON.parse(text)).not.toThrow();
    expect(decode(br.body, 'br')).toBe(text);
    expect(decode(gz.body, 'gzip')).toBe(text);
    expect(br.headers.etag).toBe(plain.headers.etag);
    expect(br.headers.vary).toMatch(/Accept-Encoding/i);
    expect(br.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(br.headers['content-security-policy']).toBeTruthy();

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
    server.db.prepare('UPDATE products SET price = price + 1 WHERE id = ?').run(first.id);
    const after = await offers();
    expect(after.etag).not.toBe(before.etag);
    expect(after.list[0].price).toBe(first.price + 1);

    // Another connection's write (an operator's tool) counts too.
    const Database = (await import('better-sqlite3')).default;
    const file = (server.db.prepare('PRAGMA database_list').all() as Array<{ name: string; file: string }>).find((d) => d.name === 'main')!.file;
    const other = new Database(file);
    try {
      other.prepare('UPDATE products SET quantity = quantity + 3 WHERE id = ?').run(first.id);
    } finally {
      other.close();
    }
    expect((await offers()).list[0].quantity).toBe(after.list[0].quantity + 3);
  });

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
