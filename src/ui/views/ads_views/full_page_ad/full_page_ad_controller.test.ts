/*
 * Drives the ad controller against a mocked ad backend, then checks the route stack, the reported
 * views and clicks, and the overlays. Before each test the stack holds the start-up page with the
 * ad page above it, since leaving the ad looks for that route. Tests either show an ad through
 * showAd and move the faked clock by hand, or call onInit directly when no ad should appear. Store
 * targets are stubs, so a tap is judged by the arguments they receive.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { navigator } from '../../../../kit/navigator';
import { overlays } from '../../../../kit/overlays';
import { register } from '../../../../kit/registry';
import { connectivityPort } from '../../../../platform/connectivity';
import { linksPort } from '../../../../platform/links';
import { startCore } from '../../../../core/network/test_env';
import * as targets from '../../../store_targets';
import { SplashViewController } from '../../splash_view/splash_view_controller';
import { BAD_LINK_TEXT, FullPageAdController } from './full_page_ad_controller';

// The controller loads this module with a dynamic import, which the mock also replaces. The stubs
// resolve without calling onLoaded, so it is the finally block in adsClick that closes the loading
// overlay.
vi.mock('../../../store_targets', () => ({
  openProductTarget: vi.fn(async () => {}),
  openCategoryTarget: vi.fn(async () => {}),
  openStoreTarget: vi.fn(async () => {}),
}));

const API = 'http://backend.test/api/';
const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

let views: string[];
let clicks: string[];

/**
 * Handlers added by server.use are tried before earlier ones, so a second call in the same test
 * overrides the first. Ids are recorded as text, hence '4' for ad 4.
 */
function serveAd(ad: Record<string, unknown> | null, status = 200): void {
  server.use(
    http.get(`${API}ads/random`, () => (ad === null ? HttpResponse.json({ message: 'none' }, { status }) : HttpResponse.json(ad, { status }))),
    http.post(`${API}ads/view/:id`, ({ params }) => {
      views.push(String(params.id));
      return HttpResponse.json({});
    }),
    http.post(`${API}ads/click/:id`, ({ params }) => {
      clicks.push(String(params.id));
      return HttpResponse.json({});
    }),
  );
}

const names = () => navigator.stack.map((r) => r.name);

beforeEach(async () => {
  // Only these timer functions are faked; promises and setImmediate stay real, so the mocked
  // requests can still complete.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  server.resetHandlers();
  views = [];
  clicks = [];
  await startCore();
  connectivityPort.set({ check: async () => ['wifi'], onChange: () => () => {} });
  vi.mocked(targets.openProductTarget).mockClear();
  vi.mocked(targets.openCategoryTarget).mockClear();
  void navigator.offAll('SplashView', () => null);
  void navigator.to('FullPageAdView', () => null);
});

afterEach(() => {
  vi.useRealTimers();
  connectivityPort.reset();
  linksPort.reset();
});

/**
 * Returns with the countdown running and one view report received. onInit does not await that
 * report, so it has to be polled for. The spread comes last, letting a test replace the default
 * fields.
 */
async function showAd(ad: Record<string, unknown>): Promise<FullPageAdController> {
  serveAd({ id: 4, imageId: 9, title: 'عرض', ...ad });
  const c = new FullPageAdController();
  await c.onInit();
  await vi.waitFor(() => expect(views).toEqual(['4']));
  return c;
}

