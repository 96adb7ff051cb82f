import { cacheHeaders, conditionalHeaders } from '../../api/apiContract';
import type { Chain, Interceptor } from '../HttpClient';
import { copyRequest, invalidatesCache } from '../HttpClient';

export type ConnectivityTest = () => Promise<boolean>;

function wantsFreshReply(headers: Headers): boolean {
  const directives = `${headers.get('cache-control') ?? ''},${headers.get('pragma') ?? ''}`
    .toLowerCase()
    .split(',')
    .map((d) => d.trim());
  return directives.includes('no-cache') || directives.includes('max-age=0');
}

/**
 * Chooses how a reading request may use cached replies: offline it takes whatever the cache
 * holds, however old; online a request that asks for a fresh reply revalidates; anything else
 * goes as it is. Requests that change data are never touched.
 */
export class ConnectivityCacheInterceptor implements Interceptor {
  constructor(private readonly isConnected: ConnectivityTest) {}

  async intercept(chain: Chain): Promise<Response> {
    const request = chain.request;
    if (invalidatesCache(request.method)) return chain.proceed(request);
    // A request that already says how to treat the cache keeps its choice.
    if (request.cache !== 'default') return chain.proceed(request);

    let online = true;
    try {
      online = await this.isConnected();
    } catch {
      // An unknown state is no reason to serve stale data.
    }
    if (!online) {
      return chain.proceed(
        this.copy(request, 'force-cache', [...cacheHeaders, ...conditionalHeaders]),
      );
    }
    if (wantsFreshReply(request.headers)) {
      // Keeps the validators, so the server can still answer "not modified".
      return chain.proceed(this.copy(request, 'no-cache', cacheHeaders));
    }
    return chain.proceed(request);
  }

  private copy(request: Request, cache: RequestCache, without: readonly string[]): Request {
    const headers = new Headers(request.headers);
    for (const name of without) headers.delete(name);
    return copyRequest(request, { headers, cache });
  }
}
