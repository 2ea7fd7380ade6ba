// The shopper's favourites: the products of the last load and the ids whose hearts are filled
// on every product card. One instance serves the whole app until the registry is cleared.
import { makeAutoObservable, observable, observableShallow, runInAction } from 'mobx';
import { LatestCall } from '../../../kit/latest_call';
import { findOrRegister, isRegistered } from '../../../kit/registry';
import type { SubCategoriesAndProductsModel } from '../../../core/models/sub_categories_and_products_model';
import { type ApiResult, problemText, valueOf } from '../../../core/network/api_result';
import { FavoriteRepository } from '../../../core/repos/favorite_repository';
import { GENERAL_ERROR_TEXT } from '../../../core/utils/general_utils';
import { centredToast } from '../../shared_widgets/toasts';
import { connectivityPort, isOffline } from '../../../platform/connectivity';
import { devLog } from '../../../platform/log';
import { openProductPage } from '../product_details/open_product_page';
import { toPage } from '../../route_table';
import { errorText } from '../../../platform/error_text';

export const FAVORITE_ADDED_TEXT = 'تم إضافة المنتج إلى قائمة المفضلة';
export const FAVORITE_DELETED_TEXT = 'تم حذف المنتج من قائمة المفضلة';

/**
 * The toast of a favourite's write, centred for 3 s: `done`, or the general error for a refusal;
 * no answer is logged only. True when the back end took it.
 */
function toldWrite(result: ApiResult<void>, done: string, logName: string): boolean {
  if (result.kind === 'ok') centredToast(done, 3000);
  else if (result.kind === 'refused') centredToast(GENERAL_ERROR_TEXT, 3000);
  else devLog(problemText(result), logName);
  return result.kind === 'ok';
}

export class FavoritePageController {
  connectionError = false;
  /** A product is a favourite exactly when its id is a key. */
  favoriteIds = observable.map<number, true>();
  /** The favourites of the last successful load, in the back end's order. */
  favoriteProducts: SubCategoriesAndProductsModel[] = [];
  // The list is loaded from several places: only the newest load may set it.
  private readonly listLoad = new LatestCall();
  // Counts loads and answered writes, so a list can tell which hearts changed after it was asked for.
  private clock = 0;
  // Ids the shopper changed, with the clock of the write's answer (Infinity while it is out).
  private readonly changed = new Map<number, number>();

  constructor() {
    makeAutoObservable<this, 'listLoad' | 'clock' | 'changed'>(this, {
      favoriteIds: false,
      favoriteProducts: observableShallow,
      listLoad: false,
      clock: false,
      changed: false,
    });
  }

  /** True while the newest load of the list is out. */
  get isLoading(): boolean {
    return this.listLoad.busy;
  }

  async onInit(): Promise<void> {
    await this.onInitial();
  }

  async onInitial(): Promise<void> {
    try {
      const offline = isOffline(await connectivityPort.get().check());
      runInAction(() => (this.connectionError = offline));
      if (!offline) await this.getFavoriteProducts();
    } catch (e) {
      devLog(`onInitial error: ${errorText(e)}`, 'FavoriteController');
    }
  }

  isFavorite(id: number | null | undefined): boolean {
    return id !== null && id !== undefined && this.favoriteIds.has(id);
  }

  /**
   * Loads the favourites. Only a successful answer rebuilds the marks: after a failed one
   * every heart keeps its state, so a tap on a favourite still removes it. A newer load wins,
   * and a heart the shopper changed after the list was asked for (or whose write is still
   * out) keeps the shopper's state.
   */
  async getFavoriteProducts(): Promise<void> {
    const call = this.listLoad.begin();
    const askedAt = ++this.clock;
    try {
      const list = valueOf(await FavoriteRepository.getFavoriteProducts());
      runInAction(() => {
        if (call.isLatest) this.applyList(list, askedAt);
      });
    } catch (e) {
      devLog(errorText(e), 'getFavoriteProducts func error');
    } finally {
      await call.end();
    }
  }

  private applyList(list: readonly SubCategoriesAndProductsModel[], askedAt: number): void {
    const kept = new Map<number, boolean>();
    for (const [id, answeredAt] of this.changed) {
      if (answeredAt > askedAt) kept.set(id, this.favoriteIds.has(id));
      // Written before the list was asked for: the list knows it.
      else this.changed.delete(id);
    }
    this.favoriteProducts = list.filter((p) => p.id === null || kept.get(p.id) !== false);
    this.favoriteIds.clear();
    for (const p of list) if (p.id !== null) this.favoriteIds.set(p.id, true);
    for (const [id, marked] of kept) {
      if (marked) this.favoriteIds.set(id, true);
      else this.favoriteIds.delete(id);
    }
  }

  /** Fills the heart at once; a refusal (or no answer) empties it again. */
  async addFavoriteProduct(id: number): Promise<void> {
    this.favoriteIds.set(id, true);
    this.changed.set(id, Infinity);
    const added = toldWrite(await FavoriteRepository.addFavoriteProduct(id), FAVORITE_ADDED_TEXT, 'addFavoriteProduct func error');
    this.changed.set(id, ++this.clock);
    if (!added) runInAction(() => this.favoriteIds.delete(id));
  }

  /** Empties the heart at once; a refusal (or no answer) fills it again. */
  async deleteFavoriteProduct(id: number): Promise<void> {
    this.favoriteIds.delete(id);
    this.changed.set(id, Infinity);
    const deleted = toldWrite(await FavoriteRepository.deleteFavoriteProduct(id), FAVORITE_DELETED_TEXT, 'deleteFavoriteProduct func error');
    this.changed.set(id, ++this.clock);
    if (!deleted) runInAction(() => this.favoriteIds.set(id, true));
  }

  /** Opens favourite `index`: a product page by the theme rule, else the category page. */
  clickOnItemFunction(index: number): void {
    const item = this.favoriteProducts[index];
    if (!item) return;
    if (item.isProduct) void openProductPage(item);
    else if (item.id !== null) void toPage('SubCategoriesCategoriesView', { id: String(item.id) });
  }
}

/** The app's one favourites controller (registered, and so loading, on first use). */
export function favoritePageController(): FavoritePageController {
  return findOrRegister(FavoritePageController, () => new FavoritePageController(), { permanent: true });
}

/** What the drawer and the speed-dial menu do: load the favourites and open their page. */
export function openFavoritePage(): Promise<unknown> {
  // A controller registered now loads from its start hook; an existing one loads again.
  const existed = isRegistered(FavoritePageController);
  const controller = favoritePageController();
  if (existed) void controller.onInitial();
  return toPage('FavoritePageView');
}
