import { parseJson } from '../lib/parseJson';
import { ApiResponse } from '../models/ApiResponse';
import { platform } from '../platform/Platform';
import { asObject, type JsonConverter } from '../utils/jsonReader';
import { pathSegments } from '../utils/pathSegments';

import { clientInfoHeaders } from './api/apiContract';
import { RetrofitException } from './api/RetrofitException';
import { ServiceException } from './api/ServiceException';
import { appConfig } from './appGlobals';
import { AppInfoService } from './AppInfoService';
import { decodeText } from './http/charset';
import { HttpClient } from './http/HttpClient';
import { HttpService, type QueryMap } from './http/HttpService';
import { CacheHeaderInterceptor } from './http/interceptors/CacheHeaderInterceptor';
import {
  ClientInfoInterceptor,
  type ClientInfoProviders,
} from './http/interceptors/ClientInfoInterceptor';
import { TokenInterceptor } from './http/interceptors/TokenInterceptor';
import type { RequestBody } from './http/RequestBody';
import { ServerEnvironments } from './ServerEnvironments';
import { Session } from './Session';
import { TokenManager } from './TokenManager';

/** The HTTP response together with the envelope decoded from its body. */
export class ApiReply<T> {
  constructor(
    readonly response: Response,
    readonly envelope: ApiResponse<T>,
  ) {}

  /** The HTTP reason text. */
  get message(): string {
    return this.response.statusText;
  }
}

export type Decoder<T> = JsonConverter<T>;

/** The largest reply body read; the app's replies are a few KiB, a recognition at most some 100. */
export const maxReplyBytes = 4 * 1024 * 1024;

/** A reply too large to read: a decoding failure, like a malformed body. */
export class ReplyTooLargeError extends SyntaxError {
  constructor(readonly limit: number) {
    super(`Reply larger than ${limit} bytes`);
    this.name = 'ReplyTooLargeError';
  }
}

/**
 * The body's bytes, refused before they are all read once there are more than `limit` (after
 * any gzip is undone, so a small compressed body cannot expand into a huge one).
 */
async function readLimited(response: Response, limit: number): Promise<Uint8Array> {
  const declared = Number(response.headers.get('content-length'));
  if (declared > limit) throw new ReplyTooLargeError(limit);
  if (!response.body) return new Uint8Array(0);
  const reader = response.body.getReader();
  const parts: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > limit) {
      await reader.cancel().catch(() => {});
      throw new ReplyTooLargeError(limit);
    }
    parts.push(value);
  }
  const bytes = new Uint8Array(total);
  let offset = 0;
  for (const part of parts) {
    bytes.set(part, offset);
    offset += part.byteLength;
  }
  return bytes;
}

/** The client headers in sending order; the other platform's headers go out without a value. */
export function clientInfoProviders(): ClientInfoProviders {
  const os = platform().os;
  const onAndroid = <T>(read: () => T) => (os === 'android' ? read : null);
  const onIos = <T>(read: () => T) => (os === 'ios' ? read : null);
  const { languageCode, scriptCode, countryCode } = appConfig().locale;
  const h = clientInfoHeaders;
  return [
    [h.flavor, () => appConfig().flavor],
    [h.language, () => [languageCode, scriptCode, countryCode].filter(Boolean).join('_')],
    [h.version, () => AppInfoService.packageInfo?.version ?? null],
    [h.platform, () => platform().os],
    [h.locale, () => platform().runtimeInfo.localeName()],
    [h.imei, onAndroid(() => AppInfoService.deviceId)],
    [h.aaid, onAndroid(() => AppInfoService.advertisingId)],
    [h.mac, onAndroid(() => AppInfoService.mac)],
    [h.oaid, onAndroid(() => AppInfoService.oaid)],
    [h.androidId, onAndroid(() => AppInfoService.androidId)],
    [h.idfa, onIos(() => AppInfoService.advertisingId)],
    [h.idfv, onIos(() => AppInfoService.iosInfo?.identifierForVendor ?? null)],
    [h.uuid, () => AppInfoService.uuid],
    [h.channelId, () => AppInfoService.channelId],
  ];
}

