// Phone-number sign-in of an outside authentication service (Firebase Authentication on a
// device). The service sends the SMS and checks the code; the app only sees the four
// verification events, a credential and the signed-in user's uid, ID token and new-user flag.
// Android uses the Firebase plugin (phone_auth_native.ts); the browser build has no such
// service and reports at once that it is unavailable (see README, "Phone sign-in outside
// dial code 963").
import { firebasePhoneAuth } from './phone_auth_native';
import { definePort } from './port';

/** What the code check needs; it is handed straight to the service and never kept. */
export interface PhoneCredential {
  readonly verificationId: string;
  readonly smsCode: string;
}

export interface PhoneAuthError {
  readonly code: string | null;
  /** The service's own text; null when it gave none. */
  readonly message: string | null;
}

export interface PhoneVerificationHandlers {
  codeSent(verificationId: string, resendToken: number | null): void;
  verificationFailed(error: PhoneAuthError): void;
  /** The service verified the number by itself (instant verification or auto-retrieval). */
  verificationCompleted(credential: PhoneCredential): void;
  codeAutoRetrievalTimeout(verificationId: string): void;
}

export interface PhoneVerificationRequest {
  /** "+" followed by dial code and number. */
  phoneNumber: string;
  /** The token of an earlier code-sent event, to force a new SMS. */
  forceResendingToken: number | null;
  handlers: PhoneVerificationHandlers;
}

export interface PhoneSignInResult {
  uid: string;
  /** The user's ID token, for the back end; null when the service gave none. */
  idToken: string | null;
  isNewUser: boolean;
}

export interface PhoneAuthPort {
  verifyPhoneNumber(request: PhoneVerificationRequest): Promise<void>;
  credential(verificationId: string, smsCode: string): PhoneCredential;
  /** Rejects on a wrong or expired code with the service's error text. */
  signInWithCredential(credential: PhoneCredential): Promise<PhoneSignInResult>;
}

export const PHONE_AUTH_UNAVAILABLE = 'التحقق من رقم الهاتف لهذا البلد غير متاح في هذه النسخة من التطبيق';

/** The port where no phone-authentication service exists: every verification fails at once. */
export function unavailablePhoneAuth(): PhoneAuthPort {
  return {
    async verifyPhoneNumber({ handlers }) {
      handlers.verificationFailed({ code: 'unavailable', message: PHONE_AUTH_UNAVAILABLE });
    },
    credential: (verificationId, smsCode) => ({ verificationId, smsCode }),
    async signInWithCredential() {
      throw new Error(`[auth/unavailable] ${PHONE_AUTH_UNAVAILABLE}`);
    },
  };
}

export const phoneAuthPort = definePort<PhoneAuthPort>(unavailablePhoneAuth, () => firebasePhoneAuth(unavailablePhoneAuth()));
