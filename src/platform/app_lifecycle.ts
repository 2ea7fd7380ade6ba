import { App } from '@capacitor/app';
import { definePort } from './port';

/** The system back key and process exit. */
export interface AppLifecyclePort {
  onBackButton(listener: () => void): () => void;
  exit(): void;
}

type ExitListener = () => void;
const exitListeners = new Set<ExitListener>();

/** The browser build cannot end its process: it tells the root view to show a closed-app page. */
export function onWebExit(listener: ExitListener): () => void {
  exitListeners.add(listener);
  return () => exitListeners.delete(listener);
}

export const appLifecyclePort = definePort<AppLifecyclePort>(
  () => ({
    onBackButton: (listener) => {
      if (typeof window === 'undefined') return () => {};
      const onKey = (e: KeyboardEvent) => {
        if (e.key === 'Escape' || (e.key === 'Backspace' && e.altKey)) listener();
      };
      window.addEventListener('keydown', onKey);
      return () => window.removeEventListener('keydown', onKey);
    },
    exit: () => exitListeners.forEach((l) => l()),
  }),
  () => ({
    onBackButton: (listener) => {
      const handle = App.addListener('backButton', () => listener());
      // A plugin that cannot listen leaves the back key to the system, without a crash.
      handle.catch(() => undefined);
      return () => void handle.then((h) => h.remove()).catch(() => undefined);
    },
    exit: () => void App.exitApp().catch(() => undefined),
  }),
);
