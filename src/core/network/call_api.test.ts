/*
 * Runs `callApiResult` against a mock HTTP server and compares its typed results, with the token
 * refresh after a 401 as the main subject. In those cases the handlers note each Authorization
 * header in `thingAuth` and each refresh body in `refreshBodies`, so a case can sign in, send
 * `getThing` and count what really went out. These lists, the server and the core environment are
 * shared by the module and renewed in `beforeEach`, before any sign-in. The later groups use
 * single handlers to check accepted statuses, log lines and how each kind of failure stays apart
 * from an empty list.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { delay, http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { overlays } from '../../kit/overlays';
import { isRegistered } from '../../kit/registry';
import { setupLocator } from '../../locator';
import { AuthSuccessModel } from '../models/auth_models';
import { AuthRepository } from '../repos/auth_repository';
import { StorageService, activeStorage } from '../services/storage_service';
import { type ApiCall, listOf } from './call_api';
import { type ApiResult, callApiResult, isConnectionProblem } from './api_result';
import { authHeaders } from './headers';
import { NetworkUtils } from './network_utils';
import { type CoreEnv, logText, startCore } from './test_env';

const BASE = 'http://backend.test/api/';
const OLD = 'acc-old-7f3a';
const NEW = 'acc-new-91bc';

const server = setupServer();
// A request without a matching handler becomes an error instead of going out to the network, so a
// mistyped path shows up in the case that sent it.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

let env: CoreEnv;
let thingAuth: string[];
let refreshBodies: unknown[];

/** "Thing" answers 200 only to the new token; RefreshToken answers with `refreshAnswer`. */
function backend(refreshAnswer: () => Response | Promise<Response>, thing?: (auth: string) => Response | Promise<Response>) {
  server.use(
    http.get(`${BASE}Thing`, ({ request }) => {
      const auth = request.headers.get('authorization') ?? '';
      // Noted before the answer is chosen, so the list shows the order of arrival, including
      // requests that are then refused.
      thingAuth.push(auth);
      if (thing) return thing(auth);
      return auth === `Bearer ${NEW}` ? HttpResponse.json([{ n: 1 }]) : HttpResponse.json({ message: 'no' }, { status: 401 });
    }),
    http.post(`${BASE}RefreshToken`, async ({ request }) => {
      refreshBodies.push(await request.json());
      // Holds the refresh open for 30 ms, so a second 401 can arrive while the first refresh is
      // still running.
      await delay(30);
      return refreshAnswer();
    }),
  );
}

const ok = (value: number[]) => ({ kind: 'ok', value });
const refused = (status: number) => expect.objectContaining({ kind: 'refused', status });

/**
 * Builds a new response per call, since a response body can be read once. Its user name differs
 * from the one `signIn` stores, which lets a case tell which of the two was kept.
 */
const renewed = () =>
  HttpResponse.json({ status: 'Success', token: NEW, validTo: 'later', userName: 'server-name', refreshToken: 'ref-new-2', refreshTokenValidTo: 'x' });

/**
 * `extra` is spread last, so a case can override any default, such as `refreshOn401`. The decoder
 * turns `[{ n: 1 }]` into `[1]`.
 */
function getThing(extra: Partial<ApiCall<number[]>> = {}): Promise<ApiResult<number[]>> {
  return callApiResult<number[]>({
    name: 'getThing',
    verb: 'get',
    path: 'Thing',
    headers: authHeaders,
    refreshOn401: true,
    decode: (a) => listOf(a.json(), (m) => m.n as number),
    ...extra,
  });
}

/**
 * Writes the record straight to storage without a request. The default token is the one `backend`
 * refuses, so the next `getThing` meets a 401.
 */
async function signIn(token = OLD, refreshToken = 'ref-old-1'): Promise<void> {
  await activeStorage().storeTokenInfo(new AuthSuccessModel({ token, refreshToken, userName: '963911111111' }));
}

beforeEach(async () => {
  server.resetHandlers();
  thingAuth = [];
  refreshBodies = [];
  env = await startCore();
});

