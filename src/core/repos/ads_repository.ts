// The full-page ad of the start-up screen and its view and tap reports.
import { devLog } from '../../platform/log';
import { AdsModel } from '../models/ads_model';
import { callApi, recordOf } from '../network/call_api';
import { authHeaders } from '../network/headers';
import { StorageService } from '../services/storage_service';
import { segment } from './repo_support';

export class AdsRepository {
  private constructor() {}

  static get storage(): StorageService {
    return StorageService.find();
  }

  static authHeaders = authHeaders;

  /** The ad to show; an ad with every field unset when there is none (callers test its id). */
  static getAds(): Promise<AdsModel> {
    return callApi({
      name: 'getAds',
      verb: 'get',
      path: 'ads/random',
      headers: AdsRepository.authHeaders,
      refreshOn401: true,
      // A failure logs the answer's body rather than its status.
      log: { error: null },
      decode: (a) => recordOf(a.json(), AdsModel.fromJson),
      onFailure: (a) => {
        devLog(a.body, 'getAds api error');
        return new AdsModel();
      },
      empty: () => new AdsModel(),
    });
  }

  /** Reports that the ad was shown; the decoded answer, or null. */
  static adsView(id: number): Promise<unknown> {
    return AdsRepository.report('adsView', `ads/view/${segment(id)}`);
  }

  /** Reports a tap on the ad; the decoded answer, or null. */
  static adsClick(id: number): Promise<unknown> {
    return AdsRepository.report('adsClick', `ads/click/${segment(id)}`);
  }

  private static report(name: string, path: string): Promise<unknown> {
    return callApi<unknown>({
      name,
      verb: 'post',
      path,
      headers: AdsRepository.authHeaders,
      refreshOn401: true,
      log: { error: null },
      decode: (a) => a.json(),
      onFailure: (a) => {
        devLog(a.body, `${name} api error`);
        return null;
      },
      empty: () => null,
    });
  }
}
