// The browser build's back button: every route above the app's first entry has a history
// entry of its own (the bottom page one too, so the home page's back is the app's as well), and
// the browser's back does what the system back key does: the top route's back handler, then
// closing it, or on the last page the exit step. A reload starts the app as before.
import { reaction } from 'mobx';
import type { Navigator } from './navigator';

const DEPTH_KEY = 'appRouteDepth';

function depthOf(state: unknown): number {
  const value = typeof state === 'object' && state !== null ? (state as Record<string, unknown>)[DEPTH_KEY] : undefined;
  return typeof value === 'number' && Number.isInteger(value) ? value : 0;
}

/** What the sync needs of the browser (the window's own history and events, or a fake). */
export interface HistoryHost {
  readonly history: Pick<History, 'state' | 'pushState' | 'go'>;
  addEventListener(type: 'popstate', listener: (e: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (e: PopStateEvent) => void): void;
}

/** Keeps the browser's history in step with `nav`'s routes; returns the undo. */
export function syncBrowserHistory(nav: Navigator, host: HistoryHost = window): () => void {
  const history = host.history;
  // The entry the app started on: a reload may start above earlier entries of the app.
  let base = depthOf(history.state);
  // Entries of ours above `base` that the browser holds.
  let depth = 0;
  // Our own traversals (dropping entries of closed routes) whose popstate is still due.
  let ownPops = 0;

  const sync = () => {
    if (ownPops > 0) return;
    const wanted = nav.stack.length;
    while (depth < wanted) {
      depth++;
      history.pushState({ [DEPTH_KEY]: base + depth }, '');
    }
    if (depth > wanted) {
      ownPops++;
      const steps = depth - wanted;
      depth = wanted;
      history.go(-steps);
    }
  };

  const onPop = (e: PopStateEvent) => {
    let at = depthOf(e.state) - base;
    if (at < 0) {
      // Back past the entry a reload started on: count from here.
      base += at;
      at = 0;
    }
    if (ownPops > 0) {
      ownPops--;
      depth = at;
      sync();
      return;
    }
    const backSteps = depth - at;
    depth = at;
    if (backSteps <= 0) {
      // Forward to an entry of a route that is gone: back to where the app stands.
      sync();
      return;
    }
    // The browser's back: the system back key, once per step. A refused back (or the exit
    // question, which stays) gets its entry again.
    void (async () => {
      for (let i = 0; i < backSteps; i++) await nav.systemBack();
    })().finally(sync);
  };

  host.addEventListener('popstate', onPop);
  const stop = reaction(() => nav.stack.length, sync);
  sync();
  return () => {
    stop();
    host.removeEventListener('popstate', onPop);
  };
}
