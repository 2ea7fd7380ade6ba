import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlays } from '../../kit/overlays';
import { clearLog } from '../../platform/log';
import { AddressDto } from '../models/address_models';
import { AuthSuccessModel } from '../models/auth_models';
import { BillingAddressDto } from '../models/billing_address_dto';
import { Items } from '../models/coupon_check_model';
import { OrderParameterModel, OrderParameterModelOrderItems } from '../models/place_orders_models';
import { type ApiResult, valueOf } from '../network/api_result';
import { logText } from '../network/test_env';
import { activeStorage } from '../services/storage_service';
import { AddressRepository } from './address_repository';
import { BillingAddressRepo } from './billing_address_repo';
import { FAKE_BASE, recordRequests, unauthorizedOnce } from './catalogue_test_support';
import { COUPON_NOT_FOUND_TEXT, CouponRepository, couponRefusal } from './coupon_repository';
import { CurrenciesRpo } from './currencies_rpo';
import { DeliveryRepository } from './delivery_repository';
import { OrderRepository } from './order_repository';
import { type Shopper, orderableProducts, savedAddress, startFaked, startShopper, toastTexts, toasts } from './shopper_test_support';

vi.mock('../../kit/overlays', async (importOriginal) => {
  const original = await importOriginal<typeof import('../../kit/overlays')>();
  return { ...original, showToast: vi.fn(original.showToast) };
});

const GENERAL = 'حدث خطأ ما\nيرجى المحاولة لاحقاً';
const MAZZEH = '00000000-0000-4000-8300-000000000001';
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 73, 72, 68, 82]);

const items = (...lines: [number, number][]) => lines.map(([productID, quantity]) => new Items({ productID, price: 0, quantity }));

