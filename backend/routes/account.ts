// The shopper's account: deletion (with everything that belongs to it) and the SMS
// auto-fill signature the app reports.
import { accountIdOf, bearerAccount, requireAccount } from '../auth';
import { ensureCatalogueSchema } from '../catalogue';
import type { Database } from '../db';
import { fastifyError, sendFastifyError } from '../errors';
import { CLOSED, changeOrderStatus, isPaidOrder, recordRefund, type OrderRow } from '../order_data';
import { isUploadId } from '../uploads';
import type { RoutePlugin } from './types';

interface Reference {
  table: string;
  from: string;
  to: string;
}

const quote = (name: string): string => `"${name.replace(/"/g, '""')}"`;

/** The columns of other tables that point at `table` (read from the schema, so new tables are covered). */
function referencesTo(db: Database, table: string): Reference[] {
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as Array<{ name: string }>;
  const out: Reference[] = [];
  for (const { name } of tables) {
    if (name === table) continue;
    const keys = db.prepare(`PRAGMA foreign_key_list(${quote(name)})`).all() as Array<{ table: string; from: string; to: string | null }>;
    for (const k of keys) if (k.table === table) out.push({ table: name, from: k.from, to: k.to ?? 'id' });
  }
  return out;
}

/** Rows to keep, per table: a condition over the table's own columns. */
type Keep = Readonly<Record<string, string>>;

/** Deletes the rows of `table` that match and are not kept, after the rows of other tables that depend on them. */
function purge(db: Database, table: string, where: string, params: unknown[], keep: Keep, depth = 0): number {
  if (depth > 8) throw new Error(`References nest too deep under ${table}`);
  const rows = keep[table] ? `(${where}) AND NOT (${keep[table]})` : where;
  for (const ref of referencesTo(db, table)) {
    purge(db, ref.table, `${quote(ref.from)} IN (SELECT ${quote(ref.to)} FROM ${quote(table)} WHERE ${rows})`, params, keep, depth + 1);
  }
  return db.prepare(`DELETE FROM ${quote(table)} WHERE ${rows}`).run(...params).changes;
}

/** A deleted account that keeps money records: no phone number, nothing to sign in with. */
const DELETED_PREFIX = 'deleted:';

/** Whether money came in for the order: a booked provider payment, or delivery (cash). */
const moneyTaken = (db: Database, o: OrderRow): boolean => o.status === 'Done' || isPaidOrder(db, o.id);

/**
 * Deletes an account with its tokens, addresses, reviews, pictures and every other row that
 * belongs to it. Orders that took money stay, with their payments and lines, for the store's
 * books: they lose the shopper's addresses and notes, and point at an account row that keeps
 * no phone number. A paid order not yet delivered cannot be delivered without its address:
 * the store stops it and its refund is recorded.
 */
export function deleteAccount(db: Database, accountId: number): boolean {
  return db.transaction(() => {
    const account = db.prepare('SELECT phone_number FROM accounts WHERE id = ?').get(accountId) as { phone_number: string } | undefined;
    if (!account || account.phone_number.startsWith(DELETED_PREFIX)) return false;
    const orders = db.prepare('SELECT * FROM orders WHERE account_id = ?').all(accountId) as OrderRow[];
    const kept = orders.filter((o) => moneyTaken(db, o));
    // Live orders are cancelled first, so the stock they hold goes back on sale.
    for (const o of orders) {
      if (CLOSED.has(o.status)) continue;
      if (!kept.includes(o)) changeOrderStatus(db, o, 'CustomerCanceled');
      else {
        changeOrderStatus(db, o, 'Canceled');
        recordRefund(db, o, 'account deleted');
      }
    }
    const pictures = (db.prepare('SELECT media_id FROM upload_usage WHERE account_id = ?').all(accountId) as { media_id: number }[]).map((r) => r.media_id);
    db.prepare('DELETE FROM order_attempts WHERE account_id = ?').run(accountId);

    const ids = kept.map((o) => o.id).join(', ');
    const keep: Keep = kept.length === 0 ? {} : {
      orders: `id IN (${ids})`,
      checkouts: `id IN (SELECT checkout_id FROM orders WHERE id IN (${ids}))`,
      payments: `id IN (SELECT payment_id FROM payment_orders WHERE order_id IN (${ids}))`,
    };
    for (const ref of referencesTo(db, 'accounts')) purge(db, ref.table, `${quote(ref.from)} = ?`, [accountId], keep);
    if (kept.length === 0) db.prepare('DELETE FROM accounts WHERE id = ?').run(accountId);
    else {
      db.prepare(`UPDATE orders SET shipping_address_id = NULL, billing_address_id = NULL, notes = NULL WHERE id IN (${ids})`).run();
      db.prepare('UPDATE accounts SET phone_number = ? WHERE id = ?').run(`${DELETED_PREFIX}${accountId}`, accountId);
    }
    const dropPicture = db.prepare('DELETE FROM media WHERE id = ?');
    for (const id of pictures) if (isUploadId(id)) dropPicture.run(id);
    return true;
  })();
}

// An SMS retriever signature is 11 characters; leave room for other platforms' forms.
const CODE_RE = /^[A-Za-z0-9+/=_-]{1,64}$/;

export const accountRoutes: RoutePlugin = async (app, { db }) => {
  ensureCatalogueSchema(db);

  app.post('/api/account/delete', { preHandler: requireAccount(db) }, async (request, reply) => {
    if (!deleteAccount(db, accountIdOf(request))) {
      return sendFastifyError(reply, 404, 'Account not found');
    }
    return reply.code(204).send();
  });

  const saveCode = db.prepare(
    `INSERT INTO otp_autofill_codes (code, account_id, created_at) VALUES (?, ?, ?)
     ON CONFLICT(code) DO UPDATE SET account_id = coalesce(excluded.account_id, otp_autofill_codes.account_id), created_at = excluded.created_at`,
  );

  // Guests report the signature too, so the token is optional here.
  const otpCode = {
    schema: { body: { type: 'object', required: ['code'], properties: { code: { type: 'string', pattern: CODE_RE.source } } } },
    config: { invalidRequest: () => ({ statusCode: 400, body: fastifyError(400, 'Body: {"code": the app signature}') }) },
  } as const;
  app.post<{ Body: { code: string } }>('/api/Management/AddOTPAutoFillCode', otpCode, async (request) => {
    const { code } = request.body;
    saveCode.run(code, bearerAccount(db, request.headers.authorization), new Date().toISOString());
    return { code };
  });
};
