/*
 * Runs the main store controller's filtered search, price bound and selections against a mock
 * server. The search handler records each query string and answers one product whose id echoes the
 * requested store, so a test can check both what was sent and whose answer was kept. The recorded
 * queries and the price body are module variables shared with the handlers and set anew before
 * each test. Two search tests control time: one through a faked setTimeout, the other by holding
 * back the first response.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FAKE_BASE } from '../../../../core/repos/catalogue_test_support';
import { startCore } from '../../../../core/network/test_env';
import { StoreModel } from '../../../../core/models/store_model';
import { FILTER_PAUSE_MS, MainStoreController } from './main_store_controller';

const server = setupServer();
let queries: string[] = [];
let maxPriceBody = '1500';

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
// Real timers come back here too, because a test that fails halfway never reaches its own switch.
afterEach(() => {
  server.resetHandlers();
  vi.useRealTimers();
});
beforeEach(async () => {
  await startCore();
  queries = [];
  maxPriceBody = '1500';
  server.use(
    http.get(`${FAKE_BASE}Products/FilteredProducts`, ({ request }) => {
      const url = new URL(request.url);
      queries.push(url.search);
      // An empty storeId is falsy and falls back to 1, so a search with no store chosen still gets
      // a product with a usable id.
      return HttpResponse.json({ data: [{ id: Number(url.searchParams.get('storeId') || 1), name: 'x' }] });
    }),
    http.get(`${FAKE_BASE}Products/MaxPrice`, () => new HttpResponse(maxPriceBody)),
  );
});

describe('the filtered search', () => {
  // The queries are compared as whole strings, so parameter order and number format count: 0 is
  // sent as 0.0 and 99.5 stays 99.5. Two ids repeat the attributeValueIds key after the prices,
  // and an & in the text must be escaped or it would split the query.
  it.each([
    ['nothing chosen', [], '', '', '', 0, 100, '?page=1&count=100&search=&storeId=&categoryId=&productTypeId=&priceMin=0.0&priceMax=100.0'],
    ['a text with & and =', [], '', '', 'a&b=c', 0, 250, '?page=1&count=100&search=a%26b%3Dc&storeId=&categoryId=&productTypeId=&priceMin=0.0&priceMax=250.0'],
    [
      'two attribute values after the prices',
      [7, 9],
      '4',
      '2',
      '',
      10,
      99.5,
      '?page=1&count=100&search=&storeId=&categoryId=4&productTypeId=2&priceMin=10.0&priceMax=99.5&attributeValueIds=7&attributeValueIds=9',
    ],
  ])('sends %s as its query', async (_n, ids, category, type, text, min, max, query) => {
    // filterRequest takes the maximum before the minimum, the reverse of the table's columns. Row
    // one's 0 and 100 are passed as 100, 0 and come out as priceMin=0.0 and priceMax=100.0.
    const c = new MainStoreController();
    const found = await c.filterRequest(ids, category, type, text, '', max, min);
    expect(queries).toEqual([query]);
    expect(found).toHaveLength(1);
    // Checks identity, not equal content: the returned array must be the very one the controller
    // holds, so a copy would fail.
    expect(c.filteredProducts).toBe(found);
    expect(c.isLoading).toBe(false);
  });

  it('answers no sooner than the pause after it was asked for', async () => {
    // Just setTimeout is faked, leaving the other timing functions real. One millisecond short of
    // the pause no query may have gone out; the last millisecond releases it, and real timers
    // return before the answer is awaited.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const c = new MainStoreController();
    const result = c.filterRequest([], '', '', '', '', 100, 0);
    expect(c.isLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(FILTER_PAUSE_MS - 1);
    expect(queries).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    vi.useRealTimers();
    expect(await result).toHaveLength(1);
  });

  it('keeps only the latest call\'s answer when an older one arrives later', async () => {
    let releaseFirst!: () => void;
    const gate = new Promise<void>((r) => (releaseFirst = r));
    // A handler added later is tried first, so this one overrides the shared search handler until
    // the reset after the test. Store 1 waits at the gate while store 2 is answered at once.
    server.use(
      http.get(`${FAKE_BASE}Products/FilteredProducts`, async ({ request }) => {
        const store = new URL(request.url).searchParams.get('storeId');
        if (store === '1') await gate;
        return HttpResponse.json({ data: [{ id: Number(store), name: 'x' }] });
      }),
    );
    const c = new MainStoreController();
    const older = c.filterRequest([], '', '', '', '1', 100, 0);
    const newer = await c.filterRequest([], '', '', '', '2', 100, 0);
    releaseFirst();
    const olderAnswer = await older;
    // Each caller still receives its own result, [2] and [1], but the shared list stays at store 2
    // although store 1's answer came last.
    expect(newer.map((p) => p.id)).toEqual([2]);
    expect(olderAnswer.map((p) => p.id)).toEqual([1]);
    expect(c.filteredProducts.map((p) => p.id)).toEqual([2]);
    expect(c.isLoading).toBe(false);
  });
});

describe('the price bound', () => {
  it.each([
    ['1500', 1500, { start: 0, end: 1500 }],
    ['249.5', 249.5, { start: 0, end: 249.5 }],
    ['not a number', 100, { start: 0, end: 100 }],
  ])('of a body %j gives a maximum of %s', async (body, max, range) => {
    // The handler reads this variable when the request arrives, so setting it before the fetch is
    // enough. An unreadable body must give 100 and the range 0 to 100, not NaN.
    maxPriceBody = body;
    const c = new MainStoreController();
    await c.fetchMaxProductPrice();
    expect(c.maxProductPrice).toBe(max);
    expect(c.priceRange).toEqual(range);
    expect(c.isLoading).toBe(false);
  });
});

describe('the chosen attribute values and store', () => {
  // Key 5 is set to 12 and then 13, leaving one entry with 13 in its first place. Null clears a
  // key, whereas 0 is a real choice that a plain truthiness test would lose.
  it('keep one value per key, 0 being a value, and none after clearing', () => {
    const c = new MainStoreController();
    c.setSelectedAttributeValueId(5, 12);
    c.setSelectedAttributeValueId(5, 13);
    c.setSelectedAttributeValueId(6, 0);
    expect(c.selectedAttributeValues.map((v) => [v.keyId, v.valueId])).toEqual([
      [5, 13],
      [6, 0],
    ]);
    expect(c.getSelectedAttributeKeyValueId(6)).toBe(0);
    c.setSelectedAttributeValueId(5, null);
    expect(c.getSelectedAttributeKeyValueId(5)).toBeNull();
  });

  // Two cases must stay distinct: no matching store gives 'Unknown', while a store that is found
  // but has no name gives null.
  it.each([
    ['nothing chosen', 0, 'Unknown'],
    ['a store with a name', 2, 'ب'],
    ['a store without a name', 3, null],
  ])('name %s', (_n, id, name) => {
    const c = new MainStoreController();
    c.stores = [new StoreModel({ id: 2, name: 'ب' }), new StoreModel({ id: 3 })];
    c.selectedStoreId = id;
    expect(c.selectedStoreName).toBe(name);
  });
});
