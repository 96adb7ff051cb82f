/*
 * Assembles a complete in-memory platform for tests, with one fake per capability, many of them
 * shaped by the same `os`. Overrides are spread last and replace the defaults. Capabilities that
 * depend on others are wired in two ways: the app store receives its URL launcher and intents as
 * objects, so these are chosen first, while the background worker and telephony get callbacks that
 * look at the finished platform when called.
 */
import { createFakeAdvertisingId, type FakeAdvertisingId } from './advertisingId/fake';
import { createFakeAnalyticsChannel, type FakeAnalyticsChannel } from './analytics/fake';
import { createFakeAndroidIntents, type FakeAndroidIntents } from './androidIntents/fake';
import { createFakeAppleSignIn, type FakeAppleSignIn } from './appleSignIn/fake';
import { createFakeAppLifecycle, type FakeAppLifecycle } from './appLifecycle/fake';
import { createFakeAppStore } from './appStore/fake';
import { createFakeBackButton, type FakeBackButton } from './backButton/fake';
import { createFakeBackgroundWorker, type FakeBackgroundWorker } from './backgroundWorker/fake';
import { createFakeBrowserHistory, type FakeBrowserHistory } from './browserHistory/fake';
import { createFakeCamera, type FakeCamera } from './camera/fake';
import { createFakeClipboard, type FakeClipboard } from './clipboard/fake';
import { createFakeConnectivity, type FakeConnectivity } from './connectivity/fake';
import { createFakeDeviceIds, type FakeDeviceIds } from './deviceIds/fake';
import { createFakeDeviceInfo, type FakeDeviceInfo } from './deviceInfo/fake';
import { createFakeGlobalErrors, type FakeGlobalErrors } from './errors/fake';
import { createFakeFiles, type FakeFiles } from './files/fake';
import { createFakeHttpTransport, type FakeHttpTransport } from './httpTransport/fake';
import { createFakeImageEditor, type FakeImageEditor } from './imageEditor/fake';
import { createFakeInstallChannel, type FakeInstallChannel } from './installChannel/fake';
import { createFakeLog, type FakeLog } from './log/fake';
import { createFakeOaid, type FakeOaid } from './oaid/fake';
import { createFakePackageInfo } from './packageInfo/fake';
import { createFakePermissions, type FakePermissions } from './permissions/fake';
import { createFakePhotoPicker, type FakePhotoPicker } from './photoPicker/fake';
import type { OperatingSystem, Platform } from './Platform';
import { createFakePreferences, type FakePreferences } from './preferences/fake';
import { createFakeRuntimeInfo, type FakeRuntimeInfo } from './runtimeInfo/fake';
import { createFakeScreenOrientation, type FakeScreenOrientation } from './screenOrientation/fake';
import { createFakeShareSheet, type FakeShareSheet } from './shareSheet/fake';
import { createFakeStatusBar, type FakeStatusBar } from './statusBar/fake';
import { createFakeTelephony } from './telephony/fake';
import { createFakeTokenStore, type FakeTokenStore } from './tokenStore/fake';
import { createFakeUiHost } from './ui/fake';
import { createFakeUrlLauncher, type FakeUrlLauncher } from './urlLauncher/fake';
import { createFakeWebViewFactory, type FakeWebViewFactory } from './webView/fake';
import { createFakeWeChatChannel, type FakeWeChatChannel } from './weChat/fake';

/**
 * Narrows the capabilities to their fake types, so a test reaches recorded calls and settable
 * answers without casts. `packageInfo`, `ui`, `telephony` and `appStore` are not narrowed and keep
 * their `Platform` types.
 */
