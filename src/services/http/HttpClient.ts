import type { HttpTransport } from '../../platform/httpTransport/types';

import type { FetchFunction } from './FetchFunction';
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

export interface HttpClientOptions {
  /** Runs before the client's own bridging step. */
  interceptors?: readonly Interceptor[];
  /** Runs after the bridging step, next to the network. */
  networkInterceptors?: readonly Interceptor[];
  /** The last step: a function that sends the request, or else the platform's transport. */
  fetch?: FetchFunction;
  /** The platform's way of sending (`fetch` in the browser); the global `fetch` when absent. */
  transport?: HttpTransport;
  userAgent?: string;
  /** How long a call may go without progress; the shipped limits unless given. */
  timeLimits?: TimeLimits;
}

/**
 * A request with a body of bytes. Its own content type travels beside it until the bridge writes
 * it as a header, as the body types of a classic HTTP client do; `new Request` would otherwise
 * guess one.
 */
class BodyRequest extends Request {
  constructor(
    input: RequestInfo,
    init: RequestInit,
    readonly bodyType: string,
    readonly bodyLength: number,
  ) {
    super(input, init);
  }
}

/** A request with a body of bytes whose content type the client adds on its way out. */
export function requestWithBody(
  url: string,
  method: string,
  body: { contentType: string; bytes: Uint8Array } | null,
): Request {
  if (!body) return new Request(url, { method, headers: new Headers(), body: null });
  const init = { method, headers: new Headers(), body: new Uint8Array(body.bytes) };
  return new BodyRequest(url, init, body.contentType, body.bytes.byteLength);
}

/** The body's own content type, when the request was built with one. */
export function bodyContentType(request: Request): string | null {
  return request instanceof BodyRequest ? request.bodyType : null;
}

/**
 * A copy of the request with some settings replaced. The original's body moves to the copy, so
 * the original must not be sent afterwards.
 */
export function copyRequest(request: Request, init: RequestInit): Request {
  if (request instanceof BodyRequest && init.body === undefined)
    return new BodyRequest(request, init, request.bodyType, request.bodyLength);
  return new Request(request, init);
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
  private readonly transport: HttpTransport | undefined;
  private readonly bridge: BridgeInterceptor;
  private readonly timeLimits: TimeLimits;

  constructor(options: HttpClientOptions = {}) {
    this.interceptors = [...(options.interceptors ?? [])];
    this.networkInterceptors = [...(options.networkInterceptors ?? [])];
    this.fetchFn = options.fetch;
    this.transport = options.transport;
    this.bridge = new BridgeInterceptor(options.userAgent ?? HttpClient.defaultUserAgent);
    this.timeLimits = options.timeLimits ?? defaultTimeLimits;
  }

  /** Sends the request; a redirect or a call without progress in time fails as a network error. */
  execute(request: Request): Promise<Response> {
    const steps = [...this.interceptors, this.bridge, ...this.networkInterceptors];
    const transport = this.transport;
    const fetchFn =
      this.fetchFn ??
      (transport
        ? (r: Request) => transport.send(r, { timeoutMs: this.timeLimits.progressMs })
        : (r: Request) => globalThis.fetch(r));
    const bodyBytes = request instanceof BodyRequest ? request.bodyLength : 0;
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
