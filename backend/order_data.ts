// Orders as the app reads them, and the changes of an order's state that other route
// families share (payment, cash on delivery, cancelling): stock, points and the
// shopper's notifications follow every change; and the checks of an order request.
import { catalogueOf, type CompanyRow, type ProductRow } from './catalogue';
import { ORDER_TEXTS, evaluateCoupon, findCouponByCode, type CouponOutcome, type PricedLine } from './coupon_rules';
import type { Database } from './db';
import { isMap, money, nowIso, optionalText, type Json } from './shopper_data';
import { shopperUnitPrice } from './shopper_prices';

export interface OrderRow {
  id: number;
  account_id: number;
  checkout_id: number;
  company_id: number | null;
  status: string;
  date_time: string;
  currency_id: number | null;
  currency_code: string;
  currency_price: number;
  shipping_address_id: number | null;
  billing_address_id: number | null;
  coupon_id: number | null;
  coupon_code: string | null;
  fees: number;
  tax: number;
  delivery_fees: number;
  items_total: number;
  discount_value: number;
  total_price: number;
  distribution_point_id: number | null;
  notes: string | null;
  points_awarded: number;
}

interface ItemRow {
  id: number;
  order_id: number;
  product_id: number;
  description: string | null;
  price: number;
  quantity: number;
  notes: string | null;
}

/** Orders that wait for the shopper's money. */
export const PAYABLE = new Set(['WaitingForPayment', 'PaymentRejected']);
/** Orders the shopper may still cancel. */
export const CANCELLABLE = new Set(['Draft', 'WaitingForPayment', 'PaymentRejected', 'Pending']);

/** The amount still owed for the orders of a payment: only those that still wait for money. */
export function payableAmount(db: Database, paymentId: number): number {
  const rows = db
    .prepare('SELECT o.status, o.total_price FROM orders o JOIN payment_orders po ON po.order_id = o.id WHERE po.payment_id = ?')
    .all(paymentId) as { status: string; total_price: number }[];
  return money(rows.filter((o) => PAYABLE.has(o.status)).reduce((s, o) => s + o.total_price, 0));
}

/**
 * Books a payment at what is still payable: the amount is recomputed and orders that no longer
 * wait for money (cancelled meanwhile) are no longer counted as paid by it.
 */
export function bookPayableOnly(db: Database, paymentId: number): void {
  const amount = payableAmount(db, paymentId);
  db.prepare('UPDATE payments SET amount = ? WHERE id = ?').run(amount, paymentId);
  const placeholders = [...PAYABLE].map(() => '?').join(', ');
  db.prepare(
    `DELETE FROM payment_orders WHERE payment_id = ? AND order_id IN (SELECT id FROM orders WHERE status NOT IN (${placeholders}))`,
  ).run(paymentId, ...PAYABLE);
}

/** Whether money was taken for the order through the provider (a booked e-payment). */
export function isPaidOrder(db: Database, orderId: number): boolean {
  return (
    db
      .prepare("SELECT 1 FROM payments p JOIN payment_orders po ON po.payment_id = p.id WHERE po.order_id = ? AND p.status = 'Paid' LIMIT 1")
      .get(orderId) !== undefined
  );
}

export function findOwnOrder(db: Database, accountId: number, orderId: number): OrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE id = ? AND account_id = ?').get(orderId, accountId) as OrderRow | undefined;
}

function items(db: Database, orderId: number): ItemRow[] {
  return db.prepare('SELECT * FROM order_items WHERE order_id = ? ORDER BY id').all(orderId) as ItemRow[];
}

function company(db: Database, id: number | null): Json | null {
  if (id === null) return null;
  const row = db.prepare('SELECT * FROM companies WHERE id = ?').get(id) as CompanyRow | undefined;
  return row ? catalogueOf(db).company(row, true) : null;
}

