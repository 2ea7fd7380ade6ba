// The loyalty programme: points and their history, levels, ways to earn points, the
// prize shop and prize redemption. Every operation answers the typed result; the screens
// tell its failure (`loyaltyProblem`).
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
import type { ApiAnswer } from '../network/call_api';
import { type ApiResult, callApiResult } from '../network/api_result';
import { authHeaders } from '../network/headers';
import { StorageService } from '../services/storage_service';
import { errorString, segment, storedAccessToken } from './repo_support';

export const UNEXPECTED_ERROR_TEXT = 'An unexpected error occurred. Please try again.';
export const AUTH_FAILED_TEXT = 'Authentication failed. Please log in again.';

interface LoyaltyCall<T> {
  /** The log name stem: "<stem> statusCode", "<stem> response", "<stem> error". */
  stem: string;
  verb: 'get' | 'post';
  path: string;
  decode: (a: ApiAnswer) => T;
  /** 403: only a log line (the screen closes nothing). */
  logOnly403?: boolean;
}

/** How the loyalty screens tell a result that is no success (see `loyaltyProblem`). */
export type LoyaltyProblem = 'noAccess' | 'authFailed' | 'error' | null;

function loyalty<T>(call: LoyaltyCall<T>): Promise<ApiResult<T>> {
  const errorName = `${call.stem} error`;
  return callApiResult<T>({
    name: call.stem,
    verb: call.verb,
    path: call.path,
    headers: RewardSystemRepo.authHeaders,
    refreshOn401: true,
    log: { response: `${call.stem} statusCode`, when: 'every', what: 'status', error: null, problem: false },
    decode: (a) => {
      devLog(a.body, `${call.stem} response`);
      return call.decode(a);
    },
    onRefused: (a) => {
      if (a.statusCode === 403) {
        if (call.logOnly403) devLog('Access denied', errorName);
      } else if (a.statusCode === 401 && storedAccessToken()) {
        // A first answer with a stored token stays refused only when its refresh failed.
        devLog('Token refresh failed', errorName);
      } else {
        devLog(`API error: ${a.statusCode}`, errorName);
      }
    },
  }).then((result) => {
    if (result.kind !== 'ok' && result.kind !== 'refused') {
      devLog(`Exception: ${result.kind === 'unreadable' ? errorString(result.error) : result.kind}`, errorName);
    }
    return result;
  });
}

/**
 * What a loyalty screen tells of a failed result: a 403 is no access, a 401 with a stored
 * token a failed renewal, no answer or an unreadable one an unexpected error; null otherwise.
 */
export function loyaltyProblem(result: ApiResult<unknown>): LoyaltyProblem {
  if (result.kind === 'ok') return null;
  if (result.kind === 'refused') {
    if (result.status === 403) return 'noAccess';
    return result.status === 401 && storedAccessToken() ? 'authFailed' : null;
  }
  return 'error';
}

export class RewardSystemRepo {
  private constructor() {}

  static get storage(): StorageService {
    return StorageService.find();
  }

  static authHeaders = authHeaders;

  /** The balance; a 403 here only logs. */
  static getPointsCountRepo(): Promise<ApiResult<PointsModel>> {
    return loyalty({ stem: 'getPointsCount', verb: 'get', path: 'Points/Mine/Count', logOnly403: true, decode: (a) => pointsModelFromJson(a.body) });
  }

  static getAllPointsMainRepo(): Promise<ApiResult<PointsModel>> {
    return loyalty({ stem: 'getAllPointsMain', verb: 'get', path: 'Points/Mine', decode: (a) => pointsModelFromJson(a.body) });
  }

  /** The whole history in one page. */
  static getAllPointsTransActionRepo(page: number): Promise<ApiResult<PointsModelTransAction>> {
    return loyalty({
      stem: 'getAllPointsTransAction',
      verb: 'get',
      path: `Points/Transactions?page=${page}&count=100000`,
      decode: (a) => pointsModelTransActionFromJson(a.body),
    });
  }

  static getAllTiersRepo(): Promise<ApiResult<TiersModel>> {
    return loyalty({ stem: 'getAllTiers', verb: 'get', path: 'Tiers?page=1&count=10', decode: (a) => tiersModelFromJson(a.body) });
  }

  static getAllActionsRepo(): Promise<ApiResult<ActionPointsModel>> {
    return loyalty({ stem: 'getAllActions', verb: 'get', path: 'actions?page=1&count=10', decode: (a) => actionPointsModelFromJson(a.body) });
  }

  static getAllPrizesRepo(): Promise<ApiResult<PrizeShopModel>> {
    return loyalty({ stem: 'getAllPrizes', verb: 'get', path: 'Prizes?page=1&count=10', decode: (a) => prizeShopModelFromJson(a.body) });
  }

  static getPrizeByIdRepo(prizeId: string): Promise<ApiResult<PrizeShopDetailsModel>> {
    return loyalty({
      stem: 'getPrizeById',
      verb: 'get',
      path: `Prizes/${segment(prizeId)}`,
      decode: (a) => prizeShopDetailsModelFromJson(a.body),
    });
  }

  /** Redeems the prize; the id of the coupon it became. */
  static bookGiftByIdRepo(prizeId: string): Promise<ApiResult<number | null>> {
    return loyalty({
      stem: 'bookThisGift',
      verb: 'post',
      path: `Prizes/${segment(prizeId)}/Redeem`,
      decode: (a) => readInt(asMap(a.json()), 'couponId'),
    });
  }
}
