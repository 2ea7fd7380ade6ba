// The image cache of the Android app: the index in SQLite through the
// Capacitor SQLite plugin, downloads through the native HTTP client (no CORS),
// the bytes in the WebView's Cache Storage.
import { CapacitorHttp } from '@capacitor/core';
import { type ImageCachePlatform, ImageHttpError, type SqlIndexDb, type SqlValue } from './image_cache_types';
import { openCacheStorageBytes } from './image_cache_cache_storage';

const DB_NAME = 'image_cache';

async function openNativeIndex(): Promise<SqlIndexDb> {
  const { CapacitorSQLite, SQLiteConnection } = await import('@capacitor-community/sqlite');
  const sqlite = new SQLiteConnection(CapacitorSQLite);
  // The JavaScript and native sides can disagree about open connections, for instance after the
  // WebView reloads; a failed check is ignored and opening goes on.
  await sqlite.checkConnectionsConsistency().catch(() => undefined);
  // Creating a second connection under the same name is rejected by the plugin, so a registered
  // one is reused.
  const existing = (await sqlite.isConnection(DB_NAME, false)).result;
  const db = existing
    ? await sqlite.retrieveConnection(DB_NAME, false)
    : await sqlite.createConnection(DB_NAME, false, 'no-encryption', 1, false);
  if (!(await db.isDBOpen()).result) await db.open();
  return {
    async run(sql, params = []) {
      // The last argument keeps the plugin from wrapping the statement in its own transaction.
      await db.run(sql, [...params], false);
    },
    async all<T extends Record<string, SqlValue>>(sql: string, params: readonly SqlValue[] = []) {
      return ((await db.query(sql, [...params])).values ?? []) as T[];
    },
    async transaction(statements) {
      // An empty list never reaches the plugin; `true` makes the set one transaction.
      if (statements.length) await db.executeSet(statements.map((s) => ({ statement: s.sql, values: [...s.params] })), true);
    },
  };
}

/**
 * `atob` gives one character per byte, so "AQI=" becomes the bytes 1, 2.
 */
function base64ToBytes(data: string): Uint8Array<ArrayBuffer> {
  const bin = atob(data);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

async function nativeDownload(url: string): Promise<Blob> {
  // With `blob`, the native client hands the body over as a base64 string.
  const res = await CapacitorHttp.get({ url, responseType: 'blob' });
  if (res.status < 200 || res.status > 299) throw new ImageHttpError(res.status);
  // Header names may come in any case; without a type, `writeImageEntry` later stores
  // application/octet-stream.
  const type = Object.entries(res.headers ?? {}).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? '';
  if (typeof res.data !== 'string') throw new Error('image answer without bytes');
  return new Blob([base64ToBytes(res.data)], { type });
}

export function nativeImageCachePlatform(): ImageCachePlatform {
  return { openIndex: openNativeIndex, openBytes: openCacheStorageBytes, download: nativeDownload };
}
