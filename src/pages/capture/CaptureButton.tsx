import type { ReactNode } from 'react';

import { activityIndicator } from '../../components/ActivityIndicator';
import { AsyncButton } from '../../components/AsyncButton';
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
    <AsyncButton
      action={action}
      className={styles.button}
      busyContent={activityIndicator()}
      onFailure={reportCaptureFailure}
    >
      {children}
    </AsyncButton>
  );
}
