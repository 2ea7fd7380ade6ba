// The shopper's favourites: the products of the last load and the ids whose hearts are filled
// on every product card. One instance serves the whole app until the registry is cleared.
import { makeAutoObservable, observable, observableShallow, runInAction } from 'mobx';
import { findOrRegister, isRegistered } from '../../../kit/registry';
import type { SubCategoriesAndProductsModel } from '../../../core/models/sub_categories_and_products_model';
import { FavoriteRepository } from '../../../core/repos/favorite_repository';
import { connectivityPort, isOffline } from '../../../platform/connectivity';
import { devLog } from '../../../platform/log';
import { openProductPage } from '../product_details/open_product_page';
import { toPage } from '../../route_table';
import { errorText } from '../../../platform/error_text';

export class FavoritePageController {
  isLoading = false;
  connectionError = false;
  /** A product is a favourite exactly when its id is a key. */
  favoriteIds = observable.map<number, true>();
  /** The favourites of the last successful load, in the back end's order. */
  favoriteProducts: SubCategoriesAndProductsModel[] = [];

  constructor() {
    makeAutoObservable(this, { favoriteIds: false, favoriteProducts: observableShallow });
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
   * every heart keeps its state, so a tap on a favourite still removes it.
   */
  async getFavoriteProducts(): Promise<void> {
    this.isLoading = true;
    try {
      const list = await FavoriteRepository.tryGetFavoriteProducts();
      if (list === null) throw new Error('the favourites did not load');
      runInAction(() => {
        this.favoriteProducts = list;
        this.favoriteIds.clear();
        for (const p of list) if (p.id !== null) this.favoriteIds.set(p.id, true);
      });
    } catch (e) {
      devLog(errorText(e), 'getFavoriteProducts func error');
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  /** Fills the heart at once; a refusal (or no answer) empties it again. */
  async addFavoriteProduct(id: number): Promise<void> {
    this.favoriteIds.set(id, true);
    let added = false;
    try {
      added = await FavoriteRepository.addFavoriteProduct(id);
    } catch (e) {
      devLog(errorText(e), 'addFavoriteProduct func error');
    }
    if (!added) runInAction(() => this.favoriteIds.delete(id));
  }

  /** Empties the heart at once; a refusal (or no answer) fills it again. */
  async deleteFavoriteProduct(id: number): Promise<void> {
    this.favoriteIds.delete(id);
    let deleted = false;
    try {
      deleted = await FavoriteRepository.deleteFavoriteProduct(id);
    } catch (e) {
      devLog(errorText(e), 'deleteFavoriteProduct func error');
    }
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
