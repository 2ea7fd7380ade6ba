// The shopper's loyalty state: balance and level, the history of points, the levels, the
// ways to earn points, the prize shop and the prize last opened; it redeems a prize for a
// coupon. The rewards pages share one registered instance.
import { makeAutoObservable, observableShallow, runInAction } from 'mobx';
import { LatestCall } from '../../../kit/latest_call';
import { closeLoading, showLoading, showToast } from '../../../kit/overlays';
import { findOrRegister } from '../../../kit/registry';
import { devLog } from '../../../platform/log';
import {
  type Data,
  type DataM,
  type Dataum,
  type PointsModelTransActionDatum,
  PointsModel,
  PrizeShopDetailsModel,
} from '../../../core/models/system_points_model';
import type { ApiResult } from '../../../core/network/api_result';
import { AUTH_FAILED_TEXT, RewardSystemRepo, UNEXPECTED_ERROR_TEXT, loyaltyProblem } from '../../../core/repos/reward_system_repo';
import { NO_ACCESS_TEXT } from '../../../core/repos/ticket_repo';
import { navigator } from '../../../kit/navigator';
import { RED_TOAST } from '../../shared_widgets/toasts';
import { PagingHelper } from '../../../core/utils/paging_helper';
import { toPage } from '../../route_table';
import { errorText } from '../../../platform/error_text';

/** The count of every transactions request, and the size below which a further page is the last. */
export const TRANSACTIONS_PAGE_SIZE = 100000;

export const LOG_NAME = 'RewardSystemController';
export const LOAD_MORE_FAILED_TEXT = 'An error occurred while loading more data.';
export const PRIZE_DETAILS_FAILED_TEXT = 'Failed to load prize details.';
export const REDEEMED_TEXT = '!تم حجز الهدية بنجاح';
export const REDEEM_FAILED_TEXT = 'فشل استرداد الجائزة. يرجى المحاولة مرة أخرى.';
export const GREEN_TOAST = { background: '#4CAF50', color: '#FFFFFF' } as const;

const MESSAGE_MS = 3000;

/** A transactions page that did not come: the paging helper keeps the page number where it was. */
class NoPage extends Error {
  constructor(page: number) {
    super(`transactions page ${page} did not arrive`);
  }
}

/**
 * The value of a loyalty result, or null after telling its failure as the loyalty pages do:
 * no access goes one step back with its toast (5 s); with `authToast` a failed renewal says so
 * (5 s); with `errorToast` no answer, or one that cannot be read, is an unexpected error (3 s).
 */
function told<T>(result: ApiResult<T>, opts: { errorToast?: boolean; authToast?: boolean } = {}): T | null {
  if (result.kind === 'ok') return result.value;
  const problem = loyaltyProblem(result);
  if (problem === 'noAccess') {
    navigator.back();
    showToast(NO_ACCESS_TEXT, { duration: 5000 });
  } else if (problem === 'authFailed' && opts.authToast) {
    showToast(AUTH_FAILED_TEXT, { duration: 5000 });
  } else if (problem === 'error' && opts.errorToast) {
    showToast(UNEXPECTED_ERROR_TEXT, { duration: 3000 });
  }
  return null;
}

export class RewardSystemController {
  /** An empty record until the balance arrives. */
  pointsModel = new PointsModel();
  isLoading = false;
  /** A further page shorter than the page size has arrived. */
  hasReachedEnd = false;
  tiers: Data[] = [];
  actions: Dataum[] = [];
  prizes: DataM[] = [];
  /** The prize last opened; an empty record before the first. */
  prizeDetails = new PrizeShopDetailsModel();

  readonly paging = new PagingHelper<PointsModelTransActionDatum>({
    fetchPage: async (page) => {
      const answer = told(await RewardSystemRepo.getAllPointsTransActionRepo(page));
      if (answer === null) throw new NoPage(page);
      return answer.data;
    },
    // Only a further page can end the list (a short first page does not).
    pageSize: null,
    onError: (e, page) => devLog(`transactions page ${page}: ${errorText(e)}`, LOG_NAME),
  });

  // The start and a redemption both load the balance and the levels: only the newest load of each may set it.
  private readonly pointsLoad = new LatestCall();
  private readonly tiersLoad = new LatestCall();

  constructor() {
    makeAutoObservable<this, 'pointsLoad' | 'tiersLoad'>(
      this,
      { paging: false, tiers: observableShallow, actions: observableShallow, prizes: observableShallow, pointsLoad: false, tiersLoad: false },
      { autoBind: true },
    );
  }

  /** The history loaded so far, newest first as the back end sends it. */
  get transactions(): readonly PointsModelTransActionDatum[] {
    return this.paging.items;
  }

  /** The number of the last transactions page that arrived. */
  get currentPage(): number {
    return this.paging.page;
  }

  /** A further transactions page is loading. */
  get isLoadingMore(): boolean {
    return this.paging.loadingMore;
  }

  isLoadingSet(value: boolean): void {
    this.isLoading = value;
  }

  /** Starts the five loads together; the first one to end takes the loader away. */
  onInit(): void {
    void this.fetchAllPoints();
    void this.fetchPointsTransactions();
    void this.fetchTiers();
    void this.fetchActions();
    void this.fetchPrizesShop();
  }

