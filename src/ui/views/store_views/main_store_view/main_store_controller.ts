// The app's central controller: the server properties and the flags derived from them,
// the stores, galleries and collections, the shopper's account data and the search-filter
// state. One instance lives for the whole process (the start-up screen registers it).
import { createElement, type ReactNode } from 'react';
import { makeAutoObservable, observableShallow, runInAction } from 'mobx';
import { navigator } from '../../../../kit/navigator';
import { devLog } from '../../../../platform/log';
import { AppPropertiesModel } from '../../../../core/models/app_properties_model';
import type { BillingAddressDto } from '../../../../core/models/billing_address_dto';
import type { CollectionsModel } from '../../../../core/models/collections_model';
import type { GalleryModel } from '../../../../core/models/gallery_model';
import type { ProductAttributesKeysModel } from '../../../../core/models/product_attributes_keys_model';
import { ProductTypesModel } from '../../../../core/models/product_types_model';
import type { ProfileUser } from '../../../../core/models/profile';
import type { StoreModel } from '../../../../core/models/store_model';
import type { SubCategoriesAndProductsModel } from '../../../../core/models/sub_categories_and_products_model';
import type { PointsModel } from '../../../../core/models/system_points_model';
import { AppPropertiesRepo } from '../../../../core/repos/app_properties_repo';
import { StoreRepository } from '../../../../core/repos/store_repository';
import { StorageService } from '../../../../core/services/storage_service';
import { POPUP_MESSAGE_ROUTE, PopupMessageDialog } from './popup_message_dialog';

/** One attribute value chosen in the search filter. */
export class SelectedAttributeKeyValue {
  constructor(
    readonly keyId: number,
    readonly valueId: number,
  ) {}
}

/** The price slider of the search filter. */
export interface PriceRange {
  start: number;
  end: number;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export class MainStoreController {
  /** Page loading flag (home load, price bound, filtered search). */
  isLoading = false;
  /** Set by every build of the main page; the start-up pop-up waits for it. */
  isMainPageOpened = false;
  /** Once-guard of the home data load. */
  onInitialCalled = false;
  connectionError = false;
  stores: StoreModel[] = [];
  isStoresLoading = false;

  // Search filter.
  selectedStoreId = 0;
  productTypes: ProductTypesModel = new ProductTypesModel({ data: [] });
  selectedProductTypeId: number | null = null;
  selectedAttributeValues: SelectedAttributeKeyValue[] = [];
  priceRange: PriceRange = { start: 0, end: 100 };
  maxProductPrice = 100;
  filteredProducts: SubCategoriesAndProductsModel[] = [];

  /** The store of the last `getStoreById` that ended without an exception. */
  storesModel: StoreModel | undefined = undefined;
  rewardPoints: PointsModel | null = null;
  marqueeText = '';

  /** The server properties; empty until they have loaded. */
  appProperties: AppPropertiesModel[] = [];
  appPropertiesLoaded = false;

  // Flags and values taken from the properties by the checks below.
  paymentViaBank = '';
  fatoraPayment = '';
  useCompanies = false;
  companyNewStyle: string | null = null;
  useFavorites = false;
  deliveryTime: string | null = null;
  useUrlsService = false;
  hasFacebookLink = false;
  hasInstagramLink = false;
  hasTelegramLink = false;
  hasWhatsappNumber = false;
  hasGalleryAutoSwipeDuration = false;
  useCoupons = false;
  /** True until its check has run: screens built during start-up pick positions on a map. */
  useMap = true;
  useRating = false;
  addToCartEnabled = false;
  useColorAndSize = false;

  // Galleries and collections.
  /** One entry per entry of the last store gallery; null for a disabled entry. */
  storeGalleryImages: (ReactNode | null)[] = [];
  storeGalleryList: GalleryModel[] = [];
  galleryImages: ReactNode[] = [];
  galleryList: GalleryModel[] = [];
  isGalleryLoading = false;

  profile: ProfileUser | null = null;
  primaryCollections: CollectionsModel[] = [];
  storeCollections: CollectionsModel[] = [];
  productAttributesKeys: ProductAttributesKeysModel[] = [];
  billingAddresses: BillingAddressDto[] = [];

  constructor() {
    makeAutoObservable(this, {
      // Image views are React elements: kept as they are, never made observable themselves.
      storeGalleryImages: observableShallow,
      galleryImages: observableShallow,
    });
    StorageService.find();
  }

  /** Start hook: the home data load, then nothing else. */
  async onInit(): Promise<void> {
    await this.onInitial();
  }

  /** The home data load; it arrives with the home page. */
  async onInitial(): Promise<void> {}

  set connectionErrorSet(value: boolean) {
    this.connectionError = value;
  }

  /**
   * The first property whose key equals `key` ignoring letter case; a missing
   * one reads as a stand-by with the empty text as its value.
   */
  getPropertyByKey(key: string): AppPropertiesModel {
    const wanted = key.toLowerCase();
    return (
      this.appProperties.find((p) => p.key !== null && p.key.toLowerCase() === wanted) ??
      new AppPropertiesModel({ value: '' })
    );
  }

  /**
   * Loads one store into `storesModel` and returns it. A failure is logged and the store of
   * an earlier call is returned; with none loaded yet the call fails.
   */
  async getStoreById(id: string | number): Promise<StoreModel> {
    try {
      const store = await StoreRepository.getStoreById(id);
      runInAction(() => (this.storesModel = store));
    } catch (e) {
      devLog(errorText(e), 'getStoreById func error');
    }
    if (!this.storesModel) throw new Error('getStoreById: no store has been loaded');
    return this.storesModel;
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
      const list = await AppPropertiesRepo.getAllAppProperties();
      runInAction(() => {
        this.appProperties = list;
        this.appPropertiesLoaded = true;
      });
    } catch (e) {
      devLog(errorText(e), 'getAllAppProperties error');
    }
  }

