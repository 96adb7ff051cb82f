import { PageController } from '../navigation/tracking/PageController';
import type { NavigatorApi } from '../navigation/types';
import type { AppLifecycleState } from '../platform/appLifecycle/types';
import type { CameraDescription } from '../platform/camera/types';
import { Permission, type PermissionStatus } from '../platform/permissions/types';
import type { AppServices } from '../services/AppServices';
import { preferenceKeys } from '../services/preferenceKeys';
import type { UserService } from '../services/UserService';
import { ChangeNotifier } from '../utils/ChangeNotifier';
import { retry, type RetryOptions } from '../utils/retry';
import { withTimeLimit } from '../utils/withTimeLimit';

import type { TestSettings, TestShortcutSetting } from './TestSettings';

export const appActionsKeys = {
  isAgreed: preferenceKeys.isAgreed,
  isFirstStart: preferenceKeys.isFirstStart,
  isReported: preferenceKeys.isReported,
} as const;

/** What start-up's steps use of the app's services. */
export type AppActionsServices = Pick<
  AppServices,
  | 'platform'
  | 'config'
  | 'sharedPref'
  | 'appInfoService'
  | 'analytics'
  | 'serverApi'
  | 'errorReporter'
>;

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

  // Work started without waiting ends in the app's error handler, not as an unhandled rejection.
  private readonly reportFailure: (error: unknown) => void;

  constructor(
    private readonly services: AppActionsServices,
    private readonly views: StartupViews,
    private readonly timing: AppActionsTiming = {},
  ) {
    super();
    this.reportFailure = services.errorReporter.reporterFor('app actions');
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
    if (this.services.sharedPref.getBool(appActionsKeys.isFirstStart) ?? true) return;
    // Nothing is asked of the device before the agreement has been accepted.
    if (this.services.sharedPref.getBool(appActionsKeys.isAgreed) !== true) return;
    this.camerasAhead = this.services.platform.permissions
      .checkPermissionStatus(Permission.camera)
      .then((status) =>
        status === 'granted' ? this.services.platform.camera.availableCameras() : null,
      );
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
    if (this.services.sharedPref.getBool(appActionsKeys.isAgreed) === true) return;
    const { agreementUrl, privacyUrl } = this.services.config;
    await this.views.showAgreementDialog(navigator, {
      appName: this.services.appInfoService.appName ?? '',
      agreementUrl,
      privacyUrl,
      onAgree: () => this.services.sharedPref.setBool(appActionsKeys.isAgreed, true),
      onDecline: () => this.services.platform.backButton.exitApp(),
    });
  }

  /** True for "确定"; false for "取消" or any other way of closing it. */
  async showCameraPermissionDialog(navigator: Pick<NavigatorApi, 'showDialog'>): Promise<boolean> {
    return (await this.views.showCameraPermissionDialog(navigator)) === true;
  }

  /** Asks for the camera again: through the system settings when only they can grant it. */
  async openCamera(): Promise<void> {
    const permissions = this.services.platform.permissions;
    let status = await permissions.checkPermissionStatus(Permission.camera);
    if (status === 'permanentlyDenied') {
      if ((await permissions.openAppSettings()) === true) {
        await this.awaitSettingsReturn();
        status = await permissions.checkPermissionStatus(Permission.camera);
      }
    } else if (status === 'undetermined' || status === 'denied') {
      status = await this.requestCamera(status);
    }
    if (status !== 'granted') return;
    this.cameraGranted = true;
    this.cameras = await this.services.platform.camera.availableCameras();
    this.notifyListeners();
  }

  /** Reports the installation to the server once; a failure leaves it for the next start. */
  async reportUserActive(): Promise<void> {
    if (this.services.sharedPref.getBool(appActionsKeys.isReported) === true) return;
    await retry(() => this.services.serverApi.userActive(), {
      maxAttempts: 3,
      delayFactorMs: 500,
      randomizationFactor: 0.25,
      maxDelayMs: 30_000,
      ...this.timing,
    });
    await this.services.sharedPref.setBool(appActionsKeys.isReported, true);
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

    const firstStart = this.services.sharedPref.getBool(appActionsKeys.isFirstStart) ?? true;
    if (firstStart) await this.views.openStarterPage(navigator);
    userService.restoreSession().catch(this.reportFailure);

    const ahead = firstStart ? null : this.camerasAhead;
    if (ahead) {
      const cameras = await ahead;
      this.cameraGranted = cameras !== null;
      this.cameras = cameras;
    } else await this.askForCamera(firstStart, navigator);

    if (firstStart) await this.services.sharedPref.setBool(appActionsKeys.isFirstStart, false);
    this.homePageController = new PageController(0);
    this.started = true;
    this.notifyListeners();
  }

  private async askForCamera(firstStart: boolean, navigator: NavigatorApi): Promise<void> {
    let status = await this.services.platform.permissions.checkPermissionStatus(Permission.camera);
    if (
      status === 'undetermined' &&
      firstStart &&
      (await this.showCameraPermissionDialog(navigator))
    )
      status = await this.requestCamera(status);
    if (status === 'granted') {
      this.cameraGranted = true;
      this.cameras = await this.services.platform.camera.availableCameras();
    }
  }

  private async requestCamera(current: PermissionStatus): Promise<PermissionStatus> {
    const answers = await this.services.platform.permissions.requestPermissions([
      Permission.camera,
    ]);
    return answers.get(Permission.camera) ?? current;
  }

  private loadIdentifiersThenReport(): void {
    Promise.all([
      this.services.appInfoService.loadAdvertisingInfo(),
      withTimeLimit(this.services.appInfoService.loadOaid(), oaidTimeLimitMs, 'The OAID'),
    ]).then(() => {
      this.reportUserActive().catch(this.reportFailure);
      this.services.analytics.authorize().catch(this.reportFailure);
    }, this.reportFailure);
  }
}
