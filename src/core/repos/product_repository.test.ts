import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { recordPurchase } from '../../../backend/catalogue';
import { overlays } from '../../kit/overlays';
import { CategoriesModel } from '../models/categories_model';
import { CommentsAndRatingModel } from '../models/comments_and_rating_model';
import { ProductCollectionModel } from '../models/product_collection_model';
import { SubCategoriesAndProductsModel } from '../models/sub_categories_and_products_model';
import { type ApiResult, valueOf } from '../network/api_result';
import { logText, startCore } from '../network/test_env';
import { CategoryDetailsRepository } from './category_details_repository';
import {
  type BackendCore,
  FAKE_BASE,
  fakeSignIn,
  recordRequests,
  signIn,
  startBackendCore,
  unauthorizedOnce,
} from './catalogue_test_support';
import { ProductDetailsRepository } from './product_details_repository';
import { ProductRepository } from './product_repository';

type Row = Record<string, unknown>;

/**
 * Keeps the list's order, so comparing with `toEqual` checks the sorting as well as the members.
 */
const ids = (list: Array<{ id: number | null }>) => list.map((e) => e.id);
const toasts = () => overlays.toasts.map((t) => [t.text, t.position]);
/**
 * Compared with `toEqual` as the full header set, so an unexpected Authorization header would also
 * fail the case.
 */
const JSON_SET = { 'Content-Type': 'application/json', Accept: 'application/json' };

