import { platform } from '../../platform/Platform';
import type { NavigationDecision, WebNavigationRequest } from '../../platform/webView/types';
import { handleUncaught } from '../../services/reportError';

export const dialIntentAction = 'android.intent.action.DIAL';
export const sendToIntentAction = 'android.intent.action.SENDTO';

function isPageAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    // Not an address at all: blocked like an unknown scheme.
    return false;
  }
}

/** Android hands the address to the dialler or the messages app when one is installed; elsewhere the link is swallowed. */
async function openWithIntent(action: string, url: string): Promise<void> {
  const p = platform();
  if (p.os !== 'android') return;
  const intent = { action, data: url };
  if (await p.androidIntents.canResolveActivity(intent)) await p.androidIntents.launch(intent);
}

const openInBackground = (action: string, url: string) =>
  void openWithIntent(action, url).catch((error: unknown) =>
    handleUncaught(error, undefined, 'web page'),
  );

/** The in-app browser stays on http and https; tel: and sms: go to their apps, the rest is blocked. */
export function decideNavigation({
  url,
  isForMainFrame,
}: WebNavigationRequest): NavigationDecision {
  if (url.startsWith('tel:')) {
    openInBackground(dialIntentAction, url);
    return 'prevent';
  }
  if (url.startsWith('sms:')) {
    openInBackground(sendToIntentAction, url);
    return 'prevent';
  }
  if (isPageAddress(url)) return 'navigate';
  platform().log.print(`request_url: ${isForMainFrame} - ${url}`);
  return 'prevent';
}
