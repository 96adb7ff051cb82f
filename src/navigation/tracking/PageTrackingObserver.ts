/*
 * Reports a page end for the route that leaves view and a page start for the one that takes its
 * place. Each override first lets the base class tell the route-aware views, then calls the
 * tracking callbacks, end before start.
 */
import { RouteObserver } from '../RouteObserver';
import type { Route } from '../types';

import { PageTrackingCallbacks } from './PageTrackingCallbacks';

/** A route observer that also turns navigator events into page ends and starts. */
export class PageTrackingObserver extends RouteObserver {
  constructor(readonly callbacks: PageTrackingCallbacks) {
    super();
  }

  override didPush(route: Route, previousRoute: Route | null): void {
    super.didPush(route, previousRoute);
    // The first route pushed has nothing below it, so it gives a start without an end.
    if (previousRoute) PageTrackingCallbacks.callPageEnd(this.callbacks, previousRoute);
    PageTrackingCallbacks.callPageStart(this.callbacks, route);
  }

  override didPop(route: Route, previousRoute: Route | null): void {
    super.didPop(route, previousRoute);
    PageTrackingCallbacks.callPageEnd(this.callbacks, route);
    if (previousRoute) PageTrackingCallbacks.callPageStart(this.callbacks, previousRoute);
  }

  override didReplace(newRoute: Route | null, oldRoute: Route | null): void {
    super.didReplace(newRoute, oldRoute);
    // A replacement beneath the top route is not on show, so nothing is reported.
    if (!newRoute?.isCurrent) return;
    if (oldRoute) PageTrackingCallbacks.callPageEnd(this.callbacks, oldRoute);
    PageTrackingCallbacks.callPageStart(this.callbacks, newRoute);
  }

  override didRemove(route: Route, previousRoute: Route | null): void {
    super.didRemove(route, previousRoute);
    // Removing a covered route leaves the visible page unchanged; its end was reported when it was
    // covered.
    if (!previousRoute?.isCurrent) return;
    PageTrackingCallbacks.callPageEnd(this.callbacks, route);
    PageTrackingCallbacks.callPageStart(this.callbacks, previousRoute);
  }
}
