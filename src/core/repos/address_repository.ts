// The shopper's shipping addresses and the country-city-area tree of the address form.
import { AddressDto } from '../models/address_models';
import { DetailedCountry } from '../models/detailed_countries_model';
import { type ApiCall, listOf } from '../network/call_api';
import { type ApiResult, callApiResult } from '../network/api_result';
import { authHeaders, deleteHeaders } from '../network/headers';
import { StorageService } from '../services/storage_service';
import { segment } from './repo_support';

/**
 * Static calls only, as the private constructor rules out instances. Each method describes its
 * request as an object and hands it to callApiResult, which sends it and returns the outcome as a
 * result. All four ask for a token refresh on 401.
 */
export class AddressRepository {
  private constructor() {}

  static get storage(): StorageService {
    return StorageService.find();
  }

  static authHeaders = authHeaders;
  /**
   * Deletion has its own header set; the other calls use authHeaders.
   */
  static deleteHeaders = deleteHeaders;

  /** In the back end's order (the address page shows the newest first). */
  static getAllAddressResult(): Promise<ApiResult<AddressDto[]>> {
    return callApiResult(AddressRepository.getAllAddressCall());
  }

  /**
   * The query asks for page 1 with a count of 100, and no further page is requested.
   */
  private static getAllAddressCall(): ApiCall<AddressDto[]> {
    return {
      name: 'getAllAddress',
      verb: 'get',
      path: 'ShippingAddresses/Mine?page=1&count=100',
      headers: AddressRepository.authHeaders,
      refreshOn401: true,
      // Each element of the answered array goes through AddressDto.fromJson, with the order left
      // as received.
      decode: (a) => listOf(a.json(), AddressDto.fromJson),
    };
  }

  static getDetailedCountries(): Promise<ApiResult<DetailedCountry[]>> {
    return callApiResult({
      name: 'getDetailedCountries',
      verb: 'get',
      path: 'areas/detailedCountries',
      headers: AddressRepository.authHeaders,
      refreshOn401: true,
      decode: (a) => listOf(a.json(), DetailedCountry.fromJson),
    });
  }

  /** Only 201 counts as created. */
  static createAddressRequest(address: AddressDto): Promise<ApiResult<void>> {
    // The address is turned into text while the call is being described, so later changes to the
    // object do not reach the request.
    return callApiResult<void>({
      name: 'createAddressRequest',
      verb: 'post',
      path: 'ShippingAddresses',
      headers: AddressRepository.authHeaders,
      body: JSON.stringify(address.toJson()),
      refreshOn401: true,
      okStatuses: [201],
      log: { when: 'every', error: null },
      // The answer's body is not read. A caller that needs the new address as stored, with its id,
      // has to load the list again.
      decode: () => undefined,
    });
  }

  /**
   * No okStatuses is given here, so the usual success rule of callApiResult applies instead of a
   * single required status.
   */
  static deleteAddressRequest(addressId: number): Promise<ApiResult<void>> {
    return callApiResult<void>({
      name: 'deleteAddressRequest',
      verb: 'delete',
      path: `ShippingAddresses/${segment(addressId)}`,
      headers: AddressRepository.deleteHeaders,
      refreshOn401: true,
      log: { when: 'every', error: null },
      // Nothing is parsed, so a successful answer with an empty body is not mistaken for an
      // unreadable one.
      decode: () => undefined,
    });
  }
}
