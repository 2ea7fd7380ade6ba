import { useSyncExternalStore } from 'react';

export interface ScreenSize {
  width: number;
  height: number;
  /** The longest side, which several font sizes follow. */
  longest: number;
}

let cached: ScreenSize | null = null;

function read(): ScreenSize {
  const width = typeof window === 'undefined' ? 390 : window.innerWidth;
  const height = typeof window === 'undefined' ? 844 : window.innerHeight;
  if (!cached || cached.width !== width || cached.height !== height) {
    cached = { width, height, longest: Math.max(width, height) };
  }
  return cached;
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The screen (viewport) size, re-read on every resize. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, read, read);
}
