// The currencies page: shows the payment currency and changes it. A change reloads what
// depends on the currency and returns to the page under the drawer.
import { makeAutoObservable, observableShallow, runInAction } from 'mobx';
import type { AddressDto } from '../../../core/models/address_models';
import type { BillingAddressDto } from '../../../core/models/billing_address_dto';
import type { CurrencyDto } from '../../../core/models/currency_model';
import { AddressRepository } from '../../../core/repos/address_repository';
import { BillingAddressRepo } from '../../../core/repos/billing_address_repo';
import { CurrenciesRpo } from '../../../core/repos/currencies_rpo';
import { ProductAttributesKeysRepository } from '../../../core/repos/product_attributes_keys_repository';
import { activeStorage } from '../../../core/services/storage_service';
import { navigator } from '../../../kit/navigator';
import { closeLoading, showLoading } from '../../../kit/overlays';
import { findOrRegister } from '../../../kit/registry';
import { devLog } from '../../../platform/log';
import { GeneralWidgets } from '../../shared_widgets/general_widgets';
import { closeOpenDrawer } from '../main_home_page/scaffold_context';
import { MainStoreController } from '../store_views/main_store_view/main_store_controller';

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export class CurrencyController {
  currencies: CurrencyDto[] = [];
  shippingAddresses: AddressDto[] = [];
  selectedCurrency: CurrencyDto | null = null;
  billingAddresses: BillingAddressDto[] = [];
  /** The page's route: a pick closes this page, whatever opened above it meanwhile. */
  routeId: string | null = null;

  constructor() {
    makeAutoObservable(
      this,
      { currencies: observableShallow, shippingAddresses: observableShallow, billingAddresses: observableShallow, routeId: false },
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
    try {
      const list = await BillingAddressRepo.getAllBillingAddress();
      runInAction(() => (this.billingAddresses = list));
      if (list.length > 0) await activeStorage().saveBillingInfo(list[0]);
    } catch (e) {
      devLog(errorText(e), 'getAllAddress controller  error');
    }
  }

  async getShippingAddresses(): Promise<void> {
    try {
      const list = await AddressRepository.getAllAddress();
      runInAction(() => (this.shippingAddresses = list));
    } catch (e) {
      devLog(errorText(e), 'getAllAddress controller  error');
    }
  }

  async getProductAttributesKeys(): Promise<void> {
    try {
      await activeStorage().saveProductAttributesKeys(await ProductAttributesKeysRepository.getProductAttributesKeys());
    } catch (e) {
      devLog(errorText(e), 'getAllAddress controller  error');
    }
  }

  /** Loads the currencies and opens the sheet; nothing opens when none came. */
  async getAllCurrenciesForUpdate(): Promise<void> {
    showLoading();
    try {
      const list = await CurrenciesRpo.getAllCurrenciesForUpdate();
      runInAction(() => (this.currencies = list));
      if (list.length > 0) GeneralWidgets.showModalSheetForCurrencies(list, (c) => void this.currencyPicked(c));
    } catch (e) {
      devLog(errorText(e), 'getAllCurrencies controller error');
    } finally {
      closeLoading();
    }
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
