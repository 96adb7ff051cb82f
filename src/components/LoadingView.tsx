/*
 * Shows a progress ring above a fixed waiting text, which is exported so other code can reuse the
 * same string.
 */
import { CircularProgress } from './CircularProgress';
import styles from './StatusViews.module.css';

export const loadingText = '加载中…';

export function LoadingView() {
  return (
    <div className={styles.status} data-testid="loading-view">
      <CircularProgress strokeWidth={2} />
      <div className={styles.loadingGap} />
      <p className={styles.text}>{loadingText}</p>
    </div>
  );
}
