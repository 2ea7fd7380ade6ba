// The provider's page on Android: a native web view of the in-app browser plugin, which
// reports every address the page moves to (a frame could not see another host's). The
// plugin's JavaScript is loaded only when a payment page opens.
import type { PluginListenerHandle } from '@capacitor/core';
import type { OpenWebViewOptions, ToolBarType } from '@capgo/inappbrowser';
import { devLog } from './log';
import type { WebPageOptions, WebPageSession, WebViewPort } from './web_view';
import { errorText } from './error_text';

/** The part of the plugin this port uses. */
export interface InAppBrowserPlugin {
  openWebView(options: OpenWebViewOptions): Promise<{ id: string }>;
  close(options?: { id?: string }): Promise<unknown>;
  addListener(event: 'urlChangeEvent' | 'closeEvent', listener: (event: { id?: string; url: string }) => void): Promise<PluginListenerHandle>;
}

const loadPlugin = async (): Promise<InAppBrowserPlugin> => (await import('@capgo/inappbrowser')).InAppBrowser;

export function inAppWebView(load: () => Promise<InAppBrowserPlugin> = loadPlugin): WebViewPort {
  return {
    open(_host, options: WebPageOptions): WebPageSession {
      const { url, title, onNavigation, onClosed } = options;
      let done = false;
      let plugin: InAppBrowserPlugin | null = null;
      let viewId: string | null = null;
      const handles: Promise<PluginListenerHandle>[] = [];
      const stopListening = () => handles.splice(0).forEach((h) => void h.then((l) => l.remove()).catch(() => {}));
      const close = () => {
        if (done) return;
        done = true;
        stopListening();
        if (plugin && viewId !== null) void plugin.close({ id: viewId }).catch(() => {});
      };
      // Events of another view of the plugin are not this page's.
      const ours = (e: { id?: string }) => !done && (viewId === null || e.id === undefined || e.id === viewId);
      if (onNavigation(url) !== 'allow') return { close: () => {} };
      void (async () => {
        try {
          plugin = await load();
          if (done) return;
          handles.push(
            plugin.addListener('urlChangeEvent', (e) => {
              if (!ours(e) || typeof e.url !== 'string') return;
              if (onNavigation(e.url) !== 'allow') close();
            }),
            plugin.addListener('closeEvent', (e) => {
              if (!ours(e)) return;
              done = true;
              stopListening();
              onClosed?.('dismissed');
            }),
          );
          await Promise.all(handles);
          if (done) return;
          const { id } = await plugin.openWebView({
            url,
            title,
            toolbarType: 'blank' as ToolBarType,
            // Other apps' links (intent:, custom schemes) are never handed out from the provider's page.
            preventDeeplink: true,
            isAnimated: false,
          });
          viewId = id;
          // Closed while the view was opening.
          if (done) void plugin.close({ id }).catch(() => {});
        } catch (e) {
          devLog(errorText(e), 'payment web view error');
          if (done) return;
          done = true;
          stopListening();
          onClosed?.('failed');
        }
      })();
      return { close };
    },
  };
}