describe('401 and token refresh', () => {
  it('sends one refresh for two concurrent 401s, and both requests repeat once', async () => {
    backend(renewed);
    await signIn();
    const [a, b] = await Promise.all([getThing(), getThing()]);
    expect(a).toEqual(ok([1]));
    expect(b).toEqual(ok([1]));
    expect(refreshBodies).toEqual([{ refreshToken: 'ref-old-1' }]);
    // Both old-token requests come before both new-token ones: the second caller waits for the
    // running refresh and repeats with its result.
    expect(thingAuth).toEqual([`Bearer ${OLD}`, `Bearer ${OLD}`, `Bearer ${NEW}`, `Bearer ${NEW}`]);
    // The new record keeps the user name of the stored one.
    expect(activeStorage().getTokenInfo()).toMatchObject({ token: NEW, refreshToken: 'ref-new-2', userName: '963911111111' });
    expect(activeStorage().box.read('MerchantRefreshTokenExcuted')).toBe(true);
    expect(AuthRepository.refreshCounter).toBe(0);
  });

  it('repeats without a refresh when the token was renewed while the request was out', async () => {
    // The first handler call stores the new token before it answers 401. The request went out with
    // the old token, so on its return the stored one already differs, and a repeat is enough.
    let answered = 0;
    backend(renewed, async (auth) => {
      if (answered++ === 0) {
        await signIn(NEW, 'ref-new-2');
        return HttpResponse.json({}, { status: 401 });
      }
      return auth === `Bearer ${NEW}` ? HttpResponse.json([{ n: 5 }]) : HttpResponse.json({}, { status: 401 });
    });
    await signIn();
    expect(await getThing()).toEqual(ok([5]));
    expect(refreshBodies).toEqual([]);
  });

  it('treats a second 401 as a failure: one refresh, two requests', async () => {
    // Refuses the new token as well. The repeat must not start another refresh, or the two would
    // alternate without end; hence one refresh body and two requests.
    backend(renewed, () => HttpResponse.json({}, { status: 401 }));
    await signIn();
    expect(await getThing()).toEqual(refused(401));
    expect(refreshBodies).toHaveLength(1);
    expect(thingAuth).toHaveLength(2);
    expect(logText()).toContain('getThing api error: 401');
  });

  it('gives a guest the refusal without a refresh; the request says "Bearer null"', async () => {
    backend(renewed);
    expect(await getThing()).toEqual(refused(401));
    // With no stored record the header is still sent, with the text "null" in place of a token.
    expect(thingAuth).toEqual(['Bearer null']);
    expect(refreshBodies).toEqual([]);
  });

  it('does not refresh for operations without the 401 refresh', async () => {
    backend(renewed);
    await signIn();
    expect(await getThing({ refreshOn401: false })).toEqual(refused(401));
    expect(refreshBodies).toEqual([]);
  });

  it('a refused refresh signs out and restarts once, and frees the guard', async () => {
    backend(() => HttpResponse.json({ statusCode: 401, message: 'refused' }, { status: 401 }));
    await signIn();
    const results = await Promise.all([getThing(), getThing(), getThing()]);
    expect(results).toEqual([refused(401), refused(401), refused(401)]);

    // One refresh, then the revocation of the full log-out.
    expect(refreshBodies).toEqual([{ refreshToken: 'ref-old-1' }, { refreshToken: 'ref-old-1' }]);
    expect(env.splashStarts).toEqual([false]);
    // The screens are told once, and core itself shows nothing.
    expect(env.notices).toEqual(['session expired']);
    expect(overlays.toasts).toEqual([]);
    // The log-out has removed the storage service, which is why `setupLocator` has to run again
    // below before `signIn` can reach the active storage.
    expect(isRegistered(StorageService)).toBe(false);
    expect(env.secureDisk).toEqual({});
    expect(AuthRepository.refreshCounter).toBe(0);

    // The start-up page sets up again; a new sign-in refreshes normally.
    await setupLocator();
    server.resetHandlers();
    refreshBodies = [];
    thingAuth = [];
    backend(renewed);
    await signIn();
    expect(await getThing()).toEqual(ok([1]));
    expect(refreshBodies).toHaveLength(1);
    // Still the single entry from the refused refresh: the renewal after the new sign-in causes no
    // further restart.
    expect(env.splashStarts).toEqual([false]);
  });

  it.each([
    ['a renewal', renewed],
    ['a refusal', () => HttpResponse.json({ message: 'refused' }, { status: 401 })],
  ])('does not bring back a sign-in that ended while %s was on its way', async (_what, answer) => {
    // Assigned inside the promise executor, which runs at once; the `!` tells the compiler so.
    // Calling it lets the held refresh answer go.
    let release!: () => void;
    const signedOut = new Promise<void>((r) => (release = r));
    backend(async () => {
      await signedOut;
      return answer();
    });
    await signIn();
    const pending = getThing();
    // Waits until the refresh has reached the server, so the log-out falls between its request and
    // its answer. Signing out earlier would test a guest instead.
    await vi.waitFor(() => expect(refreshBodies).toHaveLength(1), { interval: 5 });
    await activeStorage().logOut();
    release();

    expect(await pending).toEqual(refused(401));
    expect(activeStorage().getTokenInfo()).toBeNull();
    expect(env.secureDisk).toEqual({});
    // Not repeated with any token, although the renewal case did deliver a new one.
    expect(thingAuth).toEqual([`Bearer ${OLD}`]);
    // Signed out already: no second log-out, restart or toast.
    expect(refreshBodies).toHaveLength(1);
    expect(env.splashStarts).toEqual([]);
    expect(env.notices).toEqual([]);
    expect(AuthRepository.refreshCounter).toBe(0);
  });

  it('frees the guard when the refresh fails to send, and the caller sees no connection', async () => {
    backend(() => HttpResponse.error());
    await signIn();
    // The first answer was a 401, yet the result is the connection problem of the refresh, not the
    // refusal. The old token stays stored, so the session outlives a network failure.
    expect(await getThing()).toEqual({ kind: 'noConnection' });
    expect(AuthRepository.refreshCounter).toBe(0);
    expect(activeStorage().getTokenInfo()?.token).toBe(OLD);
  });

  it('keeps the stored record when the refresh fails with another status', async () => {
    backend(() => HttpResponse.json({}, { status: 500 }));
    await signIn();
    // The caller gets the 401 of its own request, not the 500 of the refresh; and unlike a refresh
    // refused with 401, this one does not sign out.
    expect(await getThing()).toEqual(refused(401));
    expect(activeStorage().getTokenInfo()?.token).toBe(OLD);
    expect(env.splashStarts).toEqual([]);
  });

  describe('a burst of 20 concurrent 401s', () => {
    // The 401s come back spread out, so the refresh ends (at once) before the last of them.
    function burstBackend(refresh: () => Response) {
      // Counts the old-token requests alone, since the new token is answered before the delay. The
      // 20 refusals come back after 0, 5, 10 and so on up to 95 ms, so late ones meet a refresh
      // that has already ended and must share its outcome.
      let n = 0;
      server.use(
        http.get(`${BASE}Thing`, async ({ request }) => {
          const auth = request.headers.get('authorization') ?? '';
          thingAuth.push(auth);
          if (auth === `Bearer ${NEW}`) return HttpResponse.json([{ n: 1 }]);
          await delay(5 * n++);
          return HttpResponse.json({ message: 'no' }, { status: 401 });
        }),
        http.post(`${BASE}RefreshToken`, async ({ request }) => {
          refreshBodies.push(await request.json());
          return refresh();
        }),
      );
    }
    // `allSettled` keeps a rejected call in its place in the list, so a throw appears in the
    // comparison as a wrong entry instead of ending the case early.
    const burst = () => Promise.allSettled(Array.from({ length: 20 }, () => getThing()));

    it.each([
      ['succeeds', renewed, ok([1])],
      ['fails with 500', () => HttpResponse.json({}, { status: 500 }), refused(401)],
      ['cannot connect', () => HttpResponse.error(), { kind: 'noConnection' }],
    ] as const)('sends one RefreshToken request when the refresh %s', async (_what, refresh, value) => {
      burstBackend(refresh);
      await signIn();
      const results = await burst();
      expect(refreshBodies).toHaveLength(1);
      expect(results.map((r) => (r.status === 'fulfilled' ? r.value : r.reason))).toEqual(Array(20).fill(value));
      expect(AuthRepository.refreshCounter).toBe(0);
    });

    it('lets a request sent after the failed refresh try again', async () => {
      let refreshes = 0;
      // The first refresh fails and the next succeeds. The late 401s of the burst do not use up
      // that second chance, as the count of 1 shows; the request sent afterwards does, and brings
      // it to 2.
      burstBackend(() => (++refreshes === 1 ? HttpResponse.json({}, { status: 500 }) : renewed()));
      await signIn();
      await burst();
      expect(refreshBodies).toHaveLength(1);
      expect(await getThing()).toEqual(ok([1]));
      expect(refreshBodies).toHaveLength(2);
    });
  });

  it('never writes a token to the log', async () => {
    backend(renewed);
    await signIn();
    await getThing();
    const log = logText();
    for (const secret of [OLD, NEW, 'ref-old-1', 'ref-new-2']) expect(log).not.toContain(secret);
    // These two lines show that the refresh was logged, so the absence of tokens above is not due
    // to an empty log.
    expect(log).toContain('refreshToken response : : 200');
    expect(log).toContain('refreshToken: token after refresh');
  });
});

