// Starts the whole app view tree on the fake platform, the way start-up does, for component tests.
import { act, render } from '@testing-library/react';

import { AppRootView } from '../app/root/AppRootView';
import { instantTransitionDurations } from '../navigation/NavigatorState';
import type { FakePlatform } from '../platform/fake';
import type { PreferenceValue } from '../platform/preferences/types';
import { preferenceKeys } from '../services/preferenceKeys';
import { ServicesProvider } from '../services/ServicesProvider';

import { startTestServices, type TestServices, type TestServicesOptions } from './testServices';

export interface TestAppOptions extends Omit<TestServicesOptions, 'token'> {
  token?: string;
  /** The route the address names as the app opens. */
  location?: string | null;
  /** Routes come and go at once; the real durations only matter on screen. */
  instantTransitions?: boolean;
}

/**
 * An installation that agreed, has seen the introduction and reported its activation (so no case
 * reaches the network for it); a case may set these keys itself.
 */
export const returningUser: Record<string, PreferenceValue> = {
  [preferenceKeys.isAgreed]: true,
  [preferenceKeys.isFirstStart]: false,
  [preferenceKeys.isReported]: true,
};

/** Loaded services of a returning installation (unless the case says otherwise) on the fake platform. */
export async function prepareTestServices(options: TestAppOptions = {}): Promise<TestServices> {
  return startTestServices({
    ...options,
    // The views start on an unread token store: the user service reads it when it is made.
    readToken: false,
    preferences: { ...returningUser, ...options.preferences },
    configure: (p) => {
      p.browserHistory.initial = options.location ?? null;
      options.configure?.(p);
    },
  });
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
  const services = await prepareTestServices(options);
  let view!: ReturnType<typeof render>;
  await act(async () => {
    view = render(
      <ServicesProvider services={services}>
        <AppRootView
          transitionDurations={options.instantTransitions ? instantTransitionDurations : undefined}
        />
      </ServicesProvider>,
    );
  });
  return { p: services.platform, services, view };
}