/** The payment made for the order: the latest e-payment, or the cash-on-delivery notice. */
function payment(db: Database, order: OrderRow): Json | null {
  const e = db
    .prepare(
      `SELECT p.id, p.created_at, p.provider_name, p.amount, p.status FROM payments p JOIN payment_orders po ON po.payment_id = p.id
        WHERE po.order_id = ? ORDER BY p.id DESC LIMIT 1`,
    )
    .get(order.id) as { id: number; created_at: string; provider_name: string; amount: number; status: string } | undefined;
  const cash = db.prepare('SELECT id, created_at FROM payment_receipts WHERE order_id = ? ORDER BY id DESC LIMIT 1').get(order.id) as
    | { id: number; created_at: string }
    | undefined;
  if (cash && (!e || cash.created_at >= e.created_at)) {
    return { id: cash.id, createdAt: cash.created_at, paymentInfo: null, paymentInfoId: null, providerName: 'CashOnDelivery', amount: order.total_price, status: 'Pending' };
  }
  if (!e) return null;
  return { id: e.id, createdAt: e.created_at, paymentInfo: null, paymentInfoId: null, providerName: e.provider_name, amount: e.amount, status: e.status };
}

const beforeDiscount = (o: OrderRow): number => (o.discount_value > 0 ? money(o.items_total + o.delivery_fees + o.fees + o.tax) : 0);

/** One order of the shopper's order list (`OrdersDto`). */
export function orderJson(db: Database, o: OrderRow): Json {
  return {
    id: o.id,
    description: null,
    userID: String(o.account_id),
    orderItems: items(db, o.id).map((i) => ({
      id: i.id,
      description: i.description,
      productID: i.product_id,
      price: i.price,
      quantity: i.quantity,
      notes: i.notes,
      orderID: i.order_id,
      refundID: null,
    })),
    fees: o.fees,
    tax: o.tax,
    deliveryFees: o.delivery_fees,
    totalPrice: o.total_price,
    billingAddressID: o.billing_address_id,
    shippingAddressID: o.shipping_address_id,
    currencyCode: o.currency_code,
    dateTime: o.date_time,
    couponCode: o.coupon_code,
    status: o.status,
    notes: o.notes,
    currencyPrice: o.currency_price,
    discountValue: o.discount_value,
    totalPriceBeforeDiscount: beforeDiscount(o),
    paymentInfo: null,
    company: company(db, o.company_id),
    payment: payment(db, o),
  };
}

/** One order with its lines as the order-details page reads it (`OrderItemDetailsModel`). */
export function orderDetailsJson(db: Database, o: OrderRow): Json {
  const product = db.prepare('SELECT image_id, name, unit FROM products WHERE id = ?');
  const attributes = db.prepare('SELECT key, value FROM order_attributes WHERE order_id = ? ORDER BY id').all(o.id) as {
    key: string | null;
    value: string | null;
  }[];
  const receipts = db.prepare('SELECT id, created_at FROM payment_receipts WHERE order_id = ? ORDER BY id').all(o.id) as {
    id: number;
    created_at: string;
  }[];
  return {
    id: o.id,
    description: null,
    userID: String(o.account_id),
    orderItems: items(db, o.id).map((i) => {
      const p = product.get(i.product_id) as { image_id: number | null; name: string; unit: string | null } | undefined;
      return {
        id: i.id,
        description: i.description,
        productID: i.product_id,
        product: p ? { imageID: p.image_id, name: p.name, unit: p.unit } : null,
        price: i.price,
        quantity: i.quantity,
        notes: i.notes,
        orderID: i.order_id,
        refundID: null,
      };
    }),
    fees: o.fees,
    tax: o.tax,
    deliveryFees: o.delivery_fees,
    totalPrice: o.total_price,
    billingAddressID: o.billing_address_id,
    shippingAddressID: o.shipping_address_id,
    distributionPointID: o.distribution_point_id,
    currencyCode: o.currency_code,
    dateTime: o.date_time,
    couponCode: o.coupon_code,
    paymentReceipts: receipts.map((r) => ({ id: r.id, orderID: o.id, createdAt: r.created_at })),
    orderAttributes: attributes.map((a) => ({ key: a.key, value: a.value === null ? null : (JSON.parse(a.value) as unknown), description: null, notes: null })),
    status: o.status,
    notes: o.notes,
    currencyPrice: o.currency_price,
    discountValue: o.discount_value,
    totalPriceBeforeDiscount: beforeDiscount(o),
    paymentInfo: null,
    // Lines of an order that nobody has started on may go back to the cart.
    CanEditOrder: o.status === 'Draft' || o.status === 'WaitingForPayment',
    company: company(db, o.company_id),
  };
}

