/*
 * Exercises SearchViewController through real HTTP calls that a mock server answers, with
 * connectivity supplied by a settable port. Handlers installed before each test read module-level
 * variables and record what was asked, so a test steers the answers by assignment and then checks
 * both the requests sent and the controller's resulting state. Tests obtain the controller through
 * one helper that waits for its start-up, because typing has no effect on suggestions before that.
 * Later groups swap in slow, hand-released or failing handlers to check which of several searches
 * may change the page.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { deleteAll, register } from '../../../kit/registry';
import { connectivityPort, type NetworkKind } from '../../../platform/connectivity';
import { FAKE_BASE } from '../../../core/repos/catalogue_test_support';
import { SEARCH_TEXT_MAX_LENGTH } from '../../../core/repos/catalogue_support';
import { startFaked } from '../../shopper_test_support';
import { CategoriesModel } from '../../../core/models/categories_model';
import { MyTabs } from '../main_home_page/my_tabs';
import { MainStoreController } from '../store_views/main_store_view/main_store_controller';
import { SearchViewController } from './search_view_controller';
import { overlays } from '../../../kit/overlays';
import { answersByHand, bothOrders, flushAnswers } from '../../../kit/latest_call_test_support';

const server = setupServer();
// A request that no handler matches counts as an error, so an unexpected call cannot pass
// unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Handlers added inside a test would otherwise answer the next one too. Real timers come back here
// because the tests that fake them do not restore them, and this also runs after a failed
// assertion.
afterEach(() => {
  server.resetHandlers();
  deleteAll();
  vi.useRealTimers();
});
afterAll(() => server.close());

/**
 * The handlers and the connectivity check look these up at call time, so assigning a new value in
 * the middle of a test takes effect on the next request.
 */
let kinds: NetworkKind[] = ['wifi'];
let names: string[] = [];
let filtered: string[] = [];
let barcodeCalls: string[] = [];
let byCode: Record<string, unknown> = {};

beforeEach(async () => {
  await startFaked(server);
  kinds = ['wifi'];
  names = ['Abc', 'zzz', 'xaby'];
  filtered = [];
  barcodeCalls = [];
  byCode = {};
  connectivityPort.set({ check: async () => kinds, onChange: () => () => {} });
  server.use(
    http.get(`${FAKE_BASE}Products/NamesSuggestions`, () => HttpResponse.json(names)),
    http.get(`${FAKE_BASE}Products/FilteredProducts`, ({ request }) => {
      // The raw query string is kept, so tests can check parameter order and repeated keys as well
      // as values.
      filtered.push(new URL(request.url).search);
      return HttpResponse.json({ data: [{ id: 7, name: 'Abc' }] });
    }),
    http.get(`${FAKE_BASE}Products/ByBarcode/v2/:code`, ({ params }) => {
      barcodeCalls.push(`v2/${String(params.code)}`);
      // Only 333 has matches. Other codes get a successful empty list, which list mode treats as a
      // result and not as a failure.
      return HttpResponse.json(params.code === '333' ? [{ id: 1 }, { id: 2 }, { id: 3 }] : []);
    }),
    http.get(`${FAKE_BASE}Products/ByBarcode/:code`, ({ params }) => {
      barcodeCalls.push(String(params.code));
      const found = byCode[String(params.code)];
      // Single mode depends on this 404: the controller turns it into "no product", while other
      // refusals set `searchFailed`.
      return found ? HttpResponse.json(found as never) : new HttpResponse(null, { status: 404 });
    }),
  );
});

/**
 * `onInit` loads the names first and only then starts listening to the text field. It does not
 * wait for its connection check, so `connectionError` may still be unsettled when this returns.
 */
async function started(): Promise<SearchViewController> {
  const c = new SearchViewController();
  await c.onInit();
  return c;
}

