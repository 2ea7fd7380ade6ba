// What the order-details page decides: its title, whether it shows the timeline and the
// edit button, which pushes reload it, and how the order's lines go back into the cart.
import type { NotificationDataModel } from '../../../core/models/fcm_notification_model';
import type { OrderItem, OrderItemDetailsModel } from '../../../core/models/order_items_details_model';
import type { ShoppingCartModel } from '../../../core/models/shopping_cart_model';
import { SubCategoriesAndProductsModel } from '../../../core/models/sub_categories_and_products_model';
import type { CurrencyDto } from '../../../core/models/currency_model';
import { formatPrice } from '../../../core/utils/format_price';
import { devLog } from '../../../platform/log';
import { errorText } from '../../../platform/error_text';

export const DRAFT_TITLE = 'مسودة الفاتورة';
export const DETAILS_TITLE = 'تفاصيل الفاتورة';
export const NO_PRODUCTS_TEXT = 'لا توجد منتجات في هذا الطلب';
export const MOVE_ERROR_TEXT = 'حدث خطأ أثناء إضافة المنتجات إلى السلة';
export const movedText = (n: number) => `تمت إضافة ${n} منتج إلى السلة بنجاح`;

const LOG = 'OrderItemDetails';
const log = (line: string) => devLog(line, LOG);

const NO_TIMELINE = new Set(['Draft', 'Canceled', 'CustomerCanceled']);
const EDITABLE = new Set(['Draft', 'WaitingForPayment', 'PaymentRejected', 'Packaging', 'WaitingForDeliveryMan', 'Pending']);

export function detailsTitle(status: string | null | undefined): string {
  return status === 'Draft' ? DRAFT_TITLE : DETAILS_TITLE;
}

export function showsTimeline(status: string | null | undefined): boolean {
  return !!status && !NO_TIMELINE.has(status);
}

/** `canEditOrder`: the value of the first server property keyed exactly "CanEditOrder" ('' when none). */
export function showsEditButton(status: string | null | undefined, canEditOrder: string): boolean {
  return !!status && EDITABLE.has(status) && canEditOrder === 'true';
}

/** The first server property whose key is exactly `key` (letter case counts). */
export function exactProperty(props: readonly { key: string | null; value: string | null }[] | undefined, key: string): string {
  return props?.find((p) => p.key === key)?.value ?? '';
}

/** Right to left unless the language is English; legacy codes read as their current form. */
export function timelineDirection(locale: string | null | undefined): 'ltr' | 'rtl' {
  const legacy: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };
  const code = (locale ?? '').split(/[-_]/)[0].toLowerCase();
  return (legacy[code] ?? code) === 'en' ? 'ltr' : 'rtl';
}

const present = (v: unknown): v is string => typeof v === 'string';

/** Whether an order event of the notification stream may concern the page's order. */
export function eventRefreshes(event: Pick<NotificationDataModel, 'status' | 'event' | 'orderID'>, orderId: number | null): boolean {
  log(`🔔 Notification received in OrderItemDetails: OrderID=${event.orderID}, Status=${event.status}, Event=${event.event}`);
  if (present(event.status) && event.status !== '') {
    log(`✅ Status notification detected (${event.status}), refreshing order details...`);
    return true;
  }
  if (present(event.orderID) && event.orderID === String(orderId)) {
    log('✅ Notification matches current order ID, refreshing...');
    return true;
  }
  if (present(event.event) && event.event.toLowerCase().includes('order')) {
    log('✅ Order-related event detected, refreshing...');
    return true;
  }
  return false;
}

function valueText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  try {
    return JSON.stringify(v) ?? '';
  } catch {
    return '';
  }
}

function messageOrderId(data: Record<string, unknown>): string | null {
  for (const k of ['OrderID', 'orderID', 'OrderId']) {
    const v = data[k];
    if (v !== undefined && v !== null) return valueText(v);
  }
  return null;
}

