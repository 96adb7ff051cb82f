/*
 * Supplies sample Android and iOS records, with per-test changes laid over them. `androidInfo` and
 * `iosInfo` answer on any `os`; only `ownRecord` depends on it.
 */
import type { OperatingSystem } from '../operatingSystem';

import {
  ownRecordOf,
  type AndroidDeviceRecord,
  type DeviceInfo,
  type IosDeviceRecord,
} from './types';

export const fakeAndroidDevice: AndroidDeviceRecord = {
  version: { release: '13', sdkInt: 33 },
  brand: 'Xiaomi',
  manufacturer: 'Xiaomi',
  model: 'M2012K11AC',
  device: 'alioth',
  product: 'alioth',
  id: 'TKQ1.220829.002',
  androidId: '3f1c9a7b2d4e6f80',
  supportedAbis: ['arm64-v8a', 'armeabi-v7a'],
  isPhysicalDevice: true,
};

export const fakeIosDevice: IosDeviceRecord = {
  name: 'iPhone',
  systemName: 'iOS',
  systemVersion: '17.2',
  model: 'iPhone',
  utsnameMachine: 'iPhone14,2',
  identifierForVendor: '6A1B2C3D-4E5F-4071-8293-A4B5C6D7E8F9',
  isPhysicalDevice: true,
};

export interface FakeDeviceInfo extends DeviceInfo {
  android: AndroidDeviceRecord;
  ios: IosDeviceRecord;
}

/**
 * The merge is shallow: `{ model: 'X' }` keeps `sdkInt` 33, but a given `version` replaces the
 * whole object. Nested values that are not replaced are shared between fakes, so assign a new
 * `version` instead of changing it in place.
 */
export function createFakeDeviceInfo(
  android: Partial<AndroidDeviceRecord> = {},
  ios: Partial<IosDeviceRecord> = {},
  os: OperatingSystem = 'web',
): FakeDeviceInfo {
  const fake: FakeDeviceInfo = {
    android: { ...fakeAndroidDevice, ...android },
    ios: { ...fakeIosDevice, ...ios },
    // Read at call time, so a record swapped in later is seen here and by `ownRecord`.
    androidInfo: async () => fake.android,
    iosInfo: async () => fake.ios,
    ownRecord: () => ownRecordOf(os, fake),
  };
  return fake;
}
