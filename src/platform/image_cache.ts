// The persistent network-image cache: a URL is downloaded once and served from
// the device afterwards, across launches. The index (URL, key, stored-at, last
// use, size) is an SQLite table; the bytes live in the platform's own storage.
// The SQLite engine is loaded on the first image, never before the first page.
import {
  type DownloadProgress,
  type ImageBytesStore,
  type ImageCachePlatform,
  ImageHttpError,
  type SqlIndexDb,
} from './image_cache_types';
import { devLog } from './log';
import { definePort } from './port';

export { ImageHttpError };
export type { DownloadProgress, ImageBytesStore, ImageCachePlatform, SqlIndexDb, SqlValue } from './image_cache_types';

export interface ImageSource {
  /** What an <img> shows: a local object URL, or the network URL itself when nothing can be kept. */
  src: string;
  /** True when `src` is served from the device. */
  local: boolean;
}

export interface ImageCacheOptions {
  /** Upper bound of the stored bytes; the least recently used go first. */
  maxBytes?: number;
  /** Object URLs kept alive in memory for quick redisplay. */
  maxInMemory?: number;
  now?: () => number;
  objectUrls?: { create(blob: Blob): string; revoke(url: string): void };
}

export const DEFAULT_MAX_BYTES = 100 * 1024 * 1024;

const SCHEMA = [
  `CREATE TABLE IF NOT EXISTS cache_object (
     url TEXT PRIMARY KEY NOT NULL,
     key TEXT NOT NULL,
     stored_at INTEGER NOT NULL,
     last_used_at INTEGER NOT NULL,
     size INTEGER NOT NULL
   )`,
  'CREATE INDEX IF NOT EXISTS cache_object_last_used ON cache_object (last_used_at)',
];

/**
 * The storage key of a URL: two independent 32-bit hashes (FNV-1a and a
 * multiplicative one) as 16 hex digits. The byte stores keep the URL beside the
 * bytes and check it on read, so a collision is only a miss.
 */
export function cacheKeyFor(url: string): string {
  let h1 = 0x811c9dc5;
  let h2 = 0x2f1a3b7d;
  for (let i = 0; i < url.length; i++) {
    const c = url.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 0x01000193);
    h2 = Math.imul(h2 ^ c, 0x5bd1e995);
    h2 ^= h2 >>> 15;
  }
  const hex = (n: number) => (n >>> 0).toString(16).padStart(8, '0');
  return hex(h1) + hex(h2);
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

type ProgressListener = (p: DownloadProgress) => void;

interface Pending {
  promise: Promise<ImageSource>;
  listeners: Set<ProgressListener>;
}

export class ImageCache {
  private readonly maxBytes: number;
  private readonly maxInMemory: number;
  private readonly now: () => number;
  private readonly objectUrls: { create(blob: Blob): string; revoke(url: string): void };
  private bytesPromise: Promise<ImageBytesStore | null> | null = null;
  private indexPromise: Promise<SqlIndexDb | null> | null = null;
  /** Index writes run one after another, after the index has opened. */
  private indexQueue: Promise<unknown> = Promise.resolve();
  private readonly memory = new Map<string, string>();
  private readonly pending = new Map<string, Pending>();

  constructor(
    private readonly platform: ImageCachePlatform,
    options: ImageCacheOptions = {},
  ) {
    this.maxBytes = options.maxBytes ?? DEFAULT_MAX_BYTES;
    this.maxInMemory = options.maxInMemory ?? 300;
    this.now = options.now ?? Date.now;
    this.objectUrls = options.objectUrls ?? { create: (b) => URL.createObjectURL(b), revoke: (u) => URL.revokeObjectURL(u) };
  }

  /**
   * The source to show for `url`: from memory or the device when stored, else
   * downloaded (once, however many views ask at the same time) and stored.
   * Rejects with `ImageHttpError` when the server refuses the image.
   */
  load(url: string, onProgress?: ProgressListener): Promise<ImageSource> {
    this.openIndex();
    const inMemory = this.memory.get(url);
    if (inMemory) {
      this.memory.delete(url);
      this.memory.set(url, inMemory);
      this.touch(url, null);
      return Promise.resolve({ src: inMemory, local: true });
    }
    let p = this.pending.get(url);
    if (!p) {
      const listeners = new Set<ProgressListener>();
      const promise = this.fetchOrRead(url, (pr) => listeners.forEach((l) => l(pr))).finally(() => this.pending.delete(url));
      p = { promise, listeners };
      this.pending.set(url, p);
    }
    if (onProgress) p.listeners.add(onProgress);
    return p.promise;
  }

  /**
   * Forgets the in-memory source of `url` (an <img> could not show it); with
   * `dropStored` the stored bytes go too, so the next load downloads again.
   */
  forget(url: string, dropStored = false): void {
    const src = this.memory.get(url);
    if (src) {
      this.memory.delete(url);
      this.objectUrls.revoke(src);
    }
    if (dropStored) {
      const key = cacheKeyFor(url);
      void this.bytes().then((b) => b?.remove(key).catch(() => undefined));
      this.enqueue((db) => db.run('DELETE FROM cache_object WHERE url = ?', [url]));
    }
  }

  /** Resolves when the index work queued so far has finished (tests, shutdown). */
  async idle(): Promise<void> {
    await this.openIndex();
    let last: Promise<unknown>;
    do {
      last = this.indexQueue;
      await last;
    } while (last !== this.indexQueue);
  }

  private bytes(): Promise<ImageBytesStore | null> {
    return (this.bytesPromise ??= this.platform.openBytes().catch((e) => {
      devLog(errorText(e), 'imageCache openBytes error');
      return null;
    }));
  }

