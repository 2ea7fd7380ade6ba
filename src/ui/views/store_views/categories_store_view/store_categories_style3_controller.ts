// The full-screen categories grid's controller: every category of the catalogue.
import { makeAutoObservable, observableShallow, runInAction } from 'mobx';
import type { CategoriesModel } from '../../../../core/models/categories_model';
import { StoreRepository } from '../../../../core/repos/store_repository';
import { isConnected } from '../../../../platform/connectivity';
import { devLog } from '../../../../platform/log';
import { errorText } from '../../../../platform/error_text';

export class StoreCategoriesStyle3Controller {
  isLoading = false;
  connectionError = false;
  categories: CategoriesModel[] = [];
  // Only the latest load's answer is kept.
  private seq = 0;

  constructor() {
    makeAutoObservable(this, { categories: observableShallow });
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
      await this.getAllCategories();
      runInAction(() => (this.connectionError = false));
    } catch (e) {
      devLog(errorText(e), 'onInitial error');
      runInAction(() => (this.connectionError = true));
    }
  }

  /** Fills `categories`; a thrown error keeps the old list. */
  async getAllCategories(): Promise<void> {
    const seq = ++this.seq;
    runInAction(() => (this.isLoading = true));
    try {
      const list = await StoreRepository.getAllCategories();
      if (seq === this.seq) runInAction(() => (this.categories = list));
    } catch (e) {
      devLog(errorText(e), 'Get getAllCategories func error');
    } finally {
      if (seq === this.seq) runInAction(() => (this.isLoading = false));
    }
  }
}