describe('product repositories against the stand-in back end', () => {
  let core: BackendCore;
  const all = (sql: string, ...params: unknown[]) => core.backend.db.prepare(sql).all(...params) as Row[];
  // Takes the first selected column of each row: rows `{id: 3}` and `{id: 9}` become `[3, 9]`.
  const column = (sql: string, ...params: unknown[]) => all(sql, ...params).map((r) => Object.values(r)[0]);
  // The lowest product id that has a `File` attachment. It is a function because the database
  // exists only once `beforeAll` has run.
  const withFile = () =>
    column("SELECT pm.product_id FROM product_medias pm JOIN media m ON m.id = pm.media_id WHERE m.type = 'File' ORDER BY 1 LIMIT 1")[0] as number;

  // Started once for the whole group, so what one test writes is still there for the next.
  beforeAll(async () => {
    core = await startBackendCore();
  });
  afterAll(() => core.backend.stop());
  afterEach(() => overlays.clear());

  const cases: Array<{ op: string; call: () => Promise<unknown>; path: string; headers?: Row; check: (result: never) => void }> = [
    {
      op: 'getStoreProducts gives one store page of 20 visible products',
      call: () => ProductRepository.getStoreProductsResult(1, 1).then(valueOf),
      path: 'products/shuffle?page=1&count=20&StoreID=1',
      headers: JSON_SET,
      check: (list: SubCategoriesAndProductsModel[]) => {
        expect(list).toHaveLength(20);
        expect(list.every((p) => p.storeID === 1 && p.hidden === false)).toBe(true);
      },
    },
    {
      op: 'getSimilarProducts drops the hidden product',
      call: () => ProductRepository.getSimilarProducts('5', 1).then(valueOf),
      path: 'Products/CategoryProducts/5?page=1&count=10',
      headers: { ...JSON_SET, 'X-Version': '2' },
      // The query has no limit while the request asks for 10, so this holds only as long as
      // category 5 fits on one page.
      check: (list: SubCategoriesAndProductsModel[]) => {
        expect(ids(list)).toEqual(column('SELECT id FROM products WHERE main_category_id = 5 AND hidden = 0 ORDER BY sequence, id'));
        expect(list.every((p) => p.isProduct === true)).toBe(true);
      },
    },
    {
      op: 'getProductDetails gives the full product with its attachments and latest reviews',
      call: () => ProductDetailsRepository.getProductDetails(withFile()).then(valueOf),
      path: 'products/<file>?onlyImageMedias=false',
      headers: { ...JSON_SET, Authorization: 'Bearer null' },
      // `rating.total` counts all reviews, while `comments` carries at most three: 5 reviews give
      // a total of 5 and 3 comments, 2 reviews give 2 and 2.
      check: (p: SubCategoriesAndProductsModel) => {
        expect(p.id).toBe(withFile());
        expect(p.imageList?.some((m) => m.type === 'File')).toBe(true);
        expect(p.details?.fullDescription).toMatch(/^<h3>/);
        const reviews = column('SELECT count(*) FROM product_comments WHERE product_id = ?', p.id)[0] as number;
        expect(p.rating?.total).toBe(reviews);
        expect(p.comments?.length).toBe(Math.min(reviews, 3));
      },
    },
    {
      op: 'getProductComments gives a page of reviews, newest first',
      call: () => ProductDetailsRepository.getProductComments(1, 1).then(valueOf),
      path: 'products/1/comments?page=1&count=10',
      headers: JSON_SET,
      check: (list: CommentsAndRatingModel[]) => {
        // The id breaks ties between reviews of the same time, so the expected order is fixed.
        expect(ids(list)).toEqual(column('SELECT id FROM product_comments WHERE product_id = 1 ORDER BY date_time DESC, id DESC'));
        expect(list.every((c) => c instanceof CommentsAndRatingModel && c.productID === 1 && c.user?.fullName)).toBe(true);
      },
    },
    {
      op: 'getProductCollection2 gives the variants and their pictures',
      call: () => ProductDetailsRepository.getProductCollection2(1).then(valueOf),
      path: 'Products/Collections/1/products',
      headers: { ...JSON_SET, Authorization: 'Bearer null' },
      check: (c: ProductCollectionModel) => {
        expect(c.id).toBe(1);
        // Variants that are disabled are left out as well as hidden ones, unlike the category
        // queries above, which filter on `hidden` alone.
        expect(ids(c.products ?? [])).toEqual(column('SELECT id FROM products WHERE collection_id = 1 AND hidden = 0 AND disabled = 0 ORDER BY sequence, id'));
        expect(c.images?.length).toBeGreaterThan(0);
      },
    },
    {
      op: 'getProductCollection2 of an unknown collection is refused',
      // `valueOf` is not applied here, because the refusal itself is what the check looks at.
      call: () => ProductDetailsRepository.getProductCollection2(999),
      path: 'Products/Collections/999/products',
      // If the result is not refused the expression is `false`, which also fails against 404; the
      // first half lets TypeScript read `status`.
      check: (r: ApiResult<ProductCollectionModel>) => expect(r.kind === 'refused' && r.status).toBe(404),
    },
    {
      op: 'getCategoryProductsMinimal',
      call: () => ProductDetailsRepository.getCategoryProductsMinimal(5).then(valueOf),
      path: 'Products/CategoryProductsMinimal/5',
      // This row lists no `headers`, so only the path and the rows are checked.
      check: (list: Array<{ id: number | null; price: number | null; imageId: number | null }>) => {
        expect(ids(list)).toEqual(column('SELECT id FROM products WHERE main_category_id = 5 AND hidden = 0 ORDER BY sequence, id'));
        expect(list.every((p) => p.price !== null && p.imageId !== null)).toBe(true);
      },
    },
    {
      op: 'getCategoryDetails',
      call: () => CategoryDetailsRepository.getCategoryDetails(5).then(valueOf),
      path: 'Categories/5',
      headers: { ...JSON_SET, Authorization: 'Bearer null' },
      check: (c: CategoriesModel) => expect([c.id, c.name]).toEqual([5, 'القهوة والشاي']),
    },
    {
      op: 'getCategoryDetails of an unknown category is refused',
      // An id that is not a number must end as a refusal too; the exact status is left open.
      call: () => CategoryDetailsRepository.getCategoryDetails('abc'),
      path: 'Categories/abc',
      check: (r: ApiResult<CategoriesModel>) => expect(r.kind).toBe('refused'),
    },
  ];

  it.each(cases)('$op', async ({ call, path, headers, check }) => {
    // Recording has to start before the call, or its request would be missed.
    const requests = recordRequests();
    const result = await call();
    // Comparing with a one-element list also proves that the call sent exactly one request.
    expect(requests.paths(core.base)).toEqual([path.replace('<file>', String(withFile()))]);
    if (headers) expect(requests.sent()[0].headers).toEqual(headers);
    check(result as never);
  });

  // The store list is shuffled, yet paging works only if the shuffle stays the same between
  // requests; otherwise products would repeat or go missing.
  it('getStoreProducts keeps one order from page to page', async () => {
    const page = (n: number) => ProductRepository.getStoreProductsResult(2, n).then(valueOf);
    const first = ids(await page(1));
    const second = ids(await page(2));
    // Page 1 is asked for again after page 2, to show that the order did not change in between.
    expect(ids(await page(1))).toEqual(first);
    expect(second.filter((id) => first.includes(id))).toEqual([]);
    // Proves the list is not simply sorted by id. The copy is needed because `sort` changes the
    // array in place.
    expect([...first].sort((a, b) => a! - b!)).not.toEqual(first);
  });

  it('a review needs a sign-in, then a purchase; its author may delete it, nobody else', async () => {
    const productId = 7;
    const reviews = () => ProductDetailsRepository.getProductComments(productId, 1).then(valueOf);
    // The state to return to. It must hold at least one review by someone else, since `before[0]`
    // is used below for the refused deletion.
    const before = ids(await reviews());

    // Folds a result into one value to compare: the HTTP status when refused, otherwise the kind,
    // such as `ok`.
    const status = (r: ApiResult<void>) => (r.kind === 'refused' ? r.status : r.kind);
    // A guest: the back end answers 401 and nothing is stored.
    expect(status(await ProductDetailsRepository.sendComment('رائع', productId, 5))).toBe(401);

    const accountId = await signIn(core.backend);
    // Signed in but without a purchase, the same call moves from 401 to 403.
    expect(status(await ProductDetailsRepository.sendComment('رائع', productId, 5))).toBe(403);
    expect(ids(await reviews())).toEqual(before);

    // Written straight into the database, so no order has to be placed through the API.
    recordPurchase(core.backend.db, accountId, productId);
    // Started only now, so that `sent()[0]` is the accepted review and not an earlier refused one.
    const requests = recordRequests();
    expect(status(await ProductDetailsRepository.sendComment('وصل بسرعة وجودته ممتازة', productId, 4))).toBe('ok');
    // Compared as raw text, which fixes the property order, the empty title and the rating as a
    // number, not a string.
    expect(requests.sent()[0].body).toBe('{"title":"","body":"وصل بسرعة وجودته ممتازة","rating":4}');
    const mine = (await reviews()).find((c) => c.user?.id === String(accountId))!;
    expect([mine.body, mine.rating]).toEqual(['وصل بسرعة وجودته ممتازة', 4]);
    // The details carry only the latest reviews, and this one, being the newest, must be among
    // them.
    expect(valueOf(await ProductDetailsRepository.getProductDetails(productId)).comments?.map((c) => c.id)).toContain(mine.id);

    // This review belongs to another account; whatever the status, the deletion must not succeed.
    expect(status(await ProductDetailsRepository.deleteProductComment(before[0]!))).not.toBe('ok');
    expect(status(await ProductDetailsRepository.deleteProductComment(mine.id!))).toBe('ok');
    // Shows both that the refused deletion removed nothing and that the test leaves the reviews as
    // it found them.
    expect(ids(await reviews())).toEqual(before);
    // The repositories show nothing: the screens tell the outcome.
    expect(toasts()).toEqual([]);
  });
});

