// The retail store mode's persisted state (keys prefixed "Consumer").
import { StorageServiceBase } from './storage_service_base';

export class StorageServiceConsumer extends StorageServiceBase {
  readonly prefix = 'Consumer' as const;
}
