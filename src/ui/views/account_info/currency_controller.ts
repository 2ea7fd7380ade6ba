// The currencies page: shows the payment currency and changes it. A change reloads what
// depends on the currency and returns to the page under the drawer.
import { makeAutoObservable, observableShallow, runInAction } from 'mobx';
import type { AddressDto } from '../../../core/models/address_models';
import type { BillingAddressDto } from '../../../core/models/billing_address_dto';
import type { CurrencyDto } from '../../../core/models/currency_model';
import { CurrenciesRpo } from '../../../core/repos/currencies_rpo';
import { activeStorage } from '../../../core/services/storage_service';
import { navigator } from '../../../kit/navigator';
import { closeLoading, showLoading } from '../../../kit/overlays';
import { LatestCall } from '../../../kit/latest_call';
import { findOrRegister } from '../../../kit/registry';
import { devLog } from '../../../platform/log';
import { closeOpenDrawer } from '../main_home_page/scaffold_context';
import { MainStoreController } from '../store_views/main_store_view/main_store_controller';
import { loadBillingAddresses, loadShippingAddresses, storeProductAttributesKeys } from './account_loaders';
import { offerCurrencies } from './currency_sheet';
import { errorText } from '../../../platform/error_text';

export class CurrencyController {
  currencies: CurrencyDto[] = [];
  shippingAddresses: AddressDto[] = [];
  selectedCurrency: CurrencyDto | null = null;
  billingAddresses: BillingAddressDto[] = [];
  /** The page's route: a pick closes this page, whatever opened above it meanwhile. */
  routeId: string | null = null;
  private readonly currenciesLoad = new LatestCall();

  constructor() {
    makeAutoObservable<this, 'currenciesLoad'>(
      this,
      { currencies: observableShallow, shippingAddresses: observableShallow, billingAddresses: observableShallow, routeId: false, currenciesLoad: false },
      { autoBind: true },
    );
  }

  /** The currency chosen here, else the stored one (empty, rate 1, when none is stored). */
  get currencyDto(): CurrencyDto {
    return this.selectedCurrency ?? activeStorage().getCurrencyInfo();
  }

  onInit(): Promise<void> {
    return this.onInitial();
  }

  async onInitial(): Promise<void> {
    showLoading();
    try {
      await this.getUserBillingAddress();
      await this.getShippingAddresses();
      await this.getProductAttributesKeys();
    } finally {
      closeLoading();
    }
  }

  async getUserBillingAddress(): Promise<void> {
    await loadBillingAddresses((list) => (this.billingAddresses = list), 'getAllAddress controller  error');
  }

  getShippingAddresses(): Promise<void> {
    return loadShippingAddresses((list) => (this.shippingAddresses = list), 'getAllAddress controller  error');
  }

  getProductAttributesKeys(): Promise<void> {
    return storeProductAttributesKeys('getAllAddress controller  error');
  }

  /** Loads the currencies and opens the sheet; nothing opens when none came. */
  getAllCurrenciesForUpdate(): Promise<void> {
    return offerCurrencies(
      this.currenciesLoad,
      () => CurrenciesRpo.getAllCurrenciesForUpdate(),
      (list) => (this.currencies = list),
      (c) => void this.currencyPicked(c),
    );
  }

  async updateCurrency(currency: CurrencyDto): Promise<void> {
    runInAction(() => (this.selectedCurrency = currency));
    await activeStorage().saveCurrencyInfo(currency);
  }

  /** A tapped currency: store it, reload, leave the page and close the drawer it was opened from. */
  async currencyPicked(currency: CurrencyDto): Promise<void> {
    try {
      await this.updateCurrency(currency);
      await findOrRegister(MainStoreController, () => new MainStoreController(), { permanent: true }).getAllAppProperties();
      await this.onInitial();
    } catch (e) {
      devLog(errorText(e), 'updateCurrency controller error');
    }
    const own = this.routeId === null ? undefined : navigator.stack.find((r) => r.id === this.routeId);
    if (own) navigator.close(own);
    else if (this.routeId === null) navigator.back();
    // The second step back closes only an open drawer: in this stack it would otherwise close a page.
    closeOpenDrawer();
  }
}
