// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { NetworkUtils } from './core/network/network_utils';
import { logText, startCore } from './core/network/test_env';
import { LocalNotificationService } from './core/services/local_notification_service';
import { StorageService } from './core/services/storage_service';
import { navigator } from './kit/navigator';
import { isRegistered } from './kit/registry';
import { displayPort } from './platform/display';
import { type LocalNotification, localNotificationsPort } from './platform/local_notifications';
import { type PushPort, type RemoteMessage, pushPort } from './platform/push';
import { ShoppingCartController } from './ui/views/shopping_cart_view/shopping_cart_controller';
import { NOTIFICATION_CHANNEL, firebaseMessagingBackgroundHandler, main, unmountForTests } from './main';

/**
 * Holds no handlers of its own; each test that starts the app adds them through `configAt`, and
 * `resetHandlers` drops them before the next test.
 */
const server = setupServer();
let calls: string[];
let shown: LocalNotification[];
/**
 * Filled by the fake push port, so a test can compare the function `main` hands over with the
 * exported handler.
 */
let backgroundHandler: ((m: RemoteMessage) => Promise<void>) | null;

// With `error`, a request that no handler matches fails instead of reaching the network, so
// `configAt` has to run before `main`.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// The mounted root lives in a variable of the main module and outlasts a test, so it is taken down
// after each one.
afterEach(unmountForTests);
afterAll(() => server.close());

beforeEach(async () => {
  LocalNotificationService.resetForTests();
  server.resetHandlers();
  await startCore(undefined, { setup: false });
  calls = [];
  shown = [];
  backgroundHandler = null;
  // The set-up methods write their names to `calls`, which therefore holds the order in which
  // `main` reached them. The message and token members answer null or a do-nothing unsubscribe and
  // record nothing.
  const push: PushPort = {
    initialize: async () => void calls.push('push.initialize'),
    setBackgroundMessageHandler: (h) => {
      backgroundHandler = h;
      calls.push('push.backgroundHandler');
    },
    requestPermission: async (o) => {
      calls.push(`push.permission ${JSON.stringify(o)}`);
      return 'granted';
    },
    setAutoInitEnabled: async (on) => void calls.push(`push.autoInit ${on}`),
    getInitialMessage: async () => null,
    onMessage: () => () => {},
    onMessageOpenedApp: () => () => {},
    getToken: async () => null,
    onTokenRefresh: () => () => {},
  };
  pushPort.set(push);
  localNotificationsPort.set({
    initialize: async ({ channel }) => void calls.push(`local.initialize ${channel.id}`),
    show: async (n) => void shown.push(n),
  });
  displayPort.set({
    lockPortrait: async () => void calls.push('display.portrait'),
    fixTextZoom: async () => void calls.push('display.textZoom'),
  });
  // The id is `app`, not `root`: the main module starts by itself when it finds `root` on import,
  // while these tests call `main` themselves.
  document.body.innerHTML = '<div id="app"></div>';
});

/**
 * Serves the text as `config.properties` beside the page's base address. The second handler
 * answers 404 with an empty object, so start-up requests to the back end get a reply without real
 * data.
 */
const configAt = (text: string, status = 200) =>
  server.use(
    http.get(new URL('config.properties', document.baseURI).href, () => new HttpResponse(text, { status })),
    // Whatever the start-up page asks of the back end.
    http.all('http://shop.test/*', () => HttpResponse.json({}, { status: 404 })),
  );

describe('main', () => {
  it('starts in order: push, local notifications, storage, configuration, services, portrait, first page', async () => {
    configAt('domain_url=http://shop.test\napp_name=متجر النخبة\n');
    await main(document.getElementById('app')!);
    // `main` resolves before the first page is mounted, because it does not await the display
    // steps; hence the wait. Once the title is set, both display calls have been recorded.
    await waitFor(() => expect(document.title).toBe('متجر النخبة'));

    // The whole list is compared, so an extra, missing or swapped step fails as well.
    expect(calls).toEqual([
      'push.initialize',
      'push.backgroundHandler',
      'push.permission {"alert":true,"badge":true,"sound":true}',
      'push.autoInit true',
      'local.initialize channel_id',
      'display.portrait',
      'display.textZoom',
    ]);
    expect(NetworkUtils.baseUrl).toBe('http://shop.test/api/');
    expect(logText()).toContain('Domain: http://shop.test/api/');
    expect(isRegistered(StorageService)).toBe(true);
    // The cart's code loads beside the first page and registers when it arrives.
    await waitFor(() => expect(isRegistered(ShoppingCartController)).toBe(true));
    expect(navigator.currentName).toBe('SplashView');
    expect(NOTIFICATION_CHANNEL).toEqual({ id: 'channel_id', name: 'channel_name', description: 'Notification channel for app notifications' });
  });

  // An error status and a text of only white space with status 200 must both make `main` reject.
  it.each([
    ['missing', '', 404],
    ['empty', ' \n', 200],
  ])('ends the start before the first page when the configuration is %s', async (_what, text, status) => {
    configAt(text, status);
    await expect(main(document.getElementById('app')!)).rejects.toThrow(/config.properties/);
    // The portrait lock comes after the configuration is loaded, so its absence shows that the
    // start stopped early.
    expect(calls).not.toContain('display.portrait');
    expect(navigator.currentName).toBeUndefined();
  });

  it('still starts when the push permission is refused', async () => {
    configAt('domain_url=http://shop.test\napp_name=x\n');
    // Replaces one method of the fake port and keeps the others; `main` catches this rejection in
    // its `step` helper, logs it and goes on.
    pushPort.set({ ...pushPort.get(), requestPermission: () => Promise.reject(new Error('denied')) });
    await main(document.getElementById('app')!);
    await waitFor(() => expect(navigator.currentName).toBe('SplashView'));
  });
});

describe('background push messages', () => {
  it('shows one local notification with the title and body and no tap data', async () => {
    // The handler passes only the title and body on, while `data` goes just to the log; that is
    // why the payload is null although `goTo` and `object` are set.
    await firebaseMessagingBackgroundHandler({
      messageId: 'm-1',
      data: { goTo: 'order', object: '5' },
      notification: { title: 'طلبك', body: 'تم الشحن' },
    });
    expect(shown).toEqual([{ id: 0, title: 'طلبك', body: 'تم الشحن', payload: null }]);
    expect(logText()).toContain('🔥 Background message received: m-1');
    expect(logText()).toContain('🔥 Background message data: {"goTo":"order","object":"5"}');
  });

  it('shows nothing for a message without a notification part', async () => {
    await firebaseMessagingBackgroundHandler({ messageId: 'm-2', data: { a: 1 }, notification: null });
    expect(shown).toEqual([]);
  });

  it('is the handler main registers', async () => {
    configAt('domain_url=http://shop.test\napp_name=x\n');
    await main(document.getElementById('app')!);
    expect(backgroundHandler).toBe(firebaseMessagingBackgroundHandler);
    // Mounted, so that the test's end takes it down.
    await waitFor(() => expect(navigator.currentName).toBe('SplashView'));
  });
});
