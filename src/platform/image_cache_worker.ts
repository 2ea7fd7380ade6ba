// Worker that holds the image-cache index in the origin-private file system
// (SQLite's "opfs-sahpool" VFS, which needs a worker but no special headers).
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { IndexRequest, IndexResponse, SqlIndexDb } from './image_cache_types';
import { INDEX_FILE, SAH_POOL_NAME, wasmIndexDb } from './image_cache_wasm';
import { errorText } from './error_text';

interface WorkerScope {
  postMessage(message: IndexResponse): void;
  onmessage: ((ev: MessageEvent<IndexRequest>) => void) | null;
}

const scope = self as unknown as WorkerScope;
let db: Promise<SqlIndexDb> | null = null;

async function open(): Promise<SqlIndexDb> {
  const sqlite3 = await sqlite3InitModule();
  // Fails when another tab holds the pool; the page then falls back on its own.
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: SAH_POOL_NAME, preserveOnInitFailure: true });
  return wasmIndexDb(new pool.OpfsSAHPoolDb(INDEX_FILE));
}

// One request at a time, in order of arrival.
let chain: Promise<void> = Promise.resolve();

scope.onmessage = (ev) => {
  const req = ev.data;
  chain = chain.then(async () => {
    try {
      const index = await (db ??= open());
      if (req.op === 'open') scope.postMessage({ id: req.id, ok: true, rows: [] });
      else if (req.op === 'run') {
        await index.run(req.sql, req.params);
        scope.postMessage({ id: req.id, ok: true, rows: [] });
      } else if (req.op === 'transaction') {
        await index.transaction(req.statements);
        scope.postMessage({ id: req.id, ok: true, rows: [] });
      } else scope.postMessage({ id: req.id, ok: true, rows: await index.all(req.sql, req.params) });
    } catch (e) {
      if (req.op === 'open') db = null;
      scope.postMessage({ id: req.id, ok: false, error: errorText(e) });
    }
  });
};
