// Registers the app's SMS auto-fill signature with the back end.
import { type ApiResult, callApiResult, problemText } from '../network/api_result';
import { authHeaders } from '../network/headers';
import { StorageService } from '../services/storage_service';
import { consoleLine } from './repo_support';

export class ManagementRepository {
  private constructor() {}

  static get storage(): StorageService {
    return StorageService.find();
  }

  static authHeaders = authHeaders;

  /** Registers the signature; the typed result (a failure is logged only in development builds). */
  static async addOTPAutoFillCode(code: string): Promise<ApiResult<void>> {
    const result = await callApiResult<void>({
      name: 'addOTPAutoFillCode',
      verb: 'post',
      path: 'Management/AddOTPAutoFillCode',
      headers: ManagementRepository.authHeaders,
      body: JSON.stringify({ code }),
      refreshOn401: true,
      log: { response: null, error: null, problem: false },
      decode: () => undefined,
    });
    // Not worth the developer log: the home page goes on without SMS auto-fill.
    if (result.kind !== 'ok' && result.kind !== 'refused') consoleLine(`addOTPAutoFillCode: ${problemText(result)}`);
    return result;
  }
}
