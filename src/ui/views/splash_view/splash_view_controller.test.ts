/*
 * Drives `SplashViewController` through its start sequence against a mocked server and a
 * hand-moved clock, and judges it mostly by the route names left on the navigator stack. A typical
 * test sets the server properties and the stored account type, runs `onInit` past the splash wait,
 * then reads the stack. Storage, registry, stack and clock are shared, so the set-up before each
 * test rebuilds them and puts a plain splash route at the bottom. Server answers have to be in
 * place before the sequence starts, because a request without a handler counts as an error.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { navigator } from '../../../kit/navigator';
import { find, isRegistered, register } from '../../../kit/registry';
import { appInfoPort } from '../../../platform/app_info';
import { logEntries } from '../../../platform/log';
import { AppPropertiesModel } from '../../../core/models/app_properties_model';
import { NetworkUtils } from '../../../core/network/network_utils';
import { startCore } from '../../../core/network/test_env';
import { StorageServiceConsumer } from '../../../core/services/storage_service_consumer';
import { StorageServiceMerchant } from '../../../core/services/storage_service_merchant';
import { loadPage } from '../../route_table';
import { FullPageAdController } from '../ads_views/full_page_ad/full_page_ad_controller';
import { MainStoreController } from '../store_views/main_store_view/main_store_controller';
import { SPLASH_WAIT_MS, SplashViewController } from './splash_view_controller';

const BULK = 'http://backend.test/api/Properties/Bulk';

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

/**
 * Counts only requests answered through `serveProperties`; tests that install their own handler
 * for this address leave it untouched.
 */
let bulkCalls = 0;
/**
 * Turns a plain object into the list of rows the server sends, with the position as id: { UseAds:
 * 'true' } becomes one row with id 0, key 'UseAds' and value 'true'. Values are texts, so flags
 * are spelled out as such.
 */
function serveProperties(props: Record<string, string>): void {
  server.use(
    http.post(BULK, () => {
      bulkCalls++;
      return HttpResponse.json(Object.entries(props).map(([key, value], id) => ({ id, key, value })));
    }),
  );
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  // Drops the handlers the previous test added. It has to come before the catch-all below, which
  // would otherwise be dropped with them.
  server.resetHandlers();
  // A shopper heading for the home page has its tabs loading while the splash waits.
  server.use(http.get('http://backend.test/api/*', () => HttpResponse.json([])));
  bulkCalls = 0;
  await startCore();
  // The installed version that the minimum versions in the update tests are measured against.
  appInfoPort.set({ versionName: async () => '1.0.0' });
  // The start-up page as the first page of the stack.
  void navigator.offAll('SplashView', () => null);
});

afterEach(() => {
  vi.useRealTimers();
  appInfoPort.reset();
});

/**
 * Bottom page first: ['SplashView', 'FullPageAdView'] means the ad page lies over the splash,
 * while a single name means the splash was replaced.
 */
const names = () => navigator.stack.map((r) => r.name);

/** Runs the whole sequence, the wait included. */
async function start(opts: { activeInitialLink?: boolean } = {}): Promise<SplashViewController> {
  // The controller is built directly, not registered, so no route owns it. Its promise is awaited
  // only after the clock has moved: the wait ends on a faked timer, and awaiting `onInit` first
  // would hang.
  const c = new SplashViewController(opts);
  const done = c.onInit();
  await vi.advanceTimersByTimeAsync(SPLASH_WAIT_MS);
  await done;
  return c;
}

type Mode = 'Merchant' | 'Consumer';
/**
 * The mode is part of both the key and the value. For 'Guest_Account' in Merchant mode the key is
 * 'MerchantAccount_Type' and the value 'MerchantGuest_Account'.
 */
async function storeAccount(type: string, mode: Mode = 'Merchant'): Promise<void> {
  const service = mode === 'Merchant' ? find(StorageServiceMerchant) : find(StorageServiceConsumer);
  await service.box.write(`${mode}Account_Type`, `${mode}${type}`);
}

