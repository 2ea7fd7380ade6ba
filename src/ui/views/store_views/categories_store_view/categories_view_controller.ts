// The store categories controller: the category record that links and notifications open.
// The store's category list comes with the categories page.
import { makeAutoObservable, runInAction } from 'mobx';
import type { CategoriesModel } from '../../../../core/models/categories_model';
import { CategoryDetailsRepository } from '../../../../core/repos/category_details_repository';
import { devLog } from '../../../../platform/log';

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export class CategoriesViewController {
  /** The category last loaded by `getCategoryDetails`; a failed load leaves it as it was. */
  categoriesModel: CategoriesModel | undefined = undefined;
  /** The store whose categories page is open. */
  storeId: string | null = null;

  constructor() {
    makeAutoObservable(this);
  }

  /** Starts the categories page of a store. */
  async onInitial(storeId: string): Promise<void> {
    this.storeId = storeId;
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
