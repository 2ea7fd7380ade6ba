// Push in the browser build, from the back end's stand-in push service: one server-sent-event
// stream whose first event is this page's token, later events its messages. Only messages of a
// running page arrive; there is no launch message and nothing reaches a closed page.
import type { PushPort, RemoteMessage } from './push';

export const PUSH_STREAM_PATH = '/api/__push/stream';
/** How long getToken waits for the stream's token. */
const TOKEN_WAIT_MS = 10_000;

/** The message of one stream event; null for anything malformed (it is dropped). */
export function readStreamMessage(text: unknown): RemoteMessage | null {
  if (typeof text !== 'string') return null;
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return null;
  }
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return null;
  const m = v as Record<string, unknown>;
  const data = m.data ?? {};
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return null;
  const n = m.notification ?? null;
  if (n !== null && (typeof n !== 'object' || Array.isArray(n))) return null;
  const part = n as Record<string, unknown> | null;
  const text_ = (x: unknown) => (typeof x === 'string' ? x : null);
  return {
    messageId: text_(m.messageId),
    data: { ...(data as Record<string, unknown>) },
    notification: part ? { title: text_(part.title), body: text_(part.body) } : null,
  };
}

type Listener<T> = (v: T) => void;

function emit<T>(set: Set<Listener<T>>, v: T): void {
  for (const l of [...set]) {
    try {
      l(v);
    } catch {
      // One listener's fault must not keep the message from the others.
    }
  }
}

interface EventSourceLike {
  addEventListener(type: string, listener: (e: MessageEvent) => void): void;
  close(): void;
}

export function webPush(open: ((url: string) => EventSourceLike) | null = typeof EventSource === 'undefined' ? null : (url) => new EventSource(url)): PushPort {
  const received = new Set<Listener<RemoteMessage>>();
  const renewed = new Set<Listener<string>>();
  let token: string | null = null;
  let waiters: ((t: string | null) => void)[] = [];
  let source: EventSourceLike | null = null;

  const settle = (t: string | null) => {
    const w = waiters;
    waiters = [];
    w.forEach((f) => f(t));
  };

  const connect = () => {
    if (source || !open) return;
    try {
      source = open(PUSH_STREAM_PATH);
    } catch {
      source = null;
      return;
    }
    // A stream that reconnects (the back end restarted) starts with a new token.
    source.addEventListener('token', (e) => {
      const value = typeof e.data === 'string' ? e.data : '';
      if (value === '') return;
      const changed = token !== null && token !== value;
      token = value;
      settle(value);
      if (changed) emit(renewed, value);
    });
    source.addEventListener('message', (e) => {
      const message = readStreamMessage(e.data);
      if (message) emit(received, message);
    });
  };

  return {
    initialize: async () => connect(),
    // A closed page runs no code in the browser build.
    setBackgroundMessageHandler: () => {},
    // The stream needs no permission; showing notifications asks for its own.
    requestPermission: async () => (open ? 'granted' : 'denied'),
    setAutoInitEnabled: async (enabled) => {
      if (enabled) connect();
    },
    getInitialMessage: async () => null,
    onMessage(listener) {
      received.add(listener);
      return () => received.delete(listener);
    },
    // Taps on shown notifications reach the local-notification port's tap handler instead.
    onMessageOpenedApp: () => () => {},
    async getToken() {
      connect();
      if (token !== null || !source) return token;
      return new Promise<string | null>((resolve) => {
        const timer = setTimeout(() => {
          waiters = waiters.filter((w) => w !== done);
          resolve(null);
        }, TOKEN_WAIT_MS);
        const done = (t: string | null) => {
          clearTimeout(timer);
          resolve(t);
        };
        waiters.push(done);
      });
    },
    onTokenRefresh(listener) {
      renewed.add(listener);
      return () => renewed.delete(listener);
    },
  };
}
