// The state of one product page: the product, its variants, its similar products, the quantity
// and the prices in the shopper's currency. Every open product page has its own instance.
import { makeAutoObservable, observable, observableRef, runInAction, type ObservableMap } from 'mobx';
import { navigator } from '../../../kit/navigator';
import { showToast } from '../../../kit/overlays';
import { LatestCall } from '../../../kit/latest_call';
import { findOrRegister } from '../../../kit/registry';
import { devLog } from '../../../platform/log';
import { Rating, type CommentsAndRatingModel } from '../../../core/models/comments_and_rating_model';
import { CurrencyDto } from '../../../core/models/currency_model';
import type { ProductCollectionModel } from '../../../core/models/product_collection_model';
import { textForm } from '../../../core/models/json';
import {
  type ProductAttribute,
  type ProductImage,
  SubCategoriesAndProductsModel,
} from '../../../core/models/sub_categories_and_products_model';
import { problemText } from '../../../core/network/api_result';
import { ProductDetailsRepository } from '../../../core/repos/product_details_repository';
import { ProductRepository } from '../../../core/repos/product_repository';
import { activeStorage } from '../../../core/services/storage_service';
import { DialogsUtils } from '../../shared_widgets/dialogs_utils';
import { numberToArabicWords } from '../../../core/utils/number_to_arabic_words';
import { PagingHelper } from '../../../core/utils/paging_helper';
import { EndOfScrollPaging } from '../../../core/utils/scroll_paging';
import { TextEditingController } from '../../shared_widgets/text_editing_controller';
import { ADDED_TEXT, ShoppingCartController } from '../shopping_cart_view/shopping_cart_controller';
import { unitPriceOf } from './amount_rule';
import { downloadAttachmentInto } from './attachments';
import { DescriptionViewController } from './description_view_controller';
import { GroupButtonController } from './group_button_controller';
import { openOrderForm } from './order_form_dialog';
import { OrderFormAnswers } from './order_form_answers';
import { type OwnReview, ProductReviews } from './product_reviews';
import { ScrollController } from '../../../kit/scroll_controller';
import { errorText } from '../../../platform/error_text';

export const QUANTITY_LIMIT_TEXT = 'لقد وصلت للحد الأعلى للطلب بالنسبة لهذا العنصر';
export const LINE_CHANGED_TEXT = 'تم تعديل العنصر في السلة';
/** Order-form answers can hold personal data: they are logged in development builds only. */
const LOG_CONFIRMED_ANSWERS = import.meta.env?.DEV === true;

/** Similar products come in pages of this many. */
export const SIMILAR_PAGE_SIZE = 10;
/** How far past the old end the strip glides when a further page came, and for how long. */
export const SIMILAR_GLIDE_PX = 150;
export const SIMILAR_GLIDE_MS = 3000;
/** The stock limit of a product record without a stock value. */
export const DEFAULT_QUANTITY_LIMIT = 100;

/** The media of a product that are no images (a media entry without a type counts). */
export function attachmentsOf(product: SubCategoriesAndProductsModel): ProductImage[] {
  return (product.imageList ?? []).filter((m) => (m.type ?? '').toLowerCase() !== 'image');
}

const pairKey = (keyId: number, value: string) => `${keyId}\u0000${value}`;

export class ProductDetailsController {
  product: SubCategoriesAndProductsModel;
  /** The product the page was opened with; the comparison starts from it. */
  readonly openingProduct: SubCategoriesAndProductsModel;
  readonly cartController: ShoppingCartController;
  readonly commentController = new TextEditingController();
  selectedCurrency: CurrencyDto = new CurrencyDto();
  unitPrice = 0;
  private quantity = 1;
  webViewController: DescriptionViewController | null = null;
  descriptionHtml: string | null = null;
  selectedTab = 0;
  collectionValueLists: string[][] = [];
  attributeValuesByKey = new Map<number, ProductAttribute[]>();
  selectedValueByKey = new Map<number, string>();
  attributeButtonControllers: GroupButtonController[] = [];
  productCollection: ProductCollectionModel | null = null;
  readonly commentsScrollController = new ScrollController();
  /** The similar products of the main category, page by page as the strip scrolls. */
  readonly similarPaging: PagingHelper<SubCategoriesAndProductsModel>;
  similarProductsScrollController = new ScrollController();
  attachments: ProductImage[] = [];
  downloadProgress = new Map<number, number>();
  /** Validity of the order-form dialog's fields by field key; new at each opening. */
  fieldValidity: ObservableMap<string, boolean> = observable.map();
  /** The answers of the open order-form dialog; they reach the cart when it is confirmed. */
  formAnswers = new OrderFormAnswers();

