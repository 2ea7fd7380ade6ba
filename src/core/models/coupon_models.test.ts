/*
 * Checks how the coupon records read JSON and write it back, for the list, the details and the
 * check answer. Shared gradient, colour and coupon samples are spread into variants that change a
 * member or a few, so a result can be traced to that change. Round trips compare JSON strings,
 * which makes key order and the presence of null members part of what is tested. Failing input is
 * expected to throw a DecodeError, while absent optional members have to give null, an empty list
 * or a left-out key, depending on the record.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError, type JsonMap } from './json';
import { CouponModel } from './coupon_model';
import { CouponDetailsModel, Gradient } from './coupon_details_model';
import { CouponCheckModel, Coupon, Items } from './coupon_check_model';
import { SubCategoriesAndProductsModel } from './sub_categories_and_products_model';

/**
 * One colour has a leading "#" and six digits, the other no "#" and eight; the records have to
 * keep both texts untouched.
 */
const gradient = {
  id: 1,
  name: 'غروب',
  type: 'Linear',
  begin: 'topLeft',
  end: 'bottomRight',
  gradientColors: ['#FF5733', 'CC1E88E5'],
  positions: [0, 100],
};
const colour = { id: 2, name: 'أبيض', red: 255, green: 255, blue: 255, alpha: 255 };

/**
 * The members stand in the order CouponModel.toJson writes them. Reordering them here breaks the
 * round-trip test even though the values stay equal.
 */
const listed = {
  id: 17,
  name: 'خصم الصيف',
  description: 'على كل الطلب',
  code: 'SUMMER',
  type: 'totalpercent',
  group: null,
  value: 10,
  minValue: 0,
  maxValue: 25000.5,
  minQuantity: 1,
  maxQuantity: 5,
  validToAllCustomers: true,
  freeShipping: false,
  totalAllowedCount: 100,
  usesCount: 3,
  usesPerUser: 1,
  validFrom: '2024-06-01T00:00:00',
  validTo: '2024-09-01T00:00:00',
  prizeId: null,
  backgroundColorId: 2,
  backgroundColor: colour,
  fontColorId: 2,
  fontColor: colour,
  gradientId: 1,
  gradient,
  disabled: false,
  notes: null,
};

describe('coupon type', () => {
  // An undefined type stands for an absent key. The mixed-case rows prove the lower-casing, and
  // the row with 3 proves that the text form is taken instead of the number being refused.
  it.each([
    ['FreeShipping', 'freeshipping'],
    ['TotalPrice', 'totalprice'],
    [undefined, 'null'],
    [null, 'null'],
    [3, '3'],
  ])('"type": %j reads %j in all three coupon records', (type, expected) => {
    // An object with nothing but a type is enough, because no other member of a coupon is
    // required.
    expect(CouponModel.fromJson({ type }).type).toBe(expected);
    expect(CouponDetailsModel.Coupon.fromJson({ type }).type).toBe(expected);
    expect(Coupon.fromJson({ type }).type).toBe(expected);
  });
});

describe('CouponModel', () => {
  it('round-trips with "prizeId" right after "validTo"', () => {
    const c = CouponModel.fromJson(listed);
    expect(c.gradient).toBeInstanceOf(CouponModel.Gradient);
    // Compared as text, because toEqual would accept any key order and would also overlook members
    // that are undefined.
    expect(JSON.stringify(c.toJson())).toBe(JSON.stringify(listed));
  });

  it('leaves out empty colour and gradient records but writes their ids as null', () => {
    // The null and undefined members check that both ways of being empty lead to a left-out key.
    const json = CouponModel.fromJson({
      ...listed,
      backgroundColor: null,
      fontColor: undefined,
      gradient: null,
      backgroundColorId: null,
      fontColorId: null,
      gradientId: null,
    }).toJson();
    // Tests with "in" and not by value, so a key written as null would show up in the list and
    // fail the test.
    expect(['backgroundColor', 'fontColor', 'gradient'].filter((k) => k in json)).toEqual([]);
    expect(json).toMatchObject({ backgroundColorId: null, fontColorId: null, gradientId: null });
  });

  // Each row spoils one member of an otherwise valid coupon. Undefined stands for a left-out list,
  // and 0xff5733 is a number where a colour text is expected.
  it.each([
    ['a gradient without "gradientColors"', { gradient: { ...gradient, gradientColors: undefined } }],
    ['a gradient with "positions": null', { gradient: { ...gradient, positions: null } }],
    ['a gradient colour that is a number', { gradient: { ...gradient, gradientColors: [0xff5733] } }],
    ['a fractional position', { gradient: { ...gradient, positions: [0, 0.5] } }],
    ['a colour channel that is a text', { fontColor: { ...colour, red: '255' } }],
    ['a "validTo" that is a number', { validTo: 20240901 }],
  ])('fails on %s', (_, change) => {
    expect(() => CouponModel.fromJson({ ...listed, ...change })).toThrow(DecodeError);
  });
});

