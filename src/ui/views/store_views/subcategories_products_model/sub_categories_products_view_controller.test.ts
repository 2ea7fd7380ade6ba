/*
 * Runs the real controller against a faked HTTP server and checks both the requests it sends and
 * the state it ends in. Before each test the shared switches for connectivity, delays and failures
 * are reset and the default handlers installed; a test then changes a switch or adds a handler
 * before the call it studies. Requests are logged in sending order, so an expected list proves
 * paging and order as well as content. Record ids are computed from the category or company, which
 * lets an assertion tell whose answer is on show.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { logText } from '../../../../core/network/test_env';
import { FAKE_BASE } from '../../../../core/repos/catalogue_test_support';
import { startFaked } from '../../../shopper_test_support';
import { connectivityPort, type NetworkKind } from '../../../../platform/connectivity';
import { SubCategoriesProductsViewController, VIEW_ALL_TEXT } from './sub_categories_products_view_controller';

const server = setupServer();
// A request without a handler becomes an error, so an unexpected endpoint cannot slip out to the
// network unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// This also drops the handlers added in beforeEach, which is why they are installed again for each
// test.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/**
 * Read afresh at each connectivity check, so a test can go offline or online halfway by
 * reassigning it.
 */
let kinds: NetworkKind[] = ['wifi'];
let sent: string[] = [];
/** Per path (without the base), an answer delay in ms. */
let delays: Record<string, number> = {};
/**
 * Holds the names given to answer(), such as companies/5, not request URLs. A listed name answers
 * with status 500.
 */
let failing: Set<string> = new Set();

/**
 * Ids count up from the prefix: products(5100, 10) gives 5100 to 5109.
 */
const products = (prefix: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: prefix + i, name: `منتج ${prefix + i}`, price: 1000 }));

/**
 * Returns the handler instead of a response, so delays and failures set after installation still
 * apply. The failure switch is read after the wait.
 */
function answer(path: string, body: unknown) {
  return async () => {
    const ms = delays[path] ?? 0;
    if (ms) await new Promise((r) => setTimeout(r, ms));
    if (failing.has(path)) return HttpResponse.json({ error: 'boom' }, { status: 500 });
    return HttpResponse.json(body as never);
  };
}

beforeEach(async () => {
  await startFaked(server);
  kinds = ['wifi'];
  sent = [];
  delays = {};
  failing = new Set();
  connectivityPort.set({ check: async () => kinds, onChange: () => () => {} });
  // Listeners outlive a test. Without this, an earlier test's listener would log each request a
  // second time.
  server.events.removeAllListeners();
  server.events.on('request:start', ({ request }) => {
    const url = request.url.replace(FAKE_BASE, '');
    // A URL outside the fake base still starts with http and is not logged. Category product
    // requests also carry their X-Version header, hence the " v2" in the expectations.
    if (!url.startsWith('http')) sent.push(url + (url.startsWith('Products/CategoryProducts') ? ` v${request.headers.get('X-Version') ?? ''}` : ''));
  });
  server.use(
    http.get(`${FAKE_BASE}Categories`, answer('Categories', [
      { id: 5, name: 'مشروبات', parentCategoryID: null, storeID: 1 },
      { id: 6, name: 'ألبان', parentCategoryID: null, storeID: 1 },
    ])),
    http.get(`${FAKE_BASE}categories/:id/companies`, ({ params }) =>
      answer(`companies/${String(params.id)}`, [{ id: 70, name: 'الينابيع' }, { id: 71, name: 'الغوطة' }])(),
    ),
    http.get(`${FAKE_BASE}Products/CategoryProducts/:id`, ({ params, request }) => {
      const page = Number(new URL(request.url).searchParams.get('page'));
      const id = Number(params.id);
      // Pages 1 and 2 are full with ten records, page 3 is short with four, and later ones are
      // empty. Category 5 has 5100 to 5109 on page 1.
      const n = page <= 2 ? 10 : page === 3 ? 4 : 0;
      return answer(`products/${id}/${page}`, products(id * 1000 + page * 100, n))();
    }),
    http.get(`${FAKE_BASE}Categories/ChildrenCategories/:id`, ({ params }) =>
      answer(`children/${String(params.id)}`, [{ id: 500 + Number(params.id), name: 'فرعي', childrenCategories: [] }])(),
    ),
    http.get(`${FAKE_BASE}Products/CompanyProducts/:id`, ({ params, request }) => {
      const page = Number(new URL(request.url).searchParams.get('page'));
      // The page number does not affect the ids: company 71 answers 71000 to 71002 for any page.
      return answer(`company/${String(params.id)}/${page}`, products(Number(params.id) * 1000, 3))();
    }),
  );
});

