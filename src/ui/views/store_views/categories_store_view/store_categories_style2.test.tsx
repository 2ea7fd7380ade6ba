// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FAKE_BASE } from '../../../../core/repos/catalogue_test_support';
import { startFaked } from '../../../shopper_test_support';
import { navigator } from '../../../../kit/navigator';
import { deleteAll } from '../../../../kit/registry';
import { RouteStackView } from '../../../../kit/RouteStack';
import { connectivityPort, type NetworkKind } from '../../../../platform/connectivity';
import { loadPage, toPage } from '../../../route_table';
import { quietMainStore } from '../main_store_view/main_store_test_support';
import { StoreCategoriesStyle2Controller } from './store_categories_style2_controller';
import { putProperties } from '../../../../core/services/app_properties_test_support';

/**
 * Runs the second-style categories page against a mock HTTP server and checks both what is drawn
 * and which requests go out. Setup installs the answers, a switchable connectivity port and a
 * listener that records request paths, then mounts the route stack over a home route. Most tests
 * open the page through the route table, tap sidebar items, cells or chips, and compare the
 * recorded requests. The last one drives the controller directly to count pages.
 */
const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'bypass' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/**
 * Read again at each connectivity check, so a test goes offline or back online in mid-run by
 * assigning a new list.
 */
let kinds: NetworkKind[] = ['wifi'];
/**
 * Paths relative to the fake base, in the order the requests started. Tests empty it to look only
 * at what a later tap asks for.
 */
let sent: string[] = [];
/**
 * Ids and names count up from the first number: products(500, 3) gives 500, 501 and 502, so a name
 * on screen tells which category it came from.
 */
const products = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, name: `منتج ${from + i}`, price: 1000, isProduct: true }));
// Requests of the panel (the home reload and the cards' favourites aside).
const panel = () => sent.filter((u) => /^(categories\/|Products\/(Category|Company)|Categories\/Children)/.test(u));

beforeEach(async () => {
  await startFaked(server);
  quietMainStore();
  putProperties({ UseCompanies: 'true' });
  kinds = ['wifi'];
  sent = [];
  connectivityPort.set({ check: async () => kinds, onChange: () => () => {} });
  // The server outlives a single test. Without this, listeners would pile up and one request would
  // be recorded several times.
  server.events.removeAllListeners();
  server.events.on('request:start', ({ request }) => {
    const url = request.url.replace(FAKE_BASE, '');
    // A URL outside the fake base still starts with http after the replace and is left out.
    if (!url.startsWith('http')) sent.push(url);
  });
  // The first matching handler answers, so the catch-all stays last. The data sets up the cases:
  // category 5 has products and sub-category 7, category 6 has no products, and company 70 has
  // none either.
  server.use(
    http.get(`${FAKE_BASE}Categories`, () => HttpResponse.json([{ id: 5, name: 'مشروبات' }, { id: 6, name: 'ألبان' }, { id: 7, name: 'عصائر', parentCategoryID: 5 }])),
    http.get(`${FAKE_BASE}categories/:id/companies`, () => HttpResponse.json([{ id: 70, name: 'الينابيع' }])),
    http.get(`${FAKE_BASE}Products/CategoryProducts/:id`, ({ params }) => HttpResponse.json(params.id === '6' ? [] : products(Number(params.id) * 100, 3))),
    http.get(`${FAKE_BASE}Categories/ChildrenCategories/:id`, ({ params }) => HttpResponse.json(params.id === '5' ? [{ id: 7, name: 'عصائر', childrenCategories: [] }] : [])),
    http.get(`${FAKE_BASE}Products/CompanyProducts/:id`, () => HttpResponse.json([])),
    http.get('*', () => HttpResponse.json([])),
  );
  await loadPage('StoreCategoriesStyle2');
  render(<RouteStackView />);
  act(() => void navigator.offAll('MainPageView', () => <p>home</p>));
});

afterEach(() => {
  cleanup();
  navigator.reset();
  deleteAll();
});

/**
 * A page opened from another of the same style can leave the earlier one in the document, so
 * queries are limited to the last one.
 */
