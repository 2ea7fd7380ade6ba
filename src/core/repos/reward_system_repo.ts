// The loyalty programme: points and their history, levels, ways to earn points, the
// prize shop and prize redemption. Every operation catches its errors and answers
// nothing on failure.
import { navigator } from '../../kit/navigator';
import { showToast } from '../../kit/overlays';
import { devLog } from '../../platform/log';
import { readInt, asMap } from '../models/json';
import {
  type ActionPointsModel,
  type PointsModel,
  type PointsModelTransAction,
  type PrizeShopDetailsModel,
  type PrizeShopModel,
  type TiersModel,
  actionPointsModelFromJson,
  pointsModelFromJson,
  pointsModelTransActionFromJson,
  prizeShopDetailsModelFromJson,
  prizeShopModelFromJson,
  tiersModelFromJson,
} from '../models/system_points_model';
import { type ApiAnswer, callApi } from '../network/call_api';
import { authHeaders } from '../network/headers';
import { StorageService } from '../services/storage_service';
import { countingHeaders, errorString, segment, storedAccessToken } from './repo_support';
import { NO_ACCESS_TEXT } from './ticket_repo';

export const UNEXPECTED_ERROR_TEXT = 'An unexpected error occurred. Please try again.';
export const AUTH_FAILED_TEXT = 'Authentication failed. Please log in again.';

interface LoyaltyCall<T> {
  /** The log name stem: "<stem> statusCode", "<stem> response", "<stem> error". */
  stem: string;
  verb: 'get' | 'post';
  path: string;
  decode: (a: ApiAnswer) => T;
  /** 403: one step back and the no-access toast (default), or only a log line. */
  on403?: 'back' | 'log';
  /** Shown when an error is raised. */
  errorToast?: boolean;
  /** 401 that a refresh could not cure: a log line and a toast of its own. */
  refreshFailure?: boolean;
}

function loyalty<T>(call: LoyaltyCall<T>): Promise<T | null> {
  const errorName = `${call.stem} error`;
  const counted = countingHeaders(RewardSystemRepo.authHeaders);
  const statuses: Partial<Record<number, (a: ApiAnswer) => T | null>> = {
    403: () => {
      if (call.on403 === 'log') {
        devLog('Access denied', errorName);
      } else {
        navigator.back();
        showToast(NO_ACCESS_TEXT, { duration: 5000 });
      }
      return null;
    },
  };
  if (call.refreshFailure) {
    statuses[401] = () => {
      // A first answer with a stored token reaches here only when its refresh failed.
      if (counted.attempts() === 1 && storedAccessToken()) {
        devLog('Token refresh failed', errorName);
        showToast(AUTH_FAILED_TEXT, { duration: 5000 });
      } else {
        devLog('API error: 401', errorName);
      }
      return null;
    };
  }
  return callApi<T | null>({
    name: call.stem,
    verb: call.verb,
    path: call.path,
    headers: counted.headers,
    refreshOn401: true,
    log: { response: `${call.stem} statusCode`, when: 'every', what: 'status', error: null },
    decode: (a) => {
      devLog(a.body, `${call.stem} response`);
      return call.decode(a);
    },
    statuses,
    onFailure: (a) => {
      devLog(`API error: ${a.statusCode}`, errorName);
      return null;
    },
    empty: () => null,
  }).catch((e: unknown) => {
    devLog(`Exception: ${errorString(e)}`, errorName);
    if (call.errorToast) showToast(UNEXPECTED_ERROR_TEXT, { duration: 3000 });
    return null;
  });
}

export class RewardSystemRepo {
  private constructor() {}

  static get storage(): StorageService {
    return StorageService.find();
  }

  static authHeaders = authHeaders;

  /** The balance; a 403 here only logs. */
  static getPointsCountRepo(): Promise<PointsModel | null> {
    return loyalty({ stem: 'getPointsCount', verb: 'get', path: 'Points/Mine/Count', on403: 'log', decode: (a) => pointsModelFromJson(a.body) });
  }

  static getAllPointsMainRepo(): Promise<PointsModel | null> {
    return loyalty({ stem: 'getAllPointsMain', verb: 'get', path: 'Points/Mine', decode: (a) => pointsModelFromJson(a.body) });
  }

  /** The whole history in one page. */
  static getAllPointsTransActionRepo(page: number): Promise<PointsModelTransAction | null> {
    return loyalty({
      stem: 'getAllPointsTransAction',
      verb: 'get',
      path: `Points/Transactions?page=${page}&count=100000`,
      decode: (a) => pointsModelTransActionFromJson(a.body),
    });
  }

  static getAllTiersRepo(): Promise<TiersModel | null> {
    return loyalty({ stem: 'getAllTiers', verb: 'get', path: 'Tiers?page=1&count=10', decode: (a) => tiersModelFromJson(a.body) });
  }

  static getAllActionsRepo(): Promise<ActionPointsModel | null> {
    return loyalty({ stem: 'getAllActions', verb: 'get', path: 'actions?page=1&count=10', decode: (a) => actionPointsModelFromJson(a.body) });
  }

  static getAllPrizesRepo(): Promise<PrizeShopModel | null> {
    return loyalty({ stem: 'getAllPrizes', verb: 'get', path: 'Prizes?page=1&count=10', decode: (a) => prizeShopModelFromJson(a.body) });
  }

  static getPrizeByIdRepo(prizeId: string): Promise<PrizeShopDetailsModel | null> {
    return loyalty({
      stem: 'getPrizeById',
      verb: 'get',
      path: `Prizes/${segment(prizeId)}`,
      errorToast: true,
      decode: (a) => prizeShopDetailsModelFromJson(a.body),
    });
  }

  /** Redeems the prize; the id of the coupon it became, or null. */
  static bookGiftByIdRepo(prizeId: string): Promise<number | null> {
    return loyalty({
      stem: 'bookThisGift',
      verb: 'post',
      path: `Prizes/${segment(prizeId)}/Redeem`,
      errorToast: true,
      refreshFailure: true,
      decode: (a) => readInt(asMap(a.json()), 'couponId'),
    });
  }
}
