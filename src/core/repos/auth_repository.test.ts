/*
 * Checks phone sign-in, token storage and token revocation in two settings. The first block
 * answers single requests through msw handlers, records what was sent in `bodies`, and then looks
 * at the result, the stored record, the log and the toasts. The second block runs whole sequences
 * against a server started for each test, whose access tokens expire within half a second, so that
 * renewal and forced sign-out happen for real. Both blocks start a fresh core before each test,
 * because the storage, the registry and the base URL are shared by the code under test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { startTestServer } from '../../../backend/test_support';
import { overlays } from '../../kit/overlays';
import { find, isRegistered } from '../../kit/registry';
import { setupLocator } from '../../locator';
import { AuthSuccessModel } from '../models/auth_models';
import { NetworkUtils } from '../network/network_utils';
import { type CoreEnv, logText, startCore } from '../network/test_env';
import { StorageService, activeStorage } from '../services/storage_service';
import { StorageServiceMerchant } from '../services/storage_service_merchant';
import { AuthRepository, firebaseRefusalMessage } from './auth_repository';
import { BillingAddressRepo } from './billing_address_repo';

const BASE = 'http://backend.test/api/';
/**
 * Digits without a plus sign: `registerByMtn` and `loginByMtn` put the "+" in front themselves,
 * while `firebaseLogIn` sends the number as given.
 */
const PHONE = '963944123456';
const CODE = '739154';

/**
 * A function rather than a value, so each assertion reads the toasts present at that moment.
 */
const toasts = () => overlays.toasts.map((t) => t.text);

