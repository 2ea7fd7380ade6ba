// The browser build's push service. A page opens GET /api/__push/stream (server-sent events):
// the first event hands it a fresh push token, later ones are the messages sent to that token.
// The app uploads the token with POST /api/FCMToken like a device's. With `testRoutes`,
// POST /api/__test/push sends a message to one token or to every token of an account.
import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import { ensureShopperSchema, errorBody, isMap } from '../shopper_data';
import type { RoutePlugin } from './types';

/** Open streams at most; a page beyond it is refused rather than the server worn down. */
const MAX_STREAMS = 500;
/** A comment line now and then keeps proxies and the browser from dropping a quiet stream. */
const KEEP_ALIVE_MS = 15_000;
const MAX_MESSAGE_CHARS = 4096;

interface PushMessage {
  messageId: string;
  data: Record<string, string>;
  notification: { title: string | null; body: string | null } | null;
}

const optionalText = (v: unknown): string | null | undefined => (v === undefined || v === null ? null : typeof v === 'string' ? v : undefined);

/** The message of a test request, push data as text values the way the push service carries them; null when malformed. */
export function readPushMessage(body: unknown): PushMessage | null {
  if (!isMap(body)) return null;
  const data: Record<string, string> = {};
  if (body.data !== undefined && body.data !== null) {
    if (!isMap(body.data)) return null;
    for (const [k, v] of Object.entries(body.data)) {
      if (typeof v === 'string') data[k] = v;
      else if (typeof v === 'number' || typeof v === 'boolean') data[k] = String(v);
      else return null;
    }
  }
  let notification: PushMessage['notification'] = null;
  if (body.notification !== undefined && body.notification !== null) {
    if (!isMap(body.notification)) return null;
    const title = optionalText(body.notification.title);
    const text = optionalText(body.notification.body);
    if (title === undefined || text === undefined) return null;
    notification = { title, body: text };
  }
  const message = { messageId: randomBytes(8).toString('hex'), data, notification };
  return JSON.stringify(message).length <= MAX_MESSAGE_CHARS ? message : null;
}

export const webPushRoutes: RoutePlugin = async (app, { db, settings }) => {
  ensureShopperSchema(db);
  const streams = new Map<string, ServerResponse>();
  const perAddress = new Map<string, number>();

  const send = (res: ServerResponse, event: string, data: string) => res.write(`event: ${event}\ndata: ${data}\n\n`);

  app.get('/api/__push/stream', async (request, reply) => {
    if (streams.size >= MAX_STREAMS) return reply.code(503).send(errorBody(503, 'Too many push streams'));
    const address = request.ip;
    const open = perAddress.get(address) ?? 0;
    // A few tabs or devices behind one router fit; no one address holds the rest.
    if (open >= settings.pushStreamsPerAddress) return reply.code(429).send(errorBody(429, 'Too many push streams from this address'));
    perAddress.set(address, open + 1);
    const token = randomBytes(32).toString('base64url');
    // The stream is written by hand: compression and the usual answer hooks would hold it back.
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
      Connection: 'keep-alive',
    });
    streams.set(token, res);
    send(res, 'token', token);
    const keepAlive = setInterval(() => res.write(': keep-alive\n\n'), KEEP_ALIVE_MS);
    let dropped = false;
    const drop = () => {
      if (dropped) return;
      dropped = true;
      clearInterval(keepAlive);
      streams.delete(token);
      const left = (perAddress.get(address) ?? 1) - 1;
      if (left > 0) perAddress.set(address, left);
      else perAddress.delete(address);
    };
    request.raw.on('close', drop);
    res.on('close', drop);
  });

  // Open streams would keep the server from closing.
  app.addHook('preClose', async () => {
    for (const res of streams.values()) res.end();
    streams.clear();
    perAddress.clear();
  });

  if (!settings.testRoutes) return;

  // Body: {"token": ...} or {"accountId": n} or {"phoneNumber": "+..."}, with "data" (text values) and "notification" ({title, body}).
  app.post('/api/__test/push', async (request, reply) => {
    const body = request.body;
    const message = readPushMessage(body);
    if (!isMap(body) || !message) return reply.code(400).send(errorBody(400, 'Invalid push message'));
    let tokens: string[];
    if (typeof body.token === 'string') {
      tokens = [body.token];
    } else if (typeof body.accountId === 'number' || typeof body.phoneNumber === 'string') {
      const where = typeof body.accountId === 'number' ? 'a.id = ?' : 'a.phone_number = ?';
      const rows = db.prepare(`SELECT t.token FROM fcm_tokens t JOIN accounts a ON a.id = t.account_id WHERE ${where}`).all(body.accountId ?? body.phoneNumber) as { token: string }[];
      tokens = rows.map((r) => r.token);
    } else {
      return reply.code(400).send(errorBody(400, 'Body needs "token", "accountId" or "phoneNumber"'));
    }
    const text = JSON.stringify(message);
    let delivered = 0;
    for (const token of tokens) {
      const res = streams.get(token);
      if (res && !res.writableEnded) {
        send(res, 'message', text);
        delivered++;
      }
    }
    return { messageId: message.messageId, delivered };
  });
};
