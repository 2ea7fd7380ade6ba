import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AddressDto } from '../../../core/models/address_models';
import { FAKE_BASE } from '../../../core/repos/catalogue_test_support';
import { openPages, routeNames, startFaked, toastTexts } from '../../shopper_test_support';
import { activeStorage } from '../../../core/services/storage_service';
import { navigator } from '../../../kit/navigator';
import { overlays } from '../../../kit/overlays';
import { find, findOrRegister, register } from '../../../kit/registry';
import { SubCategoriesAndProductsModel } from '../../../core/models/sub_categories_and_products_model';
import { OrdersViewController } from '../orders/orders_view_controller';
import { ShoppingCartController } from '../shopping_cart_view/shopping_cart_controller';
import { MainStoreController } from '../store_views/main_store_view/main_store_controller';
import { ASAP_DELIVERY_TEXT, CHOOSE_TIME_TEXT, localDateTimeText, MyAddressController } from './my_address_controller';
import { putProperties } from '../../../core/services/app_properties_test_support';
import { NO_ADDRESS_ID_TOAST } from '../shopping_cart_view/cart_page_rules';
import { overlappingLoads } from '../../../kit/latest_call_test_support';

vi.mock('../../../kit/overlays', async (importOriginal) => {
  const original = await importOriginal<typeof import('../../../kit/overlays')>();
  return { ...original, showToast: vi.fn(original.showToast) };
});

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  server.resetHandlers();
  vi.restoreAllMocks();
});
afterAll(() => server.close());

const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

let orders: { orderAttributes: { key: string; value: string }[]; shippingAddressID: number; notes: string | null }[];
let orderStatus: number;
let estimates: number[];

beforeEach(async () => {
  vi.clearAllMocks();
  await startFaked(server);
  await activeStorage().setIsCompleteLogin();
  orders = [];
  orderStatus = 200;
  estimates = [];
  server.use(
    http.get(`${FAKE_BASE}ShippingAddresses/Mine`, () =>
      HttpResponse.json([new AddressDto({ id: 1, description: 'الأول' }).toJson(), new AddressDto({ id: 2, description: 'الثاني' }).toJson()]),
    ),
    http.post(`${FAKE_BASE}Delivery/Fees/Estimate`, async ({ request }) => {
      estimates.push(((await request.json()) as { shippingAddressId: number }).shippingAddressId);
      return HttpResponse.json({ amount: 0, method: 'Area', isFreeShipping: false });
    }),
    http.post(`${FAKE_BASE}Orders/v2`, async ({ request }) => {
      orders.push((await request.json()) as (typeof orders)[number]);
      return orderStatus === 200 ? HttpResponse.json([{ id: 77, status: 'Pending' }]) : HttpResponse.json({ message: 'x' }, { status: orderStatus });
    }),
    http.get(`${FAKE_BASE}Orders/Mine`, () => HttpResponse.json([])),
  );
});

function withDeliveryTime(value: string | null) {
  findOrRegister(MainStoreController, () => new MainStoreController(), { permanent: true });
  putProperties({ DeliveryTime: value });
}

async function listed(): Promise<MyAddressController> {
  const c = register(new MyAddressController());
  await c.getAllAddress();
  return c;
}