  /** The review operations of this page. */
  readonly reviews: ProductReviews = new ProductReviews(this);

  /** The registry key of this page's controller; what the page opens finds it by this key. */
  readonly key: string | undefined;

  // The (key, value) pairs of each collection product, beside `collectionValueLists`.
  private collectionPairs: Set<string>[] = [];
  // Bumped by every run of the load sequence: a replaced run drops its late answers.
  private loadRun = 0;
  // The product is reloaded from several places (the opening, a review sent or deleted): the newest
  // load wins, and whatever else replaces the shown product (a variant) drops the loads out.
  private readonly productLoad = new LatestCall();
  private similarCategory: string | null = null;
  // True while the strip has no first page to page on from (none came, or no category).
  private similarClosed = false;
  private readonly similarEndPaging: EndOfScrollPaging<SubCategoriesAndProductsModel>;

  constructor(product: SubCategoriesAndProductsModel, opts: { key?: string } = {}) {
    this.cartController = findOrRegister(ShoppingCartController, () => new ShoppingCartController(), { permanent: true });
    this.product = product;
    this.openingProduct = product;
    this.key = opts.key;
    this.similarPaging = new PagingHelper({
      pageSize: SIMILAR_PAGE_SIZE,
      // The strip goes on after a short first page; only a short later page ends it.
      shortFirstPageEnds: false,
      fetchPage: (page) => (this.similarCategory === null ? Promise.resolve([]) : ProductRepository.getSimilarProducts(this.similarCategory, page)),
      onError: (e, page) => devLog(errorText(e), page === 1 ? 'activeSimilarProductsPagination error' : 'similarProductsPagination error'),
    });
    this.similarEndPaging = new EndOfScrollPaging(this.similarPaging, { moveBy: SIMILAR_GLIDE_PX, moveMs: SIMILAR_GLIDE_MS });
    makeAutoObservable<ProductDetailsController, 'quantity' | 'collectionPairs' | 'loadRun' | 'productLoad' | 'similarCategory' | 'similarClosed' | 'similarEndPaging'>(
      this,
      {
        product: observableRef,
        openingProduct: false,
        cartController: false,
        commentController: false,
        selectedCurrency: observableRef,
        webViewController: observableRef,
        collectionValueLists: observableRef,
        attributeValuesByKey: observableRef,
        selectedValueByKey: observableRef,
        attributeButtonControllers: observableRef,
        productCollection: observableRef,
        commentsScrollController: false,
        similarPaging: false,
        similarProductsScrollController: observableRef,
        attachments: observableRef,
        key: false,
        reviews: false,
        quantity: true,
        collectionPairs: false,
        loadRun: false,
        productLoad: false,
        similarCategory: false,
        similarClosed: true,
        similarEndPaging: false,
        fieldValidity: observableRef,
        formAnswers: false,
      },
      { autoBind: true },
    );
  }

  async onInit(): Promise<void> {
    await this.onInitial();
  }

  onClose(): void {
    // A request still running completes on a detached controller and changes nothing.
    this.loadRun++;
    this.productLoad.drop();
    this.similarPaging.reset();
    this.similarProductsScrollController.dispose();
    this.commentsScrollController.dispose();
  }

  // ---- loading ----

