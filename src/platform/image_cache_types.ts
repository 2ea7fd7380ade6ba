// Types shared by the image cache and its platform implementations.

export type SqlValue = string | number | null;

/** A thin asynchronous SQLite wrapper; parameters are always bound, never spliced. */
export interface SqlIndexDb {
  run(sql: string, params?: readonly SqlValue[]): Promise<void>;
  all<T extends Record<string, SqlValue>>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  /** Runs the statements in one transaction: all of them or none. */
  transaction(statements: readonly SqlStatement[]): Promise<void>;
}

export interface SqlStatement {
  sql: string;
  params: readonly SqlValue[];
}

/** Where the image bytes are kept, by key. */
export interface ImageBytesStore {
  /** The bytes stored for `url` under `key`, or null. */
  read(key: string, url: string): Promise<Blob | null>;
  write(key: string, url: string, bytes: Blob): Promise<void>;
  remove(key: string): Promise<void>;
  /** Drops every stored image but those under `keep` (the index was lost, so their sizes are unknown). */
  clear(keep?: ReadonlySet<string>): Promise<void>;
  /**
   * Every key held, in one read: before the index is read, a picture whose key is
   * missing is known not to be stored. Optional: without it the store is asked per picture.
   */
  keys?(): Promise<Set<string>>;
}

export interface DownloadProgress {
  received: number;
  /** The announced length; null when the server sent none. */
  total: number | null;
}

/** A download that got an answer other than 2xx. */
export class ImageHttpError extends Error {
  constructor(readonly status: number) {
    super(`HTTP ${status}`);
    this.name = 'ImageHttpError';
  }
}

export interface ImageCachePlatform {
  /** Opens the SQLite index (loading the engine); rejects when the device has none. */
  openIndex(): Promise<SqlIndexDb>;
  /** The byte store; null when the device can keep nothing (then images come from the network). */
  openBytes(): Promise<ImageBytesStore | null>;
  /**
   * Downloads `url`. Rejects with `ImageHttpError` for a non-2xx answer and with
   * another error when no answer could be read (offline, refused by CORS).
   */
  download(url: string, onProgress?: (p: DownloadProgress) => void): Promise<Blob>;
  /**
   * True when the browser's own HTTP cache holds `url`, so an <img> of the URL itself
   * shows it without the network (and without copying the bytes into a blob). Optional:
   * platforms without one read the byte store.
   */
  inHttpCache?(url: string): Promise<boolean>;
  /**
   * True when the page itself holds `url` decoded (shown before this page was reloaded).
   * Asked first: a request for the URL, even the HTTP-cache question, makes the page drop it.
   */
  inPageMemory?(url: string): boolean;
  /**
   * True when `download` and an <img> share the browser's HTTP cache, so a picture an <img>
   * has just drawn downloads again without the network. A picture the device lacks is then
   * shown by its own URL at once and stored afterwards; otherwise it is downloaded first.
   */
  sharedHttpCache?: boolean;
  /**
   * True when nothing was ever stored in the byte store on this device, known without
   * waiting, so a first view need not wait for the store's keys. Optional.
   */
  bytesNeverStored?(): boolean;
  /** Notes, before a first write, that the byte store may now hold pictures. */
  noteBytesStored?(): void;
  /**
   * Downloads `url` again and writes it to the byte store under `key` off the page's thread,
   * resolving with its size: for a picture an <img> has drawn, since a download on the page's
   * thread makes the page drop what it holds decoded. Optional: else `download` is used.
   */
  storeDrawn?(url: string, key: string): Promise<number>;
}

/** Messages to and from the index worker of the browser build. */
export type IndexRequest =
  | { id: number; op: 'open' }
  | { id: number; op: 'run' | 'all'; sql: string; params: readonly SqlValue[] }
  | { id: number; op: 'transaction'; statements: readonly SqlStatement[] };

export type IndexResponse =
  | { id: number; ok: true; rows: Record<string, SqlValue>[] }
  | { id: number; ok: false; error: string };

/** Messages to and from the worker that stores drawn pictures. */
export interface StoreDrawnRequest {
  id: number;
  url: string;
  key: string;
}

export type StoreDrawnResponse = { id: number; ok: true; size: number } | { id: number; ok: false; error: string };
