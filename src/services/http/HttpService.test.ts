/*
 * Checks how HttpService builds addresses, sends its three verbs and sets up its plain client. The
 * tests share one testbed variable that is rebuilt before each test; its fake fetch answers
 * registered addresses and records the requests it gets. A test that sends through the bed must
 * therefore register its reply first, then call, then look at the recorded requests.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { setUpApiTestbed, type ApiTestbed } from '../../testing/apiTestbed';

import { HttpClient } from './HttpClient';
import { formBody } from './RequestBody';

let bed: ApiTestbed;

beforeEach(async () => {
  bed = await setUpApiTestbed();
});

describe('HttpService.buildUri', () => {
  // Numeric-looking keys need the Map: a plain object would list '1' before '2'. A null value
  // gives a bare `flag` without "=", and a space becomes "+". The bigint is 2^53 + 1, which a
  // number cannot hold exactly, so its digits show that it was never converted to one.
  it.each([
    [{ page: 2, limit: 10 }, 'https://h.example/list?page=2&limit=10'],
    [{ limit: 10, page: 2 }, 'https://h.example/list?limit=10&page=2'],
    [
      new Map<string, number>([
        ['2', 1],
        ['a', 2],
        ['1', 3],
      ]),
      'https://h.example/list?2=1&a=2&1=3',
    ],
    [{ flag: null, q: 'a b&c' }, 'https://h.example/list?flag&q=a+b%26c'],
    [{ big: 9007199254740993n, on: true }, 'https://h.example/list?big=9007199254740993&on=true'],
    [{}, 'https://h.example/list'],
    [null, 'https://h.example/list'],
  ])('appends %o in order', (query, expected) => {
    expect(bed.services.httpService.buildUri(query, 'https://h.example/list')).toBe(expected);
  });

  it('keeps a query the address already has before the map', () => {
    // The existing `a=1` is joined with `b=2` by "&", and the fragment stays at the end because
    // only the search part of the URL is replaced.
    expect(bed.services.httpService.buildUri({ b: 2 }, 'https://h.example/list?a=1#top')).toBe(
      'https://h.example/list?a=1&b=2#top',
    );
  });
});

describe('HttpService verbs', () => {
  // The calls are wrapped in functions because this table is built before beforeEach has assigned
  // `bed`.
  it.each([
    ['GET', () => bed.services.httpService.get(null, { page: 1 }, 'https://h.example/r')],
    [
      'POST',
      () =>
        bed.services.httpService.post(
          formBody({ id: 7 }),
          null,
          { page: 1 },
          'https://h.example/r',
        ),
    ],
    [
      'DELETE',
      () =>
        bed.services.httpService.delete(
          formBody({ id: 7 }),
          null,
          { page: 1 },
          'https://h.example/r',
        ),
    ],
  ])('%s goes to the built address with its body', async (method, call) => {
    // The reply is registered without the query, yet it answers the request for `?page=1`.
    bed.fetch.on(method, 'https://h.example/r', { ok: true });
    const response = await call();
    expect(response.status).toBe(200);
    const [sent] = bed.fetch.requests;
    expect(sent.method).toBe(method);
    expect(sent.url).toBe('https://h.example/r?page=1');
    expect(await sent.text()).toBe(method === 'GET' ? '' : 'id=7');
  });

  it('hands back any status unexamined', async () => {
    // A 503 resolves like any other reply; turning a status into an error is left to the caller.
    bed.fetch.on('GET', 'https://h.example/r', () => new Response('', { status: 503 }));
    expect((await bed.services.httpService.get(null, null, 'https://h.example/r')).status).toBe(
      503,
    );
  });

  it('uses the given client', async () => {
    const seen: string[] = [];
    // This client has its own fetch function, so the bed's list of requests must stay empty.
    const client = new HttpClient({ fetch: async (r) => (seen.push(r.url), new Response('x')) });
    await bed.services.httpService.get(client, null, 'https://h.example/own');
    expect(seen).toEqual(['https://h.example/own']);
    expect(bed.fetch.requests).toEqual([]);
  });

  it('builds the plain client with the app user agent and without token or client headers', async () => {
    // With a token in the store, a missing header shows that the plain client does not add one,
    // rather than that there was none to add.
    await bed.platform.tokenStore.write('secret-token');
    bed.fetch.on('GET', 'https://h.example/r', { ok: true });
    const response = await bed.services.httpService.get(null, null, 'https://h.example/r');
    const [sent] = bed.fetch.requests;
    expect(sent.headers.get('user-agent')).toBe(bed.platform.runtimeInfo.userAgent);
    expect(sent.headers.has('token')).toBe(false);
    expect(sent.headers.has('x-flavor')).toBe(false);
    // The 3 comes from the CacheHeaderInterceptor that createClient puts in the second list; the
    // registered reply sets no such header.
    expect(response.headers.get('cache-control')).toBe('max-age=3');
  });

  it('makes a new client on every call', async () => {
    // `toBe` compares identity, so two equal but separate clients pass.
    expect(await bed.services.httpService.createClient()).not.toBe(
      await bed.services.httpService.createClient(),
    );
  });
});
