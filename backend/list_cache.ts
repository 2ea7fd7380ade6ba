// The big public catalogue lists, kept encoded and compressed per address (path and query),
// so that a list is built and compressed once per catalogue state rather than per request.
// Any write to a catalogue table (a product's stock after an order included), from this
// process or another, drops every kept answer. Each answer has an ETag; a matching
// If-None-Match gets 304.
import { createHash } from 'node:crypto';
import zlib from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Database } from './db';

/** Route addresses (as registered) whose answers depend on the catalogue and the query only. */
export const CACHED_LIST_ROUTES: ReadonlySet<string> = new Set([
  '/api/collections/primary',
  '/api/Products/FilteredProducts',
  '/api/Products/Offers/',
  '/api/products/shuffle',
]);

/**
 * Tables of shoppers' own data: writes there leave the catalogue as it is. Orders and payments
 * are not among them: whether a review is shown follows its author's orders.
 */
const PRIVATE_TABLES = new Set([
  'meta', 'accounts', 'auth_tokens', 'billing_addresses', 'shipping_addresses', 'profiles', 'account_coupons', 'coupon_uses',
  'checkouts', 'order_items', 'order_attributes', 'order_evaluations', 'payment_orders', 'payment_receipts', 'refunds',
  'favorites', 'notifications', 'notification_reads', 'fcm_tokens', 'points_transactions', 'tickets', 'ticket_samples',
  'purchases', 'otp_autofill_codes', 'upload_usage', 'quota_events', 'human_check_tokens', 'share_links', 'coupons', 'coupon_products',
]);

const MAX_ENTRIES = 500;
const MAX_BYTES = 64 * 1024 * 1024;
const BROTLI_QUALITY = 6;

type Encoding = 'br' | 'gzip' | 'identity';

interface Entry {
  version: string;
  etag: string;
  identity: Buffer;
  br?: Buffer;
  gzip?: Buffer;
  bytes: number;
}

/** The encoding to send for an Accept-Encoding header: brotli, then gzip, else none. */
export function pickEncoding(header: string | string[] | undefined): Encoding {
  const text = (Array.isArray(header) ? header.join(',') : (header ?? '')).toLowerCase();
  const accepted = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find((m) => m);
    accepted.set(name.trim() === 'x-gzip' ? 'gzip' : name.trim(), q ? Number(q[1]) : 1);
  }
  const ok = (name: string) => (accepted.get(name) ?? (accepted.has('*') ? accepted.get('*')! : 0)) > 0;
  if (ok('br')) return 'br';
  if (ok('gzip')) return 'gzip';
  return 'identity';
}

