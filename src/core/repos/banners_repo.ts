// The banner sections of the home tab (empty section id) and of a store tab (its id).
import { showToast } from '../../kit/overlays';
import { devLog } from '../../platform/log';
import { type BannersModel, bannersModelFromJson } from '../models/banners_model';
import { callApi } from '../network/call_api';
import { jsonHeaders } from '../network/headers';
import { queryValue } from './catalogue_support';

export const NO_ACCESS_TEXT = 'You do not have access to this item';

export class BannersRepo {
  private constructor() {}

  static readonly headers = jsonHeaders;

  /**
   * The sections, or null on any failure. A 403 only says so: the home tabs ask while
   * any page may be on top, so closing the current route would close the wrong page.
   */
  static getBanners({ sectionId = '' }: { sectionId?: string } = {}): Promise<BannersModel[] | null> {
    return callApi<BannersModel[] | null>({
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
      statuses: {
        403: () => {
          showToast(NO_ACCESS_TEXT, { duration: 5000 });
          return null;
        },
      },
      onFailure: (a) => {
        devLog(`API error: ${a.statusCode}`, 'getBanners error');
        return null;
      },
      empty: () => null,
      catchErrors: { name: 'getBanners error', prefix: 'Exception: ' },
    });
  }
}
