/*
 * Runs the interceptors one at a time against a hand-made chain that stands in for the network. A
 * test builds a request, lets the interceptor handle it, then inspects the request passed on, the
 * response handed back or the lines logged. Passing a request on unchanged is checked by object
 * identity, so even an equal copy would fail. One user agent test goes through a real HttpClient
 * instead, with a fake fetch.
 */
import { describe, expect, it } from 'vitest';

import { HttpClient, requestWithBody, type Chain } from '../HttpClient';
import { jsonBody, multipartBody } from '../RequestBody';

import { CacheHeaderInterceptor } from './CacheHeaderInterceptor';
import { ConnectivityCacheInterceptor } from './ConnectivityCacheInterceptor';
import { CurlLogInterceptor, looksPrintable } from './CurlLogInterceptor';
import { HeaderLogInterceptor, LoggingLevel } from './HeaderLogInterceptor';
import { UserAgentInterceptor } from './UserAgentInterceptor';

/** A chain whose network answers with `reply` and remembers what was sent. */
function chainFor(request: Request, reply: () => Response = () => new Response('ok')) {
  const sent: Request[] = [];
  const chain: Chain = {
    request,
    // Records the very object it was given, which is what lets tests use toBe for "unchanged". The
    // reply is built anew per call because a response body can be read only once.
    proceed: async (r) => {
      sent.push(r);
      return reply();
    },
  };
  return { chain, sent };
}

describe('UserAgentInterceptor', () => {
  it('keeps a user agent the request already has', async () => {
    const request = new Request('https://h.example/', { headers: { 'user-agent': 'mine/1' } });
    const { chain, sent } = chainFor(request);
    await new UserAgentInterceptor(() => 'app/2').intercept(chain);
    expect(sent[0].headers.get('user-agent')).toBe('mine/1');
  });

  it("gives a request without one the app's text, so the client's own never goes out", async () => {
    let sent: Request | null = null;
    const client = new HttpClient({
      interceptors: [new UserAgentInterceptor(async () => 'app/2')],
      // The comma expression stores the outgoing request and then answers with the response.
      fetch: async (r) => ((sent = r), new Response('ok')),
    });
    await client.execute(new Request('https://h.example/'));
    expect(sent!.headers.get('user-agent')).toBe('app/2');
  });
});

describe('CacheHeaderInterceptor', () => {
  const rewritten = 'max-age=3';
  // Columns are method, status, reply headers and the cache-control expected afterwards; null
  // means the header is absent. In the "age" row the validator check comes before the directives
  // are looked at, so even "no-cache" stays as it was.
  it.each([
    ['GET', 200, {}, rewritten],
    ['GET', 204, {}, rewritten],
    ['GET', 200, { pragma: 'no-cache' }, rewritten],
    ['GET', 200, { 'cache-control': 'no-store' }, rewritten],
    ['GET', 200, { 'cache-control': 'private, no-cache' }, rewritten],
    ['GET', 200, { 'cache-control': 'max-age=60' }, 'max-age=60'],
    ['GET', 200, { 'cache-control': 'public' }, 'public'],
    ['GET', 200, { etag: '"v1"' }, null],
    ['GET', 200, { 'last-modified': 'Wed, 21 Oct 2015 07:28:00 GMT' }, null],
    ['GET', 200, { expires: 'Wed, 21 Oct 2015 07:28:00 GMT' }, null],
    ['GET', 200, { age: '10', 'cache-control': 'no-cache' }, 'no-cache'],
    ['GET', 404, {}, null],
    ['GET', 500, { 'cache-control': 'no-store' }, 'no-store'],
    ['POST', 200, {}, null],
    ['DELETE', 200, { 'cache-control': 'no-store' }, 'no-store'],
  ])('%s %i with %o leaves cache-control %s', async (method, status, headers, expected) => {
    const request = new Request('https://h.example/', { method });
    // The Response constructor throws when a 204 is given a body, even an empty string.
    const body = status === 204 ? null : 'x';
    const { chain } = chainFor(request, () => new Response(body, { status, headers }));
    const response = await new CacheHeaderInterceptor().intercept(chain);
    expect(response.headers.get('cache-control')).toBe(expected);
    if (expected === rewritten) expect(response.headers.has('pragma')).toBe(false);
    expect(response.status).toBe(status);
  });

  it('passes the body and reason text of a rewritten reply on', async () => {
    const request = new Request('https://h.example/');
    const { chain } = chainFor(
      request,
      () =>
        new Response('{"code":0}', {
          status: 200,
          statusText: 'OK',
          headers: { pragma: 'no-cache' },
        }),
    );
    const response = await new CacheHeaderInterceptor().intercept(chain);
    expect(response.statusText).toBe('OK');
    expect(await response.text()).toBe('{"code":0}');
  });
});

