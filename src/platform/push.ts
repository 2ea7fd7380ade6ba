// Push messages (Firebase Cloud Messaging on a device, through @capacitor/push-notifications;
// the merchant's google-services.json is added to android/app at sync, never kept here).
// The browser build gets its messages from the back end's stand-in push service (push_web.ts).
import { PushNotifications, type ActionPerformed, type PushNotificationSchema } from '@capacitor/push-notifications';
import { definePort } from './port';
import { webPush } from './push_web';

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
  /** The message whose notification launched the app, if any; handed out once. */
  getInitialMessage(): Promise<RemoteMessage | null>;
  onMessage(listener: (message: RemoteMessage) => void): () => void;
  onMessageOpenedApp(listener: (message: RemoteMessage) => void): () => void;
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): () => void;
}

const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/** Push data is outside input: anything but a plain object reads as no data. */
export function dataMap(v: unknown): Record<string, unknown> {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return {};
  return { ...(v as Record<string, unknown>) };
}

/** The plugin's form of a message as this port's. */
export function fromPluginMessage(n: PushNotificationSchema | null | undefined): RemoteMessage {
  const title = text(n?.title);
  const body = text(n?.body);
  return {
    messageId: text(n?.id),
    data: dataMap(n?.data),
    notification: title !== null || body !== null ? { title, body } : null,
  };
}

type Listener<T> = (v: T) => void;

function emit<T>(set: Set<Listener<T>>, v: T): void {
  for (const l of [...set]) {
    try {
      l(v);
    } catch {
      // One listener's fault must not keep the message from the others.
    }
  }
}

/** How long getToken waits for the platform's registration answer. */
const TOKEN_WAIT_MS = 10_000;

function capacitorPush(): PushPort {
  const received = new Set<Listener<RemoteMessage>>();
  const opened = new Set<Listener<RemoteMessage>>();
  const renewed = new Set<Listener<string>>();
  let token: string | null = null;
  let tokenWaiters: ((t: string | null) => void)[] = [];
  // The tap that launched the app comes as the first "action performed" event, before
  // anyone listens for taps; it is kept for getInitialMessage.
  let initial: RemoteMessage | null = null;
  let listening: Promise<void> | null = null;

  const settleToken = (t: string | null) => {
    const waiters = tokenWaiters;
    tokenWaiters = [];
    waiters.forEach((w) => w(t));
  };

  const listen = () =>
    (listening ??= (async () => {
      await PushNotifications.addListener('registration', ({ value }) => {
        const changed = token !== null && token !== value;
        token = value;
        settleToken(value);
        if (changed) emit(renewed, value);
      });
      await PushNotifications.addListener('registrationError', () => settleToken(null));
      await PushNotifications.addListener('pushNotificationReceived', (n) => emit(received, fromPluginMessage(n)));
      await PushNotifications.addListener('pushNotificationActionPerformed', (a: ActionPerformed) => {
        const message = fromPluginMessage(a.notification);
        if (opened.size === 0) initial = message;
        else emit(opened, message);
      });
    })().catch((e: unknown) => {
      listening = null;
      throw e;
    }));

  const register = async () => {
    await listen();
    await PushNotifications.register();
  };

  return {
    initialize: () => listen(),
    // On a device the system tray shows messages of a closed app itself; no page code runs.
    setBackgroundMessageHandler: () => {},
    async requestPermission() {
      const status = await PushNotifications.requestPermissions();
      const state = status.receive;
      return state === 'granted' ? 'granted' : state === 'denied' ? 'denied' : 'prompt';
    },
    async setAutoInitEnabled(enabled) {
      if (!enabled) return;
      const status = await PushNotifications.checkPermissions();
      if (status.receive === 'granted') await register();
    },
    async getInitialMessage() {
      await listen();
      const m = initial;
      initial = null;
      return m;
    },
    onMessage(listener) {
      received.add(listener);
      return () => received.delete(listener);
    },
    onMessageOpenedApp(listener) {
      opened.add(listener);
      return () => opened.delete(listener);
    },
    async getToken() {
      if (token !== null) return token;
      const answer = new Promise<string | null>((resolve) => {
        const timer = setTimeout(() => resolve(null), TOKEN_WAIT_MS);
        tokenWaiters.push((t) => {
          clearTimeout(timer);
          resolve(t);
        });
      });
      await register();
      return answer;
    },
    onTokenRefresh(listener) {
      renewed.add(listener);
      return () => renewed.delete(listener);
    },
  };
}

export const pushPort = definePort<PushPort>(() => webPush(), capacitorPush);
