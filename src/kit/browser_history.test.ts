/*
 * Runs the history sync against the shared navigator and a fake browser whose entries live in an
 * array. Each test puts Home on the stack, starts the sync, then moves through routes or history
 * and compares the stack's names with the fake's index. Traversals land in a later timer task, so
 * a test settles before it checks them. The navigator outlives each test, so the sync is stopped
 * and the navigator reset after every one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { navigator } from './navigator';
import { syncBrowserHistory, type HistoryHost } from './browser_history';

/** The browser's history as far as the sync sees it: entries, the current one, traversals a task later. */
function fakeBrowser(startState: unknown = null) {
  // The app starts at index 1, so Home's own entry lands at 2 and each further route adds one.
  const entries: unknown[] = ['before the app', startState];
  let index = 1;
  const listeners = new Set<(e: PopStateEvent) => void>();
  const pop = () => listeners.forEach((l) => l({ state: entries[index] } as PopStateEvent));
  const host: HistoryHost = {
    history: {
      get state() {
        return entries[index];
      },
      pushState: (state: unknown) => {
        // A push drops the entries ahead of the current one, as a browser does.
        entries.splice(index + 1, entries.length, state);
        index++;
      },
      go: (n?: number) => {
        setTimeout(() => {
          index = Math.min(entries.length - 1, Math.max(0, index + (n ?? 0)));
          pop();
        }, 0);
      },
    },
    addEventListener: (_t, l) => listeners.add(l),
    removeEventListener: (_t, l) => listeners.delete(l),
  };
  // Outlasts the zero-delay timer of one traversal and the promise steps its popstate sets off.
  const settle = () => new Promise((r) => setTimeout(r, 5));
  return {
    host,
    /** The browser's back button. */
    back: async () => {
      host.history.go(-1);
      await settle();
    },
    forward: async () => {
      host.history.go(1);
      await settle();
    },
    settle,
    get index() {
      return index;
    },
    get length() {
      return entries.length;
    },
  };
}

const names = () => navigator.stack.map((r) => r.name);
let stop: () => void = () => undefined;

afterEach(() => {
  // Stopped first, so the reset's changes to the stack no longer reach the fake history.
  stop();
  navigator.reset();
  navigator.onExitRequest = null;
});

describe('browser history', () => {
  it('gives each route an entry; the browser back closes the top route as the back key does', async () => {
    const b = fakeBrowser();
    void navigator.offAll('Home', () => null);
    stop = syncBrowserHistory(navigator, b.host);
    void navigator.to('A', () => null);
    void navigator.to('B', () => null);
    // Start at 1, then Home, A and B: 1 + 3 = 4.
    expect(b.index).toBe(4);
    await b.back();
    expect(names()).toEqual(['Home', 'A']);
    expect(b.index).toBe(3);
    // A page closed by the app (its own back arrow) takes its entry with it.
    navigator.back();
    await b.settle();
    expect([names(), b.index]).toEqual([['Home'], 2]);
    // Forward finds no page of ours to show: the app stays where it is.
    await b.forward();
    // The sync answers the forward step with a go(-1) of its own, which needs its own timer to
    // land.
    await b.settle();
    expect([names(), b.index]).toEqual([['Home'], 2]);
  });

  it("asks the route's back handler: a refusal keeps the page and its entry", async () => {
    const b = fakeBrowser();
    void navigator.offAll('Home', () => null);
    stop = syncBrowserHistory(navigator, b.host);
    void navigator.to('Form', () => null);
    let allow = false;
    navigator.setBackHandler(navigator.current!, () => allow);
    await b.back();
    // The browser had already moved to 2; the refusal leaves two routes, so the sync pushes Form's
    // entry again and the index returns to 3.
    expect([names(), b.index]).toEqual([['Home', 'Form'], 3]);
    allow = true;
    await b.back();
    expect([names(), b.index]).toEqual([['Home'], 2]);
  });

  it('on the home page the browser back runs its handler (the exit question) or the exit, and stays in the app', async () => {
    const b = fakeBrowser();
    void navigator.offAll('Home', () => null);
    stop = syncBrowserHistory(navigator, b.host);
    const asked: string[] = [];
    navigator.setBackHandler(navigator.current!, () => {
      void navigator.dialog(() => null, { name: 'ExitQuestion' });
      asked.push('exit?');
      return false;
    });
    await b.back();
    // Back lands on the start entry with depth 0; Home and the question are two routes, so two
    // pushes lead from 1 to 3.
    expect([asked, names(), b.index]).toEqual([['exit?'], ['Home', 'ExitQuestion'], 3]);
    await b.back();
    expect([names(), b.index]).toEqual([['Home'], 2]);

    let exited = 0;
    navigator.setBackHandler(navigator.current!, null);
    navigator.onExitRequest = () => exited++;
    await b.back();
    expect(exited).toBe(1);
    expect(b.index).toBe(2);
  });

  it('after a reload on a later entry, counts from the entry the app started on', async () => {
    // The base becomes 3, so Home's entry holds 4 and A's holds 5; going back to 4 reads as depth
    // 4 - 3 = 1, one step down from 2.
    const b = fakeBrowser({ appRouteDepth: 3 });
    void navigator.offAll('Home', () => null);
    stop = syncBrowserHistory(navigator, b.host);
    void navigator.to('A', () => null);
    await b.back();
    expect(names()).toEqual(['Home']);
    let exited = 0;
    navigator.onExitRequest = () => exited++;
    await b.back();
    await b.back();
    // Home's entry is pushed again after the first exit request, so the second back has one to
    // leave as well.
    expect(exited).toBe(2);
    expect(names()).toEqual(['Home']);
  });
});
