// The big public catalogue lists, kept encoded and compressed, so that a list is built and
// compressed once per catalogue state rather than per request. A route takes part by giving
// `config.listCacheKey`: its key from the parameters the route reads, normalised as the route
// reads them, so parameters it ignores (a junk `&z=1`) cannot make every request a miss.
// A write drops only the kept answers it can alter: a product's stock or reviews drop the
// answers that hold that product; a shopper's orders and payments drop those holding products
// the shopper reviewed (a review shows while its author's order stands); any other write to the
// catalogue, or a write from another process, drops them all. Each answer has an ETag; a
// matching If-None-Match gets 304.
import { createHash } from 'node:crypto';
import zlib from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { LRUCache } from 'lru-cache';
import type { Database } from './db';
import { UPLOAD_ID_MIN } from './uploads';

/** A route's query as Fastify parses it. */
export type ListQuery = Record<string, string | string[] | undefined>;

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The list's cache key from its query, or null when the answer is not to be kept (a refused query). */
    listCacheKey?: (query: ListQuery) => string | null;
  }
  interface FastifyRequest {
    /** Set on a cacheable list request that was not answered from the cache. */
    listCacheMiss?: { key: string; stamp: string };
  }
}

/** Tables of shoppers' own data that no public list shows. */
const PRIVATE_TABLES = new Set([
  'meta', 'accounts', 'auth_tokens', 'billing_addresses', 'shipping_addresses', 'profiles', 'account_coupons', 'coupon_uses',
  'checkouts', 'order_attributes', 'order_evaluations', 'payment_receipts', 'refunds',
  'favorites', 'notifications', 'notification_reads', 'fcm_tokens', 'points_transactions', 'tickets', 'ticket_samples',
  'otp_autofill_codes', 'upload_usage', 'quota_events', 'human_check_tokens', 'share_links', 'coupons', 'coupon_products',
  'order_attempts', 'notification_seeds',
]);

/**
 * Tables whose rows decide whether a shopper's reviews are shown: a change names the shopper
 * (SQL over NEW or OLD giving the account id).
 */
const REVIEW_RIGHT_TABLES: Readonly<Record<string, string>> = {
  orders: 'ROW.account_id',
  order_items: '(SELECT account_id FROM orders WHERE id = ROW.order_id)',
  payments: 'ROW.account_id',
  payment_orders: '(SELECT account_id FROM payments WHERE id = ROW.payment_id)',
  purchases: 'ROW.account_id',
};

const MAX_ENTRIES = 500;
const MAX_BYTES = 64 * 1024 * 1024;
const BROTLI_QUALITY = 6;

type Encoding = 'br' | 'gzip' | 'identity';

interface Entry {
  etag: string;
  identity: Buffer;
  br?: Buffer;
  gzip?: Buffer;
  bytes: number;
  /** The products the answer shows. */
  products: number[];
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

/** The ids of the product records in an answer (a product record is the one with `mainCategoryID`). */
export function productIdsOf(json: unknown, out = new Set<number>()): Set<number> {
  if (Array.isArray(json)) {
    for (const item of json) productIdsOf(item, out);
  } else if (typeof json === 'object' && json !== null) {
    const record = json as Record<string, unknown>;
    if ('mainCategoryID' in record && typeof record.id === 'number') out.add(record.id);
    for (const value of Object.values(record)) if (typeof value === 'object' && value !== null) productIdsOf(value, out);
  }
  return out;
}

export type CatalogueChange = { kind: 'all' } | { kind: 'product'; id: number } | { kind: 'account'; id: number };

/**
 * Records what changed with triggers of this connection only (nothing is added to the data
 * file), and reads SQLite's data version for writes of other connections.
 */
export class CatalogueChanges {
  private readonly counter;
  private readonly dataVersion;
  private readonly pending;
  private readonly clearPending;
  private seenVersion: number;

