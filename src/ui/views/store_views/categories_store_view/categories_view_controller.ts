// The store categories page controller: the categories of the store a page was opened
// for, those a home store tab copies, and the category record that links and
// notifications open.
import { makeAutoObservable, observableShallow, runInAction } from 'mobx';
import type { CategoriesModel } from '../../../../core/models/categories_model';
import { CategoryDetailsRepository } from '../../../../core/repos/category_details_repository';
import { StoreRepository } from '../../../../core/repos/store_repository';
import { devLog } from '../../../../platform/log';

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

export class CategoriesViewController {
  /** The store the categories page shows. */
  storeId = '';
  categories: CategoriesModel[] = [];
  storeCategories: CategoriesModel[] = [];
  /** The category last loaded by `getCategoryDetails`; a failed load leaves it as it was. */
  categoriesModel: CategoriesModel | undefined = undefined;

  constructor() {
    makeAutoObservable(this, { categories: observableShallow, storeCategories: observableShallow });
  }

  /** Loads the categories of the store a page was opened for; a thrown error keeps the old list. */
  async onInitial(storeId: string): Promise<void> {
    this.storeId = storeId;
    try {
      const list = await StoreRepository.getCategories(storeId);
      runInAction(() => (this.categories = list));
    } catch (e) {
      devLog(errorText(e), 'Get getCategories func error');
    }
  }

  /** Fills `storeCategories`; a thrown error keeps the old list. */
  async getStoreCategories(storeId: string): Promise<void> {
    try {
      const list = await StoreRepository.getCategories(storeId);
      runInAction(() => (this.storeCategories = list));
    } catch (e) {
      devLog(errorText(e), 'Get getCategories2 func error');
    }
  }

  async getCategoryDetails(categoryId: string): Promise<void> {
    try {
      const category = await CategoryDetailsRepository.getCategoryDetails(categoryId);
      if (!category) throw new Error(`no category ${categoryId}`);
      runInAction(() => (this.categoriesModel = category));
    } catch (e) {
      devLog(errorText(e), 'getCategoryDetails func error');
    }
  }
}
