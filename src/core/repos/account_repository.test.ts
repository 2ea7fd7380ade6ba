/*
 * Checks account deletion and the one-time-code signature report twice over. The first suite runs
 * them against a real back end with a database, started afresh for each test, and reads the tables
 * directly to see what a call left behind. The second fakes the answers over a fresh core, to
 * reach replies such as 200, 404 or a lost connection. Both compare the developer log and the
 * start-up pages built, since a deletion must restart the app exactly once and a refusal must not.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { recordPurchase } from '../../../backend/catalogue';
import { overlays } from '../../kit/overlays';
import { isRegistered } from '../../kit/registry';
import { clearLog } from '../../platform/log';
import { logText, startCore } from '../network/test_env';
import { StorageService, activeStorage } from '../services/storage_service';
import { StorageServiceMerchant } from '../services/storage_service_merchant';
import { AccountRepository } from './account_repository';
import { type BackendCore, FAKE_BASE, fakeSignIn, signIn, startBackendCore, unauthorizedOnce } from './catalogue_test_support';
import { ManagementRepository } from './management_repository';
import { ProductDetailsRepository } from './product_details_repository';

describe('AccountRepository and ManagementRepository against the stand-in back end', () => {
  let core: BackendCore;
  // Each query has to name its result n, the only column read from the row.
  const count = (sql: string, ...params: unknown[]) =>
    (core.backend.db.prepare(sql).get(...params) as { n: number }).n;

  // A new back end for each test, because deleting the account changes rows that the other tests
  // would otherwise inherit.
  beforeEach(async () => {
    core = await startBackendCore();
  });
  afterEach(() => core.backend.stop());

  it('deleteAccount deletes the account with what belongs to it, erases the stored state and restarts', async () => {
    const accountId = await signIn(core.backend);
    // A purchase, a rating and a signature give the account dependent rows. The two counts of 1
    // below prove that rows exist first, so that a count of 0 after the deletion means something.
    recordPurchase(core.backend.db, accountId, 7);
    await ProductDetailsRepository.sendComment('ممتاز', 7, 5);
    expect((await ManagementRepository.addOTPAutoFillCode('AbCdEfGhIj1')).kind).toBe('ok');
    expect(count('SELECT count(*) AS n FROM product_comments WHERE account_id = ?', accountId)).toBe(1);
    expect(count('SELECT count(*) AS n FROM otp_autofill_codes WHERE account_id = ?', accountId)).toBe(1);
    // Drops the lines of the set-up calls, so the exact comparison below sees only what
    // deleteAccount logs.
    clearLog();

    expect((await AccountRepository.deleteAccount()).kind).toBe('ok');
    expect(logText()).toBe('deleteAccount status code: 204');
    // Each entry carries its own condition because accounts is keyed by id and the other tables by
    // account_id.
    for (const table of ['accounts WHERE id = ?', 'auth_tokens WHERE account_id = ?', 'product_comments WHERE account_id = ?', 'purchases WHERE account_id = ?']) {
      expect(count(`SELECT count(*) AS n FROM ${table}`, accountId)).toBe(0);
    }
    // The single false is the argument of restartAtSplash, so the start-up page was built once and
    // without an initial link.
    expect(core.env.splashStarts).toEqual([false]);
    expect(isRegistered(StorageServiceMerchant)).toBe(false);
    expect(StorageService.find().getDomainTokenInfo()).toBeNull();
    // No key at all may remain, not just no token: the deletion erases the stored state of both
    // modes.
    expect(Object.keys(core.env.disk)).toEqual([]);
  });

  it('deleteAccount of a guest is refused and changes nothing', async () => {
    const result = await AccountRepository.deleteAccount();
    // The comparison narrows the result to the refused kind before status is read. Any other kind
    // yields false, which fails against 401.
    expect(result.kind === 'refused' && result.status).toBe(401);
    // The second line must follow the first directly, so a refresh answer logged in between would
    // fail this. The end stays open because the body goes on after the status.
    expect(logText()).toMatch(/^deleteAccount status code: 401\ndeleteAccount api error: \{"statusCode":401/);
    expect(core.env.splashStarts).toEqual([]);
  });

  it('addOTPAutoFillCode keeps a guest\'s signature too, and refuses one that is no signature', async () => {
    expect((await ManagementRepository.addOTPAutoFillCode('Zx9Yw8Vu7Ts')).kind).toBe('ok');
    expect(count("SELECT count(*) AS n FROM otp_autofill_codes WHERE code = 'Zx9Yw8Vu7Ts' AND account_id IS NULL")).toBe(1);
    expect((await ManagementRepository.addOTPAutoFillCode('<script>')).kind).toBe('refused');
    // Even the refused signature leaves no log line, unlike a refused deletion.
    expect(logText()).toBe('');
  });
});

describe('AccountRepository and ManagementRepository against faked answers', () => {
  const server = setupServer();
  // A request without a handler is an error, so an unexpected call cannot pass unnoticed.
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterAll(() => server.close());
  let env: Awaited<ReturnType<typeof startCore>>;
  beforeEach(async () => {
    // Handlers added by the previous test go first, so that each test answers only what it
    // registers itself.
    server.resetHandlers();
    env = await startCore();
  });
  afterEach(() => overlays.clear());

  it('deleteAccount answered 200 gives false and keeps the shopper signed in', async () => {
    await fakeSignIn(server);
    // Only 204 counts as deleted. With 200 the decode step, which logs out and restarts, must not
    // run, so the token is still stored afterwards.
    server.use(http.post(`${FAKE_BASE}account/delete`, () => HttpResponse.json({ deleted: true })));
    const result = await AccountRepository.deleteAccount();
    expect(result.kind === 'refused' && result.status).toBe(200);
    expect(activeStorage().getTokenInfo()?.token).toBe('acc-1');
    expect(env.splashStarts).toEqual([]);
    expect(logText()).toBe('deleteAccount status code: 200\ndeleteAccount api error: {"deleted":true}');
  });

  it('deleteAccount answered 404 gives the refusal, logs its body and shows nothing', async () => {
    server.use(http.post(`${FAKE_BASE}account/delete`, () => HttpResponse.json({ m: 'gone' }, { status: 404 })));
    const result = await AccountRepository.deleteAccount();
    expect(result.kind === 'refused' && result.status).toBe(404);
    // The repository only returns the refusal; showing a message is left to its caller.
    expect(overlays.toasts).toEqual([]);
    expect(logText()).toBe('deleteAccount status code: 404\ndeleteAccount response: {"m":"gone"}');
  });

  it('deleteAccount refreshes on 401 and deletes with the new token', async () => {
    const session = await fakeSignIn(server);
    // Answers 401 to the first request and runs the given reply on the next, keeping the
    // Authorization header of both.
    const del = unauthorizedOnce(() => new HttpResponse(null, { status: 204 }));
    server.use(http.post(`${FAKE_BASE}account/delete`, del.resolver));
    expect((await AccountRepository.deleteAccount()).kind).toBe('ok');
    expect(del.auth).toEqual(['Bearer acc-1', 'Bearer acc-2']);
    expect(session.refreshes()).toBe(1);
    // One entry only: the restart comes from the successful deletion, and the refresh on the way
    // adds none.
    expect(env.splashStarts).toEqual([false]);
  });

  it.each([
    ['200', () => HttpResponse.json({}), 'ok'],
    ['500', () => HttpResponse.json({}, { status: 500 }), 'refused'],
    ['no connection', () => HttpResponse.error(), 'noConnection'],
  ])('addOTPAutoFillCode answered %s gives %s and logs nothing', async (_what, reply, result) => {
    const bodies: unknown[] = [];
    server.use(
      http.post(`${FAKE_BASE}Management/AddOTPAutoFillCode`, async ({ request }) => {
        // An unreadable body is recorded as null, so it shows up as a mismatch in the comparison
        // below rather than as a failure inside the handler.
        bodies.push(await request.json().catch(() => null));
        return reply();
      }),
    );
    expect((await ManagementRepository.addOTPAutoFillCode('AbCdEfGhIj1')).kind).toBe(result);
    // Exactly one body also proves that neither a 500 nor a lost connection makes the call send
    // again.
    expect(bodies).toEqual([{ code: 'AbCdEfGhIj1' }]);
    expect(logText()).toBe('');
  });
});
