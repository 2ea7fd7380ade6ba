/*
 * Drives the splash controller's link methods through the link handling behind them, with fakes
 * only at the edges: recorded store openers, an app links port and a redirect reader. The fakes
 * read file-level variables that beforeEach resets, so a test sets the launch link or a redirect
 * first, calls the controller, then compares what the openers recorded. Link handling keeps state
 * beyond one controller, which is why it is reset before each test and why some tests create a
 * second controller to stand for a restarted start-up page.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupServer } from 'msw/node';
import { navigator } from '../../../kit/navigator';
import { overlays } from '../../../kit/overlays';
import { isRegistered, register } from '../../../kit/registry';
import { appLinksPort, type AppLinksPort, type LinkListener } from '../../../platform/app_links';
import { redirectReaderPort } from '../../../platform/redirect_reader';
import { NetworkUtils } from '../../../core/network/network_utils';
import { logText, startCore, type CoreEnv } from '../../../core/network/test_env';
import { StorageServiceMerchant } from '../../../core/services/storage_service_merchant';
import * as targets from '../../store_targets';
import { resetAppLinks } from './splash_links';
import { SplashViewController } from './splash_view_controller';

// The openers are the shared target module; here they only record what a link asked for.
vi.mock('../../store_targets', () => ({
  openProductTarget: vi.fn(async () => {}),
  openCategoryTarget: vi.fn(async () => {}),
  openStoreTarget: vi.fn(async () => {}),
}));

/**
 * Matches the host of the domain_url given to startCore, which is what makes links on it count as
 * share links.
 */
const SHARE = 'backend.test';
const server = setupServer();
// No handlers are given to the server, so a request that reaches it fails instead of leaving for
// the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

let env: CoreEnv;
let listeners: LinkListener[];
let listenCalls: number;
let launch: string | null;
let redirects: Record<string, string>;

/**
 * Reads `launch` when getInitialLink is called, not when the port is built, so a test can set it
 * after beforeEach has installed the port.
 */
function fakeLinks(): AppLinksPort {
  return {
    getInitialLink: async () => launch,
    listen: (l) => {
      listenCalls++;
      listeners.push(l);
      // Unsubscribing does nothing, so a listener stays in `listeners` and a test can still call
      // it.
      return () => {};
    },
  };
}

beforeEach(async () => {
  server.resetHandlers();
  env = await startCore('domain_url=http://backend.test\napp_name=متجر');
  // Without this, a launch link taken in one test would still count as handled in the next.
  resetAppLinks();
  listeners = [];
  listenCalls = 0;
  launch = null;
  redirects = {};
  appLinksPort.set(fakeLinks());
  redirectReaderPort.set({
    // Looks up the normalised `href`, so keys in `redirects` must be written in that form. An
    // address without an entry answers 404 with no location, meaning no redirect to follow.
    read: async (url) => (url.href in redirects ? { statusCode: 302, location: redirects[url.href] } : { statusCode: 404, location: null }),
  });
  // mockClear drops the recorded calls but keeps the resolving implementations from the mock
  // factory.
  vi.mocked(targets.openProductTarget).mockClear();
  vi.mocked(targets.openCategoryTarget).mockClear();
  vi.mocked(targets.openStoreTarget).mockClear();
  void navigator.offAll('SplashView', () => null);
});

afterEach(() => {
  appLinksPort.reset();
  redirectReaderPort.reset();
});

/** What the link opened: kind, id and (for products) whether as a dialog route. */
function opened(): string[] {
  // The result is grouped by kind, products first, then categories, then stores, so it does not
  // show the order of calls across kinds.
  const out: string[] = [];
  for (const [id, opts] of vi.mocked(targets.openProductTarget).mock.calls) out.push(`product ${id}${opts.dialog ? ' dialog' : ' page'}`);
  for (const [id] of vi.mocked(targets.openCategoryTarget).mock.calls) out.push(`category ${id}`);
  for (const [id] of vi.mocked(targets.openStoreTarget).mock.calls) out.push(`store ${id}`);
  return out;
}

/**
 * Goes straight to the link method, skipping onInit and its wait. `new URL` throws on a malformed
 * link, so rows must hold full URLs.
 */
async function process(link: string): Promise<void> {
  await new SplashViewController({ activeInitialLink: true })._processDeepLink(new URL(link));
}

