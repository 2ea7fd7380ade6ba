// The facade over the two store modes. The mode is decided at each operation, never
// cached: wholesale (Merchant) exactly when the active base URL is the configured one.
import { findOrRegister } from '../../kit/registry';
import { NetworkUtils } from '../network/network_utils';
import { StorageServiceConsumer } from './storage_service_consumer';
import { StorageServiceMerchant } from './storage_service_merchant';
import type { StorageServiceBase } from './storage_service_base';

export function isMerchantMode(): boolean {
  return NetworkUtils.baseUrl === NetworkUtils.localUrl;
}

/** The registered service of the active mode (registered now when missing). */
export function activeStorage(): StorageServiceBase {
  return isMerchantMode()
    ? findOrRegister(StorageServiceMerchant, () => new StorageServiceMerchant(), { permanent: true })
    : findOrRegister(StorageServiceConsumer, () => new StorageServiceConsumer(), { permanent: true });
}

export class StorageService {
  /** The registered facade, registered now when missing. */
  static find(): StorageService {
    return findOrRegister(StorageService, () => new StorageService(), { permanent: true });
  }

  /** The active mode's service. */
  get mode(): StorageServiceBase {
    return activeStorage();
  }

  /** The bearer token: the active mode's stored access token, or null. */
  getDomainTokenInfo(): string | null {
    return activeStorage().getTokenInfo()?.token ?? null;
  }

  saveRatedOrders(ids: readonly unknown[]): void {
    activeStorage().saveRatedOrders(ids);
  }

  savePendingRatingOrders(ids: readonly unknown[]): void {
    activeStorage().savePendingRatingOrders(ids);
  }

  saveCancelledRatingOrders(ids: readonly unknown[]): void {
    activeStorage().saveCancelledRatingOrders(ids);
  }

  getRatedOrders(): string[] | null {
    return activeStorage().getRatedOrders();
  }

  getPendingRatingOrders(): string[] | null {
    return activeStorage().getPendingRatingOrders();
  }

  getCancelledRatingOrders(): string[] | null {
    return activeStorage().getCancelledRatingOrders();
  }
}
