/*
 * Exercises the HTTP layer against a mock server: what each verb sends, how answer bytes become
 * text, and which headers the shared sets hold. A catch-all handler, installed anew before each
 * test, records requests in `seen` and answers 200. Tests that need another answer put their own
 * handler in front of it, since handlers added later are matched first. The character set table
 * and the header set checks need no request at all.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { AuthSuccessModel } from '../models/auth_models';
import { activeStorage } from '../services/storage_service';
import { acceptHeaders, authHeaders, deleteHeaders, jsonHeaders, productHeadersV2, storeHeadersV2 } from './headers';
import { NetworkUtils, decodeBody } from './network_utils';
import { startCore } from './test_env';

const BASE = 'http://backend.test/api/';

/**
 * What the catch-all handler saw of one request. Header names are in lower case, because they come
 * from a `Headers` object.
 */
interface Seen {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string;
}

const server = setupServer();
let seen: Seen[] = [];

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(async () => {
  // The server starts without handlers, so this removes all that earlier tests added, the
  // catch-all included; it is therefore added again below.
  server.resetHandlers();
  seen = [];
  server.use(
    http.all(`${BASE}*`, async ({ request }) => {
      seen.push({
        method: request.method,
        url: request.url,
        headers: Object.fromEntries(request.headers),
        body: await request.text(),
      });
      return HttpResponse.json({ ok: true });
    }),
  );
  await startCore();
});

