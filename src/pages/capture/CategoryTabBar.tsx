/*
 * Draws a button for each category and marks the one whose position equals `selectedIndex`. It
 * keeps no selection of its own: a tap only reports its position through `onSelect`, and the mark
 * moves once the parent passes the new index.
 */
import type { RecognitionCategory } from '../../models/recognition/RecognitionCategory';

import styles from './CategoryTabBar.module.css';

export interface CategoryTabBarProps {
  categories: readonly RecognitionCategory[];
  /**
   * A position in `categories`; one outside the list marks no tab.
   */
  selectedIndex: number;
  onSelect: (index: number) => void;
}

/** The white bar of category tabs along the bottom of a capture tab; nothing with a single category. */
export function CategoryTabBar({ categories, selectedIndex, onSelect }: CategoryTabBarProps) {
  if (categories.length < 2) return null;
  return (
    <div className={styles.bar}>
      <div className={styles.tabs} role="tablist" aria-label="识别类型">
        {categories.map((category, i) => (
          <button
            key={category.key}
            type="button"
            role="tab"
            aria-selected={i === selectedIndex}
            className={i === selectedIndex ? `${styles.tab} ${styles.selected}` : styles.tab}
            onClick={() => onSelect(i)}
          >
            {category.title}
          </button>
        ))}
      </div>
    </div>
  );
}
