import { createContext, useContext } from 'react';

import type { NavigatorState } from './NavigatorState';
import type { RouteObserver } from './RouteObserver';
import type { PageTrackingCallbacks } from './tracking/PageTrackingCallbacks';

/** What the app view keeps for its whole life, found by the views below it (the home tabs). */
export interface AppViewState {
  /** The app navigator; views above it (the test shortcut) navigate through it. */
  readonly navigator: NavigatorState;
  readonly pageTrackingCallbacks: PageTrackingCallbacks;
  readonly routeObserver: RouteObserver;
}

export const AppViewStateContext = createContext<AppViewState | null>(null);

export function useAppViewState(): AppViewState {
  const state = useContext(AppViewStateContext);
  if (!state) throw new Error('No app view above this view');
  return state;
}
