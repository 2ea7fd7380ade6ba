// The shopper's account: deletion (with everything that belongs to it) and the SMS
// auto-fill signature the app reports.
import { accountIdOf, bearerAccount, requireAccount } from '../auth';
import { ensureCatalogueSchema } from '../catalogue';
import type { Database } from '../db';
import { fastifyError, sendFastifyError } from '../errors';
import { changeOrderStatus, type OrderRow } from '../order_data';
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

/** Deletes the rows of `table` that match, after the rows of other tables that depend on them. */
function purge(db: Database, table: string, where: string, params: unknown[], depth = 0): number {
  if (depth > 8) throw new Error(`References nest too deep under ${table}`);
  for (const ref of referencesTo(db, table)) {
    purge(db, ref.table, `${quote(ref.from)} IN (SELECT ${quote(ref.to)} FROM ${quote(table)} WHERE ${where})`, params, depth + 1);
  }
  return db.prepare(`DELETE FROM ${quote(table)} WHERE ${where}`).run(...params).changes;
}

/** Deletes an account with its tokens, addresses, reviews and every other row that belongs to it. */
export function deleteAccount(db: Database, accountId: number): boolean {
  return db.transaction(() => {
    // Live orders are cancelled first, so the stock they hold goes back on sale.
    const live = db
      .prepare(`SELECT * FROM orders WHERE account_id = ? AND status NOT IN ('Done', 'Canceled', 'CustomerCanceled')`)
      .all(accountId) as OrderRow[];
    for (const o of live) changeOrderStatus(db, o, 'CustomerCanceled');
    return purge(db, 'accounts', 'id = ?', [accountId]) > 0;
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
