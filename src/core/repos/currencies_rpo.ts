// The payment currencies the shopper may choose, and the fresh record of the stored one.
import { CurrencyDto } from '../models/currency_model';
import { listOf, recordOf } from '../network/call_api';
import { type ApiResult, callApiResult } from '../network/api_result';
import { authHeaders } from '../network/headers';
import { StorageService } from '../services/storage_service';
import { segment } from './repo_support';

export class CurrenciesRpo {
  private constructor() {}

  static get storage(): StorageService {
    return StorageService.find();
  }

  static authHeaders = authHeaders;

  /** The enabled currencies in the back end's order; a currency without "disabled" counts as enabled. */
  static getAllCurrencies(): Promise<ApiResult<CurrencyDto[]>> {
    return callApiResult({
      name: 'getAllCurrencies',
      verb: 'get',
      path: 'Currencies',
      headers: CurrenciesRpo.authHeaders,
      refreshOn401: true,
      decode: (a) => listOf(a.json(), CurrencyDto.fromJson).filter((c) => c.disabled !== true),
    });
  }

  /** The same request for the currency-change sheets. */
  static getAllCurrenciesForUpdate(): Promise<ApiResult<CurrencyDto[]>> {
    return CurrenciesRpo.getAllCurrencies();
  }

  /** One currency. */
  static getCurrency(currencyId: string): Promise<ApiResult<CurrencyDto>> {
    return callApiResult({
      name: 'getCurrency',
      verb: 'get',
      path: `Currencies/${segment(currencyId)}`,
      headers: CurrenciesRpo.authHeaders,
      refreshOn401: true,
      decode: (a) => recordOf(a.json(), CurrencyDto.fromJson),
    });
  }
}
