// Sign-in by phone, token renewal, and the shopper's billing addresses.
// No SMS is sent: LoginByPhone accepts the code of the settings (printed at start).
import { timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import {
  PHONE_RE,
  accountIdOf,
  authError,
  accountForPhone,
  ensureAuthSchema,
  findAccount,
  issueTokens,
  liveTokenAccount,
  requireAccount,
  revokeToken,
} from '../auth';
import type { Database } from '../db';
import { AttemptCounter, TOO_MANY_ATTEMPTS } from '../rate_limit';
import { SignInThrottle } from '../sign_in_throttle';
import { consumeHumanCheckToken } from './human_check';
import type { RoutePlugin } from './types';

const BILLING_SCHEMA = `
CREATE TABLE IF NOT EXISTS billing_addresses (
  id            INTEGER PRIMARY KEY,
  account_id    INTEGER NOT NULL REFERENCES accounts(id),
  user_full_name TEXT,
  user_mobile   TEXT,
  country       TEXT,
  city          TEXT,
  geo_location  TEXT,
  description   TEXT
);
CREATE INDEX IF NOT EXISTS billing_addresses_account ON billing_addresses(account_id);
`;

/** Creates the billing-address table when missing (after the account tables). */
export function ensureBillingSchema(db: Database): void {
  ensureAuthSchema(db);
  db.exec(BILLING_SCHEMA);
}

interface BillingRow {
  id: number;
  user_full_name: string | null;
  user_mobile: string | null;
  country: string | null;
  city: string | null;
  geo_location: string | null;
  description: string | null;
}

/** The app's `BillingAddressDto`: empty fields are left out. */
export function billingJson(row: BillingRow): Record<string, unknown> {
  const out: Record<string, unknown> = {
    id: row.id,
    userFullName: row.user_full_name,
    userMobile: row.user_mobile,
    country: row.country,
    city: row.city,
    geoLocation: row.geo_location,
    description: row.description,
  };
  for (const k of Object.keys(out)) if (out[k] === null) delete out[k];
  return out;
}

const field = (body: unknown, key: string): unknown =>
  typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>)[key] : undefined;

function phoneOf(request: FastifyRequest): string | null {
  const phone = field(request.body, 'phoneNumber');
  return typeof phone === 'string' && PHONE_RE.test(phone) ? phone : null;
}

