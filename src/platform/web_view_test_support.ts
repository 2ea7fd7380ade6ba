// A stand-in for the in-app browser plugin: records what the port asks of it and lets a
// test fire the addresses and the close the native view would report.
import type { InAppBrowserPlugin } from './web_view_native';

type Listener = (event: { id?: string; url: string }) => void;

export function fakeInAppBrowser(options: { failOpen?: boolean } = {}) {
  const listeners = new Map<string, Set<Listener>>();
  const opened: Parameters<InAppBrowserPlugin['openWebView']>[0][] = [];
  const closed: (string | undefined)[] = [];
  let next = 0;
  const plugin: InAppBrowserPlugin = {
    async openWebView(o) {
      if (options.failOpen) throw new Error('WebView could not be created');
      opened.push(o);
      return { id: `view-${++next}` };
    },
    async close(o) {
      closed.push(o?.id);
    },
    async addListener(event, listener) {
      const set = listeners.get(event) ?? new Set<Listener>();
      listeners.set(event, set);
      set.add(listener);
      return { remove: async () => void set.delete(listener) };
    },
  };
  const fire = (event: string, url: string, id = `view-${next}`) => [...(listeners.get(event) ?? [])].forEach((l) => l({ id, url }));
  return {
    plugin,
    opened,
    closed,
    /** The view moved to `url`. */
    navigate: (url: string, id?: string) => fire('urlChangeEvent', url, id),
    /** The shopper closed the view (system back on its first page). */
    dismiss: () => fire('closeEvent', ''),
    listenerCount: () => [...listeners.values()].reduce((n, s) => n + s.size, 0),
  };
}

/** Lets the port's pending plugin calls run. */
export const settle = () => new Promise<void>((r) => setTimeout(r, 0));
