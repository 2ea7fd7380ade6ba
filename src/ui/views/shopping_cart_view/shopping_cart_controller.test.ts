import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { flushAnswers } from '../../../kit/latest_call_test_support';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CouponCheckModel } from '../../../core/models/coupon_check_model';
import { CurrencyDto } from '../../../core/models/currency_model';
import { DeliveryFeeEstimateModel } from '../../../core/models/delivery_fee_estimate_model';
import { AddressDto } from '../../../core/models/address_models';
import { BillingAddressDto } from '../../../core/models/billing_address_dto';
import { AppPropertiesModel } from '../../../core/models/app_properties_model';
import { OrderAttribute, OrderParameterModel } from '../../../core/models/place_orders_models';
import { ProductAttributesKeysModel } from '../../../core/models/product_attributes_keys_model';
import { ProductAttribute, SubCategoriesAndProductsModel } from '../../../core/models/sub_categories_and_products_model';
import { logText } from '../../../core/network/test_env';
import { FAKE_BASE } from '../../../core/repos/catalogue_test_support';
import { type OrderAnswer, type OrderRefusal, OrderRepository } from '../../../core/repos/order_repository';
import type { ApiResult } from '../../../core/network/api_result';
import { appPropertiesStore } from '../../../core/services/app_properties_store';
import { openPages, routeNames, startFaked, toastTexts } from '../../shopper_test_support';
import { activeStorage } from '../../../core/services/storage_service';
import { storageHandles } from '../../../core/services/storage_service_base';
import { GUEST_DIALOG_ROUTE } from '../../shared_widgets/dialogs_utils';
import { GENERAL_ERROR_TEXT, NO_CONNECTION_TEXT } from '../../../core/utils/general_utils';
import { navigator } from '../../../kit/navigator';
import { overlays, showLoading } from '../../../kit/overlays';
import { find, register } from '../../../kit/registry';
import { BarcodeScanError, barcodeScannerPort } from '../../../platform/barcode_scanner';
import { MyAddressController } from '../address_view/my_address_controller';
import { MainStoreController } from '../store_views/main_store_view/main_store_controller';
import {
  ADDED_TEXT,
  COUPON_NOT_APPLICABLE_TEXT,
  DELETED_TEXT,
  FREE_SHIPPING_APPLIED_TEXT,
  NO_QUANTITY_TEXT,
  NOT_AVAILABLE_TEXT,
  RECHECK_CART_TEXT,
  ShoppingCartController,
  WRONG_CURRENCY_TEXT,
} from './shopping_cart_controller';
import { flag, putProperties } from '../../../core/services/app_properties_test_support';

vi.mock('../../../kit/overlays', async (importOriginal) => {
  const original = await importOriginal<typeof import('../../../kit/overlays')>();
  return { ...original, showToast: vi.fn(original.showToast) };
});

const product = (id: number, init: Partial<SubCategoriesAndProductsModel> = {}) =>
  new SubCategoriesAndProductsModel({ id, name: `منتج ${id}`, price: 1000 * id, quantity: 5, ...init });

/** The lines as saved under the active mode's key. */
function saved(): { id: number; quantity: number; unitPrice: number }[] | null {
  const text = storageHandles().box.read('MerchantShoppingCart');
  return typeof text === 'string' ? JSON.parse(text) : null;
}

const settle = () => new Promise((r) => setTimeout(r, 0));

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

let cart: ShoppingCartController;
let estimates: { shippingAddressId: number; orderTotal: number; hasFreeShippingCoupon: boolean }[];

beforeEach(async () => {
  vi.clearAllMocks();
  await startFaked(server);
  await activeStorage().setIsCompleteLogin();
  cart = find(ShoppingCartController);
  estimates = [];
  server.use(
    http.post(`${FAKE_BASE}Delivery/Fees/Estimate`, async ({ request }) => {
      const body = (await request.json()) as (typeof estimates)[number];
      estimates.push(body);
      return HttpResponse.json({ amount: 2500, method: 'Area', isFreeShipping: false });
    }),
  );
});

/**
 * A cart of two lines (1: quantity 2 of stock 5; 2: quantity 3 of stock 3, at an older
 * unit price) with an applied coupon, notes, answers and a current estimate.
 */
function primedCart(): void {
  const a = product(1).toShoppingCartModel({ newQty: 2 });
  const b = product(2, { quantity: 3 }).toShoppingCartModel({ newQty: 3 });
  b.unitPrice = 1500;
  b.hasIssue = true;
  cart.shoppingCartList = [a, b];
  cart.saveShoppingCart();
  cart.couponCheckModel = new CouponCheckModel({ discountValue: 300 });
  cart.couponCodeController.setText('SAVE');
  cart.couponInputController.setText('SAVE');
  cart.couponDiscount = 300;
  cart.orderNotesController.setText('بدون بصل');
  cart.appendToOrderAttribute('اللون', 'أحمر', 1);
  cart.selectedShippingAddressId = 7;
  cart.lastEstimateTotal = cart.getTotalCost();
  cart.deliveryFeeEstimate = new DeliveryFeeEstimateModel({ amount: 2000 });
}

