// The shopper's favourite products.
import { devLog } from '../../platform/log';
import type { SubCategoriesAndProductsModel } from '../models/sub_categories_and_products_model';
import { type ApiResult, callApiResult } from '../network/api_result';
import { authHeaders } from '../network/headers';
import { StorageService } from '../services/storage_service';
import { catalogueItems, withoutHidden } from './catalogue_support';
import { segment } from './repo_support';

/**
 * Label for both kinds of failure of the list: a refusing status, as in "getFavoriteProducts api
 * error: 500", and a body that cannot be read.
 */
const ERROR_NAME = 'getFavoriteProducts api error';

export class FavoriteRepository {
  private constructor() {}

  static get storage(): StorageService {
    return StorageService.find();
  }

  static authHeaders = authHeaders;

  /** The favourites as products, without hidden ones. */
  static getFavoriteProducts(): Promise<ApiResult<SubCategoriesAndProductsModel[]>> {
    // Asks for a single page of 100, so favourites beyond the first hundred are not requested.
    return callApiResult({
      name: 'getFavoriteProducts',
      verb: 'get',
      path: 'Products/Favorites?page=1&count=100',
      headers: FavoriteRepository.authHeaders,
      refreshOn401: true,
      // Every answer is logged before its status is looked at; the 200 body once more below.
      log: { response: 'getFavoriteProducts Response :', when: 'every', error: ERROR_NAME },
      decode: (a) => {
        // Parsing comes first: a body that is no JSON throws here, which makes the result
        // unreadable and skips the second log line.
        const decoded = a.json();
        devLog(a.body, 'getFavoriteProducts response');
        // Judged item by item: only a true flag removes a product, while a missing or null one
        // keeps it. Ids 1 (hidden), 2 (no flag) and 3 (false) give 2 and 3.
        return withoutHidden(catalogueItems(decoded, true));
      },
    });
  }

  /** Adds a favourite; the screen tells the outcome. */
  static addFavoriteProduct(productId: number): Promise<ApiResult<void>> {
    // Only status 200 counts as added; a 201 comes back as refused.
    return callApiResult<void>({
      name: 'addFavoriteProduct',
      verb: 'post',
      path: `Products/Favorites/${segment(productId)}`,
      headers: FavoriteRepository.authHeaders,
      refreshOn401: true,
      log: { error: null },
      // The body is not parsed, so its content cannot turn a successful answer into an unreadable
      // one.
      decode: () => undefined,
      onRefused: (a) => devLog(a.body, 'addFavoriteProduct api error'),
    });
  }

  /** Removes a favourite; the screen tells the outcome. */
  static deleteFavoriteProduct(productId: number): Promise<ApiResult<void>> {
    // Removing a product that is no longer a favourite is refused with 404, so a repeated call
    // does not end as ok.
    return callApiResult<void>({
      name: 'deleteFavoriteProduct',
      verb: 'delete',
      path: `Products/Favorites/${segment(productId)}`,
      headers: FavoriteRepository.authHeaders,
      refreshOn401: true,
      log: { when: 'every', error: null },
      decode: () => undefined,
      // Logs the refusal's body, which holds the back end's reason and not just the status.
      onRefused: (a) => devLog(a.body, 'deleteFavoriteProduct api error'),
    });
  }
}
