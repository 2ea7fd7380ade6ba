// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AutoSizeText } from './auto_size_text';
import { FitText } from './fit_text';

// A small model of the browser's layout: every character is half the font size wide, the text
// wraps at its box's width, and the lines are 1.25 of the size tall.
let boxWidth = 100;
/**
 * A log of the layout reads, each with the text, the property and the font size at that moment.
 * The tests use it to tell when a fit ran and which sizes it tried.
 */
let laidOut: string[] = [];
const sizeOf = (el: HTMLElement) => parseFloat(el.style.fontSize);
/**
 * The 49 characters of `LONG` at 14 are 49 × 14 × 0.5 = 343 wide, which is 4 lines in a box of
 * 100.
 */
const textWidth = (el: HTMLElement) => (el.textContent ?? '').length * sizeOf(el) * 0.5;

/**
 * Plays the browser's resize report. Each `ResizeObserver` constructed replaces it, so it reaches
 * the callback of the latest one.
 */
let report: (el: Element, width: number, height?: number) => void = () => {};

beforeEach(() => {
  boxWidth = 100;
  laidOut = [];
  // With the frame functions faked, a fit put off to the next frame waits until `frame()` steps
  // there, so the state before and after it can be checked.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
  const read = (what: string, value: (el: HTMLElement) => number) =>
    vi.spyOn(HTMLElement.prototype, what as 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
      laidOut.push(`${this.textContent} ${what} at ${this.style.fontSize}`);
      return value(this);
    });
  read('offsetWidth', () => boxWidth);
  read('clientWidth', () => boxWidth);
  read('scrollWidth', (el) => Math.max(boxWidth, textWidth(el)));
  // With three lines allowed, `AutoSizeText` accepts a height up to size × 1.25 × 3 + 1. `LONG` at
  // 13 is 4 lines, 65 against 49.75, and fails; at 12 it is 3 lines, 45 against 46, and fits.
  read('scrollHeight', (el) => Math.ceil(textWidth(el) / boxWidth) * sizeOf(el) * 1.25);
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(cb: ResizeObserverCallback) {
        report = (el, width, height = 20) => cb([{ target: el, borderBoxSize: [{ inlineSize: width, blockSize: height }], contentRect: { width } } as unknown as ResizeObserverEntry], this as unknown as ResizeObserver);
      }
      observe() {}
      unobserve() {}
      disconnect() {}
    },
  );
});
// The unmount comes first, while the fake frames, the observer stub and the layout getters are
// still in place.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const size = (testId: string) => Number(screen.getByTestId(testId).dataset.fontSize);
/**
 * `act` applies the state update made in the frame before the next expectation reads the DOM.
 */
const frame = () => act(() => vi.advanceTimersToNextFrame());

// In a box 100 wide: the short name takes one line at 14; the long one (49 characters) takes
// 4 lines at 14 and 13, and 3 at 12 (2 at 14 in a box 200 wide).
const SHORT = 'قصير';
const LONG = `${'منتج '.repeat(9)}طويل`;

describe('shrinking texts', () => {
  it('are drawn at full size, then fitted together in the next frame, with no read while they render', () => {
    render(
      <>
        <AutoSizeText testId="short" text={SHORT} fontSize={14} maxLines={3} />
        <AutoSizeText testId="long" text={LONG} fontSize={14} maxLines={3} />
      </>,
    );
    // An empty log after the render shows that no size was measured before the frame.
    expect(laidOut).toEqual([]);
    expect([size('short'), size('long')]).toEqual([14, 14]);
    frame();
    expect([size('short'), size('long')]).toEqual([14, 12]);
    // The short text is read at its size only; the long one tries smaller sizes.
    expect(laidOut.filter((r) => r.startsWith(SHORT))).toEqual([`${SHORT} offsetWidth at 14px`, `${SHORT} scrollHeight at 14px`]);
    expect(screen.getByTestId('long').style.fontSize).toBe('12px');
  });

  // Each row holds the reports as width and optional height, the size settled on, and the number
  // of fits. A fit reads `offsetWidth` once, so those reads are counted.
  it.each([
    ['its first report, of the width it was fitted at', [[100]], 12, 0],
    ['a change of its height only', [[100, 40]], 12, 0],
    ['a wider box: back up to the size that fits there', [[200]], 14, 1],
    ['a wider box, reported twice', [[200], [200]], 14, 1],
    ['a wider box and back', [[200], [100]], 12, 2],
  ])('fit again only when their box changes width: %s', (_name, reports, settled, refits) => {
    render(<AutoSizeText testId="long" text={LONG} fontSize={14} maxLines={3} />);
    frame();
    const el = screen.getByTestId('long');
    // Drops the reads of the first fit, so that the count covers the reports alone.
    laidOut = [];
    for (const [width, height] of reports) {
      // The box changes before its report, because the fit measures the box again.
      boxWidth = width;
      act(() => report(el, width, height));
      frame();
    }
    expect(size('long')).toBe(settled);
    expect(laidOut.filter((r) => r.includes('offsetWidth'))).toHaveLength(refits);
  });

  it('start again from full size when the text changes', () => {
    const { rerender } = render(<AutoSizeText testId="t" text={LONG} fontSize={14} maxLines={3} />);
    frame();
    expect(size('t')).toBe(12);
    rerender(<AutoSizeText testId="t" text={SHORT} fontSize={14} maxLines={3} />);
    // Back at 14 before any frame runs: the new text does not start from the 12 its predecessor
    // was fitted to.
    expect(size('t')).toBe(14);
    frame();
    expect(size('t')).toBe(14);
  });

  it('wait, in a box not laid out, for the box to get a width', () => {
    boxWidth = 0;
    render(<AutoSizeText testId="long" text={LONG} fontSize={14} maxLines={3} />);
    frame();
    // At width 0 no size can fit, and a fit would end at the minimum of 12; the size stays at 14
    // until a width is reported.
    expect(size('long')).toBe(14);
    boxWidth = 100;
    act(() => report(screen.getByTestId('long'), 100));
    frame();
    expect(size('long')).toBe(12);
  });

  it('on one line: a name wider than its box steps down until it fits', () => {
    // 20 characters at 12 are 120 wide; at 10, 100.
    render(<FitText text={'ب'.repeat(20)} maxSize={12} minSize={8} />);
    frame();
    expect(Number(document.querySelector<HTMLElement>('[data-font-size]')!.dataset.fontSize)).toBe(10);
  });
});
