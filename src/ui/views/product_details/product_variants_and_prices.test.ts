/*
 * Runs ProductDetailsController and the price helpers against an msw server inside the test
 * process. The variant tests load a product and its collection through pageOf, press attribute
 * buttons through tap, and then read the shown product, its price and the selected indexes. The
 * quantity tests load single products, while the price tests set price and currency on a
 * controller that has loaded nothing. Before each test startCore runs and the overlays are
 * cleared, so toasts of one test don't count in the next.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { overlays } from '../../../kit/overlays';
import { CurrencyDto } from '../../../core/models/currency_model';
import { ShoppingCartModel } from '../../../core/models/shopping_cart_model';
import { SubCategoriesAndProductsModel } from '../../../core/models/sub_categories_and_products_model';
import { FAKE_BASE } from '../../../core/repos/catalogue_test_support';
import { startCore } from '../../../core/network/test_env';
import { numberToArabicWords } from '../../../core/utils/number_to_arabic_words';
import { amountText, unitPriceOf } from './amount_rule';
import { ProductDetailsController, QUANTITY_LIMIT_TEXT } from './product_details_controller';

/**
 * Attribute key ids. They are not group positions: where a collection has COLOUR and SIZE, COLOUR
 * is key 1 but sits in group 0.
 */
const COLOUR = 1;
const SIZE = 2;
const PACK = 3;

type Attrs = Array<[number, string]>;
/**
 * The price is ten times the id, so an expected price also tells which product is shown: 30 means
 * product 3. Entries in `extra` are spread last and replace the defaults.
 */
const item = (id: number, attrs: Attrs, extra: Record<string, unknown> = {}) => ({
  id,
  name: `منتج ${id}`,
  price: id * 10,
  collectionId: 9,
  collection: { name: 'الطقم', images: [{ id: 900, type: 'Image' }] },
  productAttributes: attrs.map(([keyID, value]) => ({ keyID, value })),
  ...extra,
});

const server = setupServer();
// A request without a handler is an error instead of going out to the network. The server starts
// with no handlers, so after each reset a test has just those it registers itself.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/** A page whose product `shownId` belongs to a collection of `members`, loaded. */
async function pageOf(members: ReturnType<typeof item>[], shownId: number): Promise<ProductDetailsController> {
  // An id that is not among the members gets a product without attributes. The case of product 7
  // relies on this to open with nothing selected.
  const shown = members.find((m) => m.id === shownId) ?? item(shownId, []);
  server.use(
    http.get(`${FAKE_BASE}products/:id`, () => HttpResponse.json(shown)),
    http.get(`${FAKE_BASE}Products/Collections/9/products`, () => HttpResponse.json({ id: 9, name: 'الطقم', products: members })),
  );
  // The handlers above must be registered before onInitial, which sends the requests. The
  // controller starts with the id alone and takes the rest from the answers.
  const c = new ProductDetailsController(new SubCategoriesAndProductsModel({ id: shownId }));
  await c.onInitial();
  return c;
}

/**
 * One entry for each attribute group: the index of its chosen value, or null when the group has no
 * choice.
 */
const selection = (c: ProductDetailsController) => c.attributeButtonControllers.map((b) => b.selectedIndex);

/** Taps value `value` in the group of key position `k`, as the group buttons do. */
async function tap(c: ProductDetailsController, k: number, value: string): Promise<void> {
  // `k` counts groups from 0 and is not a key id. A value the group doesn't list gives index -1.
  const index = c.getAttributeValues(k).indexOf(value);
  // The button's own tap is an argument, so it has run before selectVariant starts, and its result
  // goes in as the third value.
  await c.selectVariant(value, k, c.attributeButtonControllers[k].tap(index));
}

beforeEach(async () => {
  await startCore();
  overlays.clear();
});

