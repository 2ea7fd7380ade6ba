// Settings of the stand-in back end, read from the environment.

export interface BackendSettings {
  /** The one SMS sign-in code this back end accepts; no SMS is ever sent. */
  smsCode: string;
  /** Lifetime of an access token. */
  accessTokenSeconds: number;
  /** Lifetime of a refresh token. */
  refreshTokenSeconds: number;
  /** Routes under /api/__test/ that let tests change server data (TEST_ROUTES=1); off unless set. */
  testRoutes?: boolean;
  /** Wrong SMS codes of one number from one client address before it waits (ever longer). */
  wrongCodeLimit: number;
  /** Wrong SMS codes of one number from all addresses within `limitWindowSeconds`. */
  wrongCodeNumberLimit: number;
  /** RegisterByPhone calls allowed per client address within the window. */
  registerLimit: number;
  /** New sign-in codes one number may be sent within the window; each starts its wrong-code counts afresh. */
  codeRequestNumberLimit: number;
  /** Unknown coupon codes allowed per client address within the window. */
  couponGuessLimit: number;
  limitWindowSeconds: number;
  /** Push streams one client address may hold open. */
  pushStreamsPerAddress: number;
}

export const DEFAULT_SETTINGS: Readonly<BackendSettings> = Object.freeze({
  smsCode: '123456',
  accessTokenSeconds: 900,
  refreshTokenSeconds: 30 * 24 * 3600,
  wrongCodeLimit: 5,
  wrongCodeNumberLimit: 50,
  registerLimit: 30,
  codeRequestNumberLimit: 5,
  couponGuessLimit: 20,
  limitWindowSeconds: 600,
  pushStreamsPerAddress: 10,
});

const LOOPBACK_RE = /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|::1|\[::1\]|localhost)$/i;

export function isLoopbackHost(host: string): boolean {
  return LOOPBACK_RE.test(host.trim());
}

/** Anyone can read the default code in the sources; it may only guard a server reachable from this machine. */
export function checkReachableCode(host: string, settings: BackendSettings): void {
  if (!isLoopbackHost(host) && settings.smsCode === DEFAULT_SETTINGS.smsCode) {
    throw new Error(`HOST ${host} is reachable from other machines: set SMS_CODE to a code other than the default`);
  }
}

type Env = Record<string, string | undefined>;

/** An unset or blank variable takes the default; a malformed one stops the start with a clear message. */
export function readSettings(env: Env = process.env): BackendSettings {
  return {
    smsCode: readSmsCode(env.SMS_CODE),
    accessTokenSeconds: readSeconds('ACCESS_TOKEN_SECONDS', env.ACCESS_TOKEN_SECONDS, DEFAULT_SETTINGS.accessTokenSeconds),
    refreshTokenSeconds: readSeconds('REFRESH_TOKEN_SECONDS', env.REFRESH_TOKEN_SECONDS, DEFAULT_SETTINGS.refreshTokenSeconds),
    wrongCodeLimit: DEFAULT_SETTINGS.wrongCodeLimit,
    wrongCodeNumberLimit: DEFAULT_SETTINGS.wrongCodeNumberLimit,
    registerLimit: DEFAULT_SETTINGS.registerLimit,
    codeRequestNumberLimit: DEFAULT_SETTINGS.codeRequestNumberLimit,
    couponGuessLimit: DEFAULT_SETTINGS.couponGuessLimit,
    limitWindowSeconds: DEFAULT_SETTINGS.limitWindowSeconds,
    pushStreamsPerAddress: DEFAULT_SETTINGS.pushStreamsPerAddress,
    ...(env.TEST_ROUTES?.trim() ? { testRoutes: readSwitch('TEST_ROUTES', env.TEST_ROUTES) } : {}),
  };
}

function readSmsCode(raw: string | undefined): string {
  const text = raw?.trim();
  if (!text) return DEFAULT_SETTINGS.smsCode;
  if (!/^\d{4,8}$/.test(text)) throw new Error('SMS_CODE must be 4 to 8 digits');
  return text;
}

function readSeconds(name: string, raw: string | undefined, fallback: number): number {
  const text = raw?.trim();
  if (!text) return fallback;
  if (!/^\d{1,9}$/.test(text) || Number(text) === 0) throw new Error(`${name} must be a whole number of seconds above 0`);
  return Number(text);
}

function readSwitch(name: string, raw: string): boolean {
  const text = raw.trim().toLowerCase();
  if (text === '1' || text === 'true') return true;
  if (text === '0' || text === 'false') return false;
  throw new Error(`${name} must be 1 or 0`);
}
