import { afterEach, describe, expect, it, vi } from 'vitest';

// The Android implementations, over plugins that fail.
vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  Capacitor: { isNativePlatform: () => true },
}));
// Plain functions, not vi.fn: a mock that records settled results marks every rejection as handled.
vi.mock('@capacitor/app', () => {
  const refuse = () => Promise.reject(new Error('plugin not implemented'));
  return { App: { addListener: refuse, exitApp: refuse } };
});
vi.mock('@capacitor/network', () => {
  const refuse = () => Promise.reject(new Error('plugin not implemented'));
  return { Network: { addListener: refuse, getStatus: refuse } };
});

const { appLifecyclePort } = await import('./app_lifecycle');
const { connectivityPort, isConnected } = await import('./connectivity');

async function rejectionsDuring(run: () => void): Promise<unknown[]> {
  const seen: unknown[] = [];
  const onRejection = (e: unknown) => seen.push(e);
  process.on('unhandledRejection', onRejection);
  try {
    run();
    await new Promise((r) => setTimeout(r, 10));
  } finally {
    process.off('unhandledRejection', onRejection);
  }
  return seen;
}

afterEach(() => {
  appLifecyclePort.reset();
  connectivityPort.reset();
});

describe('native ports over a failing plugin', () => {
  it.each([
    ['the back-key listener', () => appLifecyclePort.get().onBackButton(() => {})()],
    ['the back-key listener, never removed', () => void appLifecyclePort.get().onBackButton(() => {})],
    ['the exit', () => appLifecyclePort.get().exit()],
    ['the connectivity listener', () => connectivityPort.get().onChange(() => {})()],
    ['the connectivity listener, never removed', () => void connectivityPort.get().onChange(() => {})],
  ])('%s leaves no unhandled rejection', async (_name, run) => {
    expect(await rejectionsDuring(run)).toEqual([]);
  });

  it('a status that cannot be read counts as connected', async () => {
    await expect(isConnected()).resolves.toBe(true);
  });
});
