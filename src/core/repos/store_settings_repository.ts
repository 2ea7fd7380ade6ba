// The store settings the cart checks before checkout (opening hours).
import { devLog } from '../../platform/log';
import { StoreSettingsModel } from '../models/store_settings_model';
import { callApi, recordOf } from '../network/call_api';
import { jsonHeaders } from '../network/headers';

export class StoreSettingsRepository {
  private constructor() {}

  static readonly headers = jsonHeaders;

  /** The settings, or null on any failure (errors included). */
  static getStoreSettings(): Promise<StoreSettingsModel | null> {
    return callApi<StoreSettingsModel | null>({
      name: 'getStoreSettings',
      verb: 'get',
      path: 'StoreSettings',
      headers: StoreSettingsRepository.headers,
      log: { response: 'getStoreSettings statusCode', when: 'every', what: 'status' },
      decode: (a) => {
        const settings = recordOf(a.json(), StoreSettingsModel.fromJson);
        devLog(a.body, 'getStoreSettings response');
        return settings;
      },
      empty: () => null,
      catchErrors: { name: 'getStoreSettings exception' },
    });
  }
}
