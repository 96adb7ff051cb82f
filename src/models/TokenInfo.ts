import { asRecord, readField, readString, type JsonObject } from '../utils/jsonReader';

import { asInt64 } from './ApiResponse';

/** The token of "/app/login" and "/app/refresh". A secret: never print or show it. */
export class TokenInfo {
  constructor(
    readonly token: string | null = null,
    /** Not used by the app; kept for completeness of the record. */
    readonly expire: number | bigint = 0,
  ) {}

  static fromJson(json: JsonObject): TokenInfo {
    return new TokenInfo(readString(json, 'token'), readField(json, 'expire', asInt64) ?? 0);
  }

  static readonly decoder = asRecord(TokenInfo.fromJson);

  toJson(): { token: string | null; expire: number | bigint } {
    return { token: this.token, expire: this.expire };
  }

  /** Keeps the token out of logs and error reports that print the record. */
  toString(): string {
    return `TokenInfo(token: ${this.token ? '******' : 'null'}, expire: ${this.expire})`;
  }
}
