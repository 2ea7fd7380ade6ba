// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CurrencyDto } from '../../../core/models/currency_model';
import { SubCategoriesAndProductsModel } from '../../../core/models/sub_categories_and_products_model';
import { startCore } from '../../../core/network/test_env';
import { activeStorage } from '../../../core/services/storage_service';
import { GUEST_DIALOG_TITLE } from '../../../core/utils/dialogs_utils';
import { navigator } from '../../../kit/navigator';
import { overlays } from '../../../kit/overlays';
import { RouteStackView } from '../../../kit/RouteStack';
import { find } from '../../../kit/registry';
import type { MyAddressController } from '../address_view/my_address_controller';
import { removeAppliedCoupon } from './cart_parts';
import { cartStyleOf, lineAmountText, lineImage, needsSplitWarning } from './cart_page_rules';
import { ShoppingCartController } from './shopping_cart_controller';
import { ShoppingCartItem } from './shopping_cart_item';
import { ShoppingCartViewStyle1 } from './shopping_cart_view_style1';

let cart: ShoppingCartController;
beforeEach(async () => {
  await startCore();
  await activeStorage().setIsCompleteLogin();
  cart = find(ShoppingCartController);
});
afterEach(() => {
  cleanup();
  navigator.reset();
});

const line = (init: ConstructorParameters<typeof SubCategoriesAndProductsModel>[0] = {}, qty = 1) =>
  new SubCategoriesAndProductsModel({ id: 7, name: 'قميص', price: 2.5, quantity: 10, ...init }).toShoppingCartModel({ newQty: qty });

describe('cart page rules', () => {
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

  it('warns of a split only with companies on and lines of two companies', () => {
    expect([needsSplitWarning(true, true), needsSplitWarning(true, false), needsSplitWarning(false, true)]).toEqual([true, false, false]);
  });
});

describe('the line card', () => {
  const props = () => ({ cart, onIncrease: vi.fn(), onDecrease: vi.fn(), onTap: vi.fn(), onDelete: vi.fn() });

  it('a guest pressing plus gets the sign-in dialog and the line is not changed; delete still works', async () => {
    await activeStorage().setIsGuest();
    const p = props();
    render(<RouteStackView />);
    act(() => void navigator.offAll('Page', () => <ShoppingCartItem line={line({}, 2)} {...p} />));
    fireEvent.click(screen.getByRole('button', { name: 'زيادة الكمية' }));
    expect(await screen.findByText(GUEST_DIALOG_TITLE)).toBeTruthy();
    expect(p.onIncrease).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'حذف من السلة' }));
    expect(p.onDelete).toHaveBeenCalledOnce();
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
  const addresses = { getAllAddress: vi.fn(async () => undefined) } as unknown as MyAddressController;

  it('a guest sees the currency code without an amount', async () => {
    await activeStorage().saveCurrencyInfo(new CurrencyDto({ code: 'USD', price: 1 }));
    await activeStorage().setIsGuest();
    runInAction(() => (cart.shoppingCartList = [line({}, 2)]));
    render(<ShoppingCartViewStyle1 cart={cart} addresses={addresses} />);
    expect(within(screen.getByTestId('cart-total')).getByText(/USD/)).toBeTruthy();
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
    const toast = vi.spyOn(overlays, 'showToast');
    runInAction(() => (cart.couponDiscount = 5));
    removeAppliedCoupon(cart);
    expect(cart.couponDiscount).toBe(5);
    expect(toast).not.toHaveBeenCalled();
    cart.couponCodeController.setText('A1');
    removeAppliedCoupon(cart);
    expect([cart.couponDiscount, cart.couponCodeController.text, cart.couponCheckModel]).toEqual([0, '', null]);
    toast.mockRestore();
  });
});
