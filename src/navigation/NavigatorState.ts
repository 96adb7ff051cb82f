import type { ReactNode } from 'react';

import { ChangeNotifier } from '../utils/ChangeNotifier';

import { routes } from './routes';
import type {
  DialogSpec,
  NavigatorApi,
  NavigatorObserver,
  PageRouteSpec,
  Route,
  RouteKind,
  RouteSettings,
  WillPopCallback,
} from './types';

export type TransitionDurations = Readonly<Record<RouteKind, number>>;

/** How long each kind of route takes to come in or go out. */
export const transitionDurations: TransitionDurations = Object.freeze({
  page: 400,
  custom: 300,
  dialog: 200,
});

/** Routes come and go at once: for tests, where the real durations do not matter. */
export const instantTransitionDurations: TransitionDurations = Object.freeze({
  page: 0,
  custom: 0,
  dialog: 0,
});

/**
 * present: on the stack. popping: popped, still animating out. removed: replaced or removed,
 * kept on screen only while the route above it is still coming in. disposed: gone.
 */
export type RouteLifecycle = 'present' | 'popping' | 'removed' | 'disposed';

export interface RouteOptions {
  /** Tells the routes of one navigator apart; a route no navigator made keeps 0. */
  id?: number;
  settings: RouteSettings;
  kind: RouteKind;
  fullscreenDialog?: boolean;
  build: () => ReactNode;
  barrierDismissible?: boolean;
  barrierColor?: string;
}

/** A route of the app navigator; also usable on its own (the home tabs' never-pushed tab routes). */
export class NavigatorRoute<T = unknown> implements Route<T> {
  readonly id: number;
  readonly settings: RouteSettings;
  readonly kind: RouteKind;
  readonly fullscreenDialog: boolean;
  readonly build: () => ReactNode;
  readonly barrierDismissible: boolean;
  readonly barrierColor: string;
  readonly popped: Promise<T | undefined>;
  lifecycle: RouteLifecycle = 'present';
  /** Still running its entrance. */
  entering = false;
  /** Popped by letting go of the back swipe: it finishes the drag's movement, not its own exit. */
  releasedByGesture = false;
  navigator: NavigatorState | null = null;
  private complete!: (result: T | undefined) => void;
  private completed = false;
  private readonly willPopCallbacks: WillPopCallback[] = [];

  constructor(options: RouteOptions) {
    this.id = options.id ?? 0;
    this.settings = options.settings;
    this.kind = options.kind;
    this.fullscreenDialog = options.fullscreenDialog ?? false;
    this.build = options.build;
    this.barrierDismissible = options.barrierDismissible ?? true;
    this.barrierColor = options.barrierColor ?? 'rgba(0, 0, 0, 0.54)';
    this.popped = new Promise((resolve) => (this.complete = resolve));
  }

  get isCurrent(): boolean {
    return this.navigator?.isCurrent(this) ?? false;
  }

  get isActive(): boolean {
    return this.navigator?.isActive(this) ?? false;
  }

  get isFirst(): boolean {
    return this.navigator?.isFirst(this) ?? false;
  }

  /** Covers the routes below it completely once it is in. */
  get opaque(): boolean {
    return this.kind !== 'dialog';
  }

  get hasWillPopCallbacks(): boolean {
    return this.willPopCallbacks.length > 0;
  }

  addWillPopCallback(callback: WillPopCallback): void {
    this.willPopCallbacks.push(callback);
  }

  removeWillPopCallback(callback: WillPopCallback): void {
    const i = this.willPopCallbacks.indexOf(callback);
    if (i >= 0) this.willPopCallbacks.splice(i, 1);
  }

  /** True when every will-pop callback agrees; a callback that throws counts as a refusal. */
  async willPop(): Promise<boolean> {
    for (const callback of [...this.willPopCallbacks]) {
      let answer: boolean;
      try {
        answer = await callback();
      } catch {
        answer = false;
      }
      if (answer !== true) return false;
    }
    return true;
  }

  finish(result: T | undefined): void {
    if (this.completed) return;
    this.completed = true;
    this.complete(result);
  }
}

export interface NavigatorConfig {
  /** A route for a name of the route table, or null when the table lacks the name. */
  onGenerateRoute(settings: RouteSettings): PageRouteSpec | null;
  onUnknownRoute(settings: RouteSettings): PageRouteSpec;
  observers?: readonly NavigatorObserver[];
  /** Opened in this order when the navigator starts; the first is the bottom route. */
  initialRoutes?: readonly string[];
  /** The shipped durations unless given. */
  transitionDurations?: TransitionDurations;
}

/** Whether a system back press was taken care of; false means there is nothing left to go back to. */
export type BackDisposition = 'popped' | 'refused' | 'bubble';

/**
 * The app's navigator: a stack of routes with their results, will-pop callbacks and observers.
 * Views render `entries` (the stack plus routes still animating out) and re-render on notify.
 */
export class NavigatorState extends ChangeNotifier implements NavigatorApi {
  private readonly history: NavigatorRoute[] = [];
  private readonly timers = new Map<NavigatorRoute, ReturnType<typeof setTimeout>>();
  private readonly observers: readonly NavigatorObserver[];
  private started = false;
  private dragged: NavigatorRoute | null = null;
  private nextRouteId = 1;
  readonly transitionDurations: TransitionDurations;

