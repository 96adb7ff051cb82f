import type { HttpTransport } from '../../platform/httpTransport/types';

import { HttpClient, requestWithBody } from './HttpClient';
import { CacheHeaderInterceptor } from './interceptors/CacheHeaderInterceptor';
import { ConnectivityCacheInterceptor } from './interceptors/ConnectivityCacheInterceptor';
import { CurlLogInterceptor } from './interceptors/CurlLogInterceptor';
import { HeaderLogInterceptor, LoggingLevel } from './interceptors/HeaderLogInterceptor';
import { UserAgentInterceptor } from './interceptors/UserAgentInterceptor';
import type { RequestBody } from './RequestBody';

export type QueryValue = string | number | bigint | boolean | null | undefined;

/**
 * Query items in order. Prefer a `Map` where keys may look like numbers: a plain object lists
 * such keys first, whatever order they were written in.
 */
export type QueryMap = ReadonlyMap<string, QueryValue> | Readonly<Record<string, QueryValue>>;

function entriesOf(query: QueryMap): [string, QueryValue][] {
  return query instanceof Map ? [...query.entries()] : Object.entries(query);
}

function queryItem(name: string, value: QueryValue): string {
  if (value === null || value === undefined) {
    // URLSearchParams always writes "=", which would give the item an empty value.
    return new URLSearchParams([[name, '']]).toString().slice(0, -1);
  }
  return new URLSearchParams([[name, String(value)]]).toString();
}

/** What the interceptors read: the user agent's text, whether there is a network, where logs go. */
export interface HttpServiceOptions {
  /** How the platform sends a request: `fetch` in the browser, a native plug-in in the shells. */
  transport: HttpTransport;
  userAgent: () => string;
  isConnected: () => Promise<boolean>;
  print: (line: string) => void;
}

/** Builds addresses and sends plain requests through a client. */
export class HttpService {
  constructor(private readonly options: HttpServiceOptions) {}

  get transport(): HttpTransport {
    return this.options.transport;
  }

  /** Where the request loggers print a line. */
  get print(): (line: string) => void {
    return this.options.print;
  }

  /** A new client with the plain interceptor lists; nothing is cached between calls. */
  async createClient(): Promise<HttpClient> {
    return new HttpClient({
      transport: this.options.transport,
      interceptors: this.firstInterceptors(),
      networkInterceptors: [new CacheHeaderInterceptor(3, true), ...this.logInterceptors()],
    });
  }

  /** The address with the query map's entries appended in the map's order. */
  buildUri(query: QueryMap | null | undefined, address: string): string {
    const url = new URL(address);
    const items = entriesOf(query ?? {}).map(([name, value]) => queryItem(name, value));
    if (items.length === 0) return url.href;
    const existing = url.search.length > 1 ? [url.search.slice(1)] : [];
    url.search = [...existing, ...items].join('&');
    return url.href;
  }

  get(
    client: HttpClient | null | undefined,
    query: QueryMap | null | undefined,
    address: string,
  ): Promise<Response> {
    return this.send('GET', null, client, query, address);
  }

  post(
    body: RequestBody | null | undefined,
    client: HttpClient | null | undefined,
    query: QueryMap | null | undefined,
    address: string,
  ): Promise<Response> {
    return this.send('POST', body, client, query, address);
  }

  delete(
    body: RequestBody | null | undefined,
    client: HttpClient | null | undefined,
    query: QueryMap | null | undefined,
    address: string,
  ): Promise<Response> {
    return this.send('DELETE', body, client, query, address);
  }

  /** The user agent and connectivity steps, for clients built elsewhere. */
  firstInterceptors() {
    return [
      new UserAgentInterceptor(this.options.userAgent),
      new ConnectivityCacheInterceptor(this.options.isConnected),
    ];
  }

  /** The two loggers with the shipped settings (in the chain, printing nothing), for clients built elsewhere. */
  logInterceptors() {
    return [
      new CurlLogInterceptor(false, undefined, this.options.print),
      new HeaderLogInterceptor(LoggingLevel.none, this.options.print),
    ];
  }

  private async send(
    method: string,
    body: RequestBody | null | undefined,
    client: HttpClient | null | undefined,
    query: QueryMap | null | undefined,
    address: string,
  ): Promise<Response> {
    const c = client ?? (await this.createClient());
    const url = this.buildUri(query, address);
    return c.execute(requestWithBody(url, method, body ?? null));
  }
}