describe('the list', () => {
  it('is the reverse of the answer, and its first address becomes the cart\'s', async () => {
    const c = await listed();
    await settle();
    expect(c.addressList.map((a) => a.id)).toEqual([2, 1]);
    expect(find(ShoppingCartController).currentShippingAddressId).toBe(2);
  });

  it('an empty or failed answer leaves the cart without an address', async () => {
    server.use(http.get(`${FAKE_BASE}ShippingAddresses/Mine`, () => HttpResponse.json([])));
    const c = await listed();
    expect([c.addressList.length, c.isLoading, find(ShoppingCartController).deliveryFeeEstimate]).toEqual([0, false, null]);
  });

  it.each([
    ['a refused load', () => HttpResponse.json({ message: 'down' }, { status: 500 }), { loadFailed: true, connectionError: false }],
    ['a broken connection', () => HttpResponse.error(), { loadFailed: false, connectionError: true }],
  ])('%s keeps the list and the cart\'s address, and says it failed', async (_name, answer, state) => {
    const c = await listed();
    await settle();
    server.use(http.get(`${FAKE_BASE}ShippingAddresses/Mine`, answer, { once: true }));
    await c.getAllAddress();
    expect({ loadFailed: c.loadFailed, connectionError: c.connectionError }).toEqual(state);
    expect([c.addressList.map((a) => a.id), c.isLoading, find(ShoppingCartController).currentShippingAddressId]).toEqual([[2, 1], false, 2]);
    await c.onInit();
    await settle();
    expect([c.loadFailed, c.connectionError]).toEqual([false, false]);
  });

  /** Holds each list request until the test answers it with addresses of these ids (or a status). */
  function heldLists(): ((ids: number[] | number) => void)[] {
    const answers: ((ids: number[] | number) => void)[] = [];
    server.use(
      http.get(`${FAKE_BASE}ShippingAddresses/Mine`, () =>
        new Promise<Response>((r) =>
          answers.push((ids) => r(typeof ids === 'number' ? HttpResponse.json({}, { status: ids }) : HttpResponse.json(ids.map((id) => new AddressDto({ id }).toJson())))),
        ),
      ),
    );
    return answers;
  }

  it.each([
    ['an older list', [1]],
    ['an older refusal', 500],
  ])('answers out of order: %s arriving last changes nothing, and the loader follows the newer load', async (_, late) => {
    const c = await listed();
    await settle();
    const answers = heldLists();
    const { older, newer } = await overlappingLoads(() => c.getAllAddress(), () => answers.length);
    answers[1]([3, 4]);
    await newer;
    expect(c.isLoading).toBe(false);
    answers[0](late);
    await older;
    await settle();
    expect([c.addressList.map((a) => a.id), c.loadFailed, c.isLoading, find(ShoppingCartController).currentShippingAddressId]).toEqual([[4, 3], false, false, 4]);
  });

  it('a load still out when the list is emptied (store switch, log-out) is dropped', async () => {
    const c = new MyAddressController();
    const answers = heldLists();
    const load = c.getAllAddress();
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    await c.emptyAddress();
    answers[0]([1, 2]);
    await load;
    expect([c.addressList, c.isLoading]).toEqual([[], false]);
  });
});

