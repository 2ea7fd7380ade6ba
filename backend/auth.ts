// Shoppers' accounts, their access and refresh tokens, and the bearer check that every
// route family acting for a shopper uses:
//   app.get('/api/Thing/Mine', { preHandler: requireAccount(db) }, (request) => accountIdOf(request))
// Only hashes of tokens are kept, so the database never holds a usable token.
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import type { Database } from './db';
import { sendFastifyError } from './errors';
import type { BackendSettings } from './settings';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in shopper, set by `requireAccount`. */
    accountId?: number;
  }
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS accounts (
  id           INTEGER PRIMARY KEY,
  phone_number TEXT NOT NULL UNIQUE,            -- "+" followed by dial code and number
  created_at   TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS auth_tokens (
  token_hash TEXT PRIMARY KEY,                  -- SHA-256 of the token, hex
  kind       TEXT NOT NULL CHECK (kind IN ('access', 'refresh')),
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  expires_at INTEGER NOT NULL,                  -- milliseconds since the epoch
  revoked    INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS auth_tokens_account ON auth_tokens(account_id);
`;

/** Creates the tables of this module when missing. */
export function ensureAuthSchema(db: Database): void {
  db.exec(SCHEMA);
}

export const PHONE_RE = /^\+\d{6,15}$/;

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** The error body of the sign-in endpoints (the app's `AuthWrongModel`). */
export function authError(request: FastifyRequest, statusCode: number, message: string) {
  return { statusCode, message, url: request.url, method: request.method, model: null, innerError: null };
}

/** The account of a phone number, created on its first use. */
export function accountForPhone(db: Database, phoneNumber: string): number {
  db.prepare('INSERT OR IGNORE INTO accounts (phone_number, created_at) VALUES (?, ?)').run(phoneNumber, new Date().toISOString());
  return (db.prepare('SELECT id FROM accounts WHERE phone_number = ?').get(phoneNumber) as { id: number }).id;
}

export function findAccount(db: Database, phoneNumber: string): number | null {
  const row = db.prepare('SELECT id FROM accounts WHERE phone_number = ?').get(phoneNumber) as { id: number } | undefined;
  return row?.id ?? null;
}

export interface TokenPair {
  token: string;
  validTo: string;
  refreshToken: string;
  refreshTokenValidTo: string;
}

/** A new access token and refresh token for the account; lifetimes from the settings (fractions allowed). */
export function issueTokens(db: Database, settings: BackendSettings, accountId: number, now = Date.now()): TokenPair {
  const token = randomBytes(32).toString('base64url');
  const refreshToken = randomBytes(32).toString('base64url');
  const accessUntil = now + Math.round(settings.accessTokenSeconds * 1000);
  const refreshUntil = now + Math.round(settings.refreshTokenSeconds * 1000);
  const insert = db.prepare('INSERT INTO auth_tokens (token_hash, kind, account_id, expires_at) VALUES (?, ?, ?, ?)');
  db.transaction(() => {
    insert.run(hashToken(token), 'access', accountId, accessUntil);
    insert.run(hashToken(refreshToken), 'refresh', accountId, refreshUntil);
  })();
  return {
    token,
    validTo: new Date(accessUntil).toISOString(),
    refreshToken,
    refreshTokenValidTo: new Date(refreshUntil).toISOString(),
  };
}

/** The account of a live (known, unrevoked, unexpired) token of that kind, or null. */
export function liveTokenAccount(db: Database, kind: 'access' | 'refresh', token: string, now = Date.now()): number | null {
  const row = db
    .prepare('SELECT account_id FROM auth_tokens WHERE token_hash = ? AND kind = ? AND revoked = 0 AND expires_at > ?')
    .get(hashToken(token), kind, now) as { account_id: number } | undefined;
  return row?.account_id ?? null;
}

export function revokeToken(db: Database, token: string): void {
  db.prepare('UPDATE auth_tokens SET revoked = 1 WHERE token_hash = ?').run(hashToken(token));
}

/** Revokes every token of an account (tests; an operator's "sign out everywhere"). */
export function revokeAccountTokens(db: Database, accountId: number): void {
  db.prepare('UPDATE auth_tokens SET revoked = 1 WHERE account_id = ?').run(accountId);
}

/** The account of an "Authorization: Bearer <token>" header, or null. */
export function bearerAccount(db: Database, header: string | undefined): number | null {
  const match = /^Bearer (\S+)$/.exec(header ?? '');
  return match ? liveTokenAccount(db, 'access', match[1]) : null;
}

function unauthorized(reply: FastifyReply, message: string): FastifyReply {
  return sendFastifyError(reply, 401, message);
}

/** A pre-handler that answers 401 for a missing, unknown or expired token and sets `request.accountId` otherwise. */
export function requireAccount(db: Database): preHandlerAsyncHookHandler {
  ensureAuthSchema(db);
  return async function checkBearer(request, reply) {
    const id = bearerAccount(db, request.headers.authorization);
    if (id === null) return unauthorized(reply, request.headers.authorization ? 'Invalid or expired token' : 'Missing bearer token');
    request.accountId = id;
  };
}

/** The account set by `requireAccount`; a route without the hook is a programming error. */
export function accountIdOf(request: FastifyRequest): number {
  if (request.accountId === undefined) throw new Error('requireAccount is not among the route\'s pre-handlers');
  return request.accountId;
}
