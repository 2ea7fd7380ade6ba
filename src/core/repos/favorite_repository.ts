// The shopper's favourite products.
import { devLog } from '../../platform/log';
import { SubCategoriesAndProductsModel } from '../models/sub_categories_and_products_model';
import { asMap, DecodeError } from '../models/json';
import { type ApiAnswer, callApi } from '../network/call_api';
import { authHeaders } from '../network/headers';
import { StorageService } from '../services/storage_service';
import { GENERAL_ERROR_TEXT } from '../utils/general_utils';
import { withoutHidden } from './catalogue_support';
import { centredToast, errorString, segment } from './repo_support';

const ERROR_NAME = 'getFavoriteProducts api error';

export class FavoriteRepository {
  private constructor() {}

  static get storage(): StorageService {
    return StorageService.find();
  }

  static authHeaders = authHeaders;

  /** The favourites as products, without hidden ones; empty on failure. */
  static async getFavoriteProducts(): Promise<SubCategoriesAndProductsModel[]> {
    return (await FavoriteRepository.tryGetFavoriteProducts()) ?? [];
  }

  /**
   * The same load, with a failed status or an unreadable list given as null, so that a
   * caller can tell "no favourites" from "no answer".
   */
  static tryGetFavoriteProducts(): Promise<SubCategoriesAndProductsModel[] | null> {
    return callApi<SubCategoriesAndProductsModel[] | null>({
      name: 'getFavoriteProducts',
      verb: 'get',
      path: 'Products/Favorites?page=1&count=100',
      headers: FavoriteRepository.authHeaders,
      refreshOn401: true,
      // Every answer is logged before its status is looked at; the 200 body once more below.
      log: { response: 'getFavoriteProducts Response :', when: 'every', error: ERROR_NAME },
      decode: (a) => FavoriteRepository.favourites(a),
      onFailure: (a) => {
        a.json();
        return null;
      },
      empty: () => null,
    });
  }

  private static favourites(a: ApiAnswer): SubCategoriesAndProductsModel[] | null {
    const decoded = a.json();
    devLog(a.body, 'getFavoriteProducts response');
    let items: SubCategoriesAndProductsModel[];
    try {
      if (!Array.isArray(decoded)) throw new DecodeError('list', 'List<dynamic>', decoded);
      items = decoded.map((e) => {
        const item = SubCategoriesAndProductsModel.fromJson(asMap(e));
        item.isProduct = true;
        return item;
      });
    } catch (e) {
      devLog(errorString(e), ERROR_NAME);
      devLog(String(a.statusCode), ERROR_NAME);
      return null;
    }
    return withoutHidden(items);
  }

  static addFavoriteProduct(productId: number): Promise<boolean> {
    return callApi({
      name: 'addFavoriteProduct',
      verb: 'post',
      path: `Products/Favorites/${segment(productId)}`,
      headers: FavoriteRepository.authHeaders,
      refreshOn401: true,
      log: { error: null },
      decode: () => {
        centredToast('تم إضافة المنتج إلى قائمة المفضلة', 3000);
        return true;
      },
      onFailure: (a) => {
        devLog(a.body, 'addFavoriteProduct api error');
        centredToast(GENERAL_ERROR_TEXT, 3000);
        return false;
      },
      empty: () => false,
    });
  }

  static deleteFavoriteProduct(productId: number): Promise<boolean> {
    return callApi({
      name: 'deleteFavoriteProduct',
      verb: 'delete',
      path: `Products/Favorites/${segment(productId)}`,
      headers: FavoriteRepository.authHeaders,
      refreshOn401: true,
      log: { when: 'every', error: null },
      decode: () => {
        centredToast('تم حذف المنتج من قائمة المفضلة', 3000);
        return true;
      },
      onFailure: (a) => {
        devLog(a.body, 'deleteFavoriteProduct api error');
        centredToast(GENERAL_ERROR_TEXT, 3000);
        return false;
      },
      empty: () => false,
    });
  }
}
