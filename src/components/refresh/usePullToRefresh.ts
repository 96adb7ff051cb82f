import { useEffect, useRef, useState, type RefObject } from 'react';

export type PullPhase = 'idle' | 'dragging' | 'refreshing' | 'settling';

export interface PullState {
  phase: PullPhase;
  /** How far the finger or mouse has pulled down, in logical pixels. */
  distance: number;
}

export interface PullToRefreshOptions {
  /** Asked when a pull would begin and again when it is let go; false swallows the gesture. */
  canStart: () => boolean;
  onRefresh: () => Promise<void>;
  /** The pull that starts a refresh when let go. */
  triggerDistance: number;
  /** Any movement of a gesture over the list, pull or not (a short list never scrolls). */
  onMove?: () => void;
}

/** How long the indicator takes to shrink away after a refresh. */
export const settleDuration = 200;

/**
 * A downward drag that begins with the list at its top becomes a pull; let go beyond the trigger
 * distance, it refreshes. Touch is handled with non-passive listeners so the browser's own overscroll
 * (or page reload) does not take the gesture; a mouse or pen drags through pointer events.
 */
export function usePullToRefresh(
  scroller: RefObject<HTMLElement | null>,
  options: PullToRefreshOptions,
): PullState {
  const [state, setState] = useState<PullState>({ phase: 'idle', distance: 0 });
  const latest = useRef(options);
  latest.current = options;

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let startY: number | null = null;
    let distance = 0;
    let pulling = false;
    let busy = false;
    let settleTimer: ReturnType<typeof setTimeout> | null = null;

    const begin = (y: number) => {
      startY = null;
      pulling = false;
      if (busy || el.scrollTop > 0 || !latest.current.canStart()) return;
      startY = y;
      distance = 0;
    };

    /** Answers whether the movement belongs to the pull (and must not scroll the page). */
    const move = (y: number): boolean => {
      latest.current.onMove?.();
      if (startY === null) return false;
      const dy = y - startY;
      if (!pulling && (dy <= 0 || el.scrollTop > 0)) {
        // Scrolling the list towards its end: not a pull, for the rest of this gesture.
        if (dy < 0) startY = null;
        return false;
      }
      pulling = true;
      distance = Math.max(0, dy);
      setState({ phase: 'dragging', distance });
      return true;
    };

    const end = () => {
      const wasPulling = pulling;
      startY = null;
      pulling = false;
      if (!wasPulling) return;
      if (distance < latest.current.triggerDistance || !latest.current.canStart()) {
        setState({ phase: 'idle', distance: 0 });
        return;
      }
      busy = true;
      setState({ phase: 'refreshing', distance });
      void latest.current
        .onRefresh()
        .catch(() => {})
        .finally(() => {
          setState((s) => ({ ...s, phase: 'settling' }));
          settleTimer = setTimeout(() => {
            busy = false;
            setState({ phase: 'idle', distance: 0 });
          }, settleDuration);
        });
    };

    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length === 1) begin(e.touches[0].clientY);
      else startY = null;
    };
    const onTouchMove = (e: TouchEvent) => {
      if (e.touches.length === 1 && move(e.touches[0].clientY) && e.cancelable) e.preventDefault();
    };
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType === 'touch' || e.button !== 0) return;
      begin(e.clientY);
    };
    const onPointerMove = (e: PointerEvent) => {
      if (e.pointerType === 'touch' || startY === null) return;
      if (!move(e.clientY)) return;
      e.preventDefault();
      // Only a real pull captures the pointer: a plain click must still reach the entry under it.
      if (!el.hasPointerCapture?.(e.pointerId)) el.setPointerCapture?.(e.pointerId);
    };
    const onPointerUp = (e: PointerEvent) => {
      if (e.pointerType !== 'touch') end();
    };
    const onWheel = () => latest.current.onMove?.();

    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    el.addEventListener('pointerdown', onPointerDown);
    el.addEventListener('pointermove', onPointerMove);
    el.addEventListener('pointerup', onPointerUp);
    el.addEventListener('pointercancel', onPointerUp);
    el.addEventListener('wheel', onWheel, { passive: true });
    return () => {
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
      el.removeEventListener('pointerdown', onPointerDown);
      el.removeEventListener('pointermove', onPointerMove);
      el.removeEventListener('pointerup', onPointerUp);
      el.removeEventListener('pointercancel', onPointerUp);
      el.removeEventListener('wheel', onWheel);
      if (settleTimer) clearTimeout(settleTimer);
    };
  }, [scroller]);

  return state;
}
