import { ActivityIndicator } from './ActivityIndicator';
import styles from './AppBar.module.css';
import { AsyncActionButton } from './AsyncActionButton';

/** The "保存" action of a result page; shows the busy wheel and takes no press while saving. */
export function AppBarSaveButton({ action }: { action: () => Promise<unknown> }) {
  return (
    <AsyncActionButton
      action={action}
      builder={(busy, onPressed) => (
        <button
          type="button"
          className={styles.textButton}
          disabled={!onPressed}
          aria-busy={busy}
          onClick={() => void onPressed?.()}
        >
          {busy ? <ActivityIndicator /> : '保存'}
        </button>
      )}
    />
  );
}

export function appBarSaveButton(action: () => Promise<unknown>) {
  return <AppBarSaveButton action={action} />;
}
