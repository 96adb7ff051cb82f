/*
 * Checks how the native transport turns a Request into options for the plug-in's call, and the
 * plug-in's reply into a Response. nativeSide stands in for the plug-in: it records the options
 * and gives back a set reply or a promise the test controls, so nothing reaches the network.
 * Tables hold the body and reply variants, with one loop per table sending them and comparing the
 * result. The last tests go beyond the transport, to the time limit HttpClient passes on and the
 * setting in the Capacitor configuration.
 */
import fs from 'node:fs';

import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { describe, expect, it } from 'vitest';

import { HttpClient } from '../../services/http/HttpClient';
import { NetworkTimeoutError } from '../../services/http/sendWithinLimits';
import { createFakePlatform } from '../fake';

import { createNativeHttpTransport } from './native';

const url = 'https://api.example.test/qmrv-back/app/x?a=1';
/**
 * Holds each value from 0 to 255 once. Many of these bytes are not valid UTF-8, so a detour
 * through text would change them and fail the comparison.
 */
const everyByte = Uint8Array.from({ length: 256 }, (_, i) => i);
const utf8 = new TextEncoder();

/** A native side that records each call and answers with `reply`. */
function nativeSide(reply: Partial<HttpResponse> | (() => Promise<HttpResponse>) = {}) {
  const calls: HttpOptions[] = [];
  const request = (options: HttpOptions) => {
    calls.push(options);
    // A function leaves the promise to the test, which can let it reject or never settle.
    if (typeof reply === 'function') return reply();
    // The reply is spread last, so it replaces only the fields it names: { status: 404 } keeps the
    // empty headers and data.
    return Promise.resolve({ status: 200, headers: {}, url: options.url, data: '', ...reply });
  };
  return { calls, request };
}