describe('routing by the stored account of the active mode', () => {
  // Each row gives the account type, the server properties and the expected stack. With ads on, a
  // complete account keeps the splash under the ad page while a guest does not. 'True' does not
  // switch ads on, since only the lower-case text counts, and an unknown type goes to sign-in.
  it.each([
    ['Complete_Login_Account', { UseAds: 'true' }, ['SplashView', 'FullPageAdView']],
    ['Complete_Login_Account', {}, ['MainPageView']],
    ['Complete_Login_Account', { UseAds: 'True' }, ['MainPageView']],
    ['Guest_Account', { UseAds: 'true' }, ['FullPageAdView']],
    ['Guest_Account', { UseAds: 'false' }, ['MainPageView']],
    ['Not_Complete_Login_Account', { UseAds: 'true' }, ['AccountInfoView']],
    ['Complete_Login_Account_But_No_Currencies', {}, ['AccountInfoView']],
    ['NA_Account', { UseAds: 'true' }, ['MtnAuthView']],
    ['Something_Else', {}, ['MtnAuthView']],
  ])('%s with %j opens %j', async (type, props, expected) => {
    serveProperties(props);
    await storeAccount(type);
    await start();
    expect(names()).toEqual(expected);
  });

  it('sends a shopper without any stored account to sign-in', async () => {
    serveProperties({});
    await start();
    expect(names()).toEqual(['MtnAuthView']);
  });

  it('ignores the account of the other store mode', async () => {
    serveProperties({});
    await storeAccount('Complete_Login_Account', 'Merchant');
    const retail = 'http://retail.test/api/';
    // The address is saved in both services, as `switchEnvironment` does, so that the start finds
    // it whichever one it reads.
    await find(StorageServiceMerchant).saveDomainUrl(retail);
    await find(StorageServiceConsumer).saveDomainUrl(retail);
    // The other handlers answer for backend.test only; without this one the request to the new
    // host would be an error.
    server.use(http.post('http://retail.test/api/Properties/Bulk', () => HttpResponse.json([])));
    await start();
    expect(NetworkUtils.baseUrl).toBe(retail);
    expect(names()).toEqual(['MtnAuthView']);
  });

  it('routes six seconds after the checks, on the account type read at that moment', async () => {
    serveProperties({});
    const c = new SplashViewController();
    const done = c.onInit();
    // One millisecond short of the wait, the splash still stands. The guest account is stored only
    // then, so ending on the home page instead of sign-in shows that the type is read when the
    // wait ends, not when it starts.
    await vi.advanceTimersByTimeAsync(SPLASH_WAIT_MS - 1);
    expect(names()).toEqual(['SplashView']);
    await storeAccount('Guest_Account');
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(names()).toEqual(['MainPageView']);
  });

  it('gives the ad page its controller, which goes with the ad page', async () => {
    serveProperties({ UseAds: 'true' });
    await storeAccount('Complete_Login_Account');
    // With its module loaded the ad page is built with its route, not after a render.
    await loadPage('FullPageAdView');
    // The ad itself (and its way home) has its own tests.
    vi.spyOn(FullPageAdController.prototype, 'onInit').mockResolvedValue();
    await start();
    expect(isRegistered(FullPageAdController)).toBe(true);
    // The test never deletes the ad controller itself; clearing the stack alone must do it.
    void navigator.offAll('MainPageView', () => null);
    expect(isRegistered(FullPageAdController)).toBe(false);
  });
});

describe('the home page readied while the splash waits', () => {
  // Only the account types that can go on to the home page should have its tabs readied; the other
  // two lead elsewhere, so loading them would be wasted.
  it.each([
    ['Guest_Account', true],
    ['Complete_Login_Account', true],
    ['Not_Complete_Login_Account', false],
    ['NA_Account', false],
  ])('%s: home tabs registered during the wait: %s', async (type, readied) => {
    serveProperties({});
    await storeAccount(type);
    // The class serves as the key for the registry lookup below, and its module is loaded before
    // the clock starts to move.
    const { MyTabs } = await import('../main_home_page/my_tabs');
    const c = new SplashViewController();
    const done = c.onInit();
    // Halfway through the wait nothing has been routed yet, so tabs found now were registered
    // ahead of the home page. The full wait added afterwards takes the sequence past its end.
    await vi.advanceTimersByTimeAsync(SPLASH_WAIT_MS / 2);
    expect(isRegistered(MyTabs)).toBe(readied);
    await vi.advanceTimersByTimeAsync(SPLASH_WAIT_MS);
    await done;
  });
});

