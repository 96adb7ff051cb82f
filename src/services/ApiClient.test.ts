/*
 * Follows an API call from the client headers and the token, through the choice of server and the
 * joining of the address, to the decoding of the reply and the text shown for an error. A test
 * usually calls `start`, which puts a new testbed into the shared `bed`, registers replies on its
 * fake fetch, makes the call and inspects the recorded requests. The error-text, toast and
 * page-result tests call no `start`, and the hook after each test and the toast tests use the
 * testbed an earlier test left, so a `start` must have run before them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { ApiResponse } from '../models/ApiResponse';
import { PageResult } from '../models/PageResult';
import { TokenInfo } from '../models/TokenInfo';
import { UserInfo } from '../models/UserInfo';
import { createFakeAdvertisingId } from '../platform/advertisingId/fake';
import { createFakeDeviceInfo } from '../platform/deviceInfo/fake';
import { createFakeOaid } from '../platform/oaid/fake';
import type { OperatingSystem } from '../platform/Platform';
import { prodApi, setUpApiTestbed, testApi, type ApiTestbed } from '../testing/apiTestbed';
import { jsonReply } from '../testing/fakeFetch';
import { JsonTypeError, asRecord, readString } from '../utils/jsonReader';

import { requestErrorText } from './api/requestErrorText';
import { RetrofitException } from './api/RetrofitException';
import { ServiceException } from './api/ServiceException';
import { HttpClient } from './http/HttpClient';
import { ClientInfoInterceptor } from './http/interceptors/ClientInfoInterceptor';
import { CurlLogInterceptor } from './http/interceptors/CurlLogInterceptor';
import { HeaderLogInterceptor, LoggingLevel } from './http/interceptors/HeaderLogInterceptor';
import { TokenInterceptor, isUnderBase } from './http/interceptors/TokenInterceptor';
import { userAgentText } from './http/userAgentText';

let bed: ApiTestbed;

const userInfoUrl = `${prodApi}/app/user/userInfo`;
/**
 * Distinctive enough that a search for it in the log or in a printed record cannot match by
 * chance.
 */
const secret = 'tok-5f2a9c-secret';

/**
 * `overrides` is spread last, so a test's own fake replaces the default advertising id or OAID,
 * and further fakes such as the device information can be added. The result is also stored in the
 * shared `bed`, which is the same object a test may hold as its local one.
 */
async function start(os: OperatingSystem = 'android', overrides = {}, token: string | null = null) {
  bed = await setUpApiTestbed({
    os,
    token,
    overrides: {
      advertisingId: createFakeAdvertisingId({ id: 'ad-1', authorization_status: 3 }, os),
      oaid: createFakeOaid({ supported: true, oaid: 'oaid-1' }, os),
      ...overrides,
    },
  });
  return bed;
}

/**
 * Collects the header list without sending a request. The clock is fixed at 1,700,000,000,123.9
 * and the expected header is 1700000000123, so the fraction has to be dropped.
 */
async function headersFor(os: OperatingSystem, overrides = {}) {
  await start(os, overrides);
  return new ClientInfoInterceptor(
    bed.services.apiClient.clientInfoProviders(),
    () => 1_700_000_000_123.9,
  ).collect();
}

// Detaches the host a test may have attached. The test that shows a toast with no host relies on
// this.
afterEach(() => bed.services.toast.attachHost(null));

