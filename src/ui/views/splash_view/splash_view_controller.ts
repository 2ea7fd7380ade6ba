// The start-up sequence: set-up, server properties, the maintenance and forced-update
// stops, then routing by the stored account state of the active store mode.
import { afterPaint } from '../../../kit/after_paint';
import { makeObservable, observable, runInAction } from 'mobx';
import { findOrRegister } from '../../../kit/registry';
import { moduleLoader, modulesWaitingForNetwork, retryModuleLoadsNow } from '../../../kit/module_loader';
import { appInfoPort } from '../../../platform/app_info';
import { devLog } from '../../../platform/log';
import { setupLocator } from '../../../locator';
import { AccountType } from '../../../core/services/storage_service_base';
import { activeStorage } from '../../../core/services/storage_service';
import { AppVersioningService, updatePageOpener } from '../../../core/utils/app_versioning_service';
import type { MainStoreController } from '../store_views/main_store_view/main_store_controller';
import { routeTable, type RouteTable } from '../../route_table_loader';
import { errorText } from '../../../platform/error_text';

/** The link handling loads when the splash has routed. */
const links = moduleLoader('app links', () => import('./splash_links'));

/** Opens through the route table; it has loaded by the time the start-up sequence routes. */
function withRoutes(open: (routes: RouteTable) => unknown): void {
  const routes = routeTable.now();
  if (routes) void open(routes);
  else void routeTable.load().then(open);
}

// How the version test puts the update page in place of every page (core code imports no screens).
updatePageOpener.provide((storeLink) => withRoutes((r) => r.offAllPage('NewUpdatePageView', { storeLink })));

/** How long the splash stays before routing, once the checks are done. */
export const SPLASH_WAIT_MS = 6000;

type StoreModule = typeof import('../store_views/main_store_view/main_store_controller');

/** The store controller and its records load during the wait, not with the first page. */
const storeCode = moduleLoader<StoreModule>('store controller', () => import('../store_views/main_store_view/main_store_controller'));
const storeModule = (): Promise<StoreModule> => storeCode.load();

async function mainStore(code: Promise<StoreModule> = storeModule()): Promise<MainStoreController> {
  const { MainStoreController } = await code;
  return findOrRegister(MainStoreController, () => new MainStoreController(), { permanent: true });
}

/** The stored account leads to the home page (through the ad, perhaps); the routing reads it again after the wait. */
function headsForHome(): boolean {
  try {
    const storage = activeStorage();
    const type = storage.getAccountType();
    return type === storage.prefix + AccountType.CompleteLogin || type === storage.prefix + AccountType.Guest;
  } catch {
    return false;
  }
}

/**
 * The home tabs controller the home page registers, registered while the splash waits, so that its
 * tabs and first tab load then and the home page draws them, pictures and all, as soon as it opens.
 */
async function prepareHome(): Promise<void> {
  try {
    // The pictures the last run showed first, read and decoded meanwhile.
    void import('../../../platform/image_cache').then((m) => m.imageCache().warm());
    const { MyTabs } = await import('../main_home_page/my_tabs');
    findOrRegister(MyTabs, () => new MyTabs(), { permanent: true });
  } catch (e) {
    // The home page registers its own when it opens.
    devLog(errorText(e), 'SplashViewController prepareHome');
  }
}

export class SplashViewController {
  readonly activeInitialLink: boolean;
  /** "UseAds" is "true". */
  useAds = false;
  /** True once the page has routed the shopper on (or been replaced). */
  private settled = false;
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
    makeObservable<this, '_initialLink' | 'settled'>(this, {
      useAds: observable,
      appVersion: observable,
      _initialLink: observable,
      settled: observable,
    });
  }

  /**
   * The code the start needs could not be loaded (no connection) and is waiting for its
   * next try: the page says so and offers a retry rather than standing still.
   */
  get offline(): boolean {
    return !this.settled && modulesWaitingForNetwork();
  }

  /** The retry of the no-connection state: every waiting load is tried again now. */
  retry(): void {
    retryModuleLoadsNow();
  }

  /** The app was opened by a non-empty app link. */
  get hasInitialLink(): boolean {
    return typeof this._initialLink === 'string' && this._initialLink !== '';
  }

  /** Start hook: the whole start-up sequence. Never rejects. */
  async onInit(): Promise<void> {
    try {
      // The version line first; the code of what follows arrives after the splash is on screen.
      await this._loadAppVersion();
      await afterPaint();
      const routes = routeTable.load();
      const storeCode = storeModule();
      await setupLocator();
      const [store] = await Promise.all([mainStore(storeCode), routes]);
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
    runInAction(() => (this.settled = true));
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
    if (headsForHome()) void prepareHome();
    if (!this.closed) {
      await new Promise<void>((resolve) => {
        this.endWait = resolve;
        this.waitTimer = setTimeout(resolve, SPLASH_WAIT_MS);
      });
      this.endWait = null;
    }
    if (this.closed) return;
    this.routed = true;
    runInAction(() => (this.settled = true));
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
    await (await links.load()).initUniLinks(this);
  }

  /** The link handling records the app link that opened the app. */
  setInitialLink(link: string | null): void {
    runInAction(() => (this._initialLink = link));
  }

  async _processDeepLink(uri: URL): Promise<void> {
    await (await links.load()).processDeepLink(this, uri);
  }

  /** Resolves a share link (short link, embedded "link") and routes it. */
  async clickedUrl(link: string): Promise<void> {
    await (await links.load()).clickedUrl(link);
  }

  /** Opens the product, category or store a share link names, behind the loading overlay. */
  async routing(uri: URL): Promise<void> {
    await (await links.load()).routing(uri);
  }

  /** Opens product `id` as a page. */
  async _navigateToProduct(id: string): Promise<void> {
    await (await links.load()).navigateToProduct(id);
  }

  /** Makes `address` the active one for both modes and starts again; the new start-up page takes `link`. */
  async _switchEnvironment(address: string, link: string | null = null): Promise<void> {
    await (await links.load()).switchEnvironment(address, link);
  }
}
