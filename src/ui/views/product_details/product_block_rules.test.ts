/*
 * Pins the rules behind the product page's blocks: how amounts, commission and old prices are
 * written, how ratings become texts and bars, and which addresses a WhatsApp inquiry opens. Most
 * cases are tables of plain inputs and exact output texts, so a change in rounding or separators
 * shows up at once. The core is started afresh before each test; cases that depend on app
 * properties then prepare a quiet main store and put their property in it. The inquiry tests also
 * replace the links port, which is reset after each test.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppPropertiesModel } from '../../../core/models/app_properties_model';
import { Rating } from '../../../core/models/comments_and_rating_model';
import { CurrencyDto } from '../../../core/models/currency_model';
import { SubCategoriesAndProductsModel } from '../../../core/models/sub_categories_and_products_model';
import { startCore } from '../../../core/network/test_env';
import { linksPort } from '../../../platform/links';
import { logEntries } from '../../../platform/log';
import { quietMainStore } from '../store_views/main_store_view/main_store_test_support';
import {
  _showOldPrice,
  averageText,
  barFill,
  commission,
  inquiryAddresses,
  isReviewCapable,
  oldPriceText,
  ratingBars,
  shownAmount,
  totalText,
  whatsappInquiry,
} from './product_block_rules';
import { flag, putProperties } from '../../../core/services/app_properties_test_support';

/**
 * Fields are assigned straight onto a new model without any parsing, so those left out keep the
 * defaults of the class.
 */
const product = (init: Partial<SubCategoriesAndProductsModel>) => Object.assign(new SubCategoriesAndProductsModel(), init);
/**
 * Goes through `fromJson`, so the nested price and group are built from raw data; either price may
 * be null to test a missing figure.
 */
const groupProduct = (price: number | null, group: number | null) =>
  SubCategoriesAndProductsModel.fromJson({ id: 1, price, groupPrices: [{ price: group, group: { name: 'الجملة' } }] });

beforeEach(async () => {
  await startCore();
});
// The inquiry tests install their own launcher; without the reset it would stay in place for the
// tests that follow.
afterEach(() => linksPort.reset());

