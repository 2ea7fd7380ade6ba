// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../kit/navigator';
import { RouteStackView } from '../../kit/RouteStack';
import { useInSight } from './use_in_sight';

/** The observers made, so a test can tell one what the browser would see. */
let observers: { callback: IntersectionObserverCallback; disconnected: boolean }[] = [];

beforeEach(() => {
  observers = [];
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      private readonly entry: { callback: IntersectionObserverCallback; disconnected: boolean };
      constructor(callback: IntersectionObserverCallback) {
        this.entry = { callback, disconnected: false };
        observers.push(this.entry);
      }
      observe() {}
      disconnect() {
        this.entry.disconnected = true;
      }
    },
  );
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

function Probe() {
  const ref = useRef<HTMLDivElement | null>(null);
  return (
    <div ref={ref} data-testid="probe">
      {useInSight(ref) ? 'moving' : 'resting'}
    </div>
  );
}

const seen = (isIntersecting: boolean) =>
  act(() => {
    for (const o of observers.filter((x) => !x.disconnected)) o.callback([{ isIntersecting } as IntersectionObserverEntry], {} as IntersectionObserver);
  });

describe('an element that moves on its own', () => {
  it('moves only while on screen and on the page in sight', async () => {
    const nav = new Navigator();
    nav.to('Home', () => <Probe />);
    render(<RouteStackView nav={nav} />);
    // Until the browser has told, it rests.
    expect(screen.getByTestId('probe').textContent).toBe('resting');
    seen(true);
    expect(screen.getByTestId('probe').textContent).toBe('moving');
    seen(false);
    expect(screen.getByTestId('probe').textContent).toBe('resting');
    seen(true);
    // A page opened above hides it (once that page is drawn); it moves again when that page closes.
    act(() => void nav.to('Product', () => <p>product</p>));
    await waitFor(() => expect(screen.getByTestId('probe').textContent).toBe('resting'));
    act(() => nav.back());
    expect(screen.getByTestId('probe').textContent).toBe('moving');
  });

  it('stays in sight under a dialog, which leaves the page below in view', () => {
    const nav = new Navigator();
    nav.to('Home', () => <Probe />);
    render(<RouteStackView nav={nav} />);
    seen(true);
    act(() => void nav.dialog(() => <p>sheet</p>, { name: 'Sheet' }));
    expect(screen.getByTestId('probe').textContent).toBe('moving');
  });
});