describe('the countdown', () => {
  // Ten ticks take secondsLeft from 10 to 0, and the eleventh finds 0 and routes. The ad page is
  // therefore still on the stack at 10 s and gone at 11 s.
  it('reports one view, counts to the skip label at 5 s and goes home 11 s after the ad', async () => {
    const c = await showAd({ linkType: 'Product', link: '5' });
    expect(c.secondsLeft).toBe(10);
    await vi.advanceTimersByTimeAsync(5000);
    expect(c.secondsLeft).toBe(5);
    await vi.advanceTimersByTimeAsync(5000);
    expect(c.secondsLeft).toBe(0);
    expect(names()).toEqual(['SplashView', 'FullPageAdView']);
    await vi.advanceTimersByTimeAsync(1000);
    await vi.waitFor(() => expect(names()).toEqual(['MainPageView']));
    expect(views).toEqual(['4']);
  });

  // Seven ticks leave 3. The five further seconds prove the interval was cleared, since a live one
  // would have lowered the count.
  it('skip at 3 s left goes home at once and stops the timer', async () => {
    const c = await showAd({});
    await vi.advanceTimersByTimeAsync(7000);
    await c.skipAd();
    await vi.waitFor(() => expect(names()).toEqual(['MainPageView']));
    expect(c.timer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(5000);
    expect(c.secondsLeft).toBe(3);
  });

  // The ad page is no longer on top here, so toMainPage has to replace the stack from the ad page
  // down. The product route must survive as the same object, not a rebuilt one.
  it.each([
    ['the countdown', async () => void (await vi.advanceTimersByTimeAsync(11_000))],
    ['skip', async (c: FullPageAdController) => c.skipAd()],
  ])('%s leaves a page an app link opened above the ad on top of the main page', async (_way, end) => {
    const c = await showAd({});
    await vi.advanceTimersByTimeAsync(2000);
    void navigator.to('ProductDetailsViewTheme5', () => null);
    const product = navigator.current;
    await end(c);
    await vi.waitFor(() => expect(names()).toEqual(['MainPageView', 'ProductDetailsViewTheme5']));
    expect(navigator.current).toBe(product);
    expect(c.timer).toBeUndefined();
  });

  it.each([
    ['no ad', () => serveAd(null, 404)],
    ['a server error', () => serveAd(null, 500)],
    ['an ad without an id', () => serveAd({ title: 'x' })],
    ['no network', () => connectivityPort.set({ check: async () => ['none'], onChange: () => () => {} })],
  ])('%s goes home at once, without a view report or countdown', async (_name, arrange) => {
    // Gives the no-network row a backend too, although getAds returns before asking it; the other
    // rows override these handlers in arrange.
    serveAd(null, 404);
    arrange();
    const c = new FullPageAdController();
    await c.onInit();
    await vi.waitFor(() => expect(names()).toEqual(['MainPageView']));
    expect(c.ad).toBeNull();
    expect(c.timer).toBeUndefined();
    expect(views).toEqual([]);
  });
});

describe('a tap', () => {
  it('is ignored while the app was opened by a link', async () => {
    const splash = register(new SplashViewController({ activeInitialLink: true }));
    (splash as unknown as { _initialLink: string })._initialLink = 'https://x.example/product/1';
    const c = await showAd({ linkType: 'Product', link: '57' });
    await c.adsClick(4);
    expect(clicks).toEqual([]);
    expect(names()).toEqual(['SplashView', 'FullPageAdView']);
  });

  it('on a Product ad reports the click, goes home and opens the trimmed id as a dialog route', async () => {
    const c = await showAd({ linkType: 'Product', link: ' 57 ' });
    await c.adsClick(4);
    await vi.waitFor(() => expect(clicks).toEqual(['4']));
    expect(names()).toEqual(['MainPageView']);
    expect(vi.mocked(targets.openProductTarget).mock.calls.map(([id, o]) => [id, o.dialog])).toEqual([['57', true]]);
    expect(overlays.isLoading).toBe(false);
  });

  it('on an External ad that cannot open shows the toast', async () => {
    linksPort.set({ canOpenUrl: async () => false, openUrl: async () => false });
    const c = await showAd({ linkType: 'External', link: 'intent://x' });
    await c.adsClick(4);
    expect(overlays.toasts.map((t) => t.text)).toEqual([BAD_LINK_TEXT]);
    expect(overlays.isLoading).toBe(false);
  });

  it('on an unknown kind only reports and goes home', async () => {
    const c = await showAd({ linkType: 'Banner', link: '1' });
    await c.adsClick(4);
    await vi.waitFor(() => expect(clicks).toEqual(['4']));
    expect(names()).toEqual(['MainPageView']);
    expect(overlays.isLoading).toBe(false);
  });

  it('on a Category ad leaves the category page open past the countdown', async () => {
    const c = await showAd({ linkType: 'Category', link: '12' });
    await vi.advanceTimersByTimeAsync(4000);
    await c.adsClick(4);
    // Stands in for the page the stubbed target does not open. The tap at 4 s came 7 s before the
    // countdown would route, so a timer left running would fire within the next 12 s.
    void navigator.to('SubCategoriesCategoriesView', () => null);
    await vi.advanceTimersByTimeAsync(12_000);
    expect(names()).toEqual(['MainPageView', 'SubCategoriesCategoriesView']);
    expect(vi.mocked(targets.openCategoryTarget).mock.calls.map(([id]) => id)).toEqual(['12']);
  });
});
