import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../../kit/navigator';
import { overlays, showToast } from '../../../kit/overlays';
import { clearLog } from '../../../platform/log';
import { logText } from '../../../core/network/test_env';
import {
  Data,
  PointsModel,
  PointsModelTransAction,
  PointsModelTransActionDatum,
  PrizeShopDetailsModel,
  TiersModel,
} from '../../../core/models/system_points_model';
import { FAKE_BASE } from '../../../core/repos/catalogue_test_support';
import { RewardSystemRepo } from '../../../core/repos/reward_system_repo';
import { openPages, routeNames, startFaked } from '../../shopper_test_support';
import { NO_ACCESS_TEXT } from '../../../core/repos/ticket_repo';
import type { ApiProblem, ApiResult } from '../../../core/network/api_result';
import {
  GREEN_TOAST,
  LOAD_MORE_FAILED_TEXT,
  PRIZE_DETAILS_FAILED_TEXT,
  REDEEMED_TEXT,
  REDEEM_FAILED_TEXT,
  RewardSystemController,
  TRANSACTIONS_PAGE_SIZE,
} from './reward_system_controller';
import { deferred } from '../../../kit/latest_call_test_support';

const repo = RewardSystemRepo;

/** A transactions page of `n` entries, ids from `from`. */
function txPage(n: number, from = 1): PointsModelTransAction {
  return new PointsModelTransAction({ data: Array.from({ length: n }, (_, i) => new PointsModelTransActionDatum({ id: from + i, points: 10 })) });
}

// Every toast shown stays on record, though a newer one takes its place on the screen.
vi.mock('../../../kit/overlays', async (importOriginal) => {
  const original = await importOriginal<typeof import('../../../kit/overlays')>();
  return { ...original, showToast: vi.fn(original.showToast) };
});

const shown = () => overlays.toasts.map((t) => ({ text: t.text, background: t.background }));
const toastsShown = () => vi.mocked(showToast).mock.calls.map(([text]) => text);

const ok = <T,>(value: T) => ({ kind: 'ok', value }) as const;
/** A load that did not come (refused, with no screen of its own to tell). */
const FAILED = { kind: 'refused', status: 500 } as unknown as ApiProblem;

/** The fake repository: every load answers nothing unless a test says otherwise. */
function fakeRepo() {
  return {
    points: vi.spyOn(repo, 'getAllPointsMainRepo').mockResolvedValue(FAILED),
    transactions: vi.spyOn(repo, 'getAllPointsTransActionRepo').mockResolvedValue(FAILED),
    tiers: vi.spyOn(repo, 'getAllTiersRepo').mockResolvedValue(FAILED),
    actions: vi.spyOn(repo, 'getAllActionsRepo').mockResolvedValue(FAILED),
    prizes: vi.spyOn(repo, 'getAllPrizesRepo').mockResolvedValue(FAILED),
    prize: vi.spyOn(repo, 'getPrizeByIdRepo').mockResolvedValue(FAILED),
    redeem: vi.spyOn(repo, 'bookGiftByIdRepo').mockResolvedValue(FAILED),
  };
}

beforeEach(() => {
  vi.restoreAllMocks();
  navigator.reset();
  overlays.clear();
  clearLog();
});

