// What one account may store and send: tickets and pictures per hour, bytes of pictures in
// all, and push tokens (devices). Counted from the database, so a restart forgets nothing.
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
`;

export function ensureQuotaSchema(db: Database): void {
  db.exec(SCHEMA);
}

const hourAgo = (now: number) => new Date(now - HOUR_MS).toISOString();

/** The refusal text for a new ticket of the account, or null when it may send one. */
export function ticketRefusal(db: Database, accountId: number, now = Date.now()): string | null {
  const { n } = db.prepare('SELECT count(*) AS n FROM tickets WHERE account_id = ? AND created_at > ?').get(accountId, hourAgo(now)) as { n: number };
  return n >= TICKETS_PER_HOUR ? QUOTA_TEXTS.tickets : null;
}

/** The refusal of a picture of `bytes` for the account: too many this hour, or too many bytes in all. */
export function uploadRefusal(db: Database, accountId: number, bytes: number, now = Date.now()): { status: number; message: string } | null {
  const recent = db.prepare('SELECT count(*) AS n FROM upload_usage WHERE account_id = ? AND created_at > ?').get(accountId, hourAgo(now)) as { n: number };
  if (recent.n >= UPLOADS_PER_HOUR) return { status: 429, message: QUOTA_TEXTS.uploads };
  const total = db.prepare('SELECT coalesce(sum(bytes), 0) AS n FROM upload_usage WHERE account_id = ?').get(accountId) as { n: number };
  if (total.n + bytes > UPLOAD_BYTES_PER_ACCOUNT) return { status: 400, message: QUOTA_TEXTS.bytes };
  return null;
}

export function recordUpload(db: Database, accountId: number, mediaId: number, bytes: number): void {
  db.prepare('INSERT INTO upload_usage (account_id, media_id, bytes, created_at) VALUES (?, ?, ?, ?)').run(accountId, mediaId, bytes, new Date().toISOString());
}

/** Keeps the account's most recently updated push tokens only. */
export function dropOldestPushTokens(db: Database, accountId: number): void {
  db.prepare(
    `DELETE FROM fcm_tokens WHERE account_id = ? AND rowid NOT IN
       (SELECT rowid FROM fcm_tokens WHERE account_id = ? ORDER BY updated_at DESC, rowid DESC LIMIT ?)`,
  ).run(accountId, accountId, PUSH_TOKENS_PER_ACCOUNT);
}
