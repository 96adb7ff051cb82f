/*
 * Tells the user that loading failed and offers a button that passes the tap to the parent, which
 * does the reloading.
 */
import { AssetImage } from './AssetImage';
import styles from './StatusViews.module.css';

export interface ErrorViewProps {
  /**
   * When absent, the button still shows but a tap does nothing.
   */
  onRetry?: () => void;
}

export function ErrorView({ onRetry }: ErrorViewProps) {
  return (
    <div className={styles.status} data-testid="error-view">
      <AssetImage path="images/common/ic_status_error.png" />
      <div className={styles.errorImageGap} />
      <p className={styles.text}>加载失败，请重新加载</p>
      <div className={styles.errorTextGap} />
      <button type="button" className={styles.retry} onClick={() => onRetry?.()}>
        刷新
      </button>
    </div>
  );
}
