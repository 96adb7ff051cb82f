import { activityIndicator } from '../../components/ActivityIndicator';
import { AssetImage } from '../../components/AssetImage';
import { AsyncButton } from '../../components/AsyncButton';

import styles from './CrossTickBar.module.css';

export interface CrossTickBarProps {
  cancelLabel: string;
  onCancel: () => void;
  confirmLabel: string;
  /** Runs once at a time; the tick takes no press meanwhile. Null: the tick is disabled. */
  confirm: (() => Promise<unknown>) | null;
  /** Where a failed confirmation goes; without it the app's unhandled-error hook gets it. */
  onConfirmFailure?: (error: unknown) => void;
}

/** The bottom bar of the picture pages: a cross that leaves on the left, a tick that goes on on the right. */
export function CrossTickBar({
  cancelLabel,
  onCancel,
  confirmLabel,
  confirm,
  onConfirmFailure,
}: CrossTickBarProps) {
  return (
    <div className={styles.buttons}>
      <div className={styles.half}>
        <button
          type="button"
          className={styles.imageButton}
          aria-label={cancelLabel}
          onClick={onCancel}
        >
          <AssetImage path="images/common/ic_editor_cross.png" />
        </button>
      </div>
      <div className={styles.half}>
        <AsyncButton
          action={confirm}
          className={styles.imageButton}
          label={confirmLabel}
          onFailure={onConfirmFailure}
          busyContent={
            // The tick stays in place, dimmed, under the busy wheel: the bar does not jump.
            <span className={styles.busy}>
              <AssetImage path="images/common/ic_editor_tick.png" />
              <span className={styles.wheel}>{activityIndicator(12, '#ffffff')}</span>
            </span>
          }
        >
          <AssetImage path="images/common/ic_editor_tick.png" />
        </AsyncButton>
      </div>
    </div>
  );
}
