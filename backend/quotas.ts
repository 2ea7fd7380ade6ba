// What one account may store and send: tickets and pictures per hour, bytes of pictures in
// all, and push tokens (devices). Counted from the database, so a restart forgets nothing.
// The hourly counts go by the account's phone number and outlive the account, so deleting it
// and signing the number up again starts from the same counts; they are kept for an hour only.
import type { Database } from './db';

export const TICKETS_PER_HOUR = 10;
export const UPLOADS_PER_HOUR = 20;
export const UPLOAD_BYTES_PER_ACCOUNT = 40 * 1024 * 1024;
/** Devices that receive pushes; a new one beyond this drops the one not seen for longest. */
export const PUSH_TOKENS_PER_ACCOUNT = 10;

export const QUOTA_TEXTS = {
  tickets: 'لقد تجاوزت عدد التذاكر المسموح به خلال ساعة، يرجى المحاولة لاحقاً',
  uploads: 'لقد تجاوزت عدد الصور المسموح برفعها خلال ساعة، يرجى المحاولة لاحقاً',
  bytes: 'لقد تجاوزت المساحة المسموح بها للصور في حسابك',
} as const;

const HOUR_MS = 3600_000;

const SCHEMA = `
-- Every picture an account uploaded (ticket, profile), for its quotas.
CREATE TABLE IF NOT EXISTS upload_usage (
  id         INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  media_id   INTEGER NOT NULL,
  bytes      INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS upload_usage_account ON upload_usage(account_id, created_at);

-- Tickets and pictures sent in the last hour, by phone number.
CREATE TABLE IF NOT EXISTS quota_events (
  phone_number TEXT NOT NULL,
  kind         TEXT NOT NULL CHECK (kind IN ('ticket', 'upload')),
  created_at   TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS quota_events_phone ON quota_events(phone_number, kind, created_at);
CREATE INDEX IF NOT EXISTS quota_events_created ON quota_events(created_at);
`;

export function ensureQuotaSchema(db: Database): void {
  db.exec(SCHEMA);
}

const hourAgo = (now: number) => new Date(now - HOUR_MS).toISOString();

type QuotaKind = 'ticket' | 'upload';

function phoneOf(db: Database, accountId: number): string {
  const row = db.prepare('SELECT phone_number FROM accounts WHERE id = ?').get(accountId) as { phone_number: string } | undefined;
  return row?.phone_number ?? `account:${accountId}`;
}

function sentThisHour(db: Database, accountId: number, kind: QuotaKind, now: number): number {
  return (
    db.prepare('SELECT count(*) AS n FROM quota_events WHERE phone_number = ? AND kind = ? AND created_at > ?').get(phoneOf(db, accountId), kind, hourAgo(now)) as {
      n: number;
    }
  ).n;
}

function countSent(db: Database, accountId: number, kind: QuotaKind, now: number): void {
  db.prepare('DELETE FROM quota_events WHERE created_at <= ?').run(hourAgo(now));
  db.prepare('INSERT INTO quota_events (phone_number, kind, created_at) VALUES (?, ?, ?)').run(phoneOf(db, accountId), kind, new Date(now).toISOString());
}

/**
 * The refusal text for a new ticket of the account, or null when it may send one. Check it again
 * in the transaction that stores the ticket: requests sent at once all pass a check made before
 * their bodies arrive.
 */
export function ticketRefusal(db: Database, accountId: number, now = Date.now()): string | null {
  return sentThisHour(db, accountId, 'ticket', now) >= TICKETS_PER_HOUR ? QUOTA_TEXTS.tickets : null;
}

/** The refusal of a picture of `bytes` for the account: too many this hour, or too many bytes in all. */
export function uploadRefusal(db: Database, accountId: number, bytes: number, now = Date.now()): { status: number; message: string } | null {
  if (sentThisHour(db, accountId, 'upload', now) >= UPLOADS_PER_HOUR) return { status: 429, message: QUOTA_TEXTS.uploads };
  const total = db.prepare('SELECT coalesce(sum(bytes), 0) AS n FROM upload_usage WHERE account_id = ?').get(accountId) as { n: number };
  if (total.n + bytes > UPLOAD_BYTES_PER_ACCOUNT) return { status: 400, message: QUOTA_TEXTS.bytes };
  return null;
}

export function recordTicket(db: Database, accountId: number, now = Date.now()): void {
  countSent(db, accountId, 'ticket', now);
}

export function recordUpload(db: Database, accountId: number, mediaId: number, bytes: number, now = Date.now()): void {
  db.prepare('INSERT INTO upload_usage (account_id, media_id, bytes, created_at) VALUES (?, ?, ?, ?)').run(accountId, mediaId, bytes, new Date(now).toISOString());
  countSent(db, accountId, 'upload', now);
}

/** Keeps the account's most recently updated push tokens only. */
export function dropOldestPushTokens(db: Database, accountId: number): void {
  db.prepare(
    `DELETE FROM fcm_tokens WHERE account_id = ? AND rowid NOT IN
       (SELECT rowid FROM fcm_tokens WHERE account_id = ? ORDER BY updated_at DESC, rowid DESC LIMIT ?)`,
  ).run(accountId, accountId, PUSH_TOKENS_PER_ACCOUNT);
}
