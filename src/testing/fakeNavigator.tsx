/*
 * Stands in for the app's navigator in component tests, with a plain array as its stack and the
 * last entry on top. A push creates a route, adds it and returns the route's popped promise, which
 * resolves once the route is taken off with its result. Stack-changing methods also log their name
 * and arguments for tests to compare. FakeNavigatorScope hands the navigator, a route and optional
 * services to the views below through context.
 */
import type { ReactNode } from 'react';

import { NavigatorContext, RouteContext } from '../navigation/context';
import type {
  DialogSpec,
  NavigatorApi,
  PageRouteSpec,
  Route,
  RouteKind,
  RouteSettings,
  WillPopCallback,
} from '../navigation/types';
import type { AppServices } from '../services/AppServices';
import { ServicesProvider } from '../services/ServicesProvider';

export interface FakeRoute<T = unknown> extends Route<T> {
  readonly willPopCallbacks: readonly WillPopCallback[];
  /** The navigator whose stack holds the route; set as it is added. */
  owner: FakeNavigator | null;
  /**
   * These three are worked out from the owner's stack at each read, so they follow pushes and
   * pops. Without an owner they are false.
   */
  readonly isCurrent: boolean;
  readonly isActive: boolean;
  readonly isFirst: boolean;
  /**
   * Settles popped. A promise settles once, so a second call changes nothing.
   */
  complete(result?: T): void;
}

export function createFakeRoute<T = unknown>(
  name: string,
  options: { arguments?: unknown; kind?: RouteKind; fullscreenDialog?: boolean } = {},
): FakeRoute<T> {
  let resolve!: (result: T | undefined) => void;
  const popped = new Promise<T | undefined>((r) => (resolve = r));
  const willPopCallbacks: WillPopCallback[] = [];
  const settings: RouteSettings = { name, arguments: options.arguments };
  const route: FakeRoute<T> = {
    settings,
    kind: options.kind ?? 'page',
    fullscreenDialog: options.fullscreenDialog ?? false,
    popped,
    willPopCallbacks,
    owner: null,
    // The owner stays set after the route is removed; the answer turns false because the stack no
    // longer holds it.
    get isCurrent() {
      return route.owner?.isCurrent(route) ?? false;
    },
    get isActive() {
      return route.owner?.isActive(route) ?? false;
    },
    get isFirst() {
      return route.owner?.stack[0] === route;
    },
    addWillPopCallback: (callback) => void willPopCallbacks.push(callback),
    // Removes one registration, so a callback added twice is still asked once afterwards. An
    // unknown callback is ignored.
    removeWillPopCallback(callback) {
      const i = willPopCallbacks.indexOf(callback);
      if (i >= 0) willPopCallbacks.splice(i, 1);
    },
    complete: (result) => resolve(result),
  };
  return route;
}

export interface FakeNavigatorCall {
  method: string;
  args: unknown[];
}

/** A navigator that keeps a plain stack and records every call; pushes by name add fake routes. */
export class FakeNavigator implements NavigatorApi {
  readonly stack: FakeRoute[];
  readonly calls: FakeNavigatorCall[] = [];
  userGestureInProgress = false;

  /**
   * Copies the array, so later pushes do not alter the caller's, but the route objects are shared
   * and now belong to this navigator. The default root is created anew for each navigator.
   */
  constructor(routes: FakeRoute[] = [createFakeRoute('/')]) {
    this.stack = [...routes];
    for (const route of routes) route.owner = this;
  }

  get routes(): readonly Route[] {
    return this.stack;
  }

  get current(): FakeRoute | undefined {
    return this.stack[this.stack.length - 1];
  }

  /**
   * Omitted arguments are kept as undefined: pushNamed('/a') records ['/a', undefined].
   */
  private record(method: string, ...args: unknown[]) {
    this.calls.push({ method, args });
  }