describe('client headers', () => {
  // The head of the list is the same on each system except for the platform's name.
  const common = (os: string) => [
    ['x-flavor', 'master'],
    ['x-language', 'zh_Hans_CN'],
    ['x-version', '1.2.3'],
    ['x-platform', os],
    ['x-locale', 'zh_CN'],
  ];
  // The uuid is matched by shape, 36 hex digits and hyphens, so the tests do not depend on its
  // value.
  const tail = (channel: string) => [
    ['x-uuid', expect.stringMatching(/^[0-9a-f-]{36}$/)],
    ['x-channel-id', channel],
    ['x-request-time', '1700000000123'],
  ];

  it('on Android are the fifteen in order, with the iOS ones valueless', async () => {
    // Five common headers, seven device headers and three at the end make fifteen. Comparing
    // arrays fixes the order too, and null stands for a header that is listed but has no value.
    expect(await headersFor('android')).toEqual([
      ...common('android'),
      ['x-imei', 'dev-1'],
      ['x-aaid', 'ad-1'],
      ['x-mac', '02:00:00:00:00:01'],
      ['x-oaid', 'oaid-1'],
      ['x-android-id', '3f1c9a7b2d4e6f80'],
      ['x-idfa', null],
      ['x-idfv', null],
      ...tail('official'),
    ]);
  });

  it('on iOS carry the advertising and vendor ids, with the Android ones valueless', async () => {
    // The fake's advertising id is the same as in the Android test, but here it appears under
    // `x-idfa` and `x-aaid` is left without a value.
    expect(await headersFor('ios')).toEqual([
      ...common('ios'),
      ['x-imei', null],
      ['x-aaid', null],
      ['x-mac', null],
      ['x-oaid', null],
      ['x-android-id', null],
      ['x-idfa', 'ad-1'],
      ['x-idfv', '6A1B2C3D-4E5F-4071-8293-A4B5C6D7E8F9'],
      ...tail('apple'),
    ]);
  });

  it('elsewhere leave both device groups valueless', async () => {
    const headers = await headersFor('web');
    // Positions 5 to 11 are the seven device headers, between the five common ones and the last
    // three.
    expect(headers.slice(5, 12).map(([, v]) => v)).toEqual(Array(7).fill(null));
    expect(headers).toHaveLength(15);
  });

  it.each([
    [
      'android',
      'x-android-id',
      { deviceInfo: createFakeDeviceInfo({ androidId: '9774d56d682e549c' }, {}, 'android') },
    ],
    [
      'android',
      'x-oaid',
      {
        oaid: createFakeOaid(
          { supported: true, oaid: '00000000-0000-0000-0000-000000000000' },
          'android',
        ),
      },
    ],
    [
      'android',
      'x-oaid',
      { oaid: createFakeOaid({ supported: false, oaid: 'oaid-1' }, 'android') },
    ],
    [
      'ios',
      'x-idfa',
      {
        advertisingId: createFakeAdvertisingId(
          { id: '00000000-0000-0000-0000-000000000000' },
          'ios',
        ),
      },
    ],
  ])('on %s give %s no value for an id that means none', async (os, name, overrides) => {
    const headers = new Map(await headersFor(os as OperatingSystem, overrides));
    // A name missing from the list would give undefined, so the check for null also shows that the
    // header is still listed.
    expect(headers.get(name)).toBeNull();
  });

  it('go out on every call, a valueless one as an empty header', async () => {
    const bed = await start('ios');
    bed.fetch.on('GET', userInfoUrl, { code: 0 });
    await bed.services.apiClient.get('/app/user/userInfo');
    const [sent] = bed.fetch.requests;
    // Reading an absent header gives null, so the empty text proves that the valueless header was
    // really sent.
    expect(sent.headers.get('x-imei')).toBe('');
    expect(sent.headers.get('x-idfa')).toBe('ad-1');
    // This call uses the running clock, so only a lower bound can be checked. It is high enough to
    // fail for a time given in seconds instead of milliseconds.
    expect(Number(sent.headers.get('x-request-time'))).toBeGreaterThan(1_600_000_000_000);
    // Compared with the function's own result, so this shows only that the text is sent; its
    // wording is checked in the next group.
    expect(sent.headers.get('user-agent')).toBe(
      userAgentText(bed.platform.runtimeInfo, bed.services.appInfoService),
    );
  });
});

describe('userAgentText', () => {
  it('on Android names the release, locale, product and build id', async () => {
    await start('android');
    expect(userAgentText(bed.platform.runtimeInfo, bed.services.appInfoService)).toBe(
      'Mozilla/5.0 (Linux; Android 13; zh_CN; alioth Build/TKQ1.220829.002)',
    );
  });

  it('on iOS writes the system version with underscores', async () => {
    await start('ios', {
      deviceInfo: createFakeDeviceInfo({}, { systemVersion: '14.2.1' }, 'ios'),
    });
    // The dots of 14.2.1 become underscores, giving 14_2_1.
    expect(userAgentText(bed.platform.runtimeInfo, bed.services.appInfoService)).toBe(
      'Mozilla/5.0 (iPhone; CPU iPhone OS 14_2_1 like Mac OS X; zh_CN)',
    );
  });

  it("elsewhere is the runtime's own", async () => {
    const bed = await start('web');
    expect(userAgentText(bed.platform.runtimeInfo, bed.services.appInfoService)).toBe(
      bed.platform.runtimeInfo.userAgent,
    );
  });
});

