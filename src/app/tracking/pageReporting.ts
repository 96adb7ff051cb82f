import { Analytics } from '../../services/Analytics';
import type { Route } from '../navigator/types';
import { routeTitles } from '../routes/routeTable';

import type { PageTrackingCallbacks } from './PageTrackingCallbacks';

export const homeRouteName = '/';

/** The page name a route is reported under: full pages of the route table but the home route; else null. */
export function reportedPageName(route: Route): string | null {
  if (route.kind === 'dialog') return null;
  const name = route.settings.name;
  if (name === homeRouteName) return null;
  return routeTitles.get(name) ?? null;
}

/** The root's record: page starts and ends go to analytics without waiting for the send. */
export function createRootPageTrackingCallbacks(): PageTrackingCallbacks {
  return {
    onPageStart(route) {
      const name = reportedPageName(route);
      if (name !== null) void Analytics.startPageTracking(name);
    },
    onPageEnd(route) {
      const name = reportedPageName(route);
      if (name !== null) void Analytics.stopPageTracking(name);
    },
  };
}
