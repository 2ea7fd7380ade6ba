// Placing an order whose answer is lost: against the stand-in back end, the app retries
// with the same idempotency key and the order is made once.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SubCategoriesAndProductsModel } from '../../../core/models/sub_categories_and_products_model';
import { type Shopper, orderableProducts, openPages, savedAddress, startShopper, toastTexts } from '../../shopper_test_support';
import { NO_CONNECTION_TEXT } from '../../../core/utils/general_utils';
import { overlays } from '../../../kit/overlays';
import { find, register } from '../../../kit/registry';
import { OrdersViewController } from '../orders/orders_view_controller';
import { ShoppingCartController } from '../shopping_cart_view/shopping_cart_controller';
import { MyAddressController } from './my_address_controller';

vi.mock('../../../kit/overlays', async (importOriginal) => {
  const original = await importOriginal<typeof import('../../../kit/overlays')>();
  return { ...original, showToast: vi.fn(original.showToast) };
});

const realFetch = globalThis.fetch;

/** The next order request reaches the back end, but its answer never comes back. */
function dropNextOrderAnswer(): void {
  let dropped = false;
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const answer = await realFetch(input, init);
    if (!dropped && String(input).endsWith('/Orders/v2')) {
      dropped = true;
      await answer.arrayBuffer();
      throw new TypeError('Failed to fetch');
    }
    return answer;
  });
}

describe('an order whose answer was lost', () => {
  let s: Shopper;
  let addresses: MyAddressController;
  const count = (sql: string, ...args: unknown[]) => (s.backend.db.prepare(sql).get(...args) as { n: number }).n;

  beforeAll(async () => {
    s = await startShopper('963944053001');
  });
  afterAll(() => s?.backend.stop());
  beforeEach(async () => {
    vi.restoreAllMocks();
    vi.clearAllMocks();
    vi.spyOn(OrdersViewController.prototype, 'getAllOrders').mockResolvedValue();
    await savedAddress(s);
    addresses = register(new MyAddressController());
    await addresses.getAllAddress();
  });

  function cartWith(productId: number): ShoppingCartController {
    const row = s.backend.db.prepare('SELECT id, price, quantity FROM products WHERE id = ?').get(productId) as { id: number; price: number; quantity: number };
    const cart = find(ShoppingCartController);
    cart.setShoppingCartList([new SubCategoriesAndProductsModel({ id: row.id, name: 'م', price: row.price, quantity: row.quantity }).toShoppingCartModel()]);
    return cart;
  }

  it('tells the shopper, keeps the cart, and a retry makes no second order', async () => {
    const [p] = orderableProducts(s, 1);
    const stock = () => count('SELECT quantity AS n FROM products WHERE id = ?', p.id);
    const orders = () => count('SELECT count(*) AS n FROM orders WHERE account_id = ?', s.accountId);
    const [stockBefore, ordersBefore] = [stock(), orders()];
    const cart = cartWith(p.id);
    openPages('MainPageView', 'ShoppingCartView');

    dropNextOrderAnswer();
    await addresses.placeOrderFromAddressList(0, '');
    // Stored, but the app heard nothing back.
    expect([orders(), stock()]).toEqual([ordersBefore + 1, stockBefore - 1]);
    expect(toastTexts()).toContainEqual([NO_CONNECTION_TEXT, 4000]);
    expect([cart.shoppingCartList.length, overlays.isLoading]).toEqual([1, false]);

    await addresses.placeOrderFromAddressList(0, '');
    expect(cart.shoppingCartList).toEqual([]);
    expect([orders(), stock()]).toEqual([ordersBefore + 1, stockBefore - 1]);
  });

  it('a changed cart is a new order', async () => {
    const [p, q] = orderableProducts(s, 2);
    // One checkout per placed cart (it may be split into one order per company).
    const orders = () => count('SELECT count(*) AS n FROM checkouts WHERE account_id = ?', s.accountId);
    const before = orders();
    const cart = cartWith(p.id);
    openPages('MainPageView', 'ShoppingCartView');

    dropNextOrderAnswer();
    await addresses.placeOrderFromAddressList(0, '');
    const other = s.backend.db.prepare('SELECT id, price, quantity FROM products WHERE id = ?').get(q.id) as { id: number; price: number; quantity: number };
    await cart.addToCart(new SubCategoriesAndProductsModel({ id: other.id, name: 'ن', price: other.price, quantity: other.quantity }));
    await addresses.placeOrderFromAddressList(0, '');
    expect(orders()).toBe(before + 2);
  });
});
