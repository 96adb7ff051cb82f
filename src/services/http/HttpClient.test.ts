/*
 * Checks the order in which HttpClient runs its steps, what its bridge adds to a request, and how
 * failures reach the caller. A fetch function passed to the client takes the network's place, so
 * the tests can inspect the request as it would leave. Small interceptors record or replace the
 * request on its way there.
 */
import { describe, expect, it } from 'vitest';

import { HttpClient, requestWithBody, type Chain, type Interceptor } from './HttpClient';

/** Notes the headers the request carries when it reaches this step. */
function spy(name: string, seen: [string, Record<string, string>][]): Interceptor {
  return {
    intercept(chain: Chain) {
      // Copies the headers at this moment, so later steps cannot alter what was noted.
      seen.push([name, Object.fromEntries(chain.request.headers)]);
      return chain.proceed(chain.request);
    },
  };
}

const ok = async () => new Response('ok');

describe('HttpClient', () => {
  it('runs the first list, its own defaults, the second list, then the network', async () => {
    const seen: [string, Record<string, string>][] = [];
    let sent: Request | null = null;
    const client = new HttpClient({
      interceptors: [spy('a', seen), spy('b', seen)],
      networkInterceptors: [spy('c', seen)],
      fetch: async (r) => {
        sent = r;
        return new Response('ok');
      },
    });
    const body = {
      contentType: 'application/json; charset=utf-8',
      bytes: new Uint8Array([123, 125]),
    };
    await client.execute(requestWithBody('https://h.example/x', 'POST', body));

    expect(seen.map(([n]) => n)).toEqual(['a', 'b', 'c']);
    // 'b' is the last step before the bridge: the body's type still travels beside the request, so
    // no header exists yet.
    expect(seen[1][1]).toEqual({});
    expect(seen[2][1]).toEqual({
      'accept-encoding': 'gzip',
      'content-type': 'application/json; charset=utf-8',
      'user-agent': HttpClient.defaultUserAgent,
    });
    // The bridge sends a copy that takes over the body; reading it here shows that the bytes
    // survived the move.
    expect(await sent!.text()).toBe('{}');
  });

  it('adds its own user agent and content type only where the request has none', async () => {
    let sent: Request | null = null;
    const setHeaders: Interceptor = {
      intercept(chain) {
        const headers = new Headers({ 'user-agent': 'app/1', 'content-type': 'text/plain' });
        // This copy is a plain Request, so the type 'a/b' that travelled beside the original is
        // gone and text/plain is the one left.
        return chain.proceed(new Request(chain.request, { headers }));
      },
    };
    // The step must be in the first list, because the bridge runs after it and fills in just what
    // is missing.
    const client = new HttpClient({
      interceptors: [setHeaders],
      fetch: async (r) => {
        sent = r;
        return new Response('ok');
      },
    });
    await client.execute(
      requestWithBody('https://h.example/x', 'POST', {
        contentType: 'a/b',
        bytes: new Uint8Array(1),
      }),
    );
    expect(sent!.headers.get('user-agent')).toBe('app/1');
    expect(sent!.headers.get('content-type')).toBe('text/plain');
  });

  it('sends no content type for a request without a body', async () => {
    let sent: Request | null = null;
    // The comma expression stores the request, then yields the response.
    const client = new HttpClient({ fetch: async (r) => ((sent = r), new Response('ok')) });
    await client.execute(requestWithBody('https://h.example/x', 'GET', null));
    expect(sent!.headers.has('content-type')).toBe(false);
  });

  it('refuses a second proceed from the same step', async () => {
    const twice: Interceptor = {
      async intercept(chain) {
        // Sending a clone leaves the original unused, so the second call fails because of the
        // chain's own flag and not a consumed request.
        await chain.proceed(chain.request.clone());
        return chain.proceed(chain.request);
      },
    };
    const client = new HttpClient({ interceptors: [twice], fetch: ok });
    // The second proceed returns a rejected promise, which the interceptor passes on as the result
    // of execute.
    await expect(client.execute(new Request('https://h.example/'))).rejects.toThrow(/twice/);
  });

  it('lets a failure of the network reach the caller', async () => {
    const client = new HttpClient({ fetch: () => Promise.reject(new TypeError('offline')) });
    await expect(client.execute(new Request('https://h.example/'))).rejects.toThrow('offline');
  });
});
