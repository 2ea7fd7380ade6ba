// The shopper's orders: placing (one checkout split into one order per company), the
// list, one order, cancelling, accepting or declining a draft, and rating.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { accountIdOf, requireAccount } from '../auth';
import { recordPurchase, type ProductRow } from '../catalogue';
import type { Database } from '../db';
import type { InvalidAnswer } from '../errors';
import { parseId, sendNotFound } from '../http';
import {
  CANCELLABLE,
  addPoints,
  changeOrderStatus,
  INVALID_ORDER,
  MAX_LINES,
  checkOrderRequest,
  deliveryFor,
  findOwnAddress,
  findOwnOrder,
  isPaidOrder,
  notifyAccount,
  orderDetailsJson,
  orderJson,
  setOrderStatus,
  type OrderLine,
  type OrderPlacement,
  type OrderRow,
} from '../order_data';
import { ensureShopperSchema, errorBody, isMap, money, nowIso, optionalText, paging, type Json } from '../shopper_data';
import { OrderAttempts, idempotencyKeyOf } from '../idempotency';
import type { RoutePlugin } from './types';

/** The answer of a refused order in the back end's error shape. */
function refusal(request: FastifyRequest, reply: FastifyReply, message: string, model: Json | null): FastifyReply {
  return reply.code(400).send({ statusCode: 400, errorMessageCode: null, message, url: request.url, method: request.method, model, innerError: null });
}

/**
 * Puts the texts under OrderItemsError, the key invalidOrder uses too, so a client reads faults of
 * a request in one place whether the schema or the handler refused it.
 */
const failed = (request: FastifyRequest, reply: FastifyReply, errors: string[]) =>
  refusal(request, reply, 'Failed to create order', { OrderItemsError: errors });

/** A request for orders: its lines are checked one by one, each fault with its own text. */
const ORDER_REQUEST_SCHEMA = {
  type: 'object',
  required: ['orderItems'],
  properties: { orderItems: { type: 'array', minItems: 1, maxItems: MAX_LINES } },
} as const;

/**
 * Returns the answer as a value instead of sending it, because it is handed to the route as
 * config.invalidRequest. It covers bodies that break ORDER_REQUEST_SCHEMA: no orderItems, an empty
 * list, or more than MAX_LINES entries.
 */
const invalidOrder = (request: FastifyRequest): InvalidAnswer => ({
  statusCode: 400,
  body: { statusCode: 400, errorMessageCode: null, message: 'Failed to create order', url: request.url, method: request.method, model: { OrderItemsError: [INVALID_ORDER] }, innerError: null },
});
const invalidWith = (message: string) => (): InvalidAnswer => ({ statusCode: 400, body: errorBody(400, message) });

/**
 * Opens no transaction of its own, so the caller must wrap it: a throw halfway would otherwise
 * leave a checkout with some orders written and stock taken. It needs at least one line, since
 * groups[0] is used unconditionally. The rows come back in group order, and the first one carries
 * the delivery fee and the gifts.
 */
