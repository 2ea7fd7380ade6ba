import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { navigator } from '../../../kit/navigator';
import { overlays } from '../../../kit/overlays';
import { isRegistered, register } from '../../../kit/registry';
import { logEntries } from '../../../platform/log';
import { PHONE_AUTH_UNAVAILABLE, phoneAuthPort, type PhoneAuthPort, type PhoneVerificationRequest } from '../../../platform/phone_auth';
import { CODE_TIMEOUT_SECONDS } from '../../../platform/phone_auth_native';
import { WRONG_CODE_TEXT, fakeFirebasePhone } from '../../../platform/phone_auth_test_support';
import { smsAutofillPort } from '../../../platform/sms_autofill';
import { AppPropertiesModel } from '../../../core/models/app_properties_model';
import { type CoreEnv, logText, startCore } from '../../../core/network/test_env';
import { NotificationService } from '../../../core/services/notification_service';
import { activeStorage } from '../../../core/services/storage_service';
import { setBuildSettingsForTests } from '../../../core/utils/build_settings';
import { quietMainStore } from '../store_views/main_store_view/main_store_test_support';
import { GENERAL_ERROR_TEXT, NO_CONNECTION_TEXT } from '../../../core/utils/general_utils';
import { toastTexts } from '../../../core/repos/shopper_test_support';
import { MtnAuthViewController, TEXTS, chooseLoginService, chooseVerificationService, showErrors } from './mtn_auth_view_controller';
import { UNKNOWN_MERCHANT_TEXT, WRONG_CODE_TEXT as REFUSED_CODE_TEXT } from './sign_in_messages';

vi.mock('../../../kit/overlays', async (importOriginal) => {
  const original = await importOriginal<typeof import('../../../kit/overlays')>();
  return { ...original, showToast: vi.fn(original.showToast) };
});

const BASE = 'http://backend.test/api/';
const CODE = '583920';
const DEMO = '963999000111';

const toasts = () => overlays.toasts.map((t) => t.text);

function setProperties(props: Record<string, string>): void {
  const main = quietMainStore();
  main.appProperties = Object.entries(props).map(([key, value]) => new AppPropertiesModel({ key, value }));
}

/** A phone-auth service that records its calls; `verify` decides which events fire. */
function fakePhoneAuth(verify: (r: PhoneVerificationRequest) => void, user = { uid: 'u-1', idToken: 'id-tok', isNewUser: true }) {
  const calls = { verify: [] as PhoneVerificationRequest[], signIn: [] as unknown[] };
  const port: PhoneAuthPort = {
    async verifyPhoneNumber(r) {
      calls.verify.push(r);
      verify(r);
    },
    credential: (verificationId, smsCode) => ({ verificationId, smsCode }),
    async signInWithCredential(c) {
      calls.signIn.push(c);
      if (c.smsCode === '000000') throw new Error('[auth/invalid-verification-code] The code is wrong.');
      return user;
    },
  };
  phoneAuthPort.set(port);
  return calls;
}

