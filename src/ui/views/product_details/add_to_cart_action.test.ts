// @vitest-environment jsdom
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../../kit/navigator';
import { showToast } from '../../../kit/overlays';
import { find } from '../../../kit/registry';
import { CouponCheckModel } from '../../../core/models/coupon_check_model';
import { GroupPrice, ProductForm, SubCategoriesAndProductsModel } from '../../../core/models/sub_categories_and_products_model';
import { routeNames, startFaked } from '../../shopper_test_support';
import { activeStorage } from '../../../core/services/storage_service';
import { storageHandles } from '../../../core/services/storage_service_base';
import { GUEST_DIALOG_ROUTE } from '../../shared_widgets/dialogs_utils';
import { ADDED_TEXT, ShoppingCartController } from '../shopping_cart_view/shopping_cart_controller';
import { ORDER_FORM_DIALOG_ROUTE } from './order_form_dialog';
import { LINE_CHANGED_TEXT, ProductDetailsController } from './product_details_controller';

vi.mock('../../../kit/overlays', async (importOriginal) => {
  const original = await importOriginal<typeof import('../../../kit/overlays')>();
  return { ...original, showToast: vi.fn(original.showToast) };
});

const server = setupServer();
const requests: string[] = [];
beforeAll(() => {
  server.listen({ onUnhandledRequest: 'error' });
  server.events.on('request:start', ({ request }) => requests.push(`${request.method} ${request.url}`));
});
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

let cart: ShoppingCartController;
beforeEach(async () => {
  vi.clearAllMocks();
  await startFaked(server);
  await activeStorage().setIsCompleteLogin();
  cart = find(ShoppingCartController);
  requests.length = 0;
});

const FORM = [new ProductForm({ type: 'text', label: 'الاسم', required: true })];

const product = (id: number, init: Partial<SubCategoriesAndProductsModel> = {}) =>
  Object.assign(new SubCategoriesAndProductsModel({ id, name: `منتج ${id}`, price: 100 * id, quantity: 5 }), init);

/** A product page above another page, as the shopper sees it. */
function onProductPage(p: SubCategoriesAndProductsModel): ProductDetailsController {
  void navigator.to('CategoryPage', () => null);
  void navigator.to('ProductDetailsViewTheme5', () => null);
  return new ProductDetailsController(p);
}

const lines = () => cart.shoppingCartList.map((l) => [l.id, l.quantity]);
const saved = () => {
  const text = storageHandles().box.read('MerchantShoppingCart');
  return typeof text === 'string' ? (JSON.parse(text) as { id: number; quantity: number; unitPrice: number }[]).map((l) => [l.id, l.quantity, l.unitPrice]) : null;
};
const toasts = () => vi.mocked(showToast).mock.calls.map(([text, opts]) => [text, opts?.position, opts?.duration]);