  /** The load sequence: each step awaited before the next, requests one after another. */
  async onInitial(): Promise<void> {
    const run = ++this.loadRun;
    const live = () => run === this.loadRun;
    await this.loadProduct(live);
    if (!live()) return;
    await this.buildVariants(this.product.id ?? 0, live);
    if (!live()) return;
    await this.loadFirstSimilarPage(live);
    if (!live()) return;
    runInAction(() => {
      this.setTheItemQuantity();
      this.selectedCurrency = activeStorage().getCurrencyInfo();
      this.unitPrice = unitPriceOf(this.product);
      this.attachments = attachmentsOf(this.product);
      this.webViewController ??= new DescriptionViewController();
      this.setDescription(this.product.details ? this.product.details.fullDescription : null);
    });
  }

  /** Reloads the shown product by its id; a failed or refused answer keeps the product shown. */
  getProductById(): Promise<void> {
    const run = this.loadRun;
    return this.loadProduct(() => run === this.loadRun);
  }

  /** True while the newest load of the product is out, or an action that reloads it runs. */
  get isLoading(): boolean {
    return this.productLoad.busy;
  }

  /** Shows the page's loader until `work` ends (its own reloads included). */
  busyWhile<T>(work: () => Promise<T>): Promise<T> {
    return this.productLoad.hold(work);
  }

  /**
   * Loads the shown product by its id. An older load's caller goes on once the newest load has
   * ended, so the steps after it work on the newest product.
   */
  private async loadProduct(live: () => boolean): Promise<void> {
    const id = this.product.id;
    // A record without id (an empty one) has nothing to reload by.
    if (id === null) return this.productLoad.drop();
    const call = this.productLoad.begin();
    try {
      const loaded = await ProductDetailsRepository.getProductDetails(id);
      if (!live() || !call.isLatest) return;
      if (loaded.kind !== 'ok' || loaded.value.id === null) {
        devLog(loaded.kind === 'ok' ? `product ${id} refused` : problemText(loaded), 'getProductById error');
        return;
      }
      const product = loaded.value;
      runInAction(() => (this.product = product));
    } catch (e) {
      devLog(errorText(e), 'getProductById error');
    } finally {
      await call.end();
    }
  }

  /** Loads the collection whose products are the shown product's variants. */
  getProductCollection(collectionId: number): Promise<void> {
    const run = this.loadRun;
    return this.loadCollection(collectionId, () => run === this.loadRun);
  }

  private async loadCollection(collectionId: number, live: () => boolean): Promise<void> {
    try {
      const collection = await ProductDetailsRepository.getProductCollection2(collectionId);
      if (collection.kind !== 'ok') devLog(problemText(collection), 'getProductCollection error');
      else if (live()) runInAction(() => (this.productCollection = collection.value));
    } catch (e) {
      devLog(errorText(e), 'getProductCollection error');
    }
  }

  /** Loads the first page of similar products and arms the paging of the strip. */
  activeSimilarProductsPagination(): Promise<void> {
    const run = this.loadRun;
    return this.loadFirstSimilarPage(() => run === this.loadRun);
  }

  private async loadFirstSimilarPage(live: () => boolean): Promise<void> {
    const category = this.product.mainCategoryId;
    this.similarProductsScrollController.dispose();
    const strip = new ScrollController();
    this.similarCategory = category === null ? null : String(category);
    runInAction(() => {
      this.similarProductsScrollController = strip;
      this.similarClosed = this.similarCategory === null;
    });
    // Without a main category there is nothing to be similar to.
    if (this.similarCategory === null) {
      this.similarPaging.reset();
      return;
    }
    const load = await this.similarPaging.loadFirstPage();
    if (!live() || load.kind === 'dropped') return;
    if (load.kind === 'loaded') {
      // The strip's own end rule: a sub-pixel short of its end counts (a fractional RTL offset).
      strip.addListener(() => {
        if (strip.atEnd) void this.similarEndPaging.nextPage(strip);
      });
      return;
    }
    // A strip whose first page never came is not drawn, and pages no further.
    this.similarPaging.reset();
    runInAction(() => (this.similarClosed = true));
  }

  /** The similar products shown in the strip. */
  get similarProducts(): SubCategoriesAndProductsModel[] {
    return this.similarPaging.items;
  }

