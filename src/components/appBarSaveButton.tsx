import { ActivityIndicator } from './ActivityIndicator';
import styles from './AppBar.module.css';
import { AsyncButton } from './AsyncButton';

/** The "保存" action of a result page; shows the busy wheel and takes no press while saving. */
export function AppBarSaveButton({ action }: { action: () => Promise<unknown> }) {
  return (
    <AsyncButton action={action} className={styles.textButton} busyContent={<ActivityIndicator />}>
      保存
    </AsyncButton>
  );
}

export function appBarSaveButton(action: () => Promise<unknown>) {
  return <AppBarSaveButton action={action} />;
}