describe('AuthRepository against faked answers', () => {
  const server = setupServer();
  let env: CoreEnv;
  let bodies: Record<string, unknown[]>;

  // A request without a handler fails instead of going out to the network, so a test has to
  // declare each call it expects to succeed.
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterAll(() => server.close());
  beforeEach(async () => {
    // Handlers added with `server.use` outlive the test that added them, so they are dropped here
    // before the next one declares its own.
    server.resetHandlers();
    bodies = {};
    env = await startCore();
  });

  /** Answers `path` with `answer`, keeping the request bodies. */
  function answer(path: string, reply: () => Response, method: 'get' | 'post' = 'post') {
    // msw matches on the path without the query string, which is why "BillingAddress/Mine" also
    // answers the real request with its page and count.
    server.use(
      http[method](`${BASE}${path}`, async ({ request }) => {
        // A GET has no body, so its Authorization header is kept instead. The array is created by
        // the first request, so an undefined entry means that nothing was sent to that path.
        (bodies[path] ??= []).push(method === 'post' ? await request.json() : request.headers.get('authorization'));
        return reply();
      }),
    );
  }

  // Builds a new response per call, since a response body can be read just once. "srv" and
  // "srv-pass" are recognisable values that `loginByMtn` has to replace before storing.
  const tokenAnswer = () =>
    HttpResponse.json({ status: 'Success', token: 'acc-1', validTo: 'v', userName: 'srv', password: 'srv-pass', refreshToken: 'ref-1' });

  describe('registerByMtn', () => {
    it('asks for an SMS code for "+" and the number', async () => {
      answer('RegisterByPhone', () => HttpResponse.json({ status: 'Success' }));
      expect((await new AuthRepository().registerByMtn(PHONE, null)).kind).toBe('ok');
      expect(bodies.RegisterByPhone).toEqual([{ phoneNumber: `+${PHONE}`, recaptchaResponse: null }]);
      // The doubled colon is expected: the label passed by `registerByMtn` already ends in " : ",
      // and the logger adds its own ": " before the body.
      expect(logText()).toContain('The registerByMtn response : : {"status":"Success"}');
    });

    it('gives a refusal with its status, and shows nothing', async () => {
      answer('RegisterByPhone', () => HttpResponse.json({ message: 'x' }, { status: 400 }));
      const result = await new AuthRepository().registerByMtn(PHONE, 'captcha');
      // The `kind` check narrows the union so that `status` can be read; any other kind makes the
      // expression false, which fails against 400.
      expect(result.kind === 'refused' && result.status).toBe(400);
      expect(bodies.RegisterByPhone).toEqual([{ phoneNumber: `+${PHONE}`, recaptchaResponse: 'captcha' }]);
      expect(toasts()).toEqual([]);
    });

    it('catches a failure to send: no connection, logged, nothing shown', async () => {
      answer('RegisterByPhone', () => HttpResponse.error());
      expect((await new AuthRepository().registerByMtn(PHONE, null)).kind).toBe('noConnection');
      // The m flag lets ^ match at the start of any log line, as other lines may come before this
      // one.
      expect(logText()).toMatch(/^registerByMtn: Error: /m);
      expect(toasts()).toEqual([]);
    });
  });

  describe('loginByMtn', () => {
    // The account type follows from `checkIfNewAccount`: one address gives length 1, so the
    // account is known; an empty list, a lost connection or a 500 all count as new. A failed check
    // does not undo the sign-in, so each row still ends in "ok".
    it.each([
      ['with billing addresses: known account without currency', () => HttpResponse.json([{ id: 1, userFullName: 'a' }]), 'MerchantComplete_Login_Account_But_No_Currencies'],
      ['without billing addresses: new account', () => HttpResponse.json([]), 'MerchantNot_Complete_Login_Account'],
      ['when the billing request fails: new account', () => HttpResponse.error(), 'MerchantNot_Complete_Login_Account'],
      ['when the billing request is refused: new account', () => HttpResponse.json({}, { status: 500 }), 'MerchantNot_Complete_Login_Account'],
    ])('signs in; %s', async (_what, billing, accountType) => {
      answer('LoginByPhone', tokenAnswer);
      answer('BillingAddress/Mine', billing, 'get');
      expect((await new AuthRepository().loginByMtn(PHONE, CODE)).kind).toBe('ok');
      expect(bodies.LoginByPhone).toEqual([{ phoneNumber: `+${PHONE}`, verificationCode: CODE }]);
      // The billing check already carries the new token.
      expect(bodies['BillingAddress/Mine']).toEqual(['Bearer acc-1']);
      // The phone and null have replaced the "srv" and "srv-pass" of the answer. The name is
      // stored without the "+" that the request carried.
      expect(activeStorage().getTokenInfo()).toMatchObject({ token: 'acc-1', userName: PHONE, password: null, refreshToken: 'ref-1' });
      expect(activeStorage().getAccountType()).toBe(accountType);
    });

    it('never stores or logs the SMS code, nor the tokens', async () => {
      answer('LoginByPhone', tokenAnswer);
      answer('BillingAddress/Mine', () => HttpResponse.json([]), 'get');
      await new AuthRepository().loginByMtn(PHONE, CODE);
      // Flushed before `env.disk` is read, so that writes still pending are part of what gets
      // searched.
      await find(StorageServiceMerchant).box.flush();
      const everything = JSON.stringify([env.disk, env.secureDisk]) + logText();
      expect(everything).not.toContain(CODE);
      expect(everything).not.toContain('srv-pass');
      // Tokens are looked for in the log alone, because the stored record has to contain them.
      expect(logText()).not.toContain('acc-1');
      expect(logText()).not.toContain('ref-1');
      // With `what: 'status'` the log gets 200 in place of the body, which keeps the tokens out.
      // Finding this line also shows that the checks above did not pass on an empty log.
      expect(logText()).toContain('The loginByMtn response : : 200');
    });

    // No billing handler is declared, since `loginByMtn` returns before storing or checking
    // anything when the result is not "ok". The last row is a 200 whose token is a number, so it
    // fails in decoding.
    it.each([
      ['a refusal', () => HttpResponse.json({ message: 'wrong code' }, { status: 400 }), 'refused'],
      ['no connection', () => HttpResponse.error(), 'noConnection'],
      ['a token record that cannot be read', () => HttpResponse.json({ token: 5 }), 'unreadable'],
    ])('gives %s as the result, stores nothing and shows nothing', async (_what, reply, kind) => {
      answer('LoginByPhone', reply);
      expect((await new AuthRepository().loginByMtn(PHONE, '000000')).kind).toBe(kind);
      expect(toasts()).toEqual([]);
      expect(activeStorage().getTokenInfo()).toBeNull();
      expect(activeStorage().getAccountType()).toBe('MerchantNA_Account');
    });

    it('stores the record of the active mode', async () => {
      // Changing the base URL is what switches the active mode here. `answer` prefixes `BASE`, so
      // the handlers below are written out in full.
      NetworkUtils.baseUrl = 'http://retail.test/api/';
      server.use(
        http.post('http://retail.test/api/LoginByPhone', tokenAnswer),
        http.get('http://retail.test/api/BillingAddress/Mine', () => HttpResponse.json([])),
      );
      expect((await new AuthRepository().loginByMtn(PHONE, CODE)).kind).toBe('ok');
      // Comparing the whole key list also proves that no record was written for the other mode.
      expect(Object.keys(env.secureDisk)).toEqual(['ConsumerUserBasicInfo']);
    });
  });

  describe('firebaseLogIn', () => {
    it('stores the record with the phone as user name and leaves the account type', async () => {
      answer('LoginByPhoneFirebase', tokenAnswer);
      expect((await new AuthRepository().firebaseLogIn('id-token', `+${PHONE}`, 'uid-1')).kind).toBe('ok');
      // Comparing serialised text pins the order of the keys as well, which `toEqual` would
      // ignore.
      expect(JSON.stringify(bodies.LoginByPhoneFirebase)).toBe(
        JSON.stringify([{ phoneNumber: `+${PHONE}`, uid: 'uid-1', firebaseUserAuthToken: 'id-token' }]),
      );
      expect(activeStorage().getTokenInfo()?.userName).toBe(`+${PHONE}`);
      expect(activeStorage().getAccountType()).toBe('MerchantNA_Account');
    });

    it.each([
      ['its message', () => HttpResponse.json({ statusCode: 400, message: 'رفض' }, { status: 400 }), 'رفض'],
      ['the empty text without a message', () => HttpResponse.json({ statusCode: 400 }, { status: 400 }), ''],
      ['none for a body that is no JSON', () => HttpResponse.text('oops', { status: 500 }), null],
      ['none for a body that is no error record', () => HttpResponse.json({ statusCode: 'bad' }, { status: 400 }), null],
    ])('gives a refusal whose reason is %s, storing and showing nothing', async (_what, reply, reason) => {
      answer('LoginByPhoneFirebase', reply);
      const result = await new AuthRepository().firebaseLogIn('t', '+1', 'u');
      // Throwing narrows the type for the next line and names the unexpected kind when the test
      // fails.
      if (result.kind !== 'refused') throw new Error(`expected a refusal, got ${result.kind}`);
      expect(firebaseRefusalMessage(result.answer)).toBe(reason);
      expect(activeStorage().getTokenInfo()).toBeNull();
      expect(toasts()).toEqual([]);
    });
  });

  describe('revokeToken', () => {
    it('sends nothing without a stored record', async () => {
      expect(await new AuthRepository().revokeToken()).toEqual({ kind: 'ok', value: false });
      expect(bodies.RefreshToken).toBeUndefined();
    });

    // False covers two outcomes: an "ok" result holding false, and a result that is not "ok", such
    // as the 401 that carries the right message.
    it.each([
      ['confirmed', () => HttpResponse.json({ message: 'Token revoked' }), true],
      ['answered without "message"', () => HttpResponse.json({ status: 'ok' }), false],
      ['answered with another message', () => HttpResponse.json({ message: 'nope' }), false],
      ['refused', () => HttpResponse.json({ message: 'Token revoked' }, { status: 401 }), false],
      ['answered with a body that is no JSON', () => HttpResponse.text('Token revoked'), false],
    ])('is confirmed only when %s', async (_what, reply, confirmed) => {
      answer('RefreshToken', reply);
      await activeStorage().storeTokenInfo(new AuthSuccessModel({ token: 't', refreshToken: 'r-9' }));
      const result = await new AuthRepository().revokeToken();
      expect(result.kind === 'ok' && result.value).toBe(confirmed);
      expect(bodies.RefreshToken).toEqual([{ refreshToken: 'r-9' }]);
    });

    it('writes an absent refresh token as the text null', async () => {
      answer('RefreshToken', () => HttpResponse.json({}));
      await activeStorage().storeTokenInfo(new AuthSuccessModel({ token: 't' }));
      await new AuthRepository().revokeToken();
      expect(bodies.RefreshToken).toEqual([{ refreshToken: 'null' }]);
    });
  });

  it('sets the billing flag only on a successful load', async () => {
    answer('BillingAddress/Mine', () => HttpResponse.json([{ id: 3 }]), 'get');
    // The flag is static and keeps its value between tests, so it is set to a known start.
    BillingAddressRepo.hasBillingAddress = false;
    await BillingAddressRepo.getAllBillingAddress();
    expect(BillingAddressRepo.hasBillingAddress).toBe(true);
    server.resetHandlers();
    // The refused answer carries an empty list on purpose: had it been decoded, the flag would
    // have turned false.
    answer('BillingAddress/Mine', () => HttpResponse.json([], { status: 500 }), 'get');
    expect((await BillingAddressRepo.getAllBillingAddress()).kind).toBe('refused');
    expect(BillingAddressRepo.hasBillingAddress).toBe(true);
  });
});