describe('RewardSystemController with a fake repository', () => {
  it('starts the five loads together; the first to end takes the loader away', async () => {
    const f = fakeRepo();
    const points = deferred<ApiResult<PointsModel>>();
    const tiers = deferred<ApiResult<TiersModel>>();
    f.points.mockReturnValue(points.promise);
    f.tiers.mockReturnValue(tiers.promise);
    f.transactions.mockReturnValue(new Promise(() => undefined));
    f.actions.mockReturnValue(new Promise(() => undefined));
    f.prizes.mockReturnValue(new Promise(() => undefined));
    const c = new RewardSystemController();
    c.onInit();
    expect([f.points, f.transactions, f.tiers, f.actions, f.prizes].map((s) => s.mock.calls.length)).toEqual([1, 1, 1, 1, 1]);
    expect(f.transactions).toHaveBeenCalledWith(1);
    expect(c.isLoading).toBe(true);

    points.resolve(ok(new PointsModel({ points: 12500 })));
    await vi.waitFor(() => expect(c.isLoading).toBe(false));
    expect(c.pointsModel.points).toBe(12500);
    // A load that throws leaves the list as it was.
    tiers.reject(new Error('boom'));
    await vi.waitFor(() => expect(logText()).toContain('fetchTiers error: boom'));
    expect(c.tiers).toEqual([]);
  });

  it('a redemption while the start still loads: the balance and levels loaded after it win over the older answers', async () => {
    const f = fakeRepo();
    const first = { points: deferred<ApiResult<PointsModel>>(), tiers: deferred<ApiResult<TiersModel>>() };
    f.points.mockReturnValueOnce(first.points.promise).mockResolvedValueOnce(ok(new PointsModel({ points: 100 })));
    f.tiers.mockReturnValueOnce(first.tiers.promise).mockResolvedValueOnce(ok(new TiersModel({ data: [] })));
    f.redeem.mockResolvedValue(ok(77));
    const c = new RewardSystemController();
    c.onInit();
    expect(await c.redeemPrize('5')).toBe(77);
    expect(c.pointsModel.points).toBe(100);
    first.points.resolve(ok(new PointsModel({ points: 600 })));
    first.tiers.resolve(ok(new TiersModel({ data: [new Data({ id: 1 })] })));
    await vi.waitFor(() => expect(c.isLoading).toBe(false));
    expect([c.pointsModel.points, c.tiers]).toEqual([100, []]);
  });

  it('before anything arrives holds an empty balance and no level', () => {
    const c = new RewardSystemController();
    expect([c.pointsModel.points, c.pointsModel.tier, c.prizeDetails.id, c.currentPage, c.hasReachedEnd, c.isLoadingMore]).toEqual([null, null, null, 1, false, false]);
  });

  describe('transaction pages', () => {
    it('asks for page 2 after a short page 1; a short page 2 ends the list for good', async () => {
      const f = fakeRepo();
      f.transactions.mockResolvedValueOnce(ok(txPage(3))).mockResolvedValueOnce(ok(txPage(2, 4)));
      const c = new RewardSystemController();
      await c.fetchPointsTransactions();
      expect([c.transactions.length, c.hasReachedEnd]).toEqual([3, false]);

      await c.loadMoreData();
      expect(f.transactions.mock.calls).toEqual([[1], [2]]);
      expect([c.transactions.map((t) => t.id), c.currentPage, c.hasReachedEnd]).toEqual([[1, 2, 3, 4, 5], 2, true]);
      expect(overlays.isLoading).toBe(false);

      await c.loadMoreData();
      await c.loadMoreData();
      expect(f.transactions).toHaveBeenCalledTimes(2);
    });

    it('an empty further page ends the list too', async () => {
      const f = fakeRepo();
      f.transactions.mockResolvedValueOnce(ok(txPage(1))).mockResolvedValueOnce(ok(txPage(0)));
      const c = new RewardSystemController();
      await c.fetchPointsTransactions();
      await c.loadMoreData();
      expect([c.transactions.length, c.hasReachedEnd]).toEqual([1, true]);
    });

    it('asks for a failed page again, with the failure toast and the overlay closed', async () => {
      const f = fakeRepo();
      f.transactions
        .mockResolvedValueOnce(ok(txPage(1)))
        .mockResolvedValueOnce(ok(txPage(TRANSACTIONS_PAGE_SIZE, 2)))
        .mockResolvedValueOnce(FAILED)
        .mockRejectedValueOnce(new Error('offline'))
        .mockResolvedValueOnce(ok(txPage(1, 100002)));
      const c = new RewardSystemController();
      vi.mocked(showToast).mockClear();
      await c.fetchPointsTransactions();
      await c.loadMoreData();
      expect([c.currentPage, c.hasReachedEnd]).toEqual([2, false]);

      await c.loadMoreData();
      await c.loadMoreData();
      expect([c.currentPage, c.transactions.length, overlays.isLoading]).toEqual([2, 100001, false]);
      expect(toastsShown()).toEqual([LOAD_MORE_FAILED_TEXT, LOAD_MORE_FAILED_TEXT]);
      expect(shown().map((t) => t.text)).toEqual([LOAD_MORE_FAILED_TEXT]);

      await c.loadMoreData();
      expect(f.transactions.mock.calls).toEqual([[1], [2], [3], [3], [3]]);
      expect([c.currentPage, c.transactions.length, c.hasReachedEnd]).toEqual([3, 100002, true]);
    });

    it('a call while a page loads sends nothing and shows no second overlay', async () => {
      const f = fakeRepo();
      const page2 = deferred<ApiResult<PointsModelTransAction>>();
      f.transactions.mockResolvedValueOnce(ok(txPage(1))).mockReturnValueOnce(page2.promise);
      const c = new RewardSystemController();
      await c.fetchPointsTransactions();
      const first = c.loadMoreData();
      expect([c.isLoadingMore, overlays.loaders.length]).toEqual([true, 1]);
      await c.loadMoreData();
      expect([f.transactions.mock.calls.length, overlays.loaders.length]).toEqual([2, 1]);
      page2.resolve(ok(txPage(0)));
      await first;
      expect([c.isLoadingMore, overlays.isLoading]).toEqual([false, false]);
    });

    it('a first page that fails keeps the history it had', async () => {
      const f = fakeRepo();
      f.transactions.mockResolvedValueOnce(ok(txPage(2))).mockResolvedValueOnce(FAILED);
      const c = new RewardSystemController();
      await c.fetchPointsTransactions();
      await c.fetchPointsTransactions();
      expect([c.transactions.length, c.isLoading]).toEqual([2, false]);
    });
  });

  describe('prize details', () => {
    it('nothing back: the failure toast for 3 s, no page, the last prize kept', async () => {
      const f = fakeRepo();
      const c = new RewardSystemController();
      const before = c.prizeDetails;
      openPages('Home', 'PrizeShopPage');
      await c.fetchPrizeDetails('7');
      expect(f.prize).toHaveBeenCalledWith('7');
      expect(overlays.toasts.map((t) => [t.text, t.position])).toEqual([[PRIZE_DETAILS_FAILED_TEXT, 'center']]);
      expect(routeNames()).toEqual(['Home', 'PrizeShopPage']);
      expect([c.prizeDetails, c.isLoading]).toEqual([before, false]);
    });

    it('a prize opens its page with its id', async () => {
      const f = fakeRepo();
      const prize = new PrizeShopDetailsModel({ id: 7, name: 'هدية' });
      f.prize.mockResolvedValue(ok(prize));
      const c = new RewardSystemController();
      openPages('Home');
      await c.fetchPrizeDetails('7');
      expect(c.prizeDetails).toBe(prize);
      expect(navigator.stack.map((r) => [r.name, r.args])).toEqual([['Home', undefined], ['PrizeShopDetails', { prizeId: '7' }]]);
    });

    it('an error is logged and the loader ends', async () => {
      fakeRepo().prize.mockRejectedValue(new Error('bad'));
      const c = new RewardSystemController();
      await c.fetchPrizeDetails('7');
      expect(logText()).toContain('RewardSystemController: Error fetching prize details: bad');
      expect(c.isLoading).toBe(false);
    });
  });

  describe('redeeming', () => {
    it('gives the coupon id even when the reloads fail, after the green toast; prizes and actions stay', async () => {
      const f = fakeRepo();
      f.redeem.mockResolvedValue(ok(41));
      f.points.mockRejectedValue(new Error('down'));
      f.transactions.mockRejectedValue(new Error('down'));
      f.tiers.mockResolvedValue(ok(new TiersModel({ data: [new Data({ name: 'فضي' })] })));
      const c = new RewardSystemController();
      expect(await c.redeemPrize('3')).toBe(41);
      expect(f.redeem).toHaveBeenCalledWith('3');
      expect(shown()).toEqual([{ text: REDEEMED_TEXT, background: GREEN_TOAST.background }]);
      expect([f.points, f.transactions, f.tiers, f.actions, f.prizes].map((s) => s.mock.calls.length)).toEqual([1, 1, 1, 0, 0]);
      expect([c.tiers.map((t) => t.name), c.isLoading]).toEqual([['فضي'], false]);
    });

    it('no id: the red toast, no reloads, nothing returned', async () => {
      const f = fakeRepo();
      const c = new RewardSystemController();
      expect(await c.redeemPrize('3')).toBeNull();
      expect(shown()).toEqual([{ text: REDEEM_FAILED_TEXT, background: '#F44336' }]);
      expect(f.points).not.toHaveBeenCalled();
      expect(c.isLoading).toBe(false);
    });

    it('an error is logged and nothing returned', async () => {
      fakeRepo().redeem.mockRejectedValue(new Error('bad'));
      const c = new RewardSystemController();
      expect(await c.redeemPrize('3')).toBeNull();
      expect(logText()).toContain('RewardSystemController: Error redeeming prize: bad');
      expect(c.isLoading).toBe(false);
    });
  });
});

