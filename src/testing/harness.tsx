// Starts the whole app view tree on the fake platform, the way start-up does, for component tests.
import { act, render } from '@testing-library/react';

import { AppRootView } from '../app/root/AppRootView';
import { AppColors } from '../models/AppColors';
import { appConfigFrom } from '../models/AppConfig';
import { transitionDurations } from '../navigation/NavigatorState';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import type { OperatingSystem } from '../platform/Platform';
import { installPlatform } from '../platform/Platform';
import type { PreferenceValue } from '../platform/preferences/types';
import { publishAppGlobals, resetAppGlobalsForTests } from '../services/appGlobals';
import { AppInfoService } from '../services/AppInfoService';
import { TokenManager } from '../services/TokenManager';

export interface TestAppOptions {
  os?: OperatingSystem;
  preferences?: Record<string, PreferenceValue>;
  token?: string;
  /** The route the address names as the app opens. */
  location?: string | null;
  /** Adjusts the fake platform before the app starts. */
  configure?: (p: FakePlatform) => void;
}

/**
 * An installation that agreed, has seen the introduction and reported its activation (so no case
 * reaches the network for it); a case may set these keys itself.
 */
export const returningUser: Record<string, PreferenceValue> = {
  'app.is_agreed': true,
  'app.is_first_start': false,
  'advertising_id_info.is_reported': true,
};

const savedDurations = { ...transitionDurations };

/** Routes come and go at once in tests; the real durations only matter on screen. */
export function instantTransitions(): () => void {
  for (const kind of Object.keys(transitionDurations) as (keyof typeof transitionDurations)[])
    transitionDurations[kind] = 0;
  return () => Object.assign(transitionDurations, savedDurations);
}

export async function prepareTestPlatform(options: TestAppOptions = {}): Promise<FakePlatform> {
  const p = createFakePlatform(options.os ?? 'web');
  for (const [key, value] of Object.entries({ ...returningUser, ...options.preferences }))
    p.preferences.store.set(key, value);
  if (options.token) p.tokenStore.token = options.token;
  p.browserHistory.initial = options.location ?? null;
  options.configure?.(p);
  installPlatform(p);
  AppInfoService.resetForTests();
  TokenManager.resetForTests();
  resetAppGlobalsForTests();
  publishAppGlobals(appConfigFrom({}), AppColors);
  await AppInfoService.init();
  return p;
}

/** Page-tracking reports as "start 通用" / "stop 通用", in the order they were sent. */
export function pageReports(p: FakePlatform): string[] {
  return p.analytics.calls
    .filter((c) => c.method === 'startPageTracking' || c.method === 'stopPageTracking')
    .map(
      (c) => `${c.method === 'startPageTracking' ? 'start' : 'stop'} ${String(c.args.page_name)}`,
    );
}

export async function startTestApp(options: TestAppOptions = {}) {
  const p = await prepareTestPlatform(options);
  let view!: ReturnType<typeof render>;
  await act(async () => {
    view = render(<AppRootView />);
  });
  return { p, view };
}