const top = () => within(screen.getAllByTestId('store-categories-style2').at(-1)!);

async function openFromSpeedDial() {
  act(() => void toPage('StoreCategoriesStyle2'));
  // Waits for a sidebar name, which shows that the category list has arrived before a test taps
  // anything.
  await top().findByRole('button', { name: 'ألبان' });
}

describe('StoreCategoriesStyle2', () => {
  it('opened without a category: every category, none chosen, the prompt, and nothing asked for the panel', async () => {
    await openFromSpeedDial();
    // Three items because the sidebar lists sub-category 7 beside its parent 5.
    expect(top().getAllByTestId('sidebar-item').map((b) => b.getAttribute('aria-pressed'))).toEqual(['false', 'false', 'false']);
    expect(top().getByText('Please select a category.')).toBeTruthy();
    await waitFor(() => expect(sent).toContain('Categories'));
    expect(panel()).toEqual([]);
    // Catches paths built with an empty id, such as 'Categories/ChildrenCategories/' or one with
    // '/?' before its query.
    expect(sent.some((u) => /\/\/|\/$|\/\?/.test(u))).toBe(false);
  });

  it('a sidebar tap loads the companies, page 1 and the sub-categories; a sub-category opens its own page chosen, and back shows the first unchanged', async () => {
    await openFromSpeedDial();
    act(() => fireEvent.click(top().getByRole('button', { name: 'مشروبات' })));
    await top().findByRole('button', { name: 'منتج 500' });
    // An exact comparison: it fixes the order of the three requests and that none is sent twice.
    expect(panel()).toEqual(['categories/5/companies?page=1&count=1000', 'Products/CategoryProducts/5?page=1&count=10', 'Categories/ChildrenCategories/5']);
    expect(top().getAllByTestId('company-chip').map((c) => c.textContent)).toEqual(['View All', 'الينابيع']);
    expect(top().getAllByTestId('company-chip').some((c) => c.getAttribute('aria-pressed') === 'true')).toBe(false);
    const firstPage = top().getByTestId('style2-products').textContent;

    sent = [];
    // Two buttons carry this name, the sidebar item and the sub-category's cell in the grid. The
    // panel follows the sidebar in the markup, so the last match is the cell.
    act(() => fireEvent.click(top().getAllByRole('button', { name: 'عصائر' }).at(-1)!));
    expect(navigator.current?.name).toBe('StoreCategoriesStyle2');
    expect(navigator.current?.args).toEqual({ id: '7', chooseOpened: true });
    await waitFor(() => expect(top().getByRole('button', { name: 'عصائر' }).getAttribute('aria-pressed')).toBe('true'));
    // Category 7 answers with products from 7 * 100, so this name proves that the new page loaded
    // its own category.
    await top().findByRole('button', { name: 'منتج 700' });
    expect(panel()).toContain('Products/CategoryProducts/7?page=1&count=10');

    act(() => navigator.back());
    expect(top().getByRole('button', { name: 'مشروبات' }).getAttribute('aria-pressed')).toBe('true');
    // The two pages have separate controllers, so choosing on the second must leave the first
    // one's grid as it was.
    expect(top().getByTestId('style2-products').textContent).toBe(firstPage);
  });

  it('opened for a sub-category from another categories page: its companies, page 1 and sub-categories asked; nothing chosen, the prompt, until a cell is tapped', async () => {
    // Without chooseOpened the page passes false: the id is loaded but not marked as chosen.
    act(() => void toPage('StoreCategoriesStyle2', { id: '7' }));
    await top().findByRole('button', { name: 'عصائر' });
    await waitFor(() => expect(panel()).toEqual(['categories/7/companies?page=1&count=1000', 'Products/CategoryProducts/7?page=1&count=10', 'Categories/ChildrenCategories/7']));
    expect(top().getAllByTestId('sidebar-item').map((b) => b.getAttribute('aria-pressed'))).toEqual(['false', 'false', 'false']);
    expect(top().getByText('Please select a category.')).toBeTruthy();
    // The panel still shows the prompt and has no cells, so the sidebar item is the only button
    // with this name.
    act(() => fireEvent.click(top().getByRole('button', { name: 'عصائر' })));
    await top().findByRole('button', { name: 'منتج 700' });
    expect(top().getByRole('button', { name: 'عصائر' }).getAttribute('aria-pressed')).toBe('true');
  });

  it('a category without products shows the empty card; offline, the no-connection card whose retry loads it', async () => {
    await openFromSpeedDial();
    act(() => fireEvent.click(top().getByRole('button', { name: 'ألبان' })));
    await top().findByTestId('no-data');
    // Set before the tap, since choosing a category is what runs the connectivity check.
    kinds = ['none'];
    act(() => fireEvent.click(top().getByRole('button', { name: 'مشروبات' })));
    await top().findByTestId('no-connection');
    kinds = ['wifi'];
    // The retry loads the currently selected category, so 5 appears without another sidebar tap.
    act(() => fireEvent.click(top().getByRole('button', { name: 'إعادة المحاولة' })));
    await top().findByRole('button', { name: 'منتج 500' });
  });

  it('a company chip narrows the grid; with no products there, the empty card, and choosing the category again restores it', async () => {
    await openFromSpeedDial();
    act(() => fireEvent.click(top().getByRole('button', { name: 'مشروبات' })));
    await top().findByRole('button', { name: 'منتج 500' });
    sent = [];
    act(() => fireEvent.click(top().getByRole('button', { name: 'الينابيع' })));
    await top().findByTestId('no-data');
    // The company request keeps the chosen category as CategoryId, so the chip narrows category 5
    // instead of listing the company's whole range.
    expect(panel()).toEqual(['Products/CompanyProducts/70?count=10&page=1&CategoryId=5']);
    // Tapping the category that is already chosen must load it again and drop the company filter.
    act(() => fireEvent.click(top().getByRole('button', { name: 'مشروبات' })));
    await top().findByRole('button', { name: 'منتج 500' });
    expect(top().getAllByTestId('company-chip').some((c) => c.getAttribute('aria-pressed') === 'true')).toBe(false);
  });

  it('at 800 px the sidebar is 150 px with 3 columns and the grid has 3', async () => {
    const before = window.innerWidth;
    window.innerWidth = 800;
    // Changing innerWidth fires no event by itself; the dispatch tells code listening for resize
    // about the new size.
    window.dispatchEvent(new Event('resize'));
    try {
      act(() => void toPage('StoreCategoriesStyle2', { id: '5', chooseOpened: true }));
      await top().findByRole('button', { name: 'منتج 500' });
      const sidebar = top().getByTestId('style2-sidebar');
      expect(sidebar.style.width).toBe('150px');
      expect(sidebar.dataset.columns).toBe('3');
      expect(top().getByTestId('style2-products').dataset.columns).toBe('3');
    } finally {
      // Restored even when an assertion fails, so the later tests run at the usual width.
      window.innerWidth = before;
      window.dispatchEvent(new Event('resize'));
    }
  });

  it('pages one at a time and ends on a short page', async () => {
    // Added later, so it answers ahead of the handler from the setup. Pages 1 and 2 hold 10
    // products and page 3 holds 4.
    server.use(http.get(`${FAKE_BASE}Products/CategoryProducts/:id`, ({ request }) => {
      const page = Number(new URL(request.url).searchParams.get('page'));
      return HttpResponse.json(products(page * 100, page < 3 ? 10 : 4));
    }));
    // No page is mounted here, so the test itself must call onInit and onClose.
    const c = new StoreCategoriesStyle2Controller('5', { chooseOpened: true });
    await c.onInit();
    // Ten products of page 1 plus sub-category 7, which shares the list with them.
    expect(c.products).toHaveLength(11);
    // Two calls at once must advance by a single page, from 1 to 2, and not skip to 3.
    await Promise.all([c.loadNextPage(), c.loadNextPage()]);
    expect(c.page).toBe(2);
    await c.loadNextPage();
    // Four products are fewer than the 10 asked for, which ends the paging: 10 + 10 + 4 products
    // and 1 sub-category make 25.
    expect([c.page, c.isLastPage, c.products.length]).toEqual([3, true, 25]);
    c.onClose();
  });
});
