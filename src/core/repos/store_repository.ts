// Stores, categories, category products, offers, galleries, search and filters.
import { devLog } from '../../platform/log';
import { CategoriesModel } from '../models/categories_model';
import { GalleryModel } from '../models/gallery_model';
import { DecodeError, isJsonMap, textForm } from '../models/json';
import { ProductTypesModel } from '../models/product_types_model';
import { StoreModel } from '../models/store_model';
import { SubCategoriesAndProductsModel } from '../models/sub_categories_and_products_model';
import { type ApiAnswer, type ApiCall, listOf, recordOf } from '../network/call_api';
import { type ApiResult, callApiResult } from '../network/api_result';
import { acceptHeaders, authHeaders, storeHeadersV2 } from '../network/headers';
import { StorageService } from '../services/storage_service';
import {
  catalogueItems,
  decimalText,
  productPage,
  queryValue,
  withoutHidden,
} from './catalogue_support';
import { segment } from './repo_support';

/**
 * Both gallery calls below decode through this one function, so the home gallery and a store's
 * gallery are read by the same rule; a change here reaches both.
 */
const galleryOf = (a: ApiAnswer) => listOf(a.json(), GalleryModel.fromJson);

/**
 * Each public method describes one GET request and hands it to `callApiResult`, which sends it and
 * gives back an `ApiResult`. The `decode` function in the description turns the answer into
 * models, and any dropping of unwanted entries happens there, after decoding. The class keeps no
 * fetched data, so calling a method twice builds two requests. The private constructor leaves only
 * the static members usable.
 */
export class StoreRepository {
  private constructor() {}

  static readonly headers = acceptHeaders;
  static readonly headersV2 = storeHeadersV2;

  /**
   * The lookup runs at each read rather than while the class loads, so importing this module does
   * not need the service to be registered yet.
   */
  static get storage(): StorageService {
    return StorageService.find();
  }

  /**
   * Unlike the two header fields above, this one can be reassigned. It is read when a request is
   * built, so a new value counts from the next `getStoreById` or `getProductNameSuggestions` call
   * on.
   */
  static authHeaders = authHeaders;

  /** The stores, without the disabled ones (status exactly "Disable"). */
  static getStoresResult(): Promise<ApiResult<StoreModel[]>> {
    return callApiResult(StoreRepository.getStoresCall());
  }

  /**
   * Only describes the request; nothing is sent until `getStoresResult` passes it on.
   */
  private static getStoresCall(): ApiCall<StoreModel[]> {
    return {
      name: 'getStores',
      verb: 'get',
      path: 'Stores',
      headers: StoreRepository.headers,
      log: { response: 'GetStores response', error: 'Get stores api error' },
      // The comparison is exact, so a store whose status is "disable", "Disabled" or missing stays
      // in the list. Only the full text "Disable", in that letter case, removes it.
      decode: (a) => listOf(a.json(), StoreModel.fromJson).filter((s) => s.status !== 'Disable'),
    };
  }

  /** One store. */
  static getStoreById(id: string | number): Promise<ApiResult<StoreModel>> {
    // The one call in this class that sets `refreshOn401`. The name suggestions send the same
    // headers but leave it out.
    return callApiResult({
      name: 'getStoreById',
      verb: 'get',
      path: `Stores/${segment(id)}`,
      headers: StoreRepository.authHeaders,
      refreshOn401: true,
      decode: (a) => recordOf(a.json(), StoreModel.fromJson),
    });
  }

  /** Every category, hidden and disabled ones included. */
  static getAllCategories(): Promise<ApiResult<CategoriesModel[]>> {
    return callApiResult({
      name: 'getAllCategories',
      verb: 'get',
      path: 'Categories',
      headers: StoreRepository.headers,
      log: { error: 'Get getAllCategories api error' },
      decode: (a) => listOf(a.json(), CategoriesModel.fromJson),
    });
  }

  /** The categories of one store. */
  static getCategories(storeId: string | number): Promise<ApiResult<CategoriesModel[]>> {
    return callApiResult({
      name: 'getCategories',
      verb: 'get',
      path: `Categories/StoreCategories/${segment(storeId)}`,
      headers: StoreRepository.headers,
      log: { error: 'Get getCategories api error' },
      // No filter follows the decoding, in contrast to `getSubCategories`, so a caller that must
      // not show hidden categories has to drop them itself.
      decode: (a) => listOf(a.json(), CategoriesModel.fromJson),
    });
  }