  /**
   * Sets the owner before the route is on the stack, so its getters work from the start. The
   * result type is the caller's claim and is not checked.
   */
  private add<T>(route: FakeRoute): Promise<T | undefined> {
    route.owner = this;
    this.stack.push(route);
    return route.popped as Promise<T | undefined>;
  }

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    this.record('pushNamed', name, args);
    return this.add(createFakeRoute(name, { arguments: args }));
  }

  /**
   * Completes the replaced route with result before the new one is added: ['/', '/a'] becomes
   * ['/', '/b'].
   */
  pushReplacementNamed<T = unknown>(
    name: string,
    args?: unknown,
    result?: unknown,
  ): Promise<T | undefined> {
    this.record('pushReplacementNamed', name, args, result);
    this.stack.pop()?.complete(result);
    return this.add(createFakeRoute(name, { arguments: args }));
  }

  /**
   * Removes routes from the top until keep accepts one. With ['/', '/a', '/b'] and a keep that
   * accepts '/', the new route lands on '/'. If keep accepts none, the stack is emptied first and
   * the new route becomes its root.
   */
  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    keep: (route: Route) => boolean,
    args?: unknown,
  ): Promise<T | undefined> {
    this.record('pushNamedAndRemoveUntil', name, keep, args);
    while (this.stack.length && !keep(this.current!)) this.stack.pop()?.complete();
    return this.add(createFakeRoute(name, { arguments: args }));
  }

  /**
   * Copies the name, arguments, kind and fullscreen flag; nothing of the page is rendered. The
   * full spec can be found in calls.
   */
  push<T = unknown>(page: PageRouteSpec): Promise<T | undefined> {
    this.record('push', page);
    return this.add(
      createFakeRoute(page.settings.name, {
        arguments: page.settings.arguments,
        kind: page.kind,
        fullscreenDialog: page.fullscreenDialog,
      }),
    );
  }

  /**
   * Dialogs share the stack with pages, so an open dialog is the current route and pop closes it.
   */
  showDialog<T = unknown>(dialog: DialogSpec): Promise<T | undefined> {
    this.record('showDialog', dialog);
    return this.add(createFakeRoute(dialog.settings?.name ?? '', { kind: 'dialog' }));
  }

  /**
   * Pops without asking the will-pop callbacks, and takes even the last route. On an empty stack
   * it just records the call.
   */
  pop(result?: unknown): void {
    this.record('pop', result);
    this.stack.pop()?.complete(result);
  }

  /**
   * Refuses to pop the last route. Otherwise the callbacks are asked one after another, and the
   * first refusal keeps the route. A success is logged as maybePop alone, with no extra pop entry.
   */
  async maybePop(result?: unknown): Promise<boolean> {
    this.record('maybePop', result);
    const route = this.current;
    if (!route || this.stack.length < 2) return false;
    // Loops over a copy, since a callback may remove itself while it runs.
    for (const callback of [...route.willPopCallbacks]) if (!(await callback())) return false;
    // The stack can change while a callback is awaited. Without this check the pop below could
    // take off a different route from the one that was asked.
    if (this.current !== route) return false;
    this.stack.pop();
    route.complete(result);
    return true;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /**
   * Leaves the bottom route in place even when keep rejects it, unlike pushNamedAndRemoveUntil.
   */
  popUntil(keep: (route: Route) => boolean): void {
    this.record('popUntil', keep);
    while (this.stack.length > 1 && !keep(this.current!)) this.stack.pop()?.complete();
  }

  /**
   * Finds the route by identity at any depth and completes it without a result; a route not on the
   * stack is left alone.
   */
  removeRoute(route: Route): void {
    this.record('removeRoute', route);
    const i = this.stack.indexOf(route as FakeRoute);
    if (i >= 0) this.stack.splice(i, 1)[0].complete();
  }

  isCurrent(route: Route): boolean {
    return this.current === route;
  }

  /**
   * True anywhere on the stack, so a route covered by another is active but not current.
   */
  isActive(route: Route): boolean {
    return this.stack.includes(route as FakeRoute);
  }

  /** The names of the calls made, in order. */
  get methods(): string[] {
    return this.calls.map((c) => c.method);
  }
}

/** Places a view inside `route` of `navigator`, the way a page of the real navigator is placed. */
export function FakeNavigatorScope({
  navigator,
  route,
  services,
  children,
}: {
  navigator: NavigatorApi;
  route?: Route | null;
  /** The app's services for the views below, when they use any. */
  services?: AppServices;
  children?: ReactNode;
}) {
  // An omitted route is provided as null, so views see no route instead of one from an outer
  // scope.
  const scoped = (
    <NavigatorContext.Provider value={navigator}>
      <RouteContext.Provider value={route === undefined ? null : route}>
        {children}
      </RouteContext.Provider>
    </NavigatorContext.Provider>
  );
  return services ? <ServicesProvider services={services}>{scoped}</ServicesProvider> : scoped;
}
