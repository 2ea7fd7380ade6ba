// Local notifications on the app's one channel; a tap opens what the notification's data names.
import { moduleLoader } from '../../kit/module_loader';
import { localNotificationsPort, type NotificationChannel } from '../../platform/local_notifications';
import { consoleLine } from '../repos/repo_support';
import type { NotificationData } from './navigator_service';
import { errorText } from '../../platform/error_text';

// The routing of a tap waits for the app to be ready anyway, so its code stays off the first page.
const routing = moduleLoader('notification routing', () => import('./navigator_service'));

export const NOTIFICATION_CHANNEL: NotificationChannel = {
  id: 'channel_id',
  name: 'channel_name',
  description: 'Notification channel for app notifications',
};

/** Every notification has id 0, so a new one replaces the one shown before. */
export const NOTIFICATION_ID = 0;

/** What a tap on a local notification does with its payload (the push data as JSON). */
export async function onNotificationTap(payload: string | null): Promise<void> {
  consoleLine(`Notification Clicked: ${payload}`);
  if (payload === null || payload === '') return;
  let data: unknown;
  try {
    data = JSON.parse(payload);
  } catch (e) {
    consoleLine(`Error parsing notification payload: ${errorText(e)}`);
    return;
  }
  if (data !== null && typeof data === 'object' && !Array.isArray(data)) await (await routing.load()).NavigatorService.onNotificationClick(data as NotificationData);
}

/** The data as JSON text; data that cannot be written (a cycle) gives no payload rather than no notification. */
function payloadOf(data: NotificationData): string | null {
  try {
    return JSON.stringify(data);
  } catch {
    return null;
  }
}

let initialising: Promise<void> | null = null;

export const LocalNotificationService = {
  /** Permission, channel and tap handler; runs once per process however often it is called. */
  initialize(): Promise<void> {
    return (initialising ??= localNotificationsPort.get().initialize({
      channel: NOTIFICATION_CHANNEL,
      onTap: (payload) => void onNotificationTap(payload),
    }));
  },

  /** Shows one notification; `data`, when given, comes back to the tap handler. */
  async showNotification(title: string | null, body: string | null, { data }: { data?: NotificationData } = {}): Promise<void> {
    await localNotificationsPort.get().show({
      id: NOTIFICATION_ID,
      title,
      body,
      payload: data === undefined ? null : payloadOf(data),
    });
  },

  /** Tests only. */
  resetForTests(): void {
    initialising = null;
  },
};