describe('NetworkUtils verbs', () => {
  it('puts the active base URL in front of the path', async () => {
    const a = await NetworkUtils.get(jsonHeaders, 'Products/CategoryProducts/7?page=2&count=10');
    expect(a.statusCode).toBe(200);
    expect(JSON.parse(a.body)).toEqual({ ok: true });
    expect(seen[0].method).toBe('GET');
    expect(seen[0].url).toBe(`${BASE}Products/CategoryProducts/7?page=2&count=10`);
  });

  // Each row gives a call with the method and body text expected on the wire. An absent body reads
  // as an empty string, and that same empty string selects the content type expected below.
  it.each([
    ['post with a body', () => NetworkUtils.post(jsonHeaders, 'X', { body: '{"a":"ب"}' }), 'POST', '{"a":"ب"}'],
    ['post without a body', () => NetworkUtils.post(jsonHeaders, 'X'), 'POST', ''],
    ['put', () => NetworkUtils.put('{"n":1}', jsonHeaders, 'X'), 'PUT', '{"n":1}'],
    ['patch', () => NetworkUtils.patch(jsonHeaders, 'X'), 'PATCH', ''],
    ['delete', () => NetworkUtils.delete(jsonHeaders, 'X'), 'DELETE', ''],
  ])('%s', async (_what, call, method, body) => {
    await call();
    expect(seen[0].method).toBe(method);
    expect(seen[0].body).toBe(body);
    // A request with a text body declares UTF-8; one without keeps the set's value.
    expect(seen[0].headers['content-type']).toBe(body ? 'application/json; charset=utf-8' : 'application/json');
  });

  it('sends the body as UTF-8 bytes', async () => {
    server.use(
      http.post(`${BASE}Bytes`, async ({ request }) => HttpResponse.json([...new Uint8Array(await request.arrayBuffer())])),
    );
    const a = await NetworkUtils.post(jsonHeaders, 'Bytes', { body: '"ب"' });
    // The quotes take one byte each (0x22) and the Arabic letter two (0xd8 0xa8), so three
    // characters arrive as four bytes.
    expect(JSON.parse(a.body)).toEqual([0x22, 0xd8, 0xa8, 0x22]);
  });

  it('gives other statuses and the answer headers back as they are', async () => {
    // Sent as `X-Thing` but read back as `x-thing`: `send` puts answer header names in lower case.
    // A 404 resolves like any other answer; only a request without an answer rejects.
    server.use(http.get(`${BASE}Missing`, () => HttpResponse.json({ m: 1 }, { status: 404, headers: { 'X-Thing': 'v' } })));
    const a = await NetworkUtils.get(jsonHeaders, 'Missing');
    expect(a.statusCode).toBe(404);
    expect(a.headers['x-thing']).toBe('v');
  });

  it('sends a multipart form with text fields and file parts', async () => {
    server.use(
      http.post(`${BASE}Tickets`, async ({ request }) => {
        const form = await request.formData();
        const file = form.get('image') as File;
        // The handler echoes what it parsed, so the assertions see the form as the receiving side
        // does.
        return HttpResponse.json({
          contentType: request.headers.get('content-type'),
          auth: request.headers.get('authorization'),
          title: form.get('Title'),
          file: { name: file.name, type: file.type, text: await file.text() },
        });
      }),
    );
    // The extra `Content-type` differs in case from the one in `authHeaders()`, so both keys are
    // present. `multipart` compares names in lower case and drops both; otherwise a type without a
    // boundary would go out and the form could not be parsed.
    const a = await NetworkUtils.multipart('POST', { ...authHeaders(), 'Content-type': 'multipart/form-data' }, 'Tickets', {
      fields: { Title: 'عنوان', Content: 'c' },
      files: [{ field: 'image', bytes: new TextEncoder().encode('PNG!'), filename: 'a.png', contentType: 'image/png' }],
    });
    const body = JSON.parse(a.body);
    // The boundary is generated for the request, so only the beginning is compared.
    expect(body.contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(body.auth).toBe('Bearer null');
    expect(body.title).toBe('عنوان');
    expect(body.file).toEqual({ name: 'a.png', type: 'image/png', text: 'PNG!' });
  });

  it('does not follow a redirect when asked not to', async () => {
    server.use(
      http.get('http://share.test/s/abc', () => new HttpResponse(null, { status: 302, headers: { Location: 'http://share.test/p/5' } })),
    );
    // Takes an absolute address, so the base URL plays no part. Following the redirect would ask
    // for `/p/5`, which has no handler, and the request would fail.
    const a = await NetworkUtils.getWithoutRedirect('http://share.test/s/abc');
    expect(a.statusCode).toBe(302);
    expect(a.headers.location).toBe('http://share.test/p/5');
  });

  it('computes the media URL from the base URL', () => {
    // The getter computes the address on first use and then keeps it, so it must not be read
    // before the base URL is set.
    expect(NetworkUtils.MEDIA_API).toBe(`${BASE}Media/File/`);
  });
});

describe('answer character sets', () => {
  const bytes = (...b: number[]) => new Uint8Array(b);
  const alef = bytes(0xd8, 0xa7); // "ا" in UTF-8

  // Each row runs bytes and a content type through `decodeBody`. The same two bytes 0xd8 0xa7 give
  // one letter as UTF-8 and two characters as Latin-1. Byte 0x80 must stay U+0080, where
  // windows-1252 would give the euro sign. For the unknown name `TextDecoder` throws, and the JSON
  // type then decides for UTF-8.
  it.each([
    ['JSON without charset reads as UTF-8', alef, 'application/json', 'ا'],
    ['JSON naming UTF-8', alef, 'application/json; charset=utf-8', 'ا'],
    ['text without charset reads as Latin-1', alef, 'text/plain', '\u00d8\u00a7'],
    ['no content type reads as Latin-1', bytes(0xe9), null, 'é'],
    ['Latin-1 maps 0x80-0x9f to their own code points', bytes(0x80), 'text/html', '\u0080'],
    ['a named charset wins', alef, 'text/plain; charset=UTF-8', 'ا'],
    ['a quoted charset name', alef, 'text/plain; charset="utf-8"', 'ا'],
    ['JSON naming Latin-1', bytes(0xe9), 'application/json; charset=iso-8859-1', 'é'],
    ['an unknown charset falls back by kind', alef, 'application/json; charset=nonsense', 'ا'],
  ])('%s', (_what, body, type, expected) => {
    expect(decodeBody(body, type)).toBe(expected);
  });

  // Raw bytes keep the mock from choosing a charset itself, so the result depends on the content
  // type that `send` passes on.
  it('applies to real answers', async () => {
    server.use(
      http.get(`${BASE}Text`, () => new HttpResponse(new Uint8Array([0xd8, 0xa7]), { headers: { 'Content-Type': 'text/plain' } })),
      http.get(`${BASE}Json`, () => new HttpResponse(new Uint8Array([0xd8, 0xa7]), { headers: { 'Content-Type': 'application/json' } })),
    );
    expect((await NetworkUtils.get(jsonHeaders, 'Text')).body).toBe('\u00d8\u00a7');
    expect((await NetworkUtils.get(jsonHeaders, 'Json')).body).toBe('ا');
  });
});

describe('header sets', () => {
  it('has the fixed sets exactly', () => {
    // Comparing entries rather than objects also fixes the order of the names, which `toEqual`
    // ignores on plain objects.
    expect(Object.entries(jsonHeaders)).toEqual([
      ['Content-Type', 'application/json'],
      ['Accept', 'application/json'],
    ]);
    expect(Object.entries(acceptHeaders)).toEqual([['accept', 'application/json']]);
    expect(Object.entries(storeHeadersV2)).toEqual([
      ['accept', 'application/json'],
      ['X-Version', '2'],
    ]);
    expect(Object.entries(productHeadersV2)).toEqual([
      ['Content-Type', 'application/json'],
      ['Accept', 'application/json'],
      ['X-Version', '2'],
    ]);
    // The set is one shared object, so a write to it would reach every later request.
    expect(Object.isFrozen(jsonHeaders)).toBe(true);
  });

  it('builds the authorised sets with the token stored at that moment', async () => {
    expect(authHeaders()).toEqual({ 'Content-Type': 'application/json', Accept: 'application/json', Authorization: 'Bearer null' });
    // The set built above is a finished object; a new token shows up only in sets built after it
    // is stored, which is why `call_api.ts` takes a function and calls it for every attempt.
    await activeStorage().storeTokenInfo(new AuthSuccessModel({ token: 'tok-1' }));
    expect(authHeaders().Authorization).toBe('Bearer tok-1');
    expect(Object.entries(deleteHeaders())).toEqual([
      ['Content-Type', 'application/json'],
      ['Authorization', 'Bearer tok-1'],
    ]);
    await activeStorage().storeTokenInfo(new AuthSuccessModel({ token: 'tok-2' }));
    expect(authHeaders().Authorization).toBe('Bearer tok-2');
  });
});
