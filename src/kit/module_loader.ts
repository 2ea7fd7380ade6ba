// A module the start-up path needs soon but must not carry in the first page: it loads
// beside the first page, once. The app cannot go on without it, so a failed load (no
// connection) is tried again shortly rather than given up.
import { devLog } from '../platform/log';

export interface ModuleLoader<T> {
  /** Starts the load once; resolves when the module is there, trying again until it is. */
  load(): Promise<T>;
  /** The module once it has loaded, else null. */
  now(): T | null;
}

const RETRY_MS = 3000;

export function moduleLoader<T>(name: string, importModule: () => Promise<T>, retryMs = RETRY_MS): ModuleLoader<T> {
  let loaded: T | null = null;
  let loading: Promise<T> | null = null;
  const attempt = (): Promise<T> =>
    importModule().then(
      (m) => (loaded = m),
      (e: unknown) => {
        devLog(e instanceof Error ? e.message : String(e), `${name} load error`);
        return new Promise<T>((resolve) => setTimeout(() => resolve(attempt()), retryMs));
      },
    );
  return {
    load: () => (loading ??= attempt()),
    now: () => loaded,
  };
}
