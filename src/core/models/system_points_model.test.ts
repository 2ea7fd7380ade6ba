/*
 * Feeds literal JSON texts to the decode functions and checks the records, or the JSON that
 * `toJson` writes from them. The round trips compare strings, so they also fix the order of the
 * keys and the presence of null ones. Other cases pin the defaults for missing keys and the input
 * that has to fail the read. No state is shared, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from './json';
import {
  PointsModel,
  PrizeShopDetailsModel,
  actionPointsModelFromJson,
  pointsModelFromJson,
  pointsModelTransActionFromJson,
  prizeShopDetailsModelFromJson,
  prizeShopModelFromJson,
  tiersModelFromJson,
} from './system_points_model';

describe('points and level', () => {
  it('round-trips the points answer', () => {
    // The keys stand in the order the writers emit them; swapping two here or in `writeTier`
    // breaks the string comparison. The 1000.5 also checks that a level's threshold keeps its
    // fraction.
    const text = JSON.stringify({
      points: 1250,
      tier: { id: 2, name: 'فضي', description: 'المستوى الثاني', pointsRequired: 1000.5, bonus: 1.5 },
    });
    expect(JSON.stringify(pointsModelFromJson(text).toJson())).toBe(text);
  });

  it('names a level without a name "غير محدد"; a level-list row stays empty', () => {
    expect(pointsModelFromJson('{"points":3,"tier":{"id":1}}').tier?.name).toBe('غير محدد');
    expect(tiersModelFromJson('{"data":[{"id":1}]}').data[0].name).toBeNull();
  });

  it('an empty record has no points and no level', () => {
    expect(new PointsModel().toJson()).toEqual({ points: null, tier: null });
  });
});

describe('level list', () => {
  // Each row holds the raw value and the expected one: the text "2.5" has to arrive as the number
  // 2.5, while null stays null and does not turn into 0.
  it.each([
    [5, 5],
    ['2.5', 2.5],
    [null, null],
  ])('reads "bonus": %j as %j', (bonus, expected) => {
    expect(tiersModelFromJson(JSON.stringify({ data: [{ id: 1, bonus }] })).data[0].bonus).toBe(expected);
  });

  it('fails on a fractional "pointsRequired", which the current level accepts', () => {
    expect(() => tiersModelFromJson('{"data":[{"pointsRequired":100.5}]}')).toThrow(DecodeError);
    expect(pointsModelFromJson('{"tier":{"pointsRequired":100.5}}').tier?.pointsRequired).toBe(100.5);
  });

  it('takes its total from "totalRecords" only', () => {
    // `recordsTotal` is present as 9, so a reader that took the paged lists' key by mistake would
    // give 9, not null.
    const t = tiersModelFromJson('{"data":[],"draw":1,"recordsTotal":9,"recordsFiltered":9}');
    expect(t.totalRecords).toBeNull();
    expect(Object.keys(t.toJson())).toEqual(['data', 'draw', 'totalRecords', 'recordsFiltered']);
  });
});

describe('paged answers', () => {
  it('round-trips a page of transactions', () => {
    // The second row carries explicit nulls, which shows that an absent action, date or order is
    // written as null and its key is kept.
    const text = JSON.stringify({
      data: [
        {
          id: 1,
          action: { id: 3, name: 'order', displayName: 'شراء', description: 'نقاط كل طلب', reward: 10, pointValue: 1 },
          points: 10,
          dateTime: '2024-05-01T10:20:30.000Z',
          orderId: 77,
        },
        { id: 2, action: null, points: 5, dateTime: null, orderId: null },
      ],
      draw: 1,
      recordsTotal: 2,
      recordsFiltered: 2,
    });
    expect(JSON.stringify(pointsModelTransActionFromJson(text).toJson())).toBe(text);
  });

  it.each([
    ['transactions', pointsModelTransActionFromJson],
    ['levels', tiersModelFromJson],
    ['actions', actionPointsModelFromJson],
    ['prizes', prizeShopModelFromJson],
  ] as const)('a page of %s without "data" reads and writes an empty list', (_, decode) => {
    const page = decode('{"draw":1}');
    expect(page.data).toEqual([]);
    expect(page.toJson().data).toEqual([]);
  });

  // In the last row the first element is valid, so the case shows that one bad element fails the
  // whole list and is not skipped.
  it.each([
    ['no JSON', 'not json'],
    ['a JSON array', '[]'],
    ['a bad element', '{"data":[{"id":1},{"id":"2"}]}'],
  ])('fails on %s', (_, text) => {
    expect(() => prizeShopModelFromJson(text)).toThrow();
  });

  it('fails on a transaction whose date is no date-time', () => {
    expect(() => pointsModelTransActionFromJson('{"data":[{"dateTime":"soon"}]}')).toThrow(DecodeError);
  });
});

describe('PrizeShopDetailsModel', () => {
  it('round-trips a prize with its products', () => {
    const text = JSON.stringify({
      description: '<p>قسيمة خصم</p>',
      couponType: 'TotalPercent',
      couponValue: 10,
      value: 10,
      minValue: 0,
      maxValue: 50000.5,
      minQuantity: 1,
      maxQuantity: 3,
      forId: null,
      daysUntilExpiration: 30,
      products: [
        {
          id: 4,
          barcode: '622',
          sku: 'SKU-4',
          name: 'قهوة',
          description: null,
          quantity: 2.5,
          price: 12000,
          storeID: 1,
          mainCategoryID: 3,
          imageID: 40,
        },
      ],
      id: 9,
      name: 'خصم 10%',
      shortDescription: 'على كل الطلب',
      imageId: 41,
      pointsRequired: 500,
    });
    expect(JSON.stringify(prizeShopDetailsModelFromJson(text).toJson())).toBe(text);
  });

  // Two routes are covered: the reader turns a missing list into an empty one, while a record made
  // in code still holds null and relies on the writer.
  it('writes "products": [] when it has none', () => {
    expect(prizeShopDetailsModelFromJson('{"id":1}').toJson().products).toEqual([]);
    expect(new PrizeShopDetailsModel().toJson().products).toEqual([]);
  });
});
