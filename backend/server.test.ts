/*
 * Runs the store back end over real HTTP and checks answers, headers and status codes, from media
 * downloads to the built single-page app. Each describe block starts its own server in beforeAll,
 * shares it among its tests and stops it in afterAll. Expected values come partly from the
 * server's own database, reached through server.db, so the tests follow the seeded data. The
 * blocks differ in the state of the app folder inside the server's data directory: the first
 * leaves it without an index, the other two fill it after the start.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CONFIG_IMAGES } from './routes/config';
import { contentDisposition } from './routes/media';
import { startTestServer } from './test_support';

type TestServer = Awaited<ReturnType<typeof startTestServer>>;

describe('store back end', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  // If the start fails, server is still undefined here; the optional call keeps a second error
  // from hiding the first.
  afterAll(() => server?.stop());

  it('answers the health check', async () => {
    const res = await fetch(`${server.url}/api/health`);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ status: 'ok' });
  });

  it('serves a generated picture with its type and long-lived cache headers', async () => {
    const { id } = server.db.prepare("SELECT image_id AS id FROM products WHERE id = 1").get() as { id: number };
    const res = await fetch(`${server.url}/api/Media/File/${id}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/svg+xml');
    expect(res.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    const etag = res.headers.get('etag');
    expect(etag).toMatch(/^"[0-9a-f]+"$/);
    expect(await res.text()).toMatch(/^<svg [^>]*xmlns="http:\/\/www\.w3\.org\/2000\/svg"/);

    // Sending the tag back unchanged, quotes included, must give 304, so a browser can keep its
    // copy.
    const again = await fetch(`${server.url}/api/Media/File/${id}`, { headers: { 'If-None-Match': etag! } });
    expect(again.status).toBe(304);
  });

  it('serves a seeded attachment with its content type and its own name', async () => {
    const m = server.db.prepare("SELECT id, content_type, original_file_name FROM media WHERE type = 'File' ORDER BY id LIMIT 1").get() as {
      id: number;
      content_type: string;
      original_file_name: string;
    };
    const res = await fetch(`${server.url}/api/Media/File/${m.id}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(m.content_type);
    // Both forms can hold the same text only because this seeded name has no character that
    // contentDisposition replaces or percent-encodes.
    expect(res.headers.get('content-disposition')).toBe(`attachment; filename="${m.original_file_name}"; filename*=UTF-8''${m.original_file_name}`);
    expect(await res.text()).toMatch(/^دليل الاستخدام/);
  });

  // Slash, backslash and quote each become one underscore. The four Arabic letters become four
  // underscores in the plain form, while the filename* form keeps them percent-encoded as UTF-8.
  it.each([
    ['a/b\\c"d.pdf', `attachment; filename="a_b_c_d.pdf"; filename*=UTF-8''a_b_c_d.pdf`],
    ['دليل.pdf', `attachment; filename="____.pdf"; filename*=UTF-8''${encodeURIComponent('دليل')}.pdf`],
  ])('writes the saved name %s without folders or quotes', (name, header) => {
    expect(contentDisposition(name)).toBe(header);
  });

  // Lenient parsing would let some of these through: parseInt reads 12a as 12, and Number reads
  // 1e3 as 1000. The last one has 19 digits, beyond what a JavaScript number holds exactly.
  it.each(['abc', '12a', '-1', '1.5', '1e3', '99999999', '1234567890123456789'])('answers 404 for the media id %s', async (id) => {
    const res = await fetch(`${server.url}/api/Media/File/${id}`);
    expect(res.status).toBe(404);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
  });

  it('writes its own address into config.properties', async () => {
    const res = await fetch(`${server.url}/config.properties`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/plain/);
    const lines = (await res.text()).split('\n');
    // Pins the address itself first, so the next check can't pass on an empty or portless value.
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(lines).toContain(`domain_url=${server.url}`);
    expect(lines.some((l) => /^app_name=\S/.test(l))).toBe(true);
    for (const [key] of CONFIG_IMAGES) expect(lines.some((l) => l.startsWith(`${key}=assets/images/`))).toBe(true);
  });

  // The bare /api has no trailing slash and needs its own comparison in the not-found handler. No
  // app is built in this block, so these also show that API paths are answered before the 503 for
  // a missing build.
  it.each([
    ['GET', '/api/NoSuchThing'],
    ['POST', '/api/NoSuchThing/1'],
    ['GET', '/api'],
  ])('answers %s %s with a JSON 404', async (method, url) => {
    const res = await fetch(`${server.url}${url}`, { method });
    expect(res.status).toBe(404);
    expect(await res.json()).toMatchObject({ statusCode: 404 });
  });

  it.each([
    ['http://localhost:5173', true],
    ['http://127.0.0.1:5173', true],
    ['http://evil.example', false],
  ])('lets the origin %s call the API: %s', async (origin, allowed) => {
    const res = await fetch(`${server.url}/api/health`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'GET' },
    });
    // A header that is absent reads as null, which is how a refused origin shows up.
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
  });

  // Holds only while the app folder has no index.html, so tests that write one belong in another
  // block.
  it('says how to build the app while there is none', async () => {
    const res = await fetch(`${server.url}/`);
    expect(res.status).toBe(503);
    expect(await res.text()).toContain('npm run build');
  });
});

describe('serving the built app', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
    // The folder lies in the data directory, known only once the server runs. Writing files
    // afterwards works because they are looked up per request.
    const appDir = path.join(server.dataDir, 'no-app');
    fs.mkdirSync(path.join(appDir, 'assets'), { recursive: true });
    fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>app</title>');
    fs.writeFileSync(path.join(appDir, 'assets', 'app.js'), 'console.log(1)');
  });
  afterAll(() => server?.stop());

  // The two 404 texts tell the branches apart: lower-case "not found" ends the JSON route message,
  // capital "Not found" is the plain text for a path with an extension. The test index has no head
  // element, so the base tag lands in front of the doctype.
  it.each([
    ['/', 200, '<!doctype html>'],
    ['/orders/12', 200, '<!doctype html>'],
    // An app link deeper than the root: the index, its relative addresses resolved at the root.
    ['/product/12', 200, '<base href="/"><!doctype html>'],
    ['/api/product/12', 404, 'not found'],
    ['/product/assets/app.js', 404, 'Not found'],
    ['/assets/app.js', 200, 'console.log(1)'],
    ['/assets/missing.js', 404, 'Not found'],
  ])('answers %s with %i', async (url, status, body) => {
    const res = await fetch(`${server.url}${url}`);
    expect(res.status).toBe(status);
    expect(await res.text()).toContain(body);
  });

  // The route must win over the static file of the same name. The line break in the expected text
  // makes sure the address ends there.
  it('serves config.properties itself even when the build holds one', async () => {
    fs.writeFileSync(path.join(server.dataDir, 'no-app', 'config.properties'), 'domain_url=http://elsewhere\n');
    const res = await fetch(`${server.url}/config.properties`);
    expect(await res.text()).toContain(`domain_url=${server.url}\n`);
  });
});

describe('compressed and cached serving', () => {
  let server: TestServer;
  // The part after the first hyphen, AbC_12-x, is exactly eight word characters or hyphens, which
  // cacheControlFor requires before it calls a file immutable.
  const hashed = '/assets/index-AbC_12-x.js';
  const source = 'export const big = ' + JSON.stringify('x'.repeat(5000)) + ';\n';
  beforeAll(async () => {
    server = await startTestServer();
    const appDir = path.join(server.dataDir, 'no-app');
    fs.mkdirSync(path.join(appDir, 'assets', 'images'), { recursive: true });
    fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>app</title>');
    // The leading slash of hashed is harmless with path.join; path.resolve would drop appDir and
    // write at the file system root.
    fs.writeFileSync(path.join(appDir, hashed), source);
    fs.writeFileSync(path.join(appDir, hashed + '.br'), zlib.brotliCompressSync(source));
    fs.writeFileSync(path.join(appDir, hashed + '.gz'), zlib.gzipSync(source));
    fs.writeFileSync(path.join(appDir, 'assets', 'images', 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  });
  afterAll(() => server?.stop());

  // fetch unpacks the body; the headers tell what went over the wire.
  const raw = async (url: string, encoding: string) => {
    // Naming the encoding explicitly replaces the header fetch would send by itself, so each case
    // decides what the server may choose.
    const res = await fetch(`${server.url}${url}`, { headers: { 'Accept-Encoding': encoding } });
    return { res, headers: res.headers };
  };

  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', null],
  ])('sends the build\'s own %s copy of a hashed script, cached for good', async (accept, encoding) => {
    const { res, headers } = await raw(hashed, accept);
    expect(res.status).toBe(200);
    expect(headers.get('content-encoding')).toBe(encoding);
    expect(headers.get('content-type')).toMatch(/javascript/);
    expect(headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    expect(await res.text()).toBe(source);
  });

  // These take different ways through the server: static files, the index sent for a page path,
  // and the generated configuration. None has a content hash in its name, so none may be cached
  // without asking.
  it.each(['/', '/index.html', '/orders/12', '/config.properties', '/assets/images/logo.svg'])('asks the browser to check %s again', async (url) => {
    const { res, headers } = await raw(url, 'br, gzip');
    expect(res.status).toBe(200);
    expect(headers.get('cache-control')).toBe('no-cache');
  });

  it('compresses API answers on the way out', async () => {
    const { headers } = await raw('/api/Products/Offers/', 'br, gzip');
    expect(headers.get('content-encoding')).toBe('br');
  });
});

