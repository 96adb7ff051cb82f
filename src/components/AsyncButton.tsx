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
  children: ReactNode;
}

/** A plain button over `AsyncActionButton`: disabled and marked busy while its action runs. */
export function AsyncButton({
  action,
  className,
  label,
  busyContent,
  onFailure,
  children,
}: AsyncButtonProps) {
  return (
    <AsyncActionButton
      action={action}
      builder={(busy, onPressed) => (
        <button
          type="button"
          className={className}
          aria-label={label}
          aria-busy={busy || undefined}
          disabled={!onPressed}
          onClick={() => {
            const run = onPressed?.();
            if (onFailure) run?.catch(onFailure);
            else void run;
          }}
        >
          {busy && busyContent !== undefined ? busyContent : children}
        </button>
      )}
    />
  );
}
