// What the core asks of the screens when a notification arrives or is tapped. The route
// table hands it over when it loads; this module stays small so that can happen early.
import { lateBound } from '../../kit/late_bound';

/** How the screens open what a notification names. */
export interface NotificationOpeners {
  /** Puts the home page in place of the whole stack. */
  openMainPage(): Promise<unknown>;
  /** Opens the product, category, store or coupon a notification names. */
  openTarget(kind: string, id: string): Promise<void>;
}

/** The notification list the screens keep: its unread count and its records, loaded again. */
export interface NotificationList {
  refresh(): Promise<void>;
}

export const notificationOpeners = lateBound<NotificationOpeners>('notification openers');

export const notificationList = lateBound<NotificationList>('notification list');