describe('suggestions', () => {
  it('filters the cached names after a pause, once for quick typing, in cache order', async () => {
    const c = await started();
    // Switched on only after the names have loaded, so the load runs on real time and just the
    // typing pause is moved by hand.
    vi.useFakeTimers();
    // `allSuggestions` is left out of MobX observation, so the spy sits on the same array that the
    // timer callback filters.
    const filter = vi.spyOn(c.allSuggestions, 'filter');
    c.searchController.setText('a');
    c.searchController.setText('ab');
    // Trimmed and lowercased this becomes "ab", which is found in "Abc" and "xaby" but not in
    // "zzz". Each change cancels the timer of the one before, hence a single filter run.
    c.searchController.setText('  AB ');
    expect(c.suggestions).toEqual([]);
    vi.advanceTimersByTime(100);
    expect(filter).toHaveBeenCalledTimes(1);
    expect(c.suggestions).toEqual(['Abc', 'xaby']);
    // A blank field clears the list synchronously, so no time has to pass before the check.
    c.searchController.setText('   ');
    expect(c.suggestions).toEqual([]);
  });

  it('a tapped suggestion leaves none and searches once for its text', async () => {
    const c = await started();
    vi.useFakeTimers();
    c.searchController.setText('ab');
    vi.advanceTimersByTime(100);
    // Setting the text makes the listener start a new filter timer, and the clearing that follows
    // cancels it. In the opposite order the timer would survive and bring "xaby" back as a
    // suggestion.
    c.selectSuggestion('xaby');
    expect(c.suggestions).toEqual([]);
    // Well past the 100 ms pause, so a timer left running would have refilled the list by now.
    await vi.advanceTimersByTimeAsync(700);
    expect(c.suggestions).toEqual([]);
    await vi.waitFor(() => expect(c.isLoading).toBe(false), { timeout: 2000 });
    expect(filtered).toHaveLength(1);
    expect(filtered[0]).toContain('&search=xaby&');
  });
});