// ---- notifications and points ----

export function notifyAccount(db: Database, accountId: number, title: string, text: string, goTo: string | null = null, object: unknown = null): void {
  db.prepare(
    'INSERT INTO notifications (account_id, topic, title, text, image_url, go_to, object, send_date) VALUES (?, NULL, ?, ?, NULL, ?, ?, ?)',
  ).run(accountId, title, text, goTo, object === null ? null : JSON.stringify(object), nowIso());
}

function actionId(db: Database, name: string): number {
  return (db.prepare('SELECT id FROM loyalty_actions WHERE name = ?').get(name) as { id: number }).id;
}

export function addPoints(db: Database, accountId: number, action: string, points: number, refs: { orderId?: number; prizeId?: number } = {}): void {
  db.prepare('INSERT INTO points_transactions (account_id, action_id, points, date_time, order_id, prize_id) VALUES (?, ?, ?, ?, ?, ?)').run(
    accountId,
    actionId(db, action),
    points,
    nowIso(),
    refs.orderId ?? null,
    refs.prizeId ?? null,
  );
}

/** The welcome points, given once, when the shopper first meets the reward scheme. */
export function ensureWelcomePoints(db: Database, accountId: number): void {
  const welcome = actionId(db, 'Welcome');
  const given = db.prepare('SELECT 1 FROM points_transactions WHERE account_id = ? AND action_id = ?').get(accountId, welcome);
  if (given) return;
  const reward = (db.prepare('SELECT reward FROM loyalty_actions WHERE id = ?').get(welcome) as { reward: number }).reward;
  addPoints(db, accountId, 'Welcome', reward);
}

export function pointsBalance(db: Database, accountId: number): number {
  return (db.prepare('SELECT coalesce(sum(points), 0) AS n FROM points_transactions WHERE account_id = ?').get(accountId) as { n: number }).n;
}

/** Points ever earned (redemptions do not lower the level, nor do withdrawn prizes raise it). */
export function pointsEarned(db: Database, accountId: number): number {
  return (
    db
      .prepare(
        `SELECT coalesce(sum(t.points), 0) AS n FROM points_transactions t JOIN loyalty_actions a ON a.id = t.action_id
          WHERE t.account_id = ? AND t.points > 0 AND a.name <> 'Redeem'`,
      )
      .get(accountId) as { n: number }
  ).n;
}

export interface TierRow {
  id: number;
  name: string;
  description: string | null;
  points_required: number;
  bonus: number;
}

export function currentTier(db: Database, accountId: number): TierRow | undefined {
  return db
    .prepare('SELECT * FROM loyalty_tiers WHERE points_required <= ? ORDER BY points_required DESC, id LIMIT 1')
    .get(pointsEarned(db, accountId)) as TierRow | undefined;
}

/** Purchase points of an order whose money came in: per 1,000 of the amount paid for goods, plus the level's bonus. */
function awardPurchasePoints(db: Database, o: OrderRow): void {
  const { points_awarded: already } = db.prepare('SELECT points_awarded FROM orders WHERE id = ?').get(o.id) as { points_awarded: number };
  if (already > 0) return;
  const action = db.prepare("SELECT point_value FROM loyalty_actions WHERE name = 'Purchase'").get() as { point_value: number };
  const base = Math.floor((o.items_total - o.discount_value) / Math.max(action.point_value, 1));
  const bonus = currentTier(db, o.account_id)?.bonus ?? 0;
  const points = Math.floor(base * (1 + bonus / 100));
  if (points <= 0) return;
  addPoints(db, o.account_id, 'Purchase', points, { orderId: o.id });
  db.prepare('UPDATE orders SET points_awarded = ? WHERE id = ?').run(points, o.id);
}

