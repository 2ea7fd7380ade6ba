/*
 * Pins the texts and colours of the coupon helpers, exact to the blank and the line break, since
 * the strings are shown to shoppers as they come back. Table rows feed a helper and compare its
 * whole answer, so a changed word, order of parts or separator fails here. The helpers hold no
 * state and the cases can run in any order. Discount types first pass through
 * `CouponModel.fromJson`, while the conditions and gradient cases hand their input over directly.
 */
import { describe, expect, it } from 'vitest';
import { CouponModel } from '../../../core/models/coupon_model';
import { PRIMARY_COLOR } from '../../shared_files/theme';
import {
  cartCouponExpiryText,
  couponConditionsText,
  couponDateLine,
  couponDiscountText,
  couponGradientColors,
  detailsExpiryLine,
  readCouponDate,
  showsValueLabel,
} from './coupon_texts';

/**
 * A fixed clock passed to the date line, so that the results do not drift with the real date. It
 * lies after the end of 31 January 2026 and before the start of 1 April 2026, which makes one past
 * and the other future.
 */
const NOW = Date.parse('2026-03-10T12:00:00.000Z');

describe('the date line of a coupons-page card', () => {
  it.each([
    ['a future start wins over a past end', '2026-04-01T00:00:00.000Z', '2026-01-31T23:59:59.000Z', '2026-04-01 : متاح بتاريخ'],
    ['a past end', '2026-01-01T00:00:00.000Z', '2026-01-31T23:59:59.000Z', 'منتهي الصلاحية'],
    ['a future end', '2026-01-01T00:00:00.000Z', '2030-12-31T23:59:59.000Z', '2030-12-31 : صالح لغاية'],
    ['a past start and no end', '2026-01-01T00:00:00.000Z', '', 'لا يوجد تاريخ صلاحية'],
    ['neither date', '', '', 'لا يوجد تاريخ صلاحية'],
    ['an unreadable end counts as none', '', 'قريباً', 'لا يوجد تاريخ صلاحية'],
    ['an unreadable start is no start', 'soon', '2030-12-31T23:59:59Z', '2030-12-31 : صالح لغاية'],
    ['31 February is no date', '', '2030-02-31T00:00:00Z', 'لا يوجد تاريخ صلاحية'],
    ['a date with an offset is told in UTC', '', '2030-01-01T01:00:00+03:00', '2029-12-31 : صالح لغاية'],
  ])('%s', (_name, from, to, line) => {
    // The start is tested before the end, which is why the first row reads as available from April
    // although its end has passed. In the offset row, 01:00 at +03:00 is 22:00 UTC of the day
    // before, hence 2029-12-31.
    expect(couponDateLine(from, to, NOW)).toBe(line);
  });

  it('reads a local date-time as local time, with its own date', () => {
    const d = readCouponDate('2030-05-06T23:30:00');
    // The month index 4 is May. Building the expected instant from local parts keeps the test true
    // in whatever time zone it runs.
    expect(d).toEqual({ instant: new Date(2030, 4, 6, 23, 30).getTime(), date: '2030-05-06' });
  });

  it('the cart card and the details header write their own expiry forms', () => {
    // The cart form puts the text before the date, the reverse of the details header below, and
    // its fallback breaks over two lines.
    expect([cartCouponExpiryText('2030-12-31T23:59:59.000Z'), cartCouponExpiryText(''), cartCouponExpiryText('x')]).toEqual([
      ' : صالح لغاية2030-12-31',
      'لا يوجد تاريخ\nصلاحية',
      'لا يوجد تاريخ\nصلاحية',
    ]);
    // The details helper takes an unknown value, so null and a number must fall back to the
    // no-expiry text instead of throwing.
    expect([detailsExpiryLine('2030-12-31T23:59:59.000Z'), detailsExpiryLine(null), detailsExpiryLine(42)]).toEqual([
      '2030-12-31 : صالح لغاية',
      'لا يوجد تاريخ صلاحية',
      'لا يوجد تاريخ صلاحية',
    ]);
  });
});

