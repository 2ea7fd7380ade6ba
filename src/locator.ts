// The service set-up: opens the persisted store, chooses the active store mode and
// back-end address, and registers the process-wide services. Runs at start and again
// whenever the start-up page starts, re-deriving the address from the domain keys.
import { register } from './kit/registry';
import { NetworkUtils } from './core/network/network_utils';
import { StorageService } from './core/services/storage_service';
import { fullLogOutSteps, openStorage } from './core/services/storage_service_base';
import { StorageServiceConsumer } from './core/services/storage_service_consumer';
import { StorageServiceMerchant } from './core/services/storage_service_merchant';
import { moduleLoader } from './kit/module_loader';
import { devLog } from './platform/log';
import { errorText } from './platform/error_text';

// Nothing on the start-up page reads the cart or the server properties' repository (the
// store controller, which reads them, loads during the splash's wait), so their code
// loads beside the first page.
const cartCode = moduleLoader('shopping cart', () => import('./ui/views/shopping_cart_view/shopping_cart_controller'));
const propertiesCode = moduleLoader('app properties', () => import('./core/repos/app_properties_repo'));
const logOutCode = moduleLoader('log-out', () => import('./log_out'));
/** Counts the runs, so that code arriving after a later run began registers nothing for this one. */
let runs = 0;

const MEDIA_PATH = 'Media/File/';

const hasValue = (v: string | null): v is string => v !== null && v !== '';

// Domain writes change the in-memory store at once; the disk write is not awaited.
function saveInBackground(write: Promise<void>): void {
  write.catch((e: unknown) => devLog(errorText(e), 'saveDomainUrl'));
}

/**
 * `withCode: false` (the first start) leaves out the cart and the properties' repository:
 * their code would arrive while the start-up page draws; the start-up page's own run loads
 * them after its first paint and waits for them.
 */
export async function setupLocator({ withCode = true }: { withCode?: boolean } = {}): Promise<void> {
  const run = ++runs;
  const cart = withCode ? cartCode.load() : null;
  const properties = withCode ? propertiesCode.load() : null;
  // Its code loads with the rest beside the first page; a log-out waits for it (trying again offline).
  if (withCode) void logOutCode.load();
  fullLogOutSteps.provide(async (service, options) => (await logOutCode.load()).fullLogOutSteps(service, options));
  const handles = await openStorage();
  const merchant = register(new StorageServiceMerchant(handles), { permanent: true });
  const consumer = register(new StorageServiceConsumer(handles), { permanent: true });
  const localUrl = NetworkUtils.localUrl;

  // First start: both modes begin at the configured address, in the wholesale mode.
  if (!hasValue(merchant.getDomainUrl()) && !hasValue(consumer.getDomainUrl())) {
    saveInBackground(merchant.saveDomainUrl(localUrl));
    NetworkUtils.baseUrl = localUrl;
    NetworkUtils.MEDIA_API = localUrl + MEDIA_PATH;
    saveInBackground(consumer.saveDomainUrl(localUrl));
  }

  const merchantUrl = merchant.getDomainUrl();
  const consumerUrl = consumer.getDomainUrl();
  if (hasValue(merchantUrl)) NetworkUtils.baseUrl = merchantUrl;
  else if (hasValue(consumerUrl)) NetworkUtils.baseUrl = consumerUrl;

  let domain: string;
  if (NetworkUtils.baseUrl === localUrl) {
    if (!hasValue(merchantUrl)) {
      saveInBackground(merchant.saveDomainUrl(localUrl));
      domain = localUrl;
    } else {
      devLog(merchantUrl, 'DomainUrl');
      domain = merchantUrl;
    }
  } else if (!hasValue(consumerUrl)) {
    saveInBackground(consumer.saveDomainUrl(NetworkUtils.devUrl));
    domain = NetworkUtils.devUrl;
  } else {
    devLog(consumerUrl, 'DomainUrl');
    domain = consumerUrl;
  }
  NetworkUtils.baseUrl = domain;
  NetworkUtils.MEDIA_API = domain + MEDIA_PATH;

  register(new StorageService(), { permanent: true });
  if (!cart || !properties) return;
  await Promise.all([
    properties.then(({ AppPropertiesRepo }) => {
      if (run === runs) register(new AppPropertiesRepo(), { permanent: true });
    }),
    // After the address is set: the cart reads the active mode's currency. A registered cart stays.
    cart.then(({ ShoppingCartController }) => {
      if (run === runs) register(new ShoppingCartController(), { permanent: true });
    }),
  ]);
}