  /** The child categories of a category, as catalogue items, without the hidden ones. */
  static getSubCategories(categoryId: string | number): Promise<ApiResult<SubCategoriesAndProductsModel[]>> {
    return callApiResult({
      name: 'getSubCategories',
      verb: 'get',
      path: `Categories/ChildrenCategories/${segment(categoryId)}`,
      headers: StoreRepository.headers,
      log: { error: 'Get getSubCategories api error' },
      // Decoding comes first because `withoutHidden` works on the finished items, not on raw JSON.
      // The second argument of `catalogueItems` differs between calls: false here, true for
      // offers, null for the barcode and filter searches. Keep it when copying one of these lines.
      decode: (a) => withoutHidden(catalogueItems(a.json(), false)),
    });
  }

  /** One page (10) of a category's products, without the hidden ones. */
  static getProductsResult(categoryId: string | number, page: number): Promise<ApiResult<SubCategoriesAndProductsModel[]>> {
    return callApiResult(StoreRepository.getProductsCall(categoryId, page));
  }

  /**
   * `page` goes into the query unchecked, so the caller owns the numbering; page 2 ends the path
   * with "?page=2&count=10". This is the one request here that sends `headersV2`.
   */
  private static getProductsCall(categoryId: string | number, page: number): ApiCall<SubCategoriesAndProductsModel[]> {
    return {
      name: 'getProducts',
      verb: 'get',
      path: `Products/CategoryProducts/${segment(categoryId)}?page=${page}&count=10`,
      headers: StoreRepository.headersV2,
      log: { response: 'getProducts Response :', when: 'every', error: 'Get getProducts api error' },
      decode: productPage,
    };
  }

  /** The products on offer, without the hidden ones. */
  static getOffersResult(): Promise<ApiResult<SubCategoriesAndProductsModel[]>> {
    return callApiResult(StoreRepository.getOffersCall());
  }

  private static getOffersCall(): ApiCall<SubCategoriesAndProductsModel[]> {
    return {
      name: 'getOffers',
      verb: 'get',
      path: 'Products/Offers/',
      headers: StoreRepository.headers,
      log: { response: 'getOffers Response :', when: 'every', error: 'Get getOffers api error' },
      decode: (a) => withoutHidden(catalogueItems(a.json(), true)),
    };
  }

  /** The home gallery. */
  static getGalleryImages(): Promise<ApiResult<GalleryModel[]>> {
    return callApiResult({
      name: 'getGalleryImages',
      verb: 'get',
      path: 'Gallery',
      headers: StoreRepository.headers,
      log: { response: '[API:Controller:Gallery:Success :]', error: null },
      decode: galleryOf,
      catchErrors: { name: '[API:Controller:Gallery:error :]' },
    });
  }

  /** One store's gallery. */
  static getStoreGalleryImages(storeId: number): Promise<ApiResult<GalleryModel[]>> {
    return callApiResult({
      name: 'getStoreGalleryImages',
      verb: 'get',
      path: `Gallery/storegallery/${segment(storeId)}/`,
      headers: StoreRepository.headers,
      log: { response: '[API:Controller:Store Gallery:Success :]', error: null },
      decode: galleryOf,
      catchErrors: { name: '[API:Controller:Store Gallery:error :]' },
    });
  }

  /** The highest product price as the body text. */
  static getMaxProductPrice(): Promise<ApiResult<string>> {
    return callApiResult<string>({
      name: 'getMaxProductPrice',
      verb: 'get',
      path: 'Products/MaxPrice',
      headers: StoreRepository.headers,
      log: { error: 'Get getMaxProductPrice api error' },
      // The body is passed on unparsed, so the caller must turn it into a number and cope with an
      // empty or non-numeric text.
      decode: (a) => a.body,
      catchErrors: { name: 'getMaxProductPrice error' },
    });
  }

  /** The product types with their attribute keys. */
  static getAllProductTypes(): Promise<ApiResult<ProductTypesModel>> {
    return callApiResult({
      name: 'getAllProductTypes',
      verb: 'get',
      path: 'ProductTypes/Details',
      headers: StoreRepository.headers,
      log: { error: 'Get getAllProductTypes api error' },
      decode: (a) => recordOf(a.json(), ProductTypesModel.fromJson),
    });
  }