describe('MtnAuthViewController', () => {
  const server = setupServer();
  let env: CoreEnv;
  let requests: { path: string; body: unknown }[];

  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterAll(() => server.close());
  beforeEach(async () => {
    requests = [];
    env = await startCore();
    server.resetHandlers(
      http.post(`${BASE}:path`, async ({ request, params }) => {
        requests.push({ path: String(params.path), body: await request.json() });
        if (params.path === 'RegisterByPhone') return HttpResponse.json({ status: 'Success' });
        return HttpResponse.json({ status: 'Success', token: 'acc-1', validTo: 'v', userName: 'x', refreshToken: 'ref-1' });
      }),
      http.get(`${BASE}BillingAddress/Mine`, () => HttpResponse.json([])),
    );
    setProperties({});
    smsAutofillPort.set({ listenForCode: () => () => {}, getAppSignature: async () => '' });
    // The push set-up waits are not under test here.
    vi.spyOn(MtnAuthViewController.prototype, 'reinitialisePush').mockResolvedValue();
  });
  afterEach(() => {
    phoneAuthPort.reset();
    smsAutofillPort.reset();
    setBuildSettingsForTests(null);
    vi.useRealTimers();
  });

  function controller(phone = '912-345-678', dialCode = '963'): MtnAuthViewController {
    const c = register(new MtnAuthViewController());
    c.setDialCode(dialCode);
    c.phoneController.setText(phone);
    return c;
  }

  it.each([
    ['963', '912-345-678', null],
    ['963', '912-345-67', TEXTS.nineDigits],
    ['963', '812-345-678', TEXTS.startsWith9],
    ['963', '091-234-567', TEXTS.leadingZero],
    ['963', '', TEXTS.required],
    ['49', '', TEXTS.required],
    ['49', '015-123', TEXTS.leadingZero],
    ['49', '151-234-567-8', null],
    ['49', '812', null],
  ])('dial code %s, phone "%s" gives %s', (dial, phone, error) => {
    expect(controller(phone, dial).validateIsPhoneNumber(phone)).toBe(error);
  });

  it.each([
    ['[firebase_auth/invalid-verification-code] The code is wrong.', ' The code is wrong.'],
    ['before [x] after [y]', 'before  after [y]'],
    ['no brackets here', 'no brackets here'],
    ['an open [ only', 'an open [ only'],
    ['', ''],
  ])('showErrors(%j) is %j', (text, shown) => {
    expect(showErrors(text)).toBe(shown);
  });

  describe('channels of a code request', () => {
    it('"963" asks the back end with the empty token', async () => {
      const calls = fakePhoneAuth(() => {});
      const c = controller();
      await chooseLoginService(c);
      expect(requests).toEqual([{ path: 'RegisterByPhone', body: { phoneNumber: '+963912345678', recaptchaResponse: '' } }]);
      expect(calls.verify).toHaveLength(0);
      expect(c.viewIndex).toBe(1);
    });

    it('"49" goes to the phone-authentication service and not to the back end', async () => {
      const calls = fakePhoneAuth(() => {});
      await chooseLoginService(controller('151-234-567', '+49'));
      expect(calls.verify.map((r) => [r.phoneNumber, r.forceResendingToken])).toEqual([['+49151234567', null]]);
      expect(requests).toEqual([]);
    });

    it('the demo number goes to code entry without a request, and its code is checked by the back end', async () => {
      setBuildSettingsForTests({ demoPhoneNumber: DEMO, demoCode: CODE });
      setProperties({ UseReCAPTCHAOnRegisterByPhone: 'true' });
      const c = controller('999-000-111');
      const check = vi.spyOn(c, 'openHumanCheck');
      await chooseLoginService(c);
      expect(c.viewIndex).toBe(1);
      expect(check).not.toHaveBeenCalled();
      expect(requests).toEqual([]);
      c.codeController.setText(CODE);
      await chooseVerificationService(c);
      expect(requests.map((r) => r.path)).toEqual(['LoginByPhone']);
    });

    it.each([
      ['963', '912-345-678', [{ path: 'RegisterByPhone', body: { phoneNumber: '+963912345678', recaptchaResponse: 'tok-1' } }], 0],
      ['49', '151-234-567', [], 1],
    ])('with the check on, dial code %s: only the back-end request carries the token', async (dial, phone, sent, verifications) => {
      setProperties({ UseReCAPTCHAOnRegisterByPhone: 'true' });
      const calls = fakePhoneAuth(() => {});
      const c = controller(phone, dial);
      vi.spyOn(c, 'openHumanCheck').mockImplementation(async () => c.setRecaptchaResponse('tok-1'));
      await chooseLoginService(c);
      expect(requests).toEqual(sent);
      expect(calls.verify).toHaveLength(verifications);
      expect(JSON.stringify(calls.verify.map((r) => r.phoneNumber))).not.toContain('tok-1');
    });

    it('a check closed without any token ever sends nothing', async () => {
      setProperties({ UseReCAPTCHAOnRegisterByPhone: 'true' });
      const c = controller();
      vi.spyOn(c, 'openHumanCheck').mockImplementation(async () => undefined);
      await chooseLoginService(c);
      expect(requests).toEqual([]);
      expect(c.viewIndex).toBe(0);
    });

    it('a resend whose check is left unsolved sends the earlier token again', async () => {
      setProperties({ UseReCAPTCHAOnRegisterByPhone: 'true' });
      const c = controller();
      const check = vi.spyOn(c, 'openHumanCheck').mockImplementationOnce(async () => c.setRecaptchaResponse('tok-used'));
      await chooseLoginService(c);
      check.mockImplementation(async () => undefined);
      await chooseLoginService(c, { resend: true });
      expect(requests.map((r) => r.body)).toEqual([
        { phoneNumber: '+963912345678', recaptchaResponse: 'tok-used' },
        { phoneNumber: '+963912345678', recaptchaResponse: 'tok-used' },
      ]);
    });

    it('an invalid number stops before any request and turns on validation while typing', async () => {
      const c = controller('812-345-678');
      await chooseLoginService(c);
      expect(requests).toEqual([]);
      expect(c.autoValidateMode).toBe('onUserInteraction');
      expect(c.phoneController.errorText).toBe(TEXTS.startsWith9);
      expect(overlays.isLoading).toBe(false);
    });

    it('a resend from code entry asks again without checking the phone field', async () => {
      const c = controller();
      await chooseLoginService(c);
      c.phoneController.setText('81');
      await chooseLoginService(c, { resend: true });
      expect(requests.map((r) => r.path)).toEqual(['RegisterByPhone', 'RegisterByPhone']);
    });
  });

  describe('the phone-authentication path', () => {
    it('code sent: code entry, the toast, the ids kept; a resend forces with the token', async () => {
      const calls = fakePhoneAuth((r) => r.handlers.codeSent('ver-1', 77));
      const c = controller('151-234-567', '49');
      await c.firebaseLogIn(false);
      expect([c.viewIndex, c.verificationId, c.resendToken]).toEqual([1, 'ver-1', 77]);
      expect(toasts()).toContain(TEXTS.done);
      expect(overlays.isLoading).toBe(false);
      await chooseLoginService(c, { resend: true });
      expect(calls.verify[1].forceResendingToken).toBe(77);
      expect(logText()).not.toContain('ver-1');
    });

    it.each([
      ['no message gives the fixed text', null, TEXTS.firebaseFailed],
      ['the service message is shown', 'quota exceeded', 'quota exceeded'],
    ])('verification failed, %s', async (_what, message, shown) => {
      fakePhoneAuth((r) => r.handlers.verificationFailed({ code: 'x', message }));
      const c = controller('151-234-567', '49');
      await c.firebaseLogIn(false);
      expect(overlays.toasts.find((t) => t.text === shown)).toBeTruthy();
      expect(c.viewIndex).toBe(0);
      expect(overlays.isLoading).toBe(false);
    });

    it('an automatic verification signs in with its credential', async () => {
      const calls = fakePhoneAuth((r) => r.handlers.verificationCompleted({ verificationId: 'ver-2', smsCode: CODE }));
      const c = controller('151-234-567', '49');
      await c.firebaseLogIn(false);
      await vi.waitFor(() => expect(navigator.currentName).toBe('OnBoardingView'));
      expect(calls.signIn).toEqual([{ verificationId: 'ver-2', smsCode: CODE }]);
      expect(requests).toEqual([
        { path: 'LoginByPhoneFirebase', body: { phoneNumber: '+49151234567', uid: 'u-1', firebaseUserAuthToken: 'id-tok' } },
      ]);
    });

    it.each([
      [true, 'OnBoardingView', 'Not_Complete_Login_Account'],
      [false, 'AccountInfoView', 'Complete_Login_Account_But_No_Currencies'],
    ])('new user %s lands on %s with %s', async (isNewUser, pageName, state) => {
      fakePhoneAuth((r) => r.handlers.codeSent('ver-3', null), { uid: 'u-9', idToken: 'id-9', isNewUser });
      const c = controller('151-234-567', '49');
      await c.firebaseLogIn(false);
      c.codeController.setText(CODE);
      await chooseVerificationService(c);
      expect(navigator.currentName).toBe(pageName);
      expect(activeStorage().getAccountType()).toBe(`Merchant${state}`);
      expect(activeStorage().getTokenInfo()?.userName).toBe('+49151234567');
    });

    it('a wrong code shows the error without its bracketed code for 7 s and stays on code entry', async () => {
      fakePhoneAuth((r) => r.handlers.codeSent('ver-4', null));
      const c = controller('151-234-567', '49');
      await c.firebaseLogIn(false);
      c.codeController.setText('000000');
      await chooseVerificationService(c);
      expect(toasts()).toContain(' The code is wrong.');
      expect(c.viewIndex).toBe(1);
      expect(requests).toEqual([]);
      expect(overlays.isLoading).toBe(false);
    });

    it('codes from the SMS stream fill the code field', async () => {
      let push: (code: string) => void = () => {};
      smsAutofillPort.set({ listenForCode: (l) => ((push = l), () => {}), getAppSignature: async () => '' });
      fakePhoneAuth(() => {});
      const c = controller('151-234-567', '49');
      await c.firebaseLogIn(false);
      push(' 123456 ');
      expect(c.codeController.text).toBe('123456');
    });
  });

  describe('on Android, through the Firebase plugin', () => {
    async function askForCode(fake: ReturnType<typeof fakeFirebasePhone>, available = true) {
      phoneAuthPort.set(fake.port(available));
      const c = controller('151-234-567', '49');
      await chooseLoginService(c);
      return c;
    }

    it('code sent, then the code verified: the back end gets the ID token and the tour opens', async () => {
      const fake = fakeFirebasePhone({ code: CODE, isNewUser: true });
      const c = await askForCode(fake);
      expect(overlays.isLoading).toBe(true);
      fake.codeSent('ver-a');
      expect([c.viewIndex, overlays.isLoading]).toEqual([1, false]);
      expect(toasts()).toContain(TEXTS.done);
      c.codeController.setText(CODE);
      await chooseVerificationService(c);
      expect(fake.calls.confirm).toEqual([{ verificationId: 'ver-a', verificationCode: CODE }]);
      expect(requests).toEqual([
        { path: 'LoginByPhoneFirebase', body: { phoneNumber: '+49151234567', uid: 'fb-uid-1', firebaseUserAuthToken: 'id-tok' } },
      ]);
      expect(navigator.currentName).toBe('OnBoardingView');
      expect(activeStorage().getAccountType()).toBe('MerchantNot_Complete_Login_Account');
    });

    it('a wrong code: the service text without its bracketed code, still on code entry, nothing sent', async () => {
      const fake = fakeFirebasePhone({ code: CODE });
      const c = await askForCode(fake);
      fake.codeSent('ver-b');
      c.codeController.setText('111111');
      await chooseVerificationService(c);
      expect(toasts()).toContain(showErrors(WRONG_CODE_TEXT));
      expect([c.viewIndex, overlays.isLoading, requests]).toEqual([1, false, []]);
    });

    it('no code in time: the overlay closes and the page stays on phone entry', async () => {
      vi.useFakeTimers();
      const c = await askForCode(fakeFirebasePhone());
      await vi.advanceTimersByTimeAsync(CODE_TIMEOUT_SECONDS * 1000);
      expect([c.viewIndex, overlays.isLoading]).toEqual([0, false]);
      expect(logEntries().some((e) => e.name === 'Time out')).toBe(true);
    });

    it('without the Firebase files the service is unavailable: its text, phone entry, no request', async () => {
      const fake = fakeFirebasePhone();
      const c = await askForCode(fake, false);
      expect(toasts()).toEqual([PHONE_AUTH_UNAVAILABLE]);
      expect([c.viewIndex, overlays.isLoading, fake.calls.signIn, requests]).toEqual([0, false, [], []]);
    });
  });

  it('the back-end code check stores the sign-in and opens the tour; no code is stored or logged', async () => {
    const c = controller();
    await chooseLoginService(c);
    c.codeController.setText(CODE);
    await chooseVerificationService(c);
    expect(navigator.currentName).toBe('OnBoardingView');
    expect(navigator.current?.args).toEqual({ fromDrawer: false });
    expect(activeStorage().getAccountType()).toBe('MerchantNot_Complete_Login_Account');
    expect(requests[1]).toEqual({ path: 'LoginByPhone', body: { phoneNumber: '+963912345678', verificationCode: CODE } });
    expect(JSON.stringify([env.disk, env.secureDisk])).not.toContain(CODE);
    expect(logEntries().some((e) => e.message.includes(CODE) || e.name.includes(CODE))).toBe(false);
  });

  it('guest entry writes only the guest state and opens the main page', async () => {
    const c = controller();
    await c.guestLogin();
    expect(activeStorage().getAccountType()).toBe('MerchantGuest_Account');
    expect(navigator.currentName).toBe('MainPageView');
    expect(requests).toEqual([]);
  });

  it('going back to phone entry clears only the phone field', async () => {
    const c = controller();
    await chooseLoginService(c);
    c.codeController.setText('12');
    c.goToLoginView();
    expect([c.viewIndex, c.phoneController.text, c.codeController.text]).toEqual([0, '', '12']);
  });

  describe('a sign-in request the back end does not answer with a sign-in: the page stays', () => {
    const refusal = (body: object) => () => HttpResponse.json(body, { status: 400 });
    const offline = () => HttpResponse.error();
    const centred = (text: string) => [text, 'center', 4000] as const;
    const low = (text: string) => [text, 'bottom', 7000] as const;

    /** Runs one request to its answer; the view index the page should stay on. */
    async function request(op: 'code request' | 'code check' | 'firebase sign-in', reply: () => Response): Promise<{ c: MtnAuthViewController; view: number }> {
      const path = { 'code request': 'RegisterByPhone', 'code check': 'LoginByPhone', 'firebase sign-in': 'LoginByPhoneFirebase' }[op];
      server.use(http.post(`${BASE}${path}`, reply));
      if (op === 'code request') {
        const c = controller();
        await chooseLoginService(c);
        return { c, view: 0 };
      }
      if (op === 'code check') {
        const c = controller();
        c.goToVerificationView();
        c.codeController.setText(CODE);
        await chooseVerificationService(c);
        return { c, view: 1 };
      }
      fakePhoneAuth((r) => r.handlers.codeSent('ver-5', null));
      const c = controller('151-234-567', '49');
      await c.firebaseLogIn(false);
      overlays.clear();
      c.codeController.setText(CODE);
      await chooseVerificationService(c);
      return { c, view: 1 };
    }

    it.each([
      ['code request', 'refused, with the store\'s text', { OnlyRegisteredUsersErrorMessage: 'هذا الرقم غير مسجل' }, refusal({ message: 'x' }), centred('هذا الرقم غير مسجل')],
      ['code request', 'refused, the store\'s text empty', { OnlyRegisteredUsersErrorMessage: '' }, refusal({ message: 'x' }), centred(UNKNOWN_MERCHANT_TEXT)],
      ['code request', 'refused, without the store\'s text', {}, refusal({ message: 'x' }), centred(UNKNOWN_MERCHANT_TEXT)],
      ['code request', 'without a connection', {}, offline, centred(NO_CONNECTION_TEXT)],
      ['code check', 'refused', {}, refusal({ message: 'wrong code' }), centred(REFUSED_CODE_TEXT)],
      ['code check', 'without a connection', {}, offline, null],
      ['code check', 'answered with a record that cannot be read', {}, () => HttpResponse.json({ token: 5 }), null],
      ['firebase sign-in', 'refused with a reason', {}, refusal({ statusCode: 400, message: 'رفض' }), centred('رفض')],
      ['firebase sign-in', 'refused without a reason', {}, refusal({ statusCode: 400 }), centred('')],
      ['firebase sign-in', 'refused with a body that is no JSON', {}, () => HttpResponse.text('oops', { status: 500 }), low(GENERAL_ERROR_TEXT)],
      ['firebase sign-in', 'without a connection', {}, offline, low(NO_CONNECTION_TEXT)],
    ] as const)('%s %s', async (op, _what, props, reply, toast) => {
      setProperties(props);
      const before = toastTexts().length;
      const { c, view } = await request(op, reply);
      expect(overlays.toasts.map((t) => [t.text, t.position])).toEqual(toast ? [[toast[0], toast[1]]] : []);
      if (toast) expect(toastTexts().slice(before).at(-1)).toEqual([toast[0], toast[2]]);
      expect(c.viewIndex).toBe(view);
      expect(navigator.stack).toEqual([]);
      expect(activeStorage().getTokenInfo()).toBeNull();
      expect(overlays.isLoading).toBe(false);
    });
  });

  it('reads "OnlyRegisteredUsers" at start', async () => {
    setProperties({ onlyregisteredusers: 'true' });
    const c = register(new MtnAuthViewController());
    await vi.waitFor(() => expect(c.onlyRegisteredUsers).toBe('true'));
  });
});

