/*
 * Checks how an order of the order list is read, which faults it survives, and what it writes
 * back. Cases change one part of a shared base order and pass it to OrdersDto.fromJson. Most
 * faults must throw a DecodeError, while a broken payment or payment method must leave null and
 * one log entry. The log is shared state, so it is emptied before each case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { clearLog, logEntries } from '../../platform/log';
import { DecodeError, type JsonMap } from './json';
import { Company } from './company_model';
import { OrdersDto, PaymentInfo } from './orders_model';

/**
 * Written in toJson's key order, with "currencyPrice" right after "orderItems", because the round
 * trip compares text. Line prices and the total are texts, the form in which OrdersDto holds and
 * writes them.
 */
const order = {
  id: 1042,
  description: null,
  userID: 'u-1',
  orderItems: [
    { id: 1, description: null, productID: 7, price: '12500.5', quantity: 2, notes: 'بدون سكر', orderID: 1042, refundID: null },
    { id: 2, description: null, productID: 9, price: '3000', quantity: 1, notes: null, orderID: 1042, refundID: null },
  ],
  currencyPrice: 1,
  fees: 0,
  tax: 0,
  deliveryFees: 5000,
  totalPrice: '33001',
  billingAddressID: 4,
  shippingAddressID: 31,
  currencyCode: 'SYP',
  dateTime: '2024-05-01T10:20:30.123',
  couponCode: 'SAVE10',
  status: 'Pending',
  notes: 'اتصل قبل الوصول',
  discountValue: 2500,
  totalPriceBeforeDiscount: 35501,
  paymentInfo: {
    id: 2,
    title: 'الدفع عند الاستلام',
    description: null,
    country: 'SY',
    logo: { id: 9, description: null, type: 'image', contentType: 'image/png', title: 'cash', sequence: 0, notes: null },
    logoID: 9,
    notes: null,
  },
};
/**
 * Adds the two members that are read but not written, so this input must produce the text of the
 * plain order. The amount is sent as the text '33001' and read as a number.
 */
const withExtras: JsonMap = {
  ...order,
  company: { id: 3, name: 'شركة البن' },
  payment: { id: 8, createdAt: '2024-05-01', paymentInfo: null, paymentInfoId: 2, providerName: 'cash', amount: '33001', status: null },
};

describe('OrdersDto', () => {
  // Without this, entries left by an earlier case would upset the count of exactly one line below.
  beforeEach(() => clearLog());

  it('round-trips an order in key order, without company and payment', () => {
    const o = OrdersDto.fromJson(withExtras);
    expect(o.company.name).toBe('شركة البن');
    expect(o.payment?.amount).toBe(33001);
    expect(o.paymentInfo?.logo).toBeInstanceOf(PaymentInfo.Media);
    expect(JSON.stringify(o.toJson())).toBe(JSON.stringify(order));
  });

  // Fees and tax must be present and whole, so 2.5 fails as well as null. One bad line, here a
  // text quantity, fails the whole order instead of being skipped.
  it.each([
    ['without "fees"', { fees: undefined }],
    ['with "tax": null', { tax: null }],
    ['with "fees": 2.5', { fees: 2.5 }],
    ['without "discountValue"', { discountValue: undefined }],
    ['without "totalPriceBeforeDiscount"', { totalPriceBeforeDiscount: null }],
    ['with a text "discountValue" that is no number', { discountValue: 'خصم' }],
    ['with a bad order line', { orderItems: [{ quantity: '2' }] }],
    ['with a "company" that is a text', { company: 'x' }],
  ])('fails %s', (_, change) => {
    expect(() => OrdersDto.fromJson({ ...order, ...change })).toThrow(DecodeError);
  });

  // The price and total rows expect texts: 250 reads '250', and a missing value reads as the
  // four-letter text 'null', not as null. A discount of 0 is a real value and passes.
  it.each([
    ['"discountValue" as the text 12.5', { discountValue: '12.5' }, (o: OrdersDto) => o.discountValue, 12.5],
    ['"discountValue" 0', { discountValue: 0 }, (o: OrdersDto) => o.discountValue, 0],
    ['no "totalPrice"', { totalPrice: undefined }, (o: OrdersDto) => o.totalPrice, 'null'],
    ['"totalPrice" the number 250', { totalPrice: 250 }, (o: OrdersDto) => o.totalPrice, '250'],
    ['no "currencyPrice"', { currencyPrice: undefined }, (o: OrdersDto) => o.currencyPrice, 0],
    ['"currencyPrice" 2.5', { currencyPrice: 2.5 }, (o: OrdersDto) => o.currencyPrice, 2.5],
    ['a line without price', { orderItems: [{ id: 1 }] }, (o: OrdersDto) => o.orderItems?.[0].price, 'null'],
    ['a line priced 3000.5', { orderItems: [{ price: 3000.5 }] }, (o: OrdersDto) => o.orderItems?.[0].price, '3000.5'],
  ])('reads %s', (_, change, field, expected) => {
    expect(field(OrdersDto.fromJson({ ...order, ...change }))).toBe(expected);
  });

  it('writes "currencyPrice": 0 when the order had none', () => {
    expect(OrdersDto.fromJson({ ...order, currencyPrice: null }).toJson().currencyPrice).toBe(0);
  });

  // The second row shows how far a fault reaches: a text id in the logo drops the whole payment
  // method, not just the logo. The single log line also shows that the other guarded member was
  // read without trouble.
  it.each([
    ['a "paymentInfo" that is a text', { paymentInfo: 'cash' }, 'paymentInfo'],
    ['a "paymentInfo" with a bad logo', { paymentInfo: { logo: { id: '9' } } }, 'paymentInfo'],
    ['a "payment" with a text id', { payment: { id: '8' } }, 'payment'],
  ] as const)('reads the rest of an order with %s, logging one line', (_, change, member) => {
    const o = OrdersDto.fromJson({ ...withExtras, ...change });
    expect(o[member]).toBeNull();
    expect(o.status).toBe('Pending');
    expect(logEntries()).toHaveLength(1);
    expect(logEntries()[0].name).toBe('');
  });

  // A missing company is no fault, unlike one that is a text, so callers can read company fields
  // without a null check.
  it('carries a company without values when the order has none', () => {
    const o = OrdersDto.fromJson(order);
    expect(o.company).toBeInstanceOf(Company);
    expect(o.company.toJson()).toEqual(new Company().toJson());
  });

  // A missing list and an empty one stay apart: the first leaves the key out of the JSON, the
  // second is written as [].
  it.each([
    ['without "orderItems"', undefined, false],
    ['with "orderItems": []', [], true],
  ])('%s', (_, orderItems, written) => {
    const json = OrdersDto.fromJson({ ...order, orderItems }).toJson();
    expect('orderItems' in json).toBe(written);
    if (written) expect(json.orderItems).toEqual([]);
  });
});
