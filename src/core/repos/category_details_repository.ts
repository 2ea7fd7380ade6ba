// One category by id (links, banners, the ad).
import { CategoriesModel } from '../models/categories_model';
import { callApi, recordOf } from '../network/call_api';
import { authHeaders } from '../network/headers';
import { StorageService } from '../services/storage_service';
import { segment } from './repo_support';

export class CategoryDetailsRepository {
  private constructor() {}

  static get storage(): StorageService {
    return StorageService.find();
  }

  static authHeaders = authHeaders;

  /** The category, or null on failure. */
  static getCategoryDetails(categoryId: string | number): Promise<CategoriesModel | null> {
    return callApi<CategoriesModel | null>({
      name: 'getCategoryDetails',
      verb: 'get',
      path: `Categories/${segment(categoryId)}`,
      headers: CategoryDetailsRepository.authHeaders,
      refreshOn401: true,
      decode: (a) => recordOf(a.json(), CategoriesModel.fromJson),
      empty: () => null,
    });
  }
}