describe('a start-up page replaced before it routes (a restart)', () => {
  it.each([
    ['while the server properties load', true],
    ['during the six-second wait', false],
  ])('%s routes nothing, handles no link and leaves no timer', async (_when, holdProperties) => {
    // The promise executor runs at once, so `release` is the real resolver before any request can
    // arrive; the empty function only gives it a first value.
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    server.use(
      http.post(BULK, async () => {
        // In the first case the answer is held until after the restart and then reports a
        // suspension: a replaced controller that still acted on it would put the maintenance page
        // on the stack. In the second case it comes straight away and suspends nothing, so the
        // sequence gets as far as its wait.
        if (holdProperties) await held;
        return HttpResponse.json([{ id: 1, key: 'SuspendTheApplication', value: holdProperties ? 'true' : 'false' }]);
      }),
    );
    // An account that leads to sign-in: nothing of the home page is readied meanwhile.
    await storeAccount('NA_Account');
    let c!: SplashViewController;
    // The spy sits on the prototype because the controller does not exist until the route is
    // built. It would outlast this test, hence the restore at the end.
    const links = vi.spyOn(SplashViewController.prototype, 'initUniLinks');
    void navigator.offAll('SplashView', () => {
      // Registered while its route is being built, the controller belongs to that route and goes
      // with it when the next `offAll` clears the stack.
      c = register(new SplashViewController({ activeInitialLink: true }));
      return null;
    });
    await vi.advanceTimersByTimeAsync(SPLASH_WAIT_MS / 2);
    // The restart: a new start-up page takes the whole stack.
    void navigator.offAll('SplashView', () => null);
    expect(isRegistered(SplashViewController)).toBe(false);
    // Lets the late answer through to a controller that is no longer registered. In the second
    // case nothing is waiting for it.
    release();
    await vi.advanceTimersByTimeAsync(SPLASH_WAIT_MS * 2);
    expect(names()).toEqual(['SplashView']);
    expect(links).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
    expect(c.useAds).toBe(false);
    links.mockRestore();
  });
});

describe('maintenance and forced update', () => {
  it('shows only the maintenance page when the app is suspended, whatever the version', async () => {
    // Version 9.0.0 is above the installed 1.0.0 and would force an update by itself, so the
    // expected page shows that suspension is decided first.
    serveProperties({ SuspendTheApplication: 'true', MinAndroidVersion: '9.0.0' });
    await storeAccount('Complete_Login_Account');
    // A second page on top of the splash, to show that maintenance clears the whole stack and not
    // just the top route.
    void navigator.to('Other', () => null);
    const c = new SplashViewController({ activeInitialLink: true });
    const links = vi.spyOn(c, 'initUniLinks');
    const done = c.onInit();
    // No time passes here, so the maintenance page must appear without the splash wait. Moving on
    // by twice the wait then shows that no routing follows.
    await vi.advanceTimersByTimeAsync(0);
    expect(names()).toEqual(['MaintenancePageView']);
    await vi.advanceTimersByTimeAsync(SPLASH_WAIT_MS * 2);
    await done;
    expect(names()).toEqual(['MaintenancePageView']);
    expect(links).not.toHaveBeenCalled();
  });

  it('takes a suspension only from the exact text "true"', async () => {
    serveProperties({ SuspendTheApplication: 'True' });
    await start();
    expect(names()).toEqual(['MtnAuthView']);
  });

  it('shows only the update page when the minimum version is above the installed one', async () => {
    // The first two parts match the installed 1.0.0, so the last one decides: 10 against 0.
    serveProperties({ MinAndroidVersion: '1.0.10', GooglePlayStoreLink: 'https://play.example/app' });
    await storeAccount('Complete_Login_Account');
    await start();
    // A further full wait, to show that the stored complete account does not lead on to the home
    // page later.
    await vi.advanceTimersByTimeAsync(SPLASH_WAIT_MS);
    expect(names()).toEqual(['NewUpdatePageView']);
    expect(navigator.current?.args).toEqual({ storeLink: 'https://play.example/app' });
  });

  // An equal version is not above the installed one, 0.9.9 is below it, and an empty text sets no
  // minimum.
  it.each([['1.0.0'], ['0.9.9'], ['']])('routes on with a minimum version of %j', async (min) => {
    serveProperties({ MinAndroidVersion: min });
    await storeAccount('Guest_Account');
    await start();
    expect(names()).toEqual(['MainPageView']);
  });
});

