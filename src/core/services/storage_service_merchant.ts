// The wholesale store mode's persisted state (keys prefixed "Merchant").
import { devLog } from '../../platform/log';
import { StorageServiceBase } from './storage_service_base';

export class StorageServiceMerchant extends StorageServiceBase {
  readonly prefix = 'Merchant' as const;

  override isCompleteLoginAccountButNoCurrencies(): boolean {
    devLog(this.getAccountType(), 'getAccountType');
    return super.isCompleteLoginAccountButNoCurrencies();
  }
}
