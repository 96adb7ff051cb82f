import type { PackageInfo, PackageInformation } from './types';

// A browser has no package manager to ask: the values are fixed when the bundle is built.
export function createWebPackageInfo(): PackageInfo {
  const info: PackageInformation = {
    appName: import.meta.env.VITE_APP_NAME ?? '识图',
    packageName: import.meta.env.VITE_PACKAGE_NAME ?? 'com.qmrv.shitu',
    version: __APP_VERSION__,
    buildNumber: __APP_BUILD_NUMBER__,
  };
  return { get: async () => ({ ...info }) } satisfies PackageInfo;
}
