// The delivery fee the back end estimates for a shipping address and an order total.
import { devLog } from '../../platform/log';
import { DeliveryFeeEstimateModel } from '../models/delivery_fee_estimate_model';
import { textForm } from '../models/json';
import { type ApiAnswer, recordOf } from '../network/call_api';
import { type ApiResult, callApiResult } from '../network/api_result';
import { authHeaders } from '../network/headers';
import { NetworkUtils } from '../network/network_utils';
import { refreshAccessToken } from '../network/token_refresh';
import { StorageService } from '../services/storage_service';
import { countingHeaders, errorString, storedAccessToken } from './repo_support';

const LOG_NAME = 'DeliveryRepository';
const PATH = 'Delivery/Fees/Estimate';

export const ESTIMATE_FAILED_TEXT = 'تعذّر حساب أجور التوصيل';
export const ESTIMATE_ERROR_TEXT = 'حدث خطأ أثناء حساب أجور التوصيل';

export class DeliveryRepository {
  private constructor() {}

  static get storage(): StorageService {
    return StorageService.find();
  }

  static authHeaders = authHeaders;

  /**
   * The estimate. A refusal is told as `ESTIMATE_FAILED_TEXT`, no answer or one that cannot be
   * read as `ESTIMATE_ERROR_TEXT` (the screen's toasts, 2 s).
   */
  static async estimateDeliveryFees(shippingAddressId: number, orderTotal: number): Promise<ApiResult<DeliveryFeeEstimateModel>> {
    const result = await DeliveryRepository.estimate(shippingAddressId, orderTotal, false);
    if (result.kind !== 'ok' && result.kind !== 'refused') {
      devLog(`estimateDeliveryFees exception: ${result.kind === 'unreadable' ? errorString(result.error) : result.kind}`, LOG_NAME);
    }
    return result;
  }

  private static async estimate(shippingAddressId: number, orderTotal: number, repeated: boolean): Promise<ApiResult<DeliveryFeeEstimateModel>> {
    // The free-shipping entry is always false: the back end decides free shipping itself.
    const payload = { shippingAddressId, orderTotal, hasFreeShippingCoupon: false };
    const entries = Object.entries(payload)
      .map(([k, v]) => `${k}: ${textForm(v)}`)
      .join(', ');
    devLog(`estimateDeliveryFees request => url: ${NetworkUtils.baseUrl}${PATH} payload: {${entries}}`, LOG_NAME);
    const logAnswer = (a: ApiAnswer) =>
      devLog(`estimateDeliveryFees response => status: ${a.statusCode} body: ${a.body}`, LOG_NAME);
    const counted = countingHeaders(DeliveryRepository.authHeaders);

    const result = await callApiResult({
      name: 'estimateDeliveryFees',
      verb: 'post',
      path: PATH,
      headers: counted.headers,
      body: JSON.stringify(payload),
      refreshOn401: true,
      log: { response: null, error: null, problem: false },
      decode: (a) => {
        logAnswer(a);
        return recordOf(a.json(), DeliveryFeeEstimateModel.fromJson);
      },
      onRefused: logAnswer,
    });
    // Unlike the other operations this one renews the token also when none is stored.
    if (result.kind === 'refused' && result.status === 401 && !repeated && counted.attempts() === 1 && !storedAccessToken() && (await refreshAccessToken())) {
      return DeliveryRepository.estimate(shippingAddressId, orderTotal, true);
    }
    return result;
  }
}
