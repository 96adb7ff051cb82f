/**
 * The app's identity and version, all as strings, the build number included.
 */
export interface PackageInformation {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface PackageInfo {
  get(): Promise<PackageInformation>;
}
