// The offers page's own controller: every product on offer, in one request per opening.
import { makeAutoObservable, observableShallow, runInAction } from 'mobx';
import { isConnected } from '../../../../platform/connectivity';
import { devLog } from '../../../../platform/log';
import type { SubCategoriesAndProductsModel } from '../../../../core/models/sub_categories_and_products_model';
import { isConnectionProblem, problemText } from '../../../../core/network/api_result';
import { StoreRepository } from '../../../../core/repos/store_repository';
import { openProductPage } from '../../product_details/open_product_page';
import { errorText } from '../../../../platform/error_text';

export class OffersController {
  isLoading = false;
  connectionError = false;
  /** The last load was refused or unreadable (not "no offers"). */
  loadFailed = false;
  offerProducts: SubCategoriesAndProductsModel[] = [];

  constructor() {
    makeAutoObservable(this, { offerProducts: observableShallow }, { autoBind: true });
  }

  #started = false;

  /** Starts the load once, however often the page's first build runs. */
  onInit(): void {
    if (this.#started) return;
    this.#started = true;
    void this.onInitial();
  }

  /** Offline: the no-connection state and no request; online: the offers load. */
  async onInitial(): Promise<void> {
    try {
      const online = await isConnected();
      runInAction(() => (this.connectionError = !online));
      if (online) void this.getOfferProducts();
    } catch (e) {
      devLog(errorText(e), 'OffersController onInitial');
    }
  }

  async getOfferProducts(): Promise<void> {
    this.isLoading = true;
    this.loadFailed = false;
    try {
      const result = await StoreRepository.getOffersResult();
      if (result.kind !== 'ok') devLog(problemText(result), 'Get getOfferProducts func error');
      runInAction(() => {
        if (result.kind === 'ok') this.offerProducts = result.value;
        else if (isConnectionProblem(result)) this.connectionError = true;
        else this.loadFailed = true;
      });
    } catch (e) {
      devLog(errorText(e), 'Get getOfferProducts func error');
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  clickOnItemFunction(index: number): void {
    const product = this.offerProducts[index];
    if (!product) return;
    openProductPage(product).catch((e: unknown) => devLog(errorText(e), 'clickOnItemFunction error'));
  }
}
