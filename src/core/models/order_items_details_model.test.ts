/*
 * Checks the order-details record: what it accepts for each kind of field, what it falls back to,
 * and what it writes. A complete answer serves as the base; most cases replace one part of it, run
 * it through fromJson and look at a field, at the written JSON or for a DecodeError. The last
 * group tests the price conversion of an order line on its own.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError, type JsonMap } from './json';
import { OrderItem, OrderItemDetailsModel } from './order_items_details_model';

/**
 * Keys stand in the order toJson writes them, and values are already in written form, such as
 * three digits of milliseconds. The round trip compares text, so a key moved here breaks it.
 */
const details = {
  id: 1042,
  description: null,
  userID: 'u-1',
  orderItems: [
    {
      id: 1,
      description: null,
      productID: 7,
      product: { imageID: 70, name: 'قهوة عربية', unit: 'كغ' },
      price: 12500.5,
      quantity: 2,
      notes: null,
      orderID: 1042,
      refundID: null,
    },
  ],
  fees: 0,
  tax: 1.5,
  deliveryFees: 5000,
  totalPrice: 27500.5,
  billingAddressID: 4,
  shippingAddressID: 31,
  distributionPointID: 2,
  currencyCode: 'SYP',
  dateTime: '2024-05-01T10:20:30.123Z',
  couponCode: 'SAVE10',
  paymentReceipts: [{ id: 5, mediaId: 90 }],
  orderAttributes: [{ key: 'وقت التوصيل', value: 'مساءً' }],
  status: 'Packaging',
  notes: null,
  currencyPrice: 1,
  discountValue: 2500,
  totalPriceBeforeDiscount: 30000.5,
  paymentInfo: null,
  CanEditOrder: true,
};

/**
 * The change is spread last, so it wins over the base. A key given as undefined replaces the base
 * value and so stands for a missing key.
 */
const read = (change: JsonMap) => OrderItemDetailsModel.fromJson({ ...details, ...change });

describe('OrderItemDetailsModel', () => {
  it('round-trips order details in key order', () => {
    // The company is added on the reading side only: it is parsed but not kept, so the expected
    // text has none.
    expect(JSON.stringify(OrderItemDetailsModel.fromJson({ ...details, company: { id: 3 } }).toJson())).toBe(
      JSON.stringify(details),
    );
  });

  // The text match is exact, so 'True' reads false, and truthy values such as 1 do not count.
  // Nothing here fails; whatever is not accepted means no editing.
  it.each([
    [true, true],
    ['true', true],
    ['True', false],
    ['yes', false],
    [1, false],
    [false, false],
    [undefined, false],
  ])('"CanEditOrder": %j reads %j', (v, expected) => {
    expect(read({ CanEditOrder: v }).canEditOrder).toBe(expected);
  });

  // Money fields take numeric text as well as numbers. The last row shows that "paymentInfo" is
  // ignored even when it is sent.
  it.each([
    ['"totalPrice" as the text 250.5', { totalPrice: '250.5' }, 'totalPrice', 250.5],
    ['no "totalPrice"', { totalPrice: undefined }, 'totalPrice', null],
    ['"discountValue" as a text', { discountValue: '12.5' }, 'discountValue', 12.5],
    ['a present "paymentInfo"', { paymentInfo: { id: 2 } }, 'paymentInfo', null],
  ] as const)('reads %s', (_, change, key, expected) => {
    expect(read(change)[key]).toBe(expected);
  });

  // The rules differ by field: "fees" as the text '0' fails, while "totalPrice" above accepts
  // '250.5'. A bad company fails the order although its value would be dropped.
  it.each([
    ['without "discountValue"', { discountValue: undefined }],
    ['without "totalPriceBeforeDiscount"', { totalPriceBeforeDiscount: null }],
    ['with a "dateTime" that is no date-time', { dateTime: '01/05/2024' }],
    ['with a "company" that is a text', { company: 'شركة' }],
    ['with a line without price', { orderItems: [{ id: 1 }] }],
    ['with "fees" as a text', { fees: '0' }],
  ])('fails %s', (_, change) => {
    expect(() => read(change)).toThrow(DecodeError);
  });

  it('reads absent lists as empty and writes them as empty arrays', () => {
    const json = read({ orderItems: undefined, paymentReceipts: null, orderAttributes: undefined }).toJson();
    expect([json.orderItems, json.paymentReceipts, json.orderAttributes]).toEqual([[], [], []]);
  });

  // An offset is converted to UTC: 13:20:30.5 at +03:00 becomes 10:20:30.500Z. A time without a
  // zone gets no "Z", and microseconds keep all six digits.
  it.each([
    ['with "Z"', '2024-05-01T10:20:30Z', '2024-05-01T10:20:30.000Z'],
    ['with an offset', '2024-05-01T13:20:30.5+03:00', '2024-05-01T10:20:30.500Z'],
    ['without a zone', '2024-05-01T10:20:30', '2024-05-01T10:20:30.000'],
    ['with microseconds', '2024-05-01T10:20:30.123456Z', '2024-05-01T10:20:30.123456Z'],
  ])('writes a "dateTime" %s back', (_, text, written) => {
    expect(read({ dateTime: text }).toJson().dateTime).toBe(written);
  });

  it('without values has currency price 0, discount 0 and every other field empty', () => {
    const json = new OrderItemDetailsModel().toJson();
    expect(json).toMatchObject({ currencyPrice: 0, discountValue: 0, CanEditOrder: false, orderItems: null });
    // The three fields with defaults other than null are taken out, so a newly added field that
    // does not start as null fails here.
    const others = Object.entries(json).filter(([k]) => !['currencyPrice', 'discountValue', 'CanEditOrder'].includes(k));
    expect(others.every(([, v]) => v === null)).toBe(true);
  });
});

describe('OrderItem.convertPriceToDouble', () => {
  it.each([
    [10, 10],
    [10.25, 10.25],
    ['10.5', 10.5],
    [' 7 ', 7],
  ])('%j gives %d', (v, n) => {
    expect(OrderItem.convertPriceToDouble(v)).toBe(n);
  });

  // Each value sits in its own array because it.each spreads a row into arguments; [[]] therefore
  // passes an empty array. It fails, as does true, instead of counting as 0 or 1.
  it.each([[null], [undefined], [true], ['عشرة'], [{}], [[]]])('%j fails', (v) => {
    expect(() => OrderItem.convertPriceToDouble(v)).toThrow(DecodeError);
  });
});
