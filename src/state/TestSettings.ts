import { SharedPref } from '../services/SharedPref';
import { ChangeNotifier } from '../utils/ChangeNotifier';

export const testSettingsKeys = {
  showPerformanceOverlay: 'test.settings.show_performance_overlay',
  showTestShortcut: 'test.settings.show_test_shortcut',
} as const;

/** The two stored switches of the test page; absent reads as off wherever they are used. */
export class TestSettings extends ChangeNotifier {
  showPerformanceOverlay: boolean | null = null;
  showTestShortcut: boolean | null = null;

  async load(): Promise<void> {
    this.showPerformanceOverlay = SharedPref.getBool(testSettingsKeys.showPerformanceOverlay);
    this.showTestShortcut = SharedPref.getBool(testSettingsKeys.showTestShortcut);
    this.notifyListeners();
  }

  /** Writes first: a failed write leaves the switch as it was. */
  async setShowPerformanceOverlay(value: boolean): Promise<void> {
    if (value === this.showPerformanceOverlay) return;
    await SharedPref.setBool(testSettingsKeys.showPerformanceOverlay, value);
    this.showPerformanceOverlay = value;
    this.notifyListeners();
  }
}

/** The test shortcut's own setting; it keeps nothing yet, its switch lives in `TestSettings`. */
export class TestShortcutSetting extends ChangeNotifier {
  async load(): Promise<void> {}
}
