import { Capacitor } from '@capacitor/core';

/** True inside the Android app, false in the browser build and in tests. */
export function isNative(): boolean {
  return Capacitor.isNativePlatform();
}

export interface Port<T> {
  /** The implementation in use (chosen at first use unless one was set). */
  get(): T;
  /** Replaces the implementation (tests, fakes). */
  set(impl: T): void;
  /** Back to the platform's own implementation. */
  reset(): void;
}

/** A platform interface with a web and a Capacitor implementation. */
export function definePort<T>(web: () => T, native: () => T): Port<T> {
  let impl: T | null = null;
  return {
    get: () => (impl ??= isNative() ? native() : web()),
    set: (i) => {
      impl = i;
    },
    reset: () => {
      impl = null;
    },
  };
}