  get similarProductsLoading(): boolean {
    return this.similarPaging.loadingFirst;
  }

  get similarProductsPage(): number {
    return this.similarPaging.page;
  }

  /** True when the strip pages no further: a short later page, a failed first page or no category. */
  get similarProductsExhausted(): boolean {
    return this.similarClosed || this.similarPaging.lastPageReached;
  }

  /** The reviews loaded for the all-reviews page. */
  get comments(): CommentsAndRatingModel[] {
    return this.reviews.paging.items;
  }

  get commentsPage(): number {
    return this.reviews.paging.page;
  }

  get commentsExhausted(): boolean {
    return this.reviews.paging.lastPageReached;
  }

  /** The tap on a similar product: the same page and controller load it in place. */
  async showSimilarProduct(product: SubCategoriesAndProductsModel): Promise<void> {
    runInAction(() => {
      this.product = product;
      this.clearVariants();
    });
    await this.onInitial();
  }

  /** Re-reads the shopper's stored currency (after the currency sheet stored a new one). */
  async updateCurrency(): Promise<void> {
    this.selectedCurrency = activeStorage().getCurrencyInfo();
  }

  /** Stores the description and shows it in the description frame; an empty one changes nothing shown. */
  setDescription(description: string | null): void {
    this.descriptionHtml = description;
    if (description === null || description.trim() === '') return;
    this.webViewController ??= new DescriptionViewController();
    this.webViewController.loadDescription(description);
  }

  // ---- information tabs ----

  changeTab(index: number): void {
    this.selectedTab = index;
  }

  /** Downloads one attachment; resolves when it has ended, whatever the outcome. */
  downloadAttachment(attachment: ProductImage): Promise<void> {
    return downloadAttachmentInto(this.downloadProgress, attachment);
  }

  // ---- variants ----

  private clearVariants(): void {
    this.collectionValueLists = [];
    this.collectionPairs = [];
    this.attributeValuesByKey = new Map();
    this.selectedValueByKey = new Map();
    this.attributeButtonControllers = [];
  }

  /** The variant step: the collection, its attribute groups and the shown product's values preselected. */
  setProductAttributesKeys(productId: number): Promise<void> {
    const run = this.loadRun;
    return this.buildVariants(productId, () => run === this.loadRun);
  }

  private async buildVariants(productId: number, live: () => boolean): Promise<void> {
    runInAction(() => this.clearVariants());
    const collectionId = this.product.collectionId;
    if (collectionId === null) return;
    await this.loadCollection(collectionId, live);
    if (!live()) return;
    const products = this.productCollection?.products ?? [];
    const current = products.findIndex((p) => p.id === productId);
    const valuesByKey = new Map<number, ProductAttribute[]>();
    const selected = new Map<number, string>();
    const buttons: GroupButtonController[] = [];
    const valueLists: string[][] = [];
    const pairs: Set<string>[] = [];
    products.forEach((p, i) => {
      const attributes = p.productAttributes ?? [];
      if (i === current) for (const a of attributes) selected.set(a.keyID, a.value);
      for (const a of attributes) {
        const values = valuesByKey.get(a.keyID);
        if (!values) {
          valuesByKey.set(a.keyID, [a]);
          buttons.push(new GroupButtonController());
        } else if (!values.some((v) => v.value === a.value)) {
          values.push(a);
        }
      }
      valueLists.push(attributes.map((a) => a.value).sort(byCodes));
      pairs.push(new Set(attributes.map((a) => pairKey(a.keyID, a.value))));
    });
    const keys = [...valuesByKey.keys()];
    for (const [keyId, value] of selected) {
      const k = keys.indexOf(keyId);
      const v = valuesByKey.get(keyId)!.findIndex((a) => a.value === value);
      buttons[k] = new GroupButtonController(v);
    }
    runInAction(() => {
      this.attributeValuesByKey = valuesByKey;
      this.selectedValueByKey = selected;
      this.attributeButtonControllers = buttons;
      this.collectionValueLists = valueLists;
      this.collectionPairs = pairs;
    });
  }

