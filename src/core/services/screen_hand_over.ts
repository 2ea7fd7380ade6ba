// What the core asks of the screens: opening what a notification names, the cards of a push
// message, the end of a sign-in. The screens hand it over when they load; this module stays
// small so that can happen early.
import { lateBound } from '../../kit/late_bound';
import type { FcmNotificationModel, NotificationDataModel } from '../models/fcm_notification_model';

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

/** The cards a push message shows while the app runs. */
export interface PushCards {
  /** The order-status card of a message that names a status. */
  showNotification(data: NotificationDataModel): void;
  /** The title and body of a message without a status. */
  showFcmNotification(notification: FcmNotificationModel): void;
}

export const pushCards = lateBound<PushCards>('push cards');

/** Told once when a sign-in can no longer be renewed, after its state is gone and before the restart. */
export const sessionExpiredNotice = lateBound<() => void>('session expired notice');