/** Statuses of an order that is over: delivered, or stopped by the store or the shopper. */
export const CLOSED = new Set(['Done', 'Canceled', 'CustomerCanceled']);

/**
 * Takes the points of a cancelled order back. When some were spent already, the prize coupons
 * bought since the order earned them are withdrawn, newest first and unused ones before used
 * ones, until the points are covered: a withdrawn coupon's points come back, and orders that
 * carry a withdrawn coupon's discount but have not been paid are stopped. A coupon whose
 * discount went out with a paid or delivered order cannot be taken back; only then does the
 * balance stop at zero.
 */
function takeBackPurchasePoints(db: Database, o: OrderRow, awarded: number): void {
  const earnedAt = (
    db
      .prepare(
        `SELECT min(t.date_time) AS at FROM points_transactions t JOIN loyalty_actions a ON a.id = t.action_id
          WHERE t.order_id = ? AND a.name = 'Purchase' AND t.points > 0`,
      )
      .get(o.id) as { at: string | null }
  ).at ?? '';
  const bought = db
    .prepare(
      `SELECT c.id, c.prize_id, p.points_required, EXISTS (SELECT 1 FROM coupon_uses u WHERE u.coupon_id = c.id) AS used
         FROM coupons c JOIN account_coupons ac ON ac.coupon_id = c.id AND ac.account_id = ?
         JOIN loyalty_prizes p ON p.id = c.prize_id
        WHERE c.disabled = 0 AND c.valid_from >= ?
        ORDER BY used, c.id DESC`,
    )
    .all(o.account_id, earnedAt) as { id: number; prize_id: number; points_required: number; used: number }[];
  const carrying = db.prepare('SELECT * FROM orders WHERE coupon_id = ? AND account_id = ? AND id <> ?');
  for (const coupon of bought) {
    if (pointsBalance(db, o.account_id) >= awarded) break;
    const orders = coupon.used ? (carrying.all(coupon.id, o.account_id, o.id) as OrderRow[]) : [];
    if (orders.some((c) => c.status === 'Done' || isPaidOrder(db, c.id))) continue;
    db.prepare('UPDATE coupons SET disabled = 1 WHERE id = ?').run(coupon.id);
    db.prepare('DELETE FROM account_coupons WHERE account_id = ? AND coupon_id = ?').run(o.account_id, coupon.id);
    for (const c of orders) if (!CLOSED.has(c.status)) changeOrderStatus(db, c, 'Canceled');
    addPoints(db, o.account_id, 'Redeem', coupon.points_required, { prizeId: coupon.prize_id });
  }
  const taken = Math.min(awarded, Math.max(pointsBalance(db, o.account_id), 0));
  if (taken > 0) addPoints(db, o.account_id, 'Purchase', -taken, { orderId: o.id });
}

/**
 * Whether the change brings the order's money in: the provider's payment is booked, or an
 * order paid in cash is delivered. The shopper's notice that they pay on delivery is not money.
 */
function moneyReceived(db: Database, o: OrderRow, status: string): boolean {
  if (status === 'Done') return true;
  return status === 'Pending' && PAYABLE.has(o.status) && isPaidOrder(db, o.id);
}

// ---- state changes ----

const STATUS_TEXTS: Readonly<Record<string, string>> = {
  WaitingForPayment: 'طلبك بانتظار عملية الدفع',
  Pending: 'تم استلام طلبك وسيتم تجهيزه قريباً',
  PaymentRejected: 'تم رفض عملية الدفع',
  CustomerCanceled: 'تم إلغاء طلبك',
  Packaging: 'يتم الآن تجهيز طلبك',
  Delivering: 'طلبك في الطريق إليك',
  Done: 'تم تسليم طلبك',
  Canceled: 'تم إيقاف طلبك',
};