  private openIndex(): Promise<SqlIndexDb | null> {
    return (this.indexPromise ??= (async () => {
      try {
        const db = await this.platform.openIndex();
        const existed = (await db.all("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'cache_object'")).length > 0;
        for (const sql of SCHEMA) await db.run(sql);
        if (!existed) {
          // Bytes left from a lost index have unknown sizes: start clean.
          const bytes = await this.bytes();
          await bytes?.clear().catch(() => undefined);
        }
        return db;
      } catch (e) {
        devLog(errorText(e), 'imageCache openIndex error');
        return null;
      }
    })());
  }

  private enqueue(work: (db: SqlIndexDb) => Promise<unknown>): void {
    this.indexQueue = this.indexQueue
      .then(() => this.openIndex())
      .then((db) => (db ? work(db) : undefined))
      .catch((e) => devLog(errorText(e), 'imageCache index error'));
  }

  private remember(url: string, blob: Blob): string {
    const src = this.objectUrls.create(blob);
    this.memory.set(url, src);
    while (this.memory.size > this.maxInMemory) {
      const [oldUrl, oldSrc] = this.memory.entries().next().value as [string, string];
      this.memory.delete(oldUrl);
      this.objectUrls.revoke(oldSrc);
    }
    return src;
  }

  private async fetchOrRead(url: string, onProgress: ProgressListener): Promise<ImageSource> {
    const bytes = await this.bytes();
    if (!bytes) return { src: url, local: false };
    const key = cacheKeyFor(url);
    let stored: Blob | null = null;
    try {
      stored = await bytes.read(key, url);
    } catch (e) {
      devLog(errorText(e), 'imageCache read error');
    }
    if (stored) {
      this.touch(url, stored.size);
      return { src: this.remember(url, stored), local: true };
    }

    let blob: Blob;
    try {
      blob = await this.platform.download(url, onProgress);
    } catch (e) {
      if (e instanceof ImageHttpError) throw e;
      // No readable answer (offline, or a host without CORS): let the <img> try the network itself.
      devLog(`${url}: ${errorText(e)}`, 'imageCache download error');
      return { src: url, local: false };
    }
    if (blob.size <= this.maxBytes) this.store(bytes, url, key, blob);
    return { src: this.remember(url, blob), local: true };
  }

  /** Marks `url` as just used; with a size, inserts its row when missing. */
  private touch(url: string, size: number | null): void {
    const at = this.now();
    this.enqueue(async (db) => {
      if (size !== null) {
        await db.run('INSERT OR IGNORE INTO cache_object (url, key, stored_at, last_used_at, size) VALUES (?, ?, ?, ?, ?)', [
          url,
          cacheKeyFor(url),
          at,
          at,
          size,
        ]);
      }
      await db.run('UPDATE cache_object SET last_used_at = ? WHERE url = ? AND last_used_at < ?', [at, url, at]);
      if (size !== null) await this.evict(db, url);
    });
  }

  /**
   * Keeps the bytes and their row. Runs in the index queue, so nothing is
   * written before the index has opened (and, when it is new, emptied the
   * byte store); without an index nothing is kept.
   */
  private store(bytes: ImageBytesStore, url: string, key: string, blob: Blob): void {
    const at = this.now();
    this.enqueue(async (db) => {
      await bytes.write(key, url, blob);
      await db.run('INSERT OR REPLACE INTO cache_object (url, key, stored_at, last_used_at, size) VALUES (?, ?, ?, ?, ?)', [
        url,
        key,
        at,
        at,
        blob.size,
      ]);
      await this.evict(db, url);
    });
  }

  /** Drops the least recently used images until the stored bytes fit the bound; `keep` stays. */
  private async evict(db: SqlIndexDb, keep: string): Promise<void> {
    const [{ total }] = await db.all<{ total: number | null }>('SELECT SUM(size) AS total FROM cache_object');
    let excess = (total ?? 0) - this.maxBytes;
    if (excess <= 0) return;
    const rows = await db.all<{ url: string; key: string; size: number }>(
      'SELECT url, key, size FROM cache_object WHERE url <> ? ORDER BY last_used_at ASC, stored_at ASC',
      [keep],
    );
    const bytes = await this.bytes();
    for (const row of rows) {
      if (excess <= 0) break;
      await bytes?.remove(row.key).catch(() => undefined);
      await db.run('DELETE FROM cache_object WHERE url = ?', [row.url]);
      const src = this.memory.get(row.url);
      if (src) {
        this.memory.delete(row.url);
        this.objectUrls.revoke(src);
      }
      excess -= row.size;
    }
  }
}

export const imageCachePort = definePort<ImageCachePlatform>(
  () => lazyPlatform(() => import('./image_cache_web').then((m) => m.webImageCachePlatform())),
  () => lazyPlatform(() => import('./image_cache_native').then((m) => m.nativeImageCachePlatform())),
);

/** Defers loading a platform's module (and its SQLite engine) to the first image. */
function lazyPlatform(load: () => Promise<ImageCachePlatform>): ImageCachePlatform {
  let p: Promise<ImageCachePlatform> | null = null;
  const get = () => (p ??= load());
  return {
    openIndex: async () => (await get()).openIndex(),
    openBytes: async () => (await get()).openBytes(),
    download: async (url, onProgress) => (await get()).download(url, onProgress),
  };
}

let shared: ImageCache | null = null;

/** The app's one image cache, over `imageCachePort`. */
export function imageCache(): ImageCache {
  return (shared ??= new ImageCache(imageCachePort.get()));
}

/** Tests: the next `imageCache()` builds a new cache over the port as it is then. */
export function resetImageCache(): void {
  shared = null;
}