describe('variant selection', () => {
  const redS = item(1, [[COLOUR, 'red'], [SIZE, 'S']]);
  const redM = item(2, [[COLOUR, 'red'], [SIZE, 'M']]);
  const blueS = item(3, [[COLOUR, 'blue'], [SIZE, 'S']]);
  // Three of the four combinations; (blue, M) is left out on purpose for the placeholder test.
  // Values are listed in the order the products bring them, so red and S have index 0, blue and M
  // index 1.
  const trio = [redS, redM, blueS];

  it.each([
    ['(red, M)', 2, [0, 1], [['red', 'blue'], ['S', 'M']]],
    ['(blue, S)', 3, [1, 0], [['red', 'blue'], ['S', 'M']]],
    ['a product outside its collection', 7, [null, null], [['red', 'blue'], ['S', 'M']]],
  ])('preselects the values of %s', async (_name, shown, selected, values) => {
    const c = await pageOf(trio, shown);
    expect(selection(c)).toEqual(selected);
    // Position 2 has no key in this collection and must give an empty list rather than throw.
    expect([c.getAttributeValues(0), c.getAttributeValues(1), c.getAttributeValues(2)]).toEqual([...values, []]);
  });

  it('switches by taps: a missing combination shows the placeholder, then a match shows its product', async () => {
    const c = await pageOf(trio, 2);
    // From (red, M) this asks for (blue, M), which no member has. The placeholder has id -1 and
    // quantity 0, takes name and picture from the collection, and is priced like the collection's
    // first product.
    await tap(c, 0, 'blue');
    expect([c.product.id, c.product.name, c.product.quantity, c.unitPrice, c.isLoading]).toEqual([-1, 'الطقم', 0, unitPriceOf(c.productCollection!.products![0]), false]);
    expect(c.product.imageList?.map((m) => m.id)).toEqual([900]);
    // Blue is still selected after the miss, so one more tap completes (blue, S), which is product
    // 3 at 30.
    await tap(c, 1, 'S');
    expect([c.product.id, c.unitPrice, selection(c)]).toEqual([3, 30, [1, 0]]);
    expect(c.getSelectedValueForKey(COLOUR)).toBe('blue');
  });

  it('clearing a key leaves a partial choice that only a product of exactly those values matches', async () => {
    const short = item(4, [[SIZE, 'M']]);
    const c = await pageOf([...trio, short], 2);
    // Red was already selected, so tapping it again clears the colour and leaves just size M, the
    // exact attributes of product 4.
    await tap(c, 0, 'red');
    expect([selection(c), c.getSelectedValueForKey(COLOUR), c.product.id]).toEqual([[null, 1], '', 4]);
    const without = await pageOf(trio, 2);
    await tap(without, 0, 'red');
    // Product 2 also has size M, but its colour is not part of the choice, so it doesn't count as
    // a match.
    expect(without.product.id).toBe(-1);
  });

  it('equal products: the earlier one always wins', async () => {
    const twin = item(5, [[COLOUR, 'blue'], [SIZE, 'S']]);
    const c = await pageOf([redS, twin, blueS], 1);
    // Products 5 and 3 are both (blue, S); 5 stands first in the list.
    await tap(c, 0, 'blue');
    expect(c.product.id).toBe(5);
  });

  it('matches key by key: size 1 with pack 2 is not the size-2, pack-1 product', async () => {
    const s2p1 = item(6, [[SIZE, '2'], [PACK, '1']]);
    const s1p1 = item(7, [[SIZE, '1'], [PACK, '1']]);
    const s1p2 = item(8, [[SIZE, '1'], [PACK, '2']]);
    const c = await pageOf([s2p1, s1p1], 7);
    // The choice is now size 1 with pack 2. Product 6 holds the same two values under swapped
    // keys, so comparing values without their keys would pick it by mistake.
    await tap(c, 1, '2');
    expect(c.product.id).toBe(-1);
    const c2 = await pageOf([s2p1, s1p1, s1p2], 7);
    await tap(c2, 1, '2');
    expect(c2.product.id).toBe(8);
  });

  it('takes the quantity of the new variant from the cart', async () => {
    const c = await pageOf(trio, 2);
    // The cart line belongs to product 3. The placeholder for (blue, M) therefore shows quantity
    // 1, and the 4 appears once (blue, S) is reached.
    c.cartController.shoppingCartList = [new ShoppingCartModel({ id: 3, quantity: 4 })];
    await tap(c, 0, 'blue');
    expect(c.itemQuantity).toBe(1);
    await tap(c, 1, 'S');
    expect(c.itemQuantity).toBe(4);
  });

  it('reads key names from the stored keys, the last of an id; "" when unknown', async () => {
    const { activeStorage } = await import('../../../core/services/storage_service');
    const { ProductAttributesKeysModel } = await import('../../../core/models/product_attributes_keys_model');
    await activeStorage().saveProductAttributesKeys([
      new ProductAttributesKeysModel({ id: COLOUR, name: 'اللون' }),
      new ProductAttributesKeysModel({ id: COLOUR, name: 'لون' }),
    ]);
    // Key names come from storage, so no onInitial is needed before asking for them.
    const c = new ProductDetailsController(new SubCategoriesAndProductsModel({ id: 1 }));
    expect([c.getAttributeKeyName(COLOUR), c.getAttributeKeyName(SIZE)]).toEqual(['لون', '']);
  });
});

