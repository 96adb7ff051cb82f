import { userAgentHeader } from '../../api/apiContract';
import type { Chain, Interceptor } from '../HttpClient';
import { copyRequest } from '../HttpClient';

export type UserAgentProvider = () => string | Promise<string>;

/** Gives every request the app's user agent, so the client's own default is never sent. */
export class UserAgentInterceptor implements Interceptor {
  constructor(private readonly provider: UserAgentProvider) {}

  async intercept(chain: Chain): Promise<Response> {
    const request = chain.request;
    if (request.headers.has(userAgentHeader)) return chain.proceed(request);
    const headers = new Headers(request.headers);
    headers.set(userAgentHeader, await this.provider());
    return chain.proceed(copyRequest(request, { headers }));
  }
}
