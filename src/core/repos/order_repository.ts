// The shopper's orders: list, details, placing, cancelling, accepting or declining a
// priced order, and rating a delivered one.
import { runInAction } from 'mobx';
import { navigator } from '../../kit/navigator';
import { overlays } from '../../kit/overlays';
import { devLog } from '../../platform/log';
import { productDetailsView } from '../enums/product_details_theme';
import { CreateOrderErrorModel } from '../models/create_order_error_model';
import { asMap, readRequiredInt, textForm } from '../models/json';
import { OrderItemDetailsModel } from '../models/order_items_details_model';
import { OrdersDto } from '../models/orders_model';
import type { OrderParameterModel } from '../models/place_orders_models';
import { SubCategoriesAndProductsModel } from '../models/sub_categories_and_products_model';
import { callApi, listOf, recordOf, type ApiAnswer, type ApiCall } from '../network/call_api';
import { callApiResult, type ApiResult } from '../network/api_result';
import { authHeaders } from '../network/headers';
import { StorageService } from '../services/storage_service';
import { GENERAL_ERROR_TEXT, NO_CONNECTION_TEXT } from '../utils/general_utils';
import { ACCOUNT_INFO_ROUTE, SHOPPING_CART_ROUTE, type OrderCart, orderCart, orderErrorPages } from './order_error_pages';
import { centredToast, consoleLine, entryOf, segment } from './repo_support';

export const NO_QUANTITY_TEXT = 'الكمية المطلوبة لم تعد متوفرة \n يرجى إعادة اختيار الكمية';
export const WRONG_CURRENCY_TEXT = 'العملة التي تستخدمها لم تعد صالحة \n يرجى اختيار العملة مجددا';
export const RECHECK_CART_TEXT = 'يرجى إعادة التحقق من المنتجات داخل السلة';

type ItemAction =
  | { kind: 'currency' }
  | { kind: 'mark'; productId: (text: string) => number | null }
  | { kind: 'toast'; text: string };

/** Digits only, as a whole number; anything else reads as no id. */
function digits(text: string): number | null {
  return /^\d{1,15}$/.test(text) ? Number(text) : null;
}

// Keys are compared in small letters, tried in this order; the first one contained acts.
const ITEM_ERRORS: readonly (readonly [string, ItemAction])[] = [
  ['wrong currency id', { kind: 'currency' }],
  [
    'wrong product',
    {
      kind: 'mark',
      productId: (text) => {
        const hash = text.indexOf('#');
        const blank = hash < 0 ? -1 : text.indexOf(' ', hash + 1);
        return blank < 0 ? null : digits(text.slice(hash + 1, blank));
      },
    },
  ],
  [
    'no quantity available for product',
    {
      kind: 'mark',
      productId: (text) => {
        const hash = text.indexOf('#');
        return hash < 0 ? null : digits(text.slice(hash + 1));
      },
    },
  ],
  ["you can't use this coupon yet", { kind: 'toast', text: 'لا يمكنك استخدام هذا الكوبون بعد' }],
  ["you can't use this coupon", { kind: 'toast', text: 'لا يمكنك استخدام هذا الكوبون' }],
  ['wrong payment info', { kind: 'toast', text: 'معلومات دفع خاطئة' }],
  ['you have reached the maximum number of uses', { kind: 'toast', text: 'لقد وصلت إلى الحد الأقصى لعدد الاستخدامات لهذا الكوبون' }],
  ['coupon not found', { kind: 'toast', text: 'الكوبون غير موجود' }],
  ['coupon is expired', { kind: 'toast', text: 'الكوبون منتهي الصلاحية' }],
  ['the coupon exceed total allowed uses count', { kind: 'toast', text: 'الكوبون تجاوز إجمالي عدد الاستخدامات المسموح به' }],
  ['wrong shipping address', { kind: 'toast', text: 'عنوان شحن خاطئ, يرجى اختيار عنوان آخر' }],
  ['wrong billing address', { kind: 'toast', text: 'عنوان الفاتورة خاطئ' }],
];

function openAccountInfo(): void {
  const build = orderErrorPages.accountInfoView.tryGet();
  void navigator.offAll(ACCOUNT_INFO_ROUTE, () => build?.() ?? null);
}

function openCart(): void {
  const build = orderErrorPages.shoppingCartView.tryGet();
  void navigator.off(SHOPPING_CART_ROUTE, () => build?.() ?? null);
}

