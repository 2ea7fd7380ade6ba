// One product with its reviews, its variants' collection and the products to compare it with.
import { devLog } from '../../platform/log';
import { CategoryProductsMinimalModel } from '../models/category_products_minimal_model';
import { CommentsAndRatingModel } from '../models/comments_and_rating_model';
import { ProductCollectionModel } from '../models/product_collection_model';
import { SubCategoriesAndProductsModel } from '../models/sub_categories_and_products_model';
import { callApi, listOf, recordOf } from '../network/call_api';
import { authHeaders, jsonHeaders } from '../network/headers';
import { StorageService } from '../services/storage_service';
import { GENERAL_ERROR_TEXT } from '../utils/general_utils';
import { centredToast, segment } from './repo_support';

export const REVIEW_ADDED_TEXT = 'تم إضافة المراجعة';
export const REVIEW_NOT_BOUGHT_TEXT = 'لا يمكنك إضافة المراجعة\nيجب شراء المنتج أولاً';
export const REVIEW_DELETED_TEXT = 'تم حذف التعليق';

export class ProductDetailsRepository {
  private constructor() {}

  static readonly headers = jsonHeaders;

  static get storage(): StorageService {
    return StorageService.find();
  }

  static authHeaders = authHeaders;

  /** The full product, attachments included; a product with no values on failure. */
  static getProductDetails(productId: string | number): Promise<SubCategoriesAndProductsModel> {
    return callApi({
      name: 'getProductDetails',
      verb: 'get',
      path: `products/${segment(productId)}?onlyImageMedias=false`,
      headers: ProductDetailsRepository.authHeaders,
      refreshOn401: true,
      decode: (a) => recordOf(a.json(), SubCategoriesAndProductsModel.fromJson),
      empty: () => new SubCategoriesAndProductsModel(),
    });
  }

  /** One page (10) of a product's reviews. */
  static getProductComments(productId: string | number, page: number): Promise<CommentsAndRatingModel[]> {
    return callApi({
      name: 'getProductComments',
      verb: 'get',
      path: `products/${segment(productId)}/comments?page=${page}&count=10`,
      headers: ProductDetailsRepository.headers,
      decode: (a) => listOf(a.json(), CommentsAndRatingModel.fromJson),
      empty: () => [],
    });
  }

  /** Sends a review; the shopper learns the outcome from a toast, the caller whether it was accepted. */
  static sendComment(text: string, productId: string | number, rating: number): Promise<boolean> {
    return callApi<boolean>({
      name: 'sendComment',
      verb: 'post',
      path: `products/${segment(productId)}/comments`,
      headers: ProductDetailsRepository.authHeaders,
      body: JSON.stringify({ title: '', body: text, rating: Math.trunc(rating) }),
      refreshOn401: true,
      log: { response: 'sendComment response : ', when: 'every' },
      decode: (a) => {
        devLog(a.body, 'sendComment response');
        centredToast(REVIEW_ADDED_TEXT, 4000);
        return true;
      },
      statuses: {
        403: () => {
          centredToast(REVIEW_NOT_BOUGHT_TEXT, 4000);
          return false;
        },
      },
      onFailure: () => {
        centredToast(GENERAL_ERROR_TEXT, 4000);
        return false;
      },
      empty: () => false,
    });
  }

  /**
   * Deletes one of the shopper's reviews; the outcome is a toast (`quiet`: a failure's only) and
   * true when it was deleted.
   */
  static deleteProductComment(commentId: string | number, opts: { quiet?: boolean } = {}): Promise<boolean> {
    return callApi<boolean>({
      name: 'deleteProductComment',
      verb: 'delete',
      path: `products/comments/${segment(commentId)}`,
      headers: ProductDetailsRepository.authHeaders,
      refreshOn401: true,
      decode: () => {
        if (!opts.quiet) centredToast(REVIEW_DELETED_TEXT, 4000);
        return true;
      },
      onFailure: () => {
        centredToast(GENERAL_ERROR_TEXT, 4000);
        return false;
      },
      empty: () => false,
    });
  }

  /** The variants of one article with their pictures; one with every field unset on failure. */
  static getProductCollection2(collectionId: string | number): Promise<ProductCollectionModel> {
    return callApi({
      name: 'getProductCollection2',
      verb: 'get',
      path: `Products/Collections/${segment(collectionId)}/products`,
      headers: ProductDetailsRepository.authHeaders,
      decode: (a) => recordOf(a.json(), ProductCollectionModel.fromJson),
      empty: () => new ProductCollectionModel(),
    });
  }

  /** The short rows of a category's products, to compare against. */
  static getCategoryProductsMinimal(categoryId: string | number): Promise<CategoryProductsMinimalModel[]> {
    return callApi({
      name: 'CategoryProductsMinimal',
      verb: 'get',
      path: `Products/CategoryProductsMinimal/${segment(categoryId)}`,
      headers: ProductDetailsRepository.headers,
      decode: (a) => listOf(a.json(), CategoryProductsMinimalModel.fromJson),
      empty: () => [],
    });
  }
}
