// @vitest-environment jsdom
// Layout 4 where it differs from the others: the attribute panels, the loader as the whole body,
// the properties inline and the currency code beside the headline.
import { act, fireEvent, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { overlays } from '../../../kit/overlays';
import { FAKE_BASE } from '../../../core/repos/catalogue_test_support';
import { activeStorage } from '../../../core/services/storage_service';
import { baseProduct, productLayoutFixture, shown } from './layout_test_support';

/**
 * The fixture is tied to one view by its name. Tests adjust products or the stored account before
 * openPage, which resolves to the controller of the opened page; products is indexed by product
 * id.
 */
const { server, products, openPage } = productLayoutFixture('ProductDetailsViewTheme4');
const header = () => shown('attribute-panel-header');
/**
 * getByTestId throws unless exactly one element matches, so this helper suits a product with a
 * single attribute key.
 */
const openPanel = () => fireEvent.click(screen.getByTestId('attribute-panel-header'));

describe('layout 4', () => {
  it('the panel header names the chosen value, or "—"; a second tap brings the dash back', async () => {
    await openPage();
    expect(header()).toBe('اللون: أحمر');
    openPanel();
    // The opening product is already red, so this first tap on red clears the choice. The async
    // act lets the work started by the tap settle before the header is read.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'أحمر' })));
    expect(header()).toBe('اللون: —');
    expect(overlays.toasts).toHaveLength(0);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'أزرق' })));
    expect(header()).toBe('اللون: أزرق');
    expect(shown('product-name')).toBe('أزرق');
    // Exactly one toast in total: clearing red added none, because the panel announces a value
    // only when the tap leaves it selected.
    expect(overlays.toasts.map((t) => [t.text, t.position])).toEqual([['أزرق', 'center']]);
  });

  it('choosing a value whose text is empty shows no toast and still chooses the variant', async () => {
    // Replaced before the page opens, so the variant with the empty value is there from the first
    // load.
    products[2] = baseProduct(2, { collectionId: 50, productAttributes: [{ keyID: 1, value: '', iconId: 12 }], name: 'بلا اسم' });
    const c = await openPage();
    openPanel();
    await act(async () => fireEvent.click(screen.getAllByTestId('value-tile')[1]));
    // An empty string is also what a key with nothing chosen yields, so this line alone proves
    // little; the product id on the next line shows that the variant was really taken.
    expect(c.getSelectedValueForKey(1)).toBe('');
    expect(c.product.id).toBe(2);
    expect(overlays.toasts).toHaveLength(0);
    expect(shown('product-name')).toBe('بلا اسم');
  });

  it('while loading the loader is the whole body; a reload brings the content back new, a variant choice keeps it in place', async () => {
    const c = await openPage();
    const panel = screen.getByTestId('attribute-panel');
    openPanel();
    const scroll = screen.getByTestId('product-scroll');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'أزرق' })));
    // toBe compares the DOM node itself: the same node means the content was not mounted anew, so
    // the scroll position and the open panel survive.
    expect(screen.getByTestId('product-scroll')).toBe(scroll);
    expect(panel.querySelector('[aria-expanded="true"]')).not.toBeNull();

    // The product's answer waits until the loader has been looked at.
    let release!: () => void;
    // The executor runs at once, so release is assigned before anyone can call it.
    const held = new Promise<void>((r) => (release = r));
    server.use(
      http.get(`${FAKE_BASE}products/:id`, async ({ params }) => {
        await held;
        return HttpResponse.json(products[Number(params.id)]);
      }),
    );
    // Not awaited: the answer is held until release is called further down, so waiting here would
    // never end.
    act(() => void c.getProductById());
    await vi.waitFor(() => expect(screen.getByTestId('product-loader')).toBeTruthy());
    // The add and inquiry buttons belong to the content and go with it, while the title in the app
    // bar stays.
    expect(screen.queryByRole('button', { name: /إضافة الى السلة/ })).toBeNull();
    expect(screen.queryByRole('button', { name: 'استفسار عبر واتساب' })).toBeNull();
    expect(screen.getByText('تفاصيل المنتج')).toBeTruthy();
    await act(async () => release());
    await vi.waitFor(() => expect(screen.queryByTestId('product-loader')).toBeNull());
    expect(screen.getByTestId('product-scroll')).not.toBe(scroll);
    expect(screen.getByTestId('attribute-panel').querySelector('[aria-expanded="true"]')).toBeNull();
  });

  it.each([
    ['a guest', () => activeStorage().setIsGuest(), ['', 'USD']],
    ['a complete account', () => activeStorage().setIsCompleteLogin(), ['10.00', 'USD']],
  ])('%s sees the headline with the code', async (_, signIn, expected) => {
    // Signing in comes first so that the page's first render already sees the account state.
    await signIn();
    await openPage();
    expect([shown('headline-price'), shown('headline-code')]).toEqual(expected);
  });

  it('shows "انقر للمعاينة", the properties inline and the description text left-aligned under a bold heading', async () => {
    await openPage();
    expect(shown('tap-to-preview')).toBe('انقر للمعاينة');
    expect(screen.getByTestId('properties-tab').textContent).toContain('أحمر');
    fireEvent.click(screen.getByText('الوصف التفصيلي للمنتج'));
    expect(screen.getByTestId('product-description').style.textAlign).toBe('left');
    expect(screen.getByText('الوصف التفصيلي للمنتج').style.fontWeight).toBe('700');
    expect(screen.getByRole('button', { name: 'لمزيد من التفاصيل' })).toBeTruthy();
  });
});
