import type { GeneralCandidate } from '../../models/recognition/GeneralCandidate';
import { PlaceholderPage } from '../shared/PlaceholderPage';

export interface GeneralResultPageProps {
  imageUri?: string;
  hisId?: string;
  result?: GeneralCandidate;
}

export function GeneralResultPage(_props: GeneralResultPageProps) {
  return <PlaceholderPage title="识别结果" />;
}
