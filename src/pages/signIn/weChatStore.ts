import { platform, type OperatingSystem } from '../../platform/Platform';
import { handleUncaught } from '../../services/reportError';

/** WeChat's entry in the stores: the App Store item (store app, then its web page) and the Android package. */
export const weChatStoreAddresses = {
  iosApp: 'itms-apps://itunes.apple.com/app/id414478124',
  iosWeb: 'https://apps.apple.com/app/id414478124',
  android: 'market://details?id=com.tencent.mm',
} as const;

/** Takes the user to WeChat in the store, where the platform has one; other platforms do nothing. */
export async function openWeChatStore(os: OperatingSystem): Promise<void> {
  const p = platform();
  try {
    if (os === 'ios') {
      for (const url of [weChatStoreAddresses.iosApp, weChatStoreAddresses.iosWeb]) {
        if (await p.urlLauncher.canLaunch(url)) {
          await p.urlLauncher.launch(url);
          return;
        }
      }
    } else if (os === 'android') {
      const intent = { action: 'action_view', data: weChatStoreAddresses.android };
      if (await p.androidIntents.canResolveActivity(intent)) await p.androidIntents.launch(intent);
    }
  } catch (error) {
    // The dialog closes either way; a store that would not open is only worth a report.
    handleUncaught(error, undefined, 'sign-in');
  }
}
