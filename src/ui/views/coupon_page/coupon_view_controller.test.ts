import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { showToast } from '../../../kit/overlays';
import { register } from '../../../kit/registry';
import { connectivityPort } from '../../../platform/connectivity';
import { logText } from '../../../core/network/test_env';
import { FAKE_BASE } from '../../../core/repos/catalogue_test_support';
import { CouponRepository } from '../../../core/repos/coupon_repository';
import { startFaked, toastTexts } from '../../shopper_test_support';
import { CouponDetailsViewController } from './coupon_details_view_controller';
import { CouponViewController } from './coupon_view_controller';
import { overlappingLoads } from '../../../kit/latest_call_test_support';

vi.mock('../../../kit/overlays', async (importOriginal) => {
  const original = await importOriginal<typeof import('../../../kit/overlays')>();
  return { ...original, showToast: vi.fn(original.showToast) };
});

const server = setupServer();
let mineCalls = 0;
let mine: unknown[] = [];
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(async () => {
  await startFaked(server);
  vi.mocked(showToast).mockClear();
  mineCalls = 0;
  mine = [{ id: 1, name: 'أ', code: 'A', type: 'TotalPercent', value: 10 }];
  server.use(
    http.get(`${FAKE_BASE}Coupons/Mine`, () => {
      mineCalls++;
      return HttpResponse.json(mine);
    }),
  );
});
afterEach(() => {
  server.resetHandlers();
  connectivityPort.reset();
});

/** A controller whose first load has ended. */
async function loaded(): Promise<CouponViewController> {
  const c = register(new CouponViewController());
  await vi.waitFor(() => expect(mineCalls).toBe(1));
  await vi.waitFor(() => expect(c.isLoading).toBe(false));
  return c;
}

describe('getAllCoupons', () => {
  it('answers out of order: the newer list wins, and the loader follows the newer load', async () => {
    const c = await loaded();
    const answers: ((ids: number[]) => void)[] = [];
    server.use(
      http.get(`${FAKE_BASE}Coupons/Mine`, () =>
        new Promise<Response>((r) => answers.push((ids) => r(HttpResponse.json(ids.map((id) => ({ id, code: `C${id}`, type: 'TotalPercent' })))))),
      ),
    );
    const { older, newer } = await overlappingLoads(() => c.getAllCoupons(), () => answers.length);
    answers[1]([1, 2]);
    await newer;
    expect(c.isLoading).toBe(false);
    answers[0]([1]);
    await older;
    expect([c.coupons.map((x) => x.id), c.isLoading]).toEqual([[1, 2], false]);
  });
});

describe('addCoupon', () => {
  it.each([
    ['"Coupon added" toasts and reloads', HttpResponse.json('Coupon added'), [['تمت إضافة الكوبون', 4000]], 2],
    ['another answer changes nothing', HttpResponse.json('Coupon already added'), [], 1],
    ['a 404 shows the repository toast only', HttpResponse.json({ message: 'Coupon Not Found' }, { status: 404 }), [['الكوبون غير موجود', 4000]], 1],
    ['a 500 shows the general toast only', new HttpResponse('oops', { status: 500 }), [['حدث خطأ ما\nيرجى المحاولة لاحقاً', 4000]], 1],
  ])('%s', async (_name, answer, shown, loads) => {
    const c = await loaded();
    let body: unknown;
    server.use(
      http.post(`${FAKE_BASE}Coupons/Add`, async ({ request }) => {
        body = await request.json();
        return answer.clone();
      }),
    );
    mine = [...mine, { id: 2, name: 'ب', code: 'NEW', type: 'FreeShipping' }];
    const added = c.addCoupon('NEW');
    expect(c.isLoading).toBe(true);
    await added;
    expect(body).toBe('NEW');
    expect(toastTexts()).toEqual(shown);
    expect(mineCalls).toBe(loads);
    expect(c.coupons.map((x) => x.id)).toEqual(loads === 2 ? [1, 2] : [1]);
    expect(c.isLoading).toBe(false);
  });

  it('a throw leaves isLoading false and the list as it was', async () => {
    const c = await loaded();
    vi.spyOn(CouponRepository, 'addCoupon').mockRejectedValueOnce(new Error('offline'));
    await expect(c.addCoupon('X')).resolves.toBeUndefined();
    expect([c.isLoading, c.coupons.length, mineCalls]).toEqual([false, 1, 1]);
    expect(logText()).toContain('addCoupon: offline');
  });
});