describe('statuses, logs and errors', () => {
  // Registers the handler and sends one request. The "ok:" prefix added by the decoder shows that
  // the result carries the decoded value and not the raw body.
  const call = (answer: () => Response, extra: Partial<ApiCall<string>> = {}) => {
    server.use(http.post(`${BASE}Op`, answer));
    return callApiResult<string>({
      name: 'doOp',
      verb: 'post',
      path: 'Op',
      headers: authHeaders,
      body: '{}',
      decode: (a) => `ok:${JSON.stringify(a.json())}`,
      ...extra,
    });
  };

  it('logs the body on success under "<name> response"', async () => {
    expect(await call(() => HttpResponse.json({ a: 1 }))).toEqual({ kind: 'ok', value: 'ok:{"a":1}' });
    expect(logText()).toBe('doOp response: {"a":1}');
  });

  it('logs every answer before the status when asked, by status code only when asked', async () => {
    // `response` replaces the default label and `what` puts the status in place of the body. With
    // `when: 'every'` the refused answer gets this line too, ahead of the error entry.
    expect(await call(() => HttpResponse.json({ a: 1 }, { status: 500 }), { log: { when: 'every', what: 'status', response: 'R' } })).toEqual(refused(500));
    expect(logText()).toBe('R: 500\ndoOp api error: 500');
  });

  it('accepts the statuses it is given', async () => {
    // A 204 has no body, so the default decoder, which parses JSON, is replaced by one that does
    // not look at the answer.
    expect(await call(() => new HttpResponse(null, { status: 204 }), { okStatuses: [200, 204], decode: () => 'done' })).toEqual({ kind: 'ok', value: 'done' });
  });

  it('tells the refusal to its listener after the error entry, and the result stays the refusal', async () => {
    const told: string[] = [];
    // Copies the log at the moment of the call, so the expected text proves that the error entry
    // was already written when the listener ran.
    const onRefused = (a: { statusCode: number }) => void told.push(`${logText()} | ${a.statusCode}`);
    expect(await call(() => HttpResponse.json({}, { status: 400 }), { onRefused })).toEqual(refused(400));
    expect(told).toEqual(['doOp api error: 400 | 400']);
  });

  it.each([
    ['no connection', () => HttpResponse.error(), 'noConnection'],
    ['an answer that is no JSON', () => HttpResponse.text('<html>'), 'unreadable'],
  ])('gives %s as its problem and logs it under the given name', async (_what, answer, kind) => {
    expect(await call(answer, { catchErrors: { name: 'doOp error', prefix: 'Exception: ' } })).toMatchObject({ kind });
    // The `m` flag lets `^` match at the start of any log line, so entries written before this one
    // do not matter.
    expect(logText()).toMatch(/^doOp error: Exception: /m);
  });
});

