// The start-up sequence: set-up, server properties, the maintenance and forced-update
// stops, then routing by the stored account state of the active store mode.
import { makeObservable, observable, runInAction } from 'mobx';
import { deleteAll, find, findOrRegister } from '../../../kit/registry';
import { closeLoading, showLoading } from '../../../kit/overlays';
import { appLinksPort } from '../../../platform/app_links';
import { NetworkUtils } from '../../../core/network/network_utils';
import { DeepLinkRepository } from '../../../core/repos/deep_link_repository';
import { StorageServiceConsumer } from '../../../core/services/storage_service_consumer';
import { StorageServiceMerchant } from '../../../core/services/storage_service_merchant';
import { restartAtSplash } from '../../../core/services/restart';
import { appLinkHost, shareLinkHost } from '../../../core/utils/link_hosts';
import { appInfoPort } from '../../../platform/app_info';
import { devLog } from '../../../platform/log';
import { setupLocator } from '../../../locator';
import { AccountType } from '../../../core/services/storage_service_base';
import { activeStorage } from '../../../core/services/storage_service';
import { AppVersioningService, setUpdatePageOpener } from '../../../core/utils/app_versioning_service';
import type { MainStoreController } from '../store_views/main_store_view/main_store_controller';
import { routeTable, type RouteTable } from '../../route_table_loader';

/** Opens through the route table; it has loaded by the time the start-up sequence routes. */
function withRoutes(open: (routes: RouteTable) => unknown): void {
  const routes = routeTable.now();
  if (routes) void open(routes);
  else void routeTable.load().then(open);
}

// How the version test puts the update page in place of every page (core code imports no screens).
setUpdatePageOpener((storeLink) => withRoutes((r) => r.offAllPage('NewUpdatePageView', { storeLink })));

/** How long the splash stays before routing, once the checks are done. */
export const SPLASH_WAIT_MS = 6000;

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

type StoreModule = typeof import('../store_views/main_store_view/main_store_controller');

/** The store controller and its records load during the wait, not with the first page. */
const storeModule = (): Promise<StoreModule> => import('../store_views/main_store_view/main_store_controller');

async function mainStore(code: Promise<StoreModule> = storeModule()): Promise<MainStoreController> {
  const { MainStoreController } = await code;
  return findOrRegister(MainStoreController, () => new MainStoreController(), { permanent: true });
}

export class SplashViewController {
  readonly activeInitialLink: boolean;
  /** "UseAds" is "true". */
  useAds = false;
  /** The app link that opened the app; undefined until the link handling has looked. */
  private _initialLink: string | null | undefined = undefined;
  /** The version line at the bottom of the splash. */
  appVersion = '';
  /** The page (and so this controller) has left the route stack. */
  private closed = false;
  /** This controller has done its routing; link handling may follow. */
  private routed = false;
  private waitTimer: ReturnType<typeof setTimeout> | undefined;
  private endWait: (() => void) | null = null;

  constructor({ activeInitialLink = false }: { activeInitialLink?: boolean } = {}) {
    this.activeInitialLink = activeInitialLink;
    makeObservable<this, '_initialLink'>(this, {
      useAds: observable,
      appVersion: observable,
      _initialLink: observable,
    });
  }

  /** The app was opened by a non-empty app link. */
  get hasInitialLink(): boolean {
    return typeof this._initialLink === 'string' && this._initialLink !== '';
  }

  /** Start hook: the whole start-up sequence. Never rejects. */
  async onInit(): Promise<void> {
    try {
      // The version line, the route table and the store controller's code need no services: they load meanwhile.
      const version = this._loadAppVersion();
      const routes = routeTable.load();
      const storeCode = storeModule();
      await setupLocator();
      const [store] = await Promise.all([mainStore(storeCode), version, routes]);
      if (store.appProperties.length === 0) await store.getAllAppProperties();
      // A start-up page replaced meanwhile (a restart) leaves every stop and the routing to its successor.
      if (this.closed) return;

      if (store.getPropertyByKey('SuspendTheApplication').value === 'true') {
        withRoutes((r) => r.offAllPage('MaintenancePageView'));
        return;
      }
      if (await this.updateForced()) return;

      await this.checkUseAds();
      await this.navigateToProperRoute();
      if (this.routed && this.activeInitialLink) await this.initUniLinks();
    } catch (e) {
      devLog(errorText(e), 'SplashViewController onInit error');
    }
  }

  /** Kit hook: the page is gone, so a pending wait ends without routing. */
  onClose(): void {
    this.closed = true;
    clearTimeout(this.waitTimer);
    this.endWait?.();
  }

  /** True when the version test has put the update page in place of every page. */
  private async updateForced(): Promise<boolean> {
    try {
      return await AppVersioningService.checkAppVersion();
    } catch (e) {
      // An installed version that cannot be read forces nothing; the start goes on.
      devLog(errorText(e), 'checkAppVersion func error');
      return false;
    }
  }

