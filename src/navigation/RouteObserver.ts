import type { NavigatorObserver, Route } from './types';

/** A view told when its route is covered or uncovered; subscribed through a `RouteObserver`. */
export interface RouteAware {
  /** Its route was pushed; also called at once on subscribing. */
  didPush?(): void;
  /** The route above it was popped: it is visible again. */
  didPopNext?(): void;
  /** A route was pushed above it. */
  didPushNext?(): void;
  /** Its route was popped. */
  didPop?(): void;
}

/** Tells route-aware views about their own route's events. */
export class RouteObserver implements NavigatorObserver {
  private readonly listeners = new Map<Route, Set<RouteAware>>();

  /** Subscribing counts as the push of the route. */
  subscribe(aware: RouteAware, route: Route): void {
    let set = this.listeners.get(route);
    if (!set) this.listeners.set(route, (set = new Set()));
    if (set.has(aware)) return;
    set.add(aware);
    aware.didPush?.();
  }

  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of this.listeners) {
      set.delete(aware);
      if (set.size === 0) this.listeners.delete(route);
    }
  }

  didPush(_route: Route, previousRoute: Route | null): void {
    if (previousRoute) this.each(previousRoute, (a) => a.didPushNext?.());
  }

  didPop(route: Route, previousRoute: Route | null): void {
    if (previousRoute) this.each(previousRoute, (a) => a.didPopNext?.());
    this.each(route, (a) => a.didPop?.());
  }

  // The top route leaving without a pop (removed, replaced) is told so, and the one it uncovers too;
  // otherwise a view below would stay "covered" for good. A covered route was told when it was covered.
  didRemove(route: Route, previousRoute: Route | null): void {
    if (!previousRoute?.isCurrent) return;
    this.each(previousRoute, (a) => a.didPopNext?.());
    this.each(route, (a) => a.didPop?.());
  }

  didReplace(_newRoute: Route | null, oldRoute: Route | null): void {
    if (oldRoute) this.each(oldRoute, (a) => a.didPop?.());
  }

  private each(route: Route, call: (aware: RouteAware) => void): void {
    const set = this.listeners.get(route);
    if (set) for (const aware of [...set]) call(aware);
  }
}