describe('the token', () => {
  it('goes to the API in the "token" header and changes no other header', async () => {
    const withToken = await start('android', {}, secret);
    withToken.fetch.on('GET', userInfoUrl, { code: 0 });
    await bed.services.apiClient.get('/app/user/userInfo');
    const sentWith = Object.fromEntries(withToken.fetch.requests[0].headers);

    // This replaces the shared `bed`, so the call below goes through the second testbed, while
    // `withToken` still holds the requests of the first.
    const without = await start('android', {}, '');
    without.fetch.on('GET', userInfoUrl, { code: 0 });
    await bed.services.apiClient.get('/app/user/userInfo');
    const sentWithout = Object.fromEntries(without.fetch.requests[0].headers);

    expect(sentWith.token).toBe(secret);
    expect(sentWithout.token).toBeUndefined();
    // Takes out the token and the two values that may differ from request to request, so that any
    // other difference between the two calls fails the comparison.
    const strip = (h: Record<string, string>) => {
      const { token: _t, 'x-request-time': _r, 'x-uuid': _u, ...rest } = h;
      return rest;
    };
    expect(strip(sentWith)).toEqual(strip(sentWithout));
  });

  // The refused rows differ from the base in one part each: a host that merely begins with the
  // base's host, the base inside a query, another scheme, another port, a path segment that only
  // starts like the base's, and a path outside it. Comparing by text prefix would let several of
  // them through. Text that is no address gives false and does not throw.
  it.each([
    [`${prodApi}/app/x`, prodApi, true],
    [`${prodApi}`, prodApi, true],
    [`${testApi}/app/x?a=1`, testApi, true],
    ['https://api.shitu.qmrv.cn.evil.example/app/x', prodApi, false],
    ['https://evil.example/?u=https://api.shitu.qmrv.cn', prodApi, false],
    ['http://api.shitu.qmrv.cn/app/x', prodApi, false],
    ['https://api.shitu.qmrv.cn:8443/app/x', prodApi, false],
    ['http://127.0.0.1:8081/qmrv-backdoor/app', testApi, false],
    ['http://127.0.0.1:8081/docs/a.html', testApi, false],
    ['not an address', prodApi, false],
  ])('%s is under %s: %s', (url, base, expected) => {
    expect(isUnderBase(url, base)).toBe(expected);
  });

  it('never reaches another host, even through a client that carries it', async () => {
    const bed = await start('android', {}, secret);
    bed.fetch.on('GET', 'https://cdn.example/a.png', () => new Response('img'));
    bed.fetch.on('GET', 'https://api.shitu.qmrv.cn.evil.example/app/x', () => new Response('x'));
    // A client takes complete requests and does not join them to the API base, so a foreign
    // address can be sent through it to check what the interceptor adds.
    const client = await bed.services.apiClient.createClient();
    await client.execute(new Request('https://cdn.example/a.png'));
    await client.execute(new Request('https://api.shitu.qmrv.cn.evil.example/app/x'));
    expect(bed.fetch.requests.map((r) => r.headers.has('token'))).toEqual([false, false]);
  });

  it('follows a switch of environment: the old base gets it no longer', async () => {
    const bed = await start('android', {}, secret);
    // Saving makes the test server the current base, so the production address used below is no
    // longer under it and gets no token.
    await bed.services.serverEnvironments.save({ name: 'test', api_url: testApi });
    bed.fetch.on('GET', 'https://api.shitu.qmrv.cn/app/x', () => new Response('x'));
    const client = await bed.services.apiClient.createClient();
    await client.execute(new Request('https://api.shitu.qmrv.cn/app/x'));
    expect(bed.fetch.requests[0].headers.has('token')).toBe(false);
  });

  it('never reaches the log, not even with both loggers switched on', async () => {
    const bed = await start('android', {}, secret);
    // The reply carries the token in its body as well, so the log would also give it away if a
    // logger printed bodies.
    bed.fetch.on('POST', `${prodApi}/app/refresh`, { code: 0, data: { token: secret } });
    const print = (line: string) => bed.platform.log.print(line);
    // Built by hand to switch both loggers on. They stand behind the interceptor that adds the
    // token, so they work on a request that already has it, and the masking is really put to use.
    const client = new HttpClient({
      networkInterceptors: [
        new TokenInterceptor(bed.services.tokenManager.storedToken, () => prodApi),
        new CurlLogInterceptor(true, undefined, print),
        new HeaderLogInterceptor(LoggingLevel.headers, print),
      ],
    });
    await client.execute(new Request(`${prodApi}/app/refresh`, { method: 'POST' }));
    // Masking changes the log only; the request still goes out with the real value.
    expect(bed.fetch.requests[0].headers.get('token')).toBe(secret);
    const log = bed.platform.log.lines.join('\n');
    expect(log).toContain("-H 'token: ******'");
    expect(log).toContain('token: ******');
    expect(log).not.toContain(secret);
  });

  it('is not printed by the TokenInfo record', () => {
    expect(String(new TokenInfo(secret, 5))).not.toContain(secret);
  });
});