  /** The value texts of the attribute key at `keyPosition`. */
  getAttributeValues(keyPosition: number): string[] {
    return ([...this.attributeValuesByKey.values()][keyPosition] ?? []).map((a) => a.value);
  }

  /** The display name of an attribute key, from the keys stored at start-up; "" when unknown. */
  getAttributeKeyName(keyId: number): string {
    const keys = activeStorage().getProductAttributesKeys();
    for (let i = keys.length - 1; i >= 0; i--) if (keys[i].id === keyId) return keys[i].name ?? '';
    return '';
  }

  getSelectedValueForKey(keyId: number): string {
    return this.selectedValueByKey.get(keyId) ?? '';
  }

  /**
   * A tap in the group of the key at `keyPosition`: shows the variant with the chosen values, or a
   * placeholder that cannot be ordered when there is none.
   */
  async selectVariant(value: string, keyPosition: number, selected: boolean): Promise<void> {
    // The chosen variant replaces the product: a load still out would undo the choice.
    this.productLoad.drop();
    let fallback = this.unitPrice > 0 ? this.unitPrice : unitPriceOf(this.product);
    const keys = [...this.attributeValuesByKey.keys()];
    const key = keys[keyPosition];
    if (key !== undefined) {
      const chosen = new Map(this.selectedValueByKey);
      if (selected) chosen.set(key, value);
      else chosen.delete(key);
      this.selectedValueByKey = chosen;
    }
    const products = this.productCollection?.products ?? [];
    const match = this.matchingVariant(products);
    if (match) {
      this.product = match;
      this.setTheItemQuantity();
      this.unitPrice = unitPriceOf(match);
    } else {
      if (products.length > 0) fallback = unitPriceOf(products[0]);
      const shown = this.product;
      const collection = shown.collection;
      this.product = new SubCategoriesAndProductsModel({
        id: -1,
        name: collection?.name ? collection.name : shown.name,
        price: fallback,
        quantity: 0,
        minQuantity: 0,
        imageList: collection?.images ?? [],
        collection,
        rating: new Rating(),
      });
      this.setTheItemQuantity();
      this.unitPrice = fallback;
    }
  }

  /**
   * The first collection product for the chosen values, key by key: with every key chosen, one
   * that has the chosen value under each key; otherwise one whose pairs are exactly the chosen ones.
   */
  private matchingVariant(products: SubCategoriesAndProductsModel[]): SubCategoriesAndProductsModel | null {
    const chosen = [...this.selectedValueByKey].map(([k, v]) => pairKey(k, v));
    const allKeys = this.selectedValueByKey.size === this.attributeValuesByKey.size;
    for (let i = 0; i < products.length; i++) {
      const pairs = this.collectionPairs[i] ?? new Set<string>();
      const matches = allKeys ? chosen.every((c) => pairs.has(c)) : pairs.size === chosen.length && chosen.every((c) => pairs.has(c));
      if (matches) return products[i];
    }
    return null;
  }

  // ---- reviews ----

  /** Loads the reviews from the first page (the all-reviews page shows the loader meanwhile). */
  getProductComments(productId: number): Promise<void> {
    return this.reviews.getProductComments(productId);
  }

  /** The first page of reviews, and the paging of the all-reviews page armed. */
  activePagination(productId: number): Promise<void> {
    return this.reviews.activePagination(productId);
  }

  /** Opens the all-reviews page and loads its first page. */
  showAllComments(): void {
    this.reviews.showAllComments();
  }

  /** The review sheet: `rating` stars (1 unless given), or the shopper's own review to change. */
  showModal(opts: { rating?: number; replaces?: OwnReview } = {}): Promise<unknown> {
    return this.reviews.showModal(opts);
  }

  sendProductComment(rating: number, opts: { replaces?: number } = {}): Promise<void> {
    return this.reviews.sendProductComment(rating, opts);
  }

  deleteProductComment(commentId: number): Promise<void> {
    return this.reviews.deleteProductComment(commentId);
  }

  // ---- quantity and prices ----

  get itemQuantity(): number {
    return this.quantity;
  }

