import type { AndroidIntents } from '../androidIntents/types';
import type { OperatingSystem } from '../Platform';
import type { UrlLauncher } from '../urlLauncher/types';

import type { Telephony } from './types';

export const dialIntentAction = 'android.intent.action.DIAL';
export const sendToIntentAction = 'android.intent.action.SENDTO';

/** The capabilities telephony goes through, read when a call is made. */
export interface TelephonyReach {
  androidIntents: AndroidIntents;
  urlLauncher: UrlLauncher;
}

/**
 * Android dials through its dial intent and hands a page's tel: and sms: links to the dialler and the
 * messages app. iOS and browsers dial by opening the tel: address where the system can (a touch-first
 * browser does, a desktop one does not) and drop a page's links.
 */
export function createWebTelephony(os: OperatingSystem, reach: () => TelephonyReach): Telephony {
  const startActivity = async (action: string, data: string) => {
    const { androidIntents } = reach();
    const intent = { action, data };
    if (!(await androidIntents.canResolveActivity(intent))) return false;
    await androidIntents.launch(intent);
    return true;
  };
  if (os === 'android')
    return {
      dial: (phoneNumber) => startActivity(dialIntentAction, `tel:${phoneNumber}`),
      async openPageLink(url) {
        if (url.startsWith('tel:')) await startActivity(dialIntentAction, url);
        else if (url.startsWith('sms:')) await startActivity(sendToIntentAction, url);
      },
    } satisfies Telephony;
  return {
    async dial(phoneNumber) {
      const address = `tel:${phoneNumber}`;
      const { urlLauncher } = reach();
      if (!(await urlLauncher.canLaunch(address))) return false;
      await urlLauncher.launch(address);
      return true;
    },
    openPageLink: async () => {},
  } satisfies Telephony;
}
