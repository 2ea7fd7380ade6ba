import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { navigator } from '../../kit/navigator';
import { clearLog } from '../../platform/log';
import { overlays } from '../../kit/overlays';
import type { BannersModel } from '../models/banners_model';
import type { CollectionsModel } from '../models/collections_model';
import { Company } from '../models/company_model';
import type { ProductAttributesKeysModel } from '../models/product_attributes_keys_model';
import { StoreModel } from '../models/store_model';
import { SubCategoriesAndProductsModel } from '../models/sub_categories_and_products_model';
import { type ApiResult, valueOf } from '../network/api_result';
import { logText, startCore } from '../network/test_env';
import { BannersRepo } from './banners_repo';
import {
  type BackendCore,
  FAKE_BASE,
  fakeSignIn,
  recordRequests,
  startBackendCore,
  unauthorizedOnce,
} from './catalogue_test_support';
import { CollectionsRepository } from './collections_repository';
import { CompaniesRepository } from './companies_repository';
import { ProductAttributesKeysRepository } from './product_attributes_keys_repository';

type Row = Record<string, unknown>;

const ids = (list: Array<{ id: number | null }>) => list.map((e) => e.id);
const ACCEPT = { accept: 'application/json' };
const JSON_SET = { 'Content-Type': 'application/json', Accept: 'application/json' };