function cart(): OrderCart {
  const c = orderCart.tryGet()?.() ?? null;
  if (!c) throw new Error('the cart is not loaded');
  return c;
}

export class OrderRepository {
  private constructor() {}

  static get storage(): StorageService {
    return StorageService.find();
  }

  static authHeaders = authHeaders;

  /** The shopper's orders, the back end's last one first; empty on failure. */
  static getAllOrders(): Promise<OrdersDto[]> {
    return callApi(OrderRepository.getAllOrdersCall());
  }

  /** As `getAllOrders`, but a failed request stays a failure. */
  static getAllOrdersResult(): Promise<ApiResult<OrdersDto[]>> {
    return callApiResult(OrderRepository.getAllOrdersCall());
  }

  private static getAllOrdersCall(): ApiCall<OrdersDto[]> {
    return {
      name: 'getAllOrders',
      verb: 'get',
      path: 'Orders/Mine?Page=1&Count=1000',
      headers: OrderRepository.authHeaders,
      refreshOn401: true,
      log: { error: 'Get getAllOrders api error' },
      decode: (a) => listOf(a.json(), OrdersDto.fromJson).reverse(),
      empty: () => [],
    };
  }

  /** One order with its lines; null on failure. */
  static getorderitems(orderId: string): Promise<OrderItemDetailsModel | null> {
    return callApi<OrderItemDetailsModel | null>({
      name: 'getorderitems',
      verb: 'get',
      path: `orders/${segment(orderId)}`,
      headers: OrderRepository.authHeaders,
      refreshOn401: true,
      log: { response: null, error: null },
      decode: (a) => recordOf(a.json(), OrderItemDetailsModel.fromJson),
      onFailure: (a) => {
        consoleLine(`statuscode=${a.statusCode}`);
        return null;
      },
      empty: () => null,
    });
  }

  /**
   * Places the order: 200 on success, null otherwise. A refusal (400) is turned into
   * toasts and repairs of the cart, the currency or the coupon, and leads to the page
   * where the shopper repairs it. With `idempotencyKey` the request carries it as its
   * Idempotency-Key header (a retry sends the same key, so a back end that honours it
   * places the order once). Without an answer the shopper is told there is no connection.
   */
  static createOrderRequest(request: OrderParameterModel, idempotencyKey: string | null = null): Promise<number | null> {
    const body = JSON.stringify(request.toJson());
    // The body is read as JSON before its status is looked at: a body that is no JSON fails the call.
    const decoded = (a: ApiAnswer): unknown => {
      devLog(body, 'createOrderRequest body data');
      return a.json();
    };
    return callApi<number | null>({
      name: 'createOrderRequest',
      verb: 'post',
      path: 'Orders/v2',
      headers: () => {
        const headers = OrderRepository.authHeaders();
        return idempotencyKey === null ? headers : { ...headers, 'Idempotency-Key': idempotencyKey };
      },
      body,
      refreshOn401: true,
      log: { when: 'every', error: null },
      decode: (a) => {
        decoded(a);
        return 200;
      },
      statuses: { 400: (a) => OrderRepository.refusedOrder(decoded(a)) },
      noAnswer: () => {
        overlays.clear();
        centredToast(NO_CONNECTION_TEXT, 4000);
        return null;
      },
      onFailure: (a) => {
        decoded(a);
        centredToast(GENERAL_ERROR_TEXT, 4000);
        return null;
      },
      empty: () => null,
    });
  }

  private static async refusedOrder(decoded: unknown): Promise<null> {
    overlays.clear();
    const message = textForm(entryOf(decoded, 'message'));
    const lower = message.toLowerCase();

    if (message.includes('No quantity available for product')) {
      centredToast(NO_QUANTITY_TEXT, 6000);
      const productId = readRequiredInt(asMap(entryOf(decoded, 'model'), 'model'), 'productID');
      await OrderRepository.removeCartLine(productId);
      const product = new SubCategoriesAndProductsModel({ id: productId });
      const layout = productDetailsView();
      const build = orderErrorPages.productPage.tryGet();
      await navigator.off(layout, () => build?.(product, layout) ?? null, { args: product });
      return null;
    }

    if (lower === 'wrong currency code') {
      centredToast(WRONG_CURRENCY_TEXT, 4000);
      openAccountInfo();
      return null;
    }

    if (lower === 'failed to create order') {
      const couponErrors = entryOf(entryOf(decoded, 'model'), 'CouponError');
      if (Array.isArray(couponErrors) && couponErrors.length > 0) {
        centredToast(textForm(couponErrors[0]), 6000);
        openCart();
        return null;
      }
      const error = CreateOrderErrorModel.fromJson(asMap(decoded));
      const items = error.model?.orderItemsError ?? [];
      if (items.length > 0) {
        let currencyPageOpened = false;
        for (const text of items) currencyPageOpened = OrderRepository.itemError(text) || currencyPageOpened;
        // The currency must be chosen again first: the cart page does not cover that page.
        if (!currencyPageOpened) openCart();
        return null;
      }
      centredToast(GENERAL_ERROR_TEXT, 4000);
    }
    return null;
  }

