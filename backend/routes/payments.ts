// Electronic payment with a stand-in provider, and cash on delivery. Creating a payment
// answers the address of the provider's page, served here; once the shopper pays or
// cancels there, the page moves on to the provider's return address (payments/FinalStep
// or FatoraPayments/check), where the app leaves the payment and reloads the orders.
import { randomBytes } from 'node:crypto';
import type { FastifyReply } from 'fastify';
import { accountIdOf, requireAccount } from '../auth';
import { parseId, sendNotFound } from '../http';
import { escapeXml } from '../images';
import { PAYABLE, bookPayableOnly, payableAmount, changeOrderStatus, findOwnOrder, notifyAccount, type OrderRow } from '../order_data';
import { ensureShopperSchema, errorBody, isMap, money, nowIso } from '../shopper_data';
import type { RoutePlugin } from './types';

interface ProviderRow {
  id: number;
  name: string;
  display_name: string;
  logo_id: number | null;
  final_path: string;
}

interface PaymentRow {
  id: number;
  account_id: number;
  provider_name: string;
  transaction_id: string;
  amount: number;
  status: string;
}

const TX_RE = /^[A-Za-z0-9_-]{20,64}$/;
const MAX_ORDERS = 50;

const groupThousands = (n: number) => money(n).toLocaleString('en-US', { maximumFractionDigits: 2 });

// The page runs no script; its only form posts back to this server. The app shows it in a
// frame of its own origin, so only that origin may frame it.
const PAGE_CSP = "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; form-action 'self'; frame-ancestors 'self'";

function page(reply: FastifyReply, status: number, title: string, body: string): FastifyReply {
  const html = `<!doctype html>
<html lang="ar" dir="rtl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeXml(title)}</title>
<style>body{font-family:Tajawal,Arial,sans-serif;background:#f6f6f6;margin:0;padding:24px;color:#222}
main{background:#fff;border-radius:16px;padding:24px;max-width:420px;margin:auto;box-shadow:0 2px 8px #0001}
h1{font-size:20px;color:#215896}button{width:100%;padding:14px;border:0;border-radius:12px;font-size:16px;margin-top:12px}
.pay{background:#2B9F00;color:#fff}.cancel{background:#eee;color:#E64552}</style></head>
<body><main><h1>${escapeXml(title)}</h1>${body}</main></body></html>`;
  return reply.code(status).header('Content-Security-Policy', PAGE_CSP).header('Cache-Control', 'no-store').type('text/html; charset=utf-8').send(html);
}

/**
 * A cancelled or refused provider payment takes nothing: the order waits for payment
 * again (the shopper's pay button shows for that state only) and the shopper is told.
 */
function leavePayable(db: Parameters<RoutePlugin>[1]['db'], o: OrderRow): void {
  if (o.status !== 'WaitingForPayment') changeOrderStatus(db, o, 'WaitingForPayment');
  notifyAccount(db, o.account_id, `الطلب رقم ${o.id}`, 'تم رفض عملية الدفع');
}