describe('checkout repositories against the stand-in back end', () => {
  let s: Shopper;
  beforeAll(async () => {
    s = await startShopper('963944000333');
  });
  afterAll(() => s.backend.stop());
  beforeEach(() => {
    vi.clearAllMocks();
    overlays.clear();
    clearLog();
  });

  describe('coupons', () => {
    /** The text and duration a screen shows for a refused coupon answer; the kind otherwise. */
    const told = (r: ApiResult<unknown>, op: 'add' | 'check' = 'check') => (r.kind === 'refused' ? Object.values(couponRefusal(r, op)) : r.kind);

    it('adds a coupon by its code, in any letter case, and lists it once', async () => {
      const sent = recordRequests();
      expect(valueOf(await CouponRepository.addCoupon('welcome10'))).toBe('Coupon added');
      expect(sent.sent()[0].body).toBe('"welcome10"');
      expect(valueOf(await CouponRepository.addCoupon('WELCOME10'))).toBe('Coupon added');
      const mine = valueOf(await CouponRepository.getAllCouponsResult());
      expect(mine.map((c) => [c.code, c.type])).toEqual([['WELCOME10', 'totalpercent']]);
      expect(mine[0].gradient?.gradientColors).toHaveLength(2);
      expect(told(await CouponRepository.addCoupon('NOPE'), 'add')).toEqual([COUPON_NOT_FOUND_TEXT, 4000]);
      expect(toastTexts()).toEqual([]);
    });

    it('gives a coupon’s details with its products, and a refusal for an unknown one', async () => {
      const id = (s.backend.db.prepare("SELECT id FROM coupons WHERE code = 'JUICE15'").get() as { id: number }).id;
      const details = valueOf(await CouponRepository.getCouponDetails(id));
      expect(details.coupon?.code).toBe('JUICE15');
      expect(details.products?.length).toBeGreaterThan(0);
      expect(await CouponRepository.getCouponDetails(999999)).toMatchObject({ kind: 'refused', status: 404 });
      expect(logText()).toContain('Get getCouponDetails api error: 404');
    });

    const notCoveredBy = (code: string) =>
      orderableProducts(s, 50).find(
        (p) => !s.backend.db.prepare('SELECT 1 FROM coupon_products cp JOIN coupons c ON c.id = cp.coupon_id WHERE c.code = ? AND cp.product_id = ?').get(code, p.id),
      )!.id;

    it('checks a coupon against the cart with the back end’s prices', async () => {
      const [p] = orderableProducts(s, 1);
      const quantity = Math.ceil(20000 / p.price);
      const checked = valueOf(await CouponRepository.couponCheck(items([p.id, quantity]), 'WELCOME10'));
      const total = p.price * quantity;
      expect(checked?.totalPriceBeforeDiscount).toBe(total);
      expect(checked?.discountValue).toBe(Math.min(Math.round(total * 10) / 100, 50000));
      expect(checked?.items?.map((i) => [i.productID, i.price, i.quantity])).toEqual([[p.id, p.price, quantity]]);
    });

    it.each<[string, string, () => Items[], string, number]>([
      ['an expired coupon', 'WINTER25', () => items([orderableProducts(s, 1)[0].id, 1]), 'القسيمة منتهية الصلاحية', 5000],
      ['a disabled coupon', 'OLD50', () => items([orderableProducts(s, 1)[0].id, 1]), 'لا يمكن استخدام هذه القسيمة', 5000],
      ['an empty cart', 'SAVE5000', () => [], 'يجب عليك إضافة عناصر للتحقق من القسيمة', 5000],
      ['a product the coupon does not cover', 'JUICE15', () => items([notCoveredBy('JUICE15'), 1]), 'لا يمكن استخدام هذه القسيمة', 5000],
      ['an unknown code', 'NOPE', () => items([orderableProducts(s, 1)[0].id, 1]), COUPON_NOT_FOUND_TEXT, 4000],
    ])('refuses %s, told with its text', async (_name, code, lines, text, ms) => {
      expect(told(await CouponRepository.couponCheck(lines(), code))).toEqual([text, ms]);
    });

    it('counts the shopper’s own uses and everyone’s, and knows a coupon not valid yet', async () => {
      const [p] = orderableProducts(s, 1);
      const address = await savedAddress(s);
      const order = new OrderParameterModel({ shippingAddressID: address, coupon: 'FREESHIP', orderItems: [new OrderParameterModelOrderItems({ productID: p.id, quantity: 1 })] });
      expect(await OrderRepository.createOrderRequest(order)).toEqual({ kind: 'ok', value: { kind: 'placed' } });
      const [placed] = valueOf(await OrderRepository.getAllOrdersResult());
      expect([placed.couponCode, placed.deliveryFees]).toEqual(['FREESHIP', 0]);
      const checks = [told(await CouponRepository.couponCheck(items([p.id, 1]), 'FREESHIP'))];
      s.backend.db.prepare("UPDATE coupons SET uses_count = total_allowed_count WHERE code = 'SAVE5000'").run();
      checks.push(told(await CouponRepository.couponCheck(items([p.id, 100]), 'SAVE5000')));
      s.backend.db.prepare("UPDATE coupons SET valid_from = '2099-01-01T00:00:00Z' WHERE code = 'GIFT2026'").run();
      checks.push(told(await CouponRepository.couponCheck(items([p.id, 100]), 'GIFT2026')));
      expect(checks).toEqual([
        ['لقد وصلت إلى الحد الأقصى لعدد الاستخدامات الخاصة بك', 5000],
        ['وصلت القسيمة إلى الحد الأقصى لعدد الاستخدامات', 5000],
        ['لا يمكنك استخدام هذه القسيمة بعد', 5000],
      ]);
    });

    it('puts a code with a slash into the path as one segment', async () => {
      const sent = recordRequests();
      expect(told(await CouponRepository.couponCheck(items([1, 1]), 'A/B?c'))).toEqual([COUPON_NOT_FOUND_TEXT, 4000]);
      expect(sent.paths(s.base)).toEqual(['Coupons/Check/A%2FB%3Fc']);
    });

    it.each([
      ['..', 'Coupons/Check/%252E%252E'],
      ['.', 'Coupons/Check/%252E'],
    ])('keeps the code %j in its own segment rather than stepping up the path', async (code, path) => {
      const sent = recordRequests();
      expect(told(await CouponRepository.couponCheck(items([1, 1]), code))).toEqual([COUPON_NOT_FOUND_TEXT, 4000]);
      expect(sent.paths(s.base)).toEqual([path]);
    });
  });

  describe('addresses and delivery', () => {
    it('adds, lists and deletes shipping addresses', async () => {
      const addresses = async () => valueOf(await AddressRepository.getAllAddressResult());
      const before = (await addresses()).length;
      const sent = recordRequests();
      expect((await AddressRepository.createAddressRequest(new AddressDto({ id: 0, userFullName: 'ليلى', userMobile: '0944', areaId: MAZZEH, city: 'دمشق' }))).kind).toBe('ok');
      const list = await addresses();
      expect(list).toHaveLength(before + 1);
      const added = list.at(-1)!;
      expect([added.userFullName, added.areaId]).toEqual(['ليلى', MAZZEH]);
      expect((await AddressRepository.deleteAddressRequest(added.id!)).kind).toBe('ok');
      expect((await AddressRepository.deleteAddressRequest(added.id!)).kind).toBe('refused');
      expect((await addresses()).map((a) => a.id)).not.toContain(added.id);
      expect(toastTexts()).toEqual([]);
      const del = sent.sent().find((r) => r.method === 'DELETE')!;
      expect(Object.keys(del.headers).sort()).toEqual(['Authorization', 'Content-Type']);
    });

    it('refuses an address without name or with an unknown area, without a toast', async () => {
      expect((await AddressRepository.createAddressRequest(new AddressDto({ id: 0, userMobile: '0944' }))).kind).toBe('refused');
      expect((await AddressRepository.createAddressRequest(new AddressDto({ id: 0, userFullName: 'x', userMobile: '1', areaId: 'nowhere' }))).kind).toBe('refused');
      expect(toasts()).toEqual([]);
      expect(logText()).toContain('createAddressRequest response: {"statusCode":400');
    });

    it('gives the countries with their cities and delivery areas', async () => {
      const [syria] = valueOf(await AddressRepository.getDetailedCountries());
      expect(syria.name).toBe('سوريا');
      const damascus = syria.cities!.find((c) => c.name === 'دمشق')!;
      expect(damascus.supportedAreas!.map((a) => a.name)).toContain('المزة');
      expect(damascus.supportedAreas!.some((a) => a.active === false)).toBe(true);
    });

    it.each([
      ['an address of a known area', 120, 10000, false],
      ['an order above the free-shipping amount', 1_500_000, 0, true],
    ])('estimates the fee for %s', async (_name, total, amount, free) => {
      const address = await savedAddress(s, MAZZEH);
      const sent = recordRequests();
      const estimate = valueOf(await DeliveryRepository.estimateDeliveryFees(address, total));
      expect(sent.sent()[0].body).toBe(`{"shippingAddressId":${address},"orderTotal":${total},"hasFreeShippingCoupon":false}`);
      expect([estimate.amount, estimate.isFreeShipping, estimate.areaName, estimate.distributionPointId]).toEqual([amount, free, 'المزة', 1]);
      expect(logText()).toContain(`DeliveryRepository: estimateDeliveryFees request => url: ${s.base}Delivery/Fees/Estimate payload: {shippingAddressId: ${address}, orderTotal: ${total}, hasFreeShippingCoupon: false}`);
    });

    it('is refused an estimate for an address that is not the shopper’s', async () => {
      expect((await DeliveryRepository.estimateDeliveryFees(999999, 10)).kind).toBe('refused');
      expect(toasts()).toEqual([]);
    });
  });

  describe('billing details and profile', () => {
    it('creates and updates the billing details, and the flag follows the list', async () => {
      expect(valueOf(await BillingAddressRepo.getAllBillingAddress())).toEqual([]);
      expect(BillingAddressRepo.hasBillingAddress).toBe(false);
      expect((await BillingAddressRepo.createBillingAddressRequest(new BillingAddressDto({ userFullName: 'سامر خليل', city: 'دمشق' }))).kind).toBe('ok');
      const [billing] = valueOf(await BillingAddressRepo.getAllBillingAddress());
      expect(BillingAddressRepo.hasBillingAddress).toBe(true);
      expect((await BillingAddressRepo.updateBillingAddressRequest(new BillingAddressDto({ userFullName: 'سامر', city: 'حلب' }), billing.id!)).kind).toBe('ok');
      expect(valueOf(await BillingAddressRepo.getAllBillingAddress())[0].city).toBe('حلب');
      expect((await BillingAddressRepo.updateBillingAddressRequest(new BillingAddressDto({ city: 'x' }), 999999)).kind).toBe('refused');
      expect(toastTexts()).toEqual([]);
    });

    it('saves the profile and its picture', async () => {
      const profile = valueOf(await BillingAddressRepo.getProfileInfo());
      expect(profile.userName).toBe('+963944000333');
      expect(valueOf(await BillingAddressRepo.getprofileImgs())).toBe('');
      expect((await BillingAddressRepo.profileInfo('سامر', '0944000333', 'male')).kind).toBe('ok');
      expect(valueOf(await BillingAddressRepo.getProfileInfo()).firstName).toBe('سامر');

      expect((await BillingAddressRepo.submitSubscription({ file: new Blob([PNG]), filename: 'me.jpg' })).kind).toBe('ok');
      const imageId = valueOf(await BillingAddressRepo.getprofileImgs());
      expect(imageId).toMatch(/^\d+$/);
      const picture = await fetch(`${s.base}Media/File/${imageId}`);
      // The stored type is what the bytes are, not what the form claimed.
      expect(picture.headers.get('content-type')).toBe('image/png');
      expect(logText()).toContain('status image: 200');
    });

    it.each([
      ['a picture over the size limit', () => new Blob([PNG, new Uint8Array(2 * 1024 * 1024)]), 'big.png', 413],
      ['a file that is no picture', () => new Blob(['<svg onload=alert(1)>']), 'x.jpg', 400],
      ['a hidden file name', () => new Blob([PNG]), '.me.png', 400],
      ['a name of another kind', () => new Blob([PNG]), 'me.html', 400],
    ])('refuses %s', async (_name, file, filename, status) => {
      const before = valueOf(await BillingAddressRepo.getprofileImgs());
      const result = await BillingAddressRepo.submitSubscription({ file: file(), filename });
      expect(result.kind === 'refused' && result.status).toBe(status);
      expect(toastTexts()).toEqual([]);
      expect(valueOf(await BillingAddressRepo.getprofileImgs())).toBe(before);
    });
  });

  describe('currencies', () => {
    it('lists the enabled currencies in order and reads one', async () => {
      const all = valueOf(await CurrenciesRpo.getAllCurrencies());
      expect(all.map((c) => c.code)).toEqual(['syp', 'usd']);
      expect(valueOf(await CurrenciesRpo.getAllCurrenciesForUpdate()).map((c) => c.code)).toEqual(['syp', 'usd']);
      const usd = valueOf(await CurrenciesRpo.getCurrency(String(all[1].id)));
      expect([usd.code, usd.price]).toEqual(['usd', 0.0001]);
      expect((await CurrenciesRpo.getCurrency('999')).kind).toBe('refused');
    });
  });
});