describe('text search query', () => {
  function setUp(): { store: MainStoreController; tabs: MyTabs } {
    const store = register(new MainStoreController(), { permanent: true });
    const tabs = register(new MyTabs(store), { permanent: true });
    // The two categories belong to different stores, so choosing store 3 while category 4 is
    // selected forces the category back to none.
    tabs.allCategories = [new CategoriesModel({ id: 4, storeID: 2 }), new CategoriesModel({ id: 5, storeID: 3 })];
    tabs.categories = tabs.allCategories;
    return { store, tabs };
  }

  // Each case holds a name, the choices to make and a fragment the query must contain. Prices are
  // rounded with halves away from zero, so 12.5 to 99.5 goes out as 13.0 to 100.0.
  const cases: [string, (s: SearchViewController, st: MainStoreController) => void, string][] = [
    ['nothing chosen', () => {}, '?page=1&count=100&search=&storeId=&categoryId=&productTypeId=&priceMin=0.0&priceMax=100.0'],
    [
      'store, category and type chosen',
      (s, st) => {
        s.chooseStore(2);
        s.chooseCategory(4);
        st.selectedProductTypeId = 8;
      },
      '&storeId=2&categoryId=4&productTypeId=8&',
    ],
    ['a range of 12.5 to 99.5', (_, st) => st.updateRangeValues({ start: 12.5, end: 99.5 }), '&priceMin=13.0&priceMax=100.0'],
    [
      'attribute pairs after "Any"',
      (s) => {
        s.chooseAttributeValue(1, 5);
        s.chooseAttributeValue(2, 9);
        s.chooseAttributeValue(3, 6);
        // Value 0 is passed on as null and removes key 3's pair, leaving values 5 and 9.
        s.chooseAttributeValue(3, 0);
      },
      '&priceMax=100.0&attributeValueIds=5&attributeValueIds=9',
    ],
    [
      'attribute pairs after a category change',
      (s) => {
        s.chooseCategory(4);
        s.chooseAttributeValue(1, 5);
        // Attribute pairs are dropped only when the selected category really differs afterwards,
        // here 4 to 5.
        s.chooseCategory(5);
      },
      '&categoryId=5&productTypeId=&priceMin=0.0&priceMax=100.0',
    ],
    [
      'attribute pairs after a store change resets the category',
      (s) => {
        s.chooseCategory(4);
        s.chooseAttributeValue(1, 5);
        // The store choice compares the category before and after: 4 becomes none, so the pair
        // chosen under it goes as well.
        s.chooseStore(3);
      },
      '&storeId=3&categoryId=&productTypeId=&priceMin=0.0&priceMax=100.0',
    ],
  ];

  it.each(cases)('%s', async (_, choose, expected) => {
    const { store } = setUp();
    const c = await started();
    c.searchController.setText('  ');
    choose(c, store);
    await c.searchRequest();
    expect(filtered).toHaveLength(1);
    expect(filtered[0]).toContain(expected);
    // The pairs come last in the query, so a matching fragment alone would not reveal leftover
    // ones.
    if (!expected.includes('attributeValueIds')) expect(filtered[0]).not.toContain('attributeValueIds');
    expect(c.searchResults.map((p) => p.id)).toEqual([7]);
    expect(c.isLoading).toBe(false);
  });

  it('a text longer than the back end takes is sent cut to its limit', async () => {
    setUp();
    const c = await started();
    // The expected text has no leading space, so trimming has to come before the cut; otherwise
    // the space would use up one place of the limit.
    c.searchController.setText(` ${'ع'.repeat(5000)}`);
    await c.searchRequest();
    expect(new URLSearchParams(filtered[0]).get('search')).toBe('ع'.repeat(SEARCH_TEXT_MAX_LENGTH));
  });

  it('an empty search on a fresh page keeps the start hint; only the latest of two close searches shows', async () => {
    setUp();
    const c = await started();
    expect(c.firstTime).toBe(true);
    server.use(
      http.get(`${FAKE_BASE}Products/FilteredProducts`, async ({ request }) => {
        const q = new URL(request.url).searchParams.get('search');
        if (q === 'old') await new Promise((r) => setTimeout(r, 300));
        return HttpResponse.json({ data: q === 'old' ? [{ id: 1 }] : [] });
      }),
    );
    c.searchController.setText('old');
    const first = c.searchRequest();
    // The second search starts about 50 ms into the first one's 300 ms delay, so the older answer
    // arrives last and its product 1 must be discarded.
    await new Promise((r) => setTimeout(r, 50));
    c.searchController.setText('new');
    const second = c.searchRequest();
    await second;
    // The older request is still out here; the loader follows only the newest search.
    expect(c.isLoading).toBe(false);
    await first;
    expect(c.searchResults).toEqual([]);
    // Only a barcode search ends the hint.
    expect(c.firstTime).toBe(true);
  });
});

describe('text searches answered out of order', () => {
  it.each(bothOrders())('%s: the newer results stay, the loader follows the newer, and the older one\'s 503 says nothing', async (_, order) => {
    register(new MainStoreController(), { permanent: true });
    const c = await started();
    const answers = answersByHand<Response>();
    server.use(http.get(`${FAKE_BASE}Products/FilteredProducts`, () => answers.next()));
    c.searchController.setText('old');
    const older = c.searchRequest();
    // Waiting for the first request to arrive fixes its index: call 0 is the older search and call
    // 1 the newer.
    await vi.waitFor(() => expect(answers.calls).toHaveLength(1));
    c.searchController.setText('new');
    const newer = c.searchRequest();
    await vi.waitFor(() => expect(answers.calls).toHaveLength(2));
    const answer = (i: number) =>
      answers.calls[i].resolve(i === 0 ? HttpResponse.json({ message: 'busy' }, { status: 503 }) : HttpResponse.json({ data: [{ id: 8, name: 'new' }] }));
    answer(order[0]);
    await flushAnswers();
    // If the older search is answered first, the newer is still pending and the loader stays on.
    // If the newer is answered first, loading is already over.
    expect(c.isLoading).toBe(order[0] === 0);
    answer(order[1]);
    await Promise.all([older, newer]);
    // A failure is announced only while its search is the latest, so the overtaken 503 adds no
    // toast.
    expect([c.searchResults.map((p) => p.id), c.isLoading, overlays.toasts.length]).toEqual([[8], false, 0]);
  });
});

