// The app's central controller: the server properties and the flags derived from them,
// the stores, galleries and collections, the shopper's account data and the search-filter
// state. One instance lives for the whole process (the start-up screen registers it).
import { makeAutoObservable, runInAction } from 'mobx';
import { LatestCall } from '../../../../kit/latest_call';
import { findOrRegister, register, tryFind } from '../../../../kit/registry';
import { isConnected } from '../../../../platform/connectivity';
import { devLog } from '../../../../platform/log';
import { smsAutofillPort } from '../../../../platform/sms_autofill';
import { AppPropertiesModel } from '../../../../core/models/app_properties_model';
import type { BillingAddressDto } from '../../../../core/models/billing_address_dto';
import type { CollectionsModel } from '../../../../core/models/collections_model';
import type { GalleryModel } from '../../../../core/models/gallery_model';
import type { ProductAttributesKeysModel } from '../../../../core/models/product_attributes_keys_model';
import { ProductTypesModel } from '../../../../core/models/product_types_model';
import type { ProfileUser } from '../../../../core/models/profile';
import { StoreModel } from '../../../../core/models/store_model';
import type { SubCategoriesAndProductsModel } from '../../../../core/models/sub_categories_and_products_model';
// The home load reads the stored cart: the product record's module provides its line decoder.
import '../../../../core/models/shopping_cart_model';
import type { PointsModel } from '../../../../core/models/system_points_model';
import { appPropertiesStore } from '../../../../core/services/app_properties_store';
import { problemText, valueOf } from '../../../../core/network/api_result';
import { toastUnavailable } from '../../../shared_widgets/toasts';
import { BillingAddressRepo } from '../../../../core/repos/billing_address_repo';
import { CollectionsRepository } from '../../../../core/repos/collections_repository';
import { CurrenciesRpo } from '../../../../core/repos/currencies_rpo';
import { ManagementRepository } from '../../../../core/repos/management_repository';
import { ProductAttributesKeysRepository } from '../../../../core/repos/product_attributes_keys_repository';
import { consoleLine } from '../../../../core/repos/repo_support';
import { RewardSystemRepo } from '../../../../core/repos/reward_system_repo';
import { StoreRepository } from '../../../../core/repos/store_repository';
import { NotificationService } from '../../../../core/services/notification_service';
import { activeStorage, StorageService } from '../../../../core/services/storage_service';
import { NetworkUtils } from '../../../../core/network/network_utils';
import { openPage } from '../../../page_opener';
import { loadBillingAddresses } from '../../account_info/account_loaders';
import { CurrencyControllerForProductDetails } from '../../product_details/currency_controller_for_product_details';
import { cartLookup, homeTabsLookup, mainStoreLookup } from '../../../screen_links';
import { CategoriesViewController } from '../categories_store_view/categories_view_controller';
import { errorText } from '../../../../platform/error_text';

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

/** What a view shows of one gallery entry: its address (none without a media record). */
export interface GalleryPicture {
  key: string;
  src: string | undefined;
}

/** The picture of an entry; null for a disabled one (an entry without "disabled" counts as enabled). */
export function galleryPicture(g: GalleryModel, index: number): GalleryPicture | null {
  if (g.disabled === true) return null;
  const mediaId = g.media?.id;
  return { key: `${g.id ?? 'g'}-${index}`, src: mediaId === null || mediaId === undefined ? undefined : `${NetworkUtils.MEDIA_API}${mediaId}` };
}

/** The pause before a filtered search is sent. */
export const FILTER_PAUSE_MS = 500;

