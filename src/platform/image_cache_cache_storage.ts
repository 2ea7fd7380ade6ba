// Image bytes in the Cache Storage of the page (browser build and Android WebView).
import type { ImageBytesStore } from './image_cache_types';

const CACHE_NAME = 'network-images-v1';
const URL_HEADER = 'X-Image-Url';

/** Null where the Cache Storage is missing (an insecure origin) or refused. */
export async function openCacheStorageBytes(): Promise<ImageBytesStore | null> {
  if (typeof caches === 'undefined' || typeof location === 'undefined') return null;
  let cache = await caches.open(CACHE_NAME);
  const request = (key: string) => new Request(`${location.origin}/__image_cache__/${key}`);
  return {
    async read(key, url) {
      const res = await cache.match(request(key));
      // The URL beside the bytes tells a key collision from a hit.
      if (!res || res.headers.get(URL_HEADER) !== encodeURIComponent(url)) return null;
      return await res.blob();
    },
    async write(key, url, bytes) {
      await cache.put(
        request(key),
        new Response(bytes, {
          headers: { 'Content-Type': bytes.type || 'application/octet-stream', [URL_HEADER]: encodeURIComponent(url) },
        }),
      );
    },
    async remove(key) {
      await cache.delete(request(key));
    },
    async clear(keep) {
      if (!keep?.size) {
        await caches.delete(CACHE_NAME);
        cache = await caches.open(CACHE_NAME);
        return;
      }
      const prefix = `${location.origin}/__image_cache__/`;
      for (const req of await cache.keys()) {
        if (!keep.has(req.url.slice(prefix.length))) await cache.delete(req);
      }
    },
  };
}
