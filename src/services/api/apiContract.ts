/**
 * What the app and the stand-in server must agree on: the API's paths and the names of the
 * request headers the app sends. Both import this module, so a renamed path or header breaks the
 * build of the other side instead of a journey. Plain data only: the server runs it under Node.
 */

/** The server's paths, under the environment's API base address. */
export const apiPaths = {
  login: '/app/login',
  refresh: '/app/refresh',
  userInfo: '/app/user/userInfo',
  userActive: '/app/user/userActive',
  imageDist: '/app/image/dist',
  imageSave: '/app/image/save',
  imageList: '/app/image/list',
  imageDelete: '/app/image/delete',
  feedback: '/app/feedback',
} as const;

export type ApiPath = (typeof apiPaths)[keyof typeof apiPaths];

/** Carries the signed-in user's token. */
export const tokenHeader = 'token';
export const userAgentHeader = 'user-agent';

/** How a reading request may use cached replies. */
export const cacheHeaders = ['cache-control', 'pragma'] as const;
export const conditionalHeaders = ['if-none-match', 'if-modified-since'] as const;

/** Which build, version, platform, locale and device sent a request. */
export const clientInfoHeaders = {
  flavor: 'x-flavor',
  language: 'x-language',
  version: 'x-version',
  platform: 'x-platform',
  locale: 'x-locale',
  imei: 'x-imei',
  aaid: 'x-aaid',
  mac: 'x-mac',
  oaid: 'x-oaid',
  androidId: 'x-android-id',
  idfa: 'x-idfa',
  idfv: 'x-idfv',
  uuid: 'x-uuid',
  channelId: 'x-channel-id',
} as const;

/** Sent last, after the client-information headers. */
export const requestTimeHeader = 'x-request-time';

/** Every header the app's API client may send, e.g. for a server's CORS answer. */
export const clientHeaderNames: readonly string[] = [
  tokenHeader,
  'content-type',
  userAgentHeader,
  ...cacheHeaders,
  ...conditionalHeaders,
  ...Object.values(clientInfoHeaders),
  requestTimeHeader,
];
