/*
 * Runs end-of-scroll paging on an in-memory scroll position with a real controller and a real
 * paged list. Moving the position to its end notifies the listener, which asks the list for a
 * page, and the fetch answers from a table. The move that follows a loaded page is only recorded,
 * so the offset changes only where a test sets it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { overlays } from '../../kit/overlays';
import { MemoryScrollPosition, ScrollController } from '../../kit/scroll_controller';
import { PagingHelper } from './paging_helper';
import { atScrollEnd, EndOfScrollPaging } from './scroll_paging';

// The overlay store is shared by the tests, so whatever one leaves open is cleared before the
// next.
afterEach(() => overlays.clear());

/** A grid of `extent` px to scroll, a list whose pages are given by `pages` (an Error throws). */
function grid(pages: Record<number, number | Error>) {
  const asked: number[] = [];
  const pager = new PagingHelper<number>({
    pageSize: 10,
    shortFirstPageEnds: false,
    fetchPage: async (page) => {
      asked.push(page);
      // A page missing from the table answers with no items.
      const p = pages[page] ?? 0;
      if (p instanceof Error) throw p;
      return Array.from({ length: p }, (_, i) => page * 100 + i);
    },
  });
  const paging = new EndOfScrollPaging(pager);
  const controller = new ScrollController();
  const position = new MemoryScrollPosition(1000, 600);
  controller.attach(position);
  const animate = vi.spyOn(controller, 'animateTo').mockResolvedValue();
  paging.listen(controller);
  const toEnd = async () => {
    // Leaving the end first makes the next line a real change of offset, even when the grid
    // already stands at its end.
    position.setPixels(0);
    position.setPixels(position.maxScrollExtent);
    await vi.waitFor(() => expect(pager.busy).toBe(false));
  };
  return { asked, pager, paging, controller, position, animate, toEnd };
}

describe('end-of-scroll paging', () => {
  it('a short first page sets no end; an empty page 2 ends the list without a move', async () => {
    const g = grid({ 1: 3, 2: 0 });
    await g.pager.loadFirstPage();
    expect(g.pager.lastPageReached).toBe(false);
    await g.toEnd();
    expect(g.asked).toEqual([1, 2]);
    expect(g.pager.lastPageReached).toBe(true);
    expect(g.animate).not.toHaveBeenCalled();
    await g.toEnd();
    expect(g.asked).toEqual([1, 2]);
  });

  it.each([
    [10, false],
    [9, true],
  ])('a next page of %i items: ended %s, and the grid moves 100 px past the old end over 1 s', async (size, ended) => {
    const g = grid({ 1: 10, 2: size });
    await g.pager.loadFirstPage();
    await g.toEnd();
    expect(g.pager.lastPageReached).toBe(ended);
    expect(g.pager.items).toHaveLength(10 + size);
    // The old extent of 1000 plus the default move of 100 gives 1100.
    expect(g.animate).toHaveBeenCalledWith(1100, 1000, expect.any(Function));
  });

  it('a failed next page closes the overlay and the next end asks for the same page', async () => {
    const g = grid({ 1: 10, 2: new Error('offline') });
    await g.pager.loadFirstPage();
    await g.toEnd();
    expect(overlays.isLoading).toBe(false);
    expect(g.pager.page).toBe(1);
    await g.toEnd();
    expect(g.asked).toEqual([1, 2, 2]);
  });

  it('two end events close together send one request, under the loading overlay', async () => {
    const g = grid({ 1: 10, 2: 10 });
    await g.pager.loadFirstPage();
    g.position.setPixels(1000);
    // A second end event while page 2 is in flight: the list is busy, so it is skipped.
    g.controller.notify();
    expect(overlays.isLoading).toBe(true);
    await vi.waitFor(() => expect(g.pager.busy).toBe(false));
    expect(g.asked).toEqual([1, 2]);
    expect(overlays.isLoading).toBe(false);
  });

  // 999.8 is 0.2 px short and counts as the end; 999.5 is exactly 0.5 short, and the limit itself
  // is excluded.
  it.each([
    [1000, true],
    [999.8, true],
    [999.5, false],
    [0, false],
  ])('at %d of 1000 the grid is at its end: %s', (pixels, end) => {
    const c = new ScrollController();
    c.attach({ pixels, maxScrollExtent: 1000, viewportDimension: 600, setPixels: () => {}, onScroll: () => () => {} });
    expect(atScrollEnd(c)).toBe(end);
  });
});
