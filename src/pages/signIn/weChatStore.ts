import type { StoreApp } from '../../platform/appStore/types';
import { platform } from '../../platform/Platform';
import { handleUncaught } from '../../services/reportError';

/** WeChat as the stores know it. */
export const weChatInStore: StoreApp = {
  appStoreId: '414478124',
  androidPackage: 'com.tencent.mm',
};

/** Takes the user to WeChat in the store, where the platform has one; other platforms do nothing. */
export async function openWeChatStore(): Promise<void> {
  try {
    await platform().appStore.openAppPage(weChatInStore);
  } catch (error) {
    // The dialog closes either way; a store that would not open is only worth a report.
    handleUncaught(error, undefined, 'sign-in');
  }
}
