/*
 * Creates a provider for each of five state objects and exports its useModel hook under a separate
 * name. The models are imported as types alone, so loading this module does not load their code.
 */
import { createProvider } from '../utils/createProvider';

import type { AppActions } from './AppActions';
import type { CurrentRouteModel } from './CurrentRouteModel';
import type { EnvironmentModel } from './EnvironmentModel';
import type { TestSettings, TestShortcutSetting } from './TestSettings';

export const TestSettingsProvider = createProvider<TestSettings>('TestSettings');
export const EnvironmentModelProvider = createProvider<EnvironmentModel>('EnvironmentModel');
export const TestShortcutSettingProvider =
  createProvider<TestShortcutSetting>('TestShortcutSetting');
export const CurrentRouteModelProvider = createProvider<CurrentRouteModel>('CurrentRouteModel');
export const AppActionsProvider = createProvider<AppActions>('AppActions');

/**
 * The hooks are taken off their providers as bare functions and called without a receiver, so
 * useModel must not rely on this.
 */
export const useTestSettings = TestSettingsProvider.useModel;
export const useEnvironmentModel = EnvironmentModelProvider.useModel;
export const useTestShortcutSetting = TestShortcutSettingProvider.useModel;
export const useCurrentRouteModel = CurrentRouteModelProvider.useModel;
export const useAppActions = AppActionsProvider.useModel;