  /** Runs one load under the busy flag; errors are logged and the previous data stays. */
  private async busy(name: string, load: () => Promise<void>): Promise<void> {
    this.isLoadingSet(true);
    try {
      await load();
    } catch (e) {
      devLog(errorText(e), `${name} error`);
    } finally {
      this.isLoadingSet(false);
    }
  }

  fetchAllPoints(): Promise<void> {
    return this.busy('fetchAllPoints', async () => {
      const call = this.pointsLoad.begin();
      try {
        const points = told(await RewardSystemRepo.getAllPointsMainRepo());
        if (points && call.isLatest) runInAction(() => (this.pointsModel = points));
      } finally {
        await call.end();
      }
    });
  }

  /** The first page in place of the history. */
  fetchPointsTransactions(): Promise<void> {
    return this.busy('fetchPointsTransactions', async () => {
      const load = await this.paging.loadFirstPage();
      if (load.kind === 'loaded') runInAction(() => (this.hasReachedEnd = false));
    });
  }

  /** The next page, appended; nothing while one loads or once the last has come. */
  async loadMoreData(): Promise<void> {
    if (this.hasReachedEnd || this.paging.busy) return;
    showLoading();
    try {
      const load = await this.paging.loadNextPage();
      if (load.kind === 'loaded') {
        if (load.items.length < TRANSACTIONS_PAGE_SIZE) runInAction(() => (this.hasReachedEnd = true));
      } else if (load.kind === 'failed') {
        showToast(LOAD_MORE_FAILED_TEXT);
      }
    } catch (e) {
      devLog(errorText(e), 'loadMoreData error');
    } finally {
      closeLoading();
    }
  }

  fetchTiers(): Promise<void> {
    return this.busy('fetchTiers', async () => {
      const call = this.tiersLoad.begin();
      try {
        const page = told(await RewardSystemRepo.getAllTiersRepo());
        if (page && call.isLatest) runInAction(() => (this.tiers = page.data));
      } finally {
        await call.end();
      }
    });
  }

  fetchActions(): Promise<void> {
    return this.busy('fetchActions', async () => {
      const page = told(await RewardSystemRepo.getAllActionsRepo());
      if (page) runInAction(() => (this.actions = page.data));
    });
  }

  fetchPrizesShop(): Promise<void> {
    return this.busy('fetchPrizesShop', async () => {
      const page = told(await RewardSystemRepo.getAllPrizesRepo());
      if (page) runInAction(() => (this.prizes = page.data));
    });
  }

  /** Loads the prize and opens its page; a prize that does not come leaves the last one shown. */
  async fetchPrizeDetails(prizeId: string): Promise<void> {
    this.isLoadingSet(true);
    try {
      const details = told(await RewardSystemRepo.getPrizeByIdRepo(prizeId), { errorToast: true });
      if (details === null) {
        showToast(PRIZE_DETAILS_FAILED_TEXT, { duration: MESSAGE_MS, position: 'center' });
      } else {
        runInAction(() => (this.prizeDetails = details));
        toPage('PrizeShopDetails', { prizeId }).catch((e: unknown) => devLog(errorText(e), 'PrizeShopDetails open error'));
      }
    } catch (e) {
      devLog(`Error fetching prize details: ${errorText(e)}`, LOG_NAME);
    } finally {
      this.isLoadingSet(false);
    }
  }

  /**
   * Redeems the prize; the id of the coupon it became, or null. After a redemption the
   * balance, the history and the levels are loaded again (not the prizes or the actions).
   */
  async redeemPrize(prizeId: string): Promise<number | null> {
    this.isLoadingSet(true);
    try {
      const couponId = told(await RewardSystemRepo.bookGiftByIdRepo(prizeId), { errorToast: true, authToast: true });
      if (couponId === null) {
        showToast(REDEEM_FAILED_TEXT, { duration: MESSAGE_MS, position: 'center', ...RED_TOAST });
        return null;
      }
      showToast(REDEEMED_TEXT, { duration: MESSAGE_MS, position: 'center', ...GREEN_TOAST });
      // The coupon exists whatever the reloads do.
      try {
        await this.fetchAllPoints();
        await this.fetchPointsTransactions();
        await this.fetchTiers();
      } catch (e) {
        devLog(errorText(e), 'redeemPrize reload error');
      }
      return couponId;
    } catch (e) {
      devLog(`Error redeeming prize: ${errorText(e)}`, LOG_NAME);
      return null;
    } finally {
      this.isLoadingSet(false);
    }
  }
}

/**
 * The registered controller, or a new one registered for the route being built (and
 * deleted with it). Account information registers one for the life of the process.
 */
export function rewardSystemController(): RewardSystemController {
  return findOrRegister(RewardSystemController, () => new RewardSystemController());
}

/** The rewards hub, as the drawer and the home app bars open it. */
export function openRewardsHub(): Promise<unknown> {
  return toPage('SummaryPointsPage').catch((e: unknown) => devLog(errorText(e), 'SummaryPointsPage open error'));
}
