// The shopper's billing addresses and profile (name, phone, gender, profile image).
import { devLog } from '../../platform/log';
import { BillingAddressDto } from '../models/billing_address_dto';
import { readTextForm, asMap } from '../models/json';
import { ProfileUser } from '../models/profile';
import { listOf, recordOf } from '../network/call_api';
import { type ApiResult, callApiResult } from '../network/api_result';
import { authHeaders, bearer } from '../network/headers';
import { NetworkUtils } from '../network/network_utils';
import { StorageService } from '../services/storage_service';
import { consoleLine, entryOf, segment } from './repo_support';

/** The placeholder e-mail address the profile-image form carries. */
export const PROFILE_IMAGE_EMAIL = 'shopper@example.com';

const STATUS_2XX = Array.from({ length: 100 }, (_, i) => 200 + i);

export class BillingAddressRepo {
  private constructor() {}

  /** Whether the last successful load found any billing address (false until one succeeds). */
  static hasBillingAddress = false;

  static get storage(): StorageService {
    return StorageService.find();
  }

  static authHeaders = authHeaders;

  /** In the back end's order; a success also sets `hasBillingAddress`, a failure leaves it. */
  static getAllBillingAddress(): Promise<ApiResult<BillingAddressDto[]>> {
    return callApiResult({
      name: 'getAllBillingAddress',
      verb: 'get',
      path: 'BillingAddress/Mine?page=1&count=100',
      headers: BillingAddressRepo.authHeaders,
      refreshOn401: true,
      decode: (a) => {
        const list = listOf(a.json(), BillingAddressDto.fromJson);
        BillingAddressRepo.hasBillingAddress = list.length > 0;
        return list;
      },
    });
  }

  /** Only 201 counts as created. */
  static createBillingAddressRequest(billing: BillingAddressDto): Promise<ApiResult<void>> {
    return callApiResult<void>({
      name: 'createBillingAddressRequest',
      verb: 'post',
      path: 'BillingAddress',
      headers: BillingAddressRepo.authHeaders,
      body: JSON.stringify(billing.toJson()),
      refreshOn401: true,
      okStatuses: [201],
      log: { when: 'every', error: null },
      decode: () => undefined,
    });
  }

  static updateBillingAddressRequest(billing: BillingAddressDto, billingAddressId: number): Promise<ApiResult<void>> {
    return callApiResult<void>({
      name: 'updateBillingAddressRequest',
      verb: 'put',
      path: `BillingAddress/${segment(billingAddressId)}`,
      headers: BillingAddressRepo.authHeaders,
      body: JSON.stringify(billing.toJson()),
      refreshOn401: true,
      okStatuses: STATUS_2XX,
      log: { when: 'every', error: null },
      decode: () => undefined,
    });
  }

  static getProfileInfo(): Promise<ApiResult<ProfileUser>> {
    return callApiResult({
      name: 'getProfileInfo',
      verb: 'get',
      path: 'Profile',
      headers: BillingAddressRepo.authHeaders,
      refreshOn401: true,
      log: { response: 'profile response status code: 200', error: 'profile api error' },
      decode: (a) => recordOf(a.json(), ProfileUser.fromJson),
    });
  }

  /** Saves name, phone number and gender; any 2xx answer counts. */
  static profileInfo(firstName: string, phoneNumber: string, gender: string): Promise<ApiResult<void>> {
    return callApiResult<void>({
      name: 'profileInfo',
      verb: 'put',
      path: 'Profile',
      headers: BillingAddressRepo.authHeaders,
      body: JSON.stringify({ firstName, phoneNumber, gender }),
      refreshOn401: true,
      okStatuses: STATUS_2XX,
      log: { response: 'profile info response', when: 'every', error: null },
      decode: () => undefined,
    });
  }

  /** The media id of the profile picture as text: "" without a picture, "null" for a picture record without id. */
  static getprofileImgs(): Promise<ApiResult<string>> {
    return callApiResult({
      name: 'getprofileImgs',
      verb: 'get',
      path: 'Profile',
      headers: BillingAddressRepo.authHeaders,
      refreshOn401: true,
      log: { response: 'profile response', error: 'profile api error' },
      decode: (a) => {
        const image = entryOf(asMap(a.json()), 'profileImage');
        const id = image === null || image === undefined ? '' : readTextForm(asMap(image, 'profileImage'), 'id');
        devLog(id, 'profileImg Id api data');
        return id;
      },
    });
  }

  /** Uploads the profile picture; 200 counts (a 413 refusal: the picture is too big). */
  static submitSubscription({ file, filename }: { file: Blob; filename: string }): Promise<ApiResult<void>> {
    consoleLine(`request: POST ${NetworkUtils.baseUrl}Profile/Image`);
    return callApiResult<void>({
      name: 'submitSubscription',
      verb: 'post',
      path: 'Profile/Image',
      // Built for every attempt, so a repeat after a refresh carries the new token.
      headers: () => ({ Authorization: bearer(), 'Content-type': 'multipart/form-data' }),
      form: {
        fields: { name: 'test', email: PROFILE_IMAGE_EMAIL, id: '12345' },
        files: [{ field: 'file', bytes: file, filename, contentType: 'image/jpeg' }],
      },
      refreshOn401: true,
      log: { response: 'status image', when: 'every', what: 'status', error: null },
      decode: () => undefined,
    });
  }
}
