/** The HTTP exchange failed: a status outside 2xx, or a success without a body. */
export class RetrofitException extends Error {
  constructor(readonly response: Response) {
    super(`${response.status} ${response.statusText}`);
    this.name = 'RetrofitException';
  }

  get status(): number {
    return this.response.status;
  }

  override toString(): string {
    return `RetrofitException ${this.response.status} ${this.response.statusText}`;
  }
}
