// One category by id (links, banners, the ad).
import { CategoriesModel } from '../models/categories_model';
import { recordOf } from '../network/call_api';
import { type ApiResult, callApiResult } from '../network/api_result';
import { authHeaders } from '../network/headers';
import { StorageService } from '../services/storage_service';
import { segment } from './repo_support';

/**
 * Looks up a single category by id and gives the outcome as an ApiResult, sending the shared auth
 * headers with the request.
 */
export class CategoryDetailsRepository {
  private constructor() {}

  static get storage(): StorageService {
    return StorageService.find();
  }

  static authHeaders = authHeaders;

  /** The category. */
  static getCategoryDetails(categoryId: string | number): Promise<ApiResult<CategoriesModel>> {
    // A 401 renews the token and repeats the request. The id passes through segment, which turns
    // `A/B?c` into `A%2FB%3Fc`, so it can't add a query.
    return callApiResult({
      name: 'getCategoryDetails',
      verb: 'get',
      path: `Categories/${segment(categoryId)}`,
      headers: CategoryDetailsRepository.authHeaders,
      refreshOn401: true,
      decode: (a) => recordOf(a.json(), CategoriesModel.fromJson),
    });
  }
}
