/*
 * Answers null for both ids off Android; on Android both getters reject with
 * `PlatformUnavailableError`, so callers there must handle a rejection as well as null.
 */
import type { OperatingSystem } from '../operatingSystem';
import { PlatformUnavailableError } from '../unavailable';

import type { DeviceIds } from './types';

export function createWebDeviceIds(os: OperatingSystem): DeviceIds {
  if (os !== 'android') return { getDeviceId: async () => null, getMac: async () => null };
  return {
    getDeviceId: () => Promise.reject(new PlatformUnavailableError('getDeviceId')),
    getMac: () => Promise.reject(new PlatformUnavailableError('getMac')),
  } satisfies DeviceIds;
}