describe('the shipped settings', () => {
  it('print nothing for a request or its reply', async () => {
    const bed = await start('android', {}, secret);
    bed.fetch.on('GET', userInfoUrl, { code: 0, data: { username: 'a' } });
    // A failing reply is included so that the error path is checked for output too. Its rejection
    // is swallowed below, or the test would end before it reads the log.
    bed.fetch.on('GET', `${prodApi}/app/user/userActive`, () => new Response('', { status: 500 }));
    await bed.services.apiClient.get('/app/user/userInfo', { decoder: UserInfo.decoder });
    await bed.services.apiClient.get('/app/user/userActive').catch(() => {});
    expect(bed.platform.log.lines).toEqual([]);
    expect(bed.platform.log.errors).toEqual([]);
  });
});

describe('ApiClient.apiUrl and the server environment', () => {
  it('goes to production while "server" is unset or empty', async () => {
    await start();
    expect(bed.services.serverEnvironments.current()).toEqual({ name: 'prod', api_url: prodApi });
    expect(bed.services.apiClient.apiUrl('/app/login')).toBe(`${prodApi}/app/login`);
    // An empty stored choice has to act like a missing one and not be parsed as a damaged one that
    // could disturb the calls.
    await bed.services.sharedPref.setString('server', '');
    expect(bed.services.apiClient.apiUrl('/app/login')).toBe(`${prodApi}/app/login`);
  });

  it('after saving the test environment keeps its base path before the API path', async () => {
    const bed = await start();
    await bed.services.serverEnvironments.save({ name: 'test', api_url: testApi });
    expect(bed.platform.preferences.store.get('server')).toBe(
      `{"name":"test","api_url":"${testApi}"}`,
    );
    bed.fetch.on('POST', `${testApi}/app/feedback`, { code: 0 });
    await bed.services.serverApi.feedback('hi');
    // The base's own path stays in front. Resolving a path with a leading slash against the base
    // in the standard way would drop it.
    expect(bed.fetch.requests[0].url).toBe('http://127.0.0.1:8081/qmrv-back/app/feedback');
  });

  it('forgets the choice when saved with none', async () => {
    const bed = await start();
    await bed.services.serverEnvironments.save({ name: 'test', api_url: testApi });
    await bed.services.serverEnvironments.save(null);
    // Saving null removes the key itself instead of storing an empty value.
    expect(bed.platform.preferences.store.has('server')).toBe(false);
    expect(bed.services.serverEnvironments.current().name).toBe('prod');
  });

  // The rows fail at different points: broken JSON, a list in place of a record, a missing
  // address, an empty one, one that does not parse, one without a host, and one whose scheme is
  // not a web scheme.
  it.each([
    '{not json',
    '[]',
    '{"name":"test"}',
    '{"name":"test","api_url":""}',
    '{"name":"test","api_url":"not an address"}',
    '{"name":"test","api_url":"/qmrv-back"}',
    '{"name":"test","api_url":"javascript:alert(1)"}',
  ])('falls back to production for a damaged choice %s', async (text) => {
    const bed = await start();
    await bed.services.sharedPref.setString('server', text);
    expect(bed.services.serverEnvironments.current().name).toBe('prod');
    bed.fetch.on('POST', `${prodApi}/app/feedback`, { code: 0 });
    // Shows that the fallback holds for real calls and not just for the reported choice, since a
    // reply is registered for the production address only.
    await expect(bed.services.serverApi.feedback('hi')).resolves.toMatchObject({ code: 0 });
  });

  it.each([
    ['a new choice', null, { name: 'test', api_url: testApi }],
    ['the removal of a choice', { name: 'test', api_url: testApi }, null],
  ])('keeps the calls where they went when storing %s fails', async (_, before, after) => {
    const bed = await start();
    await bed.services.serverEnvironments.save(before);
    const base = bed.services.apiClient.apiUrl('/app/feedback');
    // Switched on after the first save, so the earlier state is properly stored and only the
    // change under test fails.
    bed.platform.preferences.failWrites = true;
    await expect(bed.services.serverEnvironments.save(after)).rejects.toThrow(
      'preferences write failed',
    );
    // A rejected save must leave the base in use alone; otherwise calls would go to a server that
    // is forgotten at the next start.
    expect(bed.services.apiClient.apiUrl('/app/feedback')).toBe(base);
    // With no earlier choice, the environment in force is the production default.
    expect(bed.services.serverEnvironments.current()).toEqual(
      before ?? { name: 'prod', api_url: prodApi },
    );
  });

  // The join puts exactly one slash between base and path whichever side brings it, keeps user
  // part and port, and merges the queries with the base's first: k=1 and p=2 become k=1&p=2. A
  // path of a lone slash adds nothing.
  it.each([
    ['https://h.example', '/app/login', 'https://h.example/app/login'],
    ['https://h.example/', 'app/login', 'https://h.example/app/login'],
    ['https://h.example/qmrv/', '/app/login', 'https://h.example/qmrv/app/login'],
    [
      'https://u@h.example:8443/a/b?k=1',
      '/app/x?p=2',
      'https://u@h.example:8443/a/b/app/x?k=1&p=2',
    ],
    ['https://h.example/qmrv', '/', 'https://h.example/qmrv'],
  ])('joins %s and %s', async (base, path, expected) => {
    await start();
    await bed.services.serverEnvironments.save({ name: 'x', api_url: base });
    expect(bed.services.apiClient.apiUrl(path)).toBe(expected);
  });
});

