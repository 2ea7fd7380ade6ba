// Answers of the sign-in endpoints; `AuthSuccessModel` is also the stored sign-in state.
import { type JsonMap, type RecordInit, fillRecord, readInt, readNullOnly, readText } from './json';

export class AuthSuccessModel {
  status: string | null = null;
  /** Access token, sent as the bearer token. */
  token: string | null = null;
  /** Held as received, never parsed. */
  validTo: string | null = null;
  userName: string | null = null;
  /** The SMS code typed at sign-in: kept in memory only, never written. */
  password: string | null = null;
  refreshToken: string | null = null;
  refreshTokenValidTo: string | null = null;

  constructor(init: RecordInit<AuthSuccessModel> = {}) {
    fillRecord(this, init);
  }

  static fromJson(json: JsonMap): AuthSuccessModel {
    return new AuthSuccessModel({
      status: readText(json, 'status'),
      token: readText(json, 'token'),
      validTo: readText(json, 'validTo'),
      userName: readText(json, 'userName'),
      password: readText(json, 'password'),
      refreshToken: readText(json, 'refreshToken'),
      refreshTokenValidTo: readText(json, 'refreshTokenValidTo'),
    });
  }

  /** The stored form: "password" is always null so the SMS code never reaches storage. */
  toJson(): JsonMap {
    return {
      status: this.status,
      token: this.token,
      validTo: this.validTo,
      userName: this.userName,
      password: null,
      refreshToken: this.refreshToken,
      refreshTokenValidTo: this.refreshTokenValidTo,
    };
  }
}

/** The error body of a refused sign-in. */
export class AuthWrongModel {
  statusCode: number | null = null;
  /** The reason, shown to the shopper. */
  message: string | null = null;
  url: string | null = null;
  method: string | null = null;
  readonly model: null = null;
  readonly innerError: null = null;

  constructor(init: RecordInit<AuthWrongModel> = {}) {
    fillRecord(this, init);
  }

  static fromJson(json: JsonMap): AuthWrongModel {
    return new AuthWrongModel({
      statusCode: readInt(json, 'statusCode'),
      message: readText(json, 'message'),
      url: readText(json, 'url'),
      method: readText(json, 'method'),
      model: readNullOnly(json, 'model'),
      innerError: readNullOnly(json, 'innerError'),
    });
  }

  toJson(): JsonMap {
    return {
      statusCode: this.statusCode,
      message: this.message,
      url: this.url,
      method: this.method,
      model: null,
      innerError: null,
    };
  }
}
