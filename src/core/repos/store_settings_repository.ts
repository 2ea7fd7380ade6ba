// The store settings the cart checks before checkout (opening hours).
import { devLog } from '../../platform/log';
import { StoreSettingsModel } from '../models/store_settings_model';
import { recordOf } from '../network/call_api';
import { type ApiResult, callApiResult } from '../network/api_result';
import { jsonHeaders } from '../network/headers';

/**
 * Holds a single unparameterised request and keeps no copy of the answer, so each check asks the
 * server again.
 */
export class StoreSettingsRepository {
  private constructor() {}

  static readonly headers = jsonHeaders;

  /** The settings. */
  static getStoreSettings(): Promise<ApiResult<StoreSettingsModel>> {
    return callApiResult<StoreSettingsModel>({
      name: 'getStoreSettings',
      verb: 'get',
      path: 'StoreSettings',
      headers: StoreSettingsRepository.headers,
      log: { response: 'getStoreSettings statusCode', when: 'every', what: 'status' },
      // Decoding runs before the body is logged, so a body that cannot be decoded throws first and
      // never reaches this log line. The status is logged separately through `log`.
      decode: (a) => {
        const settings = recordOf(a.json(), StoreSettingsModel.fromJson);
        devLog(a.body, 'getStoreSettings response');
        return settings;
      },
      catchErrors: { name: 'getStoreSettings exception' },
    });
  }
}