const has = (data: Record<string, unknown>, k: string) => Object.prototype.hasOwnProperty.call(data, k);

/** Whether a push message's data map may concern the page's order; `opened`: its notification opened the app. */
export function messageRefreshes(data: Record<string, unknown>, orderId: number | null, opened: boolean): boolean {
  let shown: string;
  try {
    shown = JSON.stringify(data);
  } catch {
    shown = String(data);
  }
  log(opened ? `🔥 Firebase message opened app: ${shown}` : `🔥 Firebase message received directly: ${shown}`);
  if (has(data, 'Status') || has(data, 'status')) {
    log(opened ? '✅ Status update detected when app opened, refreshing...' : '✅ Status update detected in Firebase message, refreshing...');
    return true;
  }
  const id = messageOrderId(data);
  if (id !== null && id === String(orderId)) {
    log(opened ? '✅ Message opened app matches order ID, refreshing...' : '✅ Direct Firebase message matches order ID, refreshing...');
    return true;
  }
  if (opened) return false;
  if (has(data, 'Event') || has(data, 'event')) {
    const v = has(data, 'Event') ? data['Event'] : data['event'];
    const text = v === null || v === undefined ? '' : valueText(v);
    if (text.toLowerCase().includes('order')) {
      log('✅ Order-related event in Firebase message, refreshing...');
      return true;
    }
  }
  return false;
}

// ---- money ----

/** The amount in the stored payment currency (as it comes when the currency has no rate). */
export function converted(amount: number | null | undefined, currency: Pick<CurrencyDto, 'price'>): number {
  const a = amount ?? 0;
  return typeof currency.price === 'number' ? currency.price * a : a;
}

export function money(amount: number | null | undefined, currency: Pick<CurrencyDto, 'price' | 'code'>): string {
  return formatPrice(converted(amount, currency), currency);
}

export function lineAmount(line: Pick<OrderItem, 'price' | 'quantity'>, currency: Pick<CurrencyDto, 'price' | 'code'>): string {
  return formatPrice(converted(line.price, currency) * (line.quantity ?? 0), currency);
}

// ---- moving the lines into the cart ----

/** Lines that can go back into the cart: a product id and a quantity of 1 or more. */
export function movableLines(order: Pick<OrderItemDetailsModel, 'orderItems'>): OrderItem[] {
  return (order.orderItems ?? []).filter((l) => typeof l.productID === 'number' && typeof l.quantity === 'number' && l.quantity >= 1);
}

/** The cart line of one order line, as a product of the catalogue would give it. */
export function productOfLine(line: OrderItem): SubCategoriesAndProductsModel {
  const p = new SubCategoriesAndProductsModel({
    id: line.productID,
    name: line.product?.name || 'منتج',
    imageID: line.product?.imageID ?? null,
    unit: line.product?.unit ?? null,
    isProduct: true,
    quantity: 999,
    minQuantity: 1,
    price: line.price,
    productAttributes: null,
    groupPrices: null,
  });
  p.isOffer = false;
  return p;
}

/**
 * The cart's lines with the order's lines merged in: a product already in the cart gets the
 * ordered quantity added, any other is appended. Returns the new list and how many lines went in.
 */
export function mergeIntoCart(cart: readonly ShoppingCartModel[], lines: readonly OrderItem[]): { lines: ShoppingCartModel[]; moved: number } {
  const out = [...cart];
  let moved = 0;
  for (const line of lines) {
    try {
      const qty = line.quantity ?? 0;
      const at = out.findIndex((c) => c.id === line.productID);
      if (at >= 0) {
        out[at].quantity = (out[at].quantity ?? 0) + qty;
      } else {
        out.push(productOfLine(line).toShoppingCartModel({ newQty: qty }));
      }
      moved++;
    } catch (e) {
      devLog(`Error adding product ${line.productID} to cart: ${errorText(e)}`, LOG);
    }
  }
  return { lines: out, moved };
}