  constructor(db: Database) {
    db.exec(`CREATE TEMP TABLE IF NOT EXISTS catalogue_writes (n INTEGER NOT NULL);
      INSERT INTO catalogue_writes SELECT 0 WHERE NOT EXISTS (SELECT 1 FROM catalogue_writes);
      CREATE TEMP TABLE IF NOT EXISTS catalogue_changes (kind TEXT NOT NULL, ref INTEGER NOT NULL, PRIMARY KEY (kind, ref));`);
    const tables = db.prepare("SELECT name FROM main.sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as { name: string }[];
    const trigger = (name: string, event: string, kind: string, ref: string, when = '') => {
      const id = `"catalogue_${name.replace(/\W/g, '')}_${event.replace(/\W/g, '_').toLowerCase()}"`;
      db.exec(`CREATE TEMP TRIGGER IF NOT EXISTS ${id} AFTER ${event} ON main."${name}" ${when ? `WHEN ${when}` : ''} BEGIN
        INSERT INTO catalogue_changes (kind, ref) SELECT '${kind}', coalesce(${ref}, 0)
          WHERE NOT EXISTS (SELECT 1 FROM catalogue_changes WHERE kind = '${kind}' AND ref = coalesce(${ref}, 0));
        UPDATE catalogue_writes SET n = n + 1; END;`);
    };
    for (const { name } of tables) {
      if (PRIVATE_TABLES.has(name) || !/^\w+$/.test(name)) continue;
      const account = REVIEW_RIGHT_TABLES[name];
      if (account) {
        trigger(name, 'INSERT', 'account', account.replace(/ROW/g, 'NEW'));
        trigger(name, 'UPDATE', 'account', account.replace(/ROW/g, 'NEW'));
        trigger(name, 'DELETE', 'account', account.replace(/ROW/g, 'OLD'));
      } else if (name === 'product_comments') {
        trigger(name, 'INSERT', 'product', 'NEW.product_id');
        trigger(name, 'UPDATE', 'product', 'NEW.product_id');
        trigger(name, 'DELETE', 'product', 'OLD.product_id');
      } else if (name === 'products') {
        // Stock shows in the product's own record only: no list filters or orders by it.
        const columns = (db.prepare('PRAGMA table_info(products)').all() as { name: string }[]).map((c) => c.name).filter((c) => c !== 'quantity');
        trigger(name, 'UPDATE OF quantity', 'product', 'NEW.id');
        trigger(name, `UPDATE OF ${columns.map((c) => `"${c}"`).join(', ')}`, 'all', 'NULL');
        trigger(name, 'INSERT', 'all', 'NULL');
        trigger(name, 'DELETE', 'all', 'NULL');
      } else if (name === 'media') {
        // Shoppers' uploads (tickets, profiles) are in no list.
        trigger(name, 'INSERT', 'all', 'NULL', `NEW.id < ${UPLOAD_ID_MIN}`);
        trigger(name, 'UPDATE', 'all', 'NULL', `NEW.id < ${UPLOAD_ID_MIN} OR OLD.id < ${UPLOAD_ID_MIN}`);
        trigger(name, 'DELETE', 'all', 'NULL', `OLD.id < ${UPLOAD_ID_MIN}`);
      } else {
        for (const event of ['INSERT', 'UPDATE', 'DELETE']) trigger(name, event, 'all', 'NULL');
      }
    }
    this.counter = db.prepare('SELECT n FROM catalogue_writes');
    this.dataVersion = db.prepare('PRAGMA data_version');
    this.pending = db.prepare('SELECT kind, ref FROM catalogue_changes');
    this.clearPending = db.prepare('DELETE FROM catalogue_changes');
    this.seenVersion = this.readVersion();
  }

  /** Changes every time anything is recorded, from this connection or another. */
  stamp(): string {
    return `${this.readVersion()}.${(this.counter.get() as { n: number }).n}`;
  }

  /** The changes since the last call; another connection's write is one change of everything. */
  take(): CatalogueChange[] {
    const version = this.readVersion();
    const rows = this.pending.all() as { kind: string; ref: number }[];
    if (rows.length > 0) this.clearPending.run();
    if (version !== this.seenVersion) {
      this.seenVersion = version;
      return [{ kind: 'all' }];
    }
    return rows.map((r) => (r.kind === 'all' ? { kind: 'all' } : { kind: r.kind as 'product' | 'account', id: r.ref }));
  }

  private readVersion(): number {
    return (this.dataVersion.get() as { data_version: number }).data_version;
  }
}

export class ListCache {
  private readonly entries: LRUCache<string, Entry>;
  /** Keys of the kept answers that show a product. */
  private readonly byProduct = new Map<number, Set<string>>();
  private lastStamp = '';

  constructor(
    private readonly changes: CatalogueChanges,
    /** The products whose shown reviews an account's orders decide. */
    private readonly reviewedBy: (accountId: number) => number[],
  ) {
    this.entries = new LRUCache<string, Entry>({
      max: MAX_ENTRIES,
      maxSize: MAX_BYTES,
      sizeCalculation: (e) => e.bytes,
      dispose: (e, key) => {
        for (const id of e.products) {
          const keys = this.byProduct.get(id);
          keys?.delete(key);
          if (keys?.size === 0) this.byProduct.delete(id);
        }
      },
    });
  }

