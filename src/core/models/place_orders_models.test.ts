/*
 * Pins the exact JSON of the create-order body and the decoding of the error answer to such a
 * request. The order cases build one fixed two-line order through request(), override a few fields
 * per case and compare the written body with literals, key order included. The error cases decode
 * literal bodies, then check the texts, what is written back and which malformed inputs throw.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from './json';
import { CreateOrderErrorModel, Model } from './create_order_error_model';
import { OrderAttribute, OrderParameterModel } from './place_orders_models';

/**
 * The extra fields are spread last, so a case can replace any base field. Billing address,
 * currency, coupon and notes are absent from the base order and keep their null defaults unless a
 * case sets them.
 */
function request(extra: Partial<ConstructorParameters<typeof OrderParameterModel>[0]> = {}) {
  return new OrderParameterModel({
    shippingAddressID: 31,
    orderItems: [
      new OrderParameterModel.OrderItems({ productID: 7, quantity: 2 }),
      new OrderParameterModel.OrderItems({ productID: 9, quantity: 1 }),
    ],
    orderAttributes: [
      new OrderAttribute({ key: OrderAttribute.deliveryTimeKey, value: '' }),
      new OrderAttribute({ key: 'لون التغليف', value: 'أحمر', productId: 7 }),
    ],
    ...extra,
  });
}

/**
 * Wire form of the two lines made by request(). The nulls inside a line stay; only nulls at the
 * top level of the body are dropped.
 */
const items = [
  { description: null, productID: 7, quantity: 2, notes: null },
  { description: null, productID: 9, quantity: 1, notes: null },
];
/**
 * The second answer is built with productId 7, yet no such key appears here.
 */
const attributes = [
  { key: 'وقت التوصيل', value: '', description: null, notes: null },
  { key: 'لون التغليف', value: 'أحمر', description: null, notes: null },
];

describe('OrderParameterModel.toJson', () => {
  it.each([
    [
      'with billing, currency, coupon and notes',
      { billingAddressID: 4, currencyId: 2, coupon: 'SAVE10', notes: '  اتصل قبل الوصول ' },
      {
        orderItems: items,
        shippingAddressID: 31,
        billingAddressID: 4,
        currencyId: 2,
        coupon: 'SAVE10',
        notes: 'اتصل قبل الوصول',
        orderAttributes: attributes,
      },
    ],
    [
      'without stored billing and currency, with an empty coupon and blank notes',
      { coupon: '', notes: '   ' },
      { orderItems: items, shippingAddressID: 31, coupon: '', orderAttributes: attributes },
    ],
    [
      'without coupon and notes',
      { billingAddressID: 0 },
      { orderItems: items, shippingAddressID: 31, billingAddressID: 0, orderAttributes: attributes },
    ],
  ])('%s', (_, extra, body) => {
    // Compared as text because toEqual would accept any key order. Notes of three blanks trim to
    // an empty text, become null and lose their key, while coupon '' and billing address 0 are not
    // null and stay.
    expect(JSON.stringify(request(extra).toJson())).toBe(JSON.stringify(body));
  });

  it('never sends a product id of an answer, and keeps the delivery time first', () => {
    const json = request().toJson();
    const sent = json.orderAttributes as Record<string, unknown>[];
    expect(sent.map((a) => Object.keys(a))).toEqual([
      ['key', 'value', 'description', 'notes'],
      ['key', 'value', 'description', 'notes'],
    ]);
    expect(sent[0].key).toBe('وقت التوصيل');
    // Both are fixed nulls of the order itself, so their keys vanish from the body.
    expect(json).not.toHaveProperty('description');
    expect(json).not.toHaveProperty('userID');
  });
});

describe('CreateOrderErrorModel', () => {
  const body = {
    statusCode: 400,
    errorMessageCode: 'E12',
    message: 'failed to create order',
    url: '/api/Orders/v2',
    method: 'POST',
    model: { OrderItemsError: ['wrong product #15 ', 'wrong currency id'], CouponError: [] },
    innerError: null,
  };

  it('reads the error texts in order and writes the seven keys back', () => {
    const m = CreateOrderErrorModel.fromJson(body);
    expect(m.model?.orderItemsError).toEqual(['wrong product #15 ', 'wrong currency id']);
    // CouponError is decoded from nowhere and so is not written back; the trailing blank of the
    // first text survives.
    expect(JSON.stringify(m.toJson())).toBe(
      JSON.stringify({ ...body, model: { OrderItemsError: ['wrong product #15 ', 'wrong currency id'] } }),
    );
  });

  it.each([
    ['without "model"', {}, null],
    ['with "model": null', { model: null }, null],
    ['with a model without texts', { model: { CouponError: ['x'] } }, []],
  ])('%s', (_, json, texts) => {
    const m = CreateOrderErrorModel.fromJson(json);
    // A missing model gives null and a model without texts gives an empty list, so the two cases
    // stay distinguishable.
    expect(m.model?.orderItemsError ?? null).toEqual(texts);
  });

  it.each([
    ['a model that is a text', { model: 'bad' }],
    ['an error text that is a number', { model: { OrderItemsError: ['ok', 3] } }],
    ['a status code that is a text', { statusCode: '400' }],
  ])('fails on %s', (_, json) => {
    expect(() => CreateOrderErrorModel.fromJson(json)).toThrow(DecodeError);
  });

  it('a model built in code writes an empty list', () => {
    expect(new Model().toJson()).toEqual({ OrderItemsError: [] });
  });
});
