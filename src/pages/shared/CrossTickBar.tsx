import { AssetImage } from '../../components/AssetImage';
import { AsyncActionButton } from '../../components/AsyncActionButton';

import styles from './CrossTickBar.module.css';

export interface CrossTickBarProps {
  cancelLabel: string;
  onCancel: () => void;
  confirmLabel: string;
  /** Runs once at a time; the tick takes no press meanwhile. */
  confirm: () => Promise<unknown>;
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
        <AsyncActionButton
          action={confirm}
          builder={(busy, onPressed) => (
            <button
              type="button"
              className={styles.imageButton}
              aria-label={confirmLabel}
              aria-busy={busy}
              disabled={!onPressed}
              onClick={() => {
                const run = onPressed?.();
                if (onConfirmFailure) run?.catch(onConfirmFailure);
                else void run;
              }}
            >
              <AssetImage path="images/common/ic_editor_tick.png" />
            </button>
          )}
        />
      </div>
    </div>
  );
}
