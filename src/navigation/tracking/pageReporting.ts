import type { Analytics } from '../../services/Analytics';
import { routeNamed, routes } from '../routes';
import type { Route } from '../types';

import type { PageTrackingCallbacks } from './PageTrackingCallbacks';

/** The page name a route is reported under: full pages of the route table but the home route; else null. */
export function reportedPageName(route: Route): string | null {
  if (route.kind === 'dialog') return null;
  const name = route.settings.name;
  if (name === routes.home.name) return null;
  return routeNamed(name)?.title ?? null;
}

/** The root's record: page starts and ends go to analytics without waiting for the send. */
export function createRootPageTrackingCallbacks(analytics: Analytics): PageTrackingCallbacks {
  return {
    onPageStart(route) {
      const name = reportedPageName(route);
      if (name !== null) void analytics.startPageTracking(name);
    },
    onPageEnd(route) {
      const name = reportedPageName(route);
      if (name !== null) void analytics.stopPageTracking(name);
    },
  };
}
