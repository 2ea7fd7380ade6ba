// The server properties, read anywhere in the app: the store controller loads them through
// here, and repositories, enums and checks read them without reaching into any screen. The
// switches and texts the screens share are derived here, so they follow the loaded list.
import { makeAutoObservable, runInAction } from 'mobx';
import { findOrRegister } from '../../kit/registry';
import { valueOf } from '../network/api_result';
import { devLog } from '../../platform/log';
import { AppPropertiesModel } from '../models/app_properties_model';
import { errorText } from '../../platform/error_text';

export class AppPropertiesStore {
  /** The server properties; empty until they have loaded. */
  appProperties: AppPropertiesModel[] = [];
  appPropertiesLoaded = false;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  /**
   * The first property whose key equals `key` ignoring letter case; a missing
   * one reads as a stand-by with the empty text as its value.
   */
  getPropertyByKey(key: string): AppPropertiesModel {
    const wanted = key.toLowerCase();
    return this.appProperties.find((p) => p.key !== null && p.key.toLowerCase() === wanted) ?? new AppPropertiesModel({ value: '' });
  }

  /** The first property whose key is exactly `key` (letter case counts). */
  exactProperty(key: string): AppPropertiesModel | undefined {
    return this.appProperties.find((p) => p.key === key);
  }

  /** The property's value is the text "true", exactly (True or 1 do not count). */
  isTrue(key: string): boolean {
    return this.getPropertyByKey(key).value === 'true';
  }

  /** The property's value is not the empty text (a blank counts as set). */
  isSet(key: string): boolean {
    return this.getPropertyByKey(key).value !== '';
  }

  /** Favourite hearts on product cards and the drawer's favourites entry. */
  get useFavorites(): boolean {
    return this.isTrue('UseFavorites');
  }

  /** The address screens pick the position on a map. */
  get useMap(): boolean {
    return this.isTrue('UseMapInMobileApp');
  }

  /** Product cards show their add-to-cart button. */
  get addToCartEnabled(): boolean {
    return this.isTrue('addToCartProduct');
  }

  get useColorAndSize(): boolean {
    return this.isTrue('useColorAndSize');
  }

  /** The coupon entries of the drawer and the cart. */
  get useCoupons(): boolean {
    return this.isTrue('UseCoupons');
  }

  get useRating(): boolean {
    return this.isTrue('UseRating');
  }

  /** The value of "UseFatora", as it came. */
  get fatoraPayment(): string {
    return this.getPropertyByKey('UseFatora').value;
  }

  /** The value of "PaymentViaBank", as it came. */
  get paymentViaBank(): string {
    return this.getPropertyByKey('PaymentViaBank').value;
  }

  /** Product pages offer the share action. */
  get useUrlsService(): boolean {
    return this.isTrue('UseURLsService');
  }

  get hasFacebookLink(): boolean {
    return this.isSet('FacebookPageLink');
  }

  get hasInstagramLink(): boolean {
    return this.isSet('InstagramPageLink');
  }

  get hasTelegramLink(): boolean {
    return this.isSet('TelegramPageLink');
  }

  get hasWhatsappNumber(): boolean {
    return this.isSet('WhatsappNumber');
  }

  get hasGalleryAutoSwipeDuration(): boolean {
    return this.isSet('GalleryAutoSwipeDuration');
  }

  /** Company icons, entries and chips. */
  get useCompanies(): boolean {
    return this.isTrue('UseCompanies');
  }

  /** The value of "companyNewStyle", as it came. */
  get companyNewStyle(): string {
    return this.getPropertyByKey('companyNewStyle').value;
  }

  /** The value of "DeliveryTime", as it came. */
  get deliveryTime(): string {
    return this.getPropertyByKey('DeliveryTime').value;
  }

  /**
   * Loads the server properties unless a load has already brought some; a load
   * that brought none is repeated by the next call.
   */
  async getAllAppProperties(): Promise<void> {
    if (this.appPropertiesLoaded && this.appProperties.length > 0) {
      devLog('getAllAppProperties already loaded, skipping duplicate call', 'getAllAppProperties');
      return;
    }
    try {
      // The repository (and its key list) loads beside the first page, not inside it.
      const { AppPropertiesRepo } = await import('../repos/app_properties_repo');
      const list = valueOf(await AppPropertiesRepo.getAllAppProperties());
      runInAction(() => {
        this.appProperties = list;
        this.appPropertiesLoaded = true;
      });
    } catch (e) {
      devLog(errorText(e), 'getAllAppProperties error');
    }
  }
}

/** The one store of the process (registered now when missing). */
export function appPropertiesStore(): AppPropertiesStore {
  return findOrRegister(AppPropertiesStore, () => new AppPropertiesStore(), { permanent: true });
}
