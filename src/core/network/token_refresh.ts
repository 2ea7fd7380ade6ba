// Renewal of the access token with the refresh token. One refresh runs at a time:
// a caller whose 401 arrives while a refresh is under way waits for that refresh and
// gets its outcome, so concurrent 401s send one "RefreshToken" request.
import { deleteAll } from '../../kit/registry';
import { showToast } from '../../kit/overlays';
import { devLog } from '../../platform/log';
import { AuthSuccessModel } from '../models/auth_models';
import { asMap } from '../models/json';
import { activeStorage } from '../services/storage_service';
import { jsonHeaders } from './headers';
import { NetworkUtils } from './network_utils';

export const SESSION_EXPIRED_TEXT = 'انتهت صلاحية الجلسة\nيرجى إعادة تسجيل الدخول';

let counter = 0;
let inFlight: Promise<boolean> | null = null;

/** Calls since the guard was last released (0: free). */
export function refreshCounter(): number {
  return counter;
}

/** True when a new token record was stored. */
export function refreshAccessToken(): Promise<boolean> {
  counter++;
  if (inFlight) return inFlight;
  // The guard is released on every exit, errors included; waiters see the outcome after it.
  const run = runRefresh().finally(() => {
    counter = 0;
    inFlight = null;
  });
  inFlight = run;
  return run;
}

async function runRefresh(): Promise<boolean> {
  const storage = activeStorage();
  const record = storage.getTokenInfo();
  if (!record) return false;

  const answer = await NetworkUtils.post(jsonHeaders, 'RefreshToken', {
    body: JSON.stringify({ refreshToken: record.refreshToken }),
  });
  // Status only: the answer holds the new tokens.
  devLog(String(answer.statusCode), 'refreshToken response : ');

  // A sign-in that ended (log-out, account deletion) or was replaced while the answer was
  // on its way is not brought back, nor signed out a second time.
  const current = storage.getTokenInfo();
  if (current?.token !== record.token || current?.refreshToken !== record.refreshToken) return false;

  if (answer.statusCode === 200) {
    const fresh = AuthSuccessModel.fromJson(asMap(JSON.parse(answer.body)));
    fresh.userName = record.userName;
    fresh.password = record.password;
    await storage.storeTokenInfo(fresh);
    await storage.refreshTokenExcuted();
    devLog('token after refresh', 'refreshToken');
    return true;
  }

  if (answer.statusCode === 401 && record.token) {
    // The sign-in can no longer be renewed: sign out and restart once.
    await storage.fullLogOut({
      beforeRestart: () => {
        showToast(SESSION_EXPIRED_TEXT, { duration: 6000, position: 'center' });
        deleteAll();
      },
    });
  }
  return false;
}

/** Frees the guard (tests). */
export function resetRefreshGuard(): void {
  counter = 0;
  inFlight = null;
}
