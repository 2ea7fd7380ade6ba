import { afterEach, describe, expect, it, vi } from 'vitest';

// The Keystore-backed plugin on a device, with what it holds.
const keystore = vi.hoisted(() => ({
  items: new Map<string, string | Error>(),
  keysError: null as Error | null,
}));

vi.mock('@capacitor/core', async (importOriginal) => {
  const core = await importOriginal<typeof import('@capacitor/core')>();
  return { ...core, Capacitor: { ...core.Capacitor, isNativePlatform: () => true } };
});

vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    keys: async () => {
      if (keystore.keysError) throw keystore.keysError;
      return [...keystore.items.keys()];
    },
    getItem: async (key: string) => {
      const v = keystore.items.get(key);
      if (v instanceof Error) throw v;
      return v ?? null;
    },
    setItem: async (key: string, value: string) => void keystore.items.set(key, value),
    removeItem: async (key: string) => void keystore.items.delete(key),
    clear: async () => keystore.items.clear(),
  },
}));

const { openSecureStore, resetSecureStore, secureStorePort } = await import('./secure_store');
const { clearLog, logEntries } = await import('./log');

class StorageError extends Error {
  override name = 'StorageError';
}

describe('the secure store on a device', () => {
  afterEach(() => {
    keystore.items.clear();
    keystore.keysError = null;
    resetSecureStore();
    secureStorePort.reset();
    clearLog();
  });

  it('reads a secret the Keystore can no longer decrypt as absent, keeping the others', async () => {
    keystore.items.set('MerchantUserBasicInfo', new StorageError('decryption failed for {"token":"tok-9"}'));
    keystore.items.set('ConsumerUserBasicInfo', JSON.stringify('{"token":"tok-1"}'));
    const store = await openSecureStore();
    expect(store.read('MerchantUserBasicInfo')).toBeNull();
    expect(store.read('ConsumerUserBasicInfo')).toBe('{"token":"tok-1"}');
    expect(logEntries().map((e) => [e.name, e.message])).toEqual([['MerchantUserBasicInfo', 'unreadable secret (StorageError)']]);

    // A new sign-in writes over it.
    await store.write('MerchantUserBasicInfo', '{"token":"tok-2"}');
    expect(keystore.items.get('MerchantUserBasicInfo')).toBe(JSON.stringify('{"token":"tok-2"}'));
  });

  it('opens empty when the Keystore cannot list its secrets', async () => {
    keystore.keysError = new StorageError('osError');
    const store = await openSecureStore();
    expect(store.keys()).toEqual([]);
    expect(JSON.stringify(logEntries())).not.toContain('tok-');
  });
});
