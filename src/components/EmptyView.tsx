/*
 * Shows a fixed message for content that is empty.
 */
import styles from './StatusViews.module.css';

export function EmptyView() {
  return (
    <div className={styles.status} data-testid="empty-view">
      <p className={styles.text}>暂无内容</p>
    </div>
  );
}
