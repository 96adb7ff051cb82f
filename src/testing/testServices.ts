// The app's services over a fresh fake platform, built in one call; nothing is shared between cases.
import { createAppServices } from '../app/appServices';
import { appConfigFrom, type AppConfig } from '../models/AppConfig';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import type { OperatingSystem } from '../platform/Platform';
import type { PreferenceValue } from '../platform/preferences/types';
import type { AppServices } from '../services/AppServices';
import type { RetryTiming } from '../services/UserService';

export interface TestServicesOptions {
  os?: OperatingSystem;
  /** What the preferences store holds before start; nothing unless given. */
  preferences?: Record<string, PreferenceValue>;
  /** The token in its store before start; none unless given. */
  token?: string | null;
  /** Capabilities that replace the fake platform's own. */
  overrides?: Partial<FakePlatform>;
  /** Adjusts the fake platform before the services are built. */
  configure?: (p: FakePlatform) => void;
  /** The build's configuration; the shipped defaults unless given. */
  config?: AppConfig;
  userRetryTiming?: RetryTiming;
}

export interface TestServices extends AppServices {
  readonly platform: FakePlatform;
}

/** Fresh services over a fresh fake platform, before start-up has loaded anything. */
export function createTestServices(options: TestServicesOptions = {}): TestServices {
  const p = createFakePlatform(options.os ?? 'web', options.overrides);
  for (const [key, value] of Object.entries(options.preferences ?? {}))
    p.preferences.store.set(key, value);
  if (options.token) p.tokenStore.token = options.token;
  options.configure?.(p);
  const services = createAppServices(p, options.config ?? appConfigFrom({}), {
    userRetryTiming: options.userRetryTiming,
  });
  return services as TestServices;
}

/**
 * Fresh services loaded as start-up loads them: the preferences and app information, and the
 * token (unless `readToken` is false). `identifiers` loads the advertising ids and the OAID too,
 * as the first frame does.
 */
export async function startTestServices(
  options: TestServicesOptions & { identifiers?: boolean; readToken?: boolean } = {},
): Promise<TestServices> {
  const services = createTestServices(options);
  await services.appInfoService.init();
  if (options.identifiers) {
    await services.appInfoService.loadAdvertisingInfo();
    await services.appInfoService.loadOaid();
  }
  if (options.readToken !== false) await services.tokenManager.load();
  return services;
}