describe('line operations on a cart with an applied coupon, notes and answers', () => {
  type Case = {
    name: string;
    run: () => Promise<void>;
    lines: [number, number, number][] | null;
    toast: string | null;
    couponKept?: boolean;
    estimate?: number;
  };
  const cases: Case[] = [
    {
      name: 'a guest adding: the sign-in dialog, nothing saved',
      run: async () => {
        await activeStorage().setIsGuest();
        await cart.addToCart(product(3));
        expect(routeNames()).toContain(GUEST_DIALOG_ROUTE);
      },
      lines: null,
      toast: null,
      couponKept: true,
    },
    { name: 'adding a product out of stock', run: () => cart.addToCart(product(3, { quantity: 0 })), lines: null, toast: NOT_AVAILABLE_TEXT, couponKept: true },
    {
      name: 'adding',
      run: () => cart.addToCart(product(3, { groupPrices: [] })),
      lines: [[1, 2, 1000], [2, 3, 1500], [3, 1, 3000]],
      toast: ADDED_TEXT,
      estimate: 1 * 2000 + 3 * 1500 + 3000,
    },
    { name: 'deleting by product', run: () => cart.deleteItem(product(1)), lines: [[2, 3, 1500]], toast: DELETED_TEXT, estimate: 4500 },
    { name: 'deleting a product without a line', run: () => cart.deleteItem(product(9)), lines: [[1, 2, 1000], [2, 3, 1500]], toast: DELETED_TEXT },
    {
      name: 'plus below the stock: the line is made again from its product',
      run: () => cart.increaseProductQuantity(0),
      lines: [[1, 3, 1000], [2, 3, 1500]],
      toast: null,
      estimate: 3000 + 4500,
    },
    {
      name: 'plus past the stock: the unit price stays',
      run: () => cart.increaseProductQuantity(1),
      lines: [[1, 2, 1000], [2, 4, 1500]],
      toast: null,
      estimate: 2000 + 6000,
    },
    { name: 'minus from 2', run: () => cart.decreaseProductQuantity(0), lines: [[1, 1, 1000], [2, 3, 1500]], toast: null, estimate: 1000 + 4500 },
    { name: 'plus on a line index that does not exist', run: () => cart.increaseProductQuantity(5), lines: null, toast: null, couponKept: true },
  ];

  it.each(cases)('$name', async ({ run, lines, toast, couponKept, estimate }) => {
    primedCart();
    const before = saved();
    await run();
    await settle();
    const expected = lines ?? before!.map((l) => [l.id, l.quantity, l.unitPrice] as [number, number, number]);
    expect(cart.shoppingCartList.map((l) => [l.id, l.quantity, l.unitPrice])).toEqual(expected);
    expect(saved()!.map((l) => [l.id, l.quantity])).toEqual(expected.map(([id, q]) => [id, q]));
    if (!lines) expect(saved()).toEqual(before);
    expect(toastTexts()).toEqual(toast ? [[toast, 2000]] : []);
    if (couponKept) {
      expect([cart.couponCodeController.text, cart.couponInputController.text, cart.couponDiscount]).toEqual(['SAVE', 'SAVE', 300]);
      expect(cart.couponCheckModel).not.toBeNull();
    } else {
      expect([cart.couponCodeController.text, cart.couponInputController.text, cart.couponDiscount, cart.couponCheckModel]).toEqual(['', '', 0, null]);
    }
    expect(cart.orderNotesController.text).toBe('بدون بصل');
    expect(cart.orderAttributes.map((a) => [a.key, a.value, a.productId])).toEqual([['اللون', 'أحمر', 1]]);
    expect(estimates.map((e) => e.orderTotal)).toEqual(estimate === undefined ? [] : [estimate]);
  });

  it('rebuilds a line below its stock from the product record, clearing its mark; past the stock the line stays', async () => {
    primedCart();
    const second = cart.shoppingCartList[1];
    await cart.increaseProductQuantity(1);
    expect(cart.shoppingCartList[1]).toBe(second);
    expect(second.hasIssue).toBe(true);
    await cart.decreaseProductQuantity(1);
    await cart.decreaseProductQuantity(1);
    // Quantity 2 of stock 3: made again, at the product's own price.
    expect(cart.shoppingCartList[1]).not.toBe(second);
    expect([cart.shoppingCartList[1].quantity, cart.shoppingCartList[1].unitPrice, cart.shoppingCartList[1].hasIssue]).toEqual([2, 2000, false]);
    // The stored cart holds the line as made again, not the one it replaced.
    expect(saved()![1]).toMatchObject({ quantity: 2, unitPrice: 2000, hasIssue: false });
    Object.assign(cart.shoppingCartList[0], { unitPrice: 1500, hasIssue: true });
    await cart.increaseProductQuantity(0);
    expect(saved()![0]).toMatchObject({ quantity: 3, unitPrice: 1000, hasIssue: false });
  });

  it('asks for an estimate on minus at quantity 1, which the skip rule lets through only when there is none', async () => {
    primedCart();
    cart.shoppingCartList[0].quantity = 1;
    cart.lastEstimateTotal = cart.getTotalCost();
    await cart.decreaseProductQuantity(0);
    expect(estimates).toHaveLength(0);
    cart.deliveryFeeEstimate = null;
    await cart.decreaseProductQuantity(0);
    expect(cart.shoppingCartList[0].quantity).toBe(1);
    expect(estimates.map((e) => [e.shippingAddressId, e.orderTotal, e.hasFreeShippingCoupon])).toEqual([[7, 1000 + 4500, false]]);
    expect((cart.deliveryFeeEstimate as DeliveryFeeEstimateModel | null)?.amount).toBe(2500);
  });

  it('deletes by index from the delete sheet: toast and the sheet closed; the order repository’s call removes by id quietly', async () => {
    primedCart();
    openPages('ShoppingCartView');
    void navigator.bottomSheet(() => null, { name: 'DeleteSheet' });
    await cart.deleteItemInShoppingCart(1);
    expect(routeNames()).toEqual(['ShoppingCartView']);
    expect(toastTexts()).toEqual([[DELETED_TEXT, 2000]]);
    expect(saved()!.map((l) => l.id)).toEqual([1]);

    vi.clearAllMocks();
    primedCart();
    await cart.deleteItemInShoppingCart(-1, { fromOrdersRepo: true, productId: 2 });
    expect(cart.shoppingCartList.map((l) => l.id)).toEqual([1]);
    expect(saved()!.map((l) => l.id)).toEqual([1]);
    expect(toastTexts()).toEqual([]);
    expect(routeNames()).toEqual(['ShoppingCartView']);
    expect(cart.couponCheckModel).toBeNull();
  });

  it('empties the cart and every cart state, saving an empty array and clearing the estimate', async () => {
    primedCart();
    await cart.emptyShoppingCart();
    expect(saved()).toEqual([]);
    expect([cart.shoppingCartList, cart.orderAttributes, cart.couponCheckModel, cart.couponDiscount, cart.deliveryFeeEstimate, cart.lastEstimateTotal]).toEqual([
      [],
      [],
      null,
      0,
      null,
      null,
    ]);
    expect([cart.couponCodeController.text, cart.couponInputController.text, cart.orderNotesController.text]).toEqual(['', '', '']);
    expect(estimates).toHaveLength(0);
  });
});