describe('the reply envelope', () => {
  // Hands a ready-made response straight to the decoder, with no request involved, so a test
  // controls the exact bytes, status and headers. `bed` is read when it is called, so `start` must
  // have run.
  const decode = <T>(response: Response, decoder?: (v: unknown) => T) =>
    bed.services.apiClient.decodeResponse(response, decoder);

  it('without "code" counts as success', async () => {
    await start();
    const reply = await decode(jsonReply({ data: { username: 'Ann' } }), UserInfo.decoder);
    // A missing code is read as 0, the value that means success.
    expect(reply.envelope.code).toBe(0);
    expect(reply.envelope.data).toEqual(new UserInfo('Ann'));
    expect(reply.message).toBe('OK');
  });

  // A decoder therefore never has to cope with null data itself.
  it('with null data gives null data without calling the decoder', async () => {
    await start();
    const decoder = vi.fn();
    const reply = await decode(jsonReply({ code: 0, data: null, msg: 'ok' }), decoder);
    expect(reply.envelope).toEqual(new ApiResponse(0, null, 'ok'));
    expect(decoder).not.toHaveBeenCalled();
  });

  it('without a decoder has no data', async () => {
    await start();
    const reply = await decode(jsonReply({ code: 0, data: { a: 1 } }));
    // The data was present in the reply, but without a decoder it is dropped and not passed on
    // unchecked.
    expect(reply.envelope.data).toBeNull();
  });

  // The number is 2^53 + 1, which an ordinary JavaScript number would round down to one ending in
  // 992. The exact digits in the error text show that the code is not read that way.
  it('keeps a code beyond 2^53 exact', async () => {
    const bed = await start();
    bed.fetch.on('GET', userInfoUrl, () => new Response('{"code":9007199254740993,"msg":"x"}'));
    const error = await bed.services.apiClient.get('/app/user/userInfo').catch((e: unknown) => e);
    expect(String(error)).toBe('ServiceException 9007199254740993 x');
  });

  it('is read in the charset of its content type', async () => {
    await start();
    // The byte 0xe9 is é in ISO-8859-1 but invalid here as UTF-8, so a decoder that ignored the
    // content type would produce a replacement character.
    const bytes = new Uint8Array([
      ...new TextEncoder().encode('{"msg":"caf'),
      0xe9,
      ...new TextEncoder().encode('"}'),
    ]);
    const response = new Response(bytes, {
      headers: { 'content-type': 'application/json; charset=iso-8859-1' },
    });
    expect((await decode(response)).envelope.msg).toBe('café');
  });

  it.each([
    ['an empty body', ''],
    ['a "null" body', 'null'],
  ])('of a 200 reply with %s fails with a RetrofitException shown as 网络错误', async (_, body) => {
    await start();
    const error = await decode(new Response(body, { status: 200, statusText: 'OK' })).catch(
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(RetrofitException);
    expect(String(error)).toBe('RetrofitException 200 OK');
    // The status text "OK" is not shown to the user, because a reason is used only for statuses
    // from 400 upwards.
    expect(requestErrorText(error)).toBe('网络错误');
  });

  it.each([
    [404, 'Not Found', 'Not Found'],
    [404, '', '请求错误'],
    [503, '', '服务器错误'],
    [502, 'Bad Gateway', 'Bad Gateway'],
  ])('of a %i "%s" reply fails and reads %s', async (status, statusText, text) => {
    const bed = await start();
    // The body says success with code 0, so the failure comes from the HTTP status alone. A status
    // text is shown as it is; an empty one gives way to a general text for 4xx or for 5xx.
    bed.fetch.on('GET', userInfoUrl, () => jsonReply({ code: 0 }, { status, statusText }));
    const error = await bed.services.apiClient.get('/app/user/userInfo').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RetrofitException);
    expect((error as RetrofitException).response.status).toBe(status);
    expect(requestErrorText(error)).toBe(text);
  });

  it('with code 1001 and an empty msg makes the typed call throw, while the raw call returns it', async () => {
    const bed = await start();
    bed.fetch.on('GET', userInfoUrl, { code: 1001, msg: '', data: null });
    const error = await bed.services.apiClient.get('/app/user/userInfo').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ServiceException);
    // The blank at the end belongs to the format: code, a space, then the message, which is empty
    // here.
    expect(String(error)).toBe('ServiceException 1001 ');
    expect(requestErrorText(error)).toBe('服务器错误');
    // The raw call leaves judging the code to its caller, so the same reply that made the typed
    // call throw is returned with its envelope.
    const raw = await bed.services.apiClient.getRaw('/app/user/userInfo');
    expect(raw.envelope.code).toBe(1001);
  });

  // Nothing is converted on the way: the text "0" is refused even though it looks like the success
  // code. Broken JSON keeps the parser's own error type, and all of these read the same to the
  // user.
  it.each([
    ['a text code', '{"code":"0"}', JsonTypeError],
    ['a fractional code', '{"code":0.5}', JsonTypeError],
    ['a msg that is no text', '{"code":0,"msg":5}', JsonTypeError],
    ['a list', '[1]', JsonTypeError],
    ['broken JSON', '{"code":', SyntaxError],
  ])('with %s is a decoding failure shown as 网络错误', async (_, body, type) => {
    await start();
    const error = await decode(new Response(body)).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(type);
    expect(requestErrorText(error)).toBe('网络错误');
  });

  it('passes a failing decoder on', async () => {
    await start();
    const failing = () => {
      throw new RangeError('bad');
    };
    // The decoder's own error comes through with its message, not wrapped in another type.
    await expect(decode(jsonReply({ data: 1 }), failing)).rejects.toThrow('bad');
  });
});