describe('ConnectivityCacheInterceptor', () => {
  const validators = {
    'cache-control': 'no-cache',
    pragma: 'no-cache',
    'if-none-match': '"v1"',
    'if-modified-since': 'Wed, 21 Oct 2015 07:28:00 GMT',
  };

  it('passes requests that change data unchanged, without asking for the connection', async () => {
    let asked = 0;
    const request = new Request('https://h.example/', { method: 'POST', headers: validators });
    const { chain, sent } = chainFor(request);
    // The test function counts its calls and answers offline, so a POST that wrongly reached the
    // check would show in the counter.
    await new ConnectivityCacheInterceptor(async () => (asked++, false)).intercept(chain);
    expect(sent[0]).toBe(request);
    expect(asked).toBe(0);
  });

  it('offline, takes whatever the cache holds and drops every cache header', async () => {
    const request = new Request('https://h.example/', { headers: validators });
    const { chain, sent } = chainFor(request);
    await new ConnectivityCacheInterceptor(async () => false).intercept(chain);
    expect(sent[0].cache).toBe('force-cache');
    // Validators must go as well: with if-none-match left in, the cache could not simply answer
    // with its stored reply.
    expect([...sent[0].headers.keys()]).toEqual([]);
  });

  it('online, revalidates a request that asks for a fresh reply and keeps its validators', async () => {
    const request = new Request('https://h.example/', { headers: validators });
    const { chain, sent } = chainFor(request);
    await new ConnectivityCacheInterceptor(async () => true).intercept(chain);
    expect(sent[0].cache).toBe('no-cache');
    // Headers iterates in name order, so this list is sorted whatever order the headers were set
    // in. The two cache directives are gone because the 'no-cache' mode now carries their meaning.
    expect([...sent[0].headers.keys()]).toEqual(['if-modified-since', 'if-none-match']);
  });

  // The second row is offline on purpose: a mode other than 'default' wins before the connection
  // is even asked about.
  it.each([
    ['online, plain', true, 'default' as RequestCache],
    ['a request with its own cache mode', false, 'no-store' as RequestCache],
  ])('leaves %s unchanged', async (_, online, cache) => {
    const request = new Request('https://h.example/', { cache });
    const { chain, sent } = chainFor(request);
    await new ConnectivityCacheInterceptor(async () => online).intercept(chain);
    expect(sent[0]).toBe(request);
  });

  it('treats a failing connection check as online', async () => {
    const request = new Request('https://h.example/');
    const { chain, sent } = chainFor(request);
    // The rejection is caught and the initial "online" value stands, so a plain request goes on as
    // the same object.
    await new ConnectivityCacheInterceptor(() => Promise.reject(new Error('x'))).intercept(chain);
    expect(sent[0]).toBe(request);
  });
});

