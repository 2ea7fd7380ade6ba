// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { navigator } from '../../../kit/navigator';
import { deleteAll, register } from '../../../kit/registry';
import { RouteStackView } from '../../../kit/RouteStack';
import { AppPropertiesModel } from '../../../core/models/app_properties_model';
import { NetworkUtils } from '../../../core/network/network_utils';
import { loadConfiguration, resetConfiguration } from '../../../core/utils/get_file_from_assets_util';
import { quietMainStore } from '../store_views/main_store_view/main_store_test_support';
import { MtnAuthView } from './mtn_auth_view';
import { MtnAuthViewController, TEXTS } from './mtn_auth_view_controller';

let c: MtnAuthViewController;
let submit: Mock<() => Promise<void>>;

// The route builder assigns c, so a test can use it once the page has been built. The submit mock
// replaces chooseVerificationService on the instance before the view receives the controller.
beforeEach(() => {
  resetConfiguration();
  loadConfiguration('domain_url=http://backend.test\napp_name=متجر النخبة');
  // Requests are not under test here: the controller's checks stand in for them.
  submit = vi.fn(async () => undefined);
  // Stubbed on the prototype because the controller does not exist yet; its start-up work is
  // skipped.
  vi.spyOn(MtnAuthViewController.prototype, 'onInit').mockResolvedValue();
  void navigator.offAll('MtnAuthView', () => {
    c = register(new MtnAuthViewController());
    c.chooseVerificationService = submit;
    return <MtnAuthView controller={c} />;
  });
  render(<RouteStackView />);
});

// Unmounts first, so no mounted view is left while the navigator, the registry and the
// configuration are emptied. baseUrl is static and would otherwise carry over from the store
// switch tests.
afterEach(() => {
  cleanup();
  NetworkUtils.baseUrl = '';
  navigator.reset();
  deleteAll();
  resetConfiguration();
});

const phoneInput = () => screen.getByLabelText('رقم الهاتف') as HTMLInputElement;
/**
 * Waits for a callback in the next animation frame. Callbacks requested earlier run first, so a
 * correction already scheduled for that frame has been applied, and act flushes the React updates
 * it causes.
 */
const nextFrame = () => act(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));

describe('MtnAuthView phone entry', () => {
  // The pasted 0912345678 loses its 0 and leaves nine digits, grouped as 912-345-678 with no
  // error. A lone 0 leaves an empty field, which brings up the required message.
  it.each([
    ['a typed leading 0', '0', '', TEXTS.required],
    ['a pasted ten digits with a leading 0', '0912345678', '912-345-678', ''],
  ])('%s is removed after the frame', async (_what, typed, field, error) => {
    fireEvent.change(phoneInput(), { target: { value: typed } });
    await nextFrame();
    expect(phoneInput().value).toBe(field);
    expect(screen.getByTestId('phone-error').textContent).toBe(error);
  });

  it('groups typed digits by three and shows the phone check on every change', () => {
    fireEvent.change(phoneInput(), { target: { value: '81234' } });
    expect(phoneInput().value).toBe('812-34');
    expect(screen.getByTestId('phone-error').textContent).toBe(TEXTS.nineDigits);
  });
});

describe('MtnAuthView store switch', () => {
  // The addresses are functions so that devUrl is read inside the test, after beforeEach has
  // loaded the configuration, and not when this table is built.
  it.each([
    ['the configured address (both hosts equal)', () => NetworkUtils.devUrl, 'متجر الجملة', 'الذهاب لمتجر الجملة'],
    ['another address', () => 'http://elsewhere.test/api/', 'متجر المستهلك', 'الذهاب لمتجر المستهلك'],
  ])('with %s the card offers what the drawer offers', async (_what, base, storeName, label) => {
    // The page mounted by beforeEach is removed first, so the address and the properties are in
    // place before the new page and its controller are built.
    cleanup();
    navigator.reset();
    NetworkUtils.baseUrl = base();
    quietMainStore().appProperties = [new AppPropertiesModel({ key: 'UseMultiVendor', value: 'true' })];
    void navigator.offAll('MtnAuthView', () => <MtnAuthView controller={register(new MtnAuthViewController())} />);
    render(<RouteStackView />);
    expect(screen.getByText(storeName)).toBeTruthy();
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
  });
});

describe('MtnAuthView code entry', () => {
  // Five digits do not submit and the sixth does. Going on to seven does not submit again, while
  // the button still does with those seven in the field.
  it('six digits submit once; the button submits whatever the field holds', async () => {
    act(() => c.goToVerificationView());
    const input = (await screen.findByLabelText('رمز التحقق')) as HTMLInputElement;
    expect(input.autocomplete).toBe('one-time-code');
    fireEvent.change(input, { target: { value: '12345' } });
    expect(submit).not.toHaveBeenCalled();
    fireEvent.change(input, { target: { value: '123456' } });
    fireEvent.change(input, { target: { value: '1234567' } });
    expect(submit).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByText('تأكيد رقم الهاتف'));
    expect(submit).toHaveBeenCalledTimes(2);
  });

  it('the edit icon returns to phone entry with an empty phone field', async () => {
    fireEvent.change(phoneInput(), { target: { value: '912345678' } });
    act(() => c.goToVerificationView());
    fireEvent.click(await screen.findByRole('button', { name: 'تعديل رقم الهاتف' }));
    expect(c.viewIndex).toBe(0);
    expect(c.phoneController.text).toBe('');
  });
});
