// The delivery fee the back end estimates for a shipping address and an order total.
import { devLog } from '../../platform/log';
import { DeliveryFeeEstimateModel } from '../models/delivery_fee_estimate_model';
import { textForm } from '../models/json';
import { type ApiAnswer, callApi, recordOf } from '../network/call_api';
import { authHeaders } from '../network/headers';
import { NetworkUtils } from '../network/network_utils';
import { refreshAccessToken } from '../network/token_refresh';
import { StorageService } from '../services/storage_service';
import { centredToast, countingHeaders, errorString, storedAccessToken } from './repo_support';

const LOG_NAME = 'DeliveryRepository';
const PATH = 'Delivery/Fees/Estimate';

export const ESTIMATE_FAILED_TEXT = 'تعذّر حساب أجور التوصيل';
export const ESTIMATE_ERROR_TEXT = 'حدث خطأ أثناء حساب أجور التوصيل';

/** Default duration, centred. */
const toast = (text: string) => centredToast(text, 2000);

export class DeliveryRepository {
  private constructor() {}

  static get storage(): StorageService {
    return StorageService.find();
  }

  static authHeaders = authHeaders;

  /** The estimate, or null (with a toast) when it cannot be had; never throws. */
  static async estimateDeliveryFees(shippingAddressId: number, orderTotal: number): Promise<DeliveryFeeEstimateModel | null> {
    try {
      return await DeliveryRepository.estimate(shippingAddressId, orderTotal, false);
    } catch (e) {
      devLog(`estimateDeliveryFees exception: ${errorString(e)}`, LOG_NAME);
      toast(ESTIMATE_ERROR_TEXT);
      return null;
    }
  }

  private static estimate(shippingAddressId: number, orderTotal: number, repeated: boolean): Promise<DeliveryFeeEstimateModel | null> {
    // The free-shipping entry is always false: the back end decides free shipping itself.
    const payload = { shippingAddressId, orderTotal, hasFreeShippingCoupon: false };
    const entries = Object.entries(payload)
      .map(([k, v]) => `${k}: ${textForm(v)}`)
      .join(', ');
    devLog(`estimateDeliveryFees request => url: ${NetworkUtils.baseUrl}${PATH} payload: {${entries}}`, LOG_NAME);
    const logAnswer = (a: ApiAnswer) =>
      devLog(`estimateDeliveryFees response => status: ${a.statusCode} body: ${a.body}`, LOG_NAME);
    const counted = countingHeaders(DeliveryRepository.authHeaders);

    return callApi<DeliveryFeeEstimateModel | null>({
      name: 'estimateDeliveryFees',
      verb: 'post',
      path: PATH,
      headers: counted.headers,
      body: JSON.stringify(payload),
      refreshOn401: true,
      log: { response: null, error: null },
      decode: (a) => {
        logAnswer(a);
        return recordOf(a.json(), DeliveryFeeEstimateModel.fromJson);
      },
      statuses: {
        401: async (a) => {
          logAnswer(a);
          // Unlike the other operations this one renews the token also when none is stored.
          if (!repeated && counted.attempts() === 1 && !storedAccessToken() && (await refreshAccessToken())) {
            return DeliveryRepository.estimate(shippingAddressId, orderTotal, true);
          }
          toast(ESTIMATE_FAILED_TEXT);
          return null;
        },
      },
      onFailure: (a) => {
        logAnswer(a);
        toast(ESTIMATE_FAILED_TEXT);
        return null;
      },
      empty: () => null,
    });
  }
}