function sameCode(given: unknown, expected: string): boolean {
  if (typeof given !== 'string') return false;
  const a = Buffer.from(given, 'utf8');
  const b = Buffer.from(expected, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}

/** Digits of a paging value within [1, max], or the fallback. */
function paging(raw: unknown, fallback: number, max: number): number {
  if (typeof raw !== 'string' || !/^\d{1,6}$/.test(raw)) return fallback;
  return Math.min(Math.max(Number(raw), 1), max);
}

export const authRoutes: RoutePlugin = async (app, { db, settings }) => {
  ensureBillingSchema(db);
  const windowMs = settings.limitWindowSeconds * 1000;
  const wrongCodes = new SignInThrottle({
    perAddress: settings.wrongCodeLimit,
    perNumber: settings.wrongCodeNumberLimit,
    codesPerNumber: settings.codeRequestNumberLimit,
    windowMs,
  });
  const registrations = new AttemptCounter({ max: settings.registerLimit, windowMs });
  const tooMany = (request: FastifyRequest, reply: FastifyReply, retryAfterSeconds: number) =>
    reply.code(429).header('Retry-After', String(retryAfterSeconds)).send(authError(request, 429, TOO_MANY_ATTEMPTS));
  const propertyValue = (key: string): string | null =>
    (db.prepare('SELECT value FROM properties WHERE key = ?').get(key) as { value: string } | undefined)?.value ?? null;

  const signedIn = (accountId: number, phone: string) => {
    const pair = issueTokens(db, settings, accountId);
    return {
      status: 'Success',
      token: pair.token,
      validTo: pair.validTo,
      userName: phone,
      refreshToken: pair.refreshToken,
      refreshTokenValidTo: pair.refreshTokenValidTo,
    };
  };

  app.post('/api/RegisterByPhone', async (request, reply) => {
    if (registrations.blocked(request.ip)) return tooMany(request, reply, registrations.retryAfterSeconds(request.ip));
    registrations.count(request.ip);
    const phone = phoneOf(request);
    if (!phone) return reply.code(400).send(authError(request, 400, 'رقم الهاتف غير صالح'));
    // A token is checked whenever one comes; without one, only while the check is off.
    const token = field(request.body, 'recaptchaResponse');
    if (typeof token === 'string' && token !== '') {
      if (!consumeHumanCheckToken(db, token)) return reply.code(400).send(authError(request, 400, 'فشل التحقق البشري'));
    } else if (propertyValue('UseReCAPTCHAOnRegisterByPhone') === 'true') {
      return reply.code(400).send(authError(request, 400, 'التحقق البشري مطلوب'));
    }
    const codeWait = wrongCodes.codeWaitSeconds(phone);
    if (codeWait > 0) return tooMany(request, reply, codeWait);
    accountForPhone(db, phone);
    // A real back end sends a new code now, so the guesses at the earlier one are worth nothing.
    wrongCodes.codeSent(phone);
    return { status: 'Success', message: 'Verification code sent' };
  });

  app.post('/api/LoginByPhone', async (request, reply) => {
    const phone = phoneOf(request);
    // While the address (or, after very many tries, the number) waits, even the right code is
    // refused: guessing must not pay off.
    const wait = phone === null ? 0 : wrongCodes.waitSeconds(phone, request.ip);
    if (wait > 0) return tooMany(request, reply, wait);
    const accountId = phone === null ? null : findAccount(db, phone);
    // One answer for an unknown number and a wrong code.
    if (phone === null || accountId === null || !sameCode(field(request.body, 'verificationCode'), settings.smsCode)) {
      if (phone !== null) wrongCodes.failed(phone, request.ip);
      return reply.code(400).send(authError(request, 400, 'رمز التحقق غير صحيح'));
    }
    wrongCodes.succeeded(phone, request.ip);
    return signedIn(accountId, phone);
  });

  app.post('/api/LoginByPhoneFirebase', async (request, reply) =>
    reply.code(501).send(authError(request, 501, 'تسجيل الدخول عبر Firebase غير متاح في هذا الخادم')),
  );

  // Renewal rotates the refresh token: the one presented is revoked ("message" says so,
  // which is also how the app's revoke call reads the answer) and a new pair is issued.
  app.post('/api/RefreshToken', async (request, reply) => {
    const presented = field(request.body, 'refreshToken');
    const accountId = typeof presented === 'string' ? liveTokenAccount(db, 'refresh', presented) : null;
    if (accountId === null) return reply.code(401).send(authError(request, 401, 'Invalid or expired refresh token'));
    revokeToken(db, presented as string);
    const { phone_number: phone } = db.prepare('SELECT phone_number FROM accounts WHERE id = ?').get(accountId) as { phone_number: string };
    return { ...signedIn(accountId, phone), message: 'Token revoked' };
  });

  const billingOf = db.prepare<[number, number, number], BillingRow>(
    `SELECT id, user_full_name, user_mobile, country, city, geo_location, description
       FROM billing_addresses WHERE account_id = ? ORDER BY id LIMIT ? OFFSET ?`,
  );

  app.get<{ Querystring: Record<string, string | undefined> }>(
    '/api/BillingAddress/Mine',
    { preHandler: requireAccount(db) },
    async (request) => {
      const page = paging(request.query.page, 1, 100000);
      const count = paging(request.query.count, 100, 100);
      return billingOf.all(accountIdOf(request), count, (page - 1) * count).map(billingJson);
    },
  );
};
