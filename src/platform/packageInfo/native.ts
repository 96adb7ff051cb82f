/*
 * Reads the installed app's values through Capacitor's App plug-in and maps its `id` and `build`
 * to this interface's names.
 */
import { App } from '@capacitor/app';

import type { PackageInfo } from './types';

export function createNativePackageInfo(): PackageInfo {
  return {
    async get() {
      const info = await App.getInfo();
      return {
        appName: info.name,
        packageName: info.id,
        version: info.version,
        buildNumber: info.build,
      };
    },
  } satisfies PackageInfo;
}
