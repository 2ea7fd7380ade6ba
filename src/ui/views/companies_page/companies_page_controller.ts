// The companies list of both styles: pages of 50, the next one asked for once the shopper has
// scrolled through 80 % of the list, pull-to-refresh from page 1.
import { action, computed, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import type { Company } from '../../../core/models/company_model';
import { type ApiResult, isConnectionProblem, problemText, valueOf } from '../../../core/network/api_result';
import { CompaniesRepository } from '../../../core/repos/companies_repository';
import { LatestCall, type LatestTicket } from '../../../kit/latest_call';
import { closeLoading, showLoading } from '../../../kit/overlays';
import { ScrollController } from '../../../kit/scroll_controller';
import { devLog } from '../../../platform/log';
import { errorText } from '../../../platform/error_text';

export const COMPANIES_PAGE_SIZE = 50;
/** The share of the list scrolled through after which the next page loads. */
export const NEXT_PAGE_AT = 0.8;
/** The placeholder company of the back end, never shown. */
export const HIDDEN_COMPANY_NAME = 'Default';

/** Only the name "Default" exactly is hidden; it still counts towards the page size. */
export function shownCompanies(companies: readonly Company[]): Company[] {
  return companies.filter((c) => c.name !== HIDDEN_COMPANY_NAME);
}

export interface ScrollMetrics {
  pixels: number;
  maxScrollExtent: number;
}

export class CompaniesPageController {
  companies: Company[] = [];
  scrollController = new ScrollController();
  page = 1;
  isLastPage = false;
  isLoadingMore = false;
  /** The last first-page load was refused or unreadable (not "no companies"). */
  loadFailed = false;
  /** The last first-page load found no connection. */
  connectionError = false;

  // The full load from page 1: a reload makes the one out stale, and closing drops it. Later
  // pages belong to the newest full load: they are dropped once it is stale.
  private readonly listLoad = new LatestCall();
  private listCall: LatestTicket | null = null;

  constructor() {
    makeObservable<this, 'loadMore'>(this, {
      isLoading: computed,
      companies: observableShallow,
      scrollController: observableRef,
      page: observable,
      isLastPage: observable,
      isLoadingMore: observable,
      loadFailed: observable,
      connectionError: observable,
      loadMore: action,
    });
  }

  /** True while the newest full load is out. */
  get isLoading(): boolean {
    return this.listLoad.busy;
  }

  get shownCompanies(): Company[] {
    return shownCompanies(this.companies);
  }

  async onInit(): Promise<void> {
    await this.onInitial();
  }

  onClose(): void {
    this.listLoad.drop();
    this.scrollController.dispose();
  }

  onInitial(): Promise<void> {
    return this.activePagination();
  }

  /** The full load from page 1 (the start and every pull-to-refresh). */
  async activePagination(): Promise<void> {
    const call = this.listLoad.begin();
    this.listCall = call;
    runInAction(() => {
      this.scrollController.removeListener(this.scrollListener);
      this.scrollController.dispose();
      this.scrollController = new ScrollController();
      this.page = 1;
      this.isLastPage = false;
      this.isLoadingMore = false;
      this.loadFailed = false;
      this.connectionError = false;
    });
    let result: ApiResult<Company[]>;
    try {
      result = await CompaniesRepository.getAllCompaniesResult(1);
    } catch (e) {
      result = { kind: 'unreadable', error: e };
    }
    if (result.kind !== 'ok') devLog(problemText(result), 'activePagination func error');
    if (!call.isLatest) return call.end();
    runInAction(() => {
      // A failed load keeps what the list had and says so; a pull or the retry tries again.
      if (result.kind === 'ok') this.companies = result.value;
      else if (isConnectionProblem(result)) this.connectionError = true;
      else this.loadFailed = true;
    });
    this.scrollController.addListener(this.scrollListener);
    await call.end();
  }

  /** The paging listener on `scrollController`. */
  readonly scrollListener = (): void => {
    const controller = this.scrollController;
    if (controller.clientCount !== 1) return;
    const p = controller.position;
    this.onScrollMetrics({ pixels: p.pixels, maxScrollExtent: p.maxScrollExtent });
  };

  /**
   * The threshold test shared by the listener and the grid's own scroll notifications: both
   * test and set `isLoadingMore` before waiting, so one crossing makes one request.
   */
  onScrollMetrics({ pixels, maxScrollExtent: max }: ScrollMetrics): boolean {
    if (this.isLastPage || this.isLoadingMore || this.isLoading || !(max > 0) || pixels < NEXT_PAGE_AT * max) return false;
    void this.loadMore();
    return true;
  }

  private async loadMore(): Promise<void> {
    const list = this.listCall;
    const current = () => list === null || list.isLatest;
    this.isLoadingMore = true;
    this.page += 1;
    const page = this.page;
    showLoading();
    try {
      // A failed page is no short last page: it throws, and the same page is asked again.
      const more = valueOf(await CompaniesRepository.getAllCompaniesResult(page));
      if (!current()) return;
      runInAction(() => {
        this.companies = [...this.companies, ...more];
        if (more.length < COMPANIES_PAGE_SIZE) this.isLastPage = true;
      });
    } catch (e) {
      devLog(errorText(e), 'activePagination func error');
      // The next crossing of the threshold asks for the same page again.
      if (current()) runInAction(() => (this.page = page - 1));
    } finally {
      closeLoading();
      if (current()) runInAction(() => (this.isLoadingMore = false));
    }
  }
}
