import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FAKE_BASE } from '../../../core/repos/catalogue_test_support';
import { SERVICE_UNAVAILABLE_TEXT } from '../../../core/repos/catalogue_support';
import { routeNames, startFaked, toasts } from '../../shopper_test_support';
import { setBuildSettingsForTests } from '../../../core/utils/build_settings';
import { navigator } from '../../../kit/navigator';
import { overlays, showToast } from '../../../kit/overlays';
import { connectivityPort } from '../../../platform/connectivity';
import { logEntries } from '../../../platform/log';
import { inAppWebView } from '../../../platform/web_view_native';
import { fakeInAppBrowser, settle } from '../../../platform/web_view_test_support';
import { toPage } from '../../route_table';
import { OrdersViewController } from '../orders/orders_view_controller';
import { NAVIGATION_LOG, PaymentWebViewController, navigationVerdict } from './payment_web_view_controller';

vi.mock('../../../kit/overlays', async (importOriginal) => {
  const original = await importOriginal<typeof import('../../../kit/overlays')>();
  return { ...original, showToast: vi.fn(original.showToast) };
});

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  server.resetHandlers();
  setBuildSettingsForTests(null);
  connectivityPort.reset();
  vi.useRealTimers();
});
afterAll(() => server.close());

const PAGE = 'https://pay.example.com/checkout/abc';
const GENERAL = 'حدث خطأ ما\nيرجى المحاولة لاحقاً';

beforeEach(async () => {
  await startFaked(server);
  overlays.clear();
  vi.mocked(showToast).mockClear();
  void navigator.offAll('Page', () => null);
});

describe('the navigation handler', () => {
  it.each<[string, string, string, string[], 'allow' | 'finish' | 'block']>([
    ['the payment host', 'https://pay.example.com/step/2?x=1', PAGE, [], 'allow'],
    ['another host', 'https://evil.example.net/step', PAGE, [], 'block'],
    ['a host of the build setting', 'https://bank.example.org/3ds', PAGE, ['bank.example.org'], 'allow'],
    ['http on a public host, the same host', 'http://pay.example.com/step', PAGE, [], 'block'],
    ['http on loopback', 'http://127.0.0.1:4000/api/payments/Page/t', 'http://127.0.0.1:4000/api/payments/Page/t', [], 'allow'],
    ['a scheme that is no web page', 'javascript:alert(1)', PAGE, [], 'block'],
    ['no address at all', 'not a url', PAGE, [], 'block'],
    ['"Payments/FINALSTEP" in any letters', 'https://pay.example.com/Payments/FINALSTEP?id=1', PAGE, [], 'finish'],
    ['a marker in a query value', 'https://pay.example.com/done?next=test/public', PAGE, [], 'finish'],
    ['a marker on another host', 'https://elsewhere.example/FatoraPayments/Check', PAGE, [], 'finish'],
    ['a marker over plain http', 'http://elsewhere.example/payments/finalstep', PAGE, [], 'finish'],
  ])('%s', (_name, address, page, hosts, verdict) => {
    expect(navigationVerdict(address, page, hosts)).toBe(verdict);
  });
});

