/*
 * Checks, against a faked HTTP server, that a page refused once neither ends a category's product
 * list nor gets skipped. The fake records each page number it is asked for and fails the first
 * request for page 2. The test then drives the pager by hand, as scrolling would, and compares the
 * recorded requests with the items gathered.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, expect, it } from 'vitest';
import { FAKE_BASE } from '../../../../core/repos/catalogue_test_support';
import { startFaked } from '../../../shopper_test_support';
import { CategoryProductsPaging } from './category_products_paging';

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'bypass' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/**
 * Ids are built from the page number, so page 3 holds 300 to 309 and no two pages share a product.
 */
const products = (page: number) => Array.from({ length: 10 }, (_, i) => ({ id: page * 100 + i, name: `منتج ${page}-${i}`, isProduct: true, hidden: false }));
let asked: number[] = [];

beforeEach(async () => {
  await startFaked(server);
  asked = [];
  let refusedOnce = false;
  server.use(
    http.get(`${FAKE_BASE}Products/CategoryProducts/:id`, ({ request }) => {
      const page = Number(new URL(request.url).searchParams.get('page'));
      asked.push(page);
      // Only the first request for page 2 fails; the flag is renewed before each test.
      if (page === 2 && !refusedOnce) {
        refusedOnce = true;
        return HttpResponse.json({ message: 'down' }, { status: 500 });
      }
      return HttpResponse.json(products(page));
    }),
    http.get(`${FAKE_BASE}Categories/ChildrenCategories/:id`, () => HttpResponse.json([])),
  );
});

it('a refused page 2 leaves the list open: the next scroll asks again, and the grid goes on to page 3', async () => {
  const paging = new CategoryProductsPaging(10, { firstPage: 'first', nextPage: 'next', subCategories: 'subs' });
  await paging.loadFirst({ kind: 'category', categoryId: '5' }, () => null);
  expect(paging.pager.items).toHaveLength(10);

  expect((await paging.pager.loadNextPage()).kind).toBe('failed');
  expect(paging.pager.lastPageReached).toBe(false);
  expect(paging.pager.items).toHaveLength(10);

  expect((await paging.pager.loadNextPage()).kind).toBe('loaded');
  expect((await paging.pager.loadNextPage()).kind).toBe('loaded');
  // Page 2 appears twice: the failure did not advance the pager.
  expect(asked).toEqual([1, 2, 2, 3]);
  expect(paging.pager.items).toHaveLength(30);
  expect(paging.pager.page).toBe(3);
});