  constructor(private readonly config: NavigatorConfig) {
    super();
    this.observers = config.observers ?? [];
    this.transitionDurations = config.transitionDurations ?? transitionDurations;
  }

  /** Opens the initial routes without an entrance; done once, after the view has mounted. */
  start(): void {
    if (this.started) return;
    this.started = true;
    for (const name of this.config.initialRoutes ?? [routes.home.name]) {
      const route = this.routeFor({ name });
      this.pushRoute(route, false);
    }
  }

  /** The routes to render, bottom first: the stack and those still going out or under an entrance. */
  get entries(): readonly NavigatorRoute[] {
    return this.history;
  }

  get routes(): readonly Route[] {
    return this.present();
  }

  get userGestureInProgress(): boolean {
    return this.dragged !== null;
  }

  /** The route being dragged away by the back swipe. */
  get gestureRoute(): NavigatorRoute | null {
    return this.dragged;
  }

  get currentRoute(): NavigatorRoute | null {
    return this.top();
  }

  isCurrent(route: Route): boolean {
    return this.top() === route;
  }

  isActive(route: Route): boolean {
    return (
      route instanceof NavigatorRoute && route.navigator === this && route.lifecycle === 'present'
    );
  }

  isFirst(route: Route): boolean {
    return this.present()[0] === route;
  }

  canPop(): boolean {
    return this.present().length > 1;
  }

