/*
 * Runs ImageCache over a real SQLite index file, an in-memory byte store and a fake server that
 * records its requests. A restart is a new cache over the same file and the same byte map, so
 * whatever the second instance knows has come through those or through a hook the test passes in.
 * Tests await idle before they look at rows, because load answers before the index is written. The
 * request list shows where a picture came from: a new entry means a download, an unchanged list
 * means stored bytes or a browser cache.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  cacheKeyFor,
  ImageCache,
  ImageHttpError,
  type DownloadProgress,
  type ImageBytesStore,
  type ImageCachePlatform,
  type SqlIndexDb,
  type FirstAskedStore,
} from './image_cache';

/** What reached the index file: statements outside a transaction, and commits. */
interface IndexLog {
  runs: string[];
  commits: { sql: string; params: readonly unknown[] }[][];
}

/** The index over a real SQLite file, as the device keeps it between launches. */
function sqliteFile(path: string, log?: IndexLog, beforeCommit?: (statements: readonly { sql: string; params: readonly unknown[] }[]) => void): SqlIndexDb {
  // Each opening makes its own connection to the same path; better-sqlite3 creates the file when
  // it is absent, which is how a lost index starts again as an empty one.
  const db = new Database(path);
  return {
    async run(sql, params = []) {
      log?.runs.push(sql);
      db.prepare(sql).run(...params);
    },
    async all(sql, params = []) {
      return db.prepare(sql).all(...params) as never[];
    },
    async transaction(statements) {
      // Runs before any statement executes, so a test can see what the byte store held when the
      // rows were about to be written.
      beforeCommit?.(statements);
      log?.commits.push([...statements]);
      // better-sqlite3's transaction returns a function, and the call at the end runs it; a
      // statement that throws rolls back the whole batch.
      db.transaction(() => {
        for (const { sql, params } of statements) db.prepare(sql).run(...params);
      })();
    },
  };
}

/** Bytes that survive a "restart" (a new cache over the same map). */
function memoryBytes(): ImageBytesStore & { data: Map<string, { url: string; blob: Blob }> } {
  const data = new Map<string, { url: string; blob: Blob }>();
  return {
    data,
    async read(key, url) {
      const e = data.get(key);
      // A matching key is not enough: the URL stored with it must match too, so two URLs that
      // share a key read as a miss and not as the wrong picture.
      return e && e.url === url ? e.blob : null;
    },
    async write(key, url, blob) {
      data.set(key, { url, blob });
    },
    async remove(key) {
      data.delete(key);
    },
    async clear(keep) {
      // Without keep every entry goes; with it, just the keys in the set survive.
      for (const key of [...data.keys()]) if (!keep?.has(key)) data.delete(key);
    },
  };
}

interface Server {
  requests: string[];
  /** url → body size, or an HTTP status to refuse with. */
  images: Record<string, number | { status: number }>;
}

/**
 * The overrides are spread last, so a test can replace a default such as openIndex or add an
 * optional hook such as inHttpCache.
 */
function device(dbPath: string, bytes: ImageBytesStore, server: Server, over: Partial<ImageCachePlatform> = {}): ImageCachePlatform {
  return {
    openIndex: async () => sqliteFile(dbPath),
    openBytes: async () => bytes,
    async download(url, onProgress?: (p: DownloadProgress) => void) {
      server.requests.push(url);
      const img = server.images[url];
      // An address missing from the table fails the way fetch does when no answer can be read,
      // while a listed status throws ImageHttpError. The cache treats them differently: after the
      // first it hands the URL to the img, after the second it rejects.
      if (img === undefined) throw new TypeError('Failed to fetch');
      if (typeof img !== 'number') throw new ImageHttpError(img.status);
      // Progress is reported once, already complete: a table entry of 100 gives received 100 of
      // 100 and then a blob of 100 bytes.
      onProgress?.({ received: img, total: img });
      return new Blob([new Uint8Array(img)], { type: 'image/png' });
    },
    ...over,
  };
}

/**
 * Shared by the launches and not reset between tests, so use times keep rising across restarts and
 * "least recently used" has one clear answer.
 */
let clock = 1_000;
const objectUrls = () => {
  // The counter belongs to one launch, so two launches both begin at blob:test/1; equal addresses
  // from different launches prove nothing.
  let n = 0;
  return { create: () => `blob:test/${++n}`, revoke: () => undefined };
};

