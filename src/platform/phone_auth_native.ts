// Phone sign-in on Android through @capacitor-firebase/authentication. The plugin loads only
// when the merchant's google-services.json was built in; without it the port says that the
// service is unavailable. The plugin signs in on the device, keeps the resend token itself
// and reports no auto-retrieval time-out, so the port counts the time-out it asked for.
import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type {
  FirebaseAuthenticationPlugin,
  PhoneCodeSentEvent,
  PhoneVerificationCompletedEvent,
  PhoneVerificationFailedEvent,
  SignInResult,
} from '@capacitor-firebase/authentication';
import type { PhoneAuthPort, PhoneCredential, PhoneSignInResult, PhoneVerificationHandlers } from './phone_auth';

/** The part of the plugin this port uses. */
export type FirebasePhonePlugin = Pick<FirebaseAuthenticationPlugin, 'signInWithPhoneNumber' | 'confirmVerificationCode' | 'getIdToken'> & {
  addListener(event: 'phoneCodeSent', listener: (e: PhoneCodeSentEvent) => void): Promise<PluginListenerHandle>;
  addListener(event: 'phoneVerificationCompleted', listener: (e: PhoneVerificationCompletedEvent) => void): Promise<PluginListenerHandle>;
  addListener(event: 'phoneVerificationFailed', listener: (e: PhoneVerificationFailedEvent) => void): Promise<PluginListenerHandle>;
};

const PLUGIN = 'FirebaseAuthentication';
/** The service's own default wait for an SMS it can read by itself, in seconds. */
export const CODE_TIMEOUT_SECONDS = 60;

let registered: FirebasePhonePlugin | null = null;
// Registered by name rather than through the package's entry, which would also bundle its
// web implementation over the Firebase web SDK.
const nativePlugin = async (): Promise<FirebasePhonePlugin> => (registered ??= registerPlugin<FirebasePhonePlugin>(PLUGIN));

interface Request {
  handlers: PhoneVerificationHandlers;
  verificationId: string | null;
  timer: ReturnType<typeof setTimeout> | null;
}

const text = (v: unknown): string | null => (typeof v === 'string' && v.trim() !== '' ? v : null);

/** `unavailable` serves every call while the plugin is not part of the running app. */
export function firebasePhoneAuth(
  unavailable: PhoneAuthPort,
  load: () => Promise<FirebasePhonePlugin> = nativePlugin,
  available: () => boolean = () => Capacitor.isPluginAvailable(PLUGIN),
): PhoneAuthPort {
  let plugin: Promise<FirebasePhonePlugin> | null = null;
  // The plugin's events carry no request: they belong to the latest verification.
  let current: Request | null = null;
  let codesSent = 0;
  // The sign-in the service made by itself, handed out for its credential.
  let automatic: { credential: PhoneCredential; result: SignInResult } | null = null;

  const stopTimer = (r: Request) => {
    if (r.timer !== null) clearTimeout(r.timer);
    r.timer = null;
  };

  const connect = (): Promise<FirebasePhonePlugin> =>
    (plugin ??= (async () => {
      const p = await load();
      await Promise.all([
        p.addListener('phoneCodeSent', (e) => {
          const r = current;
          const id = text(e?.verificationId);
          if (!r || id === null) return;
          r.verificationId = id;
          // The service keeps the resend token; this number only says that one exists.
          r.handlers.codeSent(id, ++codesSent);
        }),
        p.addListener('phoneVerificationCompleted', (e) => {
          const r = current;
          if (!r) return;
          stopTimer(r);
          const credential: PhoneCredential = { verificationId: r.verificationId ?? '', smsCode: text(e?.verificationCode) ?? '' };
          automatic = { credential, result: e };
          r.handlers.verificationCompleted(credential);
        }),
        p.addListener('phoneVerificationFailed', (e) => {
          const r = current;
          if (!r) return;
          stopTimer(r);
          r.handlers.verificationFailed({ code: null, message: text(e?.message) });
        }),
      ]);
      return p;
    })().catch((e: unknown) => {
      plugin = null;
      throw e;
    }));

  async function signedIn(p: FirebasePhonePlugin, result: SignInResult): Promise<PhoneSignInResult> {
    const uid = text(result?.user?.uid);
    if (uid === null) throw new Error('[auth/no-current-user] No user is signed in.');
    let idToken: string | null = null;
    try {
      idToken = text((await p.getIdToken({ forceRefresh: false }))?.token);
    } catch {
      // No token: the back end refuses the sign-in and says why.
    }
    return { uid, idToken, isNewUser: result.additionalUserInfo?.isNewUser === true };
  }

  return {
    async verifyPhoneNumber(request) {
      if (!available()) return unavailable.verifyPhoneNumber(request);
      const p = await connect();
      if (current) stopTimer(current);
      const r: Request = { handlers: request.handlers, verificationId: null, timer: null };
      current = r;
      automatic = null;
      r.timer = setTimeout(() => {
        r.timer = null;
        if (current === r) r.handlers.codeAutoRetrievalTimeout(r.verificationId ?? '');
      }, CODE_TIMEOUT_SECONDS * 1000);
      try {
        await p.signInWithPhoneNumber({
          phoneNumber: request.phoneNumber,
          resendCode: request.forceResendingToken !== null,
          timeout: CODE_TIMEOUT_SECONDS,
        });
      } catch (e) {
        stopTimer(r);
        throw e;
      }
    },
    credential: (verificationId, smsCode) => ({ verificationId, smsCode }),
    async signInWithCredential(credential) {
      if (!available()) return unavailable.signInWithCredential(credential);
      const p = await connect();
      if (automatic && credential === automatic.credential) return signedIn(p, automatic.result);
      const result = await p.confirmVerificationCode({ verificationId: credential.verificationId, verificationCode: credential.smsCode });
      return signedIn(p, result);
    },
  };
}
