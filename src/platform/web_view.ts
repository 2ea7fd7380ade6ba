// A web page of someone else (a payment provider's) shown inside the app, with every
// address it moves to put to a handler. The browser build shows it in a sandboxed
// full-screen frame. A browser reads the address of a framed page only while that page is
// on the app's own origin, so cross-origin loads go unseen: an ending is noticed only on
// an address of the app's origin, as the stand-in provider's are. The Android app shows it
// in the in-app browser plugin's web view, which reports every address (web_view_native.ts).
import { definePort } from './port';
import { inAppWebView } from './web_view_native';

/** allow: load it; finish: the flow is over (not loaded); block: not loaded, the page closes. */
export type NavigationVerdict = 'allow' | 'finish' | 'block';

export interface WebPageOptions {
  url: string;
  /** The frame's accessible name. */
  title: string;
  onNavigation(url: string): NavigationVerdict;
  /** The page went away on its own: the shopper closed it, or it could not be shown. */
  onClosed?(reason: 'dismissed' | 'failed'): void;
}

export interface WebPageSession {
  close(): void;
}

export interface WebViewPort {
  /** Shows the page inside `host` (filling it). The first address goes to the handler too. */
  open(host: HTMLElement, options: WebPageOptions): WebPageSession;
}

function readableAddress(frame: HTMLIFrameElement): string | null {
  try {
    const href = frame.contentWindow?.location.href;
    return href && href !== 'about:blank' ? href : null;
  } catch {
    // Another origin: the browser does not tell.
    return null;
  }
}

function framedWebView(): WebViewPort {
  return {
    open(host, { url, title, onNavigation }) {
      let frame: HTMLIFrameElement | null = null;
      const close = () => {
        if (!frame) return;
        frame.removeEventListener('load', onLoad);
        frame.src = 'about:blank';
        frame.remove();
        frame = null;
      };
      function onLoad() {
        if (!frame) return;
        const address = readableAddress(frame);
        if (address === null) return;
        if (onNavigation(address) !== 'allow') close();
      }
      if (onNavigation(url) !== 'allow') return { close };
      frame = document.createElement('iframe');
      // Scripts and forms of the provider run; it may not move the app's own window or open others.
      frame.setAttribute('sandbox', 'allow-scripts allow-forms allow-same-origin');
      frame.setAttribute('referrerpolicy', 'no-referrer');
      frame.title = title;
      frame.dataset.testid = 'payment-frame';
      Object.assign(frame.style, { position: 'absolute', inset: '0', width: '100%', height: '100%', border: '0', background: '#fff' });
      frame.addEventListener('load', onLoad);
      frame.src = url;
      host.appendChild(frame);
      return { close };
    },
  };
}

export const webViewPort = definePort<WebViewPort>(framedWebView, () => inAppWebView());
