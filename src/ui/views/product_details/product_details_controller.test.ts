import { http, HttpResponse, passthrough } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlays } from '../../../kit/overlays';
import { register } from '../../../kit/registry';
import { CurrencyDto } from '../../../core/models/currency_model';
import { SubCategoriesAndProductsModel } from '../../../core/models/sub_categories_and_products_model';
import { type BackendCore, FAKE_BASE, recordRequests, startBackendCore } from '../../../core/repos/catalogue_test_support';
import { logText, startCore } from '../../../core/network/test_env';
import { activeStorage } from '../../../core/services/storage_service';
import { ProductDetailsController, SIMILAR_GLIDE_MS, SIMILAR_GLIDE_PX } from './product_details_controller';
import { Curves, MemoryScrollPosition, ScrollController } from '../../../kit/scroll_controller';
import { answersByHand, bothOrders, flushAnswers } from '../../../kit/latest_call_test_support';
import { unitPriceOf } from './amount_rule';

type Row = Record<string, unknown>;
const JSON_SET = { 'Content-Type': 'application/json', Accept: 'application/json' };

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'bypass' }));
afterEach(() => {
  // Drops the handlers a test added with server.use; otherwise an override such as the 404 reload
  // would still answer the next test.
  server.resetHandlers();
  overlays.clear();
});
afterAll(() => server.close());

/** A gate that holds an answer until it is opened. */
function gate(): { wait: Promise<void>; open: () => void } {
  // The promise executor runs synchronously, so `open` is assigned before the function returns;
  // the `!` tells the type checker so.
  let open!: () => void;
  const wait = new Promise<void>((r) => (open = r));
  return { wait, open };
}

/**
 * The name given here marks a record as the one the page was opened with. A test sees from it
 * whether a reload replaced the product or kept it.
 */
const opened = (id: number, extra: Partial<SubCategoriesAndProductsModel> = {}) => Object.assign(new SubCategoriesAndProductsModel({ id, name: 'كما فُتح' }), extra);

