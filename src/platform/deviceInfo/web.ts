import { PlatformUnavailableError } from '../unavailable';

import { noDeviceRecord, type DeviceInfo } from './types';

// Only the native shells have device records; the app asks for them only on their own platform.
export function createWebDeviceInfo(): DeviceInfo {
  return {
    androidInfo: () => Promise.reject(new PlatformUnavailableError('Android device information')),
    iosInfo: () => Promise.reject(new PlatformUnavailableError('iOS device information')),
    ownRecord: async () => noDeviceRecord,
  } satisfies DeviceInfo;
}