describe('ImageCache', () => {
  let dir: string;
  let dbPath: string;
  let bytes: ReturnType<typeof memoryBytes>;
  let server: Server;

  // Starts a new run of the app over whatever dbPath and bytes hold at that moment. What the
  // previous cache kept in its own memory is gone, as after a real restart.
  const launch = (opts: { maxBytes?: number; platform?: Partial<ImageCachePlatform>; firstAsked?: FirstAskedStore } = {}) =>
    new ImageCache(device(dbPath, bytes, server, opts.platform), {
      maxBytes: opts.maxBytes,
      firstAsked: opts.firstAsked,
      now: () => clock++,
      objectUrls: objectUrls(),
      // The index opens when a test waits for `idle`.
      schedule: () => undefined,
    });

  // Reads through a separate connection, so only committed rows show. The table must already
  // exist, which means an index has to have opened before this is called.
  const rows = () =>
    new Database(dbPath).prepare('SELECT url, key, size FROM cache_object ORDER BY url').all() as { url: string; key: string; size: number }[];

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'image-cache-'));
    dbPath = join(dir, 'index.sqlite3');
    bytes = memoryBytes();
    server = {
      requests: [],
      images: { 'https://shop.test/api/Media/File/1': 100, 'https://shop.test/api/Media/File/2': 100, 'https://shop.test/api/Media/File/3': 100 },
    };
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  describe('the pictures a run asks for first', () => {
    const [a, b, c] = [1, 2, 3].map((n) => `https://shop.test/api/Media/File/${n}`);
    // A list that outlives a launch. write stores a copy, so later changes to the caller's array
    // do not reach what the next launch reads.
    const kept = (): FirstAskedStore & { urls: string[] } => ({
      urls: [],
      read() {
        return this.urls;
      },
      write(urls) {
        this.urls = [...urls];
      },
    });
    // Restores real timers even when a test fails midway; otherwise a later test that waits on
    // setTimeout could hang.
    afterEach(() => vi.useRealTimers());

    it('are kept once, in the order asked, and the next start readies those the device holds', async () => {
      // Only setTimeout is faked, so the test moves the first-screen time by hand while promises
      // go on settling by themselves.
      vi.useFakeTimers({ toFake: ['setTimeout'] });
      const store = kept();
      const first = launch({ firstAsked: store });
      await first.load(b);
      await first.load(a);
      // b is now asked for twice, by load and by peek, yet it must be listed once and keep its
      // place ahead of a.
      first.peek(b);
      await first.idle();
      await vi.advanceTimersByTimeAsync(3000);
      // Asked after the first screen: not part of it.
      await first.load(c);
      await vi.advanceTimersByTimeAsync(3000);
      expect(store.urls).toEqual([b, a]);
      vi.useRealTimers();

      // The device lost one picture meanwhile: it is left to the page, not downloaded ahead.
      bytes.data.clear();
      // Loading a puts its bytes back while b stays without any, so the launch after this one can
      // ready a alone.
      const next = launch({ firstAsked: store });
      await next.load(a);
      await next.idle();
      const requests = server.requests.length;
      const again = launch({ firstAsked: store });
      const decoded: string[] = [];
      await again.warm(async (src) => decoded.push(src));
      // warm hands the decoder the address that peek answers with afterwards, so a decoded picture
      // can be shown at once without a load.
      expect(decoded).toEqual([expect.stringMatching(/^blob:/)]);
      expect(again.peek(a)).toEqual({ src: decoded[0], local: true });
      expect(again.peek(b)).toBeNull();
      // Readying reads the device only: the missing b must not cause a request.
      expect(server.requests.length).toBe(requests);
    });

    it('a broken list, a failing decode or store read readies nothing and throws nothing', async () => {
      const broken: FirstAskedStore = { read: () => [a], write: () => undefined };
      // Here the list names a picture whose stored bytes cannot be read, and the decoder would
      // reject as well; the launch below fails earlier, when the list itself is read. warm must
      // resolve in both cases.
      const cache = launch({ firstAsked: broken, platform: { openBytes: async () => ({ ...memoryBytes(), read: async () => Promise.reject(new Error('gone')) }) } });
      await expect(cache.warm(async () => Promise.reject(new Error('no decode')))).resolves.toBeUndefined();
      await expect(launch({ firstAsked: { read: () => { throw new Error('bad'); }, write: () => undefined } }).warm()).resolves.toBeUndefined();
    });
  });

  it('downloads a URL once and serves it from the device after a restart', async () => {
    const url = 'https://shop.test/api/Media/File/1';
    const first = launch();
    await expect(first.load(url)).resolves.toMatchObject({ local: true });
    await first.load(url);
    await first.idle();
    expect(server.requests).toEqual([url]);
    // The row's size comes from the downloaded blob, 100 bytes in the server table. The second
    // load in this run has added no request and no second row.
    expect(rows()).toEqual([{ url, key: cacheKeyFor(url), size: 100 }]);

    const afterRestart = launch();
    await expect(afterRestart.load(url)).resolves.toMatchObject({ local: true });
    await afterRestart.idle();
    expect(server.requests).toEqual([url]);
  });

  it('shares one download between views that ask at the same time', async () => {
    const cache = launch();
    const url = 'https://shop.test/api/Media/File/2';
    const seen: DownloadProgress[] = [];
    // Both calls start before either finishes and only the second brings a listener, so progress
    // must also reach a caller that joined a download already under way.
    const [a, b] = await Promise.all([cache.load(url), cache.load(url, (p) => seen.push(p))]);
    expect(a.src).toBe(b.src);
    expect(server.requests).toEqual([url]);
    expect(seen).toEqual([{ received: 100, total: 100 }]);
  });

  it('evicts the least recently used images beyond the size bound', async () => {
    const [u1, u2, u3] = [1, 2, 3].map((i) => `https://shop.test/api/Media/File/${i}`);
    // Pictures are 100 bytes each, so two fit into 250 and a third makes 300 and forces one out.
    // The uses come in the order u1, u2, u1, u3, which leaves u2 as the oldest, and 200 bytes
    // remain after it goes.
    const cache = launch({ maxBytes: 250 });
    await cache.load(u1);
    await cache.load(u2);
    await cache.idle();
    // u1 is used again, so u2 is now the least recently used
    const again = launch({ maxBytes: 250 });
    // This use happens in a run of its own, and awaiting idle writes its newer time to the index
    // before the third run decides what to evict.
    await again.load(u1);
    await again.idle();
    const later = launch({ maxBytes: 250 });
    await later.load(u3);
    await later.idle();
    expect(rows().map((r) => r.url)).toEqual([u1, u3]);
    // Eviction must remove the bytes along with the row, so the byte store has to hold the same
    // two URLs as the index.
    expect([...bytes.data.values()].map((e) => e.url).sort()).toEqual([u1, u3]);

    server.requests = [];
    const next = launch({ maxBytes: 250 });
    await next.load(u2);
    await next.idle();
    expect(server.requests).toEqual([u2]);
  });

  it('rejects a URL the server refuses, and keeps nothing of it', async () => {
    const url = 'https://shop.test/api/Media/File/404';
    server.images[url] = { status: 404 };
    const cache = launch();
    // A status is a readable answer, so load rejects instead of passing the URL on to the img.
    await expect(cache.load(url)).rejects.toBeInstanceOf(ImageHttpError);
    await cache.idle();
    expect(rows()).toEqual([]);
    // a later view asks the server again
    await expect(cache.load(url)).rejects.toMatchObject({ status: 404 });
    expect(server.requests).toEqual([url, url]);
  });

  it('lets the <img> try the network itself when no answer can be read (offline, no CORS)', async () => {
    const url = 'https://cdn.other.test/logo.png';
    // The address is not in the server table, so the download throws a TypeError and load resolves
    // with the plain URL, marked as not local.
    await expect(launch().load(url)).resolves.toEqual({ src: url, local: false });
  });

  it('shows images from the network and keeps nothing when there is no SQLite index', async () => {
    const url = 'https://shop.test/api/Media/File/1';
    // The download still gives this run a picture, but bytes that no index can count or evict must
    // not stay in the store.
    const cache = launch({ platform: { openIndex: () => Promise.reject(new Error('no OPFS')) } });
    await expect(cache.load(url)).resolves.toMatchObject({ local: true });
    await cache.idle();
    expect(bytes.data.size).toBe(0);
  });

  it('serves stored bytes before the index has opened, and a new index starts with an empty byte store', async () => {
    const url = 'https://shop.test/api/Media/File/1';
    const first = launch();
    await first.load(url);
    await first.idle();
    let openIndex!: () => void;
    // Holds the index back until the test releases it, so the load below can only be answered from
    // the bytes.
    const opening = new Promise<void>((r) => (openIndex = r));
    const slow = launch({ platform: { openIndex: async () => (await opening, sqliteFile(dbPath)) } });
    await expect(slow.load(url)).resolves.toMatchObject({ local: true });
    expect(server.requests).toEqual([url]);
    openIndex();
    await slow.idle();

    // the index file is lost: the bytes it counted go too
    rmSync(dbPath);
    const fresh = launch();
    await fresh.load('https://shop.test/api/Media/File/2');
    await fresh.idle();
    // Picture 2 was stored during this run, so it survives the clearing that comes with a new
    // index; picture 1 has no row in the new file and is dropped.
    expect([...bytes.data.values()].map((e) => e.url)).toEqual(['https://shop.test/api/Media/File/2']);
  });

  it('drops stored bytes that could not be shown, so the next view downloads again', async () => {
    const url = 'https://shop.test/api/Media/File/3';
    const cache = launch();
    await cache.load(url);
    await cache.idle();
    // With true, forget discards the stored bytes and the row. Without it, as in the HTTP cache
    // test further down, the stored bytes stay and the next load reads them.
    cache.forget(url, true);
    await cache.idle();
    expect(rows()).toEqual([]);
    await launch().load(url);
    expect(server.requests).toEqual([url, url]);
  });

  describe("the browser's own caches", () => {
    const url = 'https://shop.test/api/Media/File/1';
    const lastUsed = () => (new Database(dbPath).prepare('SELECT last_used_at AS at FROM cache_object WHERE url = ?').get(url) as { at: number } | undefined)?.at;

    it('shows a stored picture the HTTP cache holds by its URL, notes its use, and reads the store once that URL fails', async () => {
      const first = launch();
      await first.load(url);
      await first.idle();
      const storedAt = lastUsed()!;

      const held = new Set([url]);
      // The hook vouches for this one URL, so load may answer with the plain address and still
      // call it local.
      const reloaded = launch({ platform: { inHttpCache: async (u) => held.has(u) } });
      await expect(reloaded.load(url)).resolves.toEqual({ src: url, local: true });
      expect(reloaded.peek(url)).toEqual({ src: url, local: true });
      await reloaded.idle();
      // Being drawn from the HTTP cache must count as a use; otherwise a picture often shown this
      // way would look old and be evicted early.
      expect(lastUsed()).toBeGreaterThan(storedAt);

      // Reports that the URL could not be drawn. The next load turns to the stored bytes, so the
      // request list still holds just the first download.
      reloaded.forget(url);
      await expect(reloaded.load(url)).resolves.toMatchObject({ src: expect.stringMatching(/^blob:/), local: true });
      expect(server.requests).toEqual([url]);
    });

    it('does not show the URL when the HTTP cache lacks it, nor for a picture the store does not hold', async () => {
      const cache = launch({ platform: { inHttpCache: async () => false } });
      await expect(cache.load(url)).resolves.toMatchObject({ src: expect.stringMatching(/^blob:/) });
      await cache.idle();
      const probed: string[] = [];
      const other = 'https://shop.test/api/Media/File/2';
      // This hook records the address and claims to hold it, whatever it is. Even so, a picture
      // the index does not know must be downloaded, or it would never be stored.
      const reloaded = launch({ platform: { inHttpCache: async (u) => (probed.push(u), true) } });
      await reloaded.idle();
      await reloaded.load(other);
      // Unknown to the index: downloaded and stored, then shown from the HTTP cache the download filled.
      expect(server.requests).toEqual([url, other]);
      await reloaded.idle();
      expect(rows().map((r) => r.url)).toEqual([url, other]);
    });

    it('stores a picture shown from the page memory before the index could say the store lacks it', async () => {
      // peek is synchronous and answers from the page memory alone, before the index has opened,
      // so at that point nothing has been requested.
      const cache = launch({ platform: { inPageMemory: (u) => u === url } });
      expect(cache.peek(url)).toEqual({ src: url, local: true });
      expect(server.requests).toEqual([]);
      // Two waits are needed: that the store lacks the picture is known only once the index is
      // open, and storing it is further work that starts after that.
      await cache.idle();
      // The index was empty, so the bytes are fetched (from the HTTP cache) and kept.
      await cache.idle();
      expect(server.requests).toEqual([url]);
      expect(rows()).toEqual([{ url, key: cacheKeyFor(url), size: 100 }]);
    });
  });

  it.each([true, false])('asks the page memory once for the first screen (held: %s), per picture after it, and stores what it showed', async (held) => {
    const urls = [1, 2, 3].map((n) => `https://shop.test/api/Media/File/${n}`);
    let t = 0;
    const probed: string[] = [];
    const scheduled: (() => void)[] = [];
    const cache = new ImageCache(device(dbPath, bytes, server, { inPageMemory: (u) => (probed.push(u), held) }), {
      now: () => t,
      objectUrls: objectUrls(),
      // Collects the callbacks instead of running them, so the test can count them and choose when
      // the index opens.
      schedule: (fn) => scheduled.push(fn),
    });
    const shown = (u: string) => cache.peek(u)?.src ?? null;
    expect([shown(urls[0]), shown(urls[1])]).toEqual(held ? urls.slice(0, 2) : [null, null]);
    t = 2_000;
    expect(shown(urls[2])).toBe(held ? urls[2] : null);
    // At time 0 the answer for the first URL also stands for the second. At 2000 the first screen
    // is over and the third URL is asked about by itself, so the probes are the first and third
    // whichever way held is set.
    expect(probed).toEqual([urls[0], urls[2]]);
    // Shown by their URL before the store's contents were known: the index opens at idle time
    // (nothing else may ask for it), and they are kept from the HTTP cache afterwards.
    expect(scheduled.length).toBe(held ? 1 : 0);
    scheduled.forEach((fn) => fn());
    await cache.idle();
    await cache.idle();
    // When held is false the three peeks gave null and no load followed, so there is nothing to
    // store and the index stays empty.
    expect(rows().map((r) => r.url)).toEqual(held ? urls : []);
  });

  describe('a first view by the URL itself', () => {
    const url = 'https://shop.test/api/Media/File/1';
    const other = 'https://shop.test/api/Media/File/2';
    /** The browser: an <img> and a download share the HTTP cache; the store lists its keys. */
    const browser = (drawn: string[] = []): Partial<ImageCachePlatform> => ({
      sharedHttpCache: true,
      // keys tells the cache what the store holds without reading a blob. Spreading bytes copies
      // its methods, but they still work on the same map, so a later launch sees what this one
      // wrote.
      openBytes: async () => ({ ...bytes, keys: async () => new Set(bytes.data.keys()) }),
      // What the store worker does: the download (answered by the HTTP cache) goes to the byte store.
      async storeDrawn(u, key) {
        drawn.push(u);
        // This download is recorded in server.requests as well, which is why the test below
        // empties the list before it reloads.
        const blob = await device(dbPath, bytes, server).download(u);
        await bytes.write(key, u, blob);
        // The returned size is what the index records for the picture, 100 in these tests.
        return blob.size;
      },
    });

    it('hands a picture the device lacks to the <img> by its URL, stores it once drawn, and a reload finds it', async () => {
      const drawn: string[] = [];
      const log: IndexLog = { runs: [], commits: [] };
      const first = launch({ platform: { ...browser(drawn), openIndex: async () => sqliteFile(dbPath, log) } });
      // Not known before the store's keys are read; then known at once, without waiting.
      expect(first.peekFirstView(url)).toBeNull();
      // keep: true tells the caller to call keep once the img has drawn the picture. Until then
      // nothing is requested or stored, as the empty request list shows.
      await expect(first.load(url, undefined, { byUrl: true })).resolves.toEqual({ src: url, local: false, keep: true });
      expect(first.peekFirstView(other)).toEqual({ src: other, local: false, keep: true });
      expect(server.requests).toEqual([]);
      // Reports the picture as drawn. From here on peek calls it local for this run, while the
      // storing happens in the background and is done when idle resolves.
      first.keep(url);
      first.keep(other);
      // Shown again in this run: by its URL, at once.
      expect(first.peek(url)).toEqual({ src: url, local: true });
      await first.idle();
      expect(drawn).toEqual([url, other]);
      // Two kept pictures make one commit of two statements, not two commits.
      expect(log.commits.map((c) => c.length)).toEqual([2]);
      expect(rows()).toEqual([
        { url, key: cacheKeyFor(url), size: 100 },
        { url: other, key: cacheKeyFor(other), size: 100 },
      ]);

      server.requests = [];
      const reloaded = launch({ platform: browser() });
      await expect(reloaded.load(url, undefined, { byUrl: true })).resolves.toMatchObject({ src: expect.stringMatching(/^blob:/), local: true });
      await reloaded.idle();
      // The null means that the device already holds this picture: a first view by URL is for
      // pictures it lacks, and this one can be read from the store.
      expect(reloaded.peekFirstView(other)).toBeNull();
      expect(server.requests).toEqual([]);
    });

    it('knows without waiting that a device which never stored a picture lacks it, and notes its first store', async () => {
      let stored = false;
      // The first hook lets the cache answer before the store's keys are read, because a store
      // that was never written cannot hold the picture. The second must be called at the first
      // store, or later runs would go on believing the store is empty.
      const never = { bytesNeverStored: () => !stored, noteBytesStored: () => void (stored = true) };
      const first = launch({ platform: { ...browser(), ...never } });
      expect(first.peekFirstView(url)).toEqual({ src: url, local: false, keep: true });
      first.keep(url);
      await first.idle();
      await first.idle();
      expect(stored).toBe(true);
      expect(rows().map((r) => r.url)).toEqual([url]);
      // Once something is stored, a new run waits for the store's keys again.
      expect(launch({ platform: { ...browser(), ...never } }).peekFirstView(other)).toBeNull();
    });

    it('downloads first where the <img> does not share the download (the native platform) or a progress ring waits', async () => {
      const native = launch();
      await expect(native.load(url, undefined, { byUrl: true })).resolves.toMatchObject({ src: expect.stringMatching(/^blob:/) });
      // Without sharedHttpCache, drawing by URL and then storing would fetch the picture twice, so
      // no first view by URL is offered.
      expect(native.peekFirstView(other)).toBeNull();
      const ring = launch({ platform: browser() });
      // A progress listener is passed and byUrl is not, so even where the HTTP cache is shared the
      // picture is downloaded first and shown as a blob.
      await expect(ring.load(other, () => undefined)).resolves.toMatchObject({ src: expect.stringMatching(/^blob:/) });
      expect(server.requests).toEqual([url, other]);
    });

    it('stores a drawn picture through a download when the platform cannot store it apart, and keeps nothing without an index', async () => {
      // Takes storeDrawn out of the platform, so the cache has to store a drawn picture through
      // its own download.
      const { storeDrawn: _unused, ...noWorker } = browser();
      const cache = launch({ platform: noWorker });
      await cache.load(url, undefined, { byUrl: true });
      cache.keep(url);
      // The repeated call must not start another download; the single request below shows that it
      // does not.
      cache.keep(url);
      await cache.idle();
      expect(server.requests).toEqual([url]);
      expect(rows().map((r) => r.url)).toEqual([url]);

      bytes.data.clear();
      const drawn: string[] = [];
      const noIndex = launch({ platform: { ...browser(drawn), openIndex: () => Promise.reject(new Error('no OPFS')) } });
      await noIndex.load(other, undefined, { byUrl: true });
      // Waiting here lets the index fail to open first, so keep already knows that the picture
      // cannot be counted and storeDrawn is not called.
      await noIndex.idle();
      noIndex.keep(other);
      await noIndex.idle();
      expect(drawn).toEqual([]);
      expect(bytes.data.size).toBe(0);
    });
  });

  it('treats bytes stored under the same key for another URL as a miss', async () => {
    const url = 'https://shop.test/api/Media/File/1';
    // The key is right but the URL beside it is another one, so the entry must not be shown for
    // this picture and a request follows.
    bytes.data.set(cacheKeyFor(url), { url: 'https://elsewhere.test/x', blob: new Blob(['x']) });
    await launch().load(url);
    expect(server.requests).toEqual([url]);
  });

  describe('index writes', () => {
    const urls = Array.from({ length: 30 }, (_, i) => `https://shop.test/api/Media/File/p${i}`);
    beforeEach(() => {
      for (const u of urls) server.images[u] = 50;
    });

    it('gathers many stores and uses into one commit, writes "last used" once per run, and a reload finds every picture', async () => {
      const log: IndexLog = { runs: [], commits: [] };
      const first = launch({ platform: { openIndex: async () => sqliteFile(dbPath, log) } });
      await Promise.all(urls.map((u) => first.load(u)));
      // shown again and again: answered from memory
      for (let i = 0; i < 3; i++) await Promise.all(urls.map((u) => first.load(u)));
      await first.idle();
      expect(log.commits).toHaveLength(1);
      // One statement per picture: the 30 stores give 30 statements, and the 90 repeated loads add
      // none.
      expect(log.commits[0]).toHaveLength(urls.length);
      // Only the statements that create the schema may run outside a transaction; a row written
      // there would be a commit of its own.
      expect(log.runs.every((sql) => /^CREATE/.test(sql))).toBe(true);
      expect(rows()).toHaveLength(urls.length);

      const log2: IndexLog = { runs: [], commits: [] };
      const reloaded = launch({ platform: { openIndex: async () => sqliteFile(dbPath, log2) } });
      // Three rounds make 90 loads, yet only the first use of each picture in this run may write
      // its time, so 30 statements are expected.
      for (let i = 0; i < 3; i++) await Promise.all(urls.map((u) => reloaded.load(u)));
      await reloaded.idle();
      expect(server.requests).toHaveLength(urls.length);
      // one "last used" per picture, all in one commit
      expect(log2.commits.map((c) => c.length)).toEqual([urls.length]);
    });

    it('stores the bytes at once, before the index is written, and never a row without its bytes', async () => {
      let bytesAtCommit: string[] = [];
      let rowsAtCommit: string[] = [];
      let openIndex!: () => void;
      const opening = new Promise<void>((r) => (openIndex = r));
      const cache = launch({
        platform: {
          openIndex: async () => {
            await opening;
            return sqliteFile(dbPath, undefined, (statements) => {
              bytesAtCommit = [...bytes.data.values()].map((e) => e.url).sort();
              // Takes the URL from the first parameter, so the statement that stores a row must
              // bind the URL first for this check to hold.
              rowsAtCommit = statements.map((s) => String(s.params[0])).sort();
            });
          },
        },
      });
      await Promise.all(urls.slice(0, 5).map((u) => cache.load(u)));
      // the engine has not loaded, yet the bytes are in
      await new Promise((r) => setTimeout(r, 0));
      // The timer turn before this gives the pending byte writes time to finish. idle cannot serve
      // here, since it would wait for the index that is still held back.
      expect(bytes.data.size).toBe(5);
      openIndex();
      await cache.idle();
      // Both lists were captured just before the commit. Equal lists mean that each row had its
      // bytes in place by then, so an interruption in between leaves bytes without a row and not a
      // row without bytes.
      expect(rowsAtCommit).toEqual(urls.slice(0, 5).sort());
      expect(bytesAtCommit).toEqual(urls.slice(0, 5).sort());
    });

    it('answers a picture the index does not hold from the network without reading the byte store', async () => {
      const first = launch();
      await first.load(urls[0]);
      await first.idle();
      const reads: string[] = [];
      const watched = { ...bytes, read: (key: string, url: string) => (reads.push(url), bytes.read(key, url)) };
      const later = launch({ platform: { openBytes: async () => watched } });
      // The index has to be open first: only then can the cache tell that urls[1] is absent and
      // skip the byte store. Of the two loads below, only urls[0] may reach read.
      await later.idle();
      await later.load(urls[1]);
      await later.load(urls[0]);
      expect(reads).toEqual([urls[0]]);
    });

    it('keeps the bytes written before a new index opened, and drops older leftovers', async () => {
      // An entry from before this run that no index row accounts for. It could never be counted or
      // evicted, so opening the new index must remove it while sparing what this run has written.
      bytes.data.set('leftover', { url: 'https://shop.test/old', blob: new Blob(['x']) });
      const cache = launch();
      await cache.load(urls[0]);
      await cache.idle();
      expect([...bytes.data.values()].map((e) => e.url)).toEqual([urls[0]]);
      expect(rows().map((r) => r.url)).toEqual([urls[0]]);
    });
  });
});
