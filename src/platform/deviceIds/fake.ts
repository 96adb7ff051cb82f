/*
 * Serves device ids from settable fields: on Android each getter logs its name in `calls`, then
 * throws the stored Error or returns the stored value. The fields are read at call time, so a test
 * can change them midway. With the default `os` both getters give null whatever ids were passed.
 */
import type { OperatingSystem } from '../operatingSystem';

import type { DeviceIds } from './types';

export interface FakeDeviceIds extends DeviceIds {
  deviceId: string | null | Error;
  mac: string | null | Error;
  calls: string[];
}

export function createFakeDeviceIds(
  deviceId: string | null | Error = 'dev-1',
  mac: string | null | Error = '02:00:00:00:00:01',
  os: OperatingSystem = 'web',
): FakeDeviceIds {
  // Only the Android shell has the plug-in; elsewhere nothing is asked and there is no id.
  const android = os === 'android';
  const fake: FakeDeviceIds = {
    deviceId,
    mac,
    calls: [],
    async getDeviceId() {
      if (!android) return null;
      fake.calls.push('getDeviceId');
      if (fake.deviceId instanceof Error) throw fake.deviceId;
      return fake.deviceId;
    },
    async getMac() {
      if (!android) return null;
      fake.calls.push('getMac');
      if (fake.mac instanceof Error) throw fake.mac;
      return fake.mac;
    },
  };
  return fake;
}