describe('the delivery time', () => {
  it.each<[string, string | null, (c: MyAddressController) => void, string]>([
    ['no time choice: none is sent', 'disable', () => undefined, 'لا يوجد مدة محددة'],
    ['the earliest possible', 'enable', (c) => c.chooseAsap(), ASAP_DELIVERY_TEXT],
    ['a picked time', 'enable', (c) => c.choosePickedTime(new Date(2025, 0, 31, 14, 5)), '2025-01-31 14:05:00.000'],
  ])('%s', async (_, setting, choose, sent) => {
    withDeliveryTime(setting);
    const c = await listed();
    const open = c.showSendOrderDialog(0);
    await vi.waitFor(() => expect(routeNames()).toContain('SendOrderDialog'), { timeout: 10_000 });
    choose(c);
    expect(c.acceptSendOrder(0)).toBe(true);
    await settle();
    expect(orders[0].orderAttributes[0]).toMatchObject({ key: 'وقت التوصيل', value: sent });
    expect(orders[0].shippingAddressID).toBe(2);
    navigator.reset();
    await open;
  });

  it('accepting without a choice shows the toast and keeps the dialog', async () => {
    withDeliveryTime('enable');
    const c = await listed();
    expect(c.acceptSendOrder(0)).toBe(false);
    expect(toastTexts()).toContainEqual([CHOOSE_TIME_TEXT, 2000]);
    await settle();
    expect(orders).toEqual([]);
  });

  it.each([
    ['the earliest time is chosen', (c: MyAddressController) => c.chooseAsap(), ASAP_DELIVERY_TEXT],
    ['a time is picked', (c: MyAddressController) => c.choosePickedTime(new Date(2025, 0, 31, 9, 0)), '2025-01-31 09:00:00.000'],
    ['the dialog is left', (c: MyAddressController) => c.cancelSendOrder(), ''],
  ])('the "choose a time" toast goes when %s', async (_, act, time) => {
    withDeliveryTime('enable');
    const c = await listed();
    c.acceptSendOrder(0);
    expect(overlays.toasts.map((t) => t.text)).toEqual([CHOOSE_TIME_TEXT]);
    act(c);
    expect(overlays.toasts.map((t) => t.text)).not.toContain(CHOOSE_TIME_TEXT);
    expect(c.deliveryTime).toBe(time);
  });

  it('tells a picked time with the date and time kept in their order', async () => {
    withDeliveryTime('enable');
    const c = await listed();
    c.choosePickedTime(new Date(2025, 0, 31, 14, 5));
    expect(toastTexts()).toContainEqual(['تم تحديد الوقت \u20662025-01-31 14:05:00.000\u2069', 2000]);
    expect([c.deliveryTime, c.deliveryTimeLabel, c._check]).toEqual(['2025-01-31 14:05:00.000', '2025-01-31 14:05:00.000', true]);
  });

  it('"تراجع" forgets the choice', async () => {
    withDeliveryTime('enable');
    const c = await listed();
    c.choosePickedTime(new Date(2025, 0, 31, 9, 0));
    expect(c.deliveryTimeLabel).toBe('2025-01-31 09:00:00.000');
    c.cancelSendOrder();
    expect([c.deliveryTime, c.deliveryTimeLabel, c._check]).toEqual(['', '', false]);
  });

  it('opens with no tile chosen while no time is chosen', async () => {
    withDeliveryTime('enable');
    const c = await listed();
    const open = c.showSendOrderDialog(0);
    expect([c.deliveryTime, c.deliveryTimeLabel, c._check]).toEqual(['', '', null]);
    expect(c.acceptSendOrder(0)).toBe(false);
    await vi.waitFor(() => expect(routeNames()).toContain('SendOrderDialog'), { timeout: 10_000 });
    navigator.reset();
    await open;
  });

  it.each<[string, (c: MyAddressController) => void, string, boolean]>([
    ['the earliest possible', (c) => c.chooseAsap(), ASAP_DELIVERY_TEXT, false],
    ['a picked time', (c) => c.choosePickedTime(new Date(2025, 0, 31, 9, 0)), '2025-01-31 09:00:00.000', true],
  ])('reopening after a failed order opens without the time box, marks %s and sends it on the first tap', async (_, choose, sent, picked) => {
    withDeliveryTime('enable');
    orderStatus = 500;
    const c = await listed();
    choose(c);
    c.acceptSendOrder(0);
    await settle();
    const open = c.showSendOrderDialog(0);
    expect([c.deliveryTime, c.deliveryTimeLabel, c._check]).toEqual([sent, '', picked]);
    expect(c.acceptSendOrder(0)).toBe(true);
    await settle();
    expect(orders.map((o) => o.orderAttributes[0].value)).toEqual([sent, sent]);
    await vi.waitFor(() => expect(routeNames()).toContain('SendOrderDialog'), { timeout: 10_000 });
    navigator.reset();
    await open;
  });

  it.each([
    [new Date(2025, 0, 31, 14, 5, 0, 0), '2025-01-31 14:05:00.000'],
    [new Date(999, 11, 3, 0, 0, 7, 45), '0999-12-03 00:00:07.045'],
  ])('%s is written %s', (d, text) => {
    expect(localDateTimeText(d)).toBe(text);
  });
});