describe('coupon check', () => {
  const checks: { code: string; body: unknown }[] = [];
  const answer = (body: object, status = 200) =>
    server.use(
      http.post(`${FAKE_BASE}Coupons/Check/:code`, async ({ request, params }) => {
        checks.push({ code: String(params.code), body: await request.json() });
        return HttpResponse.json(body, { status });
      }),
    );
  const discount = (type = 'TotalPercent', discountValue = 4500) => ({
    coupon: { id: 1, code: 'WELCOME10', type },
    discountValue,
    totalPrice: 45000 - discountValue + 0.456,
    totalPriceBeforeDiscount: 45000.456,
    items: [],
  });

  beforeEach(() => {
    checks.length = 0;
    cart.shoppingCartList = [product(1).toShoppingCartModel({ newQty: 2 }), product(2).toShoppingCartModel()];
  });

  it.each([
    ['syp', 1, 'تم تطبيق الكوبون\n45000 : السعر قبل الحسم\n40500 : السعر بعد الحسم'],
    ['SYP', null, 'تم تطبيق الكوبون\n45000 : السعر قبل الحسم\n40500 : السعر بعد الحسم'],
    ['USD', 0.0001, 'تم تطبيق الكوبون\n4.50 : السعر قبل الحسم\n4.05 : السعر بعد الحسم'],
    ['EUR', 1000, 'تم تطبيق الكوبون\n45000456.00 : السعر قبل الحسم\n40500456.00 : السعر بعد الحسم'],
  ])('applies a discount in %s (rate %s) with the toast of its number rule', async (code, price, toast) => {
    // Stored after the cart was made: the toast follows the currency of now.
    await activeStorage().saveCurrencyInfo(new CurrencyDto({ id: 2, code, price }));
    answer(discount());
    await cart.couponCheck('WELCOME10');
    expect(checks).toEqual([{ code: 'WELCOME10', body: [{ productID: 1, price: 0, quantity: 2 }, { productID: 2, price: 0, quantity: 1 }] }]);
    expect(toastTexts()).toEqual([[toast, 6000]]);
    expect([cart.couponCodeController.text, cart.couponDiscount, cart.isCouponLoading, cart.couponCheckModel?.discountValue]).toEqual(['WELCOME10', 4500, false, 4500]);
  });

  it('follows a currency changed between two checks', async () => {
    await activeStorage().saveCurrencyInfo(new CurrencyDto({ code: 'syp', price: 1 }));
    answer(discount());
    await cart.couponCheck('WELCOME10');
    await activeStorage().saveCurrencyInfo(new CurrencyDto({ code: 'usd', price: 0.0001 }));
    await cart.couponCheck('WELCOME10');
    expect(toastTexts().map(([t]) => t.split('\n')[1])).toEqual(['45000 : السعر قبل الحسم', '4.50 : السعر قبل الحسم']);
  });

  it('applies a free-shipping coupon without a discount', async () => {
    answer(discount('FreeShipping', 0));
    await cart.couponCheck('FREESHIP');
    expect(toastTexts()).toEqual([[FREE_SHIPPING_APPLIED_TEXT, 6000]]);
    expect([cart.couponCodeController.text, cart.couponDiscount, cart.couponCheckModel?.coupon?.type]).toEqual(['FREESHIP', 0, 'freeshipping']);
  });

  it('clears both fields when the coupon takes nothing off the lines', async () => {
    answer(discount('FreeGift', 0));
    cart.couponInputController.setText('GIFT2026');
    await cart.couponCheck('GIFT2026');
    expect(toastTexts()).toEqual([[COUPON_NOT_APPLICABLE_TEXT, 6000]]);
    expect([cart.couponCodeController.text, cart.couponInputController.text, cart.couponDiscount, cart.couponCheckModel, cart.isCouponLoading]).toEqual(['', '', 0, null, false]);
  });

  it.each([
    ['an unknown code', () => answer({ message: 'Coupon Not Found' }, 404), [['الكوبون غير موجود', 4000]]],
    ['a refused coupon', () => answer('Coupon is expired' as unknown as object, 400), [['القسيمة منتهية الصلاحية', 5000]]],
    // The repository logs these without a toast.
    ['no connection', () => server.use(http.post(`${FAKE_BASE}Coupons/Check/:code`, () => HttpResponse.error())), []],
    ['a body that is no check result', () => answer({ discountValue: 'lots' }), []],
  ])('clears the coupon and the loading flag after %s', async (_name, arrange, shown) => {
    cart.couponCodeController.setText('OLD');
    cart.couponDiscount = 100;
    arrange();
    await cart.couponCheck('X1');
    expect([cart.couponCheckModel, cart.couponDiscount, cart.couponCodeController.text, cart.isCouponLoading]).toEqual([null, 0, '', false]);
    expect(toastTexts()).toEqual(shown);
  });

  it('shows the checking state, and drops an answer for lines that changed meanwhile', async () => {
    let release!: () => void;
    server.use(
      http.post(`${FAKE_BASE}Coupons/Check/:code`, async () => {
        await new Promise<void>((r) => (release = r));
        return HttpResponse.json(discount());
      }),
    );
    const checking = cart.couponCheck('WELCOME10');
    expect(cart.isCouponLoading).toBe(true);
    await vi.waitFor(() => expect(release).toBeTypeOf('function'));
    await cart.increaseProductQuantity(0);
    release();
    await checking;
    expect([cart.couponCheckModel, cart.couponDiscount, cart.couponCodeController.text, cart.isCouponLoading]).toEqual([null, 0, '', false]);
    expect(toastTexts()).toEqual([]);
  });

  it.each([
    ['the older answer last', [1, 0]],
    ['the older answer first', [0, 1]],
  ])('a newer code wins over an older one still out (%s), and the loader follows the newer check', async (_, order) => {
    const releases = new Map<string, () => void>();
    server.use(
      http.post(`${FAKE_BASE}Coupons/Check/:code`, async ({ params }) => {
        const code = String(params.code);
        await new Promise<void>((r) => releases.set(code, r));
        return HttpResponse.json({ ...discount('TotalPercent', code === 'OLD10' ? 10 : 50), coupon: { id: 1, code, type: 'TotalPercent' } });
      }),
    );
    const checks = [cart.couponCheck('OLD10')];
    await vi.waitFor(() => expect(releases.has('OLD10')).toBe(true));
    checks.push(cart.couponCheck('NEW50'));
    await vi.waitFor(() => expect(releases.has('NEW50')).toBe(true));
    const codes = ['OLD10', 'NEW50'];
    let newerDone = false;
    for (const i of order) {
      releases.get(codes[i])!();
      await flushAnswers();
      newerDone ||= i === 1;
      // Only the newer check's end clears the loader.
      expect(cart.isCouponLoading).toBe(!newerDone);
    }
    await Promise.all(checks);
    expect([cart.couponCodeController.text, cart.couponDiscount, cart.couponCheckModel?.coupon?.code]).toEqual(['NEW50', 50, 'NEW50']);
    expect(toastTexts()).toHaveLength(1);
  });
});

