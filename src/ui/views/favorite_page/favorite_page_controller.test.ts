/*
 * Runs the favourites controller against a faked back end, from the load of the list through the
 * heart changes to the pages a tap opens. Most controller tests begin with `loaded()`, which
 * leaves products 1 and 2 both marked and in the grid, and then change the answers for the
 * requests that follow. Marks (`favoriteIds`) and grid (`favoriteProducts`) are checked apart,
 * because a write moves only the marks while a load sets both. Where order matters, the answers
 * are held back and released by hand, so a test decides which request finishes first. The last
 * block checks the column rule by itself.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../../kit/navigator';
import { overlays } from '../../../kit/overlays';
import { find } from '../../../kit/registry';
import { AppPropertiesModel } from '../../../core/models/app_properties_model';
import { SubCategoriesAndProductsModel } from '../../../core/models/sub_categories_and_products_model';
import { FAKE_BASE } from '../../../core/repos/catalogue_test_support';
import { startFaked } from '../../shopper_test_support';
import { logText } from '../../../core/network/test_env';
import { connectivityPort } from '../../../platform/connectivity';
import { MainStoreController } from '../store_views/main_store_view/main_store_controller';
import { FavoritePageController } from './favorite_page_controller';
import { favoriteGridColumns } from './favorite_page_view';
import { overlappingLoads } from '../../../kit/latest_call_test_support';

/**
 * Spelled out here instead of imported, so the toast checks compare with the literal words the
 * shopper reads.
 */
const GENERAL = 'حدث خطأ ما\nيرجى المحاولة لاحقاً';
const product = (id: number) => ({ id, name: `منتج ${id}`, hidden: false });

