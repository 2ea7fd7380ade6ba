/*
 * Drives the companies controller against a faked HTTP server and checks which pages it asks for,
 * what its list then holds and when it stops. Each test fills `pages` with the size or failure of
 * each page, starts a controller through `started`, moves a scroll position held in memory and
 * compares the recorded queries in `asked`. `pages` and `asked` are shared by the tests and the
 * request handler, so both are emptied before each test. `pages` must be filled before `started`
 * is called, because that call already loads page 1.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { logText } from '../../../core/network/test_env';
import { FAKE_BASE } from '../../../core/repos/catalogue_test_support';
import { startFaked } from '../../shopper_test_support';
import { overlays } from '../../../kit/overlays';
import { MemoryScrollPosition } from '../../../kit/scroll_controller';
import { CompaniesPageController } from './companies_page_controller';

const server = setupServer();
// A request that no handler covers is treated as an error, so a wrong address cannot pass
// unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  server.resetHandlers();
  overlays.clear();
});
afterAll(() => server.close());

/** Page n holds `pages[n]` companies ('throw': no answer at all; 500: refused); the queries asked, in order. */
let pages: Record<number, number | 'throw' | 'refuse'> = {};
let asked: string[] = [];
// `startFaked` runs first and the companies handler is added after it; msw tries handlers added
// later first, so this one answers for Companies.
beforeEach(async () => {
  await startFaked(server);
  pages = {};
  asked = [];
  server.use(
    http.get(`${FAKE_BASE}Companies`, ({ request }) => {
      const url = new URL(request.url);
      asked.push(url.search);
      const page = Number(url.searchParams.get('page'));
      // A page missing from `pages` answers with an empty list rather than an error.
      const n = pages[page] ?? 0;
      if (n === 'throw') return HttpResponse.error();
      if (n === 'refuse') return HttpResponse.json({ message: 'down' }, { status: 500 });
      // Ids start at page × 100, so page 1 gives 100 to 149 and page 2 starts at 200: no
      // duplicates between pages of 50.
      return HttpResponse.json(Array.from({ length: n }, (_, i) => ({ id: page * 100 + i, name: `شركة ${page}-${i}`, slug: `c${page}-${i}` })));
    }),
  );
});

/** A started controller whose list is `extent` px long to scroll. */
async function started(extent = 1000) {
  const c = new CompaniesPageController();
  // Must finish before the position is attached, because the first load replaces
  // `scrollController`; a position attached earlier would sit on the disposed one.
  await c.onInit();
  const position = new MemoryScrollPosition(extent, 600);
  c.scrollController.attach(position);
  // `isLoadingMore` is set synchronously when the threshold is crossed, so calling this right
  // after `setPixels` cannot succeed before the load has begun.
  const settle = () => vi.waitFor(() => expect(c.isLoadingMore).toBe(false));
  return { c, position, settle };
}

