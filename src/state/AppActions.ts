import { PageController } from '../navigation/tracking/PageController';
import type { NavigatorApi } from '../navigation/types';
import type { AppLifecycleState } from '../platform/appLifecycle/types';
import type { CameraDescription } from '../platform/camera/types';
import { Permission, type PermissionStatus } from '../platform/permissions/types';
import { platform } from '../platform/Platform';
import { Analytics } from '../services/Analytics';
import { ServerApi } from '../services/api/ServerApi';
import { appConfig } from '../services/appGlobals';
import { AppInfoService } from '../services/AppInfoService';
import { handleUncaught } from '../services/reportError';
import { SharedPref } from '../services/SharedPref';
import type { UserService } from '../services/UserService';
import { ChangeNotifier } from '../utils/ChangeNotifier';
import { retry, type RetryOptions } from '../utils/retry';

import type { TestSettings, TestShortcutSetting } from './TestSettings';

export const appActionsKeys = {
  isAgreed: 'app.is_agreed',
  isFirstStart: 'app.is_first_start',
  isReported: 'advertising_id_info.is_reported',
} as const;

/** How long the OAID may take before this start gives up on the activation report. */
export const oaidTimeLimitMs = 5000;

/** What the start-up steps need from the view tree. */
export interface StartupContext {
  navigator: NavigatorApi;
  testSettings: TestSettings;
  testShortcutSetting: TestShortcutSetting;
  userService: UserService;
}

export type AppActionsTiming = Pick<RetryOptions, 'sleep' | 'random'>;

export interface AgreementDialogOptions {
  appName: string;
  agreementUrl: string;
  privacyUrl: string;
  onAgree: () => Promise<void>;
  onDecline: () => void;
}

/** The views start-up shows; they live with the pages, which sit above this model. */
export interface StartupViews {
  /** Completes when "同意" has closed the dialog. */
  showAgreementDialog(
    navigator: Pick<NavigatorApi, 'showDialog' | 'pushNamed'>,
    options: AgreementDialogOptions,
  ): Promise<void>;
  /** True for "确定"; anything else for "取消" or another way of closing it. */
  showCameraPermissionDialog(navigator: Pick<NavigatorApi, 'showDialog'>): Promise<unknown>;
  /** Completes when the introduction has been closed. */
  openStarterPage(navigator: Pick<NavigatorApi, 'pushNamed' | 'routes'>): Promise<void>;
}

class TimeLimitError extends Error {
  constructor(what: string, ms: number) {
    super(`${what} took longer than ${ms} ms`);
    this.name = 'TimeLimitError';
  }
}

function withinTimeLimit<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeLimitError(what, ms)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

// Work started without waiting ends in the app's error handler, not as an unhandled rejection.
function reportFailure(error: unknown): void {
  handleUncaught(error, undefined, 'app actions');
}

/**
 * What runs once the home page is on screen (agreement, identifiers and the activation report,
 * test switches, the introduction, the session, the camera), and the camera state the tabs read.
 */
export class AppActions extends ChangeNotifier {
  started = false;
  homePageController: PageController | null = null;
  cameraGranted = false;
  cameras: CameraDescription[] | null = null;
  private settingsReturn: { complete: () => void } | null = null;
  private running: Promise<void> | null = null;
  private camerasAhead: Promise<CameraDescription[] | null> | null = null;

  constructor(
    private readonly views: StartupViews,
    private readonly timing: AppActionsTiming = {},
  ) {
    super();
  }

  /** The first camera facing back, else the first camera; null when there is none. */
  get backCamera(): CameraDescription | null {
    if (!this.cameras?.length) return null;
    return this.cameras.find((c) => c.lensDirection === 'back') ?? this.cameras[0];
  }

  /**
   * Asks for the camera's state and list while the first frame is still being drawn, so that a
   * returning installation's tabs need not wait for them afterwards. A first start asks later, in
   * its place among the start-up steps, since the questions before it may change the answer.
   */
  prepareStartup(): void {
    if (this.running || this.camerasAhead) return;
    if (SharedPref.getBool(appActionsKeys.isFirstStart) ?? true) return;
    // Nothing is asked of the device before the agreement has been accepted.
    if (SharedPref.getBool(appActionsKeys.isAgreed) !== true) return;
    this.camerasAhead = platform()
      .permissions.checkPermissionStatus(Permission.camera)
      .then((status) => (status === 'granted' ? platform().camera.availableCameras() : null));
    // Its failure is the start-up's, reported where the steps wait for it.
    this.camerasAhead.catch(() => undefined);
  }

  /** Runs once per app run, however often it is called. */
  onStartup(context: StartupContext): Promise<void> {
    this.running ??= this.runStartup(context);
    return this.running;
  }

