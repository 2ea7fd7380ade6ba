// The full-screen categories grid's controller: every category of the catalogue.
import { makeAutoObservable, observableShallow, runInAction } from 'mobx';
import type { CategoriesModel } from '../../../../core/models/categories_model';
import { valueOf } from '../../../../core/network/api_result';
import { StoreRepository } from '../../../../core/repos/store_repository';
import { LatestCall } from '../../../../kit/latest_call';
import { isConnected } from '../../../../platform/connectivity';
import { devLog } from '../../../../platform/log';
import { errorText } from '../../../../platform/error_text';

export class StoreCategoriesStyle3Controller {
  isLoading = false;
  connectionError = false;
  categories: CategoriesModel[] = [];
  // Only the latest load's answer is kept.
  private readonly listLoad = new LatestCall();

  constructor() {
    makeAutoObservable<this, 'listLoad'>(this, { categories: observableShallow, listLoad: false });
  }

  async onInit(): Promise<void> {
    await this.onInitial();
  }

  /** The start, and the retry of the no-connection card. */
  async onInitial(): Promise<void> {
    try {
      if (!(await isConnected())) {
        runInAction(() => (this.connectionError = true));
        return;
      }
      const loaded = await this.getAllCategories();
      // A list that did not come is offered again, never shown as a catalogue without categories.
      runInAction(() => (this.connectionError = !loaded));
    } catch (e) {
      devLog(errorText(e), 'onInitial error');
      runInAction(() => (this.connectionError = true));
    }
  }

  /** Fills `categories`; a failure keeps the old list. False when the list did not come. */
  async getAllCategories(): Promise<boolean> {
    const call = this.listLoad.begin();
    runInAction(() => (this.isLoading = true));
    try {
      const list = valueOf(await StoreRepository.getAllCategories());
      if (call.isLatest) runInAction(() => (this.categories = list));
      return true;
    } catch (e) {
      devLog(errorText(e), 'Get getAllCategories func error');
      return false;
    } finally {
      if (call.isLatest) runInAction(() => (this.isLoading = false));
      await call.end();
    }
  }
}
