/*
 * Hands out one in-memory mirrored store per container name, backed by local storage under a
 * `name:` prefix in the browser and by a Preferences group on a device. The first call for a name
 * starts the load, and later calls get the same promise.
 */
import { Preferences } from '@capacitor/preferences';
import { definePort } from './port';
import { localStorageBackend, MirroredStore, type StoreBackend } from './mirrored_store';

/** The persistent key-value store with JSON values; one container per name. */
export interface KeyValuePort {
  backend(container: string): StoreBackend;
}

function preferencesBackend(group: string): StoreBackend {
  return {
    loadAll: async () => {
      // The group is one setting for the whole plugin, so every operation selects its own first;
      // otherwise it would act on the container configured last.
      await Preferences.configure({ group });
      const { keys } = await Preferences.keys();
      const out: Record<string, string> = {};
      for (const key of keys) {
        const { value } = await Preferences.get({ key });
        if (value !== null) out[key] = value;
      }
      return out;
    },
    write: async (key, value) => {
      await Preferences.configure({ group });
      await Preferences.set({ key, value });
    },
    remove: async (key) => {
      await Preferences.configure({ group });
      await Preferences.remove({ key });
    },
    clear: async () => {
      await Preferences.configure({ group });
      await Preferences.clear();
    },
  };
}

export const keyValuePort = definePort<KeyValuePort>(
  () => ({ backend: (c) => localStorageBackend(`${c}:`) }),
  () => ({ backend: (c) => preferencesBackend(c) }),
);

const open = new Map<string, Promise<MirroredStore>>();

/** Opens (once) the container, loading it into memory. */
export function openKeyValueStore(container = 'GetStorage'): Promise<MirroredStore> {
  let p = open.get(container);
  if (!p) {
    p = MirroredStore.open(keyValuePort.get().backend(container));
    open.set(container, p);
    // A failed load leaves the map, so the next call tries again; the caller still sees the
    // rejection through `p`.
    p.catch(() => open.delete(container));
  }
  return p;
}

/** Forgets opened containers (tests). */
export function resetKeyValueStores(): void {
  open.clear();
}