  async showAgreementDialog(
    navigator: Pick<NavigatorApi, 'showDialog' | 'pushNamed'>,
  ): Promise<void> {
    if (SharedPref.getBool(appActionsKeys.isAgreed) === true) return;
    const { agreementUrl, privacyUrl } = appConfig();
    await this.views.showAgreementDialog(navigator, {
      appName: AppInfoService.appName ?? '',
      agreementUrl,
      privacyUrl,
      onAgree: () => SharedPref.setBool(appActionsKeys.isAgreed, true),
      onDecline: () => platform().backButton.exitApp(),
    });
  }

  /** True for "确定"; false for "取消" or any other way of closing it. */
  async showCameraPermissionDialog(navigator: Pick<NavigatorApi, 'showDialog'>): Promise<boolean> {
    return (await this.views.showCameraPermissionDialog(navigator)) === true;
  }

  /** Asks for the camera again: through the system settings when only they can grant it. */
  async openCamera(): Promise<void> {
    const permissions = platform().permissions;
    let status = await permissions.checkPermissionStatus(Permission.camera);
    if (status === 'permanentlyDenied') {
      if ((await permissions.openAppSettings()) === true) {
        await this.awaitSettingsReturn();
        status = await permissions.checkPermissionStatus(Permission.camera);
      }
    } else if (status === 'undetermined' || status === 'denied') {
      status = await requestCamera(status);
    }
    if (status !== 'granted') return;
    this.cameraGranted = true;
    this.cameras = await platform().camera.availableCameras();
    this.notifyListeners();
  }

  /** Reports the installation to the server once; a failure leaves it for the next start. */
  async reportUserActive(): Promise<void> {
    if (SharedPref.getBool(appActionsKeys.isReported) === true) return;
    await retry(() => ServerApi.userActive(), {
      maxAttempts: 3,
      delayFactorMs: 500,
      randomizationFactor: 0.25,
      maxDelayMs: 30_000,
      ...this.timing,
    });
    await SharedPref.setBool(appActionsKeys.isReported, true);
  }

  /** The home page forwards every change; coming to the front ends a wait for the settings. */
  onAppLifecycleChanged(state: AppLifecycleState): void {
    if (state !== 'resumed' || !this.settingsReturn) return;
    const { complete } = this.settingsReturn;
    this.settingsReturn = null;
    complete();
  }

  override dispose(): void {
    this.homePageController?.dispose();
    super.dispose();
  }

  private awaitSettingsReturn(): Promise<void> {
    let complete!: () => void;
    const promise = new Promise<void>((resolve) => (complete = resolve));
    this.settingsReturn = { complete };
    return promise;
  }

  private async runStartup({
    navigator,
    testSettings,
    testShortcutSetting,
    userService,
  }: StartupContext): Promise<void> {
    await this.showAgreementDialog(navigator);
    this.loadIdentifiersThenReport();
    await testSettings.load();
    await testShortcutSetting.load();

    const firstStart = SharedPref.getBool(appActionsKeys.isFirstStart) ?? true;
    if (firstStart) await this.views.openStarterPage(navigator);
    userService.restoreSession().catch(reportFailure);

    const ahead = firstStart ? null : this.camerasAhead;
    if (ahead) {
      const cameras = await ahead;
      this.cameraGranted = cameras !== null;
      this.cameras = cameras;
    } else await this.askForCamera(firstStart, navigator);

    if (firstStart) await SharedPref.setBool(appActionsKeys.isFirstStart, false);
    this.homePageController = new PageController(0);
    this.started = true;
    this.notifyListeners();
  }

  private async askForCamera(firstStart: boolean, navigator: NavigatorApi): Promise<void> {
    let status = await platform().permissions.checkPermissionStatus(Permission.camera);
    if (
      status === 'undetermined' &&
      firstStart &&
      (await this.showCameraPermissionDialog(navigator))
    )
      status = await requestCamera(status);
    if (status === 'granted') {
      this.cameraGranted = true;
      this.cameras = await platform().camera.availableCameras();
    }
  }

  private loadIdentifiersThenReport(): void {
    Promise.all([
      AppInfoService.loadAdvertisingInfo(),
      withinTimeLimit(AppInfoService.loadOaid(), oaidTimeLimitMs, 'The OAID'),
    ]).then(() => {
      this.reportUserActive().catch(reportFailure);
      Analytics.authorize().catch(reportFailure);
    }, reportFailure);
  }
}

async function requestCamera(current: PermissionStatus): Promise<PermissionStatus> {
  const answers = await platform().permissions.requestPermissions([Permission.camera]);
  return answers.get(Permission.camera) ?? current;
}
