// Electronic payment: the providers, starting a payment on a provider's page, and the
// notice that the shopper pays cash on delivery.
import { devLog } from '../../platform/log';
import { AvailableEPaymentProviders } from '../models/available_e_payment_providers_model';
import { PaymentsCreateModel } from '../models/paymenst_model';
import { listOf, recordOf } from '../network/call_api';
import { callApiResult, type ApiResult } from '../network/api_result';
import { authHeaders } from '../network/headers';
import { StorageService } from '../services/storage_service';

export class PaymentAccountRepository {
  private constructor() {}

  static get storage(): StorageService {
    return StorageService.find();
  }

  static authHeaders = authHeaders;

  /** The providers, in the reverse of the order the back end sent. */
  static getAvailableEPaymentProviders(): Promise<ApiResult<AvailableEPaymentProviders[]>> {
    return callApiResult({
      name: 'getAvailableEPaymentProviders',
      verb: 'get',
      path: 'payments/AvailableEPaymentProviders',
      headers: PaymentAccountRepository.authHeaders,
      refreshOn401: true,
      log: { error: 'Get getAvailableEPaymentProviders api error' },
      decode: (a) => listOf(a.json(), AvailableEPaymentProviders.fromJson).reverse(),
    });
  }

  /**
   * Starts a payment of the orders with the provider; the answer carries the address of
   * the provider's page. A refusal's body (400) holds the back end's reason.
   */
  static createPayment(ordersIds: readonly number[], providerName: string): Promise<ApiResult<PaymentsCreateModel>> {
    const logBody = (body: string) => devLog(body, 'createPayment api status code');
    return callApiResult({
      name: 'createPayment',
      verb: 'post',
      path: 'payments/Create?culture=en',
      headers: PaymentAccountRepository.authHeaders,
      body: JSON.stringify({ ordersIds: [...ordersIds], providerName, customerPhoneNumber: 'null' }),
      refreshOn401: true,
      log: { response: 'createPayment api status code', when: 'every', what: 'status', error: null },
      decode: (a) => {
        logBody(a.body);
        return recordOf(a.json(), PaymentsCreateModel.fromJson);
      },
      onRefused: (a) => logBody(a.body),
    });
  }

  /** Records that the order is paid cash on delivery; only 201 counts as done. */
  static uploadPaymentReceipt(orderId: number): Promise<ApiResult<true>> {
    return callApiResult({
      name: 'uploadPaymentReceipt',
      verb: 'post',
      path: `PaymentReceipts/Upload?orderID=${encodeURIComponent(String(orderId))}`,
      headers: PaymentAccountRepository.authHeaders,
      refreshOn401: true,
      okStatuses: [201],
      log: { response: null, error: null },
      decode: () => true as const,
    });
  }
}