function placeOrders(db: Database, p: OrderPlacement): OrderRow[] {
  const now = nowIso();
  const address = findOwnAddress(db, p.accountId, p.shippingAddressId)!;
  const checkoutId = Number(db.prepare('INSERT INTO checkouts (account_id, created_at) VALUES (?, ?)').run(p.accountId, now).lastInsertRowid);
  // Sums the goods of every company before any coupon discount, because delivery is worked out
  // once for the whole checkout. Two pieces at 5000 from one company and one at 3000 from another
  // give 13000.
  const goodsTotal = p.lines.reduce((s, l) => s + l.unitPrice * l.quantity, 0);
  const delivery = deliveryFor(db, address, goodsTotal, p.coupon?.freeShipping ?? false);

  // Gifts of a coupon join the first order at price 0 while in stock.
  const gifts: OrderLine[] = [];
  // A gift that is hidden, disabled or out of stock is dropped silently and the order still goes
  // through. One the shopper is already buying is dropped too, so it does not become a second,
  // free line.
  for (const id of p.coupon?.giftProductIds ?? []) {
    const product = db.prepare('SELECT * FROM products WHERE id = ? AND hidden = 0 AND disabled = 0 AND quantity > 0').get(id) as ProductRow | undefined;
    if (product && !p.lines.some((l) => l.productId === id)) gifts.push({ product, productId: id, quantity: 1, unitPrice: 0 });
  }

  // A Map keeps insertion order, so groups follow the first appearance of each company. Lines of
  // companies 7, null, 7 give two groups: both lines of 7, then the one without a company.
  // Products with no company share the null group.
  const byCompany = new Map<number | null, OrderLine[]>();
  for (const l of p.lines) byCompany.set(l.product.company_id, [...(byCompany.get(l.product.company_id) ?? []), l]);
  const groups = [...byCompany.values()];
  // Gifts go to the end of the group, whatever company they belong to. The order's company is read
  // from lines[0] below, so that must stay a bought line.
  groups[0].push(...gifts);

  const hasForm = db.prepare('SELECT 1 FROM product_forms WHERE product_id = ? LIMIT 1');
  // Fees and tax are literal zeros in the VALUES list, so run() passes 19 values for 21 columns. A
  // new column has to be added at the same position in both places.
  const insertOrder = db.prepare(
    `INSERT INTO orders (account_id, checkout_id, company_id, status, date_time, currency_id, currency_code, currency_price,
       shipping_address_id, billing_address_id, coupon_id, coupon_code, fees, tax, delivery_fees, items_total, discount_value,
       total_price, distribution_point_id, notes, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, 0, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertItem = db.prepare('INSERT INTO order_items (order_id, product_id, description, price, quantity, notes) VALUES (?, ?, ?, ?, ?, NULL)');
  const insertAttribute = db.prepare('INSERT INTO order_attributes (order_id, key, value) VALUES (?, ?, ?)');
  // Stock is taken when the order is placed, not when it is paid, and this holds for drafts and
  // gifts as well.
  const takeStock = db.prepare('UPDATE products SET quantity = quantity - ? WHERE id = ?');

  const ids = groups.map((lines, i) => {
    const itemsTotal = money(lines.reduce((s, l) => s + l.unitPrice * l.quantity, 0));
    // A line discount is the amount for the whole line: it is looked up by product and not
    // multiplied by the quantity.
    const discount = money(lines.reduce((s, l) => s + (p.coupon?.lineDiscounts.get(l.productId) ?? 0), 0));
    // Only the first order carries delivery, so the orders of a checkout add up to one fee. With
    // goods of 10000, a discount of 1000 and a fee of 2000, the first order totals 11000; a second
    // with goods of 3000 and no discount totals 3000.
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
    // Each item row keeps its own copy of the product's name and unit price as they were at
    // checkout.
    for (const l of lines) {
      insertItem.run(id, l.productId, l.product.name, l.unitPrice, l.quantity);
      takeStock.run(l.quantity, l.productId);
      recordPurchase(db, p.accountId, l.productId);
    }
    // The attributes belong to the checkout and are repeated on each of its orders. An undefined
    // value is stored as SQL NULL, since JSON.stringify would give no text for it, while null
    // becomes the text "null".
    for (const a of p.attributes) insertAttribute.run(id, a.key, a.value === undefined ? null : JSON.stringify(a.value));
    notifyAccount(db, p.accountId, `الطلب رقم ${id}`, status === 'Draft' ? 'تم استلام طلبك وسيتم تسعيره قريباً' : 'تم استلام طلبك، بانتظار عملية الدفع');
    return id;
  });

  // A coupon use is counted once per checkout, even when the lines were split into several orders.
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
  // Routes with a schema check the token first: a request without one is refused as today, whatever it holds.
  const authFirst = { preValidation: requireAccount(db) };

  app.get<{ Querystring: Record<string, string | undefined> }>('/api/Orders/Mine', auth, async (request) => {
    // Both spellings of the parameters are accepted, the capitalised one first. Page 3 with a
    // count of 20 skips 40 rows; ordering by id keeps the pages from overlapping.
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

  const orderRequest = { ...authFirst, schema: { body: ORDER_REQUEST_SCHEMA }, config: { invalidRequest: invalidOrder } };
  app.post('/api/Orders/v2', orderRequest, async (request, reply) => {
    const accountId = accountIdOf(request);
    const body = request.body;
    const key = idempotencyKeyOf(request);
    if (key === 'invalid') return failed(request, reply, [INVALID_ORDER]);
    if (key !== null) {
      // The replay comes before checkOrderRequest because the first attempt has already taken
      // stock and used the coupon, so checking the same request again could refuse an order that
      // was in fact placed.
      const earlier = attempts.replay(accountId, key, body);
      if (earlier.kind === 'answer') return earlier.answer;
      if (earlier.kind === 'otherRequest') {
        return reply.code(422).send(errorBody(422, 'Idempotency-Key was used with another request'));
      }
    }
    // Nothing is awaited between this check and the transaction below, so no other request handled
    // by this process can change stock or coupons in between. Keep it that way.
    const checked = checkOrderRequest(db, accountId, body);
    if (checked.kind === 'refused') return refusal(request, reply, checked.message, checked.model);

    // The orders and the remembered answer are committed together. If storing the answer fails,
    // the orders are rolled back, and a retry with the same key cannot meet orders without their
    // answer.
    const answer = db.transaction(() => {
      const orders = placeOrders(db, checked.order);
      const json = orders.map((o) => orderJson(db, o));
      if (key !== null) attempts.remember(accountId, key, body, json);
      return json;
    })();
    // This promise never settles, so the client waits although the orders are committed. The
    // replay above does not look at the flag, so a retry with the same key is answered even while
    // holding is on.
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
    // Read again because order still holds the row from before the status change.
    return orderJson(db, findOwnOrder(db, order.account_id, order.id)!);
  });

  const updateStatus = {
    ...authFirst,
    schema: { querystring: { type: 'object', required: ['orderAccepted'], properties: { orderAccepted: { enum: ['true', 'false'] } } } },
    config: { invalidRequest: invalidWith('orderAccepted must be true or false') },
  } as const;
  app.post<{ Params: { id: string }; Querystring: { orderAccepted: 'true' | 'false' } }>('/api/orders/UpdateStatus/:id', updateStatus, async (request, reply) => {
    const id = parseId(request.params.id);
    const accepted = request.query.orderAccepted;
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
    // Three results: the number when valid, null when the rating is missing, undefined when it is
    // wrong. So 4 stays 4, an absent key gives null, and 0, 6, 4.5 or "5" give undefined.
    const rating = (key: string): number | null | undefined => {
      const v = isMap(body) ? body[key] : undefined;
      if (v === null || v === undefined) return null;
      return typeof v === 'number' && Number.isInteger(v) && v >= 1 && v <= 5 ? v : undefined;
    };
    const overall = rating('overallRating');
    const others = ['productRating', 'deliveryRating', 'serviceRating'].map(rating);
    const comment = isMap(body) ? optionalText(body, 'comment', 2000) : undefined;
    // The overall rating is required, so null and undefined both fail here; the other three may be
    // null. A body that is not a map fails as well.
    if (!overall || others.includes(undefined) || comment === undefined) return reply.code(400).send(errorBody(400, 'Invalid rating'));
    if (order.status !== 'Done') return reply.code(400).send(errorBody(400, 'Only a delivered order can be rated'));
    // One rating per order, which also means the points below are given once.
    if (db.prepare('SELECT 1 FROM order_evaluations WHERE order_id = ?').get(order.id)) {
      return reply.code(400).send(errorBody(400, 'Order already rated'));
    }
    // The rating and its points are stored together. The 'Review' row must exist in
    // loyalty_actions: without it reading reward throws and the rating is rolled back.
    db.transaction(() => {
      db.prepare(
        'INSERT INTO order_evaluations (order_id, overall_rating, product_rating, delivery_rating, service_rating, comment, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ).run(order.id, overall, others[0], others[1], others[2], comment, nowIso());
      const reward = (db.prepare("SELECT reward FROM loyalty_actions WHERE name = 'Review'").get() as { reward: number }).reward;
      addPoints(db, order.account_id, 'Review', reward, { orderId: order.id });
    })();
    return reply.code(201).send({ orderId: order.id, overallRating: overall, comment });
  });

  // Everything below is registered only with the test setting; without it holdOrderAnswers stays
  // false.
  if (!settings.testRoutes) return;

  // Orders placed from now on are stored and never answered (tests only).
  const holdAnswers = {
    schema: { body: { type: 'object', required: ['hold'], properties: { hold: { type: 'boolean' } } } },
    config: { invalidRequest: invalidWith('Body: {"hold": true or false}') },
  } as const;
  app.put<{ Body: { hold: boolean } }>('/api/__test/orders/hold-answers', holdAnswers, async (request) => {
    const { hold } = request.body;
    holdOrderAnswers = hold;
    return { hold };
  });

  // Moves an order to a state, as the store's staff would (tests only).
  const testStatus = {
    schema: { body: { type: 'object', required: ['status'], properties: { status: { enum: [...ORDER_STATUSES] } } } },
    config: { invalidRequest: invalidWith('Body: {"status": an order status}') },
  } as const;
  // Looks the order up by id alone, with no token and no account, unlike the shopper's routes.
  app.put<{ Params: { id: string }; Body: { status: string } }>('/api/__test/orders/:id/status', testStatus, async (request, reply) => {
    const id = parseId(request.params.id);
    const { status } = request.body;
    const order = id === null ? undefined : (db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow | undefined);
    if (!order) return sendNotFound(reply, 'Order not found');
    setOrderStatus(db, order.id, status);
    return orderJson(db, db.prepare('SELECT * FROM orders WHERE id = ?').get(order.id) as OrderRow);
  });
};
