// The shopper's orders: placing (one checkout split into one order per company), the
// list, one order, cancelling, accepting or declining a draft, and rating.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { accountIdOf, requireAccount } from '../auth';
import { recordPurchase, type ProductRow } from '../catalogue';
import { ORDER_TEXTS, evaluateCoupon, findCouponByCode, type CouponOutcome, type PricedLine } from '../coupon_rules';
import type { Database } from '../db';
import { parseId, sendNotFound } from '../http';
import {
  CANCELLABLE,
  addPoints,
  changeOrderStatus,
  deliveryFor,
  findOwnAddress,
  findOwnOrder,
  isPaidOrder,
  notifyAccount,
  orderDetailsJson,
  orderJson,
  setOrderStatus,
  type OrderRow,
} from '../order_data';
import { ensureShopperSchema, errorBody, isMap, money, nowIso, optionalText, paging, type Json } from '../shopper_data';
import { OrderAttempts, idempotencyKeyOf } from '../idempotency';
import { shopperUnitPrice } from '../shopper_prices';
import type { RoutePlugin } from './types';

const MAX_LINES = 100;

/** A value the JSON writer can write within `max` characters; a value nested too deep for it is refused, not a crash. */
function fitsJson(value: unknown, max: number): boolean {
  try {
    return JSON.stringify(value).length <= max;
  } catch {
    return false;
  }
}
const MAX_QUANTITY = 100_000;
/** All attributes of one order together, as JSON text. */
const MAX_ATTRIBUTES_CHARS = 16 * 1024;
export const ATTRIBUTES_TOO_LARGE = 'Order attributes are too large';

interface CurrencyRow {
  id: number;
  code: string;
  price: number;
  disabled: number;
}

/** The answer of a refused order in the back end's error shape. */
function refusal(request: FastifyRequest, reply: FastifyReply, message: string, model: Json | null): FastifyReply {
  return reply.code(400).send({ statusCode: 400, errorMessageCode: null, message, url: request.url, method: request.method, model, innerError: null });
}

const failed = (request: FastifyRequest, reply: FastifyReply, errors: string[]) =>
  refusal(request, reply, 'Failed to create order', { OrderItemsError: errors });

interface Line extends PricedLine {
  product: ProductRow;
}

interface Placement {
  accountId: number;
  lines: Line[];
  currency: CurrencyRow;
  shippingAddressId: number;
  billingAddressId: number | null;
  coupon: CouponOutcome | null;
  notes: string | null;
  attributes: { key: string | null; value: unknown }[];
}