describe('barcode searches', () => {
  it('an empty code sends nothing and keeps the hint', async () => {
    const c = await started();
    // An empty code returns before the hint is ended and before a search begins.
    c.barcodeText = '';
    await c.searchByBarcode('single');
    await c.searchByBarcode('list');
    expect(barcodeCalls).toEqual([]);
    expect(c.firstTime).toBe(true);
  });

  it('a cancelled scan after a found one sends nothing and empties that mode\'s result', async () => {
    byCode = { '6291': { id: 12, name: 'حليب' } };
    const c = await started();
    c.barcodeText = '6291';
    await c.searchByBarcode('single');
    c.barcodeText = '333';
    await c.searchByBarcode('list');
    // Forgets the two lookups above, so the last check sees only what the blank scans send.
    barcodeCalls = [];
    c.barcodeText = '';
    await c.searchByBarcode('single');
    // Each mode keeps its own result: the blank single scan clears the product but leaves the
    // three list entries.
    expect([c.productsListByBarcode, c.barcodeResults.length]).toEqual([null, 3]);
    await c.searchByBarcode('list');
    expect([c.barcodeResults, barcodeCalls, c.firstTime]).toEqual([[], [], false]);
  });

  it('single mode: a known code gives the product, an unknown one no product', async () => {
    byCode = { '6291': { id: 12, name: 'حليب' } };
    const c = await started();
    c.barcodeText = '6291';
    await c.searchByBarcode('single');
    expect(c.productsListByBarcode?.id).toBe(12);
    expect(c.firstTime).toBe(false);
    c.barcodeText = '0000';
    await c.searchByBarcode('single');
    expect(c.productsListByBarcode).toBeNull();
  });

  it('list mode: three matches, then a second scan replaces them', async () => {
    const c = await started();
    c.barcodeText = '333';
    await c.searchByBarcode('list');
    expect(c.barcodeResults.map((p) => p.id)).toEqual([1, 2, 3]);
    c.barcodeText = '444';
    await c.searchByBarcode('list');
    expect(c.barcodeResults).toEqual([]);
    expect(barcodeCalls).toEqual(['v2/333', 'v2/444']);
  });
});

describe('barcode searches that fail', () => {
  it.each([
    ['single', 'Products/ByBarcode/:code'],
    ['list', 'Products/ByBarcode/v2/:code'],
  ] as const)('%s mode: a refused lookup keeps what was found and offers a retry; no connection shows the offline card', async (mode, path) => {
    const c = await started();
    c.barcodeText = mode === 'single' ? '6291' : '333';
    byCode = { '6291': { id: 12, name: 'حليب' } };
    await c.searchByBarcode(mode);
    // Reduces either mode's result to one comparable value: product id 12 for single, a count of 3
    // for list.
    const shown = () => (mode === 'single' ? c.productsListByBarcode?.id : c.barcodeResults.length);
    const before = shown();
    server.use(http.get(`${FAKE_BASE}${path}`, () => HttpResponse.json({}, { status: 500 })));
    await c.searchByBarcode(mode);
    expect([c.searchFailed, c.connectionError, shown(), c.isLoading]).toEqual([true, false, before, false]);
    // Simulates a network failure instead of a server answer. A new lookup resets `searchFailed`
    // first, so the retry card gives way to the offline one while the earlier result stays.
    server.use(http.get(`${FAKE_BASE}${path}`, () => HttpResponse.error()));
    await c.searchByBarcode(mode);
    expect([c.searchFailed, c.connectionError, shown()]).toEqual([false, true, before]);
  });
});

describe('connection', () => {
  it('offline at start shows the flag; the retry clears it once online and searches', async () => {
    kinds = ['none'];
    const c = await started();
    // Start-up does not await the connection check, so the flag has to be polled for.
    await vi.waitFor(() => expect(c.connectionError).toBe(true));
    const search = vi.fn(async () => {});
    // The retry checks the connection again and skips the search while still offline.
    await c.retry(search);
    expect(search).not.toHaveBeenCalled();
    kinds = ['wifi'];
    await c.retry(search);
    expect(c.connectionError).toBe(false);
    expect(search).toHaveBeenCalledTimes(1);
  });
});
