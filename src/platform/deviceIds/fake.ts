import type { DeviceIds } from './types';

export interface FakeDeviceIds extends DeviceIds {
  deviceId: string | null | Error;
  mac: string | null | Error;
  calls: string[];
}

export function createFakeDeviceIds(
  deviceId: string | null | Error = 'dev-1',
  mac: string | null | Error = '02:00:00:00:00:01',
): FakeDeviceIds {
  const fake: FakeDeviceIds = {
    deviceId,
    mac,
    calls: [],
    async getDeviceId() {
      fake.calls.push('getDeviceId');
      if (fake.deviceId instanceof Error) throw fake.deviceId;
      return fake.deviceId;
    },
    async getMac() {
      fake.calls.push('getMac');
      if (fake.mac instanceof Error) throw fake.mac;
      return fake.mac;
    },
  };
  return fake;
}