/**
 * Moves an order to a new state. Orders earn points once their money is received; cancelled
 * ones give their stock back and lose the points they earned.
 */
export function changeOrderStatus(db: Database, o: OrderRow, status: string): void {
  if (o.status === status) return;
  db.prepare('UPDATE orders SET status = ?, updated_at = ? WHERE id = ?').run(status, nowIso(), o.id);
  if (moneyReceived(db, o, status)) awardPurchasePoints(db, { ...o, status });
  if (status === 'CustomerCanceled' || status === 'Canceled') {
    const restock = db.prepare('UPDATE products SET quantity = quantity + ? WHERE id = ?');
    for (const i of items(db, o.id)) restock.run(i.quantity, i.product_id);
    const awarded = (db.prepare('SELECT points_awarded FROM orders WHERE id = ?').get(o.id) as { points_awarded: number }).points_awarded;
    if (awarded > 0) {
      takeBackPurchasePoints(db, o, awarded);
      db.prepare('UPDATE orders SET points_awarded = 0 WHERE id = ?').run(o.id);
    }
  }
  const text = STATUS_TEXTS[status];
  if (text) notifyAccount(db, o.account_id, `الطلب رقم ${o.id}`, text);
}

/** Records that the store gave back what was paid for a stopped order. */
export function recordRefund(db: Database, o: OrderRow, reason: string): void {
  const payment = db
    .prepare("SELECT p.id FROM payments p JOIN payment_orders po ON po.payment_id = p.id WHERE po.order_id = ? AND p.status = 'Paid' ORDER BY p.id DESC LIMIT 1")
    .get(o.id) as { id: number } | undefined;
  db.prepare('INSERT INTO refunds (order_id, payment_id, amount, reason, created_at) VALUES (?, ?, ?, ?, ?)').run(o.id, payment?.id ?? null, o.total_price, reason, nowIso());
}

/** Sets an order's state directly (tests, the operator's console). */
export function setOrderStatus(db: Database, orderId: number, status: string): void {
  const o = db.prepare('SELECT * FROM orders WHERE id = ?').get(orderId) as OrderRow | undefined;
  if (!o) throw new Error(`No order ${orderId}`);
  db.transaction(() => changeOrderStatus(db, o, status))();
}


// ---- delivery ----

/** Orders of this amount (goods, base currency) and more travel free. */
export const FREE_SHIPPING_FROM = 1_000_000;
/** The fee of an address outside the known delivery areas. */
export const DEFAULT_DELIVERY_FEE = 10_000;

export interface AddressRow {
  id: number;
  account_id: number;
  country: string | null;
  state: string | null;
  city: string | null;
  area: string | null;
  description: string | null;
  user_full_name: string | null;
  user_mobile: string | null;
  geo_location: string | null;
  area_id: string | null;
  other: string | null;
}

/** A shipping address of the account that is not deleted. */
export function findOwnAddress(db: Database, accountId: number, addressId: number): AddressRow | undefined {
  return db.prepare('SELECT * FROM shipping_addresses WHERE id = ? AND account_id = ? AND deleted = 0').get(addressId, accountId) as
    | AddressRow
    | undefined;
}

export interface DeliveryQuote {
  amount: number;
  method: string;
  isFreeShipping: boolean;
  distributionPointName: string | null;
  distributionPointId: number | null;
  areaId: string | null;
  areaName: string | null;
}

/** The delivery fee of an address for an amount of goods. */
export function deliveryFor(db: Database, address: AddressRow, goodsTotal: number, freeShippingCoupon = false): DeliveryQuote {
  const area = address.area_id
    ? (db
        .prepare(
          `SELECT a.id, a.name, a.delivery_fee, c.distribution_point_id, c.distribution_point_name
             FROM delivery_areas a JOIN delivery_cities c ON c.id = a.city_id WHERE a.id = ?`,
        )
        .get(address.area_id) as
        | { id: string; name: string; delivery_fee: number; distribution_point_id: number; distribution_point_name: string }
        | undefined)
    : undefined;
  const free = freeShippingCoupon || goodsTotal >= FREE_SHIPPING_FROM;
  return {
    amount: free ? 0 : (area?.delivery_fee ?? DEFAULT_DELIVERY_FEE),
    method: area ? 'Area' : 'Fixed',
    isFreeShipping: free,
    distributionPointName: area?.distribution_point_name ?? null,
    distributionPointId: area?.distribution_point_id ?? null,
    areaId: area?.id ?? null,
    areaName: area?.name ?? address.area,
  };
}

