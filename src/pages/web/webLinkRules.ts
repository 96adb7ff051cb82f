import { platform } from '../../platform/Platform';
import type { NavigationDecision, WebNavigationRequest } from '../../platform/webView/types';
import { handleUncaught } from '../../services/reportError';

function isPageAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    // Not an address at all: blocked like an unknown scheme.
    return false;
  }
}

const openInBackground = (url: string) =>
  void platform()
    .telephony.openPageLink(url)
    .catch((error: unknown) => handleUncaught(error, undefined, 'web page'));

/** The in-app browser stays on http and https; tel: and sms: go to their apps, the rest is blocked. */
export function decideNavigation({
  url,
  isForMainFrame,
}: WebNavigationRequest): NavigationDecision {
  if (url.startsWith('tel:') || url.startsWith('sms:')) {
    openInBackground(url);
    return 'prevent';
  }
  if (isPageAddress(url)) return 'navigate';
  platform().log.print(`request_url: ${isForMainFrame} - ${url}`);
  return 'prevent';
}
