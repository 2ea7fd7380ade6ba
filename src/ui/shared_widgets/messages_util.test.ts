/*
 * Checks the cards MessagesUtil puts on screen by reading the shared overlays list instead of
 * rendering anything. Fake timers let each test step to one millisecond before a card's end and
 * then onto it, proving the exact duration. The overlays list is shared between tests, so it is
 * emptied before and after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlays } from '../../kit/overlays';
import { MessageType } from '../../core/enums/message_type';
import { FcmNotificationModel, NotificationDataModel } from '../../core/models/fcm_notification_model';
import { MessagesUtil } from './messages_util';

/**
 * Returns the single open card, failing first if there is none or more than one.
 */
const only = () => {
  expect(overlays.cards).toHaveLength(1);
  return overlays.cards[0];
};

describe('MessagesUtil', () => {
  beforeEach(() => {
    // Must precede showing a card, so that its closing timer is a fake one.
    vi.useFakeTimers();
    overlays.clear();
  });
  afterEach(() => {
    overlays.clear();
    vi.useRealTimers();
  });

  // " 7 " is trimmed and read as 7; "abc", "12.5" and null are not whole numbers, so the label
  // stands alone. An unknown status reads as received.
  it.each([
    ['Delivering', '10452', 'قيد التوصيل رقم 10452'],
    ['Done', ' 7 ', 'تم تسليم الطلب رقم 7'],
    ['unknown', '3', 'تم استلام الطلب رقم 3'],
    // without a readable order number only the status is shown
    ['Done', 'abc', 'تم تسليم الطلب'],
    ['Done', '12.5', 'تم تسليم الطلب'],
    ['Done', null, 'تم تسليم الطلب'],
  ])('order-status card of %s / %j reads %j, top, slate, 5 s', (status, orderID, text) => {
    MessagesUtil.showNotification(new NotificationDataModel({ status, orderID }));
    const card = only();
    expect(card).toMatchObject({ message: text, position: 'top', color: '#676E79', duration: 5000 });
    vi.advanceTimersByTime(4999);
    expect(overlays.cards).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(overlays.cards).toHaveLength(0);
  });

  it('push card shows title then body, missing ones as empty text', () => {
    MessagesUtil.showFcmNotification(new FcmNotificationModel({ title: 'عرض', body: null }));
    expect(only()).toMatchObject({ title: 'عرض', message: '', position: 'top', color: '#676E79', duration: 5000 });
  });

  it.each([
    [MessageType.SuccessMessage, '#2B9F00'],
    [MessageType.ErrorMessage, '#E64552'],
  ])('custom message of type %s is %s at the bottom for exactly the given seconds', (type, color) => {
    // 3 seconds become 3000 ms, hence the steps of 2999 and 1 below.
    MessagesUtil.showCustomMessage(3, 'تم استلام الطلب بنجاح', type);
    expect(only()).toMatchObject({ message: 'تم استلام الطلب بنجاح', position: 'bottom', color });
    vi.advanceTimersByTime(2999);
    expect(overlays.cards).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(overlays.cards).toHaveLength(0);
  });

  it('returns a handle that closes the card early', () => {
    const cancel = MessagesUtil.showCustomMessage(6, 'x', MessageType.ErrorMessage);
    // No timer is advanced, so the card can only have gone through the handle.
    cancel();
    expect(overlays.cards).toHaveLength(0);
  });
});
