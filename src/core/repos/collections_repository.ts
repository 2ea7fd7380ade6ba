// The home page's collections and a store's collections.
import { CollectionsModel } from '../models/collections_model';
import { callApi, listOf } from '../network/call_api';
import { acceptHeaders } from '../network/headers';
import { segment } from './repo_support';

export class CollectionsRepository {
  private constructor() {}

  static readonly headers = acceptHeaders;

  static getPrimaryCollections(): Promise<CollectionsModel[]> {
    return callApi({
      name: 'getPrimaryCollections',
      verb: 'get',
      path: 'collections/primary',
      headers: CollectionsRepository.headers,
      log: { error: 'Get getPrimaryCollections api error' },
      decode: (a) => listOf(a.json(), CollectionsModel.fromJson),
      empty: () => [],
    });
  }

  static getStoreCollections(storeId: string | number): Promise<CollectionsModel[]> {
    return callApi({
      name: 'getStoreCollections',
      verb: 'get',
      path: `collections/storeCollection/${segment(storeId)}`,
      headers: CollectionsRepository.headers,
      log: { error: 'Get getStoreCollections api error' },
      decode: (a) => listOf(a.json(), CollectionsModel.fromJson),
      empty: () => [],
    });
  }
}
