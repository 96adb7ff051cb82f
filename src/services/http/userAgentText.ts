import { platform } from '../../platform/Platform';
import { AppInfoService } from '../AppInfoService';

/** The user agent of every request, in the style of the platform's mobile browser. */
export function userAgentText(): string {
  const p = platform();
  const locale = p.runtimeInfo.localeName();
  const android = AppInfoService.androidInfo;
  if (p.os === 'android' && android) {
    return `Mozilla/5.0 (Linux; Android ${android.version.release}; ${locale}; ${android.product} Build/${android.id})`;
  }
  const ios = AppInfoService.iosInfo;
  if (p.os === 'ios' && ios) {
    const version = ios.systemVersion.replace(/\./g, '_');
    return `Mozilla/5.0 (iPhone; CPU iPhone OS ${version} like Mac OS X; ${locale})`;
  }
  return p.runtimeInfo.defaultUserAgent();
}