describe('CurlLogInterceptor', () => {
  // The second Request takes method and body from the first but replaces its headers as a whole.
  // It is a function because sending or reading uses up a body, so tests need their own request.
  const tokenRequest = () => {
    const request = requestWithBody(
      'https://h.example/app/login',
      'POST',
      jsonBody({ code: 'c1' }),
    );
    const headers = new Headers({
      token: 'secret-token-value',
      'content-type': 'application/json; charset=utf-8',
      'accept-encoding': 'gzip',
      'cache-control': 'no-cache',
      connection: 'keep-alive',
      'if-none-match': 'x',
      'if-modified-since': 'y',
      'x-flavor': 'master',
    });
    return new Request(request, { headers });
  };

  it('prints nothing and sends the request as it is when off', async () => {
    const lines: string[] = [];
    const request = tokenRequest();
    const { chain, sent } = chainFor(request);
    // Passing undefined selects the default header filter, which comes before the line printer in
    // the parameter list.
    await new CurlLogInterceptor(false, undefined, (l) => lines.push(l)).intercept(chain);
    expect(lines).toEqual([]);
    expect(sent[0]).toBe(request);
  });

  it('prints one command line when on, with the filtered headers, the body and the token masked', async () => {
    const lines: string[] = [];
    const { chain, sent } = chainFor(tokenRequest());
    await new CurlLogInterceptor(true, undefined, (l) => lines.push(l)).intercept(chain);
    // The five connection and cache headers are filtered out; the remaining three appear in name
    // order, as Headers iterates them. The token keeps its name but not its value.
    expect(lines).toEqual([
      "curl -X POST -H 'content-type: application/json; charset=utf-8' -H 'token: ******' " +
        `-H 'x-flavor: master' -d '{"code":"c1"}' 'https://h.example/app/login'`,
    ]);
    expect(lines.join('\n')).not.toContain('secret-token-value');
    // Still readable because the interceptor read the body from a clone.
    expect(await sent[0].text()).toBe('{"code":"c1"}');
  });

  it('leaves a binary body out of the line and sends its bytes unchanged', async () => {
    const lines: string[] = [];
    // Decoded as UTF-8, ff and d8 become replacement characters, which pass as text; the 00 in
    // third place is the control character that marks the body as binary.
    const bytes = new Uint8Array([0xff, 0xd8, 0x00, 0x01, 0x02, 0x80, 0x90]);
    const request = requestWithBody('https://h.example/up', 'POST', {
      contentType: 'application/octet-stream',
      bytes,
    });
    const { chain, sent } = chainFor(request);
    await new CurlLogInterceptor(true, undefined, (l) => lines.push(l)).intercept(chain);
    expect(lines).toEqual(["curl -X POST 'https://h.example/up'"]);
    expect(new Uint8Array(await sent[0].arrayBuffer())).toEqual(bytes);
  });

  it('keeps the file bytes of a multipart body intact', async () => {
    // Not valid UTF-8 (ff, and c3 followed by 28), so decoding to text and encoding again would
    // change these bytes and the comparison below would fail.
    const file = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0xc3, 0x28]);
    const body = multipartBody({}, { field: 'file', bytes: file, filename: 'a.jpg' }, 'b1');
    const request = requestWithBody('https://h.example/up', 'POST', body);
    // The content type with its boundary "b1" is set here by hand; formData() further down needs
    // it to split the body.
    const headers = new Headers({ 'content-type': body.contentType });
    const { chain, sent } = chainFor(new Request(request, { headers }));
    await new CurlLogInterceptor(true, undefined, () => {}).intercept(chain);
    const form = await sent[0].formData();
    const part = form.get('file') as File;
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(file);
  });

  // Tab, line breaks, vertical tab, form feed and U+0085 count as text, other control characters
  // do not. In the last row the NUL is the 17th character, just past the 16 that are examined.
  it.each([
    ['plain text', true],
    ['tabs\tand\r\nbreaks\u000b\f', true],
    ['中文也是文字', true],
    ['next line \u0085 counts as text', true],
    ['\u0000binary', false],
    ['abc\u0007', false],
    ['abc\u0080', false],
    [`${'a'.repeat(16)}\u0000 after sixteen`, true],
  ])('%j looks printable: %s', (text, expected) => {
    expect(looksPrintable(text)).toBe(expected);
  });
});

describe('HeaderLogInterceptor', () => {
  const request = () =>
    new Request('https://h.example/a', {
      headers: { token: 'secret-token-value', 'x-flavor': 'master', 'content-type': 'text/plain' },
    });
  const reply = () =>
    new Response('ok', {
      status: 200,
      statusText: 'OK',
      headers: { 'content-length': '2', 'x-served': 'yes' },
    });

  it('prints nothing at LoggingLevel.none', async () => {
    const lines: string[] = [];
    const { chain } = chainFor(request(), reply);
    await new HeaderLogInterceptor(LoggingLevel.none, (l) => lines.push(l)).intercept(chain);
    expect(lines).toEqual([]);
  });

  it('prints both sides with one line per header at the header level, the token masked', async () => {
    const lines: string[] = [];
    const { chain } = chainFor(request(), reply);
    let t = 100;
    await new HeaderLogInterceptor(
      LoggingLevel.headers,
      (l) => lines.push(l),
      () => (t += 5),
    ).intercept(chain);
    // content-type and content-length are left out on both sides, and the masked token shows that
    // the secret never reaches the log.
    expect(lines).toEqual([
      '--> GET https://h.example/a',
      'token: ******',
      'x-flavor: master',
      '--> END GET',
      '<-- 200 OK https://h.example/a (5ms)',
      'x-served: yes',
      '<-- END HTTP',
    ]);
  });

  it('prints the failure of an exchange and passes it on', async () => {
    const lines: string[] = [];
    const chain: Chain = {
      request: request(),
      proceed: () => Promise.reject(new TypeError('down')),
    };
    await expect(
      new HeaderLogInterceptor(LoggingLevel.basic, (l) => lines.push(l)).intercept(chain),
    ).rejects.toThrow('down');
    // At the basic level no header lines appear, and a failed exchange ends with the failure line,
    // without "<-- END HTTP".
    expect(lines).toEqual([
      '--> GET https://h.example/a',
      '--> END GET',
      '<-- HTTP FAILED: TypeError: down',
    ]);
  });
});
