import { CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';

import type { HttpTransport } from './types';

export type NativeHttpRequest = (options: HttpOptions) => Promise<HttpResponse>;

// fetch gives these no body, and `new Response` refuses one.
const nullBodyStatuses = new Set([204, 205, 304]);

const utf8 = new TextEncoder();

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  // Spread in slices: one argument per byte would overflow the call stack for a picture.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** Android wraps its base64 every 76 characters; `atob` skips the line breaks. */
function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The content type with its charset set to UTF-8, for a body this transport writes as text. */
function asUtf8(contentType: string): string {
  const rest = contentType
    .split(';')
    .slice(1)
    .filter((p) => !/^\s*charset\s*=/i.test(p));
  return [contentType.split(';')[0].trim(), ...rest.map((p) => p.trim()), 'charset=utf-8'].join(
    '; ',
  );
}

/**
 * Whether the native side parsed the reply as JSON. Android checks the content type as it is
 * (an error reply also for "application/vnd.api+json"), iOS in lower case.
 */
function parsedAsJson(os: 'android' | 'ios', status: number, contentType: string): boolean {
  if (os === 'ios') return contentType.toLowerCase().includes('application/json');
  if (status >= 400 && contentType.includes('application/vnd.api+json')) return true;
  return contentType.includes('application/json');
}

/** The reply's body as the native side handed it over, back as bytes, and whether it was text. */
function replyBody(
  os: 'android' | 'ios',
  reply: HttpResponse,
  contentType: string,
): { bytes: Uint8Array<ArrayBuffer>; text: boolean } {
  const data: unknown = reply.data;
  if (data === null || data === undefined || typeof data !== 'string') {
    // Already parsed: written out again (integers beyond 2^53 were rounded on the way).
    return { bytes: utf8.encode(JSON.stringify(data) ?? ''), text: true };
  }
  // A JSON reply still a string is one the native side could not parse (or a bare JSON string).
  if (parsedAsJson(os, reply.status, contentType)) return { bytes: utf8.encode(data), text: true };
  // Android reads an error reply as UTF-8 text whatever the response type asked for.
  if (os === 'android' && reply.status >= 400) return { bytes: utf8.encode(data), text: true };
  return { bytes: fromBase64(data), text: false };
}

function toResponse(os: 'android' | 'ios', method: string, reply: HttpResponse): Response {
  const status = reply.status;
  if (!Number.isInteger(status) || status < 200 || status > 599) {
    throw new TypeError(`Invalid HTTP status ${String(status)}`);
  }
  // As fetch with `redirect: 'error'`: a redirect must not take the request's token elsewhere.
  if (status >= 300 && status < 400 && status !== 304) {
    throw new TypeError(`Redirect refused (${status})`);
  }
  const headers = new Headers();
  for (const [name, value] of Object.entries(reply.headers ?? {})) {
    if (value === null || value === undefined) continue;
    try {
      headers.append(name, String(value));
    } catch {
      // A name fetch would not accept never reached the page in the browser either.
    }
  }
  // The native side has undone any compression and read the whole body.
  headers.delete('content-length');
  headers.delete('content-encoding');
  if (nullBodyStatuses.has(status) || method === 'HEAD') {
    return new Response(null, { status, headers });
  }
  const contentType = headers.get('content-type') ?? '';
  const { bytes, text } = replyBody(os, reply, contentType);
  if (text && contentType !== '') headers.set('content-type', asUtf8(contentType));
  return new Response(bytes, { status, headers });
}

/** Rejects with the signal's reason once it aborts; the native call itself cannot be stopped. */
function untilAborted<T>(signal: AbortSignal, work: Promise<T>): Promise<T> {
  if (signal.aborted) return Promise.reject(signal.reason as Error);
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(signal.reason as Error);
    signal.addEventListener('abort', onAbort, { once: true });
    work.then(
      (value) => {
        signal.removeEventListener('abort', onAbort);
        resolve(value);
      },
      (error: unknown) => {
        signal.removeEventListener('abort', onAbort);
        reject(error as Error);
      },
    );
  });
}

/**
 * Requests through the CapacitorHttp plug-in, called directly (its fetch patch stays off: it
 * decodes binary bodies as text and follows redirects). Bytes go as base64 with `dataType:
 * 'file'`, which both native sides write unchanged; a JSON body goes as its text, because Android
 * takes any JSON content type as text before it looks at the data type.
 */
export function createNativeHttpTransport(
  os: 'android' | 'ios',
  nativeRequest: NativeHttpRequest = (options) => CapacitorHttp.request(options),
): HttpTransport {
  return {
    async send(request, { timeoutMs }) {
      if (request.signal.aborted) throw request.signal.reason as Error;
      const method = request.method.toUpperCase();
      const headers: Record<string, string> = Object.fromEntries(request.headers.entries());
      const options: HttpOptions = {
        url: request.url,
        method,
        headers,
        disableRedirects: true,
        // Both sides take whole milliseconds (Android ignores any other number); 0 would mean never.
        connectTimeout: Math.max(1, Math.ceil(timeoutMs)),
        readTimeout: Math.max(1, Math.ceil(timeoutMs)),
        responseType: 'arraybuffer',
      };
      if (request.body !== null && method !== 'GET' && method !== 'HEAD') {
        const bytes = new Uint8Array(await request.arrayBuffer());
        // Android sends no body at all without a content type.
        const contentType = (headers['content-type'] ??= 'application/octet-stream');
        if (contentType.includes('application/json')) {
          options.data = new TextDecoder().decode(bytes);
        } else {
          options.data = toBase64(bytes);
          options.dataType = 'file';
        }
      }
      let reply: HttpResponse;
      try {
        reply = await untilAborted(request.signal, nativeRequest(options));
      } catch (error) {
        if (request.signal.aborted) throw request.signal.reason as Error;
        // A failure of the connection, as fetch reports one.
        throw new TypeError(error instanceof Error ? error.message : 'Network request failed', {
          cause: error,
        });
      }
      return toResponse(os, method, reply);
    },
  } satisfies HttpTransport;
}
