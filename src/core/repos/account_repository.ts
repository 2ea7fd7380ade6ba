// Deletion of the shopper's account. The side drawer tells the shopper of a refusal.
import { deleteAll } from '../../kit/registry';
import { devLog } from '../../platform/log';
import { type ApiResult, callApiResult } from '../network/api_result';
import { authHeaders } from '../network/headers';
import { restartAtSplash } from '../services/restart';
import { StorageService, activeStorage } from '../services/storage_service';

export class AccountRepository {
  private constructor() {}

  static get storage(): StorageService {
    return StorageService.find();
  }

  static authHeaders = authHeaders;

  /**
   * Ok when the back end deleted the account (204): the stored state of both modes is
   * erased, every registration deleted and the app restarted at the start-up page.
   * Any other answer, 200 included, is refused and leaves the shopper signed in.
   */
  static deleteAccount(): Promise<ApiResult<void>> {
    return callApiResult({
      name: 'deleteAccount',
      verb: 'post',
      path: 'account/delete',
      headers: AccountRepository.authHeaders,
      refreshOn401: true,
      okStatuses: [204],
      log: { response: 'deleteAccount status code', when: 'every', what: 'status', error: null },
      decode: async () => {
        await activeStorage().logOut();
        deleteAll();
        restartAtSplash(false);
      },
      onRefused: (a) => devLog(a.body, a.statusCode === 404 ? 'deleteAccount response' : 'deleteAccount api error'),
    });
  }
}