describe('ApiClient.decodeResponse releases the response', () => {
  // Builds a response whose body reports whether it was cancelled. The first pull delivers the
  // text and the second closes the stream. `cancelled` is returned as a function because the flag
  // changes later; a plain value would stay false.
  function tracked(status: number, text: string) {
    let cancelled = false;
    let sent = false;
    const stream = new ReadableStream<Uint8Array>({
      pull(c) {
        if (sent) return c.close();
        c.enqueue(new TextEncoder().encode(text));
        sent = true;
      },
      cancel() {
        cancelled = true;
      },
    });
    const response = new Response(stream, { status });
    return { response, cancelled: () => cancelled };
  }

  it.each([
    ['an error status', 500, '{"code":0}'],
    ['a success', 200, '{"code":0}'],
    ['a body that is no JSON', 200, '<html>'],
  ])('after %s', async (_, status, text) => {
    await start();
    const { response, cancelled } = tracked(status, text);
    await bed.services.apiClient.decodeResponse(response).catch(() => {});
    // A body counts as released when it was read or when it was cancelled; one left untouched
    // could keep its connection occupied.
    expect(response.bodyUsed || cancelled()).toBe(true);
  });

  it('cancels the unread body of an error reply', async () => {
    await start();
    const { response, cancelled } = tracked(500, 'x');
    await bed.services.apiClient.decodeResponse(response).catch(() => {});
    // Stricter than the table above: for an error status the body must be cancelled and not read.
    // The stream is still open at that moment, since it closes only on a second pull, and a closed
    // stream would not call the hook.
    expect(cancelled()).toBe(true);
  });
});

