// Deletion of the shopper's account.
import { deleteAll } from '../../kit/registry';
import { devLog } from '../../platform/log';
import { callApi } from '../network/call_api';
import { authHeaders } from '../network/headers';
import { restartAtSplash } from '../services/restart';
import { StorageService, activeStorage } from '../services/storage_service';
import { GENERAL_ERROR_TEXT } from '../utils/general_utils';
import { centredToast } from './repo_support';

export class AccountRepository {
  private constructor() {}

  static get storage(): StorageService {
    return StorageService.find();
  }

  static authHeaders = authHeaders;

  /**
   * True when the back end deleted the account (204): the stored state of both modes is
   * erased, every registration deleted and the app restarted at the start-up page.
   * Any other answer, 200 included, leaves the shopper signed in and gives false.
   */
  static deleteAccount(): Promise<boolean> {
    return callApi({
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
        return true;
      },
      statuses: {
        404: (a) => {
          devLog(a.body, 'deleteAccount response');
          centredToast(GENERAL_ERROR_TEXT, 3000);
          return false;
        },
      },
      onFailure: (a) => {
        devLog(a.body, 'deleteAccount api error');
        return false;
      },
      empty: () => false,
    });
  }
}
