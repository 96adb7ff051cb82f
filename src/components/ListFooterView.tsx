/*
 * Turns three flags into the footer of a list, showing at most one message at a time.
 */
import { ActivityIndicator } from './ActivityIndicator';
import styles from './ListFooterView.module.css';

export interface ListFooterViewProps {
  noMore: boolean;
  loading: boolean;
  failed: boolean;
  onRetry?: () => void;
}

/** The end of a paged list: no more, loading the next page, or a failed page to retry. */
export function ListFooterView({ noMore, loading, failed, onRetry }: ListFooterViewProps) {
  let content = null;
  // The order of the tests is the rule: noMore wins over loading, and loading wins over failed, so
  // a retry in progress shows the wheel even while failed is still true. With no flag set, content
  // stays null and the footer box is empty.
  if (noMore) content = <span className={styles.text}>--- 我是有底线的 ---</span>;
  else if (loading)
    content = (
      <span className={styles.row}>
        <ActivityIndicator radius={9} />
        <span className={styles.gap} />
        <span className={styles.text}>努力加载中…</span>
      </span>
    );
  else if (failed)
    content = (
      <button type="button" className={styles.retry} onClick={() => onRetry?.()}>
        <span className={styles.text}>加载失败，点击重试</span>
      </button>
    );
  return (
    <div className={styles.footer} data-testid="list-footer">
      {content}
    </div>
  );
}
