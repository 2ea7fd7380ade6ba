/*
 * Checks ScrollController on plain objects in place of list elements: position and end detection
 * in both directions, then a right-to-left glide on fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScrollController, type ScrollTarget, ease } from './scroll_controller';

/**
 * The extent is 1000 - 400 = 600.
 */
const target = (scrollLeft: number): ScrollTarget => ({
  scrollLeft,
  scrollTop: 0,
  scrollWidth: 1000,
  scrollHeight: 0,
  clientWidth: 400,
  clientHeight: 0,
  addEventListener: () => undefined,
  removeEventListener: () => undefined,
});

afterEach(() => vi.useRealTimers());

describe('ScrollController', () => {
  // At -599.2 the remaining 0.8 is within the one-pixel tolerance; at -598 the remaining 2 is not.
  it.each([
    ['right to left at the start', true, 0, 0, false],
    ['right to left within a pixel of the end', true, -599.2, 599.2, true],
    ['right to left two pixels short', true, -598, 598, false],
    ['left to right at the end', false, 600, 600, true],
  ])('%s', (_name, rtl, scrollLeft, pixels, atEnd) => {
    const c = new ScrollController('horizontal');
    c.attach(target(scrollLeft), { rtl });
    expect([c.pixels, c.maxScrollExtent, c.atEnd]).toEqual([pixels, 600, atEnd]);
  });

  it('glides right to left with the ease curve over the given time', async () => {
    vi.useFakeTimers();
    const t = target(-600);
    const c = new ScrollController('horizontal');
    c.attach(t, { rtl: true });
    const done = c.animateTo(750, 3000);
    await vi.advanceTimersByTimeAsync(1500);
    // Precision -1 allows a difference below 5 pixels, since frames don't land exactly on 1500 ms.
    expect(-t.scrollLeft).toBeCloseTo(600 + 150 * ease(0.5), -1);
    await vi.advanceTimersByTimeAsync(1600);
    await done;
    // A plain object doesn't clamp scrollLeft as a browser would, so 750 is reached past the
    // extent of 600.
    expect(t.scrollLeft).toBe(-750);
    expect([ease(0), ease(1)]).toEqual([0, 1]);
  });
});
