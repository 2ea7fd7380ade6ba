/*
 * Exercises the product comparison at three depths: the row table as a plain function, the slot
 * loader against canned HTTP replies, and the pick-list flow against a started back end. The row
 * tests need only models, attribute keys and a currency. The loader tests set a starting list, let
 * one reply through, then read the list, the returned record, the loading overlay and the log. The
 * back-end tests register product pages under keys, because the comparison is found again through
 * its page's key.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { runInAction } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlays } from '../../../../kit/overlays';
import { register } from '../../../../kit/registry';
import { CurrencyDto } from '../../../../core/models/currency_model';
import { ProductAttributesKeysModel } from '../../../../core/models/product_attributes_keys_model';
import { ProductAttribute, SubCategoriesAndProductsModel } from '../../../../core/models/sub_categories_and_products_model';
import { type BackendCore, FAKE_BASE, recordRequests, startBackendCore } from '../../../../core/repos/catalogue_test_support';
import { logText, startCore } from '../../../../core/network/test_env';
import { ProductDetailsController } from '../product_details_controller';
import { CompareController, compareControllerFor, compareRows, NOT_SET_TEXT } from './compare_controller';

/**
 * Starts without handlers, so each test adds its own. With 'bypass', a request that no handler
 * matches goes out unchanged, which lets the last suite reach its back end.
 */
const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'bypass' }));
// Handlers added with server.use and open overlays would otherwise carry over into the next test.
afterEach(() => {
  server.resetHandlers();
  overlays.clear();
});
afterAll(() => server.close());

const attr = (keyID: number, value: string) => new ProductAttribute({ keyID, value });
/**
 * Fields not given in init keep the defaults of a new model, so a test states only what it depends
 * on.
 */
const product = (init: Partial<SubCategoriesAndProductsModel>) => Object.assign(new SubCategoriesAndProductsModel(), init);
/**
 * Two keys for type 10, one for type 20 and one without a type; compareRows filters the last one
 * out whatever the products are.
 */
const KEYS = [
  new ProductAttributesKeysModel({ id: 1, name: 'اللون', productTypeId: 10 }),
  new ProductAttributesKeysModel({ id: 2, name: 'المقاس', productTypeId: 10 }),
  new ProductAttributesKeysModel({ id: 3, name: 'السعة', productTypeId: 20 }),
  new ProductAttributesKeysModel({ id: 4, name: 'بلا نوع', productTypeId: null }),
];
/**
 * The price here acts as a rate: an amount of 100 becomes 100 × 2 = 200.
 */
const syp2 = new CurrencyDto({ code: 'syp', price: 2 });
const table = (rows: ReturnType<typeof compareRows>) => rows.map((r) => [r.title, ...r.values]);

