// What a page scaffold offers the controls inside it: its drawer and the docked home button.
import { createContext, useContext } from 'react';

export interface ScaffoldHandle {
  /** Opens the scaffold's drawer; null when the scaffold has none. */
  openDrawer: (() => void) | null;
  /** Closes the scaffold's drawer (nothing when it has none or it is closed). */
  closeDrawer?: () => void;
  /** The centre home button sits in the bar's notch. */
  fabDocked: boolean;
}

export const ScaffoldContext = createContext<ScaffoldHandle>({ openDrawer: null, fabDocked: false });

/** The nearest enclosing scaffold (a handle that does nothing outside one). */
export function useScaffold(): ScaffoldHandle {
  return useContext(ScaffoldContext);
}

// The closers of the drawers now open: pages above a scaffold (the currency page) close its drawer.
const openDrawers = new Set<() => void>();

/** Marks a drawer open until the returned function is called. */
export function trackOpenDrawer(close: () => void): () => void {
  openDrawers.add(close);
  return () => openDrawers.delete(close);
}

/** Closes every open drawer; false when none was open. */
export function closeOpenDrawer(): boolean {
  if (openDrawers.size === 0) return false;
  [...openDrawers].forEach((close) => close());
  return true;
}
