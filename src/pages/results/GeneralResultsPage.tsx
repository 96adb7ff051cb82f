/*
 * Lists the candidates of a recognition as buttons inside the shared result panel, each showing a
 * name and a percentage. Pressing one opens that candidate's own page through the route registry.
 * The history id goes to the panel, where it decides whether saving is offered, and is not handed
 * on to the opened page.
 */
import type { GeneralResult } from '../../models/recognition/GeneralResult';
import { useNavigator } from '../../navigation/context';
import { routes } from '../../navigation/routes';

import styles from './ResultPages.module.css';
import { ResultPanelPage } from './ResultPanelPage';
import { candidateDisplayName, resultArguments, scoreText } from './resultRoutes';

export interface GeneralResultsPageProps {
  imageUri?: string;
  hisId?: string;
  /**
   * When this or its result list is missing, the page shows the panel with no rows.
   */
  classify?: GeneralResult;
}

// The three best guesses stand out in blue tones; the rest are grey.
const rankClasses = [styles.first, styles.second, styles.third];

/** Every candidate of a recognition that found no sure one, in the server's order. */
export function GeneralResultsPage({ imageUri, hisId, classify }: GeneralResultsPageProps) {
  const navigator = useNavigator();
  const candidates = classify?.result ?? [];
  return (
    <ResultPanelPage title="识别结果" imageUri={imageUri} hisId={hisId} variant="list">
      <ul className={`${styles.rows} ${styles.candidates}`}>
        {candidates.map((candidate, i) => (
          <li key={i}>
            <button
              type="button"
              className={`${styles.candidate} ${rankClasses[i] ?? ''}`}
              onClick={() => {
                // An empty entry still gets a row, with no name and 0.00%, but pressing it opens
                // nothing.
                if (candidate)
                  void routes.generalResult.open(
                    navigator,
                    resultArguments.generalResult(imageUri ?? '', null, candidate),
                  );
              }}
            >
              <span className={styles.candidateName}>{candidateDisplayName(candidate)}</span>
              <span className={styles.candidateScore}>{scoreText(candidate)}</span>
            </button>
          </li>
        ))}
      </ul>
    </ResultPanelPage>
  );
}