describe('quantity', () => {
  it.each([
    ['stock 3', { quantity: 3 }, 3],
    ['a back-end record without stock (stock 1)', {}, 1],
    ['stock 0', { quantity: 0 }, 1],
  ])('stops at the limit of %s with the toast', async (_name, extra, reached) => {
    server.use(http.get(`${FAKE_BASE}products/:id`, () => HttpResponse.json({ id: 1, name: 'x', price: 1, ...extra })));
    const c = new ProductDetailsController(new SubCategoriesAndProductsModel({ id: 1 }));
    await c.onInitial();
    // The quantity starts at 1, so `reached - 1` steps arrive at the limit without a toast. With
    // stock 3, two steps give 3 and the next is refused with the toast; with a limit of 1 the loop
    // doesn't run.
    for (let i = 0; i < reached - 1; i++) c.increaseProductQuantity(c.quantityLimit);
    expect(overlays.toasts).toEqual([]);
    c.increaseProductQuantity(c.quantityLimit);
    expect([c.itemQuantity, overlays.toasts.map((t) => [t.text, t.position])]).toEqual([reached, [[QUANTITY_LIMIT_TEXT, 'center']]]);
    // Three steps down are enough to hit the floor from any of these cases: 3 goes to 2, then 1,
    // and stays at 1.
    c.decreaseProductQuantity();
    c.decreaseProductQuantity();
    c.decreaseProductQuantity();
    expect(c.itemQuantity).toBe(1);
  });

  it('allows 100 for a record without stock value, and opens with the cart line quantity', async () => {
    const empty = new ProductDetailsController(new SubCategoriesAndProductsModel());
    // A model that was never loaded gets 100, unlike a loaded record lacking the quantity field,
    // which gets 1 in the cases above.
    expect(empty.quantityLimit).toBe(100);
    // Echoes the requested id, so each controller receives its own product and can be matched with
    // its cart line.
    server.use(http.get(`${FAKE_BASE}products/:id`, ({ params }) => HttpResponse.json({ id: Number(params.id), price: 1 })));
    const withLine = new ProductDetailsController(new SubCategoriesAndProductsModel({ id: 5 }));
    // Set before onInitial, so that the line is there when the product opens.
    withLine.cartController.shoppingCartList = [new ShoppingCartModel({ id: 5, quantity: 5 })];
    await withLine.onInitial();
    const other = new ProductDetailsController(new SubCategoriesAndProductsModel({ id: 6 }));
    await other.onInitial();
    expect([withLine.itemQuantity, other.itemQuantity]).toEqual([5, 1]);
  });
});

