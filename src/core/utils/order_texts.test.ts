/*
 * Pins the two display texts of an order: the status label, found by exact key with a fallback to
 * the Pending label, and the order number as plain digits. Both functions are pure, so a table row
 * is a complete case.
 */
import { describe, expect, it } from 'vitest';
import { getArabicStatus, getFakeOrderNumber } from './order_texts';

describe('getArabicStatus', () => {
  // 'toString' is inherited by plain objects, so its row fails if the lookup stops checking for
  // own keys.
  it.each([
    ['WaitingForPayment', 'بانتظار عملية الدفع'],
    ['PaymentRejected', 'تم رفض عملية الدفع'],
    ['Pending', 'تم استلام الطلب'],
    ['Packaging', 'يتم الآن العمل'],
    ['Delivering', 'قيد التوصيل'],
    ['Done', 'تم تسليم الطلب'],
    ['Canceled', 'تم ايقاف الطلب'],
    ['CustomerCanceled', 'ملغى من قبلي'],
    // exact, case-sensitive; anything else reads as Pending
    ['pending', 'تم استلام الطلب'],
    ['DONE', 'تم استلام الطلب'],
    ['', 'تم استلام الطلب'],
    ['toString', 'تم استلام الطلب'],
    [null, 'تم استلام الطلب'],
  ])('%s → %s', (status, label) => {
    expect(getArabicStatus(status)).toBe(label);
  });
});

describe('getFakeOrderNumber', () => {
  it.each([
    [12345, '12345'],
    [7, '7'],
    [1234567, '1234567'],
  ])('%d is written without grouping', (n, text) => {
    expect(getFakeOrderNumber(n)).toBe(text);
  });
});
