// @vitest-environment jsdom
// Layout 2 where it differs from the others: its old-price rule, its converted amounts, the two
// placeholders while loading and the details tab button.
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { navigator } from '../../../kit/navigator';
import { CurrencyDto } from '../../../core/models/currency_model';
import { activeStorage } from '../../../core/services/storage_service';
import { DETAILS_DIALOG_ROUTE } from './information_tabs';
import { baseProduct, productLayoutFixture, shown, shownAmounts } from './layout_test_support';

/**
 * Opens the product page in layout 2 against fixture products and checks the text and controls it
 * renders. A test puts its product under id 1, and any guest or currency setting into storage,
 * before openPage, so the page starts from that state. Text is then read by test id, where null
 * means that the element is absent and an empty string that it is there without text.
 */
const { products, openPage } = productLayoutFixture('ProductDetailsViewTheme2');

describe('layout 2', () => {
  it.each([
    [0.5, null],
    [1.5, 'USD قبل الحسم : 1.50'],
  ])('with an offer, an old price of %s shows the old price line: %s', async (oldPrice, expected) => {
    // The base product costs 10, so both old prices lie below the current price. 1.5 still shows
    // the line and 0.5 does not, which means the rule is a threshold on the old price itself and
    // no comparison with the price.
    products[1] = baseProduct(1, { oldPrice, isOffer: true });
    await openPage();
    expect(shown('old-price-line')).toBe(expected);
  });

  // The struck consumer price of a product with group prices is converted for "syp" only;
  // the headline, the group price, the commission and the total are converted for every code.
  it.each([
    ['EUR at rate 2, group prices', 'EUR', [{ price: 8, group: { name: 'الجملة' } }], { headline: '16.00', group: '16.00', struck: '10.00', commission: '4', pill: '16.00 :المجموع' }],
    ['SYP at rate 2, group prices', 'SYP', [{ price: 8, group: { name: 'الجملة' } }], { headline: '16', group: '16', struck: '20', commission: '4', pill: '16 :المجموع' }],
    ['EUR at rate 2, no group prices', 'EUR', undefined, { headline: '20.00', group: null, struck: '20.00', commission: null, pill: '20.00 :المجموع' }],
  ])('%s: which amounts are converted', async (_name, code, groupPrices, expected) => {
    // With rate 2, the group price 8 becomes 16 and the commission of 4 matches (10 - 8) * 2. The
    // struck price stays 10.00 under EUR but becomes 20 under SYP, whose amounts also carry no
    // decimals.
    await activeStorage().saveCurrencyInfo(new CurrencyDto({ id: 3, code, price: 2 }));
    products[1] = baseProduct(1, groupPrices ? { groupPrices } : {});
    await openPage();
    expect({ ...shownAmounts(), pill: shown('total-pill') }).toEqual(expected);
    expect(shown('headline-code')).toBe(code);
    expect(shown('total-in-words')).not.toBe('');
  });

  it('a guest sees the code beside an empty headline and the total in words, but no price lines', async () => {
    await activeStorage().setIsGuest();
    await openPage();
    // The amount is an empty string, not null: its element stays in the row beside the code.
    expect([shown('headline-price'), shown('headline-code')]).toEqual(['', 'USD']);
    expect(shown('total-in-words')).not.toBe('');
    for (const id of ['consumer-price-line', 'old-price-line', 'total-line']) expect(shown(id)).toBeNull();
  });

  it('while loading: both placeholders, no inquiry button; the app bar and the add button stay', async () => {
    const c = await openPage();
    // Checked before loading starts, so that its absence further down can only come from the
    // loading state.
    expect(screen.getByRole('button', { name: 'استفسار عبر واتساب' })).toBeTruthy();
    // A load that never ends keeps the loader.
    act(() => void c.busyWhile(() => new Promise<never>(() => {})));
    // The void above gives act no promise to wait for, so the never-ending load is already on
    // screen here.
    expect(screen.getByTestId('product-image-shimmer')).toBeTruthy();
    expect(screen.getByTestId('product-details-shimmer')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'استفسار عبر واتساب' })).toBeNull();
    expect(screen.getByText('تفاصيل المنتج')).toBeTruthy();
    expect(screen.getByRole('button', { name: /إضافة الى السلة/ })).toBeTruthy();
  });

  it('"التفاصيل" opens the description dialog and keeps the tab shown before', async () => {
    const c = await openPage();
    fireEvent.click(screen.getByRole('button', { name: 'المرفقات' }));
    expect(c.selectedTab).toBe(2);
    // Index 2 was chosen first, so a details button that also switched tabs would change it and
    // fail the last check.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'التفاصيل' })));
    expect(navigator.currentName).toBe(DETAILS_DIALOG_ROUTE);
    expect(c.selectedTab).toBe(2);
  });

  it('the company line reads ":  الشركة", the description has no full-description link, the rating line opens the sheet at 0', async () => {
    const company = { id: 4, name: 'شركة النور', logoImageId: 40 };
    products[1] = baseProduct(1, { company });
    // The company line reads the opening product, which is the second argument, so the company has
    // to be there as well as in the fixture list.
    const c = await openPage(1, baseProduct(1, { company }));
    expect(shown('company-line')).toBe('شركة النور:  الشركة');
    fireEvent.click(screen.getByText('الوصف التفصيلي للمنتج'));
    expect(screen.getByTestId('product-description').style.textAlign).toBe('left');
    expect(screen.queryByRole('button', { name: 'لمزيد من التفاصيل' })).toBeNull();
    const calls: unknown[] = [];
    // Replaced by a recorder after opening, so the click leaves only its arguments and no sheet.
    c.reviews.showModal = (async (o: unknown) => void calls.push(o)) as never;
    fireEvent.click(screen.getByRole('button', { description: 'تقييم المنتج' }));
    expect(calls).toEqual([{ rating: 0 }]);
  });
});