  /** Drops the answers the writes since the last call may have altered; gives the stamp they were checked at. */
  sync(): string {
    const stamp = this.changes.stamp();
    if (stamp === this.lastStamp) return stamp;
    this.lastStamp = stamp;
    const products = new Set<number>();
    for (const change of this.changes.take()) {
      if (change.kind === 'all') {
        this.clear();
        return stamp;
      }
      if (change.kind === 'product') products.add(change.id);
      else for (const id of this.reviewedBy(change.id)) products.add(id);
    }
    for (const id of products) for (const key of [...(this.byProduct.get(id) ?? [])]) this.entries.delete(key);
    return stamp;
  }

  get(key: string): Entry | undefined {
    return this.entries.get(key);
  }

  put(key: string, body: Buffer, json: unknown): Entry {
    const etag = `"${createHash('sha1').update(body).digest('base64url')}"`;
    const entry: Entry = { etag, identity: body, bytes: body.length, products: [...productIdsOf(json)] };
    this.entries.set(key, entry);
    if (this.entries.has(key)) {
      for (const id of entry.products) {
        let keys = this.byProduct.get(id);
        if (!keys) this.byProduct.set(id, (keys = new Set()));
        keys.add(key);
      }
    }
    return entry;
  }

  /** The answer's bytes in an encoding, compressed once and kept. */
  body(key: string, entry: Entry, encoding: Encoding): Buffer {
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
      // Stored again, so the size bound counts the new encoding.
      if (this.entries.peek(key) === entry) this.entries.set(key, entry);
    }
    return out;
  }

  get size(): number {
    return this.entries.size;
  }

  clear(): void {
    this.entries.clear();
    this.byProduct.clear();
  }
}

/**
 * Serves the cached lists. Register before the compression plugin: its own onSend then finds
 * the answer already encoded and leaves it.
 */
export function cacheListAnswers(app: FastifyInstance, db: Database): void {
  let cache: ListCache | null = null;
  // The triggers are set once every route family has made its tables.
  app.addHook('onReady', async () => {
    const reviewed = db.prepare('SELECT DISTINCT product_id FROM product_comments WHERE account_id = ?').pluck();
    cache = new ListCache(new CatalogueChanges(db), (accountId) => reviewed.all(accountId) as number[]);
  });

  // X-Cache tells an operator (and the load bench) whether the kept answer was used.
  const headers = (reply: FastifyReply, entry: Entry, hit: boolean) =>
    reply.header('ETag', entry.etag).header('Cache-Control', 'no-cache').header('Vary', 'Accept-Encoding').header('X-Cache', hit ? 'HIT' : 'MISS');

  const send = (request: FastifyRequest, reply: FastifyReply, key: string, entry: Entry) => {
    headers(reply, entry, true);
    if (matchesEtag(request.headers['if-none-match'], entry.etag)) return reply.code(304).send();
    const encoding = pickEncoding(request.headers['accept-encoding']);
    if (encoding !== 'identity') reply.header('Content-Encoding', encoding);
    return reply.type('application/json; charset=utf-8').send(cache!.body(key, entry, encoding));
  };

  app.addHook('onRequest', async (request, reply) => {
    const keyOf = request.routeOptions.config?.listCacheKey;
    if (!cache || request.method !== 'GET' || !keyOf) return;
    const params = keyOf(request.query as ListQuery);
    if (params === null) return;
    const key = `${request.routeOptions.url}?${params}`;
    const stamp = cache.sync();
    const entry = cache.get(key);
    if (entry) return send(request, reply, key, entry);
    request.listCacheMiss = { key, stamp };
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const miss = request.listCacheMiss;
    if (!cache || miss === undefined || reply.statusCode !== 200 || typeof payload !== 'string') return payload;
    request.listCacheMiss = undefined;
    const body = Buffer.from(payload, 'utf8');
    // An answer built while the catalogue changed is sent but not kept.
    if (cache.sync() !== miss.stamp) {
      reply.header('X-Cache', 'MISS');
      return payload;
    }
    const entry = cache.put(miss.key, body, JSON.parse(payload) as unknown);
    headers(reply, entry, false);
    if (matchesEtag(request.headers['if-none-match'], entry.etag)) {
      reply.code(304);
      return '';
    }
    const encoding = pickEncoding(request.headers['accept-encoding']);
    if (encoding !== 'identity') reply.header('Content-Encoding', encoding);
    return cache.body(miss.key, entry, encoding);
  });
}
