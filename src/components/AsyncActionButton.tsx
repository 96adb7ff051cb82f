import { useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

/**
 * Runs the action; resolves when it has finished, and rejects with the action's failure once the button is
 * usable again. A click handler that drops the promise leaves the failure to the app's unhandled-error hook.
 */
export type AsyncPress = () => Promise<void>;

export interface AsyncActionButtonProps {
  /** `onPressed` is absent while busy and when there is no action: the builder shows a disabled control. */
  builder: (busy: boolean, onPressed: AsyncPress | undefined) => ReactNode;
  action?: (() => Promise<unknown>) | null;
}

/** A control whose asynchronous action runs at most once at a time. */
export function AsyncActionButton({ builder, action }: AsyncActionButtonProps) {
  const [busy, setBusy] = useState(false);
  const mounted = useRef(false);
  // The state reaches the builder only on the next render; two presses in one tick must still see the run.
  const running = useRef(false);
  const latestAction = useRef(action);
  latestAction.current = action;

  // Set as the button is attached, not after the paint: a tap in between must show busy too.
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(async () => {
    const current = latestAction.current;
    if (running.current || !current) return;
    running.current = true;
    if (mounted.current) setBusy(true);
    try {
      await current();
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  }, []);

  return builder(busy, busy || !action ? undefined : run);
}
