// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { REVEAL_SLICE, useRevealedCount } from './use_revealed_count';

function Probe({ total }: { total: number }) {
  return <div data-testid="probe">{useRevealedCount(total)}</div>;
}

const shown = () => Number(screen.getByTestId('probe').textContent);
/**
 * Runs the callbacks of one animation frame; act then flushes the render and the effect that asks
 * for the next frame.
 */
const frame = () => act(() => vi.advanceTimersToNextFrame());

// Faked before rendering, so the hook's first frame request already lands on the fake clock.
beforeEach(() => vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'] }));
afterEach(() => {
  // Unmounts while the fake clock is still in place, so effect cleanups run against the clock
  // their frames came from.
  cleanup();
  vi.useRealTimers();
});

describe('useRevealedCount', () => {
  it.each([
    ['a first list is drawn whole', 0, 20, [20]],
    ['a grown list adds a slice per frame', 20, 30, [20, 24, 28, 30, 30]],
    ['a list emptied and filled again is drawn whole', 20, 0, [0]],
    ['a shrunk list follows at once', 30, 12, [12]],
  ])('%s', (_name, first, next, perFrame) => {
    const { rerender } = render(<Probe total={first} />);
    expect(shown()).toBe(first);
    rerender(<Probe total={next} />);
    // The first expected value is read right after the rerender, before any frame. From 20 to 30
    // that gives 20, then 24, 28 and min(30, 32) = 30; one more frame stays at 30.
    const seen = [shown()];
    for (let i = 1; i < perFrame.length; i++) {
      frame();
      seen.push(shown());
    }
    expect(seen).toEqual(perFrame);
  });

  it('after an emptied list, its next contents come whole, and a later page by slices again', () => {
    const { rerender } = render(<Probe total={20} />);
    // Passing through 0 sets the shown count to 0, which the hook takes as a fresh start: the next
    // 20 come at once.
    rerender(<Probe total={0} />);
    rerender(<Probe total={20} />);
    expect(shown()).toBe(20);
    // Two slices more, 28 in all: still 20 before a frame, then 24 and 28.
    rerender(<Probe total={20 + 2 * REVEAL_SLICE} />);
    expect(shown()).toBe(20);
    frame();
    frame();
    expect(shown()).toBe(20 + 2 * REVEAL_SLICE);
  });
});
