// Image bytes in the Cache Storage of the page (browser build and Android WebView).
import type { ImageBytesStore } from './image_cache_types';

const CACHE_NAME = 'network-images-v1';
const URL_HEADER = 'X-Image-Url';

const entryPrefix = () => `${location.origin}/__image_cache__/`;
const entryRequest = (key: string) => new Request(entryPrefix() + key);

/** Writes `bytes` of `url` under `key`; the page and the store worker write alike. */
export async function writeImageEntry(cache: Cache, key: string, url: string, bytes: Blob): Promise<void> {
  await cache.put(
    entryRequest(key),
    new Response(bytes, {
      headers: { 'Content-Type': bytes.type || 'application/octet-stream', [URL_HEADER]: encodeURIComponent(url) },
    }),
  );
}

export function openImageEntries(): Promise<Cache> {
  return caches.open(CACHE_NAME);
}

/** Null where the Cache Storage is missing (an insecure origin) or refused. */
export async function openCacheStorageBytes(): Promise<ImageBytesStore | null> {
  if (typeof caches === 'undefined' || typeof location === 'undefined') return null;
  let cache = await openImageEntries();
  return {
    async read(key, url) {
      const res = await cache.match(entryRequest(key));
      // The URL beside the bytes tells a key collision from a hit.
      if (!res || res.headers.get(URL_HEADER) !== encodeURIComponent(url)) return null;
      return await res.blob();
    },
    async write(key, url, bytes) {
      await writeImageEntry(cache, key, url, bytes);
    },
    async remove(key) {
      await cache.delete(entryRequest(key));
    },
    async keys() {
      const prefix = entryPrefix();
      return new Set((await cache.keys()).map((req) => req.url.slice(prefix.length)));
    },
    async clear(keep) {
      if (!keep?.size) {
        await caches.delete(CACHE_NAME);
        cache = await openImageEntries();
        return;
      }
      const prefix = entryPrefix();
      for (const req of await cache.keys()) {
        if (!keep.has(req.url.slice(prefix.length))) await cache.delete(req);
      }
    },
  };
}
