import type { ReactNode } from 'react';

import { AsyncActionButton } from './AsyncActionButton';

export interface AsyncButtonProps {
  /** Runs once at a time; without one the button is disabled. */
  action?: (() => Promise<unknown>) | null;
  className?: string;
  /** The accessible name, for buttons that show only a picture. */
  label?: string;
  /** Shown instead of the children while the action runs; the children stay when absent. */
  busyContent?: ReactNode;
  /** Where a failed run goes; without it the app's unhandled-error hook gets it. */
  onFailure?: (error: unknown) => void;
  /** Added to `className` while there is no action to run (not while one runs). */
  disabledClassName?: string;
  /**
   * Keeps the button focusable and its clicks coming while it takes no press, marked
   * `aria-disabled` instead of `disabled`: for a submit a screen reader should still find, and for
   * a button whose `onClick` matters even then.
   */
  focusableWhenInert?: boolean;
  /** Runs on every click, after the action has started when it could. */
  onClick?: () => void;
  tabIndex?: number;
  children: ReactNode;
}

/**
 * The app's one asynchronous button, over `AsyncActionButton`: disabled and marked busy while its
 * action runs.
 */
export function AsyncButton({
  action,
  className,
  label,
  busyContent,
  onFailure,
  disabledClassName,
  focusableWhenInert = false,
  onClick,
  tabIndex,
  children,
}: AsyncButtonProps) {
  return (
    <AsyncActionButton
      action={action}
      builder={(busy, onPressed) => (
        <button
          type="button"
          className={
            !busy && !onPressed && disabledClassName
              ? [className, disabledClassName].filter(Boolean).join(' ')
              : className
          }
          aria-label={label}
          aria-busy={busy || undefined}
          disabled={focusableWhenInert ? undefined : !onPressed}
          aria-disabled={focusableWhenInert ? !onPressed : undefined}
          tabIndex={tabIndex}
          onClick={() => {
            const run = onPressed?.();
            if (onFailure) run?.catch(onFailure);
            else void run;
            onClick?.();
          }}
        >
          {busy && busyContent !== undefined ? busyContent : children}
        </button>
      )}
    />
  );
}