  async _loadAppVersion(): Promise<void> {
    try {
      const name = await appInfoPort.get().versionName();
      const line = `Version: ${name}`;
      runInAction(() => (this.appVersion = line));
      devLog(`App Version: ${line}`, 'AuthController');
    } catch (e) {
      devLog(`Failed to get app version: ${errorText(e)}`, 'AuthControllerError');
      runInAction(() => (this.appVersion = 'Version N/A'));
    }
  }

  async checkUseAds(): Promise<void> {
    const useAds = (await mainStore()).getPropertyByKey('UseAds').value === 'true';
    runInAction(() => (this.useAds = useAds));
  }

  /**
   * Waits, then routes by the account type stored for the active store mode;
   * routes nothing when the page has been closed before the wait ended.
   */
  async navigateToProperRoute(): Promise<void> {
    const { offAllPage, offPage, preloadPages, toPage } = await routeTable.load();
    // The pages it may open load while the splash waits.
    preloadPages('MainPageView', 'FullPageAdView', 'AccountInfoView', 'MtnAuthView');
    if (!this.closed) {
      await new Promise<void>((resolve) => {
        this.endWait = resolve;
        this.waitTimer = setTimeout(resolve, SPLASH_WAIT_MS);
      });
      this.endWait = null;
    }
    if (this.closed) return;
    this.routed = true;
    const storage = activeStorage();
    const p = storage.prefix;
    switch (storage.getAccountType()) {
      case p + AccountType.CompleteLogin:
        // The ad opens above the splash, which stays below it.
        if (this.useAds) void toPage('FullPageAdView');
        else void offAllPage('MainPageView');
        break;
      case p + AccountType.Guest:
        if (this.useAds) void offPage('FullPageAdView');
        else void offAllPage('MainPageView');
        break;
      case p + AccountType.NotCompleteLogin:
      case p + AccountType.CompleteLoginButNoCurrencies:
        void offPage('AccountInfoView');
        break;
      default:
        void offPage('MtnAuthView');
    }
  }

  /** The app links: the one that opened the app, then those that arrive later. */
  async initUniLinks(): Promise<void> {
    try {
      const link = await takeInitialLink();
      runInAction(() => (this._initialLink = link));
      subscribeOnce(this);
      if (link !== null && link !== '') {
        const uri = parseLink(link);
        if (uri) await this._processDeepLink(uri);
        else devLog(`not a link: ${link.slice(0, 200)}`, 'initUniLinks');
      }
    } catch (e) {
      const platform = typeof e === 'object' && e !== null && 'code' in e;
      devLog(`${platform ? 'PlatformException' : 'Unexpected error'} in initUniLinks: ${errorText(e)}`, 'initUniLinks');
    }
  }

  async _processDeepLink(uri: URL): Promise<void> {
    devLog(`Processing deep link: ${uri.href}`, 'DeepLink');
    const segments = pathSegments(uri);
    if (segments.length > 0 && segments[0].toLowerCase() === 'product') {
      // "/product" alone opens nothing.
      if (segments.length > 1) await this._navigateToProduct(segments[1]);
      return;
    }
    const host = uri.host;
    const share = shareLinkHost();
    const app = appLinkHost();
    const base = NetworkUtils.baseUrl;
    if ((host === app && base === NetworkUtils.devUrl) || (host === share && base === NetworkUtils.localUrl)) {
      await this.clickedUrl(uri.href);
    } else if (host === share && base === NetworkUtils.devUrl) {
      await this._switchEnvironment(NetworkUtils.localUrl, uri.href);
    } else if (host === app && base === NetworkUtils.localUrl) {
      await this._switchEnvironment(NetworkUtils.devUrl, uri.href);
    }
  }

  /** Resolves a share link (short link, embedded "link") and routes it. */
  async clickedUrl(link: string): Promise<void> {
    let uri = parseLink(link);
    if (!uri) return;
    if (!pathSegments(uri).some((s) => ROUTED_SEGMENTS.has(s))) {
      if (uri.host === shareLinkHost()) {
        let target: string | null | false = false;
        try {
          target = await DeepLinkRepository.getLink(uri.href);
        } catch (e) {
          devLog(errorText(e), 'getLink api error');
        }
        if (typeof target === 'string' && target !== '') {
          const resolved = ownLink(target, uri);
          if (!resolved) return;
          uri = resolved;
        }
      }
      const embedded = uri.searchParams.get('link');
      if (embedded !== null) {
        const inner = ownLink(embedded, null);
        if (!inner) return;
        uri = inner;
      }
    }
    await this.routing(uri);
  }

