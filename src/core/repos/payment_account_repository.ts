// Electronic payment: the providers, starting a payment on a provider's page, and the
// notice that the shopper pays cash on delivery.
import { navigator } from '../../kit/navigator';
import { showToast } from '../../kit/overlays';
import { devLog } from '../../platform/log';
import { AvailableEPaymentProviders } from '../models/available_e_payment_providers_model';
import { textForm } from '../models/json';
import { PaymentsCreateModel } from '../models/paymenst_model';
import { callApi, listOf, recordOf } from '../network/call_api';
import { authHeaders } from '../network/headers';
import { StorageService } from '../services/storage_service';
import { GENERAL_ERROR_TEXT } from '../utils/general_utils';
import { RED_TOAST, centredToast, entryOf } from './repo_support';

export const SERVICE_UNAVAILABLE_TEXT = 'الخدمة غير متوفرة حالياً';

const unavailable = () => centredToast(SERVICE_UNAVAILABLE_TEXT, 4000);

export class PaymentAccountRepository {
  private constructor() {}

  static get storage(): StorageService {
    return StorageService.find();
  }

  static authHeaders = authHeaders;

  /** The providers, in the reverse of the order the back end sent. */
  static getAvailableEPaymentProviders(): Promise<AvailableEPaymentProviders[]> {
    return callApi<AvailableEPaymentProviders[]>({
      name: 'getAvailableEPaymentProviders',
      verb: 'get',
      path: 'payments/AvailableEPaymentProviders',
      headers: PaymentAccountRepository.authHeaders,
      refreshOn401: true,
      log: { error: 'Get getAvailableEPaymentProviders api error' },
      decode: (a) => listOf(a.json(), AvailableEPaymentProviders.fromJson).reverse(),
      statuses: {
        503: () => {
          unavailable();
          return [];
        },
      },
      empty: () => [],
    });
  }

  /**
   * Starts a payment of the orders with the provider; the answer carries the address of
   * the provider's page. Every failure gives a record without values.
   */
  static createPayment(ordersIds: readonly number[], providerName: string): Promise<PaymentsCreateModel> {
    const logBody = (body: string) => devLog(body, 'createPayment api status code');
    return callApi<PaymentsCreateModel>({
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
      statuses: {
        503: (a) => {
          logBody(a.body);
          unavailable();
          return new PaymentsCreateModel();
        },
        400: (a) => {
          logBody(a.body);
          navigator.back();
          const message = entryOf(a.json(), 'message');
          showToast(message === null || message === undefined ? GENERAL_ERROR_TEXT : textForm(message), {
            duration: 4000,
            background: RED_TOAST.background,
            color: RED_TOAST.color,
          });
          return new PaymentsCreateModel();
        },
      },
      onFailure: (a) => {
        logBody(a.body);
        navigator.back();
        centredToast(GENERAL_ERROR_TEXT, 4000);
        return new PaymentsCreateModel();
      },
      empty: () => new PaymentsCreateModel(),
    });
  }

  /** Records that the order is paid cash on delivery; only 201 counts as done. */
  static uploadPaymentReceipt(orderId: number): Promise<boolean> {
    return callApi<boolean>({
      name: 'uploadPaymentReceipt',
      verb: 'post',
      path: `PaymentReceipts/Upload?orderID=${encodeURIComponent(String(orderId))}`,
      headers: PaymentAccountRepository.authHeaders,
      refreshOn401: true,
      okStatuses: [201],
      log: { response: null, error: null },
      decode: () => true,
      statuses: {
        503: () => {
          unavailable();
          return false;
        },
      },
      empty: () => false,
    });
  }
}
