// Display texts of orders: the Arabic status label and the order-number text.

const STATUS_LABELS: Readonly<Record<string, string>> = {
  WaitingForPayment: 'بانتظار عملية الدفع',
  PaymentRejected: 'تم رفض عملية الدفع',
  Pending: 'تم استلام الطلب',
  Packaging: 'يتم الآن العمل',
  Delivering: 'قيد التوصيل',
  Done: 'تم تسليم الطلب',
  Canceled: 'تم ايقاف الطلب',
  CustomerCanceled: 'ملغى من قبلي',
};

/** The Arabic label of an order status (exact, case-sensitive); unknown texts read as Pending. */
export function getArabicStatus(status: string | null | undefined): string {
  return (status != null && Object.hasOwn(STATUS_LABELS, status) ? STATUS_LABELS[status] : undefined) ?? STATUS_LABELS.Pending;
}

/** The order number as shown: its decimal digits, no grouping. */
export function getFakeOrderNumber(orderNumber: number): string {
  if (Number.isSafeInteger(orderNumber)) return String(orderNumber);
  return Number.isFinite(orderNumber) ? BigInt(Math.trunc(orderNumber)).toString() : '';
}

export const ArabicStatusAsString = { getArabicStatus } as const;
export const GerOrderNumber = { getFakeOrderNumber } as const;
