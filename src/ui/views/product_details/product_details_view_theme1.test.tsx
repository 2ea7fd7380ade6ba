// @vitest-environment jsdom
// Layout 1 in jsdom over a faked back end: which blocks and price lines each account sees, the
// guarded controls, a swatch, a similar product, the currency sheet and the reviews.
import { act, fireEvent, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { runInAction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { navigator } from '../../../kit/navigator';
import { overlays } from '../../../kit/overlays';
import { AppPropertiesModel } from '../../../core/models/app_properties_model';
import { SubCategoriesAndProductsModel } from '../../../core/models/sub_categories_and_products_model';
import { FAKE_BASE } from '../../../core/repos/catalogue_test_support';
import { activeStorage } from '../../../core/services/storage_service';
import { GUEST_DIALOG_ROUTE } from '../../shared_widgets/dialogs_utils';
import { toPage } from '../../route_table';
import { quietMainStore } from '../store_views/main_store_view/main_store_test_support';
import { baseProduct, productLayoutFixture, shown, type Json } from './layout_test_support';
import { putProperties } from '../../../core/services/app_properties_test_support';

// Layout 1's products carry a script in their full description, which the page must not run.
const base = (id: number, extra: Json = {}): Json => baseProduct(id, { details: { id: 1, fullDescription: '<p>كامل</p><script>bad()</script>' }, ...extra });

/**
 * Products 1 and 2 share collection 50 and attribute key 1 with different values, which makes them
 * variants of each other; 9 serves as the similar product. Cases change entries of PRODUCTS before
 * openPage to alter what the page loads. With completeLogin false, each case that depends on the
 * account signs in by itself.
 */
const { server, products: PRODUCTS, openPage } = productLayoutFixture('ProductDetailsViewTheme1', {
  seed: () => ({
    1: base(1, { groupPrices: [{ price: 8, group: { name: 'الجملة' } }], collectionId: 50, productAttributes: [{ keyID: 1, value: 'أحمر', iconId: 11 }] }),
    2: base(2, { collectionId: 50, productAttributes: [{ keyID: 1, value: 'أزرق', iconId: 12 }], name: 'أزرق' }),
    9: base(9, { name: 'مشابه', groupPrices: null }),
  }),
  currencies: [
    { id: 1, code: 'USD', name: 'دولار', symbol: '$', price: 1 },
    { id: 2, code: 'SYP', name: 'ليرة', symbol: 'ل.س', price: 1500 },
  ],
  completeLogin: false,
});

describe('who sees which price', () => {
  // An empty string means the line is there without its amount, and null means the line is absent.
  // An account that is not complete thus keeps the labels but loses the amounts, except for the
  // commission row, which stays whole; a guest has only the empty headline.
  it.each([
    [
      'a complete account',
      () => activeStorage().setIsCompleteLogin(),
      {
        headline: '8.00',
        group: 'USD سعر  الجملة : 8.00',
        consumer: 'USD علما أن   السعر للمستهلك : 10.00',
        commission: 'USD 2\tقيمة العمولة%20.00 مقدار العمولة',
        old: 'USD قبل الحسم : 12.00',
        total: 'USD المجموع : 8.00',
      },
    ],
    [
      'a signed-in account that is not complete',
      () => activeStorage().setIsLoginWithoutInfo(),
      {
        headline: '',
        group: 'USD سعر  الجملة : ',
        consumer: 'USD علما أن   السعر للمستهلك : ',
        commission: 'USD 2\tقيمة العمولة%20.00 مقدار العمولة',
        old: 'USD قبل الحسم : ',
        total: 'USD المجموع : ',
      },
    ],
    ['a guest', () => activeStorage().setIsGuest(), { headline: '', group: null, consumer: null, commission: null, old: null, total: null }],
  ])('%s', async (_, signIn, expected) => {
    // The account is set before the page opens, so the first build already follows it.
    await signIn();
    await openPage();
    // For the complete account the group price 8 replaces the consumer price 10 as the headline,
    // and the total is 8 times a quantity of 1.
    expect({
      headline: shown('headline-price'),
      group: shown('group-price-line'),
      consumer: shown('consumer-price-line'),
      commission: shown('commission-row'),
      old: shown('old-price-line'),
      total: shown('total-line'),
    }).toEqual(expected);
    // The unit line and the currency tile show for every account.
    expect(shown('unit-line')).toBe('قطعة : الوحدة');
    expect(screen.getByRole('button', { name: 'تغيير العملة' })).toBeTruthy();
  });

  it('without "HideCurrency" the unit line stands alone; without group prices the consumer line is plain', async () => {
    await activeStorage().setIsCompleteLogin();
    // Written before the page opens, and inside an action because the store's properties are MobX
    // state that views follow.
    runInAction(() => (quietMainStore().appProperties = [new AppPropertiesModel({ key: 'hidecurrency', value: 'true' })]));
    // With no group price the headline falls back to 10, and with isOffer false the old-price line
    // goes away.
    PRODUCTS[1] = base(1, { groupPrices: [], isOffer: false });
    await openPage();
    expect(screen.queryByRole('button', { name: 'تغيير العملة' })).toBeNull();
    // The consumer line also loses its opening words, which only make sense next to a group price.
    expect([shown('headline-price'), shown('consumer-price-line'), shown('group-price-line'), shown('old-price-line')]).toEqual([
      '10.00',
      'USD  السعر للمستهلك : 10.00',
      null,
      null,
    ]);
  });

  it('the quantity changes the old price and the total; a new currency changes every amount', async () => {
    await activeStorage().setIsCompleteLogin();
    await openPage();
    fireEvent.click(screen.getByRole('button', { name: 'زيادة الكمية' }));
    // At quantity 2 the old price is 12 × 2 = 24 and the total 8 × 2 = 16.
    expect([shown('product-quantity'), shown('old-price'), shown('total-price')]).toEqual(['2', '24.00', '16.00']);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'تغيير العملة' })));
    // The sheet is drawn some time after the tap, so it is awaited before its rows are searched.
    const sheet = await screen.findByTestId('currency-sheet');
    await act(async () => fireEvent.click(within(sheet).getByText('ليرة')));
    // The total is 8 × 1500 × 2 = 24,000, now grouped by thousands and without decimals.
    await vi.waitFor(() => expect(shown('total-price')).toBe('24,000'));
    // The headline and group price are 8 × 1500 and the consumer price 10 × 1500, all for one
    // piece; only the old price also takes the quantity, 12 × 1500 × 2 = 36,000.
    expect([shown('headline-price'), shown('group-price'), shown('consumer-price'), shown('old-price')]).toEqual(['12,000', '12,000', '15,000', '36,000']);
    // The choice is stored too, not just shown on this page.
    expect(activeStorage().getCurrencyInfo().code).toBe('SYP');
    // Choosing a currency also closes the sheet, leaving the product page on top.
    expect(navigator.currentName).toBe('ProductDetailsViewTheme1');
  });

  it('two quick taps on the tile open one sheet', async () => {
    await openPage();
    // Both clicks share one act, so the second arrives before the page has settled after the
    // first.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'تغيير العملة' }));
      fireEvent.click(screen.getByRole('button', { name: 'تغيير العملة' }));
    });
    await screen.findByTestId('currency-sheet');
    // Counted on the navigator's stack, where a second sheet would show even if it were drawn over
    // the first.
    expect(navigator.stack.filter((r) => r.kind === 'bottomSheet')).toHaveLength(1);
  });
});

