// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CurrencyDto } from '../../../core/models/currency_model';
import { SubCategoriesAndProductsModel } from '../../../core/models/sub_categories_and_products_model';
import { startCore } from '../../../core/network/test_env';
import { activeStorage } from '../../../core/services/storage_service';
import { GUEST_DIALOG_TITLE } from '../../shared_widgets/dialogs_utils';
import { navigator } from '../../../kit/navigator';
import { overlays } from '../../../kit/overlays';
import { RouteStackView } from '../../../kit/RouteStack';
import { find } from '../../../kit/registry';
import type { MyAddressController } from '../address_view/my_address_controller';
import { removeAppliedCoupon } from './cart_parts';
import { ADDRESS_GONE_TOAST, addressLocation, cartStyleOf, grandTotal, lineAmountText, lineImage, NO_ADDRESS_ID_TOAST, NO_ADDRESS_TOAST, needsSplitWarning, shippingRow, splitPropertyOn } from './cart_page_rules';
import { handleInlineCheckout } from './cart_single_page';
import { ShoppingCartController } from './shopping_cart_controller';
import { ShoppingCartItem } from './shopping_cart_item';
import { ShoppingCartViewStyle1 } from './shopping_cart_view_style1';
import { LayoutBoundary } from './shopping_cart_view';
import { clearLog, logEntries } from '../../../platform/log';

let cart: ShoppingCartController;
beforeEach(async () => {
  // The core is started before anything else, as the login flag goes into its storage and the
  // controller is looked up in the registry afterwards.
  await startCore();
  await activeStorage().setIsCompleteLogin();
  cart = find(ShoppingCartController);
});
// The navigator is one object for the whole module, so a page or dialog left on it would still be
// there for the next test.
afterEach(() => {
  cleanup();
  navigator.reset();
});

/**
 * Builds a line the way a product becomes one, through `toShoppingCartModel`. `init` is spread
 * last, so a test can replace any default; the line's own quantity comes from `qty`, not from the
 * 10 of the product.
 */
const line = (init: ConstructorParameters<typeof SubCategoriesAndProductsModel>[0] = {}, qty = 1) =>
  new SubCategoriesAndProductsModel({ id: 7, name: 'قميص', price: 2.5, quantity: 10, ...init }).toShoppingCartModel({ newQty: qty });

describe('cart page rules', () => {
  // Empty and missing values give the first layout, but an unknown word such as "foo" gives the
  // second. "TECH1" shows that case does not matter.
  it.each([
    [undefined, 'ShoppingCartViewStyle1'],
    ['', 'ShoppingCartViewStyle1'],
    ['TECH1', 'ShoppingCartViewStyle1'],
    ['tech3', 'ShoppingCartViewStyle3'],
    ['tech2', 'ShoppingCartViewStyle2'],
    ['foo', 'ShoppingCartViewStyle2'],
  ] as const)('AppShoppingCartView %s gives %s', (value, style) => {
    expect(cartStyleOf(value)).toBe(style);
  });

  // The base amount is 3 x 2.5 = 7.5. Rate 2 makes it 15, written with two decimals for usd and
  // none for syp; a null rate counts as 1 and leaves 7.50.
  it.each([
    ['usd', 2, '15.00'],
    ['syp', 2, '15'],
    ['usd', null, '7.50'],
  ] as const)('a line of 3 x 2.5 in %s at rate %s shows %s', (code, price, text) => {
    expect(lineAmountText(line({}, 3), new CurrencyDto({ code, price }))).toBe(text);
  });

  it('a line without an image id or collection images asks for no image', () => {
    expect(lineImage(line({ imageID: null }))).toBeNull();
    expect(lineImage(line({ imageID: 9 }))?.url).toMatch(/9$/);
  });

  // The third pair matters most: lines of two companies alone do not raise the warning while
  // companies are off.
  it('warns of a split only with companies on and lines of two companies', () => {
    expect([needsSplitWarning(true, true), needsSplitWarning(true, false), needsSplitWarning(false, true)]).toEqual([true, false, false]);
  });
});

