// Downloading a server file into the shopper's downloads and opening it again. Only http(s)
// addresses are fetched. In the browser the file is streamed (so progress can be shown) and
// saved through a download link; in the Android app, where no file-system plugin is bundled,
// the address goes to the system, whose download manager saves it in the shared Download
// folder without any storage permission.
import { definePort } from './port';
import { linksPort } from './links';

/** Received bytes and the total; a total of -1 means the server gave none. */
export type DownloadProgressListener = (received: number, total: number) => void;

export interface DownloadRequest {
  url: string;
  /** The name to save under (already made safe by the caller). */
  fileName: string;
  onProgress?: DownloadProgressListener;
}

export interface SavedFile {
  name: string;
  /** What `openFile` opens: an object address in the browser, the server address on Android. */
  location: string;
}

export type StoragePermission = 'granted' | 'denied';

export interface FilesPort {
  /** The state of the storage permission; asks for it when `request` is set and it is not granted. */
  storagePermission(request: boolean): Promise<StoragePermission>;
  /** Fetches `url` and saves it; rejects on a refused address, an error status or a broken body. */
  downloadFile(req: DownloadRequest): Promise<SavedFile>;
  /** Opens a saved file with whatever the platform opens it with. */
  openFile(file: SavedFile): Promise<void>;
}

/** An absolute http(s) address without credentials, else null. */
export function fetchableUrl(url: string): URL | null {
  try {
    const u = new URL(url);
    if (u.protocol !== 'http:' && u.protocol !== 'https:') return null;
    if (u.username !== '' || u.password !== '') return null;
    return u;
  } catch {
    return null;
  }
}

// Types the browser shows inline without running anything of the file's on our origin; the rest
// is saved as plain bytes, so an HTML or SVG "attachment" never runs as part of the app.
const INLINE_TYPES = ['application/pdf', 'text/plain', 'image/png', 'image/jpeg', 'image/gif', 'image/webp'];

export function safeBlobType(contentType: string | null): string {
  const base = (contentType ?? '').split(';')[0].trim().toLowerCase();
  return INLINE_TYPES.includes(base) ? base : 'application/octet-stream';
}

/** The total a response announces, or -1. */
function announcedTotal(res: Response): number {
  const n = Number(res.headers.get('content-length'));
  return res.headers.has('content-length') && Number.isFinite(n) && n >= 0 ? n : -1;
}

/** Reads a response body chunk by chunk, reporting progress after each. */
export async function readWithProgress(res: Response, onProgress?: DownloadProgressListener): Promise<Uint8Array<ArrayBuffer>[]> {
  const total = announcedTotal(res);
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  let received = 0;
  if (!res.body) {
    const all = new Uint8Array(await res.arrayBuffer());
    onProgress?.(all.length, total);
    return [all];
  }
  const reader = res.body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value as Uint8Array<ArrayBuffer>);
    received += value.length;
    onProgress?.(received, total);
  }
  return chunks;
}

// Object addresses are kept so "فتح" works a while after the download; released after this long.
const KEEP_OBJECT_URL_MS = 10 * 60 * 1000;

function webFiles(): FilesPort {
  return {
    async storagePermission() {
      return 'granted';
    },
    async downloadFile({ url, fileName, onProgress }) {
      const target = fetchableUrl(url);
      if (!target) throw new Error('not an http(s) address');
      const res = await fetch(target.href);
      if (!res.ok) throw new Error(`HTTP ${res.status}`);
      const chunks = await readWithProgress(res, onProgress);
      const blob = new Blob(chunks, { type: safeBlobType(res.headers.get('content-type')) });
      const location = URL.createObjectURL(blob);
      const a = document.createElement('a');
      a.href = location;
      a.download = fileName;
      a.rel = 'noopener';
      a.style.display = 'none';
      document.body.appendChild(a);
      a.click();
      a.remove();
      setTimeout(() => URL.revokeObjectURL(location), KEEP_OBJECT_URL_MS);
      return { name: fileName, location };
    },
    async openFile(file) {
      window.open(file.location, '_blank', 'noopener');
    },
  };
}

function nativeFiles(): FilesPort {
  const open = async (url: string) => {
    const target = fetchableUrl(url);
    if (!target) throw new Error('not an http(s) address');
    if (!(await linksPort.get().openUrl(target))) throw new Error('no app opened the file');
  };
  return {
    // The system's download manager writes to the shared folder without a storage permission.
    async storagePermission() {
      return 'granted';
    },
    async downloadFile({ url, fileName, onProgress }) {
      await open(url);
      onProgress?.(1, 1);
      return { name: fileName, location: url };
    },
    async openFile(file) {
      await open(file.location);
    },
  };
}

export const filesPort = definePort<FilesPort>(webFiles, nativeFiles);
