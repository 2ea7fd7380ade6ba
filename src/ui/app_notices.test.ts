import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { overlays } from '../kit/overlays';
import { AuthSuccessModel } from '../core/models/auth_models';
import { callApiResult } from '../core/network/api_result';
import { authHeaders } from '../core/network/headers';
import { type CoreEnv, startCore } from '../core/network/test_env';
import { activeStorage } from '../core/services/storage_service';
import { toasts } from '../core/repos/shopper_test_support';
import { SESSION_EXPIRED_TEXT, handOverSessionExpiry } from './app_notices';

vi.mock('../kit/overlays', async (importOriginal) => {
  const original = await importOriginal<typeof import('../kit/overlays')>();
  return { ...original, showToast: vi.fn(original.showToast) };
});

const BASE = 'http://backend.test/api/';
const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

let env: CoreEnv;
beforeEach(async () => {
  server.resetHandlers();
  env = await startCore();
  handOverSessionExpiry();
});

const mine = () =>
  callApiResult({ name: 'getMine', verb: 'get', path: 'Mine', headers: authHeaders, refreshOn401: true, decode: (a) => a.json() });

it('shows the session-expired toast once, centred for 6 s, when several requests meet a refused renewal together', async () => {
  let refreshes = 0;
  server.use(
    http.get(`${BASE}Mine`, () => HttpResponse.json({ message: 'no' }, { status: 401 })),
    http.post(`${BASE}RefreshToken`, () => {
      refreshes++;
      return HttpResponse.json({ message: 'refused' }, { status: 401 });
    }),
  );
  await activeStorage().storeTokenInfo(new AuthSuccessModel({ token: 'acc-1', refreshToken: 'ref-1' }));

  const results = await Promise.all(Array.from({ length: 6 }, mine));
  expect(results.map((r) => r.kind)).toEqual(Array(6).fill('refused'));
  // The renewal, then the revocation of the log-out.
  expect(refreshes).toBe(2);
  expect(toasts().map((t) => [t.text, t.position, t.duration])).toEqual([[SESSION_EXPIRED_TEXT, 'center', 6000]]);
  expect(overlays.toasts).toHaveLength(1);
  expect(env.splashStarts).toEqual([false]);

  // Signed out now: a later refusal tells nothing more.
  expect((await mine()).kind).toBe('refused');
  expect(toasts()).toHaveLength(1);
});