describe('the line card', () => {
  // A function rather than a constant, so each test gets unused spies and call counts do not add
  // up across tests.
  const props = () => ({ cart, onIncrease: vi.fn(), onDecrease: vi.fn(), onTap: vi.fn(), onDelete: vi.fn() });

  it('a guest pressing plus gets the sign-in dialog and the line is not changed; delete still works', async () => {
    await activeStorage().setIsGuest();
    const p = props();
    render(<RouteStackView />);
    // The card is shown as a page of the route stack, so the guest dialog has a mounted stack to
    // appear on.
    act(() => void navigator.offAll('Page', () => <ShoppingCartItem line={line({}, 2)} {...p} />));
    fireEvent.click(screen.getByRole('button', { name: 'زيادة الكمية' }));
    expect(await screen.findByText(GUEST_DIALOG_TITLE)).toBeTruthy();
    expect(p.onIncrease).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'حذف من السلة' }));
    expect(p.onDelete).toHaveBeenCalledOnce();
    // Covers both presses above: neither the plus button nor the delete button may also count as a
    // tap on the card, which would open the product.
    expect(p.onTap).not.toHaveBeenCalled();
  });

  it('a refused line has the red border', () => {
    const l = line();
    l.hasIssue = true;
    render(<ShoppingCartItem line={l} {...props()} />);
    expect(screen.getByTestId('cart-line').style.border).toBe('2px solid rgb(244, 67, 54)');
  });
});

describe('the classic layout', () => {
  // Only `getAllAddress` exists behind the cast, so a layout that starts to use another member of
  // the address controller needs it added here.
  const addresses = { getAllAddress: vi.fn(async () => undefined) } as unknown as MyAddressController;

  it('a guest sees the currency code without an amount', async () => {
    await activeStorage().saveCurrencyInfo(new CurrencyDto({ code: 'USD', price: 1 }));
    await activeStorage().setIsGuest();
    runInAction(() => (cart.shoppingCartList = [line({}, 2)]));
    render(<ShoppingCartViewStyle1 cart={cart} addresses={addresses} />);
    expect(within(screen.getByTestId('cart-total')).getByText(/USD/)).toBeTruthy();
    // No digit may appear anywhere in the total, while the line below still shows its 2 x 2.5 =
    // 5.00.
    expect(screen.getByTestId('cart-total').textContent).not.toMatch(/\d/);
    // The line amount is shown to every account.
    expect(screen.getByTestId('cart-line-amount').textContent).toMatch(/5\.00/);
  });

  it('an empty cart shows the empty-cart page', () => {
    runInAction(() => (cart.shoppingCartList = []));
    render(<ShoppingCartViewStyle1 cart={cart} addresses={addresses} />);
    expect(screen.getByTestId('empty-cart')).toBeTruthy();
  });

  it('removing the coupon without an applied code does nothing; with one it clears the discount', () => {
    overlays.clear();
    // A discount without a code is set up on purpose: the first call has to leave the 5 and show
    // no toast, and only after "A1" is entered does the second call reset all three fields.
    runInAction(() => (cart.couponDiscount = 5));
    removeAppliedCoupon(cart);
    expect(cart.couponDiscount).toBe(5);
    expect(overlays.toasts).toEqual([]);
    cart.couponCodeController.setText('A1');
    removeAppliedCoupon(cart);
    expect([cart.couponDiscount, cart.couponCodeController.text, cart.couponCheckModel]).toEqual([0, '', null]);
    expect(overlays.toasts.map((t) => t.text)).toEqual(['تم إلغاء تطبيق الكوبون']);
  });
});

