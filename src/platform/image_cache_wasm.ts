// The SQLite index over the WebAssembly engine (@sqlite.org/sqlite-wasm).
import type { Database } from '@sqlite.org/sqlite-wasm';
import type { SqlIndexDb, SqlStatement, SqlValue } from './image_cache_types';

/** Wraps an oo1 database; statements run at once, the promises only carry the result. */
export function wasmIndexDb(db: Database): SqlIndexDb {
  return {
    async run(sql, params = []) {
      db.exec({ sql, bind: params.length ? [...params] : undefined });
    },
    async all<T extends Record<string, SqlValue>>(sql: string, params: readonly SqlValue[] = []) {
      return db.selectObjects(sql, params.length ? [...params] : undefined) as T[];
    },
    async transaction(statements: readonly SqlStatement[]) {
      db.transaction(() => {
        for (const { sql, params } of statements) db.exec({ sql, bind: params.length ? [...params] : undefined });
      });
    },
  };
}

/** The directory of the index's pool in the origin-private file system. */
export const SAH_POOL_NAME = 'image-cache-pool';
export const INDEX_FILE = '/image_cache.sqlite3';