  private isTrue(key: string): boolean {
    return this.getPropertyByKey(key).value === 'true';
  }

  private isSet(key: string): boolean {
    return this.getPropertyByKey(key).value !== '';
  }

  /** Runs one check; a failure is logged under its own tag and changes nothing. */
  private guarded(name: string, check: () => void): void {
    try {
      check();
    } catch (e) {
      devLog(errorText(e), `${name} func error`);
    }
  }

  /** The property checks in the order the home load awaits them. */
  async runPropertyChecks(): Promise<void> {
    await this.checkUseFavorite();
    await this.checkUseMap();
    await this.checkaddToCart();
    await this.checkUseColorAndSize();
    await this.checkUseCoupons();
    await this.checkUseRating();
    await this.getFatoraPayment();
    await this.getPayment();
    await this.getProductTypes();
    await this.fetchMaxProductPrice();
    await this.checkUseShare();
    await this.checkUSeFacebook();
    await this.checkUseInstagram();
    await this.checkUseTelegram();
    await this.checkUseWhatsApp();
    await this.galleryAutoSwipeDuration();
    await this.checkUseWebAppLink();
    await this.checkUseBrands();
    await this.checkUseCompanies();
    await this.checkCompanyNewStyle();
    await this.checkDeliveryTime();
  }

  async checkUseFavorite(): Promise<void> {
    this.guarded('checkUseFavorite', () => (this.useFavorites = this.isTrue('UseFavorites')));
  }

  async checkUseMap(): Promise<void> {
    this.guarded('checkUseMap', () => (this.useMap = this.isTrue('UseMapInMobileApp')));
  }

  async checkaddToCart(): Promise<void> {
    this.guarded('checkaddToCart', () => (this.addToCartEnabled = this.isTrue('addToCartProduct')));
  }

  async checkUseColorAndSize(): Promise<void> {
    this.guarded('checkUseColorAndSize', () => (this.useColorAndSize = this.isTrue('useColorAndSize')));
  }

  async checkUseCoupons(): Promise<void> {
    this.guarded('checkUseCoupons', () => (this.useCoupons = this.isTrue('UseCoupons')));
  }

  async checkUseRating(): Promise<void> {
    this.guarded('checkUseRating', () => (this.useRating = this.isTrue('UseRating')));
  }

  async getFatoraPayment(): Promise<void> {
    this.guarded('getFatoraPayment', () => (this.fatoraPayment = this.getPropertyByKey('UseFatora').value));
  }

  async getPayment(): Promise<void> {
    this.guarded('getPayment', () => (this.paymentViaBank = this.getPropertyByKey('PaymentViaBank').value));
  }

  /** Search-filter loader: the product types; its request comes with the search filter. */
  async getProductTypes(): Promise<void> {}

  /** Search-filter loader: the price bound; its request comes with the search filter. */
  async fetchMaxProductPrice(): Promise<void> {}

  async checkUseShare(): Promise<void> {
    this.guarded('checkUseShare', () => (this.useUrlsService = this.isTrue('UseURLsService')));
  }

  async checkUSeFacebook(): Promise<void> {
    this.guarded('checkUSeFacebook', () => (this.hasFacebookLink = this.isSet('FacebookPageLink')));
  }

  async checkUseInstagram(): Promise<void> {
    this.guarded('checkUseInstagram', () => (this.hasInstagramLink = this.isSet('InstagramPageLink')));
  }

  async checkUseTelegram(): Promise<void> {
    this.guarded('checkUseTelegram', () => (this.hasTelegramLink = this.isSet('TelegramPageLink')));
  }

  async checkUseWhatsApp(): Promise<void> {
    this.guarded('checkUseWhatsApp', () => (this.hasWhatsappNumber = this.isSet('WhatsappNumber')));
  }

  async galleryAutoSwipeDuration(): Promise<void> {
    this.guarded('galleryAutoSwipeDuration', () => (this.hasGalleryAutoSwipeDuration = this.isSet('GalleryAutoSwipeDuration')));
  }

  /** Reads the web-app link; nothing keeps it. */
  async checkUseWebAppLink(): Promise<void> {
    this.guarded('checkUseWebAppLink', () => void this.getPropertyByKey('WebAppLink'));
  }

  /** Tests the brands switch; nothing keeps it. */
  async checkUseBrands(): Promise<void> {
    this.guarded('checkUseBrands', () => void this.isTrue('UseBrands'));
  }

  async checkUseCompanies(): Promise<void> {
    this.guarded('checkUseCompanies', () => (this.useCompanies = this.isTrue('UseCompanies')));
  }

  async checkCompanyNewStyle(): Promise<void> {
    this.guarded('checkCompanyNewStyle', () => (this.companyNewStyle = this.getPropertyByKey('companyNewStyle').value));
  }

  async checkDeliveryTime(): Promise<void> {
    this.deliveryTime = this.getPropertyByKey('DeliveryTime').value;
    console.log(`checkTimeDelivery : ${this.deliveryTime}`);
  }

  /** The start-up pop-up: shown when the back end sets "PopupMessage". */
  showPopupMessageDialog(): void {
    const message = this.getPropertyByKey('PopupMessage').value;
    if (message === '') return;
    void navigator.dialog(() => createElement(PopupMessageDialog, { message }), { name: POPUP_MESSAGE_ROUTE });
  }
}
