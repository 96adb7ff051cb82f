import { useEffect, useRef, type ReactNode } from 'react';

export interface FirstFrameCallbackViewProps {
  children?: ReactNode;
  /** Runs once, after the first frame with this view has been laid out and drawn. */
  callback?: (() => void) | null;
}

/** Shows its children unchanged and runs `callback` once per life of the view. */
export function FirstFrameCallbackView({ children, callback }: FirstFrameCallbackViewProps) {
  const latest = useRef(callback);
  latest.current = callback;
  const done = useRef(false);

  useEffect(() => {
    if (done.current) return;
    // The commit is laid out by now; the next frame also lets the browser paint it first.
    const frame = requestAnimationFrame(() => {
      done.current = true;
      latest.current?.();
    });
    return () => cancelAnimationFrame(frame);
  }, []);

  return <>{children}</>;
}
