// Test support for the repositories of the catalogue, properties, ads and account: an app
// core pointed at a fresh stand-in back end, a signed-in shopper, the requests sent, and
// a faked back end (msw) for the statuses the stand-in does not give.
import { http, HttpResponse } from 'msw';
import type { SetupServer } from 'msw/node';
import { onTestFinished } from 'vitest';
import { startTestServer } from '../../../backend/test_support';
import { AuthSuccessModel } from '../models/auth_models';
import { type CoreEnv, startCore } from '../network/test_env';
import { activeStorage } from '../services/storage_service';
import { AuthRepository } from './auth_repository';

export type TestBackend = Awaited<ReturnType<typeof startTestServer>>;

export const SMS_CODE = '739154';

/** The base URL of the faked back end (the default configuration of `startCore`). */
export const FAKE_BASE = 'http://backend.test/api/';

export interface BackendCore {
  backend: TestBackend;
  env: CoreEnv;
  /** The active base URL, e.g. http://127.0.0.1:1234/api/. */
  base: string;
}

/** A stand-in back end on a free port and an app core whose configured domain is it. */
export async function startBackendCore(opts: Parameters<typeof startTestServer>[0] = {}): Promise<BackendCore> {
  const backend = await startTestServer({ ...opts, settings: { smsCode: SMS_CODE, ...opts.settings } });
  const env = await startCore(`domain_url=${backend.url}\napp_name=متجر`);
  return { backend, env, base: `${backend.url}/api/` };
}

/** Signs a shopper in through the app's own sign-in; the back end's account id. */
export async function signIn(backend: TestBackend, phone = '963944000111'): Promise<number> {
  const auth = AuthRepository.find();
  if ((await auth.registerByMtn(phone, null)).kind !== 'ok' || (await auth.loginByMtn(phone, SMS_CODE)).kind !== 'ok') {
    throw new Error('sign-in failed');
  }
  const row = backend.db.prepare('SELECT id FROM accounts WHERE phone_number = ?').get(`+${phone}`) as { id: number };
  return row.id;
}

export interface SentRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string | null;
}

/** Records every request the app sends during this test (they still go out). */
export function recordRequests(): { sent: () => SentRequest[]; paths: (base: string) => string[] } {
  // A plain wrapper rather than a spy: the suite's mock restoring would also undo a later msw listen.
  const original = globalThis.fetch;
  const calls: SentRequest[] = [];
  globalThis.fetch = (target: RequestInfo | URL, init?: RequestInit) => {
    calls.push({
      method: init?.method ?? 'GET',
      url: String(target instanceof Request ? target.url : target),
      headers: { ...(init?.headers as Record<string, string> | undefined) },
      body: typeof init?.body === 'string' ? init.body : null,
    });
    return original(target, init);
  };
  onTestFinished(() => {
    globalThis.fetch = original;
  });
  const sent = () => [...calls];
  return { sent, paths: (base) => sent().map((r) => (r.url.startsWith(base) ? r.url.slice(base.length) : r.url)) };
}

/** A stored sign-in for the faked back end, and its refresh answer. */
export async function fakeSignIn(server: SetupServer, refreshOk = true): Promise<{ refreshes: () => number }> {
  let refreshes = 0;
  server.use(
    http.post(`${FAKE_BASE}RefreshToken`, () => {
      refreshes++;
      return refreshOk
        ? HttpResponse.json({ status: 'Success', token: 'acc-2', validTo: 'v', refreshToken: 'ref-2' })
        : HttpResponse.json({ message: 'no' }, { status: 400 });
    }),
  );
  await activeStorage().storeTokenInfo(new AuthSuccessModel({ token: 'acc-1', refreshToken: 'ref-1' }));
  return { refreshes: () => refreshes };
}

/** Answers 401 first, then `then()`; counts the requests and keeps their Authorization headers. */
export function unauthorizedOnce(then: () => Response): { resolver: (info: { request: Request }) => Response; auth: string[] } {
  const auth: string[] = [];
  return {
    auth,
    resolver: ({ request }) => {
      auth.push(request.headers.get('authorization') ?? '');
      return auth.length === 1 ? HttpResponse.json({ message: 'expired' }, { status: 401 }) : then();
    },
  };
}