describe('product repositories against faked answers', () => {
  const server = setupServer();
  // A request without a handler raises an error, so a wrong path cannot go unnoticed or reach a
  // real network.
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterAll(() => server.close());
  // Handlers of the previous test are dropped before the core starts afresh, so each test sees
  // only the answers it sets up.
  beforeEach(async () => {
    server.resetHandlers();
    await startCore();
  });
  afterEach(() => overlays.clear());

  it('sendComment refreshes on 401 and sends the same review again, the rating as a number', async () => {
    const session = await fakeSignIn(server);
    const bodies: unknown[] = [];
    // Answers the first request with 401 and later ones with the given body, noting each
    // Authorization header in `auth`.
    const first = unauthorizedOnce(() => HttpResponse.json({ id: 1 }));
    server.use(
      http.post(`${FAKE_BASE}products/12/comments`, async (info) => {
        // A body can be read only once, so a clone is read and the original request stays whole
        // for the resolver.
        bodies.push(await info.request.clone().json());
        return first.resolver(info);
      }),
    );
    await ProductDetailsRepository.sendComment('جيد', 12, 3);
    expect(bodies).toEqual([
      { title: '', body: 'جيد', rating: 3 },
      { title: '', body: 'جيد', rating: 3 },
    ]);
    // The second attempt must carry the refreshed token, and one refresh must be enough.
    expect(first.auth).toEqual(['Bearer acc-1', 'Bearer acc-2']);
    expect(session.refreshes()).toBe(1);
    // The `log` option writes both answers, the 401 included, while `decode` adds its line only
    // for the accepted one. The doubled colon arises because that label already ends in one.
    expect(logText()).toMatch(/^sendComment response : : \{"message":"expired"\}\n(.*\n)*sendComment response : : \{"id":1\}\nsendComment response: \{"id":1\}$/);
  });

  // The first column is the name in the log, not always the method's: `getSimilarProducts` logs as
  // `Get getProducts`.
  it.each([
    ['getProductDetails', () => ProductDetailsRepository.getProductDetails(3), 'products/3'],
    ['getProductComments', () => ProductDetailsRepository.getProductComments(3, 1), 'products/3/comments'],
    ['getStoreProducts', () => ProductRepository.getStoreProductsResult(3, 1), 'products/shuffle'],
    ['Get getProducts', () => ProductRepository.getSimilarProducts(3, 2), 'Products/CategoryProducts/3'],
    ['CategoryProductsMinimal', () => ProductDetailsRepository.getCategoryProductsMinimal(3), 'Products/CategoryProductsMinimal/3'],
    ['getCategoryDetails', () => CategoryDetailsRepository.getCategoryDetails(3), 'Categories/3'],
  ] as Array<[string, () => Promise<ApiResult<unknown>>, string]>)('%s stays refused on 500, never an empty result, and logs the status under its own name', async (name, call, path) => {
    // The body is a valid empty list on purpose: code that ignored the status would return it as a
    // success. msw matches without the query string, so the plain path is enough.
    server.use(http.get(`${FAKE_BASE}${path}`, () => HttpResponse.json([], { status: 500 })));
    const result = await call();
    expect(result.kind === 'refused' && result.status).toBe(500);
    expect(logText()).toMatch(new RegExp(`${name} api error: 500$`));
  });

  it('getSimilarProducts keeps an item without "hidden" and drops a hidden one; items it cannot read are unreadable', async () => {
    // A missing `hidden` counts as visible, so of these two only id 1 remains.
    server.use(http.get(`${FAKE_BASE}Products/CategoryProducts/4`, () => HttpResponse.json([{ id: 1 }, { id: 2, hidden: true }])));
    expect(ids(valueOf(await ProductRepository.getSimilarProducts('4', 1)))).toEqual([1]);
    // The handler added last wins over the earlier one for the same path. The text id cannot be
    // read as a number, which gives `unreadable`, not `refused`, as the status was fine.
    server.use(http.get(`${FAKE_BASE}Products/CategoryProducts/4`, () => HttpResponse.json([{ id: 'one' }])));
    expect((await ProductRepository.getSimilarProducts('4', 1)).kind).toBe('unreadable');
  });
});
