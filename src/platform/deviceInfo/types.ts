import type { OperatingSystem } from '../operatingSystem';

export interface AndroidDeviceRecord {
  version: { release: string; sdkInt: number; incremental?: string; codename?: string };
  brand: string;
  manufacturer: string;
  model: string;
  device: string;
  product: string;
  /** The platform's build id (Build.ID). */
  id: string;
  /** Settings.Secure.ANDROID_ID. */
  androidId: string | null;
  supportedAbis: string[];
  isPhysicalDevice: boolean;
  [other: string]: unknown;
}

export interface IosDeviceRecord {
  name: string;
  systemName: string;
  systemVersion: string;
  model: string;
  localizedModel?: string;
  /** The machine identifier, for example "iPhone14,2". */
  utsnameMachine: string;
  identifierForVendor: string | null;
  isPhysicalDevice: boolean;
}

/** The record of the platform the app runs on: at most one of the two is there. */
export interface OwnDeviceRecord {
  android: AndroidDeviceRecord | null;
  ios: IosDeviceRecord | null;
}

export const noDeviceRecord: OwnDeviceRecord = { android: null, ios: null };

/** Asks for the record of `os` only: the other platform's call would fail. */
export async function ownRecordOf(
  os: OperatingSystem,
  info: Pick<DeviceInfo, 'androidInfo' | 'iosInfo'>,
): Promise<OwnDeviceRecord> {
  if (os === 'android') return { android: await info.androidInfo(), ios: null };
  if (os === 'ios') return { android: null, ios: await info.iosInfo() };
  return noDeviceRecord;
}

export interface DeviceInfo {
  androidInfo(): Promise<AndroidDeviceRecord>;
  iosInfo(): Promise<IosDeviceRecord>;
  /** This platform's own record: Android's on Android, iOS's on iOS, none elsewhere. */
  ownRecord(): Promise<OwnDeviceRecord>;
}
