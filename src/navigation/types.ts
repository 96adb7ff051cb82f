import type { ComponentType, ReactNode } from 'react';

export interface RouteSettings {
  readonly name: string;
  readonly arguments?: unknown;
}

/** A standard page (iOS-style slide), a page with the app's own transition, or a dialog. */
export type RouteKind = 'page' | 'custom' | 'dialog';

/** Answers whether the route may be popped; `denyPop` always answers false. */
export type WillPopCallback = () => Promise<boolean>;

export interface Route<T = unknown> {
  readonly settings: RouteSettings;
  readonly kind: RouteKind;
  /** Dialogs that cover the whole screen show a close button instead of a back arrow. */
  readonly fullscreenDialog: boolean;
  /** Resolves with the result the route was popped with (undefined when it was removed or popped without one). */
  readonly popped: Promise<T | undefined>;
  addWillPopCallback(callback: WillPopCallback): void;
  removeWillPopCallback(callback: WillPopCallback): void;
  /** The topmost route of its navigator. */
  readonly isCurrent: boolean;
  /** Still on its navigator (not popped, replaced or removed). */
  readonly isActive: boolean;
  /** The bottom route of its navigator: nothing to go back to. */
  readonly isFirst: boolean;
}

export interface NavigatorObserver {
  didPush?(route: Route, previousRoute: Route | null): void;
  didPop?(route: Route, previousRoute: Route | null): void;
  didReplace?(newRoute: Route | null, oldRoute: Route | null): void;
  didRemove?(route: Route, previousRoute: Route | null): void;
  /** The user started dragging `route` away (the iOS-style back swipe). */
  didStartUserGesture?(route: Route, previousRoute: Route | null): void;
  didStopUserGesture?(): void;
}

export interface PageRouteSpec {
  settings: RouteSettings;
  kind?: Exclude<RouteKind, 'dialog'>;
  fullscreenDialog?: boolean;
  build: () => ReactNode;
}

export interface DialogSpec {
  /** Tapping the barrier pops the dialog when true. */
  barrierDismissible?: boolean;
  barrierColor?: string;
  settings?: RouteSettings;
  build: () => ReactNode;
}

export interface NavigatorApi {
  /** Opens a route of the route table by name. */
  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined>;
  /** Replaces the current route; the old one completes with `result`. */
  pushReplacementNamed<T = unknown>(
    name: string,
    args?: unknown,
    result?: unknown,
  ): Promise<T | undefined>;
  /** Pushes, then removes routes below until `keep` answers true. */
  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    keep: (route: Route) => boolean,
    args?: unknown,
  ): Promise<T | undefined>;
  push<T = unknown>(spec: PageRouteSpec): Promise<T | undefined>;
  showDialog<T = unknown>(spec: DialogSpec): Promise<T | undefined>;
  /** Pops the current route unconditionally. */
  pop(result?: unknown): void;
  /** Asks the current route's will-pop callbacks first; answers whether it popped. */
  maybePop(result?: unknown): Promise<boolean>;
  canPop(): boolean;
  popUntil(keep: (route: Route) => boolean): void;
  removeRoute(route: Route): void;
  isCurrent(route: Route): boolean;
  isActive(route: Route): boolean;
  readonly routes: readonly Route[];
  readonly userGestureInProgress: boolean;
}

/** Builds the page of a route; rendered inside the route, so it can read the route's arguments. */
export type RouteBuilder = ComponentType;
