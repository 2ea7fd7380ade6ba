import { ScreenOrientation } from '@capacitor/screen-orientation';
import { TextZoom } from '@capacitor/text-zoom';
import { definePort } from './port';

/** Portrait lock and the text zoom fixed at 1.0, so system font size never scales the app. */
export interface DisplayPort {
  lockPortrait(): Promise<void>;
  fixTextZoom(): Promise<void>;
}

export const displayPort = definePort<DisplayPort>(
  () => ({
    lockPortrait: async () => {
      // Browsers only allow the lock in full screen; elsewhere it is refused, which is fine.
      const o = (globalThis.screen as { orientation?: { lock?: (o: string) => Promise<void> } } | undefined)?.orientation;
      await o?.lock?.('portrait-primary').catch(() => undefined);
    },
    fixTextZoom: async () => {
      document.documentElement.style.setProperty('-webkit-text-size-adjust', '100%');
      document.documentElement.style.setProperty('text-size-adjust', '100%');
    },
  }),
  () => ({
    lockPortrait: () => ScreenOrientation.lock({ orientation: 'portrait-primary' }),
    fixTextZoom: () => TextZoom.set({ value: 1.0 }),
  }),
);
