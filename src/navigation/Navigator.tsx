/*
 * Renders a NavigatorState's entries as stacked layers and turns a swipe from the left edge into a
 * pop. The navigator owns the stack and its timers; the component maps each route's state to
 * classes, while a swipe writes transforms straight onto the layer elements, without a React
 * render per move. Pointer down arms a drag, movement past the slop starts the gesture, and
 * release either pops or slides back. The drag sits in a ref those handlers share.
 */
import {
  memo,
  useLayoutEffect,
  useRef,
  useState,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';

import { useListenable } from '../utils/useListenable';

import { NavigatorContext, RouteContext } from './context';
import styles from './Navigator.module.css';
import type { NavigatorRoute, NavigatorState } from './NavigatorState';

/** How close to the left edge a back swipe must start, and how far a finger moves before it counts. */
const edgeWidth = 20;
const touchSlop = 8;
/** A release faster than this (pixels per millisecond) pops whatever the distance. */
const flingVelocity = 1;

/**
 * The route object keeps its identity while its fields change, so a re-render of the navigator
 * does not run build() again.
 */
const RouteContent = memo(function RouteContent({ route }: { route: NavigatorRoute }) {
  return <RouteContext.Provider value={route}>{route.build()}</RouteContext.Provider>;
});

interface Drag {
  route: NavigatorRoute;
  pointerId: number;
  startX: number;
  startY: number;
  lastX: number;
  lastTime: number;
  /**
   * Taken from the latest timed move alone, and negative when the finger goes left.
   */
  velocity: number;
  started: boolean;
  width: number;
}

/**
 * Shows the navigator's routes stacked: pages below the current one stay mounted with their state,
 * hidden from view and from focus once something opaque covers them.
 */
export function Navigator({ navigator }: { navigator: NavigatorState }) {
  useListenable(navigator);
  // Started after mounting, so that observers may update other views; the first routes show before paint.
  const [, showStarted] = useState(0);
  // State set in a layout effect is rendered before the browser paints. start() returns at once on
  // a second call, so a repeated effect pushes nothing twice.
  useLayoutEffect(() => {
    navigator.start();
    showStarted((n) => n + 1);
  }, [navigator]);
  const layers = useRef(new Map<number, HTMLDivElement>());
  const drag = useRef<Drag | null>(null);
  const swallowClick = useRef(false);

  const entries = navigator.entries;
  const dragged = navigator.gestureRoute;

  // An opaque route above hides this one only once its entrance is over. With / under /a, / stays
  // visible while /a comes in, is covered afterwards, and shows again while /a is dragged or
  // popping.
  const coveredFrom = (index: number) =>
    entries
      .slice(index + 1)
      .some(
        (above) =>
          above.lifecycle === 'present' && above.opaque && !above.entering && above !== dragged,
      );

  const layerOf = (route: NavigatorRoute | undefined) =>
    route ? layers.current.get(route.id) : undefined;
  const routeBelow = (route: NavigatorRoute) => {
    const i = entries.indexOf(route);
    for (let j = i - 1; j >= 0; j--) if (entries[j].lifecycle === 'present') return entries[j];
    return undefined;
  };

  // Progress is clamped, so dragging left of the start holds the page in place. At width 400 and
  // dx 100 it is 0.25: the top layer sits at 25% and the one below at -22.5%, reaching 0 as the
  // top leaves.
  const moveTo = (d: Drag, dx: number, transition: string) => {
    const top = layerOf(d.route);
    const below = layerOf(routeBelow(d.route));
    const progress = Math.min(1, Math.max(0, dx / d.width));
    for (const el of [top, below]) if (el) el.style.transition = transition;
    if (top) top.style.transform = `translateX(${progress * 100}%)`;
    if (below) below.style.transform = `translateX(${-30 * (1 - progress)}%)`;
  };

  const clearStyles = (route: NavigatorRoute, below: NavigatorRoute | undefined) => {
    for (const el of [layerOf(route), layerOf(below)])
      if (el) {
        el.style.transition = '';
        el.style.transform = '';
      }
  };

  const onPointerDown = (route: NavigatorRoute) => (e: PointerEvent<HTMLDivElement>) => {
    if (drag.current || !navigator.canStartBackGesture(route)) return;
    const box = e.currentTarget.getBoundingClientRect();
    if (e.clientX - box.left > edgeWidth) return;
    // This only arms the drag: the navigator hears nothing yet, so a tap near the edge remains a
    // tap.
    drag.current = {
      route,
      pointerId: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      lastX: e.clientX,
      lastTime: e.timeStamp,
      velocity: 0,
      started: false,
      width: box.width || 1,
    };
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || e.pointerId !== d.pointerId) return;
    const dx = e.clientX - d.startX;
    if (!d.started) {
      const dy = e.clientY - d.startY;
      // A mostly vertical move is given up for good: dx 5 with dy 12 ends the drag, while dx 12
      // with dy 12 goes on to start it.
      if (Math.abs(dy) > touchSlop && Math.abs(dy) > Math.abs(dx)) {
        drag.current = null;
        return;
      }
      if (dx <= touchSlop) return;
      d.started = true;
      e.currentTarget.setPointerCapture?.(e.pointerId);
      navigator.startUserGesture(d.route);
    }
    const dt = e.timeStamp - d.lastTime;
    // Two events can carry the same timestamp; the earlier velocity is then kept instead of
    // dividing by zero.
    if (dt > 0) d.velocity = (e.clientX - d.lastX) / dt;
    d.lastX = e.clientX;
    d.lastTime = e.timeStamp;
    moveTo(d, dx, 'none');
  };

  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || e.pointerId !== d.pointerId) return;
    drag.current = null;
    if (!d.started) return;
    swallowClick.current = true;
    const progress = Math.min(1, Math.max(0, (e.clientX - d.startX) / d.width));
    // Speed outranks distance: 1.5 to the right pops at progress 0.1, and 1.5 to the left stays
    // even at 0.6. A slow release pops only past half, and a cancelled pointer never does.
    const popIt =
      e.type !== 'pointercancel' &&
      (d.velocity > flingVelocity || (d.velocity > -flingVelocity && progress > 0.5));
    const full = navigator.transitionDurations.page;
    // Only the distance left is timed: with a 400 ms page, popping from 0.75 takes 100 ms, and so
    // does returning from 0.25.
    const remaining = Math.max(1, Math.round(full * (popIt ? 1 - progress : progress)));
    // Looked up before the pop, because entries is the navigator's live array and the dragged
    // route is later dropped from it.
    const below = routeBelow(d.route);
    moveTo(d, popIt ? d.width : 0, `transform ${remaining}ms cubic-bezier(0.2, 0.8, 0.2, 1)`);
    if (popIt) {
      navigator.stopUserGesture(true, remaining);
      setTimeout(() => clearStyles(d.route, below), remaining);
    } else {
      // The page below stays visible until the dragged one is back in place.
      setTimeout(() => {
        clearStyles(d.route, below);
        // Until this call the navigator still holds the dragged route, so canStartBackGesture
        // refuses another swipe during the slide back.
        navigator.stopUserGesture(false, 0);
      }, remaining);
    }
  };

  const onClickCapture = (e: MouseEvent) => {
    if (!swallowClick.current) return;
    swallowClick.current = false;
    e.stopPropagation();
    e.preventDefault();
  };

  return (
    <NavigatorContext.Provider value={navigator}>
      <div className={styles.navigator} data-testid="navigator">
        {entries.map((route, index) => {
          // The neighbour may already be popping; its lifecycle picks the matching movement for
          // this page.
          const above = entries[index + 1];
          const covered = coveredFrom(index);
          const current = navigator.isCurrent(route) && dragged !== route;
          const exiting = route.lifecycle !== 'present';
          const classes = [styles.layer, styles[route.kind]];
          if (route.fullscreenDialog) classes.push(styles.fullscreen);
          if (covered) classes.push(styles.covered);
          if (dragged === route) classes.push(styles.dragging);
          // A route released by the swipe gets no exit class, since its inline transform already
          // carries it out.
          if (route.entering) classes.push(styles.entering);
          else if (route.lifecycle === 'popping' && !route.releasedByGesture)
            classes.push(styles.exiting);
          if (
            route.kind === 'page' &&
            above?.kind === 'page' &&
            !above.fullscreenDialog &&
            !above.releasedByGesture
          ) {
            if (above.entering) classes.push(styles.coveredByEntering);
            else if (above.lifecycle === 'popping') classes.push(styles.uncoveredByExiting);
          }
          return (
            <div
              key={route.id}
              ref={(el) => {
                // React calls this with null on removal, which keeps elements of departed routes
                // out of the map.
                if (el) layers.current.set(route.id, el);
                else layers.current.delete(route.id);
              }}
              className={classes.join(' ')}
              data-route={route.settings.name}
              data-kind={route.kind}
              data-state={route.entering ? 'entering' : exiting ? 'exiting' : 'idle'}
              data-covered={covered || undefined}
              aria-hidden={covered || undefined}
              inert={!current || exiting}
              onPointerDown={onPointerDown(route)}
              onPointerMove={onPointerMove}
              onPointerUp={onPointerEnd}
              onPointerCancel={onPointerEnd}
              onClickCapture={onClickCapture}
            >
              {route.kind === 'dialog' ? (
                <DialogFrame navigator={navigator} route={route}>
                  <RouteContent route={route} />
                </DialogFrame>
              ) : (
                <RouteContent route={route} />
              )}
            </div>
          );
        })}
      </div>
    </NavigatorContext.Provider>
  );
}

/**
 * The barrier and the body are siblings, so a click inside the dialog does not bubble to the
 * barrier. The isCurrent check matters because maybePop acts on the top route: a second click
 * during the exit would otherwise pop the page underneath.
 */
function DialogFrame({
  navigator,
  route,
  children,
}: {
  navigator: NavigatorState;
  route: NavigatorRoute;
  children: ReactNode;
}) {
  return (
    <>
      <div
        className={styles.barrier}
        data-testid="dialog-barrier"
        style={{ background: route.barrierColor }}
        onClick={() => {
          // The barrier asks like a back press does, so a dialog that denies popping stays.
          if (route.barrierDismissible && navigator.isCurrent(route)) void navigator.maybePop();
        }}
      />
      <div className={styles.dialogBody} role="dialog" aria-modal="true">
        {children}
      </div>
    </>
  );
}