describe('discount texts', () => {
  const syp = { price: 1, code: 'SYP' };
  it.each([
    ['ProductPrice', 500, syp, '500 SYP', true],
    ['TotalPrice', 500, { price: 2, code: 'EUR' }, '1000 EUR', true],
    ['totalprice', 5, { price: 1.5, code: 'USD' }, '7.5 USD', true],
    // No binary noise: 3 at 0.1 is 0.3, not 0.30000000000000004.
    ['totalprice', 3, { price: 0.1, code: 'USD' }, '0.3 USD', true],
    ['totalprice', 500, { price: null, code: null }, '500 ', true],
    ['ProductPercent', 15, { price: 2, code: 'EUR' }, '15%', true],
    ['totalpercent', 10, syp, '10%', true],
    ['FreeShipping', 0, syp, 'توصيل مجاني', false],
    ['freegift', 0, syp, 'منتجات مجانية', false],
    ['Cashback', 9, syp, '', true],
    [null, 9, syp, '', true],
  ] as const)('%s of %s at %o reads %j', (type, value, currency, text, label) => {
    // The type goes through the record, which keeps it in small letters.
    const coupon = CouponModel.fromJson({ type, value });
    // A null price counts as rate 1 and a null code as empty text, so 500 reads "500 " with the
    // separating blank kept. Percentages ignore the currency: 15 stays "15%" at a rate of 2.
    expect(couponDiscountText(coupon.type, coupon.value ?? 0, currency)).toBe(text);
    // An unknown or null type has no discount text but still shows the label, because the label is
    // dropped for the two free types alone.
    expect(showsValueLabel(coupon.type)).toBe(label);
  });
});

describe('the conditions text', () => {
  const eur = { price: 2, code: 'EUR' };
  // At the rate of 2 the amounts read 100000 and 400000, while the quantities 2 and 10 are counts
  // and stay unconverted.
  const all = { minValue: 50000, maxValue: 200000, minQuantity: 2, maxQuantity: 10 };
  it.each([
    ['productprice', all, 'احصل على الحسم عندما تصل الكمية المطلوبة ل\n2\nقطعة لكل منتج , وبشرط أن لا تتجاوز الكمية\n10\nقطعة لجميع المنتجات'],
    [
      'productpercent',
      all,
      'احصل على الحسم عندما تصل الكمية المطلوبة ل\n2\nقطعة لكل منتج , وبشرط أن لا تتجاوز الكمية\n10\n, قطعة لجميع المنتجات\nوأن لا تتجاوز قيمة مشترياتك\n400000EUR',
    ],
    ['totalprice', all, 'احصل على الحسم عندما تتجاوز قيمة مشترياتك\n100000EUR'],
    ['totalpercent', all, 'احصل على الحسم عندما تكون قيمة مشترياتك بين\n100000EUR   ,   400000EUR'],
    ['freeshipping', all, 'طبق الحسم لتحصل على أجور توصيل مجانية'],
    ['freegift', all, 'احصل على حسم 100% على المنتج عندما تصل الكمية المطلوبة ل\n2\nقطعة لكل منتج , وبشرط أن لا تتجاوز الكمية\n10\nقطعة لجميع المنتجات'],
    ['other', all, ''],
    // A missing number reads "-", without the code.
    ['totalpercent', { ...all, maxValue: null }, 'احصل على الحسم عندما تكون قيمة مشترياتك بين\n100000EUR   ,   -'],
    ['productprice', { ...all, minQuantity: null, maxQuantity: null }, 'احصل على الحسم عندما تصل الكمية المطلوبة ل\n-\nقطعة لكل منتج , وبشرط أن لا تتجاوز الكمية\n-\nقطعة لجميع المنتجات'],
  ] as const)('%s %o', (type, numbers, text) => {
    expect(couponConditionsText({ type, ...numbers }, eur)).toBe(text);
  });
});

describe('the card gradient', () => {
  it.each([
    [['#FF2B9F00', '7ED957'], ['#2b9f00', '#7ed957']],
    [['#802B9F00', '#FF7ED957'], ['rgba(43, 159, 0, 0.502)', '#7ed957']],
    [['#FF2B9F00'], [PRIMARY_COLOR, PRIMARY_COLOR]],
    [['#FF2B9F00', 'green'], [PRIMARY_COLOR, PRIMARY_COLOR]],
    [null, [PRIMARY_COLOR, PRIMARY_COLOR]],
  ])('%o gives %o', (colors, css) => {
    // In eight digits the alpha comes first: FF gives a plain colour, 80 is 128 of 255 and reads
    // 0.502. One unreadable or absent colour replaces both, so a card never mixes a coupon colour
    // with the primary one.
    expect(couponGradientColors(colors ? { gradientColors: colors } : null)).toEqual(css);
  });
});
