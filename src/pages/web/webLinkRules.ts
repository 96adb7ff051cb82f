import type { NavigationDecision, WebNavigationRequest } from '../../platform/webView/types';
import type { AppServices } from '../../services/AppServices';

export type LinkServices = Pick<AppServices, 'platform' | 'errorReporter'>;

function isPageAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    // Not an address at all: blocked like an unknown scheme.
    return false;
  }
}

/** The in-app browser stays on http and https; tel: and sms: go to their apps, the rest is blocked. */
export function decideNavigation(
  { platform, errorReporter }: LinkServices,
  { url, isForMainFrame }: WebNavigationRequest,
): NavigationDecision {
  if (url.startsWith('tel:') || url.startsWith('sms:')) {
    void platform.telephony.openPageLink(url).catch(errorReporter.reporterFor('web page'));
    return 'prevent';
  }
  if (isPageAddress(url)) return 'navigate';
  platform.log.print(`request_url: ${isForMainFrame} - ${url}`);
  return 'prevent';
}
