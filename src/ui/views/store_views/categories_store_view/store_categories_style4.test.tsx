// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FAKE_BASE } from '../../../../core/repos/catalogue_test_support';
import { startFaked } from '../../../shopper_test_support';
import { navigator } from '../../../../kit/navigator';
import { deleteAll, find } from '../../../../kit/registry';
import { RouteStackView } from '../../../../kit/RouteStack';
import { connectivityPort } from '../../../../platform/connectivity';
import { loadPage, toPage } from '../../../route_table';
import { quietMainStore } from '../main_store_view/main_store_test_support';
import { StoreCategoriesStyle4Controller } from './store_categories_style4_controller';
import { putProperties } from '../../../../core/services/app_properties_test_support';

/**
 * Checks the tabbed categories page at two levels: the first group calls the controller alone, the
 * second renders the page through the route stack. `sent` logs the requests in the order they
 * start, and `held` lets a test keep a products answer back to look at the state in the middle of
 * a load. The faked products carry their category and page in the id, so a name on the screen
 * tells which answer it came from.
 */
const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'bypass' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

let sent: string[] = [];
/** Answers held back until released, by path prefix. */
let held: Map<string, () => void>;
/**
 * Ids run on from `from`: category 5, page 1 starts at 5 * 1000 + 1 * 100 = 5100, and page 2 at
 * 5200, so pages and categories do not share ids.
 */
const products = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, name: `منتج ${from + i}`, price: 1000, isProduct: true }));
/**
 * Favourites are left out so that the exact lists below hold only the requests for categories,
 * companies and products.
 */
const catalogue = () => sent.filter((u) => !u.startsWith('Products/Favorites'));

/**
 * A test marks a path by storing an empty function under its prefix. When a request for that path
 * arrives, the handler swaps in the resolver of its own promise, and calling the stored function
 * from then on releases the answer. A path without a mark passes straight through.
 */
async function hold(path: string) {
  const key = [...held.keys()].find((k) => path.startsWith(k));
  if (key) await new Promise<void>((r) => held.set(key, r));
}

beforeEach(async () => {
  await startFaked(server);
  quietMainStore();
  putProperties({ UseCompanies: 'true' });
  sent = [];
  held = new Map();
  connectivityPort.set({ check: async () => ['wifi'], onChange: () => () => {} });
  server.events.removeAllListeners();
  server.events.on('request:start', ({ request }) => {
    const url = request.url.replace(FAKE_BASE, '');
    if (!url.startsWith('http')) sent.push(url);
  });
  // msw takes the first handler that matches, in the order given here, so the '*' handler has to
  // stay last; put first, it would answer every GET with an empty list.
  server.use(
    http.get(`${FAKE_BASE}Categories`, () => HttpResponse.json([{ id: 5, name: 'مشروبات' }, { id: 6, name: 'ألبان' }, { id: 8, name: 'خضار' }])),
    http.get(`${FAKE_BASE}categories/:id/companies`, () => HttpResponse.json([{ id: 70, name: 'الينابيع' }])),
    http.get(`${FAKE_BASE}Products/CategoryProducts/:id`, async ({ params, request }) => {
      const page = Number(new URL(request.url).searchParams.get('page'));
      await hold(`products/${String(params.id)}`);
      // Category 5 pages 10, 10, then 9; the others give 10 a page.
      return HttpResponse.json(products(Number(params.id) * 1000 + page * 100, params.id === '5' && page === 3 ? 9 : 10));
    }),
    http.get(`${FAKE_BASE}Categories/ChildrenCategories/:id`, () => HttpResponse.json([])),
    http.get(`${FAKE_BASE}Products/CompanyProducts/:id`, () => HttpResponse.json([])),
    http.get('*', () => HttpResponse.json([])),
  );
});

afterEach(() => {
  cleanup();
  navigator.reset();
  deleteAll();
});

/**
 * The controller is built directly and not registered, so each test that uses it calls `onClose`
 * itself.
 */
async function started() {
  const c = new StoreCategoriesStyle4Controller();
  await c.loadCategories();
  return c;
}