describe('delivery-fee estimate', () => {
  beforeEach(() => {
    cart.shoppingCartList = [product(1).toShoppingCartModel({ newQty: 2 })];
  });

  it('asks once per change of total or address; the same id chosen again forces a new request', async () => {
    cart.setShippingAddressId(7);
    await vi.waitFor(() => expect(cart.deliveryFeeEstimate?.amount).toBe(2500));
    await cart.refreshDeliveryEstimate();
    expect(estimates).toHaveLength(1);
    cart.setShippingAddressId(7);
    await vi.waitFor(() => expect(estimates).toHaveLength(2));
    await cart.refreshDeliveryEstimate({ shippingAddressId: 8 });
    expect(estimates.map((e) => [e.shippingAddressId, e.orderTotal])).toEqual([[7, 2000], [7, 2000], [8, 2000]]);
    expect([cart.selectedShippingAddressId, cart.lastEstimateTotal, cart.isDeliveryEstimateLoading]).toEqual([8, 2000, false]);
  });

  it('does nothing without any address, and keeps the state it had', async () => {
    cart.lastEstimateTotal = 99;
    await cart.refreshDeliveryEstimate({ forceRefresh: true });
    expect(estimates).toHaveLength(0);
    expect([cart.lastEstimateTotal, cart.currentShippingAddressId]).toEqual([99, null]);
  });

  it('takes the first address of the address list as the default', async () => {
    register(new MyAddressController()).addressList = [new AddressDto({ id: 31 }), new AddressDto({ id: 12 })];
    expect(cart.currentShippingAddressId).toBe(31);
    await cart.refreshDeliveryEstimate();
    expect(estimates.map((e) => e.shippingAddressId)).toEqual([31]);
    expect(cart.selectedShippingAddressId).toBe(31);
  });

  it('clears the estimate for an empty cart and for no address', async () => {
    await cart.refreshDeliveryEstimate({ shippingAddressId: 7 });
    cart.shoppingCartList = [];
    await cart.refreshDeliveryEstimate();
    expect([cart.deliveryFeeEstimate, cart.lastEstimateTotal]).toEqual([null, null]);
    cart.shoppingCartList = [product(1).toShoppingCartModel()];
    await cart.refreshDeliveryEstimate({ shippingAddressId: 7 });
    cart.setShippingAddressId(null);
    expect([cart.deliveryFeeEstimate, cart.lastEstimateTotal, cart.selectedShippingAddressId]).toEqual([null, null, null]);
  });

  it('keeps no estimate after a refused request, and only the newest answer of overlapping requests', async () => {
    server.use(http.post(`${FAKE_BASE}Delivery/Fees/Estimate`, () => HttpResponse.json({ message: 'no' }, { status: 400 })));
    await cart.refreshDeliveryEstimate({ shippingAddressId: 7 });
    expect([cart.deliveryFeeEstimate, cart.isDeliveryEstimateLoading]).toEqual([null, false]);
    expect(toastTexts()).toEqual([['تعذّر حساب أجور التوصيل', 2000]]);

    const releases: (() => void)[] = [];
    server.use(
      http.post(`${FAKE_BASE}Delivery/Fees/Estimate`, async ({ request }) => {
        const { orderTotal } = (await request.json()) as { orderTotal: number };
        await new Promise<void>((r) => releases.push(r));
        return HttpResponse.json({ amount: orderTotal / 10 });
      }),
    );
    const first = cart.refreshDeliveryEstimate({ shippingAddressId: 7, forceRefresh: true });
    await vi.waitFor(() => expect(releases).toHaveLength(1));
    cart.shoppingCartList = [product(1).toShoppingCartModel({ newQty: 3 })];
    const second = cart.refreshDeliveryEstimate();
    await vi.waitFor(() => expect(releases).toHaveLength(2));
    releases[1]();
    await second;
    releases[0]();
    await first;
    expect([cart.deliveryFeeEstimate?.amount, cart.lastEstimateTotal, cart.isDeliveryEstimateLoading]).toEqual([300, 3000, false]);
  });
});

