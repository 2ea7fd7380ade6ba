// The one cart of the active store mode: its lines (saved after every change), the
// applied coupon, the delivery-fee estimate for the chosen address, the order notes and
// the answers of the products' order forms, the order request built from all of it, and
// the placing of that order with what its answer tells the shopper.
import { makeAutoObservable, observableRef, observableShallow, runInAction } from 'mobx';
import { navigator } from '../../../kit/navigator';
import { closeLoading, overlays, showLoading, showToast } from '../../../kit/overlays';
import { LatestCall } from '../../../kit/latest_call';
import { findOrRegister } from '../../../kit/registry';
import { ScrollController } from '../../../kit/scroll_controller';
import { devLog } from '../../../platform/log';
import { productDetailsView } from '../../../core/enums/product_details_theme';
import type { CouponCheckModel } from '../../../core/models/coupon_check_model';
import type { CurrencyDto } from '../../../core/models/currency_model';
import type { DeliveryFeeEstimateModel } from '../../../core/models/delivery_fee_estimate_model';
import { textForm } from '../../../core/models/json';
import { OrderAttribute, OrderParameterModel, OrderParameterModelOrderItems } from '../../../core/models/place_orders_models';
import { type ProductAttribute, SubCategoriesAndProductsModel } from '../../../core/models/sub_categories_and_products_model';
import type { ShoppingCartModel } from '../../../core/models/shopping_cart_model';
import type { OrderItemReason, OrderItemRefusal, OrderRefusal } from '../../../core/repos/order_repository';
import { activeStorage } from '../../../core/services/storage_service';
import { DialogsUtils } from '../../shared_widgets/dialogs_utils';
import { GENERAL_ERROR_TEXT, NO_CONNECTION_TEXT } from '../../../core/utils/general_utils';
import { TextEditingController } from '../../shared_widgets/text_editing_controller';
import { addressLookup, cartLookup, mainStoreLookup, orderRepairPages } from '../../screen_links';
import { errorText } from '../../../platform/error_text';
import { ApiFailure, isConnectionProblem } from '../../../core/network/api_result';


export const NOT_AVAILABLE_TEXT = 'غير متوفر حالياً';
export const ADDED_TEXT = 'تمت الاضافة الى السلة';
export const DELETED_TEXT = 'تم الحذف من السلة';
export const FREE_SHIPPING_APPLIED_TEXT = 'تم تطبيق الكوبون\nأجور التوصيل مجانية';
export const COUPON_NOT_APPLICABLE_TEXT =
  'العناصر الموجودة في السلة لا يمكن تطبيق هذا الحسم عليها\n\nللمزيد من المعلومات راجع تفاصيل الحسم';
/** The delivery-time answer's value when the shopper chose none. */
export const NO_DELIVERY_TIME_TEXT = 'لا يوجد مدة محددة';
export const NO_QUANTITY_TEXT = 'الكمية المطلوبة لم تعد متوفرة \n يرجى إعادة اختيار الكمية';
export const WRONG_CURRENCY_TEXT = 'العملة التي تستخدمها لم تعد صالحة \n يرجى اختيار العملة مجددا';
export const RECHECK_CART_TEXT = 'يرجى إعادة التحقق من المنتجات داخل السلة';

/** What the shopper is told of a coupon, payment or address problem of a refused order. */
export const ORDER_ITEM_TEXTS: Readonly<Record<OrderItemReason, string>> = {
  couponNotYet: 'لا يمكنك استخدام هذا الكوبون بعد',
  couponRefused: 'لا يمكنك استخدام هذا الكوبون',
  wrongPayment: 'معلومات دفع خاطئة',
  couponMaxUses: 'لقد وصلت إلى الحد الأقصى لعدد الاستخدامات لهذا الكوبون',
  couponNotFound: 'الكوبون غير موجود',
  couponExpired: 'الكوبون منتهي الصلاحية',
  couponUsedUp: 'الكوبون تجاوز إجمالي عدد الاستخدامات المسموح به',
  wrongShipping: 'عنوان شحن خاطئ, يرجى اختيار عنوان آخر',
  wrongBilling: 'عنوان الفاتورة خاطئ',
};

const COUPON_TOAST_MS = 6000;

function centred(text: string, duration = 2000): void {
  showToast(text, { duration, position: 'center' });
}

/** The text an answer is compared and stored by; an absent value has none. */
function answerText(value: unknown): string {
  return value === null || value === undefined ? '' : textForm(value);
}

