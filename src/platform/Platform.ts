/*
 * Gathers what the app needs from its device or browser into one object and keeps the one in use
 * for the whole module. The imports are types only, so loading this module loads no capability's
 * code. installPlatform has to run before the first platform() call. A later install replaces the
 * earlier one, but code that held on to an earlier result keeps using the old platform.
 */
import type { AdvertisingId } from './advertisingId/types';
import type { AnalyticsChannel } from './analytics/types';
import type { AndroidIntents } from './androidIntents/types';
import type { AppleSignIn } from './appleSignIn/types';
import type { AppLifecycle } from './appLifecycle/types';
import type { AppStore } from './appStore/types';
import type { BackButton } from './backButton/types';
import type { BackgroundWorker } from './backgroundWorker/types';
import type { BrowserHistory } from './browserHistory/types';
import type { Camera } from './camera/types';
import type { Clipboard } from './clipboard/types';
import type { Connectivity } from './connectivity/types';
import type { DeviceIds } from './deviceIds/types';
import type { DeviceInfo } from './deviceInfo/types';
import type { GlobalErrors } from './errors/types';
import type { Files } from './files/types';
import type { HttpTransport } from './httpTransport/types';
import type { ImageEditorChannel } from './imageEditor/types';
import type { InstallChannel } from './installChannel/types';
import type { Log } from './log/types';
import type { Oaid } from './oaid/types';
import type { PackageInfo } from './packageInfo/types';
import type { Permissions } from './permissions/types';
import type { PhotoPicker } from './photoPicker/types';
import type { Preferences } from './preferences/types';
import type { RuntimeInfo } from './runtimeInfo/types';
import type { ScreenOrientation } from './screenOrientation/types';
import type { ShareSheet } from './shareSheet/types';
import type { StatusBar } from './statusBar/types';
import type { Telephony } from './telephony/types';
import type { TokenStore } from './tokenStore/types';
import type { UiHost } from './ui/types';
import type { UrlLauncher } from './urlLauncher/types';
import type { WebViewFactory } from './webView/types';
import type { WeChatChannel } from './weChat/types';

/** "web" stands for every platform other than the two native shells. */
export type OperatingSystem = 'android' | 'ios' | 'web';

/**
 * No member is optional, so a system that lacks a capability still needs an object for it, such as
 * the browser's intents that resolve nothing. A member added here must be added wherever a
 * Platform is built.
 */
export interface Platform {
  /**
   * Changing this later does not reach capabilities that were given the system when created: the
   * advertising id, for one, works out its kind once.
   */
  os: OperatingSystem;
  preferences: Preferences;
  packageInfo: PackageInfo;
  deviceInfo: DeviceInfo;
  files: Files;
  /**
   * Input and result are handed over as copies, so a change the task makes to its input does not
   * reach the caller.
   */
  backgroundWorker: BackgroundWorker;
  advertisingId: AdvertisingId;
  deviceIds: DeviceIds;
  installChannel: InstallChannel;
  oaid: Oaid;
  screenOrientation: ScreenOrientation;
  analytics: AnalyticsChannel;
  log: Log;
  errors: GlobalErrors;
  ui: UiHost;
  appLifecycle: AppLifecycle;
  backButton: BackButton;
  browserHistory: BrowserHistory;
  statusBar: StatusBar;
  connectivity: Connectivity;
  httpTransport: HttpTransport;
  tokenStore: TokenStore;
  runtimeInfo: RuntimeInfo;
  clipboard: Clipboard;
  shareSheet: ShareSheet;
  permissions: Permissions;
  camera: Camera;
  photoPicker: PhotoPicker;
  imageEditor: ImageEditorChannel;
  weChat: WeChatChannel;
  appleSignIn: AppleSignIn;
  webView: WebViewFactory;
  telephony: Telephony;
  urlLauncher: UrlLauncher;
  /**
   * Ask canResolveActivity before launch, which fails when no activity can handle the intent.
   */
  androidIntents: AndroidIntents;
  appStore: AppStore;
}

/**
 * Null only until the first install; nothing here sets it back.
 */
let installed: Platform | null = null;

/** Sets the platform in use; done once at start, and by tests before each case. */
export function installPlatform(p: Platform): void {
  installed = p;
}

/**
 * Throws instead of returning null, so callers need no check, but a call made while modules are
 * still loading, before the install, fails.
 */
export function platform(): Platform {
  if (!installed) throw new Error('No platform installed');
  return installed;
}
