import {
  asInt,
  readField,
  readString,
  type JsonConverter,
  type JsonObject,
} from '../utils/jsonReader';

/** A 64-bit integer: a number where it is exact, a `bigint` beyond 2^53. */
export function asInt64(value: unknown): number | bigint {
  return typeof value === 'bigint' ? value : asInt(value);
}

/** The reply envelope {code, data, msg}; code 0 means success. */
export class ApiResponse<T> {
  constructor(
    readonly code: number | bigint = 0,
    readonly data: T | null = null,
    readonly msg: string | null = null,
  ) {}

  get isSuccess(): boolean {
    return this.code === 0;
  }

  /** "data" goes through the decoder only when it is present and not null. */
  static fromJson<T>(json: JsonObject, decoder?: JsonConverter<T> | null): ApiResponse<T> {
    const code = readField(json, 'code', asInt64) ?? 0;
    const data = decoder ? readField(json, 'data', decoder) : null;
    return new ApiResponse<T>(code, data, readString(json, 'msg'));
  }
}
