import type { Route } from '../types';

/** Where page starts and ends go; either callback may be left out. */
export interface PageTrackingCallbacks {
  readonly onPageStart?: (route: Route) => void;
  readonly onPageEnd?: (route: Route) => void;
}

export const PageTrackingCallbacks = {
  callPageStart(callbacks: PageTrackingCallbacks, route: Route): void {
    callbacks.onPageStart?.(route);
  },
  callPageEnd(callbacks: PageTrackingCallbacks, route: Route): void {
    callbacks.onPageEnd?.(route);
  },
};