describe('the load sequence against the stand-in back end', () => {
  let core: BackendCore;
  const all = (sql: string, ...params: unknown[]) => core.backend.db.prepare(sql).all(...params) as Row[];
  // Queries are functions because `core` is assigned in beforeAll, after the body of this describe
  // has run. This one finds a visible product that belongs to a collection, so the variant step
  // has something to load.
  const variant = () => all('SELECT id, collection_id, main_category_id FROM products WHERE collection_id IS NOT NULL AND hidden = 0 AND disabled = 0 ORDER BY id LIMIT 1')[0];
  const plain = () => all('SELECT id, main_category_id FROM products WHERE collection_id IS NULL AND hidden = 0 AND disabled = 0 ORDER BY id LIMIT 1')[0];

  beforeAll(async () => {
    core = await startBackendCore();
  });
  afterAll(() => core.backend.stop());

  it('sends the product, collection and similar-products requests in order with their headers, and fills the page', async () => {
    const v = variant();
    const { sent, paths } = recordRequests();
    const c = new ProductDetailsController(opened(v.id as number));
    await c.onInitial();
    expect(paths(core.base)).toEqual([
      `products/${v.id}?onlyImageMedias=false`,
      `Products/Collections/${v.collection_id}/products`,
      `Products/CategoryProducts/${v.main_category_id}?page=1&count=10`,
    ]);
    // The header sets follow the request order: the product and collection calls carry an
    // Authorization header, while the similar-products call carries X-Version in its place.
    expect(sent().map((r) => r.headers)).toEqual([
      { ...JSON_SET, Authorization: 'Bearer null' },
      { ...JSON_SET, Authorization: 'Bearer null' },
      { ...JSON_SET, 'X-Version': '2' },
    ]);
    // The limit of 10 matches the page size of the strip, and the sort by sequence, then id, gives
    // the order the first page is expected to have.
    const similar = all('SELECT id FROM products WHERE main_category_id = ? AND hidden = 0 ORDER BY sequence, id LIMIT 10', v.main_category_id).map((r) => r.id);
    expect(c.product.name).not.toBe('كما فُتح');
    expect(c.productCollection?.products?.map((p) => p.collectionId)).toEqual(expect.arrayContaining([v.collection_id]));
    expect(c.attributeValuesByKey.size).toBeGreaterThan(0);
    expect(c.similarProducts.map((p) => p.id)).toEqual(similar);
    expect([c.isLoading, c.similarProductsLoading, c.itemQuantity, c.unitPrice]).toEqual([false, false, 1, c.product.price]);
  });

  it('asks for no collection for a product without one', async () => {
    const p = plain();
    const { paths } = recordRequests();
    const c = new ProductDetailsController(opened(p.id as number));
    await c.onInitial();
    // With a null collection id the variant step returns before any request, so the
    // similar-products call directly follows the product call.
    expect(paths(core.base)).toEqual([`products/${p.id}?onlyImageMedias=false`, `Products/CategoryProducts/${p.main_category_id}?page=1&count=10`]);
    expect(c.attributeValuesByKey.size).toBe(0);
  });

  // Each row gives the wording of the case, the answer to the reload and the end of the expected
  // log line. Only the row answered without an id has its log checked.
  it.each([
    ['refused', () => HttpResponse.json({ message: 'no' }, { status: 404 }), ''],
    ['answered without an id', () => HttpResponse.json({ name: 'x' }), 'refused'],
    ['unreachable', () => HttpResponse.error(), ''],
  ])('keeps the opening product when its reload is %s', async (_name, answer, logged) => {
    const p = plain();
    server.use(http.get(`${core.base}products/:id`, answer));
    // The reload brings no record here, so the category for the similar products has to come from
    // the opening product itself.
    const c = new ProductDetailsController(opened(p.id as number, { mainCategoryId: p.main_category_id as number }));
    await c.onInitial();
    expect([c.product.id, c.product.name, c.isLoading]).toEqual([p.id, 'كما فُتح', false]);
    if (logged) expect(logText()).toContain(`getProductById error: product ${p.id} ${logged}`);
    // The later steps still run for the product shown.
    expect(c.similarProducts.length).toBeGreaterThan(0);
  });

  it('a reload during a load ends with the new product and its collection only', async () => {
    // Takes one product from each of two different collections, so leftovers of the first load
    // would show up as a foreign collection id or attribute value.
    const [first, second] = all(
      'SELECT min(id) AS id, collection_id FROM products WHERE collection_id IS NOT NULL AND hidden = 0 GROUP BY collection_id ORDER BY collection_id LIMIT 2',
    );
    const held = gate();
    server.use(
      http.get(`${core.base}Products/Collections/:id/products`, async ({ params }) => {
        // Holds only the first product's collection answer; the second product's request passes
        // straight through, so the reload can finish while the first load is still waiting.
        if (params.id === String(first.collection_id)) await held.wait;
        return passthrough();
      }),
    );
    const c = new ProductDetailsController(opened(first.id as number));
    const firstLoad = c.onInitial();
    await vi.waitFor(() => expect(c.product.id).toBe(first.id));
    // Showing another product starts a new run of the load sequence. The first run then finds
    // itself outdated when its held collection answer arrives and drops it.
    const reload = c.showSimilarProduct(opened(second.id as number));
    await reload;
    held.open();
    await firstLoad;
    expect(c.product.id).toBe(second.id);
    expect(c.productCollection?.products?.every((p) => p.collectionId === second.collection_id)).toBe(true);
    const values = all(
      `SELECT DISTINCT av.value FROM product_attributes pa JOIN attribute_values av ON av.id = pa.value_id
       JOIN products p ON p.id = pa.product_id WHERE p.collection_id = ?`,
      second.collection_id,
    ).map((r) => r.value);
    // Both sides are sorted because the map groups values by attribute key, while the query
    // returns them in no stated order.
    expect([...c.attributeValuesByKey.values()].flat().map((a) => a.value).sort()).toEqual(values.sort());
  });

  it.each(bothOrders('the opening load', 'the reload'))('a reload while the opening load is out (a review sent), %s: the page ends with the reloaded product and its loader follows the reload', async (_, order) => {
    const v = variant();
    // The real record is read before the handler below is installed; afterwards this address would
    // wait for an answer given by hand.
    const record = (await (await fetch(`${core.base}products/${v.id}?onlyImageMedias=false`)).json()) as Row;
    const price = Number(record.price);
    const loads = answersByHand<Response>();
    server.use(http.get(`${core.base}products/:id`, () => loads.next()));
    // The page opens from a card's short record: no collection, no price.
    const c = new ProductDetailsController(opened(v.id as number));
    const opening = c.onInitial();
    // Waiting for each request before starting the next fixes the indexes: call 0 is the opening
    // load and call 1 the reload.
    await vi.waitFor(() => expect(loads.calls).toHaveLength(1));
    // Unlike showing a similar product, this reload does not start a new run. The opening sequence
    // stays current and goes on to its later steps once the newest load has ended.
    const reload = c.getProductById();
    await vi.waitFor(() => expect(loads.calls).toHaveLength(2));
    // The product as it was, then as it is after the change.
    const answer = (i: number) => loads.calls[i].resolve(HttpResponse.json({ ...record, price: price + i * 7 }));
    answer(order[0]);
    await flushAnswers();
    // The loader follows the newest load. If the opening load answers first, the reload is still
    // out and the loader stays; if the reload answers first, the loader is already gone.
    expect(c.isLoading).toBe(order[0] === 0);
    answer(order[1]);
    await Promise.all([opening, reload]);
    // Call 0 answers with the original price and call 1 with 7 more, so price + 7 shows that the
    // reload won in either order.
    expect([c.product.price, c.unitPrice, c.isLoading]).toEqual([price + 7, unitPriceOf(c.product), false]);
    // Attribute values can be here only if the sequence went on to the variant step, since the
    // opening record had no collection.
    expect(c.attributeValuesByKey.size).toBeGreaterThan(0);
  });
});

