import { platform } from '../../platform/Platform';

import { defaultTimeLimits, sendWithinLimits, type TimeLimits } from './sendWithinLimits';

/** One step of a request's way to the network. */
export interface Chain {
  readonly request: Request;
  /** Sends the request on to the next step; call it exactly once. */
  proceed(request: Request): Promise<Response>;
}

export interface Interceptor {
  intercept(chain: Chain): Promise<Response>;
}

export type FetchFunction = (request: Request) => Promise<Response>;

export interface HttpClientOptions {
  /** Runs before the client's own bridging step. */
  interceptors?: readonly Interceptor[];
  /** Runs after the bridging step, next to the network. */
  networkInterceptors?: readonly Interceptor[];
  /** Defaults to the platform's HTTP transport (`fetch` in the browser). */
  fetch?: FetchFunction;
  userAgent?: string;
  /** How long a call may go without progress; the shipped limits unless given. */
  timeLimits?: TimeLimits;
}

// A body's own content type travels beside the request until the bridge writes it as a header,
// as the body types of a classic HTTP client do; `new Request` would otherwise guess one.
const bodyContentTypes = new WeakMap<Request, string>();
const bodySizes = new WeakMap<Request, number>();

/** A request with a body of bytes whose content type the client adds on its way out. */
export function requestWithBody(
  url: string,
  method: string,
  body: { contentType: string; bytes: Uint8Array } | null,
): Request {
  const request = new Request(url, {
    method,
    headers: new Headers(),
    body: body ? new Uint8Array(body.bytes) : null,
  });
  if (body) {
    bodyContentTypes.set(request, body.contentType);
    bodySizes.set(request, body.bytes.byteLength);
  }
  return request;
}

/** The body's own content type, when the request was built with one. */
export function bodyContentType(request: Request): string | null {
  return bodyContentTypes.get(request) ?? null;
}

/**
 * A copy of the request with some settings replaced. The original's body moves to the copy, so
 * the original must not be sent afterwards.
 */
export function copyRequest(request: Request, init: RequestInit): Request {
  const copy = new Request(request, init);
  const type = bodyContentTypes.get(request);
  if (type !== undefined && init.body === undefined) bodyContentTypes.set(copy, type);
  return copy;
}

/** A copy of the response with other headers; the body is passed on, not read. */
export function copyResponse(response: Response, headers: Headers): Response {
  return new Response(response.body, {
    status: response.status,
    statusText: response.statusText,
    headers,
  });
}

/** Methods whose requests change data on the server, so that cached replies go stale. */
export function invalidatesCache(method: string): boolean {
  return ['POST', 'PATCH', 'PUT', 'DELETE', 'MOVE'].includes(method.toUpperCase());
}

/** The client's own defaults, added between the two interceptor lists. */
class BridgeInterceptor implements Interceptor {
  constructor(private readonly userAgent: string) {}

  intercept(chain: Chain): Promise<Response> {
    const request = chain.request;
    const headers = new Headers(request.headers);
    const type = bodyContentType(request);
    if (request.body !== null && type !== null && !headers.has('content-type')) {
      headers.set('content-type', type);
    }
    if (!headers.has('accept-encoding')) headers.set('accept-encoding', 'gzip');
    if (!headers.has('user-agent')) headers.set('user-agent', this.userAgent);
    return chain.proceed(copyRequest(request, { headers }));
  }
}

/** An HTTP client over `fetch` with two interceptor lists around its own bridging step. */
export class HttpClient {
  static readonly defaultUserAgent = 'shitu-http/1.0';

  readonly interceptors: readonly Interceptor[];
  readonly networkInterceptors: readonly Interceptor[];
  private readonly fetchFn: FetchFunction | undefined;
  private readonly bridge: BridgeInterceptor;
  private readonly timeLimits: TimeLimits;

  constructor(options: HttpClientOptions = {}) {
    this.interceptors = [...(options.interceptors ?? [])];
    this.networkInterceptors = [...(options.networkInterceptors ?? [])];
    this.fetchFn = options.fetch;
    this.bridge = new BridgeInterceptor(options.userAgent ?? HttpClient.defaultUserAgent);
    this.timeLimits = options.timeLimits ?? defaultTimeLimits;
  }

  /** Sends the request; a redirect or a call without progress in time fails as a network error. */
  execute(request: Request): Promise<Response> {
    const steps = [...this.interceptors, this.bridge, ...this.networkInterceptors];
    const fetchFn =
      this.fetchFn ??
      ((r: Request) => platform().httpTransport.send(r, { timeoutMs: this.timeLimits.progressMs }));
    const bodyBytes = bodySizes.get(request) ?? 0;
    const send = (r: Request) => sendWithinLimits(fetchFn, r, bodyBytes, this.timeLimits);
    const run = (index: number, current: Request): Promise<Response> => {
      if (index === steps.length) return send(current);
      let proceeded = false;
      const chain: Chain = {
        request: current,
        proceed: (next) => {
          if (proceeded) return Promise.reject(new Error('An interceptor proceeded twice'));
          proceeded = true;
          return run(index + 1, next);
        },
      };
      return steps[index].intercept(chain);
    };
    return run(0, request);
  }
}
