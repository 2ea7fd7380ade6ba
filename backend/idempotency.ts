// Repeated order requests. A client sends one `Idempotency-Key` per attempt to place one
// cart and sends it again when it retries (its answer was lost, the server went down
// before answering). The orders made by the first attempt are stored with the key in the
// same transaction, so a retry within 24 hours gets that answer back and makes nothing new,
// even after a crash right after the orders were stored.
import { createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Database } from './db';

export const IDEMPOTENCY_HEADER = 'idempotency-key';
/** How long a key's answer is kept. */
export const IDEMPOTENCY_TTL_MS = 24 * 3600 * 1000;

const KEY_RE = /^[\x21-\x7e]{1,255}$/;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS order_attempts (
  account_id   INTEGER NOT NULL,
  key          TEXT NOT NULL,
  request_hash TEXT NOT NULL,
  answer       TEXT NOT NULL,
  created_at   INTEGER NOT NULL,
  PRIMARY KEY (account_id, key)
);
CREATE INDEX IF NOT EXISTS order_attempts_created ON order_attempts (created_at);
`;

/** The request's key: none when it has no header, 'invalid' for one that is not a fitting text. */
export function idempotencyKeyOf(request: FastifyRequest): string | null | 'invalid' {
  const raw = request.headers[IDEMPOTENCY_HEADER];
  if (raw === undefined) return null;
  if (typeof raw !== 'string' || !KEY_RE.test(raw)) return 'invalid';
  return raw;
}

export type Replay = { kind: 'answer'; answer: unknown } | { kind: 'otherRequest' } | { kind: 'new' };

export class OrderAttempts {
  constructor(
    private readonly db: Database,
    private readonly now: () => number = Date.now,
  ) {
    db.exec(SCHEMA);
  }

  private static hash(body: unknown): string {
    return createHash('sha256').update(JSON.stringify(body ?? null)).digest('hex');
  }

  /** What an earlier attempt with this key answered; a key sent with another request is not replayed. */
  replay(accountId: number, key: string, body: unknown): Replay {
    const row = this.db
      .prepare('SELECT request_hash, answer FROM order_attempts WHERE account_id = ? AND key = ? AND created_at > ?')
      .get(accountId, key, this.now() - IDEMPOTENCY_TTL_MS) as { request_hash: string; answer: string } | undefined;
    if (!row) return { kind: 'new' };
    if (row.request_hash !== OrderAttempts.hash(body)) return { kind: 'otherRequest' };
    return { kind: 'answer', answer: JSON.parse(row.answer) as unknown };
  }

  /** Keeps the answer of a key's first attempt; run inside the transaction that made the orders. */
  remember(accountId: number, key: string, body: unknown, answer: unknown): void {
    const now = this.now();
    this.db.prepare('DELETE FROM order_attempts WHERE created_at <= ?').run(now - IDEMPOTENCY_TTL_MS);
    this.db
      .prepare('INSERT OR REPLACE INTO order_attempts (account_id, key, request_hash, answer, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(accountId, key, OrderAttempts.hash(body), JSON.stringify(answer), now);
  }
}