describe('the content blocks', () => {
  it('show the loaded product: name, rating, code, company, description and the full description', async () => {
    PRODUCTS[1] = { ...PRODUCTS[1], company: { id: 4, name: 'الشركة', logoImageId: 40 } };
    await openPage();
    expect(shown('product-name')).toBe('منتج 1');
    expect([shown('rating-average'), shown('rating-total')]).toEqual(['3.5', '( 8 )']);
    expect(shown('product-code')).toBe('SKU-1 : كود المنتج');
    // The company line follows the product the page was opened with, which had none.
    expect(screen.queryByTestId('company-line')).toBeNull();
    // The description is read only after its heading has been tapped open.
    fireEvent.click(screen.getByText('الوصف التفصيلي للمنتج'));
    expect(shown('product-description')).toBe('وصف 1');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'لمزيد من التفاصيل' })));
    // The last match is the frame of the full description just opened, whatever frames the page
    // beneath it holds.
    const frame = screen.getAllByTestId('description-frame').at(-1) as HTMLIFrameElement;
    // The full description may be zoomed by the reader, up to five times.
    expect(frame.srcdoc).toContain('maximum-scale=5.0, user-scalable=yes');
    expect(frame.srcdoc).toContain('<p>كامل</p>');
    // The seeded script sits right after the paragraph, so this shows that its content went with
    // the tag instead of being left as text.
    expect(frame.srcdoc).not.toContain('bad()');
    expect(screen.getByText('الوصف بشكل كامل')).toBeTruthy();
  });

  it('bars fill count of total', async () => {
    await openPage();
    const fills = screen.getAllByTestId('rate-fill').map((f) => (f as HTMLElement).style.width);
    // Of the 8 ratings, 25% is 2 and 50% is 4; the five shares add up to 100%.
    expect(fills).toEqual(['25%', '50%', '0%', '25%', '0%']);
    // Ratings and written comments are separate: the bars are filled while the comment list is
    // still empty.
    expect(shown('no-reviews')).toBe('لا يوجد تعليقات حتى الآن');
  });

  it('a guest tapping plus, minus, a star, "اكتب تعليقاً" or the review field gets the sign-in dialog only', async () => {
    await activeStorage().setIsGuest();
    const c = await openPage();
    // Kept as functions so that each control is looked up afresh on its turn, after the dialog
    // before it has opened and closed.
    const taps = [
      () => screen.getByRole('button', { name: 'زيادة الكمية' }),
      () => screen.getByRole('button', { name: 'إنقاص الكمية' }),
      () => screen.getByRole('button', { name: '4 من 5 نجوم' }),
      () => screen.getByRole('button', { name: 'اكتب تعليقاً' }),
      () => screen.getByTestId('review-field'),
    ];
    for (const control of taps) {
      await act(async () => fireEvent.click(control()));
      // Exactly two routes: the dialog came up and no review sheet opened with it.
      expect(navigator.stack.map((r) => r.name)).toEqual(['ProductDetailsViewTheme1', GUEST_DIALOG_ROUTE]);
      // Closes the dialog so that the next control starts from the page alone; otherwise the stack
      // would grow with each turn.
      await act(async () => void navigator.back());
    }
    // Neither plus nor minus may have touched the quantity behind the dialog.
    expect(c.itemQuantity).toBe(1);
  });

  it('a signed-in star opens the review sheet with that many stars', async () => {
    await activeStorage().setIsLoginWithoutInfo();
    const c = await openPage();
    // Stubbed so that no sheet opens over the page and the review field can be tapped straight
    // after the star.
    const showModal = vi.spyOn(c.reviews, 'showModal').mockResolvedValue(undefined);
    fireEvent.click(screen.getByRole('button', { name: '4 من 5 نجوم' }));
    fireEvent.click(screen.getByTestId('review-field'));
    // The star hands over its own number, while the field passes an empty object, leaving the
    // rating unset.
    expect(showModal.mock.calls).toEqual([[{ rating: 4 }], [{}]]);
  });

  it('the placeholder of a missing combination (id -1) hides the rating and the four review blocks', async () => {
    const c = await openPage();
    // The product is set directly, without choosing a missing combination; act lets the observing
    // blocks redraw before they are looked up.
    act(() => runInAction(() => (c.product = new SubCategoriesAndProductsModel({ id: -1, name: 'غير متوفر' }))));
    for (const id of ['rating-line', 'review-prompt', 'ratings-summary', 'review-field', 'no-reviews', 'reviews-preview']) expect(screen.queryByTestId(id)).toBeNull();
  });

  it('a swatch switches the variant and shows its value in the middle; a second tap deselects without a toast', async () => {
    const c = await openPage();
    // Blue is the value of product 2, so tapping it moves the page to that variant.
    const blue = screen.getByRole('button', { name: 'أزرق' });
    // Red starts out pressed because product 1, with which the page opened, carries it.
    expect(screen.getByRole('button', { name: 'أحمر' }).getAttribute('aria-pressed')).toBe('true');
    await act(async () => fireEvent.click(blue));
    expect(shown('product-name')).toBe('أزرق');
    expect(overlays.toasts.map((t) => [t.text, t.position])).toEqual([['أزرق', 'center']]);
    // The spy lets the real tap run and only records what it returns.
    const select = vi.spyOn(c.attributeButtonControllers[0], 'tap');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'أزرق' })));
    // False reports a deselection, the case in which no toast may follow.
    expect(select).toHaveReturnedWith(false);
    expect(c.selectedValueByKey.size).toBe(0);
    // Still just the toast from the first tap.
    expect(overlays.toasts).toHaveLength(1);
  });

  it('a similar product loads in place; the code line keeps the opening product and back leaves the page', async () => {
    // A page placed underneath gives the back button somewhere to return to and makes the final
    // stack easy to tell apart.
    await act(async () => void toPage('CommentsView', ''));
    const c = await openPage();
    await act(async () => fireEvent.click(within(screen.getByTestId('similar-products')).getByRole('button', { name: /مشابه/ })));
    // The similar product has to be fetched first, so the new name is awaited.
    await vi.waitFor(() => expect(shown('product-name')).toBe('مشابه'));
    expect(c.product.id).toBe(9);
    expect(shown('product-code')).toBe('SKU-1 : كود المنتج');
    // The product changed inside the same controller without a new route, so a single back leaves
    // the page instead of returning to the first product.
    expect(navigator.stack.map((r) => r.name)).toEqual(['CommentsView', 'ProductDetailsViewTheme1']);
    // The page underneath may have a back button of its own; the last one belongs to the page on
    // top.
    await act(async () => fireEvent.click(screen.getAllByRole('button', { name: 'رجوع' }).at(-1)!));
    expect(navigator.stack.map((r) => r.name)).toEqual(['CommentsView']);
  });

  it('reviews show with "مشاهدة جميع التعليقات", which opens the all-reviews page of this page', async () => {
    // Spreads the seeded product so that only its comments differ.
    PRODUCTS[1] = { ...PRODUCTS[1], comments: [{ id: 70, body: 'ممتاز', rating: 4, user: { id: 'u1', firstName: 'سارة', fullName: 'سارة علي' } }] };
    // The all-reviews page asks for its own list, which would otherwise find no handler; an empty
    // answer is enough, as only the route is checked.
    server.use(http.get(`${FAKE_BASE}products/:id/comments`, () => HttpResponse.json([])));
    await openPage();
    expect(shown('review-body')).toBe('ممتاز');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'مشاهدة جميع التعليقات' })));
    await vi.waitFor(() => expect(navigator.currentName).toBe('CommentsView'));
  });

  it('compare and inquiry buttons follow their switches; the inquiry is absent while loading', async () => {
    // The switch compares exactly, so 'True' with a capital leaves comparing off.
    putProperties({ CompareProductsEnabled: 'True' });
    const c = await openPage();
    expect(screen.queryByRole('button', { name: 'مقارنة المنتجات' })).toBeNull();
    // Changed while the page is open: the button must appear without reopening it.
    act(() => putProperties({ CompareProductsEnabled: 'true' }));
    expect(screen.getByRole('button', { name: 'مقارنة المنتجات' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'استفسار عبر واتساب' })).toBeTruthy();
    // A load that never ends keeps the loader.
    act(() => void c.busyWhile(() => new Promise<never>(() => {})));
    // The button was there a moment ago, so its absence comes from the load that has just started.
    expect(screen.queryByRole('button', { name: 'استفسار عبر واتساب' })).toBeNull();
    expect(screen.getByTestId('product-image-shimmer')).toBeTruthy();
  });
});
