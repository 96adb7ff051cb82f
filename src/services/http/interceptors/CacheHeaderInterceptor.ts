import type { Chain, Interceptor } from '../HttpClient';
import { copyResponse, invalidatesCache } from '../HttpClient';

const validatorHeaders = ['last-modified', 'etag', 'expires', 'age'];

/** The directives of "cache-control" and "pragma", lower case, without their values. */
function cacheDirectives(headers: Headers): Set<string> {
  const text = [headers.get('cache-control'), headers.get('pragma')].filter(Boolean).join(',');
  return new Set(
    text
      .toLowerCase()
      .split(',')
      .map((d) => d.split('=')[0].trim())
      .filter(Boolean),
  );
}

/**
 * Lets a successful reading reply be reused for a few seconds when the server said nothing about
 * caching, or only told the client not to cache ("no-cache", "no-store").
 */
export class CacheHeaderInterceptor implements Interceptor {
  constructor(
    readonly maxAgeSeconds = 3,
    readonly enabled = true,
  ) {}

  async intercept(chain: Chain): Promise<Response> {
    const request = chain.request;
    const response = await chain.proceed(request);
    if (!this.enabled) return response;
    if (invalidatesCache(request.method)) return response;
    if (response.status < 200 || response.status > 299) return response;
    if (validatorHeaders.some((name) => response.headers.has(name))) return response;

    const hasPolicy = response.headers.has('cache-control') || response.headers.has('pragma');
    const directives = cacheDirectives(response.headers);
    if (hasPolicy && !directives.has('no-cache') && !directives.has('no-store')) return response;

    const headers = new Headers(response.headers);
    headers.delete('pragma');
    headers.set('cache-control', `max-age=${this.maxAgeSeconds}`);
    return copyResponse(response, headers);
  }
}
