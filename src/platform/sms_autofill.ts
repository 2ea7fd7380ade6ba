// The app's signature for SMS code auto-fill: the back end puts it at the end of its
// sign-in texts so Android's SMS retriever hands the code to this app. The browser
// reads no SMS, so its signature is the empty text.
import { registerPlugin } from '@capacitor/core';
import { definePort } from './port';

export interface SmsAutofillPort {
  /** The app's SMS-retriever signature; the empty text when there is none. */
  getAppSignature(): Promise<string>;
}

interface SmsRetrieverPlugin {
  getAppSignature(): Promise<{ signature?: string }>;
}

export const smsAutofillPort = definePort<SmsAutofillPort>(
  () => ({ getAppSignature: async () => '' }),
  () => {
    const plugin = registerPlugin<SmsRetrieverPlugin>('SmsRetriever');
    return {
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
  },
);