  /** The quantity of the shown product's cart line, else 1. */
  setTheItemQuantity(): void {
    const line = this.cartController.shoppingCartList.find((l) => l.id === this.product.id);
    this.quantity = Math.max(1, Math.trunc(line?.quantity ?? 1) || 1);
  }

  /** The most the plus button allows: the stock, or 100 for a record without one. */
  get quantityLimit(): number {
    return this.product.quantity ?? DEFAULT_QUANTITY_LIMIT;
  }

  increaseProductQuantity(maximum: number): void {
    if (this.quantity < maximum) this.quantity += 1;
    else showToast(QUANTITY_LIMIT_TEXT, { position: 'center' });
  }

  decreaseProductQuantity(): void {
    if (this.quantity > 1) this.quantity -= 1;
  }

  /** The chosen quantity at the unit price, in the base currency. */
  get totalItemPrice(): number {
    return this.quantity * this.unitPrice;
  }

  /** The total in the shopper's currency in Arabic words; "" when it cannot be written. */
  get total(): string {
    const rate = this.selectedCurrency.price;
    const amount = rate === null || rate === undefined ? this.totalItemPrice : rate * this.totalItemPrice;
    try {
      return numberToArabicWords(Number.isFinite(amount) ? BigInt(Math.trunc(amount)).toString() : '');
    } catch {
      return '';
    }
  }

  // ---- adding to the cart ----

  get isProductInCart(): boolean {
    return this.cartController.hasLineOf(this.product.id);
  }

  /**
   * Adds the product, or replaces its line, and closes the page; a product not yet in the
   * cart with an order form goes through the order-form dialog (resolves when it closes).
   */
  async handleAddToCartAction(): Promise<void> {
    if ((this.product.quantity ?? 0) < 1) return;
    if (this.isProductInCart) {
      if (this.addToCart()) navigator.back();
      return;
    }
    this.fieldValidity = observable.map();
    this.formAnswers = new OrderFormAnswers();
    if ((this.product.productForm ?? []).length === 0) {
      if (this.addToCart()) navigator.back();
      return;
    }
    await openOrderForm(this);
  }

  /**
   * Writes the cart line: appended, or in place of the product's line. A guest gets the
   * sign-in dialog and nothing changes; false then. No delivery-fee estimate is asked for.
   */
  addToCart(): boolean {
    if (activeStorage().getIsGuestAccount()) {
      DialogsUtils.showGuestLogInDialog();
      return false;
    }
    const id = this.product.id;
    if (id === null) {
      devLog('the product has no id', 'addToCart');
      return false;
    }
    const cart = this.cartController;
    const line = this.product.toShoppingCartModel({ newQty: this.itemQuantity });
    const lines = [...cart.shoppingCartList];
    const at = lines.findIndex((l) => l.id === id);
    if (at < 0) lines.push(line);
    else lines[at] = line;
    cart.shoppingCartList = lines;
    showToast(at < 0 ? ADDED_TEXT : LINE_CHANGED_TEXT, { position: 'center', duration: 2000 });
    // The coupon was checked against other lines; the order notes stay.
    cart.resetCoupon();
    cart.saveShoppingCart();
    return true;
  }

  /** The order-form dialog's "إضافة": the line, and the dialog's answers in place of the product's earlier ones. */
  confirmOrderForm(): boolean {
    const id = this.product.id;
    if (id === null) return false;
    if (LOG_CONFIRMED_ANSWERS) {
      for (const a of this.formAnswers.of(id)) {
        devLog(a.key ?? '', 'confirmOrderForm');
        devLog(a.value === null || a.value === undefined ? '' : textForm(a.value), 'confirmOrderForm');
        devLog('__________________', 'confirmOrderForm');
      }
    }
    if (!this.addToCart()) return false;
    this.formAnswers.commitTo(this.cartController, id);
    return true;
  }

  setFieldValidity(key: string, valid: boolean): void {
    this.fieldValidity.set(key, valid);
  }
}

/** Ascending by character codes, as the value lists are kept. */
function byCodes(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
