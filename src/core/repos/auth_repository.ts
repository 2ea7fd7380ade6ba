// Sign-in by phone, the token record of the active store mode, and its renewal. The
// operations return what the back end gave; the sign-in screen tells the shopper.
import { findOrRegister } from '../../kit/registry';
import { devLog } from '../../platform/log';
import { AuthSuccessModel, AuthWrongModel } from '../models/auth_models';
import { isJsonMap, textForm } from '../models/json';
import { type ApiAnswer, recordOf } from '../network/call_api';
import { type ApiResult, callApiResult } from '../network/api_result';
import { jsonHeaders } from '../network/headers';
import type { HeaderSet } from '../network/network_utils';
import { refreshAccessToken, refreshCounter } from '../network/token_refresh';
import { StorageService, activeStorage } from '../services/storage_service';
import { BillingAddressRepo } from './billing_address_repo';
import { errorText } from '../../platform/error_text';

const SIGNED_IN: ApiResult<void> = Object.freeze({ kind: 'ok', value: undefined });
const NOT_REVOKED: ApiResult<boolean> = Object.freeze({ kind: 'ok', value: false });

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
  registerByMtn(phone: string, recaptchaResponse: string | null): Promise<ApiResult<void>> {
    return callApiResult<void>({
      name: 'registerByMtn',
      verb: 'post',
      path: 'RegisterByPhone',
      headers: jsonHeaders,
      body: JSON.stringify({ phoneNumber: `+${phone}`, recaptchaResponse: recaptchaResponse ?? null }),
      log: { response: 'The registerByMtn response : ', when: 'every', error: null },
      decode: () => undefined,
      catchErrors: { name: 'registerByMtn', prefix: 'Error: ' },
    });
  }

  /** Signs in with the SMS code; stores the token record and the account type. */
  async loginByMtn(phone: string, verificationCode: string): Promise<ApiResult<void>> {
    const result = await callApiResult({
      name: 'loginByMtn',
      verb: 'post',
      path: 'LoginByPhone',
      headers: jsonHeaders,
      body: JSON.stringify({ phoneNumber: `+${phone}`, verificationCode }),
      log: { response: 'The loginByMtn response : ', when: 'every', what: 'status', error: null },
      decode: (a) => recordOf(a.json(), AuthSuccessModel.fromJson),
    });
    if (result.kind !== 'ok') return result;
    const record = result.value;
    // The code is not kept, not even in memory: nothing reads it after this request.
    record.userName = phone;
    record.password = null;
    const storage = activeStorage();
    await storage.storeTokenInfo(record);
    if (await this.checkIfNewAccount()) await storage.setIsLoginWithoutInfo();
    else await storage.setIsLoginWithoutCurrency();
    return SIGNED_IN;
  }

  /** Signs in with a Firebase phone sign-in; the caller sets the account type. */
  async firebaseLogIn(firebaseIdToken: string, phone: string, uid: string | null): Promise<ApiResult<void>> {
    const result = await callApiResult({
      name: 'firebaseLogIn',
      verb: 'post',
      path: 'LoginByPhoneFirebase',
      headers: jsonHeaders,
      body: JSON.stringify({ phoneNumber: phone, uid, firebaseUserAuthToken: firebaseIdToken }),
      log: { response: 'The firebaseLogIn response : ', when: 'every', what: 'status', error: null },
      decode: (a) => recordOf(a.json(), AuthSuccessModel.fromJson),
    });
    if (result.kind !== 'ok') return result;
    const record = result.value;
    record.userName = phone;
    await activeStorage().storeTokenInfo(record);
    return SIGNED_IN;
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

  /** Revokes the stored refresh token; ok with true when the back end confirmed it. */
  async revokeToken(): Promise<ApiResult<boolean>> {
    const record = activeStorage().getTokenInfo();
    if (!record) return NOT_REVOKED;
    return callApiResult({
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
    });
  }
}

/**
 * The back end's reason for refusing a Firebase sign-in (its "message", the empty text when
 * none); null when the refusal's body is no error record.
 */
export function firebaseRefusalMessage(answer: ApiAnswer): string | null {
  try {
    return recordOf(answer.json(), AuthWrongModel.fromJson).message ?? '';
  } catch {
    return null;
  }
}
