/*
 * Detects the system once and assembles the full set of platform capabilities for it. A few of
 * them switch between a native and a browser implementation; the others use one implementation,
 * some of which receive the system's name and vary inside. The token store gets its own
 * preferences object, yet both objects work on the same Capacitor storage, so clearing the
 * preferences also removes the token. Simulated WeChat is enabled only when its build variable is
 * exactly "1"; a value such as "true" leaves WeChat reported as not installed.
 */
import { Capacitor } from '@capacitor/core';

import { createWebAdvertisingId } from './advertisingId/web';
import { createWebAnalyticsChannel } from './analytics/web';
import { createWebAndroidIntents } from './androidIntents/web';
import { createWebAppleSignIn } from './appleSignIn/web';
import { createNativeAppLifecycle } from './appLifecycle/native';
import { createWebAppLifecycle } from './appLifecycle/web';
import { createAppStore } from './appStore/web';
import { createNativeBackButton } from './backButton/native';
import { createWebBackButton } from './backButton/web';
import { createWebBackgroundWorker } from './backgroundWorker/web';
import { createWebBrowserHistory } from './browserHistory/web';
import { createWebCamera } from './camera/web';
import { createWebClipboard } from './clipboard/web';
import { createWebConnectivity } from './connectivity/web';
import { createWebDeviceIds } from './deviceIds/web';
import { createNativeDeviceInfo } from './deviceInfo/native';
import { createWebDeviceInfo } from './deviceInfo/web';
import { createWebGlobalErrors } from './errors/web';
import { createWebFiles } from './files/web';
import { createNativeHttpTransport } from './httpTransport/native';
import { createWebHttpTransport } from './httpTransport/web';
import { createWebImageEditor } from './imageEditor/web';
import { createWebInstallChannel } from './installChannel/web';
import { createWebLog } from './log/web';
import { createWebOaid } from './oaid/web';
import { createNativePackageInfo } from './packageInfo/native';
import { createWebPackageInfo } from './packageInfo/web';
import { createWebPermissions } from './permissions/web';
import { createWebPhotoPicker } from './photoPicker/web';
import type { OperatingSystem, Platform } from './Platform';
import { createWebPreferences } from './preferences/web';
import { createWebRuntimeInfo } from './runtimeInfo/web';
import { createWebScreenOrientation } from './screenOrientation/web';
import { createWebShareSheet } from './shareSheet/web';
import { createWebStatusBar } from './statusBar/web';
import { createWebTelephony } from './telephony/web';
import { createPreferencesTokenStore } from './tokenStore/web';
import { createWebUiHost } from './ui/web';
import { createWebUrlLauncher } from './urlLauncher/web';
import { createWebWebViewFactory } from './webView/web';
import { createWebWeChat } from './weChat/web';

/**
 * Narrows Capacitor's platform name to the three systems the app distinguishes: "android" and
 * "ios" pass through, and any other name counts as "web".
 */
function detectOs(): OperatingSystem {
  const name = Capacitor.getPlatform();
  return name === 'android' || name === 'ios' ? name : 'web';
}

/** The real implementations: the browser's, or the native shell's plug-ins where it has them. */
export function createWebPlatform(): Platform {
  const os = detectOs();
  // True for both Android and iOS. Where the two differ, the factory is handed `os` as well.
  const native = os !== 'web';
  // This launcher and the intents below are created ahead of the object because they are used
  // twice: as its own fields and as arguments for the app store. Creating them inline would give
  // the app store separate instances.
  const urlLauncher = createWebUrlLauncher();
  const androidIntents = createWebAndroidIntents();
  // Needs a name because telephony receives a closure over it instead of the launcher and intents
  // themselves. The closure may run only after this assignment is complete; calling it while the
  // literal is still being evaluated would throw, as `p` is not initialised yet. Telephony keeps
  // to this by calling it only inside its methods, which also means that a capability replaced on
  // `p` later is picked up at the next dial.
  const p: Platform = {
    os,
    preferences: createWebPreferences(),
    packageInfo: native ? createNativePackageInfo() : createWebPackageInfo(),
    deviceInfo: native ? createNativeDeviceInfo(os) : createWebDeviceInfo(),
    files: createWebFiles(),
    backgroundWorker: createWebBackgroundWorker(),
    advertisingId: createWebAdvertisingId(os),
    deviceIds: createWebDeviceIds(os),
    installChannel: createWebInstallChannel(os),
    oaid: createWebOaid(),
    screenOrientation: createWebScreenOrientation(),
    analytics: createWebAnalyticsChannel(os),
    log: createWebLog(),
    errors: createWebGlobalErrors(),
    ui: createWebUiHost(),
    appLifecycle: native ? createNativeAppLifecycle() : createWebAppLifecycle(),
    backButton: native ? createNativeBackButton() : createWebBackButton(),
    browserHistory: createWebBrowserHistory(),
    statusBar: createWebStatusBar(),
    connectivity: createWebConnectivity(),
    httpTransport: native ? createNativeHttpTransport(os) : createWebHttpTransport(),
    // A native build can swap in the platform's secure store here.
    tokenStore: createPreferencesTokenStore(createWebPreferences()),
    runtimeInfo: createWebRuntimeInfo(os),
    clipboard: createWebClipboard(),
    shareSheet: createWebShareSheet(os),
    permissions: createWebPermissions(),
    camera: createWebCamera(),
    photoPicker: createWebPhotoPicker(),
    imageEditor: createWebImageEditor(),
    // The stand-in build signs in through a simulated WeChat authorisation.
    weChat: createWebWeChat({ simulated: import.meta.env.VITE_SIMULATED_WECHAT === '1' }),
    appleSignIn: createWebAppleSignIn(),
    webView: createWebWebViewFactory({}, os),
    telephony: createWebTelephony(os, () => p),
    urlLauncher,
    androidIntents,
    appStore: createAppStore(os, urlLauncher, androidIntents),
  };
  return p;
}
