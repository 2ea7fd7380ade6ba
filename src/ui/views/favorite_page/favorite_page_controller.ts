// The shopper's favourite product ids that the cards show. A mark changes at once and
// is taken back when the back end refuses it.
import { makeAutoObservable, runInAction } from 'mobx';
import { showToast } from '../../../kit/overlays';
import { devLog } from '../../../platform/log';
import { FavoriteRepository } from '../../../core/repos/favorite_repository';
import { GENERAL_ERROR_TEXT } from '../../../core/utils/general_utils';

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

export class FavoritePageController {
  /** Product id to true for each favourite. */
  favoriteIds = new Map<number, boolean>();

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  async addFavoriteProduct(productId: number): Promise<void> {
    this.favoriteIds.set(productId, true);
    let ok = false;
    try {
      ok = await FavoriteRepository.addFavoriteProduct(productId);
    } catch (e) {
      devLog(errorText(e), 'addFavoriteProduct func error');
      showToast(GENERAL_ERROR_TEXT, { duration: 3000, position: 'center' });
    }
    if (!ok) runInAction(() => this.favoriteIds.delete(productId));
  }

  async deleteFavoriteProduct(productId: number): Promise<void> {
    this.favoriteIds.delete(productId);
    let ok = false;
    try {
      ok = await FavoriteRepository.deleteFavoriteProduct(productId);
    } catch (e) {
      devLog(errorText(e), 'deleteFavoriteProduct func error');
      showToast(GENERAL_ERROR_TEXT, { duration: 3000, position: 'center' });
    }
    if (!ok) runInAction(() => this.favoriteIds.set(productId, true));
  }
}
