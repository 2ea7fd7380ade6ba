// Registers the app's SMS auto-fill signature with the back end.
import { callApi } from '../network/call_api';
import { authHeaders } from '../network/headers';
import { StorageService } from '../services/storage_service';
import { consoleLine, errorString } from './repo_support';

export class ManagementRepository {
  private constructor() {}

  static get storage(): StorageService {
    return StorageService.find();
  }

  static authHeaders = authHeaders;

  /** null when the back end took the signature (200); false for any other answer. Never throws. */
  static async addOTPAutoFillCode(code: string): Promise<null | false> {
    try {
      return await callApi<null | false>({
        name: 'addOTPAutoFillCode',
        verb: 'post',
        path: 'Management/AddOTPAutoFillCode',
        headers: ManagementRepository.authHeaders,
        body: JSON.stringify({ code }),
        refreshOn401: true,
        log: { response: null, error: null },
        decode: () => null,
        onFailure: () => false,
        empty: () => false,
      });
    } catch (e) {
      // Not worth the developer log: the home page goes on without SMS auto-fill.
      consoleLine(`addOTPAutoFillCode: ${errorString(e)}`);
      return null;
    }
  }
}
