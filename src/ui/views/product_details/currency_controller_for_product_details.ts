// The product pages' currency sheet: the back end's currencies, and the one picked stored as the
// payment currency, after which the product page shows its amounts in it.
import { makeAutoObservable, runInAction } from 'mobx';
import { navigator } from '../../../kit/navigator';
import { closeLoading } from '../../../kit/overlays';
import { tryFind } from '../../../kit/registry';
import type { CurrencyDto } from '../../../core/models/currency_model';
import { valueOf } from '../../../core/network/api_result';
import { CurrenciesRpo } from '../../../core/repos/currencies_rpo';
import { activeStorage } from '../../../core/services/storage_service';
import { devLog } from '../../../platform/log';
import { errorText } from '../../../platform/error_text';

/** What the sheet needs of the product page whose amounts follow the choice. */
export interface CurrencyPage {
  updateCurrency(): Promise<void>;
}

const isBottomSheetOpen = () => navigator.stack.some((r) => r.kind === 'bottomSheet');

/**
 * The controller of the product page on top (its route id is its registry key). Loaded on demand:
 * the home load registers this controller long before any product page is opened.
 */
async function topProductPage(): Promise<CurrencyPage | null> {
  const page = navigator.currentPage;
  if (!page) return null;
  const { ProductDetailsController } = await import('./product_details_controller');
  return tryFind(ProductDetailsController, page.id);
}

export class CurrencyControllerForProductDetails {
  currencies: CurrencyDto[] = [];
  /** A fetch and the opening of its sheet are under way. */
  isFetching = false;

  constructor() {
    makeAutoObservable(this, { currencies: false }, { autoBind: true });
  }

  /**
   * Fetches the currencies and shows the sheet, unless a fetch is under way or a sheet is open.
   * `page`: the product page whose amounts follow the choice (the page on top when not given).
   */
  async getAllCurrenciesForUpdateInProductDetails(page?: CurrencyPage): Promise<void> {
    if (this.isFetching || isBottomSheetOpen()) return;
    this.isFetching = true;
    try {
      // The sheet's module comes when first needed: the home load registers this controller early.
      const [result, { GeneralWidgets }] = await Promise.all([CurrenciesRpo.getAllCurrenciesForUpdate(), import('../../shared_widgets/general_widgets')]);
      const list = valueOf(result);
      this.currencies = list;
      // Another sheet opened meanwhile: this one stays shut.
      if (isBottomSheetOpen()) return;
      GeneralWidgets.showModalSheetForCurrenciesForProductDetails(list, (c) => void this.choose(c, page));
    } catch (e) {
      devLog(errorText(e), 'getAllCurrencies controller error');
    } finally {
      runInAction(() => (this.isFetching = false));
      closeLoading();
    }
  }

  private async choose(currency: CurrencyDto, page?: CurrencyPage): Promise<void> {
    try {
      const target = page ?? (await topProductPage());
      await this.updateCurrency(currency);
      void target?.updateCurrency();
    } catch (e) {
      // The choice could not be stored: the page keeps the currency it shows.
      devLog(errorText(e), 'updateCurrency');
    }
  }

  /** Stores the payment currency of the active store mode. */
  updateCurrency(currency: CurrencyDto): Promise<void> {
    return activeStorage().saveCurrencyInfo(currency);
  }
}