describe('the page', () => {
  async function onPage(payment: object | string, status = 200): Promise<{ c: PaymentWebViewController; body: () => unknown }> {
    let body: unknown;
    server.use(
      http.post(`${FAKE_BASE}payments/Create`, async ({ request }) => {
        body = await request.json();
        return typeof payment === 'string' ? new HttpResponse(payment, { status }) : HttpResponse.json(payment, { status });
      }),
    );
    void toPage('PaymentView', [4, 5]);
    let c!: PaymentWebViewController;
    void navigator.to('PaymentWebView', () => {
      c = new PaymentWebViewController('DemoCard', [4, 5], null);
      return null;
    });
    await c.onInit();
    return { c, body: () => body };
  }

  it('creates the payment with the ids, the provider and the phone text "null"', async () => {
    const { c, body } = await onPage({ paymentId: 9, url: PAGE, transactionId: 't9' });
    expect(body()).toEqual({ ordersIds: [4, 5], providerName: 'DemoCard', customerPhoneNumber: 'null' });
    expect([c.isLoading, c.started, c.url]).toEqual([false, true, PAGE]);
  });

  it('ends once on a redirect chain: one stack reset and one reload; the log has no query', async () => {
    vi.useFakeTimers();
    const { c } = await onPage({ paymentId: 9, url: PAGE, transactionId: 't9' });
    const reload = vi.spyOn(OrdersViewController.prototype, 'getAllOrders').mockResolvedValue();
    const offAll = vi.spyOn(navigator, 'offAll');
    expect(c.onNavigation(PAGE)).toBe('allow');
    expect(c.onNavigation('https://pay.example.com/payments/FinalStep?token=secret')).toBe('finish');
    expect(c.onNavigation('https://pay.example.com/payments/FinalStep?again=1')).toBe('finish');
    expect(offAll).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(offAll).toHaveBeenCalledTimes(1);
    expect(offAll.mock.calls[0][0]).toBe('OrdersView');
    expect(offAll.mock.calls[0][2]).toMatchObject({ args: [false, false] });
    expect(reload).toHaveBeenCalledTimes(1);
    const logged = logEntries().filter((e) => e.name === NAVIGATION_LOG).map((e) => String(e.message));
    expect(logged).toContain('https://pay.example.com/payments/FinalStep');
    expect(logged.join(' ')).not.toContain('secret');
  });

  it('a first address that already ends the payment ends it at once', async () => {
    vi.useFakeTimers();
    const { c } = await onPage({ paymentId: 9, url: 'https://pay.example.com/test/public/x', transactionId: 't9' });
    const offAll = vi.spyOn(navigator, 'offAll');
    vi.spyOn(OrdersViewController.prototype, 'getAllOrders').mockResolvedValue();
    expect(c.onNavigation(c.url!)).toBe('finish');
    await vi.advanceTimersByTimeAsync(1);
    expect(offAll).toHaveBeenCalledTimes(1);
  });

  it('an address off the hosts closes back to the provider choice with the error', async () => {
    const { c } = await onPage({ paymentId: 9, url: PAGE, transactionId: 't9' });
    expect(routeNames()).toEqual(['Page', 'PaymentView', 'PaymentWebView']);
    expect(c.onNavigation('https://evil.example.net/phish')).toBe('block');
    expect(routeNames()).toEqual(['Page', 'PaymentView']);
    expect(toasts().map((t) => t.text)).toEqual([GENERAL]);
  });

  // [name, status, body, toasts shown (text, background, position), routes left]
  it.each<[string, number, unknown, [string, string | undefined, string | undefined][], string[]]>([
    ['400 closes the page with the back end’s message on red', 400, { message: 'لا يمكن دفع الطلب رقم 4' }, [['لا يمكن دفع الطلب رقم 4', '#F44336', undefined]], ['Page', 'PaymentView']],
    ['400 without a message closes the page with the general text on red', 400, { title: 'x' }, [[GENERAL, '#F44336', undefined]], ['Page', 'PaymentView']],
    ['400 whose body is no JSON closes the page with the general text on red', 400, '<html>', [[GENERAL, '#F44336', undefined]], ['Page', 'PaymentView']],
    ['503 stays with no address to load', 503, {}, [[SERVICE_UNAVAILABLE_TEXT, undefined, 'center']], ['Page', 'PaymentView', 'PaymentWebView']],
    ['an unexpected status closes the page with the general text', 502, {}, [[GENERAL, undefined, 'center']], ['Page', 'PaymentView']],
  ])('a refused payment: %s', async (_name, status, body, shown, routes) => {
    const { c } = await onPage(body as object | string, status);
    expect(routeNames()).toEqual(routes);
    expect(toasts().map((t) => [t.text, t.background, t.position])).toEqual(shown);
    expect([c.isLoading, c.connectionError, c.url]).toEqual([false, false, null]);
  });

  it('a payment left without an answer shows the offline card, whose retry creates it', async () => {
    server.use(http.post(`${FAKE_BASE}payments/Create`, () => HttpResponse.error()));
    void navigator.to('PaymentWebView', () => null);
    const c = new PaymentWebViewController('DemoCard', [4], null);
    await c.onInit();
    expect([c.connectionError, c.isLoading, c.url, routeNames()]).toEqual([true, false, null, ['Page', 'PaymentWebView']]);
    expect(toasts()).toEqual([]);
    server.use(http.post(`${FAKE_BASE}payments/Create`, () => HttpResponse.json({ paymentId: 1, url: PAGE, transactionId: 't' })));
    await c.onInit();
    expect([c.connectionError, c.url]).toEqual([false, PAGE]);
  });

  it('offline: the offline flag and no request; the retry creates the payment', async () => {
    connectivityPort.set({ check: async () => ['none'], onChange: () => () => {} });
    const c = new PaymentWebViewController('DemoCard', [4], null);
    await c.onInit();
    expect([c.connectionError, c.isLoading, c.payment]).toEqual([true, false, null]);
    connectivityPort.set({ check: async () => ['wifi'], onChange: () => () => {} });
    server.use(http.post(`${FAKE_BASE}payments/Create`, () => HttpResponse.json({ paymentId: 1, url: PAGE, transactionId: 't' })));
    await c.onInit();
    expect([c.connectionError, c.url]).toEqual([false, PAGE]);
  });

  describe('on Android, in the in-app browser', () => {
    const PROVIDER = 'https://checkout.provider.example/pay/77';

    async function onAndroidPage(fake = fakeInAppBrowser()) {
      const { c } = await onPage({ paymentId: 9, url: PROVIDER, transactionId: 't9' });
      inAppWebView(async () => fake.plugin).open({} as HTMLElement, { url: c.url!, title: 'صفحة الدفع', onNavigation: c.onNavigation, onClosed: c.onPageClosed });
      await settle();
      return { c, fake };
    }

    it('an ending on the provider’s own host ends the payment: only the orders screen is left, reloaded', async () => {
      const reload = vi.spyOn(OrdersViewController.prototype, 'getAllOrders').mockResolvedValue();
      const { fake } = await onAndroidPage();
      fake.navigate(PROVIDER);
      fake.navigate('https://checkout.provider.example/3ds/challenge');
      expect(routeNames()).toEqual(['Page', 'PaymentView', 'PaymentWebView']);
      fake.navigate('https://checkout.provider.example/Payments/FinalStep?paymentId=9');
      await vi.waitFor(() => expect(routeNames()).toEqual(['OrdersView']));
      expect(reload).toHaveBeenCalledTimes(1);
      expect(fake.closed).toEqual(['view-1']);
    });

    it.each([
      ['another host', 'https://phish.example.net/pay'],
      ['plain http on the provider host', 'http://checkout.provider.example/pay/77'],
    ])('%s closes the view and the page with the error', async (_what, address) => {
      const { fake } = await onAndroidPage();
      fake.navigate(address);
      expect(routeNames()).toEqual(['Page', 'PaymentView']);
      expect(toasts().map((t) => t.text)).toEqual([GENERAL]);
      expect(fake.closed).toEqual(['view-1']);
    });

    it('the shopper closing the view is back on the provider choice without a message', async () => {
      const { fake } = await onAndroidPage();
      fake.dismiss();
      expect(routeNames()).toEqual(['Page', 'PaymentView']);
      expect(toasts()).toEqual([]);
    });

    it('a view that cannot open is back on the provider choice with the error', async () => {
      await onAndroidPage(fakeInAppBrowser({ failOpen: true }));
      expect(routeNames()).toEqual(['Page', 'PaymentView']);
      expect(toasts().map((t) => t.text)).toEqual([GENERAL]);
    });
  });
});
