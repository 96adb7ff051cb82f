import { appConfigFrom } from '../models/AppConfig';
import type { FakePlatform } from '../platform/fake';
import type { OperatingSystem } from '../platform/Platform';
import type { PreferenceValue } from '../platform/preferences/types';
import type { RetryTiming } from '../services/UserService';

import { installFakeFetch, type FakeFetch } from './fakeFetch';
import { startTestServices, type TestServices } from './testServices';

export const prodApi = 'https://api.shitu.qmrv.cn';
export const testApi = 'http://127.0.0.1:8081/qmrv-back';

export interface ApiTestbed {
  services: TestServices;
  platform: FakePlatform;
  fetch: FakeFetch;
}

/**
 * A started app for server-call tests: fresh services over a fresh fake platform, the shipped
 * configuration, loaded app information and identifiers, the token read, and a fake `fetch`.
 */
export async function setUpApiTestbed(
  options: {
    os?: OperatingSystem;
    prefs?: Record<string, PreferenceValue>;
    token?: string | null;
    overrides?: Partial<FakePlatform>;
    configure?: (p: FakePlatform) => void;
    userRetryTiming?: RetryTiming;
    /** False leaves the token store unread, as before start-up reads it. */
    readToken?: boolean;
  } = {},
): Promise<ApiTestbed> {
  const services = await startTestServices({
    os: options.os,
    preferences: options.prefs,
    token: options.token,
    overrides: options.overrides,
    configure: options.configure,
    userRetryTiming: options.userRetryTiming,
    config: appConfigFrom({ VITE_PROD_API_URL: prodApi, VITE_TEST_API_URL: testApi }),
    identifiers: true,
    readToken: options.readToken,
  });
  return { services, platform: services.platform, fetch: installFakeFetch() };
}