describe('push re-initialisation after a sign-in', () => {
  beforeEach(async () => {
    await startCore();
  });
  afterEach(() => vi.useRealTimers());

  it('replaces the service, waits 300 ms, initialises, waits 500 ms, then sends the token', async () => {
    vi.useFakeTimers();
    const old = register(new NotificationService(), { permanent: true });
    const closed = vi.spyOn(old, 'onClose');
    const steps: string[] = [];
    vi.spyOn(NotificationService.prototype, 'initialise').mockImplementation(async () => void steps.push('initialise'));
    vi.spyOn(NotificationService.prototype, 'sendFcmTokenToServer').mockImplementation(async () => {
      steps.push('send');
      throw new Error('no token');
    });
    const c = new MtnAuthViewController();
    const done = c.reinitialisePush();
    await vi.advanceTimersByTimeAsync(299);
    expect(closed).toHaveBeenCalled();
    expect(isRegistered(NotificationService)).toBe(false);
    expect(steps).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(steps).toEqual(['initialise']);
    await vi.advanceTimersByTimeAsync(499);
    expect(steps).toEqual(['initialise']);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(steps).toEqual(['initialise', 'send']);
    expect(isRegistered(NotificationService)).toBe(true);
    expect(logText()).toContain('ERROR sending FCM token: no token');
  });
});
