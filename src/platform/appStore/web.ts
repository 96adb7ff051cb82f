import type { AndroidIntents } from '../androidIntents/types';
import type { OperatingSystem } from '../Platform';
import type { UrlLauncher } from '../urlLauncher/types';

import type { AppStore } from './types';

/**
 * The App Store on iOS (its app, else its web page), the store app that views the package on
 * Android, and nothing in a browser.
 */
export function createAppStore(
  os: OperatingSystem,
  urlLauncher: UrlLauncher,
  androidIntents: AndroidIntents,
): AppStore {
  return {
    name: os === 'ios' ? 'App Store' : '应用商店',
    async openAppPage(app) {
      if (os === 'ios') {
        for (const url of [
          `itms-apps://itunes.apple.com/app/id${app.appStoreId}`,
          `https://apps.apple.com/app/id${app.appStoreId}`,
        ]) {
          if (await urlLauncher.canLaunch(url)) {
            await urlLauncher.launch(url);
            return;
          }
        }
      } else if (os === 'android') {
        const intent = { action: 'action_view', data: `market://details?id=${app.androidPackage}` };
        if (await androidIntents.canResolveActivity(intent)) await androidIntents.launch(intent);
      }
    },
  } satisfies AppStore;
}
