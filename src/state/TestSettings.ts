import { preferenceKeys } from '../services/preferenceKeys';
import type { SharedPref } from '../services/SharedPref';
import { ChangeNotifier } from '../utils/ChangeNotifier';

export const testSettingsKeys = {
  showPerformanceOverlay: preferenceKeys.showPerformanceOverlay,
  showTestShortcut: preferenceKeys.showTestShortcut,
} as const;

/** The two stored switches of the test page; absent reads as off wherever they are used. */
export class TestSettings extends ChangeNotifier {
  showPerformanceOverlay: boolean | null = null;
  showTestShortcut: boolean | null = null;

  constructor(private readonly sharedPref: SharedPref) {
    super();
  }

  async load(): Promise<void> {
    this.showPerformanceOverlay = this.sharedPref.getBool(testSettingsKeys.showPerformanceOverlay);
    this.showTestShortcut = this.sharedPref.getBool(testSettingsKeys.showTestShortcut);
    this.notifyListeners();
  }

  /** Writes first: a failed write leaves the switch as it was. */
  async setShowPerformanceOverlay(value: boolean): Promise<void> {
    if (value === this.showPerformanceOverlay) return;
    await this.sharedPref.setBool(testSettingsKeys.showPerformanceOverlay, value);
    this.showPerformanceOverlay = value;
    this.notifyListeners();
  }
}

/** The test shortcut's own setting; it keeps nothing yet, its switch lives in `TestSettings`. */
export class TestShortcutSetting extends ChangeNotifier {
  async load(): Promise<void> {}
}
