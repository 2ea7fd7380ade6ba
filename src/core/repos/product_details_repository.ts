// One product with its reviews, its variants' collection and the products to compare it with.
import { devLog } from '../../platform/log';
import { CategoryProductsMinimalModel } from '../models/category_products_minimal_model';
import { CommentsAndRatingModel } from '../models/comments_and_rating_model';
import { ProductCollectionModel } from '../models/product_collection_model';
import { SubCategoriesAndProductsModel } from '../models/sub_categories_and_products_model';
import { listOf, recordOf } from '../network/call_api';
import { type ApiResult, callApiResult } from '../network/api_result';
import { authHeaders, jsonHeaders } from '../network/headers';
import { StorageService } from '../services/storage_service';
import { segment } from './repo_support';

/**
 * These texts describe review outcomes, but no method here shows them: `sendComment` and
 * `deleteProductComment` only return a result, and the caller tells the shopper.
 */
export const REVIEW_ADDED_TEXT = 'تم إضافة المراجعة';
/**
 * Matches the 403 of `sendComment`; the `\n` puts the advice to buy first on its own line.
 */
export const REVIEW_NOT_BOUGHT_TEXT = 'لا يمكنك إضافة المراجعة\nيجب شراء المنتج أولاً';
export const REVIEW_DELETED_TEXT = 'تم حذف التعليق';

export class ProductDetailsRepository {
  private constructor() {}

  static readonly headers = jsonHeaders;

  /**
   * Looked up on each access, so loading this class does not need the service to exist yet.
   */
  static get storage(): StorageService {
    return StorageService.find();
  }

  /**
   * Handed to `callApiResult` uncalled, so the headers can be built again for a second attempt:
   * after a 401 and a refresh, the repeated request carries the new token.
   */
  static authHeaders = authHeaders;

  /** The full product, attachments included. */
  static getProductDetails(productId: string | number): Promise<ApiResult<SubCategoriesAndProductsModel>> {
    // Works for guests too: with no token the header reads `Bearer null`, and the product is still
    // answered.
    return callApiResult({
      name: 'getProductDetails',
      verb: 'get',
      path: `products/${segment(productId)}?onlyImageMedias=false`,
      headers: ProductDetailsRepository.authHeaders,
      refreshOn401: true,
      decode: (a) => recordOf(a.json(), SubCategoriesAndProductsModel.fromJson),
    });
  }

  /** One page (10) of a product's reviews. */
  static getProductComments(productId: string | number, page: number): Promise<ApiResult<CommentsAndRatingModel[]>> {
    // Pages count from 1, so page 2 asks for reviews 11 to 20. No token is sent.
    return callApiResult({
      name: 'getProductComments',
      verb: 'get',
      path: `products/${segment(productId)}/comments?page=${page}&count=10`,
      headers: ProductDetailsRepository.headers,
      decode: (a) => listOf(a.json(), CommentsAndRatingModel.fromJson),
    });
  }

  /** Sends a review; a 403 means the shopper has not bought the product. */
  static sendComment(text: string, productId: string | number, rating: number): Promise<ApiResult<void>> {
    // The title is sent empty because only a text is taken. The rating is cut, not rounded, to a
    // whole number: 4.7 goes out as 4.
    return callApiResult<void>({
      name: 'sendComment',
      verb: 'post',
      path: `products/${segment(productId)}/comments`,
      headers: ProductDetailsRepository.authHeaders,
      body: JSON.stringify({ title: '', body: text, rating: Math.trunc(rating) }),
      refreshOn401: true,
      log: { response: 'sendComment response : ', when: 'every' },
      // The answer is logged but not returned, so a caller that wants to show the new review must
      // load the reviews again.
      decode: (a) => devLog(a.body, 'sendComment response'),
    });
  }

  /** Deletes one of the shopper's reviews (the back end refuses anyone else's). */
  static deleteProductComment(commentId: string | number): Promise<ApiResult<void>> {
    return callApiResult<void>({
      name: 'deleteProductComment',
      verb: 'delete',
      path: `products/comments/${segment(commentId)}`,
      headers: ProductDetailsRepository.authHeaders,
      refreshOn401: true,
      // The body is ignored; the result's kind alone tells whether the review is gone.
      decode: () => undefined,
    });
  }

  /** The variants of one article with their pictures. */
  static getProductCollection2(collectionId: string | number): Promise<ApiResult<ProductCollectionModel>> {
    // An unknown collection comes back as a refused result with status 404, not as an empty
    // collection.
    return callApiResult({
      name: 'getProductCollection2',
      verb: 'get',
      path: `Products/Collections/${segment(collectionId)}/products`,
      headers: ProductDetailsRepository.authHeaders,
      decode: (a) => recordOf(a.json(), ProductCollectionModel.fromJson),
    });
  }

  /** The short rows of a category's products, to compare against. */
  static getCategoryProductsMinimal(categoryId: string | number): Promise<ApiResult<CategoryProductsMinimalModel[]>> {
    // This name, which differs from the method's, is what the error log line starts with, as in
    // `CategoryProductsMinimal api error: 500`. The tests match that text.
    return callApiResult({
      name: 'CategoryProductsMinimal',
      verb: 'get',
      path: `Products/CategoryProductsMinimal/${segment(categoryId)}`,
      headers: ProductDetailsRepository.headers,
      decode: (a) => listOf(a.json(), CategoryProductsMinimalModel.fromJson),
    });
  }
}
