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