describe('checkout repositories against a faked back end', () => {
  const server = setupServer();
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => server.resetHandlers());
  afterAll(() => server.close());
  beforeEach(async () => {
    vi.clearAllMocks();
    await startFaked(server);
  });

  it.each<[string, string]>([
    ['Coupon is expired', 'القسيمة منتهية الصلاحية'],
    ['Coupon reached the maximum uses count', 'وصلت القسيمة إلى الحد الأقصى لعدد الاستخدامات'],
    ['You have reached your maximum uses count', 'لقد وصلت إلى الحد الأقصى لعدد الاستخدامات الخاصة بك'],
    ["Can't use this coupon", 'لا يمكن استخدام هذه القسيمة'],
    ["You can't use this coupon yet", 'لا يمكنك استخدام هذه القسيمة بعد'],
    ['You must add items to check coupon', 'يجب عليك إضافة عناصر للتحقق من القسيمة'],
    ['coupon is expired', GENERAL],
    ['Coupon is expired ', GENERAL],
    ['constructor', GENERAL],
  ])('a couponCheck refused with the 400 text %j is told %j for 5 s', async (text, toast) => {
    server.use(http.post(`${FAKE_BASE}Coupons/Check/:code`, () => HttpResponse.json(text, { status: 400 })));
    const result = await CouponRepository.couponCheck(items([1, 1]), 'X');
    expect(result.kind === 'refused' && couponRefusal(result, 'check')).toEqual({ text: toast, duration: 5000 });
    expect(toastTexts()).toEqual([]);
  });

  it('a couponCheck 400 body that is no JSON, and other statuses, are told as the general error', async () => {
    server.use(http.post(`${FAKE_BASE}Coupons/Check/:code`, () => new HttpResponse('Coupon is expired', { status: 400 })));
    const unread = await CouponRepository.couponCheck(items([1, 1]), 'X');
    expect(unread.kind === 'refused' && couponRefusal(unread, 'check')).toEqual({ text: GENERAL, duration: 5000 });
    server.use(http.post(`${FAKE_BASE}Coupons/Check/:code`, () => HttpResponse.json({}, { status: 500 })));
    const refused = await CouponRepository.couponCheck(items([1, 1]), 'X');
    expect(refused.kind === 'refused' && couponRefusal(refused, 'check')).toEqual({ text: GENERAL, duration: 4000 });
    expect(logText()).toContain('couponCheck api error: 500');
  });

  it('addCoupon logs status and body of a failure', async () => {
    server.use(http.post(`${FAKE_BASE}Coupons/Add`, () => HttpResponse.json({ m: 1 }, { status: 500 })));
    const result = await CouponRepository.addCoupon('X');
    expect(result.kind === 'refused' && couponRefusal(result, 'add')).toEqual({ text: GENERAL, duration: 4000 });
    expect(logText()).toContain('addCoupon api error: 500\naddCoupon api error: {"m":1}');
  });

  it('estimateDeliveryFees takes an answer that is no JSON as unreadable, and logs it', async () => {
    server.use(http.post(`${FAKE_BASE}Delivery/Fees/Estimate`, () => new HttpResponse('oops', { status: 200 })));
    expect((await DeliveryRepository.estimateDeliveryFees(1, 5)).kind).toBe('unreadable');
    expect(logText()).toMatch(/DeliveryRepository: estimateDeliveryFees exception: SyntaxError/);
  });

  it('estimateDeliveryFees renews the token on 401 also when no access token is stored', async () => {
    await activeStorage().storeTokenInfo(new AuthSuccessModel({ token: null, refreshToken: 'ref-1' }));
    const once = unauthorizedOnce(() => HttpResponse.json({ amount: 5000, isFreeShipping: false }));
    server.use(http.post(`${FAKE_BASE}Delivery/Fees/Estimate`, once.resolver));
    const estimate = valueOf(await DeliveryRepository.estimateDeliveryFees(1, 5));
    expect(estimate.amount).toBe(5000);
    expect(once.auth).toEqual(['Bearer null', 'Bearer acc-2']);
  });

  it('createAddressRequest counts only 201 as created', async () => {
    server.use(http.post(`${FAKE_BASE}ShippingAddresses`, () => HttpResponse.json({ id: 1 }, { status: 200 })));
    expect((await AddressRepository.createAddressRequest(new AddressDto({ id: 0 }))).kind).toBe('refused');
    expect(toasts()).toEqual([]);
  });

  it.each([
    [204, 'ok'],
    [299, 'ok'],
    [400, 'refused'],
  ])('updateBillingAddressRequest answered %i gives %s', async (status, kind) => {
    server.use(http.put(`${FAKE_BASE}BillingAddress/:id`, () => new HttpResponse(null, { status })));
    expect((await BillingAddressRepo.updateBillingAddressRequest(new BillingAddressDto({ city: 'x' }), 3)).kind).toBe(kind);
    expect(toastTexts()).toEqual([]);
  });

  it('createBillingAddressRequest counts only 201 as created', async () => {
    server.use(http.post(`${FAKE_BASE}BillingAddress`, () => HttpResponse.json({ id: 1 }, { status: 200 })));
    expect((await BillingAddressRepo.createBillingAddressRequest(new BillingAddressDto({ city: 'x' }))).kind).toBe('refused');
  });

  it.each([
    ['refused', () => HttpResponse.json({}, { status: 500 }), 'refused'],
    ['unreachable', () => HttpResponse.error(), 'noConnection'],
    ['answered with no list', () => HttpResponse.json({}), 'unreadable'],
  ])('a billing list that is %s is that failure and leaves the flag as it was', async (_name, reply, kind) => {
    BillingAddressRepo.hasBillingAddress = true;
    server.use(http.get(`${FAKE_BASE}BillingAddress/Mine`, reply));
    expect((await BillingAddressRepo.getAllBillingAddress()).kind).toBe(kind);
    expect(BillingAddressRepo.hasBillingAddress).toBe(true);
  });

  it.each([
    [{ profileImage: null }, ''],
    [{ profileImage: { type: 'Image' } }, 'null'],
    [{ profileImage: { id: 42 } }, '42'],
  ])('getprofileImgs reads %j as %j', async (body, id) => {
    server.use(http.get(`${FAKE_BASE}Profile`, () => HttpResponse.json(body)));
    expect(valueOf(await BillingAddressRepo.getprofileImgs())).toBe(id);
  });

  it('profileInfo answered 500 is refused', async () => {
    server.use(http.put(`${FAKE_BASE}Profile`, () => HttpResponse.json({}, { status: 500 })));
    expect((await BillingAddressRepo.profileInfo('a', 'b', 'c')).kind).toBe('refused');
  });

  it('submitSubscription repeats after a refresh with the same file, and is refused with 413 for a picture too big', async () => {
    const forms: [string | null, string | null][] = [];
    let calls = 0;
    server.use(
      http.post(`${FAKE_BASE}Profile/Image`, async ({ request }) => {
        calls++;
        const form = await request.formData();
        const file = form.get('file') as File;
        forms.push([file.name, request.headers.get('authorization')]);
        expect([form.get('name'), form.get('id'), file.type]).toEqual(['test', '12345', 'image/jpeg']);
        return calls === 1 ? HttpResponse.json({}, { status: 401 }) : HttpResponse.json({ id: 3 });
      }),
    );
    expect((await BillingAddressRepo.submitSubscription({ file: new Blob([PNG]), filename: 'me.png' })).kind).toBe('ok');
    expect(forms).toEqual([['me.png', 'Bearer acc-1'], ['me.png', 'Bearer acc-2']]);

    server.use(http.post(`${FAKE_BASE}Profile/Image`, () => HttpResponse.json({}, { status: 413 })));
    const big = await BillingAddressRepo.submitSubscription({ file: new Blob([PNG]), filename: 'me.png' });
    expect(big.kind === 'refused' && big.status).toBe(413);
    expect(toastTexts()).toEqual([]);
  });

  it('keeps a currency without "disabled" and drops a disabled one', async () => {
    server.use(
      http.get(`${FAKE_BASE}Currencies`, () =>
        HttpResponse.json([{ id: 1, code: 'a', disabled: false }, { id: 2, code: 'b', disabled: true }, { id: 3, code: 'c' }, { id: 4, code: 'd', disabled: null }]),
      ),
    );
    expect(valueOf(await CurrenciesRpo.getAllCurrencies()).map((c) => c.code)).toEqual(['a', 'c', 'd']);
  });

  it('getCurrency failing stays refused (the stored currency is kept)', async () => {
    server.use(http.get(`${FAKE_BASE}Currencies/:id`, () => HttpResponse.json({}, { status: 500 })));
    expect((await CurrenciesRpo.getCurrency('7')).kind).toBe('refused');
    expect(logText()).toContain('getCurrency api error: 500');
  });
});