describe('the add action', () => {
  type Case = {
    name: string;
    product: SubCategoriesAndProductsModel;
    guest?: boolean;
    inCart?: boolean;
    routes: string[];
    lines: (number | null)[][];
    toast: string | null;
  };
  const cases: Case[] = [
    { name: 'stock 0: nothing', product: product(1, { quantity: 0 }), routes: ['CategoryPage', 'ProductDetailsViewTheme5'], lines: [], toast: null },
    { name: 'no stock value: nothing', product: product(1, { quantity: null }), routes: ['CategoryPage', 'ProductDetailsViewTheme5'], lines: [], toast: null },
    { name: 'no form: added, page closed', product: product(1), routes: ['CategoryPage'], lines: [[1, 1]], toast: ADDED_TEXT },
    { name: 'stock 1 is available', product: product(1, { quantity: 1 }), routes: ['CategoryPage'], lines: [[1, 1]], toast: ADDED_TEXT },
    {
      name: 'in the cart, with a form: replaced without the dialog, page closed',
      product: product(1, { productForm: FORM }),
      inCart: true,
      routes: ['CategoryPage'],
      lines: [[9, 2], [1, 3]],
      toast: LINE_CHANGED_TEXT,
    },
    {
      name: 'a form: the dialog, nothing added yet',
      product: product(1, { productForm: FORM }),
      routes: ['CategoryPage', 'ProductDetailsViewTheme5', ORDER_FORM_DIALOG_ROUTE],
      lines: [],
      toast: null,
    },
    {
      name: 'a guest without a form: only the sign-in dialog, the page stays',
      product: product(1),
      guest: true,
      routes: ['CategoryPage', 'ProductDetailsViewTheme5', GUEST_DIALOG_ROUTE],
      lines: [],
      toast: null,
    },
    {
      name: 'a guest with the product in the cart: only the sign-in dialog',
      product: product(1),
      guest: true,
      inCart: true,
      routes: ['CategoryPage', 'ProductDetailsViewTheme5', GUEST_DIALOG_ROUTE],
      lines: [[9, 2], [1, 1]],
      toast: null,
    },
  ];

  it.each(cases)('$name', async (c) => {
    if (c.inCart) cart.shoppingCartList = [product(9).toShoppingCartModel({ newQty: 2 }), c.product.toShoppingCartModel({ newQty: 1 })];
    if (c.guest) await activeStorage().setIsGuest();
    const page = onProductPage(c.product);
    if (c.inCart && !c.guest) page.increaseProductQuantity(10);
    if (c.inCart && !c.guest) page.increaseProductQuantity(10);
    const done = page.handleAddToCartAction();
    expect(routeNames()).toEqual(c.routes);
    expect(lines()).toEqual(c.lines);
    expect(toasts().map(([t]) => t)).toEqual(c.toast ? [c.toast] : []);
    if (c.routes.at(-1) === ORDER_FORM_DIALOG_ROUTE) {
      // The action completes when the dialog closes.
      let settled = false;
      void done.then(() => (settled = true));
      await Promise.resolve();
      expect(settled).toBe(false);
      navigator.back();
    }
    await done;
    expect(requests).toEqual([]);
  });
});

describe('writing the cart line', () => {
  function primedCart(): void {
    cart.shoppingCartList = [product(1).toShoppingCartModel({ newQty: 2 }), product(2).toShoppingCartModel({ newQty: 1 }), product(3).toShoppingCartModel()];
    cart.couponCheckModel = new CouponCheckModel({ discountValue: 50 });
    cart.couponCodeController.setText('SAVE');
    cart.couponInputController.setText('SAVE');
    cart.couponDiscount = 50;
    cart.orderNotesController.setText('اتصل قبل التوصيل');
  }

  it.each([
    ['appends a new product at the end', product(4), [[1, 2, 100], [2, 1, 200], [3, 1, 300], [4, 3, 400]], ADDED_TEXT],
    [
      'replaces a line in place, made afresh from the shown product (its group price first)',
      product(2, { price: 250, groupPrices: [new GroupPrice({ price: 220 })] }),
      [[1, 2, 100], [2, 3, 220], [3, 1, 300]],
      LINE_CHANGED_TEXT,
    ],
  ])('%s, resets the coupon but keeps the notes, saves the lines and asks no fee estimate', (_, shown, expected, toast) => {
    primedCart();
    const page = new ProductDetailsController(shown);
    page.setTheItemQuantity();
    while (page.itemQuantity < 3) page.increaseProductQuantity(10);
    expect(page.addToCart()).toBe(true);
    expect(cart.shoppingCartList.map((l) => [l.id, l.quantity, l.unitPrice])).toEqual(expected);
    expect(cart.shoppingCartList.find((l) => l.id === shown.id)!.originalProductModel).toBe(shown);
    expect(toasts()).toEqual([[toast, 'center', 2000]]);
    expect([cart.couponCheckModel, cart.couponCodeController.text, cart.couponInputController.text, cart.couponDiscount]).toEqual([null, '', '', 0]);
    expect(cart.orderNotesController.text).toBe('اتصل قبل التوصيل');
    expect(saved()).toEqual(expected);
    expect(page.isProductInCart).toBe(true);
    expect(requests).toEqual([]);
  });

  it('a guest gets the sign-in dialog and nothing is reset or saved', async () => {
    primedCart();
    await activeStorage().setIsGuest();
    const page = new ProductDetailsController(product(4));
    expect(page.addToCart()).toBe(false);
    expect(routeNames()).toEqual([GUEST_DIALOG_ROUTE]);
    expect([lines().length, cart.couponDiscount, cart.couponCodeController.text, saved()]).toEqual([3, 50, 'SAVE', null]);
  });
});
