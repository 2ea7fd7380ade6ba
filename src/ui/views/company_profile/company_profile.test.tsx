// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Company } from '../../../core/models/company_model';
import { FAKE_BASE } from '../../../core/repos/catalogue_test_support';
import { startFaked } from '../../shopper_test_support';
import { overlays } from '../../../kit/overlays';
import { CompanyProfileController, VIEW_ALL_TEXT } from './company_profile_controller';
import { navigator } from '../../../kit/navigator';
import { COVER_LABEL, CompanyProfileView, NO_PRODUCTS_TEXT } from './company_profile_view';

/**
 * Handlers are added in beforeEach; a request that none of them matches is an error.
 */
const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// The overlays are shared module state, so they are cleared too; a loading overlay left by one
// test would otherwise show up in the next one's isLoading check.
afterEach(() => {
  cleanup();
  server.resetHandlers();
  overlays.clear();
});
afterAll(() => server.close());

/** The product queries asked ("categoryId:page"); products per category ('throw': no answer). */
let asked: string[] = [];
/**
 * Keyed by the CategoryId sent, so '' stands for a request with the empty category and '0' for one
 * with the id of "عرض الكل". A category not listed has no products.
 */
let products: Record<string, number | 'throw'> = {};
/**
 * The record answered for the slug request, or 'fail' for a 500. Unlike asked and products it is
 * not reset in beforeEach, so each test sets it before opening the company.
 */
let reloaded: Record<string, unknown> | 'fail' = {};
beforeEach(async () => {
  await startFaked(server);
  asked = [];
  products = {};
  server.use(
    http.get(`${FAKE_BASE}Products/Favorites`, () => HttpResponse.json([])),
    http.get(`${FAKE_BASE}Companies/BySlug/:slug`, () => (reloaded === 'fail' ? HttpResponse.json({}, { status: 500 }) : HttpResponse.json(reloaded))),
    http.get(`${FAKE_BASE}Products/CompanyProducts/:id`, ({ request, params }) => {
      // The query is logged as "company|category|page|count", e.g. "7||1|10". A missing CategoryId
      // is logged as "absent", which keeps it apart from one sent empty. Logging comes before the
      // error answer, so failed requests are listed as well.
      const q = new URL(request.url).searchParams;
      const category = q.get('CategoryId') ?? 'absent';
      asked.push(`${String(params.id)}|${category}|${q.get('page')}|${q.get('count')}`);
      const n = products[category] ?? 0;
      if (n === 'throw') return HttpResponse.error();
      // The same number of products is answered for whichever page is asked. Ids start at page *
      // 100, so page 1 gives 100, 101 and page 2 gives 200, 201, with no id shared between them.
      return HttpResponse.json(Array.from({ length: n }, (_, i) => ({ id: Number(q.get('page')) * 100 + i, name: `منتج ${category}-${i}` })));
    }),
  );
});

/**
 * Its name differs from those of the reloaded records, which lets the tests see which of the two a
 * text came from.
 */
const opening = new Company({ id: 7, slug: 'acme', name: 'الشركة', description: 'وصف الشركة', logoImageId: 11, profileImageId: 12 });

/**
 * Returns once both the slug reload and the first page of products are done.
 */
async function opened(company = opening) {
  const c = new CompanyProfileController(company);
  await c.onInit();
  return c;
}

