/*
 * Shows one recognised candidate with its picture and name and, when there is a description, an
 * encyclopedia section with a link to the full article. Everything shown comes from the props;
 * nothing is loaded here. Saving, feedback and the article are handed on to the result actions,
 * the feedback route and the web page.
 */
import { AppBar } from '../../components/AppBar';
import { appBarSaveButton } from '../../components/appBarSaveButton';
import { assetUrl } from '../../components/assetUrl';
import type { GeneralCandidate } from '../../models/recognition/GeneralCandidate';
import { useNavigator } from '../../navigation/context';
import { routes } from '../../navigation/routes';
import { useServices } from '../../services/ServicesProvider';
import { openWebPage } from '../web/openWebPage';

import styles from './ResultPages.module.css';
import { ResultPicture } from './ResultPicture';
import { candidateDisplayName } from './resultRoutes';

export interface GeneralResultPageProps {
  imageUri?: string;
  /**
   * Decides whether the app bar offers saving. The loose comparison treats null and undefined
   * alike, so an entry opened from the history, which passes null, gets no save button.
   */
  hisId?: string;
  /**
   * May be missing: the name then comes from candidateDisplayName without a candidate, and the
   * encyclopedia section is left out.
   */
  result?: GeneralCandidate;
}

/** One sure candidate: what the picture probably shows, and its encyclopedia entry. */
export function GeneralResultPage({ imageUri, hisId, result }: GeneralResultPageProps) {
  const navigator = useNavigator();
  const { resultActions } = useServices();
  const baike = result?.baikeInfo;
  // A missing or empty description hides the whole section, including the link, even if there is
  // an address.
  const description = baike?.description;
  // Kept in a constant so that the check before the button also holds inside its click handler,
  // where the address must be a string.
  const baikeUrl = baike?.baikeUrl;
  return (
    <div className={styles.generalPage}>
      <AppBar
        title="识别结果"
        height={48}
        actions={hisId != null ? appBarSaveButton(() => resultActions.onSave(hisId)) : undefined}
      />
      <main className={styles.generalBody}>
        <div className={styles.summary}>
          <button
            type="button"
            className={styles.feedbackButton}
            onClick={() => void routes.feedback.open(navigator, {})}
          >
            反馈有误
          </button>
          <div className={styles.summaryRow}>
            <ResultPicture uri={imageUri} className={styles.thumbnail} />
            <div className={styles.guess}>
              <span className={styles.guessLabel}>图片可能是：</span>
              <h2 className={styles.guessName}>{candidateDisplayName(result)}</h2>
            </div>
          </div>
        </div>
        {description && (
          <section className={styles.baike}>
            <h3 className={styles.baikeTitle}>百科</h3>
            <div className={styles.description}>
              <p className={styles.descriptionText}>{description}</p>
              {baikeUrl && (
                <button
                  type="button"
                  className={styles.readMore}
                  style={{ backgroundImage: `url(${assetUrl('images/common/fold_bg.png')})` }}
                  onClick={() => void openWebPage(navigator, baikeUrl)}
                >
                  阅读详情 &gt;
                </button>
              )}
            </div>
          </section>
        )}
      </main>
    </div>
  );
}
