import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { overlays } from '../../kit/overlays';
import { CategoriesModel } from '../models/categories_model';
import { GalleryModel } from '../models/gallery_model';
import { ProductTypesModel } from '../models/product_types_model';
import { StoreModel } from '../models/store_model';
import { SubCategoriesAndProductsModel } from '../models/sub_categories_and_products_model';
import { type ApiResult, valueOf } from '../network/api_result';
import { logText, startCore } from '../network/test_env';
import { SEARCH_TEXT_MAX_LENGTH } from './catalogue_support';
import {
  type BackendCore,
  FAKE_BASE,
  fakeSignIn,
  recordRequests,
  startBackendCore,
  unauthorizedOnce,
} from './catalogue_test_support';
import { PagingHelper } from '../utils/paging_helper';
import { StoreRepository } from './store_repository';

/**
 * Serves both as a database row and as the extra fields of a faked JSON product; values stay
 * unknown, so each use has to cast or compare them.
 */
type Row = Record<string, unknown>;

/**
 * Reads the toasts on display from the overlays themselves, so it only tells what this test did if
 * earlier toasts were cleared.
 */
const toasts = () => overlays.toasts.map((t) => [t.text, t.position]);
/**
 * Keeps the order of the list, so comparing its result with an ORDER BY query checks the sorting
 * as well as the membership.
 */
const ids = (list: Array<{ id: number | null }>) => list.map((e) => e.id);

