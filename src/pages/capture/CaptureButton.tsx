import type { ReactNode } from 'react';

import { activityIndicator } from '../../components/ActivityIndicator';
import { AsyncButton } from '../../components/AsyncButton';
import { FileStorageError } from '../../platform/files/types';
import { useServices } from '../../services/ServicesProvider';
import type { Toast } from '../../services/toast';

import styles from './CaptureButton.module.css';

/** A photo or picked picture the device could not keep is said on screen, never only logged. */
export function reportCaptureFailure(toast: Toast, error: unknown): void {
  const text = error instanceof FileStorageError ? '图片保存失败，请检查存储空间' : null;
  toast.reportFailure(error, 'capture', text);
}

/** `reportCaptureFailure` through the app's toast, as a value to hand on. */
export function useCaptureFailureReport(): (error: unknown) => void {
  const { toast } = useServices();
  return (error) => reportCaptureFailure(toast, error);
}

/** A filled blue button whose action runs once at a time, showing the busy wheel meanwhile. */
export function CaptureButton({
  action,
  children,
}: {
  action: () => Promise<unknown>;
  children: ReactNode;
}) {
  const onFailure = useCaptureFailureReport();
  return (
    <AsyncButton
      action={action}
      className={styles.button}
      busyContent={activityIndicator()}
      onFailure={onFailure}
    >
      {children}
    </AsyncButton>
  );
}