describe('amounts', () => {
  // The amount is multiplied by the rate, 2.5 × 1500 = 3,750, and stays as it is without one. The
  // pound, in either letter case, has its decimals cut rather than rounded: 2500.75 becomes
  // "2,500", not "2,501". Other codes, and the empty currency, get two decimals.
  it.each([
    ['"SYP" at rate 1500', new CurrencyDto({ code: 'SYP', price: 1500 }), 2.5, '3,750'],
    ['"USD" at rate 1', new CurrencyDto({ code: 'USD', price: 1 }), 2.5, '2.50'],
    ['"syp" without rate (unconverted, no decimals)', new CurrencyDto({ code: 'syp', price: null }), 2500.75, '2,500'],
    ['another code without rate (unconverted, as the product pages decided)', new CurrencyDto({ code: 'EUR', price: null }), 2.5, '2.50'],
    ['the empty currency before the stored one is read', new CurrencyDto(), 1234.5, '1,234.50'],
  ])('%s', (_, currency, amount, text) => {
    expect(shownAmount(amount, currency, 'complete')).toBe(text);
    // Every other account sees the label without an amount.
    expect([shownAmount(amount, currency, 'other'), shownAmount(amount, currency, 'guest')]).toEqual(['', '']);
  });

  // The value is (price − group price) × rate, the percent that difference over the price: 1.25 ×
  // 1.3 = 1.625 is written "2", and 1.25 / 2.5 is "50.00". A price of 0 would be the divisor, so
  // it gives empty texts. A missing rate does too, unlike `shownAmount`, which then shows the
  // amount unconverted.
  it.each([
    ['price 10, group 8 at rate 1500', 10, 8, new CurrencyDto({ code: 'SYP', price: 1500 }), { value: '3,000', percent: '20.00' }],
    ['rounds the value to a whole figure whatever the code', 2.5, 1.25, new CurrencyDto({ code: 'USD', price: 1.3 }), { value: '2', percent: '50.00' }],
    ['a group price above the price', 4, 5, new CurrencyDto({ code: 'USD', price: 1 }), { value: '-1', percent: '-25.00' }],
    ['no price', null, 8, new CurrencyDto({ code: 'USD', price: 1 }), { value: '', percent: '' }],
    ['no group price', 10, null, new CurrencyDto({ code: 'USD', price: 1 }), { value: '', percent: '' }],
    ['no rate', 10, 8, new CurrencyDto({ code: 'syp', price: null }), { value: '', percent: '' }],
    ['a price of 0', 0, 8, new CurrencyDto({ code: 'USD', price: 1 }), { value: '', percent: '' }],
  ])('commission: %s', (_, price, group, currency, expected) => {
    expect(commission(groupProduct(price, group), currency)).toEqual(expected);
  });

  // The rule is not simply "above zero": 0.5 stays hidden, while 1.5 and -2 are shown, and without
  // the offer flag even 1.5 is hidden.
  it.each([
    [0.4, true, false],
    [0.5, true, false],
    [1.5, true, true],
    [1.5, false, false],
    [null, true, false],
    [-2, true, true],
  ])('an old price of %s with isOffer %s shows: %s', (oldPrice, isOffer, shown) => {
    expect(_showOldPrice(product({ oldPrice, isOffer }))).toBe(shown);
  });

  // The order of steps matters for the pound: 0.5 × 3 = 1.5 is cut to "1", whereas cutting before
  // multiplying would give 0.
  it('the old price is the converted old price times the quantity', () => {
    const p = product({ oldPrice: 10, isOffer: true });
    expect(oldPriceText(p, 3, new CurrencyDto({ code: 'USD', price: 1 }), 'complete')).toBe('30.00');
    // The Syrian pound is cut to whole figures after the multiplication.
    expect(oldPriceText(product({ oldPrice: 0.5, isOffer: true }), 3, new CurrencyDto({ code: 'syp', price: 1 }), 'complete')).toBe('1');
    expect(oldPriceText(p, 3, new CurrencyDto({ code: 'USD', price: 1 }), 'other')).toBe('');
  });
});

describe('ratings', () => {
  // A whole average gets one decimal, while a fraction is written in full, unrounded. A total that
  // is present has no decimals, but a missing one reads "0.0", the same as a missing average.
  it.each([
    [new Rating({ average: 4, total: 8 }), '4.0', '8'],
    [new Rating({ average: 3.5, total: 2 }), '3.5', '2'],
    [new Rating({ average: 10 / 3, total: 3 }), '3.3333333333333335', '3'],
    [new Rating(), '0.0', '0.0'],
    [null, '0.0', '0.0'],
  ])('%o is written %s ( %s )', (rating, average, total) => {
    expect([averageText(rating), totalText(rating)]).toEqual([average, total]);
  });

  it('bars fill count of total, and nothing when there are no reviews', () => {
    // 2 of 8 fills 0.25. Totals of 0 and 0.5 both give 0, which avoids a division by zero, and 9
    // of 8 is held at 1 so that a bar can't overflow.
    expect([barFill(2, 8), barFill(0, 8), barFill(3, 0), barFill(3, 0.5), barFill(9, 8)]).toEqual([0.25, 0, 0, 0, 1]);
    // The bars run from five stars down to one; counts that weren't set read as 0, and each bar
    // carries the same total.
    expect(ratingBars(new Rating({ five: 2, one: 1, total: 8 })).map((b) => [b.label, b.count, b.total])).toEqual([
      ['5', 2, 8],
      ['4', 0, 8],
      ['3', 0, 8],
      ['2', 0, 8],
      ['1', 1, 8],
    ]);
  });

  // A missing id still counts as capable; only the negative id is refused while the flag is on.
  it.each([
    [true, 5, true],
    [true, null, true],
    [true, -1, false],
    [false, 5, false],
  ])('useRating %s and id %s: review-capable %s', (useRating, id, capable) => {
    quietMainStore();
    putProperties({ UseRating: flag(useRating) });
    expect(isReviewCapable(product({ id }))).toBe(capable);
  });
});

