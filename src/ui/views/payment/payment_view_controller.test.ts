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

  it.each<[string, () => Response, string, string[], boolean]>([
    ['a refusal', () => HttpResponse.json({}, { status: 500 }), 'refused', [], false],
    ['the service switched off', () => HttpResponse.json({}, { status: 503 }), 'refused', [SERVICE_UNAVAILABLE_TEXT], false],
    ['no answer', () => HttpResponse.error(), 'noConnection', [], false],
    ['a provider that cannot be read', () => HttpResponse.json([{ name: 5 }]), 'unreadable', [], true],
  ])('tells %s as a failed load, not as no providers, and a retry that works clears it', async (_name, reply, kind, shown, logged) => {
    server.use(http.get(`${FAKE_BASE}payments/AvailableEPaymentProviders`, reply));
    const c = new PaymentViewController();
    await c.onInit();
    expect([c.loadProblem?.kind, c.providers, c.isLoading]).toEqual([kind, [], false]);
    expect(overlays.toasts.map((t) => t.text)).toEqual(shown);
    expect(logEntries().some((e) => e.name === 'getAvailableEPaymentProviders controller error')).toBe(logged);
    server.use(http.get(`${FAKE_BASE}payments/AvailableEPaymentProviders`, () => HttpResponse.json([{ name: 'a' }])));
    await c.getAvailableEPaymentProviders();
    expect([c.loadProblem, c.providers.map((p) => p.name)]).toEqual([null, ['a']]);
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