export interface FakePlatform extends Platform {
  preferences: FakePreferences;
  /**
   * `ownRecord` follows the `os` the platform was created with: the Android record on Android, the
   * iOS one on iOS, neither on the web.
   */
  deviceInfo: FakeDeviceInfo;
  /**
   * Add a method name to `failing` to make that directory request throw. The external folders
   * exist only when the platform was created for Android.
   */
  files: FakeFiles;
  backgroundWorker: FakeBackgroundWorker;
  advertisingId: FakeAdvertisingId;
  /**
   * Gives ids only on a platform created for Android; elsewhere both getters return null and
   * `calls` stays empty.
   */
  deviceIds: FakeDeviceIds;
  installChannel: FakeInstallChannel;
  oaid: FakeOaid;
  screenOrientation: FakeScreenOrientation;
  analytics: FakeAnalyticsChannel;
  log: FakeLog;
  /**
   * `throwUncaught` and `rejectUnhandled` stand in for the window events and reach the handlers
   * synchronously.
   */
  errors: FakeGlobalErrors;
  appLifecycle: FakeAppLifecycle;
  backButton: FakeBackButton;
  browserHistory: FakeBrowserHistory;
  statusBar: FakeStatusBar;
  /**
   * Reports "wifi" until a test sets `answer`; `restore` fires the listeners without changing that
   * answer.
   */
  connectivity: FakeConnectivity;
  httpTransport: FakeHttpTransport;
  tokenStore: FakeTokenStore;
  runtimeInfo: FakeRuntimeInfo;
  /**
   * A test reads copied text from `written`, oldest first, and sets `fail` to make copying reject.
   */
  clipboard: FakeClipboard;
  shareSheet: FakeShareSheet;
  permissions: FakePermissions;
  camera: FakeCamera;
  photoPicker: FakePhotoPicker;
  imageEditor: FakeImageEditor;
  weChat: FakeWeChatChannel;
  /**
   * Created with true on iOS only.
   */
  appleSignIn: FakeAppleSignIn;
  webView: FakeWebViewFactory;
  urlLauncher: FakeUrlLauncher;
  /**
   * The same object is handed to the app store, so calls made through either end up in one place.
   */
  androidIntents: FakeAndroidIntents;
}

/** In-memory fakes that record their calls; override any capability for a case. */
export function createFakePlatform(
  os: OperatingSystem = 'web',
  overrides: Partial<FakePlatform> = {},
): FakePlatform {
  // Chosen before the object is built because `createFakeAppStore` takes the objects themselves.
  // Relying on the final spread alone would leave the store with a default launcher while the
  // platform exposes the overridden one.
  const urlLauncher = overrides.urlLauncher ?? createFakeUrlLauncher();
  const androidIntents = overrides.androidIntents ?? createFakeAndroidIntents();
  // The callbacks refer to `p` before it is assigned, which works only because they run later: a
  // fake that called its callback while being created would hit an uninitialised `p`. Choose the
  // system with the `os` argument, since an `os` in `overrides` changes just that field and not
  // the fakes already built from the argument.
  const p: FakePlatform = {
    os,
    preferences: createFakePreferences(),
    packageInfo: createFakePackageInfo(),
    deviceInfo: createFakeDeviceInfo({}, {}, os),
    files: createFakeFiles(os),
    // Reads the files of the finished platform, overridden or not.
    backgroundWorker: createFakeBackgroundWorker(() => p.files),
    advertisingId: createFakeAdvertisingId({}, os),
    deviceIds: createFakeDeviceIds(undefined, undefined, os),
    installChannel: createFakeInstallChannel(null, os),
    oaid: createFakeOaid(undefined, os),
    screenOrientation: createFakeScreenOrientation(),
    analytics: createFakeAnalyticsChannel(os),
    log: createFakeLog(),
    errors: createFakeGlobalErrors(),
    ui: createFakeUiHost(),
    appLifecycle: createFakeAppLifecycle(),
    backButton: createFakeBackButton(),
    browserHistory: createFakeBrowserHistory(),
    statusBar: createFakeStatusBar(),
    connectivity: createFakeConnectivity(),
    httpTransport: createFakeHttpTransport(),
    tokenStore: createFakeTokenStore(),
    runtimeInfo: createFakeRuntimeInfo(undefined, undefined, os),
    clipboard: createFakeClipboard(),
    shareSheet: createFakeShareSheet(os),
    permissions: createFakePermissions(os),
    camera: createFakeCamera(),
    photoPicker: createFakePhotoPicker(),
    imageEditor: createFakeImageEditor(),
    weChat: createFakeWeChatChannel(),
    appleSignIn: createFakeAppleSignIn(os === 'ios'),
    webView: createFakeWebViewFactory(os),
    // Dials and hands on links through the intents and URL launcher below, overridden or not.
    telephony: createFakeTelephony(os, () => p),
    urlLauncher,
    androidIntents,
    appStore: createFakeAppStore(os, urlLauncher, androidIntents),
    ...overrides,
  };
  return p;
}
