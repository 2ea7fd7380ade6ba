// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CurrencyDto } from '../../../core/models/currency_model';
import { ProductAttribute, SubCategoriesAndProductsModel } from '../../../core/models/sub_categories_and_products_model';
import { startCore } from '../../../core/network/test_env';
import { activeStorage } from '../../../core/services/storage_service';
import { navigator } from '../../../kit/navigator';
import { find } from '../../../kit/registry';
import { ADD_LABEL, IN_CART_LABEL, OUT_OF_STOCK_LABEL } from './add_to_cart_button';
import { shownCartAmount, shownCartAmountText } from './cart_amounts';
import { AddToCartButton, ProductAttChips } from './cart_controls';
import { ShoppingCartController } from './shopping_cart_controller';

/**
 * Renders the cart button and the attribute chips in jsdom with the registered
 * ShoppingCartController, and calls the amount helpers directly. Before each test the core is
 * started, a complete login is stored and the controller is then taken from the registry. The chip
 * and amount cases also depend on what they write to the active storage first: attribute keys,
 * account mode and currency.
 */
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

describe('the cart button of a product card', () => {
  it('adds, shows the product in the cart, and removes it on the next tap; out of stock it offers nothing to add', async () => {
    const product = new SubCategoriesAndProductsModel({ id: 4, price: 100, quantity: 2 });
    render(<AddToCartButton cart={cart} product={product} />);
    fireEvent.click(screen.getByRole('button', { name: ADD_LABEL }));
    expect(await screen.findByRole('button', { name: IN_CART_LABEL })).toBeTruthy();
    // The product's quantity 2 is its stock; the line made from it starts at quantity 1.
    expect(cart.shoppingCartList.map((l) => [l.id, l.quantity])).toEqual([[4, 1]]);
    fireEvent.click(screen.getByRole('button', { name: IN_CART_LABEL }));
    expect(await screen.findByRole('button', { name: ADD_LABEL })).toBeTruthy();
    expect(cart.shoppingCartList).toEqual([]);
    // Unmounts the first card, so the role queries below can match just the second button.
    cleanup();

    // The line test comes first: a product in the cart that sold out still shows as in the cart.
    const soldOut = new SubCategoriesAndProductsModel({ id: 5, price: 100, quantity: 0 });
    render(<AddToCartButton cart={cart} product={soldOut} />);
    fireEvent.click(screen.getByRole('button', { name: OUT_OF_STOCK_LABEL }));
    expect(cart.shoppingCartList).toEqual([]);
    // The line comes from a separate object with the same id 5, so the match cannot rest on object
    // identity. The rendered product still has quantity 0.
    cart.shoppingCartList = [new SubCategoriesAndProductsModel({ id: 5, quantity: 3 }).toShoppingCartModel()];
    expect(await screen.findByRole('button', { name: IN_CART_LABEL })).toBeTruthy();
  });

  it('draws the chips of a line, with the icon after the text', async () => {
    // With no stored keys the key name is empty: the first chip reads as a colon and the value,
    // the second as a single space, because its icon replaces the value x.
    await activeStorage().saveProductAttributesKeys([]);
    const line = new SubCategoriesAndProductsModel({
      id: 1,
      productAttributes: [new ProductAttribute({ id: 1, keyID: 3, value: 'أحمر' }), new ProductAttribute({ id: 2, keyID: 4, value: 'x', iconId: 12 })],
    }).toShoppingCartModel();
    const { container } = render(<ProductAttChips cart={cart} product={line} />);
    const chips = screen.getAllByTestId('attribute-chip');
    expect(chips.map((c) => c.textContent)).toEqual([': أحمر', ' ']);
    expect(container.querySelector('img')?.getAttribute('src')).toMatch(/Media\/File\/12$/);
  });
});

describe('shown amounts', () => {
  // Pounds drop the fraction instead of rounding, so 12500.9 shows 12,500. Dollars are multiplied
  // by the rate and keep two decimals: 12500 * 0.0001 = 1.25. A negative amount shows as 0.00, and
  // a guest gets blank texts.
  it.each([
    ['a complete account in pounds', 'Complete', { code: 'SYP', price: 1 }, 12500.9, { amount: '12,500', code: 'SYP' }, '12,500 SYP'],
    ['a complete account in dollars', 'Complete', { code: 'USD', price: 0.0001 }, 12500, { amount: '1.25', code: 'USD' }, '1.25 USD'],
    ['a negative amount', 'Complete', { code: 'USD', price: null }, -5, { amount: '0.00', code: 'USD' }, '0.00 USD'],
    ['a guest', 'Guest', { code: 'SYP', price: 1 }, 12500, { amount: '', code: '' }, ''],
  ] as const)('%s', async (_name, account, currency, amount, shown, text) => {
    // Replaces the complete login stored by beforeEach; the other rows keep it.
    if (account === 'Guest') await activeStorage().setIsGuest();
    await activeStorage().saveCurrencyInfo(new CurrencyDto({ ...currency }));
    expect(shownCartAmount(amount)).toEqual(shown);
    expect(shownCartAmountText(amount)).toBe(text);
  });
});
