/*
 * Drives the port built by firebasePhoneAuth through a fake plugin: a test starts a verification,
 * fires the events a device would send, and checks what reached the handlers and which plugin
 * calls were made. Events carry no request, so they go to the handlers of the latest
 * verifyPhoneNumber call, and an event fired before such a call is dropped. The time-out comes
 * from a timer in the port itself, which is why the tests about it switch to fake timers before
 * starting a verification.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PHONE_AUTH_UNAVAILABLE, type PhoneVerificationHandlers } from './phone_auth';
import { CODE_TIMEOUT_SECONDS } from './phone_auth_native';
import { WRONG_CODE_TEXT, fakeFirebasePhone } from './phone_auth_test_support';

/**
 * Flattens the four handler callbacks into one ordered list, so a test can check the order of
 * events and the absence of extra ones with a single comparison.
 */
function recorder() {
  const events: unknown[][] = [];
  const handlers: PhoneVerificationHandlers = {
    codeSent: (id, token) => void events.push(['codeSent', id, token]),
    verificationFailed: (e) => void events.push(['failed', e.code, e.message]),
    verificationCompleted: (c) => void events.push(['completed', c]),
    codeAutoRetrievalTimeout: (id) => void events.push(['timeout', id]),
  };
  return { events, handlers };
}

// Runs even after a failed test, so fake timers from one case cannot stall the next.
afterEach(() => vi.useRealTimers());

