/*
 * Sends push messages through a fake push port and follows them through NotificationService to the
 * tray, the server, the overlay cards, the event stream and the navigator. The fakes append to
 * shown, requests and events, which beforeEach empties, so a test can compare both the content and
 * the order of the effects. Handling is not awaited by the sender, so tests let time pass before
 * checking: real time through settle, or an advanced fake clock where routing or retries wait. The
 * service is removed after each test, before the ports are reset.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../kit/navigator';
import { overlays } from '../../kit/overlays';
import { register, remove } from '../../kit/registry';
import { type LocalNotification, localNotificationsPort } from '../../platform/local_notifications';
import { logEntries } from '../../platform/log';
import { type PushPort, type RemoteMessage, pushPort } from '../../platform/push';
import { AuthSuccessModel } from '../models/auth_models';
import { NotificationDataModel } from '../models/fcm_notification_model';
import { FAKE_BASE } from '../repos/catalogue_test_support';
import { startFaked } from '../repos/shopper_test_support';
import { logText } from '../network/test_env';
import { getArabicStatus, getFakeOrderNumber } from '../utils/order_texts';
import { LocalNotificationService, onNotificationTap } from './local_notification_service';
import { NotificationListController } from '../../ui/views/notificationlist_view/notification_list_controller';
import { NavigatorService } from './navigator_service';
import { NotificationService } from './notification_service';
import { activeStorage } from './storage_service';

const PUSH_TOKEN = 'push-token-QZX9';
const server = setupServer();
beforeAll(async () => {
  server.listen({ onUnhandledRequest: 'error' });
  // Loaded on demand by the service; loaded here so that the handling ends within a test.
  await import('../../ui/store_targets');
});
afterAll(() => server.close());

/** A push service whose messages the test sends; it counts live subscriptions. */
function fakePush(initial: RemoteMessage | null = null) {
  // One set for each kind of subscription, so that live() can add up their sizes and reveal
  // listeners left behind.
  const received = new Set<(m: RemoteMessage) => void>();
  const opened = new Set<(m: RemoteMessage) => void>();
  const renewed = new Set<(t: string) => void>();
  // Adds the listener and returns the function that removes it again, which is how a subscriber
  // cancels.
  const sub = <T>(set: Set<T>, l: T) => (set.add(l), () => void set.delete(l));
  let launch = initial;
  const port: PushPort = {
    initialize: async () => {},
    setBackgroundMessageHandler: () => {},
    requestPermission: async () => 'granted',
    setAutoInitEnabled: async () => {},
    getInitialMessage: async () => {
      // The launch message is handed out once; a second call gets null, so a repeated initialise
      // cannot route it again.
      const m = launch;
      launch = null;
      return m;
    },
    onMessage: (l) => sub(received, l),
    onMessageOpenedApp: (l) => sub(opened, l),
    getToken: async () => PUSH_TOKEN,
    onTokenRefresh: (l) => sub(renewed, l),
  };
  pushPort.set(port);
  return {
    port,
    live: () => received.size + opened.size + renewed.size,
    // Iterates over a copy, so a listener that subscribes or cancels during delivery does not
    // change who receives this message.
    receive: (m: RemoteMessage) => [...received].forEach((l) => l(m)),
    open: (m: RemoteMessage) => [...opened].forEach((l) => l(m)),
    renew: (t: string) => [...renewed].forEach((l) => l(t)),
  };
}

/**
 * The default notification applies only when the argument is left out. Passing null gives a
 * message with no notification part.
 */
const message = (data: Record<string, unknown>, notification: RemoteMessage['notification'] = { title: 'طلبك', body: 'تم' }): RemoteMessage => ({
  messageId: 'm-1',
  data,
  notification,
});

let shown: LocalNotification[];
let requests: string[];
let events: NotificationDataModel[];
let stopListening: () => void;

