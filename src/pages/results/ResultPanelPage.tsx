import type { ReactNode } from 'react';

import { ActivityIndicator } from '../../components/ActivityIndicator';
import { AppBar } from '../../components/AppBar';
import { AssetImage } from '../../components/AssetImage';
import { AsyncButton } from '../../components/AsyncButton';
import { useServices } from '../../services/ServicesProvider';

import styles from './ResultPages.module.css';
import { ResultPicture } from './ResultPicture';

export interface ResultPanelPageProps {
  title: string;
  imageUri: string | null | undefined;
  /** Offers "保存" only when present: a fresh recognition, not a history entry. */
  hisId: string | null | undefined;
  /** The list page keeps a bottom padding in its panel; the text pages end at the bottom bar. */
  variant: 'list' | 'text';
  bottomBar?: ReactNode;
  children: ReactNode;
}

/** The picture across the top and over it, from 130 down, the white result panel. */
export function ResultPanelPage({
  title,
  imageUri,
  hisId,
  variant,
  bottomBar,
  children,
}: ResultPanelPageProps) {
  return (
    <div className={styles.page}>
      <AppBar title={title} height={48} />
      <main className={styles.panelBody}>
        <ResultPicture uri={imageUri} className={styles.topPicture} />
        <section
          className={variant === 'list' ? `${styles.panel} ${styles.listPanel}` : styles.panel}
        >
          <div className={styles.panelHeader}>
            <span className={styles.panelTitle}>识别结果</span>
            {hisId != null && <PanelSaveButton hisId={hisId} />}
          </div>
          {children}
        </section>
      </main>
      {bottomBar}
    </div>
  );
}

function PanelSaveButton({ hisId }: { hisId: string }) {
  const { resultActions } = useServices();
  return (
    <AsyncButton
      action={() => resultActions.onSave(hisId)}
      className={styles.saveButton}
      busyContent={<ActivityIndicator radius={6} />}
    >
      保存
    </AsyncButton>
  );
}

/** "复制" and "分享" of the text pages, each with the page's whole text. */
export function TextActionsBar({ text }: { text: string }) {
  const { resultActions } = useServices();
  return (
    <nav className={styles.bottomBar}>
      <button
        type="button"
        className={styles.barButton}
        onClick={() => resultActions.copyText(text)}
      >
        <AssetImage path="images/common/ic_result_copy.png" />
        <span>复制</span>
      </button>
      <button
        type="button"
        className={styles.barButton}
        onClick={() => resultActions.shareText(text)}
      >
        <AssetImage path="images/common/ic_result_share.png" />
        <span>分享</span>
      </button>
    </nav>
  );
}