/** A decimal number written as text ("1500", "99.5"); anything else throws. */
function parseDecimal(text: string): number {
  const t = text.trim();
  if (!/^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/.test(t)) throw new Error(`FormatException: Invalid double ${text}`);
  return Number(t);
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
  /** The last stores load was refused, unreadable or unanswered: the list is as it was, not "no stores". */
  storesLoadFailed = false;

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

  /** The server properties (kept by the core's properties store); empty until they have loaded. */
  get appProperties(): AppPropertiesModel[] {
    return appPropertiesStore().appProperties;
  }

  set appProperties(list: AppPropertiesModel[]) {
    appPropertiesStore().appProperties = list;
  }

  get appPropertiesLoaded(): boolean {
    return appPropertiesStore().appPropertiesLoaded;
  }

  set appPropertiesLoaded(loaded: boolean) {
    appPropertiesStore().appPropertiesLoaded = loaded;
  }

  // The flags and values of the properties, derived by the properties store.
  get paymentViaBank(): string {
    return appPropertiesStore().paymentViaBank;
  }

  get fatoraPayment(): string {
    return appPropertiesStore().fatoraPayment;
  }

  get useCompanies(): boolean {
    return appPropertiesStore().useCompanies;
  }

  get companyNewStyle(): string {
    return appPropertiesStore().companyNewStyle;
  }

  get useFavorites(): boolean {
    return appPropertiesStore().useFavorites;
  }

  get deliveryTime(): string {
    return appPropertiesStore().deliveryTime;
  }

  get useUrlsService(): boolean {
    return appPropertiesStore().useUrlsService;
  }

  get hasFacebookLink(): boolean {
    return appPropertiesStore().hasFacebookLink;
  }

  get hasInstagramLink(): boolean {
    return appPropertiesStore().hasInstagramLink;
  }

  get hasTelegramLink(): boolean {
    return appPropertiesStore().hasTelegramLink;
  }

  get hasWhatsappNumber(): boolean {
    return appPropertiesStore().hasWhatsappNumber;
  }

  get hasGalleryAutoSwipeDuration(): boolean {
    return appPropertiesStore().hasGalleryAutoSwipeDuration;
  }

  get useCoupons(): boolean {
    return appPropertiesStore().useCoupons;
  }

  /** Set by the map check of this controller's home load. */
  mapChecked = false;

  /** True until the map check has run: screens built during start-up pick positions on a map. */
  get useMap(): boolean {
    return !this.mapChecked || appPropertiesStore().useMap;
  }

  get useRating(): boolean {
    return appPropertiesStore().useRating;
  }

  get addToCartEnabled(): boolean {
    return appPropertiesStore().addToCartEnabled;
  }

  get useColorAndSize(): boolean {
    return appPropertiesStore().useColorAndSize;
  }

  // Galleries and collections.
  storeGalleryList: GalleryModel[] = [];
  galleryList: GalleryModel[] = [];
  isGalleryLoading = false;

  profile: ProfileUser | null = null;
  primaryCollections: CollectionsModel[] = [];
  storeCollections: CollectionsModel[] = [];
  productAttributesKeys: ProductAttributesKeysModel[] = [];
  billingAddresses: BillingAddressDto[] = [];

  // Loads that several pages start over one another: only the newest of each may set its state.
  private readonly storesLoad = new LatestCall();
  private readonly storeLoad = new LatestCall();
  private readonly galleryLoad = new LatestCall();
  // The home load and the account page's save both ask for the profile.
  private readonly profileLoad = new LatestCall();
  // The home tab and the category panel page both load the primary collections.
  private readonly collectionsLoad = new LatestCall();

  constructor() {
    makeAutoObservable<this, 'storesLoad' | 'storeLoad' | 'galleryLoad' | 'profileLoad' | 'collectionsLoad'>(this, {
      storesLoad: false,
      storeLoad: false,
      galleryLoad: false,
      profileLoad: false,
      collectionsLoad: false,
    });
    StorageService.find();
  }

  /** One picture per entry of the last store gallery; null for a disabled entry. */
  get storeGalleryImages(): (GalleryPicture | null)[] {
    return this.storeGalleryList.map(galleryPicture);
  }

  /** One picture per enabled entry of the home gallery. */
  get galleryImages(): GalleryPicture[] {
    return this.galleryList.map(galleryPicture).filter((p) => p !== null);
  }

  /** Start hook: the home data load, then nothing else. */
  async onInit(): Promise<void> {
    await this.onInitial();
  }

  // The load under way, which a call meanwhile awaits instead of starting another.
  #running: Promise<void> | null = null;
  // Filtered searches follow one another as the shopper changes the filter: older answers are not kept.
  readonly #filterLoad = new LatestCall();

  /**
   * The home data load: once per controller. A load that found no network does not
   * count, so the no-connection retry runs it again; a call while it runs awaits it.
   */
  async onInitial({ homeTabReloadFollows = false }: { homeTabReloadFollows?: boolean } = {}): Promise<void> {
    if (this.#running) return this.#running;
    if (this.onInitialCalled) {
      devLog('onInitial already called, skipping duplicate initialization', 'onInitial');
      return;
    }
    this.onInitialCalled = true;
    const run = this.homeLoad(homeTabReloadFollows);
    this.#running = run;
    try {
      await run;
    } finally {
      this.#running = null;
    }
  }

  /** `homeTabReloadFollows`: the caller reloads the home tab next (the home page's retry), which brings its gallery and banners. */
  private async homeLoad(homeTabReloadFollows: boolean): Promise<void> {
    let online = false;
    try {
      online = await isConnected();
      if (online) runInAction(() => (this.isLoading = true));
      if (!this.appPropertiesLoaded || this.appProperties.length === 0) await this.getAllAppProperties();
      await this.loadHomeApis(homeTabReloadFollows);
      if (!online) {
        runInAction(() => (this.connectionErrorSet = true));
        return;
      }
      runInAction(() => (this.connectionErrorSet = false));
      await this.getProductAttributesKeys();

      const storage = activeStorage();
      if (storage.getTokenInfo() !== null && !storage.isGuestAccount()) {
        const notifications = findOrRegister(NotificationService, () => new NotificationService(), { permanent: true });
        notifications
          .sendFcmTokenToServer()
          .catch((e: unknown) => devLog(`Error sending FCM token in onInitial: ${errorText(e)}`, 'onInitial'));
      }
      if (storage.isCompleteLoginAccount()) {
        if (storage.getBillingInfo().id === null) await this.getUserBillingAddress();
        await this.getProfile();
        await ManagementRepository.addOTPAutoFillCode(await this.appSignature());
      }
      await this.refreshStoredCurrency();
      await this.runPropertyChecks();
      findOrRegister(CurrencyControllerForProductDetails, () => new CurrencyControllerForProductDetails());
      await findOrRegister(NotificationService, () => new NotificationService(), { permanent: true }).initialise();
      this.getShoppingCart();
      if (this.isMainPageOpened) this.showPopupMessageDialog();
    } catch (e) {
      consoleLine(`onInitial: ${errorText(e)}`);
      devLog(errorText(e), 'onInitial error');
    } finally {
      // Offline, nothing but the properties was really loaded: the next call loads again.
      if (!online) runInAction(() => (this.onInitialCalled = false));
      runInAction(() => (this.isLoading = false));
    }
  }

  /**
   * The cart, then stores, home gallery and banners (when the home tabs exist) and, for a
   * fully signed-in shopper, the unread count and points, together. The app bars show the
   * last two, so they load also before the home tabs exist.
   */
  private async loadHomeApis(homeTabReloadFollows = false): Promise<void> {
    const loads: Promise<void>[] = [];
    const start = (load: () => Promise<void>, prefix: string) =>
      loads.push(
        (async () => {
          try {
            await load();
          } catch (e) {
            devLog(`${prefix}${errorText(e)}`, 'onInitial');
          }
        })(),
      );
    let blockOk = true;
    try {
      const storage = activeStorage();
      cartLookup.tryGet()?.().setShoppingCartList(storage.getShoppingCart());
      const tabs = homeTabsLookup.find();
      start(() => this.getStores(), 'Error loading stores: ');
      // Loaded once: a second answer would draw the pictures of the home tab again.
      if (!homeTabReloadFollows) {
        start(() => this.getGalleryImages(), 'Error loading gallery: ');
        start(() => tabs.fetchAllBanners({ storeId: '' }), 'Error loading banners: ');
      }
    } catch (e) {
      blockOk = false;
      devLog(`Error loading home page APIs: ${errorText(e)}`, 'onInitial');
    }
    try {
      if (activeStorage().isCompleteLoginAccount()) {
        start(
          // Loaded on demand: the notification list's module opens pages that lead back here.
          async () => {
            const { NotificationListController } = await import('../../notificationlist_view/notification_list_controller');
            // A newly registered list loads its count as it starts.
            const notes = tryFind(NotificationListController);
            if (notes) await notes.getgetcountUnRead();
            else register(new NotificationListController(), { permanent: true });
          },
          'Error loading unread count: ',
        );
        start(() => this.getRewardPointsCount(), 'Error loading reward points count: ');
      }
    } catch (e) {
      devLog(`Error loading home page APIs: ${errorText(e)}`, 'onInitial');
    }
    await Promise.all(loads);
    if (blockOk) devLog('Home page APIs loaded successfully', 'onInitial');
  }

  /** The SMS auto-fill signature; the empty text when there is none. */
  private async appSignature(): Promise<string> {
    try {
      return await smsAutofillPort.get().getAppSignature();
    } catch {
      return '';
    }
  }

  /** Refreshes the stored payment currency; a failed answer keeps the stored one. */
  private async refreshStoredCurrency(): Promise<void> {
    const storage = activeStorage();
    const stored = storage.getCurrencyInfo();
    if (stored.id === null) return;
    const fresh = await CurrenciesRpo.getCurrency(String(stored.id));
    if (fresh.kind === 'ok' && fresh.value.id !== null) await storage.saveCurrencyInfo(fresh.value);
  }

  /** Puts the stored cart lines of the active store mode into the cart. */
  getShoppingCart(): void {
    try {
      if (activeStorage().getShoppingCart().length === 0) return;
      cartLookup.tryGet()?.().setShoppingCartList(activeStorage().getShoppingCart());
    } catch (e) {
      devLog(errorText(e), 'getShoppingCart func error');
    }
  }

  /** Every enabled store. */
  async getStores(): Promise<void> {
    const call = this.storesLoad.begin();
    this.isStoresLoading = true;
    this.storesLoadFailed = false;
    try {
      const result = await StoreRepository.getStoresResult();
      if (result.kind !== 'ok') devLog(problemText(result), 'Get stores func error');
      runInAction(() => {
        if (!call.isLatest) return;
        if (result.kind === 'ok') this.stores = result.value;
        else this.storesLoadFailed = true;
      });
    } catch (e) {
      devLog(errorText(e), 'Get stores func error');
    } finally {
      if (call.isLatest) runInAction(() => (this.isStoresLoading = false));
      await call.end();
    }
  }

  /**
   * The store asked for. A store that did not load answers the empty store (no name), which
   * `storesModel` then holds too, so no opener shows a store other than the one asked for.
   */
  async getStoreById(id: string | number): Promise<StoreModel> {
    const call = this.storeLoad.begin();
    let store: StoreModel;
    try {
      store = valueOf(await StoreRepository.getStoreById(id));
    } catch (e) {
      devLog(errorText(e), 'getStoreById func error');
      store = new StoreModel();
    }
    // A store asked for later keeps `storesModel`; each caller still gets the store it asked for.
    if (call.isLatest) runInAction(() => (this.storesModel = store));
    void call.end();
    return store;
  }

  /** The store at that position of `stores`. */
  getData(index: number): StoreModel {
    const store = this.stores[index];
    if (!Number.isInteger(index) || store === undefined) throw new RangeError(`no store at ${index}`);
    return store;
  }

  /** Opens a store's categories page, then loads its categories. */
  async tapItemAction(index: number): Promise<void> {
    try {
      const store = this.getData(index);
      const storeId = String(store.id ?? '');
      void openPage('CategoriesView', { storeId, title: store.name ?? '' });
      await findOrRegister(CategoriesViewController, () => new CategoriesViewController()).onInitial(storeId);
    } catch (e) {
      devLog(errorText(e), 'tapItemAction func error');
    }
  }

  /** The home gallery. */
  async getGalleryImages(): Promise<void> {
    const call = this.galleryLoad.begin();
    this.isGalleryLoading = true;
    try {
      const list = valueOf(await StoreRepository.getGalleryImages());
      if (call.isLatest) runInAction(() => (this.galleryList = list));
    } catch (e) {
      devLog(errorText(e), '[Parent_route:Controller:Gallery:error :]');
    } finally {
      if (call.isLatest) runInAction(() => (this.isGalleryLoading = false));
      await call.end();
    }
  }

  /** One store's gallery, also kept as `storeGalleryList`; null when it did not load. */
  async getStoreGalleryImages(storeId: number): Promise<GalleryModel[] | null> {
    try {
      const list = valueOf(await StoreRepository.getStoreGalleryImages(storeId));
      runInAction(() => (this.storeGalleryList = list));
      return list;
    } catch (e) {
      devLog(errorText(e), '[Parent_route:Controller:Gallery:error :]');
      return null;
    }
  }

  async getPrimaryCollections(): Promise<void> {
    const call = this.collectionsLoad.begin();
    try {
      const list = valueOf(await CollectionsRepository.getPrimaryCollections());
      if (call.isLatest) runInAction(() => (this.primaryCollections = list));
    } catch (e) {
      devLog(errorText(e), 'getPrimaryCollections func error: ');
    } finally {
      await call.end();
    }
  }

  /** One store's collections, also kept as `storeCollections`; null when they did not load. */
  async getStoreCollections(storeId: number): Promise<CollectionsModel[] | null> {
    try {
      const list = valueOf(await CollectionsRepository.getStoreCollections(String(storeId)));
      runInAction(() => (this.storeCollections = list));
      return list;
    } catch (e) {
      consoleLine(`getStoreCollections: ${errorText(e)}`);
      return null;
    }
  }

  async getMarqueeText(): Promise<void> {
    try {
      this.marqueeText = this.getPropertyByKey('MarqueeText').value;
    } catch (e) {
      devLog(errorText(e), 'getMarqueeText func error');
    }
  }

  async getProfile(): Promise<void> {
    const call = this.profileLoad.begin();
    try {
      const result = await BillingAddressRepo.getProfileInfo();
      if (!call.isLatest) return;
      if (result.kind !== 'ok') throw new Error(problemText(result));
      runInAction(() => (this.profile = result.value));
      devLog('', 'getProfile controller  img id');
    } catch (e) {
      devLog(errorText(e), 'getProfile controller  error');
    } finally {
      await call.end();
    }
  }

  async getUserBillingAddress(): Promise<void> {
    await loadBillingAddresses((list) => (this.billingAddresses = list), 'getAllAddress controller  error');
  }

  async getProductAttributesKeys(): Promise<void> {
    try {
      await activeStorage().saveProductAttributesKeys([]);
      const list = valueOf(await ProductAttributesKeysRepository.getProductAttributesKeys());
      runInAction(() => (this.productAttributesKeys = list));
      await activeStorage().saveProductAttributesKeys(list);
    } catch (e) {
      devLog(errorText(e), 'getProductAttributesKeys  error');
    }
  }

  async getRewardPointsCount(): Promise<void> {
    try {
      const result = await RewardSystemRepo.getPointsCountRepo();
      const points = result.kind === 'ok' ? result.value : null;
      runInAction(() => (this.rewardPoints = points));
    } catch (e) {
      devLog(errorText(e), 'getRewardPointsCount error');
    }
  }

  set connectionErrorSet(value: boolean) {
    this.connectionError = value;
  }

  /**
   * The first property whose key equals `key` ignoring letter case; a missing
   * one reads as a stand-by with the empty text as its value.
   */
  getPropertyByKey(key: string): AppPropertiesModel {
    return appPropertiesStore().getPropertyByKey(key);
  }

  /**
   * Loads the server properties unless a load has already brought some; a load
   * that brought none is repeated by the next call.
   */
  getAllAppProperties(): Promise<void> {
    return appPropertiesStore().getAllAppProperties();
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

  // The flags follow the properties store; a check only reads its flag, so a list that
  // cannot be read is logged under the check's own tag.
  async checkUseFavorite(): Promise<void> {
    this.guarded('checkUseFavorite', () => void this.useFavorites);
  }

  async checkUseMap(): Promise<void> {
    this.guarded('checkUseMap', () => {
      void appPropertiesStore().useMap;
      this.mapChecked = true;
    });
  }

  async checkaddToCart(): Promise<void> {
    this.guarded('checkaddToCart', () => void this.addToCartEnabled);
  }

  async checkUseColorAndSize(): Promise<void> {
    this.guarded('checkUseColorAndSize', () => void this.useColorAndSize);
  }

  async checkUseCoupons(): Promise<void> {
    this.guarded('checkUseCoupons', () => void this.useCoupons);
  }

  async checkUseRating(): Promise<void> {
    this.guarded('checkUseRating', () => void this.useRating);
  }

  async getFatoraPayment(): Promise<void> {
    this.guarded('getFatoraPayment', () => void this.fatoraPayment);
  }

  async getPayment(): Promise<void> {
    this.guarded('getPayment', () => void this.paymentViaBank);
  }

  /** The product types the search filter offers; a failure keeps the previous ones. */
  async getProductTypes(): Promise<void> {
    try {
      const result = await StoreRepository.getAllProductTypes();
      toastUnavailable(result);
      const types = valueOf(result);
      runInAction(() => (this.productTypes = types));
      devLog(`Fetched product types: ${JSON.stringify((types.data ?? []).map((t) => t.name))}`, 'getProductTypes success');
    } catch (e) {
      devLog(`Error fetching product types: ${errorText(e)}`, 'getProductTypes error');
    }
  }

  /** The upper bound of the price slider; the chosen range becomes the whole range. */
  async fetchMaxProductPrice(): Promise<void> {
    this.isLoading = true;
    try {
      const result = await StoreRepository.getMaxProductPrice();
      toastUnavailable(result);
      if (result.kind !== 'ok') {
        devLog(`Failed to fetch max product price: ${problemText(result)}`);
        return;
      }
      const body = result.value;
      devLog(body, 'Max Price');
      const max = parseDecimal(body);
      runInAction(() => {
        this.maxProductPrice = max;
        this.priceRange = { start: 0, end: max };
      });
      devLog(`Price range: 0 - ${max}`);
    } catch (e) {
      devLog(`Error fetching max product price: ${errorText(e)}`);
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  /**
   * The filtered search (after a short pause). Only the latest call's answer is kept
   * in `filteredProducts`; an older call that answers later returns its own list only.
   */
  async filterRequest(
    attributeValueIds: readonly number[],
    categoryId: string,
    productTypeId: string,
    search: string,
    storeId: string,
    maxPrice: number,
    minPrice: number,
  ): Promise<SubCategoriesAndProductsModel[]> {
    const call = this.#filterLoad.begin();
    this.isLoading = true;
    try {
      await new Promise<void>((resolve) => setTimeout(resolve, FILTER_PAUSE_MS));
      const result = await StoreRepository.FilterProductRepo(attributeValueIds, categoryId, productTypeId, search, storeId, maxPrice, minPrice);
      // Only the newest search tells the shopper its failure.
      if (call.isLatest) toastUnavailable(result);
      const answer = valueOf(result);
      if (!call.isLatest) return answer;
      runInAction(() => {
        this.filteredProducts = answer;
        this.isLoading = false;
      });
      return this.filteredProducts;
    } catch (e) {
      devLog(errorText(e), 'searchRequest controller error');
      if (call.isLatest) runInAction(() => (this.isLoading = false));
      return [];
    } finally {
      void call.end();
    }
  }

  updateRangeValues(range: PriceRange): void {
    this.priceRange = { start: range.start, end: range.end };
  }

  /** The value chosen for an attribute key, or null. */
  getSelectedAttributeKeyValueId(keyId: number): number | null {
    return this.selectedAttributeValues.find((v) => v.keyId === keyId)?.valueId ?? null;
  }

  /** Replaces the choice for a key; null removes it. */
  setSelectedAttributeValueId(keyId: number, valueId: number | null): void {
    const kept = this.selectedAttributeValues.filter((v) => v.keyId !== keyId);
    if (valueId !== null) kept.push(new SelectedAttributeKeyValue(keyId, valueId));
    this.selectedAttributeValues = kept;
  }

  /** The chosen store's name: "Unknown" when none matches, null for a store without name. */
  get selectedStoreName(): string | null {
    const store = this.stores.find((s) => s.id === this.selectedStoreId);
    return store === undefined ? 'Unknown' : store.name;
  }

  /** Chooses a store and narrows the offered categories to it. */
  setSelectedStoreId(storeId: number): void {
    this.selectedStoreId = storeId;
    const tabs = homeTabsLookup.tryFind();
    if (tabs) tabs.filterCategoriesByStoreId(storeId);
    else devLog('MyTabs not found. You need to register it first.', 'setSelectedStoreId');
  }

  async checkUseShare(): Promise<void> {
    this.guarded('checkUseShare', () => void this.useUrlsService);
  }

  async checkUSeFacebook(): Promise<void> {
    this.guarded('checkUSeFacebook', () => void this.hasFacebookLink);
  }

  async checkUseInstagram(): Promise<void> {
    this.guarded('checkUseInstagram', () => void this.hasInstagramLink);
  }

  async checkUseTelegram(): Promise<void> {
    this.guarded('checkUseTelegram', () => void this.hasTelegramLink);
  }

  async checkUseWhatsApp(): Promise<void> {
    this.guarded('checkUseWhatsApp', () => void this.hasWhatsappNumber);
  }

  async galleryAutoSwipeDuration(): Promise<void> {
    this.guarded('galleryAutoSwipeDuration', () => void this.hasGalleryAutoSwipeDuration);
  }

  /** Reads the web-app link; nothing keeps it. */
  async checkUseWebAppLink(): Promise<void> {
    this.guarded('checkUseWebAppLink', () => void this.getPropertyByKey('WebAppLink'));
  }

  /** Tests the brands switch; nothing keeps it. */
  async checkUseBrands(): Promise<void> {
    this.guarded('checkUseBrands', () => void appPropertiesStore().isTrue('UseBrands'));
  }

  async checkUseCompanies(): Promise<void> {
    this.guarded('checkUseCompanies', () => void this.useCompanies);
  }

  async checkCompanyNewStyle(): Promise<void> {
    this.guarded('checkCompanyNewStyle', () => void this.companyNewStyle);
  }

  async checkDeliveryTime(): Promise<void> {
    devLog(`checkTimeDelivery : ${this.deliveryTime}`, 'checkDeliveryTime');
  }

  /** The start-up pop-up: shown when the back end sets "PopupMessage". */
  showPopupMessageDialog(): void {
    const message = this.getPropertyByKey('PopupMessage').value;
    if (message === '') return;
    // The dialog and its MUI parts load when there is a message, not with the first page.
    import('./popup_message_dialog').then(
      ({ openPopupMessage }) => void openPopupMessage(message),
      (e: unknown) => devLog(errorText(e), 'showPopupMessageDialog error'),
    );
  }
}

mainStoreLookup.provide(MainStoreController);