export const paymentRoutes: RoutePlugin = async (app, { db, serverUrl }) => {
  ensureShopperSchema(db);
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 2048 }, (_request, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
  });
  const auth = { preHandler: requireAccount(db) };
  const ordersOf = (paymentId: number) =>
    db.prepare('SELECT o.* FROM orders o JOIN payment_orders po ON po.order_id = o.id WHERE po.payment_id = ? ORDER BY o.id').all(paymentId) as OrderRow[];
  const providers = () => db.prepare('SELECT * FROM payment_providers ORDER BY sequence, id').all() as ProviderRow[];

  app.get('/api/payments/AvailableEPaymentProviders', auth, async () =>
    providers().map((p) => ({
      id: p.id,
      name: p.name,
      displayName: p.display_name,
      logoUrl: p.logo_id === null ? null : `${serverUrl()}/api/Media/File/${p.logo_id}`,
      logoId: p.logo_id,
    })),
  );

  app.post('/api/payments/Create', auth, async (request, reply) => {
    const accountId = accountIdOf(request);
    const body = request.body;
    const ids = isMap(body) && Array.isArray(body.ordersIds) ? body.ordersIds : null;
    if (!ids || ids.length === 0 || ids.length > MAX_ORDERS || !ids.every((i) => typeof i === 'number' && Number.isSafeInteger(i))) {
      return reply.code(400).send(errorBody(400, 'لم يتم تحديد الطلبات المراد دفعها'));
    }
    const provider = providers().find((p) => isMap(body) && p.name === body.providerName);
    if (!provider) return reply.code(400).send(errorBody(400, 'مزود الدفع غير متاح'));
    const orders: OrderRow[] = [];
    for (const id of new Set(ids as number[])) {
      const order = findOwnOrder(db, accountId, id);
      if (!order) return reply.code(400).send(errorBody(400, 'الطلب غير موجود'));
      if (!PAYABLE.has(order.status)) return reply.code(400).send(errorBody(400, `لا يمكن دفع الطلب رقم ${order.id}`));
      orders.push(order);
    }
    // One open payment per order: the same request gets the open one back, another is refused,
    // so an order can never be booked twice.
    const wanted = [...new Set(orders.map((o) => o.id))].sort((a, b) => a - b);
    const open = db
      .prepare(
        `SELECT DISTINCT p.* FROM payments p JOIN payment_orders po ON po.payment_id = p.id
          WHERE p.account_id = ? AND p.status = 'Pending' AND po.order_id IN (${wanted.map(() => '?').join(', ')})`,
      )
      .all(accountId, ...wanted) as PaymentRow[];
    if (open.length > 0) {
      const same = open.length === 1 && open[0].provider_name === provider.name
        && ordersOf(open[0].id).map((o) => o.id).join(',') === wanted.join(',');
      if (!same) return reply.code(400).send(errorBody(400, 'يوجد عملية دفع قيد التنفيذ لهذا الطلب'));
      return { paymentId: open[0].id, url: `${serverUrl()}/api/payments/Page/${open[0].transaction_id}`, transactionId: open[0].transaction_id };
    }
    const transactionId = randomBytes(24).toString('base64url');
    const amount = money(orders.reduce((s, o) => s + o.total_price, 0));
    const paymentId = db.transaction(() => {
      const id = Number(
        db
          .prepare('INSERT INTO payments (account_id, provider_name, transaction_id, amount, status, created_at) VALUES (?, ?, ?, ?, ?, ?)')
          .run(accountId, provider.name, transactionId, amount, 'Pending', nowIso()).lastInsertRowid,
      );
      const link = db.prepare('INSERT INTO payment_orders (payment_id, order_id) VALUES (?, ?)');
      for (const o of orders) link.run(id, o.id);
      return id;
    })();
    return { paymentId, url: `${serverUrl()}/api/payments/Page/${transactionId}`, transactionId };
  });

  const paymentOf = (tx: unknown): PaymentRow | undefined =>
    typeof tx === 'string' && TX_RE.test(tx) ? (db.prepare('SELECT * FROM payments WHERE transaction_id = ?').get(tx) as PaymentRow | undefined) : undefined;
  const providerOf = (name: string) => db.prepare('SELECT * FROM payment_providers WHERE name = ?').get(name) as ProviderRow | undefined;

  // The provider's page: the amount, the orders, pay or cancel.
  app.get<{ Params: { tx: string } }>('/api/payments/Page/:tx', async (request, reply) => {
    const payment = paymentOf(request.params.tx);
    const provider = payment && providerOf(payment.provider_name);
    if (!payment || !provider) return page(reply, 404, 'عملية دفع غير موجودة', '<p>لم يتم العثور على عملية الدفع.</p>');
    if (payment.status !== 'Pending') return page(reply, 409, 'انتهت عملية الدفع', '<p>تمت معالجة عملية الدفع هذه من قبل.</p>');
    const action = `/api/payments/Page/${encodeURIComponent(payment.transaction_id)}`;
    const numbers = ordersOf(payment.id).filter((o) => PAYABLE.has(o.status)).map((o) => `#${o.id}`).join('، ');
    const form = (result: string, css: string, label: string) =>
      `<form method="post" action="${escapeXml(action)}"><input type="hidden" name="result" value="${result}"><button class="${css}" type="submit">${label}</button></form>`;
    return page(
      reply,
      200,
      provider.display_name,
      `<p>المبلغ: <b>${escapeXml(groupThousands(payableAmount(db, payment.id)))} ل.س</b></p><p>الطلبات: ${escapeXml(numbers)}</p>
${form('paid', 'pay', 'ادفع الآن')}${form('cancel', 'cancel', 'إلغاء الدفع')}`,
    );
  });

  // The shopper's choice is booked first, once; only then does the page move on to the
  // provider's return address, where the app leaves the payment.
  app.post<{ Params: { tx: string } }>('/api/payments/Page/:tx', async (request, reply) => {
    const payment = paymentOf(request.params.tx);
    const provider = payment && providerOf(payment.provider_name);
    if (!payment || !provider) return page(reply, 404, 'عملية دفع غير موجودة', '<p>لم يتم العثور على عملية الدفع.</p>');
    const result = isMap(request.body) ? request.body.result : undefined;
    if (result !== 'paid' && result !== 'cancel') return page(reply, 400, 'طلب غير صالح', '<p>نتيجة الدفع غير معروفة.</p>');
    if (payment.status !== 'Pending') return page(reply, 409, 'انتهت عملية الدفع', '<p>تمت معالجة عملية الدفع هذه من قبل.</p>');
    const paid = result === 'paid';
    const location = `/api/${provider.final_path}?transactionId=${encodeURIComponent(payment.transaction_id)}`;
    // Orders cancelled (or paid otherwise) meanwhile: nothing left to pay, so nothing is taken.
    if (paid && !ordersOf(payment.id).some((o) => PAYABLE.has(o.status))) {
      db.prepare("UPDATE payments SET status = 'Failed', finished_at = ? WHERE id = ?").run(nowIso(), payment.id);
      return reply.code(303).header('Location', location).send();
    }
    db.transaction(() => {
      db.prepare('UPDATE payments SET status = ?, finished_at = ? WHERE id = ?').run(paid ? 'Paid' : 'Rejected', nowIso(), payment.id);
      // Only what is still payable is taken: an order cancelled meanwhile leaves the payment.
      if (paid) bookPayableOnly(db, payment.id);
      for (const o of ordersOf(payment.id)) {
        if (!PAYABLE.has(o.status)) continue;
        if (paid) changeOrderStatus(db, o, 'Pending');
        else leavePayable(db, o);
      }
    })();
    return reply.code(303).header('Location', location).send();
  });

  // The provider's return address: shows how the payment ended, changes nothing.
  const returnPage = (finalPath: string) =>
    app.get<{ Querystring: Record<string, string | undefined> }>(`/api/${finalPath}`, async (request, reply) => {
      const payment = paymentOf(request.query.transactionId);
      const provider = payment && providerOf(payment.provider_name);
      if (!payment || !provider || provider.final_path !== finalPath) {
        return page(reply, 404, 'عملية دفع غير موجودة', '<p>لم يتم العثور على عملية الدفع.</p>');
      }
      if (payment.status === 'Paid') return page(reply, 200, 'تمت عملية الدفع بنجاح', '<p>شكراً لك، يمكنك العودة إلى التطبيق.</p>');
      if (payment.status === 'Rejected') return page(reply, 200, 'تم إلغاء عملية الدفع', '<p>لم يتم خصم أي مبلغ.</p>');
      if (payment.status === 'Failed') return page(reply, 200, 'تعذرت عملية الدفع', '<p>لم يعد الطلب بانتظار الدفع، ولم يتم خصم أي مبلغ.</p>');
      return page(reply, 409, 'عملية الدفع لم تكتمل', '<p>لم يتم إكمال عملية الدفع بعد.</p>');
    });
  for (const p of new Set(providers().map((x) => x.final_path))) returnPage(p);

  // Cash on delivery: the shopper's notice that the order is paid on arrival.
  app.post<{ Querystring: Record<string, string | undefined> }>('/api/PaymentReceipts/Upload', auth, async (request, reply) => {
    const id = parseId(request.query.orderID);
    const order = id === null ? undefined : findOwnOrder(db, accountIdOf(request), id);
    if (!order) return sendNotFound(reply, 'Order not found');
    if (!PAYABLE.has(order.status)) return reply.code(400).send(errorBody(400, `لا يمكن دفع الطلب رقم ${order.id}`));
    const createdAt = nowIso();
    const receiptId = db.transaction(() => {
      const rid = Number(db.prepare('INSERT INTO payment_receipts (order_id, created_at) VALUES (?, ?)').run(order.id, createdAt).lastInsertRowid);
      changeOrderStatus(db, order, 'Pending');
      return rid;
    })();
    return reply.code(201).send({ id: receiptId, orderID: order.id, createdAt });
  });
};
