import type { StoreApp } from '../../platform/appStore/types';
import type { AppServices } from '../../services/AppServices';

/** WeChat as the stores know it. */
export const weChatInStore: StoreApp = {
  appStoreId: '414478124',
  androidPackage: 'com.tencent.mm',
};

/** Takes the user to WeChat in the store, where the platform has one; other platforms do nothing. */
export async function openWeChatStore({
  platform,
  errorReporter,
}: Pick<AppServices, 'platform' | 'errorReporter'>): Promise<void> {
  try {
    await platform.appStore.openAppPage(weChatInStore);
  } catch (error) {
    // The dialog closes either way; a store that would not open is only worth a report.
    errorReporter.handleUncaught(error, undefined, 'sign-in');
  }
}
