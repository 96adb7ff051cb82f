/*
 * Answers fixed package values for tests; fields given in `info` replace the defaults, and each
 * call gets a fresh object.
 */
import type { PackageInfo, PackageInformation } from './types';

export const fakePackageInformation: PackageInformation = {
  appName: '识图',
  packageName: 'com.qmrv.shitu',
  version: '1.2.3',
  buildNumber: '45',
};

export function createFakePackageInfo(info: Partial<PackageInformation> = {}): PackageInfo {
  return { get: async () => ({ ...fakePackageInformation, ...info }) };
}
