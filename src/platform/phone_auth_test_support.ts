// A stand-in for the Firebase phone-authentication plugin: records the calls and lets a test
// fire the events the service would send.
import type { PhoneAuthPort } from './phone_auth';
import { firebasePhoneAuth, type FirebasePhonePlugin } from './phone_auth_native';
import { unavailablePhoneAuth } from './phone_auth';

/**
 * A parameter of type never lets listeners for the differing event types share one map; the price
 * is the cast when an event is fired.
 */
type Listener = (e: never) => void;

export interface FakeFirebaseOptions {
  /** The code the service accepts; any other is refused with the service's text. */
  code?: string;
  isNewUser?: boolean;
  idToken?: string | null;
}

export const WRONG_CODE_TEXT =
  '[auth/invalid-verification-code] The verification code from SMS/TOTP is invalid. Please check and enter the correct verification code again.';

/**
 * Builds an in-memory plugin plus the controls to drive it. Calls are recorded as they arrive, and
 * events fire only when a test asks: signInWithPhoneNumber resolves without sending a code, so a
 * test must call codeSent, completed or failed itself, after verifyPhoneNumber has added the
 * listeners.
 */
export function fakeFirebasePhone({ code = '583920', isNewUser = true, idToken = 'id-tok' }: FakeFirebaseOptions = {}) {
  const listeners = new Map<string, Set<Listener>>();
  const calls = { signIn: [] as unknown[], confirm: [] as unknown[], getIdToken: 0 };
  const user = { uid: 'fb-uid-1', phoneNumber: null } as never;
  const plugin: FirebasePhonePlugin = {
    async signInWithPhoneNumber(o) {
      calls.signIn.push(o);
    },
    async confirmVerificationCode(o) {
      calls.confirm.push(o);
      if (o.verificationCode !== code) throw Object.assign(new Error(WRONG_CODE_TEXT), { code: 'auth/invalid-verification-code' });
      return { user, credential: null, additionalUserInfo: { isNewUser } as never };
    },
    async getIdToken() {
      calls.getIdToken++;
      // A null idToken option is played as a rejection, not as an empty answer, so it exercises
      // the port's catch branch.
      if (idToken === null) throw new Error('No user is signed in.');
      return { token: idToken };
    },
    async addListener(event: string, listener: Listener) {
      const set = listeners.get(event) ?? new Set<Listener>();
      listeners.set(event, set);
      set.add(listener);
      return { remove: async () => void set.delete(listener) };
    },
  } as FirebasePhonePlugin;
  // Iterates over a copy, so a listener that removes itself or adds another does not change the
  // current round. An event without listeners does nothing.
  const fire = (event: string, e: unknown) => [...(listeners.get(event) ?? [])].forEach((l) => l(e as never));
  return {
    plugin,
    calls,
    /** A port over this plugin, as the Android app builds it. */
    port: (available = true): PhoneAuthPort => firebasePhoneAuth(unavailablePhoneAuth(), async () => plugin, () => available),
    codeSent: (verificationId: string) => fire('phoneCodeSent', { verificationId }),
    // Without an argument the event has no code, and the port's credential then carries an empty
    // smsCode.
    completed: (verificationCode?: string) => fire('phoneVerificationCompleted', { user, credential: null, additionalUserInfo: { isNewUser }, verificationCode }),
    failed: (message: string) => fire('phoneVerificationFailed', { message }),
    // Sums over all event names, so one listener on each of three events gives 3.
    listenerCount: () => [...listeners.values()].reduce((n, s) => n + s.size, 0),
  };
}