function matchesEtag(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  return header.split(',').some((tag) => {
    const t = tag.trim();
    return t === '*' || t.replace(/^W\//, '') === etag;
  });
}

/**
 * Counts writes to the catalogue's tables with triggers of this connection only (nothing is
 * added to the data file), and reads SQLite's data version for writes of other connections.
 */
function catalogueVersion(db: Database): () => string {
  db.exec('CREATE TEMP TABLE IF NOT EXISTS catalogue_writes (n INTEGER NOT NULL); INSERT INTO catalogue_writes SELECT 0 WHERE NOT EXISTS (SELECT 1 FROM catalogue_writes);');
  const tables = db.prepare("SELECT name FROM main.sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as { name: string }[];
  for (const { name } of tables) {
    if (PRIVATE_TABLES.has(name)) continue;
    const quoted = `"${name.replace(/"/g, '""')}"`;
    for (const op of ['INSERT', 'UPDATE', 'DELETE']) {
      const trigger = `"catalogue_write_${name.replace(/"/g, '')}_${op.toLowerCase()}"`;
      db.exec(`CREATE TEMP TRIGGER IF NOT EXISTS ${trigger} AFTER ${op} ON main.${quoted} BEGIN UPDATE catalogue_writes SET n = n + 1; END;`);
    }
  }
  const writes = db.prepare('SELECT n FROM catalogue_writes');
  const dataVersion = db.prepare('PRAGMA data_version');
  return () => `${(dataVersion.get() as { data_version: number }).data_version}.${(writes.get() as { n: number }).n}`;
}

export class ListCache {
  private readonly entries = new Map<string, Entry>();
  private bytes = 0;

  constructor(private readonly version: () => string) {}

  get(key: string): Entry | undefined {
    const e = this.entries.get(key);
    if (!e) return undefined;
    if (e.version !== this.version()) {
      this.clear();
      return undefined;
    }
    return e;
  }

  put(key: string, body: Buffer): Entry {
    const old = this.entries.get(key);
    if (old) this.remove(key, old);
    const etag = `"${createHash('sha1').update(body).digest('base64url')}"`;
    const entry: Entry = { version: this.version(), etag, identity: body, bytes: body.length };
    this.entries.set(key, entry);
    this.bytes += entry.bytes;
    // The oldest kept answers go first.
    for (const [k, e] of this.entries) {
      if (this.entries.size <= MAX_ENTRIES && this.bytes <= MAX_BYTES) break;
      this.remove(k, e);
    }
    return entry;
  }

  /** The answer's bytes in an encoding, compressed once and kept. */
  body(entry: Entry, encoding: Encoding): Buffer {
    if (encoding === 'identity') return entry.identity;
    let out = entry[encoding];
    if (!out) {
      out = encoding === 'br'
        ? zlib.brotliCompressSync(entry.identity, {
            params: { [zlib.constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: entry.identity.length },
          })
        : zlib.gzipSync(entry.identity, { level: 6 });
      entry[encoding] = out;
      entry.bytes += out.length;
      this.bytes += out.length;
    }
    return out;
  }

  clear(): void {
    this.entries.clear();
    this.bytes = 0;
  }

  private remove(key: string, e: Entry): void {
    this.entries.delete(key);
    this.bytes -= e.bytes;
  }
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set on a cacheable list request that was not answered from the cache. */
    listCacheKey?: string;
  }
}

const isCached = (request: FastifyRequest) =>
  request.method === 'GET' && request.routeOptions.url !== undefined && CACHED_LIST_ROUTES.has(request.routeOptions.url);

/**
 * Serves the cached lists. Register before the compression plugin: its own onSend then finds
 * the answer already encoded and leaves it.
 */
export function cacheListAnswers(app: FastifyInstance, db: Database): void {
  let cache: ListCache | null = null;
  // The triggers are set once every route family has made its tables.
  app.addHook('onReady', async () => {
    cache = new ListCache(catalogueVersion(db));
  });

  const send = (request: FastifyRequest, reply: FastifyReply, entry: Entry) => {
    reply.header('ETag', entry.etag).header('Cache-Control', 'no-cache').header('Vary', 'Accept-Encoding');
    if (matchesEtag(request.headers['if-none-match'], entry.etag)) return reply.code(304).send();
    const encoding = pickEncoding(request.headers['accept-encoding']);
    if (encoding !== 'identity') reply.header('Content-Encoding', encoding);
    return reply.type('application/json; charset=utf-8').send(cache!.body(entry, encoding));
  };

  app.addHook('onRequest', async (request, reply) => {
    if (!cache || !isCached(request)) return;
    const entry = cache.get(request.url);
    if (entry) return send(request, reply, entry);
    request.listCacheKey = request.url;
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const key = request.listCacheKey;
    if (!cache || key === undefined || reply.statusCode !== 200 || typeof payload !== 'string') return payload;
    request.listCacheKey = undefined;
    const entry = cache.put(key, Buffer.from(payload, 'utf8'));
    reply.header('ETag', entry.etag).header('Cache-Control', 'no-cache').header('Vary', 'Accept-Encoding');
    if (matchesEtag(request.headers['if-none-match'], entry.etag)) {
      reply.code(304);
      return '';
    }
    const encoding = pickEncoding(request.headers['accept-encoding']);
    if (encoding !== 'identity') reply.header('Content-Encoding', encoding);
    return cache.body(entry, encoding);
  });
}
