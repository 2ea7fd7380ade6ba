// Local notifications on the app's one channel. The least implementations for now:
// nothing is shown.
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
  /** Creates the channel, asks for the permission to post and sets the tap handler. */
  initialize(options: { channel: NotificationChannel; onTap: (payload: string | null) => void }): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}

function leastLocalNotifications(): LocalNotificationsPort {
  return {
    initialize: async () => {},
    show: async () => {},
  };
}

export const localNotificationsPort = definePort<LocalNotificationsPort>(leastLocalNotifications, leastLocalNotifications);
