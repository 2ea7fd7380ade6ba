// Sign-in by phone, the token record of the active store mode, and its renewal.
import { findOrRegister } from '../../kit/registry';
import { showToast } from '../../kit/overlays';
import { devLog } from '../../platform/log';
import { AuthSuccessModel, AuthWrongModel } from '../models/auth_models';
import { isJsonMap, textForm } from '../models/json';
import { NO_CONNECTION_TEXT } from '../utils/general_utils';
import { callApi, recordOf } from '../network/call_api';
import { jsonHeaders } from '../network/headers';
import type { HeaderSet } from '../network/network_utils';
import { refreshAccessToken, refreshCounter } from '../network/token_refresh';
import { appPropertiesStore } from '../services/app_properties_store';
import { StorageService, activeStorage } from '../services/storage_service';
import { BillingAddressRepo } from './billing_address_repo';
import { errorText } from '../../platform/error_text';

export const UNKNOWN_MERCHANT_TEXT = 'حساب التاجر غير موجود يرجى التواصل مع خدمة الزبائن';

const toast4s = (text: string) => showToast(text, { duration: 4000, position: 'center' });

export class AuthRepository {
  /** The registered repository, registered now when missing. */
  static find(): AuthRepository {
    return findOrRegister(AuthRepository, () => new AuthRepository());
  }

  get headers(): HeaderSet {
    return jsonHeaders;
  }

  get storage(): StorageService {
    return StorageService.find();
  }

  /** Calls of `refreshToken` since its guard was last released (0: free). */
  static get refreshCounter(): number {
    return refreshCounter();
  }

  /** Renews the access token; one refresh runs at a time and concurrent callers share it. */
  static refreshToken(): Promise<boolean> {
    return refreshAccessToken();
  }

  /** Asks the back end to send an SMS code to the number (dial code and number, digits only). */
  registerByMtn(phone: string, recaptchaResponse: string | null): Promise<boolean> {
    return callApi({
      name: 'registerByMtn',
      verb: 'post',
      path: 'RegisterByPhone',
      headers: jsonHeaders,
      body: JSON.stringify({ phoneNumber: `+${phone}`, recaptchaResponse: recaptchaResponse ?? null }),
      log: { response: 'The registerByMtn response : ', when: 'every', error: null },
      decode: () => true,
      onFailure: () => {
        const text = appPropertiesStore().getPropertyByKey('OnlyRegisteredUsersErrorMessage').value;
        toast4s(typeof text === 'string' && text !== '' ? text : UNKNOWN_MERCHANT_TEXT);
        return false;
      },
      noAnswer: () => {
        toast4s(NO_CONNECTION_TEXT);
        return false;
      },
      empty: () => false,
      catchErrors: { name: 'registerByMtn', prefix: 'Error: ' },
    });
  }

  /** Signs in with the SMS code; stores the token record and the account type. */
  async loginByMtn(phone: string, verificationCode: string): Promise<boolean> {
    const record = await callApi<AuthSuccessModel | null>({
      name: 'loginByMtn',
      verb: 'post',
      path: 'LoginByPhone',
      headers: jsonHeaders,
      body: JSON.stringify({ phoneNumber: `+${phone}`, verificationCode }),
      log: { response: 'The loginByMtn response : ', when: 'every', what: 'status', error: null },
      decode: (a) => recordOf(a.json(), AuthSuccessModel.fromJson),
      onFailure: () => {
        toast4s('خطأ');
        return null;
      },
      empty: () => null,
    });
    if (!record) return false;
    // The code is not kept, not even in memory: nothing reads it after this request.
    record.userName = phone;
    record.password = null;
    const storage = activeStorage();
    await storage.storeTokenInfo(record);
    if (await this.checkIfNewAccount()) await storage.setIsLoginWithoutInfo();
    else await storage.setIsLoginWithoutCurrency();
    return true;
  }

  /** Signs in with a Firebase phone sign-in; the caller sets the account type. */
  async firebaseLogIn(firebaseIdToken: string, phone: string, uid: string | null): Promise<boolean> {
    const record = await callApi<AuthSuccessModel | null>({
      name: 'firebaseLogIn',
      verb: 'post',
      path: 'LoginByPhoneFirebase',
      headers: jsonHeaders,
      body: JSON.stringify({ phoneNumber: phone, uid, firebaseUserAuthToken: firebaseIdToken }),
      log: { response: 'The firebaseLogIn response : ', when: 'every', what: 'status', error: null },
      decode: (a) => recordOf(a.json(), AuthSuccessModel.fromJson),
      onFailure: (a) => {
        toast4s(recordOf(a.json(), AuthWrongModel.fromJson).message ?? '');
        return null;
      },
      empty: () => null,
    });
    if (!record) return false;
    record.userName = phone;
    await activeStorage().storeTokenInfo(record);
    return true;
  }

  /** True when the shopper has no billing address yet, or the check failed. */
  async checkIfNewAccount(): Promise<boolean> {
    try {
      const result = await BillingAddressRepo.getAllBillingAddress();
      return result.kind !== 'ok' || result.value.length === 0;
    } catch (e) {
      devLog(errorText(e), 'checkIfNewAccount api request');
      return true;
    }
  }

  /** True when the back end confirmed that the refresh token is revoked. */
  async revokeToken(): Promise<boolean> {
    const record = activeStorage().getTokenInfo();
    if (!record) return false;
    return callApi({
      name: 'revokeToken',
      verb: 'post',
      path: 'RefreshToken',
      headers: jsonHeaders,
      body: JSON.stringify({ refreshToken: record.refreshToken ?? 'null' }),
      log: { response: 'revokeToken response : ', when: 'every', what: 'status', error: null },
      decode: (a) => {
        const body = a.json();
        return isJsonMap(body) && textForm(body.message) === 'Token revoked';
      },
      empty: () => false,
    });
  }
}
