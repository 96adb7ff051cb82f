/*
 * Builds the app's device records from the Capacitor Device plug-in, merging its general
 * information with its identifier. `ownRecord` passes this same object to `ownRecordOf`, which
 * calls just the method that fits `os`.
 */
import { Device } from '@capacitor/device';

import type { OperatingSystem } from '../operatingSystem';

import {
  ownRecordOf,
  type AndroidDeviceRecord,
  type DeviceInfo,
  type IosDeviceRecord,
} from './types';

export function createNativeDeviceInfo(os: OperatingSystem): DeviceInfo {
  const device: DeviceInfo = {
    async androidInfo(): Promise<AndroidDeviceRecord> {
      // Both requests run together, and a failure of either rejects the whole record.
      const [info, id] = await Promise.all([Device.getInfo(), Device.getId()]);
      // The plug-in's model also fills `device` and `product`, and its manufacturer fills `brand`.
      // An SDK version that is not reported becomes 0, and an empty identifier becomes null.
      return {
        version: { release: info.osVersion, sdkInt: info.androidSDKVersion ?? 0 },
        brand: info.manufacturer,
        manufacturer: info.manufacturer,
        model: info.model,
        device: info.model,
        product: info.model,
        id: info.webViewVersion,
        androidId: id.identifier || null,
        supportedAbis: [],
        isPhysicalDevice: !info.isVirtual,
      };
    },
    async iosInfo(): Promise<IosDeviceRecord> {
      const [info, id] = await Promise.all([Device.getInfo(), Device.getId()]);
      // The model loses everything from its first digit on: "iPhone14,2" gives "iPhone", while
      // `utsnameMachine` keeps the full value. If nothing is left, "iPhone" is used.
      return {
        name: info.name ?? 'iPhone',
        systemName: 'iOS',
        systemVersion: info.osVersion,
        model: info.model.replace(/\d.*$/, '') || 'iPhone',
        utsnameMachine: info.model,
        identifierForVendor: id.identifier || null,
        isPhysicalDevice: !info.isVirtual,
      };
    },
    ownRecord: () => ownRecordOf(os, device),
  };
  return device;
}
