// The persistent network-image cache: a URL is downloaded once and served from
// the device afterwards, across launches. The index (URL, key, stored-at, last
// use, size) is an SQLite table; the bytes live in the platform's own storage.
// Changes to the index are gathered and written in one transaction per flush; the
// bytes are written at once. The SQLite engine loads when the page is idle after
// the first pictures, never on the first page's path. A stored picture that the
// browser's HTTP cache still holds is shown by its own URL: no blob copy, and the
// browser reuses what it has already decoded. In the browser a picture the device
// lacks is shown by its URL too, as fast as a plain <img>; its bytes are stored
// afterwards, when the page is idle, from the HTTP cache the <img> filled.
import {
  type DownloadProgress,
  type ImageBytesStore,
  type ImageCachePlatform,
  ImageHttpError,
  type SqlIndexDb,
  type SqlValue,
} from './image_cache_types';
import { webImageCachePlatform } from './image_cache_web';
import { devLog } from './log';
import { definePort } from './port';
import { errorText } from './error_text';
import { whenIdle } from './when_idle';

export { ImageHttpError };
export type { DownloadProgress, ImageBytesStore, ImageCachePlatform, SqlIndexDb, SqlValue } from './image_cache_types';

export interface ImageSource {
  /**
   * What an <img> shows: a local object URL; the URL itself when the HTTP cache holds it
   * (then `local` is true), or when nothing can be kept.
   */
  src: string;
  /** True when `src` is served from the device. */
  local: boolean;
  /**
   * Shown by its URL from the network while the device lacks it: the view calls
   * `keep(url)` once its <img> has drawn the picture, and the bytes are stored then.
   */
  keep?: true;
}

export interface LoadOptions {
  /** The caller shows a picture the device lacks by its URL, and calls `keep` once it is drawn. */
  byUrl?: boolean;
}

export interface ImageCacheOptions {
  /** Upper bound of the stored bytes; the least recently used go first. */
  maxBytes?: number;
  /** Object URLs kept alive in memory for quick redisplay. */
  maxInMemory?: number;
  now?: () => number;
  objectUrls?: { create(blob: Blob): string; revoke(url: string): void };
  /** Runs the index's opening when the page has time (tests open it through `idle`). */
  schedule?: (fn: () => void) => void;
  /** Where the pictures a run asked for first are kept for the next start; unset, the page's local storage. */
  firstAsked?: FirstAskedStore;
}

/** The pictures a run asked for first, kept so that the next start can ready them while its splash waits. */
export interface FirstAskedStore {
  read(): string[];
  write(urls: readonly string[]): void;
}

/** How many of a run's first pictures are kept: about two screens of the home page. */
export const FIRST_ASKED_MAX = 80;
/** A run's first screen has asked for its pictures by then. */
const FIRST_ASKED_SAVE_MS = 3000;
const FIRST_ASKED_KEY = 'network-images:first-asked';

