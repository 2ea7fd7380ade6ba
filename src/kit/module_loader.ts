// A module the start-up path needs soon but must not carry in the first page: it loads
// beside the first page, once. The app cannot go on without it, so a failed load (no
// connection) is tried again shortly rather than given up.
import { observable, runInAction } from 'mobx';
import { devLog } from '../platform/log';
import { errorText } from '../platform/error_text';

export interface ModuleLoader<T> {
  /** Starts the load once; resolves when the module is there, trying again until it is. */
  load(): Promise<T>;
  /** The module once it has loaded, else null. */
  now(): T | null;
}

const RETRY_MS = 3000;

// The loaders whose last attempt failed, each with its "try again now".
const waiting = new Map<symbol, () => void>();
const waitingCount = observable.box(0);

function setWaiting(key: symbol, retryNow: (() => void) | null): void {
  if (retryNow) waiting.set(key, retryNow);
  else waiting.delete(key);
  runInAction(() => waitingCount.set(waiting.size));
}

/** True while some start-up code could not be loaded and waits for its next try (observable). */
export function modulesWaitingForNetwork(): boolean {
  return waitingCount.get() > 0;
}

/** Tries every waiting load again at once (a retry button), instead of after its pause. */
export function retryModuleLoadsNow(): void {
  for (const retry of [...waiting.values()]) retry();
}

export function moduleLoader<T>(name: string, importModule: () => Promise<T>, retryMs = RETRY_MS): ModuleLoader<T> {
  const key = Symbol(name);
  let loaded: T | null = null;
  let loading: Promise<T> | null = null;
  const attempt = (): Promise<T> =>
    importModule().then(
      (m) => {
        setWaiting(key, null);
        return (loaded = m);
      },
      (e: unknown) => {
        devLog(errorText(e), `${name} load error`);
        return new Promise<T>((resolve) => {
          const again = () => {
            clearTimeout(timer);
            setWaiting(key, null);
            resolve(attempt());
          };
          const timer = setTimeout(again, retryMs);
          setWaiting(key, again);
        });
      },
    );
  return {
    load: () => (loading ??= attempt()),
    now: () => loaded,
  };
}
