import { pathSegments } from '../../../utils/pathSegments';
import { tokenHeader } from '../../api/apiContract';
import type { Chain, Interceptor } from '../HttpClient';
import { copyRequest } from '../HttpClient';

export type TokenProvider = () => string | null | Promise<string | null>;

/**
 * Whether the address lies under the base address: same scheme, host and port, and the base's
 * path segments leading its own. A plain text prefix would also admit "https://api.example.cn.other".
 */
export function isUnderBase(url: string, base: string): boolean {
  let target: URL;
  let root: URL;
  try {
    target = new URL(url);
    root = new URL(base);
  } catch {
    return false;
  }
  if (target.origin !== root.origin || target.origin === 'null') return false;
  const want = pathSegments(root.pathname);
  const have = pathSegments(target.pathname);
  return want.every((segment, i) => have[i] === segment);
}

/** Sends the stored token in the "token" header, and only to the API's own base address. */
export class TokenInterceptor implements Interceptor {
  constructor(
    private readonly token: TokenProvider,
    private readonly apiBase: () => string,
  ) {}

  async intercept(chain: Chain): Promise<Response> {
    const request = chain.request;
    if (!isUnderBase(request.url, this.apiBase())) return chain.proceed(request);
    const token = await this.token();
    if (!token) return chain.proceed(request);
    const headers = new Headers(request.headers);
    headers.set(tokenHeader, token);
    return chain.proceed(copyRequest(request, { headers }));
  }
}