describe('CompanyProfileController', () => {
  it('a company with categories opens on "عرض الكل" with every product; chips come from the reloaded record', async () => {
    // Two categories and "عرض الكل" make three chips. As that is not exactly one chip, the first
    // request carries the empty category.
    reloaded = { id: 7, slug: 'acme', name: 'اسم آخر', categories: [{ id: 3, name: 'أ' }, { id: 4, name: 'ب' }] };
    products = { '': 10 };
    const c = await opened();
    expect(c.chips.map((x) => [x.id, x.name])).toEqual([[0, VIEW_ALL_TEXT], [3, 'أ'], [4, 'ب']]);
    expect([c.selectedCategoryIndex, c.products.length, c.isLoading]).toEqual([0, 10, false]);
    expect(asked).toEqual(['7||1|10']);
  });

  it.each([
    ['without categories of its own asks with "عرض الكل"\'s id', { id: 7, categories: [] }, 1, '0'],
    ['that cannot be reloaded asks with the empty category', 'fail' as const, 0, ''],
  ])('a company %s', async (_name, answer, chips, category) => {
    reloaded = answer;
    products = { [category]: 2 };
    const c = await opened();
    expect(c.chips).toHaveLength(chips);
    expect(asked).toEqual([`7|${category}|1|10`]);
    expect(c.products).toHaveLength(2);
  });

  it('chips: the selected one sends nothing; another narrows; "عرض الكل" starts again from page 1', async () => {
    reloaded = { id: 7, categories: [{ id: 3, name: 'أ' }] };
    products = { '': 10, '3': 1 };
    const c = await opened();
    // Chip 0 is already selected, so chipTap returns before any request and the log keeps its one
    // entry.
    await c.chipTap(0);
    expect(asked).toHaveLength(1);
    const first = c.scrollController;
    await c.chipTap(1);
    expect([c.selectedCategoryIndex, c.products.length]).toEqual([1, 1]);
    // A change of chip replaces the scroll controller, so the new list does not inherit the old
    // one's position or listener.
    expect(c.scrollController).not.toBe(first);
    await c.chipTap(0);
    // Going back to chip 0 sends the empty category and page 1 again; the products loaded earlier
    // are not reused.
    expect(asked).toEqual(['7||1|10', '7|3|1|10', '7||1|10']);
    expect([c.page, c.products.length, overlays.isLoading]).toEqual([1, 10, false]);
  });

  it('a chip whose request has no answer keeps the previous products and chip, without the overlay', async () => {
    reloaded = { id: 7, categories: [{ id: 3, name: 'أ' }] };
    products = { '': 4, '3': 'throw' };
    const c = await opened();
    await c.chipTap(1);
    // chipTap selects chip 1 before it asks, then puts index 0 back when the load reports a
    // failure. The overlay is closed in a finally, so it goes away in this case too.
    expect([c.selectedCategoryIndex, c.products.length, overlays.isLoading]).toEqual([0, 4, false]);
  });

  it('next pages: after a short first page the end still asks page 2; a failure steps back and asks it again', async () => {
    reloaded = { id: 7, categories: [] };
    products = { '0': 3 };
    const c = await opened();
    // Changed after opening, so page 1 has its 3 products and the request for page 2 is the one
    // that fails.
    products = { '0': 'throw' };
    await c.nextPage();
    expect(c.page).toBe(1);
    products = { '0': 9 };
    await c.nextPage();
    // 3 + 9 = 12 products. The 9 are fewer than the page size of 10, which marks page 2 as the
    // last.
    expect([c.page, c.isLastPage, c.products.length]).toEqual([2, true, 12]);
    expect(asked).toEqual(['7|0|1|10', '7|0|2|10', '7|0|2|10']);
  });
});

describe('CompanyProfileView', () => {
  it('header from the opening record; a category without products shows "لا يوجد منتجات" under usable chips', async () => {
    // Name, description and logo all differ from the opening record, so a header drawn from the
    // reloaded one would fail the checks below.
    reloaded = { id: 7, name: 'اسم آخر', description: 'غيره', logoImageId: 99, categories: [{ id: 3, name: 'أ' }] };
    products = { '': 2, '3': 0 };
    const c = await opened();
    render(<CompanyProfileView controller={c} />);
    expect(screen.getByTestId('company-name').textContent).toBe('الشركة');
    expect(screen.getByTestId('company-description').textContent).toBe('وصف الشركة');
    fireEvent.click(screen.getByRole('button', { name: COVER_LABEL }));
    // 12 is the opening record's profileImageId, the cover. The picture page is opened
    // asynchronously, so the stack is polled.
    await vi.waitFor(() => expect(navigator.stack.map((r) => [r.name, String((r.args as { imageUrl: string }).imageUrl).endsWith('/12')])).toEqual([['PhotoViewWidget', true]]));
    await act(async () => fireEvent.click(screen.getByRole('tab', { name: 'أ' })));
    await vi.waitFor(() => expect(screen.getByText(NO_PRODUCTS_TEXT)).toBeTruthy());
    expect(screen.getByRole('tab', { name: 'أ' }).getAttribute('aria-selected')).toBe('true');
    // Returning to "عرض الكل" from the empty category shows that the chips still work when no
    // products are listed.
    await act(async () => fireEvent.click(screen.getByRole('tab', { name: VIEW_ALL_TEXT })));
    await vi.waitFor(() => expect(screen.queryByText(NO_PRODUCTS_TEXT)).toBeNull());
  });
});