describe('FavoritePageController', () => {
  const server = setupServer();
  // A request without a handler counts as an error instead of going out to the network, so a test
  // has to set its answers before it calls the controller.
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => {
    // Handlers and the connectivity port outlive a single test; without both resets the offline
    // answer or a held list would leak into the next one.
    server.resetHandlers();
    connectivityPort.reset();
  });
  afterAll(() => server.close());
  // The toast and navigator checks compare whole lists, so a test must not start with entries left
  // by the one before.
  beforeEach(async () => {
    await startFaked(server);
  });

  // The handler added last answers first, so calling this again replaces the list for later
  // requests.
  const favourites = (respond: () => Response | Promise<Response>) => server.use(http.get(`${FAKE_BASE}Products/Favorites`, respond));
  const toastTexts = () => overlays.toasts.map((t) => t.text);

  /** A controller whose last load brought products 1 and 2. */
  async function loaded(): Promise<FavoritePageController> {
    favourites(() => HttpResponse.json([product(1), product(2)]));
    const c = new FavoritePageController();
    await c.getFavoriteProducts();
    // Map keys come back in insertion order, so this also checks that the marks follow the order
    // of the list.
    expect([...c.favoriteIds.keys()]).toEqual([1, 2]);
    return c;
  }

  // Columns after the name: operation, product id, answered status, whether the heart is filled at
  // the end, and the one toast expected.
  it.each([
    ['add answered 200', 'add', 3, 200, true, 'تم إضافة المنتج إلى قائمة المفضلة'],
    ['add answered 500', 'add', 3, 500, false, GENERAL],
    ['delete answered 200', 'delete', 1, 200, false, 'تم حذف المنتج من قائمة المفضلة'],
    ['delete refused', 'delete', 1, 404, true, GENERAL],
  ] as const)('%s: the heart changes at once and ends as the answer says', async (_name, op, id, status, marked, toast) => {
    const c = await loaded();
    let release!: () => void;
    // The answer waits on this promise, which keeps the write out while the heart is checked for
    // its immediate change.
    const answered = new Promise<void>((r) => (release = r));
    const respond = async () => {
      await answered;
      return HttpResponse.json({ productId: id }, { status });
    };
    server.use(op === 'add' ? http.post(`${FAKE_BASE}Products/Favorites/:id`, respond) : http.delete(`${FAKE_BASE}Products/Favorites/:id`, respond));
    const done = op === 'add' ? c.addFavoriteProduct(id) : c.deleteFavoriteProduct(id);
    // Checked before the release: the add already shows a filled heart and the delete an empty
    // one, whatever the status will be.
    expect(c.isFavorite(id)).toBe(op === 'add');
    release();
    await done;
    // With the refused delete, product 1 starts marked, is unmarked at once, and the 404 marks it
    // again.
    expect(c.isFavorite(id)).toBe(marked);
    expect(toastTexts()).toEqual([toast]);
    // The grid changes only at a load.
    expect(c.favoriteProducts.map((p) => p.id)).toEqual([1, 2]);
  });

  it('undoes the mark when the add gets no answer at all', async () => {
    const c = await loaded();
    // This is a failed connection, not a status, so it takes the branch that writes to the log and
    // shows no toast.
    server.use(http.post(`${FAKE_BASE}Products/Favorites/:id`, () => HttpResponse.error()));
    await c.addFavoriteProduct(5);
    expect(c.isFavorite(5)).toBe(false);
    expect(logText()).toContain('addFavoriteProduct func error');
  });

  it.each([
    ['a failing status', () => HttpResponse.json({ message: 'no' }, { status: 500 })],
    ['a body that is no JSON', () => new HttpResponse('<html>', { status: 502 })],
    ['a broken list', () => HttpResponse.json([{ id: 'x' }])],
    ['no connection', () => HttpResponse.error()],
  ])('a failed load (%s) keeps the marks and the grid', async (_name, respond) => {
    // The good load comes first, so there are marks and a grid that the failure could wrongly
    // wipe.
    const c = await loaded();
    favourites(respond);
    await c.getFavoriteProducts();
    expect([...c.favoriteIds.keys()]).toEqual([1, 2]);
    expect(c.favoriteProducts.map((p) => p.id)).toEqual([1, 2]);
    expect(c.isLoading).toBe(false);
    expect(logText()).toContain('getFavoriteProducts func error');
  });

  /** Holds each list request until the test answers it with these ids. */
  function heldLists(): ((ids: number[]) => void)[] {
    // A resolver is added when its request arrives, so the index is the order of the requests, and
    // a test must wait for the entry to exist before calling it.
    const answers: ((ids: number[]) => void)[] = [];
    favourites(() => new Promise<Response>((r) => answers.push((ids) => r(HttpResponse.json(ids.map(product))))));
    return answers;
  }

  it('answers out of order: the newer list wins, and the loader follows the newer load', async () => {
    const c = await loaded();
    const answers = heldLists();
    // `answers[0]` belongs to the older load and `answers[1]` to the newer one, which is answered
    // first.
    const { older, newer } = await overlappingLoads(() => c.getFavoriteProducts(), () => answers.length);
    answers[1]([2, 3]);
    await newer;
    expect(c.isLoading).toBe(false);
    // By now this call is no longer the latest, so its list of product 1 is dropped and 2 and 3
    // stay.
    answers[0]([1]);
    await older;
    expect([[...c.favoriteIds.keys()], c.favoriteProducts.map((p) => p.id), c.isLoading]).toEqual([[2, 3], [2, 3], false]);
  });

  // The last two columns are the marks and the grid after the early list. An added product gets
  // its heart but no card, while a deleted one loses both.
  it.each([
    ['an add', 'add', 3, [1, 2, 3], [1, 2]],
    ['a delete', 'delete', 1, [2], [2]],
  ] as const)('a list asked for before %s keeps the heart the shopper set; a list asked for after it has the last word', async (_name, op, id, marks, grid) => {
    const c = await loaded();
    server.use(
      http.post(`${FAKE_BASE}Products/Favorites/:id`, () => HttpResponse.json({})),
      http.delete(`${FAKE_BASE}Products/Favorites/:id`, () => HttpResponse.json({})),
    );
    const answers = heldLists();
    const load = c.getFavoriteProducts();
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    // The load in `loaded()` took clock 1 and this list took 2; the answered write takes 3. As 3
    // is greater than 2, the shopper's heart is kept over the list.
    await (op === 'add' ? c.addFavoriteProduct(id) : c.deleteFavoriteProduct(id));
    // The back end read the list before the write.
    answers[0]([1, 2]);
    await load;
    // `sort()` compares as text, which equals number order for these one-digit ids.
    expect([...c.favoriteIds.keys()].sort()).toEqual(marks);
    expect(c.favoriteProducts.map((p) => p.id)).toEqual(grid);

    // This load takes clock 4, later than the write's 3, so the controller forgets the change and
    // the list is taken as it stands.
    const next = c.getFavoriteProducts();
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    answers[1]([1, 2]);
    await next;
    expect([...c.favoriteIds.keys()]).toEqual([1, 2]);
  });

  it('rebuilds the marks from a successful load, also an empty one', async () => {
    const c = await loaded();
    favourites(() => HttpResponse.json([]));
    await c.getFavoriteProducts();
    expect(c.favoriteIds.size).toBe(0);
    expect(c.favoriteProducts).toEqual([]);
  });

  it('offline at the start: the connection error and no request', async () => {
    connectivityPort.set({ check: async () => ['none'], onChange: () => () => {} });
    const c = new FavoritePageController();
    // The check reports no network, so the controller stops before the load; the same instance
    // recovers once the port reports wifi.
    await c.onInitial();
    expect(c.connectionError).toBe(true);
    connectivityPort.set({ check: async () => ['wifi'], onChange: () => () => {} });
    favourites(() => HttpResponse.json([product(4)]));
    await c.onInitial();
    expect(c.connectionError).toBe(false);
    expect(c.favoriteProducts.map((p) => p.id)).toEqual([4]);
  });

  // A theme other than tech3 and a missing property both lead to the same layout here.
  it.each([
    ['tech3', 'ProductDetailsViewTheme3'],
    ['tech9', 'ProductDetailsViewTheme5'],
    [null, 'ProductDetailsViewTheme5'],
  ])('a product favourite with the theme %s opens %s; a category one its category page', async (theme, layout) => {
    const main = find(MainStoreController);
    main.appProperties = theme === null ? [] : [new AppPropertiesModel({ key: 'AppProductDetailsTheme', value: theme })];
    const c = new FavoritePageController();
    // The list is set directly, as the tap only reads it by index and needs no load.
    c.favoriteProducts = [
      new SubCategoriesAndProductsModel({ id: 7, isProduct: true }),
      new SubCategoriesAndProductsModel({ id: 8, isProduct: false }),
    ];
    c.clickOnItemFunction(0);
    c.clickOnItemFunction(1);
    // Index 5 is past the end of the two items and must add nothing to the stack.
    c.clickOnItemFunction(5);
    // A product travels as the item itself, a category only as its id turned into text.
    expect(navigator.stack.map((r) => [r.name, r.args])).toEqual([
      [layout, c.favoriteProducts[0]],
      ['SubCategoriesCategoriesView', { id: '8' }],
    ]);
  });
});

describe('favoriteGridColumns', () => {
  // Both sides of the 600 border give 2: 599 by the phone rule, 600 because 600 / 240 = 2.5 rounds
  // down. 1000 / 240 is about 4.2 and gives 4.
  it.each([
    [390, 2],
    [599, 2],
    [600, 2],
    [700, 2],
    [1000, 4],
    [1440, 6],
  ])('%i wide: %i columns', (width, columns) => {
    expect(favoriteGridColumns(width)).toBe(columns);
  });
});

