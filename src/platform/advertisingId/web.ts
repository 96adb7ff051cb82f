/*
 * Provides the advertising id capability without a plug-in: the lookup rejects, while the id's
 * kind and its test for none still follow the given system.
 */
import type { OperatingSystem } from '../operatingSystem';
import { PlatformUnavailableError } from '../unavailable';

import { advertisingIdRules, type AdvertisingId } from './types';

export function createWebAdvertisingId(os: OperatingSystem): AdvertisingId {
  return {
    getAdvertisingIdInfo: () =>
      Promise.reject(new PlatformUnavailableError('getAdvertisingIdInfo')),
    ...advertisingIdRules(os),
  } satisfies AdvertisingId;
}