describe('requestErrorText', () => {
  // The body is null because a `Response` with status 304 may not be built with one.
  const retrofit = (status: number, statusText: string) =>
    new RetrofitException(new Response(null, { status, statusText }));
  const service = (msg: string | null) => new ServiceException(new ApiResponse(7, null, msg));

  // For an HTTP failure the reason wins from 400 upwards; without one, 400 to 499 and 500 to 599
  // each have a general text. Below 400 the reason is ignored, as 304 "Not Modified" shows. A
  // service error gives its msg, or the server text when that is empty or null. Whatever else
  // comes in, a thrown string or nothing at all, reads as a network error.
  it.each([
    ['no error', null, '网络错误'],
    ['no error (undefined)', undefined, '网络错误'],
    ['500 with a reason', retrofit(500, 'Internal Server Error'), 'Internal Server Error'],
    ['599 without a reason', retrofit(599, ''), '服务器错误'],
    ['500 without a reason', retrofit(500, ''), '服务器错误'],
    ['499 with a reason', retrofit(499, 'Closed'), 'Closed'],
    ['400 without a reason', retrofit(400, ''), '请求错误'],
    ['304 of an empty reply', retrofit(304, 'Not Modified'), '网络错误'],
    ['200 of an empty reply', retrofit(200, 'OK'), '网络错误'],
    ['a service error with a msg', service('请先登录'), '请先登录'],
    ['a service error with an empty msg', service(''), '服务器错误'],
    ['a service error without msg', service(null), '服务器错误'],
    ['a transport failure', new TypeError('fetch failed'), '网络错误'],
    ['a time-out', new DOMException('timed out', 'TimeoutError'), '网络错误'],
    ['anything else', 'boom', '网络错误'],
  ])('%s → %s', (_, error, expected) => {
    expect(requestErrorText(error)).toBe(expected);
  });

  it('the text forms of the two errors', () => {
    expect(String(retrofit(404, 'Not Found'))).toBe('RetrofitException 404 Not Found');
    // A null message is printed as the word "null", unlike an empty one, which leaves only the
    // space.
    expect(String(service(null))).toBe('ServiceException 7 null');
    expect(`${service('x')}`).toBe('ServiceException 7 x');
  });
});

describe('toastMessage and toastError', () => {
  it('show their text for 2300 ms through the registered toast host', async () => {
    const shown: [string, number][] = [];
    // `message` shows the plain text form of any value, so the service error appears with its
    // class name and code. `error` goes through the user-facing wording, so the next one shows
    // just its msg.
    bed.services.toast.attachHost((text, ms) => shown.push([text, ms]));
    bed.services.toast.message(42);
    bed.services.toast.message(new ServiceException(new ApiResponse(1001, null, '')));
    bed.services.toast.error(new ServiceException(new ApiResponse(3, null, '内容过长')));
    bed.services.toast.error(new TypeError('x'));
    expect(shown).toEqual([
      ['42', 2300],
      ['ServiceException 1001 ', 2300],
      ['内容过长', 2300],
      ['网络错误', 2300],
    ]);
  });

  it('show nothing, and do not fail, before a toast host registered', () => {
    // No host is attached here, because the hook after the previous test detached it. Null is a
    // valid argument and means an error without details.
    expect(() => bed.services.toast.error(null)).not.toThrow();
  });
});

describe('PageResult', () => {
  // Turns one list item into its `id`, so the expected lists below can be plain texts.
  const item = asRecord((json) => readString(json, 'id'));

  // An empty list stays an empty list, while a missing or null one gives null, so a caller can
  // tell "no items" from "no list sent". The order of the reply is kept, b before a.
  it.each([
    [{ list: [] }, []],
    [{}, null],
    [{ list: null }, null],
    [{ list: [{ id: 'b' }, { id: 'a' }], totalCount: 2, currPage: 1 }, ['b', 'a']],
  ])('%o gives the list %o', (json, list) => {
    expect(PageResult.fromJson(json, item).list).toEqual(list);
  });

  it('refuses a count that is no integer', () => {
    // The text "3" is not turned into a number, and the bad count is refused even though the list
    // is missing too.
    expect(() => PageResult.fromJson({ totalCount: '3' }, item)).toThrow(JsonTypeError);
  });
});

