// The image cache of the browser build: the index in SQLite (WebAssembly) in the
// origin-private file system through a worker, else in local storage (kvvfs);
// the bytes in the Cache Storage; downloads through fetch.
import {
  type DownloadProgress,
  type ImageCachePlatform,
  ImageHttpError,
  type IndexRequest,
  type IndexResponse,
  type SqlIndexDb,
  type SqlValue,
  type StoreDrawnResponse,
} from './image_cache_types';
import { openCacheStorageBytes } from './image_cache_cache_storage';
import { devLog } from './log';
import { errorText } from './error_text';

type DistributiveOmitId<T> = T extends unknown ? Omit<T, 'id'> : never;

const OPEN_TIMEOUT_MS = 10_000;

/** The index in a worker over the OPFS SAH-pool VFS; rejects when that cannot open. */
async function openWorkerIndex(): Promise<SqlIndexDb> {
  if (typeof Worker === 'undefined') throw new Error('no workers');
  const worker = new Worker(new URL('./image_cache_worker.ts', import.meta.url), { type: 'module', name: 'image-cache-index' });
  let nextId = 1;
  const waiting = new Map<number, { resolve: (rows: Record<string, SqlValue>[]) => void; reject: (e: Error) => void }>();
  const failAll = (message: string) => {
    waiting.forEach((w) => w.reject(new Error(message)));
    waiting.clear();
  };
  worker.onmessage = (ev: MessageEvent<IndexResponse>) => {
    const res = ev.data;
    const w = waiting.get(res.id);
    if (!w) return;
    waiting.delete(res.id);
    if (res.ok) w.resolve(res.rows);
    else w.reject(new Error(res.error));
  };
  worker.onerror = (ev) => {
    ev.preventDefault();
    failAll(ev.message || 'image-cache worker failed');
  };
  const call = (req: DistributiveOmitId<IndexRequest>): Promise<Record<string, SqlValue>[]> =>
    new Promise((resolve, reject) => {
      const id = nextId++;
      waiting.set(id, { resolve, reject });
      worker.postMessage({ ...req, id } as IndexRequest);
    });
  try {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('image-cache worker did not open')), OPEN_TIMEOUT_MS);
    });
    await Promise.race([call({ op: 'open' }), timeout]).finally(() => clearTimeout(timer));
  } catch (e) {
    worker.terminate();
    throw e;
  }
  return {
    run: async (sql, params = []) => {
      await call({ op: 'run', sql, params: [...params] });
    },
    all: async <T extends Record<string, SqlValue>>(sql: string, params: readonly SqlValue[] = []) =>
      (await call({ op: 'all', sql, params: [...params] })) as T[],
    transaction: async (statements) => {
      await call({ op: 'transaction', statements: statements.map((s) => ({ sql: s.sql, params: [...s.params] })) });
    },
  };
}

/** The index in local storage (SQLite's kvvfs), on the page's own thread. */
async function openLocalStorageIndex(): Promise<SqlIndexDb> {
  const [{ default: init }, { wasmIndexDb }] = await Promise.all([import('@sqlite.org/sqlite-wasm'), import('./image_cache_wasm')]);
  const sqlite3 = await init();
  return wasmIndexDb(new sqlite3.oo1.JsStorageDb('local'));
}

async function openWebIndex(): Promise<SqlIndexDb> {
  try {
    return await openWorkerIndex();
  } catch (e) {
    devLog(`OPFS index unavailable (${errorText(e)}); using local storage`, 'imageCache');
    return await openLocalStorageIndex();
  }
}

/** Downloads through fetch, reporting bytes as they arrive. */
export async function fetchImage(url: string, onProgress?: (p: DownloadProgress) => void): Promise<Blob> {
  const res = await fetch(url, { credentials: 'omit' });
  if (!res.ok) throw new ImageHttpError(res.status);
  const length = Number(res.headers.get('Content-Length'));
  const total = Number.isFinite(length) && length > 0 ? length : null;
  const type = res.headers.get('Content-Type') ?? '';
  if (!res.body || !onProgress) return await res.blob();
  const reader = res.body.getReader();
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  let received = 0;
  onProgress({ received, total });
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.byteLength;
    onProgress({ received, total });
  }
  return new Blob(chunks, { type });
}

/**
 * Asks the HTTP cache alone (no network); the browser allows that only for the
 * page's own origin, so other hosts answer false.
 */
export async function inHttpCache(url: string): Promise<boolean> {
  if (typeof location === 'undefined' || new URL(url).origin !== location.origin) return false;
  try {
    // HEAD: the cached GET answers it, and no bytes are read.
    const res = await fetch(url, { method: 'HEAD', cache: 'only-if-cached', mode: 'same-origin', credentials: 'omit' });
    return res.ok;
  } catch {
    return false;
  }
}

/**
 * True when the page holds `url` decoded already (an <img> of it completes at once).
 * The probe's own load is cancelled before it starts when the page does not hold it.
 */
export function inPageMemory(url: string): boolean {
  if (typeof Image === 'undefined') return false;
  const img = new Image();
  img.src = url;
  const held = img.complete && img.naturalWidth > 0;
  if (!held) img.removeAttribute('src');
  return held;
}

/** Stores drawn pictures through one worker, started with the first of them. */
function storeDrawnInWorker(): (url: string, key: string) => Promise<number> {
  let worker: Worker | null = null;
  let nextId = 1;
  const waiting = new Map<number, { resolve: (size: number) => void; reject: (e: Error) => void }>();
  const start = (): Worker => {
    const w = new Worker(new URL('./image_cache_store_worker.ts', import.meta.url), { type: 'module', name: 'image-cache-store' });
    w.onmessage = (ev: MessageEvent<StoreDrawnResponse>) => {
      const res = ev.data;
      const entry = waiting.get(res.id);
      if (!entry) return;
      waiting.delete(res.id);
      if (res.ok) entry.resolve(res.size);
      else entry.reject(new Error(res.error));
    };
    w.onerror = (ev) => {
      ev.preventDefault();
      // A worker that cannot run fails what it holds; the next picture starts a new one.
      waiting.forEach((entry) => entry.reject(new Error(ev.message || 'image-cache store worker failed')));
      waiting.clear();
      w.terminate();
      worker = null;
    };
    return w;
  };
  return (url, key) =>
    new Promise((resolve, reject) => {
      const id = nextId++;
      waiting.set(id, { resolve, reject });
      (worker ??= start()).postMessage({ id, url, key });
    });
}

/** Set before the first picture is written; cleared with the site's data, like the store. */
const STORED_FLAG = 'imageCache:bytesStored';

function localFlag(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

export function webImageCachePlatform(): ImageCachePlatform {
  return {
    openIndex: openWebIndex,
    openBytes: openCacheStorageBytes,
    download: fetchImage,
    inHttpCache,
    inPageMemory,
    // fetch and <img> go through the same HTTP cache (the pictures are sent with long-lived caching).
    sharedHttpCache: true,
    // Without local storage nothing is known: the store's keys answer.
    bytesNeverStored: () => {
      const flags = localFlag();
      return flags !== null && flags.getItem(STORED_FLAG) === null;
    },
    noteBytesStored: () => {
      try {
        localFlag()?.setItem(STORED_FLAG, '1');
      } catch {
        // A full or refused storage only costs the first view its head start.
      }
    },
    ...(typeof Worker === 'undefined' ? {} : { storeDrawn: storeDrawnInWorker() }),
  };
}
