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

export interface DeviceInfo {
  androidInfo(): Promise<AndroidDeviceRecord>;
  iosInfo(): Promise<IosDeviceRecord>;
}