describe('prices and the total in words', () => {
  const withPrice = (quantity: number, unitPrice: number, currency: CurrencyDto) => {
    const c = new ProductDetailsController(new SubCategoriesAndProductsModel({ id: 1 }));
    // Counts up from the initial 1, so `quantity - 1` steps are needed. The limit passed is 100,
    // so larger quantities can't be built this way.
    for (let i = 1; i < quantity; i++) c.increaseProductQuantity(100);
    c.unitPrice = unitPrice;
    c.selectedCurrency = currency;
    return c;
  };

  // 3 times 12.5 is 37.5. Rate 2 makes it 75, while rate 1 and a null rate leave 37.5, which is
  // worded as 37. totalItemPrice stays 37.5 in each case because the rate enters only in `total`.
  it.each([
    ['rate 1', 1, '37'],
    ['rate 2', 2, '75'],
    ['a null rate', null, '37'],
  ])('3 at 12.5 at %s is written in words without its fraction', (_name, rate, whole) => {
    const c = withPrice(3, 12.5, new CurrencyDto({ price: rate }));
    expect(c.totalItemPrice).toBe(37.5);
    expect(c.total).toBe(numberToArabicWords(whole));
  });

  // Amounts that can't be worded give an empty string instead of an exception; 10 at rate 1e20 is
  // 1e21.
  it.each([
    ['an infinite amount', Infinity],
    ['NaN', NaN],
    ['an amount past the converter', 1e20],
  ])('gives "" for %s', (_name, rate) => {
    expect(withPrice(1, 10, new CurrencyDto({ price: rate })).total).toBe('');
  });

  // The rate cases above build their expected text with numberToArabicWords itself, so these
  // written-out words are what pins the converter.
  it.each([
    ['37', 'سبعة وثلاثون'],
    ['75', 'خمسة وسبعون'],
    ['0', 'صفر'],
    ['211', 'مائتان وأحد عشر'],
    ['3000', 'ثلاثة آلاف'],
    ['2500', 'ألفان وخمسمائة'],
    ['15000', 'خمسة عشر ألفاً'],
    ['1000001', 'مليون وواحد'],
  ])('writes %s as %s', (digits, words) => {
    expect(numberToArabicWords(digits)).toBe(words);
  });

  it('the unit price is the first group price, even above the own price', () => {
    // 15 is taken although both the own price 10 and the second group price 5 are lower: position
    // decides, not the smallest amount. A product with no prices gives 0.
    const p = SubCategoriesAndProductsModel.fromJson({ id: 1, price: 10, groupPrices: [{ price: 15 }, { price: 5 }] });
    expect([unitPriceOf(p), unitPriceOf(new SubCategoriesAndProductsModel())]).toEqual([15, 0]);
  });

  // For SYP in either letter case the fraction is cut, not rounded: 2500.75 gives 2,500. The other
  // currencies keep two decimals. A null rate counts as 1 and a null amount as 0.
  it.each([
    ['"SYP" at rate 1500', new CurrencyDto({ code: 'SYP', price: 1500 }), 2.5, '3,750'],
    ['"syp" without rate', new CurrencyDto({ code: 'syp', price: null }), 2500.75, '2,500'],
    ['"USD" at rate 1', new CurrencyDto({ code: 'USD', price: 1 }), 2.5, '2.50'],
    ['"USD" without rate', new CurrencyDto({ code: 'USD', price: null }), 2.5, '2.50'],
    ['the empty currency', new CurrencyDto(), 1234.5, '1,234.50'],
    ['a missing amount', new CurrencyDto({ code: 'USD', price: 3 }), null, '0.00'],
  ])('the amount rule for %s', (_name, currency, amount, text) => {
    expect(amountText(amount, currency)).toBe(text);
  });
});
