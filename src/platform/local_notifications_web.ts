// Local notifications in the browser build: the Web Notifications API once the shopper allows
// it (the tag is the id, so a new notification with id 0 replaces the one shown). Without the
// API or its permission, shown notifications are kept in a short in-page list instead,
// readable and tappable through `window.__shownNotifications` (what the browser tests use).
import type { LocalNotification, LocalNotificationsPort } from './local_notifications';

/** Notifications the in-page list keeps (one per id; every app notification has id 0). */
const LIST_LIMIT = 5;

export interface ShownNotifications {
  list(): LocalNotification[];
  /** Taps the notification at `index` (0: the latest); false when there is none. */
  tap(index?: number): boolean;
}

declare global {
  interface Window {
    __shownNotifications?: ShownNotifications;
  }
}

type NotificationApi = typeof Notification;

function notificationApi(): NotificationApi | null {
  return typeof Notification === 'undefined' ? null : Notification;
}

export function webLocalNotifications(api: () => NotificationApi | null = notificationApi): LocalNotificationsPort {
  let onTap: ((payload: string | null) => void) | null = null;
  let shown: LocalNotification[] = [];
  const tap = (payload: string | null) => {
    try {
      onTap?.(payload);
    } catch {
      // The handler logs its own faults; a tap never breaks the page.
    }
  };
  const inPage: ShownNotifications = {
    list: () => shown.map((n) => ({ ...n })),
    tap(index = 0) {
      const n = shown[index];
      if (!n) return false;
      shown = shown.filter((x) => x !== n);
      tap(n.payload);
      return true;
    },
  };
  const granted = () => api()?.permission === 'granted';

  return {
    async initialize(options) {
      onTap = options.onTap;
      if (typeof window !== 'undefined') window.__shownNotifications = inPage;
      const N = api();
      if (N && N.permission === 'default') {
        // Not awaited: a browser's prompt waits for the shopper (or is dismissed only after a
        // while), and the start must not wait with it. The answer is read at each notification.
        void Promise.resolve(N.requestPermission()).catch(() => undefined);
      }
    },
    async show(n) {
      const N = api();
      if (N && granted()) {
        try {
          const shownNow = new N(n.title ?? '', { body: n.body ?? '', tag: String(n.id), data: n.payload });
          shownNow.onclick = () => {
            shownNow.close();
            if (typeof window !== 'undefined') window.focus();
            tap(n.payload);
          };
          return;
        } catch {
          // Some browsers allow notifications only from a service worker: the list stands in.
        }
      }
      shown = [{ ...n }, ...shown.filter((x) => x.id !== n.id)].slice(0, LIST_LIMIT);
    },
  };
}
