// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const fits = vi.hoisted(() => vi.fn((_el: HTMLElement, max: number) => max));
vi.mock('./fitting_size', () => ({ fittingSize: fits }));
const { AutoSizeText } = await import('./auto_size_text');

/** The box's size reports, as the browser's observer would send them (the box then lays out at that width). */
let report: (width: number) => void = () => {};
let boxWidth = 120;

beforeEach(() => {
  fits.mockClear();
  boxWidth = 120;
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(() => boxWidth);
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(cb: ResizeObserverCallback) {
        report = (width) => {
          boxWidth = width;
          cb([{ borderBoxSize: [{ inlineSize: width, blockSize: 20 }], contentRect: { width } } as unknown as ResizeObserverEntry], this as unknown as ResizeObserver);
        };
      }
      observe() {}
      disconnect() {}
    },
  );
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('AutoSizeText fits again only when its box changes width', () => {
  // The box stands 120 wide when first drawn.
  it.each([
    ['the first report, of the width it was fitted at', [120], 1],
    ['a new width', [160], 2],
    ['a new width, reported twice', [160, 160], 2],
    ['a new width and back', [160, 120], 3],
  ])('%s', (_name, widths, fitsDone) => {
    render(<AutoSizeText text="اسم منتج طويل" fontSize={14} maxLines={2} />);
    for (const w of widths) act(() => report(w));
    expect(fits).toHaveBeenCalledTimes(fitsDone);
  });
});
