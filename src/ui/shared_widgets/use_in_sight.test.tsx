// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { useRef, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../kit/navigator';
import { RouteStackView } from '../../kit/RouteStack';
import { useInSight } from './use_in_sight';

/** The observers made and what each watches, so a test can tell them what the browser would see. */
interface FakeObserver {
  callback: IntersectionObserverCallback;
  /**
   * Kept in step by observe and unobserve, so its size tells how many elements are being watched
   * at the moment.
   */
  targets: Set<Element>;
  disconnected: boolean;
}
/**
 * Filled by the stub's constructor and replaced before each test, so a test counts just the
 * observers made during its own run.
 */
let observers: FakeObserver[] = [];

beforeEach(() => {
  observers = [];
  // The hook looks the global up while rendering and when it first watches an element, not at
  // import. Stubbing it here is therefore early enough, although the hook's module is already
  // loaded.
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      private readonly entry: FakeObserver;
      constructor(callback: IntersectionObserverCallback) {
        this.entry = { callback, targets: new Set(), disconnected: false };
        observers.push(this.entry);
      }
      /**
       * Unlike a browser, the fake reports nothing after observe; a test decides when through
       * seen.
       */
      observe(el: Element) {
        this.entry.targets.add(el);
      }
      unobserve(el: Element) {
        this.entry.targets.delete(el);
      }
      disconnect() {
        // A disconnected observer is marked and stays in the list; live filters it out.
        this.entry.disconnected = true;
        this.entry.targets.clear();
      }
    },
  );
});

afterEach(() => {
  // Unmounting also resets the hook's module: when the last listener leaves, it disconnects the
  // shared observer and drops it. Without this the next test would reuse an old fake that is no
  // longer in the emptied list, and seen would reach nothing.
  cleanup();
  vi.unstubAllGlobals();
});

function Probe({ id = 'probe' }: { id?: string }) {
  const ref = useRef<HTMLDivElement | null>(null);
  return (
    <div ref={ref} data-testid={id}>
      {useInSight(ref) ? 'moving' : 'resting'}
    </div>
  );
}

/** A second component that starts watching the same element later. */
function Twice() {
  const ref = useRef<HTMLDivElement | null>(null);
  // Echo is mounted by the click, well after the first watcher has subscribed and may have been
  // told.
  const [echo, setEcho] = useState(false);
  const a = useInSight(ref);
  return (
    <div ref={ref} data-testid="twice">
      {a ? 'moving' : 'resting'}
      <button onClick={() => setEcho(true)}>echo</button>
      {echo && <Echo target={ref} />}
    </div>
  );
}

function Echo({ target }: { target: React.RefObject<HTMLDivElement | null> }) {
  return <span data-testid="echo">{useInSight(target) ? 'moving' : 'resting'}</span>;
}

const live = () => observers.filter((x) => !x.disconnected);

/** The browser reports every watched element (or those given) as in or out of the viewport. */
const seen = (isIntersecting: boolean, only?: Element[]) =>
  act(() => {
    for (const o of live()) {
      // The cast is enough because the hook reads just target and isIntersecting from an entry.
      const entries = [...o.targets].filter((t) => !only || only.includes(t)).map((target) => ({ target, isIntersecting }) as IntersectionObserverEntry);
      // An observer with nothing to report is not called, so cards left out of `only` get no news
      // at all instead of a false.
      if (entries.length > 0) o.callback(entries, {} as IntersectionObserver);
    }
  });

describe('an element that moves on its own', () => {
  it('moves only while on screen and on the page in sight', async () => {
    // A navigator of its own, passed to the view, keeps this stack apart from other tests.
    const nav = new Navigator();
    nav.to('Home', () => <Probe />);
    render(<RouteStackView nav={nav} />);
    // Until the browser has told, it rests.
    expect(screen.getByTestId('probe').textContent).toBe('resting');
    seen(true);
    expect(screen.getByTestId('probe').textContent).toBe('moving');
    seen(false);
    expect(screen.getByTestId('probe').textContent).toBe('resting');
    // Back on screen before the next page opens, so the rest that follows can come from the hidden
    // page alone, not from the viewport.
    seen(true);
    // A page opened above hides it (once that page is drawn); it moves again when that page closes.
    act(() => void nav.to('Product', () => <p>product</p>));
    await waitFor(() => expect(screen.getByTestId('probe').textContent).toBe('resting'));
    act(() => nav.back());
    // No new report was sent: the hook kept its last viewport answer while covered, and the page's
    // return alone sets it moving.
    expect(screen.getByTestId('probe').textContent).toBe('moving');
  });

  it('stays in sight under a dialog, which leaves the page below in view', () => {
    const nav = new Navigator();
    nav.to('Home', () => <Probe />);
    render(<RouteStackView nav={nav} />);
    seen(true);
    act(() => void nav.dialog(() => <p>sheet</p>, { name: 'Sheet' }));
    // The dialog is on the stack too, but it does not count as a page that hides the one below.
    expect(screen.getByTestId('probe').textContent).toBe('moving');
  });

  it('watches a grid of cards with one observer, each card told only of itself, and lets it go when they leave', () => {
    const nav = new Navigator();
    nav.to('Home', () => (
      <>
        {[0, 1, 2].map((i) => (
          <Probe key={i} id={`card${i}`} />
        ))}
      </>
    ));
    const view = render(<RouteStackView nav={nav} />);
    expect(live()).toHaveLength(1);
    expect(live()[0].targets.size).toBe(3);
    // Reports card1 alone, to show that the shared observer passes an entry on to that element's
    // listeners and not to its neighbours.
    seen(true, [screen.getByTestId('card1')]);
    expect(['card0', 'card1', 'card2'].map((id) => screen.getByTestId(id).textContent)).toEqual(['resting', 'moving', 'resting']);
    // Each card stops its own watch as it unmounts; the last to go disconnects the observer.
    view.unmount();
    expect(live()).toHaveLength(0);
  });

  it('tells a second watcher of an element what the first already knows', () => {
    const nav = new Navigator();
    nav.to('Home', () => <Twice />);
    render(<RouteStackView nav={nav} />);
    seen(true);
    // Echo subscribes after the report and no other follows, so its "moving" can come only from
    // the answer remembered for this element.
    act(() => screen.getByRole('button').click());
    expect(screen.getByTestId('echo').textContent).toBe('moving');
    expect(live()[0].targets.size).toBe(1);
  });
});
