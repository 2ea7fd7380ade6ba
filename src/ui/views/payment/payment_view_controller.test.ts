import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AvailableEPaymentProviders } from '../../../core/models/available_e_payment_providers_model';
import { FAKE_BASE } from '../../../core/repos/catalogue_test_support';
import { PaymentAccountRepository } from '../../../core/repos/payment_account_repository';
import { routeNames, startFaked } from '../../shopper_test_support';
import { navigator } from '../../../kit/navigator';
import { overlays } from '../../../kit/overlays';
import { clearLog, logEntries } from '../../../platform/log';
import { SERVICE_UNAVAILABLE_TEXT } from '../../../core/repos/catalogue_support';
import { chooseProvider } from './payment_view';
import { BAD_NUMBER_TEXT, FIELD_REQUIRED_TEXT, PaymentViewController, providerAction, walletNumberError } from './payment_view_controller';

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

beforeEach(async () => {
  await startFaked(server);
  overlays.clear();
  clearLog();
  void navigator.offAll('PaymentView', () => null);
});

describe('the provider choice', () => {
  it('lists the providers last first, without the loader', async () => {
    server.use(http.get(`${FAKE_BASE}payments/AvailableEPaymentProviders`, () => HttpResponse.json(['a', 'b', 'c'].map((name, id) => ({ id, name, displayName: name })))));
    const c = new PaymentViewController();
    await c.onInit();
    expect([c.providers.map((p) => p.name), c.isLoading]).toEqual([['c', 'b', 'a'], false]);
  });

  it('keeps the previous list when loading throws, and logs it', async () => {
    const c = new PaymentViewController();
    c.providers = [new AvailableEPaymentProviders({ name: 'kept' })];
    vi.spyOn(PaymentAccountRepository, 'getAvailableEPaymentProviders').mockRejectedValue(new Error('boom'));
    await c.getAvailableEPaymentProviders();
    expect([c.providers.map((p) => p.name), c.isLoading]).toEqual([['kept'], false]);
    expect(logEntries().some((e) => e.name === 'getAvailableEPaymentProviders controller error')).toBe(true);
  });

  // [name, answer, providers left, toasts, logged as the controller's error]
  it.each<[string, () => Response, string[], string[], boolean]>([
    ['a refusal empties the list', () => HttpResponse.json({}, { status: 500 }), [], [], false],
    ['the service switched off empties the list and says so', () => HttpResponse.json({}, { status: 503 }), [], [SERVICE_UNAVAILABLE_TEXT], false],
    ['no answer keeps the list', () => HttpResponse.error(), ['kept'], [], true],
    ['a provider that cannot be read keeps the list', () => HttpResponse.json([{ name: 5 }]), ['kept'], [], true],
  ])('a failed load: %s', async (_name, reply, left, shown, logged) => {
    server.use(http.get(`${FAKE_BASE}payments/AvailableEPaymentProviders`, reply));
    const c = new PaymentViewController();
    c.providers = [new AvailableEPaymentProviders({ name: 'kept' })];
    await c.getAvailableEPaymentProviders();
    expect([c.providers.map((p) => p.name), c.isLoading]).toEqual([left, false]);
    expect(overlays.toasts.map((t) => [t.text, t.position])).toEqual(shown.map((text) => [text, 'center']));
    expect(logEntries().some((e) => e.name === 'getAvailableEPaymentProviders controller error')).toBe(logged);
  });

  it.each<[string | null, 'none' | 'wallet' | 'web']>([
    ['SyriatelCash', 'wallet'],
    ['MySyriatelCashPay', 'wallet'],
    ['syriatelcash', 'web'],
    ['DemoCard', 'web'],
    [null, 'none'],
    ['', 'none'],
  ])('a tap on %j opens %s', (name, act) => {
    expect(providerAction(name)).toBe(act);
  });

  it('the wallet provider opens the dialog, whose number stays for the next opening; no name opens nothing', async () => {
    const c = new PaymentViewController();
    void chooseProvider(c, new AvailableEPaymentProviders({ name: 'SyriatelCash' }), [1]);
    expect(routeNames()).toEqual(['PaymentView', 'WalletNumberDialog']);
    c.phoneNumberController.setText('0912');
    navigator.back();
    void chooseProvider(c, new AvailableEPaymentProviders({ name: 'SyriatelCash' }), [1]);
    expect(c.phoneNumberController.text).toBe('0912');
    navigator.back();
    await chooseProvider(c, new AvailableEPaymentProviders({ name: null }), [1]);
    expect(routeNames()).toEqual(['PaymentView']);
  });

  it.each([
    ['', FIELD_REQUIRED_TEXT],
    ['0912345678', null],
    ['091234567', BAD_NUMBER_TEXT],
    ['0812345678', BAD_NUMBER_TEXT],
    ['09123456a8', BAD_NUMBER_TEXT],
  ])('the wallet number %j reads %j', (text, error) => {
    expect(walletNumberError(text)).toBe(error);
  });
});
