// @vitest-environment jsdom
// Layout 3 where it differs from the others: the company and code row, no full-description link,
// the rating line in the review prompt, no headline price and no card placeholder.
import { act, fireEvent, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { SubCategoriesAndProductsModel } from '../../../core/models/sub_categories_and_products_model';
import { activeStorage } from '../../../core/services/storage_service';
import { GUEST_DIALOG_ROUTE } from '../../shared_widgets/dialogs_utils';
import { navigator } from '../../../kit/navigator';
import { baseProduct, productLayoutFixture, shown } from './layout_test_support';

/**
 * Opens the product page in layout 3 against fixture products and checks what it shows, hides and
 * opens. Products are set under id 1 before openPage, whose second argument is the opening
 * product. Later changes go through clicks, storage or the controller itself, wrapped in act so
 * that the page has redrawn before the next check.
 */
const { products, openPage } = productLayoutFixture('ProductDetailsViewTheme3');
const company = { id: 4, name: 'شركة النور', logoImageId: 40 };

describe('layout 3', () => {
  it.each([
    ['both', { company }, { company: 'شركة النور', code: 'SKU-1' }],
    ['only the code', {}, { company: null, code: 'SKU-1' }],
    ['neither', { sku: null }, { company: null, code: null }],
  ])('the company and code row with %s', async (_, extra, expected) => {
    // One object serves as both loaded and opening product, so the row has the same data whichever
    // it reads.
    const opening = baseProduct(1, extra);
    products[1] = opening;
    await openPage(1, opening);
    expect({ company: shown('company-name'), code: shown('product-code') }).toEqual(expected);
    // The row, its gap and divider stay even when empty.
    expect(screen.getByTestId('company-code-row')).toBeTruthy();
  });

  it('after a variant choice the row keeps the opening product', async () => {
    products[1] = baseProduct(1, { company, collectionId: 50, productAttributes: [{ keyID: 1, value: 'أحمر', iconId: 11 }] });
    await openPage(1, products[1]);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'أزرق' })));
    // Proves that the variant really replaced the product; without this, the unchanged row below
    // would say nothing.
    expect(shown('product-name')).toBe('أزرق');
    expect([shown('company-name'), shown('product-code')]).toEqual(['شركة النور', 'SKU-1']);
  });

  it('has no headline price, no total in words and no "لمزيد من التفاصيل"', async () => {
    await openPage();
    expect(screen.queryByTestId('headline-price')).toBeNull();
    expect(screen.queryByTestId('total-in-words')).toBeNull();
    // With no headline, the price of 10 is still readable from the total.
    expect(shown('total-price')).toBe('10.00');
    // The description is opened first, so the missing link is checked while the text it would
    // belong to is visible.
    fireEvent.click(screen.getByText('الوصف التفصيلي للمنتج'));
    expect(shown('product-description')).toBe('وصف 1');
    expect(screen.queryByRole('button', { name: 'لمزيد من التفاصيل' })).toBeNull();
  });

  it('the rating line in the review title row opens the sheet with no star chosen; a guest gets the sign-in dialog', async () => {
    const c = await openPage();
    expect(screen.getByTestId('review-title-row').textContent).toContain('3.5');
    const calls: unknown[] = [];
    // Records the arguments instead of opening the sheet; the same list later shows that the
    // guest's click never got this far.
    c.reviews.showModal = (async (o: unknown) => void calls.push(o)) as never;
    // Named by the figures it shows; its purpose is its description.
    fireEvent.click(screen.getByRole('button', { name: /3\.5/, description: 'تقييم المنتج' }));
    expect(calls).toEqual([{ rating: 0 }]);
    // The page is already open when the account becomes a guest, so the account state has to be
    // read at the click and not kept from opening.
    await activeStorage().setIsGuest();
    await act(async () => fireEvent.click(screen.getByRole('button', { description: 'تقييم المنتج' })));
    expect(navigator.currentName).toBe(GUEST_DIALOG_ROUTE);
    expect(calls).toHaveLength(1);
  });

  it('a product without a rating record reads 0.0; the placeholder of id -1 hides every review block', async () => {
    products[1] = baseProduct(1, { rating: null });
    const c = await openPage();
    // A null rating record reads as zeros, and the line stays visible.
    expect([shown('rating-average'), shown('rating-total')]).toEqual(['0.0', '( 0.0 )']);
    // Swaps the product directly on the controller, without a load. The MobX action makes the
    // change allowed and act lets the observers redraw.
    act(() => runInAction(() => (c.product = new SubCategoriesAndProductsModel({ id: -1, name: 'غير متوفر' }))));
    for (const id of ['rating-line', 'review-prompt', 'ratings-summary', 'review-field', 'no-reviews', 'reviews-preview']) expect(screen.queryByTestId(id)).toBeNull();
  });

  it('while loading only the picture has a placeholder; the card keeps its values and the inquiry button goes', async () => {
    const c = await openPage();
    // A load that never ends keeps the loader.
    act(() => void c.busyWhile(() => new Promise<never>(() => {})));
    expect(screen.getByTestId('product-image-shimmer')).toBeTruthy();
    expect(screen.queryByTestId('product-details-shimmer')).toBeNull();
    // The card's blocks stay mounted during a load here, so the name shown before is still
    // readable.
    expect(shown('product-name')).toBe('منتج 1');
    expect(screen.queryByRole('button', { name: 'استفسار عبر واتساب' })).toBeNull();
  });
});