describe('home content repositories against the stand-in back end', () => {
  let core: BackendCore;
  // Flattens a query to the first column of each row, so a query passed here should select just
  // the value to compare. Extra arguments bind to the question marks in order.
  const column = (sql: string, ...params: unknown[]) =>
    (core.backend.db.prepare(sql).all(...params) as Row[]).map((r) => Object.values(r)[0]);

  beforeAll(async () => {
    core = await startBackendCore();
  });
  afterAll(() => core.backend.stop());
  // The company list case matches its log pattern from the very first character, so lines of an
  // earlier case must be gone.
  beforeEach(() => clearLog());

  // Gives the item ids a collection should show, in sequence order. Hidden products are left out
  // only when the collection's type is Products, because item_id is a bare number: item 5 of a
  // Stores collection must stay even if product 5 is hidden. The id is bound twice, once for the
  // outer query and once for the type lookup.
  const contentOf = (id: number | null) =>
    column(
      `SELECT i.item_id FROM collection_items i WHERE i.collection_id = ?
          AND NOT EXISTS (SELECT 1 FROM products p WHERE p.id = i.item_id AND p.hidden = 1
                          AND (SELECT content_type FROM collections WHERE id = ?) = 'Products')
        ORDER BY i.sequence`,
      id,
      id,
    );

  // The parameter of check is typed never so that each row can declare its own model type and
  // still fit one array. The runner casts the result to match, so the compiler does not verify
  // that call and check agree within a row.
  const cases: Array<{ op: string; call: () => Promise<unknown>; path: string; headers?: Row; check: (result: never) => void }> = [
    {
      op: 'getPrimaryCollections, each content read by its type',
      call: () => CollectionsRepository.getPrimaryCollections().then(valueOf),
      path: 'collections/primary',
      headers: ACCEPT,
      check: (list: CollectionsModel[]) => {
        expect(ids(list)).toEqual(column('SELECT id FROM collections WHERE is_primary = 1 ORDER BY sequence'));
        for (const c of list) expect(ids(c.content as Array<{ id: number | null }>)).toEqual(contentOf(c.id));
        // Keeps the first item of a collection per content type; with several collections of one
        // type the last one wins. A missing type or empty content gives undefined, which fails the
        // instance checks below.
        const byType = Object.fromEntries(list.map((c) => [c.contentType, c.content?.[0]]));
        expect(byType.Products).toBeInstanceOf(SubCategoriesAndProductsModel);
        expect(byType.Categories).toBeInstanceOf(SubCategoriesAndProductsModel);
        expect(byType.Stores).toBeInstanceOf(StoreModel);
        expect(byType.Companies).toBeInstanceOf(Company);
      },
    },
    {
      op: 'getStoreCollections',
      call: () => CollectionsRepository.getStoreCollections('1').then(valueOf),
      path: 'collections/storeCollection/1',
      check: (list: CollectionsModel[]) => {
        // Needed because every() is true for an empty list, so the next check alone would pass
        // with no collections at all.
        expect(list.length).toBeGreaterThan(0);
        expect(list.every((c) => c.storeID === 1 && c.primary === false)).toBe(true);
      },
    },
    {
      op: 'getAllCompanies',
      call: () => CompaniesRepository.getAllCompaniesResult(1).then(valueOf),
      path: 'Companies?page=1&count=50',
      headers: ACCEPT,
      check: (list: Company[]) => {
        expect(ids(list)).toEqual(column('SELECT id FROM companies WHERE deleted = 0 AND disabled = 0 ORDER BY sequence, id'));
        expect(list[0].stores?.length).toBeGreaterThan(0);
        // Without the m flag the caret means the start of the whole log: the status line must come
        // first and the response line directly after it.
        expect(logText()).toMatch(/^getAllCompanies statusCode: 200\ngetAllCompanies response: \[/);
      },
    },
    {
      op: 'getAllCompanies past the last page',
      // The page size is 50, so page 2 is empty only while the database lists at most 50
      // companies. A page past the end has to arrive as a successful empty list, not as a refusal.
      call: () => CompaniesRepository.getAllCompaniesResult(2).then(valueOf),
      path: 'Companies?page=2&count=50',
      check: (list: Company[]) => expect(list).toEqual([]),
    },
    {
      op: 'getCategoryCompanies',
      call: () => CompaniesRepository.getCategoryCompanies('2').then(valueOf),
      path: 'categories/2/companies?page=1&count=1000',
      check: (list: Company[]) =>
        expect(ids(list)).toEqual(column('SELECT company_id FROM company_categories WHERE category_id = 2 ORDER BY company_id')),
    },
    {
      op: 'getCompanyBySlug',
      call: () => CompaniesRepository.getCompanyBySlug('modern-tech').then(valueOf),
      path: 'Companies/BySlug/modern-tech',
      check: (c: Company) => {
        expect([c.slug, c.name]).toEqual(['modern-tech', 'التقنية الحديثة']);
        expect(c.categories?.length).toBeGreaterThan(0);
        expect(c.logoImage?.id).toBe(c.logoImageId);
      },
    },
    {
      op: 'getCompanyBySlug of an unknown slug is refused',
      // The result is kept whole here, since the refusal itself is what gets checked. The slug
      // contains a slash, which must be sent as %2F; left raw it would split the slug into two
      // path segments.
      call: () => CompaniesRepository.getCompanyBySlug('لا/يوجد'),
      path: `Companies/BySlug/${encodeURIComponent('لا/يوجد')}`,
      // For a result of another kind the expression is false, which is not 404, so the check fails
      // instead of being skipped.
      check: (r: ApiResult<Company>) => expect(r.kind === 'refused' && r.status).toBe(404),
    },
    {
      op: 'getCompanyProducts of every category',
      // An empty category still sends the CategoryId key with no value, and the answer then covers
      // all categories of the company. The LIMIT 10 in the expected query mirrors count=10 in the
      // path.
      call: () => CompaniesRepository.getCompanyProductsResult('6', '', 1).then(valueOf),
      path: 'Products/CompanyProducts/6?count=10&page=1&CategoryId=',
      check: (list: SubCategoriesAndProductsModel[]) => {
        expect(ids(list)).toEqual(column('SELECT id FROM products WHERE company_id = 6 AND hidden = 0 AND disabled = 0 ORDER BY sequence, id LIMIT 10'));
        expect(list.every((p) => p.isProduct === true && p.company?.id === 6)).toBe(true);
      },
    },
    {
      op: 'getCompanyProducts of one category',
      call: () => CompaniesRepository.getCompanyProductsResult('6', '12', 1).then(valueOf),
      path: 'Products/CompanyProducts/6?count=10&page=1&CategoryId=12',
      check: (list: SubCategoriesAndProductsModel[]) => {
        expect(list.length).toBeGreaterThan(0);
        expect(list.every((p) => p.categories?.includes(12))).toBe(true);
      },
    },
    {
      op: 'getBanners of the home tab',
      // Without an argument the section id is sent empty, which the back end answers with the
      // sections that belong to no store.
      call: () => BannersRepo.getBanners().then(valueOf),
      path: 'Banners?sectionId=',
      headers: JSON_SET,
      check: (list: BannersModel[]) => {
        expect(ids(list)).toEqual(column('SELECT id FROM banner_sections WHERE store_id IS NULL ORDER BY sequence'));
        expect(list[0].contents?.length).toBeGreaterThan(0);
        expect(list[0].createTime?.isUtc).toBe(true);
      },
    },
    {
      op: 'getBanners of a store tab',
      call: () => BannersRepo.getBanners({ sectionId: '2' }).then(valueOf),
      path: 'Banners?sectionId=2',
      // Comparing the whole list also fixes its length: exactly one section, belonging to store 2.
      check: (list: BannersModel[]) => expect(list.map((b) => b.storeID)).toEqual([2]),
    },
    {
      op: 'getProductAttributesKeys',
      call: () => ProductAttributesKeysRepository.getProductAttributesKeys().then(valueOf),
      path: 'products/AttributesKeys',
      headers: JSON_SET,
      check: (list: ProductAttributesKeysModel[]) => {
        expect(ids(list)).toEqual(column('SELECT id FROM attribute_keys ORDER BY product_type_id, sequence, id'));
        expect(list.every((k) => k.name && k.productTypeId)).toBe(true);
      },
    },
  ];

  it.each(cases)('$op', async ({ call, path, headers, check }) => {
    // Recording has to start before the call, or its request would be missed.
    const requests = recordRequests();
    const result = await call();
    // The list must hold this one path, so a repeated or additional request fails the case as well
    // as a wrong address.
    expect(requests.paths(core.base)).toEqual([path]);
    // Compared as a full set: an additional header, such as an authorisation, fails the rows that
    // name their headers.
    if (headers) expect(requests.sent()[0].headers).toEqual(headers);
    check(result as never);
  });
});

describe('home content repositories against faked answers', () => {
  const server = setupServer();
  // A request with no matching handler raises an error instead of going out to the network.
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterAll(() => server.close());
  beforeEach(async () => {
    // Drops the handlers a previous test added with server.use, so each test answers only what it
    // sets up itself.
    server.resetHandlers();
    await startCore();
  });
  afterEach(() => overlays.clear());

  it('getBanners refreshes on 401 and asks again for the same section', async () => {
    const session = await fakeSignIn(server);
    const sections: string[] = [];
    const banners = unauthorizedOnce(() => HttpResponse.json([{ id: 1, contents: [] }]));
    server.use(
      http.get(`${FAKE_BASE}Banners`, (info) => {
        // Noted before the resolver answers, so the request that gets the 401 is counted too. One
        // refresh therefore leaves two entries, both '3'.
        sections.push(new URL(info.request.url).searchParams.get('sectionId') ?? '');
        return banners.resolver(info);
      }),
    );
    expect(ids(valueOf(await BannersRepo.getBanners({ sectionId: '3' })))).toEqual([1]);
    expect(sections).toEqual(['3', '3']);
    expect(session.refreshes()).toBe(1);
  });

  it('getBanners answered 403 is refused, with no toast and the routes left alone', async () => {
    // Two routes are opened so that going back or resetting the navigator would change the current
    // name checked below.
    void navigator.to('MainPageView', () => null);
    void navigator.to('CategoriesView', () => null);
    server.use(http.get(`${FAKE_BASE}Banners`, () => HttpResponse.json({}, { status: 403 })));
    const result = await BannersRepo.getBanners({ sectionId: '1' });
    expect(result.kind === 'refused' && result.status).toBe(403);
    expect(navigator.currentName).toBe('CategoriesView');
    expect(overlays.toasts).toEqual([]);
  });

  // The patterns hold the log names exactly as written, including the differing spelling of the
  // status line. With no connection there is no status line, because no answer arrived to have
  // one.
  it.each([
    ['a failing status', () => HttpResponse.json({}, { status: 500 }), /^getALlBanners statusCode: 500\ngetBanners error: API error: 500$/, 'refused'],
    ['no connection', () => HttpResponse.error(), /^getBanners error: Exception: /, 'noConnection'],
    ['a body that is no list', () => HttpResponse.json({ id: 1 }), /^getALlBanners statusCode: 200\ngetBanners error: Exception: /, 'unreadable'],
  ])('getBanners with %s says why', async (_what, reply, log, kind) => {
    server.use(http.get(`${FAKE_BASE}Banners`, reply));
    expect((await BannersRepo.getBanners()).kind).toBe(kind);
    expect(logText()).toMatch(log);
  });

  // The log is compared whole, so one additional line fails. The handler paths carry no query,
  // since msw matches on the path and ignores the query that getCategoryCompanies sends.
  it.each([
    ['getCategoryCompanies', () => CompaniesRepository.getCategoryCompanies('4'), 'categories/4/companies', 'getCategoryCompanies statusCode: 500\ngetCategoryCompanies api error: 500'],
    ['getPrimaryCollections', () => CollectionsRepository.getPrimaryCollections(), 'collections/primary', 'Get getPrimaryCollections api error: 500'],
    ['getStoreCollections', () => CollectionsRepository.getStoreCollections('4'), 'collections/storeCollection/4', 'Get getStoreCollections api error: 500'],
    ['getProductAttributesKeys', () => ProductAttributesKeysRepository.getProductAttributesKeys(), 'products/AttributesKeys', 'getProductAttributesKeys api error: 500'],
  ])('%s answered 500 stays refused, never an empty list', async (_op, call, path, log) => {
    server.use(http.get(`${FAKE_BASE}${path}`, () => HttpResponse.json({}, { status: 500 })));
    // A caller can tell a failure from a shop with nothing to show only if the 500 does not turn
    // into a successful empty list.
    expect((await call()).kind).toBe('refused');
    expect(logText()).toBe(log);
  });

  it('getCompanyProducts shows every product it gets: no hidden filter there', async () => {
    server.use(http.get(`${FAKE_BASE}Products/CompanyProducts/4`, () => HttpResponse.json([{ id: 1, hidden: true }, { id: 2 }])));
    // Product 1 is marked hidden and still comes through, so leaving hidden products out is up to
    // the back end, as the CompanyProducts query in the first suite expects.
    expect(ids(valueOf(await CompaniesRepository.getCompanyProductsResult('4', '', 1)))).toEqual([1, 2]);
  });
});
