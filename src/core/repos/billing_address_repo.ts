// The shopper's billing addresses and profile (name, phone, gender, profile image).
import { devLog } from '../../platform/log';
import { BillingAddressDto } from '../models/billing_address_dto';
import { readTextForm, asMap } from '../models/json';
import { ProfileUser } from '../models/profile';
import { callApi, listOf, recordOf } from '../network/call_api';
import { authHeaders, bearer } from '../network/headers';
import { NetworkUtils } from '../network/network_utils';
import { StorageService } from '../services/storage_service';
import { centredToast, consoleLine, entryOf, segment } from './repo_support';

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

  static getAllBillingAddress(): Promise<BillingAddressDto[]> {
    return callApi({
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
      empty: () => [],
    });
  }

  /** Only 201 counts as created. */
  static createBillingAddressRequest(billing: BillingAddressDto): Promise<boolean> {
    return callApi({
      name: 'createBillingAddressRequest',
      verb: 'post',
      path: 'BillingAddress',
      headers: BillingAddressRepo.authHeaders,
      body: JSON.stringify(billing.toJson()),
      refreshOn401: true,
      okStatuses: [201],
      log: { when: 'every', error: null },
      decode: () => {
        centredToast('تم اضافة عنوان الدفع بنجاح', 4000);
        return true;
      },
      empty: () => false,
    });
  }

  static updateBillingAddressRequest(billing: BillingAddressDto, billingAddressId: number): Promise<boolean> {
    return callApi({
      name: 'updateBillingAddressRequest',
      verb: 'put',
      path: `BillingAddress/${segment(billingAddressId)}`,
      headers: BillingAddressRepo.authHeaders,
      body: JSON.stringify(billing.toJson()),
      refreshOn401: true,
      okStatuses: STATUS_2XX,
      log: { when: 'every', error: null },
      decode: () => {
        centredToast('تم تحديث المعلومات الشخصية', 3000);
        return true;
      },
      empty: () => false,
    });
  }

  /** The profile; null on failure. */
  static getProfileInfo(): Promise<ProfileUser | null> {
    return callApi<ProfileUser | null>({
      name: 'getProfileInfo',
      verb: 'get',
      path: 'Profile',
      headers: BillingAddressRepo.authHeaders,
      refreshOn401: true,
      log: { response: 'profile response status code: 200', error: 'profile api error' },
      decode: (a) => recordOf(a.json(), ProfileUser.fromJson),
      empty: () => null,
    });
  }

  /** Saves name, phone number and gender; true for any 2xx answer. */
  static profileInfo(firstName: string, phoneNumber: string, gender: string): Promise<boolean> {
    return callApi({
      name: 'profileInfo',
      verb: 'put',
      path: 'Profile',
      headers: BillingAddressRepo.authHeaders,
      body: JSON.stringify({ firstName, phoneNumber, gender }),
      refreshOn401: true,
      okStatuses: STATUS_2XX,
      log: { response: 'profile info response', when: 'every', error: null },
      decode: () => true,
      empty: () => false,
    });
  }

  /**
   * The media id of the profile picture as text: "" without a picture, "null" for a
   * picture record without id; null on failure.
   */
  static getprofileImgs(): Promise<string | null> {
    return callApi<string | null>({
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
      empty: () => null,
    });
  }

  /** Uploads the profile picture. */
  static submitSubscription({ file, filename }: { file: Blob; filename: string }): Promise<boolean> {
    consoleLine(`request: POST ${NetworkUtils.baseUrl}Profile/Image`);
    return callApi({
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
      decode: () => true,
      statuses: {
        413: () => {
          centredToast('الصورة كبيرة جدا', 3000);
          return false;
        },
      },
      onFailure: () => {
        centredToast('حدث خطأ', 3000);
        return false;
      },
      empty: () => false,
    });
  }
}
