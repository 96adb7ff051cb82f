import { PlatformUnavailableError } from '../unavailable';

import type { AdvertisingId } from './types';

export function createWebAdvertisingId(): AdvertisingId {
  return {
    getAdvertisingIdInfo: () =>
      Promise.reject(new PlatformUnavailableError('getAdvertisingIdInfo')),
  } satisfies AdvertisingId;
}