function placeOrders(db: Database, p: Placement): OrderRow[] {
  const now = nowIso();
  const address = findOwnAddress(db, p.accountId, p.shippingAddressId)!;
  const checkoutId = Number(db.prepare('INSERT INTO checkouts (account_id, created_at) VALUES (?, ?)').run(p.accountId, now).lastInsertRowid);
  const goodsTotal = p.lines.reduce((s, l) => s + l.unitPrice * l.quantity, 0);
  const delivery = deliveryFor(db, address, goodsTotal, p.coupon?.freeShipping ?? false);

  // Gifts of a coupon join the first order at price 0 while in stock.
  const gifts: Line[] = [];
  for (const id of p.coupon?.giftProductIds ?? []) {
    const product = db.prepare('SELECT * FROM products WHERE id = ? AND hidden = 0 AND disabled = 0 AND quantity > 0').get(id) as ProductRow | undefined;
    if (product && !p.lines.some((l) => l.productId === id)) gifts.push({ product, productId: id, quantity: 1, unitPrice: 0 });
  }

  const byCompany = new Map<number | null, Line[]>();
  for (const l of p.lines) byCompany.set(l.product.company_id, [...(byCompany.get(l.product.company_id) ?? []), l]);
  const groups = [...byCompany.values()];
  groups[0].push(...gifts);

  const hasForm = db.prepare('SELECT 1 FROM product_forms WHERE product_id = ? LIMIT 1');
  const insertOrder = db.prepare(
    `INSERT INTO orders (account_id, checkout_id, company_id, status, date_time, currency_id, currency_code, currency_price,
       shipping_address_id, billing_address_id, coupon_id, coupon_code, fees, tax, delivery_fees, items_total, discount_value,
       total_price, distribution_point_id, notes, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, 0, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertItem = db.prepare('INSERT INTO order_items (order_id, product_id, description, price, quantity, notes) VALUES (?, ?, ?, ?, ?, NULL)');
  const insertAttribute = db.prepare('INSERT INTO order_attributes (order_id, key, value) VALUES (?, ?, ?)');
  const takeStock = db.prepare('UPDATE products SET quantity = quantity - ? WHERE id = ?');

  const ids = groups.map((lines, i) => {
    const itemsTotal = money(lines.reduce((s, l) => s + l.unitPrice * l.quantity, 0));
    const discount = money(lines.reduce((s, l) => s + (p.coupon?.lineDiscounts.get(l.productId) ?? 0), 0));
    const fee = i === 0 ? delivery.amount : 0;
    // A product with an order form is priced by the store first: the shopper then accepts or declines.
    const status = lines.some((l) => hasForm.get(l.productId)) ? 'Draft' : 'WaitingForPayment';
    const id = Number(
      insertOrder.run(
        p.accountId, checkoutId, lines[0].product.company_id, status, now, p.currency.id, p.currency.code, p.currency.price,
        address.id, p.billingAddressId, p.coupon?.coupon.id ?? null, p.coupon?.coupon.code ?? null, fee, itemsTotal, discount,
        money(itemsTotal - discount + fee), delivery.distributionPointId, p.notes, now,
      ).lastInsertRowid,
    );
    for (const l of lines) {
      insertItem.run(id, l.productId, l.product.name, l.unitPrice, l.quantity);
      takeStock.run(l.quantity, l.productId);
      recordPurchase(db, p.accountId, l.productId);
    }
    for (const a of p.attributes) insertAttribute.run(id, a.key, a.value === undefined ? null : JSON.stringify(a.value));
    notifyAccount(db, p.accountId, `الطلب رقم ${id}`, status === 'Draft' ? 'تم استلام طلبك وسيتم تسعيره قريباً' : 'تم استلام طلبك، بانتظار عملية الدفع');
    return id;
  });

  if (p.coupon) {
    db.prepare('INSERT INTO coupon_uses (coupon_id, account_id, checkout_id, created_at) VALUES (?, ?, ?, ?)').run(p.coupon.coupon.id, p.accountId, checkoutId, now);
    db.prepare('UPDATE coupons SET uses_count = uses_count + 1 WHERE id = ?').run(p.coupon.coupon.id);
  }
  const byId = db.prepare('SELECT * FROM orders WHERE id = ?');
  return ids.map((id) => byId.get(id) as OrderRow);
}

/**
 * Whether the shopper may accept or decline the order. An order that needed no pricing
 * already waits for payment: accepting it again changes nothing and succeeds (the
 * follow-up page accepts a whole checkout before its pay step), declining it cancels it.
 */
const confirmable = (status: string): boolean => status === 'Draft' || status === 'WaitingForPayment';

/** The states an order can be moved to by a test. */
export const ORDER_STATUSES = new Set(['Draft', 'WaitingForPayment', 'PaymentRejected', 'Pending', 'Packaging', 'Delivering', 'Done', 'Canceled', 'CustomerCanceled']);

export const orderRoutes: RoutePlugin = async (app, { db, settings }) => {
  ensureShopperSchema(db);
  const auth = { preHandler: requireAccount(db) };

  app.get<{ Querystring: Record<string, string | undefined> }>('/api/Orders/Mine', auth, async (request) => {
    const page = paging(request.query.Page ?? request.query.page, 1, 100000);
    const count = paging(request.query.Count ?? request.query.count, 1000, 1000);
    const rows = db
      .prepare('SELECT * FROM orders WHERE account_id = ? ORDER BY id LIMIT ? OFFSET ?')
      .all(accountIdOf(request), count, (page - 1) * count) as OrderRow[];
    return rows.map((o) => orderJson(db, o));
  });

  app.get<{ Params: { id: string } }>('/api/orders/:id', auth, async (request, reply) => {
    const id = parseId(request.params.id);
    const order = id === null ? undefined : findOwnOrder(db, accountIdOf(request), id);
    if (!order) return sendNotFound(reply, 'Order not found');
    return orderDetailsJson(db, order);
  });

  const attempts = new OrderAttempts(db);
  // Test hook: an order is stored but not answered, as by a server that dies before it answers.
  let holdOrderAnswers = false;

  app.post('/api/Orders/v2', auth, async (request, reply) => {
    const accountId = accountIdOf(request);
    const body = request.body;
    const key = idempotencyKeyOf(request);
    if (key === 'invalid') return failed(request, reply, ['Invalid order request']);
    if (key !== null) {
      const earlier = attempts.replay(accountId, key, body);
      if (earlier.kind === 'answer') return earlier.answer;
      if (earlier.kind === 'otherRequest') {
        return reply.code(422).send(errorBody(422, 'Idempotency-Key was used with another request'));
      }
    }
    if (!isMap(body) || !Array.isArray(body.orderItems) || body.orderItems.length === 0 || body.orderItems.length > MAX_LINES) {
      return failed(request, reply, ['Invalid order request']);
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
    const lines: Line[] = [];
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
      errors.push('Invalid order request');
    } else {
      for (const a of rawAttributes) {
        const key = isMap(a) ? a.key : undefined;
        if (!isMap(a) || (key !== null && typeof key !== 'string') || (typeof key === 'string' && key.length > 500)) {
          errors.push('Invalid order request');
          break;
        }
        if (!fitsJson(a.value ?? null, 5000)) {
          errors.push('Invalid order request');
          break;
        }
        attributes.push({ key: key as string | null, value: a.value ?? null });
      }
      if (!fitsJson(attributes, MAX_ATTRIBUTES_CHARS)) errors.push(ATTRIBUTES_TOO_LARGE);
    }

    if (soldOut !== null) return refusal(request, reply, 'No quantity available for product', { productID: soldOut });
    if (currencyDisabled) return refusal(request, reply, 'Wrong currency code', null);
    if (errors.length > 0 || lines.length === 0) return failed(request, reply, errors.length > 0 ? errors : ['Invalid order request']);

    const answer = db.transaction(() => {
      const orders = placeOrders(db, {
        accountId,
        lines,
        currency: currency!,
        shippingAddressId: shippingId as number,
        billingAddressId: billingId,
        coupon,
        notes: notes ?? null,
        attributes,
      });
      const json = orders.map((o) => orderJson(db, o));
      if (key !== null) attempts.remember(accountId, key, body, json);
      return json;
    })();
    if (holdOrderAnswers) return new Promise<never>(() => {});
    return answer;
  });

  app.patch<{ Params: { id: string } }>('/api/Orders/:id', auth, async (request, reply) => {
    const id = parseId(request.params.id);
    const order = id === null ? undefined : findOwnOrder(db, accountIdOf(request), id);
    if (!order) return sendNotFound(reply, 'Order not found');
    if (!CANCELLABLE.has(order.status)) return reply.code(400).send(errorBody(400, 'لا يمكن إلغاء هذا الطلب'));
    // Money taken by the provider is not given back here: the store cancels a paid order and refunds it.
    if (isPaidOrder(db, order.id)) return reply.code(400).send(errorBody(400, 'لا يمكن إلغاء طلب مدفوع، يرجى التواصل مع المتجر'));
    db.transaction(() => changeOrderStatus(db, order, 'CustomerCanceled'))();
    return orderJson(db, findOwnOrder(db, order.account_id, order.id)!);
  });

  app.post<{ Params: { id: string }; Querystring: Record<string, string | undefined> }>('/api/orders/UpdateStatus/:id', auth, async (request, reply) => {
    const id = parseId(request.params.id);
    const accepted = request.query.orderAccepted;
    if (accepted !== 'true' && accepted !== 'false') return reply.code(400).send(errorBody(400, 'orderAccepted must be true or false'));
    const order = id === null ? undefined : findOwnOrder(db, accountIdOf(request), id);
    if (!order) return sendNotFound(reply, 'Order not found');
    if (!confirmable(order.status)) return reply.code(400).send(errorBody(400, 'الطلب لا ينتظر التأكيد'));
    db.transaction(() => changeOrderStatus(db, order, accepted === 'true' ? 'WaitingForPayment' : 'CustomerCanceled'))();
    return orderJson(db, findOwnOrder(db, order.account_id, order.id)!);
  });

  app.post<{ Params: { id: string } }>('/api/Orders/:id/Evaluation', auth, async (request, reply) => {
    const id = parseId(request.params.id);
    const order = id === null ? undefined : findOwnOrder(db, accountIdOf(request), id);
    if (!order) return sendNotFound(reply, 'Order not found');
    const body = request.body;
    const rating = (key: string): number | null | undefined => {
      const v = isMap(body) ? body[key] : undefined;
      if (v === null || v === undefined) return null;
      return typeof v === 'number' && Number.isInteger(v) && v >= 1 && v <= 5 ? v : undefined;
    };
    const overall = rating('overallRating');
    const others = ['productRating', 'deliveryRating', 'serviceRating'].map(rating);
    const comment = isMap(body) ? optionalText(body, 'comment', 2000) : undefined;
    if (!overall || others.includes(undefined) || comment === undefined) return reply.code(400).send(errorBody(400, 'Invalid rating'));
    if (order.status !== 'Done') return reply.code(400).send(errorBody(400, 'Only a delivered order can be rated'));
    if (db.prepare('SELECT 1 FROM order_evaluations WHERE order_id = ?').get(order.id)) {
      return reply.code(400).send(errorBody(400, 'Order already rated'));
    }
    db.transaction(() => {
      db.prepare(
        'INSERT INTO order_evaluations (order_id, overall_rating, product_rating, delivery_rating, service_rating, comment, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ).run(order.id, overall, others[0], others[1], others[2], comment, nowIso());
      const reward = (db.prepare("SELECT reward FROM loyalty_actions WHERE name = 'Review'").get() as { reward: number }).reward;
      addPoints(db, order.account_id, 'Review', reward, { orderId: order.id });
    })();
    return reply.code(201).send({ orderId: order.id, overallRating: overall, comment });
  });

  if (!settings.testRoutes) return;

  // Orders placed from now on are stored and never answered (tests only).
  app.put('/api/__test/orders/hold-answers', async (request, reply) => {
    const hold = isMap(request.body) ? request.body.hold : undefined;
    if (typeof hold !== 'boolean') return reply.code(400).send(errorBody(400, 'Body: {"hold": true or false}'));
    holdOrderAnswers = hold;
    return { hold };
  });

  // Moves an order to a state, as the store's staff would (tests only).
  app.put<{ Params: { id: string } }>('/api/__test/orders/:id/status', async (request, reply) => {
    const id = parseId(request.params.id);
    const body = request.body;
    const status = isMap(body) ? body.status : undefined;
    if (typeof status !== 'string' || !ORDER_STATUSES.has(status)) return reply.code(400).send(errorBody(400, 'Body: {"status": an order status}'));
    const order = id === null ? undefined : (db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow | undefined);
    if (!order) return sendNotFound(reply, 'Order not found');
    setOrderStatus(db, order.id, status);
    return orderJson(db, db.prepare('SELECT * FROM orders WHERE id = ?').get(order.id) as OrderRow);
  });
};
