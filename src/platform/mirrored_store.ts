// A key-value store read from memory: reads right after a write see it, and the
// disk write goes on in the background.

export interface StoreBackend {
  /** Every stored key with its text value. */
  loadAll(): Promise<Record<string, string>>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

export class MirroredStore {
  private data = new Map<string, unknown>();
  private pending: Promise<unknown> = Promise.resolve();

  private constructor(private readonly backend: StoreBackend) {}

  static async open(backend: StoreBackend): Promise<MirroredStore> {
    const store = new MirroredStore(backend);
    const all = await backend.loadAll();
    for (const [k, text] of Object.entries(all)) {
      try {
        store.data.set(k, JSON.parse(text));
      } catch {
        // A value that is no JSON (written by something else) is kept as text.
        store.data.set(k, text);
      }
    }
    return store;
  }

  read<T = unknown>(key: string): T | null {
    return this.data.has(key) ? (this.data.get(key) as T) : null;
  }

  has(key: string): boolean {
    return this.data.has(key);
  }

  keys(): string[] {
    return [...this.data.keys()];
  }

  /** Writes a JSON value; null or undefined removes the key. */
  write(key: string, value: unknown): Promise<void> {
    if (value === null || value === undefined) return this.remove(key);
    const text = JSON.stringify(value);
    this.data.set(key, JSON.parse(text));
    return this.queue(() => this.backend.write(key, text));
  }

  remove(key: string): Promise<void> {
    this.data.delete(key);
    return this.queue(() => this.backend.remove(key));
  }

  erase(): Promise<void> {
    this.data.clear();
    return this.queue(() => this.backend.clear());
  }

  /** Resolves when every write so far has reached the disk. */
  flush(): Promise<void> {
    return this.pending.then(() => undefined);
  }

  // Disk writes keep their order; a failed one does not stop the next.
  private queue(op: () => Promise<void>): Promise<void> {
    const next = this.pending.then(op, op);
    this.pending = next.catch(() => undefined);
    return next;
  }
}

/** In-memory backend for tests. */
export function memoryBackend(initial: Record<string, string> = {}): StoreBackend & { data: Record<string, string> } {
  const data = { ...initial };
  return {
    data,
    loadAll: async () => ({ ...data }),
    write: async (k, v) => {
      data[k] = v;
    },
    remove: async (k) => {
      delete data[k];
    },
    clear: async () => {
      for (const k of Object.keys(data)) delete data[k];
    },
  };
}

/** Backend over the browser's localStorage, keys under a prefix. */
export function localStorageBackend(prefix: string): StoreBackend {
  const ls = (): Storage | null => {
    try {
      return globalThis.localStorage ?? null;
    } catch {
      return null;
    }
  };
  return {
    loadAll: async () => {
      const s = ls();
      const out: Record<string, string> = {};
      if (!s) return out;
      for (let i = 0; i < s.length; i++) {
        const k = s.key(i);
        if (k?.startsWith(prefix)) out[k.slice(prefix.length)] = s.getItem(k) ?? '';
      }
      return out;
    },
    write: async (k, v) => ls()?.setItem(prefix + k, v),
    remove: async (k) => ls()?.removeItem(prefix + k),
    clear: async () => {
      const s = ls();
      if (!s) return;
      const mine: string[] = [];
      for (let i = 0; i < s.length; i++) {
        const k = s.key(i);
        if (k?.startsWith(prefix)) mine.push(k);
      }
      mine.forEach((k) => s.removeItem(k));
    },
  };
}
