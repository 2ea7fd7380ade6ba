// App links: the link that opened the app and the links handed to it while it runs.
// Android hands both over through @capacitor/app; the browser build takes the address it was
// opened at when that is a page path, and later links as same-origin messages.
import { App } from '@capacitor/app';
import { definePort } from './port';

export type LinkListener = (link: string) => void;

export interface AppLinksPort {
  /** The link that opened the app, or null. */
  getInitialLink(): Promise<string | null>;
  /** Calls `listener` with every later link; `onError` with what the source reports. Returns the unsubscribe. */
  listen(listener: LinkListener, onError: (e: unknown) => void): () => void;
}

/** The `message` data that hands a link to the running browser build. */
export interface AppLinkMessage {
  type: 'app-link';
  url: string;
}

function isLinkMessage(data: unknown): data is AppLinkMessage {
  return typeof data === 'object' && data !== null && (data as AppLinkMessage).type === 'app-link' && typeof (data as AppLinkMessage).url === 'string';
}

/** A page path of the browser build (anything but the app's own root). */
export function isLinkPath(pathname: string): boolean {
  return pathname !== '' && pathname !== '/' && pathname !== '/index.html';
}

function webAppLinks(): AppLinksPort {
  return {
    async getInitialLink() {
      if (typeof window === 'undefined') return null;
      return isLinkPath(window.location.pathname) ? window.location.href : null;
    },
    listen(listener) {
      if (typeof window === 'undefined') return () => {};
      const onMessage = (e: MessageEvent) => {
        // Only this page (or a frame of its own origin) may hand over a link.
        if (e.origin !== window.location.origin || !isLinkMessage(e.data)) return;
        listener(e.data.url);
      };
      window.addEventListener('message', onMessage);
      return () => window.removeEventListener('message', onMessage);
    },
  };
}

function nativeAppLinks(): AppLinksPort {
  return {
    async getInitialLink() {
      const launch = await App.getLaunchUrl();
      return launch?.url ? launch.url : null;
    },
    listen(listener, onError) {
      const handle = App.addListener('appUrlOpen', (e) => listener(e.url));
      handle.catch(onError);
      return () => void handle.then((h) => h.remove(), onError);
    },
  };
}

export const appLinksPort = definePort<AppLinksPort>(webAppLinks, nativeAppLinks);