describe('server properties', () => {
  // Three ways to fail: a reply with status 500, a request that gets no reply, and a reply with
  // status 200 that cannot be parsed. The answers are functions because a response body can be
  // read only once.
  it.each([
    ['an error status', () => new HttpResponse('boom', { status: 500 })],
    ['no connection', () => HttpResponse.error()],
    ['a body that is no JSON', () => new HttpResponse('<html>', { status: 200 })],
  ])('that fail to load (%s) suspend nothing, force nothing and show no ad', async (_name, answer) => {
    server.use(http.post(BULK, answer));
    await storeAccount('Complete_Login_Account');
    const c = await start();
    expect(c.useAds).toBe(false);
    expect(find(MainStoreController).appProperties).toEqual([]);
    expect(names()).toEqual(['MainPageView']);
  });

  it('are not asked for again when the home controller holds them', async () => {
    // The server would send no properties, while the registered controller holds UseAds as 'true'.
    // Ads being on at the end can therefore come only from the held list.
    serveProperties({});
    const store = register(new MainStoreController(), { permanent: true });
    store.appProperties = [new AppPropertiesModel({ key: 'UseAds', value: 'true' })];
    store.appPropertiesLoaded = true;
    vi.spyOn(FullPageAdController.prototype, 'onInit').mockResolvedValue();
    await storeAccount('Guest_Account');
    const c = await start();
    expect(bulkCalls).toBe(0);
    expect(c.useAds).toBe(true);
    expect(find(MainStoreController)).toBe(store);
    expect(names()).toEqual(['FullPageAdView']);
  });

  it('are loaded once into a permanently registered home controller', async () => {
    serveProperties({ UseAds: 'false' });
    // The home load, which may ask for them at the same time, has its own tests.
    vi.spyOn(MainStoreController.prototype, 'onInitial').mockResolvedValue();
    await start();
    expect(bulkCalls).toBe(1);
    expect(find(MainStoreController).appPropertiesLoaded).toBe(true);
    // Clearing the stack removes controllers owned by a route; the permanent one has to survive
    // it.
    void navigator.offAll('Elsewhere', () => null);
    expect(isRegistered(MainStoreController)).toBe(true);
  });
});

describe('the version line and app links', () => {
  it('reads "Version: " and the installed version name, empty before the platform answers', async () => {
    serveProperties({});
    // Built here and not through `start`, so that the text can be read before the platform has
    // answered.
    const c = new SplashViewController();
    expect(c.appVersion).toBe('');
    const done = c.onInit();
    await vi.advanceTimersByTimeAsync(SPLASH_WAIT_MS);
    await done;
    expect(c.appVersion).toBe('Version: 1.0.0');
    expect(logEntries()).toContainEqual(expect.objectContaining({ name: 'AuthController', message: 'App Version: Version: 1.0.0' }));
  });

  it('shows "Version N/A" when the version cannot be read, and still routes', async () => {
    // The minimum is above the version the other tests install. With no version to compare, the
    // update page must not appear and the guest still reaches the home page.
    serveProperties({ MinAndroidVersion: '2.0.0' });
    appInfoPort.set({ versionName: async () => Promise.reject(new Error('no package info')) });
    await storeAccount('Guest_Account');
    const c = await start();
    expect(c.appVersion).toBe('Version N/A');
    expect(logEntries()).toContainEqual(
      expect.objectContaining({ name: 'AuthControllerError', message: 'Failed to get app version: no package info' }),
    );
    expect(names()).toEqual(['MainPageView']);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('with activeInitialLink %s handles links after routing (%i times)', async (active, calls) => {
    serveProperties({});
    const c = new SplashViewController({ activeInitialLink: active });
    let stackWhenCalled: string[] = [];
    const links = vi.spyOn(c, 'initUniLinks').mockImplementation(async () => {
      stackWhenCalled = names();
    });
    const done = c.onInit();
    await vi.advanceTimersByTimeAsync(SPLASH_WAIT_MS);
    await done;
    expect(links).toHaveBeenCalledTimes(calls);
    if (active) expect(stackWhenCalled).toEqual(['MtnAuthView']);
    expect(c.hasInitialLink).toBe(false);
  });
});
