import { parseJson } from '../lib/parseJson';
import { ApiResponse } from '../models/ApiResponse';
import type { AppConfig } from '../models/AppConfig';
import type { AdvertisingId, AdvertisingIdKind } from '../platform/advertisingId/types';
import type { RuntimeInfo } from '../platform/runtimeInfo/types';
import { asObject, type JsonConverter } from '../utils/jsonReader';
import { pathSegments } from '../utils/pathSegments';

import { clientInfoHeaders } from './api/apiContract';
import { RetrofitException } from './api/RetrofitException';
import { ServiceException } from './api/ServiceException';
import type { AppInfoService } from './AppInfoService';
import { decodeText } from './http/charset';
import { HttpClient } from './http/HttpClient';
import type { HttpService, QueryMap } from './http/HttpService';
import { CacheHeaderInterceptor } from './http/interceptors/CacheHeaderInterceptor';
import {
  ClientInfoInterceptor,
  type ClientInfoProviders,
} from './http/interceptors/ClientInfoInterceptor';
import { TokenInterceptor } from './http/interceptors/TokenInterceptor';
import type { RequestBody } from './http/RequestBody';
import type { ServerEnvironments } from './ServerEnvironments';
import type { Session } from './Session';
import type { TokenManager } from './TokenManager';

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

/** What the client headers are read from. */
export interface ClientInfoSources {
  readonly config: Pick<AppConfig, 'flavor' | 'locale'>;
  readonly appInfo: AppInfoService;
  readonly runtimeInfo: RuntimeInfo;
  readonly advertisingId: Pick<AdvertisingId, 'kind'>;
}

/** The client headers in sending order; the other platform's headers go out without a value. */
export function clientInfoProviders({
  config,
  appInfo,
  runtimeInfo,
  advertisingId,
}: ClientInfoSources): ClientInfoProviders {
  const { languageCode, scriptCode, countryCode } = config.locale;
  const h = clientInfoHeaders;
  // The device ids below are only ever loaded on Android, the vendor id only on iOS.
  const adId = (kind: AdvertisingIdKind) =>
    advertisingId.kind === kind ? () => appInfo.advertisingId : null;
  return [
    [h.flavor, () => config.flavor],
    [h.language, () => [languageCode, scriptCode, countryCode].filter(Boolean).join('_')],
    [h.version, () => appInfo.packageInfo?.version ?? null],
    [h.platform, () => runtimeInfo.systemName()],
    [h.locale, () => runtimeInfo.localeName()],
    [h.imei, () => appInfo.deviceId],
    [h.aaid, adId('aaid')],
    [h.mac, () => appInfo.mac],
    [h.oaid, () => appInfo.oaid],
    [h.androidId, () => appInfo.androidId],
    [h.idfa, adId('idfa')],
    [h.idfv, () => appInfo.iosInfo?.identifierForVendor ?? null],
    [h.uuid, () => appInfo.uuid],
    [h.channelId, () => appInfo.channelId],
  ];
}

export interface ApiClientOptions extends ClientInfoSources {
  readonly httpService: HttpService;
  readonly tokenManager: TokenManager;
  readonly session: Session;
  readonly serverEnvironments: ServerEnvironments;
}

/** Every call to the app's server. */
export class ApiClient {
  constructor(private readonly options: ApiClientOptions) {}

  /** The client headers in sending order. */
  clientInfoProviders(): ClientInfoProviders {
    return clientInfoProviders(this.options);
  }

  /** A new client with the API's interceptors; every call gets its own. */
  async createClient(): Promise<HttpClient> {
    const { httpService, tokenManager, serverEnvironments } = this.options;
    return new HttpClient({
      transport: httpService.transport,
      interceptors: httpService.firstInterceptors(),
      networkInterceptors: [
        new TokenInterceptor(tokenManager.storedToken, () => serverEnvironments.current().api_url),
        new ClientInfoInterceptor(this.clientInfoProviders()),
        new CacheHeaderInterceptor(3, true),
        ...httpService.logInterceptors(),
      ],
    });
  }

  /** The full address of a path under the current environment's base address. */
  apiUrl(path: string): string {
    const url = new URL(this.options.serverEnvironments.current().api_url);
    const relative = new URL(path, 'http://path.invalid/');
    url.pathname = `/${[...pathSegments(url.pathname), ...pathSegments(relative.pathname)].join('/')}`;
    url.search = [url.search.slice(1), relative.search.slice(1)].filter(Boolean).join('&');
    url.hash = '';
    return url.href;
  }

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
  }

  async getRaw<T = never>(
    path: string,
    query?: QueryMap | null,
    decoder?: Decoder<T> | null,
  ): Promise<ApiReply<T>> {
    const session = this.options.session.generation;
    const client = await this.createClient();
    const response = await this.options.httpService.get(client, query, this.apiUrl(path));
    return this.endedSession(await this.decodeResponse(response, decoder), session);
  }

  async postRaw<T = never>(
    path: string,
    query?: QueryMap | null,
    body?: RequestBody | null,
    decoder?: Decoder<T> | null,
  ): Promise<ApiReply<T>> {
    const session = this.options.session.generation;
    const client = await this.createClient();
    const response = await this.options.httpService.post(body, client, query, this.apiUrl(path));
    return this.endedSession(await this.decodeResponse(response, decoder), session);
  }

  async deleteRaw<T = never>(
    path: string,
    body?: RequestBody | null,
    decoder?: Decoder<T> | null,
  ): Promise<ApiReply<T>> {
    const session = this.options.session.generation;
    const client = await this.createClient();
    const response = await this.options.httpService.delete(body, client, null, this.apiUrl(path));
    return this.endedSession(await this.decodeResponse(response, decoder), session);
  }

  async get<T = never>(
    path: string,
    options: { query?: QueryMap | null; decoder?: Decoder<T> | null } = {},
  ): Promise<ApiResponse<T>> {
    return succeeded(await this.getRaw(path, options.query, options.decoder));
  }

  async post<T = never>(
    path: string,
    options: {
      query?: QueryMap | null;
      body?: RequestBody | null;
      decoder?: Decoder<T> | null;
    } = {},
  ): Promise<ApiResponse<T>> {
    return succeeded(await this.postRaw(path, options.query, options.body, options.decoder));
  }

  async delete<T = never>(
    path: string,
    options: { body?: RequestBody | null; decoder?: Decoder<T> | null } = {},
  ): Promise<ApiResponse<T>> {
    return succeeded(await this.deleteRaw(path, options.body, options.decoder));
  }

  // Every call here goes to the API base, so its 401 speaks for the session the call started in.
  private endedSession<T>(reply: ApiReply<T>, session: number): ApiReply<T> {
    if (Number(reply.envelope.code) === notSignedInCode)
      this.options.session.endedByServer(session);
    return reply;
  }
}

/** The server's code for a call that needs a sign-in it does not see (an expired or replaced token). */
export const notSignedInCode = 401;

function succeeded<T>(reply: ApiReply<T>): ApiResponse<T> {
  if (reply.envelope.code !== 0) throw new ServiceException(reply.envelope);
  return reply.envelope;
}