describe('the rows of the comparison card', () => {
  // Key 1 appears twice to show that its values are joined in one cell. Key 3 belongs to type 20,
  // so its value stays hidden until the other product brings that type in.
  const phone = product({
    id: 1,
    name: 'هاتف',
    price: 100,
    weight: 1.5,
    description: 'وصف',
    productTypeId: 10,
    productAttributes: [attr(1, 'أحمر'), attr(1, 'أزرق'), attr(3, 'ليست من نوعه')],
  });

  it('shows an empty second slot as "غير محدد" with an empty price and no rows of its own type', () => {
    // Only type 10 is present, so keys 1 and 2 give rows; key 2 keeps its row though neither
    // product has a value for it. A null price gives an empty cell, while the other missing values
    // give NOT_SET_TEXT.
    expect(table(compareRows([phone, new SubCategoriesAndProductsModel()], KEYS, syp2))).toEqual([
      ['الاسم', 'هاتف', NOT_SET_TEXT],
      ['السعر', '200\tsyp', ''],
      ['الوزن', '1.5', NOT_SET_TEXT],
      ['اللون', 'أحمر, أزرق', NOT_SET_TEXT],
      ['المقاس', NOT_SET_TEXT, NOT_SET_TEXT],
      ['الوصف', 'وصف', NOT_SET_TEXT],
    ]);
  });

  it('gives the rows of both product types, each product "غير محدد" under the other type', () => {
    // Zero counts as a value, since only null means missing: the price reads 0 × 2 = 0 and the
    // weight '0'.
    const drive = product({ id: 2, name: 'قرص', price: 0, weight: 0, productTypeId: 20, productAttributes: [attr(3, '1TB')] });
    const rows = table(compareRows([phone, drive], KEYS, syp2));
    expect(rows.map((r) => r[0])).toEqual(['الاسم', 'السعر', 'الوزن', 'اللون', 'المقاس', 'السعة', 'الوصف']);
    expect(rows.slice(1, 3)).toEqual([
      ['السعر', '200\tsyp', '0\tsyp'],
      ['الوزن', '1.5', '0'],
    ]);
    // Keys are chosen by the union of both types, but a cell is looked up by key id alone. The
    // phone's value for key 3 therefore shows as soon as the drive adds type 20.
    expect(rows.slice(3, 6)).toEqual([
      ['اللون', 'أحمر, أزرق', NOT_SET_TEXT],
      ['المقاس', NOT_SET_TEXT, NOT_SET_TEXT],
      ['السعة', 'ليست من نوعه', '1TB'],
    ]);
  });

  // The rate applies only to the syp code, in either letter case, and a null rate leaves 100.
  // Other codes get two decimals and no conversion, and a null code leaves nothing after the tab.
  it.each([
    ['syp with rate 2', { code: 'syp', price: 2 }, '200\tsyp'],
    ['SYP in capitals', { code: 'SYP', price: 2 }, '200\tSYP'],
    ['syp without a rate (the plain price)', { code: 'syp', price: null }, '100\tsyp'],
    ['another code: the plain price, its rate not applied', { code: 'USD', price: 0.5 }, '100.00\tUSD'],
    ['another code without a rate', { code: 'USD', price: null }, '100.00\tUSD'],
    ['no code (not syp: the plain price)', { code: null, price: 3 }, '100.00\t'],
  ])('writes the price for %s', (_, currency, text) => {
    const [, price] = compareRows([phone, phone], KEYS, new CurrencyDto(currency));
    expect(price.values).toEqual([text, text]);
  });
});

describe('fetchProductByIdThenAssign', () => {
  beforeEach(() => startCore());
  const p = (id: number) => product({ id, name: `م${id}` });
  const answer = (reply: () => Response) => server.use(http.get(`${FAKE_BASE}products/:id`, reply));
  // An empty record has a null id, so null in these lists marks an empty slot.
  const ids = (c: CompareController) => c.comparedProducts.map((x) => x.id);

  // Columns: title, starting ids, slot, reply, ids afterwards, returned id, expected log text (''
  // skips that check). In the first case slot 3 of an empty list is reached by adding three empty
  // records, and 9 lands at index 3.
  it.each([
    ['grows the list to the slot', [], 3, () => HttpResponse.json({ id: 9, name: 'تاسع' }), [null, null, null, 9], 9, ''],
    ['fills an existing slot', [1, 2], 1, () => HttpResponse.json({ id: 9 }), [1, 9], 9, ''],
    ['empties the slot on a refusal', [1, 2], 1, () => HttpResponse.json({ message: 'no' }, { status: 404 }), [1, null], null, 'refused'],
    ['leaves a list too short for a refused slot', [1], 4, () => HttpResponse.json({}, { status: 400 }), [1], null, 'refused'],
    ['keeps the list on an exception', [1, 2], 1, () => HttpResponse.error(), [1, 2], null, 'fetchProductByIdThenAssign error'],
    ['keeps the list on a body that is no JSON', [1, 2], 0, () => new HttpResponse('<html>', { status: 200 }), [1, 2], null, 'fetchProductByIdThenAssign error'],
  ] as const)('%s', async (_, start, slot, reply, after, result, logged) => {
    answer(reply);
    const c = new CompareController(new ProductDetailsController(p(1)));
    runInAction(() => (c.comparedProducts = start.map((id) => (id === null ? new SubCategoriesAndProductsModel() : p(id)))));
    // Not awaited yet: the overlay opens in the synchronous part of the call, so it can be checked
    // while the request is still running.
    const running = c.fetchProductByIdThenAssign(9, slot);
    expect(overlays.isLoading).toBe(true);
    const loaded = await running;
    expect(overlays.isLoading).toBe(false);
    expect(loaded?.id ?? null).toBe(result);
    expect(ids(c)).toEqual(after);
    if (logged) expect(logText()).toContain(logged);
  });

  it('keeps the later pick of a slot when an earlier answer comes last', async () => {
    // The promise executor runs at once, so release is set before anything calls it.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    server.use(
      http.get(`${FAKE_BASE}products/:id`, async ({ params }) => {
        if (params.id === '5') await held;
        return HttpResponse.json({ id: Number(params.id) });
      }),
    );
    const c = new CompareController(new ProductDetailsController(p(1)));
    c.initializeProductArgsIntoList(p(1));
    // Both calls use slot 1 and so share one LatestCall. Product 5 is held back until 6 has been
    // stored; its late answer is then dropped with null.
    const first = c.fetchProductByIdThenAssign(5, 1);
    await c.fetchProductByIdThenAssign(6, 1);
    release();
    expect(await first).toBeNull();
    expect(ids(c)).toEqual([1, 6]);
  });
});

