import type { AndroidDeviceRecord, IosDeviceRecord } from '../../platform/deviceInfo/types';
import type { RuntimeInfo } from '../../platform/runtimeInfo/types';

/** The device records start-up read: only the platform's own is there. */
export interface DeviceRecords {
  readonly androidInfo: AndroidDeviceRecord | null;
  readonly iosInfo: IosDeviceRecord | null;
}

/** The user agent of every request, in the style of the platform's mobile browser. */
export function userAgentText(runtime: RuntimeInfo, device: DeviceRecords): string {
  const locale = runtime.localeName();
  const android = device.androidInfo;
  if (android) {
    return `Mozilla/5.0 (Linux; Android ${android.version.release}; ${locale}; ${android.product} Build/${android.id})`;
  }
  const ios = device.iosInfo;
  if (ios) {
    const version = ios.systemVersion.replace(/\./g, '_');
    return `Mozilla/5.0 (iPhone; CPU iPhone OS ${version} like Mac OS X; ${locale})`;
  }
  return runtime.defaultUserAgent();
}
