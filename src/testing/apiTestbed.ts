import { AppColors } from '../models/AppColors';
import { appConfigFrom } from '../models/AppConfig';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { installPlatform, type OperatingSystem } from '../platform/Platform';
import { createFakePreferences } from '../platform/preferences/fake';
import type { PreferenceValue } from '../platform/preferences/types';
import { createFakeTokenStore } from '../platform/tokenStore/fake';
import { publishAppGlobals } from '../services/appGlobals';
import { AppInfoService } from '../services/AppInfoService';
import { attachToastHost } from '../services/toast';
import { TokenManager } from '../services/TokenManager';

import { installFakeFetch, type FakeFetch } from './fakeFetch';

export const prodApi = 'https://api.shitu.qmrv.cn';
export const testApi = 'http://127.0.0.1:8081/qmrv-back';

export interface ApiTestbed {
  platform: FakePlatform;
  fetch: FakeFetch;
}

/**
 * A started app for server-call tests: a fresh fake platform, the shipped configuration,
 * loaded app information and a fake `fetch`.
 */
export async function setUpApiTestbed(
  options: {
    os?: OperatingSystem;
    prefs?: Record<string, PreferenceValue>;
    token?: string | null;
    overrides?: Partial<FakePlatform>;
  } = {},
): Promise<ApiTestbed> {
  const platform = createFakePlatform(options.os ?? 'web', {
    preferences: createFakePreferences(options.prefs ?? {}),
    tokenStore: createFakeTokenStore(options.token ?? null),
    ...options.overrides,
  });
  installPlatform(platform);
  AppInfoService.resetForTests();
  TokenManager.resetForTests();
  attachToastHost(null);
  publishAppGlobals(
    appConfigFrom({ VITE_PROD_API_URL: prodApi, VITE_TEST_API_URL: testApi }),
    AppColors,
  );
  await AppInfoService.init();
  await AppInfoService.loadAdvertisingInfo();
  await AppInfoService.loadOaid();
  await TokenManager.load();
  return { platform, fetch: installFakeFetch() };
}