beforeEach(async () => {
  await startFaked(server);
  // Registered before the account is complete, so that its own first load does not run.
  register(new NotificationListController(), { permanent: true });
  await activeStorage().setIsCompleteLogin();
  NavigatorService.resetForTests();
  // With the app ready and the home page on the stack, a tap is routed rather than kept, and
  // reaches its target after the 300 ms overlay wait alone.
  NavigatorService.setAppReady();
  void navigator.offAll('MainPageView', () => null);
  shown = [];
  requests = [];
  // Collects tray notifications instead of showing them.
  localNotificationsPort.set({ initialize: async () => {}, show: async (n) => void shown.push(n) });
  // Builds a handler that records its name when the request arrives and then replies with the
  // body, so requests lists the calls in arrival order.
  const note = (name: string, body: Parameters<typeof HttpResponse.json>[0]) => () => (requests.push(name), HttpResponse.json(body));
  server.use(
    http.get(`${FAKE_BASE}Notifications/UnreadNotificationsCount`, note('count', 3)),
    http.get(`${FAKE_BASE}notifications`, note('list', { forYou: [], topicNotifications: [] })),
    http.post(`${FAKE_BASE}FCMToken`, note('token', { message: 'Token saved' })),
    http.get(`${FAKE_BASE}products/:id`, ({ params }) => (requests.push(`product ${params.id}`), HttpResponse.json({ id: Number(params.id), name: 'م' }))),
  );
  events = [];
  // This listens on a separate instance from the one a test registers, yet receives its events:
  // the tests rely on the stream being shared between instances.
  stopListening = new NotificationService().messageStream.listen((e) => events.push(e));
});

afterEach(() => {
  stopListening();
  // Removal makes the service cancel its subscriptions, so none of them carries over into the next
  // test.
  remove(NotificationService);
  server.resetHandlers();
  pushPort.reset();
  localNotificationsPort.reset();
  vi.useRealTimers();
});

/**
 * Waits 20 ms of real time for handling that returns no promise to the test. Under faked timeouts
 * this would hang, so those tests advance the clock instead.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

/**
 * Each call registers a new instance, so calling it twice exercises two services, not one service
 * initialised twice.
 */
async function initialised(): Promise<NotificationService> {
  const service = register(new NotificationService(), { permanent: true });
  await service.initialise();
  return service;
}