describe('the server paths', () => {
  const token = new Map([['token', 't1']]);
  const json = 'application/json; charset=utf-8';
  const form = 'application/x-www-form-urlencoded; charset=utf-8';

  // After the name and the call, each row gives the verb, path, query, content type and body
  // expected. The calls are wrapped in functions because the table is built before any test runs,
  // when `bed` is not yet set. A row without a body expects no content type at all, and the
  // numeric id of the delete call is written as form text.
  it.each([
    [
      'login',
      () => bed.services.serverApi.login({ loginType: 'wx', code: 'c' }),
      'POST',
      '/app/login',
      '',
      json,
      '{"loginType":"wx","code":"c"}',
    ],
    ['refresh', () => bed.services.serverApi.refresh(), 'POST', '/app/refresh', '', null, ''],
    [
      'userInfo',
      () => bed.services.serverApi.userInfo(),
      'GET',
      '/app/user/userInfo',
      '',
      null,
      '',
    ],
    [
      'userActive',
      () => bed.services.serverApi.userActive(),
      'GET',
      '/app/user/userActive',
      '',
      null,
      '',
    ],
    [
      'imageSave',
      () => bed.services.serverApi.imageSave('h1'),
      'POST',
      '/app/image/save',
      '',
      form,
      'hisId=h1',
    ],
    [
      'imageDelete',
      () => bed.services.serverApi.imageDelete(9),
      'DELETE',
      '/app/image/delete',
      '',
      form,
      'id=9',
    ],
    [
      'feedback',
      () => bed.services.serverApi.feedback('好'),
      'POST',
      '/app/feedback',
      '',
      json,
      '{"content":"好"}',
    ],
    [
      'imageList',
      () => bed.services.serverApi.imageList({ classType: 'plant', page: 2, limit: 10 }, (v) => v),
      'GET',
      '/app/image/list',
      '?classType=plant&page=2&limit=10',
      null,
      '',
    ],
  ])('%s sends its verb, path and body', async (_, call, method, path, query, type, body) => {
    const bed = await start('android', {}, token.get('token'));
    // Registered without a query, yet the `imageList` row, which sends one, is answered as well.
    // The query is therefore checked only by the comparison of the full address below.
    bed.fetch.on(method, `${prodApi}${path}`, { code: 0 });
    await call();
    const [sent] = bed.fetch.requests;
    expect(sent.method).toBe(method);
    expect(sent.url).toBe(`${prodApi}${path}${query}`);
    expect(sent.headers.get('content-type')).toBe(type);
    expect(await sent.text()).toBe(body);
    expect(sent.headers.get('token')).toBe('t1');
  });

  it('imageDist uploads the picture as the part "file" with the category in the query', async () => {
    const bed = await start();
    // The upload takes a path and reads the picture from the file store, so the file has to be
    // there first.
    await bed.platform.files.writeFile('storage/classify/p.jpg', new Uint8Array([0xff, 0xd8, 1]));
    bed.fetch.on('POST', `${prodApi}/app/image/dist`, {
      code: 0,
      data: { result: '{}', hisId: 'h9' },
    });
    const reply = await bed.services.serverApi.imageDist('plant', 'storage/classify/p.jpg');
    expect(reply.data?.hisId).toBe('h9');
    const [sent] = bed.fetch.requests;
    expect(sent.url).toBe(`${prodApi}/app/image/dist?classType=plant`);
    const file = (await sent.formData()).get('file') as File;
    // The part is named after the last segment of the path; the folders are not sent.
    expect(file.name).toBe('p.jpg');
    // The bytes 0xff and 0xd8 are not valid UTF-8, so a picture that passed through text on its
    // way would not come back equal.
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(new Uint8Array([0xff, 0xd8, 1]));
  });

  it('imageList decodes the page items in order', async () => {
    const bed = await start();
    bed.fetch.on('GET', `${prodApi}/app/image/list`, {
      code: 0,
      data: { list: [{ id: 'x' }, { id: 'y' }] },
    });
    const reply = await bed.services.serverApi.imageList(
      { classType: 'plant', page: 1, limit: 10 },
      asRecord((j) => readString(j, 'id')),
    );
    // The decoder given to the call is applied to each item and not to the page as a whole.
    expect(reply.data?.list).toEqual(['x', 'y']);
  });
});

export type { ApiTestbed };
