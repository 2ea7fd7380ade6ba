import { CapacitorHttp } from '@capacitor/core';
import { definePort } from './port';

/** The status and Location header of an answer whose redirect was not followed. */
export interface RedirectAnswer {
  statusCode: number;
  /** The Location header, or null when the answer has none. */
  location: string | null;
}

/**
 * A GET without headers, body or following of redirects, read for its status and Location.
 * `read` gives null where the platform cannot show a redirect answer: a browser's fetch with
 * redirects off hands back an opaque answer with neither.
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

/** The browser build cannot read a redirect, so it does not try. */
const webRedirectReader: RedirectReaderPort = { read: async () => null };

/** The app's native HTTP client, which can leave redirects unfollowed. */
const nativeRedirectReader: RedirectReaderPort = {
  async read(url) {
    const res = await CapacitorHttp.request({ url: url.href, method: 'GET', disableRedirects: true, responseType: 'text' });
    return { statusCode: res.status, location: locationOf(res.headers) };
  },
};

export const redirectReaderPort = definePort<RedirectReaderPort>(() => webRedirectReader, () => nativeRedirectReader);
