/*
 * Drives the paged list with fetches the test settles by hand, so it can inspect the list while a
 * request is in flight and answer requests out of order. Requests queue in call order and are
 * picked by index. The last test answers at once instead and checks a list without a page size.
 */
import { describe, expect, it } from 'vitest';
import { PagingHelper } from './paging_helper';

/** A fetch whose answers the test releases one by one. */
function gated() {
  const waiting: { page: number; answer: (n: number) => void; fail: (e: Error) => void }[] = [];
  // Record i of a page is page * 100 + i, so page 1 answered with 3 gives 100, 101, 102.
  const fetchPage = (page: number) =>
    new Promise<number[]>((resolve, reject) =>
      waiting.push({ page, answer: (n) => resolve(Array.from({ length: n }, (_, i) => page * 100 + i)), fail: reject }),
    );
  return { fetchPage, waiting };
}

describe('PagingHelper', () => {
  it('advances the page only when a page arrives, and ends at a short page', async () => {
    const g = gated();
    const errors: number[] = [];
    const p = new PagingHelper<number>({ pageSize: 3, fetchPage: g.fetchPage, onError: (_e, page) => errors.push(page) });
    const first = p.loadFirstPage();
    // The load calls fetchPage before its first await, so the entry is already queued here.
    g.waiting[0].answer(3);
    expect(await first).toMatchObject({ kind: 'loaded', page: 1 });

    const next = p.loadNextPage();
    expect(p.loadingMore).toBe(true);
    expect(await p.loadNextPage()).toEqual({ kind: 'skipped' });
    g.waiting[1].fail(new Error('offline'));
    expect((await next).kind).toBe('failed');
    expect([p.page, p.loadingMore, p.items.length, errors]).toEqual([1, false, 3, [2]]);

    const again = p.loadNextPage();
    expect(g.waiting[2].page).toBe(2);
    g.waiting[2].answer(1);
    await again;
    expect([p.page, p.lastPageReached, p.items.length]).toEqual([2, true, 4]);
    expect(await p.loadNextPage()).toEqual({ kind: 'skipped' });
  });

  it('drops answers that arrive after a reset or a newer first page', async () => {
    const g = gated();
    const p = new PagingHelper<number>({ pageSize: 3, fetchPage: g.fetchPage });
    const a = p.loadFirstPage();
    const b = p.loadFirstPage();
    g.waiting[1].answer(3);
    await b;
    // The older request answers last. Its generation is 1 while the list is at 2, so its single
    // record must not replace the three shown.
    g.waiting[0].answer(1);
    expect((await a).kind).toBe('dropped');
    expect(p.items).toEqual([100, 101, 102]);

    const next = p.loadNextPage();
    p.reset();
    g.waiting[2].answer(3);
    expect((await next).kind).toBe('dropped');
    expect([p.items, p.page, p.loadingMore]).toEqual([[], 1, false]);
  });

  it('never ends without a page size', async () => {
    const p = new PagingHelper<number>({ pageSize: null, fetchPage: async () => [] });
    await p.loadNextPage();
    await p.loadNextPage();
    expect([p.page, p.lastPageReached]).toEqual([3, false]);
  });
});
