// Reading the SMS code as it arrives, so the code field fills itself. In the browser this is
// the WebOTP interface where the browser offers it (Chrome on Android); elsewhere nothing
// arrives. Codes go to the listener only: never logged, never stored.
import { definePort } from './port';

export interface SmsAutofillPort {
  /** Streams incoming codes to `listener` until the returned function is called. */
  listenForCode(listener: (code: string) => void): () => void;
}

interface OtpCredential {
  code?: string;
}

function webOtpAvailable(): boolean {
  return typeof window !== 'undefined' && 'OTPCredential' in window && typeof navigator.credentials?.get === 'function';
}

function webSmsAutofill(): SmsAutofillPort {
  return {
    listenForCode(listener) {
      if (!webOtpAvailable()) return () => {};
      const abort = new AbortController();
      const next = (): void => {
        navigator.credentials
          .get({ otp: { transport: ['sms'] }, signal: abort.signal } as CredentialRequestOptions)
          .then((c) => {
            if (abort.signal.aborted) return;
            const code = (c as OtpCredential | null)?.code;
            if (typeof code === 'string' && code !== '') listener(code);
            next();
          })
          // Aborted, refused or unsupported: the stream simply ends.
          .catch(() => undefined);
      };
      next();
      return () => abort.abort();
    },
  };
}

// No SMS retriever plugin is bundled: on a device the code is typed (or filled by the
// keyboard's own one-time-code suggestion).
function nativeSmsAutofill(): SmsAutofillPort {
  return { listenForCode: () => () => {} };
}

export const smsAutofillPort = definePort<SmsAutofillPort>(webSmsAutofill, nativeSmsAutofill);
