// The shopper's orders: list, details, placing, cancelling, accepting or declining a
// priced order, and rating a delivered one.
import { devLog } from '../../platform/log';
import { CreateOrderErrorModel } from '../models/create_order_error_model';
import { asMap, readRequiredInt, textForm } from '../models/json';
import { OrderItemDetailsModel } from '../models/order_items_details_model';
import { OrdersDto } from '../models/orders_model';
import type { OrderParameterModel } from '../models/place_orders_models';
import { listOf, recordOf, type ApiAnswer } from '../network/call_api';
import { callApiResult, type ApiResult } from '../network/api_result';
import { authHeaders } from '../network/headers';
import { StorageService } from '../services/storage_service';
import { consoleLine, entryOf, segment } from './repo_support';

/** What one item text of a refused order asks for. */
export type OrderItemRefusal =
  /** The currency is no longer valid: it must be chosen again. */
  | { kind: 'currency' }
  /** A cart line to mark; null when the text names no readable product id. */
  | { kind: 'mark'; productId: number | null }
  /** A coupon, payment or address problem the shopper is told of. */
  | { kind: 'told'; reason: OrderItemReason }
  /** A text the app does not know. */
  | { kind: 'unknown' };

/** The coupon, payment and address problems an item text of a refused order names. */
export type OrderItemReason =
  | 'couponNotYet'
  | 'couponRefused'
  | 'wrongPayment'
  | 'couponMaxUses'
  | 'couponNotFound'
  | 'couponExpired'
  | 'couponUsedUp'
  | 'wrongShipping'
  | 'wrongBilling';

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

/** What the back end answered to an order it read: placed (200), or refused and why (400). */
export type OrderAnswer = { kind: 'placed' } | { kind: 'refused'; refusal: OrderRefusal };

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
  ["you can't use this coupon yet", { kind: 'told', reason: 'couponNotYet' }],
  ["you can't use this coupon", { kind: 'told', reason: 'couponRefused' }],
  ['wrong payment info', { kind: 'told', reason: 'wrongPayment' }],
  ['you have reached the maximum number of uses', { kind: 'told', reason: 'couponMaxUses' }],
  ['coupon not found', { kind: 'told', reason: 'couponNotFound' }],
  ['coupon is expired', { kind: 'told', reason: 'couponExpired' }],
  ['the coupon exceed total allowed uses count', { kind: 'told', reason: 'couponUsedUp' }],
  ['wrong shipping address', { kind: 'told', reason: 'wrongShipping' }],
  ['wrong billing address', { kind: 'told', reason: 'wrongBilling' }],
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
    return callApiResult({
      name: 'getAllOrders',
      verb: 'get',
      path: 'Orders/Mine?Page=1&Count=1000',
      headers: OrderRepository.authHeaders,
      refreshOn401: true,
      log: { error: 'Get getAllOrders api error' },
      decode: (a) => listOf(a.json(), OrdersDto.fromJson).reverse(),
    });
  }

  /** One order with its lines. */
  static getorderitems(orderId: string): Promise<ApiResult<OrderItemDetailsModel>> {
    return callApiResult({
      name: 'getorderitems',
      verb: 'get',
      path: `orders/${segment(orderId)}`,
      headers: OrderRepository.authHeaders,
      refreshOn401: true,
      log: { response: null, error: null },
      decode: (a) => recordOf(a.json(), OrderItemDetailsModel.fromJson),
      onRefused: (a) => consoleLine(`statuscode=${a.statusCode}`),
    });
  }

  /**
   * Places the order. A refusal (400) comes back read, for the caller to tell the shopper;
   * any other status is a refused result. With `idempotencyKey` the request carries it as
   * its Idempotency-Key header (a retry sends the same key, so a back end that honours it
   * places the order once).
   */
  static createOrderRequest(request: OrderParameterModel, idempotencyKey: string | null = null): Promise<ApiResult<OrderAnswer>> {
    const body = JSON.stringify(request.toJson());
    // The body is read as JSON before its status is looked at: a body that is no JSON is unreadable.
    const decoded = (a: ApiAnswer): unknown => {
      devLog(body, 'createOrderRequest body data');
      return a.json();
    };
    return callApiResult<OrderAnswer>({
      name: 'createOrderRequest',
      verb: 'post',
      path: 'Orders/v2',
      headers: () => {
        const headers = OrderRepository.authHeaders();
        return idempotencyKey === null ? headers : { ...headers, 'Idempotency-Key': idempotencyKey };
      },
      body,
      refreshOn401: true,
      // A 400 is an answer the app reads: the refusal's reasons.
      okStatuses: [200, 400],
      log: { when: 'every', error: null },
      decode: (a) => {
        const answer = decoded(a);
        return a.statusCode === 200 ? { kind: 'placed' } : { kind: 'refused', refusal: orderRefusalOf(answer) };
      },
      onRefused: (a) => void decoded(a),
    });
  }

  /** Cancels an order outright (200 or 204). */
  static CancelOrder(orderId: string): Promise<ApiResult<true>> {
    return callApiResult({
      name: 'CancelOrder',
      verb: 'patch',
      path: `Orders/${segment(orderId)}`,
      headers: OrderRepository.authHeaders,
      refreshOn401: true,
      okStatuses: [200, 204],
      decode: () => true as const,
      onRefused: (a) => devLog(a.body, 'CancelOrder error body'),
    });
  }

  /** Accepts (true) or declines (false) an order that waits for the shopper's decision. */
  static confirmOrder(orderId: string, accepted: boolean): Promise<ApiResult<true>> {
    return callApiResult({
      name: 'confirmOrder',
      verb: 'post',
      path: `orders/UpdateStatus/${segment(orderId)}?orderAccepted=${accepted ? 'true' : 'false'}`,
      headers: OrderRepository.authHeaders,
      refreshOn401: true,
      log: { response: null, error: null },
      decode: () => true as const,
      onRefused: (a) => consoleLine(`statuscode : ${a.statusCode}`),
    });
  }

  /** Rates a delivered order (200 or 201). */
  static submitOrderEvaluation(comment: string | null, orderId: string, overallRating: number): Promise<ApiResult<true>> {
    return callApiResult({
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
      decode: () => true as const,
      onRefused: (a) => devLog(a.body, 'submitOrderEvaluation error body'),
    });
  }
}
