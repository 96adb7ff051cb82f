/*
 * Moves a value linearly between 0 and 1 with animation frames and re-renders its owner on each
 * one. Both directions share one routine, which cancels the pending frame, starts from the current
 * value and works out each step from the time elapsed. Refs carry the value and frame handle
 * between callbacks, while state mirrors the value and status for the view.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

export interface AnimationController {
  /** Linear progress, 0 to 1. */
  value: number;
  status: AnimationStatus;
  forward(): void;
  reverse(): void;
}

/** Runs a value between 0 and 1 over `duration` ms in either direction; the view rebuilds on every frame. */
export function useAnimationController(duration: number): AnimationController {
  const [state, setState] = useState<{ value: number; status: AnimationStatus }>({
    value: 0,
    status: 'dismissed',
  });
  const value = useRef(0);
  const frame = useRef<number | null>(null);

  const stop = () => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
  };

  const run = useCallback(
    (target: 0 | 1) => {
      stop();
      // Turning round midway takes proportionally less time: from 0.4 with a duration of 260,
      // reversing lasts 104 ms.
      const from = value.current;
      const started = performance.now();
      const moving: AnimationStatus = target === 1 ? 'forward' : 'reverse';
      const done: AnimationStatus = target === 1 ? 'completed' : 'dismissed';
      if (from === target) {
        setState({ value: from, status: done });
        return;
      }
      setState({ value: from, status: moving });
      const tick = () => {
        const step = (performance.now() - started) / duration;
        const next = target === 1 ? Math.min(1, from + step) : Math.max(0, from - step);
        value.current = next;
        // The clamp above lands exactly on the target, so strict equality ends the loop.
        const finished = next === target;
        setState({ value: next, status: finished ? done : moving });
        frame.current = finished ? null : requestAnimationFrame(tick);
      };
      frame.current = requestAnimationFrame(tick);
    },
    [duration],
  );

  // Cancels a pending frame on unmount.
  useEffect(() => stop, []);

  const forward = useCallback(() => run(1), [run]);
  const reverse = useCallback(() => run(0), [run]);
  return { ...state, forward, reverse };
}