// ---- similar-products paging over a faked back end ----

const similarItem = (id: number) => ({ id, name: `منتج ${id}`, price: 10, mainCategoryID: 7 });
/**
 * Ids run on from `from`: pageOf(11, 10) gives 11 to 20, which continues pageOf(1, 10) without a
 * gap or a repeat.
 */
const pageOf = (from: number, n: number) => Array.from({ length: n }, (_, i) => similarItem(from + i));

/** A sideways strip of `content` in a window of `width`, its offsets counted from its start side. */
function fakeStrip(controller: ScrollController, content = 2000, width = 390) {
  // The furthest offset is the content less the window: 2000 - 390 = 1610 with the defaults.
  const view = new MemoryScrollPosition(content - width, width);
  controller.attach(view);
  return {
    /** Scrolls to within a sub-pixel of the far end and tells of the scroll. */
    toEnd() {
      // With the defaults this is 1609.4, so the paging must accept an offset slightly short of
      // the exact end.
      const end = view.maxScrollExtent - 0.6;
      // On a repeated call the strip already stands at this offset, so the listeners are told
      // directly instead of through a move.
      if (view.pixels === end) controller.notify();
      else view.setPixels(end);
    },
  };
}

describe('similar-products paging', () => {
  const pages: number[] = [];
  let answers: Record<number, () => Promise<unknown[]> | unknown[] | Response>;
  beforeEach(async () => {
    await startCore();
    // The array is shared by the tests and the handler, so it is emptied in place to keep both on
    // the same one.
    pages.length = 0;
    answers = {};
    server.use(
      http.get(`${FAKE_BASE}products/:id`, ({ params }) => HttpResponse.json({ id: Number(params.id), name: 'المنتج', price: 10, mainCategoryID: 7 })),
      http.get(`${FAKE_BASE}Products/CategoryProducts/:id`, async ({ request }) => {
        const page = Number(new URL(request.url).searchParams.get('page'));
        pages.push(page);
        // The table is read when the request arrives. A page without an entry answers with an
        // empty list, and an entry that returns a promise delays the response.
        const answer = await answers[page]?.();
        // A ready-made response is passed on untouched, which is how a test can make a page fail;
        // a plain list is wrapped as JSON.
        return answer instanceof Response ? answer : HttpResponse.json(answer ?? []);
      }),
    );
  });

  it('pages from a short first page; an empty page 2 is not glided to and closes the paging', async () => {
    answers = { 1: () => pageOf(1, 3), 2: () => [] };
    const glide = vi.spyOn(ScrollController.prototype, 'animateTo');
    const c = new ProductDetailsController(opened(50));
    await c.onInitial();
    // Three items are fewer than the page size of 10, yet a short first page does not end the
    // paging; only a short later page does.
    expect(c.similarProductsExhausted).toBe(false);
    const strip = fakeStrip(c.similarProductsScrollController);
    strip.toEnd();
    // Checked without waiting: the overlay must be up as soon as the end event has been handled,
    // before page 2 answers.
    expect(overlays.isLoading).toBe(true);
    await vi.waitFor(() => expect(c.similarProductsExhausted).toBe(true));
    // The empty page still counts as page 2, while the list keeps its three items.
    expect([pages, c.similarProductsPage, c.similarProducts.length, overlays.isLoading]).toEqual([[1, 2], 2, 3, false]);
    expect(glide).not.toHaveBeenCalled();
    strip.toEnd();
    await Promise.resolve();
    expect(pages).toEqual([1, 2]);
  });

  it('ignores end events while a page loads, glides 150 px past the old end, and advances only when a page came', async () => {
    const held = gate();
    answers = {
      1: () => pageOf(1, 10),
      // The comma expression waits for the gate and then yields the page, so page 2 stays out
      // while further end events arrive.
      2: async () => (await held.wait, pageOf(11, 10)),
      3: () => HttpResponse.error(),
    };
    const glide = vi.spyOn(ScrollController.prototype, 'animateTo').mockResolvedValue();
    const c = new ProductDetailsController(opened(50));
    await c.onInitial();
    const strip = fakeStrip(c.similarProductsScrollController);
    // Three end events in a row must lead to a single request for page 2, because the first one is
    // still loading.
    strip.toEnd();
    strip.toEnd();
    strip.toEnd();
    await vi.waitFor(() => expect(pages).toEqual([1, 2]));
    held.open();
    await vi.waitFor(() => expect(c.similarProductsPage).toBe(2));
    expect(c.similarProducts.map((p) => p.id)).toEqual(pageOf(1, 20).map((p) => p.id));
    // The target is counted from the old end: 1610 + 150 = 1760, although the list has grown by
    // then.
    expect(glide).toHaveBeenCalledWith(2000 - 390 + SIMILAR_GLIDE_PX, SIMILAR_GLIDE_MS, Curves.ease);
    // A failed page keeps the page number and the list, and closes the overlay.
    strip.toEnd();
    await vi.waitFor(() => expect(pages).toEqual([1, 2, 3]));
    await vi.waitFor(() => expect(overlays.isLoading).toBe(false));
    expect([c.similarProductsPage, c.similarProducts.length, c.similarProductsExhausted]).toEqual([2, 20, false]);
  });

  it('asks for no similar products without a main category', async () => {
    // Added after the handler from beforeEach, this one takes precedence. Its record has no
    // category, so the strip is closed without a request.
    server.use(http.get(`${FAKE_BASE}products/:id`, ({ params }) => HttpResponse.json({ id: Number(params.id), name: 'بلا فئة', price: 1 })));
    const c = new ProductDetailsController(opened(50));
    await c.onInitial();
    expect([pages, c.similarProducts, c.similarProductsExhausted]).toEqual([[], [], true]);
  });

  it('a late page of the strip before an in-place reload is dropped', async () => {
    const held = gate();
    answers = { 1: () => pageOf(1, 10), 2: async () => (await held.wait, pageOf(11, 10)) };
    const c = new ProductDetailsController(opened(50));
    await c.onInitial();
    fakeStrip(c.similarProductsScrollController).toEnd();
    await vi.waitFor(() => expect(pages).toEqual([1, 2]));
    // The reload happens in place on the same controller, with the product of id 4. It replaces
    // the strip and loads page 1 again while the old page 2 is still held.
    await c.showSimilarProduct(c.similarProducts[3]);
    held.open();
    // The overlay opened for the old strip must close even though its page is dropped.
    await vi.waitFor(() => expect(overlays.isLoading).toBe(false));
    // Had the late page been accepted, this would be page 2 with 20 items.
    expect([c.similarProductsPage, c.similarProducts.length]).toEqual([1, 10]);
  });
});

