import styles from './ResultPages.module.css';
import { ResultPanelPage, TextActionsBar } from './ResultPanelPage';

export interface TextResultPageProps {
  imageUri?: string;
  hisId?: string;
  text?: string;
}

/** The text of printed text, handwriting or codes, to copy or share. */
export function TextResultPage({ imageUri, hisId, text = '' }: TextResultPageProps) {
  return (
    <ResultPanelPage
      title="识别结果"
      imageUri={imageUri}
      hisId={hisId}
      variant="text"
      bottomBar={<TextActionsBar text={text} />}
    >
      <div className={styles.scrollText}>{text}</div>
    </ResultPanelPage>
  );
}