describe('phone sign-in through the Firebase plugin', () => {
  it('code sent, then a resend forces a new SMS; the listeners are added once', async () => {
    const fake = fakeFirebasePhone();
    const port = fake.port();
    const { events, handlers } = recorder();
    await port.verifyPhoneNumber({ phoneNumber: '+49151234567', forceResendingToken: null, handlers });
    fake.codeSent('ver-1');
    // The 1 is the port's own count of codes sent, not a token from the plugin; the port only
    // checks whether the token passed back is null.
    expect(events).toEqual([['codeSent', 'ver-1', 1]]);
    await port.verifyPhoneNumber({ phoneNumber: '+49151234567', forceResendingToken: 1, handlers });
    expect(fake.calls.signIn).toEqual([
      { phoneNumber: '+49151234567', resendCode: false, timeout: CODE_TIMEOUT_SECONDS },
      { phoneNumber: '+49151234567', resendCode: true, timeout: CODE_TIMEOUT_SECONDS },
    ]);
    // One listener per event: the port keeps its connection promise, so the second verification
    // adds none. Repeated listeners would report each event more than once.
    expect(fake.listenerCount()).toBe(3);
  });

  it('code verified: the uid, the ID token and the new-user flag', async () => {
    const fake = fakeFirebasePhone({ isNewUser: false });
    const port = fake.port();
    expect(await port.signInWithCredential(port.credential('ver-1', '583920'))).toEqual({ uid: 'fb-uid-1', idToken: 'id-tok', isNewUser: false });
    expect(fake.calls.confirm).toEqual([{ verificationId: 'ver-1', verificationCode: '583920' }]);
  });

  it('a signed-in user without an ID token signs in with none', async () => {
    // With a null token the fake's getIdToken throws; the port swallows that and still returns the
    // uid.
    const port = fakeFirebasePhone({ idToken: null }).port();
    expect((await port.signInWithCredential(port.credential('ver-1', '583920'))).idToken).toBeNull();
  });

  it('a wrong code rejects with the service text', async () => {
    const port = fakeFirebasePhone().port();
    await expect(port.signInWithCredential(port.credential('ver-1', '000000'))).rejects.toThrow(WRONG_CODE_TEXT);
  });

  it('the service failing gives its message, or none for an empty one', async () => {
    const fake = fakeFirebasePhone();
    const { events, handlers } = recorder();
    await fake.port().verifyPhoneNumber({ phoneNumber: '+49151234567', forceResendingToken: null, handlers });
    fake.failed('We have blocked all requests from this device due to unusual activity.');
    fake.failed('');
    expect(events).toEqual([
      ['failed', null, 'We have blocked all requests from this device due to unusual activity.'],
      ['failed', null, null],
    ]);
  });

  it('times out once the auto-retrieval time has passed without a verification', async () => {
    vi.useFakeTimers();
    const fake = fakeFirebasePhone();
    const port = fake.port();
    const { events, handlers } = recorder();
    await port.verifyPhoneNumber({ phoneNumber: '+49151234567', forceResendingToken: null, handlers });
    fake.codeSent('ver-2');
    // The timer runs for 60 * 1000 ms, so at 59,999 ms only the code-sent event may be there; the
    // next millisecond fires the time-out.
    await vi.advanceTimersByTimeAsync(CODE_TIMEOUT_SECONDS * 1000 - 1);
    expect(events).toEqual([['codeSent', 'ver-2', 1]]);
    await vi.advanceTimersByTimeAsync(1);
    expect(events.at(-1)).toEqual(['timeout', 'ver-2']);

    // A failure, or a newer request, cancels the wait.
    events.length = 0;
    await port.verifyPhoneNumber({ phoneNumber: '+49151234567', forceResendingToken: null, handlers });
    fake.failed('quota exceeded');
    await port.verifyPhoneNumber({ phoneNumber: '+49151234567', forceResendingToken: null, handlers });
    await vi.advanceTimersByTimeAsync(CODE_TIMEOUT_SECONDS * 1000);
    // Only the second request times out, because the failure cleared the first one's timer. Its id
    // is empty since no code-sent event arrived for it.
    expect(events).toEqual([['failed', null, 'quota exceeded'], ['timeout', '']]);
  });

  it('an automatic verification hands a credential that signs in without another code check', async () => {
    vi.useFakeTimers();
    const fake = fakeFirebasePhone();
    const port = fake.port();
    const { events, handlers } = recorder();
    await port.verifyPhoneNumber({ phoneNumber: '+49151234567', forceResendingToken: null, handlers });
    fake.codeSent('ver-3');
    fake.completed();
    const credential = events.at(-1)![1] as { verificationId: string; smsCode: string };
    expect(credential).toEqual({ verificationId: 'ver-3', smsCode: '' });
    // The port recognises its automatic credential by object identity. A copy with equal fields
    // would go to confirmVerificationCode with an empty code, which the fake refuses.
    expect(await port.signInWithCredential(credential)).toMatchObject({ uid: 'fb-uid-1', isNewUser: true });
    expect(fake.calls.confirm).toEqual([]);
    await vi.advanceTimersByTimeAsync(CODE_TIMEOUT_SECONDS * 1000);
    // The completed event stopped the timer, so no time-out follows even after the full wait.
    expect(events.map((e) => e[0])).toEqual(['codeSent', 'completed']);
  });

  it('without the plugin in the app (no Firebase files built in) the service is unavailable', async () => {
    const fake = fakeFirebasePhone();
    const port = fake.port(false);
    const { events, handlers } = recorder();
    await port.verifyPhoneNumber({ phoneNumber: '+49151234567', forceResendingToken: null, handlers });
    expect(events).toEqual([['failed', 'unavailable', PHONE_AUTH_UNAVAILABLE]]);
    await expect(port.signInWithCredential(port.credential('v', '1'))).rejects.toThrow(PHONE_AUTH_UNAVAILABLE);
    // Availability is checked before connecting, so the plugin gets neither a sign-in call nor a
    // listener.
    expect([fake.calls.signIn, fake.listenerCount()]).toEqual([[], 0]);
  });

  it('a service answer without a user is an error, not a sign-in', async () => {
    const fake = fakeFirebasePhone();
    // The port looks the method up on this same plugin object at each call, so replacing it here
    // takes effect.
    fake.plugin.confirmVerificationCode = async () => ({ user: null, credential: null, additionalUserInfo: null });
    const port = fake.port();
    await expect(port.signInWithCredential(port.credential('ver-1', '583920'))).rejects.toThrow('[auth/no-current-user]');
  });
});
