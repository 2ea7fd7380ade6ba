import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { devLog } from './log';
import { definePort } from './port';
import { localStorageBackend, MirroredStore, type StoreBackend } from './mirrored_store';

/**
 * Secrets (sign-in tokens). On a device the values sit in the Android Keystore-backed
 * store; the browser build has no such store and keeps them in local storage.
 */
export interface SecureStorePort {
  backend(): StoreBackend;
}

// The kind of a failure only: a message might quote what was stored.
const failure = (e: unknown) => (e instanceof Error ? e.name : 'error');

function keystoreBackend(): StoreBackend {
  return {
    // A secret the Keystore can no longer decrypt (a restored backup, a reset lock screen)
    // reads as absent, so the shopper is signed out rather than the app unable to start.
    loadAll: async () => {
      const out: Record<string, string> = {};
      let keys: string[];
      try {
        keys = await SecureStorage.keys();
      } catch (e) {
        devLog(`secure store unreadable (${failure(e)})`, 'secureStore');
        return out;
      }
      for (const key of keys) {
        try {
          const v = await SecureStorage.getItem(key);
          if (v !== null) out[key] = v;
        } catch (e) {
          devLog(`unreadable secret (${failure(e)})`, key);
        }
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
