import type { ReactNode } from 'react';

import { activityIndicator } from '../../components/ActivityIndicator';
import { AsyncActionButton } from '../../components/AsyncActionButton';
import { handleUncaught } from '../../services/reportError';

import styles from './CaptureButton.module.css';

export function reportCaptureFailure(error: unknown): void {
  handleUncaught(error, undefined, 'capture');
}

/** A filled blue button whose action runs once at a time, showing the busy wheel meanwhile. */
export function CaptureButton({
  action,
  children,
}: {
  action: () => Promise<unknown>;
  children: ReactNode;
}) {
  return (
    <AsyncActionButton
      action={action}
      builder={(busy, onPressed) => (
        <button
          type="button"
          className={styles.button}
          disabled={!onPressed}
          aria-busy={busy || undefined}
          onClick={() => onPressed?.().catch(reportCaptureFailure)}
        >
          {busy ? activityIndicator() : children}
        </button>
      )}
    />
  );
}