// ---- the order request ----

/** Lines of one order request. */
export const MAX_LINES = 100;
/** Units of one product in one order request. */
export const MAX_QUANTITY = 100_000;
/** All attributes of one order together, as JSON text. */
const MAX_ATTRIBUTES_CHARS = 16 * 1024;
export const ATTRIBUTES_TOO_LARGE = 'Order attributes are too large';
export const INVALID_ORDER = 'Invalid order request';

/** A value the JSON writer can write within `max` characters; a value nested too deep for it is refused, not a crash. */
function fitsJson(value: unknown, max: number): boolean {
  try {
    return JSON.stringify(value).length <= max;
  } catch {
    return false;
  }
}

export interface CurrencyRow {
  id: number;
  code: string;
  price: number;
  disabled: number;
}

export interface OrderLine extends PricedLine {
  product: ProductRow;
}

/** What an accepted order request places. */
export interface OrderPlacement {
  accountId: number;
  lines: OrderLine[];
  currency: CurrencyRow;
  shippingAddressId: number;
  billingAddressId: number | null;
  coupon: CouponOutcome | null;
  notes: string | null;
  attributes: { key: string | null; value: unknown }[];
}

/** A refused order request: the message and model of the refusal the app reads. */
export interface OrderRefusal {
  kind: 'refused';
  message: string;
  model: Json | null;
}

export type OrderCheck = OrderRefusal | { kind: 'accepted'; order: OrderPlacement };

const refusedLines = (errors: string[]): OrderRefusal => ({ kind: 'refused', message: 'Failed to create order', model: { OrderItemsError: errors } });

/**
 * Checks an order request against the catalogue, the account and the coupon rules. Every fault
 * of the lines, addresses, coupon and attributes is listed at once; a sold-out product and a
 * disabled currency have refusals of their own, which the app answers with their own pages.
 */