describe('RewardSystemController over HTTP', () => {
  const server = setupServer();
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => server.resetHandlers());
  afterAll(() => server.close());

  it('a refused redemption goes one step back with the repository’s text, then the red toast', async () => {
    await startFaked(server);
    server.use(http.post(`${FAKE_BASE}Prizes/:id/Redeem`, () => HttpResponse.json({}, { status: 403 })));
    openPages('Home', 'PrizeShopPage', 'PrizeShopDetails');
    const c = new RewardSystemController();
    vi.mocked(showToast).mockClear();
    expect(await c.redeemPrize('3')).toBeNull();
    expect(routeNames()).toEqual(['Home', 'PrizeShopPage']);
    expect(toastsShown()).toEqual([NO_ACCESS_TEXT, REDEEM_FAILED_TEXT]);
  });

  it('a refusal of another kind leaves the shopper on the prize page', async () => {
    await startFaked(server);
    server.use(http.post(`${FAKE_BASE}Prizes/:id/Redeem`, () => HttpResponse.json({ message: 'Not enough points' }, { status: 400 })));
    openPages('Home', 'PrizeShopPage', 'PrizeShopDetails');
    const c = new RewardSystemController();
    expect(await c.redeemPrize('3')).toBeNull();
    expect(routeNames()).toEqual(['Home', 'PrizeShopPage', 'PrizeShopDetails']);
    expect(overlays.toasts.map((t) => t.text)).toEqual([REDEEM_FAILED_TEXT]);
  });
});
