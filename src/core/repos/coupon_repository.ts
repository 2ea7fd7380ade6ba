// The shopper's coupons: the list, adding one by code, a coupon's details, and checking
// a code against the cart.
import { devLog } from '../../platform/log';
import { CouponCheckModel, type Items } from '../models/coupon_check_model';
import { CouponDetailsModel } from '../models/coupon_details_model';
import { CouponModel } from '../models/coupon_model';
import { textForm } from '../models/json';
import { type ApiAnswer, listOf, recordOf } from '../network/call_api';
import { type ApiResult, callApiResult } from '../network/api_result';
import { authHeaders } from '../network/headers';
import { StorageService } from '../services/storage_service';
import { GENERAL_ERROR_TEXT } from '../utils/general_utils';
import { segment } from './repo_support';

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

  static getAllCouponsResult(): Promise<ApiResult<CouponModel[]>> {
    return callApiResult({
      name: 'getAllCoupons',
      verb: 'get',
      path: 'Coupons/Mine',
      headers: CouponRepository.authHeaders,
      refreshOn401: true,
      log: { error: 'Get getAllCoupons api error' },
      decode: (a) => listOf(a.json(), CouponModel.fromJson),
    });
  }

  /** Adds a coupon by its code; the decoded answer ("Coupon added"). A 404: no coupon has the code. */
  static addCoupon(code: string): Promise<ApiResult<unknown>> {
    return callApiResult<unknown>({
      name: 'addCoupon',
      verb: 'post',
      path: 'Coupons/Add',
      headers: CouponRepository.authHeaders,
      body: JSON.stringify(code),
      refreshOn401: true,
      log: { error: null },
      decode: (a) => a.json(),
      onRefused: (a) => {
        if (a.statusCode === 404) return;
        devLog(String(a.statusCode), 'addCoupon api error');
        devLog(a.body, 'addCoupon api error');
      },
    });
  }

  /** A coupon with its products. */
  static getCouponDetails(couponId: number): Promise<ApiResult<CouponDetailsModel>> {
    return callApiResult({
      name: 'getCouponDetails',
      verb: 'get',
      path: `Coupons/Details/${segment(couponId)}`,
      headers: CouponRepository.authHeaders,
      refreshOn401: true,
      log: { error: 'Get getCouponDetails api error' },
      decode: (a) => recordOf(a.json(), CouponDetailsModel.fromJson),
    });
  }

  /** Checks the code against the cart lines; `couponRefusal` gives the text of a refusal. */
  static couponCheck(items: readonly Items[], code: string): Promise<ApiResult<CouponCheckModel>> {
    return callApiResult({
      name: 'couponCheck',
      verb: 'post',
      path: `Coupons/Check/${segment(code)}`,
      headers: CouponRepository.authHeaders,
      body: JSON.stringify(items.map((i) => i.toJson())),
      refreshOn401: true,
      decode: (a) => recordOf(a.json(), CouponCheckModel.fromJson),
    });
  }
}

/**
 * What the shopper is told of a refused coupon answer, and for how long: 404 no such coupon;
 * for a check, 400 names the back end's reason (5 s); anything else the general error.
 */
export function couponRefusal(refused: { status: number; answer: ApiAnswer }, op: 'add' | 'check'): { text: string; duration: number } {
  if (refused.status === 404) return { text: COUPON_NOT_FOUND_TEXT, duration: 4000 };
  if (op === 'check' && refused.status === 400) {
    let text = '';
    try {
      text = textForm(refused.answer.json());
    } catch {
      // A reason that is no JSON is none of the known ones.
    }
    return { text: Object.hasOwn(COUPON_CHECK_ERRORS, text) ? COUPON_CHECK_ERRORS[text] : GENERAL_ERROR_TEXT, duration: 5000 };
  }
  return { text: GENERAL_ERROR_TEXT, duration: 4000 };
}
