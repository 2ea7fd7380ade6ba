// The service set-up: opens the persisted store, chooses the active store mode and
// back-end address, and registers the process-wide services. Runs at start and again
// whenever the start-up page starts, re-deriving the address from the domain keys.
import { register } from './kit/registry';
import { NetworkUtils } from './core/network/network_utils';
import { AppPropertiesRepo } from './core/repos/app_properties_repo';
import { StorageService } from './core/services/storage_service';
import { openStorage } from './core/services/storage_service_base';
import { StorageServiceConsumer } from './core/services/storage_service_consumer';
import { installFullLogOut } from './core/services/storage_service_log_out';
import { StorageServiceMerchant } from './core/services/storage_service_merchant';
import { devLog } from './platform/log';
import { ShoppingCartController } from './ui/views/shopping_cart_view/shopping_cart_controller';

const MEDIA_PATH = 'Media/File/';

const hasValue = (v: string | null): v is string => v !== null && v !== '';

// Domain writes change the in-memory store at once; the disk write is not awaited.
function saveInBackground(write: Promise<void>): void {
  write.catch((e: unknown) => devLog(e instanceof Error ? e.message : String(e), 'saveDomainUrl'));
}

export async function setupLocator(): Promise<void> {
  installFullLogOut();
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
  register(new AppPropertiesRepo(), { permanent: true });
  // After the address is set: the cart reads the active mode's currency. A registered cart stays.
  register(new ShoppingCartController(), { permanent: true });
}
