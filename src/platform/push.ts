// Push messages (Firebase Cloud Messaging on a device). No push plugin is bundled yet,
// so both implementations are the least: nothing arrives and there is no token.
import { definePort } from './port';

/** One push message: its data map, id and optional notification part. */
export interface RemoteMessage {
  messageId: string | null;
  data: Record<string, unknown>;
  notification: { title: string | null; body: string | null } | null;
}

export type PushPermission = 'granted' | 'denied' | 'prompt';

export interface PushPort {
  /** Initialises the push service with the project's options. */
  initialize(): Promise<void>;
  /** The handler of messages that arrive while no page of the app runs. */
  setBackgroundMessageHandler(handler: (message: RemoteMessage) => Promise<void>): void;
  requestPermission(options: { alert: boolean; badge: boolean; sound: boolean }): Promise<PushPermission>;
  /** With auto-init on, the device token is created without further request. */
  setAutoInitEnabled(enabled: boolean): Promise<void>;
  /** The message whose notification launched the app, if any. */
  getInitialMessage(): Promise<RemoteMessage | null>;
  onMessage(listener: (message: RemoteMessage) => void): () => void;
  onMessageOpenedApp(listener: (message: RemoteMessage) => void): () => void;
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): () => void;
}

function leastPush(): PushPort {
  return {
    initialize: async () => {},
    setBackgroundMessageHandler: () => {},
    requestPermission: async () => 'denied',
    setAutoInitEnabled: async () => {},
    getInitialMessage: async () => null,
    onMessage: () => () => {},
    onMessageOpenedApp: () => () => {},
    getToken: async () => null,
    onTokenRefresh: () => () => {},
  };
}

export const pushPort = definePort<PushPort>(leastPush, leastPush);
