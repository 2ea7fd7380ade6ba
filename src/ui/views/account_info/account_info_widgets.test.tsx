// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CurrencyDto } from '../../../core/models/currency_model';
import { baseName, imagePickerPort } from '../../../platform/image_picker';
import { SelectCurrencyWidget } from './select_currency_widget';

// Unmounts the previous row's widget; otherwise `getByTestId` would find two matches in the next
// row and throw.
afterEach(cleanup);

const USD = new CurrencyDto({ id: 2, name: 'الدولار الأمريكي', symbol: '$', price: 0.0001 });

describe('SelectCurrencyWidget', () => {
  // Columns after the name: currency, `autoCurrency`, height, label, button text (null for no
  // button). The label follows the currency alone and the button appears only when the choice is
  // not automatic, while the height depends on both.
  it.each([
    ['automatic, chosen', USD, true, '300px', 'العملة التي تم اختيارها للدفع', null],
    ['automatic, none offered', null, true, '300px', 'قم باختيار عملة لاجراء عمليات الدفع بها', null],
    ['not automatic, none chosen', null, false, '332px', 'قم باختيار عملة لاجراء عمليات الدفع بها', 'تحديد عملة الدفع'],
    ['not automatic, chosen', USD, false, '378px', 'العملة التي تم اختيارها للدفع', 'تعديل عملة الدفع'],
  ])('%s', (_name, currency, auto, height, label, button) => {
    const onTap = vi.fn();
    render(<SelectCurrencyWidget onTap={onTap} currency={currency} autoCurrency={auto} />);
    expect(screen.getByTestId('select-currency').style.height).toBe(height);
    expect(screen.getByText(label)).toBeTruthy();
    // The exact match also proves that the price stays out: USD gives the symbol, a space and the
    // name, without 0.0001.
    if (currency) expect(screen.getByTestId('chosen-currency').textContent).toBe('$ الدولار الأمريكي');
    const buttons = screen.queryAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual(button ? [button] : []);
    // In the automatic rows the list is empty, so `?.` skips the click and zero calls are
    // expected.
    buttons[0]?.click();
    expect(onTap).toHaveBeenCalledTimes(button ? 1 : 0);
  });
});

describe('the browser image picker', () => {
  it.each([
    ['a chosen file', true],
    ['a cancelled pick', false],
  ])('%s', async (_name, choose) => {
    // Replaces the file dialog and answers inside the click itself, so the picker has to be
    // listening before it clicks or the pick never settles. A `function` is needed because `this`
    // is the input.
    const clicked = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      expect(this.accept).toBe('image/*');
      if (choose) {
        // Assigning `files` takes only a real FileList, so an own property shadows the accessor.
        Object.defineProperty(this, 'files', { value: [new File(['x'], 'me.png', { type: 'image/png' })] });
        this.dispatchEvent(new Event('change'));
      } else this.dispatchEvent(new Event('cancel'));
    });
    const file = await imagePickerPort.get().pickImage('gallery');
    expect(clicked).toHaveBeenCalledTimes(1);
    expect(file ? [file.name, file.type] : null).toEqual(choose ? ['me.png', 'image/png'] : null);
    // The input leaves the page with the pick.
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(0);
  });

  it('asks the camera through "capture"', async () => {
    let capture: string | null = null;
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      // Read during the click, while the test has the input at hand; the cancel then lets the
      // awaited pick finish.
      capture = this.getAttribute('capture');
      this.dispatchEvent(new Event('cancel'));
    });
    await imagePickerPort.get().pickImage('camera');
    expect(capture).toBe('environment');
  });

  // The rows cover percent-decoding (`%20` becomes a space), a dropped query, backslash separators
  // and an empty path.
  it.each([
    ['content://media/picker/0/images/IMG%2001.jpg', 'IMG 01.jpg'],
    ['file:///data/user/0/app/cache/photo.jpeg?x=1', 'photo.jpeg'],
    ['C:\\pictures\\me.png', 'me.png'],
    ['', ''],
  ])('baseName(%s) is %s', (path, name) => {
    expect(baseName(path)).toBe(name);
  });
});
