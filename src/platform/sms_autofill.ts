// SMS codes for sign-in. The app's signature lets Android's SMS retriever hand the code to
// this app (the back end puts it at the end of its texts); the browser reads no SMS, so its
// signature is the empty text. Incoming codes: the WebOTP interface where the browser offers
// it (Chrome on Android); elsewhere nothing arrives. Codes go to the listener only: never
// logged, never stored.
import { registerPlugin } from '@capacitor/core';
import { definePort } from './port';

export interface SmsAutofillPort {
  /** Streams incoming codes to `listener` until the returned function is called. */
  listenForCode(listener: (code: string) => void): () => void;
  /** The app's SMS-retriever signature; the empty text when there is none. */
  getAppSignature(): Promise<string>;
}

interface OtpCredential {
  code?: string;
}

interface SmsRetrieverPlugin {
  getAppSignature(): Promise<{ signature?: string }>;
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
    getAppSignature: async () => '',
  };
}

// No SMS retriever plugin is bundled yet: on a device the code is typed (or filled by the
// keyboard's own one-time-code suggestion) and the signature is empty until one is.
function nativeSmsAutofill(): SmsAutofillPort {
  const plugin = registerPlugin<SmsRetrieverPlugin>('SmsRetriever');
  return {
    listenForCode: () => () => {},
    getAppSignature: async () => {
      try {
        const { signature } = await plugin.getAppSignature();
        return typeof signature === 'string' ? signature : '';
      } catch {
        // No signature (plugin missing, package unsigned): sign-in codes are typed by hand.
        return '';
      }
    },
  };
}

export const smsAutofillPort = definePort<SmsAutofillPort>(webSmsAutofill, nativeSmsAutofill);