  /** The product with this barcode. */
  static searchByBarcode(barcode: string): Promise<ApiResult<SubCategoriesAndProductsModel>> {
    return callApiResult({
      name: 'searchByBarcode',
      verb: 'get',
      path: `Products/ByBarcode/${segment(barcode)}`,
      headers: StoreRepository.headers,
      log: { response: 'getProducts response', error: 'Get getProducts api error' },
      // Reads the answer as a single record, while `searchByBarcodeV2` reads a list; the two
      // endpoints cannot share a decoder.
      decode: (a) => recordOf(a.json(), SubCategoriesAndProductsModel.fromJson),
    });
  }

  /** Every product the barcode finds. */
  static searchByBarcodeV2(barcode: string): Promise<ApiResult<SubCategoriesAndProductsModel[]>> {
    return callApiResult({
      name: 'searchByBarcodeV2',
      verb: 'get',
      path: `Products/ByBarcode/v2/${segment(barcode)}`,
      headers: StoreRepository.headers,
      log: { error: 'Get searchByBarcodeV2 api error' },
      // Hidden products are not filtered out here, unlike in the category and offer lists.
      decode: (a) => catalogueItems(a.json(), null),
    });
  }

  /** Product names for the search field's suggestions. Sent without the 401 refresh. */
  static getProductNameSuggestions(): Promise<ApiResult<string[]>> {
    return callApiResult<string[]>({
      name: 'getProductNameSuggestions',
      verb: 'get',
      path: 'Products/NamesSuggestions',
      headers: StoreRepository.authHeaders,
      log: { error: 'Get getProductNameSuggestions api error' },
      decode: (a) => {
        const decoded = a.json();
        // Only an array is accepted. An object or null fails the decoding instead of passing as
        // "no suggestions", which an empty array stands for.
        if (!Array.isArray(decoded)) throw new DecodeError('suggestions', 'List<dynamic>', decoded);
        // Entries are turned into text without a type check, and order, duplicates and empty texts
        // are kept.
        const names = decoded.map(textForm);
        devLog(`Fetched ${names.length} suggestions from API`, 'getProductNameSuggestions');
        return names;
      },
      catchErrors: { name: 'getProductNameSuggestions error' },
    });
  }

  /**
   * The products the search filter finds (first 100). Text arguments may be empty (no
   * restriction); each goes in as one query value.
   */
  static FilterProductRepo(
    attributeValueIds: readonly number[],
    categoryId: string,
    productTypeId: string,
    search: string,
    storeId: string,
    maxPrice: number,
    minPrice: number,
  ): Promise<ApiResult<SubCategoriesAndProductsModel[]>> {
    // The price arguments arrive as maximum, then minimum, but the query names the minimum first.
    // Both are plain numbers, as the four text arguments are all strings, so the compiler does not
    // notice a swap. The attribute key is repeated for each id: [3, 8] adds
    // "&attributeValueIds=3&attributeValueIds=8", and an empty list adds nothing. The other keys
    // are present even when their text is empty.
    const path =
      'Products/FilteredProducts?page=1&count=100' +
      `&search=${queryValue(search)}&storeId=${queryValue(storeId)}&categoryId=${queryValue(categoryId)}` +
      `&productTypeId=${queryValue(productTypeId)}&priceMin=${decimalText(minPrice)}&priceMax=${decimalText(maxPrice)}` +
      attributeValueIds.map((id) => `&attributeValueIds=${queryValue(id)}`).join('');
    return callApiResult<SubCategoriesAndProductsModel[]>({
      name: 'FilterProductRepo',
      verb: 'get',
      path,
      headers: StoreRepository.headers,
      log: { response: 'Filter Product response', error: 'Get Filter Product api error' },
      decode: (a) => {
        const decoded = a.json();
        // This check has to come before `data` is read: a bare array or null as the whole answer
        // is a decoding failure, not an empty result.
        if (!isJsonMap(decoded)) throw new DecodeError('filtered products', 'Map<String, dynamic>', decoded);
        // An answer without a list of products found none.
        if (decoded.data === undefined || decoded.data === null) return [];
        // Reached only when `data` holds something, so an empty list comes through here, while a
        // missing or null one has already returned. Hidden products are not removed.
        return catalogueItems(decoded.data, null);
      },
      catchErrors: { name: 'Filter Product repo error' },
    });
  }
}