/** Every call to the app's server. */
export const ApiClient = {
  /** A new client with the API's interceptors; every call gets its own. */
  async createClient(): Promise<HttpClient> {
    return new HttpClient({
      interceptors: HttpService.firstInterceptors(),
      networkInterceptors: [
        new TokenInterceptor(TokenManager.storedToken, () => ServerEnvironments.current().api_url),
        new ClientInfoInterceptor(clientInfoProviders()),
        new CacheHeaderInterceptor(3, true),
        ...HttpService.logInterceptors(),
      ],
    });
  },

  /** The full address of a path under the current environment's base address. */
  apiUrl(path: string): string {
    const url = new URL(ServerEnvironments.current().api_url);
    const relative = new URL(path, 'http://path.invalid/');
    url.pathname = `/${[...pathSegments(url.pathname), ...pathSegments(relative.pathname)].join('/')}`;
    url.search = [url.search.slice(1), relative.search.slice(1)].filter(Boolean).join('&');
    url.hash = '';
    return url.href;
  },

  /**
   * Checks the status, decodes the envelope and always releases the response, also when a step
   * fails; the failure then goes on to the caller.
   */
  async decodeResponse<T>(response: Response, decoder?: Decoder<T> | null): Promise<ApiReply<T>> {
    try {
      if (response.status < 200 || response.status >= 300) throw new RetrofitException(response);
      const bytes = await readLimited(response, maxReplyBytes);
      const text = decodeText(bytes, response.headers.get('content-type'));
      const value = text.trim() === '' ? null : parseJson(text);
      if (value === null) throw new RetrofitException(response);
      return new ApiReply(response, ApiResponse.fromJson(asObject(value), decoder));
    } finally {
      if (response.body && !response.bodyUsed && !response.body.locked) {
        await response.body.cancel().catch(() => {});
      }
    }
  },

  async getRaw<T = never>(
    path: string,
    query?: QueryMap | null,
    decoder?: Decoder<T> | null,
  ): Promise<ApiReply<T>> {
    const session = Session.generation;
    const client = await ApiClient.createClient();
    const response = await HttpService.get(client, query, ApiClient.apiUrl(path));
    return endedSession(await ApiClient.decodeResponse(response, decoder), session);
  },

  async postRaw<T = never>(
    path: string,
    query?: QueryMap | null,
    body?: RequestBody | null,
    decoder?: Decoder<T> | null,
  ): Promise<ApiReply<T>> {
    const session = Session.generation;
    const client = await ApiClient.createClient();
    const response = await HttpService.post(body, client, query, ApiClient.apiUrl(path));
    return endedSession(await ApiClient.decodeResponse(response, decoder), session);
  },

  async deleteRaw<T = never>(
    path: string,
    body?: RequestBody | null,
    decoder?: Decoder<T> | null,
  ): Promise<ApiReply<T>> {
    const session = Session.generation;
    const client = await ApiClient.createClient();
    const response = await HttpService.delete(body, client, null, ApiClient.apiUrl(path));
    return endedSession(await ApiClient.decodeResponse(response, decoder), session);
  },

  async get<T = never>(
    path: string,
    options: { query?: QueryMap | null; decoder?: Decoder<T> | null } = {},
  ): Promise<ApiResponse<T>> {
    return succeeded(await ApiClient.getRaw(path, options.query, options.decoder));
  },

  async post<T = never>(
    path: string,
    options: {
      query?: QueryMap | null;
      body?: RequestBody | null;
      decoder?: Decoder<T> | null;
    } = {},
  ): Promise<ApiResponse<T>> {
    return succeeded(await ApiClient.postRaw(path, options.query, options.body, options.decoder));
  },

  async delete<T = never>(
    path: string,
    options: { body?: RequestBody | null; decoder?: Decoder<T> | null } = {},
  ): Promise<ApiResponse<T>> {
    return succeeded(await ApiClient.deleteRaw(path, options.body, options.decoder));
  },
};

/** The server's code for a call that needs a sign-in it does not see (an expired or replaced token). */
export const notSignedInCode = 401;

// Every call here goes to the API base, so its 401 speaks for the session the call started in.
function endedSession<T>(reply: ApiReply<T>, session: number): ApiReply<T> {
  if (Number(reply.envelope.code) === notSignedInCode) Session.endedByServer(session);
  return reply;
}

function succeeded<T>(reply: ApiReply<T>): ApiResponse<T> {
  if (reply.envelope.code !== 0) throw new ServiceException(reply.envelope);
  return reply.envelope;
}
