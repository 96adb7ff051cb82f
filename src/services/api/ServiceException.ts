/*
 * Carries a server's refusal as an error that keeps the whole ApiResponse, so requestErrorText can
 * show its msg while other code tests the code.
 */
import type { ApiResponse } from '../../models/ApiResponse';

/** The server answered, with a code other than 0. */
export class ServiceException extends Error {
  constructor(readonly response: ApiResponse<unknown>) {
    // A null msg appears here as the word "null"; read `msg` to tell it apart.
    super(`${response.code} ${response.msg}`);
    this.name = 'ServiceException';
  }

  get code(): number | bigint {
    return this.response.code;
  }

  get msg(): string | null {
    return this.response.msg;
  }

  override toString(): string {
    return `ServiceException ${this.response.code} ${this.response.msg}`;
  }
}