describe('a foreground message', () => {
  it('with a title and an order status: one tray notification, count then list, the status card, the event, no routing', async () => {
    const push = fakePush();
    await initialised();
    push.receive(message({ Status: 'Done', OrderID: '15' }));
    await settle();

    // The payload is the data map as JSON, which is what a later tap parses to find its target.
    expect(shown).toEqual([{ id: 0, title: 'طلبك', body: 'تم', payload: '{"Status":"Done","OrderID":"15"}' }]);
    expect(requests).toEqual(['count', 'list']);
    expect(overlays.cards.map((c) => c.message)).toEqual([`${getArabicStatus('Done')} رقم ${getFakeOrderNumber(15)}`]);
    expect(events.map((e) => [e.status, e.orderID])).toEqual([['Done', '15']]);
    expect(navigator.stack.map((r) => r.name)).toEqual(['MainPageView']);
    // The data map was still passed to NavigatorService, but without "goTo" or "for" it ended at
    // this log line, leaving the stack unchanged.
    expect(logText()).toContain('NavigatorService: Notification clicked but no target or object provided');
  });

  it('with an empty data map: the plain card and an empty event', async () => {
    const push = fakePush();
    await initialised();
    // Without a status the card falls back to the title and body of the notification part.
    push.receive(message({}));
    await settle();
    expect(overlays.cards.map((c) => [c.title, c.message])).toEqual([['طلبك', 'تم']]);
    expect(events).toEqual([new NotificationDataModel()]);
  });

  it('naming a product opens it at once, and a tap on its tray notification opens it again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const push = fakePush();
    await initialised();
    // The notification part is null, yet one tray entry is still expected below, carrying the data
    // map for the tap.
    push.receive(message({ goTo: 'Product', object: '42' }, null));
    await vi.advanceTimersByTimeAsync(1000);
    expect(requests).toEqual(['count', 'list', 'product 42']);
    expect(navigator.stack.map((r) => r.kind)).toEqual(['page', 'dialog']);
    expect(shown).toHaveLength(1);

    // Closes the first dialog, so the one found after the tap must have been opened by the tap.
    navigator.back();
    // Held as a promise and awaited only after the clock has moved, because routing waits on a
    // faked timeout.
    const tap = onNotificationTap(shown[0].payload);
    await vi.advanceTimersByTimeAsync(1000);
    await tap;
    expect(requests.at(-1)).toBe('product 42');
    expect(navigator.stack.map((r) => r.kind)).toEqual(['page', 'dialog']);
  });

  it('whose status is a number is logged and broadcasts nothing', async () => {
    const push = fakePush();
    await initialised();
    // The status is the number 4 instead of text. The failure ends in the log, with neither an
    // event nor a card, and does not escape to the push port.
    push.receive(message({ Status: 4, OrderID: '15' }));
    await settle();
    expect(events).toEqual([]);
    expect(overlays.cards).toEqual([]);
    expect(logText()).toContain('Notification initializer error: ');
  });

  // The casts push malformed values past the type checker. Both rows must end like a message with
  // empty data and no notification: an empty event and no card.
  it.each([
    ['a data part that is no object', { messageId: null, data: 'x' as unknown as Record<string, unknown>, notification: null }],
    ['a notification part of the wrong kinds', { messageId: null, data: {}, notification: { title: 5, body: [] } as unknown as RemoteMessage['notification'] }],
  ])('%s is handled as one without', async (_name, m) => {
    const push = fakePush();
    await initialised();
    push.receive(m);
    await settle();
    expect(events).toEqual([new NotificationDataModel()]);
    expect(overlays.cards).toEqual([]);
  });
});

describe('initialise', () => {
  it('is handled once after two runs, also when the service was replaced by a sign-in', async () => {
    const push = fakePush();
    await initialised();
    await initialised();
    remove(NotificationService);
    await initialised();
    // Three runs leave three subscriptions, one each for received messages, opened messages and
    // renewed tokens. A run that kept the earlier ones would leave up to nine.
    expect(push.live()).toBe(3);
    push.receive(message({ Status: 'Done', OrderID: '15' }));
    await settle();
    expect(shown).toHaveLength(1);
    expect(requests).toEqual(['count', 'list']);
    expect(events).toHaveLength(1);
  });

  it('a guest’s run routes the launch message and subscribes to nothing', async () => {
    await activeStorage().setIsGuest();
    // Puts the app back to not ready, so the launch message stays in pendingData where the test
    // can read it.
    NavigatorService.resetForTests();
    const push = fakePush(message({ goTo: 'product', object: '7' }));
    await initialised();
    expect(push.live()).toBe(0);
    expect(NavigatorService.pendingData).toEqual({ goTo: 'product', object: '7' });
    expect(logText()).toContain('NotificationService: Initial notification detected, storing for processing after app initialization');
  });

  it('a log-out stops the handling: the removed service drops its subscriptions', async () => {
    const push = fakePush();
    await initialised();
    remove(NotificationService);
    expect(push.live()).toBe(0);
  });

  it('an opened message is handled and routed without a new tray notification', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const push = fakePush();
    await initialised();
    // Carries both an order status and a target, so one message must produce the event and also
    // open the product.
    push.open(message({ Status: 'Shipped', OrderID: '3', goTo: 'product', object: '9' }));
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown).toEqual([]);
    expect(events.map((e) => e.status)).toEqual(['Shipped']);
    // The count and list refresh come first; the product follows only after the overlay wait.
    expect(requests).toEqual(['count', 'list', 'product 9']);
  });

  it('a renewed token is uploaded once', async () => {
    const push = fakePush();
    await initialised();
    await initialised();
    push.renew('renewed-token');
    await settle();
    // The single entry also shows that the two initialise runs uploaded no token by themselves.
    expect(requests).toEqual(['token']);
  });
});

