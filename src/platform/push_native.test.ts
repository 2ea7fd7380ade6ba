import { beforeEach, describe, expect, it, vi } from 'vitest';

// The Android implementations of the push and local-notification ports over fake plugins
// whose events the test fires.
vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  Capacitor: { isNativePlatform: () => true },
}));

type Handler = (v: unknown) => void;
const listeners = new Map<string, Handler[]>();
const fire = (event: string, v: unknown) => (listeners.get(event) ?? []).forEach((h) => h(v));
const addListener = async (event: string, h: Handler) => {
  listeners.set(event, [...(listeners.get(event) ?? []), h]);
  return { remove: async () => {} };
};
const calls: unknown[][] = [];

vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: {
    addListener,
    register: async () => void calls.push(['register']),
    requestPermissions: async () => ({ receive: 'granted' }),
    checkPermissions: async () => ({ receive: 'granted' }),
  },
}));
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    addListener,
    requestPermissions: async () => ({ display: 'granted' }),
    createChannel: async (c: unknown) => void calls.push(['createChannel', c]),
    schedule: async (o: unknown) => void calls.push(['schedule', o]),
  },
}));

const { pushPort } = await import('./push');
const { localNotificationsPort } = await import('./local_notifications');

beforeEach(() => {
  listeners.clear();
  calls.length = 0;
  pushPort.reset();
  localNotificationsPort.reset();
});

const tap = (data: unknown, title: unknown = 'عرض') => ({ actionId: 'tap', notification: { id: 'n1', title, body: 'نص', data } });

describe('the Android push port', () => {
  it('keeps the tap that launched the app for getInitialMessage, once; later taps go to the listeners', async () => {
    const push = pushPort.get();
    await push.initialize();
    fire('pushNotificationActionPerformed', tap({ goTo: 'product', object: '4' }));
    expect(await push.getInitialMessage()).toEqual({ messageId: 'n1', data: { goTo: 'product', object: '4' }, notification: { title: 'عرض', body: 'نص' } });
    expect(await push.getInitialMessage()).toBeNull();

    const opened: unknown[] = [];
    push.onMessageOpenedApp((m) => opened.push(m.data));
    fire('pushNotificationActionPerformed', tap({ goTo: 'store', object: '3' }));
    expect(opened).toEqual([{ goTo: 'store', object: '3' }]);
    expect(await push.getInitialMessage()).toBeNull();
  });

  it.each([
    ['a data part that is text', 'x', {}],
    ['a data part that is a list', ['a'], {}],
    ['no data part', undefined, {}],
  ])('reads %s as an empty data map', async (_name, data, expected) => {
    const push = pushPort.get();
    const got: unknown[] = [];
    push.onMessage((m) => got.push(m));
    await push.initialize();
    fire('pushNotificationReceived', { id: 'n2', title: 7, data });
    expect(got).toEqual([{ messageId: 'n2', data: expected, notification: null }]);
  });

  it('answers the token from the registration, and reports a new one as a renewal', async () => {
    const push = pushPort.get();
    const renewed: string[] = [];
    push.onTokenRefresh((t) => renewed.push(t));
    const token = push.getToken();
    await vi.waitFor(() => expect(calls).toContainEqual(['register']));
    fire('registration', { value: 'tok-1' });
    expect(await token).toBe('tok-1');
    expect(await push.getToken()).toBe('tok-1');
    fire('registration', { value: 'tok-1' });
    fire('registration', { value: 'tok-2' });
    expect(renewed).toEqual(['tok-2']);
  });

  it('answers no token when registration fails', async () => {
    const push = pushPort.get();
    const token = push.getToken();
    await vi.waitFor(() => expect(calls).toContainEqual(['register']));
    fire('registrationError', { error: 'no services' });
    expect(await token).toBeNull();
  });
});

describe('the Android local-notification port', () => {
  it('creates the one channel, shows with id 0 and hands the payload back on tap', async () => {
    const port = localNotificationsPort.get();
    const taps: (string | null)[] = [];
    await port.initialize({ channel: { id: 'channel_id', name: 'channel_name', description: 'd' }, onTap: (p) => taps.push(p) });
    await port.show({ id: 0, title: 'أ', body: null, payload: '{"a":"1"}' });
    expect(calls).toEqual([
      ['createChannel', { id: 'channel_id', name: 'channel_name', description: 'd', importance: 5, sound: 'notification.wav', vibration: true, lights: false }],
      ['schedule', { notifications: [expect.objectContaining({ id: 0, title: 'أ', body: '', channelId: 'channel_id', autoCancel: true, extra: { payload: '{"a":"1"}' } })] }],
    ]);
    fire('localNotificationActionPerformed', { actionId: 'tap', notification: { id: 0, extra: { payload: '{"a":"1"}' } } });
    fire('localNotificationActionPerformed', { actionId: 'tap', notification: { id: 0, extra: { payload: 5 } } });
    fire('localNotificationActionPerformed', { actionId: 'tap', notification: { id: 0 } });
    expect(taps).toEqual(['{"a":"1"}', null, null]);
  });
});
