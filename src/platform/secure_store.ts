import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { definePort } from './port';
import { localStorageBackend, MirroredStore, type StoreBackend } from './mirrored_store';

/**
 * Secrets (sign-in tokens). On a device the values sit in the Android Keystore-backed
 * store; the browser build has no such store and keeps them in local storage.
 */
export interface SecureStorePort {
  backend(): StoreBackend;
}

function keystoreBackend(): StoreBackend {
  return {
    loadAll: async () => {
      const out: Record<string, string> = {};
      for (const key of await SecureStorage.keys()) {
        const v = await SecureStorage.getItem(key);
        if (v !== null) out[key] = v;
      }
      return out;
    },
    write: (key, value) => SecureStorage.setItem(key, value),
    remove: async (key) => {
      await SecureStorage.removeItem(key);
    },
    clear: () => SecureStorage.clear(),
  };
}

export const secureStorePort = definePort<SecureStorePort>(
  () => ({ backend: () => localStorageBackend('secure:') }),
  () => ({ backend: keystoreBackend }),
);

let opened: Promise<MirroredStore> | null = null;

export function openSecureStore(): Promise<MirroredStore> {
  if (!opened) {
    opened = MirroredStore.open(secureStorePort.get().backend());
    opened.catch(() => (opened = null));
  }
  return opened;
}

export function resetSecureStore(): void {
  opened = null;
}