describe('currency and description', () => {
  beforeEach(async () => {
    await startCore();
  });

  it('updateCurrency reads the stored currency again, rate 1 when none is stored', async () => {
    const c = new ProductDetailsController(opened(1));
    await c.updateCurrency();
    expect([c.selectedCurrency.code, c.selectedCurrency.price, c.isLoading]).toEqual(['', 1, false]);
    // Storing a currency does not touch the controller by itself; the new code and rate show after
    // the next updateCurrency call.
    await activeStorage().saveCurrencyInfo(new CurrencyDto({ code: 'USD', price: 2 }));
    await c.updateCurrency();
    expect([c.selectedCurrency.code, c.selectedCurrency.price]).toEqual(['USD', 2]);
  });

  it('an empty description keeps what the description frame showed', () => {
    const c = new ProductDetailsController(opened(1));
    c.setDescription('<p>أ</p>');
    // No load has run here: setDescription creates the frame's controller itself on the first
    // description that is not blank.
    const shown = c.webViewController?.document;
    // Null and whitespace alone both count as empty. The raw value is still stored in
    // descriptionHtml, but the frame's document stays as it was.
    for (const d of [null, '  \n ']) {
      c.setDescription(d);
      expect(c.descriptionHtml).toBe(d);
      expect(c.webViewController?.document).toBe(shown);
    }
  });

  it("two controllers of one product share nothing; the cart controller is the app's one", () => {
    const c1 = new ProductDetailsController(opened(1));
    const c2 = new ProductDetailsController(opened(1));
    // Starting from 1 with a maximum of 5, one call gives 2, and the second controller must stay
    // at 1.
    c1.increaseProductQuantity(5);
    expect([c1.itemQuantity, c2.itemQuantity]).toEqual([2, 1]);
    // The cart controller is found in the registry or registered there once, so every product page
    // works on the same cart lines.
    expect(c1.cartController).toBe(c2.cartController);
    expect(register(c1.cartController)).toBe(c1.cartController);
  });
});