describe('words, chips and companies', () => {
  it.each([
    ['  one two three four five  ', '  one two three four five  '],
    ['واحد اثنان ثلاثة أربعة خمسة ستة', 'واحد اثنان ثلاثة أربعة خمسة'],
    [' a\tb\n c  d e f g ', 'a b c d e'],
    ['   ', ''],
    ['', ''],
  ])('getFirstFiveWords(%j) is %j', (text, expected) => {
    expect(cart.getFirstFiveWords(text)).toBe(expected);
  });

  it('builds the chip texts from the stored keys: two of three attributes, icons after the key, unknown keys unnamed', async () => {
    await activeStorage().saveProductAttributesKeys([new ProductAttributesKeysModel({ id: 1, name: 'اللون' }), new ProductAttributesKeysModel({ id: 2, name: 'المقاس' })]);
    const attr = (keyID: number, value: string, iconId = 0) => new ProductAttribute({ keyID, value, iconId });
    const texts = (attributes: ProductAttribute[]) => cart.attributeChipTexts({ productAttributes: attributes }).map((c) => c.text);
    expect(texts([attr(1, 'أحمر'), attr(2, 'كبير', 40)])).toEqual(['اللون: أحمر', 'المقاس ']);
    expect(texts([attr(1, 'أحمر'), attr(9, 'قطن مصري ناعم جداً وخفيف الوزن'), attr(2, 'كبير')])).toEqual(['اللون: أحمر', ': قطن مصري ناعم جداً وخفيف']);
    expect(cart.attributeChipTexts({ productAttributes: null })).toEqual([]);
  });

  it.each([
    ['companies off', false, [10, 20], false],
    ['one company', true, [10, 10], false],
    ['two companies', true, [10, 20], true],
    ['a line without a company', true, [10, null], true],
    ['an empty cart', true, [], false],
  ])('hasMultiProductCompany with %s', async (_name, useCompanies, companies, expected) => {
    find(MainStoreController);
    putProperties({ UseCompanies: flag(useCompanies) });
    cart.shoppingCartList = companies.map((companyId, i) => product(i + 1, { companyId }).toShoppingCartModel());
    expect(await cart.hasMultiProductCompany()).toBe(expected);
    expect(overlays.isLoading).toBe(false);
  });

  it('answers false, logs and removes the loader when the first line has no product record', async () => {
    find(MainStoreController);
    putProperties({ UseCompanies: 'true' });
    const line = product(1).toShoppingCartModel();
    line.originalProductModel = null;
    cart.shoppingCartList = [line, product(2).toShoppingCartModel()];
    expect(await cart.hasMultiProductCompany()).toBe(false);
    expect(overlays.isLoading).toBe(false);
    expect(logText()).toContain('hasMultiProductCompany: The first cart line has no product record');
  });
});

