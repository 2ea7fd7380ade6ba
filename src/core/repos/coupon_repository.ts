// The shopper's coupons: the list, adding one by code, a coupon's details, and checking
// a code against the cart.
import { devLog } from '../../platform/log';
import { CouponCheckModel, type Items } from '../models/coupon_check_model';
import { CouponDetailsModel } from '../models/coupon_details_model';
import { CouponModel } from '../models/coupon_model';
import { textForm } from '../models/json';
import { type ApiCall, callApi, listOf, recordOf } from '../network/call_api';
import { type ApiResult, callApiResult } from '../network/api_result';
import { authHeaders } from '../network/headers';
import { StorageService } from '../services/storage_service';
import { GENERAL_ERROR_TEXT } from '../utils/general_utils';
import { centredToast, segment } from './repo_support';

export const COUPON_NOT_FOUND_TEXT = 'الكوبون غير موجود';

/** The back end's texts of a refused check (compared exactly) and their toasts. */
export const COUPON_CHECK_ERRORS: Readonly<Record<string, string>> = {
  'Coupon is expired': 'القسيمة منتهية الصلاحية',
  'Coupon reached the maximum uses count': 'وصلت القسيمة إلى الحد الأقصى لعدد الاستخدامات',
  'You have reached your maximum uses count': 'لقد وصلت إلى الحد الأقصى لعدد الاستخدامات الخاصة بك',
  "Can't use this coupon": 'لا يمكن استخدام هذه القسيمة',
  "You can't use this coupon yet": 'لا يمكنك استخدام هذه القسيمة بعد',
  'You must add items to check coupon': 'يجب عليك إضافة عناصر للتحقق من القسيمة',
};

export class CouponRepository {
  private constructor() {}

  static get storage(): StorageService {
    return StorageService.find();
  }

  static authHeaders = authHeaders;

  static getAllCoupons(): Promise<CouponModel[]> {
    return callApi(CouponRepository.getAllCouponsCall());
  }

  /** As `getAllCoupons`, but a failed request stays a failure. */
  static getAllCouponsResult(): Promise<ApiResult<CouponModel[]>> {
    return callApiResult(CouponRepository.getAllCouponsCall());
  }

  private static getAllCouponsCall(): ApiCall<CouponModel[]> {
    return {
      name: 'getAllCoupons',
      verb: 'get',
      path: 'Coupons/Mine',
      headers: CouponRepository.authHeaders,
      refreshOn401: true,
      log: { error: 'Get getAllCoupons api error' },
      decode: (a) => listOf(a.json(), CouponModel.fromJson),
      empty: () => [],
    };
  }

  /** Adds a coupon by its code; the decoded answer ("Coupon added") or null. */
  static addCoupon(code: string): Promise<unknown> {
    return callApi<unknown>({
      name: 'addCoupon',
      verb: 'post',
      path: 'Coupons/Add',
      headers: CouponRepository.authHeaders,
      body: JSON.stringify(code),
      refreshOn401: true,
      decode: (a) => a.json(),
      statuses: {
        404: () => {
          centredToast(COUPON_NOT_FOUND_TEXT, 4000);
          return null;
        },
      },
      onFailure: (a) => {
        devLog(a.body, 'addCoupon api error');
        centredToast(GENERAL_ERROR_TEXT, 4000);
        return null;
      },
      empty: () => null,
    });
  }

  /** A coupon with its products; a record without values on failure. */
  static getCouponDetails(couponId: number): Promise<CouponDetailsModel> {
    return callApi({
      name: 'getCouponDetails',
      verb: 'get',
      path: `Coupons/Details/${segment(couponId)}`,
      headers: CouponRepository.authHeaders,
      refreshOn401: true,
      log: { error: 'Get getCouponDetails api error' },
      decode: (a) => recordOf(a.json(), CouponDetailsModel.fromJson),
      empty: () => new CouponDetailsModel(),
    });
  }

  /** Checks the code against the cart lines; null after a refusal, with its toast. */
  static couponCheck(items: readonly Items[], code: string): Promise<CouponCheckModel | null> {
    return callApi<CouponCheckModel | null>({
      name: 'couponCheck',
      verb: 'post',
      path: `Coupons/Check/${segment(code)}`,
      headers: CouponRepository.authHeaders,
      body: JSON.stringify(items.map((i) => i.toJson())),
      refreshOn401: true,
      decode: (a) => recordOf(a.json(), CouponCheckModel.fromJson),
      statuses: {
        404: () => {
          centredToast(COUPON_NOT_FOUND_TEXT, 4000);
          return null;
        },
        400: (a) => {
          const text = textForm(a.json());
          const known = Object.hasOwn(COUPON_CHECK_ERRORS, text) ? COUPON_CHECK_ERRORS[text] : null;
          centredToast(known ?? GENERAL_ERROR_TEXT, 5000);
          return null;
        },
      },
      onFailure: () => {
        centredToast(GENERAL_ERROR_TEXT, 4000);
        return null;
      },
      empty: () => null,
    });
  }
}
