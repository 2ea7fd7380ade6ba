// Renewal of the access token with the refresh token. One refresh runs at a time:
// a caller whose 401 arrives while a refresh is under way waits for that refresh and
// gets its outcome, so concurrent 401s send one "RefreshToken" request.
import { deleteAll } from '../../kit/registry';
import { devLog } from '../../platform/log';
import { AuthSuccessModel } from '../models/auth_models';
import { asMap } from '../models/json';
import { sessionExpiredNotice } from '../services/screen_hand_over';
import { activeStorage } from '../services/storage_service';
import { jsonHeaders } from './headers';
import { NetworkUtils } from './network_utils';

let counter = 0;
let inFlight: Promise<boolean> | null = null;

// Requests are numbered as they are sent, so a failed refresh can tell the requests that
// were already out (the rest of its burst) from later ones.
let sentCount = 0;

/** The number of a request about to be sent with the stored token. */
export function requestTicket(): number {
  return ++sentCount;
}

/** The last refresh that failed without ending the sign-in (500, no connection). */
let lastFailure: { token: string; lastTicket: number; outcome: Promise<boolean> } | null = null;

/** Calls since the guard was last released (0: free). */
export function refreshCounter(): number {
  return counter;
}

/** What the caller sent: the token of its request and the request's ticket. */
export interface SentRequest {
  token: string | null;
  ticket: number;
}

/**
 * True when a new token record was stored. A caller whose request went out with the token of
 * a refresh that has just failed, before that failure, takes the same failure without a new
 * request; a request sent after it may try again.
 */
export function refreshAccessToken(sent?: SentRequest): Promise<boolean> {
  const failure = lastFailure;
  if (sent && failure && sent.token === failure.token && sent.ticket <= failure.lastTicket) return failure.outcome;
  counter++;
  if (inFlight) return inFlight;
  const tried = activeStorage().getTokenInfo()?.token ?? null;
  const remember = (outcome: Promise<boolean>) => {
    if (tried) lastFailure = { token: tried, lastTicket: sentCount, outcome };
  };
  // The guard is released on every exit, errors included; waiters see the outcome after it.
  const run = runRefresh().then(
    (renewed) => {
      if (renewed) lastFailure = null;
      else remember(Promise.resolve(false));
      return renewed;
    },
    (error: unknown) => {
      const failed = Promise.reject(error instanceof Error ? error : new Error(String(error)));
      failed.catch(() => undefined);
      remember(failed);
      throw error;
    },
  ).finally(() => {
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
    // The sign-in can no longer be renewed: sign out, tell the screens and restart, once for
    // every request that met it (they all wait for this refresh).
    await storage.fullLogOut({
      beforeRestart: () => {
        const notice = sessionExpiredNotice.tryGet();
        if (notice) notice();
        else devLog('no screen to tell it', 'session expired');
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
  lastFailure = null;
}