describe('coupon scan', () => {
  afterEach(() => barcodeScannerPort.reset());
  const scanning = (scan: () => Promise<string>) => barcodeScannerPort.set({ scan });

  it.each([
    ['a scanned code fills both fields', async () => 'SAVE5000', 'SAVE5000'],
    ['a cancelled scan keeps the fields', async () => '', 'typed'],
    [
      'a refused camera is logged and ignored',
      async () => {
        throw new BarcodeScanError('PERMISSION_NOT_GRANTED');
      },
      'typed',
    ],
  ])('%s', async (_name, scan, expected) => {
    cart.couponCodeController.setText('typed');
    cart.couponInputController.setText('typed');
    scanning(scan);
    await cart.scane();
    expect([cart.couponCodeController.text, cart.couponInputController.text]).toEqual([expected, expected]);
    expect(cart.couponCheckModel).toBeNull();
  });

  it('passes on an error that is not the scanner’s', async () => {
    scanning(async () => {
      throw new TypeError('boom');
    });
    await expect(cart.scane()).rejects.toThrow('boom');
  });
});

describe('order-form answers and the order request', () => {
  const answers = () => cart.orderAttributes.map((a) => [a.productId, a.key, a.value]);

  it('keeps one answer per field and product: a cleared text leaves none, a changed select one, another product’s stays', () => {
    cart.appendToOrderAttribute('الاسم', 'سا', 1);
    cart.appendToOrderAttribute('الاسم', 'سامر', 1);
    cart.appendToOrderAttribute('الاسم', 'ليلى', 2);
    cart.appendToOrderAttribute('الحجم', 'صغير', 1);
    cart.appendToOrderAttribute('الحجم', 'كبير', 1);
    expect(answers()).toEqual([[1, 'الاسم', 'سامر'], [2, 'الاسم', 'ليلى'], [1, 'الحجم', 'كبير']]);
    cart.appendToOrderAttribute('الاسم', '', 1);
    cart.appendToOrderAttribute('العدد', null, 1);
    expect(answers()).toEqual([[2, 'الاسم', 'ليلى'], [1, 'الحجم', 'كبير']]);
  });

  it('checks three boxes, unchecks one, and a rebuilt group takes all back', () => {
    cart.appendToOrderAttribute('إضافات', 'جبن', 2);
    cart.removeFromOrderAttribute('إضافات', null, 1, false);
    for (const v of ['زيتون', 'فطر', 'ذرة']) cart.appendToOrderAttribute('إضافات', v, 1, { extended: true });
    expect(answers()).toEqual([[2, 'إضافات', 'جبن'], [1, 'إضافات', 'زيتون'], [1, 'إضافات', 'فطر'], [1, 'إضافات', 'ذرة']]);
    cart.removeFromOrderAttribute('إضافات', 'فطر', 1, true);
    expect(answers()).toEqual([[2, 'إضافات', 'جبن'], [1, 'إضافات', 'زيتون'], [1, 'إضافات', 'ذرة']]);
    cart.removeFromOrderAttribute('إضافات', null, 1, false);
    expect(answers()).toEqual([[2, 'إضافات', 'جبن']]);
  });

  it('writes the request with the delivery time first, only answers of cart lines, and no absent keys', () => {
    cart.shoppingCartList = [product(1).toShoppingCartModel({ newQty: 2 }), product(3).toShoppingCartModel()];
    cart.appendToOrderAttribute('ملاحظة', 'بلا سكر', 3);
    cart.appendToOrderAttribute('ملاحظة', 'غير مضاف', 2);
    cart.appendToOrderAttribute('تاريخ', '2026-05-01', 1);
    const body = cart.prepareOderToSend(0, '', 'لا يوجد مدة محددة', '   ').toJson();
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        orderItems: [
          { description: null, productID: 1, quantity: 2, notes: null },
          { description: null, productID: 3, quantity: 1, notes: null },
        ],
        shippingAddressID: 0,
        coupon: '',
        orderAttributes: [
          { key: OrderAttribute.deliveryTimeKey, value: 'لا يوجد مدة محددة', description: null, notes: null },
          { key: 'ملاحظة', value: 'بلا سكر', description: null, notes: null },
          { key: 'تاريخ', value: '2026-05-01', description: null, notes: null },
        ],
      }),
    );
  });

  it('carries the stored currency and billing ids and the trimmed notes; a deleted line’s answers stay out', async () => {
    await activeStorage().saveCurrencyInfo(new CurrencyDto({ id: 2, code: 'usd', price: 0.0001 }));
    await activeStorage().saveBillingInfo(new BillingAddressDto({ id: 44 }));
    cart.shoppingCartList = [product(1).toShoppingCartModel(), product(2).toShoppingCartModel()];
    cart.appendToOrderAttribute('اللون', 'أزرق', 2);
    await cart.deleteItem(product(2));
    const body = cart.prepareOderToSend(7, 'WELCOME10', 'صباحاً', '  الباب الخلفي ').toJson();
    expect(Object.keys(body)).toEqual(['orderItems', 'shippingAddressID', 'billingAddressID', 'currencyId', 'coupon', 'notes', 'orderAttributes']);
    expect(body).toMatchObject({ shippingAddressID: 7, billingAddressID: 44, currencyId: 2, coupon: 'WELCOME10', notes: 'الباب الخلفي' });
    expect(body.orderAttributes).toEqual([{ key: 'وقت التوصيل', value: 'صباحاً', description: null, notes: null }]);
  });
});