describe('the typed result', () => {
  function getThingResult(): Promise<ApiResult<number[]>> {
    return callApiResult<number[]>({
      name: 'getThing',
      verb: 'get',
      path: 'Thing',
      headers: authHeaders,
      decode: (a) => listOf(a.json(), (m) => m.n as number),
    });
  }

  it.each([
    ['a success', () => HttpResponse.json([{ n: 3 }]), { kind: 'ok', value: [3] }],
    ['a refusal', () => HttpResponse.json({ message: 'no' }, { status: 500 }), { kind: 'refused', status: 500 }],
    ['no connection', () => HttpResponse.error(), { kind: 'noConnection' }],
    ['a body that is no JSON', () => HttpResponse.text('<html>'), { kind: 'unreadable' }],
  ])('keeps %s apart from an empty list', async (_what, answer, expected) => {
    // The success case returns `[3]`, while each failure keeps a `kind` of its own; none of them
    // turns into an empty value.
    server.use(http.get(`${BASE}Thing`, answer));
    expect(await getThingResult()).toMatchObject(expected);
  });

  it('ends a request that never answers as no connection after the timeout', async () => {
    server.use(http.get(`${BASE}Thing`, () => delay('infinite')));
    // Set before the request is sent, as the handler never answers and the timeout alone ends the
    // call, here after 50 ms.
    NetworkUtils.requestTimeoutMs = 50;
    const result = await getThingResult();
    // The result keeps `timedOut` apart from `noConnection`; `isConnectionProblem` is what joins
    // the two for display.
    expect(result.kind).toBe('timedOut');
    expect(isConnectionProblem(result)).toBe(true);
  });
});
