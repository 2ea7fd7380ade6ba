// The three notification cards: order-status push card, plain push card and
// the success/error message card.
import { overlays, showToastCard } from '../../kit/overlays';
import { MessageType } from '../../core/enums/message_type';
import type { FcmNotificationModel, NotificationDataModel } from '../../core/models/fcm_notification_model';
import { getArabicStatus, getFakeOrderNumber } from '../../core/utils/order_texts';

export const PUSH_CARD_COLOR = '#676E79';
export const SUCCESS_COLOR = '#2B9F00';
export const ERROR_COLOR = '#E64552';
export const PUSH_CARD_MS = 5000;

/** Closes the card early. */
export type CancelCard = () => void;

function cancelHandle(id: number): CancelCard {
  return () => overlays.dismiss(id);
}

/** An order id text that reads as a whole number, else null. */
function wholeNumber(text: string | null | undefined): number | null {
  if (typeof text !== 'string' || !/^\s*-?\d+\s*$/.test(text)) return null;
  const n = Number(text.trim());
  return Number.isSafeInteger(n) ? n : null;
}

function showNotification(data: NotificationDataModel): CancelCard {
  const label = getArabicStatus(data.status);
  const orderNumber = wholeNumber(data.orderID);
  // Without a readable order number the card shows the status alone.
  const message = orderNumber === null ? label : `${label} رقم ${getFakeOrderNumber(orderNumber)}`;
  return cancelHandle(showToastCard({ message, color: PUSH_CARD_COLOR, position: 'top', duration: PUSH_CARD_MS }));
}

function showFcmNotification(notification: FcmNotificationModel): CancelCard {
  return cancelHandle(
    showToastCard({
      title: notification.title ?? '',
      message: notification.body ?? '',
      color: PUSH_CARD_COLOR,
      position: 'top',
      duration: PUSH_CARD_MS,
    }),
  );
}

function showCustomMessage(seconds: number, text: string, type: MessageType): CancelCard {
  return cancelHandle(
    showToastCard({
      message: text,
      color: type === MessageType.SuccessMessage ? SUCCESS_COLOR : ERROR_COLOR,
      position: 'bottom',
      duration: Math.max(0, Math.trunc(seconds)) * 1000,
    }),
  );
}

export const MessagesUtil = {
  /** Order-status card of a push message: top centre, 5 s. */
  showNotification,
  /** Title and body of a push message: top centre, 5 s. */
  showFcmNotification,
  /** Green (success) or red (any other type) card at the bottom for the given seconds. */
  showCustomMessage,
} as const;