  /** Opens the product, category or store a share link names, behind the loading overlay. */
  async routing(uri: URL): Promise<void> {
    const segments = pathSegments(uri);
    const has = (...names: string[]) => segments.some((s) => names.includes(s));
    const idAfter = (param: string, ...names: string[]): string | null => {
      const fromQuery = uri.searchParams.get(param);
      if (fromQuery !== null) return fromQuery;
      const at = segments.findIndex((s) => names.includes(s.toLowerCase()));
      return at >= 0 && at + 1 < segments.length ? segments[at + 1] : null;
    };
    let open: ((t: StoreTargets, id: string) => Promise<void>) | null = null;
    let id: string | null = null;
    let name = '';
    if (has('Products', 'Product')) {
      name = 'product';
      id = idAfter('productId', 'product', 'products');
      open = (t, target) => t.openProductTarget(target, { onLoaded: closeLoading, dialog: true });
    } else if (has('Categories', 'Category')) {
      name = 'category';
      id = idAfter('categoryId', 'category', 'categories');
      open = (t, target) => t.openCategoryTarget(target, { onLoaded: closeLoading });
    } else if (has('Store', 'Stores')) {
      name = 'store';
      id = idAfter('storeId', 'store', 'stores');
      open = (t, target) => t.openStoreTarget(target, { onLoaded: closeLoading });
    }
    if (!open) return;
    showLoading();
    try {
      if (id === null) throw new Error(`no ${name} id in the link`);
      await open(await storeTargets(), id);
    } catch (e) {
      devLog(errorText(e), `routing ${name} error`);
    } finally {
      closeLoading();
    }
  }

  /** Opens product `id` as a page. */
  async _navigateToProduct(id: string): Promise<void> {
    showLoading();
    try {
      await (await storeTargets()).openProductTarget(id, { onLoaded: closeLoading, dialog: false });
    } catch (e) {
      devLog(`Error navigating to product: ${errorText(e)}`, 'DeepLink');
    } finally {
      closeLoading();
    }
  }

  /** Makes `address` the active one for both modes and starts again; the new start-up page takes `link`. */
  async _switchEnvironment(address: string, link: string | null = null): Promise<void> {
    await find(StorageServiceMerchant).saveDomainUrl(address);
    await find(StorageServiceConsumer).saveDomainUrl(address);
    deleteAll();
    await setupLocator();
    handoverLink = link;
    restartAtSplash(true);
  }
}

type StoreTargets = typeof import('../../store_targets');

/** The target openers load with the first link, not with the first page. */
const storeTargets = (): Promise<StoreTargets> => import('../../store_targets');

/** Path segments that make a share link routable as it is (exact letter case). */
const ROUTED_SEGMENTS = new Set(['Store', 'Stores', 'Product', 'Products', 'Category', 'Categories']);

function parseLink(text: string): URL | null {
  try {
    return new URL(text.trim());
  } catch {
    return null;
  }
}

/** The path split at "/", without the empty leading part. */
function pathSegments(uri: URL): string[] {
  const parts = uri.pathname.split('/');
  while (parts.length > 0 && parts[0] === '') parts.shift();
  return parts;
}

/** A link of the share-link or app-link host (relative to `base` when given), or null: others open nothing. */
function ownLink(text: string, base: URL | null): URL | null {
  let uri: URL;
  try {
    uri = base ? new URL(text.trim(), base) : new URL(text.trim());
  } catch {
    devLog(`not a link: ${text.slice(0, 200)}`, 'clickedUrl');
    return null;
  }
  if (uri.host !== shareLinkHost() && uri.host !== appLinkHost()) {
    devLog(`link of another host: ${uri.host}`, 'clickedUrl');
    return null;
  }
  return uri;
}

// One app-link subscription for the process; later start-up pages hand their controller to it.
let subscribed = false;
let linkHandler: SplashViewController | null = null;
let launchLinkTaken = false;
/** The link that caused a store-mode switch, for the start-up page of the new mode. */
let handoverLink: string | null = null;
let linkQueue: Promise<void> = Promise.resolve();

async function takeInitialLink(): Promise<string | null> {
  if (handoverLink !== null) {
    const link = handoverLink;
    handoverLink = null;
    return link;
  }
  // The platform hands back the launch link every time; it is handled once.
  if (launchLinkTaken) return null;
  launchLinkTaken = true;
  return appLinksPort.get().getInitialLink();
}

function subscribeOnce(handler: SplashViewController): void {
  linkHandler = handler;
  if (subscribed) return;
  subscribed = true;
  appLinksPort.get().listen(
    (link) => {
      // One link after another, each on the latest start-up controller.
      linkQueue = linkQueue.then(async () => {
        const uri = parseLink(link);
        if (!uri || !linkHandler) return;
        try {
          await linkHandler._processDeepLink(uri);
        } catch (e) {
          devLog(`Deep link error: ${errorText(e)}`, 'DeepLink');
        }
      });
    },
    (e) => devLog(`Deep link error: ${errorText(e)}`, 'DeepLink'),
  );
}

/** Back to a process that has handled no link (tests). */
export function resetAppLinks(): void {
  subscribed = false;
  linkHandler = null;
  launchLinkTaken = false;
  handoverLink = null;
  linkQueue = Promise.resolve();
}