/** The toast text of an applied coupon's prices. */
export function couponPriceText(amount: number | null, currency: CurrencyDto): string {
  const rate = currency.price;
  const shown = (amount ?? 0) * (rate ?? 1);
  return currency.code?.toLowerCase() === 'syp' ? shown.toFixed(0) : shown.toFixed(2);
}

/** A random id for one order attempt. */
function newAttemptKey(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** What a chip needs of a line or a product. */
export interface WithAttributes {
  productAttributes: ProductAttribute[] | null;
}

export interface DeliveryEstimateOptions {
  shippingAddressId?: number | null;
  forceRefresh?: boolean;
}

export class ShoppingCartController {
  couponCodeController = new TextEditingController();
  couponInputController = new TextEditingController();
  orderNotesController = new TextEditingController();
  deliveryFeeEstimate: DeliveryFeeEstimateModel | null = null;
  selectedShippingAddressId: number | null = null;
  lastEstimateTotal: number | null = null;
  /** The cart lines in cart order; the length is the badge count of the navigation bars. */
  shoppingCartList: ShoppingCartModel[] = [];
  /** Discount of the applied coupon, in the base currency. */
  couponDiscount = 0;
  /** Keeps the list's position when a cart page is built again. */
  cartScrollController = new ScrollController(0, { keepScrollOffset: true });
  couponCheckModel: CouponCheckModel | null = null;
  /** Order-form answers, in the order they were given. */
  orderAttributes: OrderAttribute[] = [];

  // Only the newest coupon check may set the coupon; a change of the lines drops every check out.
  private readonly couponLoad = new LatestCall();
  // Only the newest estimate request may set the estimate.
  private readonly estimateLoad = new LatestCall();
  // The order request last sent and its idempotency key, kept until the order succeeds.
  private orderAttempt: { body: string; key: string } | null = null;

  constructor() {
    makeAutoObservable<this, 'couponLoad' | 'estimateLoad'>(
      this,
      {
        couponLoad: false,
        estimateLoad: false,
        shoppingCartList: observableShallow,
        orderAttributes: observableShallow,
        couponCheckModel: observableRef,
        deliveryFeeEstimate: observableRef,
        currencyInfo: false,
        cartScrollController: false,
      },
      { autoBind: true },
    );
  }

  /**
   * The stored payment currency of the active mode, read at each use: a currency chosen
   * elsewhere counts at once.
   */
  get currencyInfo(): CurrencyDto {
    return activeStorage().getCurrencyInfo();
  }

  /** True while the newest coupon check is out. */
  get isCouponLoading(): boolean {
    return this.couponLoad.busy;
  }

  /** True while the newest delivery-fee request is out. */
  get isDeliveryEstimateLoading(): boolean {
    return this.estimateLoad.busy;
  }

  // ---- saving and totals ----

  /** Writes the lines under the active mode's cart key. */
  saveShoppingCart(): void {
    activeStorage().saveShoppingCart(this.shoppingCartList);
  }

  /** The cart total before any coupon discount, in the base currency. */
  getTotalCost(): number {
    let total = 0;
    try {
      for (const line of this.shoppingCartList) total += (line.quantity ?? 0) * (line.unitPrice ?? 0);
    } catch (e) {
      devLog(`getTotalCost error: ${errorText(e)}\n${e instanceof Error ? e.stack : ''}`);
    }
    return total;
  }

  /** What is payable before delivery: the total less the coupon's discount, never below 0. */
  get payableBeforeDelivery(): number {
    return Math.max(0, this.getTotalCost() - this.couponDiscount);
  }

  /** Drops an applied coupon; every change of the lines runs it before saving. */
  resetCoupon(): void {
    this.couponLoad.drop();
    this.couponCheckModel = null;
    this.couponCodeController.clear();
    this.couponInputController.clear();
    this.couponDiscount = 0;
  }

  // ---- lines ----

  hasLineOf(productId: number | null): boolean {
    return this.shoppingCartList.some((l) => l.id === productId);
  }

  /** Adds the product as a new line of quantity 1. */
  async addToCart(product: SubCategoriesAndProductsModel): Promise<void> {
    if (activeStorage().getIsGuestAccount()) {
      DialogsUtils.showGuestLogInDialog();
      return;
    }
    if ((product.quantity ?? 0) < 1) {
      centred(NOT_AVAILABLE_TEXT);
      return;
    }
    this.shoppingCartList = [...this.shoppingCartList, product.toShoppingCartModel()];
    centred(ADDED_TEXT);
    this.lineChanged();
    await this.refreshDeliveryEstimate();
  }

  /** Removes the product's line (a missing line changes nothing but still answers). */
  async deleteItem(product: SubCategoriesAndProductsModel): Promise<void> {
    const i = this.shoppingCartList.findIndex((l) => l.id === product.id);
    if (i >= 0) this.removeAt(i);
    centred(DELETED_TEXT);
    this.lineChanged();
    await this.refreshDeliveryEstimate();
  }

  /**
   * Removes the line at `index` from the delete sheet (toast, sheet closed), or with
   * `fromOrdersRepo` the line of `productId` that the back end reported sold out.
   */
  async deleteItemInShoppingCart(index: number, { fromOrdersRepo = false, productId = null }: { fromOrdersRepo?: boolean; productId?: number | null } = {}): Promise<void> {
    if (fromOrdersRepo) {
      const i = this.shoppingCartList.findIndex((l) => l.id === productId);
      if (i >= 0) this.removeAt(i);
    } else {
      if (index >= 0 && index < this.shoppingCartList.length) this.removeAt(index);
      centred(DELETED_TEXT);
      navigator.back();
    }
    this.lineChanged();
    await this.refreshDeliveryEstimate();
  }

  /** Plus one; the quantity may pass the stock (the back end refuses it at ordering). */
  async increaseProductQuantity(index: number): Promise<void> {
    const line = this.shoppingCartList[index];
    if (!line) return;
    const quantity = (line.quantity ?? 0) + 1;
    line.quantity = quantity;
    // Below the stock the line is made again from its product: fresh price and limits.
    if (quantity < (line.maxQuantity ?? 0)) this.rebuildLine(index, quantity);
    // Saved once the line is what the cart shows.
    this.lineChanged();
    await this.refreshDeliveryEstimate();
  }

  /** Minus one, never below 1 (removing a line is its own action). */
  async decreaseProductQuantity(index: number): Promise<void> {
    const line = this.shoppingCartList[index];
    if (!line) return;
    const quantity = line.quantity ?? 0;
    if (quantity > 1) {
      line.quantity = quantity - 1;
      this.rebuildLine(index, quantity - 1);
      this.lineChanged();
    }
    await this.refreshDeliveryEstimate();
  }

  /** Puts these lines in place of the cart's (the stored cart at start-up). */
  setShoppingCartList(lines: readonly ShoppingCartModel[]): void {
    this.shoppingCartList = [...lines];
  }

  /** Empties the cart and every cart state, and saves the empty cart. */
  async emptyShoppingCart(): Promise<void> {
    this.shoppingCartList = [];
    this.couponLoad.drop();
    this.couponCheckModel = null;
    this.couponCodeController.clear();
    this.couponInputController.clear();
    this.orderNotesController.clear();
    this.orderAttributes = [];
    this.couponDiscount = 0;
    this.orderAttempt = null;
    this.saveShoppingCart();
    await this.refreshDeliveryEstimate();
  }

  /**
   * The idempotency key of sending this request: the same for every retry of the same
   * request, so an order the back end stored but could not answer is not placed twice;
   * a new one once anything in the request changed (lines, coupon, address, notes, time).
   */
  orderAttemptKey(request: OrderParameterModel): string {
    const body = JSON.stringify(request.toJson());
    if (this.orderAttempt?.body !== body) this.orderAttempt = { body, key: newAttemptKey() };
    return this.orderAttempt.key;
  }

  private removeAt(index: number): void {
    this.shoppingCartList = this.shoppingCartList.filter((_, j) => j !== index);
  }

  private lineChanged(): void {
    this.resetCoupon();
    this.saveShoppingCart();
    this.shoppingCartList = [...this.shoppingCartList];
  }

  private rebuildLine(index: number, quantity: number): void {
    const product = this.shoppingCartList[index]?.originalProductModel;
    if (!product) return;
    const lines = [...this.shoppingCartList];
    lines[index] = product.toShoppingCartModel({ newQty: quantity });
    this.shoppingCartList = lines;
  }

  // ---- coupon ----

  /** Checks `code` against the lines and applies it when it takes something off; a newer check wins. */
  async couponCheck(code: string): Promise<void> {
    const call = this.couponLoad.begin();
    this.couponDiscount = 0;
    this.couponCodeController.clear();
    try {
      // The cart is made at start; what it needs only on a shopper's action loads then.
      const [{ CouponCheckModel, Items }, { CouponRepository, couponRefusal }] = await Promise.all([
        import('../../../core/models/coupon_check_model'),
        import('../../../core/repos/coupon_repository'),
      ]);
      runInAction(() => {
        if (call.isLatest) this.couponCheckModel = new CouponCheckModel({ discountValue: 0 });
      });
      const items = this.shoppingCartList.map((l) => new Items({ productID: l.id, price: 0, quantity: l.quantity }));
      const result = await CouponRepository.couponCheck(items, code);
      if (result.kind !== 'ok' && result.kind !== 'refused') throw new ApiFailure(result);
      runInAction(() => {
        // A newer check, or a change of the lines, came meanwhile: this answer is for a cart that is gone.
        if (!call.isLatest) return;
        if (result.kind === 'refused') {
          const told = couponRefusal(result, 'check');
          centred(told.text, told.duration);
        }
        this.applyCouponResult(result.kind === 'ok' ? result.value : null, code);
      });
    } catch (e) {
      devLog(errorText(e), 'couponCheck');
      runInAction(() => {
        if (call.isLatest) this.couponCheckModel = null;
      });
    } finally {
      await call.end();
    }
  }

  private applyCouponResult(result: CouponCheckModel | null, code: string): void {
    this.couponCheckModel = result;
    if (!result) return;
    if (result.discountValue > 0) {
      this.couponCodeController.setText(code);
      this.couponDiscount = result.discountValue;
      const currency = this.currencyInfo;
      centred(
        'تم تطبيق الكوبون\n' +
          couponPriceText(result.totalPriceBeforeDiscount, currency) +
          ' : السعر قبل الحسم\n' +
          couponPriceText(result.totalPrice, currency) +
          ' : السعر بعد الحسم',
        COUPON_TOAST_MS,
      );
    } else if (result.coupon?.type?.toLowerCase() === 'freeshipping') {
      this.couponCodeController.setText(code);
      this.couponDiscount = result.discountValue;
      centred(FREE_SHIPPING_APPLIED_TEXT, COUPON_TOAST_MS);
    } else {
      this.couponCheckModel = null;
      this.couponCodeController.clear();
      this.couponInputController.clear();
      this.couponDiscount = 0;
      centred(COUPON_NOT_APPLICABLE_TEXT, COUPON_TOAST_MS);
    }
  }

  /** Scans a coupon code into both coupon fields; nothing is checked. */
  async scane(): Promise<void> {
    let text: string;
    const { BarcodeScanError, barcodeScannerPort } = await import('../../../platform/barcode_scanner');
    try {
      text = await barcodeScannerPort.get().scan();
    } catch (e) {
      if (e instanceof BarcodeScanError) {
        devLog(`${e.code}: ${e.message}`, 'scane');
        return;
      }
      throw e;
    }
    // A cancelled scan keeps what the fields held.
    if (text === '') return;
    this.couponCodeController.setText(text);
    this.couponInputController.setText(text);
  }

  // ---- delivery estimate ----

  /** Asks for the delivery fee of the chosen address unless neither it nor the total changed. */
  async refreshDeliveryEstimate({ shippingAddressId = null, forceRefresh = false }: DeliveryEstimateOptions = {}): Promise<void> {
    if (this.shoppingCartList.length === 0) {
      this.clearDeliveryEstimate();
      return;
    }
    const addressId = shippingAddressId ?? this.selectedShippingAddressId ?? this._resolveShippingAddressId();
    if (addressId === null) return;
    const total = this.getTotalCost();
    if (!forceRefresh && this.lastEstimateTotal === total && this.selectedShippingAddressId === addressId && this.deliveryFeeEstimate) return;

    const call = this.estimateLoad.begin();
    this.selectedShippingAddressId = addressId;
    this.lastEstimateTotal = total;
    let estimate: DeliveryFeeEstimateModel | null = null;
    let failure: string | null = null;
    try {
      const { DeliveryRepository, ESTIMATE_ERROR_TEXT, ESTIMATE_FAILED_TEXT } = await import('../../../core/repos/delivery_repository');
      const result = await DeliveryRepository.estimateDeliveryFees(addressId, total);
      if (result.kind === 'ok') estimate = result.value;
      else failure = result.kind === 'refused' ? ESTIMATE_FAILED_TEXT : ESTIMATE_ERROR_TEXT;
    } catch (e) {
      devLog(errorText(e), 'refreshDeliveryEstimate');
    }
    runInAction(() => {
      // An older request answering late would show the fee of another total or address.
      if (call.isLatest) this.deliveryFeeEstimate = estimate;
    });
    if (call.isLatest && failure !== null) centred(failure, 2000);
    await call.end();
  }

  private clearDeliveryEstimate(): void {
    this.estimateLoad.drop();
    this.deliveryFeeEstimate = null;
    this.lastEstimateTotal = null;
  }

  /** The default address: the chosen one, else the first of the address list. */
  private _resolveShippingAddressId(): number | null {
    if (this.selectedShippingAddressId !== null) return this.selectedShippingAddressId;
    const list = addressLookup.tryFind()?.addressList ?? [];
    return list.length > 0 ? (list[0].id ?? null) : null;
  }

  get currentShippingAddressId(): number | null {
    return this.selectedShippingAddressId ?? this._resolveShippingAddressId();
  }

  /** Chooses the cart's address; a new estimate is asked for at once (forced). */
  setShippingAddressId(id: number | null): void {
    this.selectedShippingAddressId = id;
    if (id === null) {
      this.clearDeliveryEstimate();
      return;
    }
    void this.refreshDeliveryEstimate({ shippingAddressId: id, forceRefresh: true });
  }

  // ---- companies and attribute chips ----

  /** Whether the lines come from more than one company (false while companies are off). */
  async hasMultiProductCompany(): Promise<boolean> {
    showLoading();
    try {
      if (!mainStoreLookup.tryFind()?.useCompanies || this.shoppingCartList.length === 0) return false;
      const first = this.shoppingCartList[0].originalProductModel;
      if (!first) throw new Error('The first cart line has no product record');
      const companyId = first.companyId;
      return this.shoppingCartList.some((l) => (l.originalProductModel?.companyId ?? null) !== companyId);
    } catch (e) {
      devLog(errorText(e), 'hasMultiProductCompany');
      return false;
    } finally {
      closeLoading();
    }
  }

  /** The chip texts of a line's shown attributes (all of up to two, else the first two). */
  attributeChipTexts(product: WithAttributes): { attribute: ProductAttribute; text: string }[] {
    const keyNames = new Map<number, string>();
    for (const key of activeStorage().getProductAttributesKeys()) {
      if (key.id !== null) keyNames.set(key.id, key.name ?? '');
    }
    const all = product.productAttributes ?? [];
    const shown = all.length < 3 ? all : all.slice(0, 2);
    return shown.map((attribute) => ({
      attribute,
      text: this.getAttributeKeyNameAndAttributeValue(keyNames, all, all.indexOf(attribute)),
    }));
  }

  /** One chip's text: the key name, then the value's first five words unless it has an icon. */
  getAttributeKeyNameAndAttributeValue(keyNames: ReadonlyMap<number, string>, attributes: readonly ProductAttribute[], index: number): string {
    const attribute = attributes[index];
    // A key missing from the stored keys has no name.
    const name = keyNames.get(attribute.keyID) ?? '';
    if (attribute.iconId > 0) return `${name} `;
    return `${name}: ${this.getFirstFiveWords(attribute.value)}`;
  }

  /** The whole text up to five words; longer ones are cut to their first five. */
  getFirstFiveWords(text: string): string {
    const trimmed = text.trim();
    if (trimmed === '') return '';
    const words = trimmed.split(/\s+/);
    return words.length < 6 ? text : words.slice(0, 5).join(' ');
  }

  // ---- order-form answers and the order request ----

  /** Stores an answer; without `extended` it replaces the product's answers under the key. */
  appendToOrderAttribute(key: string, value: unknown, productId: number, { extended = false }: { extended?: boolean } = {}): void {
    if (!extended) this.orderAttributes = this.orderAttributes.filter((a) => a.productId !== productId || a.key !== key);
    if (answerText(value) === '') return;
    this.orderAttributes = [...this.orderAttributes, new OrderAttribute({ key, value, productId })];
  }

  /** Takes back the product's answers under the key: all of them, or only the given value's. */
  removeFromOrderAttribute(key: string, value: string | null, productId: number, onlyThisValue: boolean): void {
    this.orderAttributes = this.orderAttributes.filter((a) => {
      if (a.productId !== productId || a.key !== key) return true;
      return onlyThisValue ? answerText(a.value) !== answerText(value) : false;
    });
  }

  /**
   * The order request of the cart. Only answers of products that still have a line are
   * sent: a product never added, or whose line was removed, is not part of the order.
   */
  prepareOderToSend(shippingAddressId: number, couponCode: string, deliveryTime: string, notes: string | null): OrderParameterModel {
    const inCart = new Set(this.shoppingCartList.map((l) => l.id));
    const answers = [
      new OrderAttribute({ key: OrderAttribute.deliveryTimeKey, value: deliveryTime }),
      ...this.orderAttributes.filter((a) => inCart.has(a.productId)),
    ];
    const trimmed = notes?.trim() ?? '';
    const storage = activeStorage();
    return new OrderParameterModel({
      shippingAddressID: shippingAddressId,
      coupon: couponCode,
      notes: trimmed === '' ? null : trimmed,
      currencyId: storage.getCurrencyInfo().id ?? null,
      billingAddressID: storage.getBillingInfo().id ?? null,
      orderItems: this.shoppingCartList.map((l) => new OrderParameterModelOrderItems({ productID: l.id, quantity: l.quantity })),
      orderAttributes: answers,
    });
  }

  // ---- placing the order ----

  /**
   * Sends the order (a retry of the same request carries the same idempotency key): 200 on
   * success, null otherwise. A refusal is told in toasts, repairs the cart where it names
   * lines, and leads to the page where the shopper repairs it; without an answer the
   * shopper is told there is no connection.
   */
  async placeOrder(request: OrderParameterModel): Promise<number | null> {
    const key = this.orderAttemptKey(request);
    // The repository loads with the first order, not with the cart.
    const { OrderRepository } = await import('../../../core/repos/order_repository');
    const result = await OrderRepository.createOrderRequest(request, key);
    if (result.kind === 'ok') {
      if (result.value.kind === 'placed') return 200;
      overlays.clear();
      await this.actOnRefusal(result.value.refusal);
      return null;
    }
    if (isConnectionProblem(result)) {
      overlays.clear();
      centred(NO_CONNECTION_TEXT, 4000);
      return null;
    }
    if (result.kind === 'unreadable') {
      // A refusal that could not be read still ends the send: nothing stays over the page.
      overlays.clear();
      throw new ApiFailure(result);
    }
    centred(GENERAL_ERROR_TEXT, 4000);
    return null;
  }

  private async actOnRefusal(refusal: OrderRefusal): Promise<void> {
    switch (refusal.kind) {
      case 'soldOut': {
        centred(NO_QUANTITY_TEXT, 6000);
        if (refusal.productId === null) throw refusal.idError;
        await this.deleteItemInShoppingCart(-1, { fromOrdersRepo: true, productId: refusal.productId });
        // The page loads the product by its id; the order waits until the shopper leaves it.
        await orderRepairPages.get().productPage(productDetailsView(), new SubCategoriesAndProductsModel({ id: refusal.productId }));
        return;
      }
      case 'wrongCurrency':
        centred(WRONG_CURRENCY_TEXT, 4000);
        void orderRepairPages.get().accountInfo();
        return;
      case 'coupon':
        centred(refusal.text, 6000);
        void orderRepairPages.get().cart();
        return;
      case 'items': {
        let currencyPageOpened = false;
        for (const item of refusal.items) currencyPageOpened = this.actOnItemRefusal(item) || currencyPageOpened;
        // The currency must be chosen again first: the cart page does not cover that page.
        if (!currencyPageOpened) void orderRepairPages.get().cart();
        return;
      }
      case 'general':
        centred(GENERAL_ERROR_TEXT, 4000);
        return;
      case 'other':
        return;
    }
  }

  /** Acts on one item of a refused order; true when it opened the account-information page. */
  private actOnItemRefusal(item: OrderItemRefusal): boolean {
    switch (item.kind) {
      case 'currency':
        centred(WRONG_CURRENCY_TEXT, 4000);
        void orderRepairPages.get().accountInfo();
        return true;
      case 'mark': {
        const line = item.productId === null ? undefined : this.shoppingCartList.find((l) => l.id === item.productId);
        if (line) {
          line.hasIssue = true;
          // A new list, so the cart's views show the mark.
          this.shoppingCartList = [...this.shoppingCartList];
          centred(RECHECK_CART_TEXT, 6000);
        }
        return false;
      }
      case 'told':
        centred(ORDER_ITEM_TEXTS[item.reason], 6000);
        return false;
      case 'unknown':
        centred(GENERAL_ERROR_TEXT, 4000);
        return false;
    }
  }
}

cartLookup.provide(() => findOrRegister(ShoppingCartController, () => new ShoppingCartController(), { permanent: true }));
