// The app links the start-up page handles after routing: the one that opened the app and
// those that arrive later (share links, product links, a switch of the store mode). They
// are needed only once the splash has routed, so they load then, not with the first page.
import { deleteAll, find } from '../../../kit/registry';
import { closeLoading, showLoading } from '../../../kit/overlays';
import { appLinksPort } from '../../../platform/app_links';
import { NetworkUtils } from '../../../core/network/network_utils';
import { DeepLinkRepository } from '../../../core/repos/deep_link_repository';
import { StorageServiceConsumer } from '../../../core/services/storage_service_consumer';
import { StorageServiceMerchant } from '../../../core/services/storage_service_merchant';
import { restartAtSplash } from '../../../core/services/restart';
import { appLinkHost, shareLinkHost } from '../../../core/utils/link_hosts';
import { devLog } from '../../../platform/log';
import { setupLocator } from '../../../locator';
import type { SplashViewController } from './splash_view_controller';
import { errorText } from '../../../platform/error_text';

/** The app links: the one that opened the app, then those that arrive later. */
export async function initUniLinks(c: SplashViewController): Promise<void> {
  try {
    const link = await takeInitialLink();
    c.setInitialLink(link);
    subscribeOnce(c);
    if (link !== null && link !== '') {
      const uri = parseLink(link);
      if (uri) await processDeepLink(c, uri);
      else devLog(`not a link: ${link.slice(0, 200)}`, 'initUniLinks');
    }
  } catch (e) {
    const platform = typeof e === 'object' && e !== null && 'code' in e;
    devLog(`${platform ? 'PlatformException' : 'Unexpected error'} in initUniLinks: ${errorText(e)}`, 'initUniLinks');
  }
}

export async function processDeepLink(c: SplashViewController, uri: URL): Promise<void> {
  devLog(`Processing deep link: ${uri.href}`, 'DeepLink');
  const segments = pathSegments(uri);
  if (segments.length > 0 && segments[0].toLowerCase() === 'product') {
    // "/product" alone opens nothing.
    if (segments.length > 1) await c._navigateToProduct(segments[1]);
    return;
  }
  const host = uri.host;
  const share = shareLinkHost();
  const app = appLinkHost();
  const base = NetworkUtils.baseUrl;
  if ((host === app && base === NetworkUtils.devUrl) || (host === share && base === NetworkUtils.localUrl)) {
    await c.clickedUrl(uri.href);
  } else if (host === share && base === NetworkUtils.devUrl) {
    await c._switchEnvironment(NetworkUtils.localUrl, uri.href);
  } else if (host === app && base === NetworkUtils.localUrl) {
    await c._switchEnvironment(NetworkUtils.devUrl, uri.href);
  }
}

/** Resolves a share link (short link, embedded "link") and routes it. */
export async function clickedUrl(link: string): Promise<void> {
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
  await routing(uri);
}

/** Opens the product, category or store a share link names, behind the loading overlay. */
export async function routing(uri: URL): Promise<void> {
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
export async function navigateToProduct(id: string): Promise<void> {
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
export async function switchEnvironment(address: string, link: string | null = null): Promise<void> {
  await find(StorageServiceMerchant).saveDomainUrl(address);
  await find(StorageServiceConsumer).saveDomainUrl(address);
  deleteAll();
  await setupLocator();
  handoverLink = link;
  restartAtSplash(true);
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
