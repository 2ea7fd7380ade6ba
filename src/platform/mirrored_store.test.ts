/*
 * Runs the store against a backend whose contents stay visible, so each test can compare what the
 * store reads with what reached the disk. Tests that need a slow or failing disk spread
 * memoryBackend and replace only its write, which still delegates to the original, so disk.data
 * changes just when a write really lands.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryBackend, MirroredStore } from './mirrored_store';

describe('mirrored key-value store', () => {
  it('a read right after a write sees it before the disk write ends', async () => {
    const disk = memoryBackend();
    let release!: () => void;
    const slow = { ...disk, write: (k: string, v: string) => new Promise<void>((r) => (release = () => disk.write(k, v).then(r))) };
    const store = await MirroredStore.open(slow);
    const done = store.write('MerchantDomainUrl', 'https://a/api/');
    expect(store.read('MerchantDomainUrl')).toBe('https://a/api/');
    expect(disk.data.MerchantDomainUrl).toBeUndefined();
    // The queue starts the backend write in a later microtask, so release is still unassigned when
    // store.write returns; calling it without this wait would throw.
    await vi.waitFor(() => expect(release).toBeTypeOf('function'));
    release();
    await done;
    expect(disk.data.MerchantDomainUrl).toBe('"https://a/api/"');
  });

  it('loads JSON values from disk and keeps non-JSON text as text', async () => {
    const store = await MirroredStore.open(memoryBackend({ a: '{"x":1}', b: 'plain' }));
    expect(store.read('a')).toEqual({ x: 1 });
    expect(store.read('b')).toBe('plain');
    expect(store.read('missing')).toBeNull();
  });

  it('writing null removes; erase clears memory and disk', async () => {
    const disk = memoryBackend({ a: '1', b: '2' });
    const store = await MirroredStore.open(disk);
    await store.write('a', null);
    expect(store.has('a')).toBe(false);
    await store.erase();
    expect(store.keys()).toEqual([]);
    expect(disk.data).toEqual({});
  });

  it('a failed disk write does not stop later ones', async () => {
    const disk = memoryBackend();
    let fail = true;
    const flaky = {
      ...disk,
      write: async (k: string, v: string) => {
        if (fail) {
          fail = false;
          throw new Error('disk full');
        }
        await disk.write(k, v);
      },
    };
    const store = await MirroredStore.open(flaky);
    // The caller of the failed write gets the rejection, while the queue chains on a caught copy,
    // so the write of b still runs.
    await expect(store.write('a', 1)).rejects.toThrow('disk full');
    await store.write('b', 2);
    expect(disk.data.b).toBe('2');
  });
});
