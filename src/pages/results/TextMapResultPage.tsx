/*
 * Shows a map of named texts as rows inside the shared result panel, titled by the recognition
 * category. The map feeds two ways of copying: each row's mark hands over its own value, while the
 * bottom bar gets all the fields joined into one text, to copy or share.
 */
import { AssetImage } from '../../components/AssetImage';
import type { RecognitionCategory } from '../../models/recognition/RecognitionCategory';
import { useServices } from '../../services/ServicesProvider';

import styles from './ResultPages.module.css';
import { ResultPanelPage, TextActionsBar } from './ResultPanelPage';

export interface TextMapResultPageProps {
  category?: RecognitionCategory;
  imageUri?: string;
  hisId?: string;
  /**
   * Null marks a field without a value: its row stays, with an empty text. A missing map counts as
   * an empty one.
   */
  textMap?: Readonly<Record<string, string | null>>;
}

/** The labelled fields of a card or licence, each with its own copy mark. */
export function TextMapResultPage({
  category,
  imageUri,
  hisId,
  textMap = {},
}: TextMapResultPageProps) {
  // Rows follow the order in which the keys were added, except that integer-like keys such as "12"
  // come first, in ascending order.
  const entries = Object.entries(textMap);
  const { resultActions } = useServices();
  return (
    <ResultPanelPage
      title={category?.title ?? ''}
      imageUri={imageUri}
      hisId={hisId}
      variant="text"
      bottomBar={<TextActionsBar text={resultActions.fieldLines(textMap)} />}
    >
      <ul className={`${styles.rows} ${styles.fields}`}>
        {entries.map(([name, value]) => (
          <li key={name} className={styles.field}>
            <span className={styles.fieldName}>{name}</span>
            <span className={styles.fieldDivider} />
            <span className={styles.fieldValue}>{value ?? ''}</span>
            <button
              type="button"
              className={styles.copyMark}
              aria-label={`复制${name}`}
              onClick={() => resultActions.copyFieldValue(value)}
            >
              <AssetImage path="images/common/ic_result_copy_mini.png" />
            </button>
          </li>
        ))}
      </ul>
    </ResultPanelPage>
  );
}
