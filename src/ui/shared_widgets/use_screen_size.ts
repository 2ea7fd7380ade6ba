import { useSyncExternalStore } from 'react';

export interface ScreenSize {
  width: number;
  height: number;
  /** The longest side, which several font sizes follow. */
  longest: number;
}

let cached: ScreenSize | null = null;

function measure(): ScreenSize {
  const width = typeof window === 'undefined' ? 390 : window.innerWidth;
  const height = typeof window === 'undefined' ? 844 : window.innerHeight;
  if (!cached || cached.width !== width || cached.height !== height) {
    cached = { width, height, longest: Math.max(width, height) };
  }
  return cached;
}

// The size is measured once and again on each resize, not on every render: reading the
// window's size may make the browser lay the page out first, and many cards ask for it.
let listening = false;

function read(): ScreenSize {
  if (!listening && typeof window !== 'undefined') {
    listening = true;
    window.addEventListener('resize', measure);
  }
  return listening && cached ? cached : measure();
}

function subscribe(onChange: () => void): () => void {
  // The size is measured again before any listener hears of the change.
  const changed = () => {
    measure();
    onChange();
  };
  window.addEventListener('resize', changed);
  return () => window.removeEventListener('resize', changed);
}

/** The screen (viewport) size, re-read on every resize. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, read, read);
}