describe('StoreCategoriesStyle4Controller', () => {
  it('loads only the first tab at start; a never-shown tab loads once, whether its page shows or its tab is tapped', async () => {
    const c = await started();
    // Comparing the whole array fixes the order as well as the number of requests: the list, then
    // for category 5 its companies, its first page and its sub-categories. Nothing is asked for 6
    // or 8.
    expect(catalogue()).toEqual(['Categories', 'categories/5/companies?page=1&count=1000', 'Products/CategoryProducts/5?page=1&count=10', 'Categories/ChildrenCategories/5']);
    sent = [];
    // A tap: the tab listener and the page shown both start it; one load goes out.
    void c.tabController!.animateTo(1);
    // The tab change above is deliberately not awaited, so the load it starts and this call
    // overlap.
    await c.initializeCategoryData(1);
    expect(catalogue()).toEqual(['categories/6/companies?page=1&count=1000', 'Products/CategoryProducts/6?page=1&count=10', 'Categories/ChildrenCategories/6']);
    // Back on a loaded tab nothing is sent.
    sent = [];
    // The same two triggers as before, now on tab 0, which was loaded at the start.
    void c.tabController!.animateTo(0);
    await c.initializeCategoryData(0);
    expect(catalogue()).toEqual([]);
    c.onClose();
  });

  it('a tab tapped again during its first load waits for that load', async () => {
    const c = await started();
    // The mark has to be in place before the load starts, or the answer would pass without
    // waiting.
    held.set('products/8', () => {});
    sent = [];
    const first = c.initializeCategoryData(2);
    let secondDone = false;
    const second = c.initializeCategoryData(2).then(() => (secondDone = true));
    await waitFor(() => expect(held.get('products/8')).toBeDefined());
    // The pause gives the second call time to finish; one that returned at once instead of waiting
    // for the first load would have set `secondDone` by now.
    await new Promise((r) => setTimeout(r, 30));
    expect(secondDone).toBe(false);
    held.get('products/8')!();
    held.delete('products/8');
    await Promise.all([first, second]);
    expect(c.tab(8)!.items).toHaveLength(10);
    // Ten items and one request show that both calls were served by the same load.
    expect(catalogue().filter((u) => u.startsWith('Products/CategoryProducts/8'))).toHaveLength(1);
    c.onClose();
  });

  it('without companies in use no company request goes out and no chips exist', async () => {
    // Replaces the 'true' of the setup before the controller is created and loads.
    putProperties({ UseCompanies: 'false' });
    const c = await started();
    expect(catalogue().some((u) => u.includes('companies'))).toBe(false);
    expect(c.tab(5)!.companies).toBeNull();
    c.onClose();
  });

  it('no chip is highlighted before a tap; a company without products keeps the chips and empties the list; "View All" restores it', async () => {
    const c = await started();
    const tab = c.tab(5)!;
    expect(tab.selectedCompanyIndex).toBe(-1);
    // Chip 0 is "View All", so index 1 is the first real company, the one with id 70.
    await c.onCompanyTap(5, 1);
    expect([tab.selectedCompanyIndex, tab.items.length, tab.companies!.map((x) => x.name)]).toEqual([1, 0, ['View All', 'الينابيع']]);
    // The company request still carries the category, so the filter narrows category 5 instead of
    // listing the company's whole range.
    expect(catalogue().at(-1)).toBe('Products/CompanyProducts/70?count=10&page=1&CategoryId=5');
    await c.onCompanyTap(5, 0);
    expect(tab.items).toHaveLength(10);
    c.onClose();
  });

  it('a next page of 9 ends paging of that category only; one page at a time', async () => {
    const c = await started();
    await c.initializeCategoryData(1);
    // Two calls at the same moment move the page from 1 to 2, not to 3.
    await Promise.all([c.loadNextPage(5), c.loadNextPage(5)]);
    expect(c.tab(5)!.pager.page).toBe(2);
    await c.loadNextPage(5);
    // Page 3 brings 9 items, fewer than the page size of 10, which marks the end: 10 + 10 + 9 =
    // 29.
    expect([c.tab(5)!.pager.page, c.tab(5)!.pager.lastPageReached, c.tab(5)!.items.length]).toEqual([3, true, 29]);
    expect(c.tab(6)!.pager.lastPageReached).toBe(false);
    // Category 6 still goes on to page 2, so the end reached by category 5 has not touched its
    // pager.
    await c.loadNextPage(6);
    expect(c.tab(6)!.pager.page).toBe(2);
    c.onClose();
  });
});

describe('StoreCategoriesStyle4', () => {
  beforeEach(async () => {
    await loadPage('StoreCategoriesStyle4');
    render(<RouteStackView />);
    act(() => void navigator.offAll('MainPageView', () => <p>home</p>));
  });

  it('shows the initial placeholder until tab 0 has loaded, then the tabs; a tapped tab shows its own page and chips', async () => {
    // Marked before the page opens, because opening it starts the load of the first tab.
    held.set('products/5', () => {});
    act(() => void toPage('StoreCategoriesStyle4'));
    await waitFor(() => expect(held.get('products/5')).toBeDefined());
    expect(screen.getByTestId('style4-initial-shimmer')).toBeTruthy();
    act(() => held.get('products/5')!());
    held.delete('products/5');
    await screen.findByRole('button', { name: 'منتج 5100' });
    expect(screen.getAllByTestId('style4-tab')).toHaveLength(3);
    const pages = () => screen.getAllByTestId('style4-page');
    // The two chips are "View All" and the one company; neither is pressed before a tap. The
    // search stays inside one tab's page, as every loaded tab has its own chips.
    expect(within(pages()[0]).getAllByTestId('company-chip').map((x) => x.getAttribute('aria-pressed'))).toEqual(['false', 'false']);
    act(() => fireEvent.click(screen.getByRole('tab', { name: 'ألبان' })));
    // 6100 is the first product of category 6, page 1.
    await waitFor(() => expect(within(pages()[1]).getByRole('button', { name: 'منتج 6100' })).toBeTruthy());
    expect(find(StoreCategoriesStyle4Controller).tabController!.index).toBe(1);
    // The tab listener and the page shown for the first time made one load between them.
    expect(sent.filter((u) => u.startsWith('Products/CategoryProducts/6'))).toEqual(['Products/CategoryProducts/6?page=1&count=10']);
  });
});