describe('StoreRepository against the stand-in back end', () => {
  // Assigned in beforeAll, which runs after the describe body has built the table below. Anything
  // that reads it, including `all` and `column`, must therefore be called inside a test or a
  // closure, not while the table is being built.
  let core: BackendCore;
  const all = (sql: string, ...params: unknown[]) => core.backend.db.prepare(sql).all(...params) as Row[];
  // Takes the first selected column of each row whatever its name, so count(*) and max(price) work
  // without an alias; further columns would be ignored.
  const column = (sql: string, ...params: unknown[]) => all(sql, ...params).map((r) => Object.values(r)[0]);

  beforeAll(async () => {
    core = await startBackendCore();
  });
  afterAll(() => core.backend.stop());

  const ACCEPT = { accept: 'application/json' };
  // Each row is one test: `call` must send exactly one request, to `path`, and `check` judges what
  // came back. Paths are relative to the base address and compared in their encoded form, query
  // included.
  const cases: Array<{
    op: string;
    call: () => Promise<unknown>;
    path: string;
    /**
     * A row without headers leaves them unchecked; where given, they must match completely, so an
     * extra header fails the test too.
     */
    headers?: Record<string, string>;
    /**
     * The `never` parameter lets every row declare its own result type, since a function taking
     * any type is assignable here. The price is the cast where the check is called.
     */
    check: (result: never) => void;
  }> = [
    {
      op: 'getStores drops the disabled store',
      call: () => StoreRepository.getStoresResult().then(valueOf),
      path: 'Stores',
      headers: ACCEPT,
      // The SQL <> also leaves out rows whose status is NULL, while the repository keeps a store
      // without a status, so the comparison needs demo stores that have one.
      check: (stores: StoreModel[]) => {
        expect(stores.every((s) => s instanceof StoreModel)).toBe(true);
        expect(ids(stores)).toEqual(column("SELECT id FROM stores WHERE status <> 'Disable' ORDER BY sequence, id"));
      },
    },
    {
      op: 'getStoreById',
      // Nothing in this suite signs in, and the call still sends its Authorization header, with
      // the word null where the token would be.
      call: () => StoreRepository.getStoreById(2).then(valueOf),
      path: 'Stores/2',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json', Authorization: 'Bearer null' },
      check: (store: StoreModel) => expect([store.id, store.name]).toEqual(Object.values(all('SELECT id, name FROM stores WHERE id = 2')[0])),
    },
    {
      op: 'getAllCategories keeps hidden ones',
      call: () => StoreRepository.getAllCategories().then(valueOf),
      path: 'Categories',
      // The count covers the whole table, and the second expectation makes sure the demo data has
      // a hidden category, without which keeping them would prove nothing.
      check: (list: CategoriesModel[]) => {
        expect(list).toHaveLength(column('SELECT count(*) FROM categories')[0] as number);
        expect(list.some((c) => c.hidden === true)).toBe(true);
      },
    },
    {
      op: 'getCategories of a store',
      call: () => StoreRepository.getCategories('1').then(valueOf),
      path: 'Categories/StoreCategories/1',
      // The length is checked first because `every` is true for an empty list.
      check: (list: CategoriesModel[]) => {
        expect(list.length).toBeGreaterThan(0);
        expect(list.every((c) => c.storeID === 1 && c.parentCategoryID === null)).toBe(true);
      },
    },
    {
      op: 'getSubCategories drops the hidden child',
      call: () => StoreRepository.getSubCategories('1').then(valueOf),
      path: 'Categories/ChildrenCategories/1',
      check: (list: SubCategoriesAndProductsModel[]) => {
        expect(ids(list)).toEqual(column('SELECT id FROM categories WHERE parent_category_id = 1 AND hidden = 0 ORDER BY sequence, id'));
        expect(list.every((c) => c.isProduct === false && Array.isArray(c.childrenCategories))).toBe(true);
      },
    },
    {
      op: 'getProducts drops the hidden product of the page',
      call: () => StoreRepository.getProductsResult('5', 1).then(valueOf),
      path: 'Products/CategoryProducts/5?page=1&count=10',
      headers: { accept: 'application/json', 'X-Version': '2' },
      // The query has no LIMIT although the request asks for 10, so category 5 must fit on one
      // page. Product 34 is named apart to show that a hidden product is really left out.
      check: (list: SubCategoriesAndProductsModel[]) => {
        expect(ids(list)).toEqual(column('SELECT id FROM products WHERE main_category_id = 5 AND hidden = 0 ORDER BY sequence, id'));
        expect(ids(list)).not.toContain(34);
        expect(list.every((p) => p.isProduct === true)).toBe(true);
      },
    },
    {
      op: 'getProducts pages by 10',
      call: () => StoreRepository.getProductsResult('19', 2).then(valueOf),
      path: 'Products/CategoryProducts/19?page=2&count=10',
      // Page 2 at 10 a page skips (2 - 1) * 10 = 10 rows, hence OFFSET 10. The query does not
      // exclude hidden rows, so it matches only while this page has none.
      check: (list: SubCategoriesAndProductsModel[]) =>
        expect(ids(list)).toEqual(column('SELECT id FROM products WHERE main_category_id = 19 AND disabled = 0 ORDER BY sequence, id LIMIT 10 OFFSET 10')),
    },
    {
      op: 'getOffers',
      call: () => StoreRepository.getOffersResult().then(valueOf),
      path: 'Products/Offers/',
      check: (list: SubCategoriesAndProductsModel[]) => {
        expect(ids(list)).toEqual(column('SELECT id FROM products WHERE is_offer = 1 AND hidden = 0 AND disabled = 0 ORDER BY sequence, id'));
        expect(list.every((p) => p.isOffer && p.isProduct === true)).toBe(true);
      },
    },
    {
      op: 'getGalleryImages gives the home slides, the disabled one included',
      call: () => StoreRepository.getGalleryImages().then(valueOf),
      path: 'Gallery',
      // A gallery without a store is the home one. Disabled slides must come through here, unlike
      // hidden products, so the check also requires that one is present.
      check: (list: GalleryModel[]) => {
        expect(ids(list)).toEqual(column('SELECT s.id FROM gallery_slides s JOIN galleries g ON g.id = s.gallery_id WHERE g.store_id IS NULL ORDER BY s.sequence'));
        expect(list.some((s) => s.disabled === true)).toBe(true);
        expect(list[0].media?.id).toBe(list[0].mediaID);
      },
    },
    {
      op: 'getStoreGalleryImages',
      call: () => StoreRepository.getStoreGalleryImages(1).then(valueOf),
      path: 'Gallery/storegallery/1/',
      check: (list: GalleryModel[]) =>
        expect(ids(list)).toEqual(column('SELECT s.id FROM gallery_slides s JOIN galleries g ON g.id = s.gallery_id WHERE g.store_id = 1 ORDER BY s.sequence')),
    },
    {
      op: 'getMaxProductPrice gives the body text',
      call: () => StoreRepository.getMaxProductPrice().then(valueOf),
      path: 'Products/MaxPrice',
      // The result is the body as text, so it is turned into a number before the strict comparison
      // with the database value.
      check: (text: string) => expect(Number(text)).toBe(column('SELECT max(price) FROM products WHERE hidden = 0 AND disabled = 0')[0]),
    },
    {
      op: 'getAllProductTypes',
      call: () => StoreRepository.getAllProductTypes().then(valueOf),
      path: 'ProductTypes/Details',
      check: (types: ProductTypesModel) => {
        expect(types.data?.map((t) => t.name)).toEqual(column('SELECT name FROM product_types ORDER BY id'));
        const clothes = types.data?.find((t) => t.id === 3);
        // Both the attribute keys and their values are compared in order; index 1 is the second
        // key, the one holding the sizes.
        expect(clothes?.attributeKeys?.map((k) => k.name)).toEqual(['اللون', 'المقاس']);
        expect(clothes?.attributeKeys?.[1].values?.map((v) => v.value)).toEqual(['S', 'M', 'L', 'XL']);
      },
    },
    {
      op: 'searchByBarcode',
      // The barcode can be queried here because this closure runs after the core has started; the
      // path is a plain table value and has to spell the same code out.
      call: () => StoreRepository.searchByBarcode(String(column('SELECT barcode FROM products WHERE id = 5')[0])).then(valueOf),
      path: `Products/ByBarcode/6210969117716`,
      check: (product: SubCategoriesAndProductsModel) => expect([product.id, product.barcode]).toEqual([5, '6210969117716']),
    },
    {
      op: 'searchByBarcode of an unknown code is refused as not found',
      call: () => StoreRepository.searchByBarcode('0000000000000'),
      path: 'Products/ByBarcode/0000000000000',
      // For any kind other than refused the expression gives false, which is not 404, so one
      // expectation covers both the kind and the status.
      check: (r: ApiResult<unknown>) => expect(r.kind === 'refused' && r.status).toBe(404),
    },
    {
      op: 'searchByBarcode puts the code in one path segment',
      // Slashes become %2F, the question mark %3F and the equals sign %3D. The two dots stay as
      // they are, but without real slashes around them they are no step up the path, and "x=1"
      // does not become a query.
      call: () => StoreRepository.searchByBarcode('12/../34?x=1'),
      path: 'Products/ByBarcode/12%2F..%2F34%3Fx%3D1',
      check: (r: ApiResult<unknown>) => expect(r.kind === 'refused' && r.status).toBe(404),
    },
    {
      op: 'searchByBarcodeV2 also finds a product code',
      call: () => StoreRepository.searchByBarcodeV2('rh-0005').then(valueOf),
      path: 'Products/ByBarcode/v2/rh-0005',
      check: (list: SubCategoriesAndProductsModel[]) => expect(ids(list)).toEqual([5]),
    },
    {
      op: 'getProductNameSuggestions',
      call: () => StoreRepository.getProductNameSuggestions().then(valueOf),
      path: 'Products/NamesSuggestions',
      check: (names: string[]) => {
        expect(names).toEqual(column('SELECT DISTINCT name FROM products WHERE hidden = 0 AND disabled = 0 ORDER BY name'));
        expect(logText()).toContain(`getProductNameSuggestions: Fetched ${names.length} suggestions from API`);
      },
    },
    {
      op: 'FilterProductRepo by text, category and price',
      // The arguments run: attribute values, category, type, search text, store, highest price,
      // lowest price. The maximum comes before the minimum, so 9000, 6000 gives priceMin=6000.0
      // and priceMax=9000.0; whole prices are written with ".0".
      call: () => StoreRepository.FilterProductRepo([], '2', '', 'عصير', '', 9000, 6000).then(valueOf),
      path:
        'Products/FilteredProducts?page=1&count=100&search=%D8%B9%D8%B5%D9%8A%D8%B1&storeId=&categoryId=2&productTypeId=' +
        '&priceMin=6000.0&priceMax=9000.0',
      check: (list: SubCategoriesAndProductsModel[]) => {
        expect(list.length).toBeGreaterThan(0);
        expect(ids(list)).toEqual(
          column("SELECT id FROM products WHERE main_category_id = 2 AND name LIKE '%عصير%' AND price BETWEEN 6000 AND 9000 AND hidden = 0 ORDER BY sequence, id"),
        );
      },
    },
    {
      op: 'FilterProductRepo by attribute values (all of them)',
      // Several attribute values go out as a repeated parameter. With both prices 0 the expected
      // rows carry no price condition, so a range of 0 to 0 must not narrow the result.
      call: () => StoreRepository.FilterProductRepo([1, 6], '', '2', '', '', 0, 0).then(valueOf),
      path: 'Products/FilteredProducts?page=1&count=100&search=&storeId=&categoryId=&productTypeId=2&priceMin=0.0&priceMax=0.0&attributeValueIds=1&attributeValueIds=6',
      check: (list: SubCategoriesAndProductsModel[]) => {
        expect(list.length).toBeGreaterThan(0);
        for (const p of list) expect(p.productAttributes?.map((a) => a.id).length).toBeGreaterThanOrEqual(2);
        // One EXISTS per value demands both of them; a single IN (1, 6) would also accept products
        // having just one.
        expect(ids(list)).toEqual(
          column(
            `SELECT p.id FROM products p WHERE product_type_id = 2 AND hidden = 0 AND disabled = 0
               AND EXISTS (SELECT 1 FROM product_attributes WHERE product_id = p.id AND value_id = 1)
               AND EXISTS (SELECT 1 FROM product_attributes WHERE product_id = p.id AND value_id = 6) ORDER BY sequence, id`,
          ),
        );
      },
    },
    {
      op: 'FilterProductRepo keeps a search text with & = # as one value',
      // An unencoded & would start a second storeId parameter and a bare # would cut off the rest
      // as a fragment. encodeURIComponent leaves the apostrophe alone; it becomes %27 when the
      // address is parsed as a URL.
      call: () => StoreRepository.FilterProductRepo([], '', '', "x&storeId=1#' OR 1=1 --", '', 0, 0).then(valueOf),
      path:
        'Products/FilteredProducts?page=1&count=100&search=x%26storeId%3D1%23%27%20OR%201%3D1%20--&storeId=&categoryId=&productTypeId=' +
        '&priceMin=0.0&priceMax=0.0',
      check: (list: SubCategoriesAndProductsModel[]) => expect(list).toEqual([]),
    },
  ];

  it.each(cases)('$op', async ({ call, path, headers, check }) => {
    // Recording has to start before the call, or its request would be missed. Comparing with a
    // list of one path also catches a repeated or additional request.
    const requests = recordRequests();
    const result = await call();
    expect(requests.paths(core.base)).toEqual([path]);
    if (headers) expect(requests.sent()[0].headers).toEqual(headers);
    check(result as never);
  });

  it('drops an offer the back end marks hidden', async () => {
    // Choosing an offer that is not hidden is what makes setting hidden back to 0 the right way to
    // restore it.
    const [offer] = column('SELECT id FROM products WHERE is_offer = 1 AND hidden = 0 ORDER BY id LIMIT 1');
    core.backend.db.prepare('UPDATE products SET hidden = 1 WHERE id = ?').run(offer);
    try {
      expect(ids(valueOf(await StoreRepository.getOffersResult()))).not.toContain(offer);
    } finally {
      // Runs even when the expectation fails, because the remaining tests read the same database.
      core.backend.db.prepare('UPDATE products SET hidden = 0 WHERE id = ?').run(offer);
    }
  });

  // U+0800 takes three bytes in UTF-8, so each letter becomes nine characters, %E0%A0%80, the most
  // per unit of string length; a surrogate pair gives twelve for two units. 5000 letters make
  // 45,000 characters, which the server answers with 431, request header fields too large. The
  // request bypasses the repository, so this measures the back end's limit alone.
  it('the back end answers a search of the longest text the app sends, in the widest letters', async () => {
    const search = (text: string) => fetch(`${core.base}Products/FilteredProducts?page=1&count=100&search=${encodeURIComponent(text)}`);
    expect((await search('\u0800'.repeat(SEARCH_TEXT_MAX_LENGTH))).status).toBe(200);
    expect((await search('\u0800'.repeat(5000))).status).toBe(431);
  });

  // The back end counts hidden rows in its pages and the repository drops them afterwards, so page
  // 2 brings fewer than 10 products here. Paging must not take that short page for the last one.
  it('pages through every shown product of a category whose page holds a hidden one', async () => {
    const [category] = column('SELECT category_id FROM product_categories GROUP BY category_id HAVING count(*) > 20 ORDER BY count(*) DESC LIMIT 1');
    // Membership goes through the product_categories links, not main_category_id as in the table
    // above. Each query built from this fragment binds the category to its one placeholder.
    const inCategory = 'FROM products WHERE disabled = 0 AND id IN (SELECT product_id FROM product_categories WHERE category_id = ?)';
    const secondPage = column(`SELECT id ${inCategory} ORDER BY sequence, id LIMIT 10 OFFSET 10`, category);
    // Read before the update, so that the clean-up does not reveal a product that was hidden from
    // the start.
    const hideBefore = column(`SELECT id ${inCategory} AND hidden = 1`, category);
    core.backend.db.prepare('UPDATE products SET hidden = 1 WHERE id = ?').run(secondPage[3]);
    try {
      // Read after the update, so it leaves out the product just hidden. More than 20 shown
      // products guarantee a third page, which a pager stopping at the short second page would
      // miss.
      const shown = column(`SELECT id ${inCategory} AND hidden = 0 ORDER BY sequence, id`, category);
      expect(shown.length).toBeGreaterThan(20);
      const pager = new PagingHelper<SubCategoriesAndProductsModel>({ pageSize: 10, fetchPage: (page) => StoreRepository.getProductsResult(String(category), page) });
      await pager.loadFirstPage();
      // The cap of 20 pages ends the loop if the last page is never recognised, so the test fails
      // on its items instead of running on.
      while (!pager.lastPageReached && pager.page < 20) await pager.loadNextPage();
      expect(ids(pager.items)).toEqual(shown);
    } finally {
      if (!hideBefore.includes(secondPage[3])) core.backend.db.prepare('UPDATE products SET hidden = 0 WHERE id = ?').run(secondPage[3]);
    }
  });
});