describe('_processDeepLink', () => {
  // Two paths are covered. A `/product/<id>` path, here also as `/Product/57`, opens a page
  // whatever the host or scheme. The other forms need the share host or a subdomain of it, and
  // there case matters: `/Products/57` opens a dialog while `/PRODUCTS/5` opens nothing. A short
  // link's target takes the second path, so `/s/abc`, redirected to `/Product/57`, gives a dialog
  // and not a page.
  it.each([
    ['https://anything.example/product/57', ['product 57 page']],
    ['zafrel://x/Product/57', ['product 57 page']],
    ['http://backend.test/product', []],
    [`http://${SHARE}/Products/57`, ['product 57 dialog']],
    [`http://${SHARE}/Store?storeId=9`, ['store 9']],
    [`http://${SHARE}/Stores/4`, ['store 4']],
    [`http://${SHARE}/Store`, []],
    // The id is whatever follows; the opener refuses what is not digits.
    [`http://${SHARE}/x/Categories/abc/12`, ['category abc']],
    [`http://${SHARE}/Categories?categoryId=3`, ['category 3']],
    [`http://${SHARE}/category?id=57`, []],
    [`http://${SHARE}/PRODUCTS/5`, []],
    [`http://${SHARE}/s/abc`, ['product 57 dialog']],
    [`http://${SHARE}/go?link=${encodeURIComponent(`http://${SHARE}/Products/8`)}`, ['product 8 dialog']],
    // An embedded link or a redirect to another host opens nothing.
    [`http://${SHARE}/go?link=${encodeURIComponent('https://evil.example/Products/8')}`, []],
    [`http://${SHARE}/s/out`, []],
    ['https://other.example/Products/57', []],
    [`http://app.${SHARE}/Products/6`, ['product 6 dialog']],
  ])('%s opens %j', async (link, want) => {
    redirects[`http://${SHARE}/s/abc`] = `http://${SHARE}/Product/57`;
    redirects[`http://${SHARE}/s/out`] = 'https://evil.example/Product/57';
    await process(link);
    expect(opened()).toEqual(want);
    // Holds for every row, including those that open nothing, so no early exit may leave the
    // loading overlay up.
    expect(overlays.isLoading).toBe(false);
  });

  it('with an active address other than the configured one only the product shortcut works', async () => {
    // The share host no longer matches the active address, so `/Products/57` is refused on it and
    // on its subdomain, while `/product/3` opens because that form ignores the host.
    NetworkUtils.baseUrl = 'http://elsewhere.test/api/';
    await process(`http://${SHARE}/Products/57`);
    await process(`http://app.${SHARE}/Products/57`);
    expect(opened()).toEqual([]);
    await process(`http://${SHARE}/product/3`);
    expect(opened()).toEqual(['product 3 page']);
  });

  it('a failing opener closes the overlay and logs', async () => {
    // Only the next call rejects. The awaited process call must still resolve, since the failure
    // is expected in the log and not as a rejection.
    vi.mocked(targets.openProductTarget).mockRejectedValueOnce(new Error('product 57 did not load'));
    await process('https://x.example/product/57');
    expect(overlays.isLoading).toBe(false);
    expect(logText()).toContain('Error navigating to product: product 57 did not load');
  });
});

describe('initUniLinks', () => {
  it('handles the launch link once and subscribes once across start-up pages', async () => {
    launch = 'https://x.example/product/12';
    const first = register(new SplashViewController({ activeInitialLink: true }));
    await first.initUniLinks();
    expect(first.hasInitialLink).toBe(true);
    const second = new SplashViewController({ activeInitialLink: true });
    await second.initUniLinks();
    // The fake still returns the same launch link, so false here shows that the first controller
    // used it up.
    expect(second.hasInitialLink).toBe(false);
    expect(listenCalls).toBe(1);
    expect(opened()).toEqual(['product 12 page']);

    // A later link is handled once, and a link that is not a URL is dropped.
    listeners[0]('not a link');
    listeners[0](`http://${SHARE}/Categories/5`);
    // The listener's work is not awaited by its caller, hence the polling. Recorded calls add up,
    // so product 12 from the launch is still in the list.
    await vi.waitFor(() => expect(opened()).toEqual(['product 12 page', 'category 5']));
  });

  it('a failing platform is logged and ends link handling', async () => {
    appLinksPort.set({
      getInitialLink: async () => {
        throw Object.assign(new Error('no activity'), { code: 'UNAVAILABLE' });
      },
      listen: () => () => {},
    });
    const c = new SplashViewController({ activeInitialLink: true });
    await c.initUniLinks();
    expect(logText()).toContain('PlatformException in initUniLinks: no activity');
    expect(c.hasInitialLink).toBe(false);
  });
});

describe('_switchEnvironment', () => {
  it('saves both keys, clears the registry, sets up again and restarts once with the link', async () => {
    const saved: string[] = [];
    // Spying on the prototype catches the save whichever instance the switch uses, and
    // `this.constructor.name` records which class it was called on.
    const save = vi.spyOn(StorageServiceMerchant.prototype, 'saveDomainUrl');
    save.mockImplementation(async function (this: StorageServiceMerchant, a: string) {
      saved.push(`${this.constructor.name} ${a}`);
    });
    const consumerSave = vi.spyOn((await import('../../../core/services/storage_service_consumer')).StorageServiceConsumer.prototype, 'saveDomainUrl');
    consumerSave.mockImplementation(async function (this: object, a: string) {
      saved.push(`${this.constructor.name} ${a}`);
    });
    const c = register(new SplashViewController({ activeInitialLink: true }));
    await c._switchEnvironment('http://other.test/api/', 'http://other.test/Products/4');
    // Restored before the expectations, so a failing one does not leave the prototypes patched for
    // later tests.
    save.mockRestore();
    consumerSave.mockRestore();
    // Pins only the first two saves and their order; further saves during the new set-up are
    // allowed.
    expect(saved.slice(0, 2)).toEqual(['StorageServiceMerchant http://other.test/api/', 'StorageServiceConsumer http://other.test/api/']);
    expect(isRegistered(SplashViewController)).toBe(false);
    expect(env.splashStarts).toEqual([true]);
    // The new start-up page takes the link that caused the switch.
    const next = new SplashViewController({ activeInitialLink: true });
    await next.initUniLinks();
    // `launch` is null in this test, so the link can only have come from the switch.
    expect(next.hasInitialLink).toBe(true);
  });
});
