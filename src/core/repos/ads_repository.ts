// The full-page ad of the start-up screen and its view and tap reports.
import { devLog } from '../../platform/log';
import { AdsModel } from '../models/ads_model';
import { recordOf } from '../network/call_api';
import { type ApiResult, callApiResult } from '../network/api_result';
import { authHeaders } from '../network/headers';
import { StorageService } from '../services/storage_service';
import { segment } from './repo_support';

export class AdsRepository {
  private constructor() {}

  static get storage(): StorageService {
    return StorageService.find();
  }

  static authHeaders = authHeaders;

  /** The ad to show; a refusal when there is none. */
  static getAds(): Promise<ApiResult<AdsModel>> {
    return callApiResult({
      name: 'getAds',
      verb: 'get',
      path: 'ads/random',
      headers: AdsRepository.authHeaders,
      refreshOn401: true,
      // A failure logs the answer's body rather than its status.
      log: { error: null },
      decode: (a) => recordOf(a.json(), AdsModel.fromJson),
      onRefused: (a) => devLog(a.body, 'getAds api error'),
    });
  }

  /** Reports that the ad was shown; the decoded answer. */
  static adsView(id: number): Promise<ApiResult<unknown>> {
    return AdsRepository.report('adsView', `ads/view/${segment(id)}`);
  }

  /** Reports a tap on the ad; the decoded answer. */
  static adsClick(id: number): Promise<ApiResult<unknown>> {
    return AdsRepository.report('adsClick', `ads/click/${segment(id)}`);
  }

  private static report(name: string, path: string): Promise<ApiResult<unknown>> {
    return callApiResult<unknown>({
      name,
      verb: 'post',
      path,
      headers: AdsRepository.authHeaders,
      refreshOn401: true,
      log: { error: null },
      decode: (a) => a.json(),
      onRefused: (a) => devLog(a.body, `${name} api error`),
    });
  }
}
