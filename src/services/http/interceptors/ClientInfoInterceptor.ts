import { requestTimeHeader } from '../../api/apiContract';
import type { Chain, Interceptor } from '../HttpClient';
import { copyRequest } from '../HttpClient';

export type HeaderValue = string | number | null;
export type HeaderValueProvider = () => HeaderValue | undefined | Promise<HeaderValue | undefined>;

/** The headers in the order they are sent; a null provider is one this platform lacks. */
export type ClientInfoProviders = readonly (readonly [string, HeaderValueProvider | null])[];

/** Tells the server which build, version, platform, locale and device sent the request. */
export class ClientInfoInterceptor implements Interceptor {
  constructor(
    private readonly providers: ClientInfoProviders,
    private readonly now: () => number = Date.now,
  ) {}

  /** Every header with its value, in sending order; null for a header without a value. */
  async collect(): Promise<[string, string | null][]> {
    const values: [string, string | null][] = [];
    for (const [name, provider] of this.providers) {
      // One after the other, as each may read the platform.
      const value = provider ? await provider() : null;
      values.push([name, value === null || value === undefined ? null : String(value)]);
    }
    values.push([requestTimeHeader, String(Math.trunc(this.now()))]);
    return values;
  }

  async intercept(chain: Chain): Promise<Response> {
    const request = chain.request;
    const headers = new Headers(request.headers);
    // A header without a value still goes out, empty, so the server sees the whole set.
    for (const [name, value] of await this.collect()) headers.set(name, value ?? '');
    return chain.proceed(copyRequest(request, { headers }));
  }
}
