import type { ReactNode } from 'react';

import { activityIndicator } from '../../components/ActivityIndicator';
import { AsyncButton } from '../../components/AsyncButton';
import { FileStorageError } from '../../platform/files/types';
import { handleUncaught } from '../../services/reportError';
import { showToast } from '../../services/toast';

import styles from './CaptureButton.module.css';

/** A photo or picked picture the device could not keep is said on screen, never only logged. */
export function reportCaptureFailure(error: unknown): void {
  if (error instanceof FileStorageError) showToast('图片保存失败，请检查存储空间');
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
