// Handing a text to the platform: its share sheet, and a plain fallback when that fails.
import { Share } from '@capacitor/share';
import { definePort } from './port';
import { errorText } from './error_text';

/** A rectangle of the screen the share sheet may point at (where the platform takes one). */
export interface ShareAnchor {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** How a share ended; a failure throws. */
export type ShareOutcome = 'shared' | 'cancelled' | 'copied';

export interface SharePort {
  /** The platform's share sheet with the text. */
  share(text: string, anchor?: ShareAnchor): Promise<ShareOutcome>;
  /** Plain text sharing, without a sheet: the text goes to the clipboard. */
  shareText(text: string): Promise<ShareOutcome>;
}

/** The shopper closing the sheet without choosing is no failure. */
function isCancel(e: unknown): boolean {
  if (e instanceof DOMException && e.name === 'AbortError') return true;
  const message = errorText(e);
  return /cancel/i.test(message);
}

async function copy(text: string): Promise<ShareOutcome> {
  const clipboard = globalThis.navigator?.clipboard;
  if (!clipboard?.writeText) throw new Error('No clipboard on this platform');
  await clipboard.writeText(text);
  return 'copied';
}

function webShare(): SharePort {
  return {
    async share(text) {
      const nav = globalThis.navigator;
      // A browser without a share sheet fails here, so the caller copies the text instead.
      if (typeof nav?.share !== 'function') throw new Error('No share sheet in this browser');
      try {
        await nav.share({ text });
        return 'shared';
      } catch (e) {
        if (isCancel(e)) return 'cancelled';
        throw e;
      }
    },
    shareText: copy,
  };
}

function nativeShare(): SharePort {
  return {
    // The plugin places the Android chooser itself; the anchor serves no purpose there.
    async share(text) {
      try {
        await Share.share({ text });
        return 'shared';
      } catch (e) {
        if (isCancel(e)) return 'cancelled';
        throw e;
      }
    },
    shareText: copy,
  };
}

export const sharePort = definePort<SharePort>(webShare, nativeShare);
