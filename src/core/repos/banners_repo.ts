// The banner sections of the home tab (empty section id) and of a store tab (its id).
import { devLog } from '../../platform/log';
import { type BannersModel, bannersModelFromJson } from '../models/banners_model';
import { type ApiResult, callApiResult } from '../network/api_result';
import { jsonHeaders } from '../network/headers';
import { queryValue } from './catalogue_support';

export const NO_ACCESS_TEXT = 'You do not have access to this item';

export class BannersRepo {
  private constructor() {}

  static readonly headers = jsonHeaders;

  /**
   * The sections. A 403 means the shopper has no access (`NO_ACCESS_TEXT`): the home tabs ask
   * while any page may be on top, so its screen only says so and closes nothing.
   */
  static getBanners({ sectionId = '' }: { sectionId?: string } = {}): Promise<ApiResult<BannersModel[]>> {
    return callApiResult<BannersModel[]>({
      name: 'getBanners',
      verb: 'get',
      path: `Banners?sectionId=${queryValue(sectionId)}`,
      headers: BannersRepo.headers,
      refreshOn401: true,
      log: { response: 'getALlBanners statusCode', when: 'every', what: 'status', error: null },
      decode: (a) => {
        const sections = bannersModelFromJson(a.body);
        devLog(a.body, 'getBanners response');
        return sections;
      },
      onRefused: (a) => devLog(`API error: ${a.statusCode}`, 'getBanners error'),
      catchErrors: { name: 'getBanners error', prefix: 'Exception: ' },
    });
  }
}
