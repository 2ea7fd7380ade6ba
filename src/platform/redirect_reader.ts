import { CapacitorHttp } from '@capacitor/core';
import { definePort } from './port';

/** The status and Location header of an answer whose redirect was not followed. */
export interface RedirectAnswer {
  statusCode: number;
  /** The Location header, or null when the answer has none. */
  location: string | null;
  /**
   * The redirects were followed (the browser build): `location` is then the address the
   * last one led to, and `statusCode` the status of the answer found there.
   */
  followed?: boolean;
}

/**
 * A GET without headers or body, read for its status and Location. Where the platform can
 * leave redirects unfollowed it does; a browser cannot show a redirect answer (fetch with
 * redirects off hands back an opaque answer), so there the redirects are followed and the
 * final address is read instead. `read` gives null where neither can be had.
 */
export interface RedirectReaderPort {
  read(url: URL): Promise<RedirectAnswer | null>;
}

function locationOf(headers: Record<string, string> | Headers): string | null {
  if (headers instanceof Headers) return headers.get('location');
  const name = Object.keys(headers).find((k) => k.toLowerCase() === 'location');
  return name === undefined ? null : String(headers[name]);
}

/** Through fetch: a real answer in Node (tests, tools); null where the runtime hides redirects. */
export const fetchRedirectReader: RedirectReaderPort = {
  async read(url) {
    const res = await fetch(url, { method: 'GET', redirect: 'manual' });
    if (res.type === 'opaqueredirect' || res.status === 0) return null;
    await res.body?.cancel();
    return { statusCode: res.status, location: locationOf(res.headers) };
  },
};

/**
 * The browser build: follows the redirects without cookies and reads where they led. A host
 * of another origin answers only when it allows the app's origin (CORS); otherwise fetch
 * rejects and the link stays unresolved.
 */
export const followingRedirectReader: RedirectReaderPort = {
  async read(url) {
    const res = await fetch(url, { method: 'GET', redirect: 'follow', credentials: 'omit', cache: 'no-store' });
    await res.body?.cancel();
    if (!res.redirected || res.url === '') return { statusCode: res.status, location: null };
    return { statusCode: res.status, location: res.url, followed: true };
  },
};

/** The app's native HTTP client, which can leave redirects unfollowed. */
const nativeRedirectReader: RedirectReaderPort = {
  async read(url) {
    const res = await CapacitorHttp.request({ url: url.href, method: 'GET', disableRedirects: true, responseType: 'text' });
    return { statusCode: res.status, location: locationOf(res.headers) };
  },
};

export const redirectReaderPort = definePort<RedirectReaderPort>(() => followingRedirectReader, () => nativeRedirectReader);
