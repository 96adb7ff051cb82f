import type { OperatingSystem } from '../../platform/Platform';

/** WeChat's entry in the stores: the App Store item (store app, then its web page) and the Android package. */
export const weChatStoreAddresses = {
  iosApp: 'itms-apps://itunes.apple.com/app/id414478124',
  iosWeb: 'https://apps.apple.com/app/id414478124',
  android: 'market://details?id=com.tencent.mm',
} as const;

/**
 * Takes the user to WeChat in the store. A browser has no store to open; the native shells reach it
 * through URL opening (iOS) and a view intent (Android) once the platform layer offers those.
 */
export async function openWeChatStore(_os: OperatingSystem): Promise<void> {}