describe('the comparison of a product page against the stand-in back end', () => {
  let core: BackendCore;
  beforeAll(async () => {
    core = await startBackendCore();
  });
  afterAll(() => core.backend.stop());

  const rows = (sql: string, ...params: unknown[]) => core.backend.db.prepare(sql).all(...params) as Record<string, number>[];

  it("loads the opening product's category once per page and keeps the earlier picks on a later tap", async () => {
    // Grouping by category gives one product per category, so a and b belong to different ones.
    const [a, b] = rows(
      'SELECT id, main_category_id FROM products WHERE hidden = 0 AND disabled = 0 GROUP BY main_category_id ORDER BY id LIMIT 2',
    );
    const page = register(new ProductDetailsController(product({ id: a.id, mainCategoryId: a.main_category_id }), { key: 'page-1' }), { key: 'page-1' });
    await page.onInitial();
    // A similar-product switch shows a product of another category; the pick list stays with the opening one.
    runInAction(() => (page.product = product({ id: b.id, mainCategoryId: b.main_category_id })));
    // Recording starts before the comparison is created, because its pick-list request goes out on
    // registration.
    const { paths } = recordRequests();
    // Registering it runs its start hook, which loads the pick list.
    const compare = compareControllerFor(page);
    await vi.waitFor(() => expect(compare.categoryProducts.length).toBeGreaterThan(0));
    const expected = rows('SELECT id FROM products WHERE main_category_id = ? AND hidden = 0 AND disabled = 0', a.main_category_id).map((r) => r.id);
    expect(compare.categoryId).toBe(a.main_category_id);
    expect(compare.categoryProducts.map((r) => r.id).sort()).toEqual(expected.sort());
    compare.initializeProductArgsIntoList(page.openingProduct);
    await compare.fetchProductByIdThenAssign(b.id, 1);

    const again = compareControllerFor(page);
    // A second tap appends another pair, making [a, b, a, empty], so slots 0 and 1 still hold the
    // earlier picks.
    again.initializeProductArgsIntoList(page.openingProduct);
    expect(again).toBe(compare);
    expect(again.comparedProducts.map((x) => x.id)).toEqual([a.id, b.id, a.id, null]);
    // The second lookup returns the registered controller, so its start hook does not request the
    // list again.
    expect(paths(core.base).filter((x) => x.startsWith('Products/CategoryProductsMinimal/'))).toHaveLength(1);

    const other = register(new ProductDetailsController(product({ id: b.id, mainCategoryId: b.main_category_id }), { key: 'page-2' }), { key: 'page-2' });
    expect(compareControllerFor(other)).not.toBe(compare);
  });

  it('asks for no pick list when the product has no main category', async () => {
    const page = new ProductDetailsController(product({ id: 999999 }), { key: 'page-3' });
    const { paths } = recordRequests();
    // Built directly rather than through the registry, so the start hook is called by hand; with a
    // null category it returns before any request.
    await new CompareController(page).onInit();
    expect(paths(core.base)).toEqual([]);
  });
});
