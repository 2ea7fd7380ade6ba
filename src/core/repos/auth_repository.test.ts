import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { startTestServer } from '../../../backend/test_support';
import { overlays } from '../../kit/overlays';
import { find, isRegistered, register } from '../../kit/registry';
import { setupLocator } from '../../locator';
import { MainStoreController } from '../../ui/views/store_views/main_store_view/main_store_controller';
import { AppPropertiesModel } from '../models/app_properties_model';
import { AuthSuccessModel } from '../models/auth_models';
import { NetworkUtils } from '../network/network_utils';
import { type CoreEnv, logText, startCore } from '../network/test_env';
import { StorageService, activeStorage } from '../services/storage_service';
import { StorageServiceMerchant } from '../services/storage_service_merchant';
import { NO_CONNECTION_TEXT } from '../utils/general_utils';
import { AuthRepository, UNKNOWN_MERCHANT_TEXT } from './auth_repository';
import { BillingAddressRepo } from './billing_address_repo';

const BASE = 'http://backend.test/api/';
const PHONE = '963944123456';
const CODE = '739154';

const toasts = () => overlays.toasts.map((t) => t.text);

describe('AuthRepository against faked answers', () => {
  const server = setupServer();
  let env: CoreEnv;
  let bodies: Record<string, unknown[]>;

  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterAll(() => server.close());
  beforeEach(async () => {
    server.resetHandlers();
    bodies = {};
    env = await startCore();
  });

  /** Answers `path` with `answer`, keeping the request bodies. */
  function answer(path: string, reply: () => Response, method: 'get' | 'post' = 'post') {
    server.use(
      http[method](`${BASE}${path}`, async ({ request }) => {
        (bodies[path] ??= []).push(method === 'post' ? await request.json() : request.headers.get('authorization'));
        return reply();
      }),
    );
  }

  const tokenAnswer = () =>
    HttpResponse.json({ status: 'Success', token: 'acc-1', validTo: 'v', userName: 'srv', password: 'srv-pass', refreshToken: 'ref-1' });

  describe('registerByMtn', () => {
    it('asks for an SMS code for "+" and the number', async () => {
      answer('RegisterByPhone', () => HttpResponse.json({ status: 'Success' }));
      expect(await new AuthRepository().registerByMtn(PHONE, null)).toBe(true);
      expect(bodies.RegisterByPhone).toEqual([{ phoneNumber: `+${PHONE}`, recaptchaResponse: null }]);
      expect(logText()).toContain('The registerByMtn response : : {"status":"Success"}');
    });

    it.each([
      ['the server property text when set', 'هذا الرقم غير مسجل', 'هذا الرقم غير مسجل'],
      ['the fixed text when the property is empty', '', UNKNOWN_MERCHANT_TEXT],
      ['the fixed text when the property is absent', null, UNKNOWN_MERCHANT_TEXT],
    ])('shows %s on a refusal', async (_what, value, shown) => {
      answer('RegisterByPhone', () => HttpResponse.json({ message: 'x' }, { status: 400 }));
      if (value !== null) {
        const main = register(new MainStoreController());
        main.appProperties = [new AppPropertiesModel({ key: 'onlyregisteredUsersErrorMessage', value })];
      }
      expect(await new AuthRepository().registerByMtn(PHONE, 'captcha')).toBe(false);
      expect(bodies.RegisterByPhone).toEqual([{ phoneNumber: `+${PHONE}`, recaptchaResponse: 'captcha' }]);
      expect(overlays.toasts.map((t) => [t.text, t.position])).toEqual([[shown, 'center']]);
    });

    it('catches a failure to send and tells the shopper there is no connection', async () => {
      answer('RegisterByPhone', () => HttpResponse.error());
      expect(await new AuthRepository().registerByMtn(PHONE, null)).toBe(false);
      expect(logText()).toMatch(/^registerByMtn: Error: /m);
      expect(overlays.toasts.map((t) => [t.text, t.position])).toEqual([[NO_CONNECTION_TEXT, 'center']]);
    });
  });

  describe('loginByMtn', () => {
    it.each([
      ['with billing addresses: known account without currency', () => HttpResponse.json([{ id: 1, userFullName: 'a' }]), 'MerchantComplete_Login_Account_But_No_Currencies'],
      ['without billing addresses: new account', () => HttpResponse.json([]), 'MerchantNot_Complete_Login_Account'],
      ['when the billing request fails: new account', () => HttpResponse.error(), 'MerchantNot_Complete_Login_Account'],
      ['when the billing request is refused: new account', () => HttpResponse.json({}, { status: 500 }), 'MerchantNot_Complete_Login_Account'],
    ])('signs in; %s', async (_what, billing, accountType) => {
      answer('LoginByPhone', tokenAnswer);
      answer('BillingAddress/Mine', billing, 'get');
      expect(await new AuthRepository().loginByMtn(PHONE, CODE)).toBe(true);
      expect(bodies.LoginByPhone).toEqual([{ phoneNumber: `+${PHONE}`, verificationCode: CODE }]);
      // The billing check already carries the new token.
      expect(bodies['BillingAddress/Mine']).toEqual(['Bearer acc-1']);
      expect(activeStorage().getTokenInfo()).toMatchObject({ token: 'acc-1', userName: PHONE, password: null, refreshToken: 'ref-1' });
      expect(activeStorage().getAccountType()).toBe(accountType);
    });

    it('never stores or logs the SMS code, nor the tokens', async () => {
      answer('LoginByPhone', tokenAnswer);
      answer('BillingAddress/Mine', () => HttpResponse.json([]), 'get');
      await new AuthRepository().loginByMtn(PHONE, CODE);
      await find(StorageServiceMerchant).box.flush();
      const everything = JSON.stringify([env.disk, env.secureDisk]) + logText();
      expect(everything).not.toContain(CODE);
      expect(everything).not.toContain('srv-pass');
      expect(logText()).not.toContain('acc-1');
      expect(logText()).not.toContain('ref-1');
      expect(logText()).toContain('The loginByMtn response : : 200');
    });

    it('shows "خطأ" and stores nothing on a refusal', async () => {
      answer('LoginByPhone', () => HttpResponse.json({ message: 'wrong code' }, { status: 400 }));
      expect(await new AuthRepository().loginByMtn(PHONE, '000000')).toBe(false);
      expect(toasts()).toEqual(['خطأ']);
      expect(activeStorage().getTokenInfo()).toBeNull();
      expect(activeStorage().getAccountType()).toBe('MerchantNA_Account');
    });

    it('stores the record of the active mode', async () => {
      NetworkUtils.baseUrl = 'http://retail.test/api/';
      server.use(
        http.post('http://retail.test/api/LoginByPhone', tokenAnswer),
        http.get('http://retail.test/api/BillingAddress/Mine', () => HttpResponse.json([])),
      );
      expect(await new AuthRepository().loginByMtn(PHONE, CODE)).toBe(true);
      expect(Object.keys(env.secureDisk)).toEqual(['ConsumerUserBasicInfo']);
    });
  });

  describe('firebaseLogIn', () => {
    it('stores the record with the phone as user name and leaves the account type', async () => {
      answer('LoginByPhoneFirebase', tokenAnswer);
      expect(await new AuthRepository().firebaseLogIn('id-token', `+${PHONE}`, 'uid-1')).toBe(true);
      expect(JSON.stringify(bodies.LoginByPhoneFirebase)).toBe(
        JSON.stringify([{ phoneNumber: `+${PHONE}`, uid: 'uid-1', firebaseUserAuthToken: 'id-token' }]),
      );
      expect(activeStorage().getTokenInfo()?.userName).toBe(`+${PHONE}`);
      expect(activeStorage().getAccountType()).toBe('MerchantNA_Account');
    });

    it.each([
      ['its message', { statusCode: 400, message: 'رفض' }, 'رفض'],
      ['an empty text without a message', { statusCode: 400 }, ''],
    ])('shows %s on a refusal', async (_what, body, shown) => {
      answer('LoginByPhoneFirebase', () => HttpResponse.json(body, { status: 400 }));
      expect(await new AuthRepository().firebaseLogIn('t', '+1', 'u')).toBe(false);
      expect(toasts()).toEqual([shown]);
    });

    it('passes a refusal whose body is no JSON object to the caller', async () => {
      answer('LoginByPhoneFirebase', () => HttpResponse.text('oops', { status: 500 }));
      await expect(new AuthRepository().firebaseLogIn('t', '+1', 'u')).rejects.toThrow();
    });
  });

  describe('revokeToken', () => {
    it('sends nothing without a stored record', async () => {
      expect(await new AuthRepository().revokeToken()).toBe(false);
      expect(bodies.RefreshToken).toBeUndefined();
    });

    it.each([
      ['confirmed', () => HttpResponse.json({ message: 'Token revoked' }), true],
      ['answered without "message"', () => HttpResponse.json({ status: 'ok' }), false],
      ['answered with another message', () => HttpResponse.json({ message: 'nope' }), false],
      ['refused', () => HttpResponse.json({ message: 'Token revoked' }, { status: 401 }), false],
    ])('is true only when %s', async (_what, reply, result) => {
      answer('RefreshToken', reply);
      await activeStorage().storeTokenInfo(new AuthSuccessModel({ token: 't', refreshToken: 'r-9' }));
      expect(await new AuthRepository().revokeToken()).toBe(result);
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
    BillingAddressRepo.hasBillingAddress = false;
    await BillingAddressRepo.getAllBillingAddress();
    expect(BillingAddressRepo.hasBillingAddress).toBe(true);
    server.resetHandlers();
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
  const waitForExpiry = () => new Promise((r) => setTimeout(r, ACCESS_SECONDS * 1000 + 100));

  beforeEach(async () => {
    backend = await startTestServer({ settings: { smsCode: CODE, accessTokenSeconds: ACCESS_SECONDS } });
    env = await startCore(`domain_url=${backend.url}\napp_name=متجر`);
  });
  afterEach(() => backend.stop());

  it('signs in by SMS code, survives an expired access token unnoticed, and signs out cleanly when the refresh is refused', async () => {
    const auth = AuthRepository.find();
    expect(await auth.registerByMtn(PHONE, null)).toBe(true);
    expect(await auth.loginByMtn(PHONE, CODE)).toBe(true);
    expect(activeStorage().getAccountType()).toBe('MerchantNot_Complete_Login_Account');
    const firstToken = StorageService.find().getDomainTokenInfo();

    // The access token runs out: the next call renews it and still answers.
    await waitForExpiry();
    expect(await BillingAddressRepo.getAllBillingAddress()).toEqual({ kind: 'ok', value: [] });
    expect(StorageService.find().getDomainTokenInfo()).not.toBe(firstToken);
    expect(activeStorage().getTokenInfo()?.userName).toBe(PHONE);
    expect(toasts()).toEqual([]);
    expect(env.splashStarts).toEqual([]);

    // The back end stops accepting the refresh token: one clean sign-out.
    backend.db.prepare("UPDATE auth_tokens SET revoked = 1 WHERE kind = 'refresh'").run();
    await waitForExpiry();
    const [a, b] = await Promise.all([BillingAddressRepo.getAllBillingAddress(), BillingAddressRepo.getAllBillingAddress()]);
    expect([a, b].map((r) => r.kind === 'refused' && r.status)).toEqual([401, 401]);
    expect(env.notices).toEqual(['session expired']);
    expect(toasts()).toEqual([]);
    expect(env.splashStarts).toEqual([false]);
    expect(isRegistered(AuthRepository)).toBe(false);
    expect(env.secureDisk).toEqual({});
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
    expect(await auth.loginByMtn(PHONE, '000000')).toBe(false);
    expect(toasts()).toEqual(['خطأ']);
  });
});