describe('loading the list', () => {
  it('a throwing load logs, leaves the list empty and ends the loader', async () => {
    const c = await loaded();
    vi.spyOn(CouponRepository, 'getAllCouponsResult').mockRejectedValueOnce(new TypeError('fetch failed'));
    await c.getAllCoupons();
    expect([c.coupons, c.isLoading]).toEqual([[], false]);
    expect(logText()).toContain('getAllCoupons func error: fetch failed');
  });

  it.each([
    ['a failed status', () => HttpResponse.json({}, { status: 500 }), { loadFailed: true, connectionError: false }],
    ['a body that is no list', () => HttpResponse.json({ coupons: 1 }), { loadFailed: true, connectionError: false }],
    ['a broken connection', () => HttpResponse.error(), { loadFailed: false, connectionError: true }],
  ])('%s is a failed load, never "no coupons"; the retry loads', async (_name, answer, state) => {
    const c = await loaded();
    server.use(http.get(`${FAKE_BASE}Coupons/Mine`, answer, { once: true }));
    await c.getAllCoupons();
    expect({ loadFailed: c.loadFailed, connectionError: c.connectionError }).toEqual(state);
    expect([c.coupons, c.isLoading]).toEqual([[], false]);
    expect(logText()).toContain('getAllCoupons func error');
    await c.onInitial();
    expect([c.loadFailed, c.connectionError, c.coupons.length]).toEqual([false, false, 1]);
  });

  it('offline at the start: the error flag and no request; the retry loads', async () => {
    connectivityPort.set({ check: async () => ['none'], onChange: () => () => {} });
    const c = register(new CouponViewController());
    await vi.waitFor(() => expect(c.connectionError).toBe(true));
    expect([mineCalls, c.isLoading]).toEqual([0, false]);
    connectivityPort.reset();
    await c.onInitial();
    expect([c.connectionError, c.isLoading, c.coupons.length, mineCalls]).toEqual([false, false, 1, 1]);
    expect(c.getData(0)?.code).toBe('A');
    expect(c.getData(5)).toBeNull();
  });
});

describe('the details controller', () => {
  it('loads once when registered; a failed status loads nothing', async () => {
    server.use(http.get(`${FAKE_BASE}Coupons/Details/:id`, ({ params }) => (params.id === '3' ? HttpResponse.json({ coupon: { id: 3, type: 'FreeGift' } }) : new HttpResponse(null, { status: 404 }))));
    const ok = new CouponDetailsViewController(3);
    await ok.onInit();
    expect([ok.id, ok.couponDetailsList?.coupon?.type, ok.couponDetailsList?.products, ok.isLoading, ok.loadEnded]).toEqual([3, 'freegift', [], false, true]);
    const missing = new CouponDetailsViewController(4);
    await missing.onInit();
    expect([missing.couponDetailsList, missing.isLoading, missing.loadEnded]).toEqual([null, false, true]);
  });

  it('a throw is logged and ends the loader with nothing loaded', async () => {
    vi.spyOn(CouponRepository, 'getCouponDetails').mockRejectedValueOnce(new Error('bad body'));
    const c = new CouponDetailsViewController(3);
    await c.onInit();
    expect([c.couponDetailsList, c.isLoading, c.loadEnded]).toEqual([null, false, true]);
    expect(logText()).toContain('getCouponDetails func error: bad body');
  });
});
