import { asRecord, readField, readString, type JsonObject } from '../utils/jsonReader';

import { asInt64 } from './ApiResponse';

/** The signed-in user's record. */
export class UserInfo {
  constructor(
    readonly username: string | null = null,
    /** The avatar's address. */
    readonly headUrl: string | null = null,
    /** The user number shown on the profile and customer-service pages. */
    readonly userCode: number | bigint | null = null,
  ) {}

  static fromJson(json: JsonObject): UserInfo {
    return new UserInfo(
      readString(json, 'username'),
      readString(json, 'headUrl'),
      readField(json, 'userCode', asInt64),
    );
  }

  static readonly decoder = asRecord(UserInfo.fromJson);

  toJson(): { username: string | null; headUrl: string | null; userCode: number | bigint | null } {
    return { username: this.username, headUrl: this.headUrl, userCode: this.userCode };
  }
}
