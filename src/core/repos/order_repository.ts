// The shopper's orders: list, details, placing, cancelling, accepting or declining a
// priced order, and rating a delivered one.
import { devLog } from '../../platform/log';
import { CreateOrderErrorModel } from '../models/create_order_error_model';
import { asMap, readRequiredInt, textForm } from '../models/json';
import { OrderItemDetailsModel } from '../models/order_items_details_model';
import { OrdersDto } from '../models/orders_model';
import type { OrderParameterModel } from '../models/place_orders_models';
import { callApi, listOf, recordOf, type ApiAnswer, type ApiCall } from '../network/call_api';
import { callApiResult, type ApiResult } from '../network/api_result';
import { authHeaders } from '../network/headers';
import { StorageService } from '../services/storage_service';
import { centredToast, consoleLine, entryOf, segment } from './repo_support';

/** What one item text of a refused order asks for. */
export type OrderItemRefusal =
  /** The currency is no longer valid: it must be chosen again. */
  | { kind: 'currency' }
  /** A cart line to mark; null when the text names no readable product id. */
  | { kind: 'mark'; productId: number | null }
  /** A coupon, payment or address problem, told in this text. */
  | { kind: 'toast'; text: string }
  /** A text the app does not know. */
  | { kind: 'unknown' };

/** Why the back end refused an order (its 400 answer). */
export type OrderRefusal =
  /**
   * A product is sold out. `productId` is null when the answer names none readable;
   * `idError` then says why.
   */
  | { kind: 'soldOut'; productId: number | null; idError: unknown }
  | { kind: 'wrongCurrency' }
  /** The first coupon error, as the back end wrote it. */
  | { kind: 'coupon'; text: string }
  /** The refusals of the order's items, in the answer's order (never empty). */
  | { kind: 'items'; items: OrderItemRefusal[] }
  /** Failed without saying why. */
  | { kind: 'general' }
  /** A message the app does not know. */
  | { kind: 'other' };

/** How placing an order ended. */
export type OrderAnswer =
  | { kind: 'placed'; status: 200 }
  | { kind: 'refused'; refusal: OrderRefusal }
  | { kind: 'noConnection' }
  /** Any other status. */
  | { kind: 'failed' };

/** Digits only, as a whole number; anything else reads as no id. */
function digits(text: string): number | null {
  return /^\d{1,15}$/.test(text) ? Number(text) : null;
}

type ItemRule = OrderItemRefusal | ((text: string) => OrderItemRefusal);

// Keys are compared in small letters, tried in this order; the first one contained acts.
const ITEM_ERRORS: readonly (readonly [string, ItemRule])[] = [
  ['wrong currency id', { kind: 'currency' }],
  [
    'wrong product',
    (text) => {
      const hash = text.indexOf('#');
      const blank = hash < 0 ? -1 : text.indexOf(' ', hash + 1);
      return { kind: 'mark', productId: blank < 0 ? null : digits(text.slice(hash + 1, blank)) };
    },
  ],
  [
    'no quantity available for product',
    (text) => {
      const hash = text.indexOf('#');
      return { kind: 'mark', productId: hash < 0 ? null : digits(text.slice(hash + 1)) };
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

/** The refusal one item text of a refused order stands for. */
export function orderItemRefusalOf(text: string): OrderItemRefusal {
  const lower = text.toLowerCase();
  const rule = ITEM_ERRORS.find(([key]) => lower.includes(key))?.[1];
  if (!rule) return { kind: 'unknown' };
  // The id is read from the text as it came.
  return typeof rule === 'function' ? rule(text) : rule;
}

/**
 * Reads the decoded body of a 400 answer to an order. A body whose item errors do not
 * decode as `CreateOrderErrorModel` throws that decode error.
 */
export function orderRefusalOf(decoded: unknown): OrderRefusal {
  const message = textForm(entryOf(decoded, 'message'));
  const lower = message.toLowerCase();

  if (message.includes('No quantity available for product')) {
    try {
      return { kind: 'soldOut', productId: readRequiredInt(asMap(entryOf(decoded, 'model'), 'model'), 'productID'), idError: null };
    } catch (e) {
      return { kind: 'soldOut', productId: null, idError: e };
    }
  }
  if (lower === 'wrong currency code') return { kind: 'wrongCurrency' };
  if (lower !== 'failed to create order') return { kind: 'other' };

  const couponErrors = entryOf(entryOf(decoded, 'model'), 'CouponError');
  if (Array.isArray(couponErrors) && couponErrors.length > 0) return { kind: 'coupon', text: textForm(couponErrors[0]) };
  const items = CreateOrderErrorModel.fromJson(asMap(decoded)).model?.orderItemsError ?? [];
  return items.length > 0 ? { kind: 'items', items: items.map(orderItemRefusalOf) } : { kind: 'general' };
}

export class OrderRepository {
  private constructor() {}

  static get storage(): StorageService {
    return StorageService.find();
  }

  static authHeaders = authHeaders;

  /** The shopper's orders, the back end's last one first. */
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
   * Places the order. A refusal (400) comes back read, for the caller to tell the shopper.
   * With `idempotencyKey` the request carries it as its Idempotency-Key header (a retry
   * sends the same key, so a back end that honours it places the order once).
   */
  static createOrderRequest(request: OrderParameterModel, idempotencyKey: string | null = null): Promise<OrderAnswer> {
    const body = JSON.stringify(request.toJson());
    // The body is read as JSON before its status is looked at: a body that is no JSON fails the call.
    const decoded = (a: ApiAnswer): unknown => {
      devLog(body, 'createOrderRequest body data');
      return a.json();
    };
    return callApi<OrderAnswer>({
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
        return { kind: 'placed', status: 200 };
      },
      statuses: { 400: (a) => ({ kind: 'refused', refusal: orderRefusalOf(decoded(a)) }) },
      noAnswer: () => ({ kind: 'noConnection' }),
      onFailure: (a) => {
        decoded(a);
        return { kind: 'failed' };
      },
      empty: () => ({ kind: 'failed' }),
    });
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
    return callApi(OrderRepository.confirmOrderCall(orderId, accepted));
  }

  /** As `confirmOrder`, but a refusal stays a refusal, with the back end's answer. */
  static confirmOrderResult(orderId: string, accepted: boolean): Promise<ApiResult<boolean>> {
    return callApiResult(OrderRepository.confirmOrderCall(orderId, accepted));
  }

  private static confirmOrderCall(orderId: string, accepted: boolean): ApiCall<boolean> {
    return {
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
    };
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
