/*
 * Checks how DeepLinkRepository.getLink turns a short link into an address, null or false. The
 * first suite sends real requests to a locally started back end, once with the reader that leaves
 * a redirect unfollowed and once with the one that follows it. The second suite fakes single
 * answers to reach statuses and platform limits the back end does not produce here. Both swap
 * readers through the shared redirectReaderPort, so each test sets its reader first and the port
 * is reset afterwards.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { clearLog } from '../../platform/log';
import { fetchRedirectReader, followingRedirectReader, redirectReaderPort } from '../../platform/redirect_reader';
import { logText, startCore } from '../network/test_env';
import { type BackendCore, recordRequests, startBackendCore } from './catalogue_test_support';
import { DeepLinkRepository } from './deep_link_repository';

describe('DeepLinkRepository against the stand-in back end', () => {
  let core: BackendCore;
  beforeAll(async () => {
    core = await startBackendCore();
  });
  afterAll(() => core.backend.stop());
  beforeEach(() => {
    clearLog();
    // The unfollowing reader is the default for this suite; the browser test replaces it in its
    // own body.
    redirectReaderPort.set(fetchRedirectReader);
  });
  afterEach(() => redirectReaderPort.reset());

  it('gives the Location of a 302 without following it, asking with no headers', async () => {
    // The expected target is looked up, not hard-coded: of the products whose slug starts with
    // "nova-x-", the one with the lowest id.
    const phone = core.backend.db.prepare("SELECT id FROM products WHERE slug LIKE 'nova-x-%' ORDER BY id").get() as { id: number };
    const requests = recordRequests();
    expect(await DeepLinkRepository.getLink(`${core.backend.url}/s/Xp7Kq2`)).toBe(`${core.backend.url}/Product/${phone.id}`);
    // Comparing the whole list also proves that no second request went to the product page, so the
    // redirect was read and not followed.
    expect(requests.sent().map((r) => [r.method, r.url, r.headers])).toEqual([['GET', `${core.backend.url}/s/Xp7Kq2`, {}]]);
    expect(logText()).toBe(`getLink response : : ${core.backend.url}/Product/${phone.id}`);
  });

  it('in the browser build follows the redirect without cookies and gives the address it led to', async () => {
    redirectReaderPort.set(followingRedirectReader);
    const phone = core.backend.db.prepare("SELECT id FROM products WHERE slug LIKE 'nova-x-%' ORDER BY id").get() as { id: number };
    const original = globalThis.fetch;
    const asked: [string, RequestInit | undefined][] = [];
    // Wraps fetch to keep the init options of the call, then passes it on unchanged so the real
    // redirect still happens.
    globalThis.fetch = (target: RequestInfo | URL, init?: RequestInit) => (asked.push([String(target), init]), original(target, init));
    // Restores the global fetch even when an expectation below fails; otherwise later tests would
    // run through the wrapper.
    onTestFinished(() => void (globalThis.fetch = original));
    expect(await DeepLinkRepository.getLink(`${core.backend.url}/s/Xp7Kq2`)).toBe(`${core.backend.url}/Product/${phone.id}`);
    expect(asked.map(([url, init]) => [url, init?.headers, init?.credentials, init?.redirect])).toEqual([[`${core.backend.url}/s/Xp7Kq2`, undefined, 'omit', 'follow']]);
    // A link that does not redirect, or an unknown one, stays unresolved.
    expect(await DeepLinkRepository.getLink(`${core.backend.url}/api/health`)).toBe(false);
    expect(await DeepLinkRepository.getLink(`${core.backend.url}/s/nothing`)).toBe(false);
  });

  // Two log lines are expected because getLink logs the location, here "null", before it looks at
  // the status.
  it.each([
    ['an unknown short link', '/s/nothing', 'null\ngetLink api error: 404'],
    ['a link that does not redirect', '/api/health', 'null\ngetLink api error: 200'],
  ])('gives false for %s', async (_what, path, log) => {
    expect(await DeepLinkRepository.getLink(`${core.backend.url}${path}`)).toBe(false);
    expect(logText()).toBe(`getLink response : : ${log}`);
  });
});

describe('DeepLinkRepository against faked answers', () => {
  const server = setupServer();
  // A request that no handler covers is an error, so a test cannot reach the network unnoticed.
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterAll(() => server.close());
  beforeEach(async () => {
    server.resetHandlers();
    await startCore();
    redirectReaderPort.set(fetchRedirectReader);
  });
  afterEach(() => redirectReaderPort.reset());

  const LINK = 'https://share.test/s/abc';
  const answer = (status: number, headers: Record<string, string> = {}) =>
    server.use(http.get(LINK, () => new HttpResponse(null, { status, headers })));

  // Without following, only a 302 counts: a 301 or 307 gives false even with a Location. A 302
  // lacking that header gives null, which callers can tell apart from false.
  it.each([
    [302, { Location: 'https://share.test/Product/57' }, 'https://share.test/Product/57'],
    [302, {}, null],
    [301, { Location: 'https://share.test/Product/57' }, false],
    [307, { Location: 'https://share.test/Product/57' }, false],
  ])('answered %i with %j gives %j', async (status, headers, result) => {
    answer(status, headers);
    expect(await DeepLinkRepository.getLink(LINK)).toBe(result);
  });

  it('a platform that can read no redirect leaves the link unresolved', async () => {
    // A null answer means no reading was possible at all, unlike an answer whose location is null.
    // No handler is needed, as this reader sends nothing.
    redirectReaderPort.set({ read: async () => null });
    expect(await DeepLinkRepository.getLink(LINK)).toBe(false);
    expect(logText()).toBe('getLink response : : null\ngetLink api error: redirects cannot be read on this platform');
  });

  it('asks for web links only', async () => {
    const requests = recordRequests();
    // getLink checks the protocol before it touches the reader, so the list of requests stays
    // empty.
    expect(await DeepLinkRepository.getLink('file:///data/app/secrets')).toBe(false);
    expect(requests.sent()).toEqual([]);
  });
});
