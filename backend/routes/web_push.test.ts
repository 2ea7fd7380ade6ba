/*
 * Drives the push stream and its test route over real HTTP against two servers, one with
 * `testRoutes` on and one with the defaults. Opening a stream reads its first event as the token,
 * a POST then addresses that token or the account it is stored under, and the next event read
 * shows what arrived. Both servers are shared by all cases, so rows and streams left by one case
 * are still there for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer } from '../test_support';

type TestServer = Awaited<ReturnType<typeof startTestServer>>;

/** Reads server-sent events of an open stream one at a time. */
async function openStream(server: TestServer) {
  // One signal covers both the request and its body, so aborting it through `close` ends the
  // connection; the server then drops the token and its count for the address.
  const controller = new AbortController();
  const res = await fetch(`${server.url}/api/__push/stream`, { signal: controller.signal });
  expect(res.headers.get('content-type')).toMatch(/^text\/event-stream/);
  // The stream decoder holds back a character whose bytes are split between two chunks, which
  // matters for the Arabic texts sent below.
  const reader = res.body!.pipeThrough(new TextDecoderStream()).getReader();
  // Kept between calls of `next`, because network chunks need not match events: one chunk can
  // carry two events or half of one.
  let buffer = '';
  const next = async (): Promise<{ event: string; data: string }> => {
    for (;;) {
      // A blank line ends an event. With 'event: token\ndata: abc\n\nevent: mes' buffered, the
      // first block is returned and 'event: mes' waits for the next chunk.
      const end = buffer.indexOf('\n\n');
      if (end >= 0) {
        const block = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        const event = /^event: (.*)$/m.exec(block)?.[1];
        const data = /^data: (.*)$/m.exec(block)?.[1];
        // Keep-alive blocks are comment lines without an event name, so they are skipped and the
        // loop goes on. Data is compared with undefined because an empty text is still a valid
        // value.
        if (event && data !== undefined) return { event, data };
        continue;
      }
      // More is read only once the buffer holds no complete event, so events that came together
      // are handed out in order without waiting on the network.
      const { value, done } = await reader.read();
      if (done) throw new Error('stream ended');
      buffer += value;
    }
  };
  // The token event is consumed here, so a caller's first `next` gives the first message.
  const token = await next();
  expect(token.event).toBe('token');
  return { token: token.data, next, close: () => controller.abort() };
}

describe('the stand-in push service', () => {
  let on: TestServer;
  let off: TestServer;

  // The body is typed unknown so that malformed messages can be posted as well.
  const send = (server: TestServer, body: unknown) =>
    fetch(`${server.url}/api/__test/push`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

  beforeAll(async () => {
    [on, off] = await Promise.all([startTestServer({ settings: { testRoutes: true } }), startTestServer()]);
  });
  // The optional calls keep a failed start from being hidden behind a second error about an
  // undefined server.
  afterAll(() => Promise.all([on?.stop(), off?.stop()]));

  it('hands each stream its own token and delivers a message to that token only', async () => {
    const [a, b] = await Promise.all([openStream(on), openStream(on)]);
    // 32 random bytes are 256 bits; at 6 bits a character, base64url without padding needs 43
    // characters.
    expect(a.token).toMatch(/^[\w-]{43}$/);
    expect(a.token).not.toBe(b.token);
    const res = await send(on, { token: a.token, notification: { title: 'طلبك', body: 'تم' }, data: { Status: 'Done', OrderID: 15 } });
    // Two streams are open, so a count of 1 shows that the message was not sent to both.
    expect(await res.json()).toMatchObject({ delivered: 1 });
    const got = await a.next();
    expect(got.event).toBe('message');
    // OrderID goes out as the number 15 and comes back as the text '15', since push data carries
    // text values only. The loose match leaves room for the random messageId.
    expect(JSON.parse(got.data)).toMatchObject({ data: { Status: 'Done', OrderID: '15' }, notification: { title: 'طلبك', body: 'تم' } });
    a.close();
    b.close();
  });

  it("sends to every token an account uploaded, and to nobody for an unknown token", async () => {
    const stream = await openStream(on);
    // The driver types the row id as number or bigint. The route accepts only a number as
    // accountId, and JSON.stringify throws on a bigint.
    const account = Number(on.db.prepare("INSERT INTO accounts (phone_number, created_at) VALUES ('+963944000077', '2024-01-01T00:00:00Z')").run().lastInsertRowid);
    // Stores the live stream's token under the account, the row the route joins on when it is
    // given a phone number or an account id.
    on.db.prepare("INSERT INTO fcm_tokens (account_id, device_key, token, updated_at) VALUES (?, 'd1', ?, '2024-01-01T00:00:00Z')").run(account, stream.token);
    expect(await (await send(on, { phoneNumber: '+963944000077', data: { goTo: 'Product', object: '3' } })).json()).toMatchObject({ delivered: 1 });
    expect(JSON.parse((await stream.next()).data).data).toEqual({ goTo: 'Product', object: '3' });
    expect(await (await send(on, { accountId: account, data: {} })).json()).toMatchObject({ delivered: 1 });
    // An unknown token is no error: the route answers normally and counts 0 deliveries.
    expect(await (await send(on, { token: 'nobody', data: {} })).json()).toMatchObject({ delivered: 0 });
    stream.close();
  });

  // The first body is a well-formed message and is refused only for lack of an address; the others
  // already fail in `readPushMessage`. The last one's 5000 characters exceed the limit of 4096 for
  // the whole JSON text.
  it.each([
    ['no address', { data: {} }],
    ['a nested data value', { token: 't', data: { a: { b: 1 } } }],
    ['data as a list', { token: 't', data: ['x'] }],
    ['a title that is no text', { token: 't', notification: { title: 5 } }],
    ['an oversized message', { token: 't', data: { a: 'x'.repeat(5000) } }],
  ])('refuses %s', async (_, body) => {
    // No stream holds the token 't', yet a valid message to it would be answered with 0
    // deliveries, so a 400 can only come from the checks on the body.
    expect((await send(on, body)).status).toBe(400);
  });

  it('has no test route without the setting, and closes with streams open', async () => {
    expect((await send(off, { token: 't', data: {} })).status).toBe(404);
    // The stream route is registered before the `testRoutes` check, so it also works on this
    // server. The stream is left open on purpose, so that stopping the server has to end it.
    const stream = await openStream(off);
    expect(stream.token).not.toBe('');
    // afterAll's stop would hang if an open stream held the server.
  });
});
