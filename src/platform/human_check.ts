// The human check (reCAPTCHA) before a phone sign-up. It runs in a page bundled with the app
// (public/human_check.html), shown in a full-screen frame of the app's own origin; the page
// posts the token to the app's window. Without a site key and a script address in the build
// there is no check to show.
import { definePort } from './port';

export const HUMAN_CHECK_MESSAGE = 'human-check-token';

/** The build's human-check settings (empty texts: none). */
export interface HumanCheckSettings {
  reCaptchaSiteKey: string;
  reCaptchaScriptUrl: string;
}

export interface HumanCheckPort {
  /** The address of the check page for the build's site key and script; null without them. */
  pageAddress(settings: HumanCheckSettings): string | null;
  /**
   * The token of a message, when it comes from the check page's own frame (`frame`) on the
   * app's origin; null for anything else.
   */
  tokenOf(event: MessageEvent, frame: Window | null): string | null;
}

const MAX_TOKEN = 8192;

function framedHumanCheck(): HumanCheckPort {
  return {
    pageAddress({ reCaptchaSiteKey, reCaptchaScriptUrl }) {
      if (!reCaptchaSiteKey || !reCaptchaScriptUrl) return null;
      const url = new URL('human_check.html', document.baseURI);
      url.searchParams.set('k', reCaptchaSiteKey);
      url.searchParams.set('s', new URL(reCaptchaScriptUrl, document.baseURI).href);
      return url.href;
    },
    tokenOf(event, frame) {
      if (frame === null || event.source !== frame || event.origin !== window.location.origin) return null;
      const data: unknown = event.data;
      if (typeof data !== 'object' || data === null) return null;
      const { type, token } = data as { type?: unknown; token?: unknown };
      if (type !== HUMAN_CHECK_MESSAGE || typeof token !== 'string') return null;
      return token !== '' && token.length <= MAX_TOKEN ? token : null;
    },
  };
}

// The Android WebView serves the bundled page from the app's origin as well.
export const humanCheckPort = definePort<HumanCheckPort>(framedHumanCheck, framedHumanCheck);
