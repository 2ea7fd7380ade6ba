/*
 * Exercises the web side of the files port: reading in chunks with progress, refusing addresses
 * and error statuses, and choosing the blob type of a download. A mock server answers one address
 * with 404, while streamed builds responses in memory so that the chunk boundaries are known
 * exactly.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { filesPort, readWithProgress, safeBlobType } from './files';

const server = setupServer(http.get('http://files.test/gone', () => new HttpResponse('no', { status: 404 })));
// With 'error', a request that has no handler fails instead of reaching the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

function streamed(parts: string[], headers: Record<string, string>): Response {
  const enc = new TextEncoder();
  const body = new ReadableStream<Uint8Array>({
    start(c) {
      for (const p of parts) c.enqueue(enc.encode(p));
      c.close();
    },
  });
  return new Response(body, { headers });
}

describe('the web files port', () => {
  it.each([
    ['with a length', { 'content-length': '6' }, [[2, 6], [6, 6]]],
    ['without a length', {}, [[2, -1], [6, -1]]],
  ])('reports every chunk %s', async (_, headers, reports) => {
    // Each entry is bytes received so far and the total: 'ab' then 'cdef' gives 2, then 2 + 4 = 6,
    // with -1 as the total when no length was sent.
    const seen: number[][] = [];
    const chunks = await readWithProgress(streamed(['ab', 'cdef'], headers), (r, t) => seen.push([r, t]));
    expect(seen).toEqual(reports);
    expect(new TextDecoder().decode(Buffer.concat(chunks))).toBe('abcdef');
  });

  it.each([
    ['javascript:alert(1)', 'not an http(s) address'],
    ['file:///etc/passwd', 'not an http(s) address'],
    ['http://user:pw@files.test/x', 'not an http(s) address'],
    ['http://files.test/gone', 'HTTP 404'],
  ])('refuses %s', async (url, message) => {
    await expect(filesPort.get().downloadFile({ url, fileName: 'x' })).rejects.toThrow(message);
  });

  it.each([
    ['application/pdf', 'application/pdf'],
    ['Text/Plain; charset=utf-8', 'text/plain'],
    ['text/html', 'application/octet-stream'],
    ['image/svg+xml', 'application/octet-stream'],
    [null, 'application/octet-stream'],
  ])('keeps %s as %s, so nothing of the file runs in the app', (type, kept) => {
    expect(safeBlobType(type)).toBe(kept);
  });
});