export function checkOrderRequest(db: Database, accountId: number, body: unknown): OrderCheck {
  if (!isMap(body) || !Array.isArray(body.orderItems) || body.orderItems.length === 0 || body.orderItems.length > MAX_LINES) {
    return refusedLines([INVALID_ORDER]);
  }
  const errors: string[] = [];
  const quantities = new Map<number, number>();
  for (const item of body.orderItems) {
    const id = isMap(item) ? item.productID : undefined;
    const quantity = isMap(item) ? item.quantity : undefined;
    if (typeof id !== 'number' || !Number.isSafeInteger(id) || typeof quantity !== 'number' || !Number.isInteger(quantity) || quantity < 1 || quantity > MAX_QUANTITY) {
      errors.push(`Wrong product #${typeof id === 'number' && Number.isSafeInteger(id) ? id : 0} in order`);
      continue;
    }
    quantities.set(id, (quantities.get(id) ?? 0) + quantity);
  }

  const productById = db.prepare(`SELECT * FROM products WHERE id = ?`);
  const lines: OrderLine[] = [];
  let soldOut: number | null = null;
  for (const [id, quantity] of quantities) {
    const product = productById.get(id) as ProductRow | undefined;
    if (!product || product.hidden || product.disabled) {
      errors.push(`Wrong product #${id} in order`);
    } else if (product.quantity <= 0) {
      soldOut ??= id;
    } else if (quantity > product.quantity) {
      errors.push(`No quantity available for product #${id}`);
    } else if (quantity < product.min_quantity) {
      errors.push(`Wrong product #${id} quantity below the minimum`);
    } else {
      lines.push({ product, productId: id, quantity, unitPrice: shopperUnitPrice(db, product) });
    }
  }

  let currency: CurrencyRow | undefined;
  let currencyDisabled = false;
  if (body.currencyId === undefined || body.currencyId === null) {
    currency = db.prepare('SELECT id, code, price, disabled FROM currencies WHERE is_primary = 1 ORDER BY id LIMIT 1').get() as CurrencyRow;
  } else {
    currency = typeof body.currencyId === 'number' && Number.isSafeInteger(body.currencyId)
      ? (db.prepare('SELECT id, code, price, disabled FROM currencies WHERE id = ?').get(body.currencyId) as CurrencyRow | undefined)
      : undefined;
    if (!currency) errors.push('Wrong currency id');
    else if (currency.disabled) currencyDisabled = true;
  }

  const shippingId = body.shippingAddressID;
  if (typeof shippingId !== 'number' || !Number.isSafeInteger(shippingId) || !findOwnAddress(db, accountId, shippingId)) {
    errors.push('Wrong shipping address');
  }
  let billingId: number | null = null;
  if (body.billingAddressID !== undefined && body.billingAddressID !== null) {
    const b = body.billingAddressID;
    const own = typeof b === 'number' && Number.isSafeInteger(b)
      ? db.prepare('SELECT id FROM billing_addresses WHERE id = ? AND account_id = ?').get(b, accountId)
      : undefined;
    if (own) billingId = b as number;
    else errors.push('Wrong billing address');
  } else {
    billingId = (db.prepare('SELECT id FROM billing_addresses WHERE account_id = ? ORDER BY id LIMIT 1').get(accountId) as { id: number } | undefined)?.id ?? null;
  }

  let coupon: CouponOutcome | null = null;
  if (typeof body.coupon === 'string' && body.coupon.trim() !== '') {
    const row = body.coupon.length > 64 ? undefined : findCouponByCode(db, body.coupon.trim());
    if (!row) {
      errors.push(ORDER_TEXTS.notFound);
    } else if (lines.length > 0) {
      const outcome = evaluateCoupon(db, accountId, row, lines);
      if (typeof outcome === 'string') errors.push(ORDER_TEXTS[outcome]);
      else coupon = outcome;
    }
  } else if (body.coupon !== undefined && body.coupon !== null && typeof body.coupon !== 'string') {
    errors.push(ORDER_TEXTS.notFound);
  }

  const notes = optionalText(body, 'notes', 2000);
  const attributes: { key: string | null; value: unknown }[] = [];
  const rawAttributes = body.orderAttributes ?? [];
  if (notes === undefined || !Array.isArray(rawAttributes) || rawAttributes.length > 200) {
    errors.push(INVALID_ORDER);
  } else {
    for (const a of rawAttributes) {
      const key = isMap(a) ? a.key : undefined;
      if (!isMap(a) || (key !== null && typeof key !== 'string') || (typeof key === 'string' && key.length > 500)) {
        errors.push(INVALID_ORDER);
        break;
      }
      if (!fitsJson(a.value ?? null, 5000)) {
        errors.push(INVALID_ORDER);
        break;
      }
      attributes.push({ key: key as string | null, value: a.value ?? null });
    }
    if (!fitsJson(attributes, MAX_ATTRIBUTES_CHARS)) errors.push(ATTRIBUTES_TOO_LARGE);
  }

  if (soldOut !== null) return { kind: 'refused', message: 'No quantity available for product', model: { productID: soldOut } };
  if (currencyDisabled) return { kind: 'refused', message: 'Wrong currency code', model: null };
  if (errors.length > 0 || lines.length === 0) return refusedLines(errors.length > 0 ? errors : [INVALID_ORDER]);
  return {
    kind: 'accepted',
    order: {
      accountId,
      lines,
      currency: currency!,
      shippingAddressId: shippingId as number,
      billingAddressId: billingId,
      coupon,
      notes: notes ?? null,
      attributes,
    },
  };
}