describe('StoreRepository against faked answers', () => {
  const server = setupServer();
  // A request without a matching handler is an error, so a call to a wrong path cannot pass
  // unnoticed.
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterAll(() => server.close());
  // Handlers added by the previous test are dropped before the new core starts, so each test has
  // to declare its own answers.
  beforeEach(async () => {
    server.resetHandlers();
    await startCore();
  });
  afterEach(() => overlays.clear());

  // The newest handler for a path wins, so a test can call this again to change the reply midway.
  // Only the path is matched; a query such as ?page=1&count=10 does not matter.
  const answer = (path: string, reply: () => Response) => server.use(http.get(`${FAKE_BASE}${path}`, reply));
  const product = (id: number, extra: Row = {}) => ({ id, name: `p${id}`, ...extra });

  // Only the exact text "Disable" removes a store: the lower-case "disable" of store 3 and the
  // absent status of store 2 both stay.
  it('getStores compares the status exactly', async () => {
    answer('Stores', () => HttpResponse.json([{ id: 1, status: 'Disable' }, { id: 2 }, { id: 3, status: 'disable' }, { id: 4, status: 'Active' }]));
    expect(ids(valueOf(await StoreRepository.getStoresResult()))).toEqual([2, 3, 4]);
  });

  it.each([
    ['getSubCategories', () => StoreRepository.getSubCategories('1').then(valueOf), 'Categories/ChildrenCategories/1'],
    ['getProducts', () => StoreRepository.getProductsResult('1', 1).then(valueOf), 'Products/CategoryProducts/1'],
    ['getOffers', () => StoreRepository.getOffersResult().then(valueOf), 'Products/Offers/'],
  ])('%s filters item by item: an item without "hidden" counts as shown', async (_op, call, path) => {
    // Only `hidden: true` removes an item. An absent or null flag must neither drop its product
    // nor make the whole list fail.
    answer(path, () =>
      HttpResponse.json([product(1, { hidden: true }), product(2), product(3, { hidden: false }), product(4, { hidden: null })]),
    );
    expect(ids(await call())).toEqual([2, 3, 4]);
    expect(logText()).not.toContain('api error');
  });

  it.each([
    ['getProducts', () => StoreRepository.getProductsResult('1', 1), 'Products/CategoryProducts/1', 'Get getProducts api error'],
    ['getOffers', () => StoreRepository.getOffersResult(), 'Products/Offers/', 'Get getOffers api error'],
  ])('%s: a failing answer stays refused, and a page it cannot build is unreadable, logged', async (_op, call, path, errorName) => {
    answer(path, () => HttpResponse.json({ message: 'down' }, { status: 500 }));
    expect((await call()).kind).toBe('refused');
    // The status decides before the body matters: an HTML page sent with 502 is refused, not
    // unreadable.
    answer(path, () => new HttpResponse('<html>down</html>', { status: 502 }));
    expect((await call()).kind).toBe('refused');
    // The text id cannot be read as a number, and this one item makes the whole page unreadable;
    // the valid first product is not returned alone.
    answer(path, () => HttpResponse.json([product(1), { id: 'two' }]));
    expect((await call()).kind).toBe('unreadable');
    // The pattern requires the 500 line first and the type error later, with any log lines, such
    // as that of the 502, in between. The dots around String stand for whatever quote marks the
    // message uses.
    expect(logText()).toMatch(new RegExp(`${errorName}: 500\n(.*\n)*${errorName}: type .String. is not a subtype`));
  });

  it('getStoreById refreshes the token on 401 and repeats once', async () => {
    const session = await fakeSignIn(server);
    const store = unauthorizedOnce(() => HttpResponse.json({ id: 7, name: 'متجر' }));
    server.use(http.get(`${FAKE_BASE}Stores/7`, store.resolver));
    expect(valueOf(await StoreRepository.getStoreById(7)).name).toBe('متجر');
    // The repeated request has to carry the renewed token; sending acc-1 again would show that the
    // headers were not rebuilt.
    expect(store.auth).toEqual(['Bearer acc-1', 'Bearer acc-2']);
    expect(session.refreshes()).toBe(1);
  });

  it('getProductNameSuggestions does not refresh on 401, and turns every element into text', async () => {
    const session = await fakeSignIn(server);
    // A session with a refresh token is stored, so zero refreshes shows that this call does not
    // ask for one, not that none was possible.
    answer('Products/NamesSuggestions', () => HttpResponse.json({}, { status: 401 }));
    expect((await StoreRepository.getProductNameSuggestions()).kind).toBe('refused');
    expect(session.refreshes()).toBe(0);
    // Elements are converted, not filtered: 5 becomes "5" and null becomes the word "null". A body
    // that is no list is unreadable instead.
    answer('Products/NamesSuggestions', () => HttpResponse.json(['شاي', 5, null]));
    expect(valueOf(await StoreRepository.getProductNameSuggestions())).toEqual(['شاي', '5', 'null']);
    answer('Products/NamesSuggestions', () => HttpResponse.json({ names: [] }));
    expect((await StoreRepository.getProductNameSuggestions()).kind).toBe('unreadable');
  });

  it.each([
    ['getGalleryImages', () => StoreRepository.getGalleryImages(), 'Gallery', '[API:Controller:Gallery:error :]'],
    ['getStoreGalleryImages', () => StoreRepository.getStoreGalleryImages(3), 'Gallery/storegallery/3/', '[API:Controller:Store Gallery:error :]'],
  ])('%s stays a failure on a failing status (unlogged) and without an answer (logged)', async (_op, call, path, errorName) => {
    answer(path, () => HttpResponse.json([], { status: 500 }));
    expect((await call()).kind).toBe('refused');
    // Must be checked before the second call, which does write to the log.
    expect(logText()).toBe('');
    answer(path, () => HttpResponse.error());
    expect((await call()).kind).toBe('noConnection');
    expect(logText()).toContain(`${errorName}: `);
  });

  it.each([
    ['getMaxProductPrice', () => StoreRepository.getMaxProductPrice(), 'Products/MaxPrice'],
    ['getAllProductTypes', () => StoreRepository.getAllProductTypes(), 'ProductTypes/Details'],
    ['FilterProductRepo', () => StoreRepository.FilterProductRepo([], '', '', '', '', 0, 0), 'Products/FilteredProducts'],
  ])('%s: a 503 or any other failure stays refused, with no toast (the screens show it)', async (_op, call, path) => {
    for (const status of [503, 500]) {
      // The body is well formed on purpose: a result built from it despite the failing status
      // would come back as ok and fail the test.
      answer(path, () => HttpResponse.json({ data: [{ id: 1, name: 'ملابس' }] }, { status }));
      const result = await call();
      expect(result.kind === 'refused' && result.status).toBe(status);
    }
    // Stands for a broken connection, where there is no status at all, so the result is of another
    // kind than a refusal.
    answer(path, () => HttpResponse.error());
    expect((await call()).kind).toBe('noConnection');
    expect(toasts()).toEqual([]);
  });

  describe('FilterProductRepo', () => {
    // Holds the addresses requested in the current test, without the base but with the query, so
    // parameter order and encoding can be compared as text.
    let requested: string[];
    beforeEach(() => {
      requested = [];
    });
    const filter = (reply: () => Response) =>
      server.use(
        http.get(`${FAKE_BASE}Products/FilteredProducts`, ({ request }) => {
          requested.push(request.url.slice(FAKE_BASE.length));
          return reply();
        }),
      );

    it.each([
      [[], 'priceMin=0.0&priceMax=150.0'],
      [[4, 9], 'priceMin=0.0&priceMax=150.0&attributeValueIds=4&attributeValueIds=9'],
    ])('with attribute values %j ends with %s', async (values, end) => {
      filter(() => HttpResponse.json({ data: [] }));
      // Distinct values for category 3, type 1 and store 2 make any swapped argument visible in
      // the address. An empty value list adds no parameter at all.
      await StoreRepository.FilterProductRepo(values, '3', '1', 'شاي', '2', 150, 0);
      expect(requested).toEqual([
        `Products/FilteredProducts?page=1&count=100&search=${encodeURIComponent('شاي')}&storeId=2&categoryId=3&productTypeId=1&${end}`,
      ]);
    });

    it('writes fractional prices as they are', async () => {
      filter(() => HttpResponse.json({ data: [] }));
      await StoreRepository.FilterProductRepo([], '', '', '', '', 250.5, 0.25);
      // The ".0" is added to whole numbers only; 250.5 and 0.25 go out unchanged. The $ also shows
      // that nothing follows the prices.
      expect(requested[0]).toMatch(/&priceMin=0\.25&priceMax=250\.5$/);
    });

    it.each([
      ['an object with "data"', () => HttpResponse.json({ data: [product(1), product(2)], recordsTotal: 2 }), [1, 2]],
      ['an object without "data"', () => HttpResponse.json({ items: [product(1)] }), []],
      ['a list', () => HttpResponse.json([product(1)]), 'unreadable'],
      ['"data" that is no list', () => HttpResponse.json({ data: 'x' }), 'unreadable'],
    ])('answered with %s gives only the products under "data"', async (_what, reply, expected) => {
      filter(reply);
      const result = await StoreRepository.FilterProductRepo([], '', '', '', '', 0, 0);
      // The expected value is a list of ids for a success and the name of the kind otherwise. An
      // object lacking "data" counts as a success with no products, while a bare list is
      // unreadable even though its items are valid.
      expect(result.kind === 'ok' ? ids(result.value) : result.kind).toEqual(expected);
    });
  });
});
