// Local notifications on the app's one channel (@capacitor/local-notifications on a device).
// The browser build uses the Web Notifications API (local_notifications_web.ts).
import { LocalNotifications } from '@capacitor/local-notifications';
import { webLocalNotifications } from './local_notifications_web';
import { definePort } from './port';

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
}

export interface LocalNotification {
  id: number;
  title: string | null;
  body: string | null;
  /** The push data as JSON text, handed back on tap. */
  payload: string | null;
}

export interface LocalNotificationsPort {
  /** Asks for the permission to post, creates the channel and sets the tap handler. */
  initialize(options: { channel: NotificationChannel; onTap: (payload: string | null) => void }): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}

/** The raw resource "notification" (android/app/src/main/res/raw) every notification plays. */
export const NOTIFICATION_SOUND = 'notification.wav';
/** Android's highest importance. */
const IMPORTANCE_MAX = 5;

function capacitorLocalNotifications(): LocalNotificationsPort {
  let channelId = '';
  return {
    async initialize({ channel, onTap }) {
      // The answer is not used: without the permission the system drops what is shown.
      await LocalNotifications.requestPermissions().catch(() => undefined);
      // Creating an existing channel leaves it as it is.
      await LocalNotifications.createChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description,
        importance: IMPORTANCE_MAX,
        sound: NOTIFICATION_SOUND,
        vibration: true,
        lights: false,
      });
      channelId = channel.id;
      await LocalNotifications.addListener('localNotificationActionPerformed', (a) => {
        const payload = (a.notification.extra as { payload?: unknown } | null | undefined)?.payload;
        onTap(typeof payload === 'string' ? payload : null);
      });
    },
    async show(n) {
      await LocalNotifications.schedule({
        notifications: [
          {
            id: n.id,
            title: n.title ?? '',
            body: n.body ?? '',
            channelId: channelId || undefined,
            sound: NOTIFICATION_SOUND,
            autoCancel: true,
            ongoing: false,
            extra: n.payload === null ? null : { payload: n.payload },
          },
        ],
      });
    },
  };
}

export const localNotificationsPort = definePort<LocalNotificationsPort>(() => webLocalNotifications(), capacitorLocalNotifications);
