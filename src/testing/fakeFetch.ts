import { onTestFinished, vi } from 'vitest';

export type FakeReply = Response | Record<string, unknown> | Error;
export type FakeHandler = (request: Request) => FakeReply | Promise<FakeReply>;

interface Route {
  method: string;
  url: string;
  handler: FakeHandler;
}

export interface FakeFetch {
  /** Every request that reached the network, in order. */
  readonly requests: Request[];
  /** Requests that no route answered; each fails the test when it ends. */
  readonly unhandled: Request[];
  /**
   * Answers `method` at `url`. A route without "?" matches the address with any query; one with
   * "?" only that exact address. A plain object answers as a 200 JSON reply, an Error as a
   * transport failure.
   */
  on(method: string, url: string, handler: FakeHandler | FakeReply): FakeFetch;
  /** Requests to that route so far. */
  calls(method: string, url: string): Request[];
  fetch: (input: RequestInfo | URL, init?: RequestInit) => Promise<Response>;
}

function matches(route: Route, request: Request): boolean {
  if (route.method !== request.method) return false;
  if (route.url.includes('?')) return request.url === new URL(route.url).href;
  const url = new URL(request.url);
  return `${url.origin}${url.pathname}` === new URL(route.url).href.replace(/\?$/, '');
}

/** A JSON reply. */
export function jsonReply(body: unknown, init: ResponseInit = {}): Response {
  return new Response(JSON.stringify(body), {
    status: 200,
    statusText: 'OK',
    ...init,
    headers: { 'content-type': 'application/json; charset=utf-8', ...init.headers },
  });
}

/**
 * A fake `fetch` that answers from routes, installed as the global `fetch` for the current test.
 * Unhandled requests are rejected and fail the test, even when the code under test swallows the
 * rejection.
 */
export function installFakeFetch(): FakeFetch {
  const routes: Route[] = [];
  const fake: FakeFetch = {
    requests: [],
    unhandled: [],
    on(method, url, handler) {
      const h: FakeHandler = typeof handler === 'function' ? handler : () => handler;
      routes.push({ method: method.toUpperCase(), url, handler: h });
      return fake;
    },
    calls(method, url) {
      const route: Route = { method: method.toUpperCase(), url, handler: () => ({}) };
      return fake.requests.filter((r) => matches(route, r));
    },
    async fetch(input, init) {
      const request = new Request(input, init);
      // Recorded as a copy, so a test can read the body even after the handler did.
      fake.requests.push(request.clone());
      const route = routes.find((r) => matches(r, request));
      if (!route) {
        fake.unhandled.push(request);
        throw new TypeError(`fetch failed: no fake route for ${request.method} ${request.url}`);
      }
      const reply = await route.handler(request);
      if (reply instanceof Error) throw reply;
      if (reply instanceof Response) return reply;
      return jsonReply(reply);
    },
  };
  vi.stubGlobal('fetch', fake.fetch);
  onTestFinished(() => {
    if (fake.unhandled.length > 0) {
      const list = fake.unhandled.map((r) => `${r.method} ${r.url}`).join(', ');
      throw new Error(`Unhandled requests: ${list}`);
    }
  });
  return fake;
}
