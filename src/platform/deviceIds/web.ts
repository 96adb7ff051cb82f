import { PlatformUnavailableError } from '../unavailable';

import type { DeviceIds } from './types';

export function createWebDeviceIds(): DeviceIds {
  return {
    getDeviceId: () => Promise.reject(new PlatformUnavailableError('getDeviceId')),
    getMac: () => Promise.reject(new PlatformUnavailableError('getMac')),
  } satisfies DeviceIds;
}