  routeFor(settings: RouteSettings): NavigatorRoute {
    const spec = this.config.onGenerateRoute(settings) ?? this.config.onUnknownRoute(settings);
    return new NavigatorRoute({
      id: this.nextRouteId++,
      settings: spec.settings,
      kind: spec.kind ?? 'page',
      fullscreenDialog: spec.fullscreenDialog,
      build: spec.build,
    });
  }

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.pushRoute(this.routeFor({ name, arguments: args }), true) as Promise<T | undefined>;
  }

  push<T = unknown>(spec: PageRouteSpec): Promise<T | undefined> {
    const route = new NavigatorRoute<T>({
      id: this.nextRouteId++,
      settings: spec.settings,
      kind: spec.kind ?? 'page',
      fullscreenDialog: spec.fullscreenDialog,
      build: spec.build,
    });
    return this.pushRoute(route as NavigatorRoute, true) as Promise<T | undefined>;
  }

  showDialog<T = unknown>(spec: DialogSpec): Promise<T | undefined> {
    const route = new NavigatorRoute<T>({
      id: this.nextRouteId++,
      settings: spec.settings ?? { name: '' },
      kind: 'dialog',
      build: spec.build,
      barrierDismissible: spec.barrierDismissible,
      barrierColor: spec.barrierColor,
    });
    return this.pushRoute(route as NavigatorRoute, true) as Promise<T | undefined>;
  }

  pushReplacementNamed<T = unknown>(
    name: string,
    args?: unknown,
    result?: unknown,
  ): Promise<T | undefined> {
    const old = this.top();
    const route = this.routeFor({ name, arguments: args });
    if (!old) return this.pushRoute(route, true) as Promise<T | undefined>;
    this.attach(route, true);
    this.history.splice(this.history.indexOf(old) + 1, 0, route);
    this.retire(old, 'removed');
    old.finish(result);
    this.notifyObservers((o) => o.didReplace?.(route, old));
    this.settle();
    return route.popped as Promise<T | undefined>;
  }

  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    keep: (route: Route) => boolean,
    args?: unknown,
  ): Promise<T | undefined> {
    const below = this.present();
    const route = this.routeFor({ name, arguments: args });
    const pushed = this.pushRoute(route, true, false);
    const removed: NavigatorRoute[] = [];
    for (let i = below.length - 1; i >= 0 && !keep(below[i]); i--) removed.push(below[i]);
    for (const r of removed) {
      this.retire(r, 'removed');
      r.finish(undefined);
    }
    for (const r of removed) {
      const previous = this.presentBelow(r);
      this.notifyObservers((o) => o.didRemove?.(r, previous));
    }
    this.settle();
    return pushed as Promise<T | undefined>;
  }

  /** Pops the current route; the bottom route is never popped (the navigator would be empty). */
  pop(result?: unknown): void {
    const route = this.top();
    if (!route || !this.canPop()) return;
    this.retire(route, 'popping');
    route.finish(result);
    const previous = this.top();
    this.notifyObservers((o) => o.didPop?.(route, previous));
    this.scheduleEnd(route, this.transitionDurations[route.kind]);
    this.settle();
  }

  async maybePop(result?: unknown): Promise<boolean> {
    return (await this.popDisposition(result)) === 'popped';
  }

  /** The system back (browser button, Android key): like `maybePop`, telling a refusal from nothing to pop. */
  async handleBack(): Promise<BackDisposition> {
    return this.popDisposition(undefined);
  }

  popUntil(keep: (route: Route) => boolean): void {
    for (let route = this.top(); route && !keep(route) && this.canPop(); route = this.top())
      this.pop();
  }

  removeRoute(route: Route): void {
    if (!this.isActive(route) || this.present().length <= 1) return;
    const r = route as NavigatorRoute;
    const previous = this.presentBelow(r);
    this.retire(r, 'disposed');
    this.history.splice(this.history.indexOf(r), 1);
    r.finish(undefined);
    this.notifyObservers((o) => o.didRemove?.(r, previous));
    this.settle();
  }

  /** Called when a route's entrance or exit animation has finished. */
  endTransition(route: NavigatorRoute): void {
    const timer = this.timers.get(route);
    if (timer !== undefined) clearTimeout(timer);
    this.timers.delete(route);
    if (route.lifecycle === 'popping') {
      this.drop(route);
    } else {
      route.entering = false;
    }
    this.settle();
  }

  /** The back swipe may start on a standard page that has something below it and nothing to object. */
  canStartBackGesture(route: NavigatorRoute): boolean {
    return (
      this.isCurrent(route) &&
      route.kind === 'page' &&
      !route.fullscreenDialog &&
      !route.hasWillPopCallbacks &&
      !route.entering &&
      this.canPop() &&
      this.dragged === null
    );
  }

  startUserGesture(route: NavigatorRoute): void {
    this.dragged = route;
    const previous = this.presentBelow(route);
    this.notifyObservers((o) => o.didStartUserGesture?.(route, previous));
    this.notifyListeners();
  }

  /** Ends the back swipe; `popIt` pops the dragged route, whose exit then takes `remainingMs`. */
  stopUserGesture(popIt: boolean, remainingMs: number): void {
    const route = this.dragged;
    this.dragged = null;
    if (route && popIt && this.isCurrent(route) && this.canPop()) {
      this.retire(route, 'popping');
      route.releasedByGesture = true;
      route.finish(undefined);
      const previous = this.top();
      this.notifyObservers((o) => o.didPop?.(route, previous));
      this.scheduleEnd(route, remainingMs);
    }
    this.notifyObservers((o) => o.didStopUserGesture?.());
    this.settle();
  }

  override dispose(): void {
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
    for (const route of this.history) route.lifecycle = 'disposed';
    this.history.length = 0;
    super.dispose();
  }

  private async popDisposition(result: unknown): Promise<BackDisposition> {
    const route = this.top();
    if (!route) return 'bubble';
    const agreed = await route.willPop();
    // Something else changed the stack while the callbacks ran: this request is void.
    if (this.top() !== route) return 'refused';
    if (!agreed) return 'refused';
    if (!this.canPop()) return 'bubble';
    this.pop(result);
    return 'popped';
  }

  private pushRoute(route: NavigatorRoute, animate: boolean, settle = true): Promise<unknown> {
    const previous = this.top();
    this.attach(route, animate);
    this.history.push(route);
    this.notifyObservers((o) => o.didPush?.(route, previous));
    if (settle) this.settle();
    return route.popped;
  }

  private attach(route: NavigatorRoute, animate: boolean): void {
    route.navigator = this;
    route.lifecycle = 'present';
    route.entering = animate;
    if (animate) this.scheduleEnd(route, this.transitionDurations[route.kind]);
  }

  private retire(route: NavigatorRoute, lifecycle: RouteLifecycle): void {
    route.lifecycle = lifecycle;
    route.entering = false;
    if (lifecycle !== 'popping') {
      const timer = this.timers.get(route);
      if (timer !== undefined) clearTimeout(timer);
      this.timers.delete(route);
    }
  }

  private scheduleEnd(route: NavigatorRoute, ms: number): void {
    const old = this.timers.get(route);
    if (old !== undefined) clearTimeout(old);
    this.timers.set(
      route,
      setTimeout(() => this.endTransition(route), ms),
    );
  }

  private drop(route: NavigatorRoute): void {
    route.lifecycle = 'disposed';
    const i = this.history.indexOf(route);
    if (i >= 0) this.history.splice(i, 1);
  }

  /** Drops replaced and removed routes once nothing above them is still coming in, then re-renders. */
  private settle(): void {
    for (let i = this.history.length - 1; i >= 0; i--) {
      const route = this.history[i];
      if (route.lifecycle !== 'removed') continue;
      const shownThroughEntrance = this.history
        .slice(i + 1)
        .some((above) => above.lifecycle === 'present' && above.entering);
      if (!shownThroughEntrance) this.drop(route);
    }
    this.notifyListeners();
  }

  private present(): NavigatorRoute[] {
    return this.history.filter((r) => r.lifecycle === 'present');
  }

  private top(): NavigatorRoute | null {
    for (let i = this.history.length - 1; i >= 0; i--)
      if (this.history[i].lifecycle === 'present') return this.history[i];
    return null;
  }

  private presentBelow(route: NavigatorRoute): NavigatorRoute | null {
    for (let i = this.history.indexOf(route) - 1; i >= 0; i--)
      if (this.history[i].lifecycle === 'present') return this.history[i];
    return null;
  }

  private notifyObservers(event: (observer: NavigatorObserver) => void): void {
    for (const observer of this.observers) event(observer);
  }
}
