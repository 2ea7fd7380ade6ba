// What the core asks of the screens when a notification arrives or is tapped. The screens'
// side hands it over at start-up; this module stays small so start-up can do that early.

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

let openers: NotificationOpeners | null = null;
let list: NotificationList | null = null;

export function handOverNotificationOpeners(given: NotificationOpeners): void {
  openers = given;
}

export function handOverNotificationList(given: NotificationList): void {
  list = given;
}

export function notificationOpeners(): NotificationOpeners | null {
  return openers;
}

export function notificationList(): NotificationList | null {
  return list;
}
