/*
 * Shows a grid of category tiles, in the order of allCategories, and opens the record list of the
 * one tapped. The page holds no state and loads nothing itself: the category object goes to the
 * list's route, and the list page does the loading. The promise from opening is dropped, as
 * nothing here waits for the list to close.
 */
import { AppBar } from '../../components/AppBar';
import { AssetImage } from '../../components/AssetImage';
import { allCategories } from '../../models/recognition/RecognitionCategory';
import { useNavigator } from '../../navigation/context';
import { routes } from '../../navigation/routes';

import styles from './RecordPage.module.css';

/** The recognition history: one tile per category, each opening that category's entries. */
export function RecordPage() {
  const navigator = useNavigator();
  return (
    <div className={styles.page}>
      <AppBar title="识别记录" />
      <main className={styles.body}>
        <div className={styles.grid} data-testid="record-categories">
          {allCategories.map((category) => (
            <button
              key={category.key}
              type="button"
              className={styles.tile}
              onClick={() => void routes.recordList.open(navigator, { category })}
            >
              <AssetImage path={category.iconPath} className={styles.icon} />
              <span className={styles.title}>{category.title}</span>
            </button>
          ))}
        </div>
        <div className={styles.bottomInset} />
      </main>
    </div>
  );
}

/** Opens the page; resolves when it is closed. */
