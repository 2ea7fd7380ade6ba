// The store categories page controller: the categories of the store a page was opened
// for, those a home store tab copies, and the category record that links and
// notifications open.
import { makeAutoObservable, observableShallow, runInAction } from 'mobx';
import type { CategoriesModel } from '../../../../core/models/categories_model';
import { valueOf } from '../../../../core/network/api_result';
import { CategoryDetailsRepository } from '../../../../core/repos/category_details_repository';
import { StoreRepository } from '../../../../core/repos/store_repository';
import { LatestCall } from '../../../../kit/latest_call';
import { isConnected } from '../../../../platform/connectivity';
import { devLog } from '../../../../platform/log';
import { errorText } from '../../../../platform/error_text';

export class CategoriesViewController {
  /** The store loaded when the controller starts; null when it was built only for its operations. */
  readonly id: string | null;
  /** The store the categories page shows. */
  storeId = '';
  isLoading = false;
  connectionError = false;
  categories: CategoriesModel[] = [];
  storeCategories: CategoriesModel[] = [];
  /** The category last loaded by `getCategoryDetails`; unset when the last load failed. */
  categoriesModel: CategoriesModel | undefined = undefined;

  // The shared list keeps only the answer for the store asked for last.
  private readonly categoriesLoad = new LatestCall();
  private readonly initialLoad = new LatestCall();

  constructor({ id = null }: { id?: string | null } = {}) {
    this.id = id;
    makeAutoObservable<this, 'categoriesLoad' | 'initialLoad'>(this, {
      id: false,
      categories: observableShallow,
      storeCategories: observableShallow,
      categoriesLoad: false,
      initialLoad: false,
    });
  }

  async onInit(): Promise<void> {
    if (this.id !== null) await this.onInitial(this.id);
  }

  /** Offline: the no-connection state and no request; online: the store's categories. */
  async onInitial(storeId: string): Promise<void> {
    this.storeId = storeId;
    const call = this.initialLoad.begin();
    try {
      if (!(await isConnected())) {
        runInAction(() => (this.connectionError = true));
        return;
      }
      runInAction(() => {
        this.isLoading = true;
        this.connectionError = false;
      });
      await this.getCategories(storeId);
    } catch (e) {
      devLog(errorText(e), 'CategoriesViewController onInitial');
    } finally {
      if (call.isLatest) runInAction(() => (this.isLoading = false));
      await call.end();
    }
  }

  /** Fills `categories`; a failure keeps the old list and shows the offline card with its retry. */
  async getCategories(storeId: string): Promise<void> {
    const call = this.categoriesLoad.begin();
    runInAction(() => (this.isLoading = true));
    try {
      const list = valueOf(await StoreRepository.getCategories(storeId));
      if (call.isLatest) runInAction(() => (this.categories = list));
    } catch (e) {
      devLog(errorText(e), 'Get getCategories func error');
      if (call.isLatest) runInAction(() => (this.connectionError = true));
    } finally {
      if (call.isLatest) runInAction(() => (this.isLoading = false));
      await call.end();
    }
  }

  /** Fills `storeCategories` and answers the list; a failure keeps the old list and answers null. */
  async getStoreCategories(storeId: string): Promise<CategoriesModel[] | null> {
    try {
      const list = valueOf(await StoreRepository.getCategories(storeId));
      runInAction(() => (this.storeCategories = list));
      return list;
    } catch (e) {
      devLog(errorText(e), 'Get getCategories2 func error');
      return null;
    }
  }

  /** Loads one category; a failure, or a record of another id, leaves no record. */
  async getCategoryDetails(categoryId: string): Promise<void> {
    try {
      const category = valueOf(await CategoryDetailsRepository.getCategoryDetails(categoryId));
      if (category.id === null || String(category.id) !== categoryId) throw new Error(`no category ${categoryId}`);
      runInAction(() => (this.categoriesModel = category));
    } catch (e) {
      runInAction(() => (this.categoriesModel = undefined));
      devLog(errorText(e), 'getCategoryDetails func error');
    }
  }

  getData(index: number): CategoriesModel {
    const category = this.categories[index];
    if (!Number.isInteger(index) || category === undefined) throw new RangeError(`no category at ${index}`);
    return category;
  }
}
