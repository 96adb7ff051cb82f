import type { RecognitionCategory } from '../../models/recognition/RecognitionCategory';
import { PlaceholderPage } from '../shared/PlaceholderPage';

export interface RecordListPageProps {
  category?: RecognitionCategory;
}

export function RecordListPage(_props: RecordListPageProps) {
  return <PlaceholderPage title="识别记录列表" />;
}
