// Worker that stores pictures an <img> has drawn by their URL: downloads each again
// (the HTTP cache the <img> filled answers) and writes it to the byte store. A
// download on the page's own thread would make the page drop the picture it holds
// decoded, and draw it anew on the next view.
import type { StoreDrawnRequest, StoreDrawnResponse } from './image_cache_types';
import { openImageEntries, writeImageEntry } from './image_cache_cache_storage';
import { errorText } from './error_text';

interface WorkerScope {
  postMessage(message: StoreDrawnResponse): void;
  onmessage: ((ev: MessageEvent<StoreDrawnRequest>) => void) | null;
}

const scope = self as unknown as WorkerScope;
let entries: Promise<Cache> | null = null;

async function storeDrawn({ url, key }: StoreDrawnRequest): Promise<number> {
  const res = await fetch(url, { credentials: 'omit' });
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  const blob = await res.blob();
  await writeImageEntry(await (entries ??= openImageEntries()), key, url, blob);
  return blob.size;
}

scope.onmessage = (ev) => {
  const { id } = ev.data;
  storeDrawn(ev.data).then(
    (size) => scope.postMessage({ id, ok: true, size }),
    (e: unknown) => scope.postMessage({ id, ok: false, error: errorText(e) }),
  );
};