function base64Bytes(text: string): Uint8Array {
  // atob gives one character per byte, with codes 0 to 255, so each code is the byte itself.
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

/** Android's base64 of a reply: lines of 76 characters, each ended by a line break. */
function androidBase64(bytes: Uint8Array): string {
  // Passes each byte as an argument of its own, which suits small samples; a very large array
  // would exceed the engine's argument limit.
  const plain = btoa(String.fromCharCode(...bytes));
  // For 256 bytes the base64 has 344 characters: four lines of 76 and a last one of 40, which gets
  // its break from the '\n' added at the end.
  return plain.replace(/.{76}/g, '$&\n') + '\n';
}

describe('native transport: what goes to the plug-in', () => {
  const cases: {
    name: string;
    method: string;
    body?: { type?: string; bytes: Uint8Array };
    /**
     * Checks only what differs by case, the body and its content type; the options common to the
     * table are checked in the loop.
     */
    expectData: (options: HttpOptions) => void;
  }[] = [
    {
      name: 'a GET carries no body',
      method: 'GET',
      expectData: (o) => {
        expect(o.data).toBeUndefined();
        expect(o.dataType).toBeUndefined();
      },
    },
    {
      name: 'a multipart upload goes as base64 of every byte',
      method: 'POST',
      body: { type: 'multipart/form-data; boundary=b', bytes: everyByte },
      expectData: (o) => {
        expect(o.dataType).toBe('file');
        // Decoding has to give back all 256 values, so neither the encoding nor the way there may
        // treat the body as text.
        expect(base64Bytes(o.data as string)).toEqual(everyByte);
        expect(o.headers?.['content-type']).toBe('multipart/form-data; boundary=b');
      },
    },
    {
      name: 'a JSON body goes as its text',
      method: 'POST',
      body: {
        type: 'application/json; charset=utf-8',
        bytes: utf8.encode('{"content":"好用 👍"}'),
      },
      expectData: (o) => {
        // The Chinese characters and the emoji take several bytes each, so reading the body as one
        // character per byte would fail here.
        expect(o.data).toBe('{"content":"好用 👍"}');
        expect(o.dataType).toBeUndefined();
      },
    },
    {
      name: 'a form DELETE goes as base64 of its text',
      method: 'DELETE',
      body: {
        type: 'application/x-www-form-urlencoded; charset=utf-8',
        bytes: utf8.encode('id=7'),
      },
      expectData: (o) => {
        expect(o.dataType).toBe('file');
        expect(atob(o.data as string)).toBe('id=7');
      },
    },
    {
      name: 'a body without a content type gets one, or Android would send nothing',
      method: 'POST',
      body: { bytes: everyByte },
      expectData: (o) => {
        // The request was built without this header, so the value can only come from the
        // transport.
        expect(o.headers?.['content-type']).toBe('application/octet-stream');
        expect(base64Bytes(o.data as string)).toEqual(everyByte);
      },
    },
  ];

  it.each(cases)('$name', async ({ method, body, expectData }) => {
    const native = nativeSide();
    const headers = new Headers({ token: 't-1' });
    if (body?.type) headers.set('content-type', body.type);
    // The body is given as bytes because Request adds a text/plain content type of its own to a
    // string, and the case without a content type would then not exist.
    const request = new Request(url, {
      method,
      headers,
      body: body ? new Uint8Array(body.bytes) : null,
    });
    await createNativeHttpTransport('android', native.request).send(request, { timeoutMs: 10_000 });
    expect(native.calls).toHaveLength(1);
    const [options] = native.calls;
    // Compares only the options listed, leaving data, dataType and the headers to the checks that
    // follow.
    expect(options).toMatchObject({
      url,
      method,
      disableRedirects: true,
      connectTimeout: 10_000,
      readTimeout: 10_000,
      responseType: 'arraybuffer',
    });
    expect(options.headers?.token).toBe('t-1');
    expectData(options);
  });

  // Limits are rounded up to whole milliseconds and never go below 1: 1500.2 becomes 1501, and 0
  // becomes 1.
  it.each([
    [1500.2, 1501],
    [0, 1],
  ])('a limit of %s ms goes as the whole number %s', async (limit, sent) => {
    const native = nativeSide();
    await createNativeHttpTransport('ios', native.request).send(new Request(url), {
      timeoutMs: limit,
    });
    expect(native.calls[0]).toMatchObject({ connectTimeout: sent, readTimeout: sent });
  });
});

describe('native transport: the reply', () => {
  // A string in data is read by platform and status: the Android 404 carries '没有' as plain text,
  // while the iOS 500 carries btoa('oops') and must be decoded. Parsed JSON is a third form; it is
  // written out anew, so its charset changes from gbk to utf-8.
  const cases: {
    name: string;
    os: 'android' | 'ios';
    reply: Partial<HttpResponse>;
    /**
     * Null asks for a response without a body, a string is compared as text, and an array byte by
     * byte.
     */
    body: Uint8Array | string | null;
    /**
     * Left out, the header is not checked; null would require it to be absent.
     */
    contentType?: string | null;
  }[] = [
    {
      name: 'parsed JSON is written out again, in UTF-8',
      os: 'android',
      reply: {
        headers: { 'Content-Type': 'application/json; charset=gbk' },
        data: { code: 0, msg: '成功', data: [1, 2.5, null] },
      },
      body: '{"code":0,"msg":"成功","data":[1,2.5,null]}',
      contentType: 'application/json; charset=utf-8',
    },
    {
      name: 'JSON the native side could not parse arrives as it was',
      os: 'ios',
      reply: { headers: { 'content-type': 'application/json' }, data: '{"code":0,' },
      body: '{"code":0,',
    },
    {
      name: "Android's wrapped base64 becomes the bytes",
      os: 'android',
      reply: {
        headers: { 'Content-Type': 'application/octet-stream' },
        data: androidBase64(everyByte),
      },
      body: everyByte,
      contentType: 'application/octet-stream',
    },
    {
      name: "Android's text of an error reply stays text",
      os: 'android',
      reply: { status: 404, headers: { 'Content-Type': 'text/html' }, data: '没有' },
      body: '没有',
      contentType: 'text/html; charset=utf-8',
    },
    {
      name: "iOS's error reply is base64 like any other",
      os: 'ios',
      reply: { status: 500, headers: { 'content-type': 'text/plain' }, data: btoa('oops') },
      body: 'oops',
    },
    ...[204, 205, 304].map((status) => ({
      name: `${status} has no body`,
      os: 'android' as const,
      reply: { status, data: 'ignored' },
      body: null,
    })),
  ];

  it.each(cases)('$name', async ({ os, reply, body, contentType }) => {
    const native = nativeSide(reply);
    const response = await createNativeHttpTransport(os, native.request).send(
      new Request(url, { method: 'POST' }),
      { timeoutMs: 1000 },
    );
    expect(response.status).toBe(reply.status ?? 200);
    // Response refuses a body with status 204, 205 or 304, so the 'ignored' text in those replies
    // has to be dropped before it is built.
    if (body === null) expect(response.body).toBeNull();
    else if (typeof body === 'string') expect(await response.text()).toBe(body);
    else expect(new Uint8Array(await response.arrayBuffer())).toEqual(body);
    if (contentType !== undefined) expect(response.headers.get('content-type')).toBe(contentType);
  });

  // The reply's headers describe 12 gzipped bytes, but data holds the 5 decoded bytes of 'hello'.
  // Kept, they would contradict the body.
  it('drops the length and encoding of the body the native side already decoded', async () => {
    const native = nativeSide({
      headers: {
        'Content-Length': '12',
        'Content-Encoding': 'gzip',
        'X-Request-Id': 'r-1',
        'Set-Cookie': 'a=1, b=2',
      },
      data: btoa('hello'),
    });
    const response = await createNativeHttpTransport('android', native.request).send(
      new Request(url),
      { timeoutMs: 1000 },
    );
    // Lists all header names instead of looking up two, so a header that was added or left over
    // fails the test as well.
    expect([...response.headers.keys()].sort()).toEqual(['set-cookie', 'x-request-id']);
    expect(await response.text()).toBe('hello');
  });

  it.each([300, 301, 302, 303, 307, 308])(
    'a %s fails as fetch does with redirects refused',
    async (status) => {
      // With disableRedirects set, the plug-in hands back the redirect itself, and the transport
      // has to turn it into an error. 304 is not in this list because it counts as an ordinary
      // reply without a body.
      const native = nativeSide({ status, headers: { Location: 'https://elsewhere.test/' } });
      await expect(
        createNativeHttpTransport('android', native.request).send(new Request(url), {
          timeoutMs: 1000,
        }),
      ).rejects.toBeInstanceOf(TypeError);
    },
  );
});

describe('native transport: failures and aborts', () => {
  it('a failed native call rejects as a network failure, keeping its cause', async () => {
    const cause = Object.assign(new Error('timeout'), { code: 'SocketTimeoutException' });
    const native = nativeSide(() => Promise.reject(cause));
    const sent = createNativeHttpTransport('android', native.request).send(new Request(url), {
      timeoutMs: 1000,
    });
    await expect(sent).rejects.toBeInstanceOf(TypeError);
    // The same promise is examined twice, which needs no second send because a rejected promise
    // keeps its reason.
    await expect(sent).rejects.toMatchObject({ message: 'timeout', cause });
  });

  it('an aborted request is not sent', async () => {
    const native = nativeSide();
    const abort = new AbortController();
    // Aborted before the request is even built, so no abort event will come later; the transport
    // has to look at the signal's state before it calls the plug-in.
    abort.abort(new Error('gone'));
    await expect(
      createNativeHttpTransport('android', native.request).send(
        new Request(url, { signal: abort.signal }),
        { timeoutMs: 1000 },
      ),
    ).rejects.toThrow('gone');
    expect(native.calls).toHaveLength(0);
  });

  it('an abort ends the call at once although the native side goes on', async () => {
    // This promise never settles, so only the abort can end the call.
    const native = nativeSide(() => new Promise<HttpResponse>(() => {}));
    const abort = new AbortController();
    const sent = createNativeHttpTransport('android', native.request).send(
      new Request(url, { signal: abort.signal }),
      { timeoutMs: 1000 },
    );
    // Lets a microtask turn pass, so that the abort comes after send has started, unlike in the
    // test above.
    await Promise.resolve();
    abort.abort(new Error('stop'));
    await expect(sent).rejects.toThrow('stop');
  });

  it('the HTTP client hands the transport its no-progress limit, and its timer ends a call the transport never ends', async () => {
    const p = createFakePlatform('android');
    // The fake ignores its timeoutMs and never answers, so the rejection has to come from the
    // client's own timer.
    p.httpTransport.answer = () => new Promise<Response>(() => {});
    const client = new HttpClient({
      transport: p.httpTransport,
      timeLimits: { progressMs: 40, uploadBytesPerSecond: 1e9 },
    });
    await expect(client.execute(new Request(url))).rejects.toBeInstanceOf(NetworkTimeoutError);
    // An exact comparison: one request went out, and its options hold the 40 ms from progressMs
    // and nothing else.
    expect(p.httpTransport.sent.map((s) => s.options)).toEqual([{ timeoutMs: 40 }]);
  });
});

describe('the shipped shell configuration', () => {
  it("keeps Capacitor's fetch patch off, so that fetch stays the browser's", () => {
    // Reads the real configuration from disk, by a path relative to this test file, so moving the
    // test means adjusting the path.
    const config = JSON.parse(
      fs.readFileSync(new URL('../../../capacitor.config.json', import.meta.url), 'utf8'),
    ) as { plugins?: { CapacitorHttp?: { enabled?: unknown } } };
    // The setting has to be written out as false: a missing section gives undefined through the
    // optional chaining and fails too.
    expect(config.plugins?.CapacitorHttp?.enabled).toBe(false);
  });
});
