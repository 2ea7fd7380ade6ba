// The home page's collections and a store's collections.
import { CollectionsModel } from '../models/collections_model';
import { listOf } from '../network/call_api';
import { type ApiResult, callApiResult } from '../network/api_result';
import { acceptHeaders } from '../network/headers';
import { segment } from './repo_support';

/**
 * Reads lists of collections, either the primary ones or those of one store. Both requests send
 * the same headers and decode the answer as a list of CollectionsModel, and neither asks for a
 * token refresh on 401.
 */
export class CollectionsRepository {
  private constructor() {}

  /**
   * Read through the class name rather than `this`, so the methods still work when passed around
   * as plain callbacks.
   */
  static readonly headers = acceptHeaders;

  static getPrimaryCollections(): Promise<ApiResult<CollectionsModel[]>> {
    return callApiResult({
      name: 'getPrimaryCollections',
      verb: 'get',
      path: 'collections/primary',
      headers: CollectionsRepository.headers,
      log: { error: 'Get getPrimaryCollections api error' },
      decode: (a) => listOf(a.json(), CollectionsModel.fromJson),
    });
  }

  static getStoreCollections(storeId: string | number): Promise<ApiResult<CollectionsModel[]>> {
    // A slash in the id stays inside the last path part: `7/x` goes out as `7%2Fx`.
    return callApiResult({
      name: 'getStoreCollections',
      verb: 'get',
      path: `collections/storeCollection/${segment(storeId)}`,
      headers: CollectionsRepository.headers,
      log: { error: 'Get getStoreCollections api error' },
      decode: (a) => listOf(a.json(), CollectionsModel.fromJson),
    });
  }
}
