// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import type { RemoteMessage } from './push';
import { webLocalNotifications } from './local_notifications_web';
import { PUSH_STREAM_PATH, readStreamMessage, webPush } from './push_web';

/**
 * Stands in for the browser's EventSource. The instance is made inside the opener given to
 * webPush, so the static `last` is how a test gets hold of the stream it has to drive.
 */
class FakeSource {
  static last: FakeSource | null = null;
  listeners = new Map<string, ((e: MessageEvent) => void)[]>();
  constructor(public url: string) {
    FakeSource.last = this;
  }
  addEventListener(type: string, l: (e: MessageEvent) => void) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), l]);
  }
  /**
   * Listeners run synchronously, so an expectation straight after a fire already sees the result.
   * The event carries only `data`, the one field webPush reads.
   */
  fire(type: string, data: unknown) {
    for (const l of this.listeners.get(type) ?? []) l({ data } as MessageEvent);
  }
  close() {}
}

describe('the web push port', () => {
  it('opens one stream, hands out its token, delivers messages and drops malformed ones', async () => {
    const open = vi.fn((url: string) => new FakeSource(url));
    const push = webPush(open);
    await push.initialize();
    // Not awaited yet: no token has arrived, so the call parks a waiter that only the token event
    // fired below resolves. Awaiting here would stall until the port's own timeout.
    const token = push.getToken();
    await push.setAutoInitEnabled(true);
    // initialize, getToken and setAutoInitEnabled(true) each try to connect; the later two find
    // the stream already there and leave it alone.
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith(PUSH_STREAM_PATH);
    const source = FakeSource.last!;
    source.fire('token', 'tok-1');
    expect(await token).toBe('tok-1');

    const got: RemoteMessage[] = [];
    const off = push.onMessage((m) => got.push(m));
    // Each input fails a different check: unparsable text, a list at the top, a list as data, text
    // as notification, JSON null, and a value that is no text at all.
    for (const bad of ['not json', '[1]', '{"data":[1]}', '{"data":{},"notification":"x"}', 'null', 42]) source.fire('message', bad);
    // A wrongly typed field inside a valid notification does not drop the message: the body 5 is
    // read as null and the title stays.
    source.fire('message', JSON.stringify({ messageId: 'm1', data: { Status: 'Done', OrderID: '15' }, notification: { title: 'طلبك', body: 5 } }));
    expect(got).toEqual([{ messageId: 'm1', data: { Status: 'Done', OrderID: '15' }, notification: { title: 'طلبك', body: null } }]);
    off();
    // This message is well formed, so it would be delivered if the listener were still registered.
    source.fire('message', '{"data":{}}');
    expect(got).toHaveLength(1);

    // A reconnected stream's new token is a renewal.
    const renewed = vi.fn();
    push.onTokenRefresh(renewed);
    // The same token again is no renewal; only tok-2, which differs from the stored tok-1, reaches
    // the listener.
    source.fire('token', 'tok-1');
    source.fire('token', 'tok-2');
    expect(renewed.mock.calls).toEqual([['tok-2']]);
    expect(await push.getToken()).toBe('tok-2');
  });

  it('answers no token without a stream, and after the wait when none comes', async () => {
    // An explicit null means no stream can be opened, whereas leaving the argument out would pick
    // the default opener. With no source getToken answers null at once, without starting the
    // timer.
    expect(await webPush(null).getToken()).toBeNull();
    expect(await webPush(null).requestPermission({ alert: true, badge: true, sound: true })).toBe('denied');
    // The fake clock has to be in place before getToken sets its timeout. Advancing by 10,000 ms
    // matches the port's wait exactly, and the finally block gives later tests real timers again.
    vi.useFakeTimers();
    try {
      const pending = webPush((url) => new FakeSource(url)).getToken();
      await vi.advanceTimersByTimeAsync(10_000);
      expect(await pending).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('reads a message without data or notification as an empty one', () => {
    expect(readStreamMessage('{}')).toEqual({ messageId: null, data: {}, notification: null });
  });
});

describe('the web local-notification port', () => {
  const note = (title: string, payload: string | null) => ({ id: 0, title, body: 'نص', payload });

  it('shows through the Notifications API when allowed: tag "0", a click runs the tap handler', async () => {
    const made: { title: string; options: NotificationOptions; close: () => void; onclick: (() => void) | null }[] = [];
    // A plain function can be called with `new`, which an arrow cannot, and the object it returns
    // becomes the result. So `made` holds the same object the port receives, including the click
    // handler set on it.
    const Api = Object.assign(
      function (this: unknown, title: string, options: NotificationOptions) {
        const n = { title, options, close: vi.fn(), onclick: null };
        made.push(n);
        return n;
      },
      { permission: 'granted', requestPermission: vi.fn() },
    ) as unknown as typeof Notification;
    const onTap = vi.fn();
    const port = webLocalNotifications(() => Api);
    await port.initialize({ channel: { id: 'c', name: 'c', description: '' }, onTap });
    expect(Api.requestPermission).not.toHaveBeenCalled();
    await port.show(note('أ', '{"goTo":"Product","object":"3"}'));
    expect(made[0]).toMatchObject({ title: 'أ', options: { body: 'نص', tag: '0' } });
    made[0].onclick!();
    expect(onTap).toHaveBeenCalledWith('{"goTo":"Product","object":"3"}');
    expect(made[0].close).toHaveBeenCalled();
  });

  it('asks for an undecided permission without waiting for the answer', async () => {
    // This permission promise never settles, so an initialize that waited for it would hang the
    // test.
    const Api = Object.assign(() => {}, { permission: 'default', requestPermission: vi.fn(() => new Promise<NotificationPermission>(() => {})) });
    const port = webLocalNotifications(() => Api as unknown as typeof Notification);
    await port.initialize({ channel: { id: 'c', name: 'c', description: '' }, onTap: vi.fn() });
    expect(Api.requestPermission).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no API', null],
    ['a refused permission', Object.assign(() => {}, { permission: 'denied', requestPermission: vi.fn() }) as unknown as typeof Notification],
  ])('with %s keeps the shown ones in a list, one per id, tappable', async (_, api) => {
    const onTap = vi.fn();
    const port = webLocalNotifications(() => api);
    await port.initialize({ channel: { id: 'c', name: 'c', description: '' }, onTap });
    await port.show(note('أ', 'a'));
    // Both notes have id 0, so the second takes the place of the first and one entry is left.
    await port.show(note('ب', 'b'));
    const list = window.__shownNotifications!;
    expect(list.list().map((n) => n.title)).toEqual(['ب']);
    // A tap hands over the payload and removes the entry, which is why the next tap finds nothing
    // and answers false.
    expect(list.tap()).toBe(true);
    expect(onTap).toHaveBeenCalledWith('b');
    expect(list.list()).toEqual([]);
    expect(list.tap()).toBe(false);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
