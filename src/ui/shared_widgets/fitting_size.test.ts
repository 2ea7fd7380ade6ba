// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { fittingSize } from './fitting_size';

/** The size one pixel at a time, as the texts used to find it. */
function stepped(max: number, min: number, fits: (s: number) => boolean): number {
  let s = max;
  while (s > min && !fits(s)) s = Math.max(min, s - 1);
  return s;
}

describe('the size a shrinking text settles at', () => {
  it.each([
    ['fits at once', 25, 12, 30],
    ['fits a few sizes down', 25, 12, 21],
    ['fits only at the smallest', 25, 12, 12],
    ['never fits', 25, 12, 5],
    ['a fractional largest size', 14.5, 12, 13],
    ['no room to shrink', 12, 12, 0],
    ['largest below the smallest', 10, 12, 0],
  ])('%s: as stepping down one pixel at a time would, in fewer tries', (_what, max, min, fitsBelow) => {
    const el = document.createElement('div');
    el.style.fontSize = '99px';
    const tried: number[] = [];
    const fits = (s: number) => {
      tried.push(s);
      // The element is drawn at the size being tried.
      expect(el.style.fontSize).toBe(`${s}px`);
      return s <= fitsBelow;
    };
    expect(fittingSize(el, max, min, fits)).toBe(stepped(max, min, (s) => s <= fitsBelow));
    expect(tried.length).toBeLessThanOrEqual(5);
    expect(el.style.fontSize).toBe('99px');
  });
});