describe('single-page checkout rules', () => {
  const fee = (amount: number | null, isFreeShipping: boolean | null = false) => ({ amount, isFreeShipping });
  // The fee is added only in the first and last rows: 0 + 12 = 12 and 50 + 12 = 62. A type other
  // than "freeshipping", such as "totalprice", does not hold it back.
  it.each([
    ['a discount above the total leaves the fee alone', 0, fee(12), '', 12],
    ['a free-shipping estimate keeps the fee out', 50, fee(12, true), '', 50],
    ['a "freeshipping" coupon keeps the fee out', 50, fee(12), 'freeshipping', 50],
    ['no estimate', 50, null, '', 50],
    ['an estimate without an amount', 50, fee(null), '', 50],
    ['the fee is added', 50, fee(12), 'totalprice', 62],
  ] as const)('grand total: %s', (_n, payable, estimate, couponType, total) => {
    expect(grandTotal({ payable, estimate, couponType })).toBe(total);
  });

  it('the grand total is shown at the currency rate', async () => {
    await activeStorage().saveCurrencyInfo(new CurrencyDto({ code: 'USD', price: 2 }));
    const { formatAmount } = await import('./cart_single_page');
    // The fee is added in base currency before the rate is applied: (10 + 2.5) x 2 = 25.00.
    expect(formatAmount(grandTotal({ payable: 10, estimate: fee(2.5), couponType: '' }), true)).toBe('25.00');
    expect(formatAmount(25, false)).toBe('');
  });

  // The rows follow the order in which the rule decides. Loading wins although a fee of 5 is
  // already there, and a free-shipping coupon wins over that same fee.
  it.each([
    ['loading', true, true, fee(5), '', 'loading'],
    ['no estimate with lines', false, true, null, '', 'noAddress'],
    ['a free estimate', false, true, fee(5, true), '', 'free'],
    ['a free-shipping coupon', false, true, fee(5), 'freeshipping', 'free'],
    ['no amount', false, true, fee(null), '', 'unknown'],
    ['a fee', false, true, fee(5), '', 'fee'],
  ] as const)('shipping row: %s', (_n, loading, hasLines, estimate, type, kind) => {
    expect(shippingRow(loading, hasLines, estimate, type).kind).toBe(kind);
  });

  it('the split question needs the exact text "true"', () => {
    // "True" is refused, unlike the layout name, which is compared without regard to case.
    expect(['true', 'True', '', undefined].map(splitPropertyOn)).toEqual([true, false, false, false]);
  });

  it('an address without any place shows "غير محدد"', () => {
    expect(addressLocation({ country: ' ', state: null, city: '', area: null })).toBe('غير محدد');
    // The trailing space of the country is trimmed and the null state leaves no doubled separator
    // behind.
    expect(addressLocation({ country: 'سوريا ', state: null, city: 'دمشق', area: 'المزة' })).toBe('سوريا - دمشق - المزة');
  });

  it.each([
    ['no addresses', [], 3, NO_ADDRESS_TOAST],
    ['no chosen address id', [{ id: null }], null, NO_ADDRESS_ID_TOAST],
    ['a chosen id no longer listed', [{ id: 1 }, { id: 2 }], 9, ADDRESS_GONE_TOAST],
  ] as const)('inline checkout with %s toasts and opens no dialog', async (_n, list, chosen, text) => {
    overlays.clear();
    const addresses = { addressList: list, selectedAddressIndex: -1, showSendOrderDialog: vi.fn() } as unknown as MyAddressController;
    const fake = { currentShippingAddressId: chosen } as unknown as ShoppingCartController;
    await handleInlineCheckout(fake, addresses);
    expect(overlays.toasts.map((t) => [t.text, t.position])).toEqual([[text, 'center']]);
    expect(addresses.showSendOrderDialog).not.toHaveBeenCalled();
  });

  it('inline checkout opens the send-order dialog for the chosen address and resets the index after', async () => {
    // Starts at -2, which is neither a list index nor the resting -1, so the final check fails if
    // the dialog is never called.
    let during = -2;
    const addresses = {
      addressList: [{ id: 1 }, { id: 2 }],
      selectedAddressIndex: -1,
      showSendOrderDialog: vi.fn(async () => {
        during = addresses.selectedAddressIndex;
        // The dialog fails deliberately, to show that the index returns to -1 even then and that
        // the error still reaches the caller. Id 2 is second in the list, hence index 1 during the
        // call.
        throw new Error('gone');
      }),
    } as unknown as MyAddressController;
    const fake = { currentShippingAddressId: 2 } as unknown as ShoppingCartController;
    await expect(handleInlineCheckout(fake, addresses)).rejects.toThrow('gone');
    expect([during, addresses.selectedAddressIndex]).toEqual([1, -1]);
  });
});

describe('a layout that fails to build', () => {
  it('logs under its name and shows the empty-cart page, leaving the cart alone', () => {
    clearLog();
    runInAction(() => (cart.shoppingCartList = [line()]));
    const Broken = () => {
      throw new Error('boom');
    };
    // React reports errors caught by a boundary through `console.error`; the spy keeps that
    // expected output out of the test run.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <LayoutBoundary name="ShoppingCartViewStyle2">
        <Broken />
      </LayoutBoundary>,
    );
    quiet.mockRestore();
    expect(screen.getByTestId('empty-cart')).toBeTruthy();
    // Only the start of the entry is fixed: the boundary's name, the error's message and a line
    // break. What follows the break is left open.
    expect(logEntries().some((e) => String(e.message).startsWith('ShoppingCartViewStyle2 builder error: boom\n'))).toBe(true);
    expect(cart.shoppingCartList).toHaveLength(1);
  });
});