  /** Handles one item error text; true when it opened the account-information page. */
  private static itemError(text: string): boolean {
    const lower = text.toLowerCase();
    const action = ITEM_ERRORS.find(([key]) => lower.includes(key))?.[1];
    if (!action) {
      centredToast(GENERAL_ERROR_TEXT, 4000);
      return false;
    }
    switch (action.kind) {
      case 'currency':
        centredToast(WRONG_CURRENCY_TEXT, 4000);
        openAccountInfo();
        return true;
      case 'mark': {
        // The id is read from the text as it came.
        const id = action.productId(text);
        const c = cart();
        const line = id === null ? undefined : c.shoppingCartList.find((l) => l.id === id);
        if (line) {
          line.hasIssue = true;
          // A new list, so the cart's views show the mark.
          runInAction(() => (c.shoppingCartList = [...c.shoppingCartList]));
          centredToast(RECHECK_CART_TEXT, 6000);
        }
        return false;
      }
      case 'toast':
        centredToast(action.text, 6000);
        return false;
    }
  }

  /** The sold-out product's line leaves the cart, without a toast. */
  private static removeCartLine(productId: number): Promise<void> {
    return cart().deleteItemInShoppingCart(-1, { fromOrdersRepo: true, productId });
  }

  /** Cancels an order outright. */
  static CancelOrder(orderId: string): Promise<boolean> {
    return callApi({
      name: 'CancelOrder',
      verb: 'patch',
      path: `Orders/${segment(orderId)}`,
      headers: OrderRepository.authHeaders,
      refreshOn401: true,
      okStatuses: [200, 204],
      decode: () => {
        centredToast('تم إلغاء الطلب بنجاح', 4000);
        return true;
      },
      onFailure: (a) => {
        devLog(a.body, 'CancelOrder error body');
        centredToast('حدث خطأ أثناء إلغاء الطلب', 4000);
        return false;
      },
      empty: () => false,
    });
  }

  /** Accepts (true) or declines (false) an order that waits for the shopper's decision. */
  static confirmOrder(orderId: string, accepted: boolean): Promise<boolean> {
    return callApi({
      name: 'confirmOrder',
      verb: 'post',
      path: `orders/UpdateStatus/${segment(orderId)}?orderAccepted=${accepted ? 'true' : 'false'}`,
      headers: OrderRepository.authHeaders,
      refreshOn401: true,
      log: { response: null, error: null },
      decode: () => {
        // The two texts differ in one letter from the cancel toast; each is the back end's own.
        if (!accepted) centredToast('تم الغاء الطلب بنجاح', 4000);
        return true;
      },
      onFailure: (a) => {
        consoleLine(`statuscode : ${a.statusCode}`);
        return false;
      },
      empty: () => false,
    });
  }

  /** Rates a delivered order. */
  static submitOrderEvaluation(comment: string | null, orderId: string, overallRating: number): Promise<boolean> {
    return callApi({
      name: 'submitOrderEvaluation',
      verb: 'post',
      path: `Orders/${segment(orderId)}/Evaluation`,
      headers: OrderRepository.authHeaders,
      body: JSON.stringify({
        overallRating: Math.trunc(overallRating),
        productRating: null,
        deliveryRating: null,
        serviceRating: null,
        comment: comment ?? null,
      }),
      refreshOn401: true,
      okStatuses: [200, 201],
      decode: () => {
        centredToast('شكراً لك! تم إرسال تقييمك بنجاح', 3000);
        return true;
      },
      onFailure: (a) => {
        devLog(a.body, 'submitOrderEvaluation error body');
        centredToast('حدث خطأ أثناء إرسال التقييم', 3000);
        return false;
      },
      empty: () => false,
    });
  }
}