describe('placing the order', () => {
  it('on success empties the cart, opens the follow-up page in place of the list and reloads the orders', async () => {
    withDeliveryTime('disable');
    const cart = find(ShoppingCartController);
    cart.setShoppingCartList([new SubCategoriesAndProductsModel({ id: 5, name: 'م', price: 100, quantity: 5 }).toShoppingCartModel({ newQty: 1 })]);
    cart.orderNotesController.setText('  عند الباب  ');
    const reload = vi.spyOn(OrdersViewController.prototype, 'getAllOrders').mockResolvedValue();
    openPages('MainPageView', 'ShoppingCartView', 'MyAddressView');
    const c = await listed();
    await c.placeOrderFromAddressList(1, '');
    expect(orders[0]).toMatchObject({ shippingAddressID: 1, notes: 'عند الباب' });
    expect(routeNames()).toEqual(['MainPageView', 'ShoppingCartView', 'StepperOrdersView']);
    expect(cart.shoppingCartList).toEqual([]);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(overlays.isLoading).toBe(false);
  });

  it('an address without an id is refused before anything is sent, and the shopper is told', async () => {
    const cart = find(ShoppingCartController);
    cart.setShoppingCartList([new SubCategoriesAndProductsModel({ id: 5, name: 'م', price: 100, quantity: 5 }).toShoppingCartModel({ newQty: 1 })]);
    server.use(http.get(`${FAKE_BASE}ShippingAddresses/Mine`, () => HttpResponse.json([{ description: 'بلا رقم' }])));
    const c = await listed();
    await c.placeOrderFromAddressList(0, ASAP_DELIVERY_TEXT);
    await c.placeOrderFromAddressList(4, ASAP_DELIVERY_TEXT);
    expect(orders).toEqual([]);
    expect(toastTexts().map(([text]) => text)).toEqual([NO_ADDRESS_ID_TOAST, NO_ADDRESS_ID_TOAST]);
    expect([cart.shoppingCartList.length, overlays.isLoading]).toEqual([1, false]);
  });

  it('a refusal keeps the cart and removes the loader', async () => {
    orderStatus = 500;
    const cart = find(ShoppingCartController);
    cart.setShoppingCartList([new SubCategoriesAndProductsModel({ id: 5, name: 'م', price: 100, quantity: 5 }).toShoppingCartModel({ newQty: 1 })]);
    openPages('MainPageView', 'MyAddressView');
    const c = await listed();
    await c.placeOrderFromAddressList(0, ASAP_DELIVERY_TEXT);
    expect([cart.shoppingCartList.length, overlays.isLoading, routeNames()]).toEqual([1, false, ['MainPageView', 'MyAddressView']]);
  });
});

describe('deleting and the address action', () => {
  it('the drawer\'s list offers deletion; the address is deleted after the sheet closes', async () => {
    const deleted: string[] = [];
    server.use(
      http.delete(`${FAKE_BASE}ShippingAddresses/:id`, ({ params }) => {
        deleted.push(String(params.id));
        return HttpResponse.json({ id: Number(params.id) });
      }),
    );
    openPages('MyAddressView');
    const c = await listed();
    const action = c.showAddressAction(1, false);
    expect(c.selectedAddressIndex).toBe(1);
    await vi.waitFor(() => expect(routeNames()).toEqual(['MyAddressView', 'ModalSheet']), { timeout: 10_000 });
    navigator.back();
    await action;
    expect(c.selectedAddressIndex).toBe(-1);
    expect(deleted).toEqual([]);
  });

  it('deleteAddress reloads the list, also after a failure', async () => {
    server.use(http.delete(`${FAKE_BASE}ShippingAddresses/:id`, () => HttpResponse.json({ message: 'x' }, { status: 500 })));
    const c = await listed();
    const reload = vi.spyOn(c, 'getAllAddress');
    await c.deleteAddress(2);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(overlays.isLoading).toBe(false);
  });
});
