/*
 * Drives module loaders with fake imports on a fake clock, so retry pauses take no real time. A
 * loader hands its callers one shared promise, and a failed attempt leaves a timer that starts the
 * next. Waiting loads are counted at module level, across loaders, so a test must see its load
 * through before it ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logEntries } from '../platform/log';
import { moduleLoader, modulesWaitingForNetwork, retryModuleLoadsNow } from './module_loader';

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => vi.useRealTimers());

describe('moduleLoader', () => {
  it('imports once for every caller', async () => {
    const importModule = vi.fn(async () => ({ value: 1 }));
    const loader = moduleLoader('thing', importModule);
    expect(loader.now()).toBeNull();
    const [a, b] = await Promise.all([loader.load(), loader.load()]);
    expect(a).toBe(b);
    expect(loader.now()).toBe(a);
    expect(importModule).toHaveBeenCalledTimes(1);
  });

  it('tries a failed import again after a pause, logging each failure, and resolves once it loads', async () => {
    const importModule = vi
      .fn<() => Promise<{ value: number }>>()
      .mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module'))
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ value: 2 });
    const loader = moduleLoader('thing', importModule, 1000);
    let done: { value: number } | null = null;
    void loader.load().then((m) => (done = m));
    // The first attempt fails at 0 ms, so 999 is still inside its pause. Advancing 1001 more
    // reaches 2000: the second attempt fails at 1000 and the third loads at 2000.
    await vi.advanceTimersByTimeAsync(999);
    expect(importModule).toHaveBeenCalledTimes(1);
    expect(done).toBeNull();
    await vi.advanceTimersByTimeAsync(1001);
    expect(importModule).toHaveBeenCalledTimes(3);
    expect(done).toEqual({ value: 2 });
    expect(logEntries().filter((e) => e.name === 'thing load error')).toHaveLength(2);
  });
});

describe('loads waiting for the network', () => {
  it('are reported while they wait, and a retry tries them at once', async () => {
    const importModule = vi.fn<() => Promise<{ value: number }>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ value: 3 });
    // A minute is longer than waitFor keeps checking, so the second import has to come from the
    // retry call, not the timer.
    const loader = moduleLoader('late thing', importModule, 60_000);
    expect(modulesWaitingForNetwork()).toBe(false);
    const done = loader.load();
    await vi.waitFor(() => expect(modulesWaitingForNetwork()).toBe(true));
    retryModuleLoadsNow();
    expect(await done).toEqual({ value: 3 });
    expect(importModule).toHaveBeenCalledTimes(2);
    expect(modulesWaitingForNetwork()).toBe(false);
  });
});