async function started(id = '5', storeId: number | null = 1) {
  const c = new SubCategoriesProductsViewController({ id, storeId });
  await c.onInit();
  return c;
}

const ids = (c: SubCategoriesProductsViewController) => c.products.map((p) => p.id);

describe('SubCategoriesProductsViewController', () => {
  it('starts with the categories, the companies, the first page (version 2) and its sub-categories, all asked for at once', async () => {
    // Holding back the categories gives the other three answers time to arrive first.
    delays = { Categories: 100 };
    const c = new SubCategoriesProductsViewController({ id: '5', storeId: 1 });
    const starting = c.onInit();
    // Four requests are out while the categories are still pending, which shows that none of them
    // waits for another's answer.
    await vi.waitFor(() => expect(sent).toHaveLength(4));
    // The answers already in are not shown before the categories are.
    expect([c.companies.length, c.products.length]).toEqual([0, 0]);
    await starting;
    expect(sent).toEqual([
      'Categories',
      'categories/5/companies?page=1&count=1000',
      'Products/CategoryProducts/5?page=1&count=10 v2',
      'Categories/ChildrenCategories/5',
    ]);
    expect(c.categories.map((x) => x.id)).toEqual([5, 6]);
    expect(c.selectedCategoryId).toBe(5);
    expect(c.companies.map((x) => x.name)).toEqual([VIEW_ALL_TEXT, 'الينابيع', 'الغوطة']);
    // Ten products from page 1 plus one sub-category, which is the last entry and not a product.
    expect(ids(c)).toHaveLength(11);
    expect(c.products.at(-1)?.isProduct).toBe(false);
    expect([c.isLoading, c.isFirstLoad, c.connectionError]).toEqual([false, false, false]);
  });

  it('pages after the sub-categories and ends at a short page', async () => {
    const c = await started();
    await c.loadNextPage();
    await c.loadNextPage();
    // The third call must send nothing: page 3 brought four records for a count of ten, so it was
    // the last.
    await c.loadNextPage();
    expect(sent.filter((s) => s.startsWith('Products/'))).toEqual([
      'Products/CategoryProducts/5?page=1&count=10 v2',
      'Products/CategoryProducts/5?page=2&count=10 v2',
      'Products/CategoryProducts/5?page=3&count=10 v2',
    ]);
    // The sub-category, 500 + 5, keeps its place after the first ten products, and later pages are
    // added behind it: 10 + 1 + 10 + 4 = 25.
    expect(ids(c)[10]).toBe(505);
    expect(ids(c)).toHaveLength(25);
    expect(c.isLastPage).toBe(true);
  });

  it('company chips: chip 2, chip 2 again, then "View All", each from page 1', async () => {
    const c = await started();
    await c.loadNextPage();
    // Clears the log so that the list below starts with the first chip tap.
    sent = [];
    await c.onCompanySelected(2);
    // Index 0 is "View All", so index 2 is the second company, 71.
    expect([c.selectedCompanyIndex, c.companyFilterOn]).toEqual([2, true]);
    expect(ids(c)).toEqual([71000, 71001, 71002]);
    await c.loadNextPage();
    await c.onCompanySelected(2);
    // Tapping the chosen chip again clears the filter and leaves no chip selected, while "View
    // All" below selects index 0. Both reload the category.
    expect([c.selectedCompanyIndex, c.companyFilterOn]).toEqual([-1, false]);
    await c.onCompanySelected(0);
    expect(c.selectedCompanyIndex).toBe(0);
    expect(sent).toEqual([
      'Products/CompanyProducts/71?count=10&page=1&CategoryId=5',
      'Products/CompanyProducts/71?count=10&page=2&CategoryId=5',
      'categories/5/companies?page=1&count=1000',
      'Products/CategoryProducts/5?page=1&count=10 v2',
      'Categories/ChildrenCategories/5',
      'categories/5/companies?page=1&count=1000',
      'Products/CategoryProducts/5?page=1&count=10 v2',
      'Categories/ChildrenCategories/5',
    ]);
    expect(ids(c)).toHaveLength(11);
  });

  it('a failing company request leaves "View All" alone', async () => {
    failing.add('companies/5');
    const c = await started();
    expect(c.companies.map((x) => x.name)).toEqual([VIEW_ALL_TEXT]);
    expect(ids(c)).toHaveLength(11);
  });

  it('after chips A then B, B\'s answers stay even when A\'s come last', async () => {
    const c = await started();
    // Set after the start, so only category 5's second round is slow; category 6 answers at once.
    delays = { 'products/5/1': 80, 'companies/5': 80, 'children/5': 80 };
    const a = c.onCategorySelected(5);
    const b = c.onCategorySelected(6);
    await b;
    expect(c.isLoading).toBe(false);
    // Waits for the late answers of category 5 to land, so the checks below would catch them
    // overwriting category 6: 6100 is 6 * 1000 + 100, and 506 is 500 + 6.
    await a;
    expect(c.selectedCategoryId).toBe(6);
    expect(ids(c)[0]).toBe(6100);
    expect(ids(c).at(-1)).toBe(506);
    await c.loadNextPage();
    expect(sent.at(-1)).toBe('Products/CategoryProducts/6?page=2&count=10 v2');
  });

  it('offline: no request and the no-connection state; the retry loads', async () => {
    kinds = ['none'];
    const c = await started();
    expect(c.connectionError).toBe(true);
    // The empty log shows that connectivity is checked before anything is sent.
    expect(sent).toEqual([]);
    kinds = ['wifi'];
    await c.onInitial('5');
    expect(c.connectionError).toBe(false);
    expect(ids(c)).toHaveLength(11);
  });

  it('an unreadable categories answer: one more try, then the error reaches the page as no connection', async () => {
    // The status is a success but the body is not JSON, so the failure comes from reading the
    // answer. A handler added later takes precedence over the default one.
    server.use(http.get(`${FAKE_BASE}Categories`, () => new HttpResponse('<html>', { status: 200 })));
    const c = await started();
    expect(sent.filter((s) => s === 'Categories')).toHaveLength(2);
    expect(c.connectionError).toBe(true);
    // The companies and the first page asked for beside them are dropped.
    expect([c.companies.length, c.products.length]).toEqual([0, 0]);
    expect(logText()).toContain('loadAllCategories error: ');
    expect(logText()).toContain('onInitial error: ');
  });

  it.each([
    ['404', () => HttpResponse.json({}, { status: 404 })],
    ['another id', () => HttpResponse.json({ id: 9, name: 'آخر' })],
  ])('getProductDetails answered with %s leaves no record', async (_name, reply) => {
    const c = new SubCategoriesProductsViewController();
    server.use(http.get(`${FAKE_BASE}products/:id`, ({ params }) => (params.id === '8' ? HttpResponse.json({ id: 8, name: 'منتج' }) : reply())));
    // Loads a good record first; otherwise the final undefined could simply mean that nothing had
    // ever been stored.
    await c.getProductDetails('8');
    expect(c.productDetails?.id).toBe(8);
    await c.getProductDetails('4');
    expect(c.productDetails).toBeUndefined();
  });

  it('close stops the chip centring timers', async () => {
    vi.useFakeTimers();
    try {
      const c = new SubCategoriesProductsViewController({ id: '5' });
      c.categories = [];
      c.scrollToSelectedCategory();
      c.onClose();
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      // Restored even when the assertion fails, so that fake time does not leak into another test.
      vi.useRealTimers();
    }
  });
});