function localFirstAsked(): FirstAskedStore {
  return {
    read() {
      try {
        const list: unknown = JSON.parse(globalThis.localStorage?.getItem(FIRST_ASKED_KEY) ?? '[]');
        return Array.isArray(list) ? list.filter((u): u is string => typeof u === 'string').slice(0, FIRST_ASKED_MAX) : [];
      } catch {
        return [];
      }
    },
    write(urls) {
      try {
        globalThis.localStorage?.setItem(FIRST_ASKED_KEY, JSON.stringify(urls));
      } catch {
        // A full or missing store only costs the next start its head start.
      }
    },
  };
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

type ProgressListener = (p: DownloadProgress) => void;

interface Pending {
  promise: Promise<ImageSource>;
  listeners: Set<ProgressListener>;
}

/** One row of the index, as kept in memory once the index has been read. */
interface Row {
  key: string;
  storedAt: number;
  lastUsedAt: number;
  size: number;
}

/** A change waiting for the next flush: a row to write (a use keeps the older stored-at), or one to drop. */
type Change = { kind: 'store' | 'use'; row: Row } | { kind: 'drop' };

/** The longest the engine and the stores wait for pictures drawn by their URL (one may never come in). */
const DRAWING_WAIT_MS = 5_000;

/** The first screen's pictures: asked within this long of the first probe. */
const FIRST_SCREEN_MS = 1_500;

/** How long index changes gather before they are written together. */
const FLUSH_DELAY_MS = 300;

/** Runs `fn` when the page is idle (after the first pictures are drawn), else soon. */
const afterFirstPictures = (fn: () => void): void => whenIdle(fn, { timeoutMs: 2000, fallbackMs: 500 });

const UPSERT =
  'INSERT INTO cache_object (url, key, stored_at, last_used_at, size) VALUES (?, ?, ?, ?, ?) ' +
  'ON CONFLICT(url) DO UPDATE SET key = excluded.key, stored_at = excluded.stored_at, last_used_at = excluded.last_used_at, size = excluded.size';
const DELETE = 'DELETE FROM cache_object WHERE url = ?';

export class ImageCache {
  private readonly maxBytes: number;
  private readonly maxInMemory: number;
  private readonly now: () => number;
  private readonly objectUrls: { create(blob: Blob): string; revoke(url: string): void };
  private readonly schedule: (fn: () => void) => void;
  private bytesPromise: Promise<ImageBytesStore | null> | null = null;
  private indexPromise: Promise<SqlIndexDb | null> | null = null;
  /** The index rows, read once when the index opens; null before that (or without an index). */
  private rows: Map<string, Row> | null = null;
  /** Changes not yet written, by URL; the latest per URL wins. */
  private readonly changes = new Map<string, Change>();
  /** Pictures whose "last used" has been noted in this run. */
  private readonly usedThisRun = new Set<string>();
  /** Keys whose bytes this run wrote: kept when a new index empties the byte store. */
  private readonly writtenKeys = new Set<string>();
  private readonly byteWrites = new Set<Promise<void>>();
  private flushing: Promise<void> | null = null;
  private flushScheduled = false;
  private indexFailed = false;
  private indexScheduled = false;
  private readonly memory = new Map<string, string>();
  /** Shown by their own URL from the HTTP cache in this run. */
  private readonly httpShown = new Set<string>();
  /** Their URL failed in an <img>: the byte store answers for them. */
  private readonly skipHttp = new Set<string>();
  /** The page did not hold them decoded when asked; it will not later unless this run draws them. */
  private readonly notInPage = new Set<string>();
  /** Shown from the HTTP cache before the index could say whether the byte store holds them. */
  private readonly unverified = new Set<string>();
  private readonly pending = new Map<string, Pending>();
  /** The byte store's keys, read once at start; null until then (or when it cannot list them). */
  private storedKeys: Set<string> | null = null;
  private keysPromise: Promise<void> | null = null;
  /** Drawn by their URL and waiting to be stored, in one batch when the page is idle. */
  private readonly toKeep = new Set<string>();
  private keeping: Promise<void> | null = null;
  private keepScheduled = false;
  /** Handed to an <img> by their URL and not in yet: the engine and the stores wait for them. */
  private readonly drawing = new Set<string>();
  private handedOutAt = 0;
  /** The one probe of the run's first screen, and what it found. */
  private firstScreen: { at: number; warm: boolean } | null = null;
  private notedStored = false;
  private readonly firstAskedStore: FirstAskedStore;
  /** The pictures this run asked for first, in order; saved once for the next start. */
  private readonly firstAsked = new Set<string>();
  private firstAskedSaved = false;
  private firstAskedTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly platform: ImageCachePlatform,
    options: ImageCacheOptions = {},
  ) {
    this.maxBytes = options.maxBytes ?? DEFAULT_MAX_BYTES;
    this.maxInMemory = options.maxInMemory ?? 300;
    this.now = options.now ?? Date.now;
    this.objectUrls = options.objectUrls ?? { create: (b) => URL.createObjectURL(b), revoke: (u) => URL.revokeObjectURL(u) };
    this.schedule = options.schedule ?? afterFirstPictures;
    this.firstAskedStore = options.firstAsked ?? localFirstAsked();
    // A device that never stored a picture lacks every one: first views need not wait for the store.
    if (platform.sharedHttpCache && platform.bytesNeverStored?.()) this.storedKeys = new Set();
  }

  /**
   * The source to show for `url`: from memory or the device when stored, else
   * downloaded (once, however many views ask at the same time) and stored; with
   * `byUrl`, on a platform whose <img> shares the HTTP cache with downloads, a picture
   * the device lacks comes back as its own URL to draw, and is kept afterwards.
   * Rejects with `ImageHttpError` when the server refuses the image.
   */
  load(url: string, onProgress?: ProgressListener, options: LoadOptions = {}): Promise<ImageSource> {
    this.noteAsked(url);
    return this.loadUnnoted(url, onProgress, options);
  }

  private loadUnnoted(url: string, onProgress?: ProgressListener, options: LoadOptions = {}): Promise<ImageSource> {
    const known = this.peekUnnoted(url);
    if (known) return Promise.resolve(known);
    const byUrl = !!options.byUrl && !!this.platform.sharedHttpCache;
    // A by-URL answer downloads nothing, so it does not share a download's promise.
    const slot = byUrl ? `url:${url}` : url;
    let p = this.pending.get(slot);
    if (!p) {
      const listeners = new Set<ProgressListener>();
      const promise = this.fetchOrRead(url, (pr) => listeners.forEach((l) => l(pr)), byUrl).finally(() => {
        this.pending.delete(slot);
        // The engine waits until the pictures asked for so far are in.
        if (this.pending.size === 0) this.scheduleIndexOpen();
      });
      p = { promise, listeners };
      this.pending.set(slot, p);
    }
    if (onProgress) p.listeners.add(onProgress);
    return p.promise;
  }

  /** The source of `url` when it is known without waiting (shown before in this run), else null. */
  peek(url: string): ImageSource | null {
    this.noteAsked(url);
    return this.peekUnnoted(url);
  }

  private peekUnnoted(url: string): ImageSource | null {
    const inMemory = this.memory.get(url);
    if (inMemory) {
      this.memory.delete(url);
      this.memory.set(url, inMemory);
      this.markUsed(url, null);
      return { src: inMemory, local: true };
    }
    if (this.httpShown.has(url)) return { src: url, local: true };
    void this.readKeys();
    if (!this.skipHttp.has(url) && !this.indexFailed && this.isStored(url) && this.inPage(url)) {
      this.httpShown.add(url);
      this.markUsed(url, null);
      if (!this.rows) {
        // Checked, and its use noted, once the index is read: nothing else may open it in this run.
        this.unverified.add(url);
        this.scheduleIndexOpen();
      }
      return { src: url, local: true };
    }
    return null;
  }

  /** Starts reading what the byte store holds, so the first pictures need not wait for it. */
  prepare(): void {
    void this.readKeys();
  }

  /**
   * Readies the pictures the last run asked for first and the device holds: each is read from
   * the store (or found in the HTTP cache) and decoded, so a page showing them draws them at
   * once. Pictures the device lacks are left to the page. Never rejects.
   */
  async warm(decode: (src: string) => Promise<unknown> = decodePicture): Promise<void> {
    try {
      const urls = this.firstAskedStore.read();
      if (!urls.length) return;
      const bytes = await this.bytes();
      if (!bytes) return;
      await this.readKeys();
      await Promise.all(
        urls
          .filter((url) => !this.knownMissing(url))
          .map(async (url) => {
            // Only what the device holds: a picture it lacks is the page's to download.
            const stored = await bytes.read(cacheKeyFor(url), url).catch(() => null);
            if (!stored || this.memory.has(url) || this.httpShown.has(url)) return;
            const src = (await this.fromHttpCache(url)) ? this.shownByUrl(url).src : this.remember(url, stored);
            await decode(src).catch(() => undefined);
          }),
      );
    } catch (e) {
      devLog(errorText(e), 'imageCache warm error');
    }
  }

  private noteAsked(url: string): void {
    if (this.firstAskedSaved || this.firstAsked.has(url) || this.firstAsked.size >= FIRST_ASKED_MAX) return;
    this.firstAsked.add(url);
    this.firstAskedTimer ??= setTimeout(() => {
      this.firstAskedSaved = true;
      this.firstAskedStore.write([...this.firstAsked]);
    }, FIRST_ASKED_SAVE_MS);
  }

  /**
   * The first view of a picture the device is known to lack, without waiting: its own
   * URL, to be kept once drawn (see `load` with `byUrl`); null when that is not known yet
   * or the platform downloads apart from the <img>.
   */
  peekFirstView(url: string): ImageSource | null {
    void this.readKeys();
    if (!this.platform.sharedHttpCache || this.skipHttp.has(url) || !this.knownMissing(url)) return null;
    return this.handOut(url);
  }

  /** The <img> of a picture handed out by its URL could not show it: nothing waits for it any more. */
  notDrawn(url: string): void {
    this.drawing.delete(url);
  }

  /**
   * An <img> has drawn `url` by its URL: later views show it the same way at once, and
   * its bytes are stored when the page is idle (one batch for every picture drawn by then),
   * downloaded again from the HTTP cache the <img> filled.
   */
  keep(url: string): void {
    this.drawing.delete(url);
    if (this.indexFailed || this.skipHttp.has(url)) return;
    this.httpShown.add(url);
    if (this.storedForSure(url)) return;
    this.toKeep.add(url);
    if (this.keepScheduled) return;
    this.keepScheduled = true;
    this.afterDrawing(() => void this.keepAll());
  }

  /**
   * Forgets the in-memory source of `url` (an <img> could not show it); with
   * `dropStored` the stored bytes go too, so the next load downloads again.
   */
  forget(url: string, dropStored = false): void {
    this.dropFromMemory(url);
    if (this.httpShown.delete(url)) this.skipHttp.add(url);
    if (dropStored) {
      const key = cacheKeyFor(url);
      this.writtenKeys.delete(key);
      this.storedKeys?.delete(key);
      this.toKeep.delete(url);
      this.usedThisRun.delete(url);
      void this.bytes().then((b) => b?.remove(key).catch(() => undefined));
      this.rows?.delete(url);
      this.change(url, { kind: 'drop' });
    }
  }

  /** Opens the index and writes every change made so far (tests, shutdown). */
  async idle(): Promise<void> {
    await this.openIndex();
    for (;;) {
      if (this.toKeep.size || this.keeping) await this.keepAll();
      else if (this.byteWrites.size) await Promise.all([...this.byteWrites]);
      else if (this.flushing) await this.flushing;
      else if (this.changes.size && this.rows) await this.flush();
      else return;
    }
  }

  private bytes(): Promise<ImageBytesStore | null> {
    return (this.bytesPromise ??= this.platform.openBytes().catch((e) => {
      devLog(errorText(e), 'imageCache openBytes error');
      return null;
    }));
  }

  /**
   * Whether the page holds `url` decoded. The probe costs about as much as drawing the
   * picture, so for the first screen of a run it is asked once: a page reloaded over a warm
   * memory cache holds every picture it showed before, a cold one holds none of them.
   */
  private inPage(url: string): boolean {
    if (!this.platform.inPageMemory || this.notInPage.has(url)) return false;
    if (this.firstScreen !== null && this.now() - this.firstScreen.at <= FIRST_SCREEN_MS) {
      if (!this.firstScreen.warm) this.notInPage.add(url);
      return this.firstScreen.warm;
    }
    const held = this.platform.inPageMemory(url);
    if (!held) this.notInPage.add(url);
    this.firstScreen ??= { at: this.now(), warm: held };
    return held;
  }

  /** Reads the byte store's keys once, so a first view need not ask the store per picture. */
  private readKeys(): Promise<void> {
    return (this.keysPromise ??= (async () => {
      const bytes = await this.bytes();
      if (!bytes?.keys) return;
      try {
        const keys = await bytes.keys();
        // What this run wrote or dropped meanwhile is known already.
        for (const k of this.writtenKeys) keys.add(k);
        this.storedKeys = keys;
      } catch (e) {
        devLog(errorText(e), 'imageCache keys error');
      }
    })());
  }

  /** Stores every picture drawn by its URL since the last batch. */
  private keepAll(): Promise<void> {
    this.keepScheduled = false;
    if (this.keeping) return this.keeping.then(() => this.keepAll());
    const urls = [...this.toKeep];
    this.toKeep.clear();
    if (!urls.length) return Promise.resolve();
    this.keeping = Promise.all(urls.map((url) => this.backfill(url)))
      .then(() => this.scheduleIndexOpen())
      .finally(() => (this.keeping = null));
    return this.keeping;
  }

  /** The engine loads once the first pictures are shown, when the page has time. */
  private scheduleIndexOpen(): void {
    if (this.indexScheduled || this.indexPromise) return;
    this.indexScheduled = true;
    this.afterDrawing(() => void this.openIndex());
  }

  private handOut(url: string): ImageSource {
    this.drawing.add(url);
    this.handedOutAt = Date.now();
    return { src: url, local: false, keep: true };
  }

  /**
   * Runs `fn` when the page is idle once the pictures handed out by URL are in (or have
   * waited long enough): the engine's and the store worker's downloads would take
   * connections from them.
   */
  private afterDrawing(fn: () => void): void {
    if (this.drawing.size === 0 || Date.now() - this.handedOutAt > DRAWING_WAIT_MS) this.schedule(fn);
    else setTimeout(() => this.afterDrawing(fn), 250);
  }

  private openIndex(): Promise<SqlIndexDb | null> {
    return (this.indexPromise ??= (async () => {
      try {
        const db = await this.platform.openIndex();
        const existed = (await db.all("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'cache_object'")).length > 0;
        for (const sql of SCHEMA) await db.run(sql);
        const rows = new Map<string, Row>();
        if (existed) {
          const all = await db.all<{ url: string; key: string; stored_at: number; last_used_at: number; size: number }>(
            'SELECT url, key, stored_at, last_used_at, size FROM cache_object',
          );
          for (const r of all) rows.set(r.url, { key: r.key, storedAt: r.stored_at, lastUsedAt: r.last_used_at, size: r.size });
        } else {
          // Bytes left from a lost index have unknown sizes: start clean, keeping what this run wrote.
          const bytes = await this.bytes();
          await bytes?.clear(new Set(this.writtenKeys)).catch(() => undefined);
          for (const [url, c] of this.changes) if (c.kind === 'use' && !this.writtenKeys.has(c.row.key)) this.changes.delete(url);
        }
        this.rows = rows;
        if (this.changes.size) this.scheduleFlush();
        for (const url of this.unverified) {
          if (this.isStored(url)) this.markUsed(url, null);
          else void this.backfill(url);
        }
        this.unverified.clear();
        return db;
      } catch (e) {
        devLog(errorText(e), 'imageCache openIndex error');
        // Without an index nothing is kept: what this run stored goes again.
        this.indexFailed = true;
        this.changes.clear();
        await Promise.all([...this.byteWrites]);
        const bytes = await this.bytes();
        for (const key of this.writtenKeys) await bytes?.remove(key).catch(() => undefined);
        this.writtenKeys.clear();
        return null;
      }
    })());
  }

  private change(url: string, c: Change): void {
    if (this.indexFailed) return;
    const prev = this.changes.get(url);
    // A use after a store keeps it a store (with the later use).
    if (c.kind === 'use' && prev?.kind === 'store') this.changes.set(url, { kind: 'store', row: { ...prev.row, lastUsedAt: c.row.lastUsedAt } });
    else this.changes.set(url, c);
    this.scheduleFlush();
  }

  private scheduleFlush(): void {
    if (this.flushScheduled || !this.rows) return;
    this.flushScheduled = true;
    setTimeout(() => {
      this.flushScheduled = false;
      void this.flush();
    }, FLUSH_DELAY_MS);
  }

  /** Writes the gathered changes, and the evictions they call for, in one transaction. */
  private flush(): Promise<void> {
    if (this.flushing) return this.flushing.then(() => this.flush());
    const rows = this.rows;
    if (!rows || this.changes.size === 0) return Promise.resolve();
    const batch = new Map(this.changes);
    this.changes.clear();
    this.flushing = (async () => {
      const db = await this.openIndex();
      if (!db) return;
      const statements: { sql: string; params: SqlValue[] }[] = [];
      for (const [url, c] of batch) {
        if (c.kind === 'drop') {
          rows.delete(url);
          statements.push({ sql: DELETE, params: [url] });
          continue;
        }
        const old = rows.get(url);
        const row = c.kind === 'use' && old ? { ...old, lastUsedAt: Math.max(old.lastUsedAt, c.row.lastUsedAt) } : c.row;
        rows.set(url, row);
        statements.push({ sql: UPSERT, params: [url, row.key, row.storedAt, row.lastUsedAt, row.size] });
      }
      const bytes = await this.bytes();
      for (const url of this.overBound(rows)) {
        const row = rows.get(url)!;
        rows.delete(url);
        this.writtenKeys.delete(row.key);
        this.usedThisRun.delete(url);
        this.dropFromMemory(url);
        // The bytes go first: a row without bytes is only a miss, bytes without a row are never counted.
        await bytes?.remove(row.key).catch(() => undefined);
        statements.push({ sql: DELETE, params: [url] });
      }
      try {
        await db.transaction(statements);
      } catch (e) {
        devLog(errorText(e), 'imageCache index error');
      }
    })().finally(() => (this.flushing = null));
    return this.flushing;
  }

  /** The least recently used pictures to drop so the stored bytes fit the bound; the latest stays. */
  private overBound(rows: Map<string, Row>): string[] {
    let excess = -this.maxBytes;
    for (const r of rows.values()) excess += r.size;
    if (excess <= 0) return [];
    const order = [...rows].sort(([, a], [, b]) => a.lastUsedAt - b.lastUsedAt || a.storedAt - b.storedAt);
    order.pop();
    const out: string[] = [];
    for (const [url, r] of order) {
      if (excess <= 0) break;
      out.push(url);
      excess -= r.size;
    }
    return out;
  }

  private dropFromMemory(url: string): void {
    const src = this.memory.get(url);
    if (src) {
      this.memory.delete(url);
      this.objectUrls.revoke(src);
    }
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

  /** Whether the byte store holds `url`, as far as this run knows; true while that is unknown. */
  private isStored(url: string): boolean {
    return !this.knownMissing(url);
  }

  /** True when this run wrote `url`'s bytes, or the index holds them. */
  private storedForSure(url: string): boolean {
    return this.writtenKeys.has(cacheKeyFor(url)) || this.changes.get(url)?.kind === 'store' || !!this.rows?.has(url);
  }

  /** True when the byte store is known not to hold `url` (from the index, else from its keys). */
  private knownMissing(url: string): boolean {
    const key = cacheKeyFor(url);
    if (this.writtenKeys.has(key) || this.changes.get(url)?.kind === 'store') return false;
    if (this.rows) return !this.rows.has(url);
    return this.storedKeys !== null && !this.storedKeys.has(key);
  }

  /** Answers from the HTTP cache without reading the bytes; false when it cannot. */
  private async fromHttpCache(url: string): Promise<boolean> {
    if (!this.platform.inHttpCache || this.skipHttp.has(url) || this.indexFailed) return false;
    try {
      return await this.platform.inHttpCache(url);
    } catch {
      return false;
    }
  }

  private shownByUrl(url: string): ImageSource {
    this.httpShown.add(url);
    return { src: url, local: true };
  }

  /**
   * Stores a picture drawn by its URL whose bytes the store lacks (the HTTP cache answers
   * the download); settles once the bytes are in.
   */
  private async backfill(url: string): Promise<void> {
    const bytes = await this.bytes();
    if (!bytes || this.indexFailed || this.storedForSure(url)) return;
    const key = cacheKeyFor(url);
    const storeDrawn = this.platform.storeDrawn;
    if (storeDrawn) {
      await this.store(url, key, async () => {
        const size = await storeDrawn(url, key);
        if (size > this.maxBytes) {
          await bytes.remove(key);
          throw new Error('larger than the whole cache');
        }
        return size;
      });
      return;
    }
    try {
      const blob = await this.platform.download(url);
      if (blob.size <= this.maxBytes && !this.indexFailed && !this.storedForSure(url)) await this.store(url, key, () => this.writeBytes(bytes, key, url, blob));
    } catch (e) {
      devLog(`${url}: ${errorText(e)}`, 'imageCache backfill error');
    }
  }

  private async writeBytes(bytes: ImageBytesStore, key: string, url: string, blob: Blob): Promise<number> {
    await bytes.write(key, url, blob);
    return blob.size;
  }

  private async fetchOrRead(url: string, onProgress: ProgressListener, byUrl: boolean): Promise<ImageSource> {
    const key = cacheKeyFor(url);
    const bytes = await this.bytes();
    if (!bytes) return (await this.fromHttpCache(url)) ? this.shownByUrl(url) : { src: url, local: false };
    await this.readKeys();
    // Once the index or the store's keys have been read, a picture they lack is known to be missing.
    const known = this.isStored(url);
    let stored: Blob | null = null;
    if (known) {
      try {
        stored = await bytes.read(key, url);
      } catch (e) {
        devLog(errorText(e), 'imageCache read error');
      }
    }
    if (stored) {
      this.markUsed(url, stored.size);
      // The HTTP cache, when it still holds the picture, serves it without a blob copy.
      if (await this.fromHttpCache(url)) return this.shownByUrl(url);
      return { src: this.remember(url, stored), local: true };
    }

    // Drawn by the <img> from the network as fast as a plain one; stored once drawn.
    if (byUrl && !this.skipHttp.has(url) && !this.indexFailed) return this.handOut(url);

    let blob: Blob;
    try {
      blob = await this.platform.download(url, onProgress);
    } catch (e) {
      if (e instanceof ImageHttpError) throw e;
      // No readable answer (offline, or a host without CORS): let the <img> try the network itself.
      devLog(`${url}: ${errorText(e)}`, 'imageCache download error');
      return { src: url, local: false };
    }
    // Without an index nothing is kept.
    if (blob.size <= this.maxBytes && !this.indexFailed) void this.store(url, key, () => this.writeBytes(bytes, key, url, blob));
    // The download also filled the HTTP cache: its URL is shown from there, so the browser
    // keeps the decoded picture under that URL for the next view.
    if (await this.fromHttpCache(url)) return this.shownByUrl(url);
    return { src: this.remember(url, blob), local: true };
  }

  /** Notes that `url` was shown: once per picture per run; with a size, its row is added when missing. */
  private markUsed(url: string, size: number | null): void {
    if (this.usedThisRun.has(url)) return;
    const known = this.rows?.get(url);
    // Without a size or a row there is nothing to write yet (the index is not read).
    if (size === null && !known && this.changes.get(url)?.kind !== 'store') return;
    this.usedThisRun.add(url);
    const at = this.now();
    const key = cacheKeyFor(url);
    this.change(url, { kind: 'use', row: { key, storedAt: known?.storedAt ?? at, lastUsedAt: at, size: known?.size ?? size ?? 0 } });
  }

  /**
   * Writes the bytes at once (`write` resolves with their size); their row follows in the
   * next flush, after the bytes are in.
   */
  private store(url: string, key: string, write: () => Promise<number>): Promise<void> {
    if (!this.notedStored) {
      this.notedStored = true;
      this.platform.noteBytesStored?.();
    }
    const at = this.now();
    this.usedThisRun.add(url);
    this.writtenKeys.add(key);
    const writing = write()
      .then(
        (size) => {
          if (this.writtenKeys.has(key)) this.change(url, { kind: 'store', row: { key, storedAt: at, lastUsedAt: at, size } });
        },
        (e: unknown) => {
          this.writtenKeys.delete(key);
          devLog(errorText(e), 'imageCache write error');
        },
      )
      .finally(() => this.byteWrites.delete(writing));
    this.byteWrites.add(writing);
    return writing;
  }
}

/** How long readied pictures are held decoded for the page that shows them. */
const WARM_HOLD_MS = 30_000;

/** Decodes a picture into the page's memory (held a while), so an <img> of the same source is drawn at once. */
function decodePicture(src: string): Promise<unknown> {
  if (typeof Image === 'undefined') return Promise.resolve();
  const img = new Image();
  img.src = src;
  return img.decode().then(() => setTimeout(() => img.removeAttribute('src'), WARM_HOLD_MS));
}

export const imageCachePort = definePort<ImageCachePlatform>(
  // The browser platform is light (its engine loads when the index opens); a chunk of its own would cost the first picture a round trip.
  () => webImageCachePlatform(),
  () => lazyPlatform(() => import('./image_cache_native').then((m) => m.nativeImageCachePlatform())),
);

/** Defers loading the native platform's module (and its SQLite plugin) to the first image. */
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