describe('the WhatsApp inquiry', () => {
  // The expected message is encoded as a whole, line breaks included, because it travels as a
  // single query value.
  const text = (link: string, name = 'هاتف') => encodeURIComponent(`مرحبًا، أنا مهتم بهذا المنتج: ${name}\nرابط المنتج: ${link}\n`);

  // The slug is preferred and the id steps in when it is empty or absent; without a web app link
  // that bare value stands as the product link. The number is reduced to its digits, whether it
  // comes with "+" and blanks or inside a link.
  it.each([
    ['a slug behind the web app link', { id: 5, name: 'هاتف', slug: 'phone-x' }, '963955000111', 'https://shop.example', '963955000111', 'https://shop.example/Product/phone-x'],
    ['the id when the slug is empty', { id: 5, name: 'هاتف', slug: '' }, '963955000111', 'https://shop.example', '963955000111', 'https://shop.example/Product/5'],
    ['the bare slug without a web app link', { id: 5, name: 'هاتف', slug: 'phone-x' }, '963955000111', '', '963955000111', 'phone-x'],
    ['a number with "+" and blanks', { id: 5, name: 'هاتف' }, '+963 955 000 111', '', '963955000111', '5'],
    ['a wa.me link', { id: 5, name: 'هاتف' }, 'https://wa.me/963955000111', '', '963955000111', '5'],
    ['a whatsapp.com link with phone=', { id: 5, name: 'هاتف' }, 'https://api.whatsapp.com/send?phone=+963955000111', '', '963955000111', '5'],
  ])('%s', (_, init, number, web, digits, link) => {
    expect(inquiryAddresses(product(init), number, web)).toEqual({
      app: `whatsapp://send?phone=${digits}&text=${text(link)}`,
      web: `https://wa.me/${digits}?text=${text(link)}`,
    });
  });

  it('a product without name is asked about as "لا يوجد اسم"', () => {
    expect(inquiryAddresses(product({ id: 5, name: '' }), '1234', '')!.app).toContain(text('5', 'لا يوجد اسم'));
  });

  // Null means that the property is absent altogether, not that it is present with an empty value.
  function withNumber(value: string | null): void {
    const store = quietMainStore();
    runInAction(() => (store.appProperties = value === null ? [] : [new AppPropertiesModel({ key: 'ContactUsWhatsUp', value })]));
  }

  it('opens the app address when it can, else the web chat, and nothing without digits', async () => {
    const opened: string[] = [];
    let canOpen = true;
    // `canOpen` is read at each call, so flipping the variable later changes the answer without a
    // new port. Only the protocol is recorded, which is enough to tell the app address from the
    // web chat.
    linksPort.set({ canOpenUrl: async () => canOpen, openUrl: async (u) => (opened.push(u.protocol), true) });
    withNumber('+963 955 000 111');
    await whatsappInquiry(product({ id: 5, name: 'هاتف' }));
    canOpen = false;
    await whatsappInquiry(product({ id: 5, name: 'هاتف' }));
    expect(opened).toEqual(['whatsapp:', 'https:']);
    // A text without digits and an absent property must both open nothing, so the count below
    // stays at the two earlier launches.
    for (const value of ['لا يوجد', null]) {
      withNumber(value);
      await whatsappInquiry(product({ id: 5, name: 'هاتف' }));
    }
    expect(opened).toHaveLength(2);
    // Asks only that such an entry exists, not which of the calls above wrote it.
    expect(logEntries().some((e) => e.name.startsWith('WhatsApp launch failed'))).toBe(true);
  });

  it('a failing launcher is logged, never thrown', async () => {
    linksPort.set({ canOpenUrl: async () => true, openUrl: async () => Promise.reject(new Error('no activity')) });
    withNumber('963955000111');
    // The launcher's rejection must end inside `whatsappInquiry`: the promise resolves, and the
    // cause is found only in the log message, with the error's own text after the prefix.
    await expect(whatsappInquiry(product({ id: 5 }))).resolves.toBeUndefined();
    expect(logEntries().some((e) => e.message.includes('WhatsApp launch failed: no activity'))).toBe(true);
  });
});