describe('CouponDetailsModel', () => {
  const product = { id: 7, name: 'قهوة', price: 12000, quantity: 4 };
  // Group, couponsProducts and the colours hold an object, a list and null to show that raw
  // members of different shapes come back as they were.
  const detailsCoupon = {
    id: 17,
    name: 'خصم الصيف',
    description: null,
    code: 'SUMMER',
    user: null,
    userID: null,
    group: { id: 1 },
    groupID: 1,
    validToAllCustomers: true,
    type: 'productprice',
    value: 1500,
    minValue: null,
    maxValue: null,
    minQuantity: 1,
    maxQuantity: null,
    freeShipping: false,
    totalAllowedCount: 10,
    usesCount: 0,
    usesPerUser: 1,
    validFrom: null,
    validTo: '2024-09-01T00:00:00',
    disabled: false,
    notes: null,
    couponsProducts: [{ productID: 7 }],
    couponsUsersUses: [],
    backgroundColorId: 2,
    backgroundColor: colour,
    fontColorId: null,
    fontColor: null,
    gradientId: 1,
    gradient,
  };

  it('round-trips the coupon and its products', () => {
    const d = CouponDetailsModel.fromJson({ coupon: detailsCoupon, products: [product] });
    expect(d.coupon?.gradient).toBeInstanceOf(Gradient);
    // The expected product is made with its own model, so this test covers the passing on of
    // products and not the keys that model writes.
    expect(JSON.stringify(d.toJson())).toBe(
      JSON.stringify({
        coupon: detailsCoupon,
        products: [SubCategoriesAndProductsModel.fromJson(product).toJson()],
      }),
    );
  });

  it('an answer without "coupon" has a coupon without values, "type" included', () => {
    // The type has to be null here and not the text "null", which is what a coupon present without
    // a type would give.
    const d = CouponDetailsModel.fromJson({});
    expect(d.coupon?.type).toBeNull();
    expect(d.products).toEqual([]);
    expect('gradient' in (d.toJson().coupon as JsonMap)).toBe(false);
  });

  it('a record of a failed load writes nothing', () => {
    // This is the record from the constructor, not from fromJson({}), which would have a blank
    // coupon and an empty list to write.
    expect(new CouponDetailsModel().toJson()).toEqual({});
  });

  it('fails on a gradient without colours', () => {
    expect(() =>
      CouponDetailsModel.fromJson({ coupon: { ...detailsCoupon, gradient: { ...gradient, gradientColors: null } } }),
    ).toThrow(DecodeError);
  });
});

describe('CouponCheckModel', () => {
  // The type is in lower case already; a mixed-case one would come back changed and break the text
  // comparison of the round trip.
  const check: JsonMap = {
    coupon: {
      id: 17,
      name: 'توصيل مجاني',
      description: null,
      code: 'FREESHIP',
      type: 'freeshipping',
      group: null,
      value: 0,
      minValue: null,
      maxValue: null,
      minQuantity: null,
      maxQuantity: null,
      validToAllCustomers: true,
      freeShipping: true,
      totalAllowedCount: null,
      usesCount: 1,
      usesPerUser: 1,
      validFrom: null,
      validTo: null,
      backgroundColorId: null,
      backgroundColor: null,
      fontColorId: null,
      fontColor: null,
      gradientId: 1,
      gradient,
      disabled: false,
      notes: null,
    },
    discountValue: 0,
    totalPrice: 27000.5,
    totalPriceBeforeDiscount: 27000.5,
    items: [{ productID: 7, price: 12000.25, quantity: 2 }],
  };

  it('round-trips a check answer, raw members unchanged', () => {
    expect(JSON.stringify(CouponCheckModel.fromJson(check).toJson())).toBe(JSON.stringify(check));
  });

  // The amount may arrive as a number or as text, and in both cases the record holds a number.
  it.each([
    ['"discountValue": 5', { discountValue: 5 }, 5],
    ['"discountValue" as the text 2.5', { discountValue: '2.5' }, 2.5],
  ])('reads %s', (_, change, expected) => {
    expect(CouponCheckModel.fromJson({ ...check, ...change }).discountValue).toBe(expected);
  });

  // Covers null as well as undefined for the required amounts. The row with a priceless line shows
  // that one bad line fails the entire answer.
  it.each([
    ['without "discountValue"', { discountValue: undefined }],
    ['without "totalPrice"', { totalPrice: null }],
    ['without "totalPriceBeforeDiscount"', { totalPriceBeforeDiscount: undefined }],
    ['with a line without price', { items: [{ productID: 7, quantity: 1 }] }],
    ['with a "coupon" that is a text', { coupon: 'FREESHIP' }],
  ])('fails %s', (_, change) => {
    expect(() => CouponCheckModel.fromJson({ ...check, ...change })).toThrow(DecodeError);
  });

  // An absent list and an empty one have to stay distinct: the first leaves the key out, the
  // second is written as [].
  it.each([
    ['without "items"', undefined, false],
    ['with "items": []', [], true],
  ])('%s', (_, items, written) => {
    const json = CouponCheckModel.fromJson({ ...check, items, coupon: null }).toJson();
    expect('items' in json).toBe(written);
    expect('coupon' in json).toBe(false);
  });

  it('without values has discount 0 and writes no coupon and no items', () => {
    // The totals appear as null and are not left out, and the discount is 0 without any value
    // given.
    expect(JSON.stringify(new CouponCheckModel().toJson())).toBe(
      '{"discountValue":0,"totalPrice":null,"totalPriceBeforeDiscount":null}',
    );
  });

  it('sends each cart line of a check with "price": 0', () => {
    // A price of 0 is falsy, so this also guards against a writer that would drop it or turn it
    // into null.
    const body = [new Items({ productID: 7, price: 0, quantity: 2 }), new Items({ productID: 9, price: 0, quantity: 1 })];
    expect(JSON.stringify(body.map((i) => i.toJson()))).toBe(
      '[{"productID":7,"price":0,"quantity":2},{"productID":9,"price":0,"quantity":1}]',
    );
  });
});
