// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startCore } from '../../core/network/test_env';
import { AddressDto } from '../../core/models/address_models';
import { CurrencyDto } from '../../core/models/currency_model';
import { activeStorage } from '../../core/services/storage_service';
import { navigator } from '../../kit/navigator';
import { RouteStackView } from '../../kit/RouteStack';
import { AddressCartWidget, PHONE_LABEL } from './address_cart_widget';
import { CustomTextWidget } from './custom_text_widget';
import { CURRENCY_SHEET_TITLE, GeneralWidgets } from './general_widgets';
import { DARK_GRADIENT, LinearGradientButton } from './linear_gradient_button';
import { LinearGradientButtonWithShoppingCart, setCartShortcut } from './linear_gradient_button_with_shopping_cart';
import { TextEditingController } from './text_editing_controller';

// Unmounts the tree before resetting the stack. The navigator is one module-level object that
// these tests share, so routes left on it would still be there when the next test starts.
afterEach(() => {
  cleanup();
  navigator.reset();
});

describe('LinearGradientButton', () => {
  it('without a text style draws a white label of size 16 and runs its tap', () => {
    const onTap = vi.fn();
    render(<LinearGradientButton text="إرسال" onTap={onTap} colors={DARK_GRADIENT} radius={18} />);
    const label = screen.getByText('إرسال');
    // jsdom gives colours back in rgb() form, so white is compared as rgb(255, 255, 255) however
    // the widget wrote it.
    expect(label.style.color).toBe('rgb(255, 255, 255)');
    expect(label.style.fontSize).toBe('16px');
    // Clicks the text itself; the tap has to work from the label, on its own or by bubbling to the
    // element around it.
    fireEvent.click(label);
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe('LinearGradientButtonWithShoppingCart', () => {
  // One spy serves both tests below, so its calls are cleared before each; otherwise a call from
  // one test could fail the guest's "not called" check.
  const openCart = vi.fn();

  // The core is started and awaited first, as the tests then write to the active storage. The
  // button is put on the navigator as its sole route, not rendered directly, so that a dialog it
  // opens lands on a stack the test can read.
  beforeEach(async () => {
    await startCore();
    openCart.mockReset();
    setCartShortcut(openCart);
    navigator.offAll('ProductDetailsViewTheme5', () => (
      <LinearGradientButtonWithShoppingCart text="أضف للسلة" textStyle={{ color: '#fff' }} onTap={() => undefined} colors={DARK_GRADIENT} radius={18} />
    ));
    render(<RouteStackView />);
  });

  it('gives a guest only the sign-in dialog', async () => {
    // The guest state is stored after the button was drawn, so the tap has to follow what storage
    // holds by then, not what it held at the first render.
    await activeStorage().setIsGuest();
    fireEvent.click(screen.getByLabelText('السلة'));
    // A dialog is a route on the same stack: the product page stays at the bottom and the sign-in
    // dialog is the one entry above it.
    expect(navigator.stack.map((r) => r.name)).toEqual(['ProductDetailsViewTheme5', 'GuestLogInDialog']);
    expect(openCart).not.toHaveBeenCalled();
  });

  it('opens the cart for a signed-in shopper', async () => {
    await activeStorage().setIsCompleteLogin();
    fireEvent.click(screen.getByLabelText('السلة'));
    expect(openCart).toHaveBeenCalledOnce();
    expect(navigator.isDialogOpen()).toBe(false);
  });
});

describe('AddressCartWidget', () => {
  const address = new AddressDto({ userFullName: 'سامر', userMobile: '0999', description: 'دمشق - المزة' });

  // Each row pairs the selected flag with the border style expected for it; the checks on the
  // picture, the tap and the phone label run for both.
  it.each([
    [true, 'solid'],
    [false, 'none'],
  ])('selected %s: border %s, an unticked check box, and the card runs its tap', (selected, border) => {
    const onTap = vi.fn();
    render(<AddressCartWidget address={address} onTap={onTap} selected={selected} />);
    const card = screen.getByTestId('address-card');
    expect(card.style.borderStyle).toBe(border);
    if (selected) expect(card.style.border).toBe('2px solid rgb(0, 0, 0)');
    // The check box is a picture inside the card: no control sits inside the card's own.
    expect(screen.queryByRole('checkbox')).toBeNull();
    // Role queries skip aria-hidden content by default, so the check above would miss a real check
    // box inside the hidden picture. This selector looks at the plain DOM instead. It searches
    // descendants, so the card's own role or tab stop is not counted.
    expect(card.querySelectorAll('input, button, select, textarea, a[href], [tabindex], [role="checkbox"]')).toHaveLength(0);
    expect(screen.getByTestId('address-card-check').getAttribute('aria-hidden')).toBe('true');
    fireEvent.click(screen.getByText('دمشق - المزة'));
    expect(onTap).toHaveBeenCalled();
    // The default normalizer trims the DOM's text and collapses its spaces, but leaves the
    // searched string alone. The identity function compares the label with its spaces exactly as
    // drawn.
    expect(screen.getByText(PHONE_LABEL, { normalizer: (t) => t })).toBeTruthy();
  });
});

describe('CustomTextWidget', () => {
  it('keeps the filtered text in its controller and shows the validator’s error on validate', () => {
    const controller = new TextEditingController();
    const onChanged = vi.fn();
    render(
      <CustomTextWidget
        label="رقم الهاتف"
        controller={controller}
        insets={8}
        keyboardType="phone"
        onChanged={onChanged}
        inputFormatters={[(t) => t.replace(/\D/g, '')]}
        validator={(t) => (t.length < 9 ? 'رقم غير صحيح' : null)}
      />,
    );
    // Finding the input by its label also proves that the two are tied together for assistive
    // technology.
    const input = screen.getByLabelText('رقم الهاتف') as HTMLInputElement;
    expect(input.style.textAlign).toBe('end');
    // The formatter strips non-digits before anyone hears of the change: "09a12" becomes "0912",
    // and both the controller and onChanged get that value, not the typed one.
    fireEvent.change(input, { target: { value: '09a12' } });
    expect(controller.text).toBe('0912');
    expect(onChanged).toHaveBeenCalledWith('0912');
    // The controller runs the validator that the field put on it. "0912" has 4 characters, fewer
    // than 9, so validate gives false and sets errorText. That is observable state the field
    // redraws from, hence the act.
    act(() => expect(controller.validate()).toBe(false));
    expect(screen.getByText('رقم غير صحيح')).toBeTruthy();
  });
});

describe('GeneralWidgets.showModalSheetForCurrencies', () => {
  it('closes the sheet, then hands over the tapped currency; missing texts show empty', () => {
    // A page lies beneath the sheet, so the last check can tell closing the sheet from clearing
    // the whole stack.
    navigator.offAll('AccountInfoView', () => <p>page</p>);
    render(<RouteStackView />);
    const usd = new CurrencyDto({ id: 1, name: 'دولار', symbol: '$' });
    // The casts force nulls into fields typed as strings, to check that the sheet still draws a
    // row for such a currency.
    const bare = new CurrencyDto({ id: 2, name: null as unknown as string, symbol: null as unknown as string });
    const chosen: CurrencyDto[] = [];
    act(() =>
      GeneralWidgets.showModalSheetForCurrencies([usd, bare], (c) => {
        chosen.push(c);
        // Checked inside the callback because the order matters here: once the tap is over, the
        // sheet would be closed whichever of the two came first.
        expect(navigator.isDialogOpen()).toBe(false);
      }),
    );
    expect(screen.getByText(CURRENCY_SHEET_TITLE)).toBeTruthy();
    // One button per currency, so the one without a name or symbol still has its row.
    expect(screen.getAllByRole('button')).toHaveLength(2);
    fireEvent.click(screen.getByText('دولار'));
    expect(chosen).toEqual([usd]);
    expect(navigator.stack.map((r) => r.name)).toEqual(['AccountInfoView']);
  });
});