describe('sendFcmTokenToServer', () => {
  // Keeps only the entries logged under the service's own name, so first and last positions are
  // not disturbed by other loggers.
  const tokenLog = () => logEntries().filter((e) => e.name === 'NotificationService').map((e) => e.message);

  it('makes five attempts 300, 600, 900 and 1200 ms apart, ends with the warning and logs no token', async () => {
    // Date is faked as well, so Date.now() in the handler below moves with the timers and the gaps
    // come out exact.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    fakePush();
    const at: number[] = [];
    server.use(http.post(`${FAKE_BASE}FCMToken`, () => (at.push(Date.now()), HttpResponse.json({}, { status: 500 }))));
    const done = new NotificationService().sendFcmTokenToServer();
    // The four gaps add up to 300 + 600 + 900 + 1200 = 3000 ms, so 5000 ms is enough for every
    // attempt.
    await vi.advanceTimersByTimeAsync(5000);
    await done;
    // Pairs each attempt after the first with the one before it: index i of the sliced list is
    // attempt i + 1 of the full one, so the first gap is at[1] - at[0].
    expect(at.slice(1).map((t, i) => t - at[i])).toEqual([300, 600, 900, 1200]);
    expect(tokenLog()[0]).toBe('Starting sendFcmTokenToServer with 5 retries');
    expect(tokenLog()).toContain('❌ Failed to send FCM token (attempt 5/5)');
    expect(tokenLog().at(-1)).toBe('⚠️ Failed to send FCM token after 5 attempts');
    // Joins the entries of every logger, not just this service, because the token must not appear
    // under another name either.
    const all = logEntries().map((e) => `${e.name} ${e.message}`).join('\n');
    expect(all).not.toContain(PUSH_TOKEN);
    expect(all).not.toContain('acc-1');
  });

  it('stops at the first success', async () => {
    fakePush();
    await new NotificationService().sendFcmTokenToServer();
    // One entry means no retry followed the successful upload.
    expect(requests).toEqual(['token']);
    expect(tokenLog().at(-1)).toBe('✅ FCM token sent successfully to server!');
  });

  it('without a stored access token gives up after five checks and sends nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fakePush();
    // Replaces the stored token info with one that has no access token but still has a refresh
    // token; the refresh token alone does not start an upload.
    await activeStorage().storeTokenInfo(new AuthSuccessModel({ token: '', refreshToken: 'ref-1' }));
    const done = new NotificationService().sendFcmTokenToServer();
    await vi.advanceTimersByTimeAsync(5000);
    await done;
    expect(requests).toEqual([]);
    expect(tokenLog().at(-1)).toBe('Auth token not available after 5 attempts. Giving up.');
  });
});

describe('LocalNotificationService', () => {
  it('shows every notification with id 0 and the data as its payload', async () => {
    await LocalNotificationService.showNotification('أ', null, { data: { goTo: 'store', object: '3' } });
    // Without a data option the payload is null rather than an empty JSON object.
    await LocalNotificationService.showNotification(null, 'ب');
    expect(shown).toEqual([
      { id: 0, title: 'أ', body: null, payload: '{"goTo":"store","object":"3"}' },
      { id: 0, title: null, body: 'ب', payload: null },
    ]);
  });

  // The last row is valid JSON but a list, so parsing alone is not enough: the payload must be a
  // data map to be routed.
  it.each([
    ['no payload', null],
    ['a payload that is no JSON', '{goTo'],
    ['a payload that is a list', '["product","1"]'],
  ])('a tap with %s routes nothing', async (_name, payload) => {
    const spy = vi.spyOn(NavigatorService, 'onNotificationClick');
    await onNotificationTap(payload);
    expect(spy).not.toHaveBeenCalled();
    // No shared hook restores spies, so it is undone here to keep the next row counting from zero.
    spy.mockRestore();
  });
});