describe('signing in against the stand-in back end', () => {
  type TestServer = Awaited<ReturnType<typeof startTestServer>>;
  let backend: TestServer;
  let env: CoreEnv;
  const ACCESS_SECONDS = 0.4;
  // Waits 0.4 × 1000 + 100 = 500 ms, a margin of 100 ms past the token's lifetime.
  const waitForExpiry = () => new Promise((r) => setTimeout(r, ACCESS_SECONDS * 1000 + 100));

  beforeEach(async () => {
    // The server must start first, because its address goes into the configuration of the core.
    backend = await startTestServer({ settings: { smsCode: CODE, accessTokenSeconds: ACCESS_SECONDS } });
    env = await startCore(`domain_url=${backend.url}\napp_name=متجر`);
  });
  afterEach(() => backend.stop());

  it('signs in by SMS code, survives an expired access token unnoticed, and signs out cleanly when the refresh is refused', async () => {
    const auth = AuthRepository.find();
    expect((await auth.registerByMtn(PHONE, null)).kind).toBe('ok');
    expect((await auth.loginByMtn(PHONE, CODE)).kind).toBe('ok');
    expect(activeStorage().getAccountType()).toBe('MerchantNot_Complete_Login_Account');
    const firstToken = StorageService.find().getDomainTokenInfo();

    // The access token runs out: the next call renews it and still answers.
    await waitForExpiry();
    expect(await BillingAddressRepo.getAllBillingAddress()).toEqual({ kind: 'ok', value: [] });
    // A different token proves that the renewal took place, and that the call did not succeed with
    // the old one.
    expect(StorageService.find().getDomainTokenInfo()).not.toBe(firstToken);
    expect(activeStorage().getTokenInfo()?.userName).toBe(PHONE);
    expect(toasts()).toEqual([]);
    expect(env.splashStarts).toEqual([]);

    // The back end stops accepting the refresh token: one clean sign-out.
    backend.db.prepare("UPDATE auth_tokens SET revoked = 1 WHERE kind = 'refresh'").run();
    // The update revoked refresh tokens alone, so the renewed access token has to run out before a
    // call needs the refresh.
    await waitForExpiry();
    // Two calls at once meet the same failed refresh; they must share it, or the notice and the
    // splash start below would appear twice.
    const [a, b] = await Promise.all([BillingAddressRepo.getAllBillingAddress(), BillingAddressRepo.getAllBillingAddress()]);
    expect([a, b].map((r) => r.kind === 'refused' && r.status)).toEqual([401, 401]);
    expect(env.notices).toEqual(['session expired']);
    expect(toasts()).toEqual([]);
    expect(env.splashStarts).toEqual([false]);
    expect(isRegistered(AuthRepository)).toBe(false);
    expect(env.secureDisk).toEqual({});
    // Zero means the refresh guard was released, so a later sign-in can renew its token again.
    expect(AuthRepository.refreshCounter).toBe(0);

    // What the start-up page does next: a first start in the wholesale mode.
    await setupLocator();
    expect(NetworkUtils.baseUrl).toBe(`${backend.url}/api/`);
    expect(activeStorage().getAccountType()).toBe('MerchantNA_Account');
    expect(logText()).not.toContain(CODE);
    expect(logText()).not.toContain(firstToken!);
  });

  it('refuses a wrong code', async () => {
    const auth = AuthRepository.find();
    await auth.registerByMtn(PHONE, null);
    const result = await auth.loginByMtn(PHONE, '000000');
    expect(result.kind === 'refused' && result.status).toBe(400);
    expect(activeStorage().getTokenInfo()).toBeNull();
  });
});