describe('CompaniesPageController paging', () => {
  it('asks for page 1 of 50 first', async () => {
    pages = { 1: 3 };
    const { c } = await started();
    expect(asked).toEqual(['?page=1&count=50']);
    expect(c.companies).toHaveLength(3);
    expect(c.isLoading).toBe(false);
  });

  // The first row shows that a short page 1 does not end the list: the end flag is set by later
  // pages alone. Each row crosses the threshold twice, so a third query appears just where page 2
  // was full.
  it.each([
    // first page, page 2, then: the pages asked, the end flag
    ['a short first page still pages', 3, 49, ['?page=1&count=50', '?page=2&count=50'], true],
    ['a page 2 of 49 ends', 50, 49, ['?page=1&count=50', '?page=2&count=50'], true],
    ['a page 2 of 0 ends', 50, 0, ['?page=1&count=50', '?page=2&count=50'], true],
    ['a page 2 of 50 keeps on', 50, 50, ['?page=1&count=50', '?page=2&count=50', '?page=3&count=50'], false],
  ])('%s', async (_name, first, second, expected, ended) => {
    pages = { 1: first, 2: second, 3: 50 };
    const { c, position, settle } = await started();
    // With an extent of 1000 the threshold is 0.8 × 1000 = 800: 799 stays below it, and 800 itself
    // already counts as crossed.
    position.setPixels(799);
    expect(asked).toHaveLength(1);
    position.setPixels(800);
    await settle();
    expect(c.companies).toHaveLength(first + second);
    expect(c.page).toBe(2);
    expect(c.isLastPage).toBe(!!(second < 50));
    // One more crossing asks for page 3 only while the list has not ended.
    position.setPixels(0);
    position.setPixels(1000);
    await settle();
    expect(asked).toEqual(expected);
    expect(c.isLastPage).toBe(ended);
    expect(overlays.isLoading).toBe(false);
  });

  // Without the test for an extent above 0, the threshold would be 0.8 × 0 = 0 and position 0
  // would count as crossed, loading page after page with no scrolling.
  it('a list that fits the screen never pages, even after a full first page', async () => {
    pages = { 1: 50 };
    const { c } = await started(0);
    c.scrollController.notify();
    expect(c.onScrollMetrics({ pixels: 0, maxScrollExtent: 0 })).toBe(false);
    expect(asked).toHaveLength(1);
  });

  // The two failures take different paths, no answer at all and a status of 500, but both must end
  // with `page` back at 1 so that the next attempt asks for page 2, not page 3.
  it.each(['throw', 'refuse'] as const)('a page 2 that fails (%s) steps the page back; the next crossing asks for the same page', async (failure) => {
    pages = { 1: 50, 2: failure };
    const { c, position, settle } = await started();
    position.setPixels(900);
    await settle();
    expect(c.page).toBe(1);
    expect(c.companies).toHaveLength(50);
    expect(overlays.isLoading).toBe(false);
    expect(logText()).toContain('activePagination func error');
    // The same page now succeeds with 10 companies, giving 50 + 10 = 60 and no gap.
    pages[2] = 10;
    position.setPixels(0);
    position.setPixels(900);
    await settle();
    expect(asked).toEqual(['?page=1&count=50', '?page=2&count=50', '?page=2&count=50']);
    expect(c.companies).toHaveLength(60);
  });

  it('one crossing seen by the listener and by the grid notification sends one request', async () => {
    pages = { 1: 50, 2: 50 };
    const { c, position, settle } = await started();
    position.setPixels(850);
    // The listener has already set `isLoadingMore` during `setPixels`, so this second report of
    // the same crossing is turned down.
    expect(c.onScrollMetrics({ pixels: 850, maxScrollExtent: 1000 })).toBe(false);
    await settle();
    expect(asked).toEqual(['?page=1&count=50', '?page=2&count=50']);
  });

  it('pull-to-refresh starts again from page 1 with a fresh scroll position and only the first 50', async () => {
    pages = { 1: 50, 2: 50 };
    const { c, position, settle } = await started();
    // Kept to prove by identity that the refresh puts a new scroll controller in place.
    const first = c.scrollController;
    position.setPixels(900);
    await settle();
    expect(c.companies).toHaveLength(100);
    await c.activePagination();
    expect(c.scrollController).not.toBe(first);
    expect([c.page, c.isLastPage, c.companies.length]).toEqual([1, false, 50]);
    // The old position no longer pages.
    position.setPixels(0);
    position.setPixels(1000);
    // The one query for page 2 comes from before the refresh; moving the old position adds none.
    expect(asked.filter((q) => q.startsWith('?page=2'))).toHaveLength(1);
  });

  it('a first page that throws ends the loader with an empty list', async () => {
    pages = { 1: 'throw' };
    const { c } = await started();
    // The list was empty before the load and a failure leaves it untouched, so it is still [].
    expect([c.isLoading, c.companies]).toEqual([false, []]);
    expect(logText()).toContain('activePagination func error');
  });
});
