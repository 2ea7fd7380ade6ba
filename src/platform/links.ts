import { AppLauncher } from '@capacitor/app-launcher';
import { definePort } from './port';

/** The app's own link scheme. */
export const APP_LINK_SCHEME = 'zafrel';

/**
 * Schemes a link from the server or a push message may open. Anything else
 * (javascript:, intent:, file:, content:, a bare package name...) is refused,
 * since the launcher would hand it to whatever app claims it.
 */
export const ALLOWED_LINK_SCHEMES: readonly string[] = ['https', 'http', 'tel', 'mailto', 'whatsapp', APP_LINK_SCHEME];

/**
 * True when `uri` is an absolute URI of one of the allowed schemes without a user name or
 * password: https://shop.example@evil.example/ reads as the shop but leads to evil.example.
 */
export function isAllowedLink(uri: URL): boolean {
  if (uri.username !== '' || uri.password !== '') return false;
  return ALLOWED_LINK_SCHEMES.includes(uri.protocol.replace(/:$/, '').toLowerCase());
}

/**
 * How a link is opened: always outside the app; `externalNonBrowser` asks for
 * an app other than a web browser (e.g. WhatsApp for its links).
 */
export type LinkLaunchMode = 'external' | 'externalNonBrowser';

export interface LinksPort {
  /** Whether the platform has something that opens `uri`. Refused schemes give false. */
  canOpenUrl(uri: URL): Promise<boolean>;
  /** Hands `uri` to the platform; false when nothing took it. Refused schemes give false. */
  openUrl(uri: URL, mode?: LinkLaunchMode): Promise<boolean>;
}

function webLinks(): LinksPort {
  return {
    async canOpenUrl(uri) {
      return isAllowedLink(uri);
    },
    async openUrl(uri) {
      if (!isAllowedLink(uri)) return false;
      if (uri.protocol === 'http:' || uri.protocol === 'https:') {
        window.open(uri.href, '_blank', 'noopener,noreferrer');
      } else {
        // tel:, mailto:, whatsapp: go to the system's handler; the page stays.
        window.location.assign(uri.href);
      }
      return true;
    },
  };
}

function nativeLinks(): LinksPort {
  return {
    async canOpenUrl(uri) {
      if (!isAllowedLink(uri)) return false;
      return (await AppLauncher.canOpenUrl({ url: uri.href })).value;
    },
    // The launcher starts an ACTION_VIEW intent, which never opens inside the
    // app; it has no way to exclude browsers, so both modes launch the same.
    async openUrl(uri) {
      if (!isAllowedLink(uri)) return false;
      return (await AppLauncher.openUrl({ url: uri.href })).completed;
    },
  };
}

export const linksPort = definePort<LinksPort>(webLinks, nativeLinks);
