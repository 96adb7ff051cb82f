import type { GeneralResult } from '../../models/recognition/GeneralResult';
import { PlaceholderPage } from '../shared/PlaceholderPage';

export interface GeneralResultsPageProps {
  imageUri?: string;
  hisId?: string;
  classify?: GeneralResult;
}

export function GeneralResultsPage(_props: GeneralResultsPageProps) {
  return <PlaceholderPage title="识别结果" />;
}
