import type { AppLifecycleState } from '../../platform/appLifecycle/types';
import { ChangeNotifier } from '../../utils/ChangeNotifier';
import { PageController } from '../tracking/PageController';

import type { TestSettings, TestShortcutSetting } from './TestSettings';

/** What the start-up steps need from the view tree. */
export interface StartupContext {
  testSettings: TestSettings;
  testShortcutSetting: TestShortcutSetting;
}

/**
 * What runs once the home page is on screen. For now only the test switches are loaded; the
 * agreement, identifiers, starter pages, session and camera steps join here.
 */
export class AppActions extends ChangeNotifier {
  started = false;
  homePageController: PageController | null = null;
  cameraGranted = false;
  private running: Promise<void> | null = null;

  onStartup(context: StartupContext): Promise<void> {
    this.running ??= this.runStartup(context);
    return this.running;
  }

  onAppLifecycleChanged(_state: AppLifecycleState): void {}

  override dispose(): void {
    this.homePageController?.dispose();
    super.dispose();
  }

  private async runStartup({ testSettings, testShortcutSetting }: StartupContext): Promise<void> {
    await testSettings.load();
    await testShortcutSetting.load();
    this.homePageController = new PageController(0);
    this.started = true;
    this.notifyListeners();
  }
}