describe('placing the order', () => {
  const request = () => new OrderParameterModel({ shippingAddressID: 1 });
  const answerWith = (answer: ApiResult<OrderAnswer>) => vi.spyOn(OrderRepository, 'createOrderRequest').mockResolvedValue(answer);
  const refused = (refusal: OrderRefusal): ApiResult<OrderAnswer> => ({ kind: 'ok', value: { kind: 'refused', refusal } });
  const failedWith = (status: number): ApiResult<OrderAnswer> => ({ kind: 'refused', status, answer: { statusCode: status, body: '{}', headers: {}, json: () => ({}) } });

  // [name, answer, toasts, routes after, loader left open]
  it.each<[string, ApiResult<OrderAnswer>, [string, number | undefined][], string[], boolean]>([
    ['a coupon error', refused({ kind: 'coupon', text: 'الكوبون لا يشمل هذه المنتجات' }), [['الكوبون لا يشمل هذه المنتجات', 6000]], ['MainPageView', 'ShoppingCartView', 'ShoppingCartView'], false],
    [
      'item errors, each told in turn, an unknown one as the general error',
      refused({ kind: 'items', items: [{ kind: 'told', reason: 'couponNotFound' }, { kind: 'unknown' }, { kind: 'told', reason: 'wrongPayment' }] }),
      [['الكوبون غير موجود', 6000], [GENERAL_ERROR_TEXT, 4000], ['معلومات دفع خاطئة', 6000]],
      ['MainPageView', 'ShoppingCartView', 'ShoppingCartView'],
      false,
    ],
    [
      'a currency item among others: the currency page, not covered by the cart page',
      refused({ kind: 'items', items: [{ kind: 'told', reason: 'wrongBilling' }, { kind: 'currency' }, { kind: 'told', reason: 'wrongPayment' }] }),
      [['عنوان الفاتورة خاطئ', 6000], [WRONG_CURRENCY_TEXT, 4000], ['معلومات دفع خاطئة', 6000]],
      ['AccountInfoView'],
      false,
    ],
    ['the wrong currency', refused({ kind: 'wrongCurrency' }), [[WRONG_CURRENCY_TEXT, 4000]], ['AccountInfoView'], false],
    ['a refusal without a reason', refused({ kind: 'general' }), [[GENERAL_ERROR_TEXT, 4000]], ['MainPageView', 'ShoppingCartView', 'MyAddressView'], false],
    ['a message the app does not know', refused({ kind: 'other' }), [], ['MainPageView', 'ShoppingCartView', 'MyAddressView'], false],
    ['no answer', { kind: 'noConnection' }, [[NO_CONNECTION_TEXT, 4000]], ['MainPageView', 'ShoppingCartView', 'MyAddressView'], false],
    ['no answer in time', { kind: 'timedOut' }, [[NO_CONNECTION_TEXT, 4000]], ['MainPageView', 'ShoppingCartView', 'MyAddressView'], false],
    // The caller closes its own loader.
    ['another status', failedWith(500), [[GENERAL_ERROR_TEXT, 4000]], ['MainPageView', 'ShoppingCartView', 'MyAddressView'], true],
  ])('tells the shopper about %s and gives nothing', async (_name, answer, shown, routes, loading) => {
    answerWith(answer);
    openPages('MainPageView', 'ShoppingCartView', 'MyAddressView');
    showLoading();
    expect(await cart.placeOrder(request())).toBeNull();
    await settle();
    expect(toastTexts()).toEqual(shown);
    expect(routeNames()).toEqual(routes);
    expect(overlays.isLoading).toBe(loading);
  });

  it('gives 200 for a placed order, showing nothing, with one key for every retry of the same request', async () => {
    const sent = answerWith({ kind: 'ok', value: { kind: 'placed' } });
    cart.shoppingCartList = [product(1).toShoppingCartModel()];
    expect(await cart.placeOrder(cart.prepareOderToSend(1, '', 'اليوم', null))).toBe(200);
    await cart.placeOrder(cart.prepareOderToSend(1, '', 'اليوم', null));
    await cart.placeOrder(cart.prepareOderToSend(1, '', 'غداً', null));
    const keys = sent.mock.calls.map(([, key]) => key);
    expect(keys[0]).toMatch(/\S{16,}/);
    expect([keys[1], keys[2] === keys[0]]).toEqual([keys[0], false]);
    expect(toastTexts()).toEqual([]);
  });

  it('marks the lines item errors name, with a toast each, and leaves the others', async () => {
    answerWith(refused({ kind: 'items', items: [{ kind: 'mark', productId: 57 }, { kind: 'mark', productId: 12 }, { kind: 'mark', productId: null }, { kind: 'mark', productId: 5 }] }));
    cart.shoppingCartList = [57, 12, 99].map((id) => product(id).toShoppingCartModel());
    const before = cart.shoppingCartList;
    openPages('MainPageView', 'MyAddressView');
    await cart.placeOrder(request());
    expect(cart.shoppingCartList.map((l) => [l.id, l.hasIssue])).toEqual([[57, true], [12, true], [99, false]]);
    // A new list, so the views see the marks.
    expect(cart.shoppingCartList).not.toBe(before);
    expect(toastTexts()).toEqual([[RECHECK_CART_TEXT, 6000], [RECHECK_CART_TEXT, 6000]]);
    expect(routeNames()).toEqual(['MainPageView', 'ShoppingCartView']);
  });

  it('removes a sold-out product quietly and waits on its product page, in the layout the properties choose', async () => {
    answerWith(refused({ kind: 'soldOut', productId: 2, idError: null }));
    appPropertiesStore().appProperties = [new AppPropertiesModel({ key: 'AppProductDetailsTheme', value: 'tech3' })];
    cart.shoppingCartList = [product(1).toShoppingCartModel(), product(2).toShoppingCartModel()];
    openPages('MainPageView', 'MyAddressView');
    let result: number | null | undefined;
    const placing = cart.placeOrder(request()).then((r) => (result = r));
    await vi.waitFor(() => expect(routeNames()).toEqual(['MainPageView', 'ProductDetailsViewTheme3']));
    expect((navigator.stack[1].args as SubCategoriesAndProductsModel).id).toBe(2);
    expect(cart.shoppingCartList.map((l) => l.id)).toEqual([1]);
    expect(saved()!.map((l) => l.id)).toEqual([1]);
    expect(toastTexts()).toEqual([[NO_QUANTITY_TEXT, 6000]]);
    await settle();
    expect(result).toBeUndefined();
    navigator.back();
    await placing;
    expect(result).toBeNull();
  });

  it('clears the overlays when the refusal cannot be read, and lets the error reach the caller', async () => {
    const why = new Error('OrderItemsError is not a list of texts');
    answerWith({ kind: 'unreadable', error: why });
    showLoading();
    await expect(cart.placeOrder(request())).rejects.toMatchObject({ problem: { kind: 'unreadable', error: why } });
    expect(overlays.isLoading).toBe(false);
  });

  it('lets a sold-out answer without a product id reach the caller after its toast, the cart untouched', async () => {
    const why = new Error('no productID');
    answerWith(refused({ kind: 'soldOut', productId: null, idError: why }));
    cart.shoppingCartList = [product(1).toShoppingCartModel()];
    openPages('MainPageView', 'MyAddressView');
    await expect(cart.placeOrder(request())).rejects.toBe(why);
    expect(toastTexts()).toEqual([[NO_QUANTITY_TEXT, 6000]]);
    expect([cart.shoppingCartList.length, routeNames()]).toEqual([1, ['MainPageView', 'MyAddressView']]);
  });
});

describe('the amount payable before delivery', () => {
  it.each([
    ['no discount', 0, 6500],
    ['a discount below the total', 300, 6200],
    ['a discount of the whole total', 6500, 0],
    ['a discount above the total', 9000, 0],
  ])('with %s is the total less the discount, never below 0', (_name, discount, payable) => {
    primedCart();
    cart.couponDiscount = discount;
    expect([cart.getTotalCost(), cart.payableBeforeDelivery]).toEqual([6500, payable]);
  });
});
